import { kv } from '../core/storage';

/** The device-wide flag; it gives `forwardingActive` its starting value. */
export const FORWARDING_ACTIVE_KEY = 'pelko_forwarding_active';

export function forwardingSetKey(accountId: string): string {
  return `pelko_forwarding_set_${accountId}`;
}

/** Set when the user turned forwarding off on this device; the back-end is never told of a turn-off. */
function forwardingOffKey(accountId: string): string {
  return `pelko_forwarding_off_${accountId}`;
}

export function isForwardingSetFor(accountId: string | null | undefined): boolean {
  return !!accountId && kv.get(forwardingSetKey(accountId)) === 'true';
}

/**
 * True when the account's forwarding was last turned off on this device. It
 * outweighs the back-end's `forwardingVerified`, which still reports the
 * forwarding the user has since ended.
 */
export function isForwardingTurnedOff(accountId: string | null | undefined): boolean {
  return !!accountId && kv.get(forwardingOffKey(accountId)) === 'true';
}

/** Remembers that forwarding was set up: for the account when there is one, and for the device always. */
export function markForwardingSet(accountId: string | null | undefined): void {
  if (accountId) {
    kv.set(forwardingSetKey(accountId), 'true');
    kv.remove(forwardingOffKey(accountId));
  }
  kv.set(FORWARDING_ACTIVE_KEY, 'true');
}

/** Remembers that the user turned forwarding off: both flags go, and the account keeps the turn-off. */
export function markForwardingOff(accountId: string | null | undefined): void {
  if (accountId) {
    kv.remove(forwardingSetKey(accountId));
    kv.set(forwardingOffKey(accountId), 'true');
  }
  kv.remove(FORWARDING_ACTIVE_KEY);
}
