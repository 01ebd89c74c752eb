// The one request path: through the phone app's bridge when it offers
// `nativeRequest`, else over the network, where each address tried is one
// attempt under one signal that joins the attempt's time limit and the
// caller's scope and also covers reading the body. Also the health check.
import { getBridge, type AndroidNativeBridge } from '../core/bridge';
import { defaultBaseUrl, requestTimeoutMs } from '../core/settings';
import { BackendError, errorMessage } from './errors';
import { SessionStore, type ApiRecord, type SessionDeps } from './session';
import { startAttempt } from './signals';
import {
  answerOf,
  cleanError,
  findHeader,
  isUninvokable,
  mergeHeaders,
  parseNativeResponse,
  readBody,
  readNativeResponse,
  secretsOf,
} from './transport';
import { fieldsOf, unreadable, type AnswerRecord } from './read';
import { t } from './messages';

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Abandons the request when it aborts (a scope's signal). */
  signal?: AbortSignal;
}

export interface TransportDeps extends SessionDeps {
  fetch?: typeof fetch;
  bridge?: () => AndroidNativeBridge | undefined;
  origin?: () => string | undefined;
}

interface PreparedRequest {
  path: string;
  headers: Record<string, string>;
  method: string;
  body: string;
  secrets: string[];
  signal: AbortSignal | undefined;
}

/** What one attempt at one address came to know, for the choice of sending again. */
interface AttemptNote {
  /** Headers came back: the address has the request. */
  answered: boolean;
  /** The failure shows the request never left (a refused connection). */
  neverSent: boolean;
}

const BRIDGE_UNAVAILABLE = Symbol('bridge unavailable');
const BASE_URL_KEY = 'pelko_tarvex_base_url';
const HEALTH_TIMEOUT_MS = 4000;
// Addresses of a developer's machine or home network must not outlive it.
const LOCAL_HOSTS = ['localhost', '127.0.0.1', '192.168.'];
// Runtimes that say why a connection failed (Node's fetch); a browser says
// "Failed to fetch" alike for a refusal and for a connection dropped after sending.
const NEVER_SENT_CODES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN']);

function pageOrigin(): string | undefined {
  if (typeof window === 'undefined') return undefined;
  const origin = window.location?.origin;
  return typeof origin === 'string' && /^https?:\/\//i.test(origin) ? origin : undefined;
}

function neverSent(error: unknown): boolean {
  const cause: unknown = error instanceof Error ? error.cause : undefined;
  const code = typeof cause === 'object' && cause !== null ? (cause as { code?: unknown }).code : undefined;
  return typeof code === 'string' && NEVER_SENT_CODES.has(code);
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The request was aborted', 'AbortError');
}

export class Transport extends SessionStore {
  baseUrl: string;
  fallbackUrls: string[];

  protected readonly fetchImpl: typeof fetch;
  protected readonly bridge: () => AndroidNativeBridge | undefined;
  protected readonly origin: () => string | undefined;
  // Set only on a view made by `within`.
  private signal: AbortSignal | undefined;

  constructor(baseUrl?: string, deps: TransportDeps = {}) {
    super(deps);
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

  async request(path: string, options: RequestOptions = {}): Promise<ApiRecord> {
    const prepared = this.prepare(path, options);
    const bridge = this.bridge();
    if (bridge && typeof bridge.nativeRequest === 'function') {
      const answer = this.viaBridge(bridge, prepared);
      if (answer !== BRIDGE_UNAVAILABLE) return answer;
    }
    return this.viaNetwork(prepared);
  }

  /** The same client with its requests tied to `signal`: they are abandoned when it aborts. */
  within(signal: AbortSignal): this {
    const view = Object.create(this) as this;
    (view as Transport).signal = signal;
    return view;
  }

  /** The fields of a read's answer; an answer of text that was not JSON is unreadable. */
  protected async readFields(path: string): Promise<AnswerRecord> {
    return fieldsOf(await this.request(path));
  }

  /** A request with a JSON body, or none when `body` is undefined. */
  protected send(method: string, path: string, body?: unknown): Promise<ApiRecord> {
    return this.request(path, body === undefined ? { method } : { method, body: JSON.stringify(body) });
  }

  /** The URL path, merged headers (with the bearer token), method, body and the secrets to keep out of errors. */
  private prepare(path: string, options: RequestOptions): PreparedRequest {
    let headers = mergeHeaders({ 'Content-Type': 'application/json' }, options.headers);
    const token = this.getToken();
    if (token && findHeader(headers, 'Authorization') === undefined) {
      headers = { ...headers, Authorization: `Bearer ${token}` };
    }
    const method = (options.method || 'GET').toUpperCase();
    const body = options.body ?? '';
    return { path, headers, method, body, secrets: secretsOf(headers, body), signal: options.signal ?? this.signal };
  }

  /**
   * The bridge's answer, or BRIDGE_UNAVAILABLE when `nativeRequest` could not
   * be called at all. The call is synchronous and holds the page until the app
   * answers: no time limit or abort can cut it, so neither is offered.
   */
  private viaBridge(bridge: AndroidNativeBridge, r: PreparedRequest): ApiRecord | typeof BRIDGE_UNAVAILABLE {
    let invoked = false;
    try {
      const text = bridge.nativeRequest!(`${this.baseUrl}${r.path}`, r.method, JSON.stringify(r.headers), r.body);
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
   * The base URL first, then each fallback URL other than it (another request
   * may have moved `baseUrl` meanwhile). A fallback URL that answers at all
   * becomes the base URL and its answer, good or bad, is the result. A read
   * goes on to the next URL after any failure; a write only when it cannot
   * have reached the last one, since it may have been done there (a call placed).
   */
  private async viaNetwork(r: PreparedRequest): Promise<ApiRecord> {
    const sentTo = this.baseUrl;
    const urls = [sentTo, ...this.fallbackUrls.filter((url) => url !== sentTo)];
    let first: BackendError | undefined;
    for (const [index, url] of urls.entries()) {
      const note: AttemptNote = { answered: false, neverSent: false };
      try {
        return await this.attempt(r, url, note, index > 0 ? () => this.useBaseUrl(url) : undefined);
      } catch (error) {
        // Work whose scope ended wants no answer at all, not even a fallback's.
        if (r.signal?.aborted) throw error;
        const clean = cleanError(error, r.secrets);
        if (index > 0 && note.answered) throw clean;
        first ??= clean;
        if (r.method !== 'GET' && !note.neverSent) break;
      }
    }
    console.error(`[TarvexAPI] Error on ${r.path}:`, first);
    throw first;
  }

  /** One try at one address: connect, headers and body under one signal. */
  private async attempt(r: PreparedRequest, url: string, note: AttemptNote, onAnswer?: () => void): Promise<ApiRecord> {
    const attempt = startAttempt(r.signal, requestTimeoutMs);
    // fetch refuses any body on a GET, even an empty one.
    const init: RequestInit = { method: r.method, headers: r.headers, body: r.body === '' ? undefined : r.body, signal: attempt.signal };
    const failure = (error: unknown, otherwise: () => BackendError): unknown => {
      if (r.signal?.aborted) return abortError(r.signal);
      if (attempt.timedOut()) return new BackendError(t('timedOut'), undefined, 'timeout');
      return error instanceof BackendError ? error : otherwise();
    };
    try {
      let response: Response;
      try {
        response = await this.fetchImpl(`${url}${r.path}`, init);
      } catch (error) {
        note.neverSent = neverSent(error);
        throw failure(error, () => cleanError(error, r.secrets, 'unreachable'));
      }
      note.answered = true;
      onAnswer?.();
      let text: string;
      try {
        text = await readBody(response, attempt.signal);
      } catch (error) {
        // A body cut off on the way (a dropped connection, a short read) cannot be taken.
        throw failure(error, () => unreadable(response.status));
      }
      return answerOf(response.status, response.headers.get('content-type'), text);
    } finally {
      attempt.end();
    }
  }

  async checkHealth(): Promise<boolean> {
    for (const url of this.fallbackUrls) {
      const healthUrl = `${url.replace(/\/api\/v1\/?$/, '')}/health`;
      const bridge = this.bridge();
      if (bridge && typeof bridge.nativeRequest === 'function') {
        // Synchronous, like every bridge request: the health limit cannot cut it.
        try {
          if (parseNativeResponse(bridge.nativeRequest(healthUrl, 'GET', '{}', '')).ok === true) {
            this.useBaseUrl(url);
            return true;
          }
        } catch {
          // An unhealthy entry is only a false answer.
        }
        continue;
      }
      const attempt = startAttempt(undefined, HEALTH_TIMEOUT_MS);
      try {
        const response = await this.fetchImpl(healthUrl, { method: 'GET', signal: attempt.signal });
        void response.body?.cancel().catch(() => undefined);
        if (response.ok) {
          this.useBaseUrl(url);
          return true;
        }
      } catch {
        // Unreachable or too slow: try the next entry.
      } finally {
        attempt.end();
      }
    }
    return false;
  }

  private useBaseUrl(url: string): void {
    this.baseUrl = url;
    this.store.setItem(BASE_URL_KEY, url);
  }
}
