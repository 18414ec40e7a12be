/*
 * Round-trip checks: tickets go through the command writer, and readTicketCommands must recover
 * from that text the elements, copies and page size. The expected elements come from laying out
 * the same fields and fitting them to the driver's language, so writer and reader are held to one
 * layout.
 */
import { describe, expect, it } from 'vitest';
import { fitTicketToLabel } from './commands/label_fit';
import { layOutTicket } from './commands/ticket_content';
import { commandLanguage, layoutFromOverrides, ticketCommandText } from './commands/ticket_commands';
import { TicketLayoutConfig } from '../../data/printer/ticket_layout_config';
import { readTicketCommands } from './printed_ticket_reader';

/**
 * The comma and quotes in the description test TSPL's quoted parameters; its spaces test CPCL,
 * where the text is the rest of the line joined again.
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
    const layout = layOutTicket(ticketType, layoutFromOverrides(layoutOverrides), FIELDS);
    expect(printed.elements).toEqual(fitTicketToLabel(layout, commandLanguage(driver)).elements);
    expect(printed.copies).toBe(3);
  });

  it.each([
    // CPCL's page is the label less 12 dots, clear of the gap.
    ['modelB', 'cpcl', 188, 164],
    ['modelA', 'tspl', 200, 176],
  ] as const)('gives the %s page in dots, 8 a millimetre, whatever the layout page', (driver, language, bigHeight, smallHeight) => {
    const job = { ...FIELDS, driver, printCount: '1' };
    const wide = { layoutOverrides: TicketLayoutConfig.defaults.copyWith({ bigPageWidth: 900 }).toOverrideMap() };
    // 600 dots is 75 mm at 8 a millimetre; the overridden width of 900 must not show up here.
    expect(readTicketCommands(ticketCommandText({ ...job, ticketType: 'big', ...wide }))).toMatchObject({
      language,
      widthDots: 600,
      heightDots: bigHeight,
    });
    // 344 dots is 43 mm; the CPCL height is 176 - 12 = 164.
    expect(readTicketCommands(ticketCommandText({ ...job, ticketType: 'small' }))).toMatchObject({
      widthDots: 344,
      heightDots: smallHeight,
    });
  });
});
