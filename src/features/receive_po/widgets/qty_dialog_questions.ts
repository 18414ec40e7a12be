import { StateNotifier } from '../../../core/container/state_notifier';

/** One opening of the quantity dialog, answered once: a quantity, or null when cancelled. */
export interface QtyQuestion<Request> {
  /** Each opening draws its dialog afresh, with its own field and error. */
  readonly id: number;
  readonly request: Request;
  answer(quantity: number | null): void;
}

export interface QtyDialogState<Request> {
  /** The question waiting for its answer; the modal is open while there is one. */
  open: QtyQuestion<Request> | null;
  /** What the modal shows: the last question, kept while the modal animates away. */
  shown: QtyQuestion<Request> | null;
}

/**
 * The openings of a quantity dialog whose modal stays mounted: one question at a time, each
 * answered once, by the dialog's buttons or, when the modal is closed from outside (a tap beside
 * it, Back), as cancelled.
 */
export class QtyDialogQuestions<Request> extends StateNotifier<QtyDialogState<Request>> {
  private openings = 0;
  /** The question the modal was last presented with, until it is dismissed. */
  private presented: QtyQuestion<Request> | null = null;

  constructor() {
    super({ open: null, shown: null });
  }

  /** A second question while one is open counts nothing. */
  ask(request: Request): Promise<number | null> {
    if (this.state.open !== null) return Promise.resolve(null);
    return new Promise((resolve) => {
      const question: QtyQuestion<Request> = {
        id: ++this.openings,
        request,
        answer: (quantity) => {
          if (this.state.open !== question) return;
          this.state = { ...this.state, open: null };
          resolve(quantity);
        },
      };
      this.state = { open: question, shown: question };
    });
  }

  /** The modal starts to present the open question. */
  presenting(): void {
    this.presented = this.state.open;
  }

  /** The modal has gone away; a question it was presented with and still open was closed from outside. */
  dismissed(): void {
    const closed = this.presented;
    this.presented = null;
    if (closed !== null && this.state.open === closed) closed.answer(null);
    if (this.state.open === null) this.state = { open: null, shown: null };
  }

  /** The screen goes away: an open question is answered as cancelled, so the flow waiting on it ends. */
  cancelOpen(): void {
    this.state.open?.answer(null);
  }
}
