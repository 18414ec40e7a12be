import { ComingSoon } from '../../core/widgets/coming_soon';

export function StockCountReportScreen() {
  return <ComingSoon title="Stock Count Report" />;
}
