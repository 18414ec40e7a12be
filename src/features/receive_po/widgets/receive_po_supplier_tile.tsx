/*
 * Renders one tappable supplier row that shows the open receipt count twice, in words under the
 * name and as a badge at the end.
 */
import { IonLabel } from '@ionic/react';
import { IonBadge, IonItem } from '../../../core/widgets/lazy_ionic';
import type { SupplierWithOpenReceipts } from '../../../data/models/purchase_order_models';
import { countedNoun } from '../use_receiving_list';

/** One supplier: its name, its count of open receipts and an orange badge. */
export function ReceivePoSupplierTile({ supplier, onTap }: { supplier: SupplierWithOpenReceipts; onTap: () => void }) {
  // With 0 the words stay and the badge goes: the comparison gives false, which React renders as
  // nothing, whereas a bare `count &&` would print 0.
  const count = supplier.openReceiptCount;
  return (
    <IonItem button detail lines="full" className="receive-po-tile" onClick={onTap}>
      <IonLabel>
        <h2 className="receive-po-tile-title">{supplier.name}</h2>
        <p>{countedNoun(count, 'open receipt')}</p>
      </IonLabel>
      {count >= 1 && (
        <IonBadge slot="end" color="warning" className="receive-po-tile-badge">
          {count}
        </IonBadge>
      )}
    </IonItem>
  );
}
