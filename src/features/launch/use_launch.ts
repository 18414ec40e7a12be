import { useEffect, useState } from 'react';
import { useNotifier, useRead } from '../../core/container/react';
import { useIsMounted } from '../../core/widgets/use_mounted';
import { labelPrinterProvider, odooStoreRepositoryProvider, printerStatusProvider, storeCatalogProvider } from '../../providers';
import { LaunchFlow } from './launch_flow';

const PRINTER_CHECK_DELAY_MS = 800;

/**
 * Home's flow, made once per screen: the printer is checked a moment after Home first shows, and
 * its chip follows the printer status from then on.
 */
export function useLaunch() {
  const printers = useRead(printerStatusProvider);
  const printer = useRead(labelPrinterProvider);
  const storeRepository = useRead(odooStoreRepositoryProvider);
  const catalog = useRead(storeCatalogProvider);
  const isMounted = useIsMounted();

  const [flow] = useState(
    () =>
      new LaunchFlow({
        printers,
        printer,
        fetchStores: () => storeRepository.fetchStores(),
        replaceStores: (stores) => catalog.replaceStores(stores),
        isShown: isMounted,
      }),
  );
  const state = useNotifier(flow);

  useEffect(() => flow.followPrinterStatus(), [flow]);

  useEffect(() => {
    const timer = setTimeout(() => {
      if (isMounted()) void flow.checkPrinterState();
    }, PRINTER_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [flow, isMounted]);

  return { flow, state };
}
