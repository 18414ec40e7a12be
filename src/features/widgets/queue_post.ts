import type { AppState } from '../../app_state';
import type { ScanAndSendLine } from '../../data/models/scan_and_send_line';
import type { OdooProductRepository } from '../../data/odoo/odoo_product_repository';
import { queueWithoutLines } from '../../data/models/scan_and_send_queue';

/** What the post needs of the app: the current queue and the way to write it back. */
export interface QueueOwner {
  readonly state: AppState;
  setScanAndSend(lines: readonly ScanAndSendLine[]): AppState;
}

export interface QueuePostDeps {
  repository: Pick<OdooProductRepository, 'submitScanAndSend'>;
  queueOwner: QueueOwner;
  /** False once the screen that started the post has gone: no further line is sent. */
  isShown: () => boolean;
  onProgress: (status: string) => void;
}

export type QueuePostOutcome =
  | { readonly kind: 'posted'; readonly sent: number }
  | { readonly kind: 'failed'; readonly sent: number; readonly message: string }
  | { readonly kind: 'interrupted'; readonly sent: number };

/**
 * Posts a snapshot of the queue to Odoo, one line after the other, stopping at the first
 * rejection or failure. The lines Odoo accepted always leave the queue, even when the screen has
 * gone meanwhile: sending them again would duplicate them in Odoo. Lines queued meanwhile stay.
 */
export async function postScanAndSendQueue({
  repository,
  queueOwner,
  isShown,
  onProgress,
}: QueuePostDeps): Promise<QueuePostOutcome> {
  const { scanAndSend: snapshot, odooDeviceUsername, storeId } = queueOwner.state;
  const sent: ScanAndSendLine[] = [];
  try {
    for (const [index, line] of snapshot.entries()) {
      if (!isShown()) return { kind: 'interrupted', sent: sent.length };
      onProgress(`Uploading ${index + 1} of ${snapshot.length}:\n${line.description}`);
      let accepted: boolean;
      try {
        accepted = await repository.submitScanAndSend(
          line.barcode,
          line.comment,
          odooDeviceUsername,
          storeId,
          line.quantity,
        );
      } catch {
        return { kind: 'failed', sent: sent.length, message: 'Connection lost during upload.' };
      }
      if (!accepted) return { kind: 'failed', sent: sent.length, message: `Odoo rejected request for ${line.barcode}` };
      sent.push(line);
    }
    return { kind: 'posted', sent: sent.length };
  } finally {
    if (sent.length > 0) queueOwner.setScanAndSend(queueWithoutLines(queueOwner.state.scanAndSend, sent));
  }
}
