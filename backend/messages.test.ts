/*
 * Checks that failure texts follow the current language while `kind` and `status` do not change
 * with it. Failures are made directly through the transport and reader functions and once through
 * a client, first in English and then with a small Hindi pack registered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registerPack, useLanguage } from '../core/i18n';
import { BackendError } from './errors';
import { TarvexApiClient } from './tarvex-api';
import { answerOf, parseNativeResponse } from './transport';
import { unreadable } from './read';
import { createMemoryStore } from './testing/fake-fetch';

// A few texts of the Hindi pack, as its script registers them.
const hi = {
  requestFailed: 'अनुरोध विफल रहा (HTTP {status})',
  unreadableNative: 'फ़ोन ऐप से आया जवाब पढ़ा नहीं जा सका',
  unreadableAnswer: 'सर्वर का जवाब पढ़ा नहीं जा सका। कृपया फिर से कोशिश करें।',
  emptyMessage: 'मैसेज खाली नहीं हो सकता',
};
/**
 * Packs are keyed by area, so `emptyMessage` is registered as `backend.emptyMessage`.
 */
const prefixed = Object.fromEntries(Object.entries(hi).map(([key, text]) => [`backend.${key}`, text]));

// The language is shared by the whole module, so a test that left it on Hindi would change the
// next one's texts.
afterEach(() => {
  useLanguage('en');
});

function thrown(act: () => unknown): BackendError {
  try {
    act();
  } catch (error) {
    if (error instanceof BackendError) return error;
  }
  // Reached when `act` returns or throws something other than a `BackendError`, so neither can
  // pass unnoticed.
  throw new Error('nothing was thrown');
}

describe('the words of a failure', () => {
  it('are those of the language spoken when the failure is made; its kind and status stay', async () => {
    registerPack('hi', prefixed);
    const html = () => answerOf(502, 'text/html', '<html>Bad gateway</html>');
    expect(thrown(html).message).toBe('Request failed with HTTP 502');
    useLanguage('hi');
    expect(thrown(html)).toMatchObject({ message: 'अनुरोध विफल रहा (HTTP 502)', status: 502, kind: 'status' });
    expect(thrown(() => parseNativeResponse('not json'))).toMatchObject({ message: hi.unreadableNative, kind: 'unreadable' });
    expect(unreadable(200)).toMatchObject({ message: hi.unreadableAnswer, kind: 'unreadable' });
    const client = new TarvexApiClient(undefined, { store: createMemoryStore(), credentials: createMemoryStore(), bridge: () => undefined });
    // Two spaces trim to nothing, so this fails before an account is needed.
    await expect(client.sendCommand('  ')).rejects.toMatchObject({ message: hi.emptyMessage, kind: 'precondition' });
  });

  it('the back-end\'s own message reaches the user as it was sent, in any language', () => {
    registerPack('hi', prefixed);
    useLanguage('hi');
    expect(thrown(() => answerOf(400, 'application/json', '{"message":"Email already registered"}')).message).toBe('Email already registered');
  });
});
