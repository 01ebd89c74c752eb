// Host server for desktop browsers: serves the client's folder and tells
// every open page to reload when a file in it changes. Node standard library only.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export interface DevServerOptions {
  root: string;
  port?: number;
  host?: string;
  log?: (line: string) => void;
}

export interface DevServer {
  url: string;
  port: number;
  close(): Promise<void>;
  clientCount(): number;
}

export type ResolvedRequest = { file: string } | { status: 400 | 403 | 404 };

const LIVE_RELOAD_PATH = '/_live_reload';
const RELOAD_DELAY_MS = 100;

// The same rule as the page's meta: no inline script, and markup reaches the DOM only through the page's one Trusted Types policy.
export const CONTENT_POLICY = "script-src 'self'; object-src 'none'; base-uri 'self'; require-trusted-types-for 'script'; trusted-types pelko pelko-scripts";

const COMMON_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Content-Security-Policy': CONTENT_POLICY,
};

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=UTF-8',
  '.css': 'text/css; charset=UTF-8',
  '.js': 'application/javascript; charset=UTF-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

const STATUS_TEXT: Record<number, string> = {
  400: '400 Bad Request',
  403: '403 Forbidden',
  404: '404 Not Found',
  500: '500 Internal Server Error',
};

export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a raw request target to a file under `root`, or to the status that
 * answers it. Pure: it never touches the file system.
 */
export function resolveRequestPath(root: string, target: string): ResolvedRequest {
  const base = path.resolve(root);
  const rawPath = target.split('?', 1)[0];
  let decoded: string;
  try {
    // decodeURI keeps escapes of reserved characters, so "%2F" stays literal.
    decoded = decodeURI(rawPath);
  } catch {
    return { status: 400 };
  }
  // decodeURI leaves a raw NUL in place and turns "%00" into one.
  if (decoded.includes('\0')) return { status: 400 };

  let urlPath = path.posix.normalize(decoded);
  if (urlPath === '/') urlPath = '/index.html';

  // Targets that do not start with "/" (absolute-form, "*") can normalise to a
  // climb above the root; this is the one place that stops them.
  const file = path.join(base, urlPath);
  if (!file.startsWith(base + path.sep)) return { status: 403 };

  // Dot files and folders (.env, .git) are never served, as if absent.
  const hidden = path.relative(base, file).split(path.sep).some((segment) => segment.startsWith('.'));
  return hidden ? { status: 404 } : { file };
}

function sendText(res: http.ServerResponse, status: number): void {
  res.writeHead(status, { 'Content-Type': 'text/plain' });
  res.end(STATUS_TEXT[status]);
}

function serveFile(res: http.ServerResponse, file: string): void {
  fs.stat(file, (statError, stats) => {
    if (statError || !stats.isFile()) {
      sendText(res, 404);
      return;
    }
    // Reading to the known size spares the read that would only find the end.
    const stream = fs.createReadStream(file, { end: Math.max(0, stats.size - 1) });
    stream.once('error', () => {
      if (res.headersSent) res.destroy();
      else sendText(res, 500);
    });
    stream.once('open', () => {
      res.writeHead(200, {
        'Content-Type': contentTypeFor(file),
        'Cache-Control': 'no-store, no-cache, must-revalidate',
      });
      stream.pipe(res);
    });
    res.once('close', () => stream.destroy());
  });
}

export function createDevServer(options: DevServerOptions): Promise<DevServer> {
  const root = path.resolve(options.root);
  const log = options.log ?? ((line: string) => console.log(line));
  const clients = new Set<http.ServerResponse>();
  let reloadTimer: NodeJS.Timeout | undefined;

  const openLiveReload = (req: http.IncomingMessage, res: http.ServerResponse) => {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    res.write('data: connected\n\n');
    clients.add(res);
    res.on('close', () => clients.delete(res));
    req.socket.setNoDelay(true);
  };

  const server = http.createServer((req, res) => {
    for (const [name, value] of Object.entries(COMMON_HEADERS)) res.setHeader(name, value);
    const target = req.url ?? '';
    if (target === LIVE_RELOAD_PATH) {
      openLiveReload(req, res);
      return;
    }
    const resolved = resolveRequestPath(root, target);
    if ('status' in resolved) sendText(res, resolved.status);
    else serveFile(res, resolved.file);
  });

  // Requests the HTTP parser refuses still get an answer with the common headers.
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (!socket.writable || error.code === 'ECONNRESET') {
      socket.destroy();
      return;
    }
    const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
    const body = status === 431 ? '431 Request Header Fields Too Large' : STATUS_TEXT[400];
    const headers = Object.entries(COMMON_HEADERS).map(([name, value]) => `${name}: ${value}\r\n`).join('');
    socket.end(
      `HTTP/1.1 ${body}\r\nContent-Type: text/plain\r\n${headers}` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  });

  const broadcastReload = (filename: string) => {
    reloadTimer = undefined;
    log(`[DevServer] File changed (${filename}), broadcasting reload...`);
    for (const client of clients) {
      if (!client.destroyed && !client.writableEnded) client.write('data: reload\n\n');
    }
  };

  const watcher = fs.watch(root, { recursive: true }, (_event, filename) => {
    if (!filename) return;
    const name = filename.toString();
    if (name.startsWith('.')) return;
    clearTimeout(reloadTimer);
    reloadTimer = setTimeout(broadcastReload, RELOAD_DELAY_MS, name);
  });
  // A watch failure (for example the root being removed) must not take the server down.
  watcher.on('error', (error) => log(`[DevServer] Watching stopped: ${error.message}`));

  const close = () =>
    new Promise<void>((resolve) => {
      clearTimeout(reloadTimer);
      watcher.close();
      for (const client of clients) client.end();
      clients.clear();
      server.close(() => resolve());
      server.closeAllConnections();
    });

  return new Promise((resolve, reject) => {
    server.once('error', (error) => {
      watcher.close();
      reject(error);
    });
    const onListening = () => {
      const { port } = server.address() as AddressInfo;
      log(`[DevServer] Vossa AI Frontend running at: http://localhost:${port}`);
      const host = options.host && options.host !== '0.0.0.0' && options.host !== '::' ? options.host : 'localhost';
      const urlHost = host.includes(':') ? `[${host}]` : host;
      resolve({ url: `http://${urlHost}:${port}`, port, close, clientCount: () => clients.size });
    };
    if (options.host) server.listen(options.port ?? 3000, options.host, onListening);
    else server.listen(options.port ?? 3000, onListening);
  });
}
