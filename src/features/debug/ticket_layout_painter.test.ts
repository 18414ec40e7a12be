/*
 * Checks what TicketLayoutPainter draws by painting onto a RecordingContext and inspecting the
 * recorded texts, bars, pages and scales. Positions are recorded in ticket dots, before scaling,
 * so expected numbers compare directly with config values whatever width is drawn. The tests cover
 * the text of both tickets, the page and its scale, the limits of the barcode bars, and when a
 * repaint is due.
 */
import { describe, expect, it } from 'vitest';
import { TicketLayoutConfig } from '../../data/printer/ticket_layout_config';
import { RecordingContext } from './recording_canvas.test_support';
import { ticketFont } from '../../platform/label_printer/commands/ticket_fonts';
import { TicketLayoutPainter, type TicketPainterInputs } from './ticket_layout_painter';

/**
 * The price has no "$" here, so a "$" in the recorded text was added by the painter.
 */
const SAMPLE: TicketPainterInputs = {
  config: TicketLayoutConfig.defaults,
  ticketType: 'small',
  barcode: '7967330010048',
  description: 'Hi Float Roll 100',
  price: '1.00',
  sku: '12345',
};

/**
 * The default width of 406 equals the small page's width, giving a scale of 1. Big tickets may use
 * it too, as the recorded positions do not depend on the scale.
 */
function draw(changes: Partial<TicketPainterInputs> = {}, width = 406): RecordingContext {
  const ctx = new RecordingContext();
  new TicketLayoutPainter({ ...SAMPLE, ...changes }).paint(ctx, width);
  return ctx;
}

const texts = (ctx: RecordingContext) => ctx.texts.map((t) => t.text);
/**
 * With no bars this gives -Infinity, which would pass any upper limit, so a test of the limit
 * alone needs a check that bars exist.
 */
const barsEnd = (ctx: RecordingContext) => Math.max(...ctx.bars.map((bar) => bar.x + bar.width));

describe('ticket text', () => {
  it('draws the small ticket as bars, digits, price with "$" and the description line, at their places and fonts', () => {
    const ctx = draw();
    expect(ctx.calls.indexOf('fillRect')).toBeLessThan(ctx.calls.indexOf('fillText'));
    expect(ctx.texts).toEqual([
      { text: '7967330010048', x: 100, y: 66, font: 'normal 13px monospace' },
      { text: '$1.00', x: 100, y: 92, font: 'bold 24px monospace' },
      { text: '12345  HI FLOAT ROLL 100', x: 20, y: 150, font: 'normal 13px monospace' },
    ]);
    // A price that already has its "$" must not get a second one, and a blank code must leave
    // neither itself nor its spacing before the description.
    expect(texts(draw({ price: '$2.50', sku: ' ' }))).toEqual(['7967330010048', '$2.50', 'HI FLOAT ROLL 100']);
  });

  it('draws the big ticket with the price beside its own "$", and the SKU only when there is one', () => {
    // Thirty characters against the big ticket's limit of 24: the result keeps 23 of them and ends
    // with a dot, 24 in all.
    const description = 'a description thirty chars lon';
    const ctx = draw({ ticketType: 'big', description }, 750);
    expect(texts(ctx)).toEqual(['A DESCRIPTION THIRTY CH.', '7967330010048', '$', '1.00', '12345']);
    expect(ctx.texts.map((t) => t.font)).toEqual([
      'normal 17px monospace',
      'normal 17px monospace',
      'bold 30px monospace',
      'bold 40px monospace',
      'normal 17px monospace',
    ]);
    // The typed "$" is cut from the amount because the big ticket draws its own at a separate
    // place; a code of spaces draws no text at all.
    expect(texts(draw({ ticketType: 'big', price: '$1.00', sku: '  ' }, 750))).toEqual([
      'HI FLOAT ROLL 100',
      '7967330010048',
      '$',
      '1.00',
    ]);
  });

  // 0 and 8 stand for numbers without a font of their own and must fall back to the plain 13 pixel
  // one.
  it.each([
    [1, 'normal 9px monospace'],
    [3, 'normal 17px monospace'],
    [5, 'normal 30px monospace'],
    [6, 'bold 30px monospace'],
    [0, 'normal 13px monospace'],
    [8, 'normal 13px monospace'],
  ])('font %i is drawn as %s', (fontNumber, css) => {
    const font = ticketFont(fontNumber);
    expect(`${font.bold ? 'bold' : 'normal'} ${font.size}px monospace`).toBe(css);
    const ctx = draw({ config: SAMPLE.config.copyWith({ smallPriceFont: fontNumber }) });
    // The price is the second text drawn on the small ticket, after the digits, hence index 1.
    expect(ctx.texts[1].font).toBe(css);
  });
});

describe('ticket page', () => {
  it('scales the page to the given width and draws it yellow, rounded, with a faint outline', () => {
    const small = draw({}, 203);
    // 203 / 406 = 0.5, while the page below is still recorded as 406 × 203 because the scale is
    // applied by the context.
    expect(small.scales).toEqual([[0.5, 0.5]]);
    expect(small.pages).toEqual([
      { width: 406, height: 203, radius: 4, fill: '#FFEB3B', stroke: { style: 'rgba(0, 0, 0, 0.38)', width: 1 } },
    ]);
    // The scale must be undone at the end, or it would carry over to the next drawing on the same
    // context.
    expect(small.calls.at(-1)).toBe('restore');

    // The big page takes its size from the config, so the scale is 300 / 600 = 0.5.
    const big = draw({ ticketType: 'big', config: SAMPLE.config.copyWith({ bigPageWidth: 600, bigPageHeight: 200 }) }, 300);
    expect(big.scales).toEqual([[0.5, 0.5]]);
    expect(big.pages[0]).toMatchObject({ width: 600, height: 200 });
  });

  it.each([
    ['a page width of 0', { bigPageWidth: 0 }, 300],
    ['a negative page height', { bigPageHeight: -5 }, 300],
    ['no room to draw in', {}, 0],
  ])('draws nothing at all for %s', (_name, changes, width) => {
    const ctx = draw({ ticketType: 'big', config: SAMPLE.config.copyWith(changes) }, width);
    // No calls at all means the check comes before save, so no saved state is left behind on the
    // context.
    expect(ctx.calls).toEqual([]);
  });
});

describe('barcode bars', () => {
  it('gives the same bars for the same barcode and other bars for another', () => {
    const first = draw().bars;
    expect(first.length).toBeGreaterThan(20);
    expect(draw().bars).toEqual(first);
    // The last digit moves the hash by one, which swaps odd and even in the bar generator; odd
    // values draw a bar and even ones leave a gap, so the pictures differ.
    expect(draw({ barcode: '7967330010049' }).bars).not.toEqual(first);
  });

  it('draws 2.5-dot bars from the barcode place down its height, within its width', () => {
    const ctx = draw();
    for (const bar of ctx.bars) expect(bar).toMatchObject({ y: 12, width: 2.5, height: 50 });
    expect(Math.min(...ctx.bars.map((bar) => bar.x))).toBeGreaterThanOrEqual(60);
    // The small ticket's bars start at 60 and may take 280 dots, ending by 340, well before the
    // page margin at 396.
    expect(barsEnd(ctx)).toBeLessThanOrEqual(60 + 280);
  });

  // For the first row the bars could run to 300 + 280 = 580, but the page stops them at 406 - 10 =
  // 396.
  it.each([
    ['small ticket near its right edge', { smallBarcodeX: 300 }, 'small', 406],
    ['big ticket narrower than its bars', { bigPageWidth: 200 }, 'big', 200],
    ['big ticket whose dollar sign is far right', { bigDollarX: 900 }, 'big', 750],
  ])('keeps the bars out of the last 10 dots: %s', (_name, changes, ticketType, pageWidth) => {
    const ctx = draw({ ticketType, config: SAMPLE.config.copyWith(changes) });
    expect(ctx.bars.length).toBeGreaterThan(0);
    expect(barsEnd(ctx)).toBeLessThanOrEqual(pageWidth - 10);
    // The lower bound shows that the bars are cut at the margin and still fill the space up to it.
    expect(barsEnd(ctx)).toBeGreaterThan(pageWidth - 20);
  });

  it('gives a big ticket at least 100 dots of bars when its dollar sign is close', () => {
    // The space before the dollar sign is 70 - 10 - 20 = 40 dots, which is raised to 100, so the
    // bars may run from 10 to 110.
    const ctx = draw({ ticketType: 'big', config: SAMPLE.config.copyWith({ bigBarcodeX: 10, bigDollarX: 70 }) });
    expect(barsEnd(ctx)).toBeLessThanOrEqual(110);
    expect(barsEnd(ctx)).toBeGreaterThan(100);
  });
});

describe('repainting', () => {
  const painter = new TicketLayoutPainter(SAMPLE);

  // copyWith({}) changes no value but makes a new object, and configs are compared by identity.
  // Passing a fresh config on every render would therefore repaint each time.
  it.each([
    ['nothing changed', {}, false],
    ['another config object', { config: SAMPLE.config.copyWith({}) }, true],
    ['the ticket type', { ticketType: 'big' }, true],
    ['the barcode', { barcode: '1' }, true],
    ['the description', { description: 'x' }, true],
    ['the price', { price: '2.00' }, true],
    ['the supplier code', { sku: '9' }, true],
  ])('repaints when %s: %s', (_name, changes, expected) => {
    expect(new TicketLayoutPainter({ ...SAMPLE, ...changes }).shouldRepaint(painter)).toBe(expected);
  });
});
