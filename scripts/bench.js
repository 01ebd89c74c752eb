// Benchmarks of the built client (run by `npm run bench`, after a build).
// Each measure is a named step printed in order; add new ones to `measures`.
// Every server runs as its own child process on 127.0.0.1 and is stopped at the end.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { freePort } from './bench-render.js';

const HOST = '127.0.0.1';
/**
 * Resolved from the script's own location, so the bench reads the same build whatever folder it is
 * started from.
 */
const WEB_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'web');
const HOST_SERVER = path.join(WEB_DIR, 'server.js');
const SMALL_FILE = 'index.html';
const CONNECTIONS = 50;
const WARMUP_SECONDS = 1;
/**
 * The total per server, shared out over the rounds: 5 s over 5 rounds gives runs of 1 s.
 */
const DURATION_SECONDS = 5;
const ROUNDS = 5;
const PAGES = 1000;
/**
 * Lies inside the served folder, because writing it is the file change that must set off a live
 * reload.
 */
const PROBE_FILE = path.join(WEB_DIR, 'bench-probe.txt');
const PAGE_WEIGHT_AIM_KB = 40;
const START_TIMEOUT_MS = 10_000;
const BENCH_TIMEOUT_MS = 600_000;

// The baseline: nothing but streaming the one file, as a plain Node server can.
const MINIMAL_SERVER = `
const http = require('node:http');
const fs = require('node:fs');
http
  .createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=UTF-8' });
    fs.createReadStream(process.env.BENCH_FILE).pipe(res);
  })
  .listen(Number(process.env.PORT), '${HOST}', () => console.log('listening'));
`;

/**
 * Children still running: startChild adds each one and its exit removes it, so cleanUp can stop
 * what a failed measure left behind.
 */
const children = new Set();
/**
 * Holds the connection of each page whose stream answered, including pages of a batch that failed
 * before measureReloadFanOut could list them.
 */
const sockets = new Set();

/** Starts a Node child and resolves once its output shows `ready`. */
function startChild(name, args, env, ready) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.add(child);
    child.once('exit', () => children.delete(child));
    // A child that misses the limit is not killed here; it stays in `children` until cleanUp stops
    // it.
    const timer = setTimeout(() => reject(new Error(`${name} did not start within ${START_TIMEOUT_MS} ms`)), START_TIMEOUT_MS);
    let output = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      // null means the ready text was seen. The listener stays on, so the pipe keeps draining
      // without the output piling up in memory.
      if (output === null) return;
      output += chunk;
      // Searches all output so far, not the chunk alone, since the ready text may arrive split
      // over two chunks.
      if (output.includes(ready)) {
        output = null;
        clearTimeout(timer);
        resolve(child);
      }
    });
    // Matters only before the ready text: after that the promise is settled, and the reject of a
    // normal stop does nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${name} exited early (code ${code})`));
    });
  });
}

function stopChild(child) {
  // A child that has already ended emits no further 'exit', so waiting for one would hang.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

async function startHostServer() {
  const port = await freePort();
  const child = await startChild('host server', [HOST_SERVER], { PORT: String(port) }, 'running at:');
  return { port, child };
}

async function startMinimalServer() {
  const port = await freePort();
  const child = await startChild(
    'minimal server',
    ['-e', MINIMAL_SERVER],
    { PORT: String(port), BENCH_FILE: path.join(WEB_DIR, SMALL_FILE) },
    'listening',
  );
  return { port, child };
}

/** Requests per second over `seconds` against one server's small file. */
async function throughput(port, seconds) {
  const url = `http://${HOST}:${port}/${SMALL_FILE}`;
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds });
  // Failed answers can be quicker than real ones, so a run with any of them throws instead of
  // giving a flattering rate.
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return result.requests.total / seconds;
}

async function measureThroughput() {
  const minimal = await startMinimalServer();
  try {
    const host = await startHostServer();
    try {
      // The warm-up results are dropped; both servers get the same warm-up before the first
      // counted round.
      await throughput(minimal.port, WARMUP_SECONDS);
      await throughput(host.port, WARMUP_SECONDS);
      // Alternating rounds keep a drifting machine load from favouring either server.
      const rates = { host: 0, minimal: 0 };
      for (let round = 0; round < ROUNDS; round += 1) {
        // Each round adds its share of the mean: five rounds at 10,000 req/s add 2,000 each and
        // end at 10,000.
        rates.minimal += (await throughput(minimal.port, DURATION_SECONDS / ROUNDS)) / ROUNDS;
        rates.host += (await throughput(host.port, DURATION_SECONDS / ROUNDS)) / ROUNDS;
      }
      return [
        `host server / minimal server throughput: ${(rates.host / rates.minimal).toFixed(2)}`,
        `  (host ${Math.round(rates.host)} req/s, minimal ${Math.round(rates.minimal)} req/s, ` +
          `${CONNECTIONS} connections, ${DURATION_SECONDS} s each, aim ≥ 0.9)`,
      ];
    } finally {
      await stopChild(host.child);
    }
  } finally {
    // The outer finally also covers a host server that fails to start, when the inner one is never
    // entered.
    await stopChild(minimal.child);
  }
}

/** Opens one page's event stream; `reloaded` settles when "data: reload" arrives. */
function openPage(port) {
  return new Promise((resolveConnected, rejectConnected) => {
    // Lifted out of its promise so that the data handler below can settle `reloaded`, which the
    // caller waits for separately from the connection.
    let resolveReloaded;
    const reloaded = new Promise((resolve) => (resolveReloaded = resolve));
    // `agent: false` gives each page a connection of its own, as separate browsers would have.
    const req = http.get({ host: HOST, port, path: '/_live_reload', agent: false }, (res) => {
      sockets.add(res.socket);
      res.setEncoding('utf8');
      let received = '';
      res.on('data', (chunk) => {
        received += chunk;
        // `received` keeps growing, so both texts can match again on later chunks; a promise
        // settles once, so the first arrival time stands.
        if (received.includes('data: connected\n\n')) resolveConnected({ req, reloaded });
        if (received.includes('data: reload\n\n')) resolveReloaded(performance.now());
      });
      // Destroying a request with its stream open can raise an error on the response, which would
      // end the process if nobody listened.
      res.on('error', () => {});
    });
    req.on('error', rejectConnected);
  });
}

async function measureReloadFanOut() {
  const host = await startHostServer();
  const pages = [];
  try {
    // Opens the pages 100 at a time, each batch connected before the next begins; Math.min trims
    // the last one, so 250 pages would go as 100, 100 and 50.
    for (let i = 0; i < PAGES; i += 100) {
      pages.push(...(await Promise.all(Array.from({ length: Math.min(100, PAGES - i) }, () => openPage(host.port)))));
    }
    // Let the accept burst settle so it is not counted in the reload time.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const start = performance.now();
    fs.writeFileSync(PROBE_FILE, `bench ${Date.now()}\n`);
    let timer;
    const timeout = new Promise((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error('not every page received the reload within 5 s')), 5000);
    });
    const arrivals = await Promise.race([Promise.all(pages.map((page) => page.reloaded)), timeout]);
    // A timer left running would hold the process open for the rest of its 5 s.
    clearTimeout(timer);
    // The slowest page decides: arrivals at 130 and 180 ms after the write give 180.
    const elapsed = Math.max(...arrivals) - start;
    return [`file change → reload at ${PAGES} pages: ${Math.round(elapsed)} ms (aim < 250 ms, includes the 100 ms debounce)`];
  } finally {
    for (const page of pages) page.req.destroy();
    fs.rmSync(PROBE_FILE, { force: true });
    await stopChild(host.child);
  }
}

/** The gzip size of what the page loads: the shell, the style sheets and scripts it names, and the later scripts the start script adds. */
function measurePageWeight() {
  const shell = fs.readFileSync(path.join(WEB_DIR, 'index.html'), 'utf8');
  // A script fills the first group and a style sheet the second, hence the `??` below. A link is
  // found only if its rel comes before its href.
  const named = [...shell.matchAll(/<script\b[^>]*\bsrc="([^"]+)"|<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"/g)].map(
    (match) => match[1] ?? match[2],
  );
  // Later scripts are known by a name such as `calls-1A2B3C4D.js`; language packs such as
  // `pack-hi.js` do not fit the pattern and are not weighed.
  named.push(...fs.readdirSync(WEB_DIR).filter((name) => /^[a-z]+-[A-Z0-9]{8}\.js$/.test(name)).sort());
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  let total = 0;
  // Each file is compressed by itself, as it would be sent. The map also fills `total`, so it must
  // run before the summary line is put together.
  const lines = ['index.html', ...named].map((file) => {
    const bytes = fs.readFileSync(path.join(WEB_DIR, file));
    const gzip = zlib.gzipSync(bytes, { level: 9 }).length;
    total += gzip;
    return `  ${file}: ${kb(gzip)} gzip (${kb(bytes.length)})`;
  });
  return [`page weight: ${kb(total)} gzip (aim ≤ ${PAGE_WEIGHT_AIM_KB} KB once every screen is built)`, ...lines];
}

const { measures: renderMeasures } = await import('./bench-render.js');

/**
 * An entry needs a `name` and a `run` that answers one line or an array of lines, directly or as a
 * promise.
 */
const measures = [
  { name: 'page weight', run: measurePageWeight },
  { name: 'static file throughput', run: measureThroughput },
  { name: 'live reload fan-out', run: measureReloadFanOut },
  ...renderMeasures,
  ...(await import('./bench-search.js')).measures,
  ...(await import('./bench-start.js')).measures,
  ...(await import('./bench-phone.js')).measures,
];

async function cleanUp() {
  for (const socket of sockets) socket.destroy();
  // Works on a copy, as each child's exit removes it from the set meanwhile.
  await Promise.all([...children].map(stopChild));
  fs.rmSync(PROBE_FILE, { force: true });
}

async function main() {
  if (!fs.existsSync(HOST_SERVER)) throw new Error(`${HOST_SERVER} is missing: run the build first`);
  const watchdog = setTimeout(() => {
    console.error(`[bench] gave up after ${BENCH_TIMEOUT_MS / 1000} s`);
    cleanUp().finally(() => process.exit(1));
  }, BENCH_TIMEOUT_MS);
  // Without unref the pending timer alone would keep the process alive.
  watchdog.unref();
  let failed = false;
  for (const measure of measures) {
    console.log(`[bench] ${measure.name}`);
    // A failing measure is reported and the rest still run; the failure shows in the exit code at
    // the end.
    try {
      for (const line of [await measure.run()].flat()) console.log(line);
    } catch (error) {
      failed = true;
      console.error(`[bench] ${measure.name} failed: ${error.message}`);
    }
  }
  await cleanUp();
  clearTimeout(watchdog);
  process.exitCode = failed ? 1 : 0;
}

// `once` leaves a second Ctrl+C to Node's default, which ends the process even if the clean-up
// hangs.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => cleanUp().finally(() => process.exit(130)));
}

await main();
