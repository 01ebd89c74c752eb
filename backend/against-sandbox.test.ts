// @vitest-environment node
// The client against the real stand-in over HTTP: the wire each method builds
// has to be one the stand-in understands, and the fields it reads back have
// to be where the stand-in puts them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consoleLines, expectConsole } from '../core/testing/console';
import { startSandbox, type Sandbox } from '../sandbox/app';
import { BackendError } from './errors';
import { record, text } from './read';
import { TarvexApiClient } from './tarvex-api';
import { createMemoryStore } from './testing/fake-fetch';

const PASSWORD = 'saffron-kite-42';
const NAME = 'Asha Verma';
/**
 * The sign-up test expects the user record to hold EMAIL.toLowerCase(), so the capitals in the
 * domain have to be lowered on the way, while the later login attempt sends the mixed-case form
 * again. The time stamp is taken once, when the module loads, so the address stays the same
 * through the run.
 */
const EMAIL = `asha.${Date.now()}@Example.com`;

let dataDir: string;
let sandbox: Sandbox;
const logs: string[] = [];
/**
 * Reads dataDir at the time of the call, so it must not run before beforeAll has set it. Port 0
 * lets the system pick a free port, which is why the address is known only from the returned
 * sandbox and has to be read again after a restart. Both runs append to the same logs array.
 */
const start = () => startSandbox({ port: 0, dataDir, log: (line) => logs.push(line) });

// The fallback entry is the production host: it must stay unreachable here.
const offHost: string[] = [];
/**
 * Compares with the sandbox's current origin on every request, so it keeps working after the
 * restart puts a new sandbox in the variable. The slash added to the origin matters: without it an
 * origin ending in port 4100 would also match an address on port 41001.
 */
const loopbackOnly: typeof fetch = (input, init) => {
  const url = String(input);
  if (!url.startsWith(`${sandbox.origin}/`)) {
    offHost.push(url);
    return Promise.reject(new TypeError('off-host request refused by the test'));
  }
  return globalThis.fetch(input, init);
};

/**
 * Both stores live outside the client, so the client built after the restart finds the token and
 * account the first one saved. Two separate stores let the sign-up test check which of them the
 * token went into.
 */
const store = createMemoryStore();
const credentials = createMemoryStore();
/**
 * With the bridge lookup returning undefined, requests go through the given fetch. The sandbox URL
 * is read when the client is made, so after a restart a new client has to be built.
 */
const newClient = () =>
  new TarvexApiClient(sandbox.url, { fetch: loopbackOnly, store, credentials, bridge: () => undefined, origin: () => undefined });
let client: TarvexApiClient;
/**
 * Filled by the first test and read by later ones, so the tests depend on running in the written
 * order and cannot be run singly.
 */
let accountId: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'client-sandbox-'));
  sandbox = await start();
  client = newClient();
});

afterAll(async () => {
  await sandbox.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the client against the stand-in', () => {
  it('signs up, keeps the token apart from the records, and answers getMe', async () => {
    const signup = await client.signup({ name: NAME, email: EMAIL, password: PASSWORD });
    const token: string = signup.data.token;
    accountId = signup.data.account.id;

    expect(credentials.map.get('pelko_tarvex_token')).toBe(token);
    expect([...credentials.map.keys()]).toEqual(['pelko_tarvex_token']);
    expect([...store.map.values()].join('\n')).not.toContain(token);
    expect(client.getAccount()).toMatchObject({ id: accountId, companyName: `${NAME}'s Pelko Hub`, industry: 'general' });

    // Dropping the stored user first means the getUser check below can pass only if getMe wrote
    // the record back.
    store.removeItem('pelko_tarvex_user');
    const me = await client.getMe();
    expect(me.data.user).toMatchObject({ name: NAME, email: EMAIL.toLowerCase(), accountId });
    expect(client.getUser()).toEqual(me.data.user);
    expect(client.getToken()).toBe(token);
  });

  it('refuses a wrong password with a 401 BackendError carrying the stand-in message, leaving the session', async () => {
    expectConsole('error', /^\[TarvexAPI\] Error on \/auth\/login: BackendError: Invalid email or password$/);
    const before = client.getToken();

    // Turning the rejection into a value lets several assertions look at one error; had the login
    // succeeded, the answer would land here instead and the BackendError check would fail.
    const failure = await client.login({ email: EMAIL, password: 'not-the-password' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackendError);
    expect(failure).toMatchObject({ status: 401, message: 'Invalid email or password' });
    expect(client.getToken()).toBe(before);
    // The stand-in answered, so the sign-in is not sent again to the default URL.
    expect(offHost).toEqual([]);
    expect(consoleLines().join('\n')).not.toContain('not-the-password');
    offHost.length = 0;
  });

  it('registers a voice line, lists it and verifies it', async () => {
    const line = {
      didNumber: '+918071279000',
      lineName: 'Pelko line',
      direction: 'inbound',
      transport: 'carrier_forward',
      carrierProvider: 'airtel',
      forwardTarget: '8071279000',
      forwardTypes: ['busy', 'noanswer'],
    };
    const registered = await client.registerVoiceLine(accountId, line);
    const lineId: string = registered?.line._id;
    expect(lineId).toMatch(/\S/);

    const lines = await client.getVoiceLines(accountId);
    expect(lines).toEqual([expect.objectContaining({ ...line, _id: lineId, forwardingVerified: false })]);
    expect(await client.verifyVoiceLine(accountId, lineId)).toMatchObject({ _id: lineId, forwardingVerified: true });
    expect((await client.getVoiceLines(accountId))[0].forwardingVerified).toBe(true);
  });

  // With no provider given the client sends jio, hence the first row's carrier name. An
  // unrecognised provider such as the last one still gets an answer, marked as fallback instead of
  // verified.
  it.each([
    [undefined, 'Reliance Jio', 'verified'],
    ['airtel', 'Bharti Airtel', 'verified'],
    ['vi', 'Vodafone Idea (Vi)', 'verified'],
    ['t-mobile', 'GSM Carrier', 'fallback'],
  ])('asks for forwarding instructions for %s and reads the carrier name', async (provider, providerName, confidence) => {
    const instructions = await client.getForwardingInstructions(accountId, { provider });
    expect(instructions).toMatchObject({ providerName, confidence, cancelAll: '##002#' });
    expect(instructions?.types).toEqual(['busy', 'noanswer', 'unreachable', 'always']);
  });

  // The count of six holds only while this runs before the outbound call test, which adds a
  // conversation at the head of the same list.
  it('reads the seeded conversations, all on the voice channel', async () => {
    const conversations = await client.getVoiceConversations(accountId);
    expect(conversations).toHaveLength(6);
    expect(conversations.every((c) => c.channel === 'voice')).toBe(true);
    expect(conversations[0].leadId).toMatchObject({ name: 'Rohan Mehta', phone: '9820012345' });
    expect(conversations[1]).toMatchObject({ status: 'closed', callerNote: 'Prefers calls after 4 pm; runs the Pune office.' });
  });

  it('approves a draft as edited and rejects another; the lists follow the status', async () => {
    // Five items are seeded and four wait for approval; approving one and rejecting one leaves the
    // two expected at the end.
    const waiting = await client.getWorkItems({ status: 'requires_approval' });
    expect(waiting).toHaveLength(4);
    expect(await client.getWorkItems()).toHaveLength(5);
    const [first, second] = waiting;

    const edited = 'Hi Neha,\n\nSigned and sent back just now.\n\nBest regards';
    const approved = await client.approveWorkItem(text(first._id), { draft: edited });
    expect(approved.data).toMatchObject({ _id: first._id, status: 'approved', sentText: edited, approvalNotes: 'Approved via Pelko Hub' });

    const rejected = await client.rejectWorkItem(text(second._id));
    expect(rejected.data).toMatchObject({ status: 'rejected', rejectionReason: 'Rejected by user' });

    expect((await client.getWorkItems({ status: 'approved' })).map((item) => item._id)).toEqual([first._id]);
    expect((await client.getWorkItems({ status: 'rejected' })).map((item) => item._id)).toEqual([second._id]);
    expect(await client.getWorkItems({ status: 'requires_approval' })).toHaveLength(2);
  });

  it('keeps the seeded draft when approved without an edit', async () => {
    // Takes the first of the two items still waiting. This approval brings the approved total to
    // two, the number the restart test counts on.
    const [item] = await client.getWorkItems({ status: 'requires_approval' });
    const approved = await client.approveWorkItem(text(item._id));
    expect(approved.data.sentText).toBe(record(item.payload).draft);
  });

  it('creates a memory for the stored account and deletes it again', async () => {
    const seeded = await client.getAccountMemory();
    expect(seeded).toHaveLength(6);

    // A null account id makes the client use the stored account. Type and confidence are not given
    // either, so preference and 1 in the answer come from the client's defaults.
    const created = await client.createAccountMemory(null, { statement: 'Dinner with the Mehtas is on the 14th.', category: 'People' });
    const node = created.data.memory;
    expect(node).toMatchObject({ statement: 'Dinner with the Mehtas is on the 14th.', type: 'preference', category: 'People', confidence: 1 });
    expect((await client.getAccountMemory(accountId))[0].id).toBe(node.id);

    await client.deleteAccountMemory(undefined, node.id);
    expect((await client.getAccountMemory()).map((m) => m.id)).toEqual(seeded.map((m) => m.id));
  });

  it('continues one command session across two quick prompts', async () => {
    const key = `pelko_active_command_session_${accountId}`;
    expect(store.getItem(key)).toBeNull();

    const first = await client.processQuickPrompt('  What is on my calendar today?  ');
    const sessionId = first?.data.sessionId;
    expect(first).toMatchObject({ type: 'command', message: expect.stringContaining('Deep work: quarterly plan') });
    expect(store.getItem(key)).toBe(sessionId);

    const second = await client.processQuickPrompt('Any drafts waiting in my inbox?');
    expect(second?.data.sessionId).toBe(sessionId);
    // Of the four seeded items waiting for approval, the tests above settled three, which agrees
    // with the one draft named here.
    expect(second?.message).toBe('You have 1 draft reply waiting for approval on the Mail screen.');

    // The stand-in holds one session with both turns, so the second prompt really carried the id.
    const sessions = await client.getCommandSessions();
    // Each turn adds the prompt and its reply, so two turns make four messages.
    expect(sessions.data.sessions).toEqual([expect.objectContaining({ sessionId, messageCount: 4 })]);
    const session = await client.getCommandSession(sessionId);
    expect(session.data.session.messages.map((m: { content: string }) => m.content)).toContain('What is on my calendar today?');
  });

  it('dispatches an outbound call, after which the contact resolves by name and by number', async () => {
    const answer = await client.dispatchOutboundCall(accountId, {
      recipient: 'Meera Joshi',
      phoneNumber: '+91 98200 55555',
      message: 'The proposal is ready & on its way.',
      context: 'proposal follow-up',
    });
    expect(answer).toMatchObject({ success: true, message: 'Call queued to Meera Joshi' });

    // Part of the name in lower case is enough to match, and the number comes back without country
    // code and spaces: +91 98200 55555 becomes 9820055555.
    expect(await client.resolveContact(accountId, 'meera')).toEqual({ name: 'Meera Joshi', phone: '9820055555' });
    expect(await client.resolveContact(null, '98200 55555')).toEqual({ name: 'Meera Joshi', phone: '9820055555' });
    expect(await client.resolveContact(accountId, 'Nobody & Co')).toBeNull();

    const [latest] = await client.getVoiceConversations(accountId);
    expect(latest).toMatchObject({ direction: 'outbound', status: 'queued', leadId: { name: 'Meera Joshi' } });
  });

  it('reads the pending callbacks', async () => {
    const callbacks = (await client.getPendingCallbacks()) as { recipient: string }[];
    expect(callbacks.map((c) => c.recipient)).toEqual(['Vikram Singh', 'Caller from the job posting']);
  });

  it('searches the catalogue, connects an API-key app and reads it back as ACTIVE', async () => {
    const apps = await client.searchComposioApps(accountId, 'stripe');
    expect(apps[0]).toMatchObject({ slug: 'stripe', name: 'Stripe', authMode: 'api_key', connected: false });

    // A call without a key is answered, not refused: needsApiKey tells the caller that the same
    // call has to be made again with one.
    const withoutKey = await client.connectComposioApp(accountId, 'stripe');
    expect(withoutKey.data).toMatchObject({ needsApiKey: true });

    const connected = await client.connectComposioApp(undefined, 'stripe', { apiKey: 'sk_test_51Hh8kqLw' });
    expect(connected).toMatchObject({ success: true, data: { connected: true, status: 'ACTIVE' } });

    const status = await client.getComposioStatus();
    expect(record(status?.connections).items).toEqual([
      expect.objectContaining({ status: 'ACTIVE', toolkit: expect.objectContaining({ slug: 'stripe' }) }),
    ]);
    expect((await client.searchComposioApps(null, 'stripe'))[0]).toMatchObject({ connected: true, status: 'ACTIVE' });

    await client.disconnectComposioApp(accountId, 'stripe');
    expect(record((await client.getComposioStatus())?.connections).items).toEqual([]);
  });

  // A failed mailbox login is an ordinary answer with success false, so both rows resolve and a
  // caller has to read the flag instead of relying on a thrown error.
  it.each([
    ['wrong-password', { success: false, message: 'Authentication failed: invalid credentials' }],
    ['mailbox-pass-9', { success: true, message: 'IMAP connection verified' }],
  ])('answers the IMAP test with password %s without throwing', async (password, expected) => {
    const imap = { host: 'imap.example.com', port: 993, user: 'asha@example.com', password, secure: true };
    expect(await client.testImapConnection(null, imap)).toEqual(expected);
  });

  it('keeps the session and the data across a restart of the stand-in and of the client', async () => {
    await sandbox.close();
    // A new port, as a pooled keep-alive socket to the old one would fail the first request.
    sandbox = await start();
    // The old client was built with the former URL. The new one gets its token from the shared
    // credentials store, and getMe succeeding shows that the restarted sandbox still accepts it.
    client = newClient();

    const me = await client.getMe();
    expect(me.data.account.id).toBe(accountId);
    expect(await client.getVoiceLines(accountId)).toEqual([expect.objectContaining({ forwardingVerified: true })]);
    expect(await client.getWorkItems({ status: 'approved' })).toHaveLength(2);
    expect(offHost).toEqual([]);
  });

  // Has to stay the last test, because it can judge only the lines collected so far. The logs
  // array spans both sandbox runs.
  it('sent no password, token or API key where the stand-in logs', () => {
    const logged = logs.join('\n');
    // Proves first that requests were logged at all; with an empty log the checks below would pass
    // without meaning anything.
    expect(logged).toMatch(/\[Sandbox\] GET \/api\/v1\/auth\/me 200/);
    for (const secret of [PASSWORD, 'not-the-password', client.getToken(), 'sk_test_51Hh8kqLw', 'mailbox-pass-9']) {
      expect(logged).not.toContain(secret);
    }
  });
});
