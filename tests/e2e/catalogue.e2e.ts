/*
 * Drives the app catalogue on the settings screen: searching it, connecting an app by key or
 * through a consent window, and disconnecting one. Each test starts from a fresh account, so the
 * list of connected apps holds just what that test put there. The screen is checked first, which
 * also waits for the request to finish, and then activeApps asks the back-end whether the change
 * was stored.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, seedSession, test, type Api, type Session } from './fixtures';

const content = (page: Page) => page.locator('#screen-content');
const sheet = (page: Page) => page.locator('#modal-sheet-content');
const results = (page: Page) => page.locator('#composio-search-results');
const box = (page: Page) => page.locator('#composio-search-input');
const toast = (page: Page) => page.locator('#pelko-toast-popup');
/**
 * The name is matched anywhere in the row, so a short name can match several rows and make a
 * strict action fail.
 */
const match = (page: Page, name: string) => results(page).locator('.catalogue-row', { hasText: name });
const connectedList = (page: Page) => content(page).locator('.catalogue-connected');

async function onSettings(page: Page, api: Api): Promise<Session> {
  const session = await api.signUp();
  await seedSession(page, session);
  await openApp(page);
  await page.locator('#pelko-bottom-nav [data-tab="settings"]').click();
  await expect(box(page)).toBeVisible();
  return session;
}

/**
 * Other states are left out, so an app whose authorization is started but not finished does not
 * count as connected.
 */
async function activeApps(api: Api, session: Session): Promise<string[]> {
  const status = (await api.call(session, `/accounts/${session.account.id}/composio/status`)).data;
  return (status.apps as { app: string; status: string }[]).filter((a) => a.status === 'ACTIVE').map((a) => a.app);
}

/**
 * Enter starts the search without relying on the typing pause. The wait looks for the results
 * heading, not the text searched for, so it is meaningful on a screen that shows no earlier
 * results.
 */
async function search(page: Page, text: string): Promise<void> {
  await box(page).fill(text);
  await box(page).press('Enter');
  await expect(results(page)).toContainText('Catalog Matches');
}

test.describe('app catalogue', () => {
  test('typing sends one search per pause and keeps the box focused', async ({ page, api }) => {
    await onSettings(page, api);
    // The listener is added before the first key press, so a search sent for "g" or "go" would be
    // recorded too.
    const searches: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/composio/search')) searches.push(new URL(request.url()).searchParams.get('q') ?? '');
    });

    await expect(results(page)).toHaveText('💡 Type any app name above or tap a tag to explore and connect over 1,500+ apps.');
    await box(page).click();
    // The keys come 40 ms apart, less than the typing pause, so the three letters lead to a single
    // search for "goo".
    await box(page).pressSequentially('goo', { delay: 40 });
    await expect(match(page, 'Google Calendar')).toBeVisible();
    await expect(results(page).locator('.catalogue-count')).toHaveText(/^Catalog Matches \(\d+\)$/);
    expect(searches).toEqual(['goo']);
    await expect(box(page)).toBeFocused();
    await expect(box(page)).toHaveValue('goo');
    // The row's logo is the stand-in's own picture.
    await expect(match(page, 'Google Docs').locator('img')).toHaveJSProperty('complete', true);
    // A picture that failed to load also counts as complete; a width above zero shows that it was
    // really decoded.
    expect(await match(page, 'Google Docs').locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // Past the typing pause on the page's clock, the search for "go" that the second Backspace cancelled is still unsent.
    await page.clock.install();
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    // Two Backspaces turn "goo" into "go" and then "g". One letter gives an empty list without a
    // request, which is why the recorded searches stay the same.
    await expect(results(page)).toHaveText('Catalog Matches (0)');
    await page.clock.runFor(1000);
    // Lets the page's time run on, so timers in the steps that follow fire as usual.
    await page.clock.resume();
    expect(searches).toEqual(['goo']);

    // A tag fills the box and searches at once with the full name, so it adds one entry and not
    // one for each letter.
    await content(page).getByRole('button', { name: '+ Jira' }).click();
    await expect(box(page)).toHaveValue('Jira');
    await expect(match(page, 'Jira')).toContainText('⚡ INSTANT OAUTH');
    await expect(page.locator('#btn-composio-search')).toHaveText('🔍 Search');
    expect(searches).toEqual(['goo', 'Jira']);

    await box(page).fill('zzzz-none');
    await page.locator('#btn-composio-search').click();
    await expect(results(page)).toContainText('No apps found for “zzzz-none” in the Composio catalog.');
  });

  test('connects an API-key app and lists it', async ({ page, api }) => {
    const session = await onSettings(page, api);
    await search(page, 'trello');
    await expect(match(page, 'Trello')).toContainText('🔑 API KEY');
    await match(page, 'Trello').getByRole('button', { name: 'Connect', exact: true }).click();

    await expect(sheet(page).locator('.sheet-title')).toHaveText('🔑 Connect Trello');
    const key = sheet(page).locator('#composio-apikey-input');
    await expect(key).toHaveAttribute('type', 'password');
    await key.fill('trello-key-0123456789');
    await sheet(page).getByRole('button', { name: 'Connect to Pelko AI', exact: true }).click();

    await expect(page.locator('#pelko-modal-backdrop')).toBeHidden();
    await expect(toast(page)).toHaveText('Connected Trello to Pelko AI ✓');
    await expect(connectedList(page)).toContainText('Active Third-Party Integrations (1)');
    await expect(connectedList(page)).toContainText('Trello');
    await expect(match(page, 'Trello')).toContainText('CONNECTED ●');
    expect(await activeApps(api, session)).toEqual(['trello']);
    // Copies every localStorage entry into one string, so the key would be found under whatever
    // name it had been stored.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain('trello-key-0123456789');
  });

  test('connects an OAuth app through the consent page and checks it', async ({ page, api }) => {
    const session = await onSettings(page, api);
    await search(page, 'slack');
    // The wait starts before the click, because a popup that opened first would be missed. It is
    // awaited only after the click that causes it.
    const popupOpened = page.waitForEvent('popup');
    await match(page, 'Slack').getByRole('button', { name: 'Connect', exact: true }).click();
    const popup = await popupOpened;

    await expect(sheet(page).locator('.sheet-title')).toHaveText('⚡ Authorize Slack');
    await expect(sheet(page)).toContainText('We opened the official Slack authorization window.');
    await expect(popup.getByRole('heading', { name: 'Authorize Slack' })).toBeVisible();
    // With no opener, the consent page has no handle on the app's window. The app therefore learns
    // the outcome by asking, through the status button below.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await popup.getByRole('button', { name: 'Approve' }).click();
    await expect(popup.getByRole('heading', { name: 'Slack is connected' })).toBeVisible();
    await expect(popup.locator('body')).toContainText('You can close this window');
    await popup.close();

    await sheet(page).getByRole('button', { name: 'Check Connection Status', exact: true }).click();
    await expect(page.locator('#pelko-modal-backdrop')).toBeHidden();
    await expect(toast(page)).toHaveText('✓ Slack connected successfully!');
    await expect(match(page, 'Slack')).toContainText('CONNECTED ●');
    await expect(connectedList(page)).toContainText('Slack');
    expect(await activeApps(api, session)).toEqual(['slack']);
  });

  test('disconnects only after the confirmation is accepted', async ({ page, api }) => {
    const session = await api.signUp();
    // The app is connected through the API before the page opens, so the first load already lists
    // it.
    await api.call(session, `/accounts/${session.account.id}/composio/connect`, { method: 'POST', body: { app: 'stripe', apiKey: 'sk_test_abcdef' } });
    await seedSession(page, session);
    await openApp(page);
    await page.locator('#pelko-bottom-nav [data-tab="settings"]').click();
    const card = connectedList(page).locator('li', { hasText: 'Stripe' });
    await expect(card).toContainText('CONNECTED ●');

    const questions: string[] = [];
    // Once a dialog listener exists it must answer the dialog, or the click would hang. This one
    // serves a single dialog, so the second click needs its own.
    page.once('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.dismiss();
    });
    await card.getByRole('button', { name: 'Disconnect' }).click();
    // The question is recorded in an event handler, so it is polled for. The app must still be
    // active after the refusal.
    await expect.poll(() => questions).toEqual(['Are you sure you want to disconnect Stripe from Pelko AI?']);
    expect(await activeApps(api, session)).toEqual(['stripe']);
    await expect(card).toBeVisible();

    page.once('dialog', (dialog) => void dialog.accept());
    await card.getByRole('button', { name: 'Disconnect' }).click();
    await expect(toast(page)).toHaveText('Disconnected Stripe ✓');
    // The whole section goes away with its last app; it does not stay behind with a count of zero.
    await expect(connectedList(page)).toHaveCount(0);
    expect(await activeApps(api, session)).toEqual([]);
  });
});
