import { html, joinMarkup, nothing, type Markup } from './html';
import { keepFocus, markFocusIn, restoreFocus } from './focus';
import { listPending, renderLoading } from './loading';
import { icon } from './icon';
import { whenIdle } from './idle';
import { renderModal } from './modal';
import { heightOf, measureFirstCards, type FirstCards } from './card-heights';
import { cardGroup, finishList, indexInList, keyInMarkup, listMarkerOf, patchContent, patchWaiting, placeChunk } from './keyed-redraw';
import { setMarkup } from './markup-dom';
import { t } from './messages';
import { cardsInView, isPlaceWaiting, keepPlace, readingPlace, settlePlace } from './reading-place';
import { replaceContent } from './redraw';
import { currentSession, hasStoredToken, onSessionEnd } from './session';
import { DEVICE_MODES, oneOf, SCREEN_IDS, state, type DeviceMode, type ScreenId } from './state';

/** A screen's renderer: the whole markup of the content area, built from `state`. */
export type ScreenRenderer = () => Markup;

const screens = new Map<string, ScreenRenderer>();

export function registerScreen(id: ScreenId, renderer: ScreenRenderer): void {
  if (screens.has(id)) throw new Error(`The screen "${id}" is registered twice`);
  screens.set(id, renderer);
}

export const NAV_SCREENS: ReadonlySet<string> = new Set(['today', 'calls', 'mail', 'brain', 'settings']);

// Long lists: the first cards are placed with the screen and the rest are
// built and placed in small chunks from the frame after it on, as many as fit
// in a few milliseconds of each frame, so a screen of a thousand cards still
// draws within one frame, on a slow phone too. A newer render drops an older
// one's rest.
const FIRST_CARDS = 30;
// On a phone-sized view the first frame places enough of a list's cards to fill it, at the height of its shortest cards, and no more.
const PHONE_WIDTH_PX = 600;
const SHORTEST_CARD_PX = 96;
const CARDS_PER_CHUNK = 25;
// The chunk right after the first cards stands within the distance at which the page lays out what is coming into view: a small one is laid out in a few milliseconds.
const FIRST_CHUNK = 5;
// On a phone that distance is a view and a half below the view: the chunks in it stay small, so no frame lays out many cards at once.
const NEAR_VIEWS = 2.5;
const PLACE_BUDGET_MS = 6;
// While the reader's place waits for its card, a frame may place more.
const WAITING_BUDGET_MS = 12;

interface ListRest {
  next: () => string[] | null;
  /** The new markup of the card of this key not placed yet, looked for a few places around `near`; null when not there. */
  sourceOf: (key: string, near: number) => string | null;
}

// How far from where it stood a card still waiting on the page is looked for among the new items, as a card added or removed above it moves it.
const WAITING_SHIFTS = [0, 1, -1, 2, -2, 3, -3];

let restOfLists: ListRest[] = [];
// The screen last drawn: typed text carries over only when the same screen is drawn again.
let drawnScreen: string | null = null;
let renderGeneration = 0;

/**
 * The markup of a list of cards; past the first few, the cards are built and
 * placed over the next frames. With `grouped`, a list longer than its first
 * cards stands in groups, the first cards and each chunk after them a group,
 * which the page lays out and paints only near the view: a change to one card
 * of a thousand then moves some forty groups instead of every card after it. A
 * shorter list stays as it is, so no guessed height ever stands for it.
 */
export function progressiveList<T>(items: readonly T[], card: (item: T) => Markup, grouped = false, shortestCardPx = SHORTEST_CARD_PX): Markup {
  const placed = firstCards(items, card, shortestCardPx);
  const count = placed.length;
  const cards = joinMarkup(placed);
  // Drawn with a screen on a phone: measured once laid out.
  const measured = roomLeft !== null && count > 0;
  if (items.length <= count) {
    if (measured) firstCardsDrawn.push({ markups: placed.map(String), rest: null });
    return cards;
  }
  if (measured) firstCardsDrawn.push({ markups: placed.map(String), rest: restOfLists.length });
  const first = grouped ? cardGroup(cards) : cards;
  const near = phoneHeight > 0 ? Math.ceil((NEAR_VIEWS * phoneHeight) / shortestCardPx) : 0;
  let at = count;
  // Kept as text: the page's cards are compared with it before any is parsed. Built once, when first asked for.
  const built = new Map<number, string>();
  const sourceAt = (index: number): string => {
    let source = built.get(index);
    if (source === undefined) {
      source = String(card(items[index]));
      built.set(index, source);
    }
    return source;
  };
  restOfLists.push({
    next: () => {
      if (at >= items.length) return null;
      const size = at === count || at < near ? FIRST_CHUNK : CARDS_PER_CHUNK;
      const chunk: string[] = [];
      for (let index = at; index < Math.min(at + size, items.length); index += 1) {
        chunk.push(sourceAt(index));
        built.delete(index);
      }
      at += size;
      return chunk;
    },
    sourceOf: (key, near) => {
      for (const shift of WAITING_SHIFTS) {
        const index = near + shift;
        if (index < at || index >= items.length) continue;
        const source = sourceAt(index);
        if (keyInMarkup(source) === key) return source;
      }
      return null;
    },
  });
  return html`${first}<template data-list-rest="${restOfLists.length - 1}"${grouped ? html` data-list-groups` : nothing}></template>`;
}

// Read when the view changes size, never during a redraw: asking the window its size then lays out the page at once.
let phoneHeight = 0;
function measureView(): void {
  const { innerWidth: width, innerHeight: height } = window;
  phoneHeight = width > 0 && width < PHONE_WIDTH_PX && height > 0 ? height : 0;
}
if (typeof window !== 'undefined') {
  measureView();
  window.addEventListener('resize', measureView, { passive: true });
  // While the page loads, a phone's view may be widened to fit content not yet styled, and it narrows again without a resize.
  window.addEventListener('load', measureView, { passive: true });
}

// While a screen is drawn: the height of the view that its header and the parts and lists drawn before leave to fill.
let roomLeft: number | null = null;

/**
 * While a screen is drawn on a phone: the parts drawn above its next list
 * take about `px` of the view at their shortest, so that list fills only what
 * is left of it. Nothing elsewhere.
 */
export function takesRoom(px: number): void {
  if (roomLeft !== null) roomLeft = Math.max(0, roomLeft - px);
}

// While a screen is drawn on a phone: each list's first cards, measured once the page has laid them out.
let firstCardsDrawn: FirstCards[] = [];

// How many first cards each list of the screen on the page placed, by list (its shortest height and its place among
// the lists of that height). A redraw of the same screen places as many again: its groups then keep the cards they
// hold, so the reader's card stays in its group, and the page's cards past the first ones still fill the view.
let drawnCounts: ReadonlyMap<string, number> = new Map();
let keptCounts: ReadonlyMap<string, number> | null = null;
let countsNow = new Map<string, number>();

function listId(shortestCardPx: number): string {
  let at = 0;
  while (countsNow.has(`${shortestCardPx}#${at}`)) at += 1;
  return `${shortestCardPx}#${at}`;
}

/**
 * A list's first cards: on a phone, as many as fill what is left of the view,
 * each counted at the height it took when last drawn the same, else at the
 * list's shortest; none for a list below what already fills it. A redraw of the
 * same screen places as many as the page holds.
 */
function firstCards<T>(items: readonly T[], card: (item: T) => Markup, shortestCardPx: number): Markup[] {
  if (phoneHeight === 0) return items.slice(0, FIRST_CARDS).map(card);
  const list = listId(shortestCardPx);
  const kept = keptCounts?.get(list);
  let room = roomLeft ?? phoneHeight;
  const cards: Markup[] = [];
  for (let at = 0; at < items.length && cards.length < (kept ?? FIRST_CARDS) && (kept !== undefined || room > 0); at += 1) {
    const markup = card(items[at]);
    cards.push(markup);
    room -= heightOf(String(markup)) ?? shortestCardPx;
  }
  countsNow.set(list, cards.length);
  if (roomLeft !== null) roomLeft = Math.max(0, room);
  return cards;
}

// Every screen opens with its header and a heading or filters above its first list: about this much at their shortest.
const SCREEN_TOP_SHORTEST_PX = 100;

/** Runs a screen's renderer with the view below its header to fill; `again` when it redraws the screen on the page. */
function drawScreenMarkup(renderer: ScreenRenderer, again = false): Markup {
  roomLeft = phoneHeight > 0 ? Math.max(0, phoneHeight - SCREEN_TOP_SHORTEST_PX) : null;
  firstCardsDrawn = [];
  countsNow = new Map();
  keptCounts = again ? drawnCounts : null;
  try {
    return renderer();
  } finally {
    roomLeft = null;
    keptCounts = null;
  }
}

/**
 * A stack of cards placed as `progressiveList` places them, or the empty-state
 * markup when there are none; while `pending` names a feed that has not
 * answered yet, its loading placeholder instead of either. `shortestCardPx` is
 * about the height of the list's shortest card on a phone.
 */
export function cardStack<T>(items: readonly T[], card: (item: T) => Markup, empty: Markup, pending?: { feed: string; what: string }, shortestCardPx?: number): Markup {
  if (pending && items.length === 0 && listPending(pending.feed)) return renderLoading(pending.what);
  return items.length === 0 ? empty : html`<div class="stack">${progressiveList(items, card, true, shortestCardPx)}</div>`;
}

/** A screen's first cards as its first frame would draw them; the rest of its long lists is not kept. */
export function firstFrameMarkup(id: ScreenId): Markup {
  const renderer = screens.get(id);
  if (!renderer) return nothing;
  const kept = restOfLists;
  restOfLists = [];
  try {
    return drawScreenMarkup(renderer);
  } finally {
    restOfLists = kept;
  }
}

function nextFrame(step: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(step);
  else setTimeout(step, 16);
}

function placeRestOfLists(content: HTMLElement, rest: ListRest[], generation: number): void {
  let index = 0;
  let found: { index: number; marker: Element | null } | null = null;
  // Found once per list: a search of the whole content for every chunk costs more than the chunk.
  const markerOf = (at: number): Element | null => {
    if (found?.index !== at || !found.marker?.isConnected) found = { index: at, marker: content.querySelector(`template[data-list-rest="${at}"]`) };
    return found.marker;
  };
  const step = (): void => {
    const started = performance.now();
    do {
      if (generation !== renderGeneration || index >= rest.length) return;
      const marker = markerOf(index);
      const chunk = marker ? rest[index].next() : null;
      if (marker && chunk !== null) {
        placeChunk(marker, chunk);
      } else {
        if (marker) finishList(marker);
        index += 1;
      }
      settlePlace(content);
    } while (performance.now() - started < (isPlaceWaiting(content) ? WAITING_BUDGET_MS : PLACE_BUDGET_MS));
    nextFrame(step);
  };
  step();
}

/**
 * Once the frame that shows a render is drawn: its first cards are measured
 * while that layout is still current, then the rest of its lists is placed.
 */
function afterFirstFrame(content: HTMLElement, rest: ListRest[], measured: FirstCards[], generation: number): void {
  nextFrame(() =>
    nextFrame(() => {
      if (generation !== renderGeneration) return;
      if (measured.length > 0) measureFirstCards(content, measured);
      if (rest.length > 0) placeRestOfLists(content, rest, generation);
    }),
  );
}

const drawnListeners: Array<() => void> = [];

/** Runs `listener` after every redraw of the screen, as a background refresh makes while a sheet stays as it is. */
export function onScreenDrawn(listener: () => void): void {
  drawnListeners.push(listener);
}

/** Redraws the current screen, the top bar and the open sheet from `state`. */
export function renderApp(): void {
  renderScreen();
  renderModal();
}

/**
 * Redraws the current screen and the top bar, leaving the open sheet as it
 * is drawn: what a background refresh uses, so a sheet the user is reading
 * or filling in never changes under them.
 */
export function renderScreen(): void {
  const drawn = document.getElementById('screen-content');
  if (!drawn) return;
  const renderer = screens.get(state.activeScreen) ?? screens.get('today');
  restOfLists = [];
  // Another account's screen is another screen: nothing typed or scrolled in it carries over.
  const sameScreen = drawnScreen === state.activeScreen && drawnSession === currentSession();
  const markup = renderer ? drawScreenMarkup(renderer, sameScreen) : nothing;
  const measured = firstCardsDrawn;
  drawnCounts = countsNow;
  // Read and scrolled before the content changes, while its layout is still current.
  const place = sameScreen ? readingPlace(drawn) : null;
  // Only a list placed again in chunks can leave a card in view waiting behind it.
  const inView = place && restOfLists.length > 0 ? cardsInView(drawn, place).map((card) => ({ card, index: indexInList(card) })) : [];
  let content = drawn;
  if (sameScreen) {
    // The same screen again: only the cards and parts that changed are replaced, those in view at once.
    const rest = restOfLists;
    const patch = (container: HTMLElement, next: Markup): void => {
      patchContent(container, next);
      patchInView(rest, inView);
    };
    keepFocus(content, () => replaceContent(content, markup, true, patch, inView.map(({ card }) => card)));
  } else {
    const mark = markFocusIn(drawn);
    // A screen of a session that has ended goes at once: nothing of one account waits on the page of the next.
    if (drawnSession === currentSession()) content = retireContent(drawn);
    // Another screen starts at the top, as a new content area does.
    else if (drawn.scrollTop !== 0) drawn.scrollTop = 0;
    replaceContent(content, markup, false);
    restoreFocus(content, mark);
  }
  drawnScreen = state.activeScreen;
  drawnSession = currentSession();
  const generation = ++renderGeneration;
  keepPlace(content, place);
  if (restOfLists.length > 0 || measured.length > 0) afterFirstFrame(content, restOfLists, measured, generation);
  restOfLists = [];
  updateTopBar();
  for (const listener of drawnListeners) listener();
}

/**
 * The cards that were in view and still wait on the page for the rest of their
 * list are brought up to date where they stand: a change the reader is looking
 * at shows in the redraw's first frame, not once the list is placed again down
 * to it. Each is matched with its new markup near where it stood in the list.
 */
function patchInView(rest: readonly ListRest[], inView: ReadonlyArray<{ card: Element; index: number }>): void {
  for (const { card, index } of inView) {
    const marker = card.isConnected ? listMarkerOf(card) : null;
    const list = marker ? rest[Number(marker.getAttribute('data-list-rest'))] : undefined;
    const key = card.getAttribute('data-key');
    const source = list && key !== null ? list.sourceOf(key, index) : null;
    if (marker && source !== null) patchWaiting(marker, card, source);
  }
}

// Taking down a screen of a thousand cards costs a slow phone more than drawing
// the next one: the screen just left stays where it was, unrendered and out of
// reach, under a content area of its own, and is taken down a part at a time
// while the page is idle.
const RETIRED_CLASS = 'screen-retired';
const TAKE_DOWN_BUDGET_MS = 4;
const TAKE_DOWN_WAIT_MS = 1000;
// What holds a list: a part is removed whole once it holds none, a group of cards at the most.
const LIST_HOLDER = '[data-card-group], .stack';
const retired = new Set<HTMLElement>();
// The session the screen on the page was drawn in.
let drawnSession = -1;
onSessionEnd(() => {
  for (const screen of retired) screen.remove();
  retired.clear();
});

/** Puts an empty content area in place of the drawn one, which stays behind, hidden, until it is taken down. */
function retireContent(drawn: HTMLElement): HTMLElement {
  if (!drawn.firstChild) return drawn;
  const fresh = drawn.cloneNode(false) as HTMLElement;
  drawn.removeAttribute('id');
  drawn.classList.add(RETIRED_CLASS);
  drawn.setAttribute('aria-hidden', 'true');
  drawn.setAttribute('inert', '');
  drawn.before(fresh);
  retired.add(drawn);
  takeDownWhenIdle(drawn);
  return fresh;
}

function takeDownWhenIdle(screen: HTMLElement): void {
  const step = (): void => {
    // Already gone with its session.
    if (!screen.isConnected) return;
    const started = performance.now();
    while (screen.firstChild && performance.now() - started < TAKE_DOWN_BUDGET_MS) {
      let part: ChildNode = screen.lastChild as ChildNode;
      while (part instanceof Element && part.lastChild && part.querySelector(LIST_HOLDER)) part = part.lastChild;
      part.remove();
    }
    if (screen.firstChild) {
      whenIdle(step, TAKE_DOWN_WAIT_MS);
    } else {
      screen.remove();
      retired.delete(screen);
    }
  };
  whenIdle(step, TAKE_DOWN_WAIT_MS);
}

/** Markup and the native part may pass any text: one that names no screen shows the Today hub with no tab marked. */
export function switchScreen(screenId: ScreenId): void {
  state.activeScreen = oneOf(SCREEN_IDS, screenId, '');
  // The calls screen shows the new calls: they are news no longer.
  if (state.activeScreen === 'calls') state.newCalls = 0;
  renderApp();
}

/** Any mode but the wide frame's draws the phone frame. */
export function switchDeviceMode(mode: DeviceMode): void {
  state.deviceMode = oneOf(DEVICE_MODES, mode, 'phone');
  renderApp();
}

export function toggleAuditMode(): void {
  state.auditMode = !state.auditMode;
  renderApp();
}

/** True when a session is stored and the profile is a real user's. */
export function isSignedInUser(): boolean {
  const name = state.user?.name ?? '';
  return hasStoredToken() && name !== '' && name !== 'Guest';
}

export function updateTopBar(): void {
  tabsOf('[data-screen]').forEach((tab) => {
    markCurrent(tab, tab.dataset.screen === state.activeScreen);
  });

  const frame = document.getElementById('pelko-phone-device');
  if (frame) frame.className = state.deviceMode === 'fullscreen' ? 'phone-device fullscreen-mode' : 'phone-device';

  markPressed(document.getElementById('btn-view-phone'), state.deviceMode === 'phone');
  markPressed(document.getElementById('btn-view-full'), state.deviceMode === 'fullscreen');

  const audit = document.getElementById('btn-toggle-audit');
  if (audit) {
    markPressed(audit, state.auditMode);
    setBarMarkup(audit, state.auditMode ? html`${icon('🚨')} ${t('auditOn')}` : html`${icon('🔍')} ${t('auditOff')}`);
  }

  const pill = document.getElementById('btn-user-auth');
  if (pill) {
    const signedIn = isSignedInUser();
    setBarMarkup(pill, signedIn ? html`${icon('⚡')} ${state.user?.name}` : html`${icon('👤')} ${t('signIn')}`);
    pill.classList.toggle('user-pill-signed-in', signedIn);
    pill.classList.toggle('user-pill-signed-out', !signedIn);
  }

  const nav = document.getElementById('pelko-bottom-nav');
  if (nav) {
    nav.hidden = !NAV_SCREENS.has(state.activeScreen);
    nav.querySelectorAll<HTMLElement>('[data-tab]').forEach((item) => {
      markCurrent(item, item.dataset.tab === state.activeScreen);
    });
  }
  tabsOf('[data-tab="calls"], [data-screen="calls"]').forEach(showNewCalls);
}

// The markup each control of the top bar was last given: every render redraws the bar, and most change nothing there.
const barMarkup = new WeakMap<Element, string>();

function setBarMarkup(element: Element, markup: Markup): void {
  const text = String(markup);
  if (barMarkup.get(element) === text) return;
  setMarkup(element, markup);
  barMarkup.set(element, text);
}

/** The tabs of the top bar and the navigation: a search of the whole page would walk every card of a long list. */
function tabsOf(selector: string): HTMLElement[] {
  const bars = [document.getElementById('pelko-top-bar'), document.getElementById('pelko-bottom-nav')];
  if (!bars[0]) return Array.from(document.querySelectorAll<HTMLElement>(selector));
  return bars.flatMap((bar) => (bar ? Array.from(bar.querySelectorAll<HTMLElement>(selector)) : []));
}

/** The count of calls new since the calls screen was last shown, on its tab. */
function showNewCalls(tab: HTMLElement): void {
  const count = state.newCalls > 0 ? state.newCalls : 0;
  let badge = tab.querySelector<HTMLElement>('.count-badge');
  if (count === 0) {
    badge?.remove();
    return;
  }
  if (!badge) {
    badge = document.createElement('span');
    badge.className = 'count-badge';
    tab.appendChild(badge);
  }
  badge.textContent = count > 99 ? '99+' : String(count);
  badge.setAttribute('aria-label', t('newCalls', { count }));
  badge.setAttribute('role', 'status');
}

/** The active screen's tab or item: highlighted, and announced as the current page. */
function markCurrent(element: HTMLElement, current: boolean): void {
  element.classList.toggle('active', current);
  if (current) element.setAttribute('aria-current', 'page');
  else element.removeAttribute('aria-current');
}

function markPressed(element: HTMLElement | null, pressed: boolean): void {
  if (!element) return;
  element.classList.toggle('active', pressed);
  element.setAttribute('aria-pressed', String(pressed));
}
