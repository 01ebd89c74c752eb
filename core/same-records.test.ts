/*
 * Checks by identity which object `keepUnchanged` returns for a fresh record: the earlier one when
 * the content is equal, otherwise the fresh one.
 */
import { describe, expect, it } from 'vitest';
import { keepUnchanged } from './same-records';

describe('records read again', () => {
  const idOf = (item: { id: string }) => item.id;

  // Each row builds its own `turns` array, so the first row is kept only because nested values are
  // compared by their JSON text.
  it.each([
    ['the same fields', { id: 'a', text: 'x', turns: [{ role: 'caller', text: 'hi' }] }, true],
    ['a changed field', { id: 'a', text: 'y', turns: [{ role: 'caller', text: 'hi' }] }, false],
    ['a changed nested value', { id: 'a', text: 'x', turns: [{ role: 'caller', text: 'bye' }] }, false],
    ['a field more', { id: 'a', text: 'x', turns: [{ role: 'caller', text: 'hi' }], extra: 1 }, false],
  ])('keep the object before when they hold %s', (_case, fresh, kept) => {
    const before = { id: 'a', text: 'x', turns: [{ role: 'caller', text: 'hi' }] };
    const [after] = keepUnchanged([before], [fresh], idOf);
    expect(after === before).toBe(kept);
    expect(after).toEqual(fresh);
  });

  it('follows the fresh order, and a record under a new id is the fresh one', () => {
    const [a, b] = [{ id: 'a' }, { id: 'b' }];
    const fresh = [{ id: 'c' }, { id: 'b' }, { id: 'a' }];
    const after = keepUnchanged([a, b], fresh, idOf);
    expect(after).toEqual(fresh);
    // `toEqual` would pass with the fresh objects too; only identity shows that `b` and `a` are
    // the earlier ones.
    expect([after[0] === fresh[0], after[1] === b, after[2] === a]).toEqual([true, true, true]);
  });
});
