// @vitest-environment node
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signUp, startHarness } from './test-helpers';
import type { Harness } from './test-helpers';

/**
 * This server is shared by the tests that don't start their own, and its accounts and fault rules
 * carry over from one test to the next. So the tests sign up fresh accounts, and each fault rule
 * must be used up, replaced or cleared before the next test begins.
 */
let h: Harness;
/**
 * A function and not a constant, because h is unset until beforeAll has run.
 */
const api = () => h.sandbox.url;

beforeAll(async () => {
  h = await startHarness({ admin: true });
});
afterAll(async () => {
  await h.close();
});

describe('accounts', () => {
  it('signs up, signs in and answers who is signed in', async () => {
    // Mixed case on purpose: the user must come back with the address in lower case, and the
    // sign-in below uses that form.
    const email = 'Asha.Rao@Example.com';
    const signup = await call(api(), '/auth/signup', {
      body: { name: 'Asha Rao', email, password: 's3cret-pass', companyName: '', industry: '' },
    });
    expect(signup.status).toBe(201);
    const { token, user, account } = signup.body.data;
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    // The empty companyName and industry sent above are filled in: the company name is built from
    // the person's name, and the industry becomes 'general'.
    expect(user).toEqual({ name: 'Asha Rao', email: 'asha.rao@example.com', role: 'account_admin', accountId: account.id });
    expect(account).toEqual({ id: account.id, _id: account.id, companyName: "Asha Rao's Pelko Hub", industry: 'general' });

    const login = await call(api(), '/auth/login', { body: { email: 'asha.rao@example.com', password: 's3cret-pass' } });
    expect(login.status).toBe(200);
    // Each sign-in opens a session with its own token, while the account stays the same one.
    expect(login.body.data.token).not.toBe(token);
    expect(login.body.data.account.id).toBe(account.id);

    const me = await call(api(), '/auth/me', { token: login.body.data.token });
    expect(me.body).toEqual({ success: true, data: { user, account } });
    expect(me.body.data.token).toBeUndefined();
  });

  it('refuses a second account for the same address', async () => {
    const first = await signUp(api());
    // Upper case shows that the duplicate check ignores letter case; a plain comparison would let
    // this second account through.
    const again = await call(api(), '/auth/signup', { body: { name: 'X', email: first.email.toUpperCase(), password: 'p' } });
    expect(again.status).toBe(409);
    expect(again.body).toEqual({ success: false, message: expect.any(String) });
  });

  // Each row holds a function, because the address exists only once the test has signed up. The
  // second row ignores it. Both cases must give the same status and message, so the answer doesn't
  // tell whether an address has an account.
  it.each([
    ['a wrong password', (email: string) => ({ email, password: 'nope' })],
    ['an unknown address', () => ({ email: 'nobody@example.com', password: 'correct horse' })],
  ])('answers 401 "Invalid email or password" for %s', async (_case, body) => {
    const { email } = await signUp(api());
    const answer = await call(api(), '/auth/login', { body: body(email) });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ success: false, message: 'Invalid email or password' });
  });

  it('lets a client that still sends an old token sign in again', async () => {
    const { email, password } = await signUp(api());
    // On a route that resolves sessions, an unknown token is a 401 even when the token is
    // optional. This passes only while the login route doesn't look at the token at all.
    const answer = await call(api(), '/auth/login', { token: 'stale-token', body: { email, password } });
    expect(answer.status).toBe(200);
  });

  it('keeps passwords and tokens out of the log and the data file', async () => {
    const { token } = await signUp(api(), 'pw-never-logged');
    const file = readFileSync(join(h.dataDir, 'sandbox.json'), 'utf8');
    // The password is a text that appears nowhere else, so a hit in the data file or the joined
    // log lines can only come from this sign-up.
    for (const secret of ['pw-never-logged', token]) {
      expect(file).not.toContain(secret);
      expect(h.logs.join('\n')).not.toContain(secret);
    }
  });
});

describe('errors', () => {
  it('answers every refusal as JSON { success: false, message }', async () => {
    const mine = await signUp(api());
    const other = await signUp(api());
    // A row is a path, the call options and the expected status. Missing or unknown tokens give
    // 401 and another account's id gives 403, whether it stands in the path or in the query.
    // Cut-off JSON, a blank statement and a sign-up with fields left out give 400. A known path
    // with a method it doesn't serve gives 404, not 405.
    const cases: [string, Parameters<typeof call>[2], number][] = [
      [`/accounts/${mine.accountId}/memory`, {}, 401],
      [`/accounts/${mine.accountId}/memory`, { token: 'not-a-token' }, 401],
      ['/auth/me', {}, 401],
      [`/accounts/${other.accountId}/memory`, { token: mine.token }, 403],
      [`/conversations/active?accountId=${other.accountId}`, { token: mine.token }, 403],
      [`/accounts/${mine.accountId}/memory`, { token: mine.token, body: '{"statement": ' }, 400],
      [`/accounts/${mine.accountId}/memory`, { token: mine.token, body: { statement: '   ' } }, 400],
      ['/auth/signup', { body: { email: 'a@example.com' } }, 400],
      ['/no/such/route', { token: mine.token }, 404],
      [`/accounts/${mine.accountId}/memory`, { token: mine.token, method: 'PATCH' }, 404],
    ];
    for (const [path, options, status] of cases) {
      const answer = await call(api(), path, options);
      // The path is put on both sides so that a failure names the row it came from.
      expect([path, answer.status]).toEqual([path, status]);
      expect(answer.body).toEqual({ success: false, message: expect.stringMatching(/\S/) });
    }
  });

  it('answers the start-up work-item request without a token with an empty list', async () => {
    // Without a token this route answers 200 with nothing in it, where most others would refuse;
    // with one, a fresh account already has five items.
    expect((await call(api(), '/work-items?limit=50&page=1')).body).toEqual({ success: true, data: [] });
    const { token } = await signUp(api());
    expect((await call(api(), '/work-items?limit=50&page=1', { token })).body.data).toHaveLength(5);
  });

  it('answers health at the root', async () => {
    expect((await call(h.sandbox.origin, '/health')).body).toEqual({ status: 'ok' });
  });
});

describe('CORS', () => {
  it('answers the preflight and echoes the origin on every answer', async () => {
    const origin = 'http://localhost:3000';
    const preflight = await fetch(`${api()}/auth/me`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    });
    // The preflight carries no token and must still succeed, although the GET it asks about would
    // be a 401.
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-headers')).toBe('Content-Type, Authorization');
    expect(preflight.headers.get('access-control-allow-methods')).toBe('GET, POST, PUT, DELETE, OPTIONS');

    // A refusal needs the CORS headers as well, or the browser would hide the 401 from the page.
    // Without an Origin header the answer falls back to '*'.
    const refused = await call(api(), '/auth/me', { headers: { Origin: origin } });
    expect(refused.status).toBe(401);
    expect(refused.headers.get('access-control-allow-origin')).toBe(origin);
    expect((await call(api(), '/auth/me')).headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('persistence', () => {
  it('keeps accounts, sessions and changes across a restart', async () => {
    const { token, accountId } = await signUp(api());
    await call(api(), `/accounts/${accountId}/memory`, { token, body: { statement: 'Survives restarts' } });
    await h.restart();
    // The old token still works and the statement is still there, so both were read back from the
    // data directory and not from memory.
    expect((await call(api(), '/auth/me', { token })).status).toBe(200);
    const memory = await call(api(), `/accounts/${accountId}/memory`, { token });
    expect(memory.body.data.memory[0].statement).toBe('Survives restarts');
  });
});

describe('fault injection', () => {
  // The controls hang from the origin, outside /api/v1, while the rules they take name the full
  // path with the prefix.
  const control = () => `${h.sandbox.origin}/__sandbox/faults`;

  it('answers with the injected status and raw body, for the given number of times', async () => {
    const { token } = await signUp(api());
    const set = await call(control(), '', {
      body: [{ method: 'GET', path: '/api/v1/auth/me', status: 502, body: '<html>Bad gateway</html>', times: 1 }],
    });
    expect(set.status).toBe(200);
    const faulty = await call(api(), '/auth/me', { token });
    expect(faulty.status).toBe(502);
    expect(faulty.body).toBe('<html>Bad gateway</html>');
    // The rule gives a body but no content type, so it goes out as plain text. With times at 1 the
    // rule is then used up, and the same request reaches the real route again.
    expect(faulty.headers.get('content-type')).toMatch(/^text\/plain/);
    expect((await call(api(), '/auth/me', { token })).status).toBe(200);
  });

  it('drops the connection for a prefix rule until the rules are cleared', async () => {
    await call(control(), '', { body: [{ path: '/api/v1/accounts/*', drop: true }] });
    // The socket is destroyed before any answer, so fetch itself rejects and there is no status to
    // read. The prefix doesn't cover /auth/me, which still gives its ordinary 401.
    await expect(fetch(`${api()}/accounts/x/memory`)).rejects.toThrow();
    expect((await call(api(), '/auth/me')).status).toBe(401);
    await call(control(), '', { method: 'DELETE' });
    expect((await call(api(), '/accounts/x/memory')).status).toBe(401);
  });

  it('keeps a rule to a query that holds its text; shapes the real answer: trickled whole, stalled or cut off after half; or an error page of markup', async () => {
    const health = `${h.sandbox.origin}/health`;
    // This rule has no times and would stay, but the next POST replaces the whole list.
    await call(control(), '', { body: [{ path: '/health', query: 'who=a', status: 503 }] });
    expect([(await fetch(`${health}?who=b`)).status, (await fetch(`${health}?who=a`)).status]).toEqual([200, 503]);
    await call(control(), '', { body: [{ path: '/health', trickleMs: 5, times: 1 }] });
    expect(await (await fetch(health)).text()).toBe('{"status":"ok"}');

    await call(control(), '', { body: [{ path: '/health', truncate: true, times: 1 }] });
    // The status and headers arrive before the cut, so fetch resolves with 200 and only reading
    // the body fails.
    const cut = await fetch(health);
    expect(cut.status).toBe(200);
    await expect(cut.text()).rejects.toThrow();

    await call(control(), '', { body: [{ path: '/health', stallBody: true, times: 1 }] });
    // A stalled body never ends by itself; the timeout makes the second read reject after half a
    // second instead of hanging the test.
    const stalled = await fetch(health, { signal: AbortSignal.timeout(500) });
    const reader = stalled.body!.getReader();
    // The health answer {"status":"ok"} has 15 characters, and half of that rounded down is 7,
    // which gives exactly this piece.
    expect(new TextDecoder().decode((await reader.read()).value)).toBe('{"statu');
    await expect(reader.read()).rejects.toThrow();

    await call(control(), '', { body: [{ path: '/health', html: true, times: 1 }] });
    const page = await fetch(health);
    expect([page.status, page.headers.get('content-type')]).toEqual([502, 'text/html; charset=utf-8']);
    expect(await page.text()).toMatch(/^<!DOCTYPE html>.*<h1>502 Bad Gateway<\/h1>/);
    // A gateway page is never shaped, whatever else the rule asks.
    await call(control(), '', { body: [{ path: '/health', html: true, truncate: true, times: 1 }] });
    expect(await (await fetch(health)).text()).toMatch(/<\/html>$/);
  });

  it('keeps the rules of each scope apart: a post or clear under one scope leaves the others alone', async () => {
    await call(`${control()}?scope=a`, '', { body: [{ path: '/api/v1/accounts/a/memory', status: 503 }] });
    await call(`${control()}?scope=b`, '', { body: [{ path: '/api/v1/accounts/b/memory', status: 504 }] });
    await call(`${control()}?scope=b`, '', { method: 'DELETE' });
    // Clearing scope b puts its path back to the ordinary 401, while the rule of scope a still
    // answers 503. The DELETE without a scope then removes that one too.
    expect((await call(api(), '/accounts/a/memory')).status).toBe(503);
    expect((await call(api(), '/accounts/b/memory')).status).toBe(401);
    await call(control(), '', { method: 'DELETE' });
    expect((await call(api(), '/accounts/a/memory')).status).toBe(401);
  });

  it('refuses malformed rules and requests that come from a page', async () => {
    expect((await call(control(), '', { body: [{ path: 'no-slash' }] })).status).toBe(400);
    // An empty list is a valid set of rules, so the Origin header is the only reason left for the
    // 403.
    const fromPage = await call(control(), '', { body: [], headers: { Origin: 'http://localhost:3000' } });
    expect(fromPage.status).toBe(403);
  });

  it('is absent when the stand-in was not started as admin', async () => {
    const plain = await startHarness();
    try {
      const answer = await call(`${plain.sandbox.origin}/__sandbox/faults`, '', { body: [{ path: '/health', status: 500 }] });
      // The 404 shows that the control isn't there, and the health check shows that the posted
      // rule had no effect. The extra server is closed in finally, so a failed expectation doesn't
      // leave it running.
      expect(answer.status).toBe(404);
      expect((await call(plain.sandbox.origin, '/health')).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});

describe('handled calls added by hand', () => {
  const control = () => `${h.sandbox.origin}/__sandbox/calls`;
  const feed = async (token: string, accountId: string) =>
    (await call(api(), `/conversations/active?accountId=${accountId}`, { token })).body.data;

  it('puts the call, as given, at the top of the account feed with now as its start', async () => {
    const { token, accountId, email } = await signUp(api());
    const before = Date.now();
    // The upper-case address must still find the account. The number is reduced to its ten digits:
    // '+91 98450 11122' becomes '9845011122', without the country code and spaces.
    const added = await call(control(), '', {
      body: { accountEmail: email.toUpperCase(), callerName: 'Meena Rao', callerNumber: '+91 98450 11122', summary: 'Is the studio open on Sunday?' },
    });
    expect(added.status).toBe(201);
    const [top, next] = await feed(token, accountId);
    expect(top).toEqual(added.body.data);
    expect(top).toMatchObject({ channel: 'voice', status: 'active', leadId: { name: 'Meena Rao', phone: '9845011122' } });
    // The start may lie up to one second before the moment the request was made.
    expect(Date.parse(top.startedAt)).toBeGreaterThanOrEqual(before - 1000);
    // The summary becomes the caller's line, placed between two lines of the bot. The entry after
    // it in the feed is one that the fresh account already had.
    expect(top.messages[0].content.text).toMatch(/^TRANSCRIPT:\nBot: .+\nCaller: Is the studio open on Sunday\?\nBot: .+/);
    expect(next.leadId.name).toBe('Rohan Mehta');
  });

  it('fills the fields left out with a believable caller, a different one each time', async () => {
    const { token, accountId, email } = await signUp(api());
    await call(control(), '', { body: { accountEmail: email } });
    await call(control(), '', { body: { accountEmail: email } });
    // The newest call comes first, so the names are taken in reverse order of adding.
    const [second, first] = await feed(token, accountId);
    for (const conv of [first, second]) {
      expect(conv.leadId).toEqual({ name: expect.stringMatching(/^\p{Lu}\p{Ll}+ \p{Lu}\p{Ll}+$/u), phone: expect.stringMatching(/^[6-9]\d{9}$/), status: 'new' });
      expect(conv.messages[0].content.text.split('\n').filter((line: string) => line.startsWith('Caller: '))).toHaveLength(2);
    }
    expect(second.leadId.name).not.toBe(first.leadId.name);
  });

  // Rows three and four use an address without an account and still expect 400, so the fields must
  // be checked before the account is looked up; the other order would give 404.
  it.each([
    ['no e-mail', {}, {}, 400],
    ['an e-mail nobody signed up with', { accountEmail: 'nobody@example.com' }, {}, 404],
    ['a number that is not ten digits', { accountEmail: 'nobody@example.com', callerNumber: '12345' }, {}, 400],
    ['a summary that is not a text', { accountEmail: 'nobody@example.com', summary: 42 }, {}, 400],
    ['a request from a page', { accountEmail: 'nobody@example.com' }, { Origin: 'http://localhost:3000' }, 403],
  ])('refuses %s', async (_case, body, headers, status) => {
    expect((await call(control(), '', { body, headers })).status).toBe(status);
  });

  it('is absent when the stand-in was not started as admin', async () => {
    const plain = await startHarness();
    try {
      // The account is a real one, because an unknown address is also answered with 404 and would
      // hide whether the control exists.
      const { email } = await signUp(plain.sandbox.url);
      expect((await call(`${plain.sandbox.origin}/__sandbox/calls`, '', { body: { accountEmail: email } })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('paths', () => {
  it('decodes path segments and refuses broken escapes', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // %E0%A4 is the start of a three-byte UTF-8 character with the last byte missing, so it
      // can't be decoded. No token is sent, so 400 instead of 401 also shows that the path is
      // decoded before the session is checked.
      const req = request({ host: '127.0.0.1', port: new URL(h.sandbox.origin).port, path: '/api/v1/accounts/%E0%A4/memory' });
      req.on('response', (res) => {
        // The body is drained unread so that the connection can be released.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(400);
  });
});
