/*
 * Runs the page's own API client in the browser and checks what it returns against the local
 * back-end. The callback given to page.evaluate runs in the page, where it sees window and its one
 * argument but nothing from the test's scope. It signs up, reads the calls of the new account and
 * hands back a plain object, which the assertions then check in Node.
 */
import { randomBytes } from 'node:crypto';
import { test, expect, openApp } from './fixtures';

test('the page client signs up against the stand-in and reads the seeded calls', async ({ page, api }) => {
  await openApp(page);
  // Five random bytes give ten hex digits, so repeated or parallel runs don't sign up with the
  // same address.
  const email = `page-${randomBytes(5).toString('hex')}@example.com`;

  const result = await page.evaluate(async (address) => {
    const client = window.tarvexApi;
    const signup = await client.signup({ name: 'Asha Verma', email: address, password: 'page-pass-7731' });
    const accountId: string = signup.data.account.id;
    // The raw answer, as the calls feed receives it before its parse.
    type Raw = { channel?: unknown; leadId?: { name?: unknown; phone?: unknown }; status?: unknown; callerNote?: unknown; messages?: { content?: { text?: unknown } }[] };
    const conversations = (await client.getVoiceConversations(accountId)) as Raw[];
    return {
      baseUrl: client.baseUrl,
      accountId,
      storedAccountId: client.getAccount()?.id,
      companyName: client.getAccount()?.companyName,
      tokenStored: localStorage.getItem('pelko_tarvex_token') === signup.data.token,
      conversations: conversations.map((c) => ({
        channel: c.channel,
        name: c.leadId?.name,
        phone: c.leadId?.phone,
        status: c.status,
        callerNote: c.callerNote,
        firstText: c.messages?.[0]?.content?.text,
      })),
    };
  }, email);

  expect(result.baseUrl).toBe(api.url);
  expect(result.storedAccountId).toBe(result.accountId);
  expect(result.companyName).toBe("Asha Verma's Pelko Hub");
  expect(result.tokenStored).toBe(true);

  expect(result.conversations).toHaveLength(6);
  expect(result.conversations.every((c) => c.channel === 'voice')).toBe(true);
  // The order of the feed is part of the check. The third call has no caller name, so undefined
  // holds its place, and its number is checked below instead.
  expect(result.conversations.map((c) => c.name)).toEqual([
    'Rohan Mehta', 'Priya Sharma', undefined, 'Anjali Iyer', 'Vikram Singh', 'Courier Desk',
  ]);
  expect(result.conversations[0]).toMatchObject({ phone: '9820012345', firstText: expect.stringMatching(/^TRANSCRIPT:\n/) });
  expect(result.conversations[1]).toMatchObject({ status: 'closed', callerNote: 'Prefers calls after 4 pm; runs the Pune office.' });
  expect(result.conversations[2]).toMatchObject({ phone: '8044556677' });
});
