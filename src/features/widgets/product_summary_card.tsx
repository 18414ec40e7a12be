import { ProductImageTile } from '../../core/widgets/product_image_view';
import { SafeApiTitle } from '../../core/widgets/safe_api_text';
import type { PriceRow } from '../../data/odoo/price_row';
import { ProductMetricCards } from './metric_card';
import './product_screens.css';

/** The description and barcode of a looked-up product under a small heading. */
export function ProductSummaryCard({ heading, row }: { heading: string; row: PriceRow }) {
  return (
    <div className="velk-card">
      <p className="velk-card-caption">{heading}</p>
      <SafeApiTitle text={row.description} />
      <p className="velk-card-line">SKU / Barcode: {row.barcode}</p>
    </div>
  );
}

export interface ProductOverviewProps {
  row: PriceRow;
  /** Tells this screen's enlarged picture apart from another screen's. */
  heroPrefix: string;
  heading: string;
  priceCaption: string;
  coreCaption: string;
}

/** A looked-up product as the price screens show it: picture, summary and the four metrics. */
export function ProductOverview({ row, heroPrefix, heading, priceCaption, coreCaption }: ProductOverviewProps) {
  return (
    <>
      <ProductImageTile
        imageUrl={row.displayImageUrl}
        zoomUrl={row.zoomImageUrl}
        barcode={row.barcode}
        height={200}
        radius={12}
        heroTag={`${heroPrefix}-${row.barcode}`}
        tapToZoom
      />
      <ProductSummaryCard heading={heading} row={row} />
      <ProductMetricCards row={row} priceCaption={priceCaption} coreCaption={coreCaption} />
    </>
  );
}
