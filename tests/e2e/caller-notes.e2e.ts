/*
 * Checks that a note written about a caller ends up with the right account and the right caller
 * even when the page changes while the note is open or being saved. One test switches account
 * during a slow save, and the other takes the call out of the feed while its sheet is open. Both
 * sign up through the back-end, seed the session before the page loads, and then compare what the
 * screen shows with the statements the back-end holds.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, seedSession, test, type Api, type Session } from './fixtures';

const content = (page: Page) => page.locator('#screen-content');
const sheet = (page: Page) => page.locator('#modal-sheet-content');
/**
 * The text match is by substring and the first hit wins, so a name must not also occur in an
 * earlier card.
 */
const callCard = (page: Page, name: string) => content(page).locator('.call-card', { hasText: name }).first();

async function statements(api: Api, session: Session): Promise<string[]> {
  return ((await api.call(session, `/accounts/${session.account.id}/memory`)).data.memory as { statement: string }[]).map((m) => m.statement);
}

/**
 * Leaves the sheet open with the note typed but unsaved, so each test decides what happens before
 * the save.
 */
async function openNoteFor(page: Page, name: string, note: string): Promise<void> {
  await page.locator('#pelko-bottom-nav [data-tab="calls"]').click();
  await callCard(page, name).getByRole('button', { name: '+ Add Note', exact: true }).click();
  await expect(sheet(page).locator('.sheet-title')).toHaveText(`Add Note for ${name}`);
  await page.fill('#caller-note-input', note);
}

test.describe('caller notes', () => {
  test('a slow note saved in one account never shows in the account switched to meanwhile', async ({ page, api }) => {
    const first = await api.signUp({ name: 'Asha Verma' });
    const second = await api.signUp({ name: 'Ravi Menon' });
    await seedSession(page, first);
    await openApp(page);
    await openNoteFor(page, 'Anjali Iyer', 'Asha only: invoices by mail');
    // The rule names the first account's memory path and POST, so it holds back this save for 2.5
    // seconds and leaves the second account's requests at full speed.
    await api.setFaults([{ method: 'POST', path: `/api/v1/accounts/${first.account.id}/memory`, delayMs: 2500 }]);
    await sheet(page).getByRole('button', { name: 'Save Note to Brain', exact: true }).click();
    // The busy mark shows that the save is under way; without this wait the switch could come
    // before the request.
    await expect(page.locator('#btn-save-caller-note')).toHaveAttribute('aria-busy', 'true');

    await page.evaluate(() => (window as unknown as { openSwitchAccountModal(): void }).openSwitchAccountModal());
    await page.fill('#modal-sheet-content #auth-email', second.email);
    await page.fill('#modal-sheet-content #auth-password', second.password);
    await sheet(page).getByRole('button', { name: 'Sign In & Switch' }).click();
    await expect(page.locator('#btn-user-auth')).toHaveText('⚡ Ravi Menon');
    // The 3 seconds start after the switch and outlast the 2.5-second delay, so the late answer
    // has had time to arrive. Checking sooner would pass without testing anything.
    await page.waitForTimeout(3000);

    await page.locator('#pelko-bottom-nav [data-tab="brain"]').click();
    await expect(content(page).locator('.brain-card').first()).toBeVisible();
    await expect(content(page)).not.toContainText('Asha only');
    await page.locator('#pelko-bottom-nav [data-tab="calls"]').click();
    await expect(content(page)).not.toContainText('Asha only');
    // Asks the back-end as well, since a note stored under the wrong account could be missing from
    // the screen.
    expect((await statements(api, second)).some((statement) => statement.includes('Asha only'))).toBe(false);
  });

  test('a note sheet whose call leaves the feed keeps the note, says so and saves it for that caller; the card shows it after reloads', async ({ page, api }) => {
    const session = await api.signUp();
    await seedSession(page, session);
    await openApp(page);
    await openNoteFor(page, 'Anjali Iyer', 'Prefers calls after 4');
    // The next feed load no longer lists her call.
    await page.route('**/conversations/active?**', async (route) => {
      // The real answer is fetched and only its list is changed. A call without a name stays in,
      // because undefined differs from the name being filtered out.
      const response = await route.fetch();
      const body = await response.json();
      const others = body.data.filter((conv: { leadId?: { name?: string } }) => conv.leadId?.name !== 'Anjali Iyer');
      await route.fulfill({ response, json: { ...body, data: others } });
    });
    await page.evaluate(() => (window as unknown as { refreshCallsFeed(): Promise<void> }).refreshCallsFeed());
    await expect(content(page).locator('.call-card', { hasText: 'Anjali Iyer' })).toHaveCount(0);
    await expect(sheet(page)).toContainText('This call is no longer in the feed.');
    await expect(sheet(page).locator('.sheet-title')).toHaveText('Add Note for Anjali Iyer');
    await expect(page.locator('#caller-note-input')).toHaveValue('Prefers calls after 4');

    await sheet(page).getByRole('button', { name: 'Save Note to Brain', exact: true }).click();
    await expect(page.locator('#pelko-modal-backdrop')).toBeHidden();
    expect(await statements(api, session)).toContain('Caller Note for Anjali Iyer (+91 9944332211): Prefers calls after 4');

    // With the filter still in place, the next refresh would leave her card out again.
    await page.unroute('**/conversations/active?**');
    await page.evaluate(() => (window as unknown as { refreshCallsFeed(): Promise<void> }).refreshCallsFeed());
    await expect(callCard(page, 'Anjali Iyer').locator('.note-banner')).toContainText('"Prefers calls after 4"');
    // A reload drops what the page held in memory, so the banner must come from stored data. The
    // seeding script skips its work this time because its mark is still in sessionStorage.
    await page.reload();
    await page.waitForSelector('body[data-booted="true"]');
    await page.locator('#pelko-bottom-nav [data-tab="calls"]').click();
    await expect(callCard(page, 'Anjali Iyer').locator('.note-banner')).toContainText('"Prefers calls after 4"');
  });
});
