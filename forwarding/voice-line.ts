import { state } from '../core/state';
import { beginScope } from '../core/scope';
import { tarvexApi } from '../backend/tarvex-api';
import { callsFeed, load, loadFresh } from '../feeds/all';
import { registerDefaultVoiceLine, voiceLineFeed } from '../feeds/voice-line';
import { currentAccountId } from '../core/session';
import { refreshCarrierInstructions } from './sim-detection';
import type { Feature } from '../core/features';

export { adoptVoiceLine, defaultVoiceLine } from '../feeds/voice-line';

/**
 * The voice line, then its carrier's instructions, which are worked out for
 * the line's number. `fresh` is a load the user or a sign-in asked for: only
 * that one registers the default line, when the read found the account has none.
 */
export async function loadVoiceLine(fresh = false): Promise<boolean> {
  const scope = beginScope();
  try {
    let lineOk = await (fresh ? loadFresh(voiceLineFeed) : load(voiceLineFeed));
    if (fresh && lineOk && scope.holds()) lineOk = await registerDefaultVoiceLine(tarvexApi.within(scope.signal), currentAccountId());
    if (scope.holds() && state.assistant.simCarrierKey) {
      await refreshCarrierInstructions(state.assistant.simCarrierKey).catch((error: unknown) =>
        console.warn('[TarvexTelephony] Carrier instructions failed:', error),
      );
    }
    return lineOk;
  } finally {
    scope.end();
  }
}

/**
 * Brings the voice line, carrier and calls feed in line with the back-end:
 * the calls feed alongside the line and its instructions. Never throws;
 * never renders. True when every read answered and was taken.
 */
export async function initTarvexTelephony(): Promise<boolean> {
  const [lineOk, callsOk] = await Promise.all([loadVoiceLine(true), loadFresh(callsFeed)]);
  return lineOk && callsOk;
}

export const voiceLineFeature: Feature = {
  actions: { initTarvexTelephony },
};
