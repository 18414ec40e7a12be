import { describe, expect, it } from 'vitest';
import { code128DataSymbols, fitTicketToLabel, type LabelBarcode, type LabelPage } from './label_fit';
import type { TicketCommandLanguage } from './ticket_commands';
import { layOutTicket, ticketPrice } from './ticket_content';
import { TicketLayoutConfig, type TicketLayoutValues } from '../../../data/printer/ticket_layout_config';

const LONG = {
  barcode: '9300633601234',
  description: 'Extra heavy duty outdoor extension lead 20m orng', // 48 characters
  price: '1234567',
  supplierCode: 'XL-20M-ORG', // 10 characters
};
const SAMPLE = { barcode: '873999002252', description: 'Camelion Lithium 2025 Button Cell-Cs', price: '2.00', supplierCode: 'PDC194' };

/**
 * Fields given in layout replace single defaults; the rest of the built-in layout stays.
 */
function label(language: TicketCommandLanguage, ticketType: 'big' | 'small', fields = LONG, layout: Partial<TicketLayoutValues> = {}) {
  return fitTicketToLabel(layOutTicket(ticketType, TicketLayoutConfig.defaults.copyWith(layout).toJson(), fields), language);
}

/**
 * The Code 128 symbols of the tests' barcodes, counted by hand: start, data, check, each 11
 * modules wide, and the stop's 13. (Set C packs two digits a symbol; an odd digit out needs a
 * switch to set B and a symbol of its own.)
 */
const CODE128_MODULES: Readonly<Record<string, number>> = {
  // Start C, 87 39 99 00 22 52, check, stop.
  '873999002252': 8 * 11 + 13,
  // Start C, 93 00 63 36 01 23, Code B, 4, check, stop.
  '9300633601234': 10 * 11 + 13,
};

function barsWidth(bars: LabelBarcode): number {
  const modules = CODE128_MODULES[bars.data];
  if (modules === undefined) throw new Error(`count the modules of ${bars.data} by hand`);
  return modules * bars.narrow;
}

/** Where each element ends, right and down, by the printer font's own cell or the barcode's counted width. */
function ends(page: LabelPage) {
  return page.elements.map((e) =>
    e.kind === 'text'
      ? { what: e.text, right: e.x + e.text.length * e.font.width, bottom: e.y + e.font.height }
      : { what: e.data, right: e.x + barsWidth(e), bottom: e.y + e.height },
  );
}

describe('fitTicketToLabel', () => {
  it.each([
    ['tspl', 'big', 600, 200],
    ['tspl', 'small', 344, 176],
    // CPCL's page is the label less 12 dots, so it cannot run into the gap.
    ['cpcl', 'big', 600, 188],
    ['cpcl', 'small', 344, 164],
  ] as const)('ends every element of a %s %s ticket inside its %i × %i-dot page, long texts too', (language, type, width, height) => {
    for (const fields of [SAMPLE, LONG]) {
      const page = label(language, type, fields);
      expect([page.widthDots, page.heightDots]).toEqual([width, height]);
      expect(page.elements).toHaveLength(type === 'big' ? 6 : 4);
      for (const end of ends(page)) {
        expect(end.right, end.what).toBeLessThanOrEqual(width);
        expect(end.bottom, end.what).toBeLessThanOrEqual(height);
      }
    }
  });

  // On the small label the description starts at dot 17, and (344 - 17) / 8 leaves room for 40
  // characters: 39 and the full stop. The big one is already cut to 24 by the layout step, since
  // its label has room for 49 in CPCL's 12-dot font.
  it('cuts a description to the label but prints a price and the codes whole', () => {
    const small = label('tspl', 'small').elements.flatMap((e) => (e.kind === 'text' ? [e.text] : []));
    expect(small).toEqual(['9300633601234', '$1234567.00', 'XL-20M-ORG  EXTRA HEAVY DUTY OUTDOOR EX.']);
    const big = label('cpcl', 'big').elements.flatMap((e) => (e.kind === 'text' ? [e.text] : []));
    expect(big).toEqual(['EXTRA HEAVY DUTY OUTDOO.', '9300633601234', '$', '1234567.00', 'XL-20M-ORG']);
  });

  it('takes the font nearest the preview size, and a smaller one for a text that would run off', () => {
    const fontOf = (page: LabelPage, text: string) => page.elements.find((e) => e.kind === 'text' && e.text === text);
    const big = label('tspl', 'big', SAMPLE);
    expect(fontOf(big, '2.00')).toMatchObject({ x: 248, y: 63, font: { name: '4', width: 24, height: 32 } });
    // The 15 characters of this price start at dot 248: at 24 dots each they would end at 608,
    // past 600, while font "3" at 16 dots ends at 488.
    const wide = label('tspl', 'big', { ...SAMPLE, price: '123456789012' });
    expect(fontOf(wide, '123456789012.00')).toMatchObject({ font: { name: '3' } });
  });

  it.each([
    ['a 12-digit barcode', SAMPLE, {}, 2],
    ['a 13-digit barcode', LONG, {}, 1],
    // 290 layout dots of room, 232 on the label: 2-dot bars of 13 digits take 246.
    ['a 13-digit barcode with the dollar moved left', LONG, { bigDollarX: 300, bigPriceX: 330 }, 1],
  ] as const)('keeps the bars of %s clear of the dollar sign on the big ticket', (_name, fields, layout, narrow) => {
    for (const language of ['tspl', 'cpcl'] as const) {
      const [, bars, , dollar] = label(language, 'big', fields, layout).elements;
      expect(bars).toMatchObject({ kind: 'barcode', narrow });
      if (bars.kind !== 'barcode') throw new Error('no barcode');
      expect(bars.x + barsWidth(bars)).toBeLessThan(dollar.x);
    }
  });

  // The bars' room ends at the dollar sign on the big ticket (x 224), and 280 layout dots right of
  // their start on the small one (x 288).
  it.each([
    // 10 modules of blank on each side, from the label's edge and before the room's end.
    ['a 13-digit barcode on the big ticket', 'big', LONG, 224, 1, 10, 91],
    ['a 12-digit barcode on the small ticket', 'small', SAMPLE, 288, 2, 51, 35],
    // 224 dots hold 202 of bars and 22 of blank, shared.
    ['a 12-digit barcode on the big ticket, with too little room for both', 'big', SAMPLE, 224, 2, 11, 11],
  ] as const)('leaves a quiet zone around %s where the room allows', (_name, type, fields, roomEnd, narrow, before, after) => {
    const bars = label('tspl', type, fields).elements.find((e) => e.kind === 'barcode');
    if (bars?.kind !== 'barcode') throw new Error('no barcode');
    expect([bars.narrow, bars.x, roomEnd - (bars.x + barsWidth(bars))]).toEqual([narrow, before, after]);
  });

  it('scales a layout page of any size onto the same label', () => {
    // The scales are 600 / 1500 and 200 / 480, which take the point 750, 240 to 300, 100.
    const page = label('tspl', 'big', SAMPLE, { bigPageWidth: 1500, bigPageHeight: 480, bigSkuX: 750, bigSkuY: 240 });
    expect([page.widthDots, page.heightDots, page.widthMm, page.heightMm]).toEqual([600, 200, 75, 25]);
    expect(page.elements.at(-1)).toMatchObject({ x: 300, y: 100, text: 'PDC194' });
  });

  it('leaves a text the layout puts off the label where it is, to be printed cut off', () => {
    // From 592 even the smallest font needs 48 dots, so no font fits. The position is kept, and a
    // code is not shortened.
    const page = label('tspl', 'big', SAMPLE, { bigSkuX: 740, bigSkuY: 235 });
    expect(page.elements.at(-1)).toMatchObject({ x: 592, y: 196, text: 'PDC194' });
  });
});

describe('ticketPrice', () => {
  // Plain numbers get two decimals, rounded as written: 1.005 gives 1.01, where toFixed(2) on the
  // number would give 1.00. Text that is not a plain number passes unchanged.
  it.each([
    ['14.9', '14.90'],
    ['$14.9', '14.90'],
    [' 2 ', '2.00'],
    ['2.', '2.00'],
    ['1.005', '1.01'],
    ['9.999', '10.00'],
    ['0.5', '0.50'],
    ['1234567', '1234567.00'],
    ['12.50 ea', '12.50 ea'],
    ['1,50', '1,50'],
    ['', ''],
  ])('writes %j on the ticket as %j', (price, printed) => {
    expect(ticketPrice(price)).toBe(printed);
  });
});

describe('code128DataSymbols', () => {
  it.each([
    ['12', 1],
    ['873999002252', 6],
    // Six pairs, a switch to code set B, the last digit.
    ['9300633601234', 8],
    ['123', 3],
    ['AB1234', 5],
    ['1234A5678', 7],
    ['PDC-194', 7],
    ['', 0],
  ])('encodes %j in %i data symbols', (data, symbols) => {
    expect(code128DataSymbols(data)).toBe(symbols);
  });
});
