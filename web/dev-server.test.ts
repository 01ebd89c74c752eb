// @vitest-environment node
import { EventSource } from 'eventsource';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTENT_POLICY, createDevServer, resolveRequestPath, type DevServer } from './dev-server';
import { startLiveReload, type LiveReloadHost } from './live-reload-client';

/**
 * Planted in dot files and in a folder beside the root. The refusal tests compare the whole body
 * with the status text, so a leak of this string fails them.
 */
const SECRET = 'SECRET-OUTSIDE-ROOT';

/**
 * Rebuilt for every test by beforeEach. The root sits one level below tmp, which leaves room for
 * files that are outside the root yet still removed with tmp.
 */
let tmp: string;
let root: string;
let server: DevServer;
let logLines: string[];

/**
 * Paths are relative to tmp, not to the root, so "web/..." lands inside the served folder and
 * anything else outside it. Once the server runs, a write under "web/" is also what triggers the
 * watcher.
 */
function write(relative: string, content: string | Buffer) {
  const file = path.join(tmp, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

beforeEach(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-server-'));
  root = path.join(tmp, 'web');
  write('web/index.html', '<!DOCTYPE html><title>index</title>');
  write('web/style.css', 'body {}');
  write('web/app.js', 'void 0;');
  write('web/data.json', '{}');
  // The upper-case extension checks that the type lookup ignores case. Read back as latin1, these
  // four bytes are the string '\x89PNG' expected below.
  write('web/assets/logo.PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  write('web/notes.xyz', 'notes');
  // With size 0 the server computes an end offset of max(0, -1) = 0, so the stream asks for one
  // byte, finds none and must still answer 200 with an empty body.
  write('web/empty.txt', '');
  // Larger than the 64 KiB a file stream reads at a time by default, so the body crosses several
  // chunks.
  write('web/assets/big.js', 'x'.repeat(200_000));
  write('web/.env', SECRET);
  write('web/.git/config', SECRET);
  write('web/assets/.secret', SECRET);
  // A sibling whose name starts with the root's name.
  write('web-secret/secret.txt', SECRET);
  logLines = [];
  // Started after the fixtures are written, so they are in place before watching begins. Port 0
  // lets the system pick a free port; tests must read the real one from server.port.
  server = await createDevServer({ root, port: 0, host: '127.0.0.1', log: (line) => logLines.push(line) });
});

afterEach(async () => {
  // Closing comes before the removal, so the watcher is gone when its folder disappears. It also
  // cuts connections a test left open, which would otherwise keep the server from finishing its
  // close.
  await server.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

function request(target: string, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The target goes out as written, without the clean-up a URL object would do, so "/../" really
    // reaches the server. Without an agent, each request gets its own connection.
    const req = http.request({ host: '127.0.0.1', port: server.port, path: target, method, agent: false }, (res) => {
      let body = '';
      // Latin1 maps each byte to one character, so binary bodies compare exactly.
      res.setEncoding('latin1');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Sends bytes the HTTP client would refuse to send, and returns the raw answer. */
function rawRequest(bytes: string): Promise<string> {
  // Resolves only when the server ends the connection, as it does after refusing a malformed
  // request. An answer on a kept-alive connection would leave this waiting.
  return new Promise((resolve, reject) => {
    const socket = net.connect(server.port, '127.0.0.1', () => socket.write(bytes, 'latin1'));
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

/** A page's live-reload stream over a plain socket, counting the messages it receives. */
function openStream(): Promise<{ req: http.ClientRequest; messages: string[] }> {
  // Resolves on the first message, "connected". The server registers the page in the same step
  // that writes this message, so clientCount already includes it when the promise settles.
  return new Promise((resolve, reject) => {
    const messages: string[] = [];
    const req = http.get({ host: '127.0.0.1', port: server.port, path: '/_live_reload', agent: false }, (res) => {
      res.setEncoding('utf8');
      let buffer = '';
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end;
        // A chunk may hold several messages or part of one. From "data: connected\n\ndata: re" the
        // blank line is found at 15, the first message is stored, and "data: re" stays in the
        // buffer for the next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          messages.push(buffer.slice(0, end));
          buffer = buffer.slice(end + 2);
        }
        if (messages.length === 1) resolve({ req, messages });
      });
      // Tests cut these streams short on purpose, and the resulting error on the response is
      // expected.
      res.on('error', () => {});
    });
    req.on('error', reject);
  });
}

/**
 * Leaves out the startup line, which goes to the same log.
 */
const reloadLines = () => logLines.filter((line) => line.startsWith('[DevServer] File changed'));

describe('static files', () => {
  // Climbing targets stop at "/" when normalised: "/assets/../../../index.html" becomes
  // "/index.html", so it is served from the root and not refused.
  it.each([
    ['/', 'text/html; charset=UTF-8', '<title>index</title>'],
    ['/?page=1', 'text/html; charset=UTF-8', '<title>index</title>'],
    ['/../index.html', 'text/html; charset=UTF-8', '<title>index</title>'],
    ['/assets/../../../index.html', 'text/html; charset=UTF-8', '<title>index</title>'],
    ['/%2e%2e/index.html', 'text/html; charset=UTF-8', '<title>index</title>'],
    ['//style.css', 'text/css; charset=UTF-8', 'body {}'],
    ['/./app.js', 'application/javascript; charset=UTF-8', 'void 0;'],
    ['/data.json', 'application/json', '{}'],
    ['/assets/logo.PNG', 'image/png', '\x89PNG'],
    ['/notes.xyz', 'application/octet-stream', 'notes'],
    ['/empty.txt', 'application/octet-stream', ''],
    ['/assets/big.js', 'application/javascript; charset=UTF-8', 'x'.repeat(200_000)],
  ])('%s is served as %s', async (target, contentType, body) => {
    const answer = await request(target);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(contentType);
    expect(answer.headers['cache-control']).toBe('no-store, no-cache, must-revalidate');
    expect(answer.headers['content-security-policy']).toBe(CONTENT_POLICY);
    // The title alone in the table stands for the whole index page.
    expect(answer.body).toBe(body === '<title>index</title>' ? '<!DOCTYPE html><title>index</title>' : body);
  });

  it.each(['POST', 'OPTIONS', 'DELETE'])('%s is served like GET', async (method) => {
    const answer = await request('/style.css', method);
    expect([answer.status, answer.body]).toEqual([200, 'body {}']);
  });
});

describe('refused and missing targets', () => {
  // The 403 rows normalise to "../web-secret/secret.txt", which joins to a path beginning with the
  // root's own name; only the separator in the prefix check tells them apart. "%2F" and
  // backslashes do not split segments in the URL, so those rows end as missing or hidden names.
  // The 20,000-character target exceeds Node's default header limit.
  it.each([
    // Absolute-form targets can normalise to a climb out of the root.
    ['http://..//../web-secret/secret.txt', 403, '403 Forbidden'],
    ['http://..//../web/../web-secret/secret.txt', 403, '403 Forbidden'],
    ['/missing.html', 404, '404 Not Found'],
    ['/assets', 404, '404 Not Found'],
    ['/_live_reload?x=1', 404, '404 Not Found'],
    ['/..%2Fweb-secret%2Fsecret.txt', 404, '404 Not Found'],
    ['/..\\web-secret\\secret.txt', 404, '404 Not Found'],
    ['/%2e%2e/web-secret/secret.txt', 404, '404 Not Found'],
    ['http://localhost/../../web-secret/secret.txt', 404, '404 Not Found'],
    ['*', 404, '404 Not Found'],
    ['/.env', 404, '404 Not Found'],
    ['/.git/config', 404, '404 Not Found'],
    ['/assets/.secret', 404, '404 Not Found'],
    ['/assets/%2esecret', 404, '404 Not Found'],
    ['/%', 400, '400 Bad Request'],
    ['/%E0%A4%A', 400, '400 Bad Request'],
    ['/%C0%AF', 400, '400 Bad Request'],
    ['/a%00b', 400, '400 Bad Request'],
    // Targets without a leading "/" are refused by the HTTP parser itself.
    ['../web-secret/secret.txt', 400, '400 Bad Request'],
    ['index.html', 400, '400 Bad Request'],
    ['/' + 'a'.repeat(20000), 431, '431 Request Header Fields Too Large'],
  ])('%s → %i', async (target, status, body) => {
    const answer = await request(target);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('text/plain');
    expect(answer.body).toBe(body);
    // Requests refused by the parser never reach the normal handler, so their hand-built answer
    // has to repeat these headers.
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['access-control-allow-methods']).toBe('GET, POST, OPTIONS');
  });

  it.each([
    ['a raw NUL', 'GET /index.html\0 HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['a raw space', 'GET /a b HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['garbage', 'NOT HTTP AT ALL\r\n\r\n'],
  ])('%s is answered 400 and the server keeps serving', async (_name, bytes) => {
    const answer = await rawRequest(bytes);
    expect(answer).toMatch(/^HTTP\/1\.1 400 Bad Request\r\n/);
    expect(answer).toContain('Access-Control-Allow-Origin: *');
    expect((await request('/')).status).toBe(200);
  });

  it('answers 500 when a file cannot be read after its status was taken, and keeps serving', async () => {
    vi.spyOn(fs, 'createReadStream').mockImplementationOnce(() => {
      const stream = new PassThrough();
      process.nextTick(() => stream.destroy(Object.assign(new Error('EIO: i/o error'), { code: 'EIO' })));
      return stream as unknown as fs.ReadStream;
    });
    const answer = await request('/style.css');
    expect([answer.status, answer.headers['content-type'], answer.body]).toEqual([
      500,
      'text/plain',
      '500 Internal Server Error',
    ]);
    expect((await request('/style.css')).body).toBe('body {}');
  });
});

describe('resolveRequestPath', () => {
  it.each([
    ['/', 'web/index.html'],
    ['/?x', 'web/index.html'],
    ['/assets/logo.PNG', 'web/assets/logo.PNG'],
    ['index.html', 'web/index.html'],
    ['/a%20b.txt', 'web/a b.txt'],
    ['/%2F', 'web/%2F'],
  ])('%s → file %s', (target, file) => {
    // Some of these files do not exist, which is fine because resolving never looks at the disk.
    expect(resolveRequestPath(root, target)).toEqual({ file: path.join(tmp, file) });
  });

  it.each([
    ['../web-secret/secret.txt', 403],
    ['../web', 403],
    ['.', 403],
    ['/.well-known/x', 404],
    ['/%ZZ', 400],
    ['/a\0', 400],
  ])('%s → status %i', (target, status) => {
    // "." and "../web" both resolve to the root folder itself, which lacks the trailing separator
    // the check asks for, hence 403.
    expect(resolveRequestPath(root, target)).toEqual({ status });
  });
});

describe('live reload', () => {
  it('opens an event stream that says "connected" first', async () => {
    // The stream stays open, so the request helper, which waits for the end of the body, would
    // never resolve here.
    const answer = await new Promise<http.IncomingMessage>((resolve) =>
      http.get({ host: '127.0.0.1', port: server.port, path: '/_live_reload', agent: false }, resolve),
    );
    expect(answer.statusCode).toBe(200);
    expect(answer.headers).toMatchObject({
      'content-type': 'text/event-stream',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'access-control-allow-origin': '*',
    });
    const first = await new Promise<string>((resolve) => answer.once('data', (chunk) => resolve(String(chunk))));
    expect(first).toBe('data: connected\n\n');
    answer.destroy();
  });

  it('sends one reload per page for three saves within 50 ms, and logs once', async () => {
    const pages = [new EventSource(`${server.url}/_live_reload`), new EventSource(`${server.url}/_live_reload`)];
    const received = pages.map(() => [] as string[]);
    await Promise.all(
      pages.map(
        (page, i) =>
          new Promise<void>((resolve) =>
            page.addEventListener('message', (event) => {
              // Every message is recorded, but only the first settles the promise, so the saves
              // below start once both pages are connected.
              received[i].push(event.data);
              resolve();
            }),
          ),
      ),
    );
    // Each save restarts the 100 ms timer. With saves at about 0, 20 and 40 ms, one broadcast
    // follows near 140 ms and names the last file, index.html.
    write('web/style.css', 'a {}');
    await sleep(20);
    write('web/app.js', 'void 1;');
    await sleep(20);
    write('web/index.html', '<p>new</p>');
    // Long enough for a second, unwanted broadcast to show up as well.
    await sleep(400);
    pages.forEach((page) => page.close());

    expect(received).toEqual([
      ['connected', 'reload'],
      ['connected', 'reload'],
    ]);
    expect(reloadLines()).toEqual(['[DevServer] File changed (index.html), broadcasting reload...']);
  });

  it('ignores changes inside a folder whose name starts with "."', async () => {
    const page = await openStream();
    // The watcher reports names relative to the root, so this one arrives as ".git/HEAD" and is
    // dropped before any timer starts.
    write('web/.git/HEAD', 'ref');
    write('web/.cache', 'x');
    await sleep(400);
    page.req.destroy();
    expect(page.messages).toEqual(['data: connected']);
    expect(reloadLines()).toEqual([]);
  });

  it('drops a page that disconnects from the set', async () => {
    const pages = await Promise.all([openStream(), openStream()]);
    expect(server.clientCount()).toBe(2);
    pages[0].req.destroy();
    // The server learns of the disconnect only when the response closes, some time after destroy,
    // so the count is polled.
    await vi.waitFor(() => expect(server.clientCount()).toBe(1), { timeout: 1000, interval: 10 });
  });

  it('reaches hundreds of pages even when some close during the broadcast', async () => {
    const pages = await Promise.all(Array.from({ length: 300 }, openStream));
    expect(server.clientCount()).toBe(300);
    write('web/style.css', 'b {}');
    // Drop a few pages just as the reload is due.
    await sleep(95);
    // The reload is due 100 ms after the change is noticed, so closing at about 95 ms makes the
    // disconnects overlap the broadcast.
    const leaving = pages.slice(0, 20);
    leaving.forEach((page) => page.req.destroy());

    const staying = pages.slice(20);
    // Pages that left may or may not have received the reload, so only the remaining 280 are
    // checked.
    await vi.waitFor(
      () => expect(staying.filter((page) => page.messages.includes('data: reload'))).toHaveLength(staying.length),
      { timeout: 1000, interval: 10 },
    );
    staying.forEach((page) => page.req.destroy());
    await vi.waitFor(() => expect(server.clientCount()).toBe(0), { timeout: 1000, interval: 10 });
    expect((await request('/')).status).toBe(200);
  });
});

describe('live-reload client', () => {
  it('reloads the page on "reload" only, with its log line', async () => {
    const reload = vi.fn();
    const log = vi.fn();
    // The client takes its globals from this object, so a real event stream can be paired with a
    // fake reload that only counts calls.
    const host: LiveReloadHost = {
      EventSource: EventSource as unknown as LiveReloadHost['EventSource'],
      location: { protocol: 'http:', origin: server.url, reload },
      console: { log },
    };
    const source = startLiveReload(host);
    await vi.waitFor(() => expect(server.clientCount()).toBe(1), { timeout: 1000, interval: 10 });
    // The server counts the page before the client has necessarily read "connected"; the pause
    // lets that message arrive, so the next check proves it causes no reload.
    await sleep(50);
    expect(reload).not.toHaveBeenCalled();

    write('web/style.css', 'c {}');
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1), { timeout: 1000, interval: 10 });
    expect(log.mock.calls).toEqual([['[LiveReload] Refreshing Pelko AI...']]);
    // An event source left open would try to reconnect after the server closes.
    source?.close();
  });

  // Each row fails just one condition: the first has event streams but the wrong protocol, the
  // second the right protocol but no event streams.
  it.each([
    ['a page opened from a file', { protocol: 'file:', origin: 'null' }, true],
    ['a browser without event streams', { protocol: 'http:', origin: 'http://localhost:3000' }, false],
  ])('does nothing for %s', (_name, where, hasEventSource) => {
    const Source = vi.fn();
    const host = {
      EventSource: hasEventSource ? Source : undefined,
      location: { ...where, reload: vi.fn() },
      console: { log: vi.fn() },
    } as unknown as LiveReloadHost;
    expect(startLiveReload(host)).toBeUndefined();
    expect(Source).not.toHaveBeenCalled();
  });
});

it('the page carries the same content policy as the server, Trusted Types enforced', () => {
  // Reads the real page beside this test, not the fixture in tmp. The match is exact, so a change
  // to the policy constant must be made in the page's meta tag too.
  const page = fs.readFileSync(path.join(import.meta.dirname, 'index.html'), 'utf8');
  expect(page).toContain(`<meta http-equiv="Content-Security-Policy" content="${CONTENT_POLICY}">`);
  expect(CONTENT_POLICY).toContain("require-trusted-types-for 'script'; trusted-types pelko");
});
