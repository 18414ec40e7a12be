import { SafeApiTitle } from '../../core/widgets/safe_api_text';
import type { PriceRow } from '../../data/odoo/price_row';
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
