/*
 * Records drawing calls so that a test can check what a painter drew without a real canvas. The
 * calls list keeps the order across several methods, while the other lists keep the arguments by
 * kind.
 */
import type { TicketDrawingContext } from './ticket_layout_painter';

export interface DrawnText {
  text: string;
  x: number;
  y: number;
  font: string;
}

export interface DrawnBar {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A drawing context that keeps what was drawn, in order, instead of drawing it. */
export class RecordingContext implements TicketDrawingContext {
  /**
   * These starting values are the defaults of a fresh 2D canvas context.
   */
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000000';
  lineWidth = 1;
  font = '10px sans-serif';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  textAlign: CanvasTextAlign = 'start';

  readonly calls: string[] = [];
  readonly texts: DrawnText[] = [];
  readonly bars: DrawnBar[] = [];
  readonly scales: [number, number][] = [];
  readonly pages: { width: number; height: number; radius: unknown; fill: unknown; stroke: unknown }[] = [];
  private path: { width: number; height: number; radius: unknown } | null = null;

  /**
   * Saving and restoring are only logged: restore does not bring back earlier styles or fonts.
   */
  save(): void {
    this.calls.push('save');
  }

  restore(): void {
    this.calls.push('restore');
  }

  scale(x: number, y: number): void {
    this.calls.push('scale');
    this.scales.push([x, y]);
  }

  beginPath(): void {
    this.path = null;
  }

  /**
   * The position is dropped and only the latest rectangle is kept, until fill turns it into a
   * page.
   */
  roundRect(_x: number, _y: number, width: number, height: number, radius?: unknown): void {
    this.path = { width, height, radius };
  }

  fill(): void {
    this.calls.push('fill');
    if (this.path !== null) this.pages.push({ ...this.path, fill: this.fillStyle, stroke: null });
  }

  stroke(): void {
    this.calls.push('stroke');
    // The outline is added to the page filled last, so fill must come before stroke; with no page
    // yet, only the call is logged.
    const page = this.pages.at(-1);
    if (page !== undefined) page.stroke = { style: this.strokeStyle, width: this.lineWidth };
  }

  fillRect(x: number, y: number, width: number, height: number): void {
    this.calls.push('fillRect');
    // Coordinates are stored as passed in, without the recorded scale applied.
    this.bars.push({ x, y, width, height });
  }

  fillText(text: string, x: number, y: number): void {
    this.calls.push('fillText');
    this.texts.push({ text, x, y, font: this.font });
  }
}
