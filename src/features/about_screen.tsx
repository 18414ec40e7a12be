import { ComingSoon } from '../core/widgets/coming_soon';

export function AboutScreen() {
  return <ComingSoon title="About" />;
}
