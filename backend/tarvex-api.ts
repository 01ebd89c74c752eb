// The one client of the Tarvex back-end. Its parts build on each other: the
// session store (session.ts), the request path (request.ts), then one module
// per group of endpoints (calls, work and mail, memory and commands,
// integrations, account); the chain only composes them into one object.
import { registerTokenCheck } from '../core/session';
import { AccountEndpoints } from './account-api';

export type { ApiRecord } from './session';
export type { RequestOptions, TransportDeps as TarvexApiDeps } from './request';
export type { WorkItemQuery } from './work-api';
export type { CommandResult } from './memory-api';

export class TarvexApiClient extends AccountEndpoints {}

/**
 * Tells the type checker about the global; the assignment on the last line is what creates it.
 */
declare global {
  interface Window {
    tarvexApi: TarvexApiClient;
  }
}

/**
 * The instance is built when the module loads, so the stored base URL is read, and a local one
 * deleted, at import time.
 */
export const tarvexApi = new TarvexApiClient();
// The arrow function keeps `this` bound to the client and reads the token afresh at each check; a
// value computed here would be fixed at load time.
registerTokenCheck(() => tarvexApi.isAuthenticated());
// The guard lets the module load where there is no `window`.
if (typeof window !== 'undefined') window.tarvexApi = tarvexApi;
