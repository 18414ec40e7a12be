/*
 * Checks that printTicket passes the ticket's fields to the plugin in the right argument order,
 * turns each way a job can end into its outcome, and that jobSent then tells whether the job got
 * out. A fake printer takes the plugin's place, so nothing here needs a device.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LabelPrinter } from '../../data/printer/label_printer';
import { jobSent, printTicket } from './print_ticket';

const HOSE = { barcode: '9341000000012', description: 'Bellbird Garden Hose 20m', price: '39.95', supplierCode: 'BB-4101' };

/**
 * The two failures strike at different moments: `refuse` makes printLabel reject, so `sent` is
 * still false, while an Error as `status` makes the later lastPrintMessage reject, when `sent` is
 * already true.
 */
function printer({ status = 'Done!' as string | Error, refuse = null as Error | null } = {}) {
  return {
    start: vi.fn(),
    disconnect: vi.fn(),
    pairedDeviceNames: vi.fn(),
    isConnected: vi.fn(),
    printLabel: vi.fn(async () => {
      if (refuse !== null) throw refuse;
    }),
    lastPrintMessage: vi.fn(async () => {
      if (status instanceof Error) throw status;
      return status;
    }),
  } satisfies LabelPrinter;
}

describe('printTicket', () => {
  it('sends the ticket fields, the copies as decimal text and the type, with the built-in layout', async () => {
    const device = printer();
    await printTicket(device, HOSE, 'big', 3);
    expect(device.printLabel).toHaveBeenCalledExactlyOnceWith('9341000000012', 'Bellbird Garden Hose 20m', '39.95', '3', 'BB-4101', 'big');
  });

  it.each([
    ['"Done!"', {}, { kind: 'printed' }, true],
    ['another status', { status: 'Paper out' }, { kind: 'status', status: 'Paper out' }, true],
    ['a refused job', { refuse: new Error('Link lost') }, { kind: 'failed', error: 'Link lost', sent: false }, false],
    ['an unreadable status', { status: new Error('Plugin gone') }, { kind: 'failed', error: 'Plugin gone', sent: true }, true],
  ])('reads %s', async (_, device, outcome, sent) => {
    const result = await printTicket(printer(device), HOSE, 'small', 1);
    expect(result).toEqual(outcome);
    expect(jobSent(result)).toBe(sent);
  });
});
