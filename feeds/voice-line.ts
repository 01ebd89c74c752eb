import { isRecord, message, text } from '../backend/read';
import type { ApiRecord, TarvexApiClient } from '../backend/tarvex-api';
import { isForwardingSetFor, isForwardingTurnedOff, markForwardingSet } from '../core/forwarding-flags';
import { defaultForwardTarget } from '../core/settings';
import { currentSession } from '../core/session';
import { state } from '../core/state';
import type { Feed } from './load';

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
  // A turn-off on this device stands until the user sets forwarding up again:
  // the back-end is never told of it, so its `forwardingVerified` is stale then.
  const verified = line?.forwardingVerified === true && !isForwardingTurnedOff(accountId);
  a.forwardingActive = verified || forwardingSetUp;
  if (verified) markForwardingSet(accountId);
}

/**
 * The first line the back-end lists for the account, or null when it lists
 * none; throws when the read fails or lists something that is no line.
 * Reads only.
 */
export async function listedVoiceLine(api: TarvexApiClient, accountId: string | undefined): Promise<ApiRecord | null> {
  const lines = await api.getVoiceLines(accountId);
  const first: unknown = lines[0];
  if (isRecord(first)) return first;
  if (lines.length > 0) throw new Error('The voice lines answer lists no line record');
  return null;
}

type VoiceLineAnswer = { listed: ApiRecord } | { none: true };

// The account and session whose last read answered, and listed no line.
let noneListed: { accountId: string; session: number } | null = null;

/**
 * The account's voice line, read and adopted. The read never writes: a live
 * refresh, a failed read and an odd answer keep the line, target and codes the
 * client had. Registering the default line is `registerDefaultVoiceLine`'s,
 * after a read that listed none.
 */
export const voiceLineFeed: Feed<VoiceLineAnswer> = {
  name: 'voiceLine',
  failureLog: '[TarvexTelephony] Voice line could not be loaded, keeping the line:',
  async read(api, accountId) {
    const listed = await listedVoiceLine(api, accountId);
    return listed ? { listed } : { none: true };
  },
  apply(answer, accountId) {
    if ('listed' in answer) {
      noneListed = null;
      adoptVoiceLine(answer.listed, accountId ?? '', isForwardingSetFor(accountId));
      return;
    }
    noneListed = accountId ? { accountId, session: currentSession() } : null;
  },
  withoutAccount() {},
};

/**
 * Registers the default line once the last read answered that the account has
 * none, never over a line the client knows of or the user set forwarding up
 * with. True unless a registration failed.
 */
export async function registerDefaultVoiceLine(api: TarvexApiClient, accountId: string | undefined): Promise<boolean> {
  const session = currentSession();
  if (!accountId || noneListed?.accountId !== accountId || noneListed.session !== session) return true;
  if (state.assistant.voiceLineId || isForwardingSetFor(accountId)) return true;
  const carrierKey = state.assistant.simCarrierKey || 'jio';
  let answer: ApiRecord | null;
  try {
    answer = await api.registerVoiceLine(accountId, defaultVoiceLine(carrierKey));
  } catch (error) {
    if (session === currentSession()) console.warn('[TarvexTelephony] The default voice line could not be registered:', message(error));
    return false;
  }
  if (session !== currentSession()) return false;
  noneListed = null;
  const registered = isRecord(answer?.line) ? text(answer.line._id) : '';
  if (!registered) return true;
  const a = state.assistant;
  a.voiceLineId = registered;
  a.voipDid = defaultForwardTarget;
  a.simCarrierKey = carrierKey;
  a.simCarrier = carrierKey.toUpperCase();
  return true;
}
