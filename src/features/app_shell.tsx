import { IonIcon, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { useIonAlert } from '../core/widgets/lazy_overlays';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useLocation } from 'react-router-dom';
import { useShellTabs, useVelkNavigation } from '../core/navigation/velk_navigation';
import { exitApp, pressBackAgain } from '../platform/app_lifecycle';
import { TAB_BAR_ID } from '../core/widgets/velk_toast';
import { guardHistoryOnHomeRoot } from '../platform/browser_back_guard';
import { releaseAppRootAfterDialogs } from '../core/widgets/overlay_root_release';
import { routeStrayScanKeys } from '../core/widgets/scan_field_focus';
import { WaitingBacks } from '../core/navigation/waiting_backs';

/** Above the router outlet's own back handling, below dialogs (which close first). */
const SHELL_BACK_PRIORITY = 10;

/** Asks before the app closes; any answer but "Exit" keeps it open. */
function useExitConfirmation(): () => void {
  const [presentAlert] = useIonAlert();
  const open = useRef(false);
  return () => {
    if (open.current) return;
    open.current = true;
    void presentAlert({
      header: 'Exit VELK?',
      message: 'Are you sure you want to close the app?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Exit', role: 'confirm', cssClass: 'velk-alert-emphasised' },
      ],
      onDidDismiss: (event) => {
        open.current = false;
        if (event.detail.role === 'confirm') exitApp();
      },
    });
  };
}

/** The hardware back button: pop within the tab, go Home from a tab's first page, ask to exit on Home. */
function useShellBackButton(): void {
  const location = useLocation();
  const { pathname } = location;
  const navigation = useVelkNavigation();
  const confirmExit = useExitConfirmation();
  const latest = useRef({ pathname, locationKey: location.key, navigation, confirmExit });
  latest.current = { pathname, locationKey: location.key, navigation, confirmExit };
  const [backs] = useState(() => new WaitingBacks());

  useEffect(() => {
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail;
      detail.register(SHELL_BACK_PRIORITY, () => {
        const { pathname: path, locationKey, navigation: nav, confirmExit: confirm } = latest.current;
        if (backs.held(locationKey, performance.now())) return;
        if (path === '/home' || path === '/') confirm();
        else {
          backs.leave(locationKey, performance.now());
          nav.navigateBack();
        }
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [backs]);

  // A press that waited is pressed again from the page now drawn, dialogs on it included.
  useEffect(() => {
    if (backs.arrived(performance.now())) pressBackAgain();
  }, [backs, location.key]);

  const onHomeRoot = pathname === '/home';
  useEffect(() => {
    if (!onHomeRoot) return;
    return guardHistoryOnHomeRoot(() => latest.current.confirmExit());
  }, [onHomeRoot]);
}

/** The tab shell: the router's routes above the tab bar of the route table's tabs. */
export function AppShell({ routes }: { routes: readonly ReactElement[] }) {
  const tabs = useShellTabs();
  useShellBackButton();
  useEffect(() => releaseAppRootAfterDialogs(), []);
  useEffect(() => routeStrayScanKeys(), []);
  return (
    <IonTabs>
      <IonRouterOutlet>{routes}</IonRouterOutlet>
      <IonTabBar slot="bottom" id={TAB_BAR_ID}>
        {tabs.map((tab) => (
          <IonTabButton key={tab.key} tab={tab.key} href={tab.root} data-testid={tab.key}>
            <IonIcon icon={tab.icon} aria-hidden="true" />
            <IonLabel>{tab.label}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
}
