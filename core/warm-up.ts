// A screen's first visit in a page costs two to four times a later one: its
// code runs for the first time, and its text sizes, weights and symbols are
// laid out for the first time. Once start-up has settled, each screen the
// bottom navigation reaches is laid out once while the page is idle, out of
// sight and out of reach, so the first real visit costs what a later one does.
import { whenIdle } from './idle';
import { render } from './markup-dom';
import { NAV_SCREENS, screenMarkup } from './render';
import { SCREEN_IDS, state, type ScreenId } from './state';

const IDLE_WAIT_MS = 2000;

let pass = 0;

/** Lays out one screen's first frame beside the content area, then removes it in the same task. */
export function warmScreen(id: ScreenId): void {
  // An idle step can outlive its page (a test's document torn down meanwhile).
  if (typeof document === 'undefined') return;
  const content = document.getElementById('screen-content');
  if (!content) return;
  const copy = document.createElement('div');
  copy.className = 'screen-content screen-warm-up';
  copy.setAttribute('aria-hidden', 'true');
  copy.inert = true;
  render(screenMarkup(id), copy);
  content.after(copy);
  void copy.offsetHeight;
  copy.remove();
}

/** Warms every other navigation screen, one per idle period; a newer call replaces an unfinished one. */
export function warmScreensWhenIdle(): void {
  const current = ++pass;
  const waiting = SCREEN_IDS.filter((id) => NAV_SCREENS.has(id));
  const next = (): void => {
    // A page (or a test's page) torn down between idle periods has nothing left to warm.
    if (current !== pass || typeof document === 'undefined') return;
    const id = waiting.shift();
    if (!id) return;
    if (id !== state.activeScreen) warmScreen(id);
    whenIdle(next, IDLE_WAIT_MS);
  };
  whenIdle(next, IDLE_WAIT_MS);
}
