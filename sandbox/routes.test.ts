// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, signUp, startHarness } from './test-helpers';
import type { Harness } from './test-helpers';

/**
 * One harness serves the whole file, while token, id and email are replaced before each test, so a
 * test starts from the demo data of its own account.
 */
let h: Harness;
let token: string;
let id: string;
let email: string;
/**
 * A function rather than a constant, because h is still unset when the module loads and gets its
 * value in beforeAll. The same holds for token in the two helpers below.
 */
const api = () => h.sandbox.url;
const get = (path: string) => call(api(), path, { token });
const post = (path: string, body: unknown = {}) => call(api(), path, { token, body });

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});
beforeEach(async () => {
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block, not as an assignment to existing variables.
  ({ token, accountId: id, email } = await signUp(api()));
});

describe('demo data of a new account', () => {
  it('has voice conversations of every kind the calls screen shows', async () => {
    const { data } = (await get(`/conversations/active?accountId=${id}`)).body;
    expect(data.length).toBeGreaterThanOrEqual(6);
    // Compared as calendar days in the local time zone, so the hour of a demo call does not
    // matter.
    const today = new Date().toDateString();
    for (const conv of data) {
      // toMatchObject lets a conversation carry further fields, such as callerNote. The phone is
      // checked for each one, so a caller without a name still needs ten digits.
      expect(conv).toMatchObject({ _id: expect.any(String), channel: 'voice', leadId: { phone: expect.stringMatching(/^\d{10}$/) } });
      expect(new Date(conv.startedAt).toDateString()).toBe(today);
      for (const message of conv.messages) {
        // toEqual is stricter than the check above: a message with an additional defined field
        // fails here.
        expect(message).toEqual({ content: { text: expect.any(String) }, direction: expect.any(String), sender: expect.any(String) });
      }
    }
    const texts = data.flatMap((conv: { messages: { content: { text: string } }[] }) => conv.messages.map((m) => m.content.text));
    // One single text has to hold all three marks. The newline before each speaker proves that the
    // turns start on lines of their own.
    expect(texts.some((t: string) => t.includes('TRANSCRIPT:') && t.includes('\nBot: ') && t.includes('\nCaller: '))).toBe(true);
    expect(data.filter((conv: { status: string }) => conv.status === 'closed')).toHaveLength(1);
    expect(data.some((conv: { leadId: { status: string } }) => conv.leadId.status === 'qualified')).toBe(true);
    expect(data.some((conv: { leadId: { name?: string } }) => !conv.leadId.name)).toBe(true);
    expect(data.some((conv: { callerNote?: string }) => conv.callerNote)).toBe(true);
  });

  it('has work items, calendar, memory, callbacks and a catalogue', async () => {
    const items = (await get('/work-items?limit=50&page=1')).body.data;
    // Sorted first, so the test fixes how many items have each status (four to approve, one
    // completed) but not their order.
    expect(items.map((item: { status: string }) => item.status).sort()).toEqual([
      'completed', 'requires_approval', 'requires_approval', 'requires_approval', 'requires_approval',
    ]);
    expect(items.filter((item: { priority: string }) => item.priority === 'urgent')).toHaveLength(1);
    // Exactly one item comes without a payload, so a client has to cope with that. The next lines
    // therefore search for an item that has one instead of taking the first.
    expect(items.filter((item: { payload?: unknown }) => !item.payload)).toHaveLength(1);
    const withPayload = items.find((item: { payload?: unknown }) => item.payload);
    expect(Object.keys(withPayload.payload).sort()).toEqual(['draft', 'pelkoAnalysis', 'recipient', 'sender', 'senderEmail', 'subject']);
    // The recipient is the address used at sign-up, which shows that the demo items are made for
    // the account and are not one fixed text.
    expect(withPayload.payload.recipient).toBe(email);

    const calendar = (await get(`/accounts/${id}/calendar/events`)).body;
    expect(calendar.success).toBe(true);
    expect(calendar.events.filter((event: { type: string }) => event.type === 'focus')).toHaveLength(1);
    expect(calendar.events[0]).toMatchObject({ time: expect.any(String), title: expect.any(String), date: expect.any(String) });
    expect(calendar.events.some((event: { briefing?: string }) => event.briefing)).toBe(true);

    const memory = (await get(`/accounts/${id}/memory`)).body.data.memory;
    // Comparing sets ignores order and repeats: each of the four types must occur at least once,
    // and no other may.
    expect(new Set(memory.map((node: { type: string }) => node.type))).toEqual(new Set(['fact', 'procedural', 'decision', 'preference']));
    expect(memory[0]).toMatchObject({ id: expect.any(String), statement: expect.any(String), entities: expect.any(Array), confidence: expect.any(Number) });

    const callbacks = (await get(`/accounts/${id}/channels/voice/pending-callbacks`)).body.data.callbacks;
    expect(callbacks).toHaveLength(2);
    // One of the two callbacks lacks a number, the case in which a client has nothing to dial.
    expect(callbacks.filter((cb: { phoneNumber?: string }) => !cb.phoneNumber)).toHaveLength(1);
    expect(callbacks.some((cb: { suggestedReplies: string[] }) => cb.suggestedReplies.length === 2)).toBe(true);

    expect((await get(`/accounts/${id}/voice-lines`)).body.lines).toEqual([]);
  });

  it('searches the catalogue by name, slug and category and serves each logo', async () => {
    // The query is encoded because "Google Cal" contains a space.
    const search = async (q: string) =>
      (await get(`/accounts/${id}/composio/search?q=${encodeURIComponent(q)}`)).body.data.apps as { slug: string; logo: string }[];
    // Part of a name is enough, and only one app may match it. The next two searches go by slug
    // and by category, where several matches are expected.
    expect((await search('Google Cal')).map((app) => app.slug)).toEqual(['googlecalendar']);
    expect((await search('microsoft_teams')).map((app) => app.slug)).toEqual(['microsoft_teams']);
    expect((await search('crm')).length).toBeGreaterThanOrEqual(3);
    const [slack] = await search('slack');
    expect(slack).toMatchObject({ name: 'Slack', authMode: 'managed_oauth', connected: false, categories: ['communication'] });
    // Fetched without a token, as an image element in a page would do it, so the logo route has to
    // answer without one.
    const logo = await fetch(slack.logo);
    expect(logo.headers.get('content-type')).toBe('image/svg+xml');
    // The drawing has to end in a text element holding just the letter S, the initial of the app's
    // name.
    expect(await logo.text()).toMatch(/^<svg[^>]*>.*>S<\/text><\/svg>$/);
  });
});

describe('voice', () => {
  // Sent as it is or with one field changed, so each step below shows what that single field does
  // to the stored line.
  const line = { didNumber: '+918071279000', lineName: 'Pelko Personal Concierge', direction: 'inbound', transport: 'carrier_cf', carrierProvider: 'jio', forwardTarget: '8071279000', forwardTypes: ['always', 'busy', 'noanswer'] };

  it('registers one line, verifies it, and keeps it verified when registered again', async () => {
    const registered = (await post(`/accounts/${id}/voice-lines`, line)).body.line;
    expect(registered).toMatchObject({ ...line, _id: expect.any(String), forwardingVerified: false });
    const verified = await post(`/accounts/${id}/voice-lines/${registered._id}/verify`);
    expect(verified.body.line).toMatchObject({ _id: registered._id, forwardingVerified: true });
    // Only forwardTypes differs from the first registration. The line must be updated in place,
    // hence the length of 1, and stay verified.
    await post(`/accounts/${id}/voice-lines`, { ...line, forwardTypes: ['always'] });
    const { lines } = (await get(`/accounts/${id}/voice-lines`)).body;
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ forwardTypes: ['always'], forwardingVerified: true });
    // A new forwardTarget, ending in 9001 instead of 9000, has to reset the verification, since
    // what was verified was the old target.
    await post(`/accounts/${id}/voice-lines`, { ...line, forwardTarget: '8071279001' });
    expect((await get(`/accounts/${id}/voice-lines`)).body.lines[0].forwardingVerified).toBe(false);
  });

  // The last row shows that the provider "other" gets a general name instead of an error.
  it.each([
    ['jio', 'Reliance Jio'],
    ['airtel', 'Bharti Airtel'],
    ['vi', 'Vodafone Idea (Vi)'],
    ['bsnl', 'BSNL'],
    ['other', 'GSM Carrier'],
  ])('names the carrier %s "%s" in the instructions', async (provider, providerName) => {
    const { instructions } = (await post(`/accounts/${id}/voice-lines/instructions`, { provider, types: ['busy'], target: '8071279000' })).body;
    expect(instructions).toMatchObject({ providerName, cancelAll: expect.any(String), confidence: expect.any(String), source: expect.any(String) });
  });

  it('queues an outbound call, records it and learns the contact', async () => {
    // Checked before the call, so that the matches further down can only come from the call that
    // was recorded in between.
    expect((await get(`/accounts/${id}/channels/voice/resolve-contact?query=Zara`)).body.contact).toBeNull();
    const answer = await post(`/accounts/${id}/channels/voice/outbound`, { recipient: 'Zara Khan', phoneNumber: '+91 99887 66554', message: 'Running late', context: 'quick prompt' });
    expect(answer.body).toEqual({ success: true, message: 'Call queued to Zara Khan' });
    // Takes the first entry, so the new call has to stand at the top of the feed. Its number was
    // sent as "+91 99887 66554" and must be stored as the ten digits 9988766554.
    const [latest] = (await get(`/conversations/active?accountId=${id}`)).body.data;
    expect(latest).toMatchObject({ channel: 'voice', leadId: { name: 'Zara Khan', phone: '9988766554' } });
    expect(latest.messages[0]).toEqual({ content: { text: 'Running late' }, direction: 'outbound', sender: 'ai' });
    // A first name in lower case, the full name and the bare number must all lead to the same
    // contact.
    for (const query of ['zara', 'Zara Khan', '9988766554']) {
      const found = await get(`/accounts/${id}/channels/voice/resolve-contact?query=${encodeURIComponent(query)}`);
      expect(found.body.contact).toEqual({ name: 'Zara Khan', phone: '9988766554' });
    }
    // The number stays required even though the name could be resolved by now.
    expect((await post(`/accounts/${id}/channels/voice/outbound`, { recipient: 'Zara Khan', message: 'x' })).status).toBe(400);
  });

  // The lower-case queries show that case is ignored, and the expected name is the stored one, not
  // the text that was typed.
  it.each([
    ['Mom', 'Mom'],
    ['dad', 'Dad'],
    ['Kavya', 'Kavya Nair'],
    ['rohan', 'Rohan Mehta'],
  ])('resolves the demo contact "%s" by first name', async (query, name) => {
    const found = await get(`/accounts/${id}/channels/voice/resolve-contact?query=${encodeURIComponent(query)}`);
    expect(found.body.contact).toMatchObject({ name, phone: expect.stringMatching(/^\d{10}$/) });
  });
});

describe('work items and memory', () => {
  it('approves with the edited draft and rejects with a reason', async () => {
    // Filtered because the list also holds a completed item; the test needs two that still wait
    // for approval.
    const items = (await get('/work-items')).body.data.filter((item: { status: string }) => item.status === 'requires_approval');
    const approved = await post(`/work-items/${items[0]._id}/approve`, { notes: 'Approved by Asha in Pelko Hub', draft: 'Edited text' });
    // The draft sent along must come back as sentText, so an edit made while approving replaces
    // the prepared text.
    expect(approved.body.data).toMatchObject({ status: 'approved', sentText: 'Edited text' });
    await post(`/work-items/${items[1]._id}/reject`, { rejectionReason: 'Discarded by Asha' });
    // Read again from the server, because the answers to the two posts alone would not prove that
    // the new states were stored.
    const after = (await get('/work-items')).body.data;
    expect(after.find((item: { _id: string }) => item._id === items[0]._id).status).toBe('approved');
    expect(after.find((item: { _id: string }) => item._id === items[1]._id)).toMatchObject({ status: 'rejected', rejectionReason: 'Discarded by Asha' });
    expect((await post('/work-items/unknown/approve')).status).toBe(404);
  });

  it('creates and deletes a memory node', async () => {
    const created = await post(`/accounts/${id}/memory`, { statement: 'Kavya: books all travel', type: 'fact', category: 'People', confidence: 1 });
    expect(created.status).toBe(201);
    const node = created.body.data.memory;
    // The entities were not sent: createMemory adds "people" for the type "fact" or the category
    // "People", and this node has both.
    expect(node).toMatchObject({ statement: 'Kavya: books all travel', type: 'fact', entities: ['people'], confidence: 1 });
    // Relies on new nodes being put at the front of the list.
    expect((await get(`/accounts/${id}/memory`)).body.data.memory[0].id).toBe(node.id);
    expect((await call(api(), `/accounts/${id}/memory/${node.id}`, { token, method: 'DELETE' })).status).toBe(200);
    const ids = (await get(`/accounts/${id}/memory`)).body.data.memory.map((n: { id: string }) => n.id);
    expect(ids).not.toContain(node.id);
    // Deleting is not repeatable: the second attempt finds no node and gets a 404.
    expect((await call(api(), `/accounts/${id}/memory/${node.id}`, { token, method: 'DELETE' })).status).toBe(404);
  });
});

describe('command centre', () => {
  it('starts a session on a null id and continues it afterwards', async () => {
    // A null id asks for a new session, and the id in the answer has to be sent with the next
    // message to continue it.
    const first = (await post(`/accounts/${id}/command`, { message: 'Any mail for me?', sessionId: null })).body.data;
    expect(first.reply).toMatch(/draft/);
    const second = (await post(`/accounts/${id}/command`, { message: 'And my calendar?', sessionId: first.sessionId })).body.data;
    expect(second.sessionId).toBe(first.sessionId);
    const session = (await get(`/accounts/${id}/command/sessions/${first.sessionId}`)).body.data.session;
    // Two exchanges give four messages, in the order in which they were said.
    expect(session.messages.map((m: { role: string }) => m.role)).toEqual(['user', 'assistant', 'user', 'assistant']);
    // Counted before the last message below, which gets a session id of its own.
    expect((await get(`/accounts/${id}/command/sessions`)).body.data.sessions).toHaveLength(1);
    // An id the server does not know is no error; the message gets an answer under another id.
    const fresh = (await post(`/accounts/${id}/command`, { message: 'Hello', sessionId: 'forgotten' })).body.data;
    expect(fresh.sessionId).not.toBe(first.sessionId);
  });
});

describe('connected apps', () => {
  const status = async () => (await get(`/accounts/${id}/composio/status`)).body.data;

  it('connects an API-key app without keeping the key', async () => {
    // The first post leaves out the key and must only ask for it; the second brings it and
    // connects at once, without a consent page.
    expect((await post(`/accounts/${id}/composio/connect`, { app: 'trello', redirectUri: 'http://localhost:3000/apps' })).body.data).toMatchObject({ needsApiKey: true });
    const connected = await post(`/accounts/${id}/composio/connect`, { app: 'trello', redirectUri: 'x', apiKey: 'tk-very-secret-key' });
    expect(connected.body).toEqual({ success: true, data: { connected: true, status: 'ACTIVE' } });
    const { connections, apps } = await status();
    // The exact comparison also proves that no further field, such as the key, is handed out with
    // the connection.
    expect(connections.items).toEqual([
      { id: expect.any(String), status: 'ACTIVE', toolkit: { slug: 'trello', name: 'Trello', logo: `${h.sandbox.origin}/logos/api/trello` }, data: { email } },
    ]);
    expect(apps).toEqual([{ app: 'trello', status: 'ACTIVE', name: 'Trello', logo: `${h.sandbox.origin}/logos/api/trello` }]);
    // Read while the app is still connected; after the disconnect below, the missing key would
    // prove nothing about how a connection is stored.
    expect(readFileSync(join(h.dataDir, 'sandbox.json'), 'utf8')).not.toContain('tk-very-secret-key');
    await post(`/accounts/${id}/composio/disconnect`, { app: 'trello' });
    expect((await status()).apps).toEqual([]);
  });

  it('connects an OAuth app once its consent page is approved', async () => {
    const answer = await post(`/accounts/${id}/composio/connect`, { app: 'gmail', redirectUri: 'http://localhost:3000/apps' });
    expect(answer.body.data.status).toBe('INITIATED');
    const consentUrl = answer.body.data.redirectUrl as string;
    expect(consentUrl.startsWith(`${h.sandbox.origin}/consent/`)).toBe(true);
    const consent = await (await fetch(consentUrl)).text();
    // Takes the form's target from the page itself, so the test posts where a click on the button
    // would. If the page had no form, action would be undefined and the status check below would
    // fail.
    const action = /<form method="post" action="([^"]+)"/.exec(consent)?.[1];
    // Opening the page must not connect anything; that takes the post.
    expect((await status()).apps[0].status).toBe('INITIATED');
    // With redirect 'manual', fetch hands back the 303 itself. Followed automatically, the test
    // would see the status of the landing page.
    const approved = await fetch(`${h.sandbox.origin}${action}`, { method: 'POST', redirect: 'manual' });
    expect(approved.status).toBe(303);
    // The window lands on the stand-in's own page, whatever redirect address the client sent.
    const landing = approved.headers.get('location') ?? '';
    expect(landing).toMatch(/^\/consent\/[^/]+\/done$/);
    const done = await fetch(`${h.sandbox.origin}${landing}`);
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Gmail is connected to pelko ai. You can close this window');
    expect((await status()).apps[0]).toMatchObject({ app: 'gmail', status: 'ACTIVE' });
  });

  it('tests IMAP, registers a reply inbox and links WhatsApp without storing secrets', async () => {
    const imap = { host: 'imap.gmail.com', port: 993, user: 'me@gmail.com', secure: true };
    // The base settings are the same in both posts and only the password differs, so it alone
    // decides between the two answers.
    expect((await post(`/accounts/${id}/channels/email/test-imap`, { imap: { ...imap, password: 'wrong-password' } })).body)
      .toEqual({ success: false, message: 'Authentication failed: invalid credentials' });
    expect((await post(`/accounts/${id}/channels/email/test-imap`, { imap: { ...imap, password: 'app-pass-123' } })).body)
      .toEqual({ success: true, message: 'IMAP connection verified' });
    await post(`/accounts/${id}/email-reply`, { email: 'me+pelko@gmail.com', provider: 'gmail', method: 'imap_poll', imap: { ...imap, password: 'app-pass-123' }, enabled: true });
    // With an array toMatchObject also compares the length, so exactly one inbox may be there,
    // while the inbox itself may have more fields.
    expect((await get(`/accounts/${id}/email-reply`)).body.data.emails).toMatchObject([{ email: 'me+pelko@gmail.com', provider: 'gmail', method: 'imap_poll', enabled: true }]);

    // Ids this short are refused with a 400; the next request sends long ones and goes through.
    expect((await call(api(), `/accounts/${id}/channels/waba`, { token, method: 'PUT', body: { wabaId: '1', phoneNumberId: '2' } })).status).toBe(400);
    await call(api(), `/accounts/${id}/channels/waba`, { token, method: 'PUT', body: { wabaId: '948201948201948', phoneNumberId: '104829104829104', accessToken: 'EAAG-secret-token', onboardingStatus: 'verified' } });
    expect((await get(`/accounts/${id}/integrations`)).body.data.whatsapp).toEqual({ connected: true, displayNumber: expect.stringMatching(/^\+91 \d{5} \d{5}$/) });

    // Read before the two deletes, while the inbox and the WhatsApp link are still stored, so the
    // file shows what is kept for them.
    const file = readFileSync(join(h.dataDir, 'sandbox.json'), 'utf8');
    expect(file).not.toContain('app-pass-123');
    expect(file).not.toContain('EAAG-secret-token');

    // The address contains "+" and "@" and goes into the path, so it is encoded and the server has
    // to decode it to find the inbox.
    await call(api(), `/accounts/${id}/email-reply/${encodeURIComponent('me+pelko@gmail.com')}`, { token, method: 'DELETE' });
    await call(api(), `/accounts/${id}/channels/waba`, { token, method: 'DELETE' });
    expect((await get(`/accounts/${id}/email-reply`)).body.data.emails).toEqual([]);
    expect((await get(`/accounts/${id}/integrations`)).body.data.whatsapp.connected).toBe(false);
  });
});
