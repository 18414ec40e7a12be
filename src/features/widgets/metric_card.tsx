/*
 * Lays out the facts of one product row as a grid of captioned figures. The product helpers turn
 * the row into text, and a plain card draws each text with an icon and a colour. The card itself
 * holds no product rules, so wording belongs in the helpers and colour choice in the grid.
 */
import { IonIcon } from '@ionic/react';
import { cashOutline, cubeOutline, globeOutline, ribbonOutline } from 'ionicons/icons';
import type { PriceRow } from '../../data/odoo/price_row';
import { coreText, onlineText, priceText, stockOnHandText } from './product_facts';
import './product_screens.css';

/**
 * Keyed by meaning, so the online card can pick between two entries while the others keep a fixed
 * one.
 */
const COLOURS = {
  price: '#2e7d32',
  stock: '#000000',
  core: '#6a1b9a',
  online: '#0056b3',
  offline: '#757575',
} as const;

/**
 * `value` arrives already formatted and is drawn as given; `colour` applies to the figure only,
 * not to the caption or icon.
 */
export interface MetricCardProps {
  caption: string;
  value: string;
  icon: string;
  colour: string;
}

/** A caption in small grey capitals over one large figure. */
export function MetricCard({ caption, value, icon, colour }: MetricCardProps) {
  return (
    <div className="velk-metric-card">
      <div className="velk-metric-card-caption">
        <span>{caption}</span>
        <IonIcon icon={icon} aria-hidden="true" />
      </div>
      <div className="velk-metric-card-value" style={{ color: colour }}>
        {value}
      </div>
    </div>
  );
}

/**
 * The price and core captions come from the caller, while the stock and online captions are fixed
 * here.
 */
export interface ProductMetricCardsProps {
  row: PriceRow;
  priceCaption: string;
  coreCaption: string;
}

/** Price, stock on hand, core range and online status of a looked-up product, two by two. */
export function ProductMetricCards({ row, priceCaption, coreCaption }: ProductMetricCardsProps) {
  return (
    <div className="velk-metric-grid">
      <MetricCard caption={priceCaption} value={priceText(row)} icon={cashOutline} colour={COLOURS.price} />
      <MetricCard caption="STOCK ON HAND" value={stockOnHandText(row)} icon={cubeOutline} colour={COLOURS.stock} />
      <MetricCard caption={coreCaption} value={coreText(row)} icon={ribbonOutline} colour={COLOURS.core} />
      <MetricCard
        caption="ONLINE STATUS"
        value={onlineText(row)}
        icon={globeOutline}
        colour={row.isOnline ? COLOURS.online : COLOURS.offline}
      />
    </div>
  );
}
