import { ComingSoon } from '../core/widgets/coming_soon';

export function ScanAndSendScreen() {
  return <ComingSoon title="Scan & Send" />;
}
