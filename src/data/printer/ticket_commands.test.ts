/*
 * Pins the exact command text sent to the printer for each driver and ticket size, with built-in
 * and overridden layouts. One sample product runs through the golden tickets, so a changed
 * coordinate, font or command order shows up as a differing line. Further tests cover partial
 * overrides, copy counts and texts with characters that could break a command.
 */
import { describe, expect, it } from 'vitest';
import { commandLanguage, ticketCommandText, type TicketPrintJob } from './ticket_commands';
import { TICKET_LAYOUT_FIELDS, TicketLayoutConfig } from './ticket_layout_config';
import type { PrinterDriver } from './printer_driver';

/**
 * The description is 36 characters long. The big ticket allows 24, so it keeps 23 and a full stop,
 * "CAMELION LITHIUM 2025 B."; the small one has room for 48 − 6 = 42 beside this supplier code and
 * prints it whole.
 */
const SAMPLE = {
  barcode: '873999002252',
  description: 'Camelion Lithium 2025 Button Cell-Cs',
  price: '2.00',
  supplierCode: 'PDC194',
  printCount: '1',
};

/** Every field a value of its own (101 for the first, 132 for the last), so each can be traced to its command. */
const TRACEABLE = Object.fromEntries(TICKET_LAYOUT_FIELDS.map((field, i) => [field, 101 + i]));

/**
 * The text ends with a line break, so the last item is an empty string, which the expected lists
 * and line counts include.
 */
const lines = (job: TicketPrintJob) => ticketCommandText(job).split('\r\n');

const TSPL_HEAD = ['GAP 2 mm, 0 mm', 'DIRECTION 1', 'CLS'];

/**
 * Rows with traceable numbers show which field feeds which command. For the big page, 113 of 750
 * dots across 75 mm gives 11.3 mm, and 114 of 240 dots across 25 mm gives 11.875, written as 11.9.
 * The small page keeps its fixed size whatever the overrides say.
 */
const GOLDEN: [PrinterDriver, 'big' | 'small', Record<string, number> | undefined, string[]][] = [
  ['modelTspl', 'big', undefined, [
    'SIZE 75 mm, 25 mm', ...TSPL_HEAD,
    'TEXT 10,20,"3",0,1,1,"CAMELION LITHIUM 2025 B."',
    'BARCODE 10,75,"128",80,0,0,2,2,"873999002252"',
    'TEXT 10,165,"3",0,1,1,"873999002252"',
    'TEXT 280,95,"6",0,1,1,"$"',
    'TEXT 310,75,"7",0,1,1,"2.00"',
    'TEXT 10,210,"3",0,1,1,"PDC194"',
    'PRINT 1,1',
  ]],
  ['modelA', 'small', undefined, [
    'SIZE 43 mm, 22 mm', ...TSPL_HEAD,
    'BARCODE 60,12,"128",50,0,0,2,2,"873999002252"',
    'TEXT 100,66,"2",0,1,1,"873999002252"',
    'TEXT 100,92,"4",0,1,1,"$2.00"',
    'TEXT 20,150,"2",0,1,1,"PDC194  CAMELION LITHIUM 2025 BUTTON CELL-CS"',
    'PRINT 1,1',
  ]],
  ['modelB', 'big', undefined, [
    '! 0 200 200 240 1',
    'PAGE-WIDTH 750',
    'TEXT 3 0 10 20 CAMELION LITHIUM 2025 B.',
    'BARCODE 128 2 1 80 10 75 873999002252',
    'TEXT 3 0 10 165 873999002252',
    'TEXT 6 0 280 95 $',
    'TEXT 7 0 310 75 2.00',
    'TEXT 3 0 10 210 PDC194',
    'FORM',
    'PRINT',
  ]],
  ['modelCpcl', 'small', undefined, [
    '! 0 200 200 203 1',
    'PAGE-WIDTH 406',
    'BARCODE 128 2 1 50 60 12 873999002252',
    'TEXT 2 0 100 66 873999002252',
    'TEXT 4 0 100 92 $2.00',
    'TEXT 2 0 20 150 PDC194  CAMELION LITHIUM 2025 BUTTON CELL-CS',
    'FORM',
    'PRINT',
  ]],
  // The big page of 113 × 114 dots scales the 75 × 25 mm label stock in proportion.
  ['modelA', 'big', TRACEABLE, [
    'SIZE 11.3 mm, 11.9 mm', ...TSPL_HEAD,
    'TEXT 115,116,"117",0,1,1,"CAMELION LITHIUM 2025 B."',
    'BARCODE 118,119,"128",120,0,0,2,2,"873999002252"',
    'TEXT 121,122,"123",0,1,1,"873999002252"',
    'TEXT 124,125,"126",0,1,1,"$"',
    'TEXT 127,128,"129",0,1,1,"2.00"',
    'TEXT 130,131,"132",0,1,1,"PDC194"',
    'PRINT 1,1',
  ]],
  ['modelTspl', 'small', TRACEABLE, [
    'SIZE 43 mm, 22 mm', ...TSPL_HEAD,
    'BARCODE 101,102,"128",103,0,0,2,2,"873999002252"',
    'TEXT 104,105,"106",0,1,1,"873999002252"',
    'TEXT 107,108,"109",0,1,1,"$2.00"',
    'TEXT 110,111,"112",0,1,1,"PDC194  CAMELION LITHIUM 2025 BUTTON CELL-CS"',
    'PRINT 1,1',
  ]],
  ['modelCpcl', 'big', TRACEABLE, [
    '! 0 200 200 114 1',
    'PAGE-WIDTH 113',
    'TEXT 117 0 115 116 CAMELION LITHIUM 2025 B.',
    'BARCODE 128 2 1 120 118 119 873999002252',
    'TEXT 123 0 121 122 873999002252',
    'TEXT 126 0 124 125 $',
    'TEXT 129 0 127 128 2.00',
    'TEXT 132 0 130 131 PDC194',
    'FORM',
    'PRINT',
  ]],
  ['modelB', 'small', TRACEABLE, [
    '! 0 200 200 203 1',
    'PAGE-WIDTH 406',
    'BARCODE 128 2 1 103 101 102 873999002252',
    'TEXT 106 0 104 105 873999002252',
    'TEXT 109 0 107 108 $2.00',
    'TEXT 112 0 110 111 PDC194  CAMELION LITHIUM 2025 BUTTON CELL-CS',
    'FORM',
    'PRINT',
  ]],
];

describe('ticketCommandText', () => {
  it.each(GOLDEN)('%s %s ticket (overrides: %o)', (driver, ticketType, layoutOverrides, expected) => {
    // The overrides key is left out entirely when a row has none, so those rows exercise the
    // built-in layout.
    const job = { ...SAMPLE, driver, ticketType, ...(layoutOverrides ? { layoutOverrides } : {}) };
    expect(lines(job)).toEqual([...expected, '']);
  });

  // Guards against the two sources of built-in values drifting apart, for one TSPL and one CPCL
  // driver in both sizes.
  it('prints without overrides exactly what the built-in layout configuration sends', () => {
    for (const driver of ['modelTspl', 'modelB'] as const) {
      for (const ticketType of ['big', 'small'] as const) {
        const job = { ...SAMPLE, driver, ticketType };
        expect(ticketCommandText(job)).toBe(
          ticketCommandText({ ...job, layoutOverrides: TicketLayoutConfig.defaults.toOverrideMap() }),
        );
      }
    }
  });

  it('keeps the built-in value of an override that is missing or not a number', () => {
    const job = { ...SAMPLE, driver: 'modelB' as const, ticketType: 'small' as const };
    // 7.9 loses its fraction and becomes 7, while NaN leaves Y at the built-in 92.
    const partly = lines({ ...job, layoutOverrides: { smallPriceX: 7.9, smallPriceY: Number.NaN } });
    expect(partly).toContain('TEXT 4 0 7 92 $2.00');
  });

  // TSPL carries the count as the second argument of PRINT, CPCL as the last number of the header
  // line.
  it.each([
    ['1', 'PRINT 1,1', '! 0 200 200 203 1'],
    ['12', 'PRINT 1,12', '! 0 200 200 203 12'],
    ['99', 'PRINT 1,99', '! 0 200 200 203 99'],
  ])('prints %s copies', (printCount, tspl, cpcl) => {
    const job = { ...SAMPLE, printCount, ticketType: 'small' as const };
    expect(lines({ ...job, driver: 'modelTspl' })).toContain(tspl);
    expect(lines({ ...job, driver: 'modelCpcl' })[0]).toBe(cpcl);
  });

  // The count arrives as text, and anything but a whole number of at least one throws before a
  // ticket is produced.
  it.each(['0', '', 'two', '1.5', '-3'])('refuses the copy count %j instead of guessing', (printCount) => {
    expect(() => ticketCommandText({ ...SAMPLE, printCount, driver: 'modelB', ticketType: 'big' })).toThrow(
      `Invalid print count "${printCount}"`,
    );
  });
});

describe('texts the printer cannot carry', () => {
  // Mixes quotes, line breaks, a tab, accented letters and a euro sign, each of which needs its
  // own treatment.
  const awkward = {
    ...SAMPLE,
    description: 'Say "cheese"\nCafé 5€\r\tend',
    supplierCode: 'Ä"1',
    price: '2.00',
  };

  it('never end a TSPL command early: quotes are escaped, breaks become spaces, non-ASCII is replaced', () => {
    const tspl = lines({ ...awkward, driver: 'modelTspl', ticketType: 'small' });
    // Nine commands and the empty end. A line break surviving from the description would raise the
    // count.
    expect(tspl).toHaveLength(10);
    // Accented letters fall back to their base letter and the euro sign to "?". The carriage
    // return and the tab each become a space, hence the two before END.
    expect(tspl).toContain('TEXT 20,150,"2",0,1,1,"A\\["]1  SAY \\["]CHEESE\\["] CAFE 5?  END"');
    // The 24-character limit is applied before escaping: a quote counts as one character there,
    // though it takes four in the command.
    expect(lines({ ...awkward, driver: 'modelA', ticketType: 'big' })).toContain(
      'TEXT 10,20,"3",0,1,1,"SAY \\["]CHEESE\\["] CAFE 5?  E."',
    );
  });

  it('never end a CPCL line early', () => {
    const cpcl = lines({ ...awkward, driver: 'modelCpcl', ticketType: 'big' });
    expect(cpcl).toHaveLength(11);
    // Text in CPCL is not enclosed in quotes, so the quotes pass through unescaped.
    expect(cpcl).toContain('TEXT 3 0 10 20 SAY "CHEESE" CAFE 5?  E.');
    expect(cpcl).toContain('TEXT 3 0 10 210 A"1');
  });

  it('send plain ASCII bytes only', () => {
    // The no-break space sits inside the barcode, where trimming the ends does not reach it.
    const text = ticketCommandText({ ...awkward, barcode: '93\u00A041', driver: 'modelB', ticketType: 'big' });
    expect(text).toMatch(/^[\x20-\x7E\r\n]*$/);
  });
});

describe('commandLanguage', () => {
  it('speaks TSPL on the TSC paths and CPCL on the others', () => {
    expect(['modelTspl', 'modelCpcl', 'modelA', 'modelB'].map((d) => commandLanguage(d as PrinterDriver))).toEqual([
      'tspl',
      'cpcl',
      'tspl',
      'cpcl',
    ]);
  });
});
