import { afterEach, describe, expect, it } from 'vitest';
import type { NativeResponse } from '../core/bridge';
import { consoleLines, expectConsole } from '../core/testing/console';
import { installFakeBridge, removeBridge } from '../core/testing/fake-bridge';
import { defaultBaseUrl } from '../core/settings';
import { BackendError } from './errors';
import { TarvexApiClient } from './tarvex-api';
import { UNREADABLE_NATIVE } from './transport';
import { createFakeFetch, createMemoryStore } from './testing/fake-fetch';

// The client's default bridge lookup is used, so these run against window.AndroidNative.
function setup(respond: () => NativeResponse | string) {
  const bridge = installFakeBridge({ respond });
  const store = createMemoryStore();
  // The network answer is recognisable, so a result of via network shows by itself which route was
  // taken.
  const fetch = createFakeFetch(() => ({ json: { via: 'network' } }));
  const api = new TarvexApiClient(undefined, { fetch, store, credentials: createMemoryStore({ pelko_tarvex_token: 'tok-abcdef' }) });
  return { api, bridge, fetch, store };
}

// A bridge left on the window would be found by the next client built with the default lookup.
afterEach(() => removeBridge());

const nativeError = () => expectConsole('error', /^\[TarvexAPI Native\] Error on \/auth\/me:/);

describe('requests through the bridge', () => {
  it('hands URL, upper-case method, headers text and body to nativeRequest, and never the network', async () => {
    const { api, bridge, fetch } = setup(() => ({ ok: true, status: 200, body: '{"data":{"id":"x"}}' }));
    await expect(api.request('/work-items', { method: 'post', body: '{"a":1}' })).resolves.toEqual({ data: { id: 'x' } });
    expect(bridge.calls).toEqual([
      {
        op: 'nativeRequest',
        args: [
          `${defaultBaseUrl}/work-items`,
          'POST',
          '{"Content-Type":"application/json","Authorization":"Bearer tok-abcdef"}',
          '{"a":1}',
        ],
      },
    ]);
    await api.request('/auth/me');
    // Slicing drops the URL. A request without a body hands over an empty string, so the native
    // method gets four strings either way.
    expect(bridge.calls[1].args.slice(1)).toEqual(['GET', expect.any(String), '']);
    expect(fetch.calls).toHaveLength(0);
  });

  // A successful answer never fails for not being JSON: its raw text is wrapped as the message, so
  // pong gives a record with message pong and an empty body gives an empty message.
  it.each([
    ['ok, empty body', { ok: true, status: 204, body: '' }, { message: '' }],
    ['ok, body not JSON', { ok: true, status: 200, body: 'pong' }, { message: 'pong' }],
  ])('%s', async (_label, answer, expected) => {
    const { api } = setup(() => answer);
    await expect(api.request('/x')).resolves.toEqual(expected);
  });

  it('a feed read takes nothing from an ok answer that is not JSON', async () => {
    const { api } = setup(() => ({ ok: true, status: 200, body: '<html><title>Sign in to Free WiFi</title></html>' }));
    await expect(api.getVoiceConversations('acc1')).rejects.toMatchObject({ name: 'BackendError', kind: 'unreadable' });
  });

  // The error text is chosen in steps. A JSON body supplies its message field, or a generic text
  // with the status when it has none; the error field inside the body is not used. For a body that
  // is not JSON the bridge's own error text is taken, and when that is empty the status alone, as
  // in HTTP 502.
  it.each([
    ['JSON body with a message', { ok: false, status: 401, body: '{"message":"Invalid token"}' }, 'Invalid token', 401],
    ['JSON body without a message', { ok: false, status: 500, body: '{"error":"x"}' }, 'Request failed with HTTP 500', 500],
    ['body not JSON, empty error', { ok: false, status: 502, body: '<html>', error: '' }, 'HTTP 502', 502],
    ['body not JSON, an error text', { ok: false, status: 0, body: '', error: 'Unable to resolve host' }, 'Unable to resolve host', 0],
  ])('refused: %s', async (_label, answer, message, status) => {
    const error = nativeError();
    const { api, fetch } = setup(() => answer);
    const failure = await api.request('/auth/me').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BackendError);
    expect(failure).toMatchObject({ message, status });
    expect(error).toHaveBeenCalledWith('[TarvexAPI Native] Error on /auth/me:', failure);
    expect(fetch.calls).toHaveLength(0);
  });

  // The texts null and a list do parse as JSON, so a successful parse is not enough: the answer
  // must also be a record. The token is planted in two rows to show that the bad answer is not
  // quoted.
  it.each([
    ['not JSON text', 'garbage with tok-abcdef inside'],
    ['JSON but no answer record', 'null'],
    ['a JSON list', '["tok-abcdef"]'],
  ])('an answer that is %s is logged and thrown, with no network attempt and without quoting it', async (_, answer) => {
    const error = nativeError();
    const { api, fetch } = setup(() => answer);
    const failure = (await api.request('/auth/me').catch((e: unknown) => e)) as BackendError;
    expect(failure).toBeInstanceOf(BackendError);
    expect(failure.message).toBe(UNREADABLE_NATIVE);
    expect(error).toHaveBeenCalledTimes(1);
    expect(consoleLines().join('\n')).not.toContain('tok-abcdef');
    expect(fetch.calls).toHaveLength(0);
  });

  // The last column is the expected number of network calls. A method that cannot be invoked, or
  // an error with an empty message, counts as no usable bridge and gives 1; an exception with a
  // message counts as a failed request and is not sent a second time.
  it.each([
    ['a nativeRequest that cannot be invoked', new TypeError('AndroidNative.nativeRequest is not a function'), 1],
    ['a failure without a message', new Error(''), 1],
    ['a native exception with a message', new Error('Java exception was raised during method invocation'), 0],
  ])('%s', async (_label, thrown, networkCalls) => {
    // A bridge that cannot be used falls back to the network without a word; a native failure is logged.
    const error = networkCalls ? undefined : nativeError();
    // This answer is never used, because nativeRequest is replaced below; it only gives setup a
    // bridge to install.
    const { api, bridge, fetch } = setup(() => ({ ok: true, status: 200, body: '{}' }));
    bridge.nativeRequest = () => {
      throw thrown;
    };
    const outcome = await api.request('/auth/me').catch((e: unknown) => e);
    expect(fetch.calls).toHaveLength(networkCalls);
    if (networkCalls) {
      expect(outcome).toEqual({ via: 'network' });
    } else {
      expect(outcome).toMatchObject({ message: thrown.message });
      expect(error).toHaveBeenCalledWith('[TarvexAPI Native] Error on /auth/me:', outcome);
    }
  });

  it('a bridge without nativeRequest sends the request over the network', async () => {
    const fetch = createFakeFetch(() => ({ json: { via: 'network' } }));
    installFakeBridge({ omit: ['nativeRequest'] });
    const api = new TarvexApiClient(undefined, { fetch, store: createMemoryStore() });
    await expect(api.request('/x')).resolves.toEqual({ via: 'network' });
  });
});

describe('health check through the bridge', () => {
  it('asks the health URL with GET, "{}" and no body, and on ok adopts and stores the entry', async () => {
    const { api, bridge, fetch, store } = setup(() => ({ ok: true, status: 200, body: 'OK' }));
    api.baseUrl = 'https://old.pelko.ai/api/v1';
    await expect(api.checkHealth()).resolves.toBe(true);
    // The health address hangs off the host's root, not the API path, and the empty header record
    // means that the stored token is not sent along.
    expect(bridge.calls[0].args).toEqual([`${new URL(defaultBaseUrl).origin}/health`, 'GET', '{}', '']);
    expect(api.baseUrl).toBe(defaultBaseUrl);
    expect(store.getItem('pelko_tarvex_base_url')).toBe(defaultBaseUrl);
    expect(fetch.calls).toHaveLength(0);
  });

  it.each([
    ['not ok', { ok: false, status: 503, body: '' }],
    ['not JSON', 'nope'],
  ])('%s: false, base URL kept, nothing logged', async (_label, answer) => {
    const { api, fetch, store } = setup(() => answer);
    // Starting from another base URL makes the outcome visible: a failed check must leave this
    // value alone and store nothing.
    api.baseUrl = 'https://old.pelko.ai/api/v1';
    await expect(api.checkHealth()).resolves.toBe(false);
    expect(api.baseUrl).toBe('https://old.pelko.ai/api/v1');
    expect(store.map.size).toBe(0);
    expect(fetch.calls).toHaveLength(0);
  });
});
