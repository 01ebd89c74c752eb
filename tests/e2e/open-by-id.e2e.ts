/*
 * Checks that a search row opens the record as the feed holds it at the moment of the tap, not as
 * it was when the row was drawn. The test sits between the page and the `work-items` answer, so it
 * can delay that answer and take one draft out of it. It first opens a mail already sent, then
 * makes the draft vanish while its row is still on show. Approve requests are recorded throughout,
 * and the list must still be empty at the end.
 */
import { expect, openApp, seedSession, test } from './fixtures';

test('search opens each record as the feed has it at the tap: a sent mail read-only, a draft gone since says so', async ({ page, api }) => {
  let dropLunch = false;
  let release: () => void = () => {};
  let held: Promise<void> | null = null;
  const approvals: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/work-items\/[^/]+\/approve$/.test(request.url())) approvals.push(request.url());
  });
  // Both switches are read anew for each request, so the test can change them later without
  // replacing the route. The real answer is fetched after the wait and passed on with its status
  // and headers; only `data` is filtered.
  await page.route('**/work-items?**', async (route) => {
    if (held) await held;
    const response = await route.fetch();
    const body = await response.json();
    const data = (body.data as { payload?: { subject?: string } }[]).filter((item) => !(dropLunch && item.payload?.subject === 'Lunch meeting next week?'));
    await route.fulfill({ response, json: { ...body, data } });
  });
  await seedSession(page, await api.signUp());
  await openApp(page);
  const sheet = page.locator('#modal-sheet-content');
  const field = sheet.getByRole('searchbox');
  const mail = sheet.getByRole('region', { name: /^Mail/ });

  // A mail sent already opens read-only: nothing to send again.
  await page.locator('#screen-content').getByRole('button', { name: 'Search' }).click();
  await field.fill('introduction');
  await mail.getByRole('button', { name: /Thanks for the introduction/ }).click();
  await expect(sheet.locator('.sheet-title')).toHaveText('Thanks for the introduction');
  await expect(sheet).toContainText('APPROVED & SENT');
  await expect(sheet.getByRole('button', { name: /Send Email Now|Discard/ })).toHaveCount(0);
  await page.keyboard.press('Escape');

  // The draft leaves the queue while the rows still show it: the page came into view and went again before the answer.
  await page.locator('#screen-content').getByRole('button', { name: 'Search' }).click();
  await field.fill('lunch');
  const row = mail.getByRole('button', { name: /Lunch meeting next week/ });
  await expect(row).toBeVisible();
  dropLunch = true;
  // The promise's executor runs at once, so `release` is the real resolver before the next line.
  // The hold must stand before the page asks again, or the answer could arrive while the page
  // still counts as visible.
  held = new Promise((resolve) => (release = resolve));
  const answered = page.waitForResponse('**/work-items?**');
  // The getter reads `__visibility` at each access, so the listeners see "visible" during the
  // dispatch and any later look sees "hidden". `configurable` permits defining the property again.
  await page.evaluate(() => {
    const w = window as unknown as { __visibility: string };
    w.__visibility = 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => w.__visibility });
    document.dispatchEvent(new Event('visibilitychange'));
    w.__visibility = 'hidden';
  });
  // The waiting request holds its own reference to the promise, so it goes on; clearing `held`
  // then lets later requests through without a wait.
  release();
  held = null;
  await answered;
  // Still hidden, nothing redraws the rows: the tap meets the draft's row after the draft left.
  await row.click();
  await expect(sheet).toContainText('This draft is no longer waiting for you.');
  await expect(sheet).not.toContainText('Contract renewal');
  await expect(sheet.getByRole('button', { name: /Send Email Now|Discard/ })).toHaveCount(0);
  expect(approvals).toEqual([]);
});
