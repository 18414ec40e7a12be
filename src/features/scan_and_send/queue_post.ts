import type { AppState } from '../../app_state';
import { StateNotifier } from '../../core/container/state_notifier';
import type { ScanAndSendLine } from '../../data/models/scan_and_send_line';
import { queueWithoutLines, queueWithReplacedLine } from '../../data/models/scan_and_send_queue';
import type { OdooProductRepository } from '../../data/odoo/odoo_product_repository';
import { OFFLINE_MESSAGE, sendWrite, type SettledWrite, type WriteGate, type WriteWait } from '../writes/write_wait';

export const ANSWER_LOST_NOTE = 'Answer lost: Odoo may already have it';
const CONNECTION_LOST = 'Connection lost during upload.';

/** What the post needs of the app: the current queue and the way to write it back. */
export interface QueueOwner {
  readonly state: AppState;
  setScanAndSend(lines: readonly ScanAndSendLine[]): AppState;
}

export interface SendingState {
  readonly sending: boolean;
  readonly status: string;
}

/**
 * Scan & Send's sending, one run at a time in the whole app: Send Now, Post to Odoo, or a line
 * sent again. Whichever screen starts one, every screen shows it running.
 */
export class ScanAndSendSending extends StateNotifier<SendingState> {
  constructor() {
    super({ sending: false, status: '' });
  }

  /** Takes the run for `status`; false while another one runs. */
  tryBegin(status: string): boolean {
    if (this.state.sending) return false;
    this.state = { sending: true, status };
    return true;
  }

  setStatus(status: string): void {
    if (this.state.sending) this.state = { sending: true, status };
  }

  end(): void {
    this.state = { sending: false, status: this.state.status };
  }
}

export const scanAndSendSending = new ScanAndSendSending();

export interface QueuePostDeps {
  repository: Pick<OdooProductRepository, 'submitScanAndSend'>;
  queueOwner: QueueOwner;
  /** False once the screen that started the post has gone: no further line is sent. */
  isShown: () => boolean;
  onProgress: (status: string) => void;
  gate: WriteGate;
  wait: WriteWait;
  /** The lines to send; by default the queue's lines whose answer was not lost. */
  lines?: readonly ScanAndSendLine[];
}

export type QueuePostOutcome =
  | { readonly kind: 'posted'; readonly sent: number }
  | { readonly kind: 'failed'; readonly sent: number; readonly message: string }
  | { readonly kind: 'interrupted'; readonly sent: number };

/** The lines "Post to Odoo" sends: those not waiting for a decision on a lost answer. */
export function postableLines(queue: readonly ScanAndSendLine[]): ScanAndSendLine[] {
  return queue.filter((line) => !line.answerLost);
}

/**
 * Posts lines to Odoo one after the other, stopping at the first one that is not accepted.
 * Each line leaves the queue the moment its own answer accepts it. A line whose answer is lost
 * stays, marked, and is not sent again unasked; if its answer still comes, it settles the line.
 * Lines queued meanwhile stay.
 */
export async function postScanAndSendQueue(deps: QueuePostDeps): Promise<QueuePostOutcome> {
  const { repository, queueOwner, isShown, onProgress } = deps;
  const { odooDeviceUsername, storeId } = queueOwner.state;
  const lines = deps.lines ?? postableLines(queueOwner.state.scanAndSend);
  let sent = 0;
  for (const [index, line] of lines.entries()) {
    if (!isShown()) return { kind: 'interrupted', sent };
    onProgress(`Uploading ${index + 1} of ${lines.length}:\n${line.description}`);
    const outcome = await sendWrite(
      () => repository.submitScanAndSend(line.barcode, line.comment, odooDeviceUsername, storeId, line.quantity),
      deps.gate,
      deps.wait,
      'Odoo',
    );
    switch (outcome.kind) {
      case 'done':
        if (!outcome.value) return { kind: 'failed', sent, message: `Odoo rejected request for ${line.barcode}` };
        removeFromQueue(queueOwner, line);
        sent += 1;
        break;
      case 'notDone':
        return { kind: 'failed', sent, message: CONNECTION_LOST };
      case 'offline':
        return { kind: 'failed', sent, message: OFFLINE_MESSAGE };
      case 'inDoubt':
        markAnswerLost(queueOwner, line);
        return { kind: 'failed', sent, message: CONNECTION_LOST };
      case 'stopped': {
        const marked = markAnswerLost(queueOwner, line);
        // A refusal of the line's only send proves Odoo does not have it; after a resend it
        // proves nothing about the first.
        void outcome.later.then((settled) => settleLateAnswer(queueOwner, marked, settled, !line.answerLost));
        return { kind: 'failed', sent, message: CONNECTION_LOST };
      }
    }
  }
  return { kind: 'posted', sent };
}

function removeFromQueue(owner: QueueOwner, line: ScanAndSendLine): void {
  owner.setScanAndSend(queueWithoutLines(owner.state.scanAndSend, [line]));
}

function markAnswerLost(owner: QueueOwner, line: ScanAndSendLine): ScanAndSendLine {
  if (line.answerLost) return line;
  const marked = line.withAnswerLost(true);
  owner.setScanAndSend(queueWithReplacedLine(owner.state.scanAndSend, line, marked));
  return marked;
}

function settleLateAnswer(owner: QueueOwner, line: ScanAndSendLine, settled: SettledWrite<boolean>, onlySend: boolean): void {
  if (settled.kind === 'done' && settled.value) removeFromQueue(owner, line);
  else if (settled.kind !== 'inDoubt' && onlySend) {
    owner.setScanAndSend(queueWithReplacedLine(owner.state.scanAndSend, line, line.withAnswerLost(false)));
  }
}
