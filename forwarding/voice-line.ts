import { errorMessage } from '../backend/transport';
import { tarvexApi, type ApiRecord } from '../backend/tarvex-api';
import { parseTarvexVoiceConv, updateDynamicStats } from '../feeds/call-records';
import { registerActions } from '../core/actions';
import { keepLastKnown, showLastKnown } from '../core/last-known';
import { defaultForwardTarget } from '../core/settings';
import { state, type CallRecord } from '../core/state';
import { currentAccountId, currentSession, isCurrentSession } from '../core/session';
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

/** Registers the default line for an account that has none. A refusal throws. */
async function registerDefaultLine(accountId: string, session: number): Promise<void> {
  const carrierKey = state.assistant.simCarrierKey || 'jio';
  const answer = await tarvexApi.registerVoiceLine(accountId, defaultVoiceLine(carrierKey));
  if (!isCurrentSession(session)) return;
  const registered: unknown = answer?.line;
  const lineId = registered && typeof registered === 'object' ? text((registered as ApiRecord)._id) : '';
  if (lineId) {
    state.assistant.voiceLineId = lineId;
    state.assistant.voipDid = defaultForwardTarget;
    state.assistant.simCarrierKey = carrierKey;
    state.assistant.simCarrier = carrierKey.toUpperCase();
  }
}

/**
 * The account's voice line: adopted when the back-end lists one, the default
 * one registered only when it answered with none. A failed read keeps the
 * line, target and codes the client had: registering on a guess would add a
 * second line and forward the user's calls to it.
 */
async function loadVoiceLine(accountId: string, session: number): Promise<boolean> {
  const forwardingSetUp = isForwardingSetFor(accountId);
  let lines: ApiRecord[];
  try {
    lines = await tarvexApi.getVoiceLinesOrThrow(accountId);
  } catch (error) {
    console.warn('[TarvexTelephony] Voice lines could not be read, keeping the line:', errorMessage(error));
    return false;
  }
  if (!isCurrentSession(session)) return false;
  // Success point of the line read.
  const first: unknown = lines[0];
  if (first && typeof first === 'object') {
    adoptVoiceLine(first as ApiRecord, accountId, forwardingSetUp);
  } else {
    await registerDefaultLine(accountId, session);
  }
  return true;
}

/**
 * The calls feed and its counters. A failed read keeps the feed, or, when
 * this session has none yet, shows the one kept on the device; an empty
 * answer empties it.
 */
async function loadCalls(accountId: string, session: number): Promise<boolean> {
  let conversations: ApiRecord[];
  try {
    conversations = await tarvexApi.getVoiceConversationsOrThrow(accountId);
  } catch (error) {
    console.warn('[TarvexTelephony] Conversations could not be read, keeping the calls feed:', errorMessage(error));
    if (isCurrentSession(session)) showLastKnown<CallRecord>(accountId, 'calls', showCalls);
    return false;
  }
  if (!isCurrentSession(session)) return false;
  // Success point of the conversation read.
  showCalls(Array.isArray(conversations) ? conversations.map((conv, position) => parseTarvexVoiceConv(conv, position)) : []);
  keepLastKnown(accountId, 'calls', state.calls);
  return true;
}

/** The counters are worked out from the feed, never kept apart from it. */
function showCalls(calls: CallRecord[]): void {
  state.calls = calls;
  updateDynamicStats();
}

/**
 * Brings the voice line, carrier and calls feed in line with the back-end.
 * Never throws; never renders. True when every read answered and was taken;
 * answers that arrive after the session changed are dropped.
 */
export async function initTarvexTelephony(): Promise<boolean> {
  const accountId = currentAccountId();
  if (!accountId) return true;
  const session = currentSession();
  try {
    const lineOk = await loadVoiceLine(accountId, session);
    if (isCurrentSession(session) && state.assistant.simCarrierKey) await refreshCarrierInstructions(state.assistant.simCarrierKey);
    if (!isCurrentSession(session)) return false;
    const callsOk = await loadCalls(accountId, session);
    return lineOk && callsOk;
  } catch (error) {
    // In practice a refused registration of the default line: the rest of the run is skipped.
    if (!isCurrentSession(session)) return false;
    console.warn('[TarvexTelephony] Error during telephony hydration:', errorMessage(error));
    state.calls = [];
    updateDynamicStats();
    return false;
  }
}

registerActions({ initTarvexTelephony });
