/*
 * Drives the calls screen in a browser and checks the outcome on the page and, where a note or
 * call is saved, in what the back-end reports through the api fixture. The tests sign up an
 * account, seed its session before the page opens and go to the calls tab, so the counts start
 * from a feed of six calls. The second group breaks the outbound request in four ways and checks
 * that a retry is offered only where the call was not placed. Faults and routes have to be in
 * place before the request they are meant for.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, seedSession, test, type Api, type Session } from './fixtures';

/**
 * These helpers return locators, which are looked up afresh at each use, so they keep working
 * after the screen is redrawn.
 */
const content = (page: Page) => page.locator('#screen-content');
const sheet = (page: Page) => page.locator('#modal-sheet-content');
const toast = (page: Page) => page.locator('#pelko-toast-popup');
/**
 * The text may match anywhere in a card, so a caller without a name can be found by a message.
 * With several matches the first card in the feed wins, which after a call back is the new
 * outbound one.
 */
const callCard = (page: Page, name: string) => content(page).locator('.call-card', { hasText: name }).first();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Doc = Record<string, any>;

/**
 * The session is returned so that a test can ask the back-end about the same account the page is
 * using. The heading is awaited so that no test acts on the screen shown before.
 */
async function signedIn(page: Page, api: Api): Promise<Session> {
  const session = await api.signUp();
  await seedSession(page, session);
  await openApp(page);
  await page.locator('#pelko-bottom-nav [data-tab="calls"]').click();
  await expect(content(page).getByRole('heading', { name: 'Phone Concierge' })).toBeVisible();
  return session;
}

/**
 * Asks the back-end directly, not through the page, so it shows what was really stored. Tests that
 * look for the latest call take the first entry.
 */
async function conversations(api: Api, session: Session): Promise<Doc[]> {
  return (await api.call(session, `/conversations/active?accountId=${session.account.id}`)).data;
}

/** Adds a caller who hid their number to the front of this page's feed. */
async function withHiddenCaller(page: Page): Promise<void> {
  // Has to be set up before the page asks for its feed. It catches requests made by the page, and
  // nothing is added to the account on the back-end.
  await page.route('**/conversations/active?**', async (route) => {
    // The real request is still made, so the demo calls stay in the feed and this one is put in
    // front of them.
    const response = await route.fetch();
    const body = await response.json();
    // The lead has neither name nor phone, which is what makes the caller hidden. The angle
    // brackets in the message check that it is shown as text and not read as markup.
    const hidden = {
      _id: 'hidden-caller',
      channel: 'voice',
      leadId: { status: 'new' },
      messages: [{ content: { text: 'Please call me back about the flat on <2nd> floor.' }, direction: 'inbound', sender: 'lead' }],
      startedAt: new Date().toISOString(),
      status: 'active',
    };
    // Status and headers come from the real answer and only the body is replaced. The entry is
    // added again at each fetch, so it survives a reload of the feed.
    await route.fulfill({ response, json: { ...body, data: [hidden, ...body.data] } });
  });
}

test.describe('calls screen', () => {
  test('a summary opens and closes, and the transcript reads as a chat', async ({ page, api }) => {
    await signedIn(page, api);
    await expect(content(page).locator('.section-title')).toHaveText('📞 Intercepted Calls (6)');
    const rohan = callCard(page, 'Rohan Mehta');
    await expect(rohan).toContainText('Qualified Lead');
    await expect(rohan).toContainText('+91 9820012345');

    await rohan.getByRole('button', { name: 'AI Summary', exact: true }).click();
    const drawer = callCard(page, 'Rohan Mehta').locator('.summary-drawer');
    await expect(drawer).toContainText('🎯 Caller Intent: I wanted a quote for the annual maintenance contract for our Andheri office.');
    await expect(drawer).toContainText("⚡ Pelko's Response: Thank you. I will have a quote in your inbox by this evening.");
    // The accessible name stays 'AI Summary' while the visible text gains an arrow, so the exact
    // match by name finds the button in either state.
    const summary = callCard(page, 'Rohan Mehta').getByRole('button', { name: 'AI Summary', exact: true });
    await expect(summary).toHaveText('✨ AI Summary ▲');
    await expect(summary).toHaveAttribute('aria-expanded', 'true');
    await summary.click();
    await expect(callCard(page, 'Rohan Mehta').locator('.summary-drawer')).toHaveCount(0);

    await callCard(page, 'Rohan Mehta').getByRole('button', { name: 'Transcript (5)', exact: true }).click();
    await expect(sheet(page)).toContainText('5 turns');
    // Five turns in all, three of them Pelko's, which leaves two for the caller.
    await expect(sheet(page).locator('.bubble-pelko')).toHaveCount(3);
    await expect(sheet(page).locator('.bubble-caller').first()).toContainText('Rohan Mehta');
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('#pelko-modal-backdrop')).toBeHidden();
  });

  test('a caller note shows on the card, in the brain and on the back-end', async ({ page, api }) => {
    const session = await signedIn(page, api);
    await callCard(page, 'Anjali Iyer').getByRole('button', { name: '+ Add Note', exact: true }).click();
    await expect(sheet(page).locator('.sheet-title')).toHaveText('Add Note for Anjali Iyer');
    // Angle brackets, an ampersand and quotes are in the note on purpose: each place that shows it
    // has to print them unchanged.
    const note = 'Runs <accounts> at "Iyer & Co"; send invoices by mail.';
    await page.fill('#caller-note-input', note);
    await sheet(page).getByRole('button', { name: 'Save Note to Brain', exact: true }).click();

    await expect(page.locator('#pelko-modal-backdrop')).toBeHidden();
    await expect(callCard(page, 'Anjali Iyer').locator('.note-banner')).toContainText(`🧠 Pelko Remembers for Anjali Iyer: "${note}"`);
    await expect(callCard(page, 'Anjali Iyer').getByRole('button', { name: 'Edit Note', exact: true })).toBeVisible();

    await page.locator('#pelko-bottom-nav [data-tab="brain"]').click();
    await expect(content(page).locator('.brain-card', { hasText: 'Anjali Iyer (Client Contact)' })).toContainText(note);
    const memory = (await api.call(session, `/accounts/${session.account.id}/memory`)).data.memory as Doc[];
    // The stored statement carries the caller's name and number in front of the note, so the whole
    // sentence is compared and not just the typed text.
    expect(memory.map((m) => m.statement)).toContain(`Caller Note for Anjali Iyer (+91 9944332211): ${note}`);
  });

  test('a caller with a number is called back, and the call joins the feed', async ({ page, api }) => {
    const session = await signedIn(page, api);
    await callCard(page, 'Rohan Mehta').getByRole('button', { name: 'Call with Pelko', exact: true }).click();
    // Name and number are taken over from the card, so the message is the only field the test has
    // to fill.
    await expect(sheet(page).locator('#custom-call-recipient')).toHaveValue('Rohan Mehta');
    await expect(sheet(page).locator('#custom-call-phone')).toHaveValue('+91 9820012345');
    await expect(sheet(page)).toContainText('(Saved)');
    await expect(sheet(page)).toContainText('🧠 Context from Previous Call: "Follow up on previous call"');
    await page.fill('#custom-call-message', 'The quote is in your inbox.');
    await sheet(page).getByRole('button', { name: 'Dispatch Autonomous Voice Call', exact: true }).click();

    await expect(sheet(page).locator('.sheet-title')).toHaveText('Call Dispatched');
    await expect(sheet(page).locator('[data-announce]')).toHaveText('Call queued to Rohan Mehta');
    await expect(toast(page)).toHaveText('📞 Outbound call placed to Rohan Mehta!');
    // The feed held six calls, so the one just placed makes seven without a reload by the test.
    await expect(content(page).locator('.section-title')).toHaveText('📞 Intercepted Calls (7)');
    await sheet(page).getByRole('button', { name: 'Done', exact: true }).click();
    const logged = content(page).locator('.call-card').first();
    await expect(logged).toContainText('Rohan Mehta');
    await logged.getByRole('button', { name: 'Transcript (1)', exact: true }).click();
    await expect(sheet(page).locator('.bubble-pelko')).toContainText('The quote is in your inbox.');

    const [latest] = await conversations(api, session);
    // The card showed '+91 9820012345' and the back-end keeps the ten digits without the prefix.
    // toMatchObject ignores the fields not listed here.
    expect(latest).toMatchObject({ direction: 'outbound', leadId: { name: 'Rohan Mehta', phone: '9820012345' } });
  });

  // Starts from the empty sheet and not from a card, so the number has to be found by the name
  // alone.
  test('a contact saved by first name is found from the + Call sheet', async ({ page, api }) => {
    const session = await signedIn(page, api);
    await content(page).getByRole('button', { name: '+ Call', exact: true }).click();
    await expect(sheet(page)).toContainText('(Optional if saved in contacts)');
    await page.fill('#custom-call-recipient', 'Mom');
    await page.fill('#custom-call-message', 'I will be home by 8:30 PM.');
    await sheet(page).getByRole('button', { name: 'Dispatch Autonomous Voice Call', exact: true }).click();
    // The number came from the contacts, so it is shown before it is dialled.
    await expect(sheet(page).locator('.sheet-title')).toHaveText('Call Mom?');
    await expect(sheet(page)).toContainText('Mom · 9810012121');
    // A second press is needed here, unlike for a caller whose number was already on the sheet.
    await sheet(page).getByRole('button', { name: '📞 Call Mom', exact: true }).click();
    await expect(sheet(page).locator('.sheet-title')).toHaveText('Call Dispatched');
    await expect(sheet(page)).toContainText('Mom · 9810012121');
    expect((await conversations(api, session))[0]).toMatchObject({ leadId: { name: 'Mom', phone: '9810012121' } });
  });

  test('a hidden caller is called back only after the user gives the number', async ({ page, api }) => {
    // Comes before signedIn, since that opens the page and the feed is requested from then on. Set
    // later, the first feed could arrive without the hidden caller.
    await withHiddenCaller(page);
    const session = await signedIn(page, api);
    const hidden = callCard(page, 'Please call me back');
    await expect(hidden).toContainText('Inbound Caller');
    await expect(hidden).toContainText('Private Number');
    await expect(hidden).toContainText('<2nd>');

    await hidden.getByRole('button', { name: 'Call with Pelko', exact: true }).click();
    await expect(sheet(page).locator('#custom-call-phone')).toHaveValue('');
    await expect(sheet(page)).toContainText('(Optional if saved in contacts)');
    await page.fill('#custom-call-message', 'The flat is still available.');
    await sheet(page).getByRole('button', { name: 'Dispatch Autonomous Voice Call', exact: true }).click();

    // With no number given and none found, the first press places no call and leads to a sheet
    // that asks for one. The message typed before has to be carried over to it.
    await expect(sheet(page).locator('.sheet-title')).toHaveText('Call Inbound Caller');
    await expect(sheet(page)).toContainText('💬 Message Pelko will deliver: "The flat is still available."');
    await expect(page.locator('#outbound-phone-input')).toBeFocused();
    await page.fill('#outbound-phone-input', '+91 98765 43210');
    await sheet(page).getByRole('button', { name: 'Call Now & Save to Contacts', exact: true }).click();
    await expect(sheet(page).locator('.sheet-title')).toHaveText('Call Dispatched');

    // Two sheets were submitted, but exactly one outbound call may exist. The number typed with
    // prefix and spaces, '+91 98765 43210', is kept as '9876543210'.
    const outbound = (await conversations(api, session)).filter((c) => c.direction === 'outbound');
    expect(outbound).toEqual([expect.objectContaining({ leadId: expect.objectContaining({ name: 'Inbound Caller', phone: '9876543210' }) })]);
  });

  test('a failed dispatch says why on the sheet and in a toast', async ({ page, api }) => {
    await signedIn(page, api);
    // The route answers in place of the back-end, so the request never gets there. That is why the
    // feed still counts six calls at the end.
    await page.route('**/channels/voice/outbound', (route) =>
      route.fulfill({ status: 503, json: { success: false, message: 'Telephony trunk unavailable' } }),
    );
    await callCard(page, 'Vikram Singh').getByRole('button', { name: 'Call with Pelko', exact: true }).click();
    await page.fill('#custom-call-message', 'The site visit is on Monday.');
    await sheet(page).getByRole('button', { name: 'Dispatch Autonomous Voice Call', exact: true }).click();

    await expect(sheet(page).locator('.sheet-title')).toHaveText('Call Failed');
    // The server's own message has to reach the user in both places, each with its own words in
    // front.
    await expect(sheet(page).locator('[data-announce]')).toHaveText('Telephony error: Telephony trunk unavailable');
    await expect(toast(page)).toHaveText('⚠️ Outbound call error: Telephony trunk unavailable');
    await expect(content(page).locator('.section-title')).toHaveText('📞 Intercepted Calls (6)');
  });
});

// `retry` says whether the call surely was not placed. A refused or unreached request may be sent
// again; after a stalled or cut-off answer a second try could ring the same person twice, so the
// sheet points to the feed instead.
test.describe('an outbound call that fails on the way', () => {
  // The path holds the account id, so a fault can be set only once the session exists.
  const outboundPath = (session: Session) => `/api/v1/accounts/${session.account.id}/channels/voice/outbound`;
  // `stalls`: only a stalled answer waits for the page's time limit; the others answer at once, and a jump of the clock could end them by the limit on a busy machine.
  const ROWS: { name: string; retry: boolean; stalls?: true; fail: (page: Page, api: Api, session: Session) => Promise<unknown> }[] = [
    {
      name: 'refused with 503',
      retry: true,
      // `times: 1` uses the fault up on the first request, so 'Try again' meets a working
      // back-end.
      fail: (_page, api, session) => api.setFaults([{ method: 'POST', path: outboundPath(session), status: 503, body: '{"success":false,"message":"Telephony trunk unavailable"}', times: 1 }]),
    },
    { name: 'not reached', retry: true, fail: (page) => page.route('**/channels/voice/outbound', (route) => route.abort('connectionrefused'), { times: 1 }) },
    { name: 'stalled after the headers', retry: false, stalls: true, fail: (_page, api, session) => api.setFaults([{ method: 'POST', path: outboundPath(session), stallBody: true, times: 1 }]) },
    { name: 'cut off half way', retry: false, fail: (_page, api, session) => api.setFaults([{ method: 'POST', path: outboundPath(session), truncate: true, times: 1 }]) },
  ];

  for (const { name, retry, stalls, fail } of ROWS) {
    test(`a call ${name} ${retry ? 'offers "Try again"' : 'may have been placed and points to the calls feed'}`, async ({ page, api }) => {
      const session = await api.signUp();
      await seedSession(page, session);
      // Installed before the page opens, so that the timers the page starts run on the controlled
      // clock and can be jumped later.
      await page.clock.install();
      await openApp(page);
      await page.locator('#pelko-bottom-nav [data-tab="calls"]').click();
      await fail(page, api, session);
      await callCard(page, 'Vikram Singh').getByRole('button', { name: 'Call with Pelko', exact: true }).click();
      await page.fill('#custom-call-message', 'The site visit is on Monday.');
      // Waiting starts before the click, or a quick answer could be missed. It ends when the
      // headers arrive, which is the point where the stalled row hangs.
      const headers = stalls ? page.waitForResponse('**/channels/voice/outbound') : null;
      await sheet(page).getByRole('button', { name: 'Dispatch Autonomous Voice Call', exact: true }).click();
      if (headers) {
        await headers;
        // Sixteen seconds in one jump, enough to run past the page's time limit without really
        // waiting. Jumping before the headers came would test a request with no answer at all,
        // which is another case.
        await page.clock.fastForward('00:16');
      }

      // A function and not a value, so the back-end is asked at the moment of the check, after the
      // retry or the visit to the feed.
      const outbound = async () => (await conversations(api, session)).filter((c) => c.direction === 'outbound');
      if (retry) {
        await expect(sheet(page).locator('.sheet-title')).toHaveText('Call Failed');
        await expect(sheet(page).getByRole('button', { name: 'Open Calls Feed' })).toHaveCount(0);
        await sheet(page).getByRole('button', { name: 'Try again', exact: true }).click();
        await expect(sheet(page).locator('.sheet-title')).toHaveText('Call Dispatched');
        // One entry and no more: the failed first try must not have left a call behind.
        expect(await outbound()).toEqual([expect.objectContaining({ leadId: expect.objectContaining({ name: 'Vikram Singh' }) })]);
      } else {
        await expect(sheet(page).locator('.sheet-title')).toHaveText('Call Not Confirmed');
        await expect(sheet(page).locator('[data-announce]')).toContainText('may have been placed');
        // The missing button matters as much as the text, since a retry here could place the call
        // a second time.
        await expect(sheet(page).getByRole('button', { name: 'Try again' })).toHaveCount(0);
        await expect(toast(page)).toHaveText('⚠️ Outbound call not confirmed: check the calls feed');
        // The stand-in did place it before its answer went wrong: the feed shows it.
        await sheet(page).getByRole('button', { name: 'Open Calls Feed', exact: true }).click();
        await expect(content(page).locator('.call-card').first()).toContainText('Vikram Singh');
        // Exactly one call, which shows that the page did not quietly send the request again after
        // losing the answer.
        expect(await outbound()).toHaveLength(1);
      }
    });
  }
});
