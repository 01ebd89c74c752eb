// The one client of the Tarvex back-end: transport through the phone app's
// bridge or over HTTP (with one fallback to the default URL), the persisted
// session, and every endpoint the client uses.
import { getBridge, type AndroidNativeBridge } from '../core/bridge';
import { registerTokenCheck } from '../core/session';
import { defaultBaseUrl, defaultForwardTarget, requestTimeoutMs } from '../core/settings';
import { BackendError } from './errors';
import type { AnswerRecord } from './read';
import { browserCredentialStore, browserKeyValueStore, guardStore, type CredentialStore, type KeyValueStore } from '../core/stores';
import {
  cleanError,
  errorMessage,
  findHeader,
  isRecord,
  isUninvokable,
  mergeHeaders,
  parseNativeResponse,
  readNativeResponse,
  readResponse,
  secretsOf,
} from './transport';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ApiRecord = Record<string, any>;

/**
 * Every field may be left out: the method then becomes GET, the body an empty string, and the
 * signal the one set on the client by `within`, if there is one.
 */
export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Abandons the request when it aborts (a scope's signal). */
  signal?: AbortSignal;
}

/**
 * The constructor replaces each missing entry with the browser's own, so a caller passes just the
 * parts it wants to control, such as a stubbed `fetch` or an in-memory store.
 */
export interface TarvexApiDeps {
  fetch?: typeof fetch;
  store?: KeyValueStore;
  credentials?: CredentialStore;
  bridge?: () => AndroidNativeBridge | undefined;
  origin?: () => string | undefined;
}

/**
 * An empty-string filter counts as not given and stays out of the query. The two numbers are
 * always sent, as 50 and 1 when left out.
 */
export interface WorkItemQuery {
  status?: string;
  taskType?: string;
  teamRoom?: string;
  limit?: number;
  page?: number;
}

/**
 * `message` is fit to show as it is: the back-end's reply, or a fixed sentence when there was
 * none. `data` is an empty record, not null, when the answer carried no record.
 */
export interface CommandResult {
  type: 'command';
  message: string;
  data: ApiRecord;
}

/**
 * One request made ready to send. It is built once, so the bridge, the first host and a fallback
 * host get the same headers and body. `path` carries no host, which lets `viaFallback` put another
 * URL in front of it.
 */
interface PreparedRequest {
  path: string;
  headers: Record<string, string>;
  method: string;
  body: string;
  secrets: string[];
  signal: AbortSignal | undefined;
}

/**
 * These two mark "no answer from this way" and are compared by identity. As symbols they cannot be
 * mistaken for an answer, whereas null or an empty record could be.
 */
const BRIDGE_UNAVAILABLE = Symbol('bridge unavailable');
const NO_FALLBACK_ANSWER = Symbol('no fallback answer');

const BASE_URL_KEY = 'pelko_tarvex_base_url';
/**
 * A prefix: the account id is appended, so each account in this browser continues its own command
 * session.
 */
const COMMAND_SESSION_KEY = 'pelko_active_command_session_';
const HEALTH_TIMEOUT_MS = 4000;
const NO_ANSWER_IN_TIME = 'The back-end did not answer in time';
// Addresses of a developer's machine or home network must not outlive it.
const LOCAL_HOSTS = ['localhost', '127.0.0.1', '192.168.'];
/**
 * Sent when the caller names no types or passes an empty list.
 */
const DEFAULT_FORWARD_TYPES = ['busy', 'noanswer', 'unreachable', 'always'];

const NEED_ACCOUNT = 'Account ID required. Please log in.';
const NEED_ACCOUNT_ID = 'Account ID is required';
const NEED_APP = 'Account ID and App slug are required';
const NEED_EMAIL = 'Account ID and Email are required';

/**
 * Undefined outside a browser and on a page without an http(s) origin. A page opened from a file,
 * for example, can report the text "null" as its origin, which the pattern turns down.
 */
function pageOrigin(): string | undefined {
  if (typeof window === 'undefined') return undefined;
  const origin = window.location?.origin;
  return typeof origin === 'string' && /^https?:\/\//i.test(origin) ? origin : undefined;
}

/**
 * Brings ids to one form, with the empty string meaning "no id". 42 becomes "42" and 0 becomes
 * "0", which still counts as an id because it is a non-empty string; NaN, null and objects become
 * the empty string.
 */
function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * Keeps an id inside its own path segment or query value: "a/b" becomes "a%2Fb" and cannot add a
 * level to the path.
 */
const seg = encodeURIComponent;
const json = (record: unknown): string => JSON.stringify(record);
/**
 * Anything but an array becomes an empty list. The elements are cast, not checked, so a caller
 * must still test each one.
 */
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const recordOrNull = (value: unknown): ApiRecord | null => (isRecord(value) ? value : null);
const given = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Logs an absorbed failure the same way everywhere. */
function warn(tag: string, error: unknown): void {
  // Only the message text is logged, not the error object.
  console.warn(tag, errorMessage(error));
}

/**
 * A read that never fails its caller: any failure is one warning and the
 * empty result. Each such read has a twin named `…OrThrow` that passes the
 * BackendError on, for the loads that must tell a failure from an empty answer.
 */
async function caught<T>(tag: string, empty: T, read: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: a bare `return read()` would let a rejection pass this `catch` and
    // reach the caller.
    return await read();
  } catch (error) {
    warn(tag, error);
    return empty;
  }
}

/**
 * Endpoint methods settle the account id, then go through `send` or `request`, which adds the
 * stored token and picks the bridge or the network. The token lives in the credential store, the
 * user and account records in the key-value store, and they are read again on each use, so a
 * change made through one view is seen by the others.
 */
export class TarvexApiClient {
  /**
   * Put directly in front of a path that starts with a slash. It changes while the client runs,
   * when a fallback answers or a health check succeeds.
   */
  baseUrl: string;
  /**
   * Tried in order by `viaFallback` and `checkHealth`. The constructor fills in just the default
   * URL.
   */
  fallbackUrls: string[];
  tokenKey = 'pelko_tarvex_token';
  userKey = 'pelko_tarvex_user';
  accountKey = 'pelko_tarvex_account';

  private readonly store: KeyValueStore;
  private readonly credentials: CredentialStore;
  private readonly fetchImpl: typeof fetch;
  private readonly bridge: () => AndroidNativeBridge | undefined;
  private readonly origin: () => string | undefined;
  // Set only on a view made by `within`.
  private signal: AbortSignal | undefined;

  /**
   * The base URL is the stored one unless it is local, then the argument, then the default. With a
   * stored localhost address and no argument, the stored entry is deleted and the default is used.
   */
  constructor(baseUrl?: string, deps: TarvexApiDeps = {}) {
    this.store = deps.store ? guardStore(() => deps.store) : browserKeyValueStore;
    this.credentials = deps.credentials ? guardStore(() => deps.credentials) : browserCredentialStore;
    // Looked up at call time, so a stubbed global fetch is the one used.
    this.fetchImpl = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.bridge = deps.bridge ?? getBridge;
    this.origin = deps.origin ?? pageOrigin;

    const stored = this.store.getItem(BASE_URL_KEY);
    const local = !!stored && LOCAL_HOSTS.some((host) => stored.includes(host));
    if (local) this.store.removeItem(BASE_URL_KEY);
    this.baseUrl = (!local && stored) || baseUrl || defaultBaseUrl;
    this.fallbackUrls = [defaultBaseUrl];
  }

  // ---- transport ----

  // One request goes one of two ways: through the phone app's bridge when it
  // offers `nativeRequest`, else over the network, where a failure may be tried
  // once more against the default URL.
  async request(path: string, options: RequestOptions = {}): Promise<ApiRecord> {
    const prepared = this.prepare(path, options);
    // Asked for on each request rather than kept, so a bridge that turns up after construction is
    // still used.
    const bridge = this.bridge();
    if (bridge && typeof bridge.nativeRequest === 'function') {
      const answer = this.viaBridge(bridge, prepared);
      // This value alone leads on to the network. A bridge failure that `viaBridge` throws ends
      // the request here.
      if (answer !== BRIDGE_UNAVAILABLE) return answer;
    }
    return this.viaNetwork(prepared);
  }

  /** The URL path, merged headers (with the bearer token), method, body and the secrets to keep out of errors. */
  private prepare(path: string, options: RequestOptions): PreparedRequest {
    let headers = mergeHeaders({ 'Content-Type': 'application/json' }, options.headers);
    const token = this.getToken();
    // A caller that brings its own Authorization header keeps it; the stored token only fills the
    // gap.
    if (token && findHeader(headers, 'Authorization') === undefined) {
      headers = { ...headers, Authorization: `Bearer ${token}` };
    }
    const method = (options.method || 'GET').toUpperCase();
    const body = options.body ?? '';
    // The secrets are gathered after the token was added, so the headers they are taken from
    // include the bearer token. A signal given with the request takes precedence over the view's.
    return { path, headers, method, body, secrets: secretsOf(headers, body), signal: options.signal ?? this.signal };
  }

  /** The bridge's answer, or BRIDGE_UNAVAILABLE when `nativeRequest` could not be called at all. */
  private viaBridge(bridge: AndroidNativeBridge, r: PreparedRequest): ApiRecord | typeof BRIDGE_UNAVAILABLE {
    // Turns true once `nativeRequest` has returned. An error thrown later, while its text is
    // parsed, therefore does not count as a bridge that could not be invoked.
    let invoked = false;
    try {
      // The bridge answers synchronously with text. The headers travel as one JSON string and a
      // missing body as an empty string.
      const text = bridge.nativeRequest!(`${this.baseUrl}${r.path}`, r.method, json(r.headers), r.body);
      invoked = true;
      return readNativeResponse(parseNativeResponse(text));
    } catch (error) {
      // Only a bridge that could not be called at all leaves the way to the network open.
      const cannotInvoke = !invoked && isUninvokable(error);
      if (errorMessage(error) === '' || cannotInvoke) return BRIDGE_UNAVAILABLE;
      const clean = cleanError(error, r.secrets);
      console.error(`[TarvexAPI Native] Error on ${r.path}:`, clean);
      throw clean;
    }
  }

  /**
   * Tries the current base URL, then perhaps the fallbacks. If no fallback answers, the caller
   * gets the first host's error, as that is the one about the URL in use.
   */
  private async viaNetwork(r: PreparedRequest): Promise<ApiRecord> {
    // fetch refuses any body on a GET, even an empty one.
    const init: RequestInit = { method: r.method, headers: r.headers, body: r.body === '' ? undefined : r.body };
    // Kept in a local because `baseUrl` may change during the await. The fallback loop has to skip
    // the URL this request really used, not the newer one.
    const sentTo = this.baseUrl;
    let answered = false;
    let firstError: BackendError;
    try {
      const response = await this.timed(r, (signal) => this.fetchImpl(`${sentTo}${r.path}`, { ...init, signal }));
      // Set as soon as a response arrives and before it is read. This separates a host that
      // answered badly, where `readResponse` throws, from one that gave no response.
      answered = true;
      return await readResponse(response);
    } catch (error) {
      // Work whose scope ended wants no answer at all, not even a fallback's.
      if (r.signal?.aborted) throw error;
      firstError = cleanError(error, r.secrets);
    }
    // A write the first host answered may already have taken effect there
    // (an approval, an outbound call): it is never sent a second time.
    const mayResend = r.method === 'GET' || !answered;
    const answer = mayResend ? await this.viaFallback(r, init, sentTo) : NO_FALLBACK_ANSWER;
    if (answer !== NO_FALLBACK_ANSWER) return answer;
    console.error(`[TarvexAPI] Error on ${r.path}:`, firstError);
    throw firstError;
  }

  /**
   * Sends the request to each fallback URL other than the one it first went
   * to (another request may have moved `baseUrl` meanwhile). The first URL
   * that answers at all becomes the base URL, and its answer, good or bad, is
   * the result; NO_FALLBACK_ANSWER when none answered.
   */
  private async viaFallback(r: PreparedRequest, init: RequestInit, sentTo: string): Promise<ApiRecord | typeof NO_FALLBACK_ANSWER> {
    for (const url of this.fallbackUrls) {
      // When the request already went to the default URL, the list as the constructor builds it
      // has nothing left to try, and the loop ends with NO_FALLBACK_ANSWER.
      if (url === sentTo) continue;
      let response: Response;
      try {
        response = await this.timed(r, (signal) => this.fetchImpl(`${url}${r.path}`, { ...init, signal }));
      } catch (error) {
        // An ended scope stops the loop; a timeout or a dropped connection just moves on to the
        // next URL. The signal tested is the scope's own, which the time limit does not abort.
        if (r.signal?.aborted) throw error;
        continue;
      }
      // Comes before the answer is read, so the switch holds even when `readResponse` then throws:
      // the host was reachable, which is what counts here.
      this.useBaseUrl(url);
      try {
        return await readResponse(response);
      } catch (error) {
        throw cleanError(error, r.secrets);
      }
    }
    return NO_FALLBACK_ANSWER;
  }

  /**
   * Runs one fetch under the request's time limit and its scope's signal. Past
   * the limit the fetch is abandoned and fails like a dropped connection.
   */
  private async timed(r: PreparedRequest, run: (signal: AbortSignal) => Promise<Response>): Promise<Response> {
    const controller = new AbortController();
    // Passes the scope's own reason on, so the fetch rejects with that reason rather than a
    // generic abort.
    const onAbort = (): void => controller.abort(r.signal?.reason);
    // A signal that has already aborted fires no further event, so a listener alone would miss it
    // and the fetch would run on.
    if (r.signal?.aborted) onAbort();
    else r.signal?.addEventListener('abort', onAbort, { once: true });
    // The error given here becomes the fetch's rejection. The scope's signal stays unaborted,
    // which is how callers tell a timeout from an ended scope.
    const timer = setTimeout(() => controller.abort(new BackendError(NO_ANSWER_IN_TIME)), requestTimeoutMs);
    try {
      return await run(controller.signal);
    } finally {
      clearTimeout(timer);
      // A scope's signal can outlive many requests. Without this, each finished one would leave
      // its listener behind until the signal aborts or is dropped.
      r.signal?.removeEventListener('abort', onAbort);
    }
  }

  /** The same client with its requests tied to `signal`: they are abandoned when it aborts. */
  within(signal: AbortSignal): TarvexApiClient {
    // The view inherits fields and methods through its prototype, so it uses the same stores and
    // therefore the same session. The next assignment creates `signal` on the view alone and
    // leaves the original client untied. This relies on TypeScript's `private`; a `#private` field
    // could not be read through such an object.
    const view = Object.create(this) as TarvexApiClient;
    view.signal = signal;
    return view;
  }

  /**
   * Asks each fallback URL in turn and makes the first healthy one the base URL. When none is
   * healthy it returns false and leaves the base URL as it was. Failures do not reach the caller
   * as exceptions.
   */
  async checkHealth(): Promise<boolean> {
    for (const url of this.fallbackUrls) {
      // The health endpoint sits beside the API root, not under it: a URL ending in "/api/v1" or
      // "/api/v1/" has that part replaced by "/health". A URL without that ending just gets
      // "/health" appended.
      const healthUrl = `${url.replace(/\/api\/v1\/?$/, '')}/health`;
      const bridge = this.bridge();
      if (bridge && typeof bridge.nativeRequest === 'function') {
        try {
          if (parseNativeResponse(bridge.nativeRequest(healthUrl, 'GET', '{}', '')).ok === true) {
            this.useBaseUrl(url);
            return true;
          }
        } catch {
          // An unhealthy entry is only a false answer.
        }
        // With a bridge present, a failed check moves to the next URL and is not repeated through
        // `fetch`.
        continue;
      }
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), HEALTH_TIMEOUT_MS);
      try {
        const response = await this.fetchImpl(healthUrl, { method: 'GET', signal: controller.signal });
        // Only the status matters, so the unread body is cancelled to let go of the connection. A
        // failed cancel is swallowed because it would otherwise surface as an unhandled rejection.
        void response.body?.cancel().catch(() => undefined);
        if (response.ok) {
          this.useBaseUrl(url);
          return true;
        }
      } catch {
        // Unreachable or too slow: try the next entry.
      } finally {
        clearTimeout(timer);
      }
    }
    return false;
  }

  /**
   * Updates memory for the next request and the store for the next start, when the constructor
   * reads it back.
   */
  private useBaseUrl(url: string): void {
    this.baseUrl = url;
    this.store.setItem(BASE_URL_KEY, url);
  }

  // ---- session ----

  getToken(): string {
    // Read from the store on each call, with no copy in memory, so a token change shows at once. A
    // missing token is the empty string, which `isAuthenticated` relies on.
    return this.credentials.getItem(this.tokenKey) ?? '';
  }

  /**
   * Null, undefined and the empty string all remove the token, so no empty one is ever written
   * here.
   */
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

  /**
   * True when a token is stored. Nothing is asked of the back-end, so an expired token still
   * counts until it is removed.
   */
  isAuthenticated(): boolean {
    return this.getToken() !== '';
  }

  /**
   * Purely local: no request is sent. The chosen base URL and the command session ids stay stored,
   * the latter under their account's key.
   */
  logout(): void {
    this.credentials.removeItem(this.tokenKey);
    this.store.removeItem(this.userKey);
    this.store.removeItem(this.accountKey);
  }

  /**
   * A missing entry, broken JSON and JSON that is not a record all read as null, so damaged
   * storage looks like an absent record instead of throwing at each caller.
   */
  private readRecord(key: string): ApiRecord | null {
    const text = this.store.getItem(key);
    if (!text) return null;
    try {
      return recordOrNull(JSON.parse(text));
    } catch {
      return null;
    }
  }

  private writeRecord(key: string, record?: ApiRecord | null): void {
    // Anything that is not a record deletes the entry, which is how passing null clears the user
    // or the account.
    if (!isRecord(record)) {
      this.store.removeItem(key);
      return;
    }
    try {
      this.store.setItem(key, json(record));
    } catch {
      // A record that cannot be written as JSON is not kept.
    }
  }

  /**
   * Replaces the session as a whole, or not at all. Without a token nothing changes. With one, a
   * missing user or account clears the stored one, so the new token is not paired with the
   * previous person's records.
   */
  private storeSession(response: ApiRecord): void {
    const data = recordOrNull(response.data);
    if (!data || !given(data.token)) return;
    this.setToken(data.token);
    this.setUser(recordOrNull(data.user));
    this.setAccount(recordOrNull(data.account));
  }

  async signup(input: { name: string; email: string; password: string; companyName?: string; industry?: string }): Promise<ApiRecord> {
    // Empty optional fields take defaults as well as missing ones: the name "Sam" without a
    // company gives "Sam's Pelko Hub".
    const response = await this.send('POST', '/auth/signup', {
      name: input.name,
      email: input.email,
      password: input.password,
      companyName: input.companyName || `${input.name}'s Pelko Hub`,
      industry: input.industry || 'general',
      useCase: 'custom',
    });
    this.storeSession(response);
    return response;
  }

  /**
   * The session is stored only after the request succeeds, so a refused sign-in leaves the
   * existing one in place. The full response is returned either way the token check in
   * `storeSession` goes.
   */
  async login(input: { email: string; password: string }): Promise<ApiRecord> {
    const response = await this.send('POST', '/auth/login', { email: input.email, password: input.password });
    this.storeSession(response);
    return response;
  }

  async getMe(): Promise<ApiRecord> {
    // Taken before the request so that it can be compared with the token in the store once the
    // answer is in.
    const askedWith = this.getToken();
    const response = await this.request('/auth/me');
    // A sign-in that finished meanwhile stored another session; this answer is about the old one.
    if (this.getToken() !== askedWith) return response;
    const data = recordOrNull(response.data);
    // Unlike after a sign-in, a part missing from the answer leaves the stored record alone
    // instead of clearing it.
    if (data && isRecord(data.user)) this.setUser(data.user);
    if (data && isRecord(data.account)) this.setAccount(data.account);
    return response;
  }

  // ---- account id ----

  /** The caller's id, else the stored account's `id`, else (unless `idOnly`) its `_id`. */
  private accountId(passed: unknown, fallBackToStored: boolean, idOnly = false): string {
    const id = idText(passed);
    if (id !== '' || !fallBackToStored) return id;
    const account = this.getAccount();
    // An `id` that is missing or empty lets `_id` stand in. For a stored account with just `_id`
    // "a1" the result is "a1", or the empty string when `idOnly` is set.
    return idText(account?.id) || (idOnly ? '' : idText(account?._id));
  }

  private storedAccountId(): string {
    return this.accountId(undefined, true);
  }

  /** A request with a JSON body, or none when `body` is undefined. */
  private send(method: string, path: string, body?: unknown): Promise<ApiRecord> {
    // `undefined` is the test for "no body"; null would be sent as the JSON text "null".
    return this.request(path, body === undefined ? { method } : { method, body: json(body) });
  }

  // ---- voice lines and forwarding ----
  // The reads the feeds take answer records whose values are unknown, so each
  // field is read through backend/read.ts where it is parsed.

  getVoiceLines(accountId?: string | null): Promise<AnswerRecord[]> {
    return caught('[TarvexAPI] Failed to fetch voice lines:', [], () => this.getVoiceLinesOrThrow(accountId));
  }

  /**
   * Does not fall back to the stored account: with no id passed, the result is an empty list and
   * no request is made.
   */
  async getVoiceLinesOrThrow(accountId?: string | null): Promise<AnswerRecord[]> {
    const id = this.accountId(accountId, false);
    if (!id) return [];
    return list(await this.request(`/accounts/${seg(id)}/voice-lines`).then((r) => r.lines));
  }

  /**
   * Null means no id was given and nothing was sent. A failed request throws, so the caller can
   * tell the two apart.
   */
  async registerVoiceLine(accountId: string | null | undefined, line: ApiRecord): Promise<ApiRecord | null> {
    const id = this.accountId(accountId, false);
    if (!id) return null;
    return this.send('POST', `/accounts/${seg(id)}/voice-lines`, line);
  }

  async getForwardingInstructions(
    accountId: string | null | undefined,
    options: { provider?: string; types?: string[]; target?: string } = {},
  ): Promise<ApiRecord | null> {
    const id = this.accountId(accountId, false);
    if (!id) return null;
    return caught('[TarvexAPI] Failed to fetch forwarding instructions:', null, async () => {
      // Empty strings and an empty `types` list get the defaults too, because these tests look for
      // usable values, not just for missing ones.
      const response = await this.send('POST', `/accounts/${seg(id)}/voice-lines/instructions`, {
        provider: options.provider || 'jio',
        types: options.types && options.types.length > 0 ? options.types : DEFAULT_FORWARD_TYPES,
        target: options.target || defaultForwardTarget,
      });
      return recordOrNull(response.instructions);
    });
  }

  /**
   * Null covers three cases: an id was missing, the request failed (logged as a warning), or the
   * answer held no line record.
   */
  async verifyVoiceLine(accountId: string | null | undefined, lineId: string | null | undefined): Promise<ApiRecord | null> {
    const id = this.accountId(accountId, false);
    const line = idText(lineId);
    if (!id || !line) return null;
    return caught('[TarvexAPI] Failed to verify voice line:', null, async () => {
      const response = await this.send('POST', `/accounts/${seg(id)}/voice-lines/${seg(line)}/verify`);
      return recordOrNull(response.line);
    });
  }

  // ---- conversations and work items ----

  getVoiceConversations(accountId?: string | null): Promise<AnswerRecord[]> {
    return caught('[TarvexAPI] Failed to fetch conversations:', [], () => this.getVoiceConversationsOrThrow(accountId));
  }

  async getVoiceConversationsOrThrow(accountId?: string | null): Promise<AnswerRecord[]> {
    const id = this.accountId(accountId, false);
    if (!id) return [];
    const response = await this.request(`/conversations/active?accountId=${seg(id)}`);
    const all = list<ApiRecord>(response.data);
    // A conversation without a channel counts as voice.
    const voice = all.filter((c) => isRecord(c) && (c.channel === 'voice' || !c.channel));
    // Falls back to the whole list when nothing matches: one chat and one voice entry give just
    // the voice one, while two chat entries give both.
    return voice.length > 0 ? voice : all;
  }

  getWorkItems(options: WorkItemQuery = {}): Promise<AnswerRecord[]> {
    return caught('[TarvexAPI] Failed to fetch work items:', [], () => this.getWorkItemsOrThrow(options));
  }

  async getWorkItemsOrThrow(options: WorkItemQuery = {}): Promise<AnswerRecord[]> {
    const query = new URLSearchParams();
    if (given(options.status)) query.set('status', options.status);
    if (given(options.taskType)) query.set('taskType', options.taskType);
    if (given(options.teamRoom)) query.set('teamRoom', options.teamRoom);
    // `??` replaces only a missing number, so an explicit 0 is sent as 0. With status "open" and
    // limit 10 the query is "status=open&limit=10&page=1".
    query.set('limit', String(options.limit ?? 50));
    query.set('page', String(options.page ?? 1));
    return list(await this.request(`/work-items?${query}`).then((r) => r.data));
  }

  createWorkItem(item: ApiRecord): Promise<ApiRecord> {
    return this.send('POST', '/work-items', item);
  }

  approveWorkItem(workItemId: string, options: { notes?: string; draft?: string } = {}): Promise<ApiRecord> {
    // An empty draft becomes undefined, and JSON leaves undefined fields out, so the back-end sees
    // no `draft` field rather than a blank one.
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

  // ---- memory ----

  getAccountMemory(accountId?: string | null): Promise<AnswerRecord[]> {
    return caught('[MemoryAPI] Failed to get memory:', [], () => this.getAccountMemoryOrThrow(accountId));
  }

  /**
   * Without an id from the caller the stored account's is used. An empty list therefore means
   * either that no account is known or that the answer held no memory list; a failed request
   * throws.
   */
  async getAccountMemoryOrThrow(accountId?: string | null): Promise<AnswerRecord[]> {
    const id = this.accountId(accountId, true);
    if (!id) return [];
    const response = await this.request(`/accounts/${seg(id)}/memory`);
    return list(recordOrNull(response.data)?.memory);
  }

  async createAccountMemory(
    accountId: string | null | undefined,
    memory: { statement: string; type?: string; category?: string; confidence?: number },
  ): Promise<ApiRecord> {
    const id = this.accountId(accountId, true);
    if (!id) throw new BackendError(NEED_ACCOUNT);
    // An explicit 0 stays 0, the text "0.5" becomes 0.5, and a value such as "high" becomes NaN
    // and is sent as 1. Left unchecked, NaN would be written to JSON as null.
    const confidence = Number(memory.confidence ?? 1);
    return this.send('POST', `/accounts/${seg(id)}/memory`, {
      statement: memory.statement,
      type: memory.type || 'preference',
      category: memory.category || 'Rules',
      confidence: Number.isFinite(confidence) ? confidence : 1,
    });
  }

  async deleteAccountMemory(accountId: string | null | undefined, nodeId: string): Promise<ApiRecord> {
    const id = this.accountId(accountId, true);
    // Throws where the reads return an empty result, so a write that was not sent cannot pass for
    // one that was.
    if (!id) throw new BackendError(NEED_ACCOUNT);
    return this.send('DELETE', `/accounts/${seg(id)}/memory/${seg(nodeId)}`);
  }

  // ---- command channel ----

  async sendCommand(message: string, sessionId?: string | null): Promise<ApiRecord> {
    // A null or undefined message becomes the empty string and fails the next check instead of
    // being sent as the word "null".
    const text = String(message ?? '').trim();
    if (text === '') throw new BackendError('Message cannot be empty');
    const id = this.storedAccountId();
    if (!id) throw new BackendError(NEED_ACCOUNT);
    // An empty session id is sent as null, the same as none at all.
    return this.send('POST', `/accounts/${seg(id)}/command`, { message: text, sessionId: sessionId || null });
  }

  async getCommandSessions(): Promise<ApiRecord> {
    const id = this.storedAccountId();
    if (!id) throw new BackendError(NEED_ACCOUNT);
    return this.request(`/accounts/${seg(id)}/command/sessions`);
  }

  async getCommandSession(sessionId: string): Promise<ApiRecord> {
    const id = this.storedAccountId();
    if (!id) throw new BackendError(NEED_ACCOUNT);
    return this.request(`/accounts/${seg(id)}/command/sessions/${seg(sessionId)}`);
  }

  /**
   * Sends a prompt as part of the account's running command session and remembers the session for
   * the next one. A blank prompt gives null here, before `sendCommand` could throw for it.
   */
  async processQuickPrompt(prompt: string): Promise<CommandResult | null> {
    const text = String(prompt ?? '').trim();
    if (text === '') return null;
    const id = this.storedAccountId();
    if (!id) throw new BackendError(NEED_ACCOUNT);
    const key = `${COMMAND_SESSION_KEY}${id}`;
    try {
      const response = await this.sendCommand(text, this.store.getItem(key) || null);
      const data = recordOrNull(response.data) ?? {};
      const sessionId = idText(data.sessionId);
      // An answer without a session id leaves the remembered one in place, so the next prompt
      // still continues that session.
      if (sessionId) this.store.setItem(key, sessionId);
      const reply = typeof data.reply === 'string' && data.reply !== '' ? data.reply : 'Task dispatched to Command Center';
      return { type: 'command', message: reply, data };
    } catch (error) {
      warn('[CommandCenterAPI] Dispatch failed:', error);
      // Logged and then passed on, unlike in `caught`: the caller has to learn that the command
      // failed.
      throw error;
    }
  }

  // ---- outbound calls, callbacks and contacts ----

  async dispatchOutboundCall(
    accountId: string | null | undefined,
    call: { recipient?: string; phoneNumber?: string; message?: string; context?: string },
  ): Promise<ApiRecord> {
    const id = this.accountId(accountId, true);
    if (!id) throw new BackendError(NEED_ACCOUNT_ID);
    // Fields the caller left undefined drop out of the JSON. A failure is not absorbed here, so
    // the caller learns of it.
    return this.send('POST', `/accounts/${seg(id)}/channels/voice/outbound`, {
      recipient: call.recipient,
      phoneNumber: call.phoneNumber,
      message: call.message,
      context: call.context,
    });
  }

  getPendingCallbacks(accountId?: string | null): Promise<unknown> {
    return caught('[TarvexAPI] getPendingCallbacks failed:', [], () => this.getPendingCallbacksOrThrow(accountId));
  }

  async getPendingCallbacksOrThrow(accountId?: string | null): Promise<unknown> {
    const id = this.accountId(accountId, true);
    if (!id) return [];
    const response = await this.request(`/accounts/${seg(id)}/channels/voice/pending-callbacks`);
    // The list may sit under `data` or at the top level, and the nested one takes precedence, even
    // when empty. Its shape is not checked, hence the `unknown` return type.
    return recordOrNull(response.data)?.callbacks ?? response.callbacks ?? [];
  }

  async resolveContact(accountId: string | null | undefined, query: string): Promise<ApiRecord | null> {
    const id = this.accountId(accountId, true);
    // An empty query sends nothing. The null it returns is the same one given for a failed lookup
    // or an answer without a contact record.
    if (!id || !query) return null;
    return caught('[TarvexAPI] resolveContact failed:', null, async () => {
      const response = await this.request(`/accounts/${seg(id)}/channels/voice/resolve-contact?query=${seg(query)}`);
      return recordOrNull(response.contact);
    });
  }

  // ---- integrations and calendar ----

  getIntegrations(accountId?: string | null): Promise<AnswerRecord | null> {
    return caught('[TarvexAPI] getIntegrations failed:', null, () => this.getIntegrationsOrThrow(accountId));
  }

  async getIntegrationsOrThrow(accountId?: string | null): Promise<AnswerRecord | null> {
    // Accepts the stored account's `id` but not its `_id`. With just an `_id` stored, the result
    // is null and no request is made.
    const id = this.accountId(accountId, true, true);
    if (!id) return null;
    return recordOrNull((await this.request(`/accounts/${seg(id)}/integrations`)).data);
  }

  getComposioStatus(accountId?: string | null): Promise<AnswerRecord | null> {
    return caught('[TarvexAPI] getComposioStatus failed:', null, () => this.getComposioStatusOrThrow(accountId));
  }

  async getComposioStatusOrThrow(accountId?: string | null): Promise<AnswerRecord | null> {
    const id = this.accountId(accountId, true, true);
    if (!id) return null;
    return recordOrNull((await this.request(`/accounts/${seg(id)}/composio/status`)).data);
  }

  getCalendarEvents(accountId?: string | null): Promise<unknown[]> {
    return caught('[TarvexAPI] getCalendarEvents failed:', [], () => this.getCalendarEventsOrThrow(accountId));
  }

  async getCalendarEventsOrThrow(accountId?: string | null): Promise<unknown[]> {
    const id = this.accountId(accountId, true, true);
    if (!id) return [];
    // The events are read from the top level of the answer, not from `data` as in the two reads
    // above.
    return list((await this.request(`/accounts/${seg(id)}/calendar/events`)).events);
  }

  // ---- app catalogue ----

  async searchComposioApps(accountId: string | null | undefined, query: string): Promise<ApiRecord[]> {
    const id = this.accountId(accountId, true);
    if (!id || !query) return [];
    return caught('[TarvexAPI] searchComposioApps failed:', [], async () => {
      const response = await this.request(`/accounts/${seg(id)}/composio/search?q=${seg(query)}`);
      const inData = recordOrNull(response.data)?.apps;
      // A nested array is used even when it is empty; the top-level `apps` counts only when `data`
      // holds no array.
      return list(Array.isArray(inData) ? inData : response.apps);
    });
  }

  async connectComposioApp(
    accountId: string | null | undefined,
    appSlug: string,
    third?: string | { redirectUri?: string; apiKey?: string },
  ): Promise<ApiRecord> {
    const id = this.accountId(accountId, true);
    if (!id || !appSlug) throw new BackendError(NEED_APP);
    // The third argument may be the redirect address itself or a record of options. Null needs its
    // own test because `typeof null` is also "object".
    const options = typeof third === 'object' && third !== null ? third : {};
    // In order: a non-empty string argument, the option, then the default. An empty string passed
    // as the third argument therefore ends at the default address.
    const redirectUri = given(third) ? third : options.redirectUri || this.defaultRedirectUri();
    return this.send('POST', `/accounts/${seg(id)}/composio/connect`, {
      app: appSlug,
      redirectUri,
      apiKey: options.apiKey || undefined,
    });
  }

  async disconnectComposioApp(accountId: string | null | undefined, appSlug: string): Promise<ApiRecord> {
    const id = this.accountId(accountId, true, true);
    if (!id || !appSlug) throw new BackendError(NEED_APP);
    return this.send('POST', `/accounts/${seg(id)}/composio/disconnect`, { app: appSlug });
  }

  private defaultRedirectUri(): string {
    // Without a web origin, as outside a browser, the origin of the default back-end URL is used,
    // so the address stays absolute.
    const origin = this.origin() || new URL(defaultBaseUrl).origin;
    return `${origin}/apps`;
  }

  // ---- mail and messaging channels ----

  getEmailReplies(accountId?: string | null): Promise<AnswerRecord[]> {
    return caught('[TarvexAPI] getEmailReplies failed:', [], () => this.getEmailRepliesOrThrow(accountId));
  }

  async getEmailRepliesOrThrow(accountId?: string | null): Promise<AnswerRecord[]> {
    const id = this.accountId(accountId, true, true);
    if (!id) return [];
    return list(recordOrNull((await this.request(`/accounts/${seg(id)}/email-reply`)).data)?.emails);
  }

  async addEmailReply(
    accountId: string | null | undefined,
    reply: { email: string; provider?: string; method?: string; imap?: ApiRecord },
  ): Promise<ApiRecord> {
    const id = this.accountId(accountId, true, true);
    if (!id || !reply?.email) throw new BackendError(NEED_EMAIL);
    return this.send('POST', `/accounts/${seg(id)}/email-reply`, {
      email: reply.email,
      provider: reply.provider || 'gmail',
      method: reply.method || 'imap_poll',
      imap: reply.imap ?? undefined,
      enabled: true,
    });
  }

  async testImapConnection(accountId: string | null | undefined, imap: ApiRecord | null | undefined): Promise<ApiRecord> {
    const id = this.accountId(accountId, true, true);
    // The settings must be a record; null, for instance, is refused here before any request is
    // made.
    if (!id || !isRecord(imap)) throw new BackendError('Missing IMAP config');
    return this.send('POST', `/accounts/${seg(id)}/channels/email/test-imap`, { imap });
  }

  async configureEmailChannel(
    accountId: string | null | undefined,
    channel: { enabled?: boolean; provider?: string; config?: ApiRecord },
  ): Promise<ApiRecord> {
    const id = this.accountId(accountId, true, true);
    if (!id) throw new BackendError(NEED_ACCOUNT_ID);
    return this.send('PUT', `/accounts/${seg(id)}/channels/email`, {
      enabled: channel.enabled ?? true,
      provider: channel.provider || 'smtp',
      config: channel.config ?? undefined,
    });
  }

  async removeEmailReply(accountId: string | null | undefined, email: string): Promise<ApiRecord> {
    const id = this.accountId(accountId, true, true);
    if (!id || !email) throw new BackendError(NEED_EMAIL);
    // The address is encoded because it is part of the path: "@" becomes "%40" and "+" becomes
    // "%2B".
    return this.send('DELETE', `/accounts/${seg(id)}/email-reply/${seg(email)}`);
  }

  async configureWaba(accountId: string | null | undefined, record: ApiRecord): Promise<ApiRecord> {
    const id = this.accountId(accountId, true, true);
    if (!id) throw new BackendError(NEED_ACCOUNT_ID);
    // The record goes out as the body unchanged, with no defaults filled in, so the caller is
    // responsible for its fields.
    return this.send('PUT', `/accounts/${seg(id)}/channels/waba`, record);
  }

  async unlinkWaba(accountId: string | null | undefined): Promise<ApiRecord> {
    const id = this.accountId(accountId, true, true);
    if (!id) throw new BackendError(NEED_ACCOUNT_ID);
    return this.send('DELETE', `/accounts/${seg(id)}/channels/waba`);
  }
}

/**
 * Tells the type checker about the global; the assignment on the last line is what creates it.
 */
declare global {
  interface Window {
    tarvexApi: TarvexApiClient;
  }
}

/**
 * The instance is built when the module loads, so the stored base URL is read, and a local one
 * deleted, at import time.
 */
export const tarvexApi = new TarvexApiClient();
// The arrow function keeps `this` bound to the client and reads the token afresh at each check; a
// value computed here would be fixed at load time.
registerTokenCheck(() => tarvexApi.isAuthenticated());
// The guard lets the module load where there is no `window`.
if (typeof window !== 'undefined') window.tarvexApi = tarvexApi;
