import { expect, openApp, seedSession, test } from './fixtures';

// Remakes the README's picture of the simulator: `PELKO_SCREENSHOTS=1 npm run test:e2e -- tests/e2e/screenshots.e2e.ts`.
test.skip(process.env.PELKO_SCREENSHOTS !== '1', 'only when asked to remake the README pictures');

test('the simulator with a signed-in account on the Today hub', async ({ page, api }) => {
  await seedSession(page, await api.signUp());
  await openApp(page);
  await expect(page.locator('#screen-content')).toContainText('Call & Spam Shield');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'docs/simulator.png' });
});
