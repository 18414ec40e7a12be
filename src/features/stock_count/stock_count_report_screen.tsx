/*
 * Shows the stock counts Odoo holds for the current store and user between two dates. One function
 * does the loading: it runs once when the screen opens, then again from the button or a pull-down.
 * Picking a date changes just the chip's state; the new range is sent with the next load. Loads
 * can overlap, so each takes a number and may touch the screen only while its number is the latest
 * and the screen is mounted. A failed load leaves the earlier entries in place.
 */
import { IonIcon, IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail, IonCard } from '@ionic/react';
import { IonButton } from '../../core/widgets/lazy_ionic';
import { documentTextOutline, refreshOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useRead } from '../../core/container/react';
import { useIsMounted } from '../../core/widgets/use_mounted';
import { VelkPageScaffold } from '../../core/widgets/velk_page_scaffold';
import type { StockCountReportEntry } from '../../data/odoo/stock_count_repository';
import { appControllerProvider, stockCountRepositoryProvider } from '../../providers';
import { errorText } from '../widgets/error_text';
import { ReportDateChip } from './report_date_chip';
import {
  countChange,
  countingUserName,
  displayDate,
  hasStore,
  initialReportWindow,
  requestDate,
  totalVariance,
} from './stock_count_rules';
import { EmptyState, MessageBanner } from './stock_count_widgets';

/** The stock counts of the chosen store and user over a date range, as Odoo reports them. */
export function StockCountReportScreen() {
  // Kept as the controller, not its state, so that each load reads the store and user as they are
  // at that moment.
  const controller = useRead(appControllerProvider);
  const repository = useRead(stockCountRepositoryProvider);
  const isMounted = useIsMounted();

  // The initialiser runs once, so both dates derive from the same instant and later renders don't
  // move the window.
  const [initialWindow] = useState(() => initialReportWindow(new Date()));
  const [startDate, setStartDate] = useState(initialWindow.start);
  const [endDate, setEndDate] = useState(initialWindow.end);
  const [loading, setLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [entries, setEntries] = useState<readonly StockCountReportEntry[]>([]);
  // Only the latest load may change the screen: a pull-down can start one while another runs.
  const latestLoad = useRef(0);
  // A ref, because setting it must not cause another render and its value must outlast each one.
  const firstLoadDone = useRef(false);

  // Checks store and user, then asks for the report. Either check ends the call before a load
  // number is taken, so a refused load sends nothing and doesn't displace a running one.
  const _loadReport = async (): Promise<void> => {
    const state = controller.state;
    if (!hasStore(state)) {
      setErrorMessage('Select a store in Settings before loading the report.');
      setLoading(false);
      return;
    }
    const userName = countingUserName(state);
    if (userName === '') {
      setErrorMessage('Set a User ID in Settings before loading the report.');
      setLoading(false);
      return;
    }
    // Suppose load 1 is running and a pull-down starts load 2. When reply 1 arrives, 1 no longer
    // equals the latest number 2, so its entries, its error and its end of loading are all
    // ignored, and the spinner stays until load 2 ends.
    const load = ++latestLoad.current;
    const isCurrent = () => isMounted() && load === latestLoad.current;
    setLoading(true);
    setErrorMessage(null);
    try {
      // Only the calendar days are sent: a start of 3 March 2025 at 09:30 goes out as 2025-03-03.
      const reply = await repository.getStockCountReport(requestDate(startDate), requestDate(endDate), state.storeId, userName);
      if (isCurrent()) setEntries(reply);
    } catch (error) {
      // The entries of the previous load stay listed under the message.
      if (isCurrent()) setErrorMessage(`Failed to load report: ${errorText(error)}`);
    } finally {
      // Guarded like the results, or an older load would switch off the spinner of a newer one.
      if (isCurrent()) setLoading(false);
    }
  };

  // Without a dependency list this runs after every render, and the ref lets just the first run
  // load. Since date changes also render, dropping the ref would send a request for each of them,
  // and for each state change a load makes.
  useEffect(() => {
    if (firstLoadDone.current) return;
    firstLoadDone.current = true;
    void _loadReport();
  });

  const onPullDown = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await _loadReport();
    } finally {
      // Ionic keeps the refresher open until complete is called, so it must be reached on every
      // way out, including a refusal for a missing store or user.
      event.detail.complete();
    }
  };

  // With entries present, a reload keeps the list and hides the totals; without them, loading
  // shows a centred spinner. The button is disabled during a load but the pull-down is not, which
  // is how two loads can overlap. The pull-down needs a list to be enabled. Entries can use their
  // index as key because a reply replaces the whole list.
  return (
    <VelkPageScaffold
      title="Stock Count Report"
      contentTop={
        <IonRefresher slot="fixed" disabled={entries.length === 0} onIonRefresh={(event) => void onPullDown(event)}>
          <IonRefresherContent />
        </IonRefresher>
      }
    >
      <div className="stock-count-page">
        <div className="stock-count-dates">
          <ReportDateChip label="Start" date={startDate} onPicked={setStartDate} />
          <ReportDateChip label="End" date={endDate} onPicked={setEndDate} />
        </div>

        <IonButton expand="block" disabled={loading} onClick={() => void _loadReport()}>
          {loading ? (
            <IonSpinner name="crescent" aria-hidden="true" />
          ) : (
            <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
          )}
          {loading ? 'Loading…' : 'Load Report'}
        </IonButton>

        {errorMessage !== null && <MessageBanner kind="error" message={errorMessage} />}

        {entries.length > 0 && !loading && (
          <div className="stock-count-pills">
            <span className="stock-count-pill">{`Entries: ${entries.length}`}</span>
            <span className="stock-count-pill">{`Total Variance: ${totalVariance(entries)}`}</span>
          </div>
        )}

        {entries.length > 0 ? (
          <div className="stock-count-entries" role="list">
            {entries.map((entry, index) => (
              <EntryCard key={index} entry={entry} />
            ))}
          </div>
        ) : loading ? (
          <div className="stock-count-centred">
            <IonSpinner name="crescent" aria-label="Loading report" />
          </div>
        ) : (
          <EmptyState
            icon={documentTextOutline}
            title="No Stock Counts Found"
            text="No records for the selected date range. Try adjusting the start and end dates, then tap Load Report."
          />
        )}
      </div>
    </VelkPageScaffold>
  );
}

/**
 * The badge shows new less old: old 10 and new 7 give "-3" with tone 'down', which also completes
 * the class name, so a new tone needs its own style. Qty is a separate figure from the report, the
 * one the Total Variance pill adds up.
 */
function EntryCard({ entry }: { entry: StockCountReportEntry }) {
  const change = countChange(entry);
  return (
    <IonCard className="stock-count-entry" role="listitem">
      <div className="stock-count-entry-title">
        <span>{entry.barcode}</span>
        <span className={`stock-count-badge stock-count-badge-${change.tone}`}>{change.text}</span>
      </div>
      <div className="stock-count-figures">
        <Figure label="Old" value={entry.oldCount} />
        <Figure label="New" value={entry.newCount} />
        <Figure label="Qty" value={entry.countQty} />
      </div>
      <span className="stock-count-entry-footer">{`Counted on ${displayDate(entry.createdAt)}`}</span>
    </IonCard>
  );
}

/**
 * A value of 0 still appears, as React renders the number zero.
 */
function Figure({ label, value }: { label: string; value: number }) {
  return (
    <span className="stock-count-figure">
      {label}
      <strong>{value}</strong>
    </span>
  );
}
