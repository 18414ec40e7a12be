/*
 * Pins down how typed text becomes a count, a number of ticket copies or a stepped value.
 */
import { describe, expect, it } from 'vitest';
import { countOr1, decrementedCount, incrementedCount, printCopies } from './count_text';

describe('copy and quantity counts', () => {
  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['+4', 4],
    ['', 1],
    ['abc', 1],
    ['2.5', 1],
    ['0', 1],
    ['-3', 1],
    ['99999999999999999999', 1],
  ])('reads %j as %i', (text, count) => {
    // Twenty nines pass the digit pattern but exceed the safe integer range, so they fall back to
    // 1.
    expect(countOr1(text)).toBe(count);
  });

  it.each([
    ['1', 1],
    [' 99 ', 99],
    ['', 1],
    ['0', 1],
    ['2.5', 1],
    ['100', null],
    ['93420000000332', null],
    ['99999999999999999999', null],
  ])('takes %j copies of a ticket as %j', (text, copies) => {
    // Unreadable text still means one copy, while 100 is the first count refused with null.
    expect(printCopies(text)).toBe(copies);
  });

  // Empty or unreadable text counts as 1 before the step, so plus gives "2" and minus gives null.
  it('steps up from the count read and never steps below 1', () => {
    expect(incrementedCount('')).toBe('2');
    expect(incrementedCount('x')).toBe('2');
    expect(incrementedCount('4')).toBe('5');
    expect(decrementedCount('4')).toBe('3');
    expect(decrementedCount('1')).toBeNull();
    expect(decrementedCount('nope')).toBeNull();
  });
});
