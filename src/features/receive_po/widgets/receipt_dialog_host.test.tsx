/*
 * Runs the dialog host hook without real dialogs: a plain string serves as the view, and the tests
 * answer through the function the host passes to render. They cover one answer per dialog, the
 * closing event and the cancel value on unmount.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useDialogHost } from './receipt_dialog_host';

describe('useDialogHost', () => {
  it('gives the answer once and closes the dialog, telling the scan field once it is gone', async () => {
    let closings = 0;
    const heard = () => (closings += 1);
    document.addEventListener('velkDialogDidDismiss', heard);
    const { result } = renderHook(() => useDialogHost());
    // Mounting with no dialog must announce nothing; only a change from a view back to null does.
    expect(closings).toBe(0);
    // Replaced as soon as open() runs, because the host calls render synchronously.
    let answer: (value: string) => void = () => undefined;
    let opened!: Promise<string>;
    act(() => {
      opened = result.current.host.open<string>((give) => {
        answer = give;
        return 'dialog';
      }, 'cancelled');
    });
    expect(result.current.view).toBe('dialog');
    act(() => {
      answer('yes');
      answer('again');
    });
    await expect(opened).resolves.toBe('yes');
    expect(result.current.view).toBeNull();
    expect(closings).toBe(1);
    document.removeEventListener('velkDialogDidDismiss', heard);
  });

  it('answers as cancelled when the screen goes away, so the waiting flow ends', async () => {
    const { result, unmount } = renderHook(() => useDialogHost());
    let opened!: Promise<boolean>;
    act(() => {
      opened = result.current.host.open<boolean>(() => 'review', false);
    });
    // The hook's effect clean-up gives the cancel value, here false.
    unmount();
    await expect(opened).resolves.toBe(false);
  });
});
