import { text } from '../backend/read';
import { tarvexApi } from '../backend/tarvex-api';
import { carrierInstructions } from '../feeds/lookups';
import { getBridge, type DetectedSim } from '../core/bridge';
import { renderApp } from '../core/render';
import { defaultForwardTarget } from '../core/settings';
import { FORWARDING_MODES, oneOf, state } from '../core/state';
import { beginScope } from '../core/scope';
import { currentAccountId } from '../core/session';
import { updateActiveForwardCode } from './carrier-codes';
import type { Feature } from '../core/features';
import { carrierButtonLabel, carrierName } from './carrier-labels';
import { carrierKeyOfName, UNIVERSAL_CARRIER_KEY, words } from './carrier-names';
import { isSlot, readChoices, rememberChoices, simIdentity, type ForwardingChoices } from './choices';

export const DEFAULT_SIM: Readonly<DetectedSim> = Object.freeze({
  displayName: 'Jio (India)',
  carrierName: 'Jio',
  carrierType: 'JIO',
  slotIndex: 0,
  subId: 1,
  phoneNumber: '',
});

export const FORWARD_TYPES = ['busy', 'noanswer', 'unreachable', 'always'];

/**
 * The carrier key for a SIM, from what the phone reports of its network: its
 * carrier's name, else its short operator code. The name the user gave the
 * SIM counts only when the phone reports neither, as "My Jio backup" on an
 * MTNL SIM is no Jio. A carrier the engine does not know gets the universal
 * GSM codes.
 */
export function detectCarrierKey(sim: Partial<DetectedSim> | null | undefined): string {
  const s = sim ?? {};
  const reported = [s.carrierName, s.carrierType].filter((name) => words(name).length > 0);
  for (const name of reported.length > 0 ? reported : [s.displayName]) {
    const key = carrierKeyOfName(name);
    if (key) return key;
  }
  return UNIVERSAL_CARRIER_KEY;
}

/** Takes the carrier of one SIM as the one to forward from. */
export function applyDetectedSim(sim: Partial<DetectedSim> | null | undefined): void {
  const key = detectCarrierKey(sim);
  state.assistant.simCarrierKey = key;
  state.assistant.simCarrier = text(sim?.displayName) || text(sim?.carrierName) || carrierName(key);
}

/** The SIM's slot as the phone counts it; its place in the list when the phone leaves it out. */
function slotOf(sim: Partial<DetectedSim> | undefined, position: number): number {
  const slot = sim?.slotIndex;
  return isSlot(slot) ? slot : position;
}

/**
 * Takes the SIM at `position` of `detectedSims`: a carrier the user picked by
 * hand for this very SIM wins over what the names say, until the phone
 * reports another SIM in that slot.
 */
function applyChosenSim(position: number, choices: ForwardingChoices): void {
  const sim = state.detectedSims[position];
  const picked = choices.carrier;
  if (picked && picked.slot === slotOf(sim, position)) {
    if (picked.sim === simIdentity(sim)) {
      const a = state.assistant;
      if (a.simCarrierKey !== picked.key || !a.simCarrier) {
        a.simCarrierKey = picked.key;
        a.simCarrier = carrierName(picked.key);
      }
      return;
    }
    rememberChoices({ carrier: null });
  }
  applyDetectedSim(sim);
}

/** The place in `detectedSims` of the account's chosen slot, or -1. */
function rememberedPosition({ slot }: ForwardingChoices): number {
  return slot === undefined ? -1 : state.detectedSims.findIndex((sim, position) => slotOf(sim, position) === slot);
}

/**
 * Puts the signed-in account's forwarding choices in place (SIM slot, carrier,
 * mode), or the defaults for an account that made none and for no account.
 * The session owner calls it whenever the account changes.
 */
export function restoreForwardingChoices(): void {
  const a = state.assistant;
  const choices = readChoices();
  a.forwardingMode = choices.mode ?? 'conditional';
  const position = rememberedPosition(choices);
  state.selectedSimIndex = position >= 0 ? position : 0;
  a.simCarrierKey = '';
  a.simCarrier = '';
  // Before the first detection there is no SIM yet: the detection picks it then.
  if (state.detectedSims.length > 0) applyChosenSim(state.selectedSimIndex, choices);
  updateActiveForwardCode();
}

function readBridgeSims(): DetectedSim[] {
  const bridge = getBridge();
  if (typeof bridge?.getDetectedSims !== 'function') return [];
  try {
    const parsed: unknown = JSON.parse(bridge.getDetectedSims());
    return Array.isArray(parsed) ? (parsed as DetectedSim[]) : [];
  } catch (error) {
    console.warn('[AndroidNative] SIM detection error:', error);
    return [];
  }
}

/** Asks the phone for its SIMs; true when it reported at least one. Does not re-render. */
export function refreshHardwareSims(): boolean {
  const sims = readBridgeSims();
  if (sims.length > 0) {
    state.detectedSims = sims;
    const choices = readChoices();
    const remembered = rememberedPosition(choices);
    if (remembered >= 0) state.selectedSimIndex = remembered;
    else if (!(state.selectedSimIndex >= 0 && state.selectedSimIndex < sims.length)) state.selectedSimIndex = 0;
    applyChosenSim(state.selectedSimIndex, choices);
    updateActiveForwardCode();
    return true;
  }
  if (!state.assistant.simCarrierKey) {
    // The default SIM reads as Jio, "Jio (India)", unless a carrier was picked for it by hand.
    state.detectedSims = [{ ...DEFAULT_SIM }];
    state.selectedSimIndex = 0;
    applyChosenSim(0, readChoices());
    updateActiveForwardCode();
  }
  return false;
}

/** Fetches the carrier's instructions for its display name, then recomputes the codes. */
export async function refreshCarrierInstructions(carrierKey: string): Promise<void> {
  const accountId = currentAccountId();
  if (!accountId) return;
  // A newer choice takes over, so a slow answer for a carrier the user has
  // already moved away from, or for a session that has ended, is dropped.
  const scope = beginScope({ kind: 'carrier-instructions' });
  const target = state.assistant.voipDid || defaultForwardTarget;
  const instructions = await carrierInstructions(tarvexApi.within(scope.signal), accountId, {
    provider: carrierKey,
    types: [...FORWARD_TYPES],
    target,
  });
  if (!scope.holds()) return;
  scope.end();
  state.assistant.simCarrierKey = carrierKey;
  if (instructions && typeof instructions === 'object') {
    // Without a display name the carrier shows as its button does: "GSM" for the universal codes, never "OTHER".
    state.assistant.simCarrier = text(instructions.providerName) || carrierButtonLabel(carrierKey) || String(carrierKey).toUpperCase();
  }
  // The engine's cancel code and confidence stand, whatever the instructions carry.
  updateActiveForwardCode();
}

function refreshInBackground(carrierKey: string): void {
  refreshCarrierInstructions(carrierKey).catch((error: unknown) => console.warn('[TarvexTelephony] Carrier instructions failed:', error));
}

export function onSimPermissionGranted(): void {
  console.info('[AndroidNative] SIM permission granted callback received');
  refreshHardwareSims();
  if (state.assistant.simCarrierKey) refreshInBackground(state.assistant.simCarrierKey);
  renderApp();
}

export function selectOnboardingSim(position: number): void {
  state.selectedSimIndex = position;
  const sim = state.detectedSims[position];
  if (sim) {
    rememberChoices({ slot: slotOf(sim, position) });
    applyChosenSim(position, readChoices());
    updateActiveForwardCode();
    refreshInBackground(state.assistant.simCarrierKey);
  }
  renderApp();
}

export async function changeCarrier(carrierKey: string): Promise<void> {
  const position = state.selectedSimIndex;
  const sim = state.detectedSims[position] ?? DEFAULT_SIM;
  rememberChoices({ carrier: { key: carrierKey, slot: slotOf(sim, position), sim: simIdentity(sim) } });
  state.assistant.simCarrierKey = carrierKey;
  // Named at once: the back-end's display name, when it comes, replaces it.
  state.assistant.simCarrier = carrierName(carrierKey);
  updateActiveForwardCode();
  try {
    await refreshCarrierInstructions(carrierKey);
  } catch (error) {
    console.warn('[TarvexTelephony] Carrier instructions failed:', error);
  }
  renderApp();
}

export function setForwardingMode(mode: string): void {
  // The engine reads any mode but the conditional one as all calls.
  state.assistant.forwardingMode = oneOf(FORWARDING_MODES, mode || 'conditional', 'always');
  rememberChoices({ mode: state.assistant.forwardingMode });
  updateActiveForwardCode();
  renderApp();
}

export const simDetectionFeature: Feature = {
  actions: { onSimPermissionGranted, selectOnboardingSim, changeCarrier, setForwardingMode, refreshCarrierInstructions },
};
