import { IonSpinner } from '@ionic/react';
import { IonList } from '../../../core/widgets/lazy_ionic';
import type { ReactNode } from 'react';
import { ReceivePoErrorCard } from './receive_po_error_card';

interface ReceivingListBodyProps<T> {
  loading: boolean;
  error: string | null;
  items: readonly T[];
  /** Shown for an empty list that loaded without error. */
  emptyText: string;
  renderItem: (item: T) => ReactNode;
}

/** A receiving list: its error card, then a spinner for the first load, the empty text, or the tiles. */
export function ReceivingListBody<T>({ loading, error, items, emptyText, renderItem }: ReceivingListBodyProps<T>) {
  return (
    <>
      {error !== null && <ReceivePoErrorCard text={error} />}
      {listContent({ loading, error, items, emptyText, renderItem })}
    </>
  );
}

function listContent<T>({ loading, error, items, emptyText, renderItem }: ReceivingListBodyProps<T>): ReactNode {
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
