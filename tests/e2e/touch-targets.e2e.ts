// Made for a thumb on a small phone: every control of every screen and the
// main sheets takes taps over at least 44 by 44 pixels, no two controls share
// any of that area, nothing lies on top of it, and a toast shown over an open
// sheet leaves the sheet's controls uncovered.
import type { Page } from '@playwright/test';
import { expect, openApp, seedSession, test } from './fixtures';

/**
 * Used both as the viewport and, in the last test, as the height from which the toast's distance
 * to the bottom is worked out.
 */
const PHONE = { width: 360, height: 780 };
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; SM-A145F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';
/**
 * Code run inside the page cannot see this constant, so it is passed to measureTargets as an
 * argument.
 */
const TARGET_PX = 44;

/**
 * Calls a function the app keeps on window, by its name. The arguments cross into the page, so
 * they must be serialisable, and a promise returned there is awaited.
 */
const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as Record<string, (...x: unknown[]) => unknown>)[n as string](...(a as unknown[])), [name, args] as const);

/** A sheet drawn from state written directly. */
const sheetWith = (page: Page, modal: string, patch: Record<string, unknown> = {}) =>
  page.evaluate(([m, p]) => {
    // The state object is changed in place, with modal written last so that a patch cannot
    // override it. Nothing redraws from this alone, hence the explicit renderModal, and states
    // such as a failed dialer need no real failure.
    Object.assign((window as unknown as { __pelkoState: object }).__pelkoState, p, { modal: m });
    (window as unknown as { renderModal(): void }).renderModal();
  }, [modal, patch] as const);

const activeCall = (status: string) => ({ outboundActive: { recipient: 'Mom', phoneNumber: '+919876543210', message: 'I am late', status, log: 'Telephony error: Trunk busy' } });

/**
 * Only "success" gives a full bar; "dialing" and "failed" both stand at 40.
 */
const connecting = (step: string, message: string) => ({ carrierConnecting: { step, code: '**21*8071279000#', progress: step === 'success' ? 100 : 40, message } });
const CLOSEST = { name: 'Priya Sharma', phone: '9811098765' };

/** The id of the first item of a list in the page's state; of a draft waiting for approval or not, when asked. */
const firstId = (page: Page, list: 'calls' | 'mailQueue', waiting?: boolean) =>
  page.evaluate(([l, w]) => {
    const items = (window as unknown as { __pelkoState: Record<string, { id: string; status?: string }[]> }).__pelkoState[l];
    // Without waiting, the first item is taken whatever its status. True asks for a draft that
    // requires approval, false for one with any other status.
    const item = items.find((i) => w === undefined || (i.status === 'requires_approval') === w);
    // Failing here names the empty list, instead of opening a sheet for an undefined id.
    if (!item) throw new Error(`no such item in ${l}`);
    return item.id;
  }, [list, waiting] as const);

/**
 * Each row is a name and the steps that bring the page to that state. The name matters: the prefix
 * "sheet " makes the test expect a dialog, try a toast over it and close it afterwards. Rows of a
 * group share one page, so the screen left by one row lies beneath the sheets of the next.
 */
const ROWS: [string, (page: Page) => Promise<unknown>][] = [
  ['screen today', (page) => call(page, 'switchScreen', 'today')],
  ['screen calls, a summary open', async (page) => {
    await call(page, 'switchScreen', 'calls');
    // Opens the first summary, so that the controls inside it are measured too.
    await page.locator('#screen-content [data-action="toggleCallSummary"]').first().click();
  }],
  ['screen mail, every action', async (page) => {
    await call(page, 'switchScreen', 'mail');
    await call(page, 'setMailFilter', 'all');
  }],
  ['screen brain', (page) => call(page, 'switchScreen', 'brain')],
  ['screen settings, with catalogue matches', async (page) => {
    await call(page, 'switchScreen', 'settings');
    await call(page, 'executeComposioSearch', 'sl');
    // Waits until matches are drawn, as measuring earlier would miss their controls.
    await expect(page.locator('#composio-search-results li').first()).toBeVisible();
  }],
  ['screen setup', (page) => call(page, 'switchScreen', 'setup')],
  ['screen splash', (page) => call(page, 'switchScreen', 'splash')],
  ...[0, 1, 2, 4].map((step): [string, (page: Page) => Promise<unknown>] => [`onboarding step ${step}`, async (page) => {
    // The onboarding screen is opened first, then its step is chosen.
    await call(page, 'switchScreen', 'onboarding');
    await call(page, 'setOnboardingStep', step);
  }]),
  ['onboarding account step', async (page) => {
    await call(page, 'switchScreen', 'onboarding');
    await call(page, 'setOnboardingStep', 3);
  }],
  ['sheet auth', (page) => call(page, 'openAuthModal')],
  ['sheet switch_account', (page) => call(page, 'openSwitchAccountModal')],
  ['sheet carrier_setup', (page) => call(page, 'openCarrierModal')],
  ['sheet carrier_connecting, dialing', (page) => sheetWith(page, 'carrier_connecting', connecting('dialing', 'Opening your dialer with the forwarding code...'))],
  ['sheet carrier_connecting, connected', (page) => sheetWith(page, 'carrier_connecting', connecting('success', 'Forwarding is set up for Airtel.'))],
  ['sheet carrier_connecting, dialer did not open', (page) =>
    sheetWith(page, 'carrier_connecting', connecting('failed', "Your phone's dialer did not open: No activity found to handle Intent. Forwarding is not set up."))],
  ['sheet forwarding_off, not turned off', (page) =>
    sheetWith(page, 'forwarding_off', { forwardingOff: { code: '##21#', carrier: 'Airtel', failed: 'No activity found to handle Intent' } })],
  ['sheet forwarding_off_confirm', (page) => sheetWith(page, 'forwarding_off_confirm')],
  ['sheet call_detail', async (page) => call(page, 'openCallModal', await firstId(page, 'calls'))],
  ['sheet call_detail, a call no longer in the feed', (page) => call(page, 'openCallModal', 'gone')],
  ['sheet add_caller_note', async (page) => call(page, 'openAddCallerNoteModal', await firstId(page, 'calls'))],
  ['sheet add_caller_note, a call no longer in the feed', (page) => call(page, 'openAddCallerNoteModal', 'gone')],
  ['sheet mail_draft, waiting for approval', async (page) => call(page, 'openMailModal', await firstId(page, 'mailQueue', true))],
  ['sheet mail_draft, sent: read-only', async (page) => call(page, 'openMailModal', await firstId(page, 'mailQueue', false))],
  ['sheet mail_draft, no longer waiting', (page) => call(page, 'openMailModal', 'gone')],
  ['sheet add_memory', (page) => call(page, 'openAddMemoryModal')],
  ['sheet search with results', async (page) => {
    await call(page, 'openSearch');
    await call(page, 'searchInput', 'in');
  }],
  ['sheet outbound_call_custom_message', (page) => call(page, 'openCustomOutboundCallModal', 'Rohan Mehta', '+91 98200 12345', '', 'Follow up on previous call')],
  ['sheet outbound_call_custom_message, a closest contact', (page) =>
    sheetWith(page, 'outbound_call_custom_message', { outboundTarget: { recipient: 'Sharma', phoneNumber: '', message: '', inquiry: '', closest: CLOSEST } })],
  ['sheet outbound_call_confirm, a closest contact', (page) =>
    sheetWith(page, 'outbound_call_confirm', { outboundTarget: { recipient: 'Priya Sharma', phoneNumber: '9811098765', message: 'The report is late', inquiry: '', asked: 'Sharma', closest: CLOSEST } })],
  ['sheet outbound_call_phone_prompt', (page) => sheetWith(page, 'outbound_call_phone_prompt', { outboundTarget: { recipient: 'Mom', phoneNumber: '', message: '', inquiry: '' } })],
  ['sheet outbound_call_active, failed', (page) => sheetWith(page, 'outbound_call_active', activeCall('failed'))],
  ['sheet outbound_call_active, not confirmed', (page) => sheetWith(page, 'outbound_call_active', activeCall('unconfirmed'))],
  ['sheet connect_email', (page) => call(page, 'openConnectAppModal', 'gmail')],
  ['sheet connect_calendar', (page) => call(page, 'openConnectAppModal', 'googleCalendar')],
  ['sheet connect_whatsapp', (page) => call(page, 'openConnectAppModal', 'whatsapp')],
  ['sheet composio_apikey', (page) => sheetWith(page, 'composio_apikey', { composioModalTarget: { slug: 'trello', name: 'Trello', authMode: 'api_key' } })],
];

interface Target {
  what: string;
  /**
   * Either "fixed", for the bottom navigation and the prompt bar, or "page" for the rest. Page
   * content scrolls beneath the fixed bars, so only targets of the same layer are compared for
   * overlap.
   */
  layer: string;
  rect: { left: number; top: number; right: number; bottom: number };
}

/**
 * Every control shown: its target (its box, or the larger layer centred on it
 * that takes its taps), and what a tap at the target's middle and near its
 * edges reaches once the control is scrolled to the middle of the view.
 */
function measureTargets(size: number): { targets: Target[]; covered: string[] } {
  // This function runs in the browser, so everything it uses must be defined inside it or passed
  // in. With a sheet open only the sheet's controls count, since those behind it are out of reach.
  const sheetOpen = document.getElementById('pelko-modal-backdrop')!.classList.contains('open');
  const root = sheetOpen ? document.getElementById('modal-sheet-content')! : document.getElementById('pelko-phone-device')!;
  // Controls without a size, hidden ones, and those in screens warming up or retired are left out,
  // as the user cannot tap them.
  const controls = [...root.querySelectorAll<HTMLElement>('button, a[href], input:not([type="hidden"]), select, textarea, [role="button"]')].filter((el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && !el.closest('[hidden], .screen-warm-up, .screen-retired');
  });
  const name = (el: HTMLElement) => `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || el.id).trim().slice(0, 40)}"`;
  const targetOf = (el: HTMLElement): Target['rect'] => {
    const box = el.getBoundingClientRect();
    const layer = getComputedStyle(el, '::after');
    // An ::after layer enlarges the target only if it is generated and positioned absolutely. For
    // example, a 24 px icon button with a 44 px layer counts as 44 px, reaching 10 px beyond the
    // box on each side; the layer is taken to be centred on the control.
    const reach = layer.content !== 'none' && layer.position === 'absolute';
    const width = Math.max(box.width, reach ? parseFloat(layer.width) : 0);
    const height = Math.max(box.height, reach ? parseFloat(layer.height) : 0);
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    return { left: x - width / 2, top: y - height / 2, right: x + width / 2, bottom: y + height / 2 };
  };
  // One view for all, so that the targets' places compare.
  const targets = controls.map((el) => ({ what: name(el), layer: el.closest('.bottom-nav, .prompt-bar') ? 'fixed' : 'page', rect: targetOf(el) }));

  const covered: string[] = [];
  // For 44 this is 20, so the four outer probes land 2 px inside the edge of a minimum-sized
  // target.
  const reach = size / 2 - 2;
  for (const el of controls) {
    el.scrollIntoView({ block: 'center', inline: 'nearest' });
    // Scrolling has moved the control, so its place is measured again; the probe points are
    // viewport coordinates.
    const rect = targetOf(el);
    const x = (rect.left + rect.right) / 2;
    const y = (rect.top + rect.bottom) / 2;
    for (const [dx, dy] of [[0, 0], [-reach, 0], [reach, 0], [0, -reach], [0, reach]]) {
      // Returns the topmost element at that point, or null outside the viewport. A hit on the
      // control or on something inside it, such as its icon, counts as reached, and so does its
      // ::after layer.
      const hit = document.elementFromPoint(x + dx, y + dy);
      if (!hit || !(hit === el || el.contains(hit))) covered.push(`${name(el)} at ${dx},${dy}: ${hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : 'nothing'}`);
    }
  }
  return { targets, covered };
}

const width = (r: Target['rect']) => r.right - r.left;
const height = (r: Target['rect']) => r.bottom - r.top;
/**
 * Half a pixel of slack absorbs fractional layout positions.
 */
const within = (inner: Target['rect'], outer: Target['rect']) =>
  inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5 && inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5;
/**
 * Both directions must overlap by more than half a pixel. Neighbours that merely touch, or cross
 * by 0.4 px through rounding, do not share taps.
 */
const overlap = (a: Target['rect'], b: Target['rect']) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

function problemsOf(targets: Target[]): string[] {
  // With the same slack, a side of 43.5 px passes and one of 43.4 px is reported. Either side
  // being too short is enough.
  const problems = targets
    .filter((t) => width(t.rect) < TARGET_PX - 0.5 || height(t.rect) < TARGET_PX - 0.5)
    .map((t) => `${t.what} takes taps over ${Math.round(width(t.rect))}×${Math.round(height(t.rect))}`);
  targets.forEach((a, i) => {
    // Starting after i compares each pair once and no control with itself.
    for (const b of targets.slice(i + 1)) {
      // A control inside a field (the search box's "✕") may sit within the field's area.
      if (a.layer !== b.layer || within(a.rect, b.rect) || within(b.rect, a.rect)) continue;
      if (overlap(a.rect, b.rect)) problems.push(`${a.what} and ${b.what} share taps`);
    }
  });
  return problems;
}

/** What of the sheet's controls the toast covers: the part of each the sheet shows, scrolled as it is. */
function controlsUnderToast(): string[] {
  const toast = document.getElementById('pelko-toast-popup')!.getBoundingClientRect();
  const sheet = document.getElementById('modal-sheet-content')!;
  const shownPart = (el: HTMLElement) => {
    // The coordinates of a DOMRect are not own properties, so spreading it directly would copy
    // nothing; toJSON turns it into a plain object first.
    let box = { left: 0, top: 0, right: 0, bottom: 0, ...el.getBoundingClientRect().toJSON() };
    // Walks up from the control's parent to the sheet itself, which is included because contains
    // is true for the element it is called on.
    for (let clip = el.parentElement; clip && sheet.contains(clip); clip = clip.parentElement) {
      if (getComputedStyle(clip).overflowY === 'visible') continue;
      const c = clip.getBoundingClientRect();
      // Keeps the part inside both boxes. A button from 700 to 760 in a scroller ending at 720 is
      // cut to 700–720; one scrolled wholly out of sight ends with its bottom at or above its top.
      box = { left: Math.max(box.left, c.left), top: Math.max(box.top, c.top), right: Math.min(box.right, c.right), bottom: Math.min(box.bottom, c.bottom) };
    }
    return box;
  };
  return [...sheet.querySelectorAll<HTMLElement>('button, input, select, textarea, a[href]')]
    .filter((el) => {
      const box = shownPart(el);
      // The first two conditions drop controls with no part showing. The rest ask for a real
      // overlap with the toast, so touching edges do not count.
      return box.right > box.left && box.bottom > box.top && box.bottom > toast.top && box.top < toast.bottom && box.right > toast.left && box.left < toast.right;
    })
    .map((el) => (el.getAttribute('aria-label') || el.textContent || el.id).trim());
}

test.describe('touch targets on a 360 by 780 phone', () => {
  // Each test signs up an account of its own and sets no faults, so they can run side by side.
  test.describe.configure({ mode: 'parallel' });
  // Reduced motion asks the page to leave out animations, which could otherwise be caught halfway
  // while measuring.
  test.use({ viewport: PHONE, userAgent: ANDROID, reducedMotion: 'reduce' });

  // The 39 rows make six tests: five with seven rows and a last one with four.
  const GROUP = 7;
  for (let start = 0; start < ROWS.length; start += GROUP) {
    const group = ROWS.slice(start, start + GROUP);
    test(`every control 44 by 44, none sharing taps, toasts off the sheet: ${group[0][0]} … ${group[group.length - 1][0]}`, async ({ page, api }) => {
      // One test goes through up to seven states, with five probes for each control, so it gets a
      // longer limit.
      test.setTimeout(60_000);
      await seedSession(page, await api.signUp());
      await openApp(page);
      // The rows that open a mail draft look one up with firstId, which throws while the queue is
      // still empty.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __pelkoState: { mailQueue: unknown[] } }).__pelkoState.mailQueue.length)).toBeGreaterThan(0);
      // Confirms that the page has taken on its Android form, so the sizes measured belong to that
      // layout.
      await expect(page.locator('body')).toHaveClass(/is-native-android/);

      // Collected over all rows of the group and checked once at the end, so one run lists every
      // problem instead of stopping at the first.
      const problems: string[] = [];
      for (const [name, reach] of group) {
        await reach(page);
        if (name.startsWith('sheet ')) await expect(page.getByRole('dialog'), name).toBeVisible();
        // Measured as the user meets it: after a frame, once rows sized by content-visibility hold their real height.
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        const { targets, covered } = await page.evaluate(measureTargets, TARGET_PX);
        // An empty list would produce no problems and pass without having measured anything.
        expect(targets.length, `${name}: no controls found`).toBeGreaterThan(0);
        problems.push(...[...problemsOf(targets), ...covered].map((line) => `${name}: ${line}`));
        if (name.startsWith('sheet ')) {
          // Shown after this row has been measured, so the toast does not count as something lying
          // on the controls. The long text makes it wrap on a narrow phone and take up more
          // height.
          await call(page, 'showPelkoToast', '⚠️ Outbound call error: the telephony trunk did not answer, please try again in a minute');
          problems.push(...(await page.evaluate(controlsUnderToast)).map((what) => `${name}: the toast covers "${what}"`));
          // Without this the sheet would stay open into the next row, and measureTargets would
          // measure it in place of a screen.
          await call(page, 'closeModal');
        }
      }
      expect(problems, problems.join('\n')).toEqual([]);
    });
  }

  test('with no sheet open the toast stands where it always does, just above the navigation', async ({ page, api }) => {
    await seedSession(page, await api.signUp());
    await openApp(page);
    // The toast is first shown over an open sheet, where it has to keep clear of the controls.
    // Closing the sheet and showing it again proves that this position does not stick.
    await call(page, 'openCarrierModal');
    await call(page, 'showPelkoToast', 'Over the sheet');
    await call(page, 'closeModal');
    await call(page, 'showPelkoToast', 'Back in its place');
    const toast = await page.locator('#pelko-toast-popup').boundingBox();
    // The distance from the toast's lower edge to the bottom of the viewport: a toast ending at
    // 706 leaves 780 − 706 = 74. The check is exact, so a change to the toast's bottom offset has
    // to be made here as well.
    expect(PHONE.height - (toast!.y + toast!.height)).toBe(74);
  });
});
