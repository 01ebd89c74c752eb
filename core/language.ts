import { currentLanguage, hasPack, onLanguageChange, registerPack, useLanguage, type Language, type Pack } from './i18n';
import { isLanguage, LANGUAGE_KEY } from './language-choice';
import { ownScriptUrl } from './later';
import { kv } from './storage';

export { deviceLanguage, LANGUAGE_KEY, startLanguage } from './language-choice';

// Which language the page speaks, and where its texts come from. English is
// built in; every other language is one classic script beside the page
// (`pack-hi.js`, …), added only once that language is chosen: the phone app
// loads the page from local files, where neither module scripts nor a fetch
// of a local file work. The script hands its texts over through one global
// the start script sets, so there is one message runtime on the page.

/** Each language by its own name, in its own script. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = {
  en: 'English',
  hi: 'हिन्दी',
  bn: 'বাংলা',
  mr: 'मराठी',
  te: 'తెలుగు',
  ta: 'தமிழ்',
  gu: 'ગુજરાતી',
  kn: 'ಕನ್ನಡ',
  ml: 'മലയാളം',
  or: 'ଓଡ଼ିଆ',
  pa: 'ਪੰਜਾਬੀ',
};

const PACK_GLOBAL = 'pelkoRegisterPack';

/** Lets a pack script register its texts; set once, before any pack can load. */
export function installPackHook(): void {
  (globalThis as Record<string, unknown>)[PACK_GLOBAL] = (language: unknown, pack: unknown): void => {
    if (isLanguage(language) && language !== 'en' && pack && typeof pack === 'object') registerPack(language, pack as Pack);
  };
}

const loads = new Map<Language, Promise<boolean>>();

/** Adds the language's pack script once; true once its texts are registered. */
export function loadPack(language: Language, doc: Document = document): Promise<boolean> {
  if (hasPack(language)) return Promise.resolve(true);
  let load = loads.get(language);
  if (!load) {
    load = new Promise<boolean>((resolve) => {
      const script = doc.createElement('script');
      script.src = ownScriptUrl(`pack-${language}.js`);
      // Wanted for the first draw: not held back behind the page's other requests.
      script.setAttribute('fetchpriority', 'high');
      script.onload = () => resolve(hasPack(language));
      script.onerror = () => resolve(false);
      doc.head.append(script);
    }).then((loaded) => {
      // A failed load may be tried again later; the script element is spent.
      if (!loaded) loads.delete(language);
      return loaded;
    });
    loads.set(language, load);
  }
  return load;
}

const failedNotices = new Set<Language>();
let notify: ((language: Language) => void) | undefined;
let untold: Language | undefined;

/** Where a pack that failed to load is told of (the page's toast, once it is drawn); one that failed before is told now. */
export function onPackFailure(show: (language: Language) => void): void {
  notify = show;
  if (untold) show(untold);
  untold = undefined;
}

function packFailed(language: Language): void {
  if (failedNotices.has(language)) return;
  failedNotices.add(language);
  if (notify) notify(language);
  else untold = language;
}

/** Speaks `language` once its texts are there; false, staying in the language spoken, when they could not be loaded. */
export async function speak(language: Language): Promise<boolean> {
  if (!(await loadPack(language))) {
    packFailed(language);
    return false;
  }
  return useLanguage(language);
}

/** The picker's action: speaks the language at once and keeps the choice on the device. */
export async function chooseLanguage(value: unknown): Promise<void> {
  if (!isLanguage(value)) return;
  if (await speak(value)) kv.set(LANGUAGE_KEY, value);
}

/** The document's language follows the one spoken, for screen readers and the fonts of each script. */
export function followLanguage(doc: Document = document): void {
  const mark = (): void => {
    doc.documentElement.lang = currentLanguage();
  };
  mark();
  onLanguageChange(mark);
}
