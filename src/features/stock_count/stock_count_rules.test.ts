/*
 * Pins the pure rules that the count screen, its flow and the report share: reading count text,
 * choosing store and user name, turning a price row into a product, and handling report dates and
 * figures. Most cases are tables of input and expected result, with the edge inputs beside the
 * ordinary ones. No request is made, and times are passed in, so results don't depend on the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../../app_state';
import { PrintDefaults } from '../../data/models/print_defaults';
import { PriceRow } from '../../data/odoo/price_row';
import {
  countChange,
  countFieldText,
  countingUserName,
  displayDate,
  hasStore,
  initialReportWindow,
  parseWholeNumber,
  pickedReportDate,
  productFromPriceRow,
  requestDate,
  totalVariance,
} from './stock_count_rules';

const appState = (storeName: string | null, userId: string | null, pdaName: string | null = 'SM-S938B') =>
  new AppState(storeName, 11, pdaName, userId, [], [], PrintDefaults.standard);

describe('count text', () => {
  // Signs, outer blanks and leading zeros are accepted; fractions and exponents are not.
  // 9007199254740991 is the largest integer a JS number holds safely. 9007199254740993 would round
  // to 9007199254740992, so it is refused rather than sent altered.
  it.each([
    ['7', 7],
    ['0', 0],
    [' 12 ', 12],
    ['007', 7],
    ['-2', -2],
    ['+5', 5],
    ['9007199254740991', 9007199254740991],
    ['', null],
    ['   ', null],
    ['12.5', null],
    ['1e3', null],
    ['abc', null],
    // Too large to send exactly, and far beyond a 64-bit count.
    ['9007199254740993', null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseWholeNumber(text)).toBe(expected);
  });

  // The field drops characters instead of refusing the text, so '4.5' becomes '45'. In JavaScript
  // \D also matches digits outside 0 to 9, which is why the Arabic-Indic three is removed.
  it.each([
    ['12', '12'],
    ['1a2', '12'],
    ['-3', '3'],
    ['4.5', '45'],
    [' 8 ', '8'],
    ['٣', ''],
  ])('the count field keeps %j as %j', (typed, kept) => {
    expect(countFieldText(typed)).toBe(kept);
  });
});

describe('store and user', () => {
  it.each([
    ['Riverton', true],
    ['', false],
    ['  ', false],
    [null, false],
  ])('store name %j counts as chosen: %s', (storeName, expected) => {
    expect(hasStore(appState(storeName, 'u1'))).toBe(expected);
  });

  // An empty user id counts as missing, like null. The fallback name joins store and device.
  it('sends the user id, else the device name Odoo knows', () => {
    expect(countingUserName(appState('Riverton', 'jo.smith'))).toBe('jo.smith');
    expect(countingUserName(appState('Riverton', null))).toBe('Riverton(SM-S938B)');
    expect(countingUserName(appState('Riverton', ''))).toBe('Riverton(SM-S938B)');
  });
});

describe('productFromPriceRow', () => {
  // The overrides are spread last, so a case names just the field it tests.
  const row = (fields: Partial<ConstructorParameters<typeof PriceRow>[0]>) =>
    new PriceRow({
      barcode: '9341000000012',
      description: 'Garden Hose',
      price: '39.95',
      avlQuantity: '12',
      core: 'true',
      isOnline: false,
      supplierCode: '',
      ...fields,
    });

  it('keeps the row texts and reads stock and core flag', () => {
    expect(productFromPriceRow(row({ thumbnailUrl: 'http://img/thumb.jpg', imageUrl: 'http://img/full.jpg' }))).toEqual({
      description: 'Garden Hose',
      barcode: '9341000000012',
      price: '39.95',
      isCore: true,
      avlQuantity: 12,
      imageUrl: 'http://img/thumb.jpg',
    });
  });

  // A negative stock is kept, but text that isn't a whole number becomes 0 instead of failing the
  // lookup: '12.5' is not cut to 12.
  it.each([
    ['12', 12],
    ['-2', -2],
    ['12.5', 0],
    ['', 0],
  ])('stock text %j gives %j', (avlQuantity, expected) => {
    expect(productFromPriceRow(row({ avlQuantity })).avlQuantity).toBe(expected);
  });

  // 'true' in any case and '1' mean core; other texts, even 'yes', do not.
  it.each([
    ['TRUE', true],
    ['1', true],
    ['false', false],
    ['yes', false],
    ['', false],
  ])('core text %j is core: %s', (core, expected) => {
    expect(productFromPriceRow(row({ core })).isCore).toBe(expected);
  });
});

describe('report dates', () => {
  it('opens on the seven days up to now', () => {
    // Months count from 0, so 2 is March. The window is seven times 24 hours, so a clock change
    // within it shifts the start by an hour; at 09:30 that stays on the same day.
    const now = new Date(2025, 2, 10, 9, 30);
    const { start, end } = initialReportWindow(now);
    expect([requestDate(start), requestDate(end)]).toEqual(['2025-03-03', '2025-03-10']);
    expect(now.getTime() - start.getTime()).toBe(604_800_000);
    expect(displayDate(new Date(2025, 2, 4))).toBe('04 Mar 2025');
  });

  // Days are compared, not moments: 10 March picked against 10 March 09:30 gives null, so the time
  // already held is kept.
  it('takes a picked day at midnight, and ignores the same day', () => {
    const current = new Date(2025, 2, 10, 9, 30);
    expect(pickedReportDate(current, '2025-03-04')).toEqual(new Date(2025, 2, 4));
    expect(pickedReportDate(current, '2025-03-12T08:15:00')).toEqual(new Date(2025, 2, 12));
    expect(pickedReportDate(current, '2025-03-10')).toBeNull();
    expect(pickedReportDate(current, '')).toBeNull();
  });
});

describe('report figures', () => {
  it.each([
    [10, 7, '-3', 'down'],
    [5, 5, '+0', 'none'],
    [5, 9, '+4', 'up'],
    [0, 0, '+0', 'none'],
  ])('old %i, new %i shows %s (%s)', (oldCount, newCount, text, tone) => {
    expect(countChange({ oldCount, newCount })).toEqual({ text, tone });
  });

  // An empty list gives 0 because the sum starts there.
  it('adds the count sizes whatever their direction', () => {
    expect(totalVariance([{ countQty: 3 }, { countQty: 4 }])).toBe(7);
    expect(totalVariance([])).toBe(0);
  });
});
