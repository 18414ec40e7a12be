/*
 * Sends simulated scans into a number field under fake timers and checks that a fast burst is
 * undone while a slow key press stays. The refusal listens on the wrapping element in the capture
 * phase, so the field's own handler should hear only the text put back. Each listener added to the
 * document has to be stopped again, as it would outlive the rendered view.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSimulatedScanner } from '../../platform/simulated_scanner';
import { simulator } from '../../platform/simulator';
import { onRefusedScan, useScanRefusingField } from './scan_refusal';

/** A number field as a screen writes one: its own input handler keeps what the screen is told. */
function CopiesField({ onText }: { onText: (text: string) => void }) {
  const copies = useScanRefusingField<HTMLDivElement>();
  return (
    <div ref={copies.ref}>
      <input aria-label="Copies" inputMode="numeric" defaultValue="3" onInput={(event) => onText(event.currentTarget.value)} />
    </div>
  );
}

async function type(code: string, intervalMs: number) {
  // The scan is awaited only after the clock has moved, since fake timers fire only when advanced;
  // 13 digits at 10 ms give 230 ms.
  await act(async () => {
    const typing = simulator().scan?.(code, intervalMs);
    await vi.advanceTimersByTimeAsync(code.length * intervalMs + 100);
    await typing;
  });
}

beforeEach(() => {
  installSimulatedScanner();
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a number field that refuses scans', () => {
  it('puts its text back after a burst, and the screen and the listener hear of it', async () => {
    const refused = vi.fn();
    const stopListening = onRefusedScan(refused);
    const onText = vi.fn();
    render(<CopiesField onText={onText} />);
    const field = screen.getByLabelText('Copies') as HTMLInputElement;
    field.focus();

    await type('9342000000033', 10);
    expect(field.value).toBe('3');
    expect(onText).toHaveBeenLastCalledWith('3');
    expect(refused).toHaveBeenCalledTimes(1);

    // A pause on the fake clock keeps the next key apart from the burst.
    await act(() => vi.advanceTimersByTimeAsync(500));
    await type('5', 150);
    expect(field.value).toBe('35');
    expect(refused).toHaveBeenCalledTimes(1);
    stopListening();
  });
});
