// What the signed-in user chose for forwarding on this device: the SIM slot,
// a carrier picked by hand and the forwarding mode. Each account keeps its own
// record beside its forwarding flags, so the choices outlast a reload and a
// sign-out, and a second account on the same phone starts with its own.
import type { DetectedSim } from '../core/bridge';
import { currentAccountId } from '../core/session';
import { FORWARDING_MODES, oneOf, type ForwardingMode } from '../core/state';
import { kv } from '../core/storage';

function forwardingChoicesKey(accountId: string): string {
  return `pelko_forwarding_choices_${accountId}`;
}

/** A carrier the user picked by hand, and the SIM that was in the chosen slot then. */
export interface PickedCarrier {
  key: string;
  slot: number;
  sim: string;
}

export interface ForwardingChoices {
  /** The slot of the SIM to forward from, as the phone counts it (from 0). */
  slot?: number;
  mode?: ForwardingMode;
  carrier?: PickedCarrier;
}

/** A SIM slot as the phone counts it: a whole number from 0. */
export const isSlot = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** Tells one SIM from another in the same slot: a new SIM brings a new subscription. */
export function simIdentity(sim: Partial<DetectedSim> | null | undefined): string {
  const s = sim ?? {};
  return JSON.stringify([s.subId ?? null, typeof s.carrierName === 'string' ? s.carrierName : '']);
}

/** The account's choices; a record that cannot be read counts as none. */
export function readChoices(accountId = currentAccountId()): ForwardingChoices {
  if (!accountId) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(kv.get(forwardingChoicesKey(accountId)) ?? '{}');
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null) return {};
  const raw = parsed as Record<string, unknown>;
  const choices: ForwardingChoices = {};
  if (isSlot(raw.slot)) choices.slot = raw.slot;
  const mode = oneOf(FORWARDING_MODES, raw.mode, '');
  if (mode) choices.mode = mode;
  const carrier = raw.carrier as Partial<PickedCarrier> | null | undefined;
  if (carrier && typeof carrier.key === 'string' && carrier.key && isSlot(carrier.slot) && typeof carrier.sim === 'string') {
    choices.carrier = { key: carrier.key, slot: carrier.slot, sim: carrier.sim };
  }
  return choices;
}

/** Changes the signed-in account's record (`carrier: null` drops the pick); without an account the choice lives only in the page. */
export function rememberChoices(change: { slot?: number; mode?: ForwardingMode; carrier?: PickedCarrier | null }): void {
  const accountId = currentAccountId();
  if (!accountId) return;
  const next = { ...readChoices(accountId), ...change };
  if (next.carrier === null) delete next.carrier;
  kv.set(forwardingChoicesKey(accountId), JSON.stringify(next));
}
