// Rendering cost with a busy account, in Debian's Chromium. For each case of
// the table in `measureInPage` it prints, from one run: the time of the app's
// own first frame (its change, the markup built from the state, placed and
// laid out) against one animation frame, and that time against placing the
// case's complete final markup directly (every card of every list). Run by
// `npm run bench` through `measures`, or alone: `node scripts/bench-render.js`
// after a build.
import { chromium } from '@playwright/test';
import * as esbuild from 'esbuild';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const HOST = '127.0.0.1';
const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const WEB_DIR = path.join(ROOT, 'web');
// The account every case runs against.
export const SIZES = { calls: 1000, mailItems: 500, events: 200, memories: 1000, catalogueMatches: 500 };
const ROUNDS = Number(process.env.BENCH_RENDER_ROUNDS || 40);
const FRAME_MS = 1000 / 60;
const AIM_RATIO = 1.2;
const RUN_TIMEOUT_MS = 300_000;

const TYPES = {
  '.html': 'text/html; charset=UTF-8',
  '.js': 'text/javascript; charset=UTF-8',
  '.css': 'text/css; charset=UTF-8',
  '.png': 'image/png',
  '.map': 'application/json',
};

/**
 * Serves web/ and opens Chromium for one benchmark, hands both to `run`, and
 * gives up after `timeoutMs`; the browser and the server are closed either way.
 */
export async function withBrowser(name, timeoutMs, run) {
  if (!fs.existsSync(path.join(WEB_DIR, 'app.js'))) throw new Error('web/app.js is missing: run the build first');
  const server = await startStaticServer();
  let browser;
  let timer;
  try {
    browser = await chromium.launch({
      executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    const origin = `http://${HOST}:${server.address().port}`;
    const timeout = new Promise((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`${name} bench gave up after ${timeoutMs / 1000} s`)), timeoutMs);
    });
    return await Promise.race([run(browser, origin), timeout]);
  } finally {
    clearTimeout(timer);
    await browser?.close();
    await new Promise((resolve) => server.close(resolve));
  }
}

/** When a benchmark file is started on its own (`node scripts/bench-….js`), prints its lines. */
export async function runWhenMain(moduleUrl, name, measure) {
  if (moduleUrl !== pathToFileURL(process.argv[1] ?? '').href) return;
  try {
    for (const text of await measure()) console.log(text);
  } catch (error) {
    console.error(`[bench] ${name} failed: ${error.stack ?? error.message}`);
    process.exitCode = 1;
  }
}

/** A free loopback port, for a server a benchmark starts. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Serves web/ read-only on a free loopback port. */
export function startStaticServer() {
  const root = path.resolve(WEB_DIR);
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', `http://${HOST}`).pathname);
    const file = path.resolve(root, `.${pathname === '/' ? '/index.html' : pathname}`);
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, HOST, () => resolve(server));
  });
}

/** Runs in the page: fills the state record with the busy account. */
export function fillBusyAccount({ sizes }) {
  const state = window.__pelkoState;
  if (!state || typeof window.renderApp !== 'function') throw new Error('the page offers no state record or renderApp');
  const times = (count, make) => Array.from({ length: count }, (_, i) => make(i));
  const statuses = ['requires_approval', 'requires_approval', 'approved', 'completed', 'rejected'];
  Object.assign(state, {
    user: { name: 'Bench User', email: 'bench@example.com', role: 'Founder / Admin', plan: 'Pelko Pro' },
    account: { id: 'acc-bench', companyName: 'Bench Studio' },
    modal: '',
    calls: times(sizes.calls, (i) => ({
      id: `call-${i}`,
      callerName: `Caller ${i}`,
      callerNumber: `+91 98${String(i).padStart(8, '0')}`,
      relationship: i % 4 ? 'Client Contact' : 'Inbound Lead',
      timestamp: '09:41 AM',
      duration: '1m 28s',
      badge: i % 3 ? 'AI ANSWERED' : 'RESOLVED',
      badgeType: i % 3 ? 'pill-blue' : 'pill-green',
      actionTaken: 'Handled by AI Voice Concierge',
      summary: `Caller inquired: "Can we move the site visit ${i} to Thursday & confirm the invoice?"`,
      callerNote: i % 5 ? '' : 'Prefers WhatsApp over calls.',
      showSummary: i % 7 === 0,
      aiSummary: { intent: 'Reschedule a site visit', response: 'Offered Thursday at 11 am', outcome: 'Logged as action item' },
      transcript: [
        { role: 'caller', text: `Hi, this is Caller ${i}. Can we move the site visit?` },
        { role: 'pelko', text: 'Of course. Thursday at 11 am is free; shall I book it?' },
      ],
      isSpam: i % 11 === 0,
    })),
    mailQueue: times(sizes.mailItems, (i) => ({
      id: `wi-${i}`,
      sender: `Sender ${i} <sender${i}@example.com>`,
      recipient: 'bench@example.com',
      subject: `Re: quarterly review ${i} & "next steps" for the Pune office`,
      timestamp: '09:05 AM',
      pelkoAnalysis: 'Friendly request. Your calendar is free on Tuesday and Wednesday at 1 pm.',
      draft: `Dear Sender ${i},\n\nThank you for the note. Tuesday at 1 pm works for us.\n\nBest regards,\nBench`,
      status: statuses[i % statuses.length],
      priority: i % 7 === 0 ? 'urgent' : 'normal',
    })),
    schedule: times(sizes.events, (i) => ({
      time: `${String(8 + (i % 12)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`,
      type: i % 3 ? 'meeting' : 'focus',
      title: `Design review ${i} with the Pune team`,
      date: 'Mon',
      location: 'Room 4 / Meet',
      briefing: i % 4 ? '' : 'Bring the Q3 numbers; Ravi asked about the invoice.',
    })),
    memories: times(sizes.memories, (i) => ({
      id: `mem_${i}`,
      category: i % 3 === 0 ? 'People' : 'Rules',
      title: `Rule ${i}: never book meetings before 10 am on weekdays`,
      detail: `Rule ${i}: never book meetings before 10 am on weekdays, and forward calls about invoices to accounts.`,
      tag: i % 3 === 0 ? 'Fact / Person' : 'Preference',
      confidence: (i % 100) / 100,
    })),
    pendingCallbacks: times(5, (i) => ({ recipient: `Caller ${i}`, phoneNumber: `+9198000000${i}`, inquiry: 'Wants a call back about the invoice' })),
    connectedApps: {
      gmail: { connected: true, email: 'bench@example.com' },
      googleCalendar: { connected: true, email: 'bench@example.com' },
      outlook: { connected: false, email: '' },
      whatsapp: { connected: false, phone: '' },
    },
    connectedComposioApps: times(6, (i) => ({ slug: `app${i}`, name: `App ${i}`, logo: '' })),
    composioSearch: {
      query: 'mail',
      results: times(sizes.catalogueMatches, (i) => ({
        slug: `mailer-${i}`,
        name: `Mailer ${i}`,
        description: `Send, track & file mail with Mailer ${i}: "fast" and <simple>.`,
        logo: '',
        categories: ['Communication'],
        authSchemes: [i % 2 ? 'OAUTH2' : 'API_KEY'],
      })),
      loading: false,
      error: '',
      hasSearched: true,
    },
    recentCommand: { prompt: 'Move my 3 pm to Thursday', reply: 'Done: the 3 pm review is now on Thursday at 3 pm.', time: '09:40' },
  });
}

/** Runs in the page: times each case against placing its final markup directly. */
async function measureInPage({ sizes, rounds, frameMs: FRAME_MS }) {
  const w = window;
  const state = w.__pelkoState;

  // One row per case: its name, the data sizes it shows, the state it starts
  // from (fields to set, or a function of the state), and the app's own
  // change. `area` names the element the change redraws (the content area
  // unless given).
  const cases = [
    { name: 'switch to mail', data: ['mailItems', 'events'], from: { activeScreen: 'today', mailFilter: 'pending' }, act: () => w.switchScreen('mail') },
    { name: 'switch to brain', data: ['memories'], from: { activeScreen: 'today', brainFilter: 'All' }, act: () => w.switchScreen('brain') },
    { name: 'mail filter pending → all', data: ['mailItems', 'events'], from: { activeScreen: 'mail', mailFilter: 'pending' }, act: () => w.setMailFilter('all') },
    { name: 'brain filter All → People', data: ['memories'], from: { activeScreen: 'brain', brainFilter: 'All' }, act: () => w.setBrainFilter('People') },
    { name: 'switch to calls', data: ['calls'], from: { activeScreen: 'today' }, act: () => w.switchScreen('calls') },
    {
      name: 'open a call summary',
      data: ['calls'],
      from: (s) => {
        s.activeScreen = 'calls';
        s.calls[1].showSummary = false;
      },
      act: () => w.toggleCallSummary('call-1'),
    },
    { name: 'switch to the Today hub', data: Object.keys(sizes), from: { activeScreen: 'mail', mailFilter: 'pending' }, act: () => w.switchScreen('today') },
    { name: 'switch to settings', data: ['catalogueMatches'], from: { activeScreen: 'today' }, act: () => w.switchScreen('settings') },
  ];

  // Work that is not a screen: each is timed `repeat` times in a row, and the
  // mean of one is set against its own aim.
  const operations = [
    ...(w.__benchRouter ? routerPrompts(w.__benchRouter.routeQuickPrompt) : []),
    {
      name: 'one keystroke in the catalogue search box',
      data: ['catalogueMatches'],
      aimMs: 1,
      repeat: 50,
      from: () => {
        Object.assign(state, { activeScreen: 'settings' });
        w.renderApp();
      },
      act: (i) => {
        const box = document.getElementById('composio-search-input');
        box.value = `mail${'abcdefghij'[i % 10]}`;
        box.dispatchEvent(new Event('input', { bubbles: true }));
        void document.getElementById('screen-content').offsetHeight;
      },
      // The delayed search of the last keystroke would go to the back-end.
      after: () => w.clearComposioSearch(),
    },
  ];

  function routerPrompts(route) {
    const prompts = [
      ['call, 9,996 blanks, "x!"', `call${' '.repeat(9996)}x!`],
      ['call, 4,996 one-letter words, "x!"', `call ${'a '.repeat(4996)}x!`],
      ['tell, 3,330 two-letter words', `tell ${'ab '.repeat(3330)}!`],
      ['"please call" and "and tell" repeated', `please call ${'and tell '.repeat(1100)}`.slice(0, 10_000)],
      ['10,000 letters', 'x'.repeat(10_000)],
    ];
    return prompts.map(([shape, prompt]) => ({
      name: `route a 10,000-character prompt (${shape})`,
      data: [],
      aimMs: FRAME_MS / 4,
      repeat: 20,
      act: () => route(prompt.trim()),
    }));
  }

  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  /** Waits until every list has placed its last cards. */
  async function settle(areaOf) {
    for (let i = 0; i < 5000 && areaOf().querySelector('[data-placing]'); i += 1) await frame();
    await frame();
  }

  const results = [];
  for (const row of cases) {
    // Looked up each time: a switch of screen draws into a content area of its own.
    const areaOf = () => {
      const area = document.getElementById(row.area ?? 'screen-content');
      if (!area) throw new Error(`${row.name}: the page has no #${row.area ?? 'screen-content'}`);
      return area;
    };
    const before = () => (typeof row.from === 'function' ? row.from(state) : Object.assign(state, structuredClone(row.from)));
    before();
    w.renderApp();
    await settle(areaOf);
    const startMarkup = areaOf().innerHTML;
    row.act();
    await settle(areaOf);
    const finalMarkup = areaOf().innerHTML;

    const app = [];
    const direct = [];
    for (let round = 0; round < rounds; round += 1) {
      before();
      areaOf().innerHTML = startMarkup;
      void areaOf().offsetHeight;
      let t = performance.now();
      row.act();
      void areaOf().offsetHeight;
      app.push(performance.now() - t);

      const area = areaOf();
      area.innerHTML = startMarkup;
      void area.offsetHeight;
      t = performance.now();
      area.innerHTML = finalMarkup;
      void area.offsetHeight;
      direct.push(performance.now() - t);
    }

    // The app's change must end on the markup it was compared with.
    before();
    w.renderApp();
    row.act();
    await settle(areaOf);
    if (areaOf().innerHTML !== finalMarkup) throw new Error(`${row.name}: the app does not end on the markup it was compared with`);
    results.push({ name: row.name, data: row.data, app: median(app), direct: median(direct) });
  }

  for (const row of operations) {
    row.from?.();
    const means = [];
    for (let round = 0; round < Math.max(5, Math.round(rounds / 4)); round += 1) {
      const t = performance.now();
      for (let i = 0; i < row.repeat; i += 1) row.act(i);
      means.push((performance.now() - t) / row.repeat);
    }
    row.after?.();
    results.push({ name: row.name, data: row.data, once: median(means), aimMs: row.aimMs });
  }
  return results;
}

const DATA_LABELS = {
  calls: 'calls',
  mailItems: 'mail items',
  events: 'events',
  memories: 'memories',
  catalogueMatches: 'catalogue matches',
};

function line({ name, data, app, direct, once, aimMs }) {
  const shown = data.map((key) => `${SIZES[key].toLocaleString('en')} ${DATA_LABELS[key]}`).join(', ');
  if (once !== undefined) {
    return `${name}${shown ? ` (${shown})` : ''}: ${once.toFixed(3)} ms = ${(once / FRAME_MS).toFixed(3)} frame (aim < ${aimMs.toFixed(1)} ms) ${once < aimMs ? 'ok' : 'SLOW'}`;
  }
  const ratio = direct > 0 ? app / direct : Infinity;
  const verdict = ratio <= AIM_RATIO && app < FRAME_MS ? 'ok' : 'SLOW';
  return (
    `${name}${shown ? ` (${shown})` : ''}: first frame ${app.toFixed(1)} ms = ${(app / FRAME_MS).toFixed(2)} frame (aim < 1), ` +
    `${ratio.toFixed(2)} × placing the final markup directly (${direct.toFixed(1)} ms; aim ≤ ${AIM_RATIO}) ${verdict}`
  );
}

// The first switch after the page loaded, each in a fresh page: its code has
// not run yet and the style sheet has not matched its markup. Once with the
// account's data placed and no idle moment since (start-up warmed the screens
// while they were empty), and once after the idle moment a person takes to read
// the screen, in which the page warms the screens with the data, as it does
// after the start-up loads.
const COLD_VISITS = [
  { label: 'mail', from: 'today', to: 'mail' },
  { label: 'calls', from: 'today', to: 'calls' },
  { label: 'brain', from: 'today', to: 'brain' },
  { label: 'settings', from: 'today', to: 'settings' },
  { label: 'the Today hub', from: 'mail', to: 'today' },
];
const COLD_LOADS = Number(process.env.BENCH_COLD_LOADS || 5);

/** Runs in a fresh page: draws the screen the page landed on, then times the first switch (its first frame). */
async function firstVisit({ from, to, idle }) {
  const w = window;
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  w.__pelkoState.activeScreen = from;
  w.renderApp();
  for (let i = 0; i < 3; i += 1) await frame();
  if (idle) {
    w.__pelkoWarmUp();
    // One idle period per screen it warms, and one more.
    for (let i = 0; i < 6; i += 1) await new Promise((resolve) => requestIdleCallback(() => resolve()));
    await frame();
  }
  const t = performance.now();
  w.switchScreen(to);
  void document.getElementById('screen-content').offsetHeight;
  return performance.now() - t;
}

function coldLine({ label }, idle, ms, warm) {
  const verdict = ms < FRAME_MS ? 'ok' : 'SLOW';
  const when = idle ? 'after an idle moment' : 'with the data placed and no idle moment since';
  return `cold first visit ${when}, switch to ${label}: ${ms.toFixed(1)} ms = ${(ms / FRAME_MS).toFixed(2)} frame (aim < 1; ${warm?.toFixed(1) ?? '?'} ms once warm) ${verdict}`;
}

/** The prompt router alone, as a script that sets `window.__benchRouter`. */
async function routerBundle() {
  const built = await esbuild.build({
    entryPoints: [path.join(ROOT, 'command', 'prompt-router.ts')],
    bundle: true,
    format: 'iife',
    globalName: '__benchRouter',
    target: ['es2020'],
    minify: true,
    write: false,
    logLevel: 'warning',
  });
  return built.outputFiles[0].text;
}

async function measureRendering() {
  return withBrowser('rendering', RUN_TIMEOUT_MS, async (browser, origin) => {
    const openPage = async () => {
      const page = await browser.newPage({ viewport: { width: 1280, height: 1000 } });
      // Only the page's own files load; the back-end is never reached, so start-up settles at once.
      await page.route('**/*', (route) => (route.request().url().startsWith(origin) ? route.continue() : route.abort()));
      await page.goto(`${origin}/index.html`);
      await page.waitForSelector('body[data-booted="true"]', { timeout: 20_000 });
      await page.evaluate(fillBusyAccount, { sizes: SIZES });
      return page;
    };
    const page = await openPage();
    // The prompt router is not offered on window; its own bundle is.
    await page.evaluate(`${await routerBundle()};window.__benchRouter = __benchRouter;`);
    const results = await page.evaluate(measureInPage, { sizes: SIZES, rounds: ROUNDS, frameMs: FRAME_MS });
    await page.close();
    const warm = new Map(results.map((result) => [result.name, result.app]));
    const cold = [];
    for (const idle of [false, true]) {
      for (const visit of COLD_VISITS) {
        const times = [];
        for (let load = 0; load < COLD_LOADS; load += 1) {
          const fresh = await openPage();
          times.push(await fresh.evaluate(firstVisit, { ...visit, idle }));
          await fresh.close();
        }
        const median = times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
        cold.push(coldLine(visit, idle, median, warm.get(`switch to ${visit.label}`)));
      }
    }
    return [...results.map(line), ...cold];
  });
}

export const measures = [{ name: 'rendering with a busy account', run: measureRendering }];

await runWhenMain(import.meta.url, 'rendering', measureRendering);
