// A client over a recording fetch, with a stored token and (unless told
// otherwise) a stored account, for the endpoint tests.
import { TarvexApiClient, type ApiRecord } from '../tarvex-api';
import { createFakeFetch, createMemoryStore, type FakeAnswer, type RecordedRequest } from './fake-fetch';

export const TOKEN = 'tok-abcdef-123456';

export function setup(
  options: { account?: ApiRecord | null; answer?: (request: RecordedRequest) => FakeAnswer; origin?: string } = {},
) {
  // Null passes through here and leaves the store without an account, so `accountId` has nothing
  // to fall back to; an omitted or undefined option gives `acc1`.
  const account = options.account === undefined ? { id: 'acc1' } : options.account;
  const store = createMemoryStore(account ? { pelko_tarvex_account: JSON.stringify(account) } : {});
  const credentials = createMemoryStore({ pelko_tarvex_token: TOKEN });
  const fetch = createFakeFetch(options.answer);
  // `in` rather than `??` lets a test pass `origin: undefined` and get a client without a page
  // origin.
  const origin = 'origin' in options ? options.origin : 'https://app.pelko.ai';
  // With no bridge, `request` takes the network path and so reaches the recording fetch.
  const api = new TarvexApiClient(undefined, { fetch, store, credentials, bridge: () => undefined, origin: () => origin });
  return { api, fetch, store };
}

export type Call = (api: TarvexApiClient) => Promise<unknown>;
export const imap = { host: 'imap.mail.in', port: 993, user: 'me@mail.in', password: 'imap-pass-9', secure: true };
