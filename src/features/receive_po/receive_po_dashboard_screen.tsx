import { ComingSoon } from '../../core/widgets/coming_soon';

export function ReceivePoDashboardScreen() {
  return <ComingSoon title="Receive PO" />;
}
