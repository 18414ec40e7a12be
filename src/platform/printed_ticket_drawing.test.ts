/*
 * Checks drawPrintedTicket on pages whose texts carry a font number, with a recording object in
 * place of the canvas context. One group draws a hand-written page and checks its texts and bars.
 * The other writes ticket commands, reads them back and draws them, and expects the same text
 * records the layout preview leaves on its own recording context.
 */
import { describe, expect, it } from 'vitest';
import { ticketCommandText } from '../data/printer/ticket_commands';
import { TicketLayoutConfig } from '../data/printer/ticket_layout_config';
import { RecordingContext } from '../features/debug/recording_canvas.test_support';
import { TicketLayoutPainter } from '../features/debug/ticket_layout_painter';
import { code128WidthDots, drawPrintedTicket } from './printed_ticket_drawing';
import { readTicketCommands, type PrintedTicketPage } from './printed_ticket_reader';

/** Records what is drawn, with the font in force for each text. */
function recordingContext() {
  const texts: { text: string; x: number; y: number; font: string }[] = [];
  const bars: { x: number; y: number; w: number; h: number }[] = [];
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
    font: '',
    textBaseline: 'alphabetic' as CanvasTextBaseline,
    fillRect: (x: number, y: number, w: number, h: number) => bars.push({ x, y, w, h }),
    // The outline is not recorded, so `bars` holds only fills, the white label first.
    strokeRect: () => undefined,
    // Reads `this.font`, so it has to be called as a method of ctx; a detached fillText would lose
    // the font.
    fillText(text: string, x: number, y: number) {
      texts.push({ text, x, y, font: this.font });
    },
  };
  return { ctx, texts, bars };
}

/**
 * Fonts 4 and 9 are expected as bold 24px and normal 13px, so the weight as well as the size
 * follows the number. The double space in the last text must reach the canvas intact.
 */
const PAGE: PrintedTicketPage = {
  language: 'cpcl',
  widthDots: 406,
  heightDots: 203,
  copies: 1,
  elements: [
    { kind: 'barcode', x: 60, y: 12, height: 50, data: '873999002252' },
    { kind: 'text', x: 100, y: 92, font: 4, text: '$2.00' },
    { kind: 'text', x: 20, y: 150, font: 9, text: 'PDC194  CAMELION' },
  ],
};

describe('drawPrintedTicket', () => {
  it('draws each text at its dots, top-left, in the font the preview uses for its number', () => {
    const { ctx, texts } = recordingContext();
    drawPrintedTicket(ctx, PAGE);
    expect(ctx.textBaseline).toBe('top');
    expect(texts).toEqual([
      { text: '$2.00', x: 100, y: 92, font: 'bold 24px monospace' },
      { text: 'PDC194  CAMELION', x: 20, y: 150, font: 'normal 13px monospace' },
    ]);
  });

  it('draws the same bars for the same barcode, within its Code 128 width and height', () => {
    const first = recordingContext();
    drawPrintedTicket(first.ctx, PAGE);
    const again = recordingContext();
    drawPrintedTicket(again.ctx, PAGE);
    const bars = first.bars.slice(1); // the first fill is the white label
    // Without this, a barcode drawn with no bars at all would pass the loop below.
    expect(bars.length).toBeGreaterThan(10);
    expect(again.bars).toEqual(first.bars);
    const end = 60 + code128WidthDots('873999002252');
    for (const bar of bars) {
      expect(bar.x).toBeGreaterThanOrEqual(60);
      expect(bar.x + bar.w).toBeLessThanOrEqual(end);
      expect([bar.y, bar.h]).toEqual([12, 50]);
    }
  });
});

describe('a printed ticket and the layout preview', () => {
  const fields = { barcode: '7967330010048', description: 'Hi Float Roll 100 with a long name', price: '$1.00', sku: '12345' };
  // The painter gets this config directly and the commands get it through toOverrideMap, so a
  // setting lost on one of the two ways shows up as a moved text or a different font.
  const config = TicketLayoutConfig.defaults.copyWith({ bigPriceX: 420, smallDescFont: 3, smallPriceY: 100 });

  it.each(['big', 'small'] as const)('put the same texts at the same dots in the same fonts on the %s ticket', (ticketType) => {
    const preview = new RecordingContext();
    new TicketLayoutPainter({ config, ticketType, ...fields }).paint(preview, ticketType === 'big' ? config.bigPageWidth : 406);
    const printed = recordingContext();
    const commands = ticketCommandText({
      ...fields,
      supplierCode: fields.sku,
      driver: 'modelB',
      ticketType,
      printCount: '1',
      layoutOverrides: config.toOverrideMap(),
    });
    drawPrintedTicket(printed.ctx, readTicketCommands(commands));
    // Positions are compared unscaled, and toEqual covers text, x, y and font together, in drawing
    // order.
    expect(printed.texts).toEqual(preview.texts);
  });
});
