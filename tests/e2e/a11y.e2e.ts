// The accessibility sweep: axe-core over every screen and sheet, with the
// stand-in's demo data and with nothing loaded, and one journey made with the
// keyboard alone.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, seedSession, test } from './fixtures';

/**
 * 'demo' signs up an account and waits for its mail queue to fill; 'empty' opens the page without
 * seeding a session. A row without `only` is visited under both.
 */
type Data = 'demo' | 'empty';

/**
 * The name does more than label a failure. One that starts with 'sheet ' makes the sweep insist on
 * a visible dialog before measuring, and sheetWith reads the sheet id out of it, so rewording a
 * name can change what is tested.
 */
interface Row {
  name: string;
  /** Rows that only make sense with data (a draft to review) name it. */
  only?: Data;
  /**
   * Starts from whatever the previous row of the same test left on the page, so a row that needs a
   * certain screen has to switch to it by itself.
   */
  reach: (page: Page) => Promise<void>;
}

// Each row reaches its screen or sheet through the page's own named handlers.
const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as Record<string, (...x: unknown[]) => void>)[n as string](...(a as unknown[])), [name, args] as const);

/**
 * The patch is sent to the page as source text and run there, so it must be self-contained: a
 * variable from the surrounding test does not exist in the browser. It draws nothing, so a row
 * that wants the change on screen calls a render handler afterwards.
 */
const setState = (page: Page, patch: (state: Record<string, unknown>) => void) =>
  page.evaluate(`(${patch.toString()})(window.__pelkoState)`);

/** A sheet drawn from state written directly: the sheet id is the row name's second word unless the patch names it. */
const sheetWith = (name: string, patch: Record<string, unknown>): Row => ({
  name,
  reach: async (page) => {
    // 'sheet forwarding_off, the dialer did not open' has 'forwarding_off' at index 1. The comma
    // has to be a separator too, or the id would come out as 'forwarding_off,'.
    const modal = name.split(/[ ,]/)[1];
    // The patch is spread last, so a `modal` in it wins over the one from the name. Object.assign
    // is shallow: a key such as outboundTarget is replaced whole, with nothing of an earlier row's
    // object mixed in.
    await page.evaluate((values) => Object.assign((window as unknown as { __pelkoState: object }).__pelkoState, values), { modal, ...patch });
    await call(page, 'renderModal');
  },
});

const screen = (id: string): Row => ({ name: `screen ${id}`, reach: (page) => call(page, 'switchScreen', id) });

const onboardingStep = (step: number, tab = 'signup'): Row => ({
  name: `onboarding step ${step} (${tab})`,
  reach: async (page) => {
    await call(page, 'switchScreen', 'onboarding');
    // Set for every step, so a step that follows a sign-in row does not inherit that row's tab.
    await call(page, 'setAuthTab', tab);
    await call(page, 'setOnboardingStep', step);
  },
});

// The activation progress sheet at one of its steps.
const activationSheet = (name: string, step: string, progress: number, message: string): Row => ({
  name,
  reach: async (page) => {
    // The values go in as an argument because the function runs in the browser and cannot see the
    // test's variables.
    await page.evaluate(
      ([s, p, m]) => {
        const w = window as unknown as { __pelkoState: Record<string, unknown> };
        w.__pelkoState.carrierConnecting = { step: s, code: '**61*8071279000#', progress: p, message: m };
        // The id is written here, not taken from the row name. No activation is started: the sheet
        // is drawn at a chosen point, such as 'verifying' at 75, without running through the steps
        // before it.
        w.__pelkoState.modal = 'carrier_connecting';
      },
      [step, progress, message] as const,
    );
    await call(page, 'renderModal');
  },
});

/**
 * There are 47 rows, four of them for demo data only. The order counts: the sweep cuts the list
 * into groups of eight, so a row added in the middle shifts later ones into other groups and
 * changes those tests' titles.
 */
const ROWS: Row[] = [
  screen('splash'),
  onboardingStep(0),
  onboardingStep(1),
  onboardingStep(2),
  onboardingStep(3, 'signup'),
  onboardingStep(3, 'signin'),
  {
    name: 'onboarding account step with an error line',
    reach: async (page) => {
      await call(page, 'switchScreen', 'onboarding');
      await call(page, 'setOnboardingStep', 3);
      // Written straight into the state, so no form has to be submitted. closeSheet empties the
      // error after the row, which keeps it out of the onboarding step that follows.
      await setState(page, (s) => {
        (s.tarvex as Record<string, unknown>).authError = 'Please fill in Name, Email, and Password.';
      });
      await call(page, 'renderApp');
    },
  },
  onboardingStep(4),
  screen('setup'),
  screen('today'),
  screen('calls'),
  screen('mail'),
  screen('brain'),
  screen('settings'),
  {
    name: 'screen mail, every action listed',
    reach: async (page) => {
      await call(page, 'switchScreen', 'mail');
      // closeSheet itself does not touch the filter, so a later row that depends on one should set
      // its own.
      await call(page, 'setMailFilter', 'all');
    },
  },
  { name: 'sheet auth', reach: (page) => call(page, 'openAuthModal') },
  { name: 'sheet switch_account', reach: (page) => call(page, 'openSwitchAccountModal') },
  { name: 'sheet carrier_setup', reach: (page) => call(page, 'openCarrierModal') },
  activationSheet('sheet carrier_connecting', 'verifying', 75, 'Verifying DoT carrier route with Pelko Network...'),
  activationSheet('sheet carrier_connecting at success', 'success', 100, 'Forwarding Active! Pelko AI is now guarding your phone.'),
  activationSheet('sheet carrier_connecting, the dialer did not open', 'failed', 0, "Your phone's dialer did not open: No activity found. Forwarding is not set up."),
  {
    name: 'sheet mail_draft',
    only: 'demo',
    reach: async (page) => {
      await call(page, 'switchScreen', 'mail');
      await call(page, 'openMailModal', '');
    },
  },
  {
    name: 'screen settings with catalogue matches',
    reach: async (page) => {
      await call(page, 'switchScreen', 'settings');
      // page.evaluate waits for a promise if the handler returns one, so the searches go out in
      // this order and 'sl' is the later query.
      await call(page, 'executeComposioSearch', 'a');
      await call(page, 'executeComposioSearch', 'sl');
    },
  },
  {
    name: 'screen settings with connected channels and apps, one logo failing',
    reach: async (page) => {
      await call(page, 'switchScreen', 'settings');
      await setState(page, (s) => {
        // The spread keeps the other entries of connectedApps and replaces just these two, while
        // the list below is replaced whole.
        s.connectedApps = { ...(s.connectedApps as object), gmail: { connected: true, email: 'asha@example.com' }, whatsapp: { connected: true, phone: '+91 98765 43210' } };
        s.connectedComposioApps = [
          { slug: 'trello', name: 'Trello', logo: '' },
          { slug: 'notion', name: 'Notion', logo: '/no-such-logo.png' },
        ];
      });
      await call(page, 'renderApp');
    },
  },
  { name: 'sheet search', reach: (page) => call(page, 'openSearch') },
  {
    name: 'sheet search with results',
    only: 'demo',
    reach: async (page) => {
      await call(page, 'openSearch');
      await call(page, 'searchInput', 'invoice');
    },
  },
  { name: 'sheet call_detail', only: 'demo', reach: (page) => call(page, 'openCallModal', '') },
  { name: 'sheet add_caller_note', only: 'demo', reach: (page) => call(page, 'openAddCallerNoteModal', '') },
  sheetWith('sheet outbound_call_phone_prompt', { outboundTarget: { recipient: 'Mom', phoneNumber: '', message: '', inquiry: '' } }),
  sheetWith('sheet outbound_call_phone_prompt with a message', { outboundTarget: { recipient: 'Mom', phoneNumber: '', message: 'Tell her I am late', inquiry: '' } }),
  sheetWith('sheet outbound_call_custom_message with a saved number and context', {
    outboundTarget: { recipient: 'Rohan Mehta', phoneNumber: '+91 98765 43210', message: '', inquiry: 'Follow up on previous call' },
  }),
  sheetWith('sheet outbound_call_confirm, a contact other than the name given', {
    outboundTarget: { recipient: 'Priya Sharma', phoneNumber: '9811098765', message: 'The report is late', inquiry: '', asked: 'Sharma', closest: { name: 'Priya Sharma', phone: '9811098765' } },
  }),
  sheetWith('sheet outbound_call_custom_message, a closest contact', {
    outboundTarget: { recipient: 'Sharma', phoneNumber: '', message: '', inquiry: '', closest: { name: 'Priya Sharma', phone: '9811098765' } },
  }),
  sheetWith('sheet forwarding_off', { forwardingOff: { code: '##002#', carrier: 'Reliance Jio' } }),
  sheetWith('sheet forwarding_off, the dialer did not open', { forwardingOff: { code: '##002#', carrier: 'Reliance Jio', failed: 'No activity found' } }),
  sheetWith('sheet forwarding_off_confirm', {}),
  ...(['dialing', 'completed', 'failed'] as const).map((status) =>
    sheetWith(`sheet outbound_call_active, ${status}`, {
      outboundActive: { recipient: 'Mom', phoneNumber: '+919876543210', message: 'I am late', status, log: 'Telephony trunk answered' },
    }),
  ),
  sheetWith('sheet connect_email, Gmail', { activeEmailApp: 'gmail' }),
  sheetWith('sheet connect_email, Outlook', { activeEmailApp: 'outlook' }),
  {
    name: 'sheet connect_email with a refused test',
    reach: async (page) => {
      // Borrows sheetWith for the drawing alone. The patch names the modal and so decides the
      // sheet; the outer row's name is the one used for reports and for the dialog check.
      await sheetWith('', { activeEmailApp: 'gmail', modal: 'connect_email' }).reach(page);
      await page.evaluate(() => {
        // The line is written into the drawn element, not the state, so this has to come after the
        // sheet is rendered. If the element is missing, the next statement throws and the test
        // fails instead of measuring a sheet without its error.
        const line = document.getElementById('email-connect-status')!;
        line.hidden = false;
        line.className = 'small status-line status-danger';
        line.textContent = 'IMAP login failed. Check credentials.';
      });
    },
  },
  sheetWith('sheet connect_calendar', {}),
  sheetWith('sheet connect_whatsapp', {}),
  sheetWith('sheet composio_apikey', { composioModalTarget: { slug: 'trello', name: 'Trello', authMode: 'api_key' } }),
  sheetWith('sheet composio_oauth_pending, window blocked', {
    composioModalTarget: { slug: 'slack', name: 'Slack', redirectUrl: 'https://example.com/authorize', opened: false },
  }),
  {
    name: 'sheet add_memory',
    reach: async (page) => {
      await call(page, 'switchScreen', 'brain');
      await call(page, 'openAddMemoryModal');
    },
  },
];

/**
 * axe grades a violation minor, moderate, serious or critical. The two upper grades fail the test
 * and the lower ones are logged.
 */
const FAILING = new Set(['serious', 'critical']);

/**
 * Returns its failures instead of asserting, so one bad screen does not stop the rest of the group
 * from being measured. The whole page is analysed, not just an open sheet.
 */
async function sweep(page: Page, label: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  const failures: string[] = [];
  for (const violation of violations) {
    // At most three elements are named, while the count in brackets covers them all: a rule broken
    // by 12 elements reads '(12)' followed by three selectors.
    const targets = violation.nodes.map((node) => node.target.join(' ')).slice(0, 3).join(', ');
    const line = `${label}: [${violation.impact}] ${violation.id} (${violation.nodes.length}): ${violation.help} at ${targets}`;
    // A violation may carry no impact; it then falls back to a string that is not in the set and
    // is logged.
    if (FAILING.has(violation.impact ?? '')) failures.push(line);
    else console.log(line);
  }
  return failures;
}

/**
 * Runs after every row, screens included, so that no sheet covers the next one. Other values the
 * rows wrote, such as outboundTarget, are not reset here and last until something overwrites them.
 */
async function closeSheet(page: Page): Promise<void> {
  await call(page, 'closeModal');
  await setState(page, (s) => {
    (s.tarvex as Record<string, unknown>).authError = '';
  });
}

// The sweep's tests, and the keyboard journey beside them, are spread over the workers.
test.describe.configure({ mode: 'parallel' });

// Rows per test: enough to pay for one sign-up and page load, few enough to share the rows out.
const ROWS_PER_TEST = 8;

// Makes 24 tests: the 47 rows for demo data and the 43 for empty each fill six groups, and each
// group runs once per frame.
test.describe('accessibility sweep', () => {
  // Sheets and the backdrop appear at once, so colours are measured as shown without waiting out a slide.
  test.use({ reducedMotion: 'reduce' });

  for (const data of ['demo', 'empty'] as const) {
    const rows = ROWS.filter((row) => !row.only || row.only === data);
    for (const mode of ['phone', 'fullscreen'] as const) {
      // The last group may be short: 47 rows end in a group of seven, 43 in a group of three.
      for (let start = 0; start < rows.length; start += ROWS_PER_TEST) {
        const group = rows.slice(start, start + ROWS_PER_TEST);
        test(`no serious or critical axe violation, ${data} data, ${mode} frame: ${group[0].name} … ${group[group.length - 1].name}`, async ({ page, api }) => {
          if (data === 'demo') await seedSession(page, await api.signUp());
          await openApp(page);
          // The queue may still be empty when the page has opened. Without this wait a demo-only
          // row, such as the draft sheet, could be reached before there is a draft to show.
          if (data === 'demo') await expect.poll(() => page.evaluate(() => (window as unknown as { __pelkoState: { mailQueue: unknown[] } }).__pelkoState.mailQueue.length)).toBeGreaterThan(0);
          await call(page, 'switchDeviceMode', mode);

          const failures: string[] = [];
          for (const row of group) {
            await row.reach(page);
            // A row whose sheet closed at once (nothing to show) would measure nothing.
            if (row.name.startsWith('sheet ')) await expect(page.getByRole('dialog'), row.name).toBeVisible();
            failures.push(...(await sweep(page, `${row.name} (${data}, ${mode})`)));
            await closeSheet(page);
          }
          // Asserted after the last row, with the collected lines as the message, so one run shows
          // the failures of the whole group.
          expect(failures, failures.join('\n')).toEqual([]);
        });
      }
    }
  }
});

// The keyboard journey: only key presses from here on, no pointer.

async function focusedIsVisible(page: Page): Promise<{ onBody: boolean; ring: boolean; text: string }> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return { onBody: true, ring: false, text: '' };
    const style = getComputedStyle(active);
    // Only a CSS outline counts as a ring: a 1px outline or a box shadow alone fails. The computed
    // width reads like '2px', which parseFloat turns into 2.
    const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    // Used in the failure message. An input without an aria-label has no text content, so it is
    // named by its id, for example auth-name.
    return { onBody: false, ring, text: (active.getAttribute('aria-label') || active.textContent || active.id || '').trim() };
  });
}

/**
 * Called after steps that may redraw the page, because replacing the focused element drops the
 * focus to the body.
 */
async function expectFocusHeld(page: Page): Promise<void> {
  const focus = await focusedIsVisible(page);
  expect(focus.onBody, 'the focus fell back to the page body').toBe(false);
  expect(focus.ring, `no visible focus ring on "${focus.text}"`).toBe(true);
}

/** Presses Tab (or Shift+Tab) until the target has the focus, checking the ring at every stop. */
async function tabTo(page: Page, target: Locator, back = false): Promise<void> {
  // The focus is looked at before each press, so a target that already has it costs none, and the
  // result of the 60th press is not looked at. The bound turns an unreachable control into a clear
  // error instead of an endless walk.
  for (let presses = 0; presses < 60; presses += 1) {
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    // A stop on the body fails as well, so the walk must not run off the end of the page. Callers
    // pass `back` for targets that lie before the current focus.
    await expectFocusHeld(page);
  }
  throw new Error(`Tab never reached ${target}`);
}

// One chain on a single page: each step starts where the last one left the focus, so a step cannot
// be moved or dropped on its own.
test('keyboard only: sign up, skip forwarding, open a call\'s transcript, open mail, approve a draft, add a memory', async ({ page }) => {
  // Five of the waits below may take ten seconds each, fifty in all.
  test.setTimeout(60_000);
  await openApp(page);
  const content = page.locator('#screen-content');
  const sheet = page.locator('#modal-sheet-content');
  const focused = page.locator(':focus');

  await tabTo(page, content.getByRole('button', { name: 'Get Started' }));
  await page.keyboard.press('Enter');
  await expect(content.locator('#auth-name')).toBeVisible();
  await expectFocusHeld(page);

  await tabTo(page, content.locator('#auth-name'));
  await page.keyboard.type('Kiran Rao');
  await tabTo(page, content.locator('#auth-email'));
  // The time in the address gives each run a new account, so a repeated sign-up does not meet an
  // existing one.
  await page.keyboard.type(`kiran-${Date.now()}@example.com`);
  await tabTo(page, content.locator('#auth-password'));
  await page.keyboard.type('a-long-password');
  await page.keyboard.press('Enter');

  await expect(content.getByText('STEP 5 OF 5 · SIM FORWARDING')).toBeVisible({ timeout: 10_000 });
  await expectFocusHeld(page);
  await tabTo(page, content.getByRole('button', { name: 'Skip for now' }), true);
  await page.keyboard.press('Enter');
  await expect(page.locator('#pelko-bottom-nav [data-tab="today"]')).toHaveAttribute('aria-current', 'page');
  await expectFocusHeld(page);

  // A call's transcript sheet, closed with Escape, gives the focus back to its opener.
  const callsTab = page.locator('#pelko-bottom-nav [data-tab="calls"]');
  await tabTo(page, callsTab);
  await page.keyboard.press('Enter');
  await expect(callsTab).toHaveAttribute('aria-current', 'page');
  await expect(content.locator('.call-card').first()).toBeVisible({ timeout: 10_000 });
  await expectFocusHeld(page);
  // Several cards carry this wording. Going backwards from the bottom navigation, the last one is
  // the nearest.
  await tabTo(page, content.getByRole('button', { name: /^Transcript \(\d+\)$/ }).last(), true);
  // The buttons share their wording, so the arguments are kept to tell later whether the focus
  // came back to this very opener.
  const openerCall = await focused.evaluate((element) => element.getAttribute('data-action-args'));
  await page.keyboard.press('Enter');
  // The pattern matches any non-empty accessible name, so a dialog without a name fails here.
  await expect(page.getByRole('dialog', { name: /./ })).toBeVisible();
  await expect(sheet.getByRole('heading', { name: /./ }).first()).toBeVisible();
  await expectFocusHeld(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('#pelko-modal-backdrop')).toBeHidden();
  await expect(focused).toHaveAttribute('data-action-args', openerCall!);
  await expectFocusHeld(page);

  const mailTab = page.locator('#pelko-bottom-nav [data-tab="mail"]');
  await tabTo(page, mailTab);
  // Space here, Enter on the other tabs: a native button answers to both, a link only to Enter.
  await page.keyboard.press('Space');
  await expect(mailTab).toHaveAttribute('aria-current', 'page');
  await expect(content.locator('.mail-card').first()).toBeVisible({ timeout: 10_000 });
  await expectFocusHeld(page);

  // A sheet takes the focus, keeps Tab inside, and Escape gives it back to the opener.
  const review = content.getByRole('button', { name: 'Review & Send' });
  await tabTo(page, review.last(), true);
  const openerMail = await focused.evaluate((element) => element.getAttribute('data-action-args'));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(focused).toHaveAttribute('aria-label', 'Close');
  // Close is the first stop and Discard the last, so stepping back from the one and forward from
  // the other shows that the focus wraps at both ends.
  await page.keyboard.press('Shift+Tab');
  await expect(focused).toHaveText('Discard ✕');
  await page.keyboard.press('Tab');
  await expect(focused).toHaveAttribute('aria-label', 'Close');
  await page.keyboard.press('Escape');
  await expect(page.locator('#pelko-modal-backdrop')).toBeHidden();
  await expect(focused).toHaveAttribute('data-action-args', openerMail!);
  await expectFocusHeld(page);

  // Approve the draft from its sheet; the focus lands on the neighbouring card.
  await page.keyboard.press('Enter');
  // The focus was back on the opener, so that Enter reopened the same draft.
  await expect(page.getByRole('dialog', { name: /./ })).toBeVisible();
  await tabTo(page, sheet.getByRole('button', { name: 'Send Email Now' }));
  await page.keyboard.press('Enter');
  await expect(page.locator('#pelko-modal-backdrop')).toBeHidden({ timeout: 10_000 });
  // The number left after this one draft is sent. It depends on the demo data and has to change
  // with it.
  await expect(content.locator('.filter-pill').first()).toHaveText('Pending Approval (3)');
  await expectFocusHeld(page);

  const brainTab = page.locator('#pelko-bottom-nav [data-tab="brain"]');
  await tabTo(page, brainTab);
  await page.keyboard.press('Enter');
  await expect(content.getByRole('heading', { name: 'Pelko Brain' })).toBeVisible();
  const addRule = content.getByRole('button', { name: '+ Add Rule' });
  await tabTo(page, addRule, true);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Teach Pelko Brain' })).toBeVisible();
  await tabTo(page, sheet.locator('#new-mem-title'));
  await page.keyboard.type('Weekend Meeting Policy');
  await tabTo(page, sheet.locator('#new-mem-detail'));
  await page.keyboard.type('Never book Saturday meetings.');
  await tabTo(page, sheet.getByRole('button', { name: 'Save Rule to Pelko Brain' }));
  await page.keyboard.press('Enter');

  await expect(page.getByRole('status').filter({ hasText: 'Added to Brain' })).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('#pelko-modal-backdrop')).toBeHidden();
  await expect(content.locator('.brain-card', { hasText: 'Weekend Meeting Policy' })).toBeVisible();
  await expect(addRule).toBeFocused();
  await expectFocusHeld(page);
});
