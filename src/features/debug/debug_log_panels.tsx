/*
 * Draws two log panels, one for network exchanges and one for app messages, each with a counted
 * header and a Clear button above a card of rows. The logs belong to the caller: entries arrive as
 * props, and clearing or copying goes back out through callbacks. What is kept here is the open or
 * closed state of each network row and one key table that both panels share.
 */
import { IonCard, IonIcon } from '@ionic/react';
import { IonButton, IonChip } from '../../core/widgets/lazy_ionic';
import { copyOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { AppLogEntry } from '../../core/debug/app_log';
import type { NetworkLogEntry } from '../../core/debug/network_logger';
import { isFailedEntry, networkEntrySubtitle, networkEntryTitle } from './debug_log_text';

/** A stable React key per log entry (entries are immutable objects, kept until dropped). */
const entryKeys = new WeakMap<object, number>();
let lastEntryKey = 0;
/**
 * Keys follow object identity, not content: two entries with the same text get different keys, and
 * one object keeps its key on every render. An array index would not do, since a new entry at the
 * front shifts the others and an open row's state would pass to its neighbour. The weak map does
 * not keep dropped entries in memory.
 */
function keyOf(entry: object): number {
  let key = entryKeys.get(entry);
  if (key === undefined) {
    // Counted up before use: the first entry gets 1, the next 2, and a repeat call for the first
    // returns 1 again.
    key = ++lastEntryKey;
    entryKeys.set(entry, key);
  }
  return key;
}

/**
 * The leading underscore still lets JSX treat this as a component; a name starting with a
 * lower-case letter would be taken for an HTML tag.
 */
function _buildSectionHeader({ title, count, onClear }: { title: string; count: number; onClear: () => void }) {
  return (
    <div className="velk-debug-section-header">
      <h2>
        {title} ({count})
      </h2>
      <IonButton fill="clear" size="small" onClick={onClear}>
        Clear
      </IonButton>
    </div>
  );
}

function NetworkLogRow({ entry, onCopy }: { entry: NetworkLogEntry; onCopy: (entry: NetworkLogEntry) => void }) {
  const [expanded, setExpanded] = useState(false);
  // Colours both title and chip: 399 counts as success, 404 as failed, and a missing status as
  // failed with "ERR". Below, a duration of 0 is still shown, while an empty body is left out.
  const failed = isFailedEntry(entry);
  return (
    <li className="velk-log-row">
      <button type="button" className="velk-log-row-head" aria-expanded={expanded} onClick={() => setExpanded(!expanded)}>
        <span className={`velk-log-title${failed ? ' velk-log-failed' : ''}`}>{networkEntryTitle(entry)}</span>
        <span className="velk-log-subtitle">{networkEntrySubtitle(entry)}</span>
      </button>
      {expanded && (
        <div className="velk-log-details">
          <div className="velk-log-status">
            <IonChip color={failed ? 'danger' : 'success'}>{entry.statusCode ?? 'ERR'}</IonChip>
            {entry.durationMs !== undefined && <span>{entry.durationMs}ms</span>}
            <IonButton fill="clear" size="small" aria-label="Copy" title="Copy" onClick={() => onCopy(entry)}>
              <IonIcon slot="icon-only" icon={copyOutline} aria-hidden="true" />
            </IonButton>
          </div>
          {entry.requestBody && (
            <>
              <div className="velk-log-label">Request:</div>
              <pre className="velk-mono velk-selectable">{entry.requestBody}</pre>
            </>
          )}
          {entry.responseBody && (
            <>
              <div className="velk-log-label">Response:</div>
              <pre className="velk-mono velk-selectable">{entry.responseBody}</pre>
            </>
          )}
          {entry.error !== undefined && <div className="velk-log-error">Error: {entry.error}</div>}
        </div>
      )}
    </li>
  );
}

export interface NetworkLogPanelProps {
  /**
   * Drawn in the order given; the panel does not sort, so the caller must supply newest first.
   */
  entries: readonly NetworkLogEntry[];
  onClear: () => void;
  onCopy: (entry: NetworkLogEntry) => void;
}

/** The request log, newest first; each row expands to its status, bodies and error. */
export function NetworkLogPanel({ entries, onClear, onCopy }: NetworkLogPanelProps) {
  return (
    <section aria-label="Network Logs">
      <_buildSectionHeader title="Network Logs" count={entries.length} onClear={onClear} />
      <IonCard className="velk-debug-card velk-log-card velk-network-log-card">
        {entries.length === 0 ? (
          <p className="velk-log-empty">No network calls captured yet. Navigate to a screen that loads data.</p>
        ) : (
          <ul className="velk-log-list">
            {entries.map((entry) => (
              <NetworkLogRow key={keyOf(entry)} entry={entry} onCopy={onCopy} />
            ))}
          </ul>
        )}
      </IonCard>
    </section>
  );
}

/** The app log, newest first. */
export function AppLogPanel({ entries, onClear }: { entries: readonly AppLogEntry[]; onClear: () => void }) {
  // These rows hold no state, so message and formatted text are both visible at once.
  return (
    <section aria-label="App Logs">
      <_buildSectionHeader title="App Logs" count={entries.length} onClear={onClear} />
      <IonCard className="velk-debug-card velk-log-card velk-app-log-card">
        {entries.length === 0 ? (
          <p className="velk-log-empty">No log entries yet.</p>
        ) : (
          <ul className="velk-log-list">
            {entries.map((entry) => (
              <li key={keyOf(entry)} className="velk-log-row velk-app-log-row">
                <span className="velk-log-message">{entry.message}</span>
                <span className="velk-mono velk-log-formatted">{entry.formatted}</span>
              </li>
            ))}
          </ul>
        )}
      </IonCard>
    </section>
  );
}
