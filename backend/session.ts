// The persisted session: the bearer token (in the credential store only), the
// user and account records as the back-end sent them, and the account id the
// endpoints fall back to when a caller passes none.
import { browserCredentialStore, browserKeyValueStore, guardStore, type CredentialStore, type KeyValueStore } from '../core/stores';
import { isRecord, text } from './read';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ApiRecord = Record<string, any>;

export interface SessionDeps {
  store?: KeyValueStore;
  credentials?: CredentialStore;
}

export type AccountIdRule = 'given' | 'orStored' | 'orStoredId';

const recordOrNull = (value: unknown): ApiRecord | null => (isRecord(value) ? value : null);

export class SessionStore {
  tokenKey = 'pelko_tarvex_token';
  userKey = 'pelko_tarvex_user';
  accountKey = 'pelko_tarvex_account';

  protected readonly store: KeyValueStore;
  protected readonly credentials: CredentialStore;

  constructor(deps: SessionDeps = {}) {
    this.store = deps.store ? guardStore(() => deps.store) : browserKeyValueStore;
    this.credentials = deps.credentials ? guardStore(() => deps.credentials) : browserCredentialStore;
  }

  getToken(): string {
    return this.credentials.getItem(this.tokenKey) ?? '';
  }

  setToken(token?: string | null): void {
    if (typeof token === 'string' && token !== '') this.credentials.setItem(this.tokenKey, token);
    else this.credentials.removeItem(this.tokenKey);
  }

  getUser(): ApiRecord | null {
    return this.readRecord(this.userKey);
  }

  setUser(user?: ApiRecord | null): void {
    this.writeRecord(this.userKey, user);
  }

  getAccount(): ApiRecord | null {
    return this.readRecord(this.accountKey);
  }

  setAccount(account?: ApiRecord | null): void {
    this.writeRecord(this.accountKey, account);
  }

  isAuthenticated(): boolean {
    return this.getToken() !== '';
  }

  logout(): void {
    this.credentials.removeItem(this.tokenKey);
    this.store.removeItem(this.userKey);
    this.store.removeItem(this.accountKey);
  }

  /** Keeps the token, user and account of a sign-up or sign-in answer; an answer without a token changes nothing. */
  protected storeSession(response: ApiRecord): void {
    const data = recordOrNull(response.data);
    if (!data || typeof data.token !== 'string' || data.token === '') return;
    this.setToken(data.token);
    this.setUser(recordOrNull(data.user));
    this.setAccount(recordOrNull(data.account));
  }

  /**
   * The account id an endpoint uses: the caller's only (`given`); else the
   * stored account's `id`, then its `_id` (`orStored`); or else its `id` alone (`orStoredId`).
   */
  protected accountId(passed: unknown, rule: AccountIdRule): string {
    const id = text(passed);
    if (id !== '' || rule === 'given') return id;
    const account = this.getAccount();
    return text(account?.id) || (rule === 'orStoredId' ? '' : text(account?._id));
  }

  private readRecord(key: string): ApiRecord | null {
    const stored = this.store.getItem(key);
    if (!stored) return null;
    try {
      return recordOrNull(JSON.parse(stored));
    } catch {
      return null;
    }
  }

  private writeRecord(key: string, record?: ApiRecord | null): void {
    if (!isRecord(record)) {
      this.store.removeItem(key);
      return;
    }
    try {
      this.store.setItem(key, JSON.stringify(record));
    } catch {
      // A record that cannot be written as JSON is not kept.
    }
  }
}
