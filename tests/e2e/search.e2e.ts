/*
 * Drives the search sheet of a signed-in account by number and then by words, opens one hit and
 * leaves by keyboard.
 */
import { expect, openApp, seedSession, test } from './fixtures';

test('search finds a call by its number, opens it, and Escape closes the sheet', async ({ page, api }) => {
  await seedSession(page, await api.signUp());
  await openApp(page);
  const sheet = page.locator('#modal-sheet-content');
  const opener = page.locator('#screen-content').getByRole('button', { name: 'Search' });
  await opener.click();

  const field = sheet.getByRole('searchbox');
  await expect(field).toBeFocused();
  // The mark checked below reads "91 9820012345", so a number must match although its plus sign
  // and spacing differ from what was typed.
  await field.pressSequentially('+91 98200 12345');
  const calls = sheet.getByRole('region', { name: 'Calls (1)' });
  await expect(calls.getByRole('listitem')).toHaveCount(1);
  await expect(calls.locator('mark')).toHaveText('91 9820012345');

  await field.fill('quote andheri');
  await expect(sheet.locator('.search-total')).toHaveText('1 result');
  await expect(page.locator('#pelko-live-region')).toHaveText('1 result');
  // The locator is looked up again here, so its name "Calls (1)" also requires the second query to
  // leave one call.
  await calls.getByRole('button', { name: /Rohan Mehta/ }).click();
  await expect(sheet.locator('.sheet-title')).toHaveText('Rohan Mehta');
  await expect(sheet).toContainText('5 turns');

  await page.keyboard.press('Escape');
  await expect(page.locator('#pelko-modal-backdrop')).toBeHidden();
  await expect(opener).toBeFocused();
});
