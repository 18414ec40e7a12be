import { ComingSoon } from '../core/widgets/coming_soon';

export function LaunchScreen() {
  return <ComingSoon title="Home" />;
}
