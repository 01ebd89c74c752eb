import { kv } from '../core/storage';

/** The device-wide flag; it gives `forwardingActive` its starting value. */
export const FORWARDING_ACTIVE_KEY = 'pelko_forwarding_active';

export function forwardingSetKey(accountId: string): string {
  return `pelko_forwarding_set_${accountId}`;
}

export function isForwardingSetFor(accountId: string | null | undefined): boolean {
  return !!accountId && kv.get(forwardingSetKey(accountId)) === 'true';
}

/** Remembers that forwarding was set up: for the account when there is one, and for the device always. */
export function markForwardingSet(accountId: string | null | undefined): void {
  if (accountId) kv.set(forwardingSetKey(accountId), 'true');
  kv.set(FORWARDING_ACTIVE_KEY, 'true');
}

export function clearForwardingFlags(accountId: string | null | undefined): void {
  if (accountId) kv.remove(forwardingSetKey(accountId));
  kv.remove(FORWARDING_ACTIVE_KEY);
}

