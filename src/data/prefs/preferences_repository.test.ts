/*
 * Checks the preferences through the raw strings they leave in a key-value store. `repositoryWith`
 * seeds an in-memory store, opens a repository over it and returns both, so a test can write
 * through one and inspect the other; only the first test opens the platform's own store, which is
 * backed by localStorage here. Opening is asynchronous and does work of its own, removing old keys
 * and hashing a plain password, so `create` must be awaited before anything is read. Many cases
 * seed damaged text and expect a fallback value, not a failure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OdooServer } from '../../core/config/app_config';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store.test_support';
import { buildSetting } from '../../test/build_setting';
import { PrintDefaults } from '../models/print_defaults';
import { PrinterProfile } from '../models/printer_profile';
import { ReceiptCompletionProgress } from '../models/receipt_completion_progress';
import { ReceiptCounting } from '../models/receipt_counting';
import { PreferencesRepository } from './preferences_repository';

/**
 * Read from the build's settings, so the password tests follow whatever default the build carries.
 * It must hold a letter that upper-casing changes, or the wrong-case check would compare the
 * default with itself.
 */
const DEFAULT_PASSWORD = buildSetting('VELK_DEFAULT_DEBUG_PASSWORD');

/**
 * The order counts: one test compares the full sequence of removals with this list. Keys are
 * case-sensitive, so the capital in the last one must stay.
 */
const LEGACY_KEYS = ['lookupList', 'priceList', 'scannedList', 'missingList', 'masterFileVersion', 'PriceFileVersion'];

/**
 * `server` is a function because the repository asks it again after opening: the per-server test
 * changes a variable under an open repository and then sees the other server's records.
 */
async function repositoryWith(
  values: Record<string, string> = {},
  server: () => OdooServer = () => 'live',
): Promise<{ repo: PreferencesRepository; store: MemoryKeyValueStore }> {
  const store = new MemoryKeyValueStore(values);
  const repo = await PreferencesRepository.create(async () => store, server);
  return { repo, store };
}

describe('PreferencesRepository.create', () => {
  // localStorage outlives a single test, so what one test leaves there would be found by the next.
  afterEach(() => localStorage.clear());

  it('opens the platform store, keeps its keys and removes the legacy keys one by one', async () => {
    // On the web the platform store puts "CapacitorStorage." in front of each key. The seeds need
    // that prefix, while the repository itself works with the bare names.
    for (const key of LEGACY_KEYS) localStorage.setItem(`CapacitorStorage.${key}`, 'old');
    localStorage.setItem('CapacitorStorage.storeId', '7');
    localStorage.setItem('CapacitorStorage.debugEnabled', 'true');
    localStorage.setItem('CapacitorStorage.PDAName', 'Riverton(SM-1)');

    const repo = await PreferencesRepository.create();

    // `getItem` gives null only for an absent key, so a key merely blanked to "" would fail here.
    expect(LEGACY_KEYS.map((key) => localStorage.getItem(`CapacitorStorage.${key}`))).toEqual(LEGACY_KEYS.map(() => null));
    expect([repo.storeId, repo.debugEnabled, repo.pdaName]).toEqual([7, true, 'Riverton(SM-1)']);
    await repo.setStoreId(12);
    await repo.setDebugEnabled(false);
    expect(localStorage.getItem('CapacitorStorage.storeId')).toBe('12');
    expect(localStorage.getItem('CapacitorStorage.debugEnabled')).toBe('false');
  });

  it('waits for each removal before the next', async () => {
    const order: string[] = [];
    const store = new MemoryKeyValueStore();
    // This `remove` waits on a timer between its start and its end. Were the removals launched
    // together, six starts would be logged before the first end; awaited in turn, each start is
    // followed by its own end.
    store.remove = async (key: string) => {
      order.push(`start ${key}`);
      await new Promise((resolve) => setTimeout(resolve, 1));
      order.push(`end ${key}`);
    };
    await PreferencesRepository.create(async () => store);
    expect(order).toEqual(LEGACY_KEYS.flatMap((key) => [`start ${key}`, `end ${key}`]));
  });
});

describe('simple keys', () => {
  it('reads a fresh install as empty', async () => {
    const { repo } = await repositoryWith();
    // The store id has no null: a fresh install gives 0, the same as an unreadable id in the cases
    // below, so a caller cannot tell the two apart.
    expect([repo.storeName, repo.storeId, repo.pdaName, repo.userId, repo.odooBaseUrl, repo.debugEnabled]).toEqual([
      null, 0, null, null, null, false,
    ]);
    expect(repo.loadPrinterProfiles()).toEqual([]);
    expect(repo.loadPrintDefaults()).toEqual(new PrintDefaults('small', 1));
    expect(repo.hasCustomDebugPassword).toBe(false);
  });

  it('keeps scan sounds on until they are turned off, and remembers the choice', async () => {
    const { repo, store } = await repositoryWith();
    expect(repo.scanSoundsEnabled).toBe(true);
    await repo.setScanSoundsEnabled(false);
    // A missing key means on, the opposite of `debugEnabled`. Turning the sounds off must
    // therefore write "false"; removing the key would turn them on again.
    expect([repo.scanSoundsEnabled, store.get('scanSoundsEnabled')]).toEqual([false, 'false']);
    await repo.setScanSoundsEnabled(true);
    expect(repo.scanSoundsEnabled).toBe(true);
  });

  // The whole text must be an integer. "7.5" gives 0 and not 7, so a parser that stops at the
  // first unexpected character, as `parseInt` does, would not pass.
  it.each([
    ['7', 7],
    ['-3', -3],
    ['seven', 0],
    ['7.5', 0],
    ['', 0],
  ])('reads the stored store id %j as %d', async (stored, id) => {
    const { repo } = await repositoryWith({ storeId: stored });
    expect(repo.storeId).toBe(id);
  });

  it('writes text keys and removes the nullable ones on null', async () => {
    const { repo, store } = await repositoryWith();
    await repo.setStoreName('Riverton');
    await repo.setPdaName('Riverton(SM-1)');
    await repo.setUserId('u42');
    await repo.setOdooBaseUrl('https://staging.example');
    // Comparing the whole store also proves that neither opening nor these writes left another key
    // behind.
    expect(Object.fromEntries(store.values)).toEqual({
      storeName: 'Riverton',
      PDAName: 'Riverton(SM-1)',
      userId: 'u42',
      odooBaseUrl: 'https://staging.example',
    });
    // Null deletes the key, which brings the getter back to the null of a fresh install.
    await repo.setPdaName(null);
    await repo.setUserId(null);
    expect([...store.values.keys()]).toEqual(['storeName', 'odooBaseUrl']);
  });
});

describe('printer profiles', () => {
  // The elements are untyped, which lets a case store shapes that no PrinterProfile would write,
  // such as a numeric `displayName`.
  const stored = (profiles: unknown[]): Record<string, string> => ({ printerProfilesJson: JSON.stringify(profiles) });

  it('reads stored profiles in order and saves them back as written', async () => {
    const profiles = [
      new PrinterProfile({ id: 'a', displayName: 'Front', bluetoothName: 'TSC-1', driver: 'modelA', isDefault: true }),
      new PrinterProfile({ id: 'b', displayName: 'Back', bluetoothName: 'ZP-2', driver: 'modelB' }),
    ];
    const { repo, store } = await repositoryWith();
    await repo.savePrinterProfiles(profiles);
    // The texts are compared, so the order of the profiles and of the fields within each one
    // counts too.
    expect(store.get('printerProfilesJson')).toBe(JSON.stringify(profiles.map((p) => p.toJson())));
    expect(repo.loadPrinterProfiles()).toEqual(profiles);
  });

  it('drives a CMX printer with modelB when read, but keeps the stored driver for the migration', async () => {
    // The lower-case name shows that CMX is matched whatever its case. The ordinary read corrects
    // the driver only in the objects it returns; the as-stored read still shows modelTspl, so a
    // migration can tell that the stored record is out of date. The missing `displayName` reads as
    // "".
    const { repo } = await repositoryWith(stored([{ id: 'a', bluetoothName: 'cmx8008-0001', driver: 'modelTspl', isDefault: true }]));
    expect(repo.loadPrinterProfiles()).toEqual([
      new PrinterProfile({ id: 'a', displayName: '', bluetoothName: 'cmx8008-0001', driver: 'modelB', isDefault: true }),
    ]);
    expect(repo.loadPrinterProfilesAsStored()[0].driver).toBe('modelTspl');
  });

  it('gives a profile without an id a new one at every read', async () => {
    const { repo } = await repositoryWith(stored([{ bluetoothName: 'TSC' }]));
    // The new id is not written back, so an id taken from one read of such a profile will not find
    // it in the next. Code that keeps ids needs the profiles saved first.
    expect(repo.loadPrinterProfiles()[0].id).not.toBe(repo.loadPrinterProfiles()[0].id);
  });

  // One bad element discards the whole list: in the first row profile "a" is readable, yet only
  // the legacy printer comes back.
  it.each([
    ['a bad element', stored([{ id: 'a', bluetoothName: 'TSC' }, { displayName: 5 }])],
    ['text that is not JSON', { printerProfilesJson: '[{' }],
    ['an object instead of a list', { printerProfilesJson: '{}' }],
    ['empty text', { printerProfilesJson: '' }],
  ])('falls back to the legacy printer on %s', async (_case, values) => {
    const { repo } = await repositoryWith({ ...values, printerName: 'ZJ-8008' });
    const [legacy, ...rest] = repo.loadPrinterProfiles();
    expect(rest).toEqual([]);
    // No model is stored here, so the driver follows from the name: "ZJ-8008" gives modelB,
    // whereas "Shop printer" without a model gives modelTspl in the table below.
    expect(legacy).toMatchObject({ displayName: 'ZJ-8008', bluetoothName: 'ZJ-8008', driver: 'modelB', isDefault: true });
    // The as-stored read leaves out the legacy fallback, so its empty list means that no stored
    // profile is readable, not that there is no printer.
    expect(repo.loadPrinterProfilesAsStored()).toEqual([]);
  });

  it('returns no profiles when nothing is readable and there is no legacy printer', async () => {
    // An empty legacy name counts as no printer; otherwise a default profile with a blank
    // Bluetooth name would appear.
    const { repo } = await repositoryWith({ printerProfilesJson: '[{"displayName": 5}]', printerName: '' });
    expect(repo.loadPrinterProfiles()).toEqual([]);
  });

  // The name outranks the model: "CMX-01" gets modelB although its model says TSPL. For "Shop
  // printer" the model decides, and a missing or unknown model ends at modelTspl.
  it.each([
    ['CMX-01', 'TSPL', 'modelB'],
    ['Shop printer', 'TSPL', 'modelTspl'],
    ['Shop printer', null, 'modelTspl'],
    ['Shop printer', 'ZP-450', 'modelB'],
    ['Shop printer', 'ModelB', 'modelB'],
    ['Shop printer', 'TSC TDP', 'modelA'],
    ['Shop printer', 'other', 'modelTspl'],
  ])('chooses the driver of legacy printer %j with model %j: %s', async (name, model, driver) => {
    const { repo, store } = await repositoryWith(model === null ? { printerName: name } : { printerName: name, printerModel: model });
    expect(repo.loadPrinterProfiles().map((p) => p.driver)).toEqual([driver]);
    // Reading does not convert the legacy printer in the store: no profile list appears and the
    // old name stays, so the next read can derive the same printer again.
    expect(store.get('printerProfilesJson')).toBeNull();
    expect(store.get('printerName')).toBe(name);
  });

  it('fixCmxDriverIfNeeded leaves other printers and CMX printers on modelB unchanged', () => {
    const tsc = new PrinterProfile({ displayName: 'T', bluetoothName: 'TSC', driver: 'modelTspl' });
    const cmx = new PrinterProfile({ displayName: 'C', bluetoothName: 'CMX', driver: 'modelB' });
    // `toBe` checks identity: a profile that needs no change comes back as the same object, not a
    // copy, so a caller may compare references to learn whether anything was corrected.
    expect(PreferencesRepository.fixCmxDriverIfNeeded(tsc)).toBe(tsc);
    expect(PreferencesRepository.fixCmxDriverIfNeeded(cmx)).toBe(cmx);
  });
});

describe('print defaults', () => {
  // A count of 2.7 is cut to 2, but the text "2" is not converted and leaves the default 1. Valid
  // JSON of another shape falls back just as broken JSON does.
  it.each([
    ['{"defaultTicketType":"big","defaultCopyCount":2.7}', new PrintDefaults('big', 2)],
    ['{"defaultCopyCount":"2"}', new PrintDefaults('small', 1)],
    ['[1]', new PrintDefaults('small', 1)],
    ['not json', new PrintDefaults('small', 1)],
  ])('reads %j', async (json, expected) => {
    const { repo } = await repositoryWith({ printDefaultsJson: json });
    expect(repo.loadPrintDefaults()).toEqual(expected);
  });

  it('saves them as JSON', async () => {
    const { repo, store } = await repositoryWith();
    await repo.savePrintDefaults(new PrintDefaults('big', 3));
    expect(store.get('printDefaultsJson')).toBe('{"defaultTicketType":"big","defaultCopyCount":3}');
  });
});

describe('receipt sessions', () => {
  it('stores quantities as JSON reals under the receipt key and reads them back', async () => {
    const { repo, store } = await repositoryWith();
    await repo.saveReceiptSession(
      42,
      new Map([
        [101, 2],
        [102, 1.5],
        [103, 0.1 + 0.2],
      ]),
    );
    // Whole quantities carry ".0", which `JSON.stringify` alone would not write. The sum 0.1 + 0.2
    // is not exactly 0.3 in binary floating point, and all its digits are kept so that reading
    // gives back the identical number.
    expect(store.get('receipt_session_42')).toBe('{"101":2.0,"102":1.5,"103":0.30000000000000004}');
    // JSON object keys are text, so the ids have to be turned back into numbers; a Map keyed by
    // "101" would not equal this one.
    expect(repo.loadReceiptSession(42)).toEqual(
      new Map([
        [101, 2],
        [102, 1.5],
        [103, 0.30000000000000004],
      ]),
    );
  });

  it('removes the key for an empty session and on clear', async () => {
    const { repo, store } = await repositoryWith({ receipt_session_1: '{"5":1.0}', receipt_session_2: '{"6":1.0}' });
    // An empty session is stored as absence, not as "{}", so an emptied receipt and one never
    // counted read alike.
    await repo.saveReceiptSession(1, new Map());
    await repo.clearReceiptSession(2);
    expect(store.keys()).toEqual([]);
  });

  // All or nothing: in the first case the entry for 5 is good, but the key "x" is no number, so 5
  // is dropped as well. A partly restored session would pass for a complete count.
  it.each(['{"5":1.0,"x":2.0}', '{"5":"1"}', '[1]', '{', ''])('drops the whole stored session %j', async (stored) => {
    const { repo } = await repositoryWith({ receipt_session_9: stored });
    expect(repo.loadReceiptSession(9)).toEqual(new Map());
  });

  it('refuses to store a quantity that is not a finite number', async () => {
    const { repo, store } = await repositoryWith();
    // JSON has no form for NaN, and `JSON.stringify` would silently turn it into null. The absent
    // key checked next shows that the refusal comes before any write.
    await expect(repo.saveReceiptSession(3, new Map([[1, Number.NaN]]))).rejects.toThrow(RangeError);
    expect(store.get('receipt_session_3')).toBeNull();
  });
});

describe('receipt completion progress', () => {
  it('keeps what the flow did under the receipt key and forgets it on clear', async () => {
    const { repo, store } = await repositoryWith();
    const records = repo.receiptRecords();
    const progress = ReceiptCompletionProgress.none.withAuditLine('a').withPhotos(['file:///cache/1.jpg']).withClaim(41);
    await records.saveReceiptProgress(7, progress);
    // One `withClaim(41)` fills two fields, the submitted flag and the batch id. Having photos
    // listed does not count as having sent them: `images_uploaded` stays false.
    expect(JSON.parse(store.get('receipt_progress_7') ?? '')).toEqual({
      audit_logged: ['a'],
      claim_submitted: true,
      batch_id: 41,
      images_uploaded: false,
      photos: ['file:///cache/1.jpg'],
    });
    expect(records.loadReceiptProgress(7)).toEqual(progress);
    await records.clearReceiptProgress(7);
    expect(store.keys()).toEqual([]);
  });

  // In the third case a single number among the audit lines voids the record, its submitted claim
  // included. `toBe` also requires the shared `none` object itself, not an equal one.
  it.each(['{', '[]', '{"audit_logged":[1],"claim_submitted":true,"batch_id":1,"images_uploaded":false}', ''])(
    'reads unusable stored progress %j as nothing done',
    async (stored) => {
      const { repo } = await repositoryWith({ receipt_progress_3: stored });
      expect(repo.receiptRecords().loadReceiptProgress(3)).toBe(ReceiptCompletionProgress.none);
    },
  );

  // Damaged photos cost only the photo list, unlike the damaged audit lines above; dropping the
  // whole record would forget that claim 5 had already gone through. `JSON.stringify` omits
  // undefined fields, so the first case is a record with no photos field.
  it.each([undefined, 'x', [1]])('keeps a claim that went through when the stored photos are %j', async (photos) => {
    const stored = { audit_logged: [], claim_submitted: true, batch_id: 5, images_uploaded: false, photos };
    const { repo } = await repositoryWith({ receipt_progress_3: JSON.stringify(stored) });
    expect(repo.receiptRecords().loadReceiptProgress(3)).toMatchObject({ claimSubmitted: true, batchId: 5, photos: [] });
  });

  it('keeps the write in flight under its own key, and reads anything unknown as none', async () => {
    // "upload" is not a marker the reader knows, so it gives null just as an absent key would. An
    // audit marker carries its details behind "audit:" and must come back unchanged.
    const { repo, store } = await repositoryWith({ receipt_in_flight_4: 'upload' });
    const records = repo.receiptRecords();
    expect(records.loadReceiptInFlight(4)).toBeNull();
    await records.saveReceiptInFlight(7, 'claim');
    expect(store.get('receipt_in_flight_7')).toBe('claim');
    expect(records.loadReceiptInFlight(7)).toBe('claim');
    await records.saveReceiptInFlight(7, 'audit:[1,6,4,"Damaged"]');
    expect(records.loadReceiptInFlight(7)).toBe('audit:[1,6,4,"Damaged"]');
    // Null removes the marker, which is how a finished write stops counting as in flight.
    await records.saveReceiptInFlight(7, null);
    expect(store.get('receipt_in_flight_7')).toBeNull();
  });
});

describe('records per Odoo server', () => {
  const counting = new ReceiptCounting({ storeId: 11, storeName: 'Riverton', supplier: 'Kestrel Kitchenware', since: new Date('2027-01-05T09:30:00Z') });

  it("keeps each server's store and receipt records apart; what earlier releases stored is the live server's", async () => {
    let server: OdooServer = 'live';
    // The live server uses the bare keys, so values stored before servers were kept apart need no
    // move. Staging puts "staging." in front of the same names.
    const { repo, store } = await repositoryWith({ storeName: 'Riverton', storeId: '11', receipt_session_1103: '{"90012":9.0}' }, () => server);
    expect([repo.storeName, repo.storeId, repo.loadReceiptSession(1103).get(90012)]).toEqual(['Riverton', 11, 9]);

    server = 'staging';
    expect([repo.storeName, repo.storeId, repo.loadReceiptSession(1103).size]).toEqual([null, 0, 0]);
    await repo.setStoreName('STG Lakeside');
    await repo.setStoreId(12);
    // The same receipt number is used on both servers with different quantities, 9 and 4, so a
    // number without its server does not identify a record.
    await repo.saveReceiptSession(1103, new Map([[90012, 4]]));
    await repo.receiptRecords().saveReceiptCounting(1103, counting);
    expect(store.get('staging.storeName')).toBe('STG Lakeside');
    expect(store.get('staging.receipt_session_1103')).toBe('{"90012":4.0}');

    server = 'live';
    expect([repo.storeName, repo.storeId, repo.loadReceiptSession(1103).get(90012)]).toEqual(['Riverton', 11, 9]);
    expect(repo.receiptRecords().loadReceiptCounting(1103)).toBeNull();
    // Without an argument `receiptRecords` follows the server in force; naming one reaches its
    // records even while the other is in force.
    expect(repo.receiptRecords('staging').loadReceiptCounting(1103)).toEqual(counting);
  });

  it('lists the receipts a server has records of, and forgets every record of one', async () => {
    const { repo, store } = await repositoryWith({
      receipt_session_1: '{"5":1.0}',
      receipt_progress_2: '{}',
      receipt_in_flight_2: 'claim',
      receipt_counting_3: '{}',
      'staging.receipt_session_4': '{"5":1.0}',
      receipt_session_x: '{}',
      storeName: 'Riverton',
    });
    // Receipt 2 has two records but is listed once. `receipt_session_x` has no numeric id and is
    // skipped, and the staging key does not count for live. The ids are sorted because their order
    // is not part of what is checked.
    expect(repo.receiptRecords().receiptIds().sort()).toEqual([1, 2, 3]);
    expect(repo.receiptRecords('staging').receiptIds()).toEqual([4]);
    await repo.receiptRecords().forgetReceipt(2);
    // Both records of receipt 2 are gone, while other receipts, the other server's session and the
    // key without a number are untouched.
    expect(store.keys().sort()).toEqual(['receipt_counting_3', 'receipt_session_1', 'receipt_session_x', 'staging.receipt_session_4', 'storeName']);
  });

  // One bad field voids the record: "11" as text is not converted to a store id, and "soon" is no
  // date.
  it.each(['{', '{"store_id":"11","store_name":"R","supplier":"S","since":"2027-01-05T09:30:00Z"}', '{"store_id":11,"store_name":"R","supplier":"S","since":"soon"}'])(
    'reads an unusable counting record %j as none',
    async (stored) => {
      const { repo } = await repositoryWith({ receipt_counting_5: stored });
      expect(repo.receiptRecords().loadReceiptCounting(5)).toBeNull();
    },
  );
});

describe('debug password', () => {
  it('accepts only the configured default until one is set', async () => {
    const { repo, store } = await repositoryWith();
    expect(await repo.verifyDebugPassword(DEFAULT_PASSWORD)).toBe(true);
    expect(await repo.verifyDebugPassword(DEFAULT_PASSWORD.toUpperCase())).toBe(false);
    expect(await repo.verifyDebugPassword(` ${DEFAULT_PASSWORD}`)).toBe(false);
    // Checking the default writes nothing, so it never turns into a custom password by being used.
    expect(store.keys()).toEqual([]);
  });

  it('stores a salted hash, accepts the new password and rejects the old one', async () => {
    const { repo, store } = await repositoryWith();
    await repo.setDebugPassword('s3cret-Pass');
    const first = store.get('debugPassword') ?? '';
    // The 16-byte salt takes 32 hex digits and the 256-bit digest 64, two digits per byte.
    expect(first).toMatch(/^pbkdf2-sha256\$100000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(first).not.toContain('s3cret-Pass');
    expect(repo.hasCustomDebugPassword).toBe(true);
    expect(await repo.verifyDebugPassword('s3cret-Pass')).toBe(true);
    expect(await repo.verifyDebugPassword('s3cret-pass')).toBe(false);
    // A password that was set replaces the default; the two are not accepted side by side.
    expect(await repo.verifyDebugPassword(DEFAULT_PASSWORD)).toBe(false);

    await repo.setDebugPassword('s3cret-Pass');
    // A fresh salt makes the stored text differ even for the same password, so comparing stored
    // texts cannot tell whether the password changed.
    expect(store.get('debugPassword')).not.toBe(first);
  });

  describe('a stored hash whose parameters differ from the form the app writes', () => {
    const hex = (bytes: ArrayBuffer | Uint8Array) => Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
    /** A hash of `password` in the stored layout, with the parameters given. */
    async function storedHash(password: string, iterations: number, saltBytes: number, digestBits: number): Promise<string> {
      // A fixed salt suffices here: 16 bytes of 7 become "07" sixteen times, the 32 digits that
      // the app's own form requires.
      const salt = new Uint8Array(saltBytes).fill(7);
      // `hashDebugPassword` accepts only a password, so hashes with other parameters have to be
      // derived directly.
      const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
      const digest = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, digestBits);
      return `pbkdf2-sha256$${iterations}$${hex(salt)}$${hex(digest)}`;
    }

    // Each row departs from 100,000 iterations, 16 bytes and 256 bits in one value, so that value
    // alone causes the refusal. The longer digest is refused too: the form must match exactly, not
    // merely reach a minimum.
    it.each([
      ['one iteration', 1, 16, 256],
      ['a one-byte digest', 100_000, 16, 8],
      ['a one-byte salt', 100_000, 1, 256],
      ['a longer digest', 100_000, 16, 512],
    ])('fails closed with %s, for its own password too', async (_case, iterations, saltBytes, digestBits) => {
      const stored = await storedHash('pw', iterations, saltBytes, digestBits);
      const { repo, store } = await repositoryWith({ debugPassword: stored });
      // The stored text is tried as a candidate as well: were it taken for a plain password, it
      // would equal itself and unlock. The default fails because a password is stored.
      for (const candidate of ['pw', stored, DEFAULT_PASSWORD]) expect(await repo.verifyDebugPassword(candidate)).toBe(false);
      // Not taken for an earlier release's plain password either: it stays as it is.
      expect(store.get('debugPassword')).toBe(stored);
    });

    it('accepts the same password in the form the app writes', async () => {
      // The same helper with the app's parameters is accepted, which shows that the refusals above
      // come from the parameters and not from the way the helper hashes.
      const { repo } = await repositoryWith({ debugPassword: await storedHash('pw', 100_000, 16, 256) });
      expect(await repo.verifyDebugPassword('pw')).toBe(true);
    });
  });

  it('hashes a plain value of an earlier release as soon as the preferences open', async () => {
    const { repo, store } = await repositoryWith({ debugPassword: 'oldpass' });
    // Read before any password check has run, so it must have been `create` that replaced the
    // plain text.
    const stored = store.get('debugPassword') ?? '';
    expect(stored).toMatch(/^pbkdf2-sha256\$100000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(stored).not.toContain('oldpass');
    expect(repo.hasCustomDebugPassword).toBe(true);
    expect(await repo.verifyDebugPassword('OLDPASS')).toBe(false);
    expect(await repo.verifyDebugPassword(DEFAULT_PASSWORD)).toBe(false);
    expect(await repo.verifyDebugPassword('oldpass')).toBe(true);
  });

  it('opens with a plain value whose rewrite cannot be stored; it still unlocks and is hashed at the next chance', async () => {
    const store = new MemoryKeyValueStore({ debugPassword: 'oldpass' });
    const save = store.set.bind(store);
    // Replaced once the seed is in place but before `create`, so the rewrite at opening is what
    // fails. That failure must not reject `create`, or a full disk would keep the preferences from
    // opening at all.
    store.set = () => Promise.reject(new Error('disk full'));
    const repo = await PreferencesRepository.create(async () => store);
    expect(store.get('debugPassword')).toBe('oldpass');
    expect(await repo.verifyDebugPassword('oldpass')).toBe(true);
    expect(await repo.verifyDebugPassword('oldpas')).toBe(false);

    store.set = save;
    // Writing works again, so this successful check is the next chance: it unlocks with the plain
    // text and leaves a hash in its place.
    expect(await repo.verifyDebugPassword('oldpass')).toBe(true);
    expect(store.get('debugPassword')).toMatch(/^pbkdf2-sha256\$/);
  });
});
