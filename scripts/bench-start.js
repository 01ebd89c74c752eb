// Start-up and live refresh against a slow network: a private build of the
// page talks to the stand-in through a proxy that delays every request
// (pre-checks included) by a simulated round trip. For a returning user it
// times navigation → the Today hub with the account's data and → fresh data,
// with and without the device's kept copy, against the reference of the same
// start with every request one after another; then it counts the requests
// an hour of a visible and of a hidden page sends, on a fast-forwarded clock.
import { chromium } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import zlib from 'node:zlib';
import { fillBusyAccount, freePort } from './bench-render.js';

const HOST = '127.0.0.1';
const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROUND_TRIPS_MS = [150, 300];
const RUNS = Number(process.env.BENCH_START_RUNS || 3);
const HUB_AIM_MS = 300;
const FRESH_AIM = 0.4;
// Another language's start within a tenth of English's.
const LANGUAGE_AIM = 1.1;
const HOUR_MS = 60 * 60_000;
const VISIBLE_HOUR_AIM = 400;
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.map': 'application/json' };

/**
 * Port 0 lets the system pick a free port, which is known only once the server is bound, so it is
 * read inside the callback.
 */
const listen = (server) => new Promise((resolve) => server.listen(0, HOST, () => resolve(server.address().port)));
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function staticServer(root) {
  return http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', `http://${HOST}`).pathname);
    const file = path.resolve(root, `.${pathname === '/' ? '/index.html' : pathname}`);
    // The path is decoded and resolved before this check, so `..` segments are already applied.
    // The separator matters: with a root of `/tmp/x/web`, a file in `/tmp/x/web2` would pass a
    // plain prefix test. Directories get a 404 too.
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) return res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
}

/** Forwards to the stand-in after `delayMs`; with `serial`, one request at a time, as a start that awaits each load. */
function delayingProxy(target) {
  // Shared with the measuring functions, which set `delayMs` and `serial` before a visit and read
  // `counted` afterwards. Pre-checks are tallied apart, so they are delayed like the rest but stay
  // out of the hourly counts.
  const proxy = { delayMs: 0, serial: false, counted: 0, preChecks: 0 };
  let queue = Promise.resolve();
  const forward = (req, body) =>
    new Promise((resolve) => {
      // The answer is collected whole before it is passed on, so the second half of the delay
      // falls before its first byte reaches the page.
      const upstream = http.request({ host: HOST, port: target, path: req.url, method: req.method, headers: req.headers }, (answer) => {
        const chunks = [];
        answer.on('data', (chunk) => chunks.push(chunk));
        answer.on('end', () => resolve({ status: answer.statusCode, headers: answer.headers, body: Buffer.concat(chunks) }));
      });
      // A failed connection becomes a 502 answer instead of a rejection, so the page still gets a
      // reply.
      upstream.on('error', () => resolve({ status: 502, headers: {}, body: Buffer.alloc(0) }));
      upstream.end(body);
    });
  proxy.server = http.createServer((req, res) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      // Counted on arrival, before any delay, so a request still waiting for its answer is already
      // in the total.
      if (req.method === 'OPTIONS') proxy.preChecks += 1;
      else proxy.counted += 1;
      const run = async () => {
        // Half the round trip on the way there, half on the way back.
        await sleep(proxy.delayMs / 2);
        const answer = await forward(req, Buffer.concat(chunks));
        await sleep(proxy.delayMs / 2);
        res.writeHead(answer.status, answer.headers).end(answer.body);
      };
      if (!proxy.serial) return void run();
      // `run` is given for both outcomes, so one failed request does not block those behind it.
      // With a 300 ms round trip, three requests arriving together are answered after about 300,
      // 600 and 900 ms; without the queue all three take about 300 ms.
      queue = queue.then(run, run);
    });
  });
  return proxy;
}

function startSandbox(port, dataDir) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(ROOT, 'sandbox', 'server.js')], {
      env: { ...process.env, SANDBOX_PORT: String(port), SANDBOX_DATA_DIR: dataDir, SANDBOX_QUIET: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const deadline = Date.now() + 10_000;
    // Asks every 100 ms until something answers; any HTTP status counts as started. A refused
    // connection means not yet, until 10 s have passed.
    const probe = () =>
      http
        .get({ host: HOST, port, path: '/health' }, (res) => {
          // Drains the unread body so that the connection is released.
          res.resume();
          resolve(child);
        })
        .on('error', () => (Date.now() > deadline ? reject(new Error('the stand-in did not start')) : setTimeout(probe, 100)));
    probe();
  });
}

async function signUp(port) {
  const response = await fetch(`http://${HOST}:${port}/api/v1/auth/signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Asha Verma', email: `bench-${process.pid}-${Date.now()}@example.com`, password: 'bench-password', companyName: 'Verma Design Studio' }),
  });
  const json = await response.json();
  return { token: json.data.token, user: json.data.user, account: json.data.account };
}

/** Runs before the page's scripts: the stored session (and copy), and marks for the moments measured. */
function seedPage({ session, copy, copyKey, language }) {
  localStorage.setItem('pelko_tarvex_token', session.token);
  if (language) localStorage.setItem('pelko_language', language);
  localStorage.setItem('pelko_tarvex_user', JSON.stringify(session.user));
  localStorage.setItem('pelko_tarvex_account', JSON.stringify(session.account));
  if (copy) localStorage.setItem(copyKey, copy);
  const marks = {};
  window.__benchMarks = marks;
  let hidden = false;
  window.__benchHide = (value) => {
    hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  new MutationObserver(() => {
    // The Today hub with the account's data: its latest handled call is on screen.
    if (marks.hub === undefined && document.querySelector('#screen-content .latest-call-card')) marks.hub = performance.now();
    if (marks.fresh === undefined && document.body?.getAttribute('data-booted') === 'true') marks.fresh = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-booted'] });
}

/**
 * Each visit gets a new context with empty storage, so the page finds only what the seed puts
 * there. The context is left open for the caller, who may still read from the page and must close
 * it.
 */
async function visit(browser, origin, seed) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 1000 } });
  const page = await context.newPage();
  await page.addInitScript(seedPage, seed);
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.__benchMarks.fresh !== undefined && window.__benchMarks.hub !== undefined, null, { timeout: 60_000 });
  const marks = await page.evaluate(() => window.__benchMarks);
  return { marks, page, context };
}

/**
 * Sorts a copy, leaving the caller's order alone. For an even count it takes the upper of the two
 * middle values, not their mean.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The two medians are taken separately, so the hub time and the fresh time may come from different
 * runs.
 */
async function timeStart(browser, origin, proxy, seed, { delayMs, serial }) {
  const hub = [];
  const fresh = [];
  for (let run = 0; run < RUNS; run += 1) {
    proxy.delayMs = delayMs;
    proxy.serial = serial;
    const { marks, context } = await visit(browser, origin, seed);
    hub.push(marks.hub);
    fresh.push(marks.fresh);
    await context.close();
  }
  return { hub: median(hub), fresh: median(fresh) };
}

/** Requests in an hour on the Today hub: the clock is run forward a step at a time, each step's loads let finish. */
async function hourOfRequests(browser, origin, proxy, seed, hidden) {
  // Only the number of requests matters here, so they are not delayed and the short real pauses
  // below are enough for loads to finish.
  proxy.delayMs = 0;
  proxy.serial = false;
  const context = await browser.newContext({ viewport: { width: 1280, height: 1000 } });
  const page = await context.newPage();
  // Installed before the page opens, so the page's scripts pick up the controlled timers from the
  // start.
  await page.clock.install();
  await page.addInitScript(seedPage, seed);
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.__benchMarks.fresh !== undefined, null, { timeout: 60_000 });
  // Hidden only after the start is complete, so both hours begin from the same loaded state.
  if (hidden) await page.evaluate(() => window.__benchHide(true));
  await sleep(200);
  // The baseline is taken after the start's own requests, which are therefore left out of the
  // hour.
  const before = proxy.counted;
  const stepMs = 5_000;
  // 3,600,000 ms in steps of 5,000 ms makes 720 steps. Requests travel over real sockets that the
  // page's clock does not drive, so each step also waits 15 real ms; without that, timers would
  // run ahead of the answers they depend on.
  for (let at = 0; at < HOUR_MS; at += stepMs) {
    await page.clock.runFor(stepMs);
    await sleep(15);
  }
  await sleep(300);
  const counted = proxy.counted - before;
  await context.close();
  return counted;
}

/**
 * The base address is fixed into the bundle at build time, so the proxy must already have its port
 * when this is called. The shell and assets are copied first; the build then adds the scripts and
 * the style sheet beside them.
 */
function privateBuild(outDir, baseUrl) {
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(outDir, { recursive: true });
  for (const item of ['index.html', 'assets']) fs.cpSync(path.join(ROOT, 'web', item), path.join(outDir, item), { recursive: true });
  const built = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'build.js')], {
    cwd: ROOT,
    env: { ...process.env, PELKO_DEFAULT_BASE_URL: baseUrl, PELKO_WEB_OUT: outDir },
    stdio: 'inherit',
  });
  // A build ended by a signal has a null status and fails here as well.
  if (built.status !== 0) throw new Error('the private build failed');
}

/**
 * A private build of the page served by a static server, the stand-in behind
 * the delaying proxy, one signed-up account and a browser, for `run`; all of
 * it stopped afterwards.
 */
async function withStartRig(run) {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelko-bench-start-'));
  const web = path.join(workDir, 'web');
  const sandboxPort = await freePort();
  let sandbox;
  let browser;
  const proxy = delayingProxy(sandboxPort);
  const pageServer = staticServer(web);
  try {
    const proxyPort = await listen(proxy.server);
    privateBuild(web, `http://${HOST}:${proxyPort}/api/v1`);
    const origin = `http://${HOST}:${await listen(pageServer)}`;
    sandbox = await startSandbox(sandboxPort, path.join(workDir, 'sandbox'));
    const session = await signUp(sandboxPort);
    browser = await chromium.launch({
      executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    return await run({ web, origin, proxy, session, browser });
  } finally {
    await browser?.close();
    sandbox?.kill();
    await new Promise((resolve) => proxy.server.close(resolve));
    await new Promise((resolve) => pageServer.close(resolve));
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

function measureStart() {
  return withStartRig(async ({ origin, proxy, session, browser }) => {
    // One visit leaves the kept copy on the device; later visits start from it.
    const copyKey = `pelko_last_known_${session.account.id}`;
    const first = await visit(browser, origin, { session, copyKey });
    await sleep(1_500);
    const copy = await first.page.evaluate((key) => localStorage.getItem(key), copyKey);
    await first.context.close();
    if (!copy) throw new Error('no device copy was kept');

    const lines = [];
    for (const delayMs of ROUND_TRIPS_MS) {
      const reference = await timeStart(browser, origin, proxy, { session, copyKey }, { delayMs, serial: true });
      const kept = await timeStart(browser, origin, proxy, { session, copy, copyKey }, { delayMs, serial: false });
      const bare = await timeStart(browser, origin, proxy, { session, copyKey }, { delayMs, serial: false });
      // A returning user of another language: the first draw waits for that language's pack.
      const hindi = await timeStart(browser, origin, proxy, { session, copy, copyKey, language: 'hi' }, { delayMs, serial: false });
      const ratio = kept.fresh / reference.fresh;
      const languageRatio = hindi.hub / kept.hub;
      lines.push(
        `${delayMs} ms round trip, one request after another (the reference): Today hub with data and fresh data at ${reference.fresh.toFixed(0)} ms`,
        `${delayMs} ms round trip, with the kept copy: Today hub with data at ${kept.hub.toFixed(0)} ms (aim ≤ ${HUB_AIM_MS}) ${kept.hub <= HUB_AIM_MS ? 'ok' : 'SLOW'}; fresh data at ${kept.fresh.toFixed(0)} ms = ${ratio.toFixed(2)} × the reference (aim ≤ ${FRESH_AIM}) ${ratio <= FRESH_AIM ? 'ok' : 'SLOW'}`,
        `${delayMs} ms round trip, no kept copy: Today hub with data at ${bare.hub.toFixed(0)} ms, fresh data at ${bare.fresh.toFixed(0)} ms = ${(bare.fresh / reference.fresh).toFixed(2)} × the reference`,
        `${delayMs} ms round trip, with the kept copy, in Hindi: Today hub with data at ${hindi.hub.toFixed(0)} ms = ${languageRatio.toFixed(2)} × English (aim ≤ ${LANGUAGE_AIM}) ${languageRatio <= LANGUAGE_AIM ? 'ok' : 'SLOW'}; fresh data at ${hindi.fresh.toFixed(0)} ms`,
      );
    }
    const seed = { session, copy, copyKey };
    const visible = await hourOfRequests(browser, origin, proxy, seed, false);
    const hidden = await hourOfRequests(browser, origin, proxy, seed, true);
    lines.push(
      `requests in an hour of a visible page on the Today hub: ${visible} (aim ≤ ${VISIBLE_HOUR_AIM}) ${visible <= VISIBLE_HOUR_AIM ? 'ok' : 'TOO MANY'}`,
      `requests in an hour of a hidden page: ${hidden} (aim 0) ${hidden === 0 ? 'ok' : 'TOO MANY'}`,
    );
    return lines;
  });
}

// A returning user on a budget phone: the page at 412×915 in the phone app's
// setting (a fake bridge), Chromium's CPU slowed 4×, a device copy of 300
// calls, 100 mail items and 300 memories, and the back-end answering after
// 400 ms, so the first frame has to come from the device. Timed from
// navigation to the end of the first frame that shows the Today hub's greeting
// and counters, beside a plain page of the same final markup and style sheet
// without any script, served the same way, in the same run. A long frame
// (over 50 ms) counts when it ended before the hub's frame had been painted.
const PHONE = { width: 412, height: 915 };
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Budget 4G) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const PHONE_ROUND_TRIP_MS = 400;
const PHONE_RUNS = Number(process.env.BENCH_START_PHONE_RUNS || 5);
const PHONE_COPY = { calls: 300, mailItems: 100, events: 20, memories: 300, catalogueMatches: 0 };
const HUB_RATIO_AIM = 1.2;
const START_SCRIPTS_AIM_KB = 35;

/**
 * What the device holds when the app opens: the stored session, the kept copy
 * and the language. It is the browser context's storage from its start, so
 * the timed navigation does not pay for writing it, as no phone's start does.
 */
function phoneStorage(origin, { session, copy, copyKey, language }) {
  const items = [];
  if (language) items.push({ name: 'pelko_language', value: language });
  if (session) {
    items.push({ name: 'pelko_tarvex_token', value: session.token });
    items.push({ name: 'pelko_tarvex_user', value: JSON.stringify(session.user) });
    items.push({ name: 'pelko_tarvex_account', value: JSON.stringify(session.account) });
    items.push({ name: copyKey, value: copy });
  }
  return { cookies: [], origins: [{ origin, localStorage: items }] };
}

/** Runs before the page: the bridge, and the probe of frames and the hub's first frame. */
function seedPhone() {
  window.AndroidNative = { showToast() {}, getDetectedSims: () => '[]' };
  const probe = { hub: undefined, frames: [] };
  window.__startProbe = probe;
  try {
    new PerformanceObserver((list) => probe.frames.push(...list.getEntries().map((entry) => ({ start: entry.startTime, duration: entry.duration, detail: { render: entry.renderStart, style: entry.styleAndLayoutStart, blocking: entry.blockingDuration, scripts: (entry.scripts ?? []).map((script) => [script.invoker, Math.round(script.startTime), Math.round(script.duration), Math.round(script.forcedStyleAndLayoutDuration)]) } })))).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    new PerformanceObserver((list) => probe.frames.push(...list.getEntries().map((entry) => ({ start: entry.startTime, duration: entry.duration })))).observe({ type: 'longtask', buffered: true });
  }
  const shows = () => document.body?.hasAttribute('data-setting') && document.querySelector('#screen-content .today-greeting') && document.querySelector('#screen-content .impact-value');
  const frame = () => {
    if (shows()) {
      // Posted from the frame's callbacks, the message runs after that frame's paint.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (probe.hub = performance.now());
      channel.port2.postMessage(null);
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function phoneStart(browser, url, seed) {
  const storageState = phoneStorage(new URL(url).origin, seed);
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, userAgent: ANDROID, storageState });
  const page = await context.newPage();
  await page.addInitScript(seedPhone);
  if (process.env.BENCH_START_DEBUG) {
    await page.addInitScript(() => (window.__debugStart = true));
    page.on("console", (line) => line.text().startsWith("{") && console.log(url.split("/").pop(), line.text()));
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.waitForFunction(() => window.__startProbe.hub !== undefined, null, { timeout: 60_000 });
  await sleep(100);
  const figures = await page.evaluate(() => {
    const { hub, frames } = window.__startProbe;
    const before = performance.getEntriesByType('resource').filter((entry) => entry.responseEnd <= hub && new URL(entry.name).pathname.endsWith('.js'));
    if (window.__debugStart) console.log(JSON.stringify({ hub, frames, marks: performance.getEntriesByType("mark").map((m) => [m.name, Math.round(m.startTime)]) }));
    return { hub, longFrames: frames.filter((entry) => entry.start + entry.duration <= hub && entry.duration > 50).length, scripts: before.map((entry) => new URL(entry.name).pathname.split('/').pop()) };
  });
  return { figures, page, context };
}

const gzipKb = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length / 1024;

function measurePhoneStart() {
  return withStartRig(async ({ web, origin, proxy, session, browser }) => {
    // The device copy: the busy account's records, as the page keeps them.
    const maker = await browser.newPage();
    await maker.goto(`${origin}/index.html`);
    await maker.waitForSelector('body[data-booted="true"]', { timeout: 60_000 });
    await maker.evaluate(fillBusyAccount, { sizes: PHONE_COPY });
    const copy = await maker.evaluate(() => {
      const state = window.__pelkoState;
      const section = (items) => ({ savedAt: Date.now(), items, cut: false });
      return JSON.stringify({ v: 1, sections: { calls: section(state.calls), mailQueue: section(state.mailQueue), schedule: section(state.schedule), memories: section(state.memories), pendingCallbacks: section(state.pendingCallbacks) } });
    });
    await maker.close();
    const seed = { session, copy, copyKey: `pelko_last_known_${session.account.id}` };
    proxy.delayMs = PHONE_ROUND_TRIP_MS;

    // The plain page: the app's markup once its hub shows, without a script; in Hindi too, as its script takes longer to lay out.
    for (const [file, language] of [['plain.html'], ['plain-hi.html', 'hi']]) {
      const shown = await phoneStart(browser, `${origin}/index.html`, { ...seed, language });
      const markup = await shown.page.evaluate(() => `<!DOCTYPE html>\n${document.documentElement.outerHTML.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')}`);
      await shown.context.close();
      fs.writeFileSync(path.join(web, file), markup);
    }

    const app = [];
    const plain = [];
    // A returning user of another language: the first draw waits for the start's part of the pack.
    const hindi = [];
    const plainHindi = [];
    for (let run = 0; run < PHONE_RUNS; run += 1) {
      for (const [into, url, seeded] of [
        [app, `${origin}/index.html`, seed],
        [plain, `${origin}/plain.html`, {}],
        [hindi, `${origin}/index.html`, { ...seed, language: 'hi' }],
        [plainHindi, `${origin}/plain-hi.html`, {}],
      ]) {
        const { figures, context } = await phoneStart(browser, url, seeded);
        into.push(figures);
        await context.close();
      }
    }
    const hub = median(app.map((figures) => figures.hub));
    const plainHub = median(plain.map((figures) => figures.hub));
    const longFrames = median(app.map((figures) => figures.longFrames));
    const plainLong = median(plain.map((figures) => figures.longFrames));
    const fetched = [...new Set(app.flatMap((figures) => figures.scripts))];
    const fetchedKb = fetched.reduce((sum, name) => sum + gzipKb(path.join(web, name)), 0);
    const hindiHub = median(hindi.map((figures) => figures.hub));
    const hindiLong = median(hindi.map((figures) => figures.longFrames));
    const hindiFetched = [...new Set(hindi.flatMap((figures) => figures.scripts))];
    const hindiKb = hindiFetched.reduce((sum, name) => sum + gzipKb(path.join(web, name)), 0);
    const hindiRatio = hindiHub / hub;
    const plainHindiHub = median(plainHindi.map((figures) => figures.hub));
    // The English user's page: another language's pack comes only when that language is chosen.
    const scripts = fs.readdirSync(web).filter((name) => name.endsWith('.js') && name !== 'server.js' && !/^pack-(?!preload)[a-z]+(-more)?\.js$/.test(name));
    const wholeKb = [...scripts, 'app.css', 'index.html'].reduce((sum, name) => sum + gzipKb(path.join(web, name)), 0);
    const ratio = hub / plainHub;
    return [
      `returning user on a budget phone (412×915, native setting, CPU 4× slower, copy of 300 calls / 100 mail / 300 memories, back-end after ${PHONE_ROUND_TRIP_MS} ms; median of ${PHONE_RUNS}):`,
      `  navigation → Today hub: ${hub.toFixed(0)} ms, the plain page ${plainHub.toFixed(0)} ms = ${ratio.toFixed(2)} × (aim ≤ ${HUB_RATIO_AIM}) ${ratio <= HUB_RATIO_AIM ? 'ok' : 'SLOW'}`,
      `  long frames (over 50 ms) before the hub: ${longFrames}, the plain page ${plainLong} ${longFrames <= plainLong ? 'ok' : 'TOO MANY'}`,
      `  scripts fetched before the hub: ${fetchedKb.toFixed(1)} KB gzip (${fetched.join(', ')}; aim ≤ ${START_SCRIPTS_AIM_KB}) ${fetchedKb <= START_SCRIPTS_AIM_KB ? 'ok' : 'HEAVY'}`,
      `  in Hindi: navigation → Today hub ${hindiHub.toFixed(0)} ms = ${hindiRatio.toFixed(2)} × English (aim ≤ ${LANGUAGE_AIM}) ${hindiRatio <= LANGUAGE_AIM ? 'ok' : 'SLOW'}, ${(hindiHub / plainHindiHub).toFixed(2)} × the plain page in Hindi (${plainHindiHub.toFixed(0)} ms); long frames ${hindiLong}; scripts fetched before the hub ${hindiKb.toFixed(1)} KB gzip (${hindiFetched.join(', ')})`,
      `  the whole English page, all ${scripts.length} scripts, style sheet and shell: ${wholeKb.toFixed(1)} KB gzip (${[...scripts, 'app.css', 'index.html'].map((name) => `${name.replace(/-[A-Z0-9]{8}\.js$/, '')} ${gzipKb(path.join(web, name)).toFixed(1)}`).join(', ')})`,
    ];
  });
}

export const measures = [
  { name: 'start-up and live refresh on a slow network', run: measureStart },
  { name: 'a returning user\'s start on a budget phone', run: measurePhoneStart },
];

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const only = process.env.BENCH_START_ONLY;
  for (const measure of measures.filter((candidate) => !only || candidate.run.name === only)) for (const line of await measure.run()) console.log(line);
}
