import { IonSpinner } from '@ionic/react';
import { IonList } from '../../../core/widgets/lazy_ionic';
import type { ReactNode } from 'react';

interface ReceivingListBodyProps<T> {
  loading: boolean;
  error: string | null;
  items: readonly T[];
  /** Shown for an empty list that loaded without error. */
  emptyText: string;
  renderItem: (item: T) => ReactNode;
}

/** A receiving list under its error card: a spinner for the first load, the empty text, or the tiles. */
export function ReceivingListBody<T>({ loading, error, items, emptyText, renderItem }: ReceivingListBodyProps<T>) {
  if (loading && items.length === 0) {
    return (
      <div className="receive-po-fill">
        <IonSpinner aria-label="Loading" />
      </div>
    );
  }
  if (items.length === 0) return error === null ? <div className="receive-po-fill">{emptyText}</div> : null;
  return <IonList lines="full">{items.map(renderItem)}</IonList>;
}
