/*
 * Lays out the debug screen as a column of cards: the GET probes with their results, the PO probe,
 * a link to the printer test, both logs and the export button. State and actions come from the
 * useDebugScreen hook; the components here pass its values down and hand taps and typed text back
 * to it. The two probes have separate running flags, so each run button is locked by its own run
 * and not by the other's.
 */
import { IonIcon, IonSpinner, IonCard } from '@ionic/react';
import { IonButton, IonInput } from '../../core/widgets/lazy_ionic';
import { alertCircle, checkmarkCircle, downloadOutline, play, printOutline } from 'ionicons/icons';
import { useVelkNavigation } from '../../core/navigation/velk_navigation';
import type { ApiProbeResult } from '../../core/debug/odoo_get_api_probe';
import { VelkPageScaffold } from '../../core/widgets/velk_page_scaffold';
import { AppLogPanel, NetworkLogPanel } from './debug_log_panels';
import { useDebugScreen } from './use_debug_screen';
import './debug_screens.css';

/**
 * One flag, result.ok, picks the icon, its colour and its spoken label, so the three cannot
 * contradict each other. The elapsed time sits in the same block as the HTTP status, so a null
 * status hides both. The test is against null, not truthiness.
 */
function _probeTile({ result }: { result: ApiProbeResult }) {
  return (
    <IonCard className="velk-debug-card velk-probe-tile">
      <IonIcon
        icon={result.ok ? checkmarkCircle : alertCircle}
        color={result.ok ? 'success' : 'danger'}
        aria-label={result.ok ? 'Passed' : 'Failed'}
        className="velk-probe-icon"
      />
      <div className="velk-debug-row-text">
        <span className="velk-debug-row-title">{result.probeName}</span>
        <span className="velk-debug-row-subtitle">
          {result.method} {result.path}
        </span>
        <span className="velk-probe-message">{result.message}</span>
        {result.statusCode !== null && (
          <span className="velk-debug-row-subtitle">
            HTTP {result.statusCode} · {result.elapsedMs} ms
          </span>
        )}
      </div>
    </IonCard>
  );
}

/**
 * While running, the button is disabled, so another tap cannot start the same run again. The
 * spinner takes the place of the play icon and the label turns to "Running…". Both graphics are
 * hidden from screen readers because the text already tells the state.
 */
function RunButton({ running, label, onTap }: { running: boolean; label: string; onTap: () => void }) {
  return (
    <IonButton disabled={running} onClick={onTap}>
      {running ? <IonSpinner slot="start" name="crescent" aria-hidden="true" /> : <IonIcon slot="start" icon={play} aria-hidden="true" />}
      {running ? 'Running…' : label}
    </IonButton>
  );
}

/**
 * The actions are called with void because a click handler has no use for their promises. Nothing
 * here waits for them or catches a rejection, so progress is visible only through the flags the
 * hook returns.
 */
export function DebugScreen() {
  const { push } = useVelkNavigation();
  // Holds the text of both input fields as well. Each value goes from the hook into the input and
  // returns through a setter, where a missing event value becomes an empty string.
  const screen = useDebugScreen();
  // Probe tiles are keyed by path, so the paths within one result list have to differ. The PO
  // report is hidden only while it is null; an empty report would still draw its box.
  return (
    <VelkPageScaffold title="Debug">
      <div className="velk-debug-list">
        <IonCard className="velk-debug-card">
          <h2>GET API health check</h2>
          <p>Tests read-only Odoo endpoints (no POST). P0 endpoints may show 404 until deployed.</p>
          <RunButton running={screen.probesRunning} label="Run GET probes" onTap={() => void screen._runGetProbes()} />
        </IonCard>

        {screen.probeResults.map((result) => (
          <_probeTile key={result.path} result={result} />
        ))}

        <IonCard className="velk-debug-card">
          <h2>PO + Receipt + Lines probe</h2>
          <p>Enter a store ID and PO name to fetch exactly what Odoo returns: PO list → receipts → lines.</p>
          <div className="velk-po-probe-fields">
            <IonInput
              className="velk-po-probe-store"
              label="Store ID"
              labelPlacement="floating"
              fill="outline"
              inputmode="numeric"
              value={screen.storeField}
              onIonInput={(event) => screen.setStoreField(event.detail.value ?? '')}
            />
            <IonInput
              className="velk-po-probe-po"
              label="PO name"
              labelPlacement="floating"
              fill="outline"
              value={screen.poField}
              onIonInput={(event) => screen.setPoField(event.detail.value ?? '')}
            />
          </div>
          <RunButton running={screen.poProbeRunning} label="Run PO probe" onTap={() => void screen._runPoProbe()} />
          {screen.poReport !== null && (
            <pre className="velk-mono velk-selectable velk-po-report" aria-label="PO probe report">
              {screen.poReport}
            </pre>
          )}
        </IonCard>

        <IonCard className="velk-debug-card">
          <h2>Printer label test</h2>
          <p>
            Print hard-coded big and small labels through every driver (CPCL, TSPL, TSC SDK, ZP SDK). Use this to verify
            coordinates before changing production print code.
          </p>
          <IonButton onClick={() => push('/settings/printer-test')}>
            <IonIcon slot="start" icon={printOutline} aria-hidden="true" />
            Open printer test
          </IonButton>
        </IonCard>

        <NetworkLogPanel entries={screen.networkEntries} onClear={screen.clearNetworkLog} onCopy={(entry) => void screen.copyNetworkEntry(entry)} />
        <AppLogPanel entries={screen.appEntries} onClear={screen.clearAppLog} />

        <IonButton expand="block" disabled={screen.exporting} onClick={() => void screen._exportLogs()}>
          <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
          Export all logs
        </IonButton>
      </div>
    </VelkPageScaffold>
  );
}
