/*
 * Draws the Home page from two sources: the app controller's state gives the store, user and scan
 * queue, while `useLaunch` gives the printer chip's state and the flow that refreshes it. Taps on
 * chips and tiles only navigate; the pull-down is the one gesture here that starts work. That work
 * updates the chip through the flow's own state, so the refresh handler has no result to pass on.
 */
import { IonContent, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { HomeIcons } from '../core/theme/shell_icons';
import { useWatch } from '../core/container/react';
import { useVelkNavigation } from '../core/navigation/velk_navigation';
import { appControllerProvider } from '../providers';
import { formatHomeDate, homeGreeting } from './launch/launch_greeting';
import { HomeHeader, RecentActivity, StatusChip, WorkflowCard } from './launch/launch_parts';
import { useLaunch } from './launch/use_launch';
import { isStoreChosen } from '../data/stores/store_choice';
import { useAfterFirstPaint } from '../core/widgets/use_after_first_paint';

/** Home: the greeting, the store, user and printer chips, the core workflows and the latest queued lines. */
export function LaunchScreen() {
  // The greeting, the chips, the queue count and the recent list all read this one state object,
  // so within a render they agree with each other.
  const state = useWatch(appControllerProvider);
  const { go, push } = useVelkNavigation();
  const { flow, state: printer } = useLaunch();
  // The pull-to-refresh control and the banner's picture show nothing on Home's first frame, so
  // they come once it is painted, and that frame is drawn sooner.
  const firstFramePainted = useAfterFirstPaint();

  // Ionic keeps the refresher open until `complete()` is called, so the handler has to reach that
  // call on every path.
  const onRefresh = async (event: RefresherCustomEvent) => {
    try {
      // Waits for the printer check and then the store fetch, so the spinner stays for the sum of
      // both. A failed fetch is swallowed inside the flow and ends the pull like a successful one.
      await flow.refresh();
    } finally {
      // In `finally`, so that a throw from the refresh cannot leave the spinner turning.
      await event.detail.complete();
    }
  };

  // One flag picks the store chip's title, subtitle and colour together, so a name can never
  // appear beside "Action required". The `?? ''` in the title covers a null name for the type
  // checker.
  const storeChosen = isStoreChosen(state.storeName);
  // An ID of blanks counts as not set, matching the greeting, which trims too. With the ID "  "
  // the chip reads "User not set" and the greeting falls back to the device name, or to "there".
  const userId = state.userId?.trim() ?? '';
  // Feeds both the tile's subtitle and its badge: at 0 the subtitle reads "0 items in queue" and
  // the badge is left out.
  const queued = state.scanAndSend.length;
  // One moment serves both greeting and date, so they cannot fall on different sides of midnight.
  // It is read on each render and no timer renews it, so the text changes when something else
  // renders the screen.
  const now = new Date();

  return (
    <IonContent className="velk-home">
      {firstFramePainted && (
        <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      <HomeHeader pictureShown={firstFramePainted} />
      <div className="velk-home-body">
        <h1 className="velk-home-greeting">{homeGreeting(now, state.userId, state.pdaName)}</h1>
        <p className="velk-home-date">{formatHomeDate(now)}</p>

        <div className="velk-status-chips">
          <StatusChip
            icon={HomeIcons.storefront}
            title={storeChosen ? (state.storeName ?? '') : 'Select Store'}
            subtitle={storeChosen ? `ID: ${state.storeId}` : 'Action required'}
            good={storeChosen}
            colour="#0056b3"
            onTap={() => go('/settings')}
          />
          <StatusChip
            icon={HomeIcons.person}
            title={userId !== '' ? userId : 'User not set'}
            subtitle={userId !== '' ? 'Logged in' : 'Action required'}
            good={userId !== ''}
            colour="#2e7d32"
            onTap={() => go('/settings')}
          />
          <StatusChip
            icon={HomeIcons.print}
            title={printer.printerConnected ? 'Printer Ready' : 'Printer Offline'}
            subtitle={printer.printerStatus}
            good={printer.printerConnected}
            colour="#00838f"
            onTap={() => push('/settings/printer')}
          />
        </div>

        <h2 className="velk-home-heading">Core Workflows</h2>
        <div className="velk-workflow-grid">
          <WorkflowCard
            title="Product Detail"
            subtitle="Lookup, print & queue"
            icon={HomeIcons.barcode}
            colour="#0056b3"
            onTap={() => go('/product')}
          />
          <WorkflowCard
            title="Tasks"
            subtitle="Receive PO, Stock Count"
            icon={HomeIcons.checkbox}
            // The nearest shade of orange that white text reads on at 4.5:1.
            colour="#c25700"
            onTap={() => push('/tasks')}
          />
          <WorkflowCard
            title="Scan & Send"
            subtitle={`${queued} items in queue`}
            icon={HomeIcons.qrCode}
            colour="#6a1b9a"
            count={queued}
            onTap={() => go('/scan-send')}
          />
          <WorkflowCard
            title="Settings"
            subtitle="Stores & devices"
            icon={HomeIcons.settings}
            colour="#37474f"
            onTap={() => go('/settings')}
          />
        </div>

        <h2 className="velk-home-heading">Recent Activity</h2>
        <RecentActivity queue={state.scanAndSend} />
      </div>
    </IonContent>
  );
}
