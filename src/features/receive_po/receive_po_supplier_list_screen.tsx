import { ComingSoon } from '../../core/widgets/coming_soon';

export function ReceivePoSupplierListScreen() {
  return <ComingSoon title="Select Supplier" />;
}
