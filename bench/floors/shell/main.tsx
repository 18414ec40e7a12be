// The smallest Ionic shell of the app's kind: tabs with icons and a Home page with a header,
// content, a refresher and one card. What any app built like ours pays before its own code.
import { createRoot } from 'react-dom/client';
import {
  IonApp, IonCard, IonCardContent, IonContent, IonHeader, IonIcon, IonLabel, IonPage, IonRefresher,
  IonRefresherContent, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs, IonTitle, IonToolbar, setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import { checkboxOutline, homeOutline, printOutline, qrCodeOutline, settingsOutline } from 'ionicons/icons';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// Fixes the Material Design look whatever the platform, and must run before the first component
// renders.
setupIonicReact({ mode: 'md' });

/**
 * `key` serves as React key, tab name and test id. The bench recognises a ready Home page by the
 * test id `nav_home` on the selected tab, so renaming it here means changing `HOME_READY` as well.
 */
const TABS = [
  { key: 'nav_home', root: '/home', label: 'Home', icon: homeOutline },
  { key: 'nav_tasks', root: '/tasks', label: 'Tasks', icon: checkboxOutline },
  { key: 'nav_product', root: '/product', label: 'Product', icon: printOutline },
  { key: 'nav_scan_send', root: '/scan-send', label: 'Scan & Send', icon: qrCodeOutline },
  { key: 'nav_settings', root: '/settings', label: 'Settings', icon: settingsOutline },
];

/**
 * `IonPage` gives the page the `ion-page` class that the readiness check looks for. The refresher
 * loads nothing: it completes as soon as it is pulled, so the spinner does not stay open.
 */
function Home() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Home</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(e) => e.detail.complete()}>
          <IonRefresherContent />
        </IonRefresher>
        <IonCard>
          <IonCardContent>Ready</IonCardContent>
        </IonCard>
      </IonContent>
    </IonPage>
  );
}

// Only Home has a route, and `/` redirects to it; the other tabs are drawn for their cost, with no
// page behind them. The router has to wrap the tabs, because the tab bar and the outlet both
// follow its current address to decide which tab is selected and which page is shown.
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <IonTabs>
        <IonRouterOutlet>
          <Route path="/home" element={<Home />} />
          <Route path="/" element={<Navigate to="/home" replace />} />
        </IonRouterOutlet>
        <IonTabBar slot="bottom">
          {TABS.map((tab) => (
            <IonTabButton key={tab.key} tab={tab.key} href={tab.root} data-testid={tab.key}>
              <IonIcon icon={tab.icon} />
              <IonLabel>{tab.label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonTabs>
    </IonReactRouter>
  </IonApp>,
);
