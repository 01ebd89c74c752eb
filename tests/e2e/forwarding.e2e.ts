/*
 * Drives the carrier sheet in a real page, from picking a SIM, carrier and mode to dialling,
 * verification, turning off and a dialer that fails, with two shorter tests for the copy action
 * and quick setup. A dialled code leaves the page either through the recording bridge or as a tel:
 * request, and the tests compare it with the code the sheet shows. Outcomes are then read in two
 * more places: the page's localStorage, where most forwarding marks carry the account id, and the
 * account's voice line on the back-end. The bridge, the session and the fake clock must be set up
 * before the page loads, and the clock is paused only after start-up. From there the activation
 * advances only as the tests run the clock.
 */
import { expect, installBridge, openApp, seedSession, switchAccount, test, type Api, type BridgeOptions, type Session } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The sheet picks its carrier from the SIM (this one selects the airtel button), and displayName
 * is the text that appears in its labels.
 */
const AIRTEL_SIM = { displayName: 'Airtel Work', carrierName: 'Bharti Airtel', carrierType: 'AIRTEL', slotIndex: 0, subId: 3, phoneNumber: '' };
const JIO_SIM = { displayName: 'Jio 4G', carrierName: 'Jio', carrierType: 'JIO', slotIndex: 0, subId: 1, phoneNumber: '' };
/**
 * The same carrier in the second slot, offered to the user as SIM 2. Its subId differs from the
 * Jio SIM's, so the two can be listed together.
 */
const AIRTEL_SIM_2 = { ...AIRTEL_SIM, slotIndex: 1, subId: 2 };

/** Accepts every blocking alert at once and keeps its text. */
function collectAlerts(page: Page): string[] {
  // The array is returned at once and filled later as dialogs open, so callers must read it after
  // the action, polling where the alert may lag.
  const texts: string[] = [];
  // With a listener attached, Playwright leaves each dialog to it, and an unanswered one would
  // block the page. That is why the handler accepts as well as records.
  page.on('dialog', (dialog) => {
    texts.push(dialog.message());
    void dialog.accept();
  });
  return texts;
}

/**
 * Gives null for a key that is not set, which is how the tests tell "never marked" or "removed"
 * from a stored 'true'.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function voiceLine(api: { call(s: Session, path: string): Promise<{ lines: Record<string, unknown>[] }> }, session: Session) {
  // The request goes from the test straight to the back-end, so it shows what was really
  // registered and does not appear among the page's own requests.
  const { lines } = await api.call(session, `/accounts/${session.account.id}/voice-lines`);
  return lines[0];
}

// The activation's steps, on the page's own clock: the dialer opens, 1.2 s later the route is verified,
// once the back-end has the line it is 1.0 s to success, and 1.5 s more to the sheet closing.
const VERIFY_MS = 1200;
const SUCCESS_MS = 1000;
const CLOSE_MS = 1500;

/** Stops the page's clock (installed before the page loaded) a moment ahead, so that only `runFor` moves it. */
async function pauseClock(page: Page): Promise<void> {
  // The clock keeps running after install and can only be moved forward. The extra second covers
  // the time between reading the page's clock and pausing it, since a target already passed would
  // be refused.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** A signed-in phone with these SIMs, the page's clock paused, so that only `runFor` moves the activation. */
async function onPausedPhone(page: Page, api: Api, bridge: BridgeOptions): Promise<Session> {
  const session = await api.signUp();
  // The bridge and the session are init scripts, which run only on a later page load, so both must
  // come before openApp, as must the clock.
  await installBridge(page, bridge);
  await seedSession(page, session);
  await page.clock.install();
  await openApp(page);
  // Pausing waits until the app has booted, because a stopped clock would hold back any timer that
  // start-up relies on.
  await pauseClock(page);
  return session;
}

/** The codes the page sent to the bridge's dialer, in order. */
const dialledCodes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bridgeCalls: { op: string; args: unknown[] }[] }).__bridgeCalls.filter((c) => c.op === 'dialCode').map((c) => c.args[0]));

/** Walks the one-tap activation's steps on the page's clock, checking the sheet at each. */
async function runActivation(page: Page, accountId: string, successLine = 'Forwarding Connected!'): Promise<void> {
  const sheet = page.locator('#modal-sheet-content');
  // Expects a paused clock and a code just dialled. Stopping at 1199 ms and then adding 1 ms pins
  // the step to exactly 1200 ms: too early fails the first check, too late the second.
  await page.clock.runFor(VERIFY_MS - 1);
  await expect(sheet).not.toContainText('Verifying DoT carrier route');
  await page.clock.runFor(1);
  await expect(sheet).toContainText('Verifying DoT carrier route with Pelko Network...');
  // The success step is timed from the back-end's answer, marked on the device.
  await expect.poll(() => stored(page, `pelko_forwarding_set_${accountId}`)).toBe('true');
  // The back-end's answer takes real time, not clock time. Running the clock before the mark is
  // seen could pass this second before the success timer exists, and the step would then never
  // come due.
  await page.clock.runFor(SUCCESS_MS);
  await expect(sheet).toContainText('Forwarding Connected!');
  // With the default this repeats the heading check, so callers that don't care about the SIM's
  // name can leave the argument out.
  await expect(sheet).toContainText(successLine);
  // The same boundary check for closing: the backdrop is still there at 1499 ms and gone at 1500
  // ms.
  await page.clock.runFor(CLOSE_MS - 1);
  await expect(page.locator('#pelko-modal-backdrop')).toBeVisible();
  await page.clock.runFor(1);
  await expect(page.locator('#pelko-modal-backdrop')).toBeHidden();
}

test.describe('call forwarding', () => {
  test('one-tap activation from the top bar dials through the bridge and reaches success', async ({ page, api }) => {
    const session = await onPausedPhone(page, api, { sims: [AIRTEL_SIM] });

    // The native setting hides the simulator bar, so the tap is dispatched to the button itself.
    await page.locator('#btn-carrier-modal').dispatchEvent('click');
    const sheet = page.locator('#modal-sheet-content');
    await expect(sheet).toContainText('Carrier Forwarding & DoT Codes');
    // Nothing has been tapped yet, so this selection comes from the SIM the bridge reported.
    await expect(sheet.locator('[data-carrier="airtel"]')).toHaveClass(/btn-selected/);
    await expect(sheet).toContainText('Official DoT MMI String (Airtel Work)');
    // The code is read from the sheet and reused below, so the test proves that the code shown is
    // the code dialled, whatever number the account was given.
    const code = (await sheet.locator('[data-role="forward-code"]').textContent()) ?? '';
    expect(code).toMatch(/^\*004\*\d{10}#$/);

    await sheet.getByRole('button', { name: 'Connect SIM to Pelko (Open Phone Dialer)' }).click();
    await expect(sheet).toContainText('Connecting SIM to Pelko');
    await expect(sheet).toContainText(`MMI: ${code}`);
    expect(await dialledCodes(page)).toEqual([code]);

    await runActivation(page, session.account.id, '🎉 Forwarding Active! Pelko AI is now answering calls for your Airtel Work SIM.');

    expect(await stored(page, `pelko_forwarding_set_${session.account.id}`)).toBe('true');
    // Unlike the mark above, this key carries no account id.
    expect(await stored(page, 'pelko_forwarding_active')).toBe('true');
    const line = await voiceLine(api, session);
    // The *004* code stands for conditional forwarding, and the line must be registered with the
    // three matching conditions.
    expect(line).toMatchObject({ forwardingVerified: true, carrierProvider: 'airtel', forwardTypes: ['busy', 'noanswer', 'unreachable'] });
  });

  test('without a bridge the dialer is a tel: link, and Total Guard registers "always"', async ({ page, api }) => {
    const session = await api.signUp();
    await seedSession(page, session);
    const telLinks: string[] = [];
    // A tel: navigation surfaces as a page request. The listener is attached before anything is
    // tapped, so the link cannot be missed.
    page.on('request', (request) => {
      if (request.url().startsWith('tel:')) telLinks.push(request.url());
    });
    await page.clock.install();
    await openApp(page);
    await pauseClock(page);

    // A plain click works here because no bridge is installed, and so the simulator bar stays
    // visible.
    await page.locator('#btn-carrier-modal').click();
    const sheet = page.locator('#modal-sheet-content');
    // Without exact, the name would match any button whose label contains "vi" in any case.
    await sheet.getByRole('button', { name: 'VI', exact: true }).click();
    await expect(sheet.locator('[data-carrier="vi"]')).toHaveClass(/btn-selected/);
    await expect(sheet).toContainText('Official DoT MMI String (Vodafone Idea (Vi))');
    await sheet.locator('[data-mode="always"]').click();
    await expect(sheet.locator('[data-mode="always"]')).toHaveClass(/selected/);
    const code = (await sheet.locator('[data-role="forward-code"]').textContent()) ?? '';
    expect(code).toMatch(/^\*21\*\d+#$/);

    await sheet.getByRole('button', { name: /Connect SIM to Pelko/ }).click();
    // A bare # would start a URL fragment and be cut from the number, so *21*9876543210# has to
    // leave as tel:*21*9876543210%23.
    await expect.poll(() => telLinks).toEqual([`tel:${code.replace('#', '%23')}`]);
    await runActivation(page, session.account.id);
    // Total Guard on this carrier replaces the three conditions with the single type "always".
    expect(await voiceLine(api, session)).toMatchObject({ carrierProvider: 'vi', forwardTypes: ['always'] });
  });

  test('turning forwarding off dials the cancel code, and stays off over a verified line after a reload', async ({ page, api }) => {
    const session = await api.signUp();
    // The line is registered and verified through the API before the page opens, so the app meets
    // forwarding that already works instead of activating it itself.
    const { line } = await api.call(session, `/accounts/${session.account.id}/voice-lines`, {
      method: 'POST',
      body: { didNumber: '+919876543210', forwardTarget: '9876543210', carrierProvider: 'jio' },
    });
    await api.call(session, `/accounts/${session.account.id}/voice-lines/${line._id}/verify`, { method: 'POST' });
    await seedSession(page, session);
    const telLinks: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith('tel:')) telLinks.push(request.url());
    });
    const alerts = collectAlerts(page);
    await openApp(page);
    // seedSession stores only the token, user and account, so this mark was written by the app at
    // start-up from the verified line.
    expect(await stored(page, `pelko_forwarding_set_${session.account.id}`)).toBe('true');

    await page.locator('#btn-carrier-modal').click();
    const sheet = page.locator('#modal-sheet-content');
    await expect(sheet).toContainText('⚡ ACTIVE');
    // The number was registered as +919876543210; the sheet sets the country code apart with a
    // space.
    await expect(sheet).toContainText('Target DID: +91 9876543210');
    await sheet.getByRole('button', { name: 'Turn Off (*413)' }).click();
    await expect(sheet).toContainText('Opening dialer with cancellation code: *413');
    await expect(sheet).toContainText('Press Call on your phone to cancel forwarding for Reliance Jio.');
    // The cancel code has no #, so it reaches the link unescaped.
    await expect.poll(() => telLinks).toEqual(['tel:*413']);
    // The turn-off is explained in the sheet, so no blocking alert may have appeared.
    expect(alerts).toEqual([]);
    // Headless Chromium passes no more pointer input to a tab once it was sent to a tel: address
    // it has no handler for (a phone hands it to the dialer), so these taps are dispatched.
    await sheet.getByRole('button', { name: 'Done' }).dispatchEvent('click');
    await page.locator('#btn-carrier-modal').dispatchEvent('click');
    await expect(sheet).toContainText('⚪ READY TO CONNECT');
    // Turning off removes both marks instead of storing 'false', so null is the off state.
    expect(await stored(page, 'pelko_forwarding_active')).toBeNull();
    expect(await stored(page, `pelko_forwarding_set_${session.account.id}`)).toBeNull();

    // The back-end still reports the line verified; the device's turn-off stands.
    expect(await voiceLine(api, session)).toMatchObject({ forwardingVerified: true });
    // The reload runs the session's init script again, but that seeds only once per tab, and
    // localStorage is kept. What the app shows next therefore rests on what the turn-off left
    // behind.
    await page.reload();
    await page.waitForSelector('body[data-booted="true"]');
    await page.locator('#btn-carrier-modal').dispatchEvent('click');
    await expect(sheet).toContainText('⚪ READY TO CONNECT');
    expect(await stored(page, 'pelko_forwarding_active')).toBeNull();
    // Start-up marked this verified line as set on the first load. After the turn-off it must not,
    // and this per-account key is the record of that choice which survives the reload.
    expect(await stored(page, `pelko_forwarding_off_${session.account.id}`)).toBe('true');
  });

  test('a dialer that throws is reported with a retry; nothing is marked, registered or verified', async ({ page, api }) => {
    const session = await onPausedPhone(page, api, { sims: [AIRTEL_SIM], dialThrows: 'No activity found to handle Intent' });
    // Taken before any tap, so the whole line can be compared afterwards and a change to any field
    // is noticed.
    const registered = await voiceLine(api, session);
    const writes: string[] = [];
    // Catches registering as well as verifying, since both are non-GET requests under
    // /voice-lines. Reads by the page are let through.
    page.on('request', (request) => {
      if (request.method() !== 'GET' && request.url().includes('/voice-lines')) writes.push(request.url());
    });

    await page.locator('#btn-carrier-modal').dispatchEvent('click');
    const sheet = page.locator('#modal-sheet-content');
    await sheet.getByRole('button', { name: /Connect SIM to Pelko/ }).click();
    await expect(sheet.locator('.sheet-title')).toHaveText('Dialer Did Not Open');
    await expect(sheet).toContainText("Your phone's dialer did not open: No activity found to handle Intent. Forwarding is not set up.");
    await expect(sheet.getByRole('button', { name: 'Try Again' })).toBeVisible();
    // Past every step the activation used to take on its own.
    await page.clock.runFor(VERIFY_MS + SUCCESS_MS + CLOSE_MS);
    await expect(sheet.locator('.sheet-title')).toHaveText('Dialer Did Not Open');
    expect(writes).toEqual([]);
    expect(await stored(page, `pelko_forwarding_set_${session.account.id}`)).toBeNull();
    expect(await stored(page, 'pelko_forwarding_active')).toBeNull();
    expect(await voiceLine(api, session)).toEqual(registered);

    await sheet.getByRole('button', { name: 'Try Again' }).click();
    await expect(sheet.locator('.sheet-title')).toHaveText('Dialer Did Not Open');
    // The bridge records the code before it throws, so the failed first attempt and the retry each
    // leave an entry.
    expect(await dialledCodes(page)).toHaveLength(2);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await page.locator('#btn-carrier-modal').dispatchEvent('click');
    // After two failed attempts the card must still offer to connect, not claim to be active.
    await expect(sheet).toContainText('⚪ READY TO CONNECT');
  });

  test('Jio Total Guard registers the conditional forward types and Check Status asks *#405', async ({ page, api }) => {
    const session = await onPausedPhone(page, api, { sims: [JIO_SIM] });

    await page.locator('#btn-carrier-modal').dispatchEvent('click');
    const sheet = page.locator('#modal-sheet-content');
    await sheet.locator('[data-mode="always"]').click();
    // For this carrier the code cannot forward all calls, so the sheet points to the phone's
    // settings for that. This is why the line registered below keeps the conditional types
    // although "always" was chosen.
    await expect(sheet.locator('[data-role="via-settings"]')).toContainText('forwarding of all calls is set in your phone\'s call settings');
    const code = (await sheet.locator('[data-role="forward-code"]').textContent()) ?? '';
    // Jio's code ends in the number itself, without the closing # that the Airtel and VI codes
    // have.
    expect(code).toMatch(/^\*405\*\d+$/);
    await sheet.getByRole('button', { name: /Connect SIM to Pelko/ }).click();
    await runActivation(page, session.account.id);
    expect(await voiceLine(api, session)).toMatchObject({ carrierProvider: 'jio', forwardTypes: ['busy', 'noanswer', 'unreachable'] });

    // The activation closed the sheet when it finished, so it has to be opened again to reach the
    // status button.
    await page.locator('#btn-carrier-modal').dispatchEvent('click');
    await sheet.getByRole('button', { name: 'Check Status (*#405)' }).click();
    // The record covers the whole test, so the list shows the activation code dialled once,
    // followed by the status code.
    expect(await dialledCodes(page)).toEqual([code, '*#405']);
  });

  test('the SIM, mode, carrier and a turn-off are each account\'s own, across reloads and a second account', async ({ page, api }) => {
    const a = await api.signUp({ name: 'Asha Verma' });
    const b = await api.signUp({ name: 'Ravi Kumar' });
    // The Jio SIM sits in slot 0 and the Airtel one in slot 1, so an account with no choice of its
    // own starts on Jio, and picking SIM 2 is visible as a change of carrier.
    await installBridge(page, { sims: [JIO_SIM, AIRTEL_SIM_2] });
    // The seeding happens once per tab. If it ran on every load, the reloads further down would
    // put A's session back over B's.
    await seedSession(page, a);
    await openApp(page);
    const sheet = page.locator('#modal-sheet-content');
    // The tap is dispatched because the bridge hides the simulator bar. Waiting for the card's
    // title keeps later checks from reading a sheet that is still opening.
    const openCard = async () => {
      await page.locator('#btn-carrier-modal').dispatchEvent('click');
      await expect(sheet).toContainText('SIM Call Forwarding');
    };
    const closeCard = () => page.keyboard.press('Escape');
    const reload = async () => {
      await page.reload();
      await page.waitForSelector('body[data-booted="true"]');
    };

    // A picks SIM 2 on the forwarding step and Total Guard on the card.
    await page.evaluate(() => {
      const w = window as unknown as { setOnboardingStep(step: number): void; switchScreen(screen: string): void };
      w.switchScreen('onboarding');
      w.setOnboardingStep(4);
    });
    await page.locator('#screen-content').getByRole('button', { name: /SIM 2/ }).click();
    await expect(page.locator('#screen-content')).toContainText('Activate Pelko on Airtel Work');
    await openCard();
    // The carrier was not tapped on the card; it follows from the SIM chosen on the forwarding
    // step.
    await expect(sheet.locator('[data-carrier="airtel"]')).toHaveAttribute('aria-pressed', 'true');
    await sheet.locator('[data-mode="always"]').click();
    await expect(sheet.locator('[data-role="forward-code"]')).toHaveText(/^\*21\*/);
    await closeCard();

    // The back-end has seen A's forwarding work; A then turns it off on the phone.
    const line = await voiceLine(api, a);
    await api.call(a, `/accounts/${a.account.id}/voice-lines/${line._id}/verify`, { method: 'POST' });
    // The verification was made behind the page's back, so a reload is needed for the app to learn
    // of it.
    await reload();
    await openCard();
    await expect(sheet).toContainText('⚡ ACTIVE');
    await expect(sheet.locator('[data-carrier="airtel"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet.locator('[data-mode="always"]')).toHaveAttribute('aria-pressed', 'true');
    // The cancel code fits the mode: *21* set the forwarding of all calls, so ##21# removes it.
    await sheet.getByRole('button', { name: 'Turn Off (##21#)' }).click();
    await expect(sheet).toContainText('Opening dialer with cancellation code: ##21#');
    await closeCard();
    await reload();
    await openCard();
    await expect(sheet).toContainText('⚪ READY TO CONNECT');
    // Turning off clears the forwarding state only. A's SIM and mode are kept, so turning it on
    // again starts from the same choice.
    await expect(sheet.locator('[data-carrier="airtel"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet.locator('[data-mode="always"]')).toHaveAttribute('aria-pressed', 'true');
    await closeCard();

    // B on the same phone starts from its own: SIM 1, its carrier, the conditional mode.
    await page.locator('#pelko-bottom-nav [data-tab="settings"]').click();
    await switchAccount(page, b);
    await openCard();
    // Seeing Jio and the conditional mode here proves that A's Airtel and Total Guard did not leak
    // into B's account on the shared device.
    await expect(sheet.locator('[data-carrier="jio"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet.locator('[data-mode="conditional"]')).toHaveAttribute('aria-pressed', 'true');
    // B picks a carrier by hand; it outlasts a reload although the phone still reports Jio.
    await sheet.getByRole('button', { name: 'BSNL', exact: true }).click();
    await expect(sheet.locator('[data-carrier="bsnl"]')).toHaveAttribute('aria-pressed', 'true');
    await closeCard();
    await reload();
    await openCard();
    await expect(sheet.locator('[data-carrier="bsnl"]')).toHaveAttribute('aria-pressed', 'true');
    await closeCard();

    // Back to A (a sign-out and sign-in as far as the device is concerned): A's choices and turn-off return.
    await page.locator('#pelko-bottom-nav [data-tab="settings"]').click();
    await switchAccount(page, a);
    await openCard();
    // B used the card in between and reloaded. A's turn-off must still outweigh the line that the
    // back-end holds as verified.
    await expect(sheet).toContainText('⚪ READY TO CONNECT');
    await expect(sheet.locator('[data-carrier="airtel"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet.locator('[data-mode="always"]')).toHaveAttribute('aria-pressed', 'true');
  });

  test('the copy action puts the code on the clipboard', async ({ page, context }) => {
    // The read permission is for the test itself, which reads the clipboard back at the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp(page);
    await page.locator('#btn-carrier-modal').click();
    const sheet = page.locator('#modal-sheet-content');
    const code = (await sheet.locator('[data-role="forward-code"]').textContent()) ?? '';
    // No session and no bridge are set up here, so this is the code the card offers by default, in
    // Jio's form.
    expect(code).toMatch(/^\*405\*\d+$/);
    const alerts = collectAlerts(page);
    await sheet.getByRole('button', { name: 'Copy' }).click();
    // The alert must repeat the exact code from the card, and the clipboard is checked separately,
    // so a correct message over a wrong copy still fails.
    await expect.poll(() => alerts).toEqual([`Copied carrier MMI code to clipboard: ${code}\n\nDial this code on your phone to activate forwarding to Pelko.`]);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  });

  test('quick setup marks the chosen tone and launches into the Today hub', async ({ page }) => {
    await openApp(page);
    await page.locator('.top-tab[data-screen="setup"]').click();
    const screen = page.locator('#screen-content');
    await expect(screen).toContainText('Customize Pelko');
    await expect(screen).toContainText('SIM Call Forwarding');
    const energetic = screen.locator('[data-tone="energetic"]');
    const chill = screen.locator('[data-tone="chill"]');
    // One tone is already chosen before any tap, so the tap on the other has to move the mark, not
    // just add one.
    await expect(energetic).toHaveClass(/selected/);
    await expect(energetic).toContainText('✓');
    await expect(chill).not.toHaveClass(/selected/);

    await chill.click();
    await expect(chill).toHaveClass(/selected/);
    await expect(chill).toContainText('✓');
    await expect(energetic).not.toHaveClass(/selected/);
    await expect(energetic).not.toContainText('✓');

    // This tone is set through the page's own function and has no matching card selected
    // afterwards. The earlier choice must lose its mark, leaving none selected.
    await page.evaluate(() => (window as unknown as { setTone(tone: string): void }).setTone('formal'));
    await expect(screen.locator('[data-tone].selected')).toHaveCount(0);

    await screen.getByRole('button', { name: 'Launch Pelko AI Concierge' }).click();
    // The active top tab is what shows that launching really switched screens.
    await expect(page.locator('.top-tab.active')).toHaveAttribute('data-screen', 'today');
  });
});
