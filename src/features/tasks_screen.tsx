import { ComingSoon } from '../core/widgets/coming_soon';

export function TasksScreen() {
  return <ComingSoon title="Tasks" />;
}
