/*
 * Plays pack loading without a network: a choice or a start only adds script elements to the head,
 * and the tests act as the browser by registering texts through the global and then dispatching
 * load or error. What has arrived, what is loading and which failures were told live in module
 * state that the cleanup after each test leaves alone. So each test that loads packs uses
 * languages no other test loads: hi, then ta and bn, gu, mr, te and kn. installPackHook has to run
 * before runPack, which calls the global it sets.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { html, type Markup } from './html';
import { currentLanguage, translator, useLanguage } from './i18n';
import { chooseLanguage, deviceLanguage, followLanguage, installPackHook, LANGUAGE_KEY, onPackFailure, startLanguage, startSpeaking } from './language';
import { declareLater, handOver, loadLater, useLaterFiles } from './later';
import { kv } from './storage';
import { formatTime } from './formats';
import { mountSignedInShell, screenText } from './testing/shell';

// Puts back the spoken language, the kept choice and the head, but not the texts already
// registered.
afterEach(() => {
  vi.useRealTimers();
  useLanguage('en');
  kv.remove(LANGUAGE_KEY);
  document.querySelectorAll('script').forEach((script) => script.remove());
});

/**
 * Matches the src attribute as written, so the pack's URL must be the bare file name here.
 */
const packScript = (file: string) => document.head.querySelector<HTMLScriptElement>(`script[src="${file}"]`);

/** Plays the browser running one of a pack's scripts: its texts handed over, then its load. */
function runPack(file: string, language: string, texts: Record<string, string>, part?: string): void {
  // Throws when the script was never added, so a test cannot pass by playing a script nobody asked
  // for.
  const script = packScript(file);
  if (!script) throw new Error(`${file} was not added`);
  // Texts first, load second: onload settles with whether the part has registered by then, so the
  // reverse order would count as a failed load.
  (globalThis as unknown as { pelkoRegisterPack: (...args: unknown[]) => void }).pelkoRegisterPack(language, texts, part);
  script.dispatchEvent(new Event('load'));
}

function failPack(file: string): void {
  const script = packScript(file);
  if (!script) throw new Error(`${file} was not added`);
  script.dispatchEvent(new Event('error'));
  // The spent element has to go: a retry appends a new one with the same src, and packScript
  // returns the first match.
  script.remove();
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
    // The first tag with a known primary part wins: for fr-FR, ta-IN the "fr" is passed over and
    // "ta" returned. Underscores split like hyphens, capitals are lowered, and an empty list falls
    // through to English.
    expect(deviceLanguage(languages)).toBe(expected);
  });

  it('keeps the choice made on the device over the device language, and ignores a value it does not know', () => {
    // The device's languages are read at each call, as a default parameter, so a stub set this
    // late still counts.
    vi.stubGlobal('navigator', { ...navigator, languages: ['bn-IN'] });
    expect(startLanguage()).toBe('bn');
    kv.set(LANGUAGE_KEY, 'ta');
    expect(startLanguage()).toBe('ta');
    kv.set(LANGUAGE_KEY, 'fr');
    // "fr" fails isLanguage, so the kept value counts as none and the device's Bengali is used
    // again.
    expect(startLanguage()).toBe('bn');
  });

  it('loads the chosen pack, both its scripts, before it speaks it; then speaks it at once, keeps it and marks the document', async () => {
    installPackHook();
    followLanguage();
    // Not awaited yet: both script elements are added synchronously within this call, so runPack
    // finds them on the next line.
    const chosen = chooseLanguage('hi');
    runPack('pack-hi.js', 'hi', { 'core.search': 'खोजें' }, 'start');
    await Promise.resolve();
    // Half the texts would draw a page half in English: the switch waits for the rest.
    expect(currentLanguage()).toBe('en');
    runPack('pack-hi-more.js', 'hi', { 'calls.title': 'कॉल' }, 'more');
    await chosen;
    expect(currentLanguage()).toBe('hi');
    expect(kv.get(LANGUAGE_KEY)).toBe('hi');
    expect(document.documentElement.lang).toBe('hi');
    // Formats follow at once: Hindi writes the part of the day its own way.
    expect(formatTime(new Date(2025, 2, 4, 9, 5))).toBe('09:05 am');
    // A direct switch, with no choice made, shows that the document's mark follows the language
    // itself and not the picker.
    useLanguage('en');
    expect(document.documentElement.lang).toBe('en');
    expect(formatTime(new Date(2025, 2, 4, 9, 5))).toBe('09:05 AM');
  });

  it('stays in the language it speaks when either script of a pack fails to load, says so once, and tries again on the next choice', async () => {
    installPackHook();
    const notices: string[] = [];
    onPackFailure((language) => notices.push(language));
    const first = chooseLanguage('ta');
    failPack('pack-ta.js');
    // A failed part resolves to false instead of rejecting, so the choice still waits for the
    // other part before it gives up.
    runPack('pack-ta-more.js', 'ta', { 'calls.title': 'அழைப்புகள்' }, 'more');
    await first;
    // The part that came stays; only the one that failed is sent for again.
    const second = chooseLanguage('ta');
    // This is the first choice's element, still in the head. Its part has arrived, so the second
    // choice adds only a new pack-ta.js.
    expect(packScript('pack-ta-more.js')).not.toBeNull();
    runPack('pack-ta.js', 'ta', { 'core.search': 'தேடு' }, 'start');
    await second;
    expect(currentLanguage()).toBe('ta');
    // Back to English, so that staying put after the failed Bengali choice can be told from having
    // switched.
    useLanguage('en');
    const third = chooseLanguage('bn');
    runPack('pack-bn.js', 'bn', { 'core.search': 'খুঁজুন' }, 'start');
    failPack('pack-bn-more.js');
    await third;
    expect(currentLanguage()).toBe('en');
    // The choice is stored only after a successful switch, so the failed one leaves Tamil kept.
    expect(kv.get(LANGUAGE_KEY)).toBe('ta');
    expect(notices).toEqual(['ta', 'bn']);
  });

  it('takes no script that registers nothing for a pack, nor a language it does not know', async () => {
    installPackHook();
    const chosen = chooseLanguage('gu');
    // A stray script, or one of another language or part, leaves Gujarati unregistered.
    runPack('pack-gu.js', 'xx', { 'core.search': 'x' }, 'start');
    // The language is known but "other" is neither "start" nor "more", so the hook ignores the
    // texts and the load event settles as failed.
    runPack('pack-gu-more.js', 'gu', { 'core.search': 'x' }, 'other');
    await chosen;
    expect(currentLanguage()).toBe('en');
    // Returns before any script is added, so nothing has to be played for this to settle.
    await chooseLanguage('fr');
    expect(document.head.querySelectorAll('script[src="pack-fr.js"]')).toHaveLength(0);
  });
});

describe('a start in another language', () => {
  // The first argument prefixes the keys, so packs carry these texts as calls.title and
  // calls.more; the texts given here are the English fallback.
  const t = translator('calls', { title: 'Calls', more: 'More' });
  // A function, so the texts are looked up when the screen is drawn, in the language spoken by
  // then.
  const screen = (): Markup => html`<section class="screen"><h2 class="screen-title">${t('title')}</h2><p>${t('more')}</p></section>`;

  beforeAll(() => {
    useLaterFiles({ calls: { file: 'calls-AAAAAAAA.js', needs: [] }, brain: { file: 'brain-BBBBBBBB.js', needs: [] } });
    declareLater({ calls: { what: () => 'calls', screens: ['calls'] }, brain: { what: () => 'the brain', screens: ['brain'] } });
  });

  it("waits for the start's texts alone; the rest comes before a later script, which runs after it and draws in both", async () => {
    installPackHook();
    // With the clock held, the 1500 ms wait cannot run out, so only the arrival of the texts can
    // settle the start.
    vi.useFakeTimers();
    const ready = startSpeaking('mr', 1500);
    expect(packScript('pack-mr.js')).not.toBeNull();
    // A start asks for the first part alone; the second waits for the hook that runs before later
    // scripts.
    expect(packScript('pack-mr-more.js')).toBeNull();
    runPack('pack-mr.js', 'mr', { 'calls.title': 'कॉल' }, 'start');
    await ready;
    expect(currentLanguage()).toBe('mr');

    mountSignedInShell({ screen: 'calls' });
    // That hook asks for the rest of the language spoken at this moment, so the start has to have
    // settled on Marathi first.
    const loaded = loadLater('calls');
    // Both added at once, to run in the order added: the rest of the texts first.
    const rest = packScript('pack-mr-more.js');
    const later = document.querySelector<HTMLScriptElement>('script[src="calls-AAAAAAAA.js"]');
    // A script added from code runs as soon as it arrives unless async is false; both need it to
    // keep the order in which they were added.
    expect([rest?.async, later?.async]).toEqual([false, false]);
    expect(rest?.compareDocumentPosition(later as Node)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    runPack('pack-mr-more.js', 'mr', { 'calls.more': 'आणखी' }, 'more');
    handOver('calls', [{ screens: { calls: screen } }]);
    later?.dispatchEvent(new Event('load'));
    await loaded;
    expect(screenText()).toContain('कॉल');
    expect(screenText()).toContain('आणखी');
  });

  it("switches a page drawn in English when the start's texts come late, once all its texts have come", async () => {
    installPackHook();
    vi.useFakeTimers();
    const ready = startSpeaking('te', 1500);
    // The timer wins the race here and marks the wait as over, so texts arriving from now on take
    // the path of a full switch.
    await vi.advanceTimersByTimeAsync(1500);
    await ready;
    expect(currentLanguage()).toBe('en');
    runPack('pack-te.js', 'te', { 'calls.title': 'కాల్స్' }, 'start');
    // Lets the pending promise steps run: they add pack-te-more.js, which runPack below would
    // otherwise not find.
    await vi.advanceTimersByTimeAsync(0);
    expect(currentLanguage()).toBe('en');
    runPack('pack-te-more.js', 'te', { 'calls.more': 'ఇంకా' }, 'more');
    await vi.advanceTimersByTimeAsync(0);
    expect(currentLanguage()).toBe('te');
  });

  it('tells once of a rest that failed, and the later script draws what it has, in English where texts are missing', async () => {
    installPackHook();
    const notices: string[] = [];
    onPackFailure((language) => notices.push(language));
    const ready = startSpeaking('kn', 1500);
    runPack('pack-kn.js', 'kn', { 'calls.title': 'ಕರೆಗಳು' }, 'start');
    await ready;
    mountSignedInShell({ screen: 'brain' });
    const loaded = loadLater('brain');
    // The hook's promise resolves even for a failed pack, after telling of it, so the later script
    // is not held back.
    failPack('pack-kn-more.js');
    handOver('brain', [{ screens: { brain: screen } }]);
    document.querySelector<HTMLScriptElement>('script[src="brain-BBBBBBBB.js"]')?.dispatchEvent(new Event('load'));
    await loaded;
    expect(screenText()).toContain('ಕರೆಗಳು');
    // calls.more never arrived in Kannada, so its English text shows beside the Kannada title.
    expect(screenText()).toContain('More');
    expect(notices).toEqual(['kn']);
    expect(currentLanguage()).toBe('kn');
  });
});
