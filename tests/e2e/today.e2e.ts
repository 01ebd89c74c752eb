/*
 * Runs the signed-in hub in a real browser and checks two sides of it: what the page shows, and
 * what the back end recorded for the same account. Each test goes through signedIn, which creates
 * an account over the API, seeds its session into the page and opens the app; the returned session
 * then lets the test read that account's conversations and command sessions directly. Tests about
 * calls also listen to outgoing requests, to prove that nothing is dispatched before the user
 * confirms. Scripts that replace browser features have to be added before signedIn, because it
 * loads the page.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, seedSession, test, type Api, type Session } from './fixtures';

/**
 * These helpers return locators, which look the element up afresh on each use, so they stay valid
 * when the app redraws the screen or the sheet.
 */
const content = (page: Page) => page.locator('#screen-content');
const sheet = (page: Page) => page.locator('#modal-sheet-content');
const toast = (page: Page) => page.locator('#pelko-toast-popup');
const prompt = (page: Page) => page.locator('#quick-prompt-input');
const commandCard = (page: Page) => content(page).locator('.command-card');

/**
 * The session is seeded before the app opens, so the app starts signed in. Waiting for the
 * greeting keeps a test from typing before the hub has been drawn.
 */
async function signedIn(page: Page, api: Api): Promise<Session> {
  const session = await api.signUp();
  await seedSession(page, session);
  await openApp(page);
  await expect(content(page).locator('.today-greeting')).toContainText('Asha Verma');
  return session;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function conversations(api: Api, session: Session): Promise<any[]> {
  // Callers depend on the order of this list: index 0 is read as the call placed last.
  return (await api.call(session, `/conversations/active?accountId=${session.account.id}`)).data;
}

test.describe('Today hub', () => {
  test('lands signed-in users on the hub with their day', async ({ page, api }) => {
    await signedIn(page, api);
    await expect(content(page).locator('.today-dateline')).toContainText('Verma Design Studio');
    await expect(content(page).locator('.status-pill')).toHaveText('Pelko Active');
    // An array here demands exactly four elements with these texts in this order, so an extra or
    // swapped figure fails as well.
    await expect(content(page).locator('.impact-value')).toHaveText(['6', '135m', '5', '0']);
    await expect(content(page).locator('.callback-card')).toHaveCount(2);
    await expect(content(page).locator('.review-card')).toHaveCount(3);
    await expect(content(page).locator('.section-head .pill-orange')).toHaveText('4 Pending');
    await expect(content(page).locator('.latest-call-card')).toContainText('Rohan Mehta (Qualified Lead)');
    await expect(content(page).locator('.schedule-card')).toHaveCount(4);
  });

  test('a typed command shows its reply, and the session carries on to the next one', async ({ page, api }) => {
    const session = await signedIn(page, api);
    await prompt(page).fill('Block 2 PM for gym');
    await prompt(page).press('Enter');
    // The emptied field shows that Enter submitted the text, so the next fill starts a new
    // command.
    await expect(prompt(page)).toHaveValue('');
    await expect(commandCard(page)).toContainText('Task: "Block 2 PM for gym"');
    await expect(commandCard(page).locator('.command-reply')).toHaveText('Done: 2 PM is blocked for gym on your calendar. I will decline anything that clashes.');
    await expect(toast(page)).toHaveText('🎯 Velto Prime: Done: 2 PM is blocked for gym on your calendar. I will decline anything that clashes.');
    // The day starts with four schedule cards, as the first test checks; the new gym block makes
    // five.
    await expect(content(page)).toContainText('📅 Calendar Schedule (5)');

    // This text names neither the gym nor the old time, so the reply below is only possible if the
    // earlier command is remembered.
    await prompt(page).fill('Make it 3 PM instead');
    // Sent with the button this time, so both ways of submitting are covered.
    await content(page).locator('.prompt-bar').getByRole('button', { name: 'Send' }).click();
    await expect(commandCard(page).locator('.command-reply')).toHaveText('Moved: gym is now at 3 PM instead of 2 PM.');
    const sessions = (await api.call(session, `/accounts/${session.account.id}/command/sessions`)).data.sessions;
    expect(sessions).toHaveLength(1);
    // Two commands and two replies make four messages, all in the one session.
    expect(sessions[0].messageCount).toBe(4);

    await prompt(page).fill('Summarize my day');
    await prompt(page).press('Enter');
    // Four br elements split the reply into lines, so its line breaks must be drawn as markup and
    // not run together as plain text.
    await expect(commandCard(page).locator('.command-reply br')).toHaveCount(4);
  });

  test('a failed command says so and keeps the last reply', async ({ page, api }) => {
    const session = await signedIn(page, api);
    // This command has to succeed before the fault is set, otherwise there would be no earlier
    // reply to keep.
    await prompt(page).fill('Summarize my day');
    await prompt(page).press('Enter');
    await expect(commandCard(page)).toContainText('Task: "Summarize my day"');
    // The rule has no times limit, so it does not expire after one request; the finally block
    // removes it even when an expectation fails.
    await api.setFaults([{ method: 'POST', path: `/api/v1/accounts/${session.account.id}/command`, status: 503 }]);
    try {
      await prompt(page).fill('Block 4 PM for reading');
      await prompt(page).press('Enter');
      await expect(toast(page)).toHaveText(/^⚠️ Error: /);
      // The card must still name the first task. The failed command may not replace it, nor leave
      // a card without a reply.
      await expect(commandCard(page)).toContainText('Task: "Summarize my day"');
    } finally {
      await api.clearFaults();
    }
  });

  test('a typed "call Mom and tell her …" shows the confirm sheet and sends only after "📞 Call Mom"', async ({ page, api }) => {
    const session = await signedIn(page, api);
    const dispatches: string[] = [];
    // Listening starts before the command is typed, so a dispatch sent too early is caught. A
    // request without a body is still counted, as an empty string.
    page.on('request', (request) => {
      if (request.url().includes('/channels/voice/outbound')) dispatches.push(request.postData() ?? '');
    });
    await prompt(page).fill('call Mom and tell her I am late');
    await prompt(page).press('Enter');
    await expect(sheet(page).locator('.sheet-title')).toHaveText('Call Mom?');
    await expect(sheet(page)).toContainText('Mom · 9810012121');
    await expect(sheet(page)).toContainText('💬 Message Pelko will deliver: "I am late"');
    // The name matches a saved contact outright, so no "closest contact" line may appear.
    await expect(sheet(page).locator('[data-role="closest-contact"]')).toHaveCount(0);
    // Well past the moment the call used to go out on its own.
    await page.waitForTimeout(600);
    // Checked in the browser and again in the back end: no request left the page, and no outbound
    // conversation exists.
    expect(dispatches).toEqual([]);
    expect((await conversations(api, session)).filter((conv) => conv.direction === 'outbound')).toEqual([]);

    await sheet(page).getByRole('button', { name: '📞 Call Mom', exact: true }).click();
    await expect(sheet(page).locator('.sheet-title')).toHaveText('Call Dispatched');
    expect(dispatches).toHaveLength(1);
    const placed = (await conversations(api, session))[0];
    expect(placed).toMatchObject({ direction: 'outbound', leadId: { name: 'Mom', phone: '9810012121' } });
    // Only the words after "tell her" are delivered; the instruction around them is stripped.
    expect(placed.messages[0].content.text).toBe('I am late');
    // A call request is handled by the sheet and leaves no command card on the hub.
    await expect(commandCard(page)).toHaveCount(0);
  });

  test('"call Sharma", typed or spoken, names the closest contact and waits on the confirm sheet', async ({ page, api }) => {
    // Init scripts run before the page's own scripts on load, so the app finds this recogniser
    // from the start. It hears the same sentence each time, 50 ms after start, nested as
    // results[0][0].transcript like the browser's own event.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      w.SpeechRecognition = class {
        onresult: ((event: unknown) => void) | null = null;
        start() {
          setTimeout(() => this.onresult?.({ results: [[{ transcript: 'call Sharma and tell her the report is late' }]] }), 50);
        }
      };
    });
    const session = await signedIn(page, api);
    const dispatches: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/channels/voice/outbound')) dispatches.push(request.postData() ?? '');
    });
    const closest = sheet(page).locator('[data-role="closest-contact"]');

    // Typed, with no message: the number is not filled in as the user's own entry.
    await prompt(page).fill('call Sharma');
    await prompt(page).press('Enter');
    // Without a message the command opens the form for writing one, not the confirm sheet.
    await expect(sheet(page).locator('.sheet-title')).toHaveText('Call with Pelko');
    await expect(closest).toHaveText('Closest contact: Priya Sharma, 98110 98765');
    await expect(page.locator('#custom-call-phone')).toHaveValue('');
    await expect(sheet(page)).not.toContainText('(Saved)');
    await page.locator('#custom-call-message').fill('The report is late');
    // Despite its label, this button leads to the confirm sheet; the dispatch list is still empty
    // after it.
    await sheet(page).getByRole('button', { name: 'Dispatch Autonomous Voice Call' }).click();
    await expect(sheet(page).locator('.sheet-title')).toHaveText('Call Priya Sharma?');
    await expect(closest).toHaveText('Closest contact: Priya Sharma, 98110 98765');
    await expect(sheet(page)).toContainText('You asked for “Sharma”.');
    expect(dispatches).toEqual([]);
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    // The backdrop must be gone before the microphone is tapped, or it would take the tap.
    await expect(page.locator('#pelko-modal-backdrop')).toBeHidden();

    // Spoken, with a message: the same confirm sheet, and the call only after "Call".
    await page.locator('.prompt-mic').click();
    await expect(sheet(page).locator('.sheet-title')).toHaveText('Call Priya Sharma?');
    await expect(closest).toHaveText('Closest contact: Priya Sharma, 98110 98765');
    // Gives a call that wrongly goes out by itself time to show up in the list.
    await page.waitForTimeout(300);
    expect(dispatches).toEqual([]);
    await sheet(page).getByRole('button', { name: '📞 Call Priya Sharma', exact: true }).click();
    await expect(sheet(page).locator('.sheet-title')).toHaveText('Call Dispatched');
    // Exactly one body is expected, so the cancelled attempt sent nothing. The lower-case "the"
    // tells the spoken message from the typed "The report is late", and the number loses the space
    // it is shown with.
    expect(dispatches.map((body) => JSON.parse(body))).toEqual([expect.objectContaining({ recipient: 'Priya Sharma', phoneNumber: '9811098765', message: 'the report is late' })]);
    expect((await conversations(api, session))[0]).toMatchObject({ direction: 'outbound', leadId: { name: 'Priya Sharma', phone: '9811098765' } });
  });

  test('a callback reply calls back with the known number, once', async ({ page, api }) => {
    const session = await signedIn(page, api);
    const reply = content(page).locator('.callback-card', { hasText: 'Vikram Singh' }).locator('.reply-btn').first();
    await expect(reply).toHaveText('⚡ "The site visit is confirmed for Monday at 11 am."');
    await reply.click();
    await expect(sheet(page)).toContainText('Call Dispatched');
    // A second tap while that call is still under way places nothing more.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, (...args: string[]) => unknown>;
      // Both calls start in the same turn without awaiting the first, so the second arrives while
      // the first is under way. Promise.all keeps the test waiting until both have settled.
      const first = w.callBackWithReply('Vikram Singh', 'Are you free at 5?', '9876501234');
      const second = w.callBackWithReply('Vikram Singh', 'Are you free at 5?', '9876501234');
      return Promise.all([first, second]);
    });
    const placed = (await conversations(api, session)).filter((conv) => conv.direction === 'outbound');
    // One call from the tapped button and one from the pair make two; three would mean the second
    // tap got through.
    expect(placed).toHaveLength(2);
    // The list comes newest first, so reversing it puts the tapped reply at index 0.
    placed.reverse();
    expect(placed[0].leadId).toMatchObject({ name: 'Vikram Singh', phone: '9876501234' });
    expect(placed[0].messages[0].content.text).toBe('The site visit is confirmed for Monday at 11 am.');
  });

  test('the shield pauses to pass-through and comes back as the full shield', async ({ page, api }) => {
    await signedIn(page, api);
    const card = content(page).locator('.shield-card');
    // Leaving the full shield first makes the last check meaningful: enabling again must give
    // "Shield (All)", not the mode that was active before the pause.
    await card.getByRole('button', { name: 'Smart (VIP Pass)' }).click();
    await expect(card.locator('.mode-btn.active')).toHaveText('Smart (VIP Pass)');
    await card.getByRole('button', { name: 'Pause Concierge' }).click();
    await expect(card.locator('.pill').first()).toHaveText('DISABLED');
    await expect(card).toContainText('Calls ring directly to your phone');
    await expect(card.locator('.mode-btn.active')).toHaveText('Off (Pass-Thru)');
    await card.getByRole('button', { name: 'Enable Shield' }).click();
    await expect(card.locator('.pill').first()).toHaveText('ACTIVE');
    await expect(card.locator('.mode-btn.active')).toHaveText('Shield (All)');
    await card.locator('.forwarding-row').getByRole('button', { name: 'Connect', exact: true }).click();
    await expect(page.locator('.nav-item.active')).toHaveAttribute('data-tab', 'settings');
  });

  test('dictation fills the prompt from the recogniser and submits it', async ({ page, api }) => {
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      w.__recognisers = [];
      w.SpeechRecognition = class {
        /**
         * These starting values all differ from the ones expected at the end, so the final check
         * passes only if the page sets each option itself.
         */
        lang = '';
        interimResults = true;
        maxAlternatives = 0;
        onresult: ((event: unknown) => void) | null = null;
        onerror: ((event: unknown) => void) | null = null;
        start() {
          // Copies the options at the moment of start as plain data, which can be handed back from
          // the page to the test.
          (w.__recognisers as unknown[]).push({ lang: this.lang, interimResults: this.interimResults, maxAlternatives: this.maxAlternatives });
          const said = (w.__nextTranscript as string | undefined) ?? '';
          // An unset or empty transcript takes the error path. The 300 ms delay keeps the
          // listening state on screen long enough to be checked.
          setTimeout(() => (said ? this.onresult?.({ results: [[{ transcript: said }]] }) : this.onerror?.({ error: 'no-speech' })), 300);
        }
      };
    });
    await signedIn(page, api);

    await page.locator('.prompt-mic').click();
    await expect(prompt(page)).toHaveAttribute('placeholder', 'Listening... speak now 🎙️');
    await expect(prompt(page)).toBeFocused();
    await expect(toast(page)).toHaveText('🎙️ Speech canceled or not heard');
    await expect(prompt(page)).toHaveAttribute('placeholder', "Tell Pelko: 'Block 2 PM for gym'...");

    // The transcript is read at each start, so setting it now changes only the second tap; the
    // first one ran without any and ended in "no-speech".
    await page.evaluate(() => ((window as unknown as Record<string, unknown>).__nextTranscript = 'Remind me to call the bank at 5 pm'));
    await page.locator('.prompt-mic').click();
    await expect(commandCard(page)).toContainText('Task: "Remind me to call the bank at 5 pm"');
    await expect(commandCard(page).locator('.command-reply')).toHaveText('Reminder set: I will remind you to call the bank at 5 PM.');
    // One entry per tap, the unheard one included, both with the same options.
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__recognisers)).toEqual([
      { lang: 'en-US', interimResults: false, maxAlternatives: 1 },
      { lang: 'en-US', interimResults: false, maxAlternatives: 1 },
    ]);
  });
});
