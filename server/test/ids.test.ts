/*
 * Runs one table of raw values through both id readers, which must give a positive whole number or
 * null; digit text is read by positiveId alone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { positiveId, positiveNumberId } from '../src/core/ids';

describe('row ids', () => {
  // [value, positiveId, positiveNumberId]: only path and query values may come as text.
  const cases: [unknown, number | null, number | null][] = [
    [7, 7, 7],
    ['7', 7, null],
    [0, null, null],
    ['0', null, null],
    [-3, null, null],
    [1.5, null, null],
    ['1.5', null, null],
    [' 7', null, null],
    ['1234567890123456', null, null],
    [Number.MAX_SAFE_INTEGER + 1, null, null],
    [null, null, null],
    [true, null, null],
    [[7], null, null],
  ];
  for (const [value, anyForm, numberOnly] of cases) {
    it(`reads ${JSON.stringify(value)}`, () => {
      // The 16-digit text is refused although its value lies below Number.MAX_SAFE_INTEGER, so
      // text is also limited in ways numbers are not.
      assert.equal(positiveId(value), anyForm);
      assert.equal(positiveNumberId(value), numberOnly);
    });
  }
});
