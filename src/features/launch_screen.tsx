/*
 * Draws the Home screen: header picture, greeting, three status chips, four workflow cards and the
 * newest queue lines. Store, user and queue come from the watched app state, while the printer
 * chip is fed by local state that usePrinterCheck fills. That check is started by a timer after
 * the first drawing and again by pulling to refresh, and both go through the same shared promise.
 * A refresh also replaces the catalog's stores once the printer check is over.
 */
import { IonContent, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { HomeIcons, type BundledSvg } from '../core/theme/shell_icons';
import { InlineIcon } from '../core/widgets/inline_icon';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import type { AppController } from '../app_state';
import { useRead, useWatch } from '../core/container/react';
import { useVelkNavigation } from '../core/navigation/velk_navigation';
import { useIsMounted } from '../core/widgets/use_mounted';
import type { ScanAndSendLine } from '../data/models/scan_and_send_line';
import { PrinterConnectionHelper } from '../data/printer/printer_connection_helper';
import { appControllerProvider, labelPrinterProvider, odooStoreRepositoryProvider, storeCatalogProvider } from '../providers';
import { formatHomeDate, homeGreeting } from './launch_greeting';
import { isStoreChosen } from '../data/stores/store_choice';
import './launch_screen.css';

/**
 * BASE_URL is Vite's configured base path, so the picture is still found when the app is not
 * served from the root.
 */
const HEADER_IMAGE = `${import.meta.env.BASE_URL}assets/header.jpg`;
const PRINTER_CHECK_DELAY_MS = 800;
const RECENT_LINES = 3;

type HeaderImageState = 'loading' | 'loaded' | 'failed';

function _headerPlaceholder() {
  return <div className="velk-home-header-placeholder">VELK RETAIL</div>;
}

function HomeHeader() {
  // The state leaves 'loading' once, by onLoad or onError. A failure takes the img element away,
  // so the picture is not asked for again until the header is mounted anew.
  const [image, setImage] = useState<HeaderImageState>('loading');
  return (
    <div className="velk-home-header">
      {image === 'failed' ? (
        _headerPlaceholder()
      ) : (
        // Until the picture is in, the box shows its dark ground alone.
        <img
          src={HEADER_IMAGE}
          alt=""
          decoding="async"
          className={image === 'loaded' ? undefined : 'velk-home-header-pending'}
          onLoad={() => setImage('loaded')}
          onError={() => setImage('failed')}
        />
      )}
    </div>
  );
}

interface StatusChipProps {
  icon: BundledSvg;
  title: string;
  subtitle: string;
  /**
   * False marks something the user still has to settle: the chip gets the bad class and a fixed
   * red in place of its own colour.
   */
  good: boolean;
  colour: string;
  onTap: () => void;
}

/**
 * Called as a plain function, not rendered as a component, so it has no state of its own; a hook
 * added here would count among LaunchScreen's hooks.
 */
function _statusChip({ icon, title, subtitle, good, colour, onTap }: StatusChipProps) {
  return (
    <button
      type="button"
      className={`velk-status-chip ${good ? '' : 'velk-status-chip-bad'}`}
      style={{ '--velk-chip-colour': good ? colour : '#c62828' } as CSSProperties}
      onClick={onTap}
    >
      <InlineIcon svg={icon} />
      <span className="velk-status-chip-title">{title}</span>
      <span className="velk-status-chip-subtitle">{subtitle}</span>
    </button>
  );
}

interface WorkflowCardProps {
  title: string;
  subtitle: string;
  icon: BundledSvg;
  colour: string;
  /**
   * Zero or absent draws no badge. The drawing tests count > 0 because React would print a bare 0
   * as text.
   */
  count?: number;
  onTap: () => void;
}

function _WorkflowCard({ title, subtitle, icon, colour, count = 0, onTap }: WorkflowCardProps) {
  return (
    <button
      type="button"
      className="velk-workflow-card"
      style={{ '--velk-card-colour': colour } as CSSProperties}
      onClick={onTap}
    >
      <InlineIcon svg={icon} />
      <span className="velk-workflow-title">{title}</span>
      <span className="velk-workflow-subtitle">{subtitle}</span>
      {count > 0 && <span className="velk-workflow-badge">{count}</span>}
    </button>
  );
}

function _recentActivity(queue: readonly ScanAndSendLine[]) {
  if (queue.length === 0) {
    return (
      <div className="velk-recent-card velk-recent-empty">
        <strong>No active queues</strong>
        <span>Queue items in Scan & Send to dispatch to Odoo.</span>
      </div>
    );
  }
  // The end of the queue is taken as its newest part. With five lines a to e the slice gives c, d,
  // e and the reversal e, d, c, keyed 5, 4, 3. Those keys are positions counted from the front, so
  // appending a sixth line gives it key 6 and leaves the keys of d and e as they were. A queue
  // shorter than three is shown whole.
  const newestFirst = queue.slice(-RECENT_LINES).reverse();
  return (
    <ul className="velk-recent-card">
      {newestFirst.map((line, index) => (
        <li key={queue.length - index} className="velk-recent-row">
          <InlineIcon svg={HomeIcons.scan} />
          <span className="velk-recent-text">
            <span className="velk-recent-title">{line.description !== '' ? line.description : line.barcode}</span>
            <span className="velk-recent-subtitle">
              Qty: {line.quantity} · Barcode: {line.barcode}
            </span>
          </span>
          <span className="velk-recent-badge">Queued</span>
        </li>
      ))}
    </ul>
  );
}

/** Checks the printer (connecting a saved default one at once); overlapping calls share one check. */
function usePrinterCheck(controller: AppController) {
  const printer = useRead(labelPrinterProvider);
  const isMounted = useIsMounted();
  // Until the first check ends, the chip reads "Printer Offline" with "Checking..." below it.
  // Later checks don't reset these values, so the last result stays on show while a new check
  // runs.
  const [printerConnected, setPrinterConnected] = useState(false);
  const [printerStatus, setPrinterStatus] = useState('Checking...');
  // The check now under way, or null. It is a ref because callers need its current value at once
  // and a change to it needs no redraw.
  const running = useRef<Promise<void> | null>(null);

  const check = useCallback(async () => {
    try {
      let connected = await printer.isConnected();
      // The profiles are read from the controller at check time, not taken from a drawing, so a
      // default saved since the last redraw is the one used. With no default profile, the link is
      // only reported and no connection is tried.
      const profile = PrinterConnectionHelper.defaultProfile(controller.state.printerProfiles);
      if (!connected && profile !== null) {
        connected = (await PrinterConnectionHelper.ensureConnected(printer, profile)).connected;
      }
      // Read after the connection attempt, so that it can tell how that attempt went. A failure
      // here also lands in the catch, which reports "Unavailable" even if the link was up.
      const message = await printer.lastPrintMessage();
      // The screen may have been left during the awaits above, and its state must then stay
      // untouched.
      if (!isMounted()) return;
      setPrinterConnected(connected);
      // 'none' is the printer's word for having no message, so it is replaced by readable text;
      // any other message is shown as it came.
      setPrinterStatus(connected ? 'Connected' : message === 'none' ? 'Not connected' : message);
    } catch {
      if (!isMounted()) return;
      setPrinterConnected(false);
      setPrinterStatus('Unavailable');
    }
  }, [controller, isMounted, printer]);

  const _checkPrinterState = useCallback(() => {
    // The first call stores its promise and calls made before it settles get that same one. The
    // finally callback runs later than the assignment, even for a check that ends quickly, so the
    // ref is cleared after it was set and the next call starts afresh.
    running.current ??= check().finally(() => {
      running.current = null;
    });
    // Handing back the shared promise lets a refresh wait for a check that the timer began.
    return running.current;
  }, [check]);

  return { printerConnected, printerStatus, _checkPrinterState };
}

export function LaunchScreen() {
  const state = useWatch(appControllerProvider);
  const controller = useRead(appControllerProvider);
  const storeRepository = useRead(odooStoreRepositoryProvider);
  const catalog = useRead(storeCatalogProvider);
  const isMounted = useIsMounted();
  const { go, push } = useVelkNavigation();
  const { printerConnected, printerStatus, _checkPrinterState } = usePrinterCheck(controller);

  // The timer is cleared on leaving, so a short visit of under 800 ms starts no printer check.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (isMounted()) void _checkPrinterState();
    }, PRINTER_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [_checkPrinterState, isMounted]);

  // The fetch must finish before replaceStores is called, so a failed one never reaches the
  // catalog. Errors end here, which lets onRefresh go on to close the refresher.
  const _refreshStores = async () => {
    try {
      catalog.replaceStores(await storeRepository.fetchStores());
    } catch {
      // The catalog keeps the stores it had; Home shows no errors.
    }
  };

  const onRefresh = async (event: RefresherCustomEvent) => {
    try {
      // One after the other: the stores are fetched only when the printer check has ended, and the
      // spinner stays for the sum of both.
      await _checkPrinterState();
      await _refreshStores();
    } finally {
      // Ionic keeps the refresher open until complete is called, so this has to run however the
      // work above ended.
      await event.detail.complete();
    }
  };

  const storeChosen = isStoreChosen(state.storeName);
  // A user ID of blanks alone trims to nothing and counts as not set, which matches how the
  // greeting treats it.
  const userId = state.userId?.trim() ?? '';
  const queued = state.scanAndSend.length;
  // One moment serves both greeting and date, so they can't disagree around midnight. It is taken
  // at each drawing and no timer renews it.
  const now = new Date();

  return (
    <IonContent className="velk-home">
      <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
        <IonRefresherContent />
      </IonRefresher>
      <HomeHeader />
      <div className="velk-home-body">
        <h1 className="velk-home-greeting">{homeGreeting(now, state.userId, state.pdaName)}</h1>
        <p className="velk-home-date">{formatHomeDate(now)}</p>

        <div className="velk-status-chips">
          {_statusChip({
            icon: HomeIcons.storefront,
            title: storeChosen ? (state.storeName ?? '') : 'Select Store',
            subtitle: storeChosen ? `ID: ${state.storeId}` : 'Action required',
            good: storeChosen,
            colour: '#0056b3',
            onTap: () => go('/settings'),
          })}
          {_statusChip({
            icon: HomeIcons.person,
            title: userId !== '' ? userId : 'User not set',
            subtitle: userId !== '' ? 'Logged in' : 'Action required',
            good: userId !== '',
            colour: '#2e7d32',
            onTap: () => go('/settings'),
          })}
          {_statusChip({
            icon: HomeIcons.print,
            title: printerConnected ? 'Printer Ready' : 'Printer Offline',
            subtitle: printerStatus,
            good: printerConnected,
            colour: '#00838f',
            onTap: () => push('/settings/printer'),
          })}
        </div>

        <h2 className="velk-home-heading">Core Workflows</h2>
        <div className="velk-workflow-grid">
          <_WorkflowCard
            title="Product Detail"
            subtitle="Lookup, print & queue"
            icon={HomeIcons.barcode}
            colour="#0056b3"
            onTap={() => go('/product')}
          />
          <_WorkflowCard
            title="Tasks"
            subtitle="Receive PO, Stock Count"
            icon={HomeIcons.checkbox}
            colour="#ef6c00"
            onTap={() => push('/tasks')}
          />
          <_WorkflowCard
            title="Scan & Send"
            subtitle={`${queued} items in queue`}
            icon={HomeIcons.qrCode}
            colour="#6a1b9a"
            count={queued}
            onTap={() => go('/scan-send')}
          />
          <_WorkflowCard
            title="Settings"
            subtitle="Stores & devices"
            icon={HomeIcons.settings}
            colour="#37474f"
            onTap={() => go('/settings')}
          />
        </div>

        <h2 className="velk-home-heading">Recent Activity</h2>
        {_recentActivity(state.scanAndSend)}
      </div>
    </IonContent>
  );
}
