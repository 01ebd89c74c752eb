// Lookups whose failure the screens show as no result: a contact not found, no
// catalogue matches, no carrier instructions. Each logs one warning and gives
// the empty result; the callers keep their own checks for late answers.
import { BackendError } from '../backend/errors';
import { message } from '../backend/read';
import type { ApiRecord, TarvexApiClient } from '../backend/tarvex-api';
import { isAbort } from '../core/scope';

async function orEmpty<T>(tag: string, empty: T, ask: () => Promise<T>): Promise<T> {
  try {
    return await ask();
  } catch (error) {
    // A lookup its scope gave up is no failure to report: the caller drops the answer.
    if (isAbort(error)) return empty;
    // Only a failed request is absorbed; anything else is a fault of the client.
    if (!(error instanceof BackendError)) throw error;
    console.warn(tag, message(error));
    return empty;
  }
}

/** The carrier's forwarding instructions, or null. */
export function carrierInstructions(
  api: TarvexApiClient,
  accountId: string,
  options: Parameters<TarvexApiClient['getForwardingInstructions']>[1],
): Promise<ApiRecord | null> {
  return orEmpty('[TarvexAPI] Failed to fetch forwarding instructions:', null, () => api.getForwardingInstructions(accountId, options));
}

/** The contact the back-end finds for a name or number, or null. */
export function foundContact(api: TarvexApiClient, accountId: string | undefined, query: string): Promise<ApiRecord | null> {
  return orEmpty('[TarvexAPI] resolveContact failed:', null, () => api.resolveContact(accountId, query));
}

/** The catalogue apps matching a search, or none. */
export function catalogueMatches(api: TarvexApiClient, accountId: string | undefined, query: string): Promise<ApiRecord[]> {
  return orEmpty('[TarvexAPI] searchComposioApps failed:', [], () => api.searchComposioApps(accountId, query));
}
