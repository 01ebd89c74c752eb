// The open sheet behaves as a modal dialog: it is named by its title, takes
// the focus when it opens, keeps Tab and Shift+Tab inside, closes on Escape as
// a tap on the backdrop does, and gives the focus back to the control that
// opened it. The page behind it is inert while it is open.
import { getAction, lastTappedControl } from './actions';
import { findMarked, focusables, focusContainer, focusElement, markFocusIn, markOf, restoreFocus, type FocusMark } from './focus';
import { state } from './state';

const BACKDROP_ID = 'pelko-modal-backdrop';
const SHEET_ID = 'modal-sheet-content';
const TITLE_ID = 'modal-sheet-title';
const LIVE_ID = 'pelko-live-region';
const CONTENT_ID = 'screen-content';
/** What the page shell puts behind the sheet. */
const BACKGROUND = ['pelko-top-bar', 'pelko-stage'];

/** A sheet marks the field that takes the focus on opening with one of these. */
export const AUTOFOCUS_SELECTOR = '[data-autofocus], [autofocus]';
/** A text inside a screen or sheet whose changes are read out (a progress line). */
export const ANNOUNCE_SELECTOR = '[data-announce]';

let openSheet = '';
let opener: FocusMark | null = null;
let returnTo: FocusMark | null = null;
let depth = 0;
let lastAnnounced = '';
let keysInstalledOn: Document | null = null;

function isOpen(): boolean {
  const backdrop = document.getElementById(BACKDROP_ID);
  return Boolean(state.modal) && Boolean(backdrop) && !backdrop!.hidden;
}

function setBackgroundInert(inert: boolean): void {
  for (const id of BACKGROUND) {
    const element = document.getElementById(id);
    if (!element) continue;
    if (inert) element.setAttribute('inert', '');
    else element.removeAttribute('inert');
  }
}

/** Names the dialog after the sheet's title, whichever renderer drew it. */
function labelDialog(sheet: HTMLElement): void {
  const title = sheet.querySelector<HTMLElement>('.sheet-title') ?? sheet.querySelector<HTMLElement>('h1, h2, h3, h4');
  if (!title) {
    sheet.removeAttribute('aria-labelledby');
    return;
  }
  if (!title.id) title.id = TITLE_ID;
  sheet.setAttribute('aria-labelledby', title.id);
}

function focusFirst(sheet: HTMLElement): void {
  const marked = sheet.querySelector<HTMLElement>(AUTOFOCUS_SELECTOR);
  const first = marked ?? focusables(sheet)[0];
  if (first) first.focus();
  else focusContainer(sheet);
}

/** The opener's mark, placed within the content area when it lies there, so a gone opener has a neighbour. */
function openerMark(element: Element | null, sheet: HTMLElement): FocusMark | null {
  if (!element || sheet.contains(element)) return null;
  const content = document.getElementById(CONTENT_ID);
  return markOf(element, content?.contains(element) ? content : undefined);
}

function returnFocus(): void {
  if (!returnTo) return;
  const active = document.activeElement;
  if (active && active !== document.body && !document.getElementById(SHEET_ID)?.contains(active)) return;
  const mark = returnTo;
  returnTo = null;
  const target = findMarked(document, mark);
  // A control still busy cannot take the focus, nor one of a screen just left; its neighbour in reading order can.
  if (target && !target.matches(':disabled') && !target.closest('[inert]')) {
    focusElement(target);
    return;
  }
  const content = document.getElementById(CONTENT_ID);
  if (content) restoreFocus(content, target || mark.index < 0 ? { ...mark, identity: [], index: Math.max(0, mark.index) } : mark);
}

/** Mirrors a marked progress line into the page's one polite live region, once per change. */
export function announceFrom(container: ParentNode | null): void {
  const source = container?.querySelector<HTMLElement>(ANNOUNCE_SELECTOR);
  const text = source?.textContent?.trim() ?? '';
  if (!text || text === lastAnnounced) return;
  lastAnnounced = text;
  const live = document.getElementById(LIVE_ID);
  if (live) live.textContent = text;
}

function onKeydown(event: KeyboardEvent): void {
  if (!openSheet || event.defaultPrevented) return;
  const sheet = document.getElementById(SHEET_ID);
  if (!sheet) return;
  if (event.key === 'Escape') {
    const backdrop = document.getElementById(BACKDROP_ID);
    const close = getAction(backdrop?.getAttribute('data-action') ?? 'closeModal');
    if (!close) return;
    event.preventDefault();
    close();
    return;
  }
  if (event.key !== 'Tab') return;
  const controls = focusables(sheet);
  if (controls.length === 0) {
    event.preventDefault();
    focusContainer(sheet);
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  const inside = active instanceof Node && sheet.contains(active) && active !== sheet;
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

function installKeys(): void {
  if (keysInstalledOn === document) return;
  keysInstalledOn = document;
  document.addEventListener('keydown', onKeydown);
}

/**
 * Runs a draw of the sheet area and then gives the dialog its name, its focus
 * and its keys. Draws nested inside it (a sheet that closes itself) are left
 * to the outermost one, which sees where they ended.
 */
export function withDialog(draw: () => void): void {
  if (depth > 0) {
    draw();
    return;
  }
  installKeys();
  const sheet = document.getElementById(SHEET_ID);
  const before = openSheet;
  const activeBefore = document.activeElement;
  const inSheet = markFocusIn(sheet);
  depth += 1;
  try {
    draw();
  } finally {
    depth -= 1;
  }
  const now = isOpen() ? state.modal : '';
  openSheet = now;
  if (!sheet) return;

  if (!now) {
    sheet.removeAttribute('aria-labelledby');
    if (before) {
      setBackgroundInert(false);
      returnTo = opener;
      opener = null;
    }
    returnFocus();
    return;
  }

  labelDialog(sheet);
  announceFrom(sheet);
  if (!before) {
    const focusLost = !activeBefore || activeBefore === document.body;
    opener = openerMark(focusLost ? lastTappedControl() : activeBefore, sheet);
    returnTo = null;
    setBackgroundInert(true);
    focusFirst(sheet);
  } else if (before !== now) {
    focusFirst(sheet);
  } else if (inSheet) {
    restoreFocus(sheet, inSheet);
  } else if (!sheet.contains(document.activeElement)) {
    focusFirst(sheet);
  }
}
