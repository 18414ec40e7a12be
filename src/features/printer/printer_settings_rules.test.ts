/*
 * Checks the pure rules behind the settings screen, with plain lists in and new values out, so no
 * fakes or clock are needed. Copy counts are read from free text, default marks are moved when a
 * printer is deleted or chosen, and dialog drafts become profiles that are then merged into the
 * saved list. The last case picks the device that stays selected when the paired names change.
 */
import { describe, expect, it } from 'vitest';
import { PrinterProfile } from '../../data/models/printer_profile';
import {
  copyCountFromText,
  profileFromDraft,
  selectionAfterRefresh,
  withOnlyDefault,
  withoutProfile,
  withSavedProfile,
} from './printer_settings_rules';

const profile = (id: string, isDefault = false) =>
  new PrinterProfile({ id, displayName: `Printer ${id}`, bluetoothName: `BT-${id}`, driver: 'modelA', isDefault });

/**
 * Shortens a list to ids with a star for the default, so `['a*', 'c']` checks order, membership
 * and marks at once.
 */
const marks = (profiles: readonly PrinterProfile[]) => profiles.map((p) => `${p.id}${p.isDefault ? '*' : ''}`);

describe('copyCountFromText', () => {
  // Results stay within 1 to 99. Text that is no whole number gives 1, so "2.5" is not cut to 2,
  // while a number far too long still ends at 99.
  it.each([
    ['0', 1],
    ['250', 99],
    ['99', 99],
    ['1', 1],
    ['7', 7],
    [' 12 ', 12],
    ['-5', 1],
    ['', 1],
    ['2.5', 1],
    ['abc', 1],
    ['123456789012345678901234567890', 99],
  ])('reads %j as %i', (text, count) => {
    expect(copyCountFromText(text)).toBe(count);
  });
});

describe('default marks', () => {
  it('deleting the default of three makes the first remaining one the only default', () => {
    expect(marks(withoutProfile([profile('a'), profile('b', true), profile('c')], 'b'))).toEqual(['a*', 'c']);
    // Two marks go in: deleting "a" gives the mark to "b", the first one left, and clears the one
    // "c" already had.
    expect(marks(withoutProfile([profile('a', true), profile('b'), profile('c', true)], 'a'))).toEqual(['b*', 'c']);
  });

  it('deleting a printer that is not the default changes no marks', () => {
    expect(marks(withoutProfile([profile('a'), profile('b', true), profile('c')], 'c'))).toEqual(['a', 'b*']);
    expect(marks(withoutProfile([profile('a')], 'a'))).toEqual([]);
  });

  it('setting a default clears every other mark and keeps ids and order', () => {
    const profiles = [profile('a', true), profile('b'), profile('c', true)];
    const changed = withOnlyDefault(profiles, 'b');
    expect(marks(changed)).toEqual(['a', 'b*', 'c']);
    expect(changed.map((p) => p.bluetoothName)).toEqual(['BT-a', 'BT-b', 'BT-c']);
  });
});

describe('a profile from the add/edit dialog', () => {
  // `hadProfiles` is left out so that each test has to state it; the blank display name stands for
  // a field left empty.
  const draft = { editing: null, bluetoothName: 'TSC TDP-225', displayNameText: '  ', driver: 'modelA' as const };

  it('is the default only when it is the first printer added', () => {
    expect(profileFromDraft({ ...draft, hadProfiles: false }).isDefault).toBe(true);
    expect(profileFromDraft({ ...draft, hadProfiles: true }).isDefault).toBe(false);
  });

  it('is named after the device when no display name is typed, and trims a typed one', () => {
    expect(profileFromDraft({ ...draft, hadProfiles: true }).displayName).toBe('TSC TDP-225');
    expect(profileFromDraft({ ...draft, displayNameText: ' Counter ', hadProfiles: true }).displayName).toBe('Counter');
  });

  it('replaces the edited profile in place with its id and mark, and appends a new one', () => {
    const saved = [profile('a'), profile('b', true), profile('c')];
    // "b" stays the default although `hadProfiles` is true, because an edit keeps the mark of the
    // profile it edits; the first-printer rule applies to new ones.
    const edited = profileFromDraft({ ...draft, editing: saved[1], displayNameText: 'Back', hadProfiles: true });
    expect(edited).toMatchObject({ id: 'b', isDefault: true, displayName: 'Back', driver: 'modelA' });
    expect(withSavedProfile(saved, edited).map((p) => p.displayName)).toEqual(['Printer a', 'Back', 'Printer c']);
    const added = profileFromDraft({ ...draft, hadProfiles: true });
    // The new id is not known beforehand, so it is compared with itself; what counts is that it
    // comes last.
    expect(withSavedProfile(saved, added).map((p) => p.id)).toEqual(['a', 'b', 'c', added.id]);
  });

  it('keeps the selected device after a refresh only while it is still paired', () => {
    expect(selectionAfterRefresh(['X', 'Y'], 'Y')).toBe('Y');
    // "Z" is no longer paired, so the first name takes over; with an empty list there is nothing
    // to select and the result is null.
    expect(selectionAfterRefresh(['X', 'Y'], 'Z')).toBe('X');
    expect(selectionAfterRefresh([], 'Z')).toBeNull();
  });
});
