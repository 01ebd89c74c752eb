/*
 * Checks how messages are parsed and filled, how numbers are grouped, and how a translator picks
 * its text. Most cases pass the language in, but a translator reads the module's current language,
 * which these tests share. Packs are shared too and stay registered for the rest of the run, so
 * the check that Tamil is refused holds only while no test registers a Tamil pack.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatMessage, formatNumber, registerPack, translator, useLanguage, type ParamsOf } from './i18n';

// English needs no pack, so this switch cannot be refused; without it, the test that ends in Hindi
// would leave later translators reading Hindi.
afterEach(() => {
  useLanguage('en');
});

describe('messages', () => {
  // Values are put in after parsing, so braces inside one are never read as a placeholder. Only
  // `#` groups its number: 1200 becomes "1,200" there, while a plain `{n}` is written ungrouped.
  it.each([
    ['plain text', 'Calls', undefined, 'Calls'],
    ['a value', 'Hello {name}!', { name: 'Asha' }, 'Hello Asha!'],
    ['a value given braces stays as given', '{name}', { name: '{x}' }, '{x}'],
    ['braces around no name are text', 'a { not a name } c', undefined, 'a { not a name } c'],
    ['one', '{count, plural, one {# new call} other {# new calls}}', { count: 1 }, '1 new call'],
    ['many, grouped', '{count, plural, one {# new call} other {# new calls}}', { count: 1200 }, '1,200 new calls'],
    ['an exact case first', '{count, plural, =0 {No calls} one {# call} other {# calls}}', { count: 0 }, 'No calls'],
    ['a value inside a case', '{count, plural, one {# call for {name}} other {# calls for {name}}}', { count: 2, name: 'Mom' }, '2 calls for Mom'],
    ['another kind stands for its value', 'Total {n, number}', { n: 5 }, 'Total 5'],
  ])('%s', (_, message, params, out) => {
    expect(formatMessage(message, params, 'en')).toBe(out);
  });

  // For 12345678 the last three digits, 678, are set apart and 12345 is cut into pairs from the
  // right: 1,23,45 and then 1,23,45,678.
  it('numbers group in lakhs and crores in Latin digits, and plurals follow the language', () => {
    expect(formatNumber(12345678, 'hi')).toBe('1,23,45,678');
    expect(formatNumber(12345678, 'en')).toBe('12,345,678');
    expect(formatMessage('{count, plural, one {# कॉल} other {# कॉल्स}}', { count: 0 }, 'hi')).toBe('0 कॉल');
  });

  // The largest value, 2 ** 53 - 1, is the last one grouped by hand; beyond it, as for fractions,
  // `Intl.NumberFormat` does the work. The sign is put back after grouping, so -1234567 gives
  // -12,34,567.
  it('writes whole numbers in lakhs and crores in every language of India, as the platform does where it has the data; fractions go through it', () => {
    for (const value of [1000, -1234567, 100000, 987654321, 2 ** 53 - 1]) {
      for (const language of ['hi', 'bn', 'ta', 'ml'] as const) expect(formatNumber(value, language)).toBe(new Intl.NumberFormat(`${language}-IN-u-nu-latn`).format(value));
    }
    // Odia, Punjabi and Kannada too, where this platform would group in thousands.
    expect(['or', 'pa', 'kn'].map((language) => formatNumber(1234567, language as 'or'))).toEqual(['12,34,567', '12,34,567', '12,34,567']);
    expect(formatNumber(123456.5, 'hi')).toBe('1,23,456.5');
  });

  const CALLS = '{count, plural, =0 {कोई कॉल नहीं} one {# कॉल} other {# कॉल्स}}';
  const TAMIL = '{count, plural, one {# அழைப்பு} other {# அழைப்புகள்}}';
  // Here `#` touches the next letter, which works because each `#` in a case is replaced wherever
  // it stands. Both cases read alike, so the Bengali row tests the digits and not the choice of
  // case.
  const BENGALI = '{count, plural, one {#টি কল} other {#টি কল}}';
  it.each([
    // Hindi counts 0 and 1 as "one"; an exact case wins over both.
    ['hi', CALLS, 0, 'कोई कॉल नहीं'],
    ['hi', CALLS, 1, '1 कॉल'],
    ['hi', CALLS, 2, '2 कॉल्स'],
    ['hi', CALLS, 123456, '1,23,456 कॉल्स'],
    // Tamil: only 1 is "one"; digits stay Latin, grouped in lakhs and crores.
    ['ta', TAMIL, 1, '1 அழைப்பு'],
    ['ta', TAMIL, 0, '0 அழைப்புகள்'],
    ['ta', TAMIL, 12345678, '1,23,45,678 அழைப்புகள்'],
    // Bengali writes its own digits by default: the app keeps Latin ones.
    ['bn', BENGALI, 1500000, '15,00,000টি কল'],
    ['en', '{count, plural, one {# call} other {# calls}}', 100000, '100,000 calls'],
  ] as const)('%s: %s with %d', (language, message, count, out) => {
    expect(formatMessage(message, { count }, language)).toBe(out);
  });

  // One translator serves the whole test: it looks up the language at each call, so a switch needs
  // no new one. The pack has to be registered before `useLanguage('hi')`, which otherwise returns
  // false and changes nothing.
  it('reads the pack of the language spoken when read, and English where the pack lacks the key', () => {
    const t = translator('calls', { title: 'Calls', count: '{count, plural, one {# call} other {# calls}}' });
    expect(t('title')).toBe('Calls');
    expect(useLanguage('ta')).toBe(false);
    registerPack('hi', { 'calls.title': 'कॉल' });
    expect(useLanguage('hi')).toBe(true);
    expect(t('title')).toBe('कॉल');
    // The text is English but the plural rules are still Hindi's: 3 is "other" in both, while a
    // count of 0 would give "0 call".
    expect(t('count', { count: 3 })).toBe('3 calls');
  });

  // The type checker does the work here: a message without placeholders takes an empty tuple, and
  // a name nested in a plural case is required as well. The expected error is itself reported if
  // the line under it ever compiles.
  it('types each message\'s placeholders', () => {
    const none: ParamsOf<'Calls'> = [];
    const one: ParamsOf<'{count, plural, one {# call} other {# calls for {name}}}'> = [{ count: 1, name: 'x' }];
    // @ts-expect-error a placeholder left out
    const missing: ParamsOf<'Hello {name}'> = [{}];
    expect([none, one, missing]).toHaveLength(3);
  });
});
