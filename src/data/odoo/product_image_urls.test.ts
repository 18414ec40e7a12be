/*
 * Checks which picture URL is chosen for a product, from an Odoo map, from the fields of a
 * `PriceRow` or from the barcode alone. Several tests end at the barcode URL on the configured
 * image host, which is the last resort before undefined.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/config/app_config';
import { PriceRow, type PriceRowFields } from './price_row';
import {
  isHttpUrl,
  productImageUrlCandidates,
  productImageUrlFromBarcode,
  productImageUrlFromMap,
  resolveProductDisplayImageUrl,
  resolveProductZoomImageUrl,
} from './product_image_urls';

/**
 * Trailing slashes are cut as the code under test cuts them, so the expected URLs hold however the
 * configured base ends.
 */
const host = AppConfig.productImageBaseUrl.replace(/\/+$/, '');
const original = AppConfig.productImageBaseUrl;
// The base URL is shared and one test replaces it; `host` was worked out from the original, so
// later tests need that back.
afterEach(() => {
  AppConfig.productImageBaseUrl = original;
});

describe('barcode picture URLs', () => {
  it('joins host and trimmed barcode with a single slash', () => {
    AppConfig.productImageBaseUrl = 'https://img.example/products///';
    expect(productImageUrlFromBarcode('  9312 ')).toBe('https://img.example/products/9312');
    expect(productImageUrlFromBarcode('   ')).toBe('');
  });

  it('keeps a barcode inside its own path segment', () => {
    // The slash, "?" and "=" are escaped while the dots stay, so "..%2Fadmin" is a single segment
    // and does not climb a level.
    expect(productImageUrlFromBarcode('../admin?x=1')).toBe(`${host}/..%2Fadmin%3Fx%3D1`);
  });

  it('lists the barcode URL and its three extensions', () => {
    expect(productImageUrlCandidates(' 9312 ')).toEqual([`${host}/9312`, `${host}/9312.jpeg`, `${host}/9312.jpg`, `${host}/9312.png`]);
    expect(productImageUrlCandidates('')).toEqual([]);
  });
});

describe('productImageUrlFromMap', () => {
  // Full-size keys are tried in the order `image_url`, `product_image_url`, `imageUrl`, `image`.
  // The first three hold false, '' and a relative path, so the fourth wins, trimmed but with its
  // capitals kept.
  const map = {
    image_url_thumbnail: 'https://o/thumb.jpg',
    image_url: false,
    product_image_url: '',
    imageUrl: '/web/image/1',
    image: ' HTTP://o/full.jpg ',
  };

  it('skips false, empty and relative values, trying thumbnails first only when asked', () => {
    expect(productImageUrlFromMap(map)).toBe('HTTP://o/full.jpg');
    expect(productImageUrlFromMap(map, true)).toBe('https://o/thumb.jpg');
    // Thumbnail keys are still tried last when thumbnails were not asked for.
    expect(productImageUrlFromMap({ imageUrlThumbnail: 'https://o/t.jpg' })).toBe('https://o/t.jpg');
    expect(productImageUrlFromMap({ image_url: null, image: 7 })).toBeUndefined();
  });

  it('resolves page and zoom pictures, falling back to the barcode URL', () => {
    const both = { image_url_thumbnail: 'https://o/t.jpg', image_url: 'https://o/f.jpg' };
    expect([resolveProductDisplayImageUrl('1', both), resolveProductZoomImageUrl('1', both)]).toEqual(['https://o/t.jpg', 'https://o/f.jpg']);
    expect([resolveProductDisplayImageUrl('9312', {}), resolveProductZoomImageUrl('9312', {})]).toEqual([`${host}/9312`, `${host}/9312`]);
    expect(resolveProductDisplayImageUrl(' ', {})).toBeUndefined();
  });

  it.each([
    ['https://x', true],
    ['Http://x', true],
    ['/web/image', false],
    ['', false],
    [null, false],
  ])('isHttpUrl(%j) is %s', (url, usable) => {
    expect(isHttpUrl(url)).toBe(usable);
  });
});

describe('PriceRow pictures', () => {
  const row = (fields: Partial<PriceRowFields>): PriceRow =>
    new PriceRow({ barcode: '9312', description: '', price: '', avlQuantity: '', core: '', isOnline: false, supplierCode: '', ...fields });

  it.each([
    ['thumbnail and image', { thumbnailUrl: ' https://o/t ', imageUrl: 'https://o/f' }, 'https://o/t', 'https://o/f'],
    ['unusable thumbnail', { thumbnailUrl: '/rel', imageUrl: 'https://o/f' }, 'https://o/f', 'https://o/f'],
    ['thumbnail only', { thumbnailUrl: 'https://o/t' }, 'https://o/t', `${host}/9312`],
    ['no URLs', {}, `${host}/9312`, `${host}/9312`],
    ['no URLs and no barcode', { barcode: '' }, undefined, undefined],
  ])('with %s', (_case, fields, display, zoom) => {
    const priced = row(fields);
    expect([priced.displayImageUrl, priced.zoomImageUrl]).toEqual([display, zoom]);
  });
});
