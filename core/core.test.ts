/*
 * Runs the core modules together against a page shell mounted in the test document: escaping, the
 * state record, the registries, drawing, the dispatcher, sheets, toasts and long lists. Screens,
 * sheets and actions are registered once while the file loads, because a name cannot be taken
 * twice. The state and the shell are made anew before the tests that draw. A test usually sets the
 * state or calls a switch, then reads the page and the state back. The brain screen draws whatever
 * function a test last put in `brainScreen`, and the list tests run on fake timers so that later
 * frames come on demand.
 */
import { html, nothing, type Markup } from './html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectConsole } from './testing/console';
import { escapeHtml } from './escape';
import { actionAttrs, getAction, registerActions } from './actions';
import { registerFeatures } from './features';
import { closeModal, registerSheet, renderModal } from './modal';
import { registerScreen, renderApp, switchDeviceMode, switchScreen, toggleAuditMode } from './render';
import { beginNewSession, registerTokenCheck } from './session';
import { createInitialState, oneOf, resetState, state, type DeviceMode, type ScreenId } from './state';
import { showPelkoToast } from './toast';
import { markupIn, mountShell, screenHtml, setView, tap } from './testing/shell';

describe('escapeHtml', () => {
  // Text that is already escaped is escaped again, so '&amp;' becomes '&amp;amp;': a value must
  // pass through here once only. Zero is kept as '0', while null and undefined give empty text, so
  // a plain truthiness test in escapeHtml would fail a row.
  it.each([
    ['<a & "b"', '&lt;a &amp; &quot;b&quot;'],
    ["it's", 'it&#039;s'],
    ['&amp; already', '&amp;amp; already'],
    ['x > y', 'x &gt; y'],
    [42, '42'],
    [0, '0'],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (input, expected) => {
    expect(escapeHtml(input)).toBe(expected);
  });
});

describe('oneOf', () => {
  // The match is exact: 'B' differs from 'b', and a value of another type falls back to 'z' like
  // any unlisted text.
  it.each([
    ['b', 'b'],
    ['B', 'z'],
    ['', 'z'],
    [undefined, 'z'],
    [1, 'z'],
  ])('of %j gives %j', (value, expected) => {
    expect(oneOf(['a', 'b'], value, 'z')).toBe(expected);
  });

  // The text '2' gives the fallback 9 although the number 2 is in the list, so a value read as
  // text has to be converted before it is passed in.
  it('compares numbers by value and never converts', () => {
    expect(oneOf([0, 1, 2], 2, 9)).toBe(2);
    expect(oneOf([0, 1, 2], '2', 9)).toBe(9);
  });
});

describe('initial state', () => {
  beforeEach(() => localStorage.clear());

  // Forwarding counts as active for the exact text 'true' alone. The null row stands for a key
  // that was never stored.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['1', false],
    [null, false],
  ])('stored forwarding flag %j starts forwardingActive %j', (stored, expected) => {
    // Storage turns what it is given into text, so storing null would save the word "null" and the
    // row would no longer test a missing key.
    if (stored !== null) localStorage.setItem('pelko_forwarding_active', stored);
    expect(createInitialState().assistant.forwardingActive).toBe(expected);
  });

  it('starts on the welcome screen with no user, account or sheet', () => {
    const fresh = createInitialState();
    // This match lets the state carry other fields, so a new one does not break the test. The
    // sign-in part below is compared whole, and a field added there with a value has to be added
    // here too.
    expect(fresh).toMatchObject({ activeScreen: 'splash', user: null, account: null, modal: '', mailFilter: 'pending', brainFilter: 'All' });
    expect(fresh.tarvex).toEqual({ authTab: 'signup', authError: '', authLoading: false });
  });
});

// Each name is taken once per page, so the stand-ins are registered once for the file.
let brainScreen: () => Markup = () => nothing;
registerScreen('today', () => html`<p id="today-marker">today</p>`);
registerScreen('calls', () => html`<p id="calls-marker">calls</p>`);
// Wrapped in a function so that `brainScreen` is read at every draw. Passing the variable itself
// would register the empty screen it holds now, and later assignments would have no effect.
registerScreen('brain', () => brainScreen());
registerSheet('add_memory', () => html`<div id="sheet-body">sheet</div>`);
// A sheet whose renderer gives null has nothing to show; the sheet host tests use it to see the
// sheet close itself.
registerSheet('call_detail', () => null);
registerActions({ switchScreen, closeModal });

describe('registration', () => {
  // Each row takes a name registered above. The calls are wrapped in functions so that the error
  // is thrown inside `expect`, not while the table is built.
  it.each([
    ['an action', () => registerActions({ closeModal: () => {} }), 'The action "closeModal" is registered twice'],
    ['a screen', () => registerScreen('today', () => html``), 'The screen "today" is registered twice'],
    ['a sheet', () => registerSheet('add_memory', () => html``), 'The sheet "add_memory" is registered twice'],
  ])('refuses %s whose name is taken, naming it', (_kind, register, message) => {
    expect(register).toThrow(message);
  });

  it('refuses a name two features both add, and offers each action on window', () => {
    const first = () => 'first';
    registerFeatures([{ actions: { onlyOnce: first } }]);
    expect((window as unknown as Record<string, unknown>).onlyOnce).toBe(first);
    expect(() => registerFeatures([{ actions: { onlyOnce: () => 'second' } }])).toThrow('"onlyOnce"');
    // The refused registration must leave the first handler in place, so a clash cannot quietly
    // change what a name already does.
    expect(getAction('onlyOnce')).toBe(first);
  });
});

describe('render loop and top bar', () => {
  beforeEach(() => {
    resetState();
    localStorage.clear();
    mountShell();
  });

  // Gives the screens of all marked tabs as a list, so a second tab left marked fails a test just
  // as a missing mark does.
  const activeTabs = () => [...document.querySelectorAll('.top-tab.active')].map((t) => (t as HTMLElement).dataset.screen);
  const nav = () => document.getElementById('pelko-bottom-nav') as HTMLElement;

  it('marks the tab and navigation item of the screen and shows the navigation on main screens only', () => {
    switchScreen('calls');
    expect(activeTabs()).toEqual(['calls']);
    expect(nav().hidden).toBe(false);
    expect(document.querySelector('.nav-item.active')?.getAttribute('data-tab')).toBe('calls');
    switchScreen('setup');
    expect(nav().hidden).toBe(true);
  });

  it('draws the Today hub for an unknown screen id, with no tab marked and the navigation hidden', () => {
    // Markup and the native part can pass any text.
    switchScreen('no-such-screen' as ScreenId);
    // The state holds empty text, not 'today': the hub is chosen when drawing. That is why no tab
    // is marked and the navigation stays hidden although Today is what is seen.
    expect(state.activeScreen).toBe('');
    expect(screenHtml()).toContain('today-marker');
    expect(activeTabs()).toEqual([]);
    expect(nav().hidden).toBe(true);
  });

  it('draws the phone frame for a device mode that is neither of the two', () => {
    // Fullscreen comes first, so the phone frame seen afterwards is the work of the unknown value.
    // The class name is compared whole to show that no fullscreen mark stayed behind.
    switchDeviceMode('fullscreen');
    switchDeviceMode('wide' as DeviceMode);
    expect(state.deviceMode).toBe('phone');
    expect(document.getElementById('pelko-phone-device')?.className).toBe('phone-device');
  });

  it('switches device mode and audit mode with their marks', () => {
    switchDeviceMode('fullscreen');
    expect(document.getElementById('pelko-phone-device')?.classList.contains('fullscreen-mode')).toBe(true);
    expect(document.getElementById('btn-view-full')?.classList.contains('active')).toBe(true);
    expect(document.getElementById('btn-view-phone')?.classList.contains('active')).toBe(false);
    const audit = document.getElementById('btn-toggle-audit') as HTMLElement;
    expect(audit.textContent).toBe('🔍 Audit: OFF');
    toggleAuditMode();
    expect(audit.textContent).toBe('🚨 Audit: ON');
    expect(audit.classList.contains('active')).toBe(true);
  });

  // The pill shows a name only when a token is stored and there is a user not called 'Guest'; each
  // later row breaks one of these conditions. The first name holds tags, which have to appear as
  // plain text: the pill's text keeps them and no `b` element comes into being.
  it.each([
    [true, { name: '<b>Asha</b>', email: '', role: '', plan: '' }, '⚡ <b>Asha</b>'],
    [true, { name: 'Guest', email: '', role: '', plan: '' }, '👤 Sign In'],
    [false, { name: 'Asha', email: '', role: '', plan: '' }, '👤 Sign In'],
    [true, null, '👤 Sign In'],
  ])('user pill with a token stored %j and user %j reads %j', (tokenStored, user, expected) => {
    // The token check can be set again for each row, unlike the names of actions, screens and
    // sheets, which are refused the second time.
    registerTokenCheck(() => tokenStored);
    state.user = user;
    renderApp();
    const pill = document.getElementById('btn-user-auth')!;
    expect(pill.textContent).toBe(expected);
    expect(pill.querySelector('b')).toBeNull();
  });

  it('does nothing when the page has no content area', () => {
    document.body.innerHTML = '';
    expect(() => renderApp()).not.toThrow();
  });

  // The tap starts from the shell's own markup, so this also fails when a tab's action name no
  // longer matches the name registered above.
  it('taps on tabs reach switchScreen through the dispatcher', () => {
    tap('.top-tab[data-screen="calls"]');
    expect(state.activeScreen).toBe('calls');
  });
});

describe('dispatcher', () => {
  beforeEach(() => {
    resetState();
    mountShell();
  });

  it('hands a value with quotes, angle brackets and </script> to its handler unchanged', () => {
    const seen = vi.fn();
    // `otherHandler` calls the same spy with 'wrong', so the check for exactly one call also
    // proves that the handler named inside the value never ran.
    registerActions({ recordValue: seen, otherHandler: () => seen('wrong') });
    // The double quote would end the attribute and the angle bracket the tag if they were written
    // as they are; an `img` element would then appear in the content. The number beside it has to
    // arrive as the number 3, not as text.
    const value = `"'><img src=x>; otherHandler(); </script>`;
    const content = document.getElementById('screen-content') as HTMLElement;
    content.innerHTML = `<button id="b" ${actionAttrs('recordValue', value, 3)}>x</button>`;
    tap('#b');
    expect(seen).toHaveBeenCalledExactlyOnceWith(value, 3);
    expect(content.querySelector('img')).toBeNull();
  });

  // Every ordinary object inherits `constructor` and `toString`, so looking a name up as a bare
  // property would find a function and call it. Each of the two taps gives one warning and nothing
  // else.
  it('ignores names that are not registered, including built-in property names', () => {
    const warn = expectConsole('warn', /^\[Pelko\] No handler named "(constructor|toString)"$/);
    const content = document.getElementById('screen-content') as HTMLElement;
    content.innerHTML = `<button id="a" ${actionAttrs('constructor')}>x</button><button id="b" ${actionAttrs('toString')}>y</button>`;
    expect(() => {
      tap('#a');
      tap('#b');
    }).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('passes form submits, typed text and the Enter key to their handlers', () => {
    // Returns whether the event was already cancelled when the handler ran. The true expected
    // below shows that the page's own submit is stopped before the handler is called, not after
    // it.
    const submitted = vi.fn((event: Event) => event.defaultPrevented);
    const typed = vi.fn();
    const entered = vi.fn();
    registerActions({ submitted, typed, entered });
    const content = document.getElementById('screen-content') as HTMLElement;
    content.innerHTML = `<form data-submit="submitted"><input id="f" data-input="typed" data-input-args='["email"]' data-enter="entered"></form>`;
    const field = content.querySelector('#f') as HTMLInputElement;
    field.value = 'a@b.in';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // An event that is not cancelable ignores preventDefault, and `submitted` would then return
    // false whatever the dispatcher did.
    content.querySelector('form')?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    expect(typed).toHaveBeenCalledWith('email', 'a@b.in');
    expect(entered).toHaveBeenCalledWith('a@b.in');
    expect(submitted).toHaveReturnedWith(true);
    // Other keys, and the Enter that ends an input method's composition, submit nothing.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true }));
    // Still the one call from the plain Enter above: neither the letter nor the composing Enter
    // added another.
    expect(entered).toHaveBeenCalledTimes(1);
  });
});

describe('sheet host', () => {
  beforeEach(() => {
    resetState();
    mountShell();
  });

  // Looked up at each use, because every test mounts a new shell and an element kept from an
  // earlier one would be off the page.
  const backdrop = () => document.getElementById('pelko-modal-backdrop') as HTMLElement;

  it('opens, redraws and closes the sheet named by state.modal', () => {
    state.modal = 'add_memory';
    renderModal();
    expect(backdrop().classList.contains('open')).toBe(true);
    expect(backdrop().hidden).toBe(false);
    closeModal();
    expect(state.modal).toBe('');
    expect(backdrop().classList.contains('open')).toBe(false);
    expect(document.getElementById('modal-sheet-content')?.innerHTML).toBe('');
  });

  it('closes on a tap on the dimmed area, not on the sheet itself', () => {
    state.modal = 'add_memory';
    renderModal();
    tap('#sheet-body');
    expect(state.modal).toBe('add_memory');
    // The sheet's own container is tapped as well as its body: a tap on the edge around the
    // content must not close it. Only a tap whose target is the backdrop itself does.
    tap('#modal-sheet-content');
    expect(state.modal).toBe('add_memory');
    backdrop().click();
    expect(state.modal).toBe('');
  });

  // The state is cleared along with the page; a name left in `state.modal` would have later draws
  // try the empty sheet again.
  it('closes itself when the sheet has nothing to show', () => {
    state.modal = 'call_detail';
    renderModal();
    expect(state.modal).toBe('');
    expect(backdrop().hidden).toBe(true);
  });
});

describe('toast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '';
  });
  afterEach(() => vi.useRealTimers());

  // A toast stays 3200 ms. The second appears at 1000 ms and has to last until 4200; if the first
  // one's timer were left running, it would hide the second at 3200, well before the check at
  // 4199.
  it('keeps a second toast for its whole duration from the moment it appeared', () => {
    showPelkoToast('first');
    vi.advanceTimersByTime(1000);
    showPelkoToast('<second>');
    const toast = document.getElementById('pelko-toast-popup') as HTMLElement;
    expect(toast.textContent).toBe('<second>');
    vi.advanceTimersByTime(3199);
    expect(toast.classList.contains('visible')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toast.classList.contains('visible')).toBe(false);
    expect(document.querySelectorAll('#pelko-toast-popup')).toHaveLength(1);
  });
});

describe('long lists', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetState();
    mountShell();
  });
  afterEach(() => vi.useRealTimers());

  it('places the first cards at once and the rest over the next frames, dropping them for a newer render', async () => {
    const { CardList } = await import('./list');
    const list = new CardList<number>({ key: String });
    const items = Array.from({ length: 400 }, (_, i) => i);
    const card = (i: number) => html`<p class="c">${i}</p>`;
    brainScreen = () => html`<div id="list">${list.of(items, card)}</div>`;
    switchScreen('brain');
    const count = () => document.querySelectorAll('#list .c').length;
    // The size of the first batch is left open here: some cards at once, but not all 400. The
    // exact numbers are checked in the next test.
    expect(count()).toBeLessThan(400);
    expect(count()).toBeGreaterThan(0);
    await vi.runAllTimersAsync();
    expect(count()).toBe(400);
    expect(markupIn(document.getElementById('list'))).toBe(items.map(card).join(''));

    // The list is drawn again and replaced by short text before any timer runs. Frames still
    // waiting from the older render must then add no card to the new content.
    switchScreen('brain');
    brainScreen = () => html`<div id="list">short</div>`;
    switchScreen('brain');
    await vi.runAllTimersAsync();
    expect(markupIn(document.getElementById('list'))).toBe('short');
  });

  it('on a phone, places at once as many cards as fill what the header leaves of its view, the lists below later, and a set number elsewhere', async () => {
    const { CardList } = await import('./list');
    const { cardStack } = await import('./render');
    const [upper, lower] = [new CardList<number>({ key: String, shortestPx: 100 }), new CardList<number>({ key: String, shortestPx: 100 })];
    // The first call's restore function is the one kept, and it runs even when a check fails, so
    // that a changed view size does not reach later tests.
    const restore = setView(400, 900);
    try {
      const items = Array.from({ length: 300 }, (_, i) => i);
      brainScreen = () => html`${cardStack(upper, items, (i) => html`<p class="upper">${i}</p>`, nothing)}${cardStack(lower, items, (i) => html`<p class="lower">${i}</p>`, nothing)}`;
      const placed = (name: string) => document.querySelectorAll(`#screen-content .${name}`).length;
      switchScreen('brain');
      // The view is 900 px, the header about 100.
      expect([placed('upper'), placed('lower')]).toEqual([8, 0]);
      await vi.runAllTimersAsync();
      expect([placed('upper'), placed('lower')]).toEqual([300, 300]);
      setView(1024, 768);
      // Going by way of Today makes the brain screen be drawn anew, not redrawn with its 300 cards
      // already in place. On the wide view the first batch is then 30, whatever the card height.
      switchScreen('today');
      switchScreen('brain');
      expect(placed('upper')).toBe(30);
    } finally {
      restore();
    }
  });

  it('leaves the screen just left out of reach, focus on the new screen, and takes it down while the page is idle', async () => {
    const { CardList } = await import('./list');
    const { cardStack } = await import('./render');
    const [buttons, lines] = [new CardList<number>({ key: String }), new CardList<number>({ key: String })];
    const items = Array.from({ length: 400 }, (_, i) => i);
    brainScreen = () => html`<div id="list">${cardStack(buttons, items, (i) => html`<article data-key="k${i}"><button type="button" id="b${i}">${i}</button></article>`, nothing)}</div><div class="stack">${lines.of(items, (i) => html`<p>${i}</p>`)}</div>`;
    switchScreen('brain');
    await vi.runAllTimersAsync();
    const left = document.getElementById('screen-content') as HTMLElement;
    document.getElementById('b3')?.focus();

    switchScreen('calls');
    const content = document.getElementById('screen-content') as HTMLElement;
    expect(content).not.toBe(left);
    expect(markupIn(content)).toBe('<p id="calls-marker">calls</p>');
    // The old screen is still on the page at this point, so it must have given up its id;
    // otherwise lookups by id could find the screen just left.
    expect(document.querySelectorAll('#screen-content')).toHaveLength(1);
    expect(left.hasAttribute('inert')).toBe(true);
    expect(left.getAttribute('aria-hidden')).toBe('true');
    expect(left.isConnected).toBe(true);
    // The control tapped is gone with its screen: the new content area takes the focus.
    expect(document.activeElement).toBe(content);

    await vi.runAllTimersAsync();
    expect(left.isConnected).toBe(false);
    // The old screen is emptied as well as removed, so a reference still held to it does not keep
    // its cards.
    expect(left.childNodes).toHaveLength(0);
    expect(document.querySelectorAll('.screen-content')).toHaveLength(1);
  });

  it('takes a screen of a session that ended down at once', async () => {
    const { CardList } = await import('./list');
    const { cardStack } = await import('./render');
    const list = new CardList<number>({ key: String });
    brainScreen = () => cardStack(list, Array.from({ length: 100 }, (_, i) => i), (i) => html`<article data-key="k${i}">${i}</article>`, nothing);
    switchScreen('brain');
    switchScreen('calls');
    expect(document.querySelectorAll('.screen-retired')).toHaveLength(1);
    // No timer runs between the switch and this call, so the retired screen has to go within the
    // call itself and not wait for idle time.
    beginNewSession();
    expect(document.querySelectorAll('.screen-retired')).toHaveLength(0);
    switchScreen('brain');
    beginNewSession();
    // Drawn in the session before: the screen goes with the switch itself.
    switchScreen('calls');
    expect(document.querySelectorAll('.screen-content')).toHaveLength(1);
    expect(document.querySelectorAll('[data-key]')).toHaveLength(0);
    // Lets work still queued by the switches finish on the fake timers, before the real ones are
    // put back.
    await vi.runAllTimersAsync();
  });
});
