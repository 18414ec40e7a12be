import { ComingSoon } from '../core/widgets/coming_soon';

export function ProductDetailScreen() {
  return <ComingSoon title="Product Detail" />;
}
