import { isHttpUrl, productImageUrlFromBarcode } from './product_image_urls';

export interface PriceRowFields {
  readonly barcode: string;
  readonly description: string;
  readonly price: string;
  readonly avlQuantity: string;
  readonly core: string;
  readonly isOnline: boolean;
  readonly supplierCode: string;
  readonly imageUrl?: string;
  readonly thumbnailUrl?: string;
}

/** A product lookup result, every field ready to show. */
export class PriceRow implements PriceRowFields {
  readonly barcode: string;
  readonly description: string;
  readonly price: string;
  readonly avlQuantity: string;
  readonly core: string;
  readonly isOnline: boolean;
  readonly supplierCode: string;
  readonly imageUrl?: string;
  readonly thumbnailUrl?: string;

  constructor(fields: PriceRowFields) {
    this.barcode = fields.barcode;
    this.description = fields.description;
    this.price = fields.price;
    this.avlQuantity = fields.avlQuantity;
    this.core = fields.core;
    this.isOnline = fields.isOnline;
    this.supplierCode = fields.supplierCode;
    this.imageUrl = fields.imageUrl;
    this.thumbnailUrl = fields.thumbnailUrl;
    Object.freeze(this);
  }

  /** The page picture: the thumbnail, else the full-size picture, else the barcode picture. */
  get displayImageUrl(): string | undefined {
    return usable(this.thumbnailUrl) ?? usable(this.imageUrl) ?? this.barcodeImageUrl();
  }

  /** The enlarged picture: the full-size picture, else the barcode picture, else the page picture. */
  get zoomImageUrl(): string | undefined {
    return usable(this.imageUrl) ?? this.barcodeImageUrl() ?? this.displayImageUrl;
  }

  private barcodeImageUrl(): string | undefined {
    const url = productImageUrlFromBarcode(this.barcode);
    return url === '' ? undefined : url;
  }
}

function usable(url: string | undefined): string | undefined {
  const trimmed = url?.trim();
  return isHttpUrl(trimmed) ? trimmed : undefined;
}
