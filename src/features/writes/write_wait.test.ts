/*
 * Checks how sendWrite turns the fate of a request into an outcome: offline, done, notDone,
 * inDoubt or stopped. Each test passes a stub gate and a fresh WriteWait, so no network is used
 * and no wait carries over. Fake timers let the patience run out without real waiting.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateError } from '../../data/models/state_error';
import { sendWrite, WriteWait, type WriteGate } from './write_wait';

const PATIENCE = 30_000;
const online: WriteGate = { online: async () => true, patienceMs: PATIENCE };

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` declarations rely on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('sendWrite', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends nothing while the device is offline', async () => {
    const write = vi.fn(async () => 'sent');
    const outcome = await sendWrite(write, { online: async () => false, patienceMs: PATIENCE }, new WriteWait(), 'Odoo');
    expect(outcome).toEqual({ kind: 'offline' });
    expect(write).not.toHaveBeenCalled();
  });

  it('sends when the device cannot tell whether it is online', async () => {
    const outcome = await sendWrite(async () => 'sent', { online: () => Promise.reject(new Error('no plugin')), patienceMs: PATIENCE }, new WriteWait(), 'Odoo');
    expect(outcome).toEqual({ kind: 'done', value: 'sent' });
  });

  it.each([
    ['a refusal proves it was not done', new StateError('validateReceipt failed: unknown'), 'notDone'],
    ['no answer leaves it in doubt', new AxiosError('Network Error', 'ERR_NETWORK'), 'inDoubt'],
  ])('%s', async (_what, error, kind) => {
    const outcome = await sendWrite(() => Promise.reject(error), online, new WriteWait(), 'Odoo');
    expect(outcome).toEqual({ kind, error });
  });

  it('offers a way out only once the patience is over, and the answer may still settle the write', async () => {
    const request = deferred<string>();
    const write = vi.fn(() => request.promise);
    const wait = new WriteWait();
    const sending = sendWrite(write, online, wait, 'IPS');
    // At 29,999 ms the wait must still be silent; the next millisecond reaches 30,000 and names
    // the server. The async advance also lets sendWrite get past its awaited online check, after
    // which the timer is set.
    await vi.advanceTimersByTimeAsync(PATIENCE - 1);
    expect(wait.state).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(wait.state).toBe('IPS');

    wait.stopWaiting();
    const outcome = await sending;
    expect(wait.state).toBeNull();
    if (outcome.kind !== 'stopped') throw new Error(`expected stopped, got ${outcome.kind}`);
    // The request answers only after the outcome was stopped. `later` is the promise that lost the
    // race, so the answer still arrives without a second call.
    request.resolve('batch 7');
    expect(await outcome.later).toEqual({ kind: 'done', value: 'batch 7' });
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('shows no wait when the answer comes in time', async () => {
    const wait = new WriteWait();
    const outcome = await sendWrite(async () => 'sent', online, wait, 'Odoo');
    // A timer left running after the answer would fire in this span and set the state to 'Odoo'.
    await vi.advanceTimersByTimeAsync(PATIENCE * 2);
    expect(outcome).toEqual({ kind: 'done', value: 'sent' });
    expect(wait.state).toBeNull();
  });
});
