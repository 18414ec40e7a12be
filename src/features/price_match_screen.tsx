import { ComingSoon } from '../core/widgets/coming_soon';

export function PriceMatchScreen() {
  return <ComingSoon title="Price Match & Lookup" />;
}
