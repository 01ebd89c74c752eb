import type { Page } from '@playwright/test';
import { expect, openApp, seedSession, test } from './fixtures';

const content = (page: Page) => page.locator('#screen-content');
const toast = (page: Page) => page.locator('#pelko-toast-popup');
const callsBadge = (page: Page) => page.locator('#pelko-bottom-nav [data-tab="calls"] .count-badge');

test.describe('live feed', () => {
  test('a call the assistant answers shows on the open Today hub without a tap, and badges the Calls tab', async ({ page, api }) => {
    const session = await api.signUp();
    await seedSession(page, session);
    await page.clock.install();
    await openApp(page);
    // The starting value matters: 6 here and 7 later shows that exactly one call was added.
    await expect(content(page).locator('.impact-value').first()).toHaveText('6');

    // The summary is long enough to be cut in the toast: 18 characters of lead-in and quote mark,
    // 41 of the text and the ellipsis make 60.
    const added = await fetch(`${api.origin}/__sandbox/calls`, {
      method: 'POST',
      body: JSON.stringify({
        accountEmail: session.email,
        callerName: 'Neha Kapoor',
        callerNumber: '9876501234',
        summary: 'Is the studio free for a product shoot next Tuesday?',
      }),
    });
    expect(added.status).toBe(201);
    // Jumps 31 seconds ahead, firing due timers at most once, so the test needn't wait for the
    // refresh.
    await page.clock.fastForward('00:31');

    await expect(content(page).locator('.latest-call-card')).toContainText('Neha Kapoor');
    await expect(content(page).locator('.impact-value').first()).toHaveText('7');
    // The summary is the caller's first line, as the card shows it, cut to 60 characters.
    await expect(toast(page)).toHaveText('📞 Pelko answered Neha Kapoor: Caller inquired: "Is the studio free for a product shoot ne…');
    await expect(callsBadge(page)).toHaveText('1');
    await expect(callsBadge(page)).toHaveAttribute('aria-label', '1 new calls');
    await expect(page.locator('.top-tab[data-screen="calls"] .count-badge')).toHaveAttribute('aria-label', '1 new calls');

    await page.locator('#pelko-bottom-nav [data-tab="calls"]').click();
    await expect(content(page).locator('.call-card').first()).toContainText('Neha Kapoor');
    // The badge element must be gone, not show 0.
    await expect(callsBadge(page)).toHaveCount(0);
  });
});

test.describe('a calls feed whose answer stalls', () => {
  test('the time limit ends the read and says so, "Refresh Feed" is usable again, and the next refresh shows the new call', async ({ page, api }) => {
    const session = await api.signUp();
    await seedSession(page, session);
    await page.clock.install();
    await openApp(page);
    await page.locator('#pelko-bottom-nav [data-tab="calls"]').click();
    const refresh = content(page).locator('#btn-refresh-calls');
    await expect(refresh).toHaveText('Refresh Feed ⟳');
    // From here only the test moves the page's clock. A live refresh of the calls is let run now, so the next
    // one is a whole interval away and cannot come within the jump past the time limit below, however long the
    // start took on a busy machine.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const liveRead = page.waitForResponse('**/conversations/active?*');
    await page.clock.fastForward('00:31');
    await liveRead;

    // Headers arrive, then half the body, then nothing: the connection stays open.
    // Only this account's read: other tests' pages ask the same stand-in at the same time.
    await api.setFaults([{ method: 'GET', path: '/api/v1/conversations/active', query: `accountId=${session.account.id}`, stallBody: true, times: 1 }]);
    await fetch(`${api.origin}/__sandbox/calls`, {
      method: 'POST',
      body: JSON.stringify({ accountEmail: session.email, callerName: 'Meena Rao', summary: 'Is the studio open on Sunday?' }),
    });
    // The clock jumps only once the stalled read is under way: a jump before it was sent would set no limit for it.
    const headers = page.waitForResponse('**/conversations/active?*');
    await refresh.click();
    await expect(refresh).toHaveText('Refreshing… ⟳');
    await expect(refresh).toBeDisabled();

    await headers;
    await page.clock.fastForward('00:16');
    // The user learns that the back-end was slow, not only that the refresh failed.
    await expect(toast(page)).toHaveText('The back-end took too long to answer. Please try again.');
    await expect(refresh).toHaveText('Refresh Feed ⟳');
    await expect(refresh).toBeEnabled();
    await expect(content(page).locator('.call-card', { hasText: 'Meena Rao' })).toHaveCount(0);

    await refresh.click();
    await expect(content(page).locator('.call-card').first()).toContainText('Meena Rao');
  });
});
