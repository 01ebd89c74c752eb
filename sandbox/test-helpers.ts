/*
 * Lets tests run the real sandbox over HTTP against a throwaway data directory. A test starts a
 * harness, passes its sandbox's URL to `signUp` and `call`, and closes the harness at the end.
 * Data survives a restart but not a close.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox } from './app';
import type { Sandbox } from './app';

export interface Harness {
  sandbox: Sandbox;
  dataDir: string;
  logs: string[];
  restart(): Promise<void>;
  close(): Promise<void>;
}

export async function startHarness(options: { admin?: boolean } = {}): Promise<Harness> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-test-'));
  const logs: string[] = [];
  // Port 0 lets the system pick a free port, so harnesses can run side by side. Reusing `dataDir`
  // lets a restarted sandbox find what the earlier one saved.
  const start = () => startSandbox({ port: 0, dataDir, admin: options.admin, log: (line) => logs.push(line) });
  const harness: Harness = {
    sandbox: await start(),
    dataDir,
    logs,
    // The sandbox object is replaced and its port may change, so read `harness.sandbox` afresh
    // after a restart instead of keeping a copy.
    async restart() {
      await harness.sandbox.close();
      harness.sandbox = await start();
    },
    async close() {
      await harness.sandbox.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return harness;
}

export interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  headers: Headers;
}

/** One JSON request; `body` given as a text is sent unchanged. */
export async function call(
  base: string,
  path: string,
  options: { method?: string; token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers };
  // Set after the spread, so a token wins over an `Authorization` entry in `options.headers`.
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const body =
    options.body === undefined ? undefined : typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
  // An empty text counts as no body here and makes the default method GET; pass `method` to post
  // one.
  const response = await fetch(`${base}${path}`, { method: options.method ?? (body ? 'POST' : 'GET'), headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Left as text: some answers are not JSON on purpose.
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

let counter = 0;

/** Signs up a fresh user and returns its token and account id. */
export async function signUp(base: string, password = 'correct horse') {
  // The counter separates users made within the same millisecond.
  counter += 1;
  const email = `user${counter}.${Date.now()}@example.com`;
  const answer = await call(base, '/auth/signup', {
    body: { name: `User ${counter}`, email, password, companyName: '', industry: '', useCase: 'custom' },
  });
  if (answer.status !== 201) throw new Error(`sign-up failed: ${answer.status}`);
  const { token, account } = answer.body.data as { token: string; account: { id: string } };
  return { token, accountId: account.id, email, password };
}
