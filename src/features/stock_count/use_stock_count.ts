import { useState } from 'react';
import { useNotifier, useRead } from '../../core/container/react';
import { useIsMounted } from '../../core/widgets/use_mounted';
import { appControllerProvider, odooRepositoryProvider, scanFeedbackProvider, stockCountRepositoryProvider } from '../../providers';
import { useRepeatTapGuard } from '../widgets/repeat_tap_guard';
import { StockCountFlow } from './stock_count_flow';

/** The stock count screen's flow, made once per screen, with its guard on repeated taps. */
export function useStockCount() {
  const controller = useRead(appControllerProvider);
  const stockCounts = useRead(stockCountRepositoryProvider);
  const products = useRead(odooRepositoryProvider);
  const feedback = useRead(scanFeedbackProvider);
  const isShown = useIsMounted();
  const taps = useRepeatTapGuard();
  const [flow] = useState(() => new StockCountFlow({ appState: () => controller.state, stockCounts, products, feedback, isShown }));
  const state = useNotifier(flow);

  // A second tap on the same product and count is the same count, not a second record.
  const countInput = `${state.product?.barcode ?? ''}|${state.countText}`;
  const saveCount = () => void taps.run('save', countInput, flow.saveCount);
  const syncToOdoo = () => void taps.run('sync', countInput, flow.syncToOdoo);

  return { flow, state, saveCount, syncToOdoo };
}
