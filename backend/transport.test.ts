// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { consoleLines, expectConsole } from '../core/testing/console';
import type { TarvexApiClient as Client } from './tarvex-api';
import { createMemoryStore } from './testing/fake-fetch';

/**
 * One request as the server saw it. An entry is made only once the request has ended, so `body` is
 * the whole text and is '' when nothing was sent.
 */
interface Hit {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * These four are filled in `beforeAll` and must not be read earlier, for instance while a
 * `describe` body runs. The client class is imported above as a type only; its value arrives
 * through the dynamic import, after the server's port is known.
 */
let server: Server;
let origin: string;
let defaultUrl: string;
let TarvexApiClient: typeof Client;
/**
 * Shared by the server's handler and the tests and emptied after each test, so an index such as
 * `hits[0]` counts from the start of the running test.
 */
const hits: Hit[] = [];
/**
 * Health responses left unanswered in 'slow' mode. They are kept so that `afterEach` can end them
 * and no request stays open beyond its test.
 */
const held: ServerResponse[] = [];
let health: 'up' | 'down' | 'slow' = 'up';
/**
 * Called when a health request reaches the server, before any answer is chosen. A test replaces it
 * to learn that moment.
 */
let onHealth: () => void = () => undefined;

function send(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { 'content-type': type });
  res.end(body);
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // Recorded before any answer goes out, so a test that has its answer can rely on the entry
      // being there.
      hits.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const url = req.url ?? '';
      if (url === '/health') {
        onHealth();
        if (health === 'slow') return void held.push(res);
        return send(res, health === 'up' ? 200 : 503, 'text/plain', health);
      }
      // Stands before the switch, so every path under this prefix is a 404 whatever follows it.
      // That gives tests a base URL which is reachable but wrong.
      if (url.startsWith('/elsewhere/')) return send(res, 404, 'application/json', '{"message":"Not here"}');
      switch (url) {
        case '/api/v1/echo':
          return send(res, 200, 'application/json', JSON.stringify({ data: { method: req.method, body } }));
        case '/api/v1/plain':
          return send(res, 200, 'text/plain; charset=utf-8', 'pong');
        case '/api/v1/html-error':
          return send(res, 502, 'text/html', '<h1>Bad gateway</h1>');
        case '/api/v1/refuse':
          return send(res, 401, 'application/json', '{"message":"Token expired"}');
        case '/api/v1/broken-json':
          // The closing braces are left off, so parsing fails although status and content type
          // promise JSON. The token in it lets a test check that the text does not leak into an
          // error.
          return send(res, 200, 'application/json', '{"data":{"token":"tok-fresh-9"');
        case '/api/v1/cut-short':
          // The length promises more than comes: the connection drops mid-body.
          res.writeHead(200, { 'content-type': 'application/json', 'content-length': '400' });
          // This body is broken JSON as well. The write starts the response, and the 20 ms pause
          // gives the status and this piece time to reach the client before the socket is
          // destroyed.
          res.write('{"data":[{"_id":"w1"},');
          return void setTimeout(() => res.socket?.destroy(), 20);
        default:
          return send(res, 404, 'application/json', '{}');
      }
    });
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The address can be
  // read only after listening has begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  defaultUrl = `${origin}/api/v1`;
  // The default URL is a build-time setting; point it at this server before the client loads.
  process.env.PELKO_DEFAULT_BASE_URL = defaultUrl;
  ({ TarvexApiClient } = await import('./tarvex-api'));
});

afterEach(() => {
  hits.length = 0;
  // `splice(0)` returns the held responses and empties the array in one step, so no response is
  // ended twice.
  held.splice(0).forEach((res) => res.end());
  health = 'up';
  onHealth = () => undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

afterAll(async () => {
  // `close` waits for open connections to finish, and kept-alive ones could hold it up, so they
  // are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  delete process.env.PELKO_DEFAULT_BASE_URL;
});

/**
 * Builds a client on fresh in-memory stores, with a token in the credentials store and a bridge
 * function that yields undefined. `store` is returned too, so a test can see what the client
 * saved. Without `baseUrl` the client starts from its default.
 */
function client(baseUrl?: string) {
  const store = createMemoryStore();
  const credentials = createMemoryStore({ pelko_tarvex_token: 'tok-abcdef' });
  return { api: new TarvexApiClient(baseUrl, { store, credentials, bridge: () => undefined }), store };
}

describe('over a real connection', () => {
  it('sends method, headers and body; a GET or DELETE goes without a body', async () => {
    const { api } = client();
    // The method is given in lower case and the server echoes back what it received, so this also
    // shows that it arrives as PUT.
    await expect(api.request('/echo', { method: 'put', body: '{"a":1}' })).resolves.toEqual({ data: { method: 'PUT', body: '{"a":1}' } });
    await api.request('/echo');
    await api.request('/echo', { method: 'DELETE' });
    expect(hits.map((h) => [h.method, h.body])).toEqual([['PUT', '{"a":1}'], ['GET', ''], ['DELETE', '']]);
    // `hits[1]` is the plain GET. Node lower-cases incoming header names, so the expected keys are
    // in lower case.
    expect(hits[1].headers).toMatchObject({ 'content-type': 'application/json', authorization: 'Bearer tok-abcdef' });
  });

  it('falls back to the default URL after a 404 elsewhere, and stores it', async () => {
    const { api, store } = client(`${origin}/elsewhere/api/v1`);
    await expect(api.request('/echo')).resolves.toEqual({ data: { method: 'GET', body: '' } });
    // The order matters: the given base URL is tried first and the default only after its 404.
    expect(hits.map((h) => h.url)).toEqual(['/elsewhere/api/v1/echo', '/api/v1/echo']);
    expect(api.baseUrl).toBe(defaultUrl);
    expect(store.getItem('pelko_tarvex_base_url')).toBe(defaultUrl);
    // A stored local address is dropped again at the next start.
    expect(new TarvexApiClient(undefined, { store }).baseUrl).toBe(defaultUrl);
    expect(store.getItem('pelko_tarvex_base_url')).toBeNull();
  });

  it('the default URL failing is tried once, logged and thrown with its status', async () => {
    const error = expectConsole('error', /^\[TarvexAPI\] Error on \/refuse:/);
    const { api } = client();
    // Turning the rejection into a value keeps the error object, so it can be compared below with
    // the one handed to the console.
    const failure = await api.request('/refuse').catch((e: unknown) => e);
    expect(failure).toMatchObject({ name: 'BackendError', message: 'Token expired', status: 401 });
    // The client's base URL is already the default one here, so a fallback to it would show up as
    // a second hit.
    expect(hits).toHaveLength(1);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('[TarvexAPI] Error on /refuse:', failure);
  });

  it('reads plain text as a message; an error page, a broken or cut-off JSON body are never quoted', async () => {
    expectConsole('error', /^\[TarvexAPI\] Error on \/html-error: BackendError: Request failed with HTTP 502$/);
    expectConsole('error', /^\[TarvexAPI\] Error on \/broken-json: BackendError: The back-end's answer could not be read/);
    expectConsole('error', /^\[TarvexAPI\] Error on \/cut-short: BackendError: The back-end's answer could not be read/);
    const { api } = client();
    await expect(api.request('/plain')).resolves.toEqual({ message: 'pong' });
    await expect(api.request('/html-error')).rejects.toMatchObject({ message: 'Request failed with HTTP 502', status: 502, kind: 'status' });
    // The status is 200 because the headers arrived whole before the connection dropped; only the
    // body failed.
    await expect(api.request('/cut-short')).rejects.toMatchObject({ kind: 'unreadable', status: 200 });
    const broken = (await api.request('/broken-json').catch((e: unknown) => e)) as Error;
    expect(broken).toMatchObject({ name: 'BackendError', status: 200 });
    // A JSON parser's own error text can quote part of its input, so both the thrown message and
    // the console lines are searched for the token.
    expect(broken.message).not.toContain('tok-fresh-9');
    expect(consoleLines().join('\n')).not.toContain('tok-fresh-9');
  });

  it('an unreachable back-end gives an error without a status', async () => {
    expectConsole('error', /^\[TarvexAPI\] Error on \/echo: BackendError: /);
    // Opening a server and closing it again yields a port on which nothing listens any more, so
    // the connection is refused instead of timing out.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const { api } = client(`http://127.0.0.1:${port}/api/v1`);
    // Without this the request could fall back to the default URL, where the test server is up,
    // and succeed.
    api.fallbackUrls = [`http://127.0.0.1:${port}/api/v1`];
    const failure = await api.request('/echo').catch((e: unknown) => e);
    expect(failure).toMatchObject({ name: 'BackendError', status: undefined });
  });
});

describe('health check over a real connection', () => {
  it('a healthy default becomes the base URL; the check sends no token', async () => {
    const { api, store } = client(`${origin}/elsewhere/api/v1`);
    await expect(api.checkHealth()).resolves.toBe(true);
    expect(api.baseUrl).toBe(defaultUrl);
    expect(store.getItem('pelko_tarvex_base_url')).toBe(defaultUrl);
    // The check goes to the root of the server, not below `/api/v1`, though the base URL ends in
    // that path.
    expect(hits[0].url).toBe('/health');
    expect(hits[0].headers.authorization).toBeUndefined();
  });

  it('an unhealthy default gives false and leaves the base URL', async () => {
    health = 'down';
    const { api } = client(`${origin}/elsewhere/api/v1`);
    await expect(api.checkHealth()).resolves.toBe(false);
    expect(api.baseUrl).toBe(`${origin}/elsewhere/api/v1`);
  });

  it('a health endpoint slower than 4000 ms gives false', async () => {
    // Only these two timers are faked. The request crosses a real socket, which needs the rest of
    // the runtime to go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    health = 'slow';
    // Resolves once the request is at the server. Moving the clock before that could end the check
    // before the slow endpoint had been reached at all.
    const arrived = new Promise<void>((resolve) => (onHealth = resolve));
    const { api } = client(`${origin}/elsewhere/api/v1`);
    // Stays undefined while the check is pending, which tells "not settled yet" apart from the
    // answer false.
    let result: boolean | undefined;
    const check = api.checkHealth().then((ok) => (result = ok));
    await arrived;
    // The limit is tested from both sides: after 3999 ms nothing has been decided, and one more
    // millisecond settles the check with false.
    await vi.advanceTimersByTimeAsync(3999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await check;
    expect(result).toBe(false);
    expect(api.baseUrl).toBe(`${origin}/elsewhere/api/v1`);
  });
});
