import { ComingSoon } from '../../core/widgets/coming_soon';

export function PrinterTestScreen() {
  return <ComingSoon title="Printer label test" />;
}
