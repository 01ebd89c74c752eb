/*
 * Checks what a caller and the console get to see when the back-end refuses a call or answers with
 * something unreadable. A fake fetch supplies the answer, the real client turns it into a
 * BackendError, and the console helpers both permit and record the expected log lines. The quick
 * prompt tests also follow the command session kept in the store from one prompt to the next. The
 * expected log pattern is registered before the call, because the console guard objects to output
 * no test has announced.
 */
import { describe, expect, it } from 'vitest';
import { consoleLines, expectConsole } from '../core/testing/console';
import { BackendError } from './errors';
import type { TarvexApiClient } from './tarvex-api';
import { setup, imap, TOKEN, type Call } from './testing/endpoint-client';
import type { FakeAnswer, RecordedRequest } from './testing/fake-fetch';

// Every endpoint rejects with the error; the callers that absorb a failure do so where they call.
describe('every endpoint throws', () => {
  // The message in the body should become the error's message and the 500 its status, which is
  // what the assertions below compare.
  const refuse = () => ({ status: 500, json: { message: 'Server exploded' } });

  const thrown: [string, Call][] = [
    ['getVoiceLines', (a) => a.getVoiceLines('acc1')],
    ['getForwardingInstructions', (a) => a.getForwardingInstructions('acc1')],
    ['verifyVoiceLine', (a) => a.verifyVoiceLine('acc1', 'l1')],
    ['resolveContact', (a) => a.resolveContact(null, 'Asha')],
    ['searchComposioApps', (a) => a.searchComposioApps(null, 'g')],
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
    // Turns the rejection into a value so that several assertions can look at it. If the call
    // resolved instead, its result would land here and fail the instance check.
    const failure = await call(api).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BackendError);
    expect(failure).toMatchObject({ message: 'Server exploded', status: 500 });
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('processQuickPrompt', () => {
  it('keeps one command session per account across prompts', async () => {
    let n = 0;
    // `++n` runs before `reply` is worked out, so the first answer is s1 with 'On it' and the
    // second is s2 with an empty reply.
    const { api, fetch, store } = setup({ answer: () => ({ json: { data: { sessionId: `s${++n}`, reply: n === 1 ? 'On it' : '' } } }) });
    // A session stored for another account, there to show that the key is built per account and
    // this entry is left alone.
    store.setItem('pelko_active_command_session_other', 'x');

    const first = await api.processQuickPrompt('  call Asha  ');
    expect(first).toEqual({ type: 'command', message: 'On it', data: { sessionId: 's1', reply: 'On it' } });
    const second = await api.processQuickPrompt('and Ravi');
    // The second reply is empty, so the fixed text takes its place.
    expect(second?.message).toBe('Task dispatched to Command Center');

    // The first prompt goes out trimmed and with a null session; the second carries s1, which can
    // only have come from the first answer.
    expect(fetch.calls.map((c) => c.body)).toEqual([
      '{"message":"call Asha","sessionId":null}',
      '{"message":"and Ravi","sessionId":"s1"}',
    ]);
    // The latest answer wins: s2 has replaced s1.
    expect(store.getItem('pelko_active_command_session_acc1')).toBe('s2');
    expect(store.getItem('pelko_active_command_session_other')).toBe('x');
  });

  it('keeps the earlier session when the reply names none', async () => {
    // An empty session id must not overwrite the stored one, or the next prompt would start a new
    // conversation.
    const { api, store } = setup({ answer: () => ({ json: { data: { sessionId: '' } } }) });
    store.setItem('pelko_active_command_session_acc1', 's7');
    await api.processQuickPrompt('hi');
    expect(store.getItem('pelko_active_command_session_acc1')).toBe('s7');
  });

  it('warns with the message and throws the error on', async () => {
    // Two lines are due for one failure: the transport logs the error, then processQuickPrompt
    // adds its own warning. Both have to be announced.
    expectConsole('error', /^\[TarvexAPI\] Error on \/accounts\/acc1\/command: /);
    const warn = expectConsole('warn', /^\[CommandCenterAPI\] Dispatch failed:/);
    const { api } = setup({ answer: () => ({ status: 503, json: { message: 'Command centre asleep' } }) });
    await expect(api.processQuickPrompt('hi')).rejects.toMatchObject({ message: 'Command centre asleep', status: 503 });
    expect(warn).toHaveBeenCalledWith('[CommandCenterAPI] Dispatch failed:', 'Command centre asleep');
  });
});

describe('secrets stay out of errors and log lines', () => {
  const logged = (): string => consoleLines().join('\n');

  // The third value of a row must be exactly what its call sends. With any other text the "not
  // contained" checks would pass without proving anything.
  it.each([
    ['a password echoed by the back-end', (a: TarvexApiClient) => a.login({ email: 'a@b.in', password: 'hunter2-secret' }), 'hunter2-secret'],
    ['the bearer token echoed by the back-end', (a: TarvexApiClient) => a.getCommandSessions(), TOKEN],
    ['an API key', (a: TarvexApiClient) => a.connectComposioApp(null, 'notion', { apiKey: 'sk-live-98765' }), 'sk-live-98765'],
    ['an access token', (a: TarvexApiClient) => a.configureWaba(null, { accessToken: 'EAAG-long-token' }), 'EAAG-long-token'],
    ['a mailbox password', (a: TarvexApiClient) => a.testImapConnection(null, imap), 'imap-pass-9'],
    ['an SMTP password', (a: TarvexApiClient) => a.configureEmailChannel(null, { config: { auth: { user: 'u', pass: 'smtp-pass-1' } } }),
      'smtp-pass-1'],
  ])('%s', async (_label, call, secret) => {
    // Repeats the request body and the authorization header in the message, so each secret really
    // does come back and has to be removed on the client.
    const echo = (request: RecordedRequest): FakeAnswer => ({
      status: 400,
      json: { message: `Rejected ${request.body ?? ''} with ${request.headers.authorization}` },
    });
    expectConsole('error', /^\[TarvexAPI\] Error on \/.* BackendError: Rejected/);
    const { api } = setup({ answer: echo });
    const failure = (await call(api).catch((e: unknown) => e)) as BackendError;
    // Shows that the echoed message reached the error at all; an empty message would pass the next
    // check too.
    expect(failure.message).toContain('Rejected');
    expect(failure.message).not.toContain(secret);
    expect(logged()).toContain('Error on');
    expect(logged()).not.toContain(secret);
  });

  it('a sign-in answer that claims JSON and is not does not quote its text', async () => {
    expectConsole('error', /^\[TarvexAPI\] Error on \/auth\/login: BackendError: The back-end's answer could not be read/);
    // The JSON breaks off before its closing braces. A parser's own error may quote the text it
    // failed on, which here would carry the token into the message.
    const { api } = setup({ answer: () => ({ text: '{"data":{"token":"fresh-token-42"', contentType: 'application/json' }) });
    const failure = (await api.login({ email: 'a@b.in', password: 'pw-123456' }).catch((e: unknown) => e)) as BackendError;
    expect(failure).toBeInstanceOf(BackendError);
    // The HTTP status stays 200 although the call failed, so status alone does not tell success
    // from failure.
    expect(failure.status).toBe(200);
    expect(failure.message).not.toContain('fresh-token-42');
    expect(logged()).not.toContain('fresh-token-42');
  });
});
