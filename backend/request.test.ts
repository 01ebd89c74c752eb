import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectConsole } from '../core/testing/console';
import { defaultBaseUrl, requestTimeoutMs } from '../core/settings';
import { BackendError } from './errors';
import { UNREADABLE_ANSWER } from './read';
import { anySignal } from './signals';
import { MAX_ANSWER_BYTES, TIMED_OUT } from './transport';
import { TarvexApiClient } from './tarvex-api';
import { createFakeFetch, createMemoryStore, type FakeAnswer, type RecordedRequest } from './testing/fake-fetch';

/**
 * A base URL on a host other than the default, which is what makes the fallback possible.
 */
const OTHER = 'https://eu.pelko.ai/api/v1';

function setup(answer: (request: RecordedRequest) => FakeAnswer, options: { baseUrl?: string; token?: string } = {}) {
  const fetch = createFakeFetch(answer);
  const store = createMemoryStore();
  // The token goes into the credentials store, not the general one, so `store.map.size` in later
  // tests counts only what the client itself wrote.
  const credentials = createMemoryStore(options.token ? { pelko_tarvex_token: options.token } : {});
  const api = new TarvexApiClient(options.baseUrl, { fetch, store, credentials, bridge: () => undefined });
  return { api, fetch, store };
}

describe('headers and method', () => {
  it('every request carries the JSON type; the bearer only when a token is stored', async () => {
    const { fetch, api } = setup(() => ({ json: {} }));
    await api.request('/a');
    // `toEqual` compares the whole header set, so an `authorization` header sent without a token
    // would fail here.
    expect(fetch.calls[0].headers).toEqual({ 'content-type': 'application/json' });
  });

  it("a caller's header wins over the same name in any case, and its own Authorization is kept", async () => {
    const { fetch, api } = setup(() => ({ json: {} }), { token: 'tok-1' });
    // A token is stored as well, so this shows that the caller's lower-case `authorization`
    // replaces the bearer instead of being sent beside it.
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
    // The default answers with a 500 on purpose: any response from it, even an error, is enough to
    // adopt it as the base URL, and its error is the one thrown.
    const { api, fetch, store } = setup((r) => (r.url.startsWith(OTHER) ? { status: 404, json: {} } : { status: 500, json: { message: 'Down' } }), {
      baseUrl: OTHER,
    });
    const failure = await api.request('/auth/me').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BackendError);
    expect(failure).toMatchObject({ message: 'Down', status: 500, kind: 'status' });
    expect(fetch.calls.map((c) => c.url)).toEqual([`${OTHER}/auth/me`, `${defaultBaseUrl}/auth/me`]);
    expect(api.baseUrl).toBe(defaultBaseUrl);
    expect(store.getItem('pelko_tarvex_base_url')).toBe(defaultBaseUrl);
  });

  it('when the default gives no response either, the first error is logged and thrown and the base URL stays', async () => {
    const error = expectConsole('error', /^\[TarvexAPI\] Error on \/auth\/me:/);
    // The first host does answer, with a 401, and the default gives nothing. The 401 must survive,
    // or the caller would take a refused token for a network failure.
    const { api, fetch, store } = setup((r) => (r.url.startsWith(OTHER) ? { status: 401, json: { message: 'Token expired' } } : 'offline'), {
      baseUrl: OTHER,
    });
    const failure = await api.request('/auth/me').catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: 'Token expired', status: 401 });
    expect(error).toHaveBeenCalledWith('[TarvexAPI] Error on /auth/me:', failure);
    expect(fetch.calls).toHaveLength(2);
    expect(api.baseUrl).toBe(OTHER);
    // A failed fallback must leave no trace in the store, or the next start would begin at a host
    // that never answered.
    expect(store.map.size).toBe(0);
  });

  it('no response from the default base URL: one attempt, logged, thrown without a status', async () => {
    const error = expectConsole('error', /^\[TarvexAPI\] Error on \/auth\/me: BackendError: Failed to fetch$/);
    const { api, fetch } = setup(() => 'offline');
    const failure = (await api.request('/auth/me').catch((e: unknown) => e)) as BackendError;
    expect(failure).toBeInstanceOf(BackendError);
    // No status is how a caller tells a host that was never reached from one that refused.
    expect(failure.status).toBeUndefined();
    expect(failure.message).toBe('Failed to fetch');
    expect(failure.kind).toBe('unreachable');
    expect(fetch.calls).toHaveLength(1);
    expect(error).toHaveBeenCalledTimes(1);
  });

  // A write that may have reached the first host may have been done there: only one refused before sending is sent again.
  it.each([
    ['GET', { status: 500, json: { message: 'Busy' } }, 2],
    ['GET', 'offline', 2],
    ['POST', { status: 500, json: { message: 'Busy' } }, 1],
    ['POST', { status: 200, text: '{"broken', contentType: 'application/json' }, 1],
    ['DELETE', { status: 404, json: {} }, 1],
    ['POST', 'offline', 1],
    ['POST', 'refused', 2],
  ] as [string, FakeAnswer, number][])('%s answered %j elsewhere is sent %i time(s) in all', async (method, first, sends) => {
    // With one send the first host's failure is final and gets logged. With two, the default
    // answers `{ ok: true }`, so no error is expected on the console.
    if (sends === 1) expectConsole('error', /^\[TarvexAPI\] Error on \/work-items\/w1\/approve:/);
    const { api, fetch } = setup((r) => (r.url.startsWith(OTHER) ? first : { json: { ok: true } }), { baseUrl: OTHER });
    // Some rows end in failure and others in success; swallowing the error lets the same checks on
    // send count and base URL run for both.
    await api.request('/work-items/w1/approve', { method, body: method === 'GET' ? undefined : '{}' }).catch(() => undefined);
    expect(fetch.calls).toHaveLength(sends);
    expect(api.baseUrl).toBe(sends === 2 ? defaultBaseUrl : OTHER);
  });

  it('an error status without a message reads "Request failed with HTTP {status}"', async () => {
    expectConsole('error', /^\[TarvexAPI\] Error on \/a: BackendError: Request failed with HTTP 503$/);
    // The body does carry an `error` field, but it is not used as the message, so the text is
    // built from the status.
    const { api } = setup(() => ({ status: 503, json: { error: 'x' } }));
    await expect(api.request('/a')).rejects.toThrow('Request failed with HTTP 503');
  });
});

// An error's message reaches toasts and logs: the credentials a request carried are blanked out of it.
describe('credentials kept out of error messages', () => {
  // Each row gives the request body, the message the back-end echoes and the message the user may
  // see. In the last row, blanking `abcd` first would give `[hidden]-efgh-1` and leak the rest of
  // the password, so the longer secret has to go first. In the row before it, `xyz` has three
  // characters and stays visible, while `abcd` has four and is hidden.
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
    const { api } = setup(() => ({ status: 400, json: { message: echoed } }), { token: 'tok-abcdef' });
    const failure = await api.request('/auth/login', { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: shown, status: 400 });
    // The logged object is the thrown one, so checking its message once covers both the log and
    // what the caller shows.
    expect(error).toHaveBeenCalledWith('[TarvexAPI] Error on /auth/login:', failure);
  });
});

/** A network that never answers: each fetch ends only when its signal aborts, with the signal's reason. */
function silentNetwork(baseUrl?: string) {
  const sent: string[] = [];
  const fetch = ((input: RequestInfo | URL, init: RequestInit = {}) => {
    sent.push(String(input));
    return new Promise<Response>((_, reject) => {
      const signal = init.signal;
      // A signal that has already aborted fires no further `abort` event; without this check such
      // a request would hang forever.
      if (signal?.aborted) reject(signal.reason);
      signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
    });
  }) as typeof globalThis.fetch;
  const api = new TarvexApiClient(baseUrl, { fetch, store: createMemoryStore(), credentials: createMemoryStore(), bridge: () => undefined });
  return { api, sent };
}

/** How a promise has settled so far, read without awaiting it. */
function watch(promise: Promise<unknown>) {
  const seen: { error?: unknown; done: boolean } = { done: false };
  // Handling the rejection here also keeps it from being reported as unhandled while the test is
  // still moving the clock.
  promise.then(
    () => (seen.done = true),
    (error: unknown) => Object.assign(seen, { done: true, error }),
  );
  // The same object is filled in later, so tests read it again after each step of the clock.
  return seen;
}

describe('time limit and abandoned work', () => {
  // Fake timers must be in place before the request starts, or its time limit would be set on the
  // real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a read is tried once more at the default', 'GET', 2],
    ['a write, which may have been done, is not sent again', 'POST', 1],
  ])('a request with no answer fails at the time limit: %s', async (_, method, sends) => {
    expectConsole('error', /^\[TarvexAPI\] Error on \/auth\/me: BackendError: The back-end took too long to answer\. Please try again\.$/);
    const { api, sent } = silentNetwork(OTHER);
    const seen = watch(api.request('/auth/me', { method }));
    // One millisecond before the limit nothing may have settled and only the first host may have
    // been asked.
    await vi.advanceTimersByTimeAsync(requestTimeoutMs - 1);
    expect([seen.done, sent]).toEqual([false, [`${OTHER}/auth/me`]]);
    // Each attempt gets a full limit of its own. The read needs two, one per host, so its clock
    // moves by twice the limit; the write ends after one.
    await vi.advanceTimersByTimeAsync(sends * requestTimeoutMs);
    expect(sent).toHaveLength(sends);
    expect(seen.error).toBeInstanceOf(BackendError);
    expect(seen.error).toMatchObject({ message: TIMED_OUT, kind: 'timeout', status: undefined });
  });

  // The second number is when the abort comes. At 0 the first host is still being asked; at
  // exactly one time limit the first attempt has timed out and the read has moved on to the
  // default.
  it.each([
    ['aborted while the first host is asked', 0],
    ['aborted while the default is asked', requestTimeoutMs],
  ])('work %s ends at once as an abort, with no further request', async (_, abortAfter) => {
    const { api, sent } = silentNetwork(OTHER);
    const scope = new AbortController();
    const seen = watch(api.within(scope.signal).request('/auth/me'));
    await vi.advanceTimersByTimeAsync(abortAfter);
    // A copy is needed because `sent` keeps growing; comparing the array with itself would prove
    // nothing.
    const sentBefore = [...sent];
    scope.abort();
    // Moving the clock by zero lets pending promise callbacks run, so the abort has to show
    // without any further time passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.error).toMatchObject({ name: 'AbortError' });
    // Two more limits leave room for a late retry to show itself in `sent`.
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
    // The bound client that `within` returns is dropped on purpose: the abort must affect only
    // that one, not `api`.
    api.within(scope.signal);
    scope.abort();
    const seen = watch(api.request('/auth/me'));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.done).toBe(false);
  });
});

describe('health check over the network', () => {
  it('sends a plain GET to the default host, adopts and stores it on success', async () => {
    const { api, fetch, store } = setup(() => ({ text: 'ok' }), { baseUrl: OTHER, token: 'tok-1' });
    await expect(api.checkHealth()).resolves.toBe(true);
    // The empty headers matter: a token is stored, yet the health check sends neither it nor the
    // JSON type. The path is `/health` at the host's root, without the `/api/v1` part.
    expect(fetch.calls).toEqual([{ method: 'GET', url: `${new URL(defaultBaseUrl).origin}/health`, headers: {}, body: undefined }]);
    expect(api.baseUrl).toBe(defaultBaseUrl);
    expect(store.getItem('pelko_tarvex_base_url')).toBe(defaultBaseUrl);
  });

  it.each([
    ['an error status', (): FakeAnswer => ({ status: 503, text: 'down' })],
    ['no response', (): FakeAnswer => 'offline'],
  ])('%s gives false, keeps the base URL and logs nothing', async (_label, answer) => {
    // No `expectConsole` here, as a failed health check is an ordinary false and not an error to
    // log.
    const { api, store } = setup(answer, { baseUrl: OTHER });
    await expect(api.checkHealth()).resolves.toBe(false);
    expect(api.baseUrl).toBe(OTHER);
    expect(store.map.size).toBe(0);
  });

  it('forms the health URL with or without a final slash after /api/v1', async () => {
    const { api, fetch } = setup(() => 'offline');
    // Both addresses are offline, so the check has to go through the whole list and both URLs can
    // be seen. A closing `/api/v1/` is removed, while another path such as `/base` is kept in
    // front of `/health`.
    api.fallbackUrls = ['https://a.pelko.ai/api/v1/', 'https://b.pelko.ai/base'];
    await api.checkHealth();
    expect(fetch.calls.map((c) => c.url)).toEqual(['https://a.pelko.ai/health', 'https://b.pelko.ai/base/health']);
  });
});

/**
 * How one address answers, over fake time: headers after `headersAt` ms (never
 * when absent), then each chunk at its time; the body ends at `endAt`, breaks
 * off there when `cut`, and never ends when `endAt` is absent.
 */
interface Script {
  headersAt?: number;
  status?: number;
  contentType?: string;
  /**
   * Pairs of time and text. The times count from the arrival of the headers, not from the request:
   * with `headersAt` 100, a chunk at 2000 comes 2100 ms after the start.
   */
  chunks?: [number, string][];
  /**
   * Counts from the headers too, and should lie after the last chunk, since a closed stream
   * accepts no more.
   */
  endAt?: number;
  cut?: boolean;
}

function scriptedNetwork(scripts: Record<string, Script>, baseUrl?: string) {
  const sent: string[] = [];
  const fetch = ((input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    sent.push(url);
    // Scripts are keyed by base URL, and a request gets the first one whose key its URL starts
    // with. A URL that matches none would fail on the lines below.
    const script = scripts[Object.keys(scripts).find((prefix) => url.startsWith(prefix))!];
    const signal = init.signal!;
    return new Promise<Response>((resolve, reject) => {
      // This ends the request only while headers are awaited. Once the response has resolved,
      // rejecting does nothing, so a stalled body has to be ended by the client's own time limit.
      signal.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')), { once: true });
      if (script.headersAt === undefined) return;
      setTimeout(() => {
        // Like a fake server's stream: it goes on by its own clock, whatever the signal does.
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            for (const [at, chunk] of script.chunks ?? []) setTimeout(() => controller.enqueue(new TextEncoder().encode(chunk)), at);
            if (script.endAt !== undefined) setTimeout(() => (script.cut ? controller.error(new TypeError('network error')) : controller.close()), script.endAt);
          },
        });
        // The response resolves while its body may still be open, as with a real server, so
        // headers arriving in time do not mean the answer is complete.
        resolve(new Response(body, { status: script.status ?? 200, headers: { 'content-type': script.contentType ?? 'application/json' } }));
      }, script.headersAt);
    });
  }) as typeof globalThis.fetch;
  const api = new TarvexApiClient(baseUrl, { fetch, store: createMemoryStore(), credentials: createMemoryStore(), bridge: () => undefined });
  return { api, sent };
}

describe('stalls and bad answers: the time limit covers the whole answer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const T = requestTimeoutMs;
  const items = '{"data":[{"_id":"w1"}]}';
  const timedOut = { message: TIMED_OUT, kind: 'timeout' };
  // Status 200 together with `unreadable` shows that the kind is given explicitly; from the status
  // alone it would have been `status`.
  const unreadable = { message: UNREADABLE_ANSWER, kind: 'unreadable', status: 200 };
  // One mebibyte per chunk. The size-cap row sends one chunk more than the cap holds and never
  // closes the body, so the failure must come from the size or it would read as a timeout.
  const big = 'x'.repeat(1024 * 1024);
  // [case, how the base URL answers, how the default answers (when asked), outcome, addresses asked]
  const rows: [string, Script, Script | undefined, { resolves: unknown } | { rejects: object }, number][] = [
    ['headers never come', {}, undefined, { rejects: timedOut }, 1],
    ['headers, then a body that stalls', { headersAt: 100, chunks: [[0, '{"data":[']] }, undefined, { rejects: timedOut }, 1],
    ['a body that trickles and ends inside the limit', { headersAt: 100, chunks: [[2000, '{"data":'], [8000, '[{"_id":"w1"}'], [13000, ']}']], endAt: 14000 },
      undefined, { resolves: { data: [{ _id: 'w1' }] } }, 1],
    ['a body stall on the first address, the default answers', { headersAt: 100 }, { headersAt: 50, chunks: [[0, items]], endAt: 10 },
      { resolves: { data: [{ _id: 'w1' }] } }, 2],
    ['a body cut off', { headersAt: 100, chunks: [[0, '{"data":[{"_i']], endAt: 50, cut: true }, undefined, { rejects: unreadable }, 1],
    ['JSON that ends too soon', { headersAt: 100, chunks: [[0, '{"data":[{"_i']], endAt: 50 }, undefined, { rejects: unreadable }, 1],
    ['an error page of markup', { headersAt: 100, status: 502, contentType: 'text/html', chunks: [[0, '<!DOCTYPE html><h1>502 Bad Gateway</h1>']], endAt: 10 },
      undefined, { rejects: { message: 'Request failed with HTTP 502', kind: 'status', status: 502 } }, 1],
    ['a body past the size cap', { headersAt: 100, chunks: Array.from({ length: MAX_ANSWER_BYTES / big.length + 1 }, (_, i): [number, string] => [i, big]) },
      undefined, { rejects: unreadable }, 1],
  ];

  it.each(rows)('%s', async (_case, first, fallback, outcome, asked) => {
    if ('rejects' in outcome) expectConsole('error', /^\[TarvexAPI\] Error on \/work-items:/);
    // A row with a fallback starts at the other host. Without one the base URL is undefined, the
    // client starts at the default, and there is no second address to ask.
    const { api, sent } = scriptedNetwork(fallback ? { [OTHER]: first, [defaultBaseUrl]: fallback } : { [defaultBaseUrl]: first }, fallback && OTHER);
    const seen: { value?: unknown; error?: unknown } = {};
    // Not awaited, because the request can only finish once the clock is moved below.
    api.request('/work-items').then((value) => (seen.value = value), (error: unknown) => (seen.error = error));
    // A stall is not cut before the limit, however long it has stalled.
    await vi.advanceTimersByTimeAsync(T - 1);
    // The outcomes are compared by reference, which picks exactly the first two rows even though
    // other rows expect equal contents. Those two must still be pending just before the limit.
    if (outcome === rows[0][3] || outcome === rows[1][3]) expect(seen).toEqual({});
    // Two further limits are enough for a timeout on the first address and a whole attempt at the
    // second.
    await vi.advanceTimersByTimeAsync(2 * T);
    expect(sent).toHaveLength(asked);
    if ('resolves' in outcome) expect(seen.value).toEqual(outcome.resolves);
    else expect(seen.error).toMatchObject(outcome.rejects);
    // In the fallback row the default gave a usable answer, so it must have become the base URL.
    if (fallback) expect(api.baseUrl).toBe(defaultBaseUrl);
  });

  it('the join of signals without AbortSignal.any aborts with either and lets go of both', () => {
    const a = new AbortController();
    const b = new AbortController();
    // Passing undefined as the second argument stands for a platform without `AbortSignal.any` and
    // forces the hand-made join.
    const joined = anySignal([a.signal, b.signal], undefined);
    b.abort();
    expect(joined.signal.aborted).toBe(true);
    // Here `b` has already aborted before joining and will send no event, so the join has to check
    // the state of its signals at the start.
    const again = anySignal([a.signal, b.signal], undefined);
    expect(again.signal.aborted).toBe(true);
  });
});
