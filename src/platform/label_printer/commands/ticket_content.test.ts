/*
 * Checks the ticket text helpers with tables of inputs, where each expected length counts the
 * closing period of a cut text.
 */
import { describe, expect, it } from 'vitest';
import { smallTicketDescriptionLine, truncateTicketText } from './ticket_content';

describe('ticket text', () => {
  it.each([
    ['  hi float roll  ', 24, 'HI FLOAT ROLL'],
    ['abcdefghijklmnopqrstuvwxyz1234', 24, 'ABCDEFGHIJKLMNOPQRSTUVW.'],
    ['exactly ten', 11, 'EXACTLY TEN'],
    ['twelve chars', 11, 'TWELVE CHA.'],
  ])('truncateTicketText(%j, %i) is %j', (text, n, expected) => {
    expect(truncateTicketText(text, n)).toBe(expected);
  });

  const description = 'd'.repeat(60);
  // Room is 48 less the code's length, held between 20 and 48: 5 characters leave 43, and 35 would
  // leave 13 but get 20. An empty code gives 28.
  it.each([
    ['no supplier code', '', 28],
    ['a 5-character code', '12345', 43],
    ['a 2-character code', 'AB', 46],
    ['a code too long to leave 20', 'X'.repeat(35), 20],
  ])('the small description line with %s keeps %i characters of the description', (_name, sku, kept) => {
    const line = smallTicketDescriptionLine(description, sku);
    const prefix = sku === '' ? '' : `${sku}  `;
    expect(line).toBe(`${prefix}${'D'.repeat(kept - 1)}.`);
  });
});
