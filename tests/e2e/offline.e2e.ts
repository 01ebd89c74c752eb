/*
 * Follows one account through online, offline and online again, and then sign-out. While loads
 * work, the page keeps a copy of its data in localStorage; when they fail, it must show the same
 * texts from that copy with a line giving their age. The same table of screens serves the three
 * passes, and the order matters, because the offline pass needs the copy written during the first.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, seedSession, test, type Api, type Session } from './fixtures';

const content = (page: Page) => page.locator('#screen-content');
const offlineLine = (page: Page) => content(page).locator('.offline-line');
/**
 * Anchored at the start only, so a suffix after the minutes, such as AM or PM, is accepted.
 */
const OFFLINE = /^Offline · last updated \d{1,2}:\d{2}/;

const keptKey = (session: Session) => `pelko_last_known_${session.account.id}`;
const keptCopy = (page: Page, key: string): Promise<string | null> => page.evaluate((k) => localStorage.getItem(k), key);

async function openTab(page: Page, tab: string): Promise<void> {
  await page.locator(`#pelko-bottom-nav [data-tab="${tab}"]`).click();
}

// What each screen shows of the seeded account, read from the back-end or from the kept copy.
const SCREENS: [string, string[]][] = [
  ['today', ['Deep work: quarterly plan', 'Contract renewal needs your signature today', 'Vikram Singh']],
  ['calls', ['Rohan Mehta', 'Courier Desk']],
  ['mail', ['Product review with design', 'Lunch meeting next week?']],
  ['brain', ['Never book meetings before 10 am on weekdays.']],
];

/**
 * Every read of the page fails: the account's own paths answer 503 from the
 * stand-in, and the page's requests to paths other tests share (health, the
 * session, work items, conversations) find no network, for this page only.
 */
async function goOffline(page: Page, api: Api, session: Session): Promise<void> {
  // The closing slash keeps an id that merely begins with this one from matching.
  const own = `/api/v1/accounts/${session.account.id}/`;
  // The rule sits in the back-end that other tests use too, so it is limited to this account's
  // paths.
  await api.setFaults([{ method: 'GET', path: `${own}*`, status: 503 }]);
  // Own paths go through and meet the 503, other back-end paths are cut off in the browser. The
  // page thus faces both a failing server and a missing network.
  await page.route(`${api.origin}/**`, (route) =>
    new URL(route.request().url()).pathname.startsWith(own) ? route.continue() : route.abort('internetdisconnected'),
  );
}

async function goOnline(page: Page, api: Api): Promise<void> {
  // Undoes both halves of goOffline; with one left in place some reads would still fail.
  await api.clearFaults();
  await page.unrouteAll();
}

test('the last data stays at hand offline, marked as such, until a load works again; sign-out deletes it', async ({ page, api }) => {
  page.on('dialog', (dialog) => void dialog.accept());
  const session = await api.signUp();
  await seedSession(page, session);
  await openApp(page);
  for (const [tab, texts] of SCREENS) {
    await openTab(page, tab);
    for (const text of texts) await expect(content(page)).toContainText(text);
    await expect(offlineLine(page)).toHaveCount(0);
  }
  // Written once the frame is drawn, with all five sections.
  await expect
    .poll(async () => Object.keys(JSON.parse((await keptCopy(page, keptKey(session))) ?? '{"sections":{}}').sections).sort())
    .toEqual(['calls', 'mailQueue', 'memories', 'pendingCallbacks', 'schedule']);
  const copy = (await keptCopy(page, keptKey(session))) ?? '';
  // The copy stays on the device, so neither the token nor the password may get into it.
  expect(copy).not.toContain(session.token);
  expect(copy).not.toContain(session.password);

  await goOffline(page, api, session);
  await page.reload();
  await page.waitForSelector('body[data-booted="true"]');
  for (const [tab, texts] of SCREENS) {
    await openTab(page, tab);
    // The tab name is the failure message, which tells the loop's passes apart.
    await expect(offlineLine(page), tab).toHaveText(OFFLINE);
    for (const text of texts) await expect(content(page)).toContainText(text);
  }

  await goOnline(page, api);
  await page.reload();
  await page.waitForSelector('body[data-booted="true"]');
  for (const [tab, texts] of SCREENS) {
    await openTab(page, tab);
    await expect(content(page)).toContainText(texts[0]);
    await expect(offlineLine(page), tab).toHaveCount(0);
  }

  await page.locator('#btn-user-auth').click();
  await page.locator('#modal-sheet-content').getByRole('button', { name: 'Sign Out' }).click();
  await expect(content(page).getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  // Null means that the key itself was removed, so the account's data doesn't outlast the session.
  expect(await keptCopy(page, keptKey(session))).toBeNull();
});
