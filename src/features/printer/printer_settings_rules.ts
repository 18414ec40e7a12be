import { PrinterProfile } from '../../data/models/printer_profile';
import type { PrinterDriver } from '../../data/printer/printer_driver';

// The printer settings screen's rules over the saved printers and the print defaults.

export const MIN_COPY_COUNT = 1;
export const MAX_COPY_COUNT = 99;

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A typed copy count as saved: not a whole number counts as 1, then kept between 1 and 99. */
export function copyCountFromText(text: string): number {
  const trimmed = text.trim();
  const count = WHOLE_NUMBER.test(trimmed) ? Number(trimmed) : MIN_COPY_COUNT;
  return Math.min(MAX_COPY_COUNT, Math.max(MIN_COPY_COUNT, count));
}

/** The status line after a refresh. */
export function printerStatusLine(connected: boolean, lastPrintMessage: string): string {
  return connected ? 'Connected' : `Not connected · ${lastPrintMessage}`;
}

/** The profile marked default; unlike the printing screens, no fallback to the first one. */
export function markedDefault(profiles: readonly PrinterProfile[]): PrinterProfile | null {
  return profiles.find((p) => p.isDefault) ?? null;
}

/** Every profile, with only the one of `id` marked default. */
export function withOnlyDefault(profiles: readonly PrinterProfile[], id: string): PrinterProfile[] {
  return profiles.map((p) => (p.isDefault === (p.id === id) ? p : p.copyWith({ isDefault: p.id === id })));
}

/**
 * The list without the profile of `id`. When that was the default, the first remaining profile
 * takes its place, so a device with printers always keeps one default.
 */
export function withoutProfile(profiles: readonly PrinterProfile[], id: string): PrinterProfile[] {
  const removed = profiles.find((p) => p.id === id);
  const remaining = profiles.filter((p) => p.id !== id);
  if (removed?.isDefault !== true || remaining.length === 0) return remaining;
  return withOnlyDefault(remaining, remaining[0].id);
}

export interface ProfileDraft {
  /** The profile being edited; null when adding. */
  readonly editing: PrinterProfile | null;
  readonly bluetoothName: string;
  readonly displayNameText: string;
  readonly driver: PrinterDriver;
  /** Whether any profile was saved when the dialog opened: the first one added becomes the default. */
  readonly hadProfiles: boolean;
}

export function profileFromDraft(draft: ProfileDraft): PrinterProfile {
  const displayName = draft.displayNameText.trim() || draft.bluetoothName;
  return new PrinterProfile({
    id: draft.editing?.id,
    displayName,
    bluetoothName: draft.bluetoothName,
    driver: draft.driver,
    isDefault: draft.editing !== null ? draft.editing.isDefault : !draft.hadProfiles,
  });
}

/** An edited profile replaces the one with its id in place; a new one goes to the end. */
export function withSavedProfile(profiles: readonly PrinterProfile[], profile: PrinterProfile): PrinterProfile[] {
  const index = profiles.findIndex((p) => p.id === profile.id);
  if (index < 0) return [...profiles, profile];
  return profiles.map((p, i) => (i === index ? profile : p));
}

/** The device to keep selected after the paired names were read again. */
export function selectionAfterRefresh(names: readonly string[], selected: string | null): string | null {
  return selected !== null && names.includes(selected) ? selected : (names[0] ?? null);
}

/** The sample ticket of the test print: always one big ticket, whatever the print defaults say. */
export const TEST_PRINT_TICKET = {
  barcode: '873999002252',
  description: 'Camelion Lithium 2025 Button Cell-Cs',
  price: '2.00',
  printCount: '1',
  supplierCode: 'PDC194',
  ticketType: 'big',
} as const;
