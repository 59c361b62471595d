import { describe, expect, it } from 'vitest';
import { isCreated, isSaved, refusalMessage } from './answers';

describe('answer judges', () => {
  it.each([
    [201, true],
    ['201', false],
    [{ status_code: 201 }, false],
    [[201], false],
    [200, false],
    [null, false],
  ])('isCreated(%j) is %s', (answer, created) => expect(isCreated(answer)).toBe(created));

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
});
