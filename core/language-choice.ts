import { LANGUAGES, type Language } from './i18n';
import { kv } from './storage';

// Which language a start speaks: small on purpose, as the page's head reads
// it too, before the page's script, to send for that language's pack.

/** Kept on the device, outside every account's data: a sign-out leaves it. */
export const LANGUAGE_KEY = 'pelko_language';

export function isLanguage(value: unknown): value is Language {
  return (LANGUAGES as readonly unknown[]).includes(value);
}

/** The first of the device's languages the app speaks ("en" of any region is English), else English. */
export function deviceLanguage(languages: readonly string[] = typeof navigator === 'undefined' ? [] : navigator.languages ?? [navigator.language]): Language {
  for (const tag of languages) {
    const primary = String(tag).split(/[-_]/)[0].toLowerCase();
    if (isLanguage(primary)) return primary;
  }
  return 'en';
}

/** The language kept on the device, else the device's own. */
export function languageOf(kept: string | null, languages?: readonly string[]): Language {
  return isLanguage(kept) ? kept : deviceLanguage(languages);
}

/** The language chosen on this device, or the device's own on a first start. */
export function startLanguage(): Language {
  return languageOf(kv.get(LANGUAGE_KEY));
}
