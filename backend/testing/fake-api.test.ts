/*
 * Checks how faked methods on the shared client settle: in the first test straight from their
 * configured answers, in the second from a queue the test drains by hand. Both call `tarvexApi`
 * itself and use the object from `fakeApi` to inspect or settle those calls.
 */
import { expect, it } from 'vitest';
import { BackendError } from '../errors';
import { tarvexApi } from '../tarvex-api';
import { fakeApi } from './fake-api';

it('answers with values, errors and functions of the arguments, through views bound to a signal too, and records each call', async () => {
  const api = fakeApi({
    getWorkItems: [{ _id: 'w1' }],
    approveWorkItem: new BackendError('Mailbox offline', 503),
    getCalendarEvents: (accountId) => [{ title: `for ${accountId}` }],
  });
  await expect(tarvexApi.within(new AbortController().signal).getWorkItems()).resolves.toEqual([{ _id: 'w1' }]);
  await expect(tarvexApi.approveWorkItem('w1', {})).rejects.toMatchObject({ message: 'Mailbox offline', status: 503 });
  await expect(tarvexApi.getCalendarEvents('acc-1')).resolves.toEqual([{ title: 'for acc-1' }]);
  expect(api.calls).toEqual([
    { method: 'getWorkItems', args: [] },
    { method: 'approveWorkItem', args: ['w1', {}] },
    { method: 'getCalendarEvents', args: ['acc-1'] },
  ]);
});

it('holds calls until the test settles them, oldest first', async () => {
  const api = fakeApi({ searchComposioApps: [] });
  // Has to precede the calls: each looks for a queue when it is made, and without one would settle
  // at once with the `[]` above.
  const held = api.hold('searchComposioApps');
  const first = tarvexApi.searchComposioApps('acc-1', 'sl');
  const second = tarvexApi.searchComposioApps('acc-1', 'slack');
  expect(held.waiting).toBe(2);
  held.resolve([{ slug: 'sl' }]);
  held.reject(new Error('Catalogue offline'));
  await expect(first).resolves.toEqual([{ slug: 'sl' }]);
  await expect(second).rejects.toThrow('Catalogue offline');
  // The two settlements emptied the queue, and `resolve` then throws synchronously, hence the
  // wrapping function.
  expect(() => held.resolve()).toThrow('No call to searchComposioApps is waiting');
});
