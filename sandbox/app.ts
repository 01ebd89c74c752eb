/*
 * Runs a loopback HTTP server that answers the API under /api/v1 and, outside it, health, logos
 * and the consent routes. A request meets the admin controls first, then a fault rule that may
 * delay, drop, replace or reshape its answer, then the preflight answer, and last the routes.
 * Handlers work on one store opened at start and return plain values or a Reply. Refusals are
 * thrown as HttpError and turned into JSON in a single catch. Those answers go out through send
 * too, so a shaping rule also affects errors.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { accountRoutes, resolveSession } from './accounts';
import { logoSvg } from './catalogue';
import { channelRoutes } from './channels';
import { commandRoutes } from './command';
import { FaultList, GATEWAY_PAGE, parseRules, sendShaped, shapesBody } from './faults';
import type { FaultRule } from './faults';
import { HttpError, Reply, matchPath } from './http';
import type { Ctx, Route } from './http';
import { consentRoutes, integrationRoutes } from './integrations';
import { addLiveCall, parseLiveCall } from './live-calls';
import { memoryRoutes } from './memory';
import { openStore } from './store';
import type { Store } from './store';
import { voiceRoutes } from './voice';
import { workItemRoutes } from './work-items';

export interface SandboxOptions {
  /**
   * Left out, this becomes 0 and the system picks a free port; the returned url and origin carry
   * the real one.
   */
  port?: number;
  dataDir: string;
  host?: string;
  /** Offers the local controls: fault injection at /__sandbox/faults, handled calls at /__sandbox/calls. */
  admin?: boolean;
  log?: (line: string) => void;
}

export interface Sandbox {
  /** The base URL of the interface, e.g. http://127.0.0.1:4100/api/v1. */
  url: string;
  origin: string;
  close(): Promise<void>;
}

const API_PREFIX = '/api/v1';
const MAX_BODY_BYTES = 1024 * 1024;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);
const LOOPBACK_PEERS = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * Searched in this order, and the first match wins: a path that two lists match belongs to the
 * earlier one.
 */
const apiRoutes: Route[] = [
  ...accountRoutes,
  ...voiceRoutes,
  ...workItemRoutes,
  ...memoryRoutes,
  ...commandRoutes,
  ...integrationRoutes,
  ...channelRoutes,
];

function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    'Access-Control-Allow-Headers': 'Content-Type, Authorization',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

// Answers whose body a fault rule shapes on the way out (stalled, trickled, cut off).
const shapedAnswers = new WeakMap<ServerResponse, (status: number, headers: Record<string, string>, body: string) => void>();

function send(res: ServerResponse, status: number, headers: Record<string, string>, body: string): void {
  // An answer already begun or a closed connection is left alone; writing the headers twice would
  // throw.
  if (res.headersSent || res.destroyed) return;
  const shaped = shapedAnswers.get(res);
  if (shaped) return shaped(status, headers, body);
  // The length is in bytes, not characters: '₹' counts as 3. Headers from the caller come last and
  // override it.
  res.writeHead(status, { 'Content-Length': String(Buffer.byteLength(body)), ...headers });
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, headers: Record<string, string>, value: unknown): void {
  send(res, status, { 'Content-Type': 'application/json; charset=utf-8', ...headers }, JSON.stringify(value));
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new HttpError(413, 'Request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Decoded only once all chunks are joined, since a chunk may end in the middle of a multi-byte
    // character.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const text = await readBody(req);
  // An empty or blank body is no error here; the handler gets undefined and decides.
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Malformed JSON body');
  }
}

function splitPath(pathname: string): string[] {
  try {
    // Split first, decode after, so an escaped slash stays inside its segment: 'a%2Fb/c' gives
    // 'a/b' and 'c'. Doubled and trailing slashes leave no empty segments.
    return pathname.split('/').filter(Boolean).map((segment) => decodeURIComponent(segment));
  } catch {
    throw new HttpError(400, 'Malformed path');
  }
}

function findRoute(routes: Route[], method: string, segments: string[]) {
  for (const route of routes) {
    if (route.method !== method) continue;
    const params = matchPath(route.path, segments);
    if (params) return { route, params };
  }
  return null;
}

export async function startSandbox(options: SandboxOptions): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK_HOSTS.has(host)) throw new Error(`The stand-in listens on loopback only, not on ${host}`);
  const log = options.log ?? ((line: string) => console.log(line));
  const store: Store = openStore(options.dataDir, log);
  const faults = new FaultList();
  const timers = new Set<NodeJS.Timeout>();
  let origin = '';

  // Every delay goes through here so that close can cancel it. A cancelled wait never resolves,
  // and the work behind it never runs.
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  // Closed to pages: only a local tool without an Origin may use the controls.
  function refuseFromPages(req: IncomingMessage, what: string): void {
    const peer = req.socket.remoteAddress ?? '';
    // A page on this machine also connects from loopback, so the address alone isn't enough; the
    // Origin header gives it away.
    if (!LOOPBACK_PEERS.has(peer) || req.headers.origin) throw new HttpError(403, `${what} is for local tools only`);
  }

  async function handleCallControl(req: IncomingMessage, res: ServerResponse, method: string): Promise<void> {
    refuseFromPages(req, 'Adding calls');
    if (method !== 'POST') throw new HttpError(404, `Not found: ${method} /__sandbox/calls`);
    // Parsing comes before the account lookup, so a malformed call is refused before the store is
    // touched.
    const conversation = addLiveCall(store.db, parseLiveCall(await readJson(req)));
    store.save();
    sendJson(res, 201, {}, { success: true, data: conversation });
  }

  async function handleFaultControl(req: IncomingMessage, res: ServerResponse, method: string): Promise<void> {
    refuseFromPages(req, 'Fault control');
    const scope = new URL(req.url ?? '/', 'http://sandbox').searchParams.get('scope') ?? undefined;
    if (method === 'POST') {
      // The rules are parsed before the swap, so a refused list leaves the current ones in force.
      faults.replace(parseRules(await readJson(req)), scope);
      sendJson(res, 200, {}, { success: true, rules: faults.list() });
    } else if (method === 'DELETE') {
      faults.replace([], scope);
      sendJson(res, 200, {}, { success: true, rules: [] });
    } else if (method === 'GET') {
      sendJson(res, 200, {}, { success: true, rules: faults.list() });
    } else {
      throw new HttpError(404, `Not found: ${method} /__sandbox/faults`);
    }
  }

  // Returns true when the request is finished, false when the real route must still answer. A rule
  // with only delayMs waits and returns false.
  async function applyFault(req: IncomingMessage, res: ServerResponse, rule: FaultRule): Promise<boolean> {
    if (rule.delayMs) await wait(rule.delayMs);
    if (rule.drop) {
      req.socket.destroy();
      return true;
    }
    // A gateway page goes out whole, in place of the real route's answer.
    const html = rule.html === true;
    if (!html) {
      // The real route's answer, or the rule's own, goes out shaped.
      if (shapesBody(rule)) {
        const later = (ms: number, work: () => void) => void wait(ms).then(work);
        // Registered before the route runs; send finds it by the response, whoever writes the
        // answer.
        shapedAnswers.set(res, (status, headers, body) => sendShaped(res, rule, { status, headers, body }, later));
      }
      // With truncate alone the real answer is cut; with a status or body as well, the rule's own
      // answer is.
      if (rule.status === undefined && rule.body === undefined) return false;
    }
    const body = rule.body ?? (html ? GATEWAY_PAGE : JSON.stringify({ success: false, message: 'Injected fault' }));
    const contentType = html ? 'text/html; charset=utf-8' : (rule.contentType ?? (rule.body === undefined ? 'application/json' : 'text/plain; charset=utf-8'));
    // A rule with only status 503 sends the JSON message with 503, one with only a body sends it
    // as plain text with 500, and html alone gives 502.
    send(res, rule.status ?? (html ? 502 : 500), { ...corsHeaders(req), 'Content-Type': contentType }, body);
    return true;
  }

  async function route(req: IncomingMessage, res: ServerResponse, method: string, pathname: string, query: URLSearchParams) {
    const cors = corsHeaders(req);
    if (method === 'GET' && pathname === '/health') return sendJson(res, 200, cors, { status: 'ok' });

    const logo = /^\/logos\/api\/([a-z0-9_-]{1,64})$/i.exec(pathname);
    if (logo && method === 'GET') {
      return send(
        res,
        200,
        { ...cors, 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' },
        logoSvg(logo[1].toLowerCase()),
      );
    }

    // The slash keeps a path such as /api/v10/x from counting as part of the API.
    const inApi = pathname === API_PREFIX || pathname.startsWith(`${API_PREFIX}/`);
    const segments = splitPath(inApi ? pathname.slice(API_PREFIX.length) : pathname);
    const found = findRoute(inApi ? apiRoutes : consentRoutes, method, segments);
    if (!found) throw new HttpError(404, `Not found: ${method} ${pathname}`);
    const { route: match, params } = found;

    const auth = match.auth ?? 'required';
    let session = null;
    if (auth !== 'none') {
      const resolved = resolveSession(store.db, req.headers.authorization);
      // null stands for a token that matches no session, undefined for no token sent. A bad token
      // is refused even where a token is optional.
      if (resolved === null) throw new HttpError(401, 'Invalid or expired session token');
      if (resolved === undefined && auth === 'required') throw new HttpError(401, 'Authentication required');
      session = resolved ?? null;
      // Only an accountId in the path is checked here; one in the query is left to the handler.
      if (session && params.accountId !== undefined && params.accountId !== session.account.id) {
        throw new HttpError(403, 'This session has no access to that account');
      }
    }

    const body = match.body === 'ignore' ? undefined : await readJson(req);
    const ctx: Ctx = { method, path: pathname, params, query, body, session, origin, db: store.db, save: store.save };
    const result = await match.handler(ctx);
    if (result instanceof Reply) {
      if (result.raw !== undefined) return send(res, result.status, { ...cors, ...result.headers }, result.raw);
      return sendJson(res, result.status, { ...cors, ...result.headers }, result.body);
    }
    return sendJson(res, 200, cors, result);
  }

  const server = createServer((req, res) => {
    const started = Date.now();
    const method = (req.method ?? 'GET').toUpperCase();
    // Only the path is logged: queries and bodies stay out of the log.
    const url = new URL(req.url ?? '/', 'http://sandbox.invalid');
    const pathname = url.pathname;
    // A dropped connection never finishes its response, so it leaves no line.
    res.on('finish', () => log(`[Sandbox] ${method} ${pathname} ${res.statusCode} ${Date.now() - started}ms`));

    const run = async () => {
      // The controls come before the fault lookup, so no rule can block the request that clears
      // it. Without admin these paths fall through to a 404.
      if (pathname === '/__sandbox/faults' && options.admin) return handleFaultControl(req, res, method);
      if (pathname === '/__sandbox/calls' && options.admin) return handleCallControl(req, res, method);
      const rule = faults.take(method, pathname, url.search);
      if (rule && (await applyFault(req, res, rule))) return;
      if (method === 'OPTIONS') return send(res, 204, corsHeaders(req), '');
      return route(req, res, method, pathname, url.searchParams);
    };

    run().catch((error: unknown) => {
      if (error instanceof HttpError) {
        sendJson(res, error.status, corsHeaders(req), { success: false, message: error.message });
        return;
      }
      // The detail goes to the log only; the client gets a general text.
      log(`[Sandbox] Internal error on ${method} ${pathname}: ${(error as Error)?.message ?? String(error)}`);
      sendJson(res, 500, corsHeaders(req), { success: false, message: 'Internal error in the stand-in' });
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  origin = `http://${host === '::1' ? '[::1]' : host}:${port}`;

  return {
    url: `${origin}${API_PREFIX}`,
    origin,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => resolve());
        // close alone waits for open connections, and a stalled answer could hold it up forever,
        // so they are cut here.
        server.closeAllConnections();
      }),
  };
}
