/*
 * Wraps an alert in a promise that gives the chosen ticket size and the typed copies. The two
 * buttons carry the ticket sizes as their roles, so the role reported on dismissal is the answer.
 * Scans are refused from just before the alert appears until it has closed.
 */
import { useIonAlert } from '../../core/widgets/lazy_overlays';
import { useCallback } from 'react';
import { refuseScansIn } from '../../core/widgets/scan_refusal';
import type { TicketType } from '../../data/printer/label_printer';
import './product_screens.css';

export interface PrintLabelChoice {
  readonly ticketType: TicketType;
  /** The copies as typed, trimmed. */
  readonly copies: string;
}

/**
 * These must match the button roles below: a role missing here is treated as a dismissal.
 */
const TICKET_ROLES: readonly TicketType[] = ['small', 'big'];

/** Asks for the ticket size and the copies; null when the dialog is dismissed. */
export function usePrintLabelDialog(): () => Promise<PrintLabelChoice | null> {
  const [presentAlert] = useIonAlert();
  return useCallback(
    () =>
      new Promise<PrintLabelChoice | null>((resolve) => {
        // Does nothing until the alert is about to show, so the dismiss handler can call it even
        // if no refusal was started.
        let stopRefusing = () => {};
        void presentAlert({
          header: 'Print Label',
          message: 'Select layout size and copy count:',
          cssClass: 'velk-print-label-alert',
          inputs: [
            {
              name: 'copies',
              type: 'number',
              value: '1',
              min: 1,
              attributes: { 'aria-label': 'Quantity / Copies', inputmode: 'numeric' },
            },
          ],
          buttons: [
            { text: 'Small Ticket', role: 'small' },
            { text: 'Big Ticket', role: 'big' },
          ],
          // A product scanned while the dialog is open must not become the number of copies.
          onWillPresent: (event) => {
            if (event.target instanceof HTMLElement) stopRefusing = refuseScansIn(event.target);
          },
          onDidDismiss: (event: CustomEvent<{ role?: string; data?: { values?: { copies?: unknown } } }>) => {
            stopRefusing();
            const ticketType = TICKET_ROLES.find((type) => type === event.detail.role);
            const copies = event.detail.data?.values?.copies;
            // Any other role, such as that of a backdrop tap, gives null. Copies stay text and may
            // be empty, for example { ticketType: 'small', copies: '' }, so the caller must still
            // read and limit the count.
            resolve(ticketType ? { ticketType, copies: String(copies ?? '').trim() } : null);
          },
        });
      }),
    [presentAlert],
  );
}
