import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import { AppTheme } from './core/theme/app_theme';
import { VelkLifecycleWrapper } from './core/lifecycle/velk_lifecycle';
import { AppShell } from './features/app_shell';
import { useRead } from './core/container/react';
import { appControllerProvider } from './providers';
import { useRefusedScanFeedback } from './features/widgets/use_refused_scan_feedback';
import { useState } from 'react';
import { createRouter, shellTabsOf } from './core/router/app_router';
import { RouteBreadcrumbs, RouteBreadcrumbsProvider } from './core/navigation/route_breadcrumbs';
import { ShellTabsProvider } from './core/navigation/velk_navigation';
import { APP_ROUTES } from './app_routes';

setupIonicReact({ mode: 'md', hardwareBackButton: true });

/** React Router 7's behaviour now, so the router has nothing to warn about. */
const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

const SHELL_TABS = shellTabsOf(APP_ROUTES);
const BREADCRUMBS = new RouteBreadcrumbs(APP_ROUTES);

/** The root view: the tab shell of the route table inside the lifecycle hook, in the app's theme. */
export function VelkApp() {
  // The controller is made when the root view first builds, so its start-up work runs now.
  const controller = useRead(appControllerProvider);
  useRefusedScanFeedback();
  const [routes] = useState(() => createRouter(APP_ROUTES));
  return (
    <VelkLifecycleWrapper controller={controller}>
      <ShellTabsProvider value={SHELL_TABS}>
        <RouteBreadcrumbsProvider value={BREADCRUMBS}>
          <IonApp style={AppTheme.material3()}>
            <IonReactRouter future={ROUTER_FUTURE}>
              <AppShell routes={routes} />
            </IonReactRouter>
          </IonApp>
        </RouteBreadcrumbsProvider>
      </ShellTabsProvider>
    </VelkLifecycleWrapper>
  );
}
