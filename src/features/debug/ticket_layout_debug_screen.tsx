import { ComingSoon } from '../../core/widgets/coming_soon';

export function TicketLayoutDebugScreen() {
  return <ComingSoon title="Ticket Layout" />;
}
