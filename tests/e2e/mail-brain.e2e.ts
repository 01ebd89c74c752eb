/*
 * Exercises the mail queue and the memory list through the page and confirms the results against
 * the back-end. Most tests sign up a fresh account and go to one tab through a shared helper; the
 * last one first empties the account over the API and then opens the page. The expected counts
 * rest on the data a new account starts with, so a change to that seed changes the numbers here.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, seedSession, test, type Api, type Session } from './fixtures';

const content = (page: Page) => page.locator('#screen-content');
const sheet = (page: Page) => page.locator('#modal-sheet-content');
/**
 * hasText finds the subject anywhere in the card and ignores case, so a subject contained in
 * another card's text would match both and make single-element actions fail.
 */
const mailCard = (page: Page, subject: string) => content(page).locator('.mail-card', { hasText: subject });
const memoryCard = (page: Page, title: string) => content(page).locator('.brain-card', { hasText: title });

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Doc = Record<string, any>;

async function workItems(api: Api, session: Session): Promise<Doc[]> {
  return (await api.call(session, '/work-items')).data;
}

/**
 * Looks an item up by subject, as the page shows no id. The payload is optional because an item
 * need not carry one, and a missing item throws with its subject, which reads better than a failed
 * check on undefined.
 */
async function workItem(api: Api, session: Session, subject: string): Promise<Doc> {
  const item = (await workItems(api, session)).find((candidate) => candidate.payload?.subject === subject);
  if (!item) throw new Error(`no work item "${subject}"`);
  return item;
}

/**
 * The session is seeded before the app opens so that the first load is already signed in. The
 * session is returned because callers need it to ask the back-end about the same account.
 */
async function signedIn(page: Page, api: Api, screen: 'mail' | 'brain'): Promise<Session> {
  const session = await api.signUp();
  await seedSession(page, session);
  await openApp(page);
  await page.locator(`#pelko-bottom-nav [data-tab="${screen}"]`).click();
  return session;
}

const pills = (page: Page) => content(page).locator('.filter-pill');

test.describe('mail and schedule', () => {
  test('filter pills count the whole queue and list by status', async ({ page, api }) => {
    await signedIn(page, api, 'mail');
    await expect(content(page).getByRole('heading', { name: 'Mail & Schedule' })).toBeVisible();
    // An array checks the number of pills, their order and each text. The counts must add up: 4
    // pending and 1 sent make 5.
    await expect(pills(page)).toHaveText(['Pending Approval (4)', 'Approved & Sent (1)', 'All Actions (5)']);
    await expect(content(page).locator('.mail-card')).toHaveCount(4);
    await expect(mailCard(page, 'Contract renewal needs your signature today')).toHaveClass(/edge-danger/);
    await expect(content(page).locator('.mail-event')).toHaveCount(4);

    await pills(page).nth(1).click();
    await expect(content(page).locator('.mail-card')).toHaveCount(1);
    await expect(mailCard(page, 'Thanks for the introduction')).toContainText('APPROVED & SENT ⚡');
    await expect(mailCard(page, 'Thanks for the introduction')).toContainText('✓ Dispatched securely via Outbound Channel');
    // The list now holds one card, yet the pills still count the whole queue: filtering must not
    // change them.
    await expect(pills(page)).toHaveText(['Pending Approval (4)', 'Approved & Sent (1)', 'All Actions (5)']);

    await pills(page).nth(2).click();
    await expect(content(page).locator('.mail-card')).toHaveCount(5);
    await expect(content(page).locator('.filter-pill.active')).toHaveText('All Actions (5)');
  });

  test('an edited draft is what gets sent', async ({ page, api }) => {
    const session = await signedIn(page, api, 'mail');
    const subject = 'Contract renewal needs your signature today';
    await mailCard(page, subject).getByRole('button', { name: 'Review & Send' }).click();
    await expect(sheet(page).locator('.sheet-title')).toHaveText(subject);
    await expect(sheet(page)).toContainText('To: Neha Kapoor');

    // Line breaks, angle brackets, quotes and an ampersand are the characters that suffer when
    // text is escaped twice or not at all. The back-end must hold this string unchanged.
    const edited = 'Hi Neha,\n\nSigned <and> sent back with "notes" & thanks.\n\nAsha';
    await page.fill('#mail-draft-textarea', edited);
    await sheet(page).getByRole('button', { name: 'Send Email Now' }).click();

    await expect(page.locator('#pelko-modal-backdrop')).toBeHidden();
    // Sending moves one item from pending to sent, 4 to 3 and 1 to 2, and leaves the total at 5.
    // Waiting for this also ensures that the page has redrawn before the back-end is asked.
    await expect(pills(page)).toHaveText(['Pending Approval (3)', 'Approved & Sent (2)', 'All Actions (5)']);
    const item = await workItem(api, session, subject);
    expect(item.status).toBe('approved');
    expect(item.sentText).toBe(edited);
    expect(item.approvalNotes).toBe('Approved by Asha Verma in Pelko Hub');
  });

  test('quick approve sends the drafted text', async ({ page, api }) => {
    const session = await signedIn(page, api, 'mail');
    const subject = 'Lunch meeting next week?';
    await mailCard(page, subject).getByRole('button', { name: 'Quick Approve' }).click();
    await expect(pills(page)).toHaveText(['Pending Approval (3)', 'Approved & Sent (2)', 'All Actions (5)']);
    // The pending filter is still active, so an approved item has to leave the list without a
    // reload.
    await expect(mailCard(page, subject)).toHaveCount(0);
    const item = await workItem(api, session, subject);
    expect(item.status).toBe('approved');
    // Compared with the item's own draft, so the wording of the seeded mail can change without
    // touching this test.
    expect(item.sentText).toBe(item.payload.draft);
  });

  test('discarding asks first, then marks the draft discarded', async ({ page, api }) => {
    const session = await signedIn(page, api, 'mail');
    const subject = 'Invoice INV-2291 overdue';
    const questions: string[] = [];
    // Accepting answers the question with OK. Without a listener Playwright would dismiss the
    // dialog, which counts as Cancel, and the draft would stay.
    page.on('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.accept();
    });
    await mailCard(page, subject).getByRole('button', { name: 'Discard' }).click();
    await expect(mailCard(page, subject)).toHaveCount(0);
    expect(questions).toEqual([`Discard draft for "${subject}"?`]);
    // The back-end's word for this state is "rejected", while the page shows it as DISCARDED.
    expect((await workItem(api, session, subject)).status).toBe('rejected');

    await pills(page).nth(2).click();
    await expect(mailCard(page, subject)).toContainText('DISCARDED');
    await expect(mailCard(page, subject)).toHaveClass(/edge-neutral/);
    // A discarded draft is final on this screen: its card offers no button to send or discard it
    // again.
    await expect(mailCard(page, subject).getByRole('button')).toHaveCount(0);
  });
});

test.describe('pelko brain', () => {
  test('a memory added about a person is there after a reload, and one can be deleted', async ({ page, api }) => {
    await signedIn(page, api, 'brain');
    await expect(pills(page)).toHaveText(['All Knowledge (6)', 'People & VIPs (3)', 'Rules & Preferences (3)']);

    await content(page).getByRole('button', { name: '+ Add Rule' }).click();
    await page.selectOption('#new-mem-category', 'People');
    // Put into the page as markup, "<Patel>" would be taken for a tag and vanish. The toast and
    // the card must show it literally.
    await page.fill('#new-mem-title', 'Dev <Patel>');
    await page.fill('#new-mem-detail', 'Prefers "WhatsApp" & short calls.');
    await sheet(page).getByRole('button', { name: 'Save Rule to Pelko Brain' }).click();
    await expect(page.locator('#pelko-toast-popup')).toHaveText('🧠 Added to Brain: "Dev <Patel>"');
    // Title and detail are saved as one statement joined by a colon and a space, so the card is
    // looked up by the joined text.
    const statement = 'Dev <Patel>: Prefers "WhatsApp" & short calls.';
    await expect(memoryCard(page, statement)).toContainText('Fact / Person');
    await expect(pills(page)).toHaveText(['All Knowledge (7)', 'People & VIPs (4)', 'Rules & Preferences (3)']);

    // After a reload the page can't rely on what it held in memory, so finding the card again
    // shows that the rule was stored.
    await page.reload();
    await page.waitForSelector('body[data-booted="true"]');
    await page.locator('#pelko-bottom-nav [data-tab="brain"]').click();
    await pills(page).nth(1).click();
    await expect(memoryCard(page, statement)).toContainText('Category: People · Confidence: 100%');

    // Deleting may proceed only if a question is answered with OK; the listener is added before
    // the click because a dialog blocks the page until then.
    page.on('dialog', (dialog) => void dialog.accept());
    await memoryCard(page, statement).getByRole('button', { name: 'Delete Rule' }).click();
    await expect(page.locator('#pelko-toast-popup')).toHaveText('Rule deleted from Pelko Brain 🗑️');
    await expect(memoryCard(page, statement)).toHaveCount(0);
    // The counts return to the starting 6, 3 and 3, so that one memory went and no seeded one with
    // it.
    await expect(pills(page)).toHaveText(['All Knowledge (6)', 'People & VIPs (3)', 'Rules & Preferences (3)']);
  });

  test('empty filters show their cards', async ({ page, api }) => {
    const session = await api.signUp();
    const accountId = session.account.id;
    const memory: Doc[] = (await api.call(session, `/accounts/${accountId}/memory`)).data.memory;
    // A memory can belong to the people filter by its category, its type or its entities, so all
    // three are tested; missing one would leave a card in a list that must be empty. Three of the
    // six go, which gives the 3, 0 and 3 checked at the end.
    for (const node of memory.filter((n) => n.category === 'People' || n.type === 'fact' || n.entities?.includes('people'))) {
      await api.call(session, `/accounts/${accountId}/memory/${node.id}`, { method: 'DELETE' });
    }
    // Rejecting takes the items out of the pending state without deleting them, which is enough to
    // empty the default mail filter.
    for (const item of (await workItems(api, session)).filter((i) => i.status === 'requires_approval')) {
      await api.call(session, `/work-items/${item._id}/reject`, { method: 'POST', body: {} });
    }
    await seedSession(page, session);
    await openApp(page);

    await page.locator('#pelko-bottom-nav [data-tab="mail"]').click();
    await expect(content(page).locator('.mail-empty')).toHaveText('🎉 All caught up! No email drafts waiting for review.');

    await page.locator('#pelko-bottom-nav [data-tab="brain"]').click();
    await pills(page).nth(1).click();
    await expect(content(page).locator('.brain-empty')).toContainText('No Rules or Memories Found');
    await expect(pills(page)).toHaveText(['All Knowledge (3)', 'People & VIPs (0)', 'Rules & Preferences (3)']);
  });
});
