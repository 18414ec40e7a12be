/*
 * Draws product pictures on request and serves them as PNG in a full and a thumbnail size. A
 * request name is split into barcode and extension, checked against the picture kind of the seeded
 * product, then answered from a cache or drawn pixel by pixel. The picture depends only on barcode
 * and size, so a cached copy never goes stale.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { encodePng, type Rgb } from './png.ts';
import type { PictureKind, SeedProduct } from './seed.ts';

const FULL_SIZE = 320;
const THUMB_SIZE = 120;

/**
 * The shift by 0 keeps the value unsigned; a negative hash would give a negative hue.
 */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  return h;
}

/**
 * Hue in degrees, saturation and lightness from 0 to 1. For example hsl(0, 1, 0.5) has a = 0.5 and
 * gives [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number): number => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))));
  return [f(0), f(8), f(4)];
}

const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [33, 33, 33];

/** A product box over a barcode-like strip, coloured from the barcode: each product looks different. */
export function productPicture(barcode: string, size: number): Buffer {
  const hue = hash(barcode) % 360;
  const background = hsl(hue, 0.45, 0.86);
  const box = hsl(hue, 0.55, 0.45);
  const digits = [...barcode].map((c) => c.charCodeAt(0) % 10);
  const modules = digits.length * 7;
  const inside = (x: number, y: number, x0: number, y0: number, x1: number, y1: number): boolean =>
    x >= x0 * size && x < x1 * size && y >= y0 * size && y < y1 * size;
  // The order of the tests is the drawing order, topmost first: the white label lies inside the
  // box, so testing the box first would hide it.
  return encodePng(size, size, (x, y) => {
    if (inside(x, y, 0.28, 0.3, 0.72, 0.42)) return WHITE;
    if (inside(x, y, 0.2, 0.12, 0.8, 0.6)) return box;
    if (inside(x, y, 0.12, 0.68, 0.88, 0.9)) {
      if (!inside(x, y, 0.15, 0.71, 0.85, 0.87)) return WHITE;
      // Position across the strip as a module number, seven modules per character. A 13-character
      // barcode has 91 modules over 70% of the width, about 2.5 pixels each at size 320.
      const module = Math.floor(((x - 0.15 * size) / (0.7 * size)) * modules);
      const digit = digits[Math.floor(module / 7)] ?? 0;
      return (digit * 37 + (module % 7) * 11 + Math.floor(module / 7)) % 5 < 2 ? INK : WHITE;
    }
    return background;
  });
}

/** Which URL forms of a product's picture the host serves. */
function serves(kind: PictureKind | undefined, extension: string, thumb: boolean): boolean {
  if (kind === undefined || kind === 'none') return false;
  if (thumb) return extension === '.png';
  return kind === 'hostPngOnly' ? extension === '.png' : true;
}

/** "/images/{barcode}" with no extension or ".jpeg", ".jpg", ".png", and "/images/thumb/{barcode}.png". */
export function registerImageRoutes(app: FastifyInstance, products: SeedProduct[]): void {
  const kinds = new Map(products.map((p) => [p.barcode, p.picture]));
  const cache = new Map<string, Buffer>();

  type PictureRequest = FastifyRequest<{ Params: { name: string } }>;
  const answer = (thumb: boolean) => async (request: PictureRequest, reply: FastifyReply) => {
    const { name } = request.params;
    // The lazy group leaves a known extension to the second group: "123.PNG" gives "123" and
    // ".PNG". In "123.gif" the whole name counts as the barcode.
    const [, barcode, extension = ''] = /^(.+?)(\.(?:jpeg|jpg|png))?$/i.exec(name) ?? [];
    if (!barcode || !serves(kinds.get(barcode), extension.toLowerCase(), thumb)) {
      return reply.code(404).send({ error: `No picture for ${name}` });
    }
    const size = thumb ? THUMB_SIZE : FULL_SIZE;
    // The extension is not part of the key because each form gets the same PNG bytes. Only
    // barcodes that passed the check above get here, so the cache holds at most two pictures per
    // product.
    const key = `${barcode}:${size}`;
    const png = cache.get(key) ?? productPicture(barcode, size);
    cache.set(key, png);
    return reply.header('cache-control', 'no-cache').type('image/png').send(png);
  };

  app.get<{ Params: { name: string } }>('/images/thumb/:name', answer(true));
  app.get<{ Params: { name: string } }>('/images/:name', answer(false));
}
