/*
 * Pins down the contract of the client's endpoint methods in tables: the request a call produces,
 * the value it makes of an answer, which account id it uses, and what happens without one. Each
 * row holds a call as a function, and the test body builds a client with setup, runs the call and
 * compares either the recorded fetch or the result. The client under test is real and only fetch,
 * the store and the page origin are supplied, so a row covers the path from arguments to wire and
 * back. Rows share no state, since each test has its own setup.
 */
import { describe, expect, it } from 'vitest';
import { defaultBaseUrl, defaultForwardTarget } from '../core/settings';
import { BackendError } from './errors';
import type { TarvexApiClient } from './tarvex-api';
import { setup, imap, TOKEN, type Call } from './testing/endpoint-client';

// The rows also fix how queries are built. getWorkItems writes its options in a set order whatever
// order the caller used: page, teamRoom, limit, taskType, status come out as status, taskType,
// teamRoom, limit, page. It is form-encoded, so 'Sales & ops' becomes Sales+%26+ops, while the
// contact and app searches write a space as %20.
describe('the request each method makes', () => {
  // [label, call, method, path with query, body text]
  const rows: [string, Call, string, string, string | undefined][] = [
    ['getVoiceLines', (a) => a.getVoiceLines('acc1'), 'GET', '/accounts/acc1/voice-lines', undefined],
    ['registerVoiceLine', (a) => a.registerVoiceLine('acc1', { didNumber: '+918000', lineName: 'Main', forwardTypes: ['busy'] }),
      'POST', '/accounts/acc1/voice-lines', '{"didNumber":"+918000","lineName":"Main","forwardTypes":["busy"]}'],
    ['getForwardingInstructions, defaults', (a) => a.getForwardingInstructions('acc1'), 'POST', '/accounts/acc1/voice-lines/instructions',
      `{"provider":"jio","types":["busy","noanswer","unreachable","always"],"target":"${defaultForwardTarget}"}`],
    ['getForwardingInstructions, an empty list of types', (a) => a.getForwardingInstructions('acc1', { types: [] }), 'POST',
      '/accounts/acc1/voice-lines/instructions', `{"provider":"jio","types":["busy","noanswer","unreachable","always"],"target":"${defaultForwardTarget}"}`],
    ['getForwardingInstructions, given', (a) => a.getForwardingInstructions('acc1', { target: '999', provider: 'airtel', types: ['always'] }),
      'POST', '/accounts/acc1/voice-lines/instructions', '{"provider":"airtel","types":["always"],"target":"999"}'],
    ['verifyVoiceLine', (a) => a.verifyVoiceLine('acc1', 'line9'), 'POST', '/accounts/acc1/voice-lines/line9/verify', undefined],
    ['getVoiceConversations', (a) => a.getVoiceConversations('acc1'), 'GET', '/conversations/active?accountId=acc1', undefined],
    ['getWorkItems, no options', (a) => a.getWorkItems(), 'GET', '/work-items?limit=50&page=1', undefined],
    ['getWorkItems, status', (a) => a.getWorkItems({ status: 'approved' }), 'GET', '/work-items?status=approved&limit=50&page=1', undefined],
    ['getWorkItems, all options in order, form-encoded',
      (a) => a.getWorkItems({ page: 2, teamRoom: 'Sales & ops', limit: 10, taskType: 'email_reply', status: 'pending' }),
      'GET', '/work-items?status=pending&taskType=email_reply&teamRoom=Sales+%26+ops&limit=10&page=2', undefined],
    ['createWorkItem', (a) => a.createWorkItem({ title: 'T', extra: 1 }), 'POST', '/work-items', '{"title":"T","extra":1}'],
    ['approveWorkItem, default notes', (a) => a.approveWorkItem('w1', { draft: '' }), 'POST', '/work-items/w1/approve',
      '{"notes":"Approved via Pelko Hub"}'],
    ['approveWorkItem, edited draft', (a) => a.approveWorkItem('w1', { draft: 'Edited text', notes: 'ok' }), 'POST',
      '/work-items/w1/approve', '{"notes":"ok","draft":"Edited text"}'],
    ['rejectWorkItem', (a) => a.rejectWorkItem('w1'), 'POST', '/work-items/w1/reject', '{"rejectionReason":"Rejected by user"}'],
    ['getAccountMemory', (a) => a.getAccountMemory(), 'GET', '/accounts/acc1/memory', undefined],
    ['createAccountMemory, defaults, only its four keys',
      (a) => a.createAccountMemory(null, { statement: 'Call mum on Sundays', note: 'x' } as never),
      'POST', '/accounts/acc1/memory', '{"statement":"Call mum on Sundays","type":"preference","category":"Rules","confidence":1}'],
    ['createAccountMemory, given', (a) => a.createAccountMemory('acc2', { confidence: 0, category: 'People', type: 'person', statement: 's' }),
      'POST', '/accounts/acc2/memory', '{"statement":"s","type":"person","category":"People","confidence":0}'],
    ['deleteAccountMemory', (a) => a.deleteAccountMemory(null, 'n1'), 'DELETE', '/accounts/acc1/memory/n1', undefined],
    ['sendCommand, no session', (a) => a.sendCommand('  remind me  '), 'POST', '/accounts/acc1/command',
      '{"message":"remind me","sessionId":null}'],
    ['sendCommand, session', (a) => a.sendCommand('hi', 's1'), 'POST', '/accounts/acc1/command', '{"message":"hi","sessionId":"s1"}'],
    ['getCommandSessions', (a) => a.getCommandSessions(), 'GET', '/accounts/acc1/command/sessions', undefined],
    ['getCommandSession', (a) => a.getCommandSession('s1'), 'GET', '/accounts/acc1/command/sessions/s1', undefined],
    ['dispatchOutboundCall, absent keys left out',
      (a) => a.dispatchOutboundCall(null, { message: 'Running late', phoneNumber: '+91987', recipient: 'Asha' }),
      'POST', '/accounts/acc1/channels/voice/outbound', '{"recipient":"Asha","phoneNumber":"+91987","message":"Running late"}'],
    ['getPendingCallbacks', (a) => a.getPendingCallbacks(), 'GET', '/accounts/acc1/channels/voice/pending-callbacks', undefined],
    ['resolveContact, query encoded', (a) => a.resolveContact(null, 'Asha & Co'), 'GET',
      '/accounts/acc1/channels/voice/resolve-contact?query=Asha%20%26%20Co', undefined],
    ['getIntegrations', (a) => a.getIntegrations(), 'GET', '/accounts/acc1/integrations', undefined],
    ['getComposioStatus', (a) => a.getComposioStatus(), 'GET', '/accounts/acc1/composio/status', undefined],
    ['getCalendarEvents', (a) => a.getCalendarEvents(), 'GET', '/accounts/acc1/calendar/events', undefined],
    ['searchComposioApps', (a) => a.searchComposioApps(null, 'google sheets'), 'GET', '/accounts/acc1/composio/search?q=google%20sheets', undefined],
    ['connectComposioApp, default redirect', (a) => a.connectComposioApp(null, 'gmail'), 'POST', '/accounts/acc1/composio/connect',
      '{"app":"gmail","redirectUri":"https://app.pelko.ai/apps"}'],
    ['connectComposioApp, redirect text', (a) => a.connectComposioApp(null, 'gmail', 'x'), 'POST', '/accounts/acc1/composio/connect',
      '{"app":"gmail","redirectUri":"x"}'],
    ['connectComposioApp, API key only', (a) => a.connectComposioApp(null, 'notion', { apiKey: 'sk-live-1234' }), 'POST',
      '/accounts/acc1/composio/connect', '{"app":"notion","redirectUri":"https://app.pelko.ai/apps","apiKey":"sk-live-1234"}'],
    ['connectComposioApp, options redirect, empty key', (a) => a.connectComposioApp(null, 'notion', { redirectUri: 'https://r.in/cb', apiKey: '' }),
      'POST', '/accounts/acc1/composio/connect', '{"app":"notion","redirectUri":"https://r.in/cb"}'],
    ['disconnectComposioApp', (a) => a.disconnectComposioApp(null, 'gmail'), 'POST', '/accounts/acc1/composio/disconnect', '{"app":"gmail"}'],
    ['getEmailReplies', (a) => a.getEmailReplies(), 'GET', '/accounts/acc1/email-reply', undefined],
    ['addEmailReply, defaults', (a) => a.addEmailReply(null, { email: 'me@mail.in' }), 'POST', '/accounts/acc1/email-reply',
      '{"email":"me@mail.in","provider":"gmail","method":"imap_poll","enabled":true}'],
    ['addEmailReply, given', (a) => a.addEmailReply(null, { imap, method: 'm', provider: 'outlook', email: 'me@mail.in' }), 'POST',
      '/accounts/acc1/email-reply', `{"email":"me@mail.in","provider":"outlook","method":"m","imap":${JSON.stringify(imap)},"enabled":true}`],
    ['testImapConnection', (a) => a.testImapConnection(null, imap), 'POST', '/accounts/acc1/channels/email/test-imap',
      `{"imap":${JSON.stringify(imap)}}`],
    ['configureEmailChannel, defaults', (a) => a.configureEmailChannel(null, {}), 'PUT', '/accounts/acc1/channels/email',
      '{"enabled":true,"provider":"smtp"}'],
    ['configureEmailChannel, given', (a) => a.configureEmailChannel(null, { config: { host: 'smtp.in' }, provider: 'gmail', enabled: false }),
      'PUT', '/accounts/acc1/channels/email', '{"enabled":false,"provider":"gmail","config":{"host":"smtp.in"}}'],
    ['removeEmailReply, address encoded', (a) => a.removeEmailReply(null, 'me+bot@mail.in'), 'DELETE',
      '/accounts/acc1/email-reply/me%2Bbot%40mail.in', undefined],
    ['configureWaba', (a) => a.configureWaba(null, { wabaId: 'w', accessToken: 'EAAG-token', onboardingStatus: 'done' }), 'PUT',
      '/accounts/acc1/channels/waba', '{"wabaId":"w","accessToken":"EAAG-token","onboardingStatus":"done"}'],
    ['unlinkWaba', (a) => a.unlinkWaba(null), 'DELETE', '/accounts/acc1/channels/waba', undefined],
  ];

  // Bodies are compared as text, so key order and left-out keys count. Defaults fill in only what
  // is absent: a confidence of 0 and an enabled of false are sent as given. An empty draft or API
  // key, in contrast, is dropped from the body, and an empty list of forward types is replaced by
  // the four defaults.
  it.each(rows)('%s', async (_label, call, method, path, body) => {
    // Every method reads this answer as one it can take, the voice lines as an empty list.
    const { api, fetch } = setup({ answer: () => ({ json: { lines: [] } }) });
    await call(api);
    // One call means one request; a retry or an extra lookup would show up here. Checking the
    // length first also guarantees that `sent` below is defined.
    expect(fetch.calls).toHaveLength(1);
    const [sent] = fetch.calls;
    // The headers must match in full, so an added header fails the row. The content type is
    // expected on requests without a body as well. toEqual treats an undefined property like a
    // missing one, so the body of a GET may be either.
    expect(sent).toEqual({
      method,
      url: `${defaultBaseUrl}${path}`,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${TOKEN}` },
      body,
    });
  });

  it('without a page origin, the default redirect is the back-end host with /apps', async () => {
    // The key is passed with the value undefined on purpose. Leaving it out would give the origin
    // that the default redirect in the request table is built from.
    const { api, fetch } = setup({ origin: undefined });
    await api.connectComposioApp(null, 'gmail');
    // `origin` keeps only scheme, host and port, so any path in the base URL is not carried into
    // the redirect. The comparison is on the parsed body because only this one field matters here.
    expect(JSON.parse(fetch.calls[0].body!).redirectUri).toBe(`${new URL(defaultBaseUrl).origin}/apps`);
  });

  it('encodes path values so that an id cannot change which path is asked', async () => {
    // Each of the three characters would end the id early if sent raw: the slash starts a new
    // segment, the question mark a query and the hash a fragment. Encoded they become %2F, %3F and
    // %23.
    const { api, fetch } = setup({ account: { id: 'a/b?c#d' } });
    await api.getAccountMemory();
    // Here the id sits in a query, where a raw ampersand would add a second parameter, page=9. As
    // %26 and %3D it stays inside accountId.
    await api.getVoiceConversations('x&page=9');
    // encodeURIComponent leaves dots alone, so it is the encoded slashes that stop '..' from
    // standing as a segment of its own and being resolved upwards.
    await api.approveWorkItem('w/../../admin');
    // The base URL is cut off by length, which leaves the paths in the order of the three calls.
    expect(fetch.calls.map((c) => c.url.slice(defaultBaseUrl.length))).toEqual([
      '/accounts/a%2Fb%3Fc%23d/memory',
      '/conversations/active?accountId=x%26page%3D9',
      '/work-items/w%2F..%2F..%2Fadmin/approve',
    ]);
  });
});

// Where a list can sit in two places, the rows give both and differ in content, so the result
// shows which was read. For callbacks, `data` holding Asha wins over 'top', and the top level is
// used once `data` has none. Memory and calendar events are read from one place only, and the same
// list found elsewhere counts as empty.
describe('what each method returns', () => {
  const voice = { _id: 'c1', channel: 'voice' };
  // Counts as voice: from voice, mail and this one, getVoiceConversations keeps the first and the
  // last, in their original order.
  const noChannel = { _id: 'c2' };
  // Filtered out as soon as one entry counts as voice. With only mail and whatsapp entries the
  // filter would leave nothing, and the unfiltered list comes back instead.
  const mail = { _id: 'c3', channel: 'email' };
  // [label, call, answer body, expected]
  const rows: [string, Call, unknown, unknown][] = [
    ['getVoiceLines', (a) => a.getVoiceLines('acc1'), { lines: [{ _id: 'l1' }] }, [{ _id: 'l1' }]],
    ['getVoiceLines, none', (a) => a.getVoiceLines('acc1'), { lines: [] }, []],
    ['registerVoiceLine, whole answer', (a) => a.registerVoiceLine('acc1', {}), { success: true, line: { _id: 'l1' } },
      { success: true, line: { _id: 'l1' } }],
    ['getForwardingInstructions', (a) => a.getForwardingInstructions('acc1'), { instructions: { providerName: 'Jio' } }, { providerName: 'Jio' }],
    ['getForwardingInstructions, none', (a) => a.getForwardingInstructions('acc1'), {}, null],
    ['verifyVoiceLine', (a) => a.verifyVoiceLine('acc1', 'l1'), { line: { forwardingVerified: true } }, { forwardingVerified: true }],
    ['verifyVoiceLine, none', (a) => a.verifyVoiceLine('acc1', 'l1'), {}, null],
    ['getVoiceConversations keeps voice and channel-less ones', (a) => a.getVoiceConversations('acc1'),
      { data: [voice, mail, noChannel] }, [voice, noChannel]],
    ['getVoiceConversations, one voice among others', (a) => a.getVoiceConversations('acc1'), { data: [mail, voice] }, [voice]],
    ['getVoiceConversations, none on voice gives the whole list', (a) => a.getVoiceConversations('acc1'),
      { data: [mail, { channel: 'whatsapp' }] }, [mail, { channel: 'whatsapp' }]],
    ['getVoiceConversations, no data', (a) => a.getVoiceConversations('acc1'), {}, []],
    ['getWorkItems', (a) => a.getWorkItems(), { data: [{ _id: 'w1' }] }, [{ _id: 'w1' }]],
    ['getAccountMemory', (a) => a.getAccountMemory(), { data: { memory: [{ _id: 'n1' }] } }, [{ _id: 'n1' }]],
    ['getAccountMemory, memory at the top is not read', (a) => a.getAccountMemory(), { memory: [{ _id: 'n1' }] }, []],
    ['getPendingCallbacks in data', (a) => a.getPendingCallbacks(), { data: { callbacks: [{ name: 'Asha' }] }, callbacks: ['top'] },
      [{ name: 'Asha' }]],
    ['getPendingCallbacks at the top', (a) => a.getPendingCallbacks(), { callbacks: [{ name: 'Ravi' }] }, [{ name: 'Ravi' }]],
    ['getPendingCallbacks, not a list counts as none', (a) => a.getPendingCallbacks(), { callbacks: { count: 2 } }, []],
    ['getPendingCallbacks, none', (a) => a.getPendingCallbacks(), { data: {} }, []],
    ['resolveContact', (a) => a.resolveContact(null, 'Asha'), { contact: { name: 'Asha', phone: '+91987' } }, { name: 'Asha', phone: '+91987' }],
    ['resolveContact, none', (a) => a.resolveContact(null, 'Asha'), { success: false }, null],
    ['getIntegrations', (a) => a.getIntegrations(), { data: { whatsapp: { connected: true } } }, { whatsapp: { connected: true } }],
    ['getIntegrations, none', (a) => a.getIntegrations(), {}, null],
    ['getComposioStatus', (a) => a.getComposioStatus(), { data: { apps: [] } }, { apps: [] }],
    ['getCalendarEvents, top level', (a) => a.getCalendarEvents(), { events: [{ title: 'Standup' }] }, [{ title: 'Standup' }]],
    ['getCalendarEvents, only inside data', (a) => a.getCalendarEvents(), { data: { events: [{ title: 'Standup' }] } }, []],
    ['searchComposioApps in data', (a) => a.searchComposioApps(null, 'g'), { data: { apps: [{ slug: 'gmail' }] }, apps: [] },
      [{ slug: 'gmail' }]],
    ['searchComposioApps at the top', (a) => a.searchComposioApps(null, 'g'), { apps: [{ slug: 'slack' }] }, [{ slug: 'slack' }]],
    ['searchComposioApps, none', (a) => a.searchComposioApps(null, 'g'), { data: {} }, []],
    ['getEmailReplies', (a) => a.getEmailReplies(), { data: { emails: [{ email: 'a@b.in' }] } }, [{ email: 'a@b.in' }]],
    ['connectComposioApp, whole answer', (a) => a.connectComposioApp(null, 'gmail'), { success: true, data: { redirectUrl: 'u' } },
      { success: true, data: { redirectUrl: 'u' } }],
  ];

  it.each(rows)('%s', async (_label, call, answer, expected) => {
    // The same answer is given whatever is asked, so these rows say nothing about the request; the
    // table above covers that.
    const { api } = setup({ answer: () => ({ json: answer }) });
    // toEqual compares deeply, so an empty list and null are different outcomes: list readers give
    // [] when the list is absent, while the single-record readers in these rows give null.
    await expect(call(api)).resolves.toEqual(expected);
  });

  // Half an answer must not pass for an empty one: the feed would replace what is shown with nothing.
  it.each<[string, Call, unknown]>([
    ['getWorkItems, data a record', (a) => a.getWorkItems(), { data: { items: [] } }],
    ['getVoiceLines, lines a text', (a) => a.getVoiceLines('acc1'), { lines: 'none' }],
    // No list is no answer that the account has no line: the default line must not follow.
    ['getVoiceLines, no lines field', (a) => a.getVoiceLines('acc1'), { success: true, data: [] }],
    ['getVoiceLines, lines null', (a) => a.getVoiceLines('acc1'), { lines: null }],
    ['getAccountMemory, data a list', (a) => a.getAccountMemory(), { data: [{ memory: [] }] }],
    ['getComposioStatus, data a list', (a) => a.getComposioStatus(), { data: [] }],
  ])('%s is an answer that could not be read', async (_label, call, answer) => {
    // All of these are valid JSON, so the refusal comes from the check of the field's shape and
    // not from parsing. Work items whose `data` is a record are refused, whereas a record under
    // `callbacks` in the table above counts as an empty list. The two kinds of reader are not
    // interchangeable.
    const { api } = setup({ answer: () => ({ json: answer }) });
    // `kind` is what separates an unreadable answer from one the back-end refused, because both
    // arrive as a BackendError.
    await expect(call(api)).rejects.toMatchObject({ name: 'BackendError', kind: 'unreadable', message: "The back-end's answer could not be read. Please try again." });
  });

  // A hotspot's sign-in page answers 200 with markup: it holds no list, and an empty one would clear the feed.
  const SIGN_IN_PAGE = { text: '<!doctype html><title>Sign in to Free WiFi</title>', contentType: 'text/html' };
  // Plain text without any markup, so recognising HTML would not be enough to refuse it.
  const NOTICE = { text: 'Service paused for maintenance', contentType: 'text/plain' };
  it.each<[string, Call, { text: string; contentType: string }]>([
    ['getVoiceConversations', (a) => a.getVoiceConversations('acc1'), SIGN_IN_PAGE],
    ['getWorkItems', (a) => a.getWorkItems(), NOTICE],
    ['getAccountMemory', (a) => a.getAccountMemory(), NOTICE],
    ['getCalendarEvents', (a) => a.getCalendarEvents(), SIGN_IN_PAGE],
    ['getPendingCallbacks', (a) => a.getPendingCallbacks(), NOTICE],
    ['getEmailReplies', (a) => a.getEmailReplies(), NOTICE],
    ['getIntegrations', (a) => a.getIntegrations(), SIGN_IN_PAGE],
    ['getComposioStatus', (a) => a.getComposioStatus(), NOTICE],
  ])('%s on a successful answer that is not JSON is an answer that could not be read', async (_label, call, answer) => {
    // The answer is handed over as raw text with its own content type, not through `json`, so the
    // client has to find out for itself that there are no fields to read.
    const { api } = setup({ answer: () => answer });
    // Without this refusal most of these readers would find no list and report an empty one. The
    // error equals that for JSON of the wrong shape, so a caller can treat both alike.
    await expect(call(api)).rejects.toMatchObject({ name: 'BackendError', kind: 'unreadable', message: "The back-end's answer could not be read. Please try again." });
  });
});

// Methods differ in where they look for the id. Voice lines take only the one passed in. Memory,
// the app search and outbound calls fall back to the stored `id` and then `_id`. Integrations and
// e-mail replies accept a passed id, but a stored `_id` alone does not count for them. Changing a
// method's mode can therefore silence its request for some stored accounts.
describe('account id resolution', () => {
  it.each([
    ['given: the stored account is not used', { id: 'acc1' }, (a: TarvexApiClient) => a.getVoiceLines(null), null],
    ['given, else stored: the given one wins', { id: 'acc1' }, (a: TarvexApiClient) => a.getAccountMemory('acc9'), '/accounts/acc9/memory'],
    ['given, else stored: falls back to _id', { _id: 'm1' }, (a: TarvexApiClient) => a.searchComposioApps('', 'g'),
      '/accounts/m1/composio/search?q=g'],
    ['given, else stored: id before _id', { id: 'acc1', _id: 'm1' }, (a: TarvexApiClient) => a.dispatchOutboundCall(null, {}),
      '/accounts/acc1/channels/voice/outbound'],
    ['stored: falls back to _id', { _id: 'm1' }, (a: TarvexApiClient) => a.getCommandSessions(), '/accounts/m1/command/sessions'],
    ['id only: _id is not used', { _id: 'm1' }, (a: TarvexApiClient) => a.getIntegrations(), null],
    ['id only: a given id is used', { _id: 'm1' }, (a: TarvexApiClient) => a.getEmailReplies('acc3'), '/accounts/acc3/email-reply'],
  ])('%s', async (_label, account, call, path) => {
    // The row's account takes the place of the one setup stores by default, so acc1 appears only
    // where the row names it.
    const { api, fetch } = setup({ account });
    await call(api);
    // A null path stands for "no request at all" and is compared with an empty list. One assertion
    // thus checks both the number of requests and the address.
    expect(fetch.calls.map((c) => c.url.slice(defaultBaseUrl.length))).toEqual(path === null ? [] : [path]);
  });

  it('a stored account text that is not JSON gives no account id', async () => {
    const { api, fetch, store } = setup();
    // Overwrites the account that setup has just stored. The client notices because it reads the
    // stored text after this point, not while it is being built.
    store.setItem('pelko_tarvex_account', '{not json');
    // Broken text counts as being signed out: a reader answers with its empty value and the parse
    // error does not reach the caller.
    expect(await api.getAccountMemory()).toEqual([]);
    // The same state makes a writing method throw, so an entry that was not saved is not mistaken
    // for a saved one.
    await expect(api.createAccountMemory(null, { statement: 's' })).rejects.toThrow('Account ID required. Please log in.');
    expect(fetch.calls).toHaveLength(0);
  });
});

// Most rows pass no id, and those that pass acc1 test a second required argument, such as an empty
// slug, query or e-mail. The outcome cannot be guessed from whether a method reads or writes:
// getCommandSessions throws, while registerVoiceLine returns null. Order shows as well: a blank
// message is reported as empty even though the account is missing too.
describe('without an account, before any request', () => {
  // Shared by the command and memory methods. The others have wording of their own, so the rows
  // spell those texts out.
  const NEED = 'Account ID required. Please log in.';
  const rows: [string, Call, { returns: unknown } | { throws: string }][] = [
    ['getVoiceLines', (a) => a.getVoiceLines(), { returns: [] }],
    ['registerVoiceLine', (a) => a.registerVoiceLine(null, { didNumber: '1' }), { returns: null }],
    ['getForwardingInstructions', (a) => a.getForwardingInstructions(undefined), { returns: null }],
    ['verifyVoiceLine', (a) => a.verifyVoiceLine(null, 'l1'), { returns: null }],
    ['verifyVoiceLine, empty line id', (a) => a.verifyVoiceLine('acc1', ''), { returns: null }],
    ['getVoiceConversations', (a) => a.getVoiceConversations(), { returns: [] }],
    ['getAccountMemory', (a) => a.getAccountMemory(), { returns: [] }],
    ['createAccountMemory', (a) => a.createAccountMemory(null, { statement: 's' }), { throws: NEED }],
    ['deleteAccountMemory', (a) => a.deleteAccountMemory(null, 'n1'), { throws: NEED }],
    ['sendCommand', (a) => a.sendCommand('hi'), { throws: NEED }],
    ['sendCommand, blank message checked first', (a) => a.sendCommand('   '), { throws: 'Message cannot be empty' }],
    ['getCommandSessions', (a) => a.getCommandSessions(), { throws: NEED }],
    ['getCommandSession', (a) => a.getCommandSession('s1'), { throws: NEED }],
    ['processQuickPrompt', (a) => a.processQuickPrompt('hi'), { throws: NEED }],
    ['processQuickPrompt, blank prompt', (a) => a.processQuickPrompt('  '), { returns: null }],
    ['dispatchOutboundCall', (a) => a.dispatchOutboundCall(null, { phoneNumber: '1' }), { throws: 'Account ID is required' }],
    ['getPendingCallbacks', (a) => a.getPendingCallbacks(), { returns: [] }],
    ['resolveContact', (a) => a.resolveContact(null, 'Asha'), { returns: null }],
    ['resolveContact, empty query', (a) => a.resolveContact('acc1', ''), { returns: null }],
    ['getIntegrations', (a) => a.getIntegrations(), { returns: null }],
    ['getComposioStatus', (a) => a.getComposioStatus(), { returns: null }],
    ['getCalendarEvents', (a) => a.getCalendarEvents(), { returns: [] }],
    ['searchComposioApps', (a) => a.searchComposioApps(null, 'g'), { returns: [] }],
    ['searchComposioApps, empty query', (a) => a.searchComposioApps('acc1', ''), { returns: [] }],
    ['connectComposioApp', (a) => a.connectComposioApp(null, 'gmail'), { throws: 'Account ID and App slug are required' }],
    ['connectComposioApp, empty slug', (a) => a.connectComposioApp('acc1', ''), { throws: 'Account ID and App slug are required' }],
    ['disconnectComposioApp', (a) => a.disconnectComposioApp(null, 'gmail'), { throws: 'Account ID and App slug are required' }],
    ['disconnectComposioApp, empty slug', (a) => a.disconnectComposioApp('acc1', ''), { throws: 'Account ID and App slug are required' }],
    ['getEmailReplies', (a) => a.getEmailReplies(), { returns: [] }],
    ['addEmailReply', (a) => a.addEmailReply(null, { email: 'a@b.in' }), { throws: 'Account ID and Email are required' }],
    ['addEmailReply, empty e-mail', (a) => a.addEmailReply('acc1', { email: '' }), { throws: 'Account ID and Email are required' }],
    ['testImapConnection', (a) => a.testImapConnection(null, imap), { throws: 'Missing IMAP config' }],
    ['testImapConnection, no IMAP record', (a) => a.testImapConnection('acc1', null), { throws: 'Missing IMAP config' }],
    ['configureEmailChannel', (a) => a.configureEmailChannel(null, {}), { throws: 'Account ID is required' }],
    ['removeEmailReply', (a) => a.removeEmailReply(null, 'a@b.in'), { throws: 'Account ID and Email are required' }],
    ['removeEmailReply, empty e-mail', (a) => a.removeEmailReply('acc1', ''), { throws: 'Account ID and Email are required' }],
    ['configureWaba', (a) => a.configureWaba(null, {}), { throws: 'Account ID is required' }],
    ['unlinkWaba', (a) => a.unlinkWaba(null), { throws: 'Account ID is required' }],
  ];

  it.each(rows)('%s', async (_label, call, outcome) => {
    // Null leaves the store without an account, so neither `id` nor `_id` can step in for a
    // missing argument.
    const { api, fetch } = setup({ account: null });
    // Tests for the key rather than the value, because null is a legitimate `returns` outcome. The
    // check also narrows the union for the compiler.
    if ('throws' in outcome) {
      // Works only while the method returns a promise: a guard that threw synchronously would skip
      // the catch and fail the test, so the guards have to sit in async methods.
      const failure = await call(api).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(BackendError);
      // toBe needs the whole text to match. That matters because several messages begin alike,
      // 'Account ID is required' and 'Account ID and Email are required' among them.
      expect((failure as BackendError).message).toBe(outcome.throws);
    } else {
      await expect(call(api)).resolves.toEqual(outcome.returns);
    }
    // Placed after both branches so that it covers returning and throwing rows alike: the guard
    // has to come before the request, not merely change the result.
    expect(fetch.calls).toHaveLength(0);
  });
});
