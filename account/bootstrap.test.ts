/*
 * Runs `initTarvexAuth` in a mounted app shell against a fake back-end, and checks the requests it
 * sends, their order, and what is left in the state, on the screen and in local storage. Each test
 * seeds a session with `storeSession` if it needs one, stubs the global `fetch`, then starts and
 * awaits start-up. Several tests wrap the fake so that chosen answers are held back, which lets
 * them look at the page halfway through. Warnings and errors that start-up is meant to log have to
 * be announced with `expectConsole` before it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeFetch, type FakeAnswer, type RecordedRequest } from '../backend/testing/fake-fetch';
import { tarvexApi } from '../backend/tarvex-api';
import { renderApp } from '../core/render';
import { beginNewSession } from '../core/session';
import { resetState, state } from '../core/state';
import { expectConsole } from '../core/testing/console';
import { mountShell, screenHtml, screenText, tap } from '../core/testing/shell';
import { initTarvexAuth } from './bootstrap';
import './welcome';
import '../home/onboarding';
import '../home/today';
import { pageFeatures } from '../app/features';
import { registerFeatures } from '../core/features';

// Done once while the module loads, so the features are registered before `beforeEach` draws the
// first screen.
registerFeatures(pageFeatures);

/**
 * The id appears in the request paths expected below, and in the key of the kept copy.
 */
const ACCOUNT = { id: 'acc-1', companyName: 'Verma Studio' };
const USER = { name: 'Asha Verma', email: 'asha@example.com', role: 'account_admin', accountId: 'acc-1' };

/**
 * A string is stored as it stands, which lets a test plant broken JSON; anything else is
 * serialized first.
 */
function storeSession(user: unknown = USER, account: unknown = ACCOUNT): void {
  localStorage.setItem('pelko_tarvex_token', 'tok-abc');
  localStorage.setItem('pelko_tarvex_user', typeof user === 'string' ? user : JSON.stringify(user));
  localStorage.setItem('pelko_tarvex_account', typeof account === 'string' ? account : JSON.stringify(account));
}

/**
 * Shortens a request for comparison: a GET to a URL ending in `/api/v1/work-items?limit=50&page=1`
 * becomes `GET /work-items?limit=50&page=1`.
 */
const path = (request: RecordedRequest) => {
  const url = new URL(request.url);
  return `${request.method} ${url.pathname.replace(/^\/api\/v1/, '')}${url.search}`;
};

/** A back-end that knows the session; `me` answers /auth/me. */
function backEnd(me: FakeAnswer = { json: { success: true, data: { user: USER, account: ACCOUNT } } }) {
  return createFakeFetch((request) => {
    const p = path(request);
    if (p === 'GET /health') return { json: { status: 'ok' } };
    if (p === 'GET /auth/me') return me;
    // An account without a line: the list is there and empty.
    if (p.endsWith('/voice-lines') && p.startsWith('GET')) return { json: { success: true, lines: [] } };
    // Everything else succeeds without data, including the POSTs that register a line and ask for
    // its instructions.
    return { json: { success: true } };
  });
}

// The first frame is drawn with empty storage. Tests store their session afterwards, so it is
// start-up itself that has to pick it up.
beforeEach(() => {
  resetState();
  localStorage.clear();
  mountShell();
  renderApp();
});

// The client logs the refused /auth/me, and start-up says what it made of it.
function expectSessionCheckLogged(failure: string, outcome: RegExp) {
  expectConsole('error', new RegExp(`^\\[TarvexAPI\\] Error on /auth/me: BackendError: ${failure}$`));
  // Returns the spy so that a test can also check the exact arguments. The failure text above goes
  // into the pattern unescaped, so it must contain no regular expression characters.
  return expectConsole('warn', outcome);
}

afterEach(() => vi.useRealTimers());

describe('start-up requests', () => {
  it('a restored session shows the Today hub before any request, then loads every feed side by side', async () => {
    storeSession();
    const fetch = backEnd();
    // The loads' answers are held until released, so the test sees which requests are out at once.
    const held: (() => void)[] = [];
    // Stays undefined until a request goes out. Since `??=` assigns only then, later requests
    // cannot overwrite what the first one saw.
    let hubBeforeFirstRequest: boolean | undefined;
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      hubBeforeFirstRequest ??= screenText().includes('Asha Verma');
      // The health and session checks are answered at once; start-up awaits both before the loads,
      // so holding them would keep the loads from starting.
      if (/\/(health|auth\/me)$/.test(String(input))) return fetch(input, init);
      // The fake is called only on release, so `fetch.calls` lists the held requests in the order
      // they are released.
      return new Promise<Response>((resolve) => held.push(() => resolve(fetch(input, init))));
    });
    // Each turn is a timer task, and pending promise callbacks run before the next one, so chains
    // of awaits can move forward.
    const turns = async (count: number) => {
      for (let turn = 0; turn < count; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    };

    const done = initTarvexAuth();
    expect(state.activeScreen).toBe('today');
    expect(screenText()).toContain('Updating…');
    await turns(10);
    // Health and session first; then every load that waits on no other is out before any has answered.
    expect(held).toHaveLength(9);
    // An answer can trigger a further request, which is held as well. `splice(0)` empties the list
    // before releasing, so the next round finds only the new ones.
    while (held.length > 0) {
      held.splice(0).forEach((release) => release());
      await turns(5);
    }
    await done;

    const requests = fetch.calls.map(path);
    expect(requests.slice(0, 2)).toEqual(['GET /health', 'GET /auth/me']);
    // Positions 2 to 10 are the nine loads held together. They are compared as a set because their
    // order among themselves does not matter.
    expect(new Set(requests.slice(2, 11))).toEqual(
      new Set([
        'GET /accounts/acc-1/voice-lines',
        'GET /conversations/active?accountId=acc-1',
        'GET /work-items?limit=50&page=1',
        'GET /accounts/acc-1/calendar/events',
        'GET /accounts/acc-1/memory',
        'GET /accounts/acc-1/channels/voice/pending-callbacks',
        'GET /accounts/acc-1/email-reply',
        'GET /accounts/acc-1/composio/status',
        'GET /accounts/acc-1/integrations',
      ]),
    );
    // The line is registered when none is listed, and its instructions follow it.
    expect(requests.indexOf('POST /accounts/acc-1/voice-lines')).toBeGreaterThan(requests.indexOf('GET /accounts/acc-1/voice-lines'));
    expect(requests.indexOf('POST /accounts/acc-1/voice-lines/instructions')).toBeGreaterThan(requests.indexOf('POST /accounts/acc-1/voice-lines'));
    // Two checks, nine loads and the two POSTs for the voice line make 13, so no request is sent
    // twice.
    expect(requests).toHaveLength(13);
    expect(hubBeforeFirstRequest).toBe(true);
    expect(screenText()).not.toContain('Updating…');
    expect(state.activeScreen).toBe('today');
    // The raw role `account_admin` is shown as its display text. The plan is filled in on the
    // device, as neither the stored user nor the answer has one.
    expect(state.user).toEqual({ name: 'Asha Verma', email: 'asha@example.com', role: 'Founder / Admin', plan: 'Pelko Active' });
    expect(state.account).toEqual(ACCOUNT);
  });

  it('without a session only the health check and the work-item list go out', async () => {
    const fetch = backEnd();
    vi.stubGlobal('fetch', fetch);
    await initTarvexAuth();
    expect(fetch.calls.map(path)).toEqual(['GET /health', 'GET /work-items?limit=50&page=1']);
    // The second call is the work-item list, which goes out without a token.
    expect(fetch.calls[1].headers.authorization).toBeUndefined();
    expect(state.activeScreen).toBe('splash');
    expect(screenText()).toContain('Get Started →');
    expect(screenHtml()).toContain('Sign In');
  });
});

describe('confirming the stored session', () => {
  // Both statuses count as a refusal of the token; other failures are covered by the next test.
  it.each([401, 403])('a token refused with %i ends the session', async (status) => {
    storeSession();
    // A kept copy under the account's id, there to prove that ending the session removes it along
    // with the three session records.
    localStorage.setItem('pelko_last_known_acc-1', JSON.stringify({ v: 1, sections: {} }));
    vi.stubGlobal('fetch', backEnd({ status, json: { success: false, message: 'Invalid or expired session token' } }));
    const warn = expectSessionCheckLogged('Invalid or expired session token', /^\[TarvexAuth\] Token expired, resetting session:/);
    await initTarvexAuth();
    expect(warn).toHaveBeenCalledWith('[TarvexAuth] Token expired, resetting session:', 'Invalid or expired session token');
    const keys = ['pelko_tarvex_token', 'pelko_tarvex_user', 'pelko_tarvex_account', 'pelko_last_known_acc-1'];
    expect(keys.map((k) => localStorage.getItem(k))).toEqual([null, null, null, null]);
    expect(state).toMatchObject({ user: null, account: null, activeScreen: 'splash' });
    expect(screenText()).toContain('Get Started →');
  });

  // Each row gives the answer to `/auth/me` and the failure text expected in the log. The gateway
  // page carries no message to read, so its text is built from the HTTP status.
  it.each<[string, FakeAnswer, string]>([
    ['no answer at all', 'offline', 'Failed to fetch'],
    ['a failing back-end', { status: 500, json: { success: false, message: 'Database down' } }, 'Database down'],
    ['a gateway page', { status: 502, text: '<html>Bad gateway</html>', contentType: 'text/html' }, 'Request failed with HTTP 502'],
  ])('%s keeps the stored session and opens the Today hub', async (_case, me, failure) => {
    const warn = expectSessionCheckLogged(failure, /^\[TarvexAuth\] Could not confirm the session, keeping the stored one:/);
    // The role differs from the one in `USER` and has no special display text, so it must come out
    // unchanged.
    storeSession({ ...USER, role: 'member' });
    const fetch = backEnd(me);
    vi.stubGlobal('fetch', fetch);
    await initTarvexAuth();
    expect(localStorage.getItem('pelko_tarvex_token')).toBe('tok-abc');
    expect(state.user).toEqual({ name: 'Asha Verma', email: 'asha@example.com', role: 'member', plan: 'Pelko Active' });
    expect(state.account).toEqual(ACCOUNT);
    expect(state.activeScreen).toBe('today');
    expect(warn).toHaveBeenCalledWith('[TarvexAuth] Could not confirm the session, keeping the stored one:', failure);
    // The remaining loads still run for the stored account.
    expect(fetch.calls.map(path)).toContain('GET /accounts/acc-1/integrations');
  });

  it('stored records that are not JSON read as none', async () => {
    storeSession('{not json', 'also not json');
    expectSessionCheckLogged('Failed to fetch', /^\[TarvexAuth\] Could not confirm the session, keeping the stored one: Failed to fetch$/);
    vi.stubGlobal('fetch', backEnd('offline'));
    await initTarvexAuth();
    // The token is still stored and was not refused, so the Today hub opens even though neither
    // the profile nor the account could be read.
    expect(state).toMatchObject({ user: null, account: null, activeScreen: 'today' });
  });

  // Either answer would normally change something: the refusal would end the session, and the
  // profile would replace the user and the account.
  it.each<[string, FakeAnswer]>([
    ['a refusal', { status: 401, json: { success: false, message: 'Invalid or expired session token' } }],
    ['a profile', { json: { success: true, data: { user: { ...USER, name: 'Old Name' }, account: { id: 'acc-old' } } } }],
  ])('%s for a session that ended while it was asked changes nothing', async (_case, me) => {
    storeSession();
    const fetch = backEnd(me);
    // The empty function is only a starting value; the promise on the next line replaces it at
    // once with its own resolver.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    // Holds the answer past the session's end and ignores the abort, so only the scope's check stands.
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).endsWith('/auth/me')) {
        asked = true;
        await held;
      }
      return fetch(input, init);
    });
    const start = initTarvexAuth();
    // The session must change while the question is open. Without this wait `beginNewSession`
    // could run before `confirmSession` has begun its scope, and the answer would then count as
    // current.
    await vi.waitFor(() => expect(asked).toBe(true));
    beginNewSession();
    // Stands for the person who signed in meanwhile; the late answer must not overwrite these
    // values.
    state.user = { name: 'Ravi', email: 'r@example.com', role: 'User', plan: 'Pelko Pro' };
    state.account = { id: 'acc-2' };
    release();
    await start;
    expect(state).toMatchObject({ user: { name: 'Ravi' }, account: { id: 'acc-2' }, activeScreen: 'today' });
    // The token would be gone if the late refusal had still ended the session.
    expect(localStorage.getItem('pelko_tarvex_token')).toBe('tok-abc');
    // Nor is anything logged for the ended session: the console guard fails any warning or error.
  });

  it('an answer without a user keeps the stored profile on the Today hub', async () => {
    storeSession();
    // A successful answer with empty data: `confirmSession` finds no user record and leaves the
    // restored profile in place.
    vi.stubGlobal('fetch', backEnd({ json: { success: true, data: {} } }));
    await initTarvexAuth();
    expect(state).toMatchObject({ user: { name: 'Asha Verma' }, activeScreen: 'today' });
  });
});

describe('timing', () => {
  it('with a health endpoint that never answers, the session step starts after 4000 ms', async () => {
    // The fake clock has to be in place before start-up sets its timeout, or advancing it would
    // have no effect.
    vi.useFakeTimers();
    storeSession();
    const fetch = backEnd();
    const requested: string[] = [];
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      requested.push(String(input));
      if (String(input).endsWith('/health')) {
        // This request settles only when its signal aborts, so start-up can get past it only
        // through the client's own time limit.
        return new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
      }
      return fetch(input, init);
    });
    const done = initTarvexAuth();
    // One millisecond short of the limit the session request must not be out; the single
    // millisecond added below reaches 4000.
    await vi.advanceTimersByTimeAsync(3999);
    expect(requested.some((u) => u.endsWith('/auth/me'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(requested.some((u) => u.endsWith('/auth/me'))).toBe(true);
    expect(state.activeScreen).toBe('today');
  });

  it('without a session, a screen or form the user opened before start-up finished stays', async () => {
    const fetch = backEnd();
    // Assigned inside the stub once the health request goes out. Nothing is awaited before it is
    // called, so start-up must send that request synchronously.
    let releaseHealth!: () => void;
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).endsWith('/health')) return new Promise<Response>((resolve) => (releaseHealth = () => resolve(new Response('{}'))));
      return fetch(input, init);
    });
    const done = initTarvexAuth();
    expect(screenText()).toContain('Get Started →');
    // Leaves the welcome screen for onboarding while start-up still waits for the health answer.
    // Without a session, start-up has no reason to set the screen afterwards.
    tap('#screen-content .btn-primary');
    state.modal = 'auth';
    releaseHealth();
    await done;
    expect(state).toMatchObject({ activeScreen: 'onboarding', modal: 'auth' });
  });

  it('with a session, the welcome screen never shows: the Today hub is drawn before the health check answers', async () => {
    storeSession();
    let releaseHealth!: () => void;
    const fetch = backEnd();
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).endsWith('/health')) return new Promise<Response>((resolve) => (releaseHealth = () => resolve(new Response('{}'))));
      return fetch(input, init);
    });
    const done = initTarvexAuth();
    // Checked without awaiting anything, because the stored session has to be drawn before
    // start-up's first pause.
    expect(state.activeScreen).toBe('today');
    expect(screenText()).not.toContain('Get Started →');
    releaseHealth();
    await done;
    expect(state.activeScreen).toBe('today');
  });
});

describe('a step that throws', () => {
  it('does not stop start-up', async () => {
    storeSession();
    // Replaces the whole method, so the error reaches start-up's own `step` wrapper, which logs it
    // and carries on with the session check.
    vi.spyOn(tarvexApi, 'checkHealth').mockRejectedValue(new Error('odd'));
    expectConsole('warn', /^\[TarvexAuth\] Health check failed: odd$/);
    vi.stubGlobal('fetch', backEnd());
    await expect(initTarvexAuth()).resolves.toBeUndefined();
    expect(state.activeScreen).toBe('today');
  });
});
