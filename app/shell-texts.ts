import type { PlainKey } from '../core/i18n';
import { t, type messages } from './messages';

// The page shell's own words (index.html keeps them in English, for the first
// paint of a page whose script has not run): the tabs, the bar's buttons, the
// navigation and the landmarks' names follow the language spoken.

type Key = PlainKey<typeof messages>;

const TABS: ReadonlyArray<[string, Key]> = [
  ['splash', 'tabSplash'],
  ['onboarding', 'tabOnboarding'],
  ['setup', 'tabSetup'],
  ['today', 'tabToday'],
  ['calls', 'tabCalls'],
  ['mail', 'tabMail'],
  ['brain', 'tabBrain'],
  ['settings', 'tabSettings'],
];
const NAV: ReadonlyArray<[string, Key]> = [
  ['today', 'navToday'],
  ['calls', 'navCalls'],
  ['mail', 'navMail'],
  ['brain', 'navBrain'],
  ['settings', 'navSettings'],
];
const BUTTONS: ReadonlyArray<[string, Key]> = [
  ['btn-carrier-modal', 'simForwarding'],
  ['btn-view-phone', 'mobileView'],
  ['btn-view-full', 'fullView'],
];

/** Gives a control its words, after its icon: a count badge beside them stays. */
function setWords(control: Element | null, words: string): void {
  const node = control ? Array.from(control.childNodes).find((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim()) : undefined;
  if (node && node.textContent !== ` ${words}`) node.textContent = ` ${words}`;
}

function setLabel(doc: Document, selector: string, label: string): void {
  doc.querySelector(selector)?.setAttribute('aria-label', label);
}

/** Writes the shell's words in the language spoken. */
export function showShellTexts(doc: Document = document): void {
  doc.title = t('pageTitle');
  const tag = doc.querySelector('.brand-tag');
  if (tag) tag.textContent = t('brandTag');
  for (const [screen, key] of TABS) setWords(doc.querySelector(`.top-bar-tabs [data-screen="${screen}"]`), t(key));
  for (const [id, key] of BUTTONS) setWords(doc.getElementById(id), t(key));
  for (const [tab, key] of NAV) {
    const label = doc.querySelector(`#pelko-bottom-nav [data-tab="${tab}"] .nav-label`);
    if (label && label.textContent !== t(key)) label.textContent = t(key);
  }
  setLabel(doc, '.top-bar-tabs', t('screens'));
  setLabel(doc, '.top-bar-right', t('simulatorControls'));
  setLabel(doc, '#pelko-bottom-nav', t('mainNavigation'));
}
