/*
 * Turns Ionic's callback-style action sheet and alert into promises, so a flow can simply await
 * the user's answer. The promises resolve in onDidDismiss, once the overlay has gone, so the next
 * prompt does not open on top of the last. Both yes/no questions share one private hook and differ
 * in their texts and styling.
 */
import { useIonActionSheet, useIonAlert } from '../../core/widgets/lazy_overlays';
import { useCallback } from 'react';
import type { PrinterProfile } from '../../data/models/printer_profile';

export type PrinterMenuAction = 'connect' | 'setDefault' | 'edit' | 'delete';

/** The menu of a saved printer's card; null when dismissed. */
export function usePrinterMenu(): (profile: PrinterProfile) => Promise<PrinterMenuAction | null> {
  const [present] = useIonActionSheet();
  return useCallback(
    (profile) =>
      new Promise<PrinterMenuAction | null>((resolve) => {
        // A tapped item's handler runs before the sheet is dismissed, so the choice waits here
        // until onDidDismiss reads it. Closing the sheet without an item runs no such handler and
        // leaves null.
        let chosen: PrinterMenuAction | null = null;
        const item = (text: string, action: PrinterMenuAction, cssClass?: string) => ({
          text,
          cssClass,
          handler: () => {
            chosen = action;
          },
        });
        void present({
          header: profile.displayName,
          buttons: [
            item('Connect', 'connect'),
            ...(profile.isDefault ? [] : [item('Set as default', 'setDefault')]),
            item('Edit', 'edit'),
            item('Delete', 'delete', 'velk-danger-button'),
          ],
          onDidDismiss: () => resolve(chosen),
        });
      }),
    [present],
  );
}

/** A two-button question; true when the confirming button was tapped. */
function useConfirm(): (header: string, message: string, cancel: string, confirm: string, danger?: boolean) => Promise<boolean> {
  const [present] = useIonAlert();
  return useCallback(
    (header, message, cancel, confirm, danger = false) =>
      new Promise<boolean>((resolve) => {
        void present({
          header,
          message,
          buttons: [
            { text: cancel, role: 'cancel' },
            { text: confirm, role: 'confirm', cssClass: danger ? 'velk-danger-button' : undefined },
          ],
          // Only the confirming button carries this role, so Cancel and a tap outside the alert
          // both count as no.
          onDidDismiss: (event) => resolve(event.detail.role === 'confirm'),
        });
      }),
    [present],
  );
}

/** "Connect to printer?" after a printer was made the default. */
export function useConnectNewDefaultPrompt(): (profile: PrinterProfile) => Promise<boolean> {
  const confirm = useConfirm();
  return useCallback(
    (profile) =>
      confirm(
        'Connect to printer?',
        `"${profile.displayName}" (${profile.bluetoothName}) is now your default printer. Connect now?`,
        'Later',
        'Connect',
      ),
    [confirm],
  );
}

/**
 * Resolving true deletes nothing by itself; the caller removes the profile. The last argument
 * gives the Delete button the danger class.
 */
export function useDeletePrinterPrompt(): (profile: PrinterProfile) => Promise<boolean> {
  const confirm = useConfirm();
  return useCallback(
    (profile) =>
      confirm('Delete printer?', `Remove "${profile.displayName}"? This cannot be undone.`, 'Cancel', 'Delete', true),
    [confirm],
  );
}
