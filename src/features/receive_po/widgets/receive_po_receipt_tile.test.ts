/*
 * Checks the date text of a receipt tile; months in Date count from 0, so 2 is March.
 */
import { describe, expect, it } from 'vitest';
import { scheduledDateText } from './receive_po_receipt_tile';

describe('scheduledDateText', () => {
  it.each([
    [new Date(2025, 2, 14, 9, 30), '14 Mar 2025'],
    [new Date(2026, 11, 1), '01 Dec 2026'],
    [null, 'No date'],
  ])('%s reads %j', (date, text) => expect(scheduledDateText(date)).toBe(text));
});
