import { html, nothing, type Markup } from './html';
import { keepFocus, markFocusIn, restoreFocus } from './focus';
import { listPending, renderLoading } from './loading';
import { icon } from './icon';
import { whenIdle } from './idle';
import { fillView, phoneViewHeight, type CardList } from './list';
import { renderModal } from './modal';
import { isBound, render, renderAsText } from './markup-dom';
import { drawInto } from './redraw';
import { t } from './messages';
import { currentSession, hasStoredToken, onSessionEnd } from './session';
import { DEVICE_MODES, oneOf, SCREEN_IDS, state, type DeviceMode, type ScreenId } from './state';

/** A screen's renderer: the whole markup of the content area, built from `state`. */
export type ScreenRenderer = () => Markup;

const screens = new Map<string, ScreenRenderer>();

export function registerScreen(id: ScreenId, renderer: ScreenRenderer): void {
  if (screens.has(id)) throw new Error(`The screen "${id}" is registered twice`);
  screens.set(id, renderer);
}

// Every screen opens with a header and a heading or filters above its first list: about this much at their shortest.
const SCREEN_TOP_PX = 100;
// The navigation stands over the bottom of the view on the screens that show it: a card under it is not seen.
const NAV_PX = 60;

// The screen last drawn: typed text carries over only when the same screen is drawn again.
let drawnScreen: string | null = null;

export const NAV_SCREENS: ReadonlySet<string> = new Set(['today', 'calls', 'mail', 'brain', 'settings']);

/**
 * A stack of cards drawn by `list`, each by `card` from its item and `inputs`, or the empty-state markup when there are
 * none; while `pending` names a feed that has not answered yet, its loading
 * placeholder instead of either.
 */
export function cardStack<T>(
  list: CardList<T>,
  items: readonly T[],
  card: (item: T) => Markup,
  empty: Markup,
  pending?: { feed: string; what: string },
  inputs: readonly unknown[] = [],
): Markup {
  if (pending && items.length === 0 && listPending(pending.feed)) return renderLoading(pending.what);
  return items.length === 0 ? empty : html`<div class="stack">${list.of(items, card, inputs)}</div>`;
}

/** A screen's markup as it would be drawn now. */
export function screenMarkup(id: ScreenId): Markup {
  const renderer = screens.get(id);
  return renderer ? renderer() : nothing;
}

const drawnListeners: Array<() => void> = [];

/** Runs `listener` after every redraw of the screen, as a background refresh makes while a sheet stays as it is. */
export function onScreenDrawn(listener: () => void): void {
  drawnListeners.push(listener);
}

// True while the page's first frame is drawn.
let asText = false;

/** Redraws the current screen, the top bar and the open sheet from `state`. */
export function renderApp(): void {
  renderScreen();
  renderModal();
}

/**
 * The page's first draw: what `renderApp` draws, as text parsed in one go,
 * which a slow phone shows sooner than elements bound to their values; the
 * binding follows once the page is idle, or with the next redraw.
 */
export function renderFirstFrame(): void {
  asText = true;
  try {
    renderScreen();
  } finally {
    asText = false;
  }
  // The page starts with no sheet open.
  if (state.modal) renderModal();
}

/** Runs `step` in a task of its own once the frame being drawn has been painted. */
function afterPaint(step: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => step();
    channel.port2.postMessage(null);
  });
}

/**
 * Binds the screen the first frame drew as text, unless a redraw did so
 * already; anything typed into it meanwhile stays, as the focus does.
 */
function bindFirstFrame(drawn: HTMLElement): void {
  if (isBound(drawn) || !drawn.isConnected) return;
  const typed = Array.from(drawn.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[id], textarea[id]'))
    .filter((field) => field.value !== field.defaultValue)
    .map((field) => ({ id: field.id, value: field.value, selection: [field.selectionStart, field.selectionEnd] as const }));
  renderScreen();
  for (const { id, value, selection } of typed) {
    const field = document.getElementById(id);
    if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) || !drawn.contains(field)) continue;
    field.value = value;
    const [start, end] = selection;
    if (document.activeElement === field && start !== null && end !== null) field.setSelectionRange(start, end);
  }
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
  // Another account's screen is another screen: nothing typed or scrolled in it carries over.
  const sameScreen = drawnScreen === state.activeScreen && drawnSession === currentSession();
  // The screen's lists share what its header leaves of the view, as they are drawn; the renderer may say what else stands above them.
  fillView(phoneViewHeight() - SCREEN_TOP_PX - (NAV_SCREENS.has(state.activeScreen) ? NAV_PX : 0));
  try {
    const markup = renderer ? renderer() : nothing;
    if (asText) {
      // The page's first frame: the screen as text in one parse, bound to its values once the page is idle (or by the next redraw).
      renderAsText(markup, drawn);
      afterPaint(() => bindFirstFrame(drawn));
    } else if (sameScreen) {
      // The same screen again: only what changed changes, so focus, typed text and the reading place stay; a focused card that left hands the focus on.
      keepFocus(drawn, () => drawInto(drawn, markup, false));
    } else {
      const mark = markFocusIn(drawn);
      // A screen of a session that has ended goes at once: nothing of one account waits on the page of the next.
      let content = drawn;
      if (drawnSession === currentSession()) content = retireContent(drawn);
      // Another screen starts at the top, as a new content area does.
      else if (drawn.scrollTop !== 0) drawn.scrollTop = 0;
      drawInto(content, markup, true);
      restoreFocus(content, mark);
    }
  } finally {
    fillView(null);
  }
  drawnScreen = state.activeScreen;
  drawnSession = currentSession();
  updateTopBar();
  for (const listener of drawnListeners) listener();
}

// Taking down a screen of a thousand cards costs a slow phone more than drawing
// the next one: the screen just left stays where it was, unrendered and out of
// reach, under a content area of its own, and is taken down a part at a time
// while the page is idle.
const RETIRED_CLASS = 'screen-retired';
const TAKE_DOWN_BUDGET_MS = 4;
const TAKE_DOWN_WAIT_MS = 1000;
// What holds a list: a part is removed whole once it holds none, a group of cards at the most.
const LIST_HOLDER = '.stack';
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

function setBarMarkup(element: Element, markup: Markup): void {
  if (asText) renderAsText(markup, element);
  else render(markup, element);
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
