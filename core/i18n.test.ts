import { afterEach, describe, expect, it } from 'vitest';
import { formatMessage, formatNumber, registerPack, translator, useLanguage, type ParamsOf } from './i18n';

afterEach(() => {
  useLanguage('en');
});

describe('messages', () => {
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

  it('numbers group in lakhs and crores in Latin digits, and plurals follow the language', () => {
    expect(formatNumber(12345678, 'hi')).toBe('1,23,45,678');
    expect(formatNumber(12345678, 'en')).toBe('12,345,678');
    expect(formatMessage('{count, plural, one {# कॉल} other {# कॉल्स}}', { count: 0 }, 'hi')).toBe('0 कॉल');
  });

  it('reads the pack of the language spoken when read, and English where the pack lacks the key', () => {
    const t = translator('calls', { title: 'Calls', count: '{count, plural, one {# call} other {# calls}}' });
    expect(t('title')).toBe('Calls');
    expect(useLanguage('ta')).toBe(false);
    registerPack('hi', { 'calls.title': 'कॉल' });
    expect(useLanguage('hi')).toBe(true);
    expect(t('title')).toBe('कॉल');
    expect(t('count', { count: 3 })).toBe('3 calls');
  });

  it('types each message\'s placeholders', () => {
    const none: ParamsOf<'Calls'> = [];
    const one: ParamsOf<'{count, plural, one {# call} other {# calls for {name}}}'> = [{ count: 1, name: 'x' }];
    // @ts-expect-error a placeholder left out
    const missing: ParamsOf<'Hello {name}'> = [{}];
    expect([none, one, missing]).toHaveLength(3);
  });
});
