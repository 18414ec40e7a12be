/*
 * Checks that the printer test hook scans by itself when first shown, and does so once, in a plain
 * render and under StrictMode. The hook runs for real inside a container whose controller and
 * printer are small fakes, and the count of calls to the fake printer tells how many scans took
 * place.
 */
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import shippedCatalog from '../../../public/assets/printers_catalog.json?raw';
import type { AppController } from '../../app_state';
import { Container, override } from '../../core/container/container';
import { ContainerScope } from '../../core/container/react';
import type { LabelPrinter } from '../../data/printer/label_printer';
import { appControllerProvider, labelPrinterProvider } from '../../providers';
import { usePrinterTest } from './use_printer_test';

// Asset reads answer with the shipped catalog's own text, so no file is fetched during the test.
vi.mock('../../platform/assets', () => ({ readAssetText: vi.fn(async () => shippedCatalog) }));

describe('usePrinterTest', () => {
  it.each([
    ['a plain render', false],
    // The dev server renders in StrictMode, which sets every effect up a second time.
    ['StrictMode', true],
  ])('scans the paired devices once when the screen first shows, under %s', async (_, reactStrictMode) => {
    window.__VELK_SIM__ = {};
    const pairedDeviceNames = vi.fn(async () => ['CMX8008-0001']);
    // No printer profiles are saved here, so the expected selection comes from the one paired
    // device.
    const container = new Container([
      override(appControllerProvider, { state: { printerProfiles: [] } } as unknown as AppController),
      override(labelPrinterProvider, { pairedDeviceNames } as unknown as LabelPrinter),
    ]);
    const wrapper = ({ children }: { children: ReactNode }) => <ContainerScope container={container}>{children}</ContainerScope>;
    const { result } = renderHook(() => usePrinterTest(), { wrapper, reactStrictMode });
    await waitFor(() => expect(result.current.devices).toEqual([{ name: 'CMX8008-0001', driver: 'modelB' }]));
    await waitFor(() => expect(result.current.scanning).toBe(false));
    expect(result.current.selected?.name).toBe('CMX8008-0001');
    // Counted after scanning has ended; StrictMode's second effect set-up comes at mount, so an
    // extra scan would already show here.
    expect(pairedDeviceNames).toHaveBeenCalledTimes(1);
  });
});
