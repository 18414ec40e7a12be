/*
 * Renders one tappable row for an open receipt, with its name and scheduled date above its
 * purchase order and line count. It keeps no state: the receipt supplies the text, and a tap goes
 * straight to the caller's onTap.
 */
import { IonLabel } from '@ionic/react';
import { IonItem } from '../../../core/widgets/lazy_ionic';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { ReceiptSummary } from '../../../data/models/purchase_order_models';
import { countedNoun } from '../use_receiving_list';

/**
 * The fixed enUS locale keeps month names in English on any device: 5 March 2025 gives "05 Mar
 * 2025". Null gets the fallback text.
 */
export function scheduledDateText(date: Date | null): string {
  return date === null ? 'No date' : format(date, 'dd MMM yyyy', { locale: enUS });
}

/** One open receipt: reference and date, PO and number of lines. */
export function ReceivePoReceiptTile({ receipt, onTap }: { receipt: ReceiptSummary; onTap: () => void }) {
  return (
    <IonItem button detail lines="full" className="receive-po-tile" onClick={onTap}>
      <IonLabel>
        <div className="receive-po-tile-row">
          <h2 className="receive-po-tile-title">{receipt.name}</h2>
          <span className="receive-po-tile-side">{scheduledDateText(receipt.scheduledDate)}</span>
        </div>
        <div className="receive-po-tile-row">
          <p>{`PO: ${receipt.poName}`}</p>
          <span className="receive-po-tile-side">{countedNoun(receipt.totalLines, 'line')}</span>
        </div>
      </IonLabel>
    </IonItem>
  );
}
