/*
 * Takes accounts through sign-up, sign-out, sign-in and switching in a browser, and compares what
 * the page shows with its in-page state and localStorage. Accounts come from the page's own form
 * or from the api fixture, and seedSession() lets a test start signed in. Listeners, the bridge,
 * the clock and the seeded session are set up before openApp(), because the page may use them
 * while it boots.
 */
import type { Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { expect, installBridge, openApp, seedSession, test } from './fixtures';

/**
 * Pictures are written to docs only when the variable is exactly "1". Otherwise shoot() does
 * nothing, so its calls can stay in the test.
 */
const screenshots = process.env.PELKO_SCREENSHOTS === '1';

async function shoot(page: Page, name: string): Promise<void> {
  if (screenshots) await page.screenshot({ path: `docs/${name}.png` });
}

const content = (page: Page) => page.locator('#screen-content');
const sheet = (page: Page) => page.locator('#modal-sheet-content');

/**
 * Reads the value once, without waiting. Where the screen changes later, the tests wrap this call
 * in expect.poll.
 */
function activeScreen(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { __pelkoState: { activeScreen: string } }).__pelkoState.activeScreen);
}

/**
 * Puts all keys and values into one string, so a single search covers the whole store.
 */
async function storeDump(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify({ ...localStorage }));
}

test.describe('a new user', () => {
  test.use({ viewport: { width: 395, height: 844 } });

  test('signs up, activates forwarding in one tap, lands on the Today hub and stays signed in after a reload', async ({ page }) => {
    // Collected from before the page opens, so lines printed during boot are searched for the
    // password too.
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    // The one SIM is where the carrier name in the heading and on the activation button comes
    // from.
    await installBridge(page, { sims: [{ displayName: 'Airtel', carrierName: 'Airtel', carrierType: 'GSM', slotIndex: 0, subId: 1, phoneNumber: '' }] });
    // The activation's steps run on the page's clock instead of being waited out.
    await page.clock.install();
    await openApp(page);

    await expect(content(page).getByRole('heading', { name: 'pelko ai' })).toBeVisible();
    await expect(content(page).getByText('Private · Secure · Always On')).toBeVisible();
    await shoot(page, 'welcome');

    await content(page).getByRole('button', { name: 'Get Started' }).click();
    await expect(content(page).getByText('STEP 4 OF 5 · ACCOUNT SETUP')).toBeVisible();
    await expect(content(page).getByRole('heading', { name: 'Create your Pelko Account' })).toBeVisible();
    await shoot(page, 'account-step');

    // Random parts give each run a new account, and make the password a string that the later
    // searches won't meet by chance.
    const email = `new-${randomBytes(5).toString('hex')}@example.com`;
    const password = `Pw-${randomBytes(8).toString('hex')}`;
    await page.fill('#auth-name', 'Meera Iyer');
    await page.fill('#auth-email', email);
    await page.fill('#auth-password', password);
    await content(page).getByRole('button', { name: 'Create Pelko Account' }).click();

    await expect(content(page).getByText('STEP 5 OF 5 · SIM FORWARDING')).toBeVisible();
    await expect(content(page).getByRole('heading', { name: 'Activate Pelko on your Airtel' })).toBeVisible();
    await expect(content(page).locator('.code-text')).not.toBeEmpty();
    await shoot(page, 'forwarding-step');

    expect(consoleLines.filter((line) => line.includes(password))).toEqual([]);
    expect(await storeDump(page)).not.toContain(password);
    // The quotes belong to the search: they match the key itself. Quotes inside a stored value
    // appear escaped in the dump.
    expect(await storeDump(page)).toContain('"pelko_tarvex_token"');

    await content(page).getByRole('button', { name: 'Activate Pelko on Airtel (Open Dialer)' }).click();
    // Verifying after 1.2 s; once the back-end has the line, success 1.0 s later and the sheet closes 1.5 s after that.
    await page.clock.runFor(1200);
    // This wait runs on the test's time, because the back-end's answer doesn't come from the
    // page's clock. runFor() only fires timers that are already set, so moving on before the
    // answer would miss the ones that follow it.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pelko_forwarding_active'))).toBe('true');
    await page.clock.runFor(1000 + 1500);
    await expect.poll(() => activeScreen(page)).toBe('today');
    const calls = await page.evaluate(() => (window as unknown as { __bridgeCalls: { op: string }[] }).__bridgeCalls.map((c) => c.op));
    expect(calls).toContain('dialCode');
    expect(await page.evaluate(() => localStorage.getItem('pelko_forwarding_active'))).toBe('true');

    await page.reload();
    await page.waitForSelector('body[data-booted="true"]');
    await page.clock.runFor(1);
    await expect.poll(() => activeScreen(page)).toBe('today');
    const user = await page.evaluate(() => (window as unknown as { __pelkoState: { user: { name: string; plan: string } } }).__pelkoState.user);
    expect(user).toMatchObject({ name: 'Meera Iyer', plan: 'Pelko Active' });
    // Checked again because the reload has added new lines to the same list.
    expect(consoleLines.filter((line) => line.includes(password))).toEqual([]);
  });
});

test.describe('a returning user', () => {
  test('signs out from the "auth" sheet and signs in again from "Sign In"', async ({ page, api }) => {
    const session = await api.signUp({ name: 'Asha Verma' });
    await seedSession(page, session);
    await openApp(page);
    // Read without polling: the stored session must have led to Today by the time openApp()
    // returns.
    expect(await activeScreen(page)).toBe('today');
    await expect(page.locator('#btn-user-auth')).toHaveText('⚡ Asha Verma');

    await page.locator('#btn-user-auth').click();
    await expect(sheet(page).getByText('Pelko Account & Profile')).toBeVisible();
    await expect(sheet(page).getByText(session.email)).toBeVisible();
    // Has to be in place before the click. Playwright dismisses a dialog that nobody listens for,
    // which would answer the question with no.
    page.once('dialog', (dialog) => void dialog.accept());
    await sheet(page).getByRole('button', { name: 'Sign Out' }).click();
    await expect(content(page).getByText('STEP 4 OF 5 · ACCOUNT SETUP')).toBeVisible();
    await expect(page.locator('#btn-user-auth')).toHaveText('👤 Sign In');
    // getItem() gives null only for a key that doesn't exist, so the token must be removed, not
    // just emptied.
    expect(await page.evaluate(() => localStorage.getItem('pelko_tarvex_token'))).toBeNull();

    await content(page).getByRole('button', { name: 'Back' }).click();
    // Without exact, a name matches any label that contains it, whatever its case.
    await content(page).getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(content(page).getByRole('heading', { name: 'Sign in to Pelko' })).toBeVisible();
    await page.fill('#auth-email', session.email);
    await page.fill('#auth-password', session.password);
    await content(page).locator('button[type="submit"]').click();
    await expect.poll(() => activeScreen(page)).toBe('today');
    await expect(page.locator('#btn-user-auth')).toHaveText('⚡ Asha Verma');
  });

  test('keeps the draft across a tab switch and shows a wrong password\'s error line', async ({ page, api }) => {
    const session = await api.signUp();
    await openApp(page);
    await content(page).getByRole('button', { name: 'Get Started' }).click();
    // The tags must come back as typed after the tab switch, neither dropped nor read as markup.
    await page.fill('#auth-name', 'Asha <b>Verma</b>');
    await page.fill('#auth-company', 'Studio & Co');
    await page.fill('#auth-email', session.email);

    await content(page).locator('[data-auth-tab="signin"]').click();
    // The field is gone from this tab, so its text can only return if it was kept outside the
    // field.
    await expect(page.locator('#auth-name')).toHaveCount(0);
    await expect(page.locator('#auth-email')).toHaveValue(session.email);
    await content(page).getByRole('button', { name: 'Create Account' }).click();
    await expect(page.locator('#auth-name')).toHaveValue('Asha <b>Verma</b>');
    await expect(page.locator('#auth-company')).toHaveValue('Studio & Co');

    await content(page).locator('[data-auth-tab="signin"]').click();
    await page.fill('#auth-password', 'not-the-password');
    await content(page).locator('button[type="submit"]').click();
    await expect(content(page).locator('.error-box')).toHaveText('⚠️ Invalid email or password');
    // A refused sign-in empties the password but keeps the address, so only the password has to be
    // typed again.
    await expect(page.locator('#auth-password')).toHaveValue('');
    await expect(page.locator('#auth-email')).toHaveValue(session.email);
    expect(await activeScreen(page)).toBe('onboarding');
  });

  test('the page form checks the required fields and the e-mail before anything is sent', async ({ page }) => {
    // Only addresses containing /auth/ are collected, since the page may make other requests
    // meanwhile.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/auth/')) sent.push(request.url());
    });
    await openApp(page);
    await content(page).getByRole('button', { name: 'Get Started' }).click();
    await page.fill('#auth-name', 'Asha');
    await page.fill('#auth-email', 'not-an-address');
    await page.fill('#auth-password', 'x');
    await content(page).getByRole('button', { name: 'Create Pelko Account' }).click();
    // typeMismatch is set by the browser's own check of an email field. An invalid field stops the
    // submit, so no request goes out.
    expect(await page.locator('#auth-email').evaluate((input) => (input as HTMLInputElement).validity.typeMismatch)).toBe(true);
    expect(sent).toEqual([]);
  });

  test('switches account through window.openSwitchAccountModal()', async ({ page, api }) => {
    const first = await api.signUp({ name: 'Asha Verma' });
    const second = await api.signUp({ name: 'Ravi Menon' });
    await seedSession(page, first);
    await openApp(page);
    await page.evaluate(() => (window as unknown as { openSwitchAccountModal(): void }).openSwitchAccountModal());
    await expect(sheet(page).getByText('Switch Pelko Account')).toBeVisible();
    await expect(sheet(page).getByText(`Currently: ${first.email}`)).toBeVisible();
    // The prefix keeps the fill inside the sheet, even if the screen behind it has a field with
    // the same id.
    await page.fill('#modal-sheet-content #auth-email', second.email);
    await page.fill('#modal-sheet-content #auth-password', second.password);
    await sheet(page).getByRole('button', { name: 'Sign In & Switch' }).click();
    await expect(page.locator('#btn-user-auth')).toHaveText('⚡ Ravi Menon');
    await expect(page.locator('#pelko-modal-backdrop')).toBeHidden();
    // A missing entry is parsed as null, and reading its email then fails the test.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('pelko_tarvex_user') ?? 'null'));
    expect(stored.email).toBe(second.email);
  });
});
