import { test as base, expect, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { E2E_SANDBOX_PORT } from './ports';

export { expect };

export interface Session {
  token: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  user: Record<string, any>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  account: Record<string, any>;
  email: string;
  password: string;
}

export interface FaultRule {
  method?: string;
  path: string;
  query?: string;
  status?: number;
  body?: string;
  delayMs?: number;
  drop?: boolean;
  stallBody?: boolean;
  trickleMs?: number;
  truncate?: boolean;
  html?: boolean;
  times?: number;
}

export interface Api {
  url: string;
  origin: string;
  /** A fresh account on the stand-in, with its seeded demo data. */
  signUp(input?: { name?: string; password?: string }): Promise<Session>;
  /** An authenticated JSON request to the stand-in, for checking what the page did. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  call(session: Session, path: string, init?: { method?: string; body?: unknown }): Promise<any>;
  setFaults(rules: FaultRule[]): Promise<void>;
  clearFaults(): Promise<void>;
}

const origin = `http://127.0.0.1:${E2E_SANDBOX_PORT}`;
const url = `${origin}/api/v1`;

function uniqueEmail(): string {
  return `user-${randomBytes(5).toString('hex')}@example.com`;
}

// Each test's fault rules live under a scope of their own, so test files
// running side by side never replace or clear each other's rules.
const makeApi = (scope: string): Api => ({
  url,
  origin,
  async signUp(input = {}) {
    const email = uniqueEmail();
    const password = input.password ?? `pw-${randomBytes(6).toString('hex')}`;
    const name = input.name ?? 'Asha Verma';
    const response = await fetch(`${url}/auth/signup`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name, email, password, companyName: 'Verma Design Studio', industry: 'technology', useCase: 'custom' }),
    });
    const json = await response.json();
    if (!response.ok) throw new Error(`sign-up failed: ${response.status}`);
    return { token: json.data.token, user: json.data.user, account: json.data.account, email, password };
  },
  async call(session, path, init = {}) {
    const response = await fetch(`${url}${path}`, {
      method: init.method ?? 'GET',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    return response.json();
  },
  async setFaults(rules) {
    await fetch(`${origin}/__sandbox/faults?scope=${scope}`, { method: 'POST', body: JSON.stringify(rules) });
  },
  async clearFaults() {
    await fetch(`${origin}/__sandbox/faults?scope=${scope}`, { method: 'DELETE' });
  },
});

/** Stores a session before the page's first load (once per tab, so a sign-out survives reloads). */
export async function seedSession(page: Page, session: Session): Promise<void> {
  await page.addInitScript((s) => {
    if (sessionStorage.getItem('__pelko_seeded')) return;
    sessionStorage.setItem('__pelko_seeded', '1');
    localStorage.setItem('pelko_tarvex_token', s.token);
    localStorage.setItem('pelko_tarvex_user', JSON.stringify(s.user));
    localStorage.setItem('pelko_tarvex_account', JSON.stringify(s.account));
  }, { token: session.token, user: session.user, account: session.account });
}

export interface BridgeOptions {
  sims?: unknown[] | string;
  /** Route the page's back-end requests through the bridge (a synchronous request, as the phone does). */
  proxyRequests?: boolean;
  /** Leave `dialCode` out, so the page falls back to a tel: link. */
  withoutDialCode?: boolean;
  /** `dialCode` records the code and then throws with this text, as a phone without a dialer does. */
  dialThrows?: string;
}

/** Installs a recording `AndroidNative` before the page loads; calls land in `window.__bridgeCalls`. */
export async function installBridge(page: Page, options: BridgeOptions = {}): Promise<void> {
  await page.addInitScript((o) => {
    const calls: { op: string; args: unknown[] }[] = [];
    const w = window as unknown as Record<string, unknown>;
    w.__bridgeCalls = calls;
    const bridge: Record<string, unknown> = {
      getDetectedSims() {
        calls.push({ op: 'getDetectedSims', args: [] });
        return typeof o.sims === 'string' ? o.sims : JSON.stringify(o.sims ?? []);
      },
      dialCode(code: string) {
        calls.push({ op: 'dialCode', args: [code] });
        if (o.dialThrows !== undefined) throw new Error(o.dialThrows);
      },
      showToast(message: string) {
        calls.push({ op: 'showToast', args: [message] });
      },
      openBrowserUrl(address: string) {
        calls.push({ op: 'openBrowserUrl', args: [address] });
      },
    };
    if (o.withoutDialCode) delete bridge.dialCode;
    if (o.proxyRequests) {
      bridge.nativeRequest = (address: string, method: string, headersJson: string, body: string) => {
        calls.push({ op: 'nativeRequest', args: [address, method] });
        const xhr = new XMLHttpRequest();
        xhr.open(method, address, false);
        const headers = JSON.parse(headersJson) as Record<string, string>;
        for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
        try {
          xhr.send(body || null);
        } catch (error) {
          return JSON.stringify({ ok: false, status: 0, body: '', error: String(error) });
        }
        return JSON.stringify({ ok: xhr.status >= 200 && xhr.status < 300, status: xhr.status, body: xhr.responseText });
      };
    }
    w.AndroidNative = bridge;
  }, options);
}

/** Switch Account on the settings screen, signing in as `to`. */
export async function switchAccount(page: Page, to: Session): Promise<void> {
  const sheet = page.locator('#modal-sheet-content');
  await page.locator('#screen-content').getByRole('button', { name: 'Switch Account' }).click();
  await page.fill('#modal-sheet-content #auth-email', to.email);
  await page.fill('#modal-sheet-content #auth-password', to.password);
  await sheet.getByRole('button', { name: 'Sign In & Switch' }).click();
  await expect(page.locator('#btn-user-auth')).toHaveText(`⚡ ${to.user.name}`);
  await expect(page.locator('#pelko-modal-backdrop')).toBeHidden();
}

/** Opens the simulator and waits until start-up has settled. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForSelector('body[data-booted="true"]');
}

export const test = base.extend<{ api: Api }>({
  // A feed load the app starts at the end of a test can still be inside a route handler when the page closes;
  // let it finish, so its answer is not read from a response already thrown away.
  page: async ({ page }, use) => {
    await use(page);
    await page.unrouteAll({ behavior: 'wait' });
  },
  // eslint-disable-next-line no-empty-pattern
  api: async ({}, use) => {
    const api = makeApi(randomBytes(6).toString('hex'));
    await use(api);
    await api.clearFaults();
  },
});
