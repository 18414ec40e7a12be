// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { serialOverPlugin, type VelkBluetoothSerialPlugin } from './bluetooth_serial';
import type { LabelPrinterCall, LabelPrinterMethod } from './definitions';
import { DeviceLabelPrinterPlugin } from './device';
import type { InvokeArgs } from '../method_channel';

/** The wire table the Java plugin's JUnit test reads too. */
const WIRE_TABLE = new URL('../../../android/app/src/test/resources/com/velk/app/serial/plugin_wire.txt', import.meta.url);

/**
 * One column of a table row: each field's name mapped to its type word.
 */
type Fields = Record<string, string>;

/**
 * Splits a column such as "name:text, sleepTime:integer" into { name: 'text', sleepTime: 'integer'
 * }. A lone "-" stands for no fields and gives an empty object.
 */
function fields(column: string): Fields {
  if (column === '-') return {};
  return Object.fromEntries(column.split(',').map((field) => field.trim().split(':') as [string, string]));
}

/**
 * Rows keyed by method name, with blank lines and "#" lines skipped. Two rows for one method would
 * leave just the later one.
 */
const TABLE = new Map(
  readFileSync(WIRE_TABLE, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('#'))
    .map((line) => {
      const [method, args, answer] = line.split('|').map((column) => column.trim());
      return [method, { args: fields(args), answer: fields(answer) }] as const;
    }),
);

/**
 * Looks up the check for an argument by its type word. The base64 check wants padding to a
 * multiple of four: "QUI=" passes, "QUI" does not.
 */
const TYPE_CHECKS: Record<string, (value: unknown) => boolean> = {
  text: (value) => typeof value === 'string',
  integer: (value) => Number.isInteger(value),
  boolean: (value) => typeof value === 'boolean',
  base64: (value) => typeof value === 'string' && /^[A-Za-z0-9+/]*={0,2}$/.test(value) && value.length % 4 === 0,
  'text[]': (value) => Array.isArray(value) && value.every((element) => typeof element === 'string'),
};

/** A value of the table's type for an answer: the printer "P" is paired and linked, and nothing is granted yet. */
function answerValue(method: string, type: string): unknown {
  if (type === 'text[]') return ['P'];
  if (type === 'boolean') return true;
  // The two permission calls answer differently, so a "granted" seen by the test must have come
  // from requestPermissions.
  if (type === 'permission') return method === 'requestPermissions' ? 'granted' : 'prompt';
  // A type word new to the answer column stops the test here until a value is chosen for it.
  throw new Error(`no answer value for ${type}`);
}

/** The plugin as the table describes it: every call recorded, every answer made of the table's names. */
function tablePlugin() {
  const sent: { method: string; args: unknown }[] = [];
  const plugin = new Proxy({} as VelkBluetoothSerialPlugin, {
    // Any property read from the proxy is a recording method, "then" included. Awaiting the proxy
    // itself would therefore call that "then" and never settle, so it is handed out inside a plain
    // object by a function that is not async.
    get: (_target, method: string) => async (args?: unknown) => {
      sent.push({ method, args });
      const row = TABLE.get(method);
      // A method without a row is still recorded above, so the comparison at the end of the test
      // can report it.
      if (row === undefined) return undefined;
      const names = Object.entries(row.answer);
      return names.length === 0 ? undefined : Object.fromEntries(names.map(([name, type]) => [name, answerValue(method, type)]));
    },
  });
  return { plugin, sent };
}

describe('the serial plugin calls of the web side', () => {
  it('send the arguments of the wire table by name and type, and read its answers', async () => {
    const { plugin, sent } = tablePlugin();
    const printer = new DeviceLabelPrinterPlugin(serialOverPlugin(plugin));
    const call = async <M extends LabelPrinterMethod>(method: M, ...args: InvokeArgs<M>) =>
      (await printer.invoke({ channel: 'com.velk/label_printer', method, args: args[0] } as LabelPrinterCall<M>)).value;

    expect(await call('pairedDevices')).toEqual(['P']);
    await call('start', { name: 'P', model: 'modelTspl', sleepTime: 250, readAsCharArray: true });
    // The fake plugin answers in microtasks alone, so one zero timeout lets the linking begun by
    // start finish before its message is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await call('getLastPrintMessage')).toBe('Connected to P');
    expect(await call('isConnected')).toBe(true);
    await call('printLabel', { barcode: '873999002252', description: 'Camelion', price: '2.00', printCount: '1', ticketType: 'small', supplierCode: 'PDC194' });
    await call('disconnect');
    expect(await printer.requestPermissions({ permissions: ['bluetoothConnect'] })).toMatchObject({ bluetoothConnect: 'granted' });

    // Compared as sets because a method may be sent more than once. It fails both for a row that
    // was never exercised and for a call that has no row.
    expect(new Set(sent.map((s) => s.method))).toEqual(new Set(TABLE.keys()));
    for (const { method, args } of sent) {
      const row = TABLE.get(method);
      expect(row, `${method} is not in the wire table`).toBeDefined();
      const declared = Object.entries(row?.args ?? {});
      // A method declared without arguments must be called with nothing at all; an empty object
      // fails too.
      if (declared.length === 0) {
        expect(args, method).toBeUndefined();
        continue;
      }
      // Sorting makes the order of names irrelevant, while a missing or an extra argument still
      // fails.
      expect(Object.keys(args as object).sort(), method).toEqual(declared.map(([name]) => name).sort());
      for (const [name, type] of declared) {
        // A type word without a check yields undefined here, which is not true, so it fails rather
        // than passing unnoticed.
        expect(TYPE_CHECKS[type]?.((args as Record<string, unknown>)[name]), `${method}.${name} as ${type}`).toBe(true);
      }
    }
  });
});
