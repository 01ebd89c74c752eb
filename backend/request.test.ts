import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectConsole } from '../core/testing/console';
import { defaultBaseUrl, requestTimeoutMs } from '../core/settings';
import { BackendError } from './errors';
import { TarvexApiClient } from './tarvex-api';
import { createFakeFetch, createMemoryStore, type FakeAnswer, type RecordedRequest } from './testing/fake-fetch';

/**
 * A host other than the default, so a failed request still has somewhere to fall back to.
 */
const OTHER = 'https://eu.pelko.ai/api/v1';

/**
 * Settings and credentials get separate memory stores, and a token is seeded only when one is
 * given. Without `baseUrl` the client starts at the default URL, which leaves it no second host to
 * try.
 */
function setup(answer: (request: RecordedRequest) => FakeAnswer, options: { baseUrl?: string; token?: string } = {}) {
  const fetch = createFakeFetch(answer);
  const store = createMemoryStore();
  const credentials = createMemoryStore(options.token ? { pelko_tarvex_token: options.token } : {});
  const api = new TarvexApiClient(options.baseUrl, { fetch, store, credentials, bridge: () => undefined });
  return { api, fetch, store };
}

describe('headers and method', () => {
  it('every request carries the JSON type; the bearer only when a token is stored', async () => {
    const { fetch, api } = setup(() => ({ json: {} }));
    await api.request('/a');
    // The comparison is exact, so a stray authorization header would fail it when no token is
    // stored.
    expect(fetch.calls[0].headers).toEqual({ 'content-type': 'application/json' });
  });

  it("a caller's header wins over the same name in any case, and its own Authorization is kept", async () => {
    const { fetch, api } = setup(() => ({ json: {} }), { token: 'tok-1' });
    // The stored token would normally produce a bearer header, so `Basic abc` surviving shows that
    // the caller's lower-case name replaced it instead of joining it. The method goes in as
    // 'delete' and must be sent as 'DELETE'.
    await api.request('/a', { method: 'delete', headers: { 'content-type': 'text/plain', authorization: 'Basic abc', 'X-Trace': '7' } });
    expect(fetch.calls[0]).toMatchObject({
      method: 'DELETE',
      headers: { 'content-type': 'text/plain', authorization: 'Basic abc', 'x-trace': '7' },
      body: undefined,
    });
  });
});

describe('fallback to the default URL', () => {
  it('a refused request to another host is sent once to the default, which becomes the base URL', async () => {
    // The two hosts fail differently, 404 elsewhere and 500 'Down' at the default, so the thrown
    // error shows which answer won. An error status from the default still counts as a response,
    // which is enough to make it the base URL.
    const { api, fetch, store } = setup((r) => (r.url.startsWith(OTHER) ? { status: 404, json: {} } : { status: 500, json: { message: 'Down' } }), {
      baseUrl: OTHER,
    });
    // The rejection is turned into a plain value, so its class and fields can be checked along
    // with the requests that led to it.
    const failure = await api.request('/auth/me').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BackendError);
    expect(failure).toMatchObject({ message: 'Down', status: 500 });
    expect(fetch.calls.map((c) => c.url)).toEqual([`${OTHER}/auth/me`, `${defaultBaseUrl}/auth/me`]);
    expect(api.baseUrl).toBe(defaultBaseUrl);
    expect(store.getItem('pelko_tarvex_base_url')).toBe(defaultBaseUrl);
  });

  it('when the default gives no response either, the first error is logged and thrown and the base URL stays', async () => {
    const error = expectConsole('error', /^\[TarvexAPI\] Error on \/auth\/me:/);
    const { api, fetch, store } = setup((r) => (r.url.startsWith(OTHER) ? { status: 401, json: { message: 'Token expired' } } : 'offline'), {
      baseUrl: OTHER,
    });
    const failure = await api.request('/auth/me').catch((e: unknown) => e);
    // The 401 from the first host says more than the lost connection that followed, so it is the
    // one the caller gets.
    expect(failure).toMatchObject({ message: 'Token expired', status: 401 });
    expect(error).toHaveBeenCalledWith('[TarvexAPI] Error on /auth/me:', failure);
    expect(fetch.calls).toHaveLength(2);
    expect(api.baseUrl).toBe(OTHER);
    // An empty store shows that the failed switch was not persisted either.
    expect(store.map.size).toBe(0);
  });

  it('no response from the default base URL: one attempt, logged, thrown without a status', async () => {
    const error = expectConsole('error', /^\[TarvexAPI\] Error on \/auth\/me: BackendError: Failed to fetch$/);
    const { api, fetch } = setup(() => 'offline');
    const failure = (await api.request('/auth/me').catch((e: unknown) => e)) as BackendError;
    expect(failure).toBeInstanceOf(BackendError);
    // A missing status is how a caller tells an unreachable back-end from one that refused the
    // request.
    expect(failure.status).toBeUndefined();
    expect(failure.message).toBe('Failed to fetch');
    expect(fetch.calls).toHaveLength(1);
    expect(error).toHaveBeenCalledTimes(1);
  });

  // A write the first host answered may have taken effect there: only one that got no answer at all is sent again.
  it.each([
    ['GET', { status: 500, json: { message: 'Busy' } }, 2],
    ['GET', 'offline', 2],
    ['POST', { status: 500, json: { message: 'Busy' } }, 1],
    ['POST', { status: 200, text: '{"broken', contentType: 'application/json' }, 1],
    ['DELETE', { status: 404, json: {} }, 1],
    ['POST', 'offline', 2],
  ] as [string, FakeAnswer, number][])('%s answered %j elsewhere is sent %i time(s) in all', async (method, first, sends) => {
    // An error is logged only when the request fails for good. With two sends the default answers
    // `{ ok: true }`, so the request succeeds and no log is expected.
    if (sends === 1) expectConsole('error', /^\[TarvexAPI\] Error on \/work-items\/w1\/approve:/);
    const { api, fetch } = setup((r) => (r.url.startsWith(OTHER) ? first : { json: { ok: true } }), { baseUrl: OTHER });
    // A GET may not carry a body under the fetch standard, so only the writes get one. The outcome
    // is swallowed because these rows are about the number of sends.
    await api.request('/work-items/w1/approve', { method, body: method === 'GET' ? undefined : '{}' }).catch(() => undefined);
    expect(fetch.calls).toHaveLength(sends);
    // The base URL moves exactly when the second send took place: a POST answered 500 stays at
    // `OTHER` after one send, while a POST that got no answer moves to the default after two. The
    // 200 with broken JSON counts as answered, so that write is not repeated.
    expect(api.baseUrl).toBe(sends === 2 ? defaultBaseUrl : OTHER);
  });

  it('an error status without a message reads "Request failed with HTTP {status}"', async () => {
    expectConsole('error', /^\[TarvexAPI\] Error on \/a: BackendError: Request failed with HTTP 503$/);
    // The body has an `error` field but no `message`, so the text has to be built from the status.
    const { api } = setup(() => ({ status: 503, json: { error: 'x' } }));
    await expect(api.request('/a')).rejects.toThrow('Request failed with HTTP 503');
  });
});

// An error's message reaches toasts and logs: the credentials a request carried are blanked out of it.
describe('credentials kept out of error messages', () => {
  // Each row gives a title, the request body, the message the back-end echoes and the message that
  // must be shown. In the last row the order of replacement matters: blanking 'abcd' first would
  // leave '[hidden]-efgh-1', so the longer secret has to go first. In the row before it 'xyz'
  // stays readable because it has only three characters.
  it.each([
    ['the bearer token', undefined, 'Token tok-abcdef expired', 'Token [hidden] expired'],
    ['the whole Authorization value, before its token', undefined, 'Bad header Bearer tok-abcdef', 'Bad header [hidden]'],
    ['a secret-named field inside a list', { keys: [{ api_key: 'sk-12345' }] }, 'Key sk-12345 refused', 'Key [hidden] refused'],
    ['every value under a secret-named field', { password: { next: 'newpass1' } }, 'newpass1 is too weak', '[hidden] is too weak'],
    ['only the secret, not the other fields', { name: 'Asha', password: 'pw-secret-1' }, 'Asha: pw-secret-1 refused', 'Asha: [hidden] refused'],
    ['secrets of four characters or more', { password: 'abcd', token: 'xyz' }, 'abcd or xyz', '[hidden] or xyz'],
    ['a longer secret whole, though a shorter one is part of it', { pin_token: 'abcd', password: 'abcd-efgh-1' }, 'abcd-efgh-1 refused', '[hidden] refused'],
  ])('hides %s', async (_, body, echoed, shown) => {
    const error = expectConsole('error', /^\[TarvexAPI\] Error on \/auth\/login:/);
    // The token is stored in every row, so the bearer and the secrets from the body are candidates
    // for blanking together.
    const { api } = setup(() => ({ status: 400, json: { message: echoed } }), { token: 'tok-abcdef' });
    const failure = await api.request('/auth/login', { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: shown, status: 400 });
    // The log must receive the blanked error too, not the raw text of the answer.
    expect(error).toHaveBeenCalledWith('[TarvexAPI] Error on /auth/login:', failure);
  });
});

/** A network that never answers: each fetch ends only when its signal aborts, with the signal's reason. */
function silentNetwork(baseUrl?: string) {
  // Holds the URLs in the order they were asked, so a second attempt shows up as a second entry.
  const sent: string[] = [];
  const fetch = ((input: RequestInfo | URL, init: RequestInit = {}) => {
    sent.push(String(input));
    return new Promise<Response>((_, reject) => {
      const signal = init.signal;
      // A signal that has already aborted fires no further abort event, so without this check the
      // promise would hang for good.
      if (signal?.aborted) reject(signal.reason);
      signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
    });
  }) as typeof globalThis.fetch;
  // The stores start empty, so no saved address can override `baseUrl`.
  const api = new TarvexApiClient(baseUrl, { fetch, store: createMemoryStore(), credentials: createMemoryStore(), bridge: () => undefined });
  return { api, sent };
}

/** How a promise has settled so far, read without awaiting it. */
function watch(promise: Promise<unknown>) {
  // The same object is returned at once and changed later, so a test can read it again after
  // moving the clock. Awaiting the request instead would block, because the fake time advances
  // only when the test moves it.
  const seen: { error?: unknown; done: boolean } = { done: false };
  // Passing a rejection handler here also keeps a failed request from surfacing as an unhandled
  // rejection.
  promise.then(
    () => (seen.done = true),
    (error: unknown) => Object.assign(seen, { done: true, error }),
  );
  return seen;
}

describe('time limit and abandoned work', () => {
  // The fake clock has to be in place before a request starts, or its time limit would run on real
  // time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a request with no answer fails at the time limit like a dropped connection, tried once more at the default', async () => {
    expectConsole('error', /^\[TarvexAPI\] Error on \/auth\/me: BackendError: The back-end did not answer in time$/);
    const { api, sent } = silentNetwork(OTHER);
    const seen = watch(api.request('/auth/me'));
    // Stops one millisecond short of the limit to show that the first host gets its full time; the
    // next millisecond triggers the second attempt.
    await vi.advanceTimersByTimeAsync(requestTimeoutMs - 1);
    expect([seen.done, sent]).toEqual([false, [`${OTHER}/auth/me`]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([`${OTHER}/auth/me`, `${defaultBaseUrl}/auth/me`]);
    // The default gets a full limit of its own, so a request that nobody answers takes twice
    // `requestTimeoutMs` to fail.
    await vi.advanceTimersByTimeAsync(requestTimeoutMs);
    expect(seen.error).toBeInstanceOf(BackendError);
    expect(seen.error).toMatchObject({ message: 'The back-end did not answer in time', status: undefined });
  });

  // The number is how far the clock runs before the abort: at 0 the first host is still pending,
  // and at `requestTimeoutMs` it has timed out and the default is pending.
  it.each([
    ['aborted while the first host is asked', 0],
    ['aborted while the default is asked', requestTimeoutMs],
  ])('work %s ends at once as an abort, with no further request', async (_, abortAfter) => {
    const { api, sent } = silentNetwork(OTHER);
    const scope = new AbortController();
    const seen = watch(api.within(scope.signal).request('/auth/me'));
    await vi.advanceTimersByTimeAsync(abortAfter);
    // A copy is needed because `sent` keeps growing, and comparing the array with itself would
    // pass whatever was sent.
    const sentBefore = [...sent];
    scope.abort();
    // Advancing by zero moves no time but lets the pending promise callbacks run, so the abort can
    // reach `seen`.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.error).toMatchObject({ name: 'AbortError' });
    // Two full limits cover an attempt at each host, so a late retry would have appeared by now.
    await vi.advanceTimersByTimeAsync(2 * requestTimeoutMs);
    expect(sent).toEqual(sentBefore);
    expect(api.baseUrl).toBe(OTHER);
  });

  it('work whose signal has already aborted ends at once', async () => {
    const { api } = silentNetwork();
    const scope = new AbortController();
    scope.abort();
    const seen = watch(api.within(scope.signal).request('/auth/me'));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.error).toMatchObject({ name: 'AbortError' });
  });

  it('the client itself keeps its requests unbound to any signal', async () => {
    const { api } = silentNetwork();
    const scope = new AbortController();
    // The returned client is dropped on purpose: `within` must hand back a bound client and leave
    // `api` as it was.
    api.within(scope.signal);
    scope.abort();
    const seen = watch(api.request('/auth/me'));
    await vi.advanceTimersByTimeAsync(0);
    // Still pending is the expected result, since neither the aborted scope nor the time limit has
    // ended the request.
    expect(seen.done).toBe(false);
  });
});

describe('health check over the network', () => {
  it('sends a plain GET to the default host, adopts and stores it on success', async () => {
    const { api, fetch, store } = setup(() => ({ text: 'ok' }), { baseUrl: OTHER, token: 'tok-1' });
    await expect(api.checkHealth()).resolves.toBe(true);
    // The empty headers show that neither the stored token nor the JSON type is sent. Only the
    // origin of the default URL is used, so its path does not appear before `/health`.
    expect(fetch.calls).toEqual([{ method: 'GET', url: `${new URL(defaultBaseUrl).origin}/health`, headers: {}, body: undefined }]);
    expect(api.baseUrl).toBe(defaultBaseUrl);
    expect(store.getItem('pelko_tarvex_base_url')).toBe(defaultBaseUrl);
  });

  it.each([
    ['an error status', (): FakeAnswer => ({ status: 503, text: 'down' })],
    ['no response', (): FakeAnswer => 'offline'],
  ])('%s gives false, keeps the base URL and logs nothing', async (_label, answer) => {
    const { api, store } = setup(answer, { baseUrl: OTHER });
    await expect(api.checkHealth()).resolves.toBe(false);
    expect(api.baseUrl).toBe(OTHER);
    expect(store.map.size).toBe(0);
  });

  it('forms the health URL with or without a final slash after /api/v1', async () => {
    const { api, fetch } = setup(() => 'offline');
    // Both hosts are offline, so the check walks the whole list in order. The first URL loses its
    // `/api/v1/` ending before `/health` is added; the second has no such ending, so its `/base`
    // path is kept.
    api.fallbackUrls = ['https://a.pelko.ai/api/v1/', 'https://b.pelko.ai/base'];
    await api.checkHealth();
    expect(fetch.calls.map((c) => c.url)).toEqual(['https://a.pelko.ai/health', 'https://b.pelko.ai/base/health']);
  });
});
