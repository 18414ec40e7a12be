import { IonIcon } from '@ionic/react';
import { searchOutline, storefrontOutline } from 'ionicons/icons';
import { isStoreChosen } from '../../data/stores/store_choice';
import '../widgets/product_screens.css';

/** The store the prices are checked for, with its id; a plain warning when none is chosen. */
export function StoreStrip({ storeName, storeId }: { storeName: string | null; storeId: number }) {
  return (
    <div className="velk-store-strip">
      <IonIcon icon={storefrontOutline} aria-hidden="true" />
      {isStoreChosen(storeName) ? (
        <>
          <span>Checking Store: {storeName}</span>
          <span className="velk-badge">ID: {storeId}</span>
        </>
      ) : (
        <span>No Store Selected! Check settings.</span>
      )}
    </div>
  );
}

/** What the screen shows before a product is looked up. */
export function EmptyLookupState() {
  return (
    <div className="velk-empty-state">
      <IonIcon icon={searchOutline} aria-hidden="true" />
      <h2>Awaiting Product Scan</h2>
      <p>
        Scan a barcode or manually type the SKU above. The app will fetch live product details, store pricing, and
        active Stock On Hand (SOH) directly from Odoo.
      </p>
    </div>
  );
}

interface ActionCardProps {
  icon: string;
  title: string;
  line: string;
  onTap: () => void;
  disabled?: boolean;
}

/** One of the "Direct Operations" under the product. */
export function ActionCard({ icon, title, line, onTap, disabled = false }: ActionCardProps) {
  return (
    <button type="button" className="velk-action-card" onClick={onTap} disabled={disabled}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>
        <span className="velk-action-card-title">{title}</span>
        <span className="velk-action-card-line">{line}</span>
      </span>
    </button>
  );
}
