/*
 * Runs whole print jobs through layout, label fitting and the two command writers, and compares
 * the resulting text line by line with commands written out in full. Drivers of both command
 * languages print both ticket sizes, with the built-in layout and with a big page drawn at label
 * scale. Further cases cover partial overrides, copy counts and texts with quotes, breaks or
 * non-ASCII characters. Because the golden lines hold final dot positions and font names, a change
 * to a layout default, a scale, a font table or a rounding step can show up here.
 */
import { describe, expect, it } from 'vitest';
import { commandLanguage, ticketCommandText, type TicketPrintJob } from './ticket_commands';
import { TicketLayoutConfig } from '../../../data/printer/ticket_layout_config';
import type { PrinterDriver } from '../../../data/printer/printer_driver';

/**
 * Twelve digits pack into six Code 128 symbols, so with 2-dot bars the code is ((6 + 3) × 11 + 2)
 * × 2 = 202 dots wide. That fits the 224 dots before the big ticket's dollar sign, which is why
 * the golden barcodes keep the 2-dot bar.
 */
const SAMPLE = {
  barcode: '873999002252',
  description: 'Camelion Lithium 2025 Button Cell-Cs',
  price: '2.00',
  supplierCode: 'PDC194',
  printCount: '1',
};

/**
 * Every line ends with CR LF, the last one too, so the split leaves an empty string at the end
 * that expected lists and line counts must include.
 */
const lines = (job: TicketPrintJob) => ticketCommandText(job).split('\r\n');

/**
 * These lines are the same for both label sizes. CLS clears the printer's image buffer, so it has
 * to come before the first element.
 */
const TSPL_HEAD = ['GAP 2 mm, 0 mm', 'DIRECTION 1', 'CLS'];

/** A big page drawn at the label's own dots (75 × 25 mm at 8 dots a millimetre): the layout's values print as they are. */
const AT_LABEL_DOTS = {
  ...TicketLayoutConfig.defaults.toOverrideMap(),
  bigPageWidth: 600,
  bigPageHeight: 200,
  bigDescX: 30,
  bigDescFont: 4,
  bigPriceX: 400,
  bigPriceY: 40,
  bigPriceFont: 5,
  bigSkuY: 170,
};

// A TSPL job starts with an empty line, a CPCL job with its "!" header. The layout page (750 × 240,
// 406 × 203) is scaled onto the label's dots (600 × 200, 344 × 176; CPCL's page 12 dots shorter,
// 188 and 164), each text in the printer font nearest the preview's size. The bars move right off
// the label's edge for a quiet zone where their room allows.
const GOLDEN: [PrinterDriver, 'big' | 'small', Record<string, number> | undefined, string[]][] = [
  ['modelTspl', 'big', undefined, [
    '', 'SIZE 75 mm, 25 mm', ...TSPL_HEAD,
    'TEXT 8,17,"1",0,1,1,"CAMELION LITHIUM 2025 B."',
    'BARCODE 11,63,"128",67,0,0,2,2,"873999002252"',
    'TEXT 8,138,"1",0,1,1,"873999002252"',
    'TEXT 224,79,"3",0,1,1,"$"',
    'TEXT 248,63,"4",0,1,1,"2.00"',
    'TEXT 8,175,"1",0,1,1,"PDC194"',
    'PRINT 1,1',
  ]],
  ['modelA', 'small', undefined, [
    '', 'SIZE 43 mm, 22 mm', ...TSPL_HEAD,
    'BARCODE 51,10,"128",43,0,0,2,2,"873999002252"',
    'TEXT 85,57,"1",0,1,1,"873999002252"',
    'TEXT 85,80,"2",0,1,1,"$2.00"',
    'TEXT 17,130,"1",0,1,1,"PDC194  CAMELION LITHIUM 2025 BUTTON CE."',
    'PRINT 1,1',
  ]],
  ['modelB', 'big', undefined, [
    '! 0 200 200 188 1',
    'PAGE-WIDTH 600',
    'TEXT 7 0 8 16 CAMELION LITHIUM 2025 B.',
    'BARCODE 128 2 1 63 11 59 873999002252',
    'TEXT 7 0 8 129 873999002252',
    'TEXT 7 0 224 74 $',
    'TEXT 7 0 248 59 2.00',
    // At 165 its 24-dot font would end a dot below the page: moved up to end on it.
    'TEXT 7 0 8 164 PDC194',
    'FORM',
    'PRINT',
  ]],
  ['modelCpcl', 'small', undefined, [
    '! 0 200 200 164 1',
    'PAGE-WIDTH 344',
    'BARCODE 128 2 1 40 51 10 873999002252',
    'TEXT 7 0 85 53 873999002252',
    'TEXT 7 0 85 74 $2.00',
    'TEXT 7 0 17 121 PDC194  CAMELION LITHIUM 2.',
    'FORM',
    'PRINT',
  ]],
  ['modelTspl', 'big', AT_LABEL_DOTS, [
    '', 'SIZE 75 mm, 25 mm', ...TSPL_HEAD,
    'TEXT 30,20,"3",0,1,1,"CAMELION LITHIUM 2025 B."',
    'BARCODE 20,75,"128",80,0,0,2,2,"873999002252"',
    'TEXT 10,165,"2",0,1,1,"873999002252"',
    'TEXT 280,95,"4",0,1,1,"$"',
    'TEXT 400,40,"4",0,1,1,"2.00"',
    'TEXT 10,170,"2",0,1,1,"PDC194"',
    'PRINT 1,1',
  ]],
  ['modelCpcl', 'big', AT_LABEL_DOTS, [
    '! 0 200 200 188 1',
    'PAGE-WIDTH 600',
    'TEXT 7 0 30 19 CAMELION LITHIUM 2025 B.',
    'BARCODE 128 2 1 75 20 71 873999002252',
    'TEXT 7 0 10 155 873999002252',
    'TEXT 7 0 280 89 $',
    'TEXT 7 0 400 38 2.00',
    'TEXT 7 0 10 160 PDC194',
    'FORM',
    'PRINT',
  ]],
];

describe('ticketCommandText', () => {
  it.each(GOLDEN)('%s %s ticket (overrides: %o)', (driver, ticketType, layoutOverrides, expected) => {
    // Without overrides the key is left out altogether, as in a job whose sender gives no layout.
    const job = { ...SAMPLE, driver, ticketType, ...(layoutOverrides ? { layoutOverrides } : {}) };
    expect(lines(job)).toEqual([...expected, '']);
  });

  // The defaults exist twice, in the layout configuration and in the built-in table; a value
  // changed in only one of them fails here once it changes a printed command.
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
    // 7.9 is cut to 7 before scaling: 7 × 344 / 406 rounds to 6, where an uncut 7.9 would give 7.
    // NaN leaves the default 92, and 92 × 164 / 203 rounds to 74.
    const partly = lines({ ...job, layoutOverrides: { smallPriceX: 7.9, smallPriceY: Number.NaN } });
    expect(partly).toContain('TEXT 7 0 6 74 $2.00');
  });

  it.each([
    ['1', 'PRINT 1,1', '! 0 200 200 164 1'],
    ['12', 'PRINT 1,12', '! 0 200 200 164 12'],
    ['99', 'PRINT 1,99', '! 0 200 200 164 99'],
  ])('prints %s copies', (printCount, tspl, cpcl) => {
    const job = { ...SAMPLE, printCount, ticketType: 'small' as const };
    expect(lines({ ...job, driver: 'modelTspl' })).toContain(tspl);
    // CPCL carries the copy count in its header, which must be the first line; TSPL has it in
    // PRINT, after the elements.
    expect(lines({ ...job, driver: 'modelCpcl' })[0]).toBe(cpcl);
  });

  // "0" passes the digits-only pattern and is refused by the minimum of one; the others fail the
  // pattern itself.
  it.each(['0', '', 'two', '1.5', '-3'])('refuses the copy count %j instead of guessing', (printCount) => {
    expect(() => ticketCommandText({ ...SAMPLE, printCount, driver: 'modelB', ticketType: 'big' })).toThrow(
      `Invalid print count "${printCount}"`,
    );
  });
});

describe('texts the printer cannot carry', () => {
  const awkward = {
    ...SAMPLE,
    description: 'Say "cheese"\nCafé 5€\r\tend',
    supplierCode: 'Ä"1',
    price: '2.00',
  };

  it('never end a TSPL command early: quotes are escaped, breaks become spaces, non-ASCII is replaced', () => {
    const tspl = lines({ ...awkward, driver: 'modelTspl', ticketType: 'small' });
    expect(tspl).toHaveLength(11);
    expect(tspl).toContain('TEXT 17,130,"1",0,1,1,"A\\["]1  SAY \\["]CHEESE\\["] CAFE 5?  END"');
    // The description has 25 characters, one over the big ticket's 24, so it keeps 23 and a full
    // stop. Cutting comes before escaping, so a quote counts as one character there, not as the
    // four of its escape.
    expect(lines({ ...awkward, driver: 'modelA', ticketType: 'big' })).toContain(
      'TEXT 8,17,"1",0,1,1,"SAY \\["]CHEESE\\["] CAFE 5?  E."',
    );
  });

  it('never end a CPCL line early', () => {
    const cpcl = lines({ ...awkward, driver: 'modelCpcl', ticketType: 'big' });
    expect(cpcl).toHaveLength(11);
    // CPCL text is not quoted, so the quotes go out as they are.
    expect(cpcl).toContain('TEXT 7 0 8 16 SAY "CHEESE" CAFE 5?  E.');
    expect(cpcl).toContain('TEXT 7 0 8 164 A"1');
  });

  it('send plain ASCII bytes only', () => {
    // The no-break space sits inside the barcode, where trimming cannot remove it, so it must be
    // replaced in the bars' data as well as in the text below them.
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
