import { ComingSoon } from '../../core/widgets/coming_soon';

export function DebugHubScreen() {
  return <ComingSoon title="Debug Tools" />;
}
