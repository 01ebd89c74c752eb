// Endpoints of the mail side: the work items awaiting approval, the mailboxes
// the assistant polls for replies, and the outgoing mail channel.
import { BackendError } from './errors';
import { answerList, answerRecord, isRecord, type AnswerRecord } from './read';
import { CallEndpoints } from './calls-api';
import { t } from './messages';
import type { ApiRecord } from './session';

/**
 * Filters for `getWorkItems`. An empty text filter counts as not given, while `limit` and `page`
 * are sent on every call, with 50 and 1 when absent.
 */
export interface WorkItemQuery {
  status?: string;
  taskType?: string;
  teamRoom?: string;
  limit?: number;
  page?: number;
}

/**
 * Encodes a value for use as one path segment: an id "a/b" becomes "a%2Fb" and cannot add a level
 * to the path.
 */
const seg = encodeURIComponent;
/**
 * A type guard, so a value that passes can be handed on as a string without a cast.
 */
const given = (value: unknown): value is string => typeof value === 'string' && value !== '';

export class WorkEndpoints extends CallEndpoints {
  async getWorkItems(options: WorkItemQuery = {}): Promise<AnswerRecord[]> {
    const query = new URLSearchParams();
    if (given(options.status)) query.set('status', options.status);
    if (given(options.taskType)) query.set('taskType', options.taskType);
    if (given(options.teamRoom)) query.set('teamRoom', options.teamRoom);
    // `??` replaces only null and undefined, so a limit of 0 is sent as 0. With `{ status: 'open',
    // teamRoom: '' }` the query is `status=open&limit=50&page=1`.
    query.set('limit', String(options.limit ?? 50));
    query.set('page', String(options.page ?? 1));
    return answerList((await this.readFields(`/work-items?${query}`)).data) as AnswerRecord[];
  }

  createWorkItem(item: ApiRecord): Promise<ApiRecord> {
    return this.send('POST', '/work-items', item);
  }

  /**
   * `||` is used on purpose-sensitive texts: empty notes give way to the default sentence, and an
   * empty draft becomes undefined instead of going out as an empty text.
   */
  approveWorkItem(workItemId: string, options: { notes?: string; draft?: string } = {}): Promise<ApiRecord> {
    return this.send('POST', `/work-items/${seg(workItemId)}/approve`, {
      notes: options.notes || 'Approved via Pelko Hub',
      draft: options.draft || undefined,
    });
  }

  rejectWorkItem(workItemId: string, options: { rejectionReason?: string } = {}): Promise<ApiRecord> {
    return this.send('POST', `/work-items/${seg(workItemId)}/reject`, {
      rejectionReason: options.rejectionReason || 'Rejected by user',
    });
  }

  /** The registered reply mailboxes: `emails` inside `data`. */
  async getEmailReplies(accountId?: string | null): Promise<AnswerRecord[]> {
    // Without an account id this read gives an empty list and sends no request, whereas the
    // writing methods below throw.
    const id = this.accountId(accountId, 'orStoredId');
    if (!id) return [];
    return answerList(answerRecord((await this.readFields(`/accounts/${seg(id)}/email-reply`)).data)?.emails) as AnswerRecord[];
  }

  async addEmailReply(
    accountId: string | null | undefined,
    reply: { email: string; provider?: string; method?: string; imap?: ApiRecord },
  ): Promise<ApiRecord> {
    // The method is async, so the error for a missing id or address reaches the caller as a
    // rejected promise, before anything is sent.
    const id = this.accountId(accountId, 'orStoredId');
    if (!id || !reply?.email) throw new BackendError(t('needAccountEmail'));
    return this.send('POST', `/accounts/${seg(id)}/email-reply`, {
      email: reply.email,
      provider: reply.provider || 'gmail',
      method: reply.method || 'imap_poll',
      imap: reply.imap ?? undefined,
      enabled: true,
    });
  }

  async testImapConnection(accountId: string | null | undefined, imap: ApiRecord | null | undefined): Promise<ApiRecord> {
    const id = this.accountId(accountId, 'orStoredId');
    // A missing id and missing IMAP settings share one message, and neither leads to a request.
    if (!id || !isRecord(imap)) throw new BackendError(t('missingImap'));
    return this.send('POST', `/accounts/${seg(id)}/channels/email/test-imap`, { imap });
  }

  async configureEmailChannel(
    accountId: string | null | undefined,
    channel: { enabled?: boolean; provider?: string; config?: ApiRecord },
  ): Promise<ApiRecord> {
    const id = this.accountId(accountId, 'orStoredId');
    if (!id) throw new BackendError(t('needAccountId'));
    // `enabled` uses `??`, so an explicit false still switches the channel off. `provider` uses
    // `||`, so an empty text also becomes 'smtp'.
    return this.send('PUT', `/accounts/${seg(id)}/channels/email`, {
      enabled: channel.enabled ?? true,
      provider: channel.provider || 'smtp',
      config: channel.config ?? undefined,
    });
  }

  async removeEmailReply(accountId: string | null | undefined, email: string): Promise<ApiRecord> {
    const id = this.accountId(accountId, 'orStoredId');
    if (!id || !email) throw new BackendError(t('needAccountEmail'));
    // The email is part of the path here, so it is encoded like the id; its "@" travels as "%40".
    return this.send('DELETE', `/accounts/${seg(id)}/email-reply/${seg(email)}`);
  }
}
