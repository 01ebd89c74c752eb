/*
 * Runs one table of cases through the coercers, where each row names a reader, a raw value and the
 * result it must give. Rows with a value of the expected kind sit beside near misses, such as the
 * text '7' for `number`, which must come back as the neutral value.
 */
import { describe, expect, it } from 'vitest';
import { BackendError } from './errors';
import { flag, isRecord, list, message, number, record, text } from './read';

describe('coercers for back-end values', () => {
  it.each<[string, (value: unknown) => unknown, unknown, unknown]>([
    ['text of a text', text, 'Asha', 'Asha'],
    ['text of a finite number (ids, phone numbers)', text, 9820012345, '9820012345'],
    ['text of NaN', text, Number.NaN, ''],
    ['text of a record', text, { name: 'x' }, ''],
    ['text of null', text, null, ''],
    ['number of a number', number, 2.5, 2.5],
    ['number of a numeric text is not read', number, '7', 0],
    ['number of Infinity', number, Number.POSITIVE_INFINITY, 0],
    ['flag of true', flag, true, true],
    ['flag of "true" is not read', flag, 'true', false],
    ['list of a list', list, [1], [1]],
    ['list of a record', list, { items: [] }, []],
    ['record of a list', record, [1], {}],
    ['record of null', record, null, {}],
    ['isRecord of a list', isRecord, [], false],
    ['message of an error', message, new BackendError('Database down', 500), 'Database down'],
    ['message of a thrown text', message, 'offline', 'offline'],
    ['message of anything else', message, { status: 500 }, ''],
  ])('%s', (_case, read, value, expected) => {
    // No fallback is passed, so `number` gives 0. The empty `[]` and `{}` are fresh objects, which
    // only a structural comparison can match.
    expect(read(value)).toEqual(expected);
  });
});
