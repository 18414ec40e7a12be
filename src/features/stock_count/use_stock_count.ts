import { useState } from 'react';
import { useNotifier, useRead } from '../../core/container/react';
import { useIsMounted } from '../../core/widgets/use_mounted';
import { appControllerProvider, odooRepositoryProvider, stockCountRepositoryProvider } from '../../providers';
import { useProductLookup } from '../product_lookup/use_product_lookup';
import { useRepeatTapGuard } from '../widgets/repeat_tap_guard';
import { deviceWriteGate } from '../writes/device_write_gate';
import { WriteWait } from '../writes/write_wait';
import { StockCountFlow, stockCountQuery, type CountedProduct, type StockCountSources } from './stock_count_flow';

/** The stock count screen's flow, made once per screen, with its product lookup and its guard on repeated taps. */
export function useStockCount() {
  const controller = useRead(appControllerProvider);
  const stockCounts = useRead(stockCountRepositoryProvider);
  const products = useRead(odooRepositoryProvider);
  const isShown = useIsMounted();
  const taps = useRepeatTapGuard();
  const [sources] = useState<StockCountSources>(() => ({ appState: () => controller.state, stockCounts, products, isShown }));
  const lookup = useProductLookup<CountedProduct>(stockCountQuery(sources));
  const [wait] = useState(() => new WriteWait());
  const [flow] = useState(
    () =>
      new StockCountFlow({
        ...sources,
        lookup: { lookup: lookup.lookup, now: lookup.now, update: lookup.update },
        gate: deviceWriteGate,
        wait,
      }),
  );
  const state = useNotifier(flow);

  // A second tap on the same product and count is the same count, not a second record.
  const countInput = `${lookup.result?.product.barcode ?? ''}|${state.countText}`;
  const saveCount = () => void taps.run('save', countInput, flow.saveCount);
  const syncToOdoo = () => void taps.run('sync', countInput, flow.syncToOdoo);

  return { flow, state, lookup, wait, saveCount, syncToOdoo };
}
