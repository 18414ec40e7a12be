/*
 * These tests pin down what LabelPrinterChannel sends to the plugin and how it reads the answers.
 * The first group runs over the default method channel, with the plugin's behaviour set through
 * window.__VELK_SIM__ and the calls read back from its record. The second group passes in a fake
 * channel, so null, mixed lists and failures can be returned directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginException, PlatformException, type MethodChannel } from '../../platform/method_channel';
import { LabelPrinterChannel } from './label_printer_channel';

/**
 * Keeps only the method and arguments of calls on this channel, so toEqual compares nothing else;
 * no record yet gives an empty list.
 */
const printerCalls = () =>
  (window.__VELK_SIM__?.calls ?? []).filter((c) => c.channel === 'com.velk/label_printer').map(({ method, args }) => ({ method, args }));

// A new object per test keeps settings and recorded calls from leaking into the next one.
beforeEach(() => {
  window.__VELK_SIM__ = {};
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('LabelPrinterChannel over the plugin', () => {
  it('sends the method names and argument maps the plugin expects', async () => {
    window.__VELK_SIM__ = { printer: { connectDelayMs: 0 } };
    const printer = new LabelPrinterChannel();
    await printer.start('CMX8008-0001', 'modelB');
    // The link may come up after start has answered, even with a delay of 0, so a timer turn
    // passes before printing.
    await new Promise((resolve) => setTimeout(resolve, 1));
    // The empty overrides object must be left out of the arguments, unlike the one-entry object in
    // the next print.
    await printer.printLabel('873999002252', 'Camelion', '2.00', '1', 'PDC194', 'big', {});
    await printer.printLabel('873999002252', 'Camelion', '2.00', '3', 'PDC194', 'small', { smallBarcodeX: 10 });
    await printer.disconnect();
    expect(printerCalls()).toEqual([
      { method: 'start', args: { name: 'CMX8008-0001', model: 'modelB', sleepTime: 250, readAsCharArray: true } },
      {
        method: 'printLabel',
        args: { barcode: '873999002252', description: 'Camelion', price: '2.00', printCount: '1', ticketType: 'big', supplierCode: 'PDC194' },
      },
      {
        method: 'printLabel',
        args: {
          barcode: '873999002252',
          description: 'Camelion',
          price: '2.00',
          printCount: '3',
          ticketType: 'small',
          supplierCode: 'PDC194',
          layoutOverrides: { smallBarcodeX: 10 },
        },
      },
      { method: 'disconnect', args: null },
    ]);
    // toEqual ignores key order and keys set to undefined, so the first print (index 1, after
    // start) has its key list checked separately.
    const printArgs = printerCalls()[1].args as Record<string, unknown>;
    expect(Object.keys(printArgs)).toEqual(['barcode', 'description', 'price', 'printCount', 'ticketType', 'supplierCode']);
    expect(console.info).toHaveBeenCalledWith(expect.stringContaining('VelkLabelPrinter'));
  });

  it('raises platform errors and a missing plugin unchanged in kind', async () => {
    const printer = new LabelPrinterChannel();
    // Set after the printer is built, so the settings have to take effect at call time.
    window.__VELK_SIM__ = { printer: { printError: 'Paper out' } };
    await expect(printer.printLabel('1', 'd', '1.00', '1', 's', 'small')).rejects.toEqual(
      expect.objectContaining({ name: 'PlatformException', message: 'Paper out' }),
    );
    window.__VELK_SIM__ = { printer: { missing: true } };
    await expect(printer.isConnected()).rejects.toBeInstanceOf(MissingPluginException);
  });
});

/** A channel whose plugin answers every call with `answer`, or fails with it. */
function fakeChannel(answer: () => unknown): Pick<MethodChannel, 'invoke'> {
  // Because invoke is async, an answer function that throws gives a rejected promise, as a failed
  // plugin call would.
  return { invoke: async <T,>() => answer() as T | null };
}

describe('LabelPrinterChannel answers', () => {
  const answering = (value: unknown) => new LabelPrinterChannel(fakeChannel(() => value));

  // The 42 checks that a name that is not text becomes '42'; a null answer must give the empty
  // list, false and 'none'.
  it.each([
    ['null', null, [], false, 'none'],
    ['values', ['CMX8008-0001', 42], ['CMX8008-0001', '42'], true, 'Done!'],
  ])('reads %s', async (_name, value, names, connected, message) => {
    expect(await answering(value).pairedDeviceNames()).toEqual(names);
    // The row's value is a device list, so the non-null case swaps in an answer of the type this
    // method expects.
    expect(await answering(value === null ? null : true).isConnected()).toBe(connected);
    expect(await answering(value === null ? null : 'Done!').lastPrintMessage()).toBe(message);
  });

  it('keeps the platform error of a failed call', async () => {
    const failing = new LabelPrinterChannel(
      fakeChannel(() => {
        throw new PlatformException('UNAVAILABLE', 'link lost');
      }),
    );
    await expect(failing.isConnected()).rejects.toThrow('link lost');
  });
});
