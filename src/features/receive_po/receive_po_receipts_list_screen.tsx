import { ComingSoon } from '../../core/widgets/coming_soon';

export function ReceivePoReceiptsListScreen(_props: { supplierId: number; supplierName: string }) {
  return <ComingSoon title="Receipts" />;
}
