import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeFetch, type FakeAnswer, type RecordedRequest } from '../backend/testing/fake-fetch';
import { tarvexApi } from '../backend/tarvex-api';
import { renderApp } from '../core/render';
import { resetState, state } from '../core/state';
import { mountShell, screenHtml, screenText, tap } from '../core/testing/shell';
import { initTarvexAuth } from './bootstrap';
import './welcome';
import '../home/onboarding';
import '../home/today';
import { pageFeatures } from '../app/features';
import { registerFeatures } from '../core/features';

registerFeatures(pageFeatures);

const ACCOUNT = { id: 'acc-1', companyName: 'Verma Studio' };
const USER = { name: 'Asha Verma', email: 'asha@example.com', role: 'account_admin', accountId: 'acc-1' };

function storeSession(user: unknown = USER, account: unknown = ACCOUNT): void {
  localStorage.setItem('pelko_tarvex_token', 'tok-abc');
  localStorage.setItem('pelko_tarvex_user', typeof user === 'string' ? user : JSON.stringify(user));
  localStorage.setItem('pelko_tarvex_account', typeof account === 'string' ? account : JSON.stringify(account));
}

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
    return { json: { success: true } };
  });
}

beforeEach(() => {
  resetState();
  localStorage.clear();
  mountShell();
  renderApp();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => vi.useRealTimers());

describe('start-up requests', () => {
  it('a restored session loads everything in sequence, drawing only at the end', async () => {
    storeSession();
    const fetch = backEnd();
    // A marker in the content area tells whether anything was drawn before each request.
    document.getElementById('screen-content')!.innerHTML = '<p id="first-render"></p>';
    const drawnBefore: string[] = [];
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      if (!document.getElementById('first-render')) drawnBefore.push(String(input));
      return fetch(input, init);
    });

    await initTarvexAuth();

    expect(fetch.calls.map(path)).toEqual([
      'GET /health',
      'GET /auth/me',
      'GET /accounts/acc-1/voice-lines',
      'POST /accounts/acc-1/voice-lines',
      'POST /accounts/acc-1/voice-lines/instructions',
      'GET /conversations/active?accountId=acc-1',
      'GET /work-items?limit=50&page=1',
      'GET /accounts/acc-1/calendar/events',
      'GET /accounts/acc-1/memory',
      'GET /accounts/acc-1/channels/voice/pending-callbacks',
      'GET /accounts/acc-1/email-reply',
      'GET /accounts/acc-1/composio/status',
      'GET /accounts/acc-1/integrations',
    ]);
    expect(drawnBefore).toEqual([]);
    expect(document.getElementById('first-render')).toBeNull();
    expect(state.activeScreen).toBe('today');
    expect(state.user).toEqual({ name: 'Asha Verma', email: 'asha@example.com', role: 'Founder / Admin', plan: 'Pelko Active' });
    expect(state.account).toEqual(ACCOUNT);
  });

  it('without a session only the health check and the work-item list go out', async () => {
    const fetch = backEnd();
    vi.stubGlobal('fetch', fetch);
    await initTarvexAuth();
    expect(fetch.calls.map(path)).toEqual(['GET /health', 'GET /work-items?limit=50&page=1']);
    expect(fetch.calls[1].headers.authorization).toBeUndefined();
    expect(state.activeScreen).toBe('splash');
    expect(screenText()).toContain('Get Started →');
    expect(screenHtml()).toContain('Sign In');
  });
});

describe('confirming the stored session', () => {
  it.each([401, 403])('a token refused with %i ends the session', async (status) => {
    storeSession();
    localStorage.setItem('pelko_last_known_acc-1', JSON.stringify({ v: 1, sections: {} }));
    vi.stubGlobal('fetch', backEnd({ status, json: { success: false, message: 'Invalid or expired session token' } }));
    await initTarvexAuth();
    expect(console.warn).toHaveBeenCalledWith('[TarvexAuth] Token expired, resetting session:', 'Invalid or expired session token');
    const keys = ['pelko_tarvex_token', 'pelko_tarvex_user', 'pelko_tarvex_account', 'pelko_last_known_acc-1'];
    expect(keys.map((k) => localStorage.getItem(k))).toEqual([null, null, null, null]);
    expect(state).toMatchObject({ user: null, account: null, activeScreen: 'splash' });
    expect(screenText()).toContain('Get Started →');
  });

  it.each<[string, FakeAnswer]>([
    ['no answer at all', 'offline'],
    ['a failing back-end', { status: 500, json: { success: false, message: 'Database down' } }],
    ['a gateway page', { status: 502, text: '<html>Bad gateway</html>', contentType: 'text/html' }],
  ])('%s keeps the stored session and opens the Today hub', async (_case, me) => {
    storeSession({ ...USER, role: 'member' });
    const fetch = backEnd(me);
    vi.stubGlobal('fetch', fetch);
    await initTarvexAuth();
    expect(localStorage.getItem('pelko_tarvex_token')).toBe('tok-abc');
    expect(state.user).toEqual({ name: 'Asha Verma', email: 'asha@example.com', role: 'member', plan: 'Pelko Active' });
    expect(state.account).toEqual(ACCOUNT);
    expect(state.activeScreen).toBe('today');
    expect(console.warn).not.toHaveBeenCalledWith('[TarvexAuth] Token expired, resetting session:', expect.anything());
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('[TarvexAuth]'), expect.any(String));
    // The remaining loads still run for the stored account.
    expect(fetch.calls.map(path)).toContain('GET /accounts/acc-1/integrations');
  });

  it('stored records that are not JSON read as none', async () => {
    storeSession('{not json', 'also not json');
    vi.stubGlobal('fetch', backEnd('offline'));
    await initTarvexAuth();
    expect(state).toMatchObject({ user: null, account: null, activeScreen: 'today' });
  });

  it('an answer without a user leaves the profile empty on the Today hub', async () => {
    storeSession();
    vi.stubGlobal('fetch', backEnd({ json: { success: true, data: {} } }));
    await initTarvexAuth();
    expect(state).toMatchObject({ user: null, activeScreen: 'today' });
  });
});

describe('timing', () => {
  it('with a health endpoint that never answers, the session step starts after 4000 ms', async () => {
    vi.useFakeTimers();
    storeSession();
    const fetch = backEnd();
    const requested: string[] = [];
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      requested.push(String(input));
      if (String(input).endsWith('/health')) {
        return new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
      }
      return fetch(input, init);
    });
    const done = initTarvexAuth();
    await vi.advanceTimersByTimeAsync(3999);
    expect(requested.some((u) => u.endsWith('/auth/me'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(requested.some((u) => u.endsWith('/auth/me'))).toBe(true);
    expect(state.activeScreen).toBe('today');
  });

  it.each([
    ['without a session, back to the welcome screen', false, 'splash'],
    ['with a session, on to the Today hub', true, 'today'],
  ])('a tap on "Get Started →" before the session step is overridden: %s', async (_case, session, screen) => {
    if (session) storeSession();
    const fetch = backEnd();
    let releaseHealth!: () => void;
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).endsWith('/health')) return new Promise<Response>((resolve) => (releaseHealth = () => resolve(new Response('{}'))));
      return fetch(input, init);
    });
    const done = initTarvexAuth();
    tap('#screen-content .btn-primary');
    expect(state.activeScreen).toBe('onboarding');
    releaseHealth();
    await done;
    expect(state.activeScreen).toBe(screen);
  });
});

describe('a step that throws', () => {
  it('does not stop start-up', async () => {
    storeSession();
    vi.spyOn(tarvexApi, 'checkHealth').mockRejectedValue(new Error('odd'));
    vi.stubGlobal('fetch', backEnd());
    await expect(initTarvexAuth()).resolves.toBeUndefined();
    expect(state.activeScreen).toBe('today');
  });
});
