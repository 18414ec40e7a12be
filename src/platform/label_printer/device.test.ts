/*
 * Drives the device printer plugin through its channel calls, with a fake serial link in memory in
 * place of Bluetooth. `printer` gives a test a fresh plugin and fake; the test sets the fake's
 * fields to make connects wait or writes fail, then reads back what the fake recorded. "start"
 * answers before its connect has run, so tests wait with `settle` before they look at the link or
 * print. What became of a connect is seen through "isConnected" and "getLastPrintMessage", since
 * "start" itself reports nothing.
 */
import { ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { ticketCommandBytes } from './commands/ticket_commands';
import type { LabelPrinterCall, LabelPrinterMethod, PrinterModelKey } from './definitions';
import { DeviceLabelPrinterPlugin, type DevicePrinterOptions } from './device';
import { FakeBluetoothSerial } from './fake_bluetooth_serial.test_support';
import type { InvokeArgs } from '../method_channel';

/**
 * Written out instead of imported, so a change to `LABEL_PRINTER_CHANNEL` makes these calls fail
 * as not implemented.
 */
const CHANNEL = 'com.velk/label_printer';
/**
 * The copy count is text, as the channel carries it. `as const` keeps 'big' a literal type, which
 * `TicketType` needs.
 */
const TICKET = {
  barcode: '873999002252',
  description: 'Camelion Lithium 2025 Button Cell-Cs',
  price: '2.00',
  printCount: '2',
  ticketType: 'big',
  supplierCode: 'TEST-SKU',
} as const;

const startArgs = (name: string, model: PrinterModelKey) => ({ name, model, sleepTime: 250, readAsCharArray: true });

/**
 * The plugin keeps this same fake, so fields set on it later still steer the calls that follow.
 * Passing undefined for `paired` takes the default list.
 */
function printer(paired = ['CMX8008-0001', 'TSC TDP-225'], options: DevicePrinterOptions = {}) {
  const serial = new FakeBluetoothSerial();
  serial.paired = paired;
  const plugin = new DeviceLabelPrinterPlugin(serial, options);
  // The rest parameter lets a method that carries nothing be called by name alone; `args[0]` is
  // then undefined.
  const call = async <M extends LabelPrinterMethod>(method: M, ...args: InvokeArgs<M>) =>
    (await plugin.invoke({ channel: CHANNEL, method, args: args[0] } as LabelPrinterCall<M>)).value;
  /** Lets the background connect that "start" began run to its end. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { serial, plugin, call, settle };
}

describe('DeviceLabelPrinterPlugin', () => {
  it('connects to the paired printer by name in the background and reports the link', async () => {
    const { serial, call, settle } = printer();
    expect(await call('pairedDevices')).toEqual(['CMX8008-0001', 'TSC TDP-225']);
    expect(await call('getLastPrintMessage')).toBeNull();
    // Must be set before the start, because the fake reads it when its connect is called.
    serial.holdConnects = true;
    expect(await call('start', startArgs('TSC TDP-225', 'modelA'))).toBeNull();
    // The fake's answers settle as microtasks, so a zero timeout fires after the connect has gone
    // as far as it can, here up to the held promise.
    await settle();
    expect(await call('isConnected')).toBe(false);
    serial.releaseConnects();
    await settle();
    expect(serial.connectCalls).toEqual(['TSC TDP-225']);
    expect(serial.sleepTimes).toEqual([250]);
    expect(await call('isConnected')).toBe(true);
    expect(await call('getLastPrintMessage')).toBe('Connected to TSC TDP-225');
    await call('disconnect');
    expect(await call('isConnected')).toBe(false);
    // A second disconnect, with the link already down, still answers null.
    await expect(call('disconnect')).resolves.toBeNull();
  });

  it('never opens a link to a printer that is not paired, closes the one up before, and says why', async () => {
    const { serial, call, settle } = printer(['CMX8008-0001']);
    await call('start', startArgs('CMX8008-0001', 'modelB'));
    await settle();
    // A mere prefix of the paired name: the plugin compares whole names, so 'CMX8008' does not
    // match 'CMX8008-0001'.
    await call('start', startArgs('CMX8008', 'modelB'));
    await settle();
    expect(serial.connectCalls).toEqual(['CMX8008-0001']);
    // A print now would come out on the printer of the start before.
    expect(await call('isConnected')).toBe(false);
    expect(await call('getLastPrintMessage')).toBe('Printer not paired: CMX8008');
  });

  it('forgets the last status at a start, so a connect still running quotes no earlier print', async () => {
    const { serial, call, settle } = printer();
    await call('start', startArgs('CMX8008-0001', 'modelB'));
    await settle();
    await call('printLabel', TICKET);
    expect(await call('getLastPrintMessage')).toBe('Done!');
    // Set after the first print, so that just the second connect hangs. The null below then comes
    // from the start clearing 'Done!', not from a finished connect.
    serial.holdConnects = true;
    await call('start', startArgs('TSC TDP-225', 'modelA'));
    await settle();
    expect(await call('getLastPrintMessage')).toBeNull();
  });

  it('leaves the printed message it is given after a print', async () => {
    const { call, settle } = printer(undefined, { printedMessage: () => 'Printed, paper low' });
    await call('start', startArgs('CMX8008-0001', 'modelB'));
    await settle();
    await call('printLabel', TICKET);
    expect(await call('getLastPrintMessage')).toBe('Printed, paper low');
  });

  it('keeps the failed connect as the last status', async () => {
    const { serial, call, settle } = printer();
    // The connect fails after "start" has answered, so the message can reach the caller through
    // the status alone.
    serial.connectError = 'Cannot connect to CMX8008-0001: read failed, socket might closed';
    await call('start', startArgs('CMX8008-0001', 'modelB'));
    await settle();
    expect(await call('getLastPrintMessage')).toBe('Cannot connect to CMX8008-0001: read failed, socket might closed');
  });

  it('lets a connect overtaken by a disconnect neither open a link nor change the status', async () => {
    const { serial, call, settle } = printer();
    serial.holdConnects = true;
    await call('start', startArgs('CMX8008-0001', 'modelB'));
    await settle();
    // The start made this attempt 1 and the disconnect makes it 2. When the held connect is
    // released, the fake's link comes up, but the plugin sees 1 is out of date and no link is
    // wanted, so it closes the link and leaves the status null.
    await call('disconnect');
    serial.releaseConnects();
    await settle();
    expect(serial.connectCalls).toEqual(['CMX8008-0001']);
    expect(await call('isConnected')).toBe(false);
    expect(await call('getLastPrintMessage')).toBeNull();
  });

  // Two drivers share each command language. The TSPL job opens with an empty line, hence the
  // leading line break; the final 2 of the CPCL header is the ticket's copy count.
  it.each<[PrinterModelKey, string]>([
    ['modelA', '\r\nSIZE 75 mm, 25 mm'],
    ['modelTspl', '\r\nSIZE 75 mm, 25 mm'],
    ['modelB', '! 0 200 200 188 2'],
    ['modelCpcl', '! 0 200 200 188 2'],
  ])('prints in the language of the %s driver and answers "Done!" once every byte is written', async (model, first) => {
    const { serial, call, settle } = printer();
    await call('start', startArgs('CMX8008-0001', model));
    await settle();
    await call('printLabel', TICKET);
    expect(serial.written).toHaveLength(1);
    const sent = new TextDecoder().decode(serial.written[0]);
    // The line break after `first` pins the end of the line too: a header ending in 20 copies
    // would not pass for one ending in 2.
    expect(sent.startsWith(`${first}\r\n`)).toBe(true);
    expect(await call('getLastPrintMessage')).toBe('Done!');
  });

  it('sends the layout overrides it was given', async () => {
    const { serial, call, settle } = printer();
    await call('start', startArgs('CMX8008-0001', 'modelB'));
    await settle();
    const layoutOverrides = { smallPriceX: 150 };
    await call('printLabel', { ...TICKET, ticketType: 'small', layoutOverrides });
    // Compares with the command builder's own bytes, so this checks that the overrides and the
    // started driver are passed on, not what `smallPriceX` does to the ticket.
    expect(serial.written[0]).toEqual(
      ticketCommandBytes({ ...TICKET, ticketType: 'small', driver: 'modelB', layoutOverrides }),
    );
  });

  it('fails a print with a platform error when the link is lost on the way, and keeps that as the status', async () => {
    const { serial, call, settle } = printer();
    await call('start', startArgs('CMX8008-0001', 'modelB'));
    await settle();
    // Set once the link is up, so the connect succeeds and it is the write that fails.
    serial.loseLinkOnWrite = 'Connection lost: Broken pipe';
    const failure = call('printLabel', TICKET);
    await expect(failure).rejects.toMatchObject({ message: 'Connection lost: Broken pipe', code: ExceptionCode.Unavailable });
    expect(await call('getLastPrintMessage')).toBe('Connection lost: Broken pipe');
    expect(await call('isConnected')).toBe(false);
  });

  it.each<[string, { printCount?: string }, string]>([
    ['no link', {}, 'No printer connected'],
    ['a copy count that is not a number', { printCount: 'x' }, 'Invalid print count "x"'],
  ])('refuses to print with %s', async (_case, change, message) => {
    const { serial, call, settle } = printer();
    // The row without a copy count leaves nothing paired, so no link opens and the write is
    // refused. The other row has a link, but building the commands throws before any write.
    if (!('printCount' in change)) serial.paired = [];
    await call('start', startArgs('CMX8008-0001', 'modelB'));
    await settle();
    await expect(call('printLabel', { ...TICKET, ...change })).rejects.toMatchObject({
      message,
      code: ExceptionCode.Unavailable,
    });
    expect(serial.written).toEqual([]);
    // In the row with no link, this replaces the 'Printer not paired' status that the start left.
    expect(await call('getLastPrintMessage')).toBe(message);
  });

  it('asks the system only for the Bluetooth permissions not granted yet', async () => {
    const { serial, plugin } = printer();
    serial.permissionStates = { bluetoothConnect: 'granted', bluetoothScan: 'prompt' };
    // The answer also holds the scan permission, still 'prompt', because the plugin returns all
    // the states it checked and not just those asked for; hence the partial match.
    expect(await plugin.requestPermissions({ permissions: ['bluetoothConnect'] })).toMatchObject({
      bluetoothConnect: 'granted',
    });
    expect(serial.permissionRequests).toEqual([]);
    expect(await plugin.requestPermissions({ permissions: ['bluetoothConnect', 'bluetoothScan'] })).toEqual({
      bluetoothConnect: 'granted',
      bluetoothScan: 'granted',
    });
    // One request in all, without the permission already granted. Its answer is laid over the
    // checked states, which turns 'prompt' into 'granted'.
    expect(serial.permissionRequests).toEqual([['bluetoothScan']]);
  });

  it('answers calls on any other channel or method as not implemented', async () => {
    const { plugin } = printer();
    await expect(plugin.invoke({ channel: 'other', method: 'isConnected', args: undefined })).rejects.toMatchObject({
      code: ExceptionCode.Unimplemented,
    });
    // The method type does not allow this name, so the cast goes through unknown. At run time the
    // lookup among the handlers turns it away.
    const unknown = { channel: CHANNEL, method: 'feedPaper', args: undefined } as unknown as LabelPrinterCall;
    await expect(plugin.invoke(unknown)).rejects.toMatchObject({ code: ExceptionCode.Unimplemented });
  });
});
