/*
 * Round-trips tickets: the text ticketCommandText writes for a driver goes through
 * readTicketCommands, and the result is compared with the elements layOutTicket places for the
 * same fields and overrides. A second test checks the page size read from each of the two command
 * languages.
 */
import { describe, expect, it } from 'vitest';
import { layOutTicket } from '../data/printer/ticket_content';
import { layoutFromOverrides, ticketCommandText } from '../data/printer/ticket_commands';
import { TicketLayoutConfig } from '../data/printer/ticket_layout_config';
import { readTicketCommands } from './printed_ticket_reader';

/**
 * The description holds a comma and double quotes, which TSPL also uses to separate parameters and
 * to end strings, so a slip in quoting shows up here.
 */
const FIELDS = { barcode: '9341000000012', description: 'Garden hose 15 m, "kink free"', price: '$24.95', supplierCode: 'GH-15' };

describe('readTicketCommands', () => {
  it.each([
    ['modelB', 'big', undefined],
    ['modelCpcl', 'small', undefined],
    ['modelTspl', 'big', { bigPriceX: 420, bigSkuFont: 2 }],
    ['modelA', 'small', { smallDescY: 170 }],
  ] as const)('reads back every element the %s %s ticket was written with, at its place', (driver, ticketType, layoutOverrides) => {
    const commands = ticketCommandText({ ...FIELDS, driver, ticketType, printCount: '3', ...(layoutOverrides ? { layoutOverrides } : {}) });
    const printed = readTicketCommands(commands);
    const expected = layOutTicket(ticketType, layoutFromOverrides(layoutOverrides), FIELDS);
    expect(printed.elements).toEqual(expected.elements);
    expect(printed.copies).toBe(3);
  });

  it('gives the CPCL page in dots and the TSPL label at 8 dots a millimetre', () => {
    const big = { ...FIELDS, ticketType: 'big' as const, printCount: '1' };
    const wide = { layoutOverrides: TicketLayoutConfig.defaults.copyWith({ bigPageWidth: 600 }).toOverrideMap() };
    expect(readTicketCommands(ticketCommandText({ ...big, driver: 'modelB', ...wide }))).toMatchObject({
      language: 'cpcl',
      widthDots: 600,
      heightDots: 240,
    });
    // No override is passed here: 600 dots at 8 a millimetre is 75 mm, and 200 dots is 25 mm.
    expect(readTicketCommands(ticketCommandText({ ...big, driver: 'modelA' }))).toMatchObject({
      language: 'tspl',
      widthDots: 600,
      heightDots: 200,
    });
  });
});
