/*
 * Checks the drawing of a printed ticket on a canvas, and that a ticket's texts land where the
 * layout preview shows them. The first tests draw a handwritten page on a context that records
 * fills and texts. The last one sends a single layout down two paths, through the preview painter
 * and through the printer commands read back into a page, and compares the positions once scaled.
 */
import { describe, expect, it } from 'vitest';
import { ticketCommandText } from './commands/ticket_commands';
import { TicketLayoutConfig } from '../../data/printer/ticket_layout_config';
import { RecordingContext } from '../../features/debug/recording_canvas.test_support';
import { TicketLayoutPainter } from '../../features/debug/ticket_layout_painter';
import { code128WidthDots } from './commands/label_fit';
import { printerFontNamed } from './commands/printer_fonts';
import { drawPrintedTicket } from './printed_ticket_drawing';
import { readTicketCommands, type PrintedTicketPage } from './printed_ticket_reader';

/** Records what is drawn, with the font in force for each text. */
function recordingContext() {
  const texts: { text: string; x: number; y: number; font: string; maxWidth?: number }[] = [];
  const bars: { x: number; y: number; w: number; h: number }[] = [];
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
    font: '',
    textBaseline: 'alphabetic' as CanvasTextBaseline,
    // Takes in the label's white background as well as the barcode's bars, in drawing order.
    fillRect: (x: number, y: number, w: number, h: number) => bars.push({ x, y, w, h }),
    strokeRect: () => undefined,
    // A method and not an arrow function, so that `this.font` is the font set on the context at
    // the moment of the call.
    fillText(text: string, x: number, y: number, maxWidth?: number) {
      texts.push({ text, x, y, font: this.font, maxWidth });
    },
  };
  return { ctx, texts, bars };
}

const PAGE: PrintedTicketPage = {
  language: 'tspl',
  widthDots: 344,
  heightDots: 176,
  copies: 1,
  elements: [
    { kind: 'barcode', x: 60, y: 12, height: 50, narrow: 2, data: '873999002252' },
    { kind: 'text', x: 85, y: 80, font: printerFontNamed('tspl', '2', 0), text: '$2.0' },
    { kind: 'text', x: 17, y: 130, font: printerFontNamed('tspl', '1', 0), text: 'PDC' },
  ],
};

describe('drawPrintedTicket', () => {
  it("draws each text from its dots, top-left, one character in each of the printer font's cells", () => {
    const { ctx, texts } = recordingContext();
    drawPrintedTicket(ctx, PAGE);
    expect(ctx.textBaseline).toBe('top');
    // Cells advance by the font's width: font '2' is 12 dots wide, so '$' at 85 puts '2' at 97,
    // '.' at 109 and '0' at 121. The width is also passed as `maxWidth`, which keeps a wider glyph
    // inside its cell.
    const cell = (text: string, x: number, y: number, height: number, maxWidth: number) =>
      ({ text, x, y, font: `bold ${height}px monospace`, maxWidth });
    // The full list is compared, so it also shows that the barcode's digits are not drawn as text.
    expect(texts).toEqual([
      cell('$', 85, 80, 20, 12), cell('2', 97, 80, 20, 12), cell('.', 109, 80, 20, 12), cell('0', 121, 80, 20, 12),
      cell('P', 17, 130, 12, 8), cell('D', 25, 130, 12, 8), cell('C', 33, 130, 12, 8),
    ]);
  });

  it('draws the same bars for the same barcode, within its Code 128 width and height', () => {
    const first = recordingContext();
    drawPrintedTicket(first.ctx, PAGE);
    const again = recordingContext();
    drawPrintedTicket(again.ctx, PAGE);
    const bars = first.bars.slice(1); // the first fill is the white label
    // Without this, the loop below would pass on an empty list.
    expect(bars.length).toBeGreaterThan(10);
    expect(again.bars).toEqual(first.bars);
    const end = 60 + code128WidthDots('873999002252', 2);
    for (const bar of bars) {
      expect(bar.x).toBeGreaterThanOrEqual(60);
      expect(bar.x + bar.w).toBeLessThanOrEqual(end);
      expect([bar.y, bar.h]).toEqual([12, 50]);
    }
  });
});

describe('a printed ticket and the layout preview', () => {
  const fields = { barcode: '7967330010048', description: 'Hi Float Roll 100', price: '$1.00', sku: '12345' };
  // The SKU clear of the page's bottom edge, where a text taller on the printer than in the preview is moved up.
  const config = TicketLayoutConfig.defaults.copyWith({ bigPriceX: 420, bigSkuY: 200, smallDescFont: 3, smallPriceY: 100 });

  // The factors are label dots over preview dots: an x of 420 on the big preview becomes 420 × 0.8
  // = 336 on the label. The two rows also cover both command languages, CPCL with modelB and TSPL
  // with modelTspl.
  it.each([
    ['big', 'modelB', 600 / 750, 188 / 240],
    ['small', 'modelTspl', 344 / 406, 176 / 203],
  ] as const)('put the same texts where the preview puts them, scaled onto the %s label', (ticketType, driver, scaleX, scaleY) => {
    const preview = new RecordingContext();
    new TicketLayoutPainter({ config, ticketType, ...fields }).paint(preview, ticketType === 'big' ? config.bigPageWidth : 406);
    const commands = ticketCommandText({
      ...fields,
      supplierCode: fields.sku,
      driver,
      ticketType,
      printCount: '1',
      layoutOverrides: config.toOverrideMap(),
    });
    // Keeps the texts and drops the barcode, which this comparison leaves out.
    const printed = readTicketCommands(commands).elements.flatMap((e) => (e.kind === 'text' ? [e] : []));
    // Order counts as well as place: the commands must list the texts in the order the preview
    // paints them. Rounding comes after scaling, since the commands hold whole dots.
    expect(printed.map((e) => [e.text, e.x, e.y])).toEqual(
      preview.texts.map((t) => [t.text, Math.round(t.x * scaleX), Math.round(t.y * scaleY)]),
    );
  });
});
