import { ComingSoon } from '../core/widgets/coming_soon';

export function PrinterSettingsScreen() {
  return <ComingSoon title="Printer settings" />;
}
