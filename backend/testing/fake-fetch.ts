// A recording stand-in for fetch, for the back-end client's tests.

export interface RecordedRequest {
  method: string;
  url: string;
  /** Header names in lower case, as the wire carries them. */
  headers: Record<string, string>;
  body: string | undefined;
}

/**
 * An answer: a response to build, 'offline' for a request that gets no
 * response at all (a browser's "Failed to fetch", which may have been sent),
 * or 'refused' for a connection refused before anything was sent.
 */
export type FakeAnswer = { status?: number; json?: unknown; text?: string; contentType?: string } | 'offline' | 'refused';

export type FakeFetch = typeof fetch & { calls: RecordedRequest[] };

export function createFakeFetch(answer: (request: RecordedRequest) => FakeAnswer = () => ({ json: {} })): FakeFetch {
  const calls: RecordedRequest[] = [];
  const fake = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const request: RecordedRequest = {
      method: init.method ?? 'GET',
      url: String(input),
      headers: Object.fromEntries(new Headers(init.headers).entries()),
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    calls.push(request);
    const reply = answer(request);
    if (reply === 'offline') throw new TypeError('Failed to fetch');
    if (reply === 'refused') throw new TypeError('fetch failed', { cause: Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }) });
    const status = reply.status ?? 200;
    const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    const contentType = reply.contentType ?? (reply.json === undefined ? 'text/plain' : 'application/json; charset=utf-8');
    return new Response(status === 204 ? null : text, { status, headers: { 'content-type': contentType } });
  };
  return Object.assign(fake as typeof fetch, { calls });
}

/** A key-value store held in memory. */
export function createMemoryStore(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return {
    map,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  };
}
