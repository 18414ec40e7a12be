/*
 * Draws the building blocks of a settings page: a summary line, an online/offline pill and a
 * tappable tile. They keep no state between renders, so the caller supplies the texts, the flags
 * that pick the colours and the action a tap runs.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, cloudOfflineOutline, wifiOutline } from 'ionicons/icons';
import './settings_screen.css';

interface SummaryRowProps {
  icon: string;
  label: string;
  value: string;
  subtitle: string;
  problem?: boolean;
  greyed?: boolean;
  onTap?: () => void;
}

/** One line of the configuration summary; the value's colour marks its state. */
export function SummaryRow({ icon, label, value, subtitle, problem = false, greyed = false, onTap }: SummaryRowProps) {
  // The order of the checks matters: problem wins over greyed, so a row with both flags set is
  // drawn as a problem, and a row with neither falls through to the good style.
  const valueClass = problem ? 'velk-summary-problem' : greyed ? 'velk-summary-greyed' : 'velk-summary-good';
  const body = (
    <>
      <IonIcon icon={icon} aria-hidden="true" className="velk-summary-icon" />
      <span className="velk-summary-text">
        <span className="velk-summary-label">{label}</span>
        <span className={`velk-summary-value ${valueClass}`}>{value}</span>
        <span className="velk-summary-subtitle">{subtitle}</span>
      </span>
    </>
  );
  // Without onTap the row is a plain div, so it takes no keyboard focus and is not announced as a
  // button.
  return onTap ? (
    <button type="button" className="velk-summary-row velk-summary-tappable" onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="velk-summary-row">{body}</div>
  );
}

export function OnlinePill({ online }: { online: boolean | null }) {
  // Unknown counts as offline until the platform reports.
  const isOnline = online === true;
  return (
    <span className={`velk-online-pill ${isOnline ? 'velk-online' : 'velk-offline'}`}>
      <IonIcon icon={isOnline ? wifiOutline : cloudOfflineOutline} aria-hidden="true" />
      {isOnline ? 'Online' : 'Offline'}
    </span>
  );
}

export function SettingsTile(props: { icon: string; title: string; subtitle: string; onTap: () => void }) {
  return (
    <button type="button" className="velk-settings-tile" onClick={props.onTap}>
      <IonIcon icon={props.icon} aria-hidden="true" className="velk-settings-tile-icon" />
      <span className="velk-settings-tile-text">
        <span className="velk-settings-tile-title">{props.title}</span>
        <span className="velk-settings-tile-subtitle">{props.subtitle}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
