import { ComingSoon } from '../core/widgets/coming_soon';

export function SettingsScreen() {
  return <ComingSoon title="Settings" />;
}
