import { currentLanguage, onLanguageChange, registerPack, useLanguage, type Language, type Pack } from './i18n';
import { isLanguage, LANGUAGE_KEY } from './language-choice';
import { beforeLaterScripts, ownScriptUrl } from './later';
import { kv } from './storage';

export { deviceLanguage, LANGUAGE_KEY, startLanguage } from './language-choice';

// Which language the page speaks, and where its texts come from. English is
// built in; every other language is two classic scripts beside the page
// (`pack-hi.js` and `pack-hi-more.js`), added only once that language is
// spoken: the phone app loads the page from local files, where neither module
// scripts nor a fetch of a local file work. Each script hands its texts over
// through one global the start script sets, so there is one message runtime
// on the page.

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

/**
 * A language's pack comes in two scripts: the texts of the start script's
 * modules (`pack-hi.js`, which the first draw waits for and `pack-preload.js`
 * sends for early) and the rest (`pack-hi-more.js`), which comes before the first
 * later script, so a screen of that script is never drawn without its texts.
 */
export type PackScript = 'start' | 'more';

const fileOf = (language: Language, part: PackScript): string => (part === 'start' ? `pack-${language}.js` : `pack-${language}-more.js`);
const arrived = new Set<string>();

/** Lets a pack script register its texts; set once, before any pack can load. */
export function installPackHook(): void {
  (globalThis as Record<string, unknown>)[PACK_GLOBAL] = (language: unknown, pack: unknown, part: unknown = 'start'): void => {
    if (!isLanguage(language) || language === 'en' || !pack || typeof pack !== 'object' || (part !== 'start' && part !== 'more')) return;
    registerPack(language, pack as Pack);
    arrived.add(`${language} ${part}`);
  };
  beforeLaterScripts(restOfTexts);
}

const loads = new Map<string, Promise<boolean>>();

/** Adds one of the language's pack scripts once; true once its texts are registered. */
function loadPart(language: Language, part: PackScript, doc: Document = document): Promise<boolean> {
  const id = `${language} ${part}`;
  if (language === 'en' || arrived.has(id)) return Promise.resolve(true);
  let load = loads.get(id);
  if (!load) {
    load = new Promise<boolean>((resolve) => {
      const script = doc.createElement('script');
      script.src = ownScriptUrl(fileOf(language, part));
      // The start's texts are wanted for the first draw: not held back behind the page's other requests.
      if (part === 'start') script.setAttribute('fetchpriority', 'high');
      // The rest runs in the order scripts are added: before a later script added after it, whose screens speak these texts.
      else script.async = false;
      script.onload = () => resolve(arrived.has(id));
      script.onerror = () => resolve(false);
      doc.head.append(script);
    }).then((loaded) => {
      // A failed load may be tried again later; the script element is spent.
      if (!loaded) loads.delete(id);
      return loaded;
    });
    loads.set(id, load);
  }
  return load;
}

/** The rest of the texts of the language spoken, wanted before any later script runs; a failed load is told of, and what shows stays in English where texts are missing. */
function restOfTexts(): Promise<void> {
  const language = currentLanguage();
  return loadPart(language, 'more').then((loaded) => {
    if (!loaded) packFailed(language);
  });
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

/** Speaks `language` once all its texts are there, so a switch never draws a page half in one language; false, staying in the language spoken, when they could not be loaded. */
export async function speak(language: Language): Promise<boolean> {
  const [start, rest] = await Promise.all([loadPart(language, 'start'), loadPart(language, 'more')]);
  if (!start || !rest) {
    packFailed(language);
    return false;
  }
  return useLanguage(language);
}

/**
 * The start in `language`: settles once the start's texts are registered and
 * spoken, or after `waitMs`, whichever comes first (null for English). Texts
 * that come later switch the drawn page as a choice would, all of them first.
 */
export function startSpeaking(language: Language, waitMs: number): Promise<void> | null {
  if (language === 'en') return null;
  let waited = false;
  const timer = new Promise<void>((resolve) =>
    setTimeout(() => {
      waited = true;
      resolve();
    }, waitMs),
  );
  const texts = loadPart(language, 'start').then((loaded) => {
    if (!loaded) packFailed(language);
    else if (!waited) useLanguage(language);
    else void speak(language);
  });
  return Promise.race([texts, timer]);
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
