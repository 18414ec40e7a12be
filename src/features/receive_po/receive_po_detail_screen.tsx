import { ComingSoon } from '../../core/widgets/coming_soon';

export function ReceivePoDetailScreen(_props: { receiptId: number }) {
  return <ComingSoon title="Receipt" />;
}
