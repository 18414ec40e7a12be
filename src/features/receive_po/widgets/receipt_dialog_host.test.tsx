import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useDialogHost } from './receipt_dialog_host';

describe('useDialogHost', () => {
  it('gives the answer once and closes the dialog', async () => {
    const { result } = renderHook(() => useDialogHost());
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
  });

  it('answers as cancelled when the screen goes away, so the waiting flow ends', async () => {
    const { result, unmount } = renderHook(() => useDialogHost());
    let opened!: Promise<boolean>;
    act(() => {
      opened = result.current.host.open<boolean>(() => 'review', false);
    });
    unmount();
    await expect(opened).resolves.toBe(false);
  });
});
