/*
 * Drives the real scan field with simulated typing and a fake clock, since the gap between
 * characters is what separates a scanner from a person. Most tests render the field, wait for its
 * input, focus it, type through the simulator and then move the clock past the settle time.
 * Results are read from the `onScan` mock, the shared `TextController` and the input's disabled
 * state. Clock steps run inside `act` so that React state is up to date before each check.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSimulatedScanner } from '../../platform/simulated_scanner';
import { simulator } from '../../platform/simulator';
import { BarcodeScanField, type BarcodeScanFieldProps } from './barcode_scan_field';
import { TextController } from './text_controller';

setupIonicReact({ mode: 'md' });

/**
 * `props` are spread last and so override the defaults, and the returned `onScan` is the one the
 * field really received. A test that replaces `decoration` must keep the label 'Barcode', because
 * `nativeInput` finds the input by it.
 */
function renderField(props: Partial<BarcodeScanFieldProps> = {}) {
  const controller = new TextController();
  const onScan = vi.fn<(code: string) => Promise<void>>(async () => {});
  render(<BarcodeScanField controller={controller} onScan={onScan} decoration={{ label: 'Barcode', hint: 'Scan barcode' }} {...props} />);
  return { controller, onScan: (props.onScan as typeof onScan | undefined) ?? onScan };
}

/** Ionic draws the native input on its own schedule, so the fake clock starts once it is there. */
async function nativeInput(): Promise<HTMLInputElement> {
  // This wait polls on real timers, so it has to finish before the clock is faked.
  const input = (await screen.findByLabelText('Barcode')) as HTMLInputElement;
  vi.useFakeTimers();
  return input;
}

beforeEach(() => {
  installSimulatedScanner();
});

// Unmounting comes first, so the field cancels its settle timer while the fake clock that issued
// it is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Ionic redraws its native input a frame later; the field's own state is on the host. */
const fieldDisabled = (input: HTMLInputElement) => input.disabled;

async function scan(code: string, intervalMs?: number) {
  // The promise is not awaited yet: the typing waits on the fake clock, so awaiting it before the
  // clock moves would hang. Thirteen characters at the default 10 ms advance it by 130 ms.
  const typing = simulator().scan?.(code, intervalMs);
  await vi.advanceTimersByTimeAsync(code.length * (intervalMs ?? 10));
  await typing;
}

describe('BarcodeScanField', () => {
  it('hands over a scanner burst 80 ms after the last character and clears the field afterwards', async () => {
    const { controller, onScan } = renderField();
    const input = await nativeInput();
    input.focus();
    await act(async () => {
      const typing = simulator().scan?.('9300000123456');
      // Thirteen characters have twelve gaps of 10 ms, so 120 ms stops right at the last one, and
      // the 79 ms and 1 ms steps below add up to exactly the 80 ms settle time.
      await vi.advanceTimersByTimeAsync(120);
      await typing;
    });
    expect(controller.text).toBe('9300000123456');
    expect(onScan).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(79));
    expect(onScan).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(onScan).toHaveBeenCalledExactlyOnceWith('9300000123456');
    expect(controller.text).toBe('');
  });

  it('waits for the done key when a person types, and hands the code over once', async () => {
    const { controller, onScan } = renderField();
    const input = await nativeInput();
    input.focus();
    // Gaps of 150 ms are too slow to count as a burst, so even a full second of quiet starts no
    // hand-over.
    await act(() => scan('9300000123456', 150));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(onScan).not.toHaveBeenCalled();
    expect(controller.text).toBe('9300000123456');
    await act(async () => {
      // Both key presses arrive before the handler's promise settles. The first sets `completing`
      // synchronously, and the second is stopped by that flag rather than by the disabled input.
      fireEvent.keyDown(input, { key: 'Enter' });
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    expect(onScan).toHaveBeenCalledExactlyOnceWith('9300000123456');
  });

  it('hands over only the scanned code when typed text was left in the field', async () => {
    const { controller, onScan } = renderField();
    const input = await nativeInput();
    input.focus();
    // Typed slowly and then left for two seconds, so the detector can tell this text from the
    // burst that follows. The field then holds both, and only the burst's part is handed over.
    await act(() => scan('BB-4103', 150));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await act(() => scan('9342000000033'));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(onScan).toHaveBeenCalledExactlyOnceWith('9342000000033');
    expect(controller.text).toBe('');
  });

  it('drops characters outside printable ASCII and trims the code', async () => {
    const { onScan } = renderField();
    const input = await nativeInput();
    input.focus();
    // The tab, the é and the U+001D are stripped as they are typed. Spaces are printable, so they
    // stay in the input and go only when the code is handed over.
    await act(() => scan(' 12\t34é5678\u001d '));
    expect(input.value).toBe(' 12345678 ');
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(onScan).toHaveBeenCalledExactlyOnceWith('12345678');
  });

  it('ignores the done key on a blank field', async () => {
    const { onScan } = renderField();
    const input = await nativeInput();
    input.focus();
    // Three spaces are text to the input but trim to an empty string, which `onSubmitted` does not
    // hand over.
    await act(() => scan('   ', 150));
    await act(async () => {
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    expect(onScan).not.toHaveBeenCalled();
  });

  it('is disabled and ignores further input while the screen handles a code', async () => {
    let finish: () => void = () => {};
    // The handler's promise stays pending until the test calls `finish`, which holds the field in
    // its completing state.
    const onScan = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { controller } = renderField({ onScan });
    const input = await nativeInput();
    input.focus();
    await act(() => scan('12345678'));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(onScan).toHaveBeenCalledTimes(1);
    expect(fieldDisabled(input)).toBe(true);
    // Written through the controller because the input is disabled. It neither starts a settle
    // timer nor goes out on Enter, and the clear after `finish` discards it.
    controller.text = '99999999';
    await act(async () => {
      fireEvent.keyDown(input, { key: 'Enter' });
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(onScan).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(controller.text).toBe('');
    expect(fieldDisabled(input)).toBe(false);
  });

  it('passes a failing screen handler on and is usable again', async () => {
    const failure = new Error('lookup broke');
    const reported = vi.fn();
    // The field passes the failure to the global `reportError`, so the stub both records it and
    // keeps it from surfacing as an uncaught error in the test run.
    vi.stubGlobal('reportError', reported);
    const { controller } = renderField({ onScan: async () => Promise.reject(failure) });
    const input = await nativeInput();
    input.focus();
    await act(() => scan('12345678'));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(reported).toHaveBeenCalledWith(failure);
    expect(controller.text).toBe('');
    expect(fieldDisabled(input)).toBe(false);
  });

  it('shows the spinner instead of the search button while loading', async () => {
    const onSearch = vi.fn();
    // Real timers are enough here, as nothing is typed and the search button is a plain HTML
    // button present from the first render.
    const { rerender } = render(
      <BarcodeScanField controller={new TextController()} onScan={() => {}} showSearchButton onSearch={onSearch} />,
    );
    const button = screen.getByRole('button', { name: 'Search' });
    expect(button.getAttribute('title')).toBe('Search');
    fireEvent.click(button);
    expect(onSearch).toHaveBeenCalledTimes(1);
    // `isLoading` wins although the search props are still passed. The new controller also makes
    // the field drop its old subscription and take a new one.
    rerender(<BarcodeScanField controller={new TextController()} onScan={() => {}} showSearchButton onSearch={onSearch} isLoading />);
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
  });
});
