// Rendering cost of the mail and brain screens with a large state, in
// Debian's Chromium: the time of the app's own render (markup built from the
// state, then placed) against placing the same final markup directly. Run
// by `npm run bench` through `measures`, or alone: `node scripts/bench-render.js`
// after a build.
import { chromium } from '@playwright/test';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const HOST = '127.0.0.1';
const WEB_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'web');
const MAIL_ITEMS = 500;
const MEMORIES = 1000;
const ROUNDS = Number(process.env.BENCH_RENDER_ROUNDS || 40);
const FRAME_MS = 1000 / 60;
const AIM_RATIO = 1.3;
const RUN_TIMEOUT_MS = 60_000;

const TYPES = {
  '.html': 'text/html; charset=UTF-8',
  '.js': 'text/javascript; charset=UTF-8',
  '.css': 'text/css; charset=UTF-8',
  '.png': 'image/png',
  '.map': 'application/json',
};

/** Serves web/ read-only on a free loopback port. */
function startStaticServer() {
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

/** Runs in the page: fills the state, then times each render against placing its markup directly. */
function measureInPage({ mailItems, memories, rounds }) {
  const state = window.__pelkoState;
  const content = document.getElementById('screen-content');
  if (!state || !content) throw new Error('the page offers no state record or content area');

  const statuses = ['requires_approval', 'requires_approval', 'approved', 'completed', 'rejected'];
  state.user = { name: 'Bench User', email: 'bench@example.com', role: 'User', plan: 'Pelko Pro' };
  state.modal = '';
  state.schedule = Array.from({ length: 8 }, (_, i) => ({ time: `${9 + i}:00`, type: i % 3 ? 'meeting' : 'focus', title: `Event ${i}`, date: 'Mon' }));
  state.mailQueue = Array.from({ length: mailItems }, (_, i) => ({
    id: `wi-${i}`,
    sender: `Sender ${i} <sender${i}@example.com>`,
    recipient: 'bench@example.com',
    subject: `Re: quarterly review ${i} & "next steps" for the Pune office`,
    timestamp: '09:05 AM',
    pelkoAnalysis: 'Friendly request. Your calendar is free on Tuesday and Wednesday at 1 pm.',
    draft: `Dear Sender ${i},\n\nThank you for the note. Tuesday at 1 pm works for us.\n\nBest regards,\nBench`,
    status: statuses[i % statuses.length],
    priority: i % 7 === 0 ? 'urgent' : 'normal',
  }));
  state.memories = Array.from({ length: memories }, (_, i) => ({
    id: `mem_${i}`,
    category: i % 3 === 0 ? 'People' : 'Rules',
    title: `Rule ${i}: never book meetings before 10 am on weekdays`,
    detail: `Rule ${i}: never book meetings before 10 am on weekdays, and forward calls about invoices to accounts.`,
    tag: i % 3 === 0 ? 'Fact / Person' : 'Preference',
    confidence: (i % 100) / 100,
  }));

  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const markupOf = (prepare) => {
    prepare();
    window.renderApp();
    return content.innerHTML;
  };

  /** `before` sets the starting state; `act` is the app's own change; both start from the same markup. */
  function compare(before, act) {
    const startMarkup = markupOf(before);
    const endMarkup = markupOf(act);
    const app = [];
    const direct = [];
    for (let round = 0; round < rounds; round += 1) {
      before();
      content.innerHTML = startMarkup;
      void content.offsetHeight;
      let t = performance.now();
      act();
      void content.offsetHeight;
      app.push(performance.now() - t);

      content.innerHTML = startMarkup;
      void content.offsetHeight;
      t = performance.now();
      content.innerHTML = endMarkup;
      void content.offsetHeight;
      direct.push(performance.now() - t);
    }
    if (content.innerHTML !== endMarkup) throw new Error('the render does not end on the markup it was compared with');
    return { app: median(app), direct: median(direct) };
  }

  return {
    mail: compare(
      () => {
        state.activeScreen = 'today';
        state.mailFilter = 'pending';
      },
      () => window.switchScreen('mail'),
    ),
    brain: compare(
      () => {
        state.activeScreen = 'today';
        state.brainFilter = 'All';
      },
      () => window.switchScreen('brain'),
    ),
    mailFilter: compare(
      () => {
        state.activeScreen = 'mail';
        state.mailFilter = 'pending';
      },
      () => window.setMailFilter('all'),
    ),
    brainFilter: compare(
      () => {
        state.activeScreen = 'brain';
        state.brainFilter = 'All';
      },
      () => window.setBrainFilter('People'),
    ),
  };
}

function line(label, { app, direct }) {
  const ratio = direct > 0 ? app / direct : Infinity;
  const verdict = ratio <= AIM_RATIO && app < FRAME_MS ? 'ok' : 'SLOW';
  return `${label}: render / direct markup ${ratio.toFixed(2)} (render ${app.toFixed(2)} ms, direct ${direct.toFixed(2)} ms; aim ≤ ${AIM_RATIO} and < ${FRAME_MS.toFixed(1)} ms) ${verdict}`;
}

async function measureRendering() {
  if (!fs.existsSync(path.join(WEB_DIR, 'app.js'))) throw new Error('web/app.js is missing: run the build first');
  const server = await startStaticServer();
  let browser;
  let timer;
  try {
    browser = await chromium.launch({
      executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    const run = async () => {
      const page = await browser.newPage({ viewport: { width: 1280, height: 1000 } });
      const origin = `http://${HOST}:${server.address().port}`;
      // Only the page's own files load; the back-end is never reached, so start-up settles at once.
      await page.route('**/*', (route) => (route.request().url().startsWith(origin) ? route.continue() : route.abort()));
      await page.goto(`${origin}/index.html`);
      await page.waitForSelector('body[data-booted="true"]', { timeout: 20_000 });
      const result = await page.evaluate(measureInPage, { mailItems: MAIL_ITEMS, memories: MEMORIES, rounds: ROUNDS });
      return [
        line(`switch to mail (${MAIL_ITEMS} items)`, result.mail),
        line(`switch to brain (${MEMORIES} memories)`, result.brain),
        line('mail filter pending → all', result.mailFilter),
        line('brain filter All → People', result.brainFilter),
      ];
    };
    const timeout = new Promise((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`rendering bench gave up after ${RUN_TIMEOUT_MS / 1000} s`)), RUN_TIMEOUT_MS);
    });
    return await Promise.race([run(), timeout]);
  } finally {
    clearTimeout(timer);
    await browser?.close();
    await new Promise((resolve) => server.close(resolve));
  }
}

export const measures = [{ name: 'screen rendering (mail and brain)', run: measureRendering }];

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    for (const text of await measureRendering()) console.log(text);
  } catch (error) {
    console.error(`[bench] screen rendering failed: ${error.message}`);
    process.exitCode = 1;
  }
}
