import { text } from '../backend/read';
import { tarvexApi } from '../backend/tarvex-api';
import { getBridge, type DetectedSim } from '../core/bridge';
import { renderApp } from '../core/render';
import { defaultForwardTarget } from '../core/settings';
import { FORWARDING_MODES, oneOf, state } from '../core/state';
import { beginScope } from '../core/scope';
import { currentAccountId } from '../core/session';
import { updateActiveForwardCode } from './carrier-codes';
import type { Feature } from '../core/features';
import { carrierName } from './forwarding-card';

export const DEFAULT_SIM: Readonly<DetectedSim> = Object.freeze({
  displayName: 'Jio (India)',
  carrierName: 'Jio',
  carrierType: 'JIO',
  slotIndex: 0,
  subId: 1,
  phoneNumber: '',
});

export const FORWARD_TYPES = ['busy', 'noanswer', 'unreachable', 'always'];

/** The carrier key for a SIM, from the names the phone reports. The order of the tests matters. */
export function detectCarrierKey(sim: Partial<DetectedSim> | null | undefined): string {
  const s = sim ?? {};
  const joined = [text(s.carrierName), text(s.carrierType), text(s.displayName)].join(' ').toLowerCase();
  if (joined.includes('jio')) return 'jio';
  if (joined.includes('airtel')) return 'airtel';
  if (joined.includes('vi') || joined.includes('vodafone') || joined.includes('idea')) return 'vi';
  if (joined.includes('bsnl')) return 'bsnl';
  return 'jio';
}

/** Takes the carrier of one SIM as the one to forward from. */
export function applyDetectedSim(sim: Partial<DetectedSim> | null | undefined): void {
  const key = detectCarrierKey(sim);
  state.assistant.simCarrierKey = key;
  state.assistant.simCarrier = text(sim?.displayName) || text(sim?.carrierName) || key.toUpperCase();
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
    if (!(state.selectedSimIndex >= 0 && state.selectedSimIndex < sims.length)) state.selectedSimIndex = 0;
    applyDetectedSim(sims[state.selectedSimIndex]);
    updateActiveForwardCode();
    return true;
  }
  if (!state.assistant.simCarrierKey) {
    state.assistant.simCarrierKey = 'jio';
    state.assistant.simCarrier = 'Jio (India)';
    state.detectedSims = [{ ...DEFAULT_SIM }];
    state.selectedSimIndex = 0;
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
  const instructions = await tarvexApi.within(scope.signal).getForwardingInstructions(accountId, {
    provider: carrierKey,
    types: [...FORWARD_TYPES],
    target,
  });
  if (!scope.holds()) return;
  scope.end();
  state.assistant.simCarrierKey = carrierKey;
  if (instructions && typeof instructions === 'object') {
    state.assistant.simCarrier = text(instructions.providerName) || String(carrierKey).toUpperCase();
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
    applyDetectedSim(sim);
    updateActiveForwardCode();
    refreshInBackground(state.assistant.simCarrierKey);
  }
  renderApp();
}

export async function changeCarrier(carrierKey: string): Promise<void> {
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
  updateActiveForwardCode();
  renderApp();
}

export const simDetectionFeature: Feature = {
  actions: { onSimPermissionGranted, selectOnboardingSim, changeCarrier, setForwardingMode, refreshCarrierInstructions },
};
