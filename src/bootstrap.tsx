import { createRoot, type Root } from 'react-dom/client';
import { StrictMode } from 'react';
import { AppConfig, startOdooServer } from './core/config/app_config';
import { reportRenderFailure } from './data/odoo/secret_mask';
import { MobileLogger } from './core/analytics/mobile_logger';
import { Container, override } from './core/container/container';
import { ContainerScope } from './core/container/react';
import { deriveAndStoreDeviceName } from './core/device/device_name';
import { PreferencesRepository } from './data/prefs/preferences_repository';
import { StoreCatalog } from './data/stores/store_catalog';
import { cameraPermissionStatus, requestCameraPermission } from './platform/camera_permission';
import { readDeviceInfo } from './platform/device';
import { installBackButton } from './platform/app_lifecycle';
import { installSimulatedScanner } from './platform/simulated_scanner';
import { isInteractiveDemo } from './platform/simulator';
import { preferencesRepositoryProvider, storeCatalogProvider } from './providers';
import { VelkApp } from './app';
import { StartupFailureScreen } from './features/startup_failure_screen';

const STORED_ODOO_URL_REFUSED = 'Stored Odoo server is not a server of this build; using the live server';

function rootElement(): Root {
  const element = document.getElementById('root');
  if (!element) throw new Error('No #root element');
  // React would log the failure object itself, and an HTTP failure carries the API keys.
  return createRoot(element, { onCaughtError: reportRenderFailure, onUncaughtError: reportRenderFailure });
}

async function _requestCameraPermission(): Promise<void> {
  try {
    const status = await cameraPermissionStatus();
    if (status === 'granted' || status === 'limited') return;
    await requestCameraPermission();
  } catch {
    // The camera screens deal with a missing permission themselves.
  }
}

async function _runVelkAppBody(root: Root): Promise<void> {
  const prefs = await PreferencesRepository.create();
  const odooServer = startOdooServer(prefs.odooBaseUrl);
  AppConfig.runtimeOdooBaseUrl = odooServer.url;
  const catalog = StoreCatalog.empty();
  const deviceName = await deriveAndStoreDeviceName(prefs, readDeviceInfo);

  const logger = MobileLogger.instance;
  logger.client = MobileLogger.createClient();
  logger.deviceName = deviceName;
  logger.info('VELK app started', { store: prefs.storeName ?? null, version: __APP_VERSION__ });
  if (odooServer.storedUrlRefused) {
    // Without the stored value: it may name any host, and nothing of it is worth keeping. The
    // app log (and its date formatting) is not part of the first screen, so it loads for this.
    logger.warning(STORED_ODOO_URL_REFUSED, {});
    void import('./core/debug/app_log').then(({ AppLog }) => AppLog.instance.warn(STORED_ODOO_URL_REFUSED));
  }

  void _requestCameraPermission();

  const container = new Container([
    override(preferencesRepositoryProvider, prefs),
    override(storeCatalogProvider, catalog),
  ]);
  root.render(
    <StrictMode>
      <ContainerScope container={container}>
        <VelkApp />
      </ContainerScope>
    </StrictMode>,
  );
}

export async function runVelkApp(): Promise<void> {
  const interactiveDemo = isInteractiveDemo();
  installBackButton();
  installSimulatedScanner();
  // The panel's module is loaded on demand, so a start outside the demo doesn't fetch it.
  if (interactiveDemo) void import('./platform/demo_scanner_panel').then((m) => m.mountDemoScannerPanel());
  // Uncaught errors keep the browser's own reporting: nothing here swallows them.
  const root = rootElement();
  // The root is created before this block because the failure screen needs it. The await inside
  // matters as well: without it a rejection would slip past the catch.
  try {
    await _runVelkAppBody(root);
  } catch (error) {
    root.render(<StartupFailureScreen error={error} />);
  }
}
