/*
 * Lists the debug tools as cards that open their screens, followed by two actions: changing the
 * debug password and disabling debugging. The screen keeps no state of its own. The cards are
 * built from a constant table and navigate with push, while useDebugHub supplies the actions, the
 * password text and the busy flag.
 */
import { IonIcon } from '@ionic/react';
import { bugOutline, chevronForward, lockClosedOutline, powerOutline, printOutline, resizeOutline } from 'ionicons/icons';
import { useVelkNavigation } from '../../core/navigation/velk_navigation';
import { VelkPageScaffold } from '../../core/widgets/velk_page_scaffold';
import { useDebugHub } from './use_debug_hub';
import './debug_screens.css';

interface MenuCardProps {
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/**
 * Draws one card and leaves the tap to its parent. Both icons are hidden from screen readers, so
 * the button is announced by its title and subtitle alone.
 */
function _MenuCard({ icon, title, subtitle, onTap }: MenuCardProps) {
  return (
    <button type="button" className="velk-debug-menu-card" onClick={onTap}>
      <span className="velk-debug-menu-icon" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="velk-debug-row-text">
        <span className="velk-debug-row-title">{title}</span>
        <span className="velk-debug-row-subtitle">{subtitle}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/**
 * The cards appear in this order. The route is both the target of the tap and the React key, so
 * two entries must not share one.
 */
const MENU = [
  { icon: bugOutline, title: 'Debug & API Checks', subtitle: 'Logs, GET endpoint probes, export', route: '/settings/debug' },
  { icon: printOutline, title: 'Printer Test', subtitle: 'Hard-coded label tests for all drivers', route: '/settings/printer-test' },
  { icon: resizeOutline, title: 'Ticket Layout', subtitle: 'Edit coordinates, preview, and print', route: '/settings/ticket-layout' },
] as const;

/**
 * Both action rows are disabled by the same hub.busy, so while it is set neither can be started,
 * not even the other one. The cards ignore it and stay usable.
 */
export function DebugHubScreen() {
  // push puts the tool's screen on top of this one, so going back returns to the list.
  const { push } = useVelkNavigation();
  const hub = useDebugHub();
  return (
    <VelkPageScaffold title="Debug Tools">
      <div className="velk-debug-list">
        {MENU.map((item) => (
          <_MenuCard key={item.route} icon={item.icon} title={item.title} subtitle={item.subtitle} onTap={() => push(item.route)} />
        ))}
        <hr className="velk-debug-divider" />
        <button type="button" className="velk-debug-row" disabled={hub.busy} onClick={() => void hub._changePassword()}>
          <IonIcon icon={lockClosedOutline} aria-hidden="true" />
          <span className="velk-debug-row-text">
            <span className="velk-debug-row-title">Change Debug Password</span>
            <span className="velk-debug-row-subtitle">Current: {hub.passwordState}</span>
          </span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
        <button type="button" className="velk-debug-row velk-debug-danger" disabled={hub.busy} onClick={() => void hub._disableDebugging()}>
          <IonIcon icon={powerOutline} aria-hidden="true" />
          <span className="velk-debug-row-text">
            <span className="velk-debug-row-title">Disable Debugging</span>
            <span className="velk-debug-row-subtitle">Hide debug menu from Settings</span>
          </span>
        </button>
      </div>
    </VelkPageScaffold>
  );
}
