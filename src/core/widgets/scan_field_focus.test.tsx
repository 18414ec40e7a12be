/*
 * Checks where a simulated scanner's keystrokes end up, depending on what has the focus, whether a
 * dialog is open and whether the field's page is on top. Each test renders a real scan field, lets
 * some animation frames pass so that it can take the focus, moves the focus or the page, and then
 * sends a burst. Frames are waited for on the real clock and bursts run on a fake one, so the two
 * helpers for this must not overlap.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSimulatedScanner } from '../../platform/simulated_scanner';
import { simulator } from '../../platform/simulator';
import { PageOnTopContext } from '../navigation/page_location';
import { BarcodeScanField } from './barcode_scan_field';
import { announceDialogClosed } from './scan_field_focus';
import { onRefusedScan } from './scan_refusal';
import { TextController } from './text_controller';

setupIonicReact({ mode: 'md' });

const CODE = '9300000123456';

/** A screen with its scan field, a button, a quantity field and, when asked, an open dialog. */
function renderScreen(withDialog = false) {
  // The ion-page wrapper matters: the focus hook looks for that ancestor to notice when its page
  // is hidden or shown. The dialog is an empty element, as its aria-modal mark is enough to block
  // the field.
  const controller = new TextController();
  const onScan = vi.fn<(code: string) => Promise<void>>(async () => {});
  render(
    <div className="ion-page">
      <BarcodeScanField controller={controller} onScan={onScan} decoration={{ label: 'Barcode' }} />
      <button type="button">Print</button>
      <input aria-label="Quantity" />
      {withDialog && <div role="dialog" aria-modal="true" />}
    </div>,
  );
  return { controller, onScan };
}

/**
 * The field takes the focus in animation frames, not during render. This waits 50 ms of real time
 * and would hang under fake timers.
 */
const nextFrames = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

async function burst(): Promise<void> {
  vi.useFakeTimers();
  await act(async () => {
    // The typing is started but not awaited yet: on the fake clock it cannot go on until the time
    // is advanced. For the 13 characters that is 13 × 10 + 200 = 330 ms.
    const typing = simulator().scan?.(CODE);
    await vi.advanceTimersByTimeAsync(CODE.length * 10 + 200);
    await typing;
  });
  vi.useRealTimers();
}

beforeEach(() => installSimulatedScanner());
// The real clock is put back here as well, in case a test failed in the middle of a burst.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the scan field holds the focus', () => {
  it('takes it when the screen opens, and back when a dialog of ours has closed', async () => {
    renderScreen();
    await nextFrames();
    const field = screen.getByLabelText('Barcode');
    expect(document.activeElement).toBe(field);

    screen.getByRole('button', { name: 'Print' }).focus();
    act(() => announceDialogClosed());
    await nextFrames();
    expect(document.activeElement).toBe(field);
  });

  // The last three columns are the code handed to onScan, the text left in the quantity field and
  // the number of refusals announced. A null focus means that nothing is focused.
  it.each([
    ['a button', 'Print', false, CODE, '', 0],
    ['the page', null, false, CODE, '', 0],
    ['another text field', 'Quantity', false, '', CODE, 0],
    // Not taken, and said so.
    ['a button under an open dialog', 'Print', true, '', '', 1],
  ])('a burst while the focus is on %s', async (_where, focused, withDialog, scanned, typedElsewhere, refusals) => {
    const refused = vi.fn();
    const stopListening = onRefusedScan(refused);
    const { onScan } = renderScreen(withDialog);
    await nextFrames();
    const quantity = screen.getByLabelText('Quantity') as HTMLInputElement;
    if (focused === 'Print') screen.getByRole('button', { name: 'Print' }).focus();
    else if (focused === 'Quantity') quantity.focus();
    else (document.activeElement as HTMLElement | null)?.blur();

    await burst();

    // No call joins to an empty string, and two calls would join with a comma, so this also checks
    // that the code came through just once.
    expect(onScan.mock.calls.map(([code]) => code).join()).toBe(scanned);
    expect(quantity.value).toBe(typedElsewhere);
    expect(refused).toHaveBeenCalledTimes(refusals);
    stopListening();
  });
});

describe('a scan field whose page is not on top', () => {
  function renderPage() {
    const controller = new TextController();
    const onScan = vi.fn<(code: string) => Promise<void>>(async () => {});
    // Only the context value differs between the two renders, so the field stays mounted and sees
    // its page being covered and uncovered.
    const page = (onTop: boolean) => (
      <div className="ion-page">
        <PageOnTopContext.Provider value={onTop}>
          <BarcodeScanField controller={controller} onScan={onScan} decoration={{ label: 'Barcode' }} />
        </PageOnTopContext.Provider>
      </div>
    );
    const view = render(page(true));
    return { onScan, controller, setOnTop: (onTop: boolean) => view.rerender(page(onTop)) };
  }

  it('gives up the focus and takes no burst; back on top, it takes the focus and the next scan', async () => {
    const { onScan, controller, setOnTop } = renderPage();
    await nextFrames();
    const field = screen.getByLabelText('Barcode') as HTMLInputElement;
    expect(document.activeElement).toBe(field);

    setOnTop(false);
    // Checked without waiting for a frame, because the focus is given up in a layout effect,
    // within the rerender itself.
    expect(document.activeElement).not.toBe(field);
    await burst();
    await nextFrames();
    expect(onScan).not.toHaveBeenCalled();
    expect(field.value).toBe('');
    expect(document.activeElement).not.toBe(field);

    // Even a burst typed into it (the worker tapped it as the other page opened) is dropped.
    field.focus();
    await burst();
    expect(onScan).not.toHaveBeenCalled();
    expect([field.value, controller.text]).toEqual(['', '']);

    setOnTop(true);
    await nextFrames();
    expect(document.activeElement).toBe(field);
    await burst();
    // Exactly one call: nothing from the two dropped bursts may be left over in front of this
    // code.
    expect(onScan.mock.calls).toEqual([[CODE]]);
  });
});
