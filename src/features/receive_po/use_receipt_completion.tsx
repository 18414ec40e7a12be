import type { ReactNode } from 'react';
import type { ReceiptDetail } from '../../data/models/purchase_order_models';

// Stand-in until the completion flow lands; replaced by its merge.
export function useReceiptCompletion(_args: {
  receiptId: number;
  detail: ReceiptDetail | null;
  isShown: () => boolean;
  clearSession: () => Promise<void>;
  close: () => void;
}): { onImDone: () => void; submitting: boolean; view: ReactNode } {
  return { onImDone: () => undefined, submitting: false, view: null };
}

export function isReceiptSubmitting(_receiptId: number): boolean {
  return false;
}
