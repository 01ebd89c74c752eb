import { errorMessage } from '../backend/transport';
import { tarvexApi, type ApiRecord } from '../backend/tarvex-api';
import { parseTarvexVoiceConv, updateDynamicStats } from '../calls/call-records';
import { registerActions } from '../core/actions';
import { defaultForwardTarget } from '../core/settings';
import { state } from '../core/state';
import { currentAccountId } from '../core/session';
import { isForwardingSetFor, markForwardingSet } from './flags';
import { refreshCarrierInstructions } from './sim-detection';

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The line registered for an account that has none yet. */
export function defaultVoiceLine(carrierKey: string): ApiRecord {
  return {
    didNumber: `+91${defaultForwardTarget}`,
    lineName: 'Pelko Personal Concierge',
    direction: 'inbound',
    transport: 'carrier_cf',
    carrierProvider: carrierKey,
    forwardTarget: defaultForwardTarget,
    forwardTypes: ['always', 'busy', 'noanswer'],
  };
}

/** Takes the account's voice line as the assistant's; a carrier already detected or chosen wins. */
export function adoptVoiceLine(line: ApiRecord, accountId: string, forwardingSetUp: boolean): void {
  const a = state.assistant;
  a.voiceLineId = text(line?._id);
  a.voipDid = text(line?.forwardTarget) || text(line?.didNumber).replace(/\D/g, '');
  const carrierKey = a.simCarrierKey || text(line?.carrierProvider) || 'jio';
  a.simCarrierKey = carrierKey;
  a.simCarrier = (a.simCarrier || carrierKey).toUpperCase();
  const verified = line?.forwardingVerified === true;
  a.forwardingActive = verified || forwardingSetUp;
  if (verified) markForwardingSet(accountId);
}

/** Brings the voice line, carrier and calls feed in line with the back-end. Never throws; never renders. */
export async function initTarvexTelephony(): Promise<void> {
  const accountId = currentAccountId();
  if (!accountId) return;
  try {
    const forwardingSetUp = isForwardingSetFor(accountId);
    const lines = await tarvexApi.getVoiceLines(accountId);
    const first: unknown = Array.isArray(lines) ? lines[0] : undefined;
    if (first && typeof first === 'object') {
      adoptVoiceLine(first as ApiRecord, accountId, forwardingSetUp);
    } else {
      const carrierKey = state.assistant.simCarrierKey || 'jio';
      const answer = await tarvexApi.registerVoiceLine(accountId, defaultVoiceLine(carrierKey));
      const registered: unknown = answer?.line;
      const lineId = registered && typeof registered === 'object' ? text((registered as ApiRecord)._id) : '';
      if (lineId) {
        state.assistant.voiceLineId = lineId;
        state.assistant.voipDid = defaultForwardTarget;
        state.assistant.simCarrierKey = carrierKey;
        state.assistant.simCarrier = carrierKey.toUpperCase();
      }
    }

    if (state.assistant.simCarrierKey) await refreshCarrierInstructions(state.assistant.simCarrierKey);

    const conversations = await tarvexApi.getVoiceConversations(accountId);
    state.calls = Array.isArray(conversations) ? conversations.map((conv, position) => parseTarvexVoiceConv(conv, position)) : [];
    updateDynamicStats();
  } catch (error) {
    console.warn('[TarvexTelephony] Error during telephony hydration:', errorMessage(error));
    state.calls = [];
    updateDynamicStats();
  }
}

registerActions({ initTarvexTelephony });
