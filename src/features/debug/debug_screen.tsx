import { ComingSoon } from '../../core/widgets/coming_soon';

export function DebugScreen() {
  return <ComingSoon title="Debug" />;
}
