// Search with the busy account, in Debian's Chromium, in one run: the time to
// build the index of every feed (as a load does), and the time from a
// keystroke in the search field to the updated results laid out, as a share
// of one frame; also with the CPU slowed four times, as on a budget phone.
// Run by `npm run bench`, or alone: `node scripts/bench-search.js` after a build.
import { fillBusyAccount, runWhenMain, SIZES, withBrowser } from './bench-render.js';

const FRAME_MS = 1000 / 60;
const KEYSTROKE_AIM = 0.5;
const BUILD_AIM_MS = 50;
const ROUNDS = Number(process.env.BENCH_SEARCH_ROUNDS || 5);
const RUN_TIMEOUT_MS = 120_000;
// What people type: words over every feed, a caller, a number in its spellings.
const QUERIES = ['site visit thursday', 'caller 427', '+91 98000 00427', '9800000427', 'invoice pune', 'never book'];

/** Runs in the page: gives every call a five-turn transcript. */
function fiveTurnTranscripts() {
  const state = window.__pelkoState;
  state.calls.forEach((call, i) => {
    call.transcript = [
      { role: 'caller', text: `Hi, this is Caller ${i}. Can we move the site visit to Thursday?` },
      { role: 'pelko', text: 'Of course. Thursday at 11 am is free; shall I book it?' },
      { role: 'caller', text: 'Yes please, and send the invoice for the Pune office too.' },
      { role: 'pelko', text: 'Done. The invoice goes out by mail this evening.' },
      { role: 'caller', text: 'Thanks, that is all for today.' },
    ];
  });
}

/** Runs in the page: times the index build, then every keystroke of the queries typed one character at a time. */
function measureInPage({ queries, rounds }) {
  const w = window;
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const worst = (values) => Math.max(...values);
  w.__pelkoState.activeScreen = 'today';
  w.renderApp();

  const builds = [];
  for (let round = 0; round < rounds * 2; round += 1) {
    const t = performance.now();
    w.__pelkoBuildSearchIndexes();
    builds.push(performance.now() - t);
  }

  w.openSearch();
  const field = document.getElementById('search-field');
  const results = document.getElementById('search-results');
  const type = (value) => {
    field.value = value;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    void results.offsetHeight;
  };
  const keystrokes = [];
  for (let round = 0; round < rounds; round += 1) {
    for (const query of queries) {
      type('');
      for (let end = 1; end <= query.length; end += 1) {
        const t = performance.now();
        type(query.slice(0, end));
        keystrokes.push(performance.now() - t);
      }
    }
  }
  const shown = results.querySelectorAll('.search-row').length;
  w.closeModal();
  return { build: median(builds), keystroke: median(keystrokes), worstKeystroke: worst(keystrokes), count: keystrokes.length, shown };
}

function lines({ build, keystroke, worstKeystroke, count }, label) {
  const share = keystroke / FRAME_MS;
  const worstShare = worstKeystroke / FRAME_MS;
  return [
    `search index build, all four feeds${label}: ${build.toFixed(1)} ms (aim < ${BUILD_AIM_MS} ms) ${build < BUILD_AIM_MS ? 'ok' : 'SLOW'}`,
    `search keystroke → results laid out${label}: median ${keystroke.toFixed(2)} ms = ${share.toFixed(2)} frame, worst ${worstKeystroke.toFixed(2)} ms = ${worstShare.toFixed(2)} frame over ${count} keystrokes (aim < ${KEYSTROKE_AIM} frame) ${share < KEYSTROKE_AIM ? 'ok' : 'SLOW'}`,
  ];
}

async function measureSearch() {
  return withBrowser('search', RUN_TIMEOUT_MS, async (browser, origin) => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 1000 } });
    // Only the page's own files load; the back-end is never reached.
    await page.route('**/*', (route) => (route.request().url().startsWith(origin) ? route.continue() : route.abort()));
    await page.goto(`${origin}/index.html`);
    await page.waitForSelector('body[data-booted="true"]', { timeout: 20_000 });
    await page.evaluate(fillBusyAccount, { sizes: SIZES });
    await page.evaluate(fiveTurnTranscripts);
    const sizes = `${SIZES.calls.toLocaleString('en')} calls with five-turn transcripts, ${SIZES.mailItems} mail items, ${SIZES.events} events, ${SIZES.memories.toLocaleString('en')} memories`;
    const normal = await page.evaluate(measureInPage, { queries: QUERIES, rounds: ROUNDS });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slowed = await page.evaluate(measureInPage, { queries: QUERIES, rounds: ROUNDS });
    await page.close();
    return [`(${sizes})`, ...lines(normal, ''), ...lines(slowed, ', CPU slowed 4×')];
  });
}

export const measures = [{ name: 'search with a busy account', run: measureSearch }];

await runWhenMain(import.meta.url, 'search', measureSearch);
