import type { Page } from '@playwright/test';
import { expect, openApp, seedSession, test, type Api, type Session } from './fixtures';

// The stand-in holds one list of fault rules, so these tests run one at a time;
// every rule names an account path of the test's own account.
test.describe.configure({ mode: 'serial' });

const content = (page: Page) => page.locator('#screen-content');
const sheet = (page: Page) => page.locator('#modal-sheet-content');

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const pelkoState = (page: Page): Promise<any> => page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __pelkoState: unknown }).__pelkoState)));

function acceptDialogs(page: Page): void {
  page.on('dialog', (dialog) => void dialog.accept());
}

async function addMemory(api: Api, session: Session, statement: string): Promise<void> {
  await api.call(session, `/accounts/${session.account.id}/memory`, { method: 'POST', body: { statement, type: 'preference', category: 'Rules', confidence: 1 } });
}

test.afterEach(async ({ api }) => {
  await api.clearFaults();
});

test('a failed voice-line read registers no second line and keeps the forwarding target', async ({ page, api }) => {
  const session = await api.signUp();
  const own = { didNumber: '+919123456780', lineName: 'Own line', direction: 'inbound', transport: 'carrier_cf', carrierProvider: 'jio', forwardTarget: '9123456780', forwardTypes: ['busy'] };
  await api.call(session, `/accounts/${session.account.id}/voice-lines`, { method: 'POST', body: own });
  await api.setFaults([{ method: 'GET', path: `/api/v1/accounts/${session.account.id}/voice-lines`, status: 500, times: 1 }]);
  await seedSession(page, session);
  await openApp(page);

  // The injected failure was met (a used-up rule leaves the list). Tests side by side keep rules of their own there.
  const rules: { path: string }[] = (await (await fetch(`${api.origin}/__sandbox/faults`)).json()).rules;
  expect(rules.filter((rule) => rule.path.includes(session.account.id))).toEqual([]);
  const { lines } = await api.call(session, `/accounts/${session.account.id}/voice-lines`);
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatchObject({ forwardTarget: '9123456780' });
  await page.locator('#btn-carrier-modal').click();
  await expect(sheet(page)).toContainText('Target DID:');
  await expect(sheet(page)).not.toContainText('Target DID: +91 8071279000');

  // The next load, with the back-end answering, takes the account's own line.
  await page.reload();
  await page.waitForSelector('body[data-booted="true"]');
  await page.locator('#btn-carrier-modal').click();
  await expect(sheet(page)).toContainText('Target DID: +91 9123456780');
});

test('sign-out leaves nothing of the account; a slow load from before it writes nothing; typed sign-in text survives the redraw', async ({ page, api }) => {
  acceptDialogs(page);
  const first = await api.signUp({ name: 'Asha Verma' });
  const second = await api.signUp({ name: 'Ravi Kumar' });
  await addMemory(api, first, 'Only for Asha: never book Fridays');
  await seedSession(page, first);
  await openApp(page);
  await page.locator('#btn-toggle-audit').click();
  await page.locator('#pelko-bottom-nav [data-tab="brain"]').click();
  await expect(content(page)).toContainText('Only for Asha: never book Fridays');
  const before = await pelkoState(page);
  expect(before.calls.length).toBeGreaterThan(0);
  expect(before.schedule.length).toBeGreaterThan(0);

  // A refresh that is still on its way when the user signs out: its answer is held back until the next person has typed.
  const memoryPath = `/api/v1/accounts/${first.account.id}/memory`;
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route((address) => address.pathname === memoryPath, async (route) => {
    await held;
    // The page may have dropped the request at sign-out; then there is nothing to answer.
    await route.continue().catch(() => {});
  });
  const refresh = page.waitForRequest((request) => new URL(request.url()).pathname === memoryPath);
  await content(page).getByRole('button', { name: 'Refresh', exact: true }).click();
  const lateLoad = await refresh;
  await page.locator('#btn-user-auth').click();
  await sheet(page).getByRole('button', { name: 'Sign Out' }).click();

  const after = await pelkoState(page);
  expect(after).toMatchObject({
    user: null,
    account: null,
    activeScreen: 'onboarding',
    calls: [],
    schedule: [],
    mailQueue: [],
    memories: [],
    pendingCallbacks: [],
    connectedComposioApps: [],
    stats: { callsInterceptedToday: 0, timeSavedMinutes: 0, emailsDrafted: 0, spamBlocked: 0 },
    auditMode: true,
  });
  expect(after.assistant).toMatchObject({ voipDid: '', voiceLineId: '', forwardingActive: false, simCarrierKey: before.assistant.simCarrierKey });

  // The next person types while the old refresh lands and redraws the page.
  await content(page).getByRole('button', { name: 'Sign In', exact: true }).click();
  await content(page).locator('#auth-email').fill(second.email);
  await content(page).locator('#auth-password').fill(second.password);
  release();
  // The old answer lands (or its request ends) and the page has had a frame to draw whatever it would.
  await (await lateLoad.response())?.finished();
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  await expect(content(page).locator('#auth-email')).toHaveValue(second.email);
  await expect(content(page).locator('#auth-password')).toHaveValue(second.password);
  await expect(content(page).locator('#auth-password')).toBeFocused();
  expect((await pelkoState(page)).memories).toEqual([]);

  await content(page).locator('#auth-password').press('Enter');
  await expect.poll(async () => (await pelkoState(page)).account?.id).toBe(second.account.id);
  await page.locator('#pelko-bottom-nav [data-tab="brain"]').click();
  await expect(content(page).locator('.brain-card').first()).toBeVisible();
  await expect(content(page)).not.toContainText('Only for Asha');
});

test('a load finishing while the user types keeps the add-memory form as typed', async ({ page, api }) => {
  const session = await api.signUp();
  await seedSession(page, session);
  await openApp(page);
  await page.locator('#pelko-bottom-nav [data-tab="brain"]').click();

  await api.setFaults([{ method: 'GET', path: `/api/v1/accounts/${session.account.id}/memory`, delayMs: 1500, times: 1 }]);
  await content(page).getByRole('button', { name: 'Refresh', exact: true }).click();
  await content(page).getByRole('button', { name: '+ Add Rule' }).click();
  await sheet(page).locator('#new-mem-category').selectOption('People');
  await sheet(page).locator('#new-mem-detail').fill('Prefers WhatsApp over calls');
  await sheet(page).locator('#new-mem-title').fill('Neha Kapoor');
  await expect(page.locator('#pelko-toast-popup')).toHaveText('Brain memories synced ✓');

  await expect(sheet(page).locator('#new-mem-title')).toHaveValue('Neha Kapoor');
  await expect(sheet(page).locator('#new-mem-title')).toBeFocused();
  await expect(sheet(page).locator('#new-mem-detail')).toHaveValue('Prefers WhatsApp over calls');
  await expect(sheet(page).locator('#new-mem-category')).toHaveValue('People');
});
