/*
 * Checks that work begun in account A has no effect once account B is signed in on the same page.
 * Each test delays one of A's back-end answers, starts the action, waits until its request is
 * sent, and switches accounts before the answer is due. It then waits for that request to end and
 * does a search as B, so a late reaction would have had time to show. The checks cover both what
 * the page displays and what the back-end recorded.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, seedSession, switchAccount, test, type Api, type Session } from './fixtures';

// Two accounts on one device: a slow answer asked for in A must never show in
// B's session, nor act for A once B is signed in.

const content = (page: Page) => page.locator('#screen-content');
const sheet = (page: Page) => page.locator('#modal-sheet-content');
const backdrop = (page: Page) => page.locator('#pelko-modal-backdrop');
const results = (page: Page) => page.locator('#composio-search-results');
/**
 * Picks the result row by a text it contains, so the button inside belongs to the named app.
 */
const match = (page: Page, name: string) => results(page).locator('.catalogue-row', { hasText: name });

async function openSettings(page: Page): Promise<void> {
  await page.locator('#pelko-bottom-nav [data-tab="settings"]').click();
  await expect(page.locator('#composio-search-input')).toBeVisible();
}

/**
 * Returns only when the results heading is there, which makes a search a full round trip that the
 * tests can also use as a wait.
 */
async function searchCatalogue(page: Page, text: string): Promise<void> {
  await page.locator('#composio-search-input').fill(text);
  await page.locator('#composio-search-input').press('Enter');
  await expect(results(page)).toContainText('Catalog Matches');
}

/**
 * Asks the back-end directly, as the given account, so the answer does not depend on what the page
 * shows.
 */
async function catalogueConnections(api: Api, session: Session): Promise<{ app: string; status: string }[]> {
  const status = (await api.call(session, `/accounts/${session.account.id}/composio/status`)).data;
  return status.apps as { app: string; status: string }[];
}

test.describe('a switch of account between a slow request and its answer', () => {
  test('a catalogue connection asked for in A shows nothing in B and connects nothing', async ({ page, api }) => {
    const a = await api.signUp({ name: 'Asha Verma' });
    const b = await api.signUp({ name: 'Ravi Menon' });
    await seedSession(page, a);
    await openApp(page);
    await openSettings(page);
    await searchCatalogue(page, 'slack');

    // The path carries A's account id and the fault applies once, so B's requests and any later
    // one of A's run at normal speed. The three seconds leave room for the switch.
    await api.setFaults([{ method: 'POST', path: `/api/v1/accounts/${a.account.id}/composio/connect`, delayMs: 3000, times: 1 }]);
    const popups: string[] = [];
    page.on('popup', (popup) => popups.push(popup.url()));
    // The wait is set up before the click; a request sent before anyone listened would be missed
    // and the test would hang until its time limit.
    const asked = page.waitForRequest((request) => request.url().endsWith(`/accounts/${a.account.id}/composio/connect`));
    await match(page, 'Slack').getByRole('button', { name: 'Connect', exact: true }).click();
    const request = await asked;

    await switchAccount(page, b);
    // A's request ends one way or the other (answered late, or abandoned by the page) ...
    await request.response();
    // ... and a round trip of B's after that gives the page time to act on it.
    await openSettings(page);
    await searchCatalogue(page, 'slack');

    await expect(match(page, 'Slack').getByRole('button', { name: 'Connect', exact: true })).toBeVisible();
    await expect(backdrop(page)).toBeHidden();
    await expect(sheet(page)).not.toContainText('Authorize Slack');
    await expect(page.locator('#pelko-toast-popup')).not.toContainText('Slack');
    // The listener was added before the click, so a window opened at any moment since then would
    // be listed here.
    expect(popups).toEqual([]);
    await expect(content(page)).not.toContainText('Asha');
    expect((await catalogueConnections(api, b)).map((app) => app.app)).not.toContain('slack');
    // Only active connections count: A's request may have reached the back-end before the switch,
    // so an entry in another state is allowed.
    expect((await catalogueConnections(api, a)).filter((app) => app.status === 'ACTIVE')).toEqual([]);
  });

  test('a contact lookup asked for in A places nothing and opens nothing in B', async ({ page, api }) => {
    const a = await api.signUp({ name: 'Asha Verma' });
    const b = await api.signUp({ name: 'Ravi Menon' });
    await seedSession(page, a);
    await openApp(page);
    const dispatches: string[] = [];
    // Listens from before the prompt is entered, to catch a call placed by either account's
    // session.
    page.on('request', (request) => {
      if (request.url().includes('/channels/voice/outbound')) dispatches.push(request.url());
    });

    await api.setFaults([{ method: 'GET', path: `/api/v1/accounts/${a.account.id}/channels/voice/resolve-contact`, delayMs: 3000, times: 1 }]);
    const asked = page.waitForRequest((request) => request.url().includes(`/accounts/${a.account.id}/channels/voice/resolve-contact`));
    // The sentence names a contact and not a number, so the page has to ask for the contact first;
    // that lookup is the answer held back.
    await page.locator('#quick-prompt-input').fill('call Mom and tell her the meeting moved to 5');
    await page.locator('#quick-prompt-input').press('Enter');
    const request = await asked;

    await openSettings(page);
    await switchAccount(page, b);
    await request.response();
    // A round trip of B's after A's answer gives the page time to act on it.
    await openSettings(page);
    await searchCatalogue(page, 'slack');

    await expect(backdrop(page)).toBeHidden();
    await expect(sheet(page)).not.toContainText('Call Mom');
    await expect(page.locator('#pelko-toast-popup')).not.toContainText('Mom');
    expect(dispatches).toEqual([]);
    const placed = (await api.call(b, `/conversations/active?accountId=${b.account.id}`)).data as { direction?: string }[];
    // Other conversations may already be in B's list, so just the outbound ones are checked.
    expect(placed.filter((conv) => conv.direction === 'outbound')).toEqual([]);
  });
});
