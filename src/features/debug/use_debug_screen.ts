/*
 * Holds the state behind the debug screen: two network probes, the network and app logs, and the
 * log export. Each run passes a synchronous flag in a ref, then sets the matching state flag for
 * the buttons, and frees both in a finally block. The logs are shared instances outside React, so
 * the hook copies them at each render and forces a render after it clears or exports them. Results
 * and messages are dropped once the screen has gone, while failures of the GET probe and the
 * export still reach the app log.
 */
import { useCallback, useReducer, useRef, useState } from 'react';
import { useRead } from '../../core/container/react';
import { AppLog, type AppLogEntry } from '../../core/debug/app_log';
import { NetworkLogger, type NetworkLogEntry } from '../../core/debug/network_logger';
import { OdooGetApiProbe, type ApiProbeResult } from '../../core/debug/odoo_get_api_probe';
import { runPoProbe } from '../../core/debug/po_probe';
import { useIsMounted } from '../../core/widgets/use_mounted';
import { useVelkToast } from '../../core/widgets/velk_toast';
import { writeClipboard } from '../../platform/clipboard';
import { appControllerProvider, httpClientProvider } from '../../providers';
import { errorText } from '../widgets/error_text';
import { useLogsSavedDialog } from './debug_dialogs';
import { networkEntryCopyText } from './debug_log_text';
import { exportDebugLogs } from './debug_log_export';

/**
 * An optional sign and digits alone; "12.5", "1e3" and the empty string do not match.
 */
const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The field's text as a whole number; 0 when it is not one. */
export function parseStoreField(text: string): number {
  const trimmed = text.trim();
  // " +12 " is trimmed to "+12" and gives 12, while "12a" gives 0, which _runPoProbe refuses as no
  // store.
  return WHOLE_NUMBER.test(trimmed) ? Number(trimmed) : 0;
}

/** The debug screen's state and actions: the two probes, the two logs and their export. */
export function useDebugScreen() {
  const client = useRead(httpClientProvider);
  const controller = useRead(appControllerProvider);
  const isMounted = useIsMounted();
  const toast = useVelkToast();
  const showLogsSaved = useLogsSavedDialog();

  const [probeResults, setProbeResults] = useState<readonly ApiProbeResult[]>([]);
  const [probesRunning, setProbesRunning] = useState(false);
  const [storeField, setStoreField] = useState('12');
  const [poField, setPoField] = useState('P14331');
  const [poProbeRunning, setPoProbeRunning] = useState(false);
  const [poReport, setPoReport] = useState<string | null>(null);
  const [exporting, setExporting] = useState(false);
  // Nothing here subscribes to the logs, so raising this counter is what makes React render again
  // and read them afresh.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Taps that land before the re-render that disables a button must not start a second run.
  const running = useRef({ probes: false, poProbe: false, export: false });

  // Toasts go through here because most callers have awaited something first, and the screen may
  // have closed meanwhile.
  const snack = useCallback(
    (message: string, kind: Parameters<typeof toast>[1] = 'info') => {
      if (isMounted()) toast(message, kind);
    },
    [isMounted, toast],
  );

  const _runGetProbes = useCallback(async () => {
    // Read when the button is tapped, not at render, so a store chosen since the last render is
    // the one probed.
    const storeId = controller.state.storeId;
    if (storeId === 0) {
      snack('Select a store in Settings first.', 'warning');
      return;
    }
    if (running.current.probes) return;
    running.current.probes = true;
    setProbesRunning(true);
    AppLog.instance.info('Starting GET API probe', `store_id=${storeId}`);
    try {
      const results = await new OdooGetApiProbe(client).runAll(storeId);
      if (isMounted()) setProbeResults(results);
    } catch (error) {
      // Logged without a mounted check, so the failure stays in the app log even when the toast is
      // dropped.
      AppLog.instance.error('API probe failed', errorText(error));
      snack(`Probe failed: ${errorText(error)}`, 'error');
    } finally {
      // The ref is freed whether or not the screen is still shown; the state setter needs the
      // screen.
      running.current.probes = false;
      if (isMounted()) setProbesRunning(false);
    }
  }, [client, controller, isMounted, snack]);

  const _runPoProbe = useCallback(async () => {
    // This probe uses the typed store, not the one selected in Settings as _runGetProbes does.
    const store = parseStoreField(storeField);
    const po = poField.trim();
    if (store === 0 || po === '') {
      snack('Enter a valid store ID and PO name.', 'warning');
      return;
    }
    if (running.current.poProbe) return;
    running.current.poProbe = true;
    setPoProbeRunning(true);
    // The old report goes first, so it cannot be taken for the result of the run now starting.
    setPoReport(null);
    try {
      const report = await runPoProbe(client, store, po);
      if (isMounted()) setPoReport(report);
    } catch (error) {
      // A failure fills the report's own place instead of a toast, so it stays readable until the
      // next run.
      if (isMounted()) setPoReport(`Probe failed: ${errorText(error)}`);
    } finally {
      running.current.poProbe = false;
      if (isMounted()) setPoProbeRunning(false);
    }
  }, [client, isMounted, poField, snack, storeField]);

  const copyPath = useCallback(
    async (path: string) => {
      try {
        await writeClipboard(path);
        snack('Path copied to clipboard', 'success');
      } catch (error) {
        snack(`Could not copy: ${errorText(error)}`, 'error');
      }
    },
    [snack],
  );

  const _exportLogs = useCallback(async () => {
    if (running.current.export) return;
    running.current.export = true;
    setExporting(true);
    // Declared outside the try because the dialog needs it afterwards; the catch returns, so past
    // that point it has a value.
    let path: string;
    try {
      path = await exportDebugLogs();
    } catch (error) {
      AppLog.instance.error('Export failed', errorText(error));
      // Renders again so that the error line just logged appears in the list.
      if (isMounted()) rebuild();
      snack(`Export failed: ${errorText(error)}`, 'error');
      // The finally block still runs on this return, so a failed export also frees the button.
      return;
    } finally {
      // Free before the dialog: a tap right after it closes starts the next export.
      running.current.export = false;
      if (isMounted()) setExporting(false);
    }
    if (!isMounted()) return;
    // The new "Logs exported" line shows at once.
    rebuild();
    // The path is copied only if the dialog's answer is true; copyPath catches its own failures,
    // so a refused clipboard does not make the export look failed.
    if (await showLogsSaved(path)) await copyPath(path);
  }, [copyPath, isMounted, showLogsSaved, snack]);

  const copyNetworkEntry = useCallback(
    async (entry: NetworkLogEntry) => {
      try {
        await writeClipboard(networkEntryCopyText(entry));
        snack('Copied to clipboard', 'success');
      } catch (error) {
        snack(`Could not copy: ${errorText(error)}`, 'error');
      }
    },
    [snack],
  );

  const clearNetworkLog = useCallback(() => {
    // Clearing comes before the render request, so the next render reads the emptied log.
    NetworkLogger.instance.clear();
    rebuild();
  }, []);

  const clearAppLog = useCallback(() => {
    AppLog.instance.clear();
    rebuild();
  }, []);

  // The logs as they stand at this build, newest first.
  const networkEntries: readonly NetworkLogEntry[] = [...NetworkLogger.instance.entries].reverse();
  // reverse() works in place, so the spread copy keeps the log's own order untouched.
  const appEntries: readonly AppLogEntry[] = [...AppLog.instance.entries].reverse();

  return {
    probeResults,
    probesRunning,
    _runGetProbes,
    storeField,
    setStoreField,
    poField,
    setPoField,
    poProbeRunning,
    poReport,
    _runPoProbe,
    networkEntries,
    appEntries,
    clearNetworkLog,
    clearAppLog,
    copyNetworkEntry,
    exporting,
    _exportLogs,
  };
}
