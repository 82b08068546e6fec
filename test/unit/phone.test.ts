/*
 * Pins what isValidPhone accepts: one or more known three-digit prefixes, then eight ASCII digits,
 * with nothing around them.
 */
import { describe, expect, it } from 'vitest';
import { isValidPhone } from '../../app/common/phone.ts';

describe('isValidPhone', () => {
  // In the longest accepted row, 138, 150 and 188 are the prefixes and 12345678 the eight digits.
  it.each([
    ['13812345678', true],
    ['15012345678', true],
    ['18999999999', true],
    ['13813812345678', true], // two prefixes, then eight digits
    ['13815018812345678', true],
    ['12812345678', false],
    ['14712345678', false],
    ['17712345678', false],
    ['19912345678', false],
    ['1381234567', false], // ten digits
    ['138123456789', false], // twelve
    [' 13812345678', false],
    ['13812345678 ', false],
    ['13812345678\n', false],
    ['１３８１２３４５６７８', false], // full-width digits
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });
});
