import { AppConfig } from '../../core/config/app_config';
import { jsonText } from '../models/json_text';
import type { JsonObject } from '../models/json_value';

const THUMBNAIL_KEYS = ['image_url_thumbnail', 'imageUrlThumbnail'] as const;
const IMAGE_KEYS = ['image_url', 'product_image_url', 'imageUrl', 'image'] as const;
const CANDIDATE_EXTENSIONS = ['.jpeg', '.jpg', '.png'] as const;

/** A URL the image loader can use: not empty and starting with "http", in any case. */
export function isHttpUrl(url: string | null | undefined): url is string {
  return url !== null && url !== undefined && url !== '' && url.toLowerCase().startsWith('http');
}

/** The image host's picture of a barcode, without extension; empty for an empty barcode. */
export function productImageUrlFromBarcode(barcode: string): string {
  const code = barcode.trim();
  if (code === '') return '';
  // The barcode is one path segment: encoding it keeps typed text from reaching other paths.
  return `${AppConfig.productImageBaseUrl.replace(/\/+$/, '')}/${encodeURIComponent(code)}`;
}

/** The barcode URL followed by its ".jpeg", ".jpg" and ".png" forms. */
export function productImageUrlCandidates(barcode: string): string[] {
  const base = productImageUrlFromBarcode(barcode);
  if (base === '') return [];
  return [base, ...CANDIDATE_EXTENSIONS.map((extension) => base + extension)];
}

/** The first usable picture URL of an Odoo product map; thumbnails first only when asked. */
export function productImageUrlFromMap(map: JsonObject, thumbnail = false): string | undefined {
  const keys = thumbnail ? [...THUMBNAIL_KEYS, ...IMAGE_KEYS] : [...IMAGE_KEYS, ...THUMBNAIL_KEYS];
  for (const key of keys) {
    const value = map[key];
    const url = value === undefined || value === null ? '' : jsonText(value).trim();
    if (isHttpUrl(url)) return url;
  }
  return undefined;
}

/** The picture for a product page: a URL from the map (thumbnail first), else the barcode URL. */
export function resolveProductDisplayImageUrl(barcode: string, map: JsonObject): string | undefined {
  return productImageUrlFromMap(map, true) ?? nonEmpty(productImageUrlFromBarcode(barcode));
}

/** The picture for the enlarged view: a full-size URL from the map, else the barcode URL. */
export function resolveProductZoomImageUrl(barcode: string, map: JsonObject): string | undefined {
  return productImageUrlFromMap(map, false) ?? nonEmpty(productImageUrlFromBarcode(barcode));
}

function nonEmpty(text: string): string | undefined {
  return text === '' ? undefined : text;
}
