/*
 * Feeds parsed answer bodies to the shared judges, one table for each judge or pair of judges.
 * Rows that should pass stand beside near misses, such as a number sent as text, a list in place
 * of a record, or null. They pin strict comparison: nothing is converted before it is judged.
 */
import { describe, expect, it } from 'vitest';
import {
  isCreated,
  isRecord,
  isSaved,
  isStatusOk,
  listOf,
  messageOf,
  recordOf,
  refusalMessage,
  signInRefusal,
  textOf,
} from './answers';

describe('answer judges', () => {
  it.each([
    [201, true],
    ['201', false],
    [{ status_code: 201 }, false],
    [[201], false],
    [200, false],
    [null, false],
  ])('isCreated(%j) is %s', (answer, created) => expect(isCreated(answer)).toBe(created));

  // Only the number 412 with a non-empty message gives a text. The list row fails although its
  // element would pass, because a list is not a record.
  it.each([
    [{ status_code: 412, message: 'Card not found' }, 'Card not found'],
    [{ status_code: 412, message: '' }, undefined],
    [{ status_code: 412 }, undefined],
    [{ status_code: '412', message: 'x' }, undefined],
    [{ status_code: 401, message: 'x' }, undefined],
    [[{ status_code: 412, message: 'x' }], undefined],
    [201, undefined],
  ])('refusalMessage(%j) is %j', (answer, message) => expect(refusalMessage(answer)).toBe(message));

  it.each([
    [{ success: true }, true],
    [{ success: 'true' }, false],
    [{ success: false }, false],
    [201, false],
    [null, false],
  ])('isSaved(%j) is %s', (answer, saved) => expect(isSaved(answer)).toBe(saved));

  it.each([
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
  ])('isRecord(%j) is %s', (answer, record) => expect(isRecord(answer)).toBe(record));

  it.each([
    ['x', 'x'],
    ['', ''],
    [1, undefined],
    [null, undefined],
  ])('textOf(%j) is %j', (value, text) => expect(textOf(value)).toBe(text));

  // The cast lets rows through that break the declared type. An object with the key 0 looks like a
  // list but fails Array.isArray.
  it.each([
    [{ data: [1, 2] }, [1, 2]],
    [{ data: [] }, []],
    [{ data: { 0: 1 } }, undefined],
    [{ error: 'x' }, undefined],
    [null, undefined],
  ])('listOf(%j) is %j', (answer, list) => expect(listOf(answer as { data?: number[] })).toEqual(list));

  it.each([
    [{ data: { member_id: 1 } }, { member_id: 1 }],
    [{ data: [] }, undefined],
    [{ data: null }, undefined],
    [{}, undefined],
    [[{ data: {} }], undefined],
  ])('recordOf(%j) is %j', (answer, record) => expect(recordOf(answer as { data?: object })).toEqual(record));

  // The two judges work independently: a status of '200' as text is not a success, yet its message
  // is still read.
  it.each([
    [{ status: 200, message: 'Done' }, true, 'Done'],
    [{ status: '200', message: 'Done' }, false, 'Done'],
    [{ status: 422, message: 7 }, false, ''],
    [200, false, ''],
  ])('the password answer %j: ok %s, message %j', (answer, ok, message) => {
    expect(isStatusOk(answer)).toBe(ok);
    expect(messageOf(answer)).toBe(message);
  });

  // An empty string means refused without a message, and undefined means not refused, so callers
  // must compare with undefined and not test for truthiness.
  it.each([
    [{ status_code: 401, message: 'Invalid email or password.' }, 'Invalid email or password.'],
    [{ status_code: 401 }, ''],
    [{ status_code: '401', message: 'x' }, undefined],
    [{ token: 't' }, undefined],
    [null, undefined],
  ])('signInRefusal(%j) is %j', (answer, refusal) => expect(signInRefusal(answer)).toBe(refusal));
});
