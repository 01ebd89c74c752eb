/*
 * Connects and disconnects mail, WhatsApp and calendar from their cards on the settings screen,
 * then covers a failing refresh, the voice controls and log out. The tests start from onSettings,
 * which signs up an account, opens the screen and hands back the session with a growing list of
 * console lines. What the page claims in cards and toasts is compared, for mail and WhatsApp, with
 * what the back-end reports for the same session. The console list serves to show that typed
 * secrets were not logged.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, seedSession, test, type Api, type Session } from './fixtures';

const content = (page: Page) => page.locator('#screen-content');
const sheet = (page: Page) => page.locator('#modal-sheet-content');
const toast = (page: Page) => page.locator('#pelko-toast-popup');
const card = (page: Page, key: string) => content(page).locator(`[data-channel="${key}"]`);

async function onSettings(page: Page, api: Api): Promise<{ session: Session; lines: string[] }> {
  const lines: string[] = [];
  // Listening starts before the page opens, so lines from its start are kept too. The caller gets
  // this same array, which goes on filling after the helper returns.
  page.on('console', (message) => lines.push(message.text()));
  const session = await api.signUp();
  await seedSession(page, session);
  await openApp(page);
  await page.locator('#pelko-bottom-nav [data-tab="settings"]').click();
  await expect(content(page).getByRole('heading', { name: 'Settings & Apps' })).toBeVisible();
  return { session, lines };
}

test.describe('settings and direct channels', () => {
  test.use({ viewport: { width: 395, height: 844 } });

  test('a mailbox is refused with a wrong password, then connected, then disconnected', async ({ page, api }) => {
    const { session, lines } = await onSettings(page, api);
    await card(page, 'gmail').getByRole('button', { name: 'Connect' }).click();
    await expect(sheet(page).locator('.sheet-title')).toContainText('Connect Google Gmail');
    // The form starts with the account's own address; the test then replaces it with another one.
    await expect(page.locator('#email-connect-addr')).toHaveValue(session.email);

    await page.fill('#email-connect-addr', 'asha.verma@gmail.com');
    await page.fill('#email-connect-pass', 'wrong-password');
    await page.locator('#btn-submit-email-connect').click();
    await expect(page.locator('#email-connect-status')).toHaveText('Failed: Authentication failed: invalid credentials');
    // After a refusal the button must work again, because the second attempt below uses the same
    // open sheet.
    await expect(page.locator('#btn-submit-email-connect')).toBeEnabled();
    // The refusal must also leave nothing stored: the back-end still lists no mailbox.
    expect((await api.call(session, `/accounts/${session.account.id}/email-reply`)).data.emails).toEqual([]);

    // Sixteen letters in four groups, with spaces between them and at both ends, must be accepted
    // as typed.
    await page.fill('#email-connect-pass', ' abcd efgh ijkl mnop ');
    await page.locator('#btn-submit-email-connect').click();
    await expect(page.locator('#pelko-modal-backdrop')).toBeHidden();
    await expect(toast(page)).toHaveText('✓ Connected asha.verma@gmail.com to Pelko!');
    await expect(card(page, 'gmail')).toContainText('CONNECTED ●');
    await expect(card(page, 'gmail')).toContainText('Inbox: asha.verma@gmail.com');
    const summary = (await api.call(session, `/accounts/${session.account.id}/integrations`)).data;
    // One inbox, not two: the refused attempt does not count.
    expect(summary.email).toMatchObject({ enabled: true, provider: 'smtp', replyInboxes: 1 });

    // The handler is registered before the click because Playwright dismisses a dialog nobody
    // listens for, and a dismissed confirmation would leave the mailbox connected.
    page.once('dialog', (dialog) => {
      expect(dialog.message()).toBe('Disconnect Google Gmail?');
      void dialog.accept();
    });
    await card(page, 'gmail').getByRole('button', { name: 'Disconnect' }).click();
    await expect(toast(page)).toHaveText('Disconnected Google Gmail');
    await expect(card(page, 'gmail')).toContainText('NOT CONNECTED');
    // Searching for the first two groups finds the password whether or not its outer spaces were
    // trimmed before logging.
    expect(lines.filter((line) => line.includes('abcd efgh') || line.includes('wrong-password'))).toEqual([]);
  });

  test('WhatsApp Business is linked and unlinked', async ({ page, api }) => {
    const { session, lines } = await onSettings(page, api);
    await card(page, 'whatsapp').getByRole('button', { name: 'Connect' }).click();
    await page.fill('#waba-phone-id', ' 104829104829104 ');
    await page.fill('#waba-account-id', '948201948201948');
    await page.fill('#waba-token', 'EAAG-e2e-secret-token');
    await page.locator('#btn-waba-connect').click();
    await expect(toast(page)).toHaveText('WhatsApp channel connected to Pelko ✓');
    // The form was given ids and no phone number, so only the shape is checked: +91, five digits,
    // a space and five more.
    await expect(card(page, 'whatsapp')).toContainText(/Active: \+91 \d{5} \d{5}/);
    expect((await api.call(session, `/accounts/${session.account.id}/integrations`)).data.whatsapp.connected).toBe(true);

    page.once('dialog', (dialog) => void dialog.accept());
    await card(page, 'whatsapp').getByRole('button', { name: 'Disconnect' }).click();
    await expect(toast(page)).toHaveText('Disconnected WhatsApp');
    await expect(card(page, 'whatsapp')).toContainText('NOT CONNECTED');
    expect(lines.filter((line) => line.includes('EAAG-e2e-secret-token'))).toEqual([]);
    // This covers the page's markup after the link is removed, so the token may not linger in any
    // text or attribute.
    expect(await page.content()).not.toContain('EAAG-e2e-secret-token');
  });

  test('Google Calendar connects through the consent page', async ({ page, api }) => {
    await onSettings(page, api);
    await card(page, 'googleCalendar').getByRole('button', { name: 'Connect' }).click();
    await expect(sheet(page).locator('.sheet-title')).toContainText('Connect Google Calendar');
    // Waiting for the popup and clicking start together; waiting only after the click could miss
    // the window.
    const [consent] = await Promise.all([page.waitForEvent('popup'), page.locator('#btn-oauth-calendar').click()]);
    await consent.waitForLoadState();
    await expect(consent.getByRole('heading', { name: 'Authorize Google Calendar' })).toBeVisible();
    // Approval lands on the stand-in's "connected" page; let it arrive before closing the window.
    await Promise.all([consent.waitForURL(/\/done$/), consent.getByRole('button', { name: 'Approve' }).click()]);
    await consent.close();

    await sheet(page).getByRole('button', { name: 'Close' }).click();
    // Approval took place in another window, so the card is brought up to date with a refresh
    // before it is checked.
    await content(page).getByRole('button', { name: 'Refresh', exact: true }).click();
    await expect(toast(page)).toHaveText('Integrations refreshed ✓');
    await expect(card(page, 'googleCalendar')).toContainText('CONNECTED ●');
  });

  test('a refresh that reaches nothing says so and keeps the cards', async ({ page, api }) => {
    const { session } = await onSettings(page, api);
    // The channel is linked behind the page's back, so the card can show it only after the refresh
    // that follows. That gives the failing refresh a connected card to keep.
    await api.call(session, `/accounts/${session.account.id}/channels/waba`, {
      method: 'PUT',
      body: { wabaId: '1', phoneNumberId: '2', accessToken: 'x', onboardingStatus: 'verified' },
    });
    await content(page).getByRole('button', { name: 'Refresh', exact: true }).click();
    await expect(card(page, 'whatsapp')).toContainText('CONNECTED ●');

    // The wildcard makes every GET under this account's path fail, and without a times limit the
    // rule stays until it is cleared.
    await api.setFaults([{ path: `/api/v1/accounts/${session.account.id}/*`, method: 'GET', status: 503, body: '{"message":"down"}' }]);
    try {
      await content(page).getByRole('button', { name: 'Refresh', exact: true }).click();
      await expect(toast(page)).toHaveText('Integrations could not be refreshed. Please try again.');
      await expect(card(page, 'whatsapp')).toContainText('CONNECTED ●');
    } finally {
      // Clearing in finally removes the rule even when a check above fails, so it does not outlive
      // the test.
      await api.clearFaults();
    }
  });

  test('tone and shield switch, and log out leaves for the account step', async ({ page, api }) => {
    await onSettings(page, api);
    const voice = content(page).locator('[data-section="voice"]');
    await voice.getByRole('button', { name: 'Formal', exact: true }).click();
    await expect(voice.getByRole('button', { name: 'Formal', exact: true })).toHaveAttribute('aria-pressed', 'true');
    // Choosing one tone must release the others, not just press the new one.
    await expect(voice.getByRole('button', { name: 'Energetic', exact: true })).toHaveAttribute('aria-pressed', 'false');

    // The control is named after the mode it offers: a click on "Strict Shield" brings up
    // "Normal", and a click on that brings "Strict Shield" back.
    await voice.getByRole('button', { name: 'Strict Shield', exact: true }).click();
    await expect(voice.getByRole('button', { name: 'Normal' })).toBeVisible();
    await voice.getByRole('button', { name: 'Normal' }).click();
    await expect(voice.getByRole('button', { name: 'Strict Shield', exact: true })).toBeVisible();

    page.once('dialog', (dialog) => void dialog.accept());
    await content(page).getByRole('button', { name: 'Log Out', exact: true }).click();
    await expect(content(page).getByText('STEP 4 OF 5 · ACCOUNT SETUP')).toBeVisible();
    // getItem gives null only for a key that is absent, so a token overwritten with an empty
    // string would fail here.
    expect(await page.evaluate(() => localStorage.getItem('pelko_tarvex_token'))).toBeNull();
  });
});
