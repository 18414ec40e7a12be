import { ComingSoon } from '../../core/widgets/coming_soon';

export function StockCountScreen() {
  return <ComingSoon title="Stock Count" />;
}
