/*
 * Checks which failures `readableMessage` lets a person read, which it trims first, and which it
 * turns into an empty text. A table pairs each thrown value with the exact text expected, and one
 * assertion runs over every row.
 */
import { describe, expect, it } from 'vitest';
import { readableMessage } from './readable-error';

// As the back-end client throws them: an Error named for its class.
const backend = (message: string, status?: number): Error => Object.assign(new Error(message), { name: 'BackendError', status });

describe('what a person reads of a failure', () => {
  // The thrown value is typed `unknown` because anything can be thrown, even a bare text. The two
  // JSON dump rows belong together: both messages are dropped, but the one with status 503 still
  // reads "Request failed with HTTP 503".
  it.each<[string, unknown, string]>([
    ['the back-end\'s own words', backend('Recipient number is not valid'), 'Recipient number is not valid'],
    ['the client\'s status text', backend('Request failed with HTTP 502'), 'Request failed with HTTP 502'],
    ['a page text thrown as a plain error', new Error('IMAP login failed. Check credentials.'), 'IMAP login failed. Check credentials.'],
    ['a text thrown as it is', 'Service busy', ''],
    ['a class name in front of the words', backend('Error: ECONNRESET while dialling'), 'ECONNRESET while dialling'],
    ['a foreign exception name', backend('java.lang.IllegalStateException: Trunk busy'), 'Trunk busy'],
    ['a stack trace after the words', backend('Dial failed\n    at Trunk.dial (/srv/trunk.js:10:5)\n    at run (/srv/a.js:1:1)'), 'Dial failed'],
    ['a stack trace in another engine\'s form', backend('Dial failed\ndial@https://x/app.js:1:20'), 'Dial failed'],
    ['a JSON dump', backend('{"error":{"code":500,"detail":"db down"}}'), ''],
    ['a JSON dump in an answer with a status', backend('{"error":{"stack":"at x"}}', 503), 'Request failed with HTTP 503'],
    ['JSON after a lead', backend('Upstream said [{"field":"phone"}]'), ''],
    ['a type error of the program', new TypeError("Cannot read properties of undefined (reading 'id')"), ''],
    ['a fetch the platform could not make', new TypeError('Failed to fetch'), ''],
    ['an abort', new DOMException('The operation was aborted.', 'AbortError'), ''],
    ['no message at all', backend(''), ''],
    ['something that is no error', { message: 'looks like one' }, ''],
  ])('%s', (_case, error, shown) => {
    // The empty text must match exactly, since callers take it as the sign to show their fallback.
    expect(readableMessage(error)).toBe(shown);
  });
});
