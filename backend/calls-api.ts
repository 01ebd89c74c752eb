// Endpoints of the assistant's phone side: voice lines and forwarding, the
// handled conversations, outbound calls, callback suggestions and contacts.
import { defaultForwardTarget } from '../core/settings';
import { BackendError } from './errors';
import { t } from './messages';
import { answerList, isRecord, list, record, requiredList, text, type AnswerRecord } from './read';
import { Transport } from './request';
import type { ApiRecord } from './session';

/**
 * Sent when the caller names no types or passes an empty list, so the instructions request still
 * carries some.
 */
const DEFAULT_FORWARD_TYPES = ['busy', 'noanswer', 'unreachable', 'always'];
const seg = encodeURIComponent;

export class CallEndpoints extends Transport {
  /** `lines` of the answer; an answer without that list is unreadable, not a sign that the account has no line. */
  async getVoiceLines(accountId?: string | null): Promise<AnswerRecord[]> {
    // With 'given' only the passed id counts: null ends in an empty list here even when an account
    // is stored.
    const id = this.accountId(accountId, 'given');
    if (!id) return [];
    return requiredList((await this.request(`/accounts/${seg(id)}/voice-lines`)).lines) as AnswerRecord[];
  }

  /**
   * Hands back the whole answer rather than its `line`, unlike verifyVoiceLine. Null means there
   * was no account id and nothing was sent.
   */
  async registerVoiceLine(accountId: string | null | undefined, line: ApiRecord): Promise<ApiRecord | null> {
    const id = this.accountId(accountId, 'given');
    if (!id) return null;
    return this.send('POST', `/accounts/${seg(id)}/voice-lines`, line);
  }

  /**
   * `||` also replaces an empty provider or target with its default. Null means either no account
   * id or an answer whose `instructions` is not a record.
   */
  async getForwardingInstructions(
    accountId: string | null | undefined,
    options: { provider?: string; types?: string[]; target?: string } = {},
  ): Promise<ApiRecord | null> {
    const id = this.accountId(accountId, 'given');
    if (!id) return null;
    const response = await this.send('POST', `/accounts/${seg(id)}/voice-lines/instructions`, {
      provider: options.provider || 'jio',
      types: options.types && options.types.length > 0 ? options.types : DEFAULT_FORWARD_TYPES,
      target: options.target || defaultForwardTarget,
    });
    return isRecord(response.instructions) ? response.instructions : null;
  }

  async verifyVoiceLine(accountId: string | null | undefined, lineId: string | null | undefined): Promise<ApiRecord | null> {
    const id = this.accountId(accountId, 'given');
    const line = text(lineId);
    // Both ids become path segments, so an empty one ends the call before a malformed path is
    // asked.
    if (!id || !line) return null;
    const response = await this.send('POST', `/accounts/${seg(id)}/voice-lines/${seg(line)}/verify`);
    return isRecord(response.line) ? response.line : null;
  }

  /** The voice conversations of the list, or the whole list when none is marked voice. */
  async getVoiceConversations(accountId?: string | null): Promise<AnswerRecord[]> {
    const id = this.accountId(accountId, 'given');
    if (!id) return [];
    const all = answerList((await this.readFields(`/conversations/active?accountId=${seg(id)}`)).data) as AnswerRecord[];
    // The record check comes first because a null entry would throw on `.channel`. An entry
    // without a channel counts as voice: of voice, email and channel-less, the first and the last
    // stay.
    const voice = all.filter((c) => isRecord(c) && (c.channel === 'voice' || !c.channel));
    return voice.length > 0 ? voice : all;
  }

  async dispatchOutboundCall(
    accountId: string | null | undefined,
    call: { recipient?: string; phoneNumber?: string; message?: string; context?: string },
  ): Promise<ApiRecord> {
    const id = this.accountId(accountId, 'orStored');
    // Throws where the list readers return an empty list, so an undispatched call cannot pass for
    // a placed one.
    if (!id) throw new BackendError(t('needAccountId'));
    return this.send('POST', `/accounts/${seg(id)}/channels/voice/outbound`, {
      recipient: call.recipient,
      phoneNumber: call.phoneNumber,
      message: call.message,
      context: call.context,
    });
  }

  /** `callbacks` inside `data`, else at the top of the answer; a value that is not a list counts as none. */
  async getPendingCallbacks(accountId?: string | null): Promise<unknown[]> {
    const id = this.accountId(accountId, 'orStored');
    if (!id) return [];
    const response = await this.readFields(`/accounts/${seg(id)}/channels/voice/pending-callbacks`);
    // `??` moves on to the top level only for null or undefined: a non-list inside `data` gives an
    // empty list even if the top level holds callbacks.
    return list(record(response.data).callbacks ?? response.callbacks);
  }

  /**
   * Null covers three cases the caller cannot tell apart: no account id, an empty query, and an
   * answer without a contact record. A failed request rejects instead.
   */
  async resolveContact(accountId: string | null | undefined, query: string): Promise<ApiRecord | null> {
    const id = this.accountId(accountId, 'orStored');
    if (!id || !query) return null;
    const response = await this.request(`/accounts/${seg(id)}/channels/voice/resolve-contact?query=${seg(query)}`);
    return isRecord(response.contact) ? response.contact : null;
  }
}
