/*
 * Checks how the client picks its base URL, keeps the signed-in session and updates it from the
 * account endpoints. The token lives in a credential store, while the user, account and base URL
 * live in a plain one, so `setup` seeds the two separately and returns both for inspection. Most
 * cases use memory stores, but those on the shared `tarvexApi` and on the browser store go through
 * the real `localStorage`, which is why it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasStoredToken } from '../core/session';
import { defaultBaseUrl } from '../core/settings';
import { browserKeyValueStore } from '../core/stores';
import { TarvexApiClient, tarvexApi, type ApiRecord } from './tarvex-api';
import { createFakeFetch, createMemoryStore, type FakeAnswer } from './testing/fake-fetch';

/**
 * `entries` fills the plain store and `token` the credential store, both before the client is
 * built, because the constructor already reads the stored base URL.
 */
function setup(entries: Record<string, string> = {}, answer?: () => FakeAnswer, token?: string) {
  const store = createMemoryStore(entries);
  const credentials = createMemoryStore(token ? { pelko_tarvex_token: token } : {});
  const fetch = createFakeFetch(answer);
  const api = new TarvexApiClient(undefined, { fetch, store, credentials, bridge: () => undefined });
  return { api, fetch, store, credentials };
}

const user = { name: 'Asha', email: 'asha@mail.in', role: 'account_admin', accountId: 'acc1' };
/**
 * This company name is also what signup derives from the name 'Asha' when none is given.
 */
const account = { id: 'acc1', companyName: "Asha's Pelko Hub" };

afterEach(() => {
  // Mocks are restored first, because a spy that makes `localStorage` throw would also make the
  // `clear` below fail.
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('construction', () => {
  it.each(['http://localhost:3000/api/v1', 'http://127.0.0.1:8080/api/v1', 'http://192.168.1.20/api/v1'])(
    'drops a stored local address %s and never uses it',
    (stored) => {
      const { api, store } = setup({ pelko_tarvex_base_url: stored });
      expect(api.baseUrl).toBe(defaultBaseUrl);
      // The entry must be deleted, not merely ignored, so it cannot come back on the next start.
      expect(store.getItem('pelko_tarvex_base_url')).toBeNull();
    },
  );

  it('prefers a stored address, then the given one, then the default', () => {
    // The three clients drop one source at a time: stored and given, given only, then neither.
    const store = createMemoryStore({ pelko_tarvex_base_url: 'https://eu.pelko.ai/api/v1' });
    expect(new TarvexApiClient('https://given.pelko.ai/api/v1', { store }).baseUrl).toBe('https://eu.pelko.ai/api/v1');
    expect(new TarvexApiClient('https://given.pelko.ai/api/v1', { store: createMemoryStore() }).baseUrl).toBe('https://given.pelko.ai/api/v1');
    const api = new TarvexApiClient(undefined, { store: createMemoryStore() });
    expect(api).toMatchObject({
      baseUrl: defaultBaseUrl,
      fallbackUrls: [defaultBaseUrl],
      tokenKey: 'pelko_tarvex_token',
      userKey: 'pelko_tarvex_user',
      accountKey: 'pelko_tarvex_account',
    });
  });

  it('the shared instance is on window and finds fetch at call time', async () => {
    expect(window.tarvexApi).toBe(tarvexApi);
    const fetch = createFakeFetch(() => ({ json: { data: {} } }));
    // The shared instance was created on import, before this stub existed, so the call reaches the
    // stub only if the client looks up `fetch` for each request.
    vi.stubGlobal('fetch', fetch);
    await tarvexApi.getMe();
    expect(fetch.calls[0].url).toBe(`${tarvexApi.baseUrl}/auth/me`);
  });

  it('the shared instance tells core whether a token is stored', () => {
    expect(hasStoredToken()).toBe(false);
    // Written straight to `localStorage`, so `hasStoredToken` must read the current value and not
    // one remembered from an earlier call.
    localStorage.setItem('pelko_tarvex_token', 'tok');
    expect(hasStoredToken()).toBe(true);
    tarvexApi.logout();
    expect(hasStoredToken()).toBe(false);
  });
});

describe('session store', () => {
  it('keeps the token only in the credential store, and logout removes exactly the session', () => {
    // These entries do not belong to the session and have to outlive a logout.
    const { api, store, credentials } = setup({
      pelko_tarvex_base_url: 'https://eu.pelko.ai/api/v1',
      pelko_active_command_session_acc1: 's1',
      pelko_forwarding_active: 'true',
    });
    expect(api.isAuthenticated()).toBe(false);
    api.setToken('tok-1');
    api.setUser(user);
    api.setAccount(account);
    expect(api.getToken()).toBe('tok-1');
    expect(api.isAuthenticated()).toBe(true);
    expect(credentials.map.get('pelko_tarvex_token')).toBe('tok-1');
    // Joining the stored values searches the whole plain store, so a token copied under another
    // key or inside a record would be found too.
    expect([...store.map.values()].join()).not.toContain('tok-1');
    expect(api.getUser()).toEqual(user);
    expect(api.getAccount()).toEqual(account);

    api.logout();
    expect(api.isAuthenticated()).toBe(false);
    expect(api.getToken()).toBe('');
    expect(api.getUser()).toBeNull();
    expect(api.getAccount()).toBeNull();
    // Comparing the full contents catches both a session key left behind and an unrelated key
    // removed.
    expect(Object.fromEntries(store.map)).toEqual({
      pelko_tarvex_base_url: 'https://eu.pelko.ai/api/v1',
      pelko_active_command_session_acc1: 's1',
      pelko_forwarding_active: 'true',
    });
  });

  it.each([[''], [null], [undefined]])('setToken(%j) removes the token', (value) => {
    const { api, credentials } = setup({}, undefined, 'tok-1');
    api.setToken(value);
    expect(api.isAuthenticated()).toBe(false);
    // A real store would keep a null as the text "null", sent as a bearer.
    expect(credentials.map.has('pelko_tarvex_token')).toBe(false);
  });

  it('setUser and setAccount without a record remove the key; unreadable text reads as no record', () => {
    // The user text is JSON cut off in the middle, which must read as null instead of throwing
    // from the parse.
    const { api, store } = setup({ pelko_tarvex_user: '{"name":', pelko_tarvex_account: JSON.stringify(account) });
    expect(api.getUser()).toBeNull();
    api.setAccount(null);
    expect(store.map.has('pelko_tarvex_account')).toBe(false);
  });

  it('a refusing store reads as empty and never throws', () => {
    // Each operation throws, as browser storage can when access is denied or the quota is full.
    // The object serves as both stores, so token and records meet the same failure.
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => {
        throw new Error('denied');
      },
    };
    const api = new TarvexApiClient(undefined, { store: broken, credentials: broken });
    expect(() => {
      api.setToken('t');
      api.setUser(user);
      api.logout();
    }).not.toThrow();
    expect(api.getToken()).toBe('');
    expect(api.getAccount()).toBeNull();
  });

  it('the browser store survives a localStorage that throws on access', () => {
    // The getter itself is mocked, because a browser can refuse access to `localStorage` before
    // any of its methods is called.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(browserKeyValueStore.getItem('k')).toBeNull();
    expect(() => browserKeyValueStore.setItem('k', 'v')).not.toThrow();
    expect(() => browserKeyValueStore.removeItem('k')).not.toThrow();
    // With access back, the same store object must work again, so it cannot hold on to the earlier
    // failure.
    vi.restoreAllMocks();
    expect(localStorage.getItem('k')).toBeNull();
    browserKeyValueStore.setItem('k', 'v');
    expect(localStorage.getItem('k')).toBe('v');
  });
});

describe('account endpoints', () => {
  // `extra` is spread last so that a test can override a field; passing `account: undefined` gives
  // a sign-in reply without an account.
  const signedIn = (extra: ApiRecord = {}) => () => ({ json: { success: true, data: { token: 'tok-new', user, account, ...extra } } });

  it('signup sends its six keys in order, with the defaults for empty company and industry', async () => {
    const { api, fetch } = setup({}, signedIn());
    // Empty strings count as missing here, so the company becomes "Asha's Pelko Hub" and the
    // industry 'general'. The second call passes its fields in reverse to show that the order sent
    // does not depend on the caller.
    await api.signup({ name: 'Asha', email: 'asha@mail.in', password: 'pw-123456', companyName: '', industry: '' });
    await api.signup({ industry: 'retail', companyName: 'Acme', password: 'p', email: 'e', name: 'N' });
    // Bodies are compared as raw text, since parsed objects would compare equal in any key order.
    expect(fetch.calls.map((c) => [c.method, c.url.slice(defaultBaseUrl.length), c.body])).toEqual([
      ['POST', '/auth/signup',
        '{"name":"Asha","email":"asha@mail.in","password":"pw-123456","companyName":"Asha\'s Pelko Hub","industry":"general","useCase":"custom"}'],
      ['POST', '/auth/signup', '{"name":"N","email":"e","password":"p","companyName":"Acme","industry":"retail","useCase":"custom"}'],
    ]);
  });

  it('login stores token, user and account, and returns the whole answer', async () => {
    const { api, fetch } = setup({}, signedIn());
    const response = await api.login({ email: 'asha@mail.in', password: 'pw-123456' });
    expect(fetch.calls[0]).toMatchObject({ method: 'POST', body: '{"email":"asha@mail.in","password":"pw-123456"}' });
    // The caller gets the envelope with `success` and `data`, not just the inner data.
    expect(response).toEqual({ success: true, data: { token: 'tok-new', user, account } });
    expect(api.getToken()).toBe('tok-new');
    expect(api.getUser()).toEqual(user);
    expect(api.getAccount()).toEqual(account);
  });

  it('a sign-in while signed in sends the old token, and a reply without account removes the stored one', async () => {
    const { api, fetch } = setup({ pelko_tarvex_account: JSON.stringify(account) }, signedIn({ account: undefined }), 'tok-old');
    await api.login({ email: 'b@mail.in', password: 'pw' });
    // The request goes out before the new token is known, so it still carries the old one.
    expect(fetch.calls[0].headers.authorization).toBe('Bearer tok-old');
    expect(api.getToken()).toBe('tok-new');
    // Keeping the old account would pair it with the new user's token, so a sign-in replaces the
    // session as a whole.
    expect(api.getAccount()).toBeNull();
  });

  it('a reply without a token changes nothing', async () => {
    // The reply does carry a user, yet without a token it is no sign-in, so that user must not be
    // stored.
    const { api, store } = setup({ pelko_tarvex_account: JSON.stringify(account) }, () => ({ json: { data: { user: { name: 'X' } } } }), 'tok-old');
    await api.signup({ name: 'X', email: 'x@mail.in', password: 'pw' });
    expect(api.getToken()).toBe('tok-old');
    expect(api.getUser()).toBeNull();
    expect(store.getItem('pelko_tarvex_account')).toBe(JSON.stringify(account));
  });

  it('getMe refreshes the records it gets and keeps the rest and the token', async () => {
    const fresh = { ...user, name: 'Asha K' };
    // Only a user comes back. Unlike a sign-in, a refresh treats a missing account as unchanged,
    // so the stored one must survive.
    const { api, fetch } = setup({ pelko_tarvex_account: JSON.stringify(account) }, () => ({ json: { data: { user: fresh } } }), 'tok-1');
    await api.getMe();
    expect(fetch.calls[0]).toMatchObject({ method: 'GET', url: `${defaultBaseUrl}/auth/me`, body: undefined });
    expect(api.getUser()).toEqual(fresh);
    expect(api.getAccount()).toEqual(account);
    expect(api.getToken()).toBe('tok-1');
  });
});
