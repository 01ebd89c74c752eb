/*
 * Starts each of the three lookups on a client whose request can end only by abort, gives it up,
 * and expects the empty result. An abort has to leave `orEmpty` by its quiet path: neither the
 * warning meant for a failed request nor the rethrow meant for a client fault.
 */
import { describe, expect, it } from 'vitest';
import { TarvexApiClient } from '../backend/tarvex-api';
import { createMemoryStore } from '../backend/testing/fake-fetch';
import { carrierInstructions, catalogueMatches, foundContact } from './lookups';

// A back-end that never answers: only the caller's abort ends the request.
const hanging = ((_url: string, init: RequestInit) =>
  new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason)))) as typeof fetch;

function client(): TarvexApiClient {
  return new TarvexApiClient(undefined, {
    fetch: hanging,
    store: createMemoryStore({ pelko_tarvex_account: JSON.stringify({ id: 'acc1' }) }),
    credentials: createMemoryStore({ pelko_tarvex_token: 'tok' }),
    bridge: () => undefined,
    origin: () => undefined,
  });
}

describe('a lookup its scope gave up', () => {
  // The console guard fails the test on any warning: an abandoned lookup is no failure.
  it.each([
    ['carrier instructions', (api: TarvexApiClient) => carrierInstructions(api, 'acc1', { provider: 'airtel' }), null],
    ['a contact', (api: TarvexApiClient) => foundContact(api, 'acc1', 'Asha'), null],
    ['catalogue matches', (api: TarvexApiClient) => catalogueMatches(api, 'acc1', 'slack'), []],
  ])('%s: the empty result and no warning', async (_what, lookUp, empty) => {
    // The lookup is started before the abort, so the case is a request given up midway.
    const controller = new AbortController();
    const answer = lookUp(client().within(controller.signal));
    controller.abort();
    // `toEqual` compares by content: `catalogueMatches` returns its own `[]`, not the array in the
    // table, so `toBe` would fail.
    await expect(answer).resolves.toEqual(empty);
  });
});
