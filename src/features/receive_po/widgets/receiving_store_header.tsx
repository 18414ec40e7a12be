/** Which store a receiving list is of: it follows the store chosen in Settings. */
export function ReceivingStoreHeader({ storeName }: { storeName: string | null }) {
  return (
    <p className="receive-po-store">
      <span className="receive-po-store-label">Store</span> <strong>{storeName ?? 'No store selected'}</strong>
    </p>
  );
}
