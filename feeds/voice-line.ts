import { isRecord, text } from '../backend/read';
import type { ApiRecord, TarvexApiClient } from '../backend/tarvex-api';
import { isForwardingSetFor, markForwardingSet } from '../core/forwarding-flags';
import { defaultForwardTarget } from '../core/settings';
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
  const verified = line?.forwardingVerified === true;
  a.forwardingActive = verified || forwardingSetUp;
  if (verified) markForwardingSet(accountId);
}

/**
 * The first line the back-end lists for the account, or null when it lists
 * none; throws when the read fails. Reads only: registering a default line
 * is the feed's load, which the sign-in does not wait for.
 */
export async function listedVoiceLine(api: TarvexApiClient, accountId: string | undefined): Promise<ApiRecord | null> {
  const lines = await api.getVoiceLines(accountId);
  const first: unknown = lines[0];
  return isRecord(first) ? first : null;
}

type VoiceLineAnswer = { listed: ApiRecord } | { registered: string; carrierKey: string };

/**
 * The account's voice line: adopted when the back-end lists one, the default
 * one registered only when it answered with none. A failed read keeps the
 * line, target and codes the client had: registering on a guess would add a
 * second line and forward the user's calls to it.
 */
export const voiceLineFeed: Feed<VoiceLineAnswer> = {
  name: 'voiceLine',
  failureLog: '[TarvexTelephony] Voice line could not be loaded, keeping the line:',
  async read(api, accountId) {
    const listed = await listedVoiceLine(api, accountId);
    if (listed) return { listed };
    const carrierKey = state.assistant.simCarrierKey || 'jio';
    const answer = await api.registerVoiceLine(accountId, defaultVoiceLine(carrierKey));
    return { registered: isRecord(answer?.line) ? text(answer.line._id) : '', carrierKey };
  },
  apply(answer, accountId) {
    if ('listed' in answer) {
      adoptVoiceLine(answer.listed, accountId ?? '', isForwardingSetFor(accountId));
      return;
    }
    if (!answer.registered) return;
    const a = state.assistant;
    a.voiceLineId = answer.registered;
    a.voipDid = defaultForwardTarget;
    a.simCarrierKey = answer.carrierKey;
    a.simCarrier = answer.carrierKey.toUpperCase();
  },
  withoutAccount() {},
};
