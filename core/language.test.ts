import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentLanguage, useLanguage } from './i18n';
import { chooseLanguage, deviceLanguage, followLanguage, installPackHook, LANGUAGE_KEY, onPackFailure, startLanguage } from './language';
import { kv } from './storage';
import { formatTime } from './formats';

afterEach(() => {
  useLanguage('en');
  kv.remove(LANGUAGE_KEY);
  document.head.querySelectorAll('script').forEach((script) => script.remove());
});

/** The pack script the page added last: the test plays the browser, running it or failing it. */
function lastPackScript(): HTMLScriptElement {
  const scripts = document.head.querySelectorAll('script');
  return scripts[scripts.length - 1];
}

describe('the language spoken', () => {
  it.each([
    [['hi-IN'], 'hi'],
    [['en-GB', 'hi-IN'], 'en'],
    [['fr-FR', 'ta-IN'], 'ta'],
    [['fr-FR'], 'en'],
    [['pa_IN'], 'pa'],
    [['ML'], 'ml'],
    [[], 'en'],
  ])('a device speaking %j starts in %s', (languages, expected) => {
    expect(deviceLanguage(languages)).toBe(expected);
  });

  it('keeps the choice made on the device over the device language, and ignores a value it does not know', () => {
    vi.stubGlobal('navigator', { ...navigator, languages: ['bn-IN'] });
    expect(startLanguage()).toBe('bn');
    kv.set(LANGUAGE_KEY, 'ta');
    expect(startLanguage()).toBe('ta');
    kv.set(LANGUAGE_KEY, 'fr');
    expect(startLanguage()).toBe('bn');
  });

  it('loads the chosen pack as a script of its own, then speaks it at once, keeps it and marks the document', async () => {
    installPackHook();
    followLanguage();
    const chosen = chooseLanguage('hi');
    const script = lastPackScript();
    expect(script.getAttribute('src')).toBe('pack-hi.js');
    (globalThis as unknown as { pelkoRegisterPack: (language: string, pack: object) => void }).pelkoRegisterPack('hi', { 'core.search': 'खोजें' });
    script.dispatchEvent(new Event('load'));
    await chosen;
    expect(currentLanguage()).toBe('hi');
    expect(kv.get(LANGUAGE_KEY)).toBe('hi');
    expect(document.documentElement.lang).toBe('hi');
    // Formats follow at once: Hindi writes the part of the day its own way.
    expect(formatTime(new Date(2025, 2, 4, 9, 5))).toBe('09:05 am');
    useLanguage('en');
    expect(document.documentElement.lang).toBe('en');
    expect(formatTime(new Date(2025, 2, 4, 9, 5))).toBe('09:05 AM');
  });

  it('stays in the language it speaks when a pack fails to load, says so once, and tries again on the next choice', async () => {
    installPackHook();
    const notices: string[] = [];
    onPackFailure((language) => notices.push(language));
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const chosen = chooseLanguage('ta');
      const script = lastPackScript();
      script.dispatchEvent(new Event('error'));
      await chosen;
      script.remove();
    }
    expect(currentLanguage()).toBe('en');
    expect(kv.get(LANGUAGE_KEY)).toBeNull();
    expect(notices).toEqual(['ta']);
  });

  it('takes no script that registers nothing for a pack, nor a language it does not know', async () => {
    installPackHook();
    const chosen = chooseLanguage('gu');
    // A stray script, or one of another language, leaves Gujarati unregistered.
    (globalThis as unknown as { pelkoRegisterPack: (language: string, pack: object) => void }).pelkoRegisterPack('xx', { 'core.search': 'x' });
    lastPackScript().dispatchEvent(new Event('load'));
    await chosen;
    expect(currentLanguage()).toBe('en');
    await chooseLanguage('fr');
    expect(document.head.querySelectorAll('script[src="pack-fr.js"]')).toHaveLength(0);
  });
});
