// Endpoints of the outside apps and channels: the integration summary, the
// app catalogue (status, search, connect, disconnect), the connected
// calendar's events and the WhatsApp Business channel.
import { defaultBaseUrl } from '../core/settings';
import { BackendError } from './errors';
import { t } from './messages';
import { MemoryEndpoints } from './memory-api';
import { answerList, answerRecord, isRecord, list, type AnswerRecord } from './read';
import type { ApiRecord } from './session';

/**
 * Encoding turns a slash or question mark inside an id into %2F or %3F, so the value stays one
 * path segment or query value.
 */
const seg = encodeURIComponent;

/**
 * Methods settle the account id first. Reads without one give null or an empty list, while writes
 * throw a precondition error; in both cases nothing is sent.
 */
export class IntegrationEndpoints extends MemoryEndpoints {
  async getIntegrations(accountId?: string | null): Promise<AnswerRecord | null> {
    const id = this.accountId(accountId, 'orStoredId');
    if (!id) return null;
    return answerRecord((await this.readFields(`/accounts/${seg(id)}/integrations`)).data);
  }

  async getComposioStatus(accountId?: string | null): Promise<AnswerRecord | null> {
    const id = this.accountId(accountId, 'orStoredId');
    if (!id) return null;
    return answerRecord((await this.readFields(`/accounts/${seg(id)}/composio/status`)).data);
  }

  /** `events` at the top of the answer, not inside `data`. */
  async getCalendarEvents(accountId?: string | null): Promise<unknown[]> {
    const id = this.accountId(accountId, 'orStoredId');
    if (!id) return [];
    // An absent `events` gives an empty list, but one of any other kind throws an
    // unreadable-answer error, so it does not pass for an empty calendar.
    return answerList((await this.readFields(`/accounts/${seg(id)}/calendar/events`)).events);
  }

  async searchComposioApps(accountId: string | null | undefined, query: string): Promise<ApiRecord[]> {
    const id = this.accountId(accountId, 'orStored');
    if (!id || !query) return [];
    const response = await this.request(`/accounts/${seg(id)}/composio/search?q=${seg(query)}`);
    // `data.apps` wins when it is a list; otherwise `apps` at the top is tried. With neither a
    // list, `list` gives an empty result instead of throwing.
    const inData: unknown = isRecord(response.data) ? response.data.apps : undefined;
    return list(Array.isArray(inData) ? inData : response.apps) as ApiRecord[];
  }

  async connectComposioApp(
    accountId: string | null | undefined,
    appSlug: string,
    third?: string | { redirectUri?: string; apiKey?: string },
  ): Promise<ApiRecord> {
    const id = this.accountId(accountId, 'orStored');
    if (!id || !appSlug) throw new BackendError(t('needAccountApp'));
    const options = typeof third === 'object' && third !== null ? third : {};
    // A non-empty string is the redirect address itself. An empty string, a missing argument or
    // options without `redirectUri` end at the default, so `{ apiKey: 'k' }` connects with that
    // key and the default redirect.
    const redirectUri = typeof third === 'string' && third !== '' ? third : options.redirectUri || this.defaultRedirectUri();
    return this.send('POST', `/accounts/${seg(id)}/composio/connect`, {
      app: appSlug,
      redirectUri,
      apiKey: options.apiKey || undefined,
    });
  }

  async disconnectComposioApp(accountId: string | null | undefined, appSlug: string): Promise<ApiRecord> {
    const id = this.accountId(accountId, 'orStoredId');
    if (!id || !appSlug) throw new BackendError(t('needAccountApp'));
    return this.send('POST', `/accounts/${seg(id)}/composio/disconnect`, { app: appSlug });
  }

  async configureWaba(accountId: string | null | undefined, record: ApiRecord): Promise<ApiRecord> {
    const id = this.accountId(accountId, 'orStoredId');
    if (!id) throw new BackendError(t('needAccountId'));
    return this.send('PUT', `/accounts/${seg(id)}/channels/waba`, record);
  }

  async unlinkWaba(accountId: string | null | undefined): Promise<ApiRecord> {
    const id = this.accountId(accountId, 'orStoredId');
    if (!id) throw new BackendError(t('needAccountId'));
    return this.send('DELETE', `/accounts/${seg(id)}/channels/waba`);
  }

  /**
   * Only the origin of the default base URL is taken, so its path does not end up in front of
   * `/apps`.
   */
  private defaultRedirectUri(): string {
    const origin = this.origin() || new URL(defaultBaseUrl).origin;
    return `${origin}/apps`;
  }
}
