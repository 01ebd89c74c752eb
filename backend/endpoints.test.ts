import { describe, expect, it } from 'vitest';
import { consoleLines, expectConsole } from '../core/testing/console';
import { defaultBaseUrl, defaultForwardTarget } from '../core/settings';
import { BackendError } from './errors';
import { TarvexApiClient, type ApiRecord } from './tarvex-api';
import { createFakeFetch, createMemoryStore, type FakeAnswer, type RecordedRequest } from './testing/fake-fetch';

const TOKEN = 'tok-abcdef-123456';

function setup(
  options: { account?: ApiRecord | null; answer?: (request: RecordedRequest) => FakeAnswer; origin?: string } = {},
) {
  const account = options.account === undefined ? { id: 'acc1' } : options.account;
  const store = createMemoryStore(account ? { pelko_tarvex_account: JSON.stringify(account) } : {});
  const credentials = createMemoryStore({ pelko_tarvex_token: TOKEN });
  const fetch = createFakeFetch(options.answer);
  const origin = 'origin' in options ? options.origin : 'https://app.pelko.ai';
  const api = new TarvexApiClient(undefined, { fetch, store, credentials, bridge: () => undefined, origin: () => origin });
  return { api, fetch, store };
}

type Call = (api: TarvexApiClient) => Promise<unknown>;
const imap = { host: 'imap.mail.in', port: 993, user: 'me@mail.in', password: 'imap-pass-9', secure: true };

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

  it.each(rows)('%s', async (_label, call, method, path, body) => {
    const { api, fetch } = setup();
    await call(api);
    expect(fetch.calls).toHaveLength(1);
    const [sent] = fetch.calls;
    expect(sent).toEqual({
      method,
      url: `${defaultBaseUrl}${path}`,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${TOKEN}` },
      body,
    });
  });

  it('without a page origin, the default redirect is the back-end host with /apps', async () => {
    const { api, fetch } = setup({ origin: undefined });
    await api.connectComposioApp(null, 'gmail');
    expect(JSON.parse(fetch.calls[0].body!).redirectUri).toBe(`${new URL(defaultBaseUrl).origin}/apps`);
  });

  it('encodes path values so that an id cannot change which path is asked', async () => {
    const { api, fetch } = setup({ account: { id: 'a/b?c#d' } });
    await api.getAccountMemory();
    await api.getVoiceConversations('x&page=9');
    await api.approveWorkItem('w/../../admin');
    expect(fetch.calls.map((c) => c.url.slice(defaultBaseUrl.length))).toEqual([
      '/accounts/a%2Fb%3Fc%23d/memory',
      '/conversations/active?accountId=x%26page%3D9',
      '/work-items/w%2F..%2F..%2Fadmin/approve',
    ]);
  });
});

describe('what each method returns', () => {
  const voice = { _id: 'c1', channel: 'voice' };
  const noChannel = { _id: 'c2' };
  const mail = { _id: 'c3', channel: 'email' };
  // [label, call, answer body, expected]
  const rows: [string, Call, unknown, unknown][] = [
    ['getVoiceLines', (a) => a.getVoiceLines('acc1'), { lines: [{ _id: 'l1' }] }, [{ _id: 'l1' }]],
    ['getVoiceLines, none', (a) => a.getVoiceLines('acc1'), { data: [] }, []],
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
    const { api } = setup({ answer: () => ({ json: answer }) });
    await expect(call(api)).resolves.toEqual(expected);
  });

  // Half an answer must not pass for an empty one: the feed would replace what is shown with nothing.
  it.each<[string, Call, unknown]>([
    ['getWorkItems, data a record', (a) => a.getWorkItems(), { data: { items: [] } }],
    ['getVoiceLines, lines a text', (a) => a.getVoiceLines('acc1'), { lines: 'none' }],
    ['getAccountMemory, data a list', (a) => a.getAccountMemory(), { data: [{ memory: [] }] }],
    ['getComposioStatus, data a list', (a) => a.getComposioStatus(), { data: [] }],
  ])('%s is an answer that could not be read', async (_label, call, answer) => {
    const { api } = setup({ answer: () => ({ json: answer }) });
    await expect(call(api)).rejects.toMatchObject({ name: 'BackendError', kind: 'unreadable', message: "The back-end's answer could not be read. Please try again." });
  });
});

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
    const { api, fetch } = setup({ account });
    await call(api);
    expect(fetch.calls.map((c) => c.url.slice(defaultBaseUrl.length))).toEqual(path === null ? [] : [path]);
  });

  it('a stored account text that is not JSON gives no account id', async () => {
    const { api, fetch, store } = setup();
    store.setItem('pelko_tarvex_account', '{not json');
    expect(await api.getAccountMemory()).toEqual([]);
    await expect(api.createAccountMemory(null, { statement: 's' })).rejects.toThrow('Account ID required. Please log in.');
    expect(fetch.calls).toHaveLength(0);
  });
});

describe('without an account, before any request', () => {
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
    const { api, fetch } = setup({ account: null });
    if ('throws' in outcome) {
      const failure = await call(api).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(BackendError);
      expect((failure as BackendError).message).toBe(outcome.throws);
    } else {
      await expect(call(api)).resolves.toEqual(outcome.returns);
    }
    expect(fetch.calls).toHaveLength(0);
  });
});

describe('caught versus thrown', () => {
  const refuse = () => ({ status: 500, json: { message: 'Server exploded' } });
  // Lookups whose failure shows as no result; the feeds' reads reject and the feeds decide.
  const caught: [string, Call, unknown][] = [
    ['[TarvexAPI] Failed to fetch forwarding instructions:', (a) => a.getForwardingInstructions('acc1'), null],
    ['[TarvexAPI] Failed to verify voice line:', (a) => a.verifyVoiceLine('acc1', 'l1'), null],
    ['[TarvexAPI] resolveContact failed:', (a) => a.resolveContact(null, 'Asha'), null],
    ['[TarvexAPI] searchComposioApps failed:', (a) => a.searchComposioApps(null, 'g'), []],
  ];

  it.each(caught)('%s', async (tag, call, empty) => {
    expectConsole('error', /^\[TarvexAPI\] Error on \/.* BackendError: Server exploded$/);
    const warn = expectConsole('warn', /Server exploded/);
    const { api } = setup({ answer: refuse });
    await expect(call(api)).resolves.toEqual(empty);
    expect(warn).toHaveBeenCalledWith(tag, 'Server exploded');
  });

  const thrown: [string, Call][] = [
    ['getVoiceLines', (a) => a.getVoiceLines('acc1')],
    ['getVoiceConversations', (a) => a.getVoiceConversations('acc1')],
    ['getWorkItems', (a) => a.getWorkItems()],
    ['getAccountMemory', (a) => a.getAccountMemory()],
    ['getPendingCallbacks', (a) => a.getPendingCallbacks()],
    ['getIntegrations', (a) => a.getIntegrations()],
    ['getComposioStatus', (a) => a.getComposioStatus()],
    ['getCalendarEvents', (a) => a.getCalendarEvents()],
    ['getEmailReplies', (a) => a.getEmailReplies()],
    ['registerVoiceLine', (a) => a.registerVoiceLine('acc1', {})],
    ['createWorkItem', (a) => a.createWorkItem({})],
    ['approveWorkItem', (a) => a.approveWorkItem('w1')],
    ['rejectWorkItem', (a) => a.rejectWorkItem('w1')],
    ['createAccountMemory', (a) => a.createAccountMemory(null, { statement: 's' })],
    ['deleteAccountMemory', (a) => a.deleteAccountMemory(null, 'n1')],
    ['sendCommand', (a) => a.sendCommand('hi')],
    ['getCommandSessions', (a) => a.getCommandSessions()],
    ['getCommandSession', (a) => a.getCommandSession('s1')],
    ['dispatchOutboundCall', (a) => a.dispatchOutboundCall(null, {})],
    ['connectComposioApp', (a) => a.connectComposioApp(null, 'gmail')],
    ['disconnectComposioApp', (a) => a.disconnectComposioApp(null, 'gmail')],
    ['addEmailReply', (a) => a.addEmailReply(null, { email: 'a@b.in' })],
    ['testImapConnection', (a) => a.testImapConnection(null, imap)],
    ['configureEmailChannel', (a) => a.configureEmailChannel(null, {})],
    ['removeEmailReply', (a) => a.removeEmailReply(null, 'a@b.in')],
    ['configureWaba', (a) => a.configureWaba(null, {})],
    ['unlinkWaba', (a) => a.unlinkWaba(null)],
    ['login', (a) => a.login({ email: 'a@b.in', password: 'pw-123456' })],
    ['getMe', (a) => a.getMe()],
  ];

  // Thrown errors are logged once by the transport and not warned about again (the console guard fails any warning).
  it.each(thrown)('%s', async (_label, call) => {
    const error = expectConsole('error', /^\[TarvexAPI\] Error on \/.* BackendError: Server exploded$/);
    const { api } = setup({ answer: refuse });
    const failure = await call(api).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BackendError);
    expect(failure).toMatchObject({ message: 'Server exploded', status: 500 });
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('processQuickPrompt', () => {
  it('keeps one command session per account across prompts', async () => {
    let n = 0;
    const { api, fetch, store } = setup({ answer: () => ({ json: { data: { sessionId: `s${++n}`, reply: n === 1 ? 'On it' : '' } } }) });
    store.setItem('pelko_active_command_session_other', 'x');

    const first = await api.processQuickPrompt('  call Asha  ');
    expect(first).toEqual({ type: 'command', message: 'On it', data: { sessionId: 's1', reply: 'On it' } });
    const second = await api.processQuickPrompt('and Ravi');
    expect(second?.message).toBe('Task dispatched to Command Center');

    expect(fetch.calls.map((c) => c.body)).toEqual([
      '{"message":"call Asha","sessionId":null}',
      '{"message":"and Ravi","sessionId":"s1"}',
    ]);
    expect(store.getItem('pelko_active_command_session_acc1')).toBe('s2');
    expect(store.getItem('pelko_active_command_session_other')).toBe('x');
  });

  it('keeps the earlier session when the reply names none', async () => {
    const { api, store } = setup({ answer: () => ({ json: { data: { sessionId: '' } } }) });
    store.setItem('pelko_active_command_session_acc1', 's7');
    await api.processQuickPrompt('hi');
    expect(store.getItem('pelko_active_command_session_acc1')).toBe('s7');
  });

  it('warns with the message and throws the error on', async () => {
    expectConsole('error', /^\[TarvexAPI\] Error on \/accounts\/acc1\/command: /);
    const warn = expectConsole('warn', /^\[CommandCenterAPI\] Dispatch failed:/);
    const { api } = setup({ answer: () => ({ status: 503, json: { message: 'Command centre asleep' } }) });
    await expect(api.processQuickPrompt('hi')).rejects.toMatchObject({ message: 'Command centre asleep', status: 503 });
    expect(warn).toHaveBeenCalledWith('[CommandCenterAPI] Dispatch failed:', 'Command centre asleep');
  });
});

describe('secrets stay out of errors and log lines', () => {
  const logged = (): string => consoleLines().join('\n');

  it.each([
    ['a password echoed by the back-end', (a: TarvexApiClient) => a.login({ email: 'a@b.in', password: 'hunter2-secret' }), 'hunter2-secret'],
    ['the bearer token echoed by the back-end', (a: TarvexApiClient) => a.getCommandSessions(), TOKEN],
    ['an API key', (a: TarvexApiClient) => a.connectComposioApp(null, 'notion', { apiKey: 'sk-live-98765' }), 'sk-live-98765'],
    ['an access token', (a: TarvexApiClient) => a.configureWaba(null, { accessToken: 'EAAG-long-token' }), 'EAAG-long-token'],
    ['a mailbox password', (a: TarvexApiClient) => a.testImapConnection(null, imap), 'imap-pass-9'],
    ['an SMTP password', (a: TarvexApiClient) => a.configureEmailChannel(null, { config: { auth: { user: 'u', pass: 'smtp-pass-1' } } }),
      'smtp-pass-1'],
  ])('%s', async (_label, call, secret) => {
    const echo = (request: RecordedRequest): FakeAnswer => ({
      status: 400,
      json: { message: `Rejected ${request.body ?? ''} with ${request.headers.authorization}` },
    });
    expectConsole('error', /^\[TarvexAPI\] Error on \/.* BackendError: Rejected/);
    const { api } = setup({ answer: echo });
    const failure = (await call(api).catch((e: unknown) => e)) as BackendError;
    expect(failure.message).toContain('Rejected');
    expect(failure.message).not.toContain(secret);
    expect(logged()).toContain('Error on');
    expect(logged()).not.toContain(secret);
  });

  it('a sign-in answer that claims JSON and is not does not quote its text', async () => {
    expectConsole('error', /^\[TarvexAPI\] Error on \/auth\/login: BackendError: The back-end's answer could not be read/);
    const { api } = setup({ answer: () => ({ text: '{"data":{"token":"fresh-token-42"', contentType: 'application/json' }) });
    const failure = (await api.login({ email: 'a@b.in', password: 'pw-123456' }).catch((e: unknown) => e)) as BackendError;
    expect(failure).toBeInstanceOf(BackendError);
    expect(failure.status).toBe(200);
    expect(failure.message).not.toContain('fresh-token-42');
    expect(logged()).not.toContain('fresh-token-42');
  });
});
