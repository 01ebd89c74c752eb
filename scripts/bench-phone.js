// A budget phone: the page at 412×915 in the phone app's web view, Chromium's
// CPU slowed 4×, the busy account of bench-render.js. It prints, from one run:
// for each tap, the time from the input to the end of the first frame that
// shows the answer, beside the time to the next frame painted after its
// handlers (the Event Timing measure) and the longest frame until the page is
// idle again, each with its ratio to a tap on a plain page in the same run;
// for a touch scroll through the calls and the brain screen, the share of frames
// over 50 ms, beside the same share for a plain page of cards of the same
// sizes scrolled in the same run. Each figure is printed beside the one taken
// before the page was made lighter (bench-phone-before.json; write it anew
// with `node scripts/bench-phone.js --save-before`). Phones have a colour
// emoji font; a machine without one shapes every card's icons through font
// fallback, so the first line says whether one is installed.
//
// The answer's frame: each tap names the sign of its answer in the page (the
// opened screen's first card, the summary's lines in card N, the first cards of
// the new filter, the sheet's fields, the save button's waiting label, the
// saved memory's card, timed from the back-end's answer it is drawn from).
// From the tap on, every frame the probe changes the size of a pixel that a
// ResizeObserver watches, so its callback runs in each frame after the
// frame's animation callbacks and layout, just before the paint: there it
// looks for each sign still missing, on the layout the frame will paint (the
// element there with a height). In the frame that first shows a sign it posts
// a MessageChannel message, which runs after that frame's paint. Rendering goes
// before other tasks, so when the page draws again at once (the rest of a list
// placed in the next frames) the message waits behind those frames: then the
// first animation callback of the next frame, which the probe's own loop holds,
// marks the end instead. The earlier of the two less the input's time stamp is
// the answer's figure. When the answer comes with the first frame, Event
// Timing's end (that frame's presentation) is the later and more exact one, so
// the figure is never below the next frame's. A sign present before the tap
// stops the run: it would measure nothing. Until the tap the pixel stays as it
// is and the page rests, as a phone's page does between taps: a page made to
// lay out and paint every frame keeps a synthetic tap waiting behind those
// frames, the longer the more the page holds.
//
// BENCH_PHONE_ONLY=taps|scrolls runs one half, BENCH_PHONE_TAPS=<pattern> the
// taps whose names match, BENCH_PHONE_ROUNDS the taps of each case, and
// BENCH_PHONE_VERBOSE=1 prints every tap's figures as it goes.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { fillBusyAccount, runWhenMain, SIZES, withBrowser } from './bench-render.js';

const BEFORE_FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'bench-phone-before.json');
const PHONE = { width: 412, height: 915 };
const CPU_SLOWDOWN = 4;
// Android in the agent text puts the page in the phone app's setting: the frame fills the screen.
const USER_AGENT = 'Mozilla/5.0 (Linux; Android 13; Budget 4G) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const TAP_AIM_MS = 100;
const TAP_AIM_RATIO = 2.5;
const SLOW_FRAME_MS = 50;
const SCROLL_AIM_RATIO = 2;
const ROUNDS = Number(process.env.BENCH_PHONE_ROUNDS || 5);
const SCROLL_PX = Number(process.env.BENCH_PHONE_SCROLL_PX || 24_000);
const ONLY = process.env.BENCH_PHONE_ONLY ?? '';
const TAP_NAMES = new RegExp(process.env.BENCH_PHONE_TAPS || '');
const RUN_TIMEOUT_MS = 300_000;
const ACCOUNT = 'acc-bench';

/** The back-end's memory nodes: the busy account's memories, newest first after those saved in the run. */
function memoryNodes(saved) {
  const base = Array.from({ length: SIZES.memories }, (_, i) => ({
    _id: `mem_${i}`,
    statement: `Rule ${i}: never book meetings before 10 am on weekdays, and forward calls about invoices to accounts.`,
    type: i % 3 === 0 ? 'fact' : 'preference',
    confidence: (i % 100) / 100,
  }));
  return [...saved, ...base];
}

const CORS = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': '*' };

/** Answers the memory reads and writes; every other back-end request fails at once, so start-up settles. */
async function routeBackEnd(page, origin) {
  const saved = [];
  await page.route('**/*', async (route) => {
    const request = route.request();
    const url = request.url();
    if (url.startsWith(origin)) return route.continue();
    if (!new URL(url).pathname.endsWith(`/accounts/${ACCOUNT}/memory`)) return route.abort();
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    if (request.method() === 'POST') {
      const node = { _id: `saved_${saved.length}`, ...JSON.parse(request.postData() ?? '{}') };
      saved.unshift(node);
      return route.fulfill({ headers: CORS, json: { data: { memory: node } } });
    }
    return route.fulfill({ headers: CORS, json: { data: { memory: memoryNodes(saved) } } });
  });
}

/** Runs in the page: frames and interactions are recorded from now on, and each frame looks for the signs being watched. */
function installProbe() {
  const probe = { frames: [], events: [], inputs: [], resources: [], watched: [] };
  window.__phoneProbe = probe;
  const laidOut = (element) => element !== null && element.getBoundingClientRect().height > 0;
  // The card after this one in its list, across the groups a long list stands in.
  const nextCard = (card) => {
    const group = card.parentElement;
    return card.nextElementSibling ?? (group?.hasAttribute('data-card-group') ? (group.nextElementSibling?.firstElementChild ?? null) : null);
  };
  // A list's first cards, as many as asked for, walked from the first the selector finds.
  const firstCards = (selector, count) => {
    const cards = [];
    for (let card = document.querySelector(selector); card && cards.length < count; card = nextCard(card)) if (card.matches(selector)) cards.push(card);
    return cards;
  };
  // Only the first element a selector finds, and the cards right after it, are read, so a look costs little beside a thousand cards.
  const shows = (sign) => {
    if (sign.keys) {
      const cards = firstCards(sign.cards, sign.keys.length);
      return sign.keys.every((key, i) => cards[i]?.getAttribute('data-key') === key) && laidOut(cards[sign.keys.length - 1] ?? null);
    }
    const element = document.querySelector(sign.selector);
    return laidOut(element) && (sign.text === undefined || element.textContent.includes(sign.text));
  };
  probe.shows = shows;
  const pixel = document.createElement('div');
  pixel.setAttribute('aria-hidden', 'true');
  pixel.style.cssText = 'position:fixed;left:0;top:0;height:1px;width:1px;pointer-events:none;opacity:0';
  document.body.append(pixel);
  const beforePaint = new ResizeObserver(() => {
    const input = probe.inputs.find((time) => time >= probe.mark);
    if (input === undefined) return;
    for (const entry of probe.watched) {
      if (entry.seen !== null || !shows(entry.sign)) continue;
      entry.seen = performance.now();
      const afterPaint = new MessageChannel();
      afterPaint.port1.onmessage = () => {
        entry.end ??= performance.now();
        afterPaint.port1.close();
      };
      afterPaint.port2.postMessage(null);
    }
  });
  beforePaint.observe(pixel);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.resources.push({ name: entry.name, end: entry.responseEnd });
  }).observe({ type: 'resource' });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.events.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }).observe({ type: 'event', durationThreshold: 16 });
  for (const kind of ['pointerdown', 'touchstart']) {
    document.addEventListener(
      kind,
      (event) => {
        probe.inputs.push(event.timeStamp);
        probe.resting = false;
      },
      { capture: true, passive: true },
    );
  }
  const tick = (time) => {
    probe.frames.push(time);
    // The next frame's first callback, when it comes before the message: the frame painted before it.
    const now = performance.now();
    for (const entry of probe.watched) if (entry.seen !== null) entry.end ??= now;
    // A page at rest while it waits for a tap draws nothing: a pixel changed in every frame would have it lay out and
    // paint each one, and the tap would wait behind those frames, as no phone's tap does.
    if (!probe.resting) pixel.style.width = pixel.style.width === '1px' ? '2px' : '1px';
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Runs in the page: the state of a case drawn, every list placed, the page idle again. */
export async function prepare({ from, scrollTo, sheet }) {
  const w = window;
  const state = w.__pelkoState;
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  state.modal = '';
  Object.assign(state, from.fields);
  // A changed call is a new record, as the page's own toggle makes it.
  for (const [ids, shown] of [[from.closedSummaries, false], [from.openSummaries, true]]) {
    const named = new Set(ids ?? []);
    state.calls = state.calls.map((call) => (named.has(call.id) ? { ...call, showSummary: shown } : call));
  }
  w.renderApp();
  const content = document.getElementById('screen-content');
  for (let i = 0; i < 2000 && content.querySelector('[data-placing]'); i += 1) await frame();
  content.scrollTop = 0;
  if (scrollTo) {
    const target = content.querySelector(scrollTo);
    target.scrollIntoView({ block: 'start' });
    content.scrollBy(0, -120);
  }
  if (sheet) w[sheet]();
  for (let i = 0; i < 20; i += 1) await frame();
}

/** Runs in the page: the centre of the control to tap, in the page's coordinates. */
function targetOf(selector) {
  const element = document.querySelector(selector);
  if (!element) throw new Error(`no ${selector} on the page`);
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/**
 * Runs in the page: the signs of the tap's answer are watched from the mark on. A
 * filter's sign is the new list's first cards, as many as it takes to differ from
 * the list shown.
 */
function watchFrom({ name, shows }) {
  const probe = window.__phoneProbe;
  const signs = shows.map((sign) => {
    if (!sign.filter) return sign;
    const state = window.__pelkoState;
    const keysOf = (filter) => (filter === 'All' ? state.memories : state.memories.filter((memory) => memory.category === filter)).map((memory) => memory.id);
    const [shown, next] = [keysOf(state.brainFilter || 'All'), keysOf(sign.filter)];
    let count = 1;
    while (count < next.length && shown[count - 1] === next[count - 1]) count += 1;
    return { label: sign.label, cards: sign.cards, keys: next.slice(0, count) };
  });
  for (const sign of signs) {
    if (probe.shows(sign)) throw new Error(`${name}: ${sign.label} shows before the tap`);
  }
  probe.watched = signs.map((sign) => ({ sign, seen: null, end: null }));
  probe.resting = true;
  probe.mark = performance.now();
  return probe.mark;
}

/** Runs in the page: what happened since the mark, once every sign showed and the page is idle. */
async function readTap({ mark, name, answerOf }) {
  const probe = window.__phoneProbe;
  const started = performance.now();
  while (probe.watched.some((entry) => entry.end === null)) {
    if (performance.now() - started > 30_000) {
      const missing = probe.watched.filter((entry) => entry.end === null).map((entry) => entry.sign.label);
      throw new Error(`${name}: ${missing.join(', ')} never showed`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const content = document.getElementById('screen-content');
  for (let i = 0; i < 2000 && content?.querySelector('[data-placing]'); i += 1) await frame();
  for (let i = 0; i < 10; i += 1) await frame();
  // Event Timing hands its entries over after the paint they end with.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const input = probe.inputs.find((time) => time >= mark);
  if (input === undefined) throw new Error('the tap reached no element');
  const ends = probe.events.filter((event) => event.start >= input - 1).map((event) => event.end);
  const frames = probe.frames.filter((time) => time >= input);
  let longest = 0;
  for (let i = 1; i < frames.length; i += 1) longest = Math.max(longest, frames[i] - frames[i - 1]);
  // No entry: every event of the tap ended with a paint within 16 ms.
  const nextFrame = ends.length ? Math.max(...ends) - input : 16;
  const answers = probe.watched.map((entry) => Math.max(entry.end - input, nextFrame));
  // The back-end's answer the tap's last sign is drawn from, when it names one: the last after the input (a save's
  // card comes from the reload that follows the save's own answer, not from that answer).
  const reply = answerOf ? probe.resources.filter((entry) => entry.end >= input && entry.name.includes(answerOf)).at(-1) : undefined;
  probe.watched = [];
  return { nextFrame, measured: ends.length > 0, longest, answers, reply: reply ? reply.end - input : null };
}

/** Runs in the page: the frames of the next `ms` (a scroll gesture running meanwhile). */
function frameShare(frames) {
  const deltas = [];
  for (let i = 1; i < frames.length; i += 1) deltas.push(frames[i] - frames[i - 1]);
  deltas.sort((a, b) => a - b);
  const slow = deltas.filter((delta) => delta > SLOW_FRAME_MS).length;
  return { frames: deltas.length, slow, share: deltas.length ? slow / deltas.length : 0, p95: deltas[Math.floor(deltas.length * 0.95)] ?? 0 };
}

const callCard = (n) => `#screen-content [data-call-id="call-${n - 1}"]`;
const summary = (n, open) => ({
  from: { fields: { activeScreen: 'calls' }, [open ? 'closedSummaries' : 'openSummaries']: [`call-${n - 1}`] },
  scrollTo: n > 1 ? callCard(n) : null,
  tap: `${callCard(n)} [data-action="toggleCallSummary"]`,
  shows: [
    open
      ? { label: `the summary's lines in card ${n}`, selector: `${callCard(n)} .summary-drawer .summary-line` }
      : { label: `the short summary in card ${n}`, selector: `${callCard(n)} .call-summary` },
  ],
});
const FIRST_CARD = { calls: '.call-card', mail: '.card', brain: '.brain-card', today: '.card' };
const navTo = (from, to) => ({
  from: { fields: { activeScreen: from, brainFilter: 'All', mailFilter: 'pending' } },
  tap: `#pelko-bottom-nav [data-tab="${to}"]`,
  shows: [{ label: `the ${to} screen's first card`, selector: `#screen-content .${to}-screen ${FIRST_CARD[to]}` }],
});
const brainFilter = (from, to) => ({
  from: { fields: { activeScreen: 'brain', brainFilter: from } },
  tap: `[data-action="setBrainFilter"][data-action-args='["${to}"]']`,
  shows: [{ label: `the first cards of ${to}`, cards: '#screen-content .brain-card', filter: to }],
});
const SAVED_TITLE = 'Lunch';

const TAPS = [
  { name: 'open a summary at card 1', ...summary(1, true) },
  { name: 'close a summary at card 1', ...summary(1, false) },
  { name: 'open a summary at card 500', ...summary(500, true) },
  { name: 'close a summary at card 500', ...summary(500, false) },
  { name: 'switch to calls', ...navTo('today', 'calls') },
  { name: 'switch to mail', ...navTo('today', 'mail') },
  { name: 'switch to brain', ...navTo('today', 'brain') },
  { name: 'switch to the Today hub', ...navTo('mail', 'today') },
  { name: 'brain filter All → People', ...brainFilter('All', 'People') },
  { name: 'brain filter People → All', ...brainFilter('People', 'All') },
  {
    name: 'open the add-rule sheet',
    from: { fields: { activeScreen: 'brain', brainFilter: 'All' } },
    tap: '#screen-content [data-action="openAddMemoryModal"]',
    shows: [{ label: "the sheet's fields", selector: '#modal-sheet-content #new-mem-detail' }],
  },
  {
    name: 'save a memory',
    from: { fields: { activeScreen: 'brain', brainFilter: 'All' } },
    sheet: 'openAddMemoryModal',
    // Each round saves a title of its own, so its card is told from the rounds before.
    fill: (round) => ({ '#new-mem-title': `${SAVED_TITLE} ${round}`, '#new-mem-detail': 'Never book lunch meetings on Fridays.' }),
    tap: '#btn-save-memory',
    shows: (round) => [
      { label: 'the waiting label', selector: '#modal-sheet-content #btn-save-memory', text: 'Saving to Pelko Brain...' },
      { label: 'the saved memory\'s card', selector: '#screen-content .brain-card .brain-title', text: `${SAVED_TITLE} ${round}` },
    ],
    answerOf: `/accounts/${ACCOUNT}/memory`,
    done: () => window.__pelkoState.modal === '',
  },
];

const SCROLLS = [
  { name: 'calls', screen: 'calls', cards: '.call-card' },
  { name: 'brain', screen: 'brain', cards: '.brain-card' },
];

/** Runs in the page: each card's real size and words, for the plain page. */
function cardSizes(selector) {
  const style = document.createElement('style');
  style.textContent = `${selector} { content-visibility: visible !important; }`;
  document.head.append(style);
  const sizes = Array.from(document.querySelectorAll(selector), (card) => ({ height: card.getBoundingClientRect().height, text: card.textContent }));
  style.remove();
  return sizes;
}

/** Runs in the page: a page of plain cards of those sizes in a scroller the size of the content area. */
function plainPage(cards) {
  document.head.innerHTML = '<style>body{margin:0;background:#0f172a;color:#e8ecf6;font:13px system-ui,sans-serif}#scroller{height:100vh;overflow-y:auto;padding:8px 16px}.plain{box-sizing:border-box;margin:0 0 10px;padding:14px;background:#161f36;border:1px solid #2a3656;border-radius:16px;overflow:hidden}</style>';
  const scroller = document.createElement('div');
  scroller.setAttribute('id', 'scroller');
  for (const { height, text } of cards) {
    const card = document.createElement('div');
    card.className = 'plain';
    card.style.height = `${height}px`;
    card.textContent = text;
    scroller.append(card);
  }
  document.body.replaceChildren(scroller);
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A finger dragging the page up in swipes of 600 px at about 2,400 px/s, each let go with its fling. */
export async function touchScroll(cdp, distance) {
  const x = PHONE.width / 2;
  const [top, bottom, step] = [150, 750, 40];
  for (let dragged = 0; dragged < distance; dragged += bottom - top) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: bottom }] });
    for (let y = bottom - step; y >= top; y -= step) {
      await pause(1000 / 60);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await pause(1000);
}

export async function scrollShare(page, cdp) {
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  const mark = await page.evaluate(() => {
    window.__phoneProbe.frames.length = 0;
    return performance.now();
  });
  await touchScroll(cdp, SCROLL_PX);
  const { frames, scrolled } = await page.evaluate((since) => ({
    frames: window.__phoneProbe.frames.filter((time) => time >= since),
    scrolled: document.getElementById(window.__pelkoState ? 'screen-content' : 'scroller').scrollTop,
  }), mark);
  return { ...frameShare(frames), scrolled, ms: frames.length ? frames[frames.length - 1] - frames[0] : 0 };
}

export async function openPhonePage(browser, origin) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, userAgent: USER_AGENT });
  const page = await context.newPage();
  await routeBackEnd(page, origin);
  await page.goto(`${origin}/index.html`);
  await page.waitForSelector('body[data-booted="true"]', { timeout: 60_000 });
  await page.evaluate(fillBusyAccount, { sizes: SIZES });
  // The memories as the back-end holds them, so a save's redraw differs by one card.
  await page.evaluate(() => window.initTarvexBrain());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(installProbe);
  return { context, page, cdp };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const valueOf = (field, round) => (typeof field === 'function' ? field(round) : field);

/** The median figures of one tap, over its rounds. */
async function measureTap(page, tap) {
  const rounds = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    if (tap.from) await page.evaluate(prepare, { from: tap.from, scrollTo: tap.scrollTo ?? null, sheet: tap.sheet ?? null });
    for (const [selector, text] of Object.entries(valueOf(tap.fill, round) ?? {})) await page.fill(selector, text);
    const { x, y } = await page.evaluate(targetOf, tap.tap);
    const shows = valueOf(tap.shows, round);
    const mark = await page.evaluate(watchFrom, { name: tap.name, shows });
    await page.touchscreen.tap(x, y);
    if (tap.done) await page.waitForFunction(tap.done, null, { timeout: 30_000 });
    rounds.push(await page.evaluate(readTap, { mark, name: tap.name, answerOf: tap.answerOf ?? null }));
    if (process.env.BENCH_PHONE_VERBOSE) console.error(tap.name, round, JSON.stringify(rounds.at(-1)));
  }
  const replies = rounds.map((r) => r.reply).filter((reply) => reply !== null);
  return {
    nextFrame: median(rounds.map((r) => r.nextFrame)),
    longest: median(rounds.map((r) => r.longest)),
    measured: rounds.some((r) => r.measured),
    answers: valueOf(tap.shows, 0).map((sign, i) => ({ label: sign.label, ms: median(rounds.map((r) => r.answers[i])) })),
    reply: replies.length ? median(replies) : null,
  };
}

/** Runs in the page: a button that writes one line, the least a tap can answer with. */
function plainTapPage() {
  document.head.innerHTML = '<meta name="viewport" content="width=device-width, initial-scale=1"><style>body{margin:0;background:#0f172a;color:#e8ecf6;font:13px system-ui,sans-serif;padding:16px}button{font:inherit;padding:14px 20px}</style>';
  const button = document.createElement('button');
  button.setAttribute('id', 'tap');
  button.textContent = 'Tap';
  const answer = document.createElement('p');
  answer.setAttribute('id', 'answer');
  let taps = 0;
  button.addEventListener('click', () => {
    answer.textContent = `Done ${taps}`;
    taps += 1;
  });
  document.body.replaceChildren(button, answer);
}

const PLAIN_TAP = { name: 'a tap on a plain page', tap: '#tap', shows: (round) => [{ label: 'its line', selector: '#answer', text: `Done ${round}` }] };

async function measureTaps(context, page, cdp) {
  const taps = {};
  for (const tap of TAPS.filter((candidate) => TAP_NAMES.test(candidate.name))) taps[tap.name] = await measureTap(page, tap);
  // The plain page in the same context, at the same slowdown, with the app's page at rest.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const plain = await context.newPage();
  try {
    await plain.setContent('<!DOCTYPE html><html><head></head><body></body></html>');
    await plain.evaluate(plainTapPage);
    const plainCdp = await context.newCDPSession(plain);
    await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await plain.evaluate(installProbe);
    return { taps, plainTap: await measureTap(plain, PLAIN_TAP) };
  } finally {
    await plain.close();
  }
}

async function measureScrolls(browser, origin) {
  const results = {};
  const { context, page, cdp } = await openPhonePage(browser, origin);
  try {
    for (const scroll of SCROLLS) {
      await page.evaluate(prepare, { from: { fields: { activeScreen: scroll.screen, brainFilter: 'All' } }, scrollTo: null, sheet: null });
      const app = await scrollShare(page, cdp);
      results[scroll.name] = { app };
    }
    for (const scroll of SCROLLS) {
      await page.evaluate(prepare, { from: { fields: { activeScreen: scroll.screen, brainFilter: 'All' } }, scrollTo: null, sheet: null });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const cards = await page.evaluate(cardSizes, scroll.cards);
      const plain = await context.newPage();
      await plain.setContent('<!DOCTYPE html><html><head></head><body></body></html>');
      await plain.evaluate(plainPage, cards);
      const plainCdp = await context.newCDPSession(plain);
      await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await plain.evaluate(installProbe);
      results[scroll.name].plain = await scrollShare(plain, plainCdp);
      await plain.close();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
  } finally {
    await context.close();
  }
  return results;
}

function readBefore() {
  try {
    return JSON.parse(fs.readFileSync(BEFORE_FILE, 'utf8'));
  } catch {
    return null;
  }
}

/** Whether the machine has a colour emoji font: without one every card's icons go through font fallback, slower than on any phone. */
function hasEmojiFont() {
  try {
    return /emoji/i.test(execFileSync('fc-list', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }));
  } catch {
    return false;
  }
}

const ms = (value) => `${Math.round(value)} ms`;
const times = (value, plain) => `${(value / plain).toFixed(1)}×`;

/** One row per sign of each tap: its answer's frame and the next frame, each in ms and against the plain page's tap. */
function tapTable({ taps, plainTap }, before) {
  const rows = [['tap', 'answer shown', '× plain', 'next frame', '× plain', 'longest frame', 'next frame before', '']];
  const plainAnswer = plainTap.answers[0].ms;
  const add = (name, tap, plain) => {
    const was = before?.taps?.[name];
    const next = `${tap.measured ? '' : '≤ '}${ms(tap.nextFrame)}`;
    for (const [i, answer] of tap.answers.entries()) {
      // A sign drawn from a back-end's answer is timed from that answer: the wait for the back-end is not the page's.
      const waited = i > 0 && tap.reply !== null;
      const ok = waited ? answer.ms - tap.reply < TAP_AIM_MS : answer.ms < TAP_AIM_MS && (plain || answer.ms / plainAnswer <= TAP_AIM_RATIO);
      const reply = waited ? `, back-end's answer at ${ms(tap.reply)}, ${ms(answer.ms - tap.reply)} after it` : '';
      rows.push([
        tap.answers.length > 1 ? `${name}: ${answer.label}${reply}` : name,
        ms(answer.ms),
        plain ? '1.0×' : times(answer.ms, plainAnswer),
        i === 0 ? next : '',
        i === 0 ? (plain ? '1.0×' : times(tap.nextFrame, plainTap.nextFrame)) : '',
        i === 0 ? ms(tap.longest) : '',
        i === 0 && was ? `${was.measured === false ? '≤ ' : ''}${ms(was.nextFrame)}` : '',
        plain ? '' : ok ? 'ok' : 'SLOW',
      ]);
    }
  };
  add(PLAIN_TAP.name, plainTap, true);
  for (const [name, tap] of Object.entries(taps)) add(name, tap, false);
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const text = rows.map((row) => row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  ').trimEnd());
  return [`taps (aim: the answer shown < ${TAP_AIM_MS} ms and ≤ ${TAP_AIM_RATIO}× the plain page's tap):`, ...text];
}
const pct = (share) => `${(share * 100).toFixed(1)} %`;

function lines(now, before) {
  const font = hasEmojiFont() ? 'emoji font present' : 'WARNING: no emoji font (fc-list), figures are not a phone\'s: install one, e.g. fonts-noto-color-emoji';
  const out = [`budget phone: ${PHONE.width}×${PHONE.height}, CPU slowed ${CPU_SLOWDOWN}×, ${SIZES.calls.toLocaleString('en')} calls, ${SIZES.mailItems} mail items, ${SIZES.memories.toLocaleString('en')} memories (median of ${ROUNDS} taps); ${font}`];
  if (now.plainTap) out.push(...tapTable(now, before));
  for (const [name, { app, plain }] of Object.entries(now.scrolls)) {
    const was = before?.scrolls?.[name];
    const ratio = plain.share > 0 ? app.share / plain.share : app.share > 0 ? Infinity : 1;
    // A plain page with no slow frame at all leaves the ratio open: then the app may drop one frame in a hundred.
    const verdict = ratio <= SCROLL_AIM_RATIO || app.share <= Math.max(2 * plain.share, 0.01) ? 'ok' : 'SLOW';
    const then = was ? `; before ${was.app.slow} of ${was.app.frames}, ${pct(was.app.share)}, plain ${pct(was.plain.share)}` : '';
    out.push(
      `touch scroll through ${name} (${SCROLL_PX.toLocaleString('en')} px): ${app.slow} of ${app.frames} frames over ${SLOW_FRAME_MS} ms = ${pct(app.share)} (95th percentile ${ms(app.p95)}); ` +
        `plain page of the same cards ${plain.slow} of ${plain.frames} = ${pct(plain.share)} (aim ≤ ${SCROLL_AIM_RATIO} × plain${then}) ${verdict}`,
    );
  }
  return out;
}

export async function measurePhone({ saveBefore = false } = {}) {
  const now = await withBrowser('phone', RUN_TIMEOUT_MS, async (browser, origin) => {
    let taps = {};
    let plainTap = null;
    if (ONLY !== 'scrolls') {
      const { context, page, cdp } = await openPhonePage(browser, origin);
      ({ taps, plainTap } = await measureTaps(context, page, cdp));
      await context.close();
    }
    const scrolls = ONLY === 'taps' ? {} : await measureScrolls(browser, origin);
    return { taps, plainTap, scrolls };
  });
  if (saveBefore) fs.writeFileSync(BEFORE_FILE, `${JSON.stringify(now, null, 2)}\n`);
  return lines(now, saveBefore ? null : readBefore());
}

export const measures = [{ name: 'budget phone: taps and touch scrolling', run: () => measurePhone() }];

await runWhenMain(import.meta.url, 'phone', () => measurePhone({ saveBefore: process.argv.includes('--save-before') }));
