import { describe, expect, it, vi } from 'vitest';
import { deferredService } from './deferred_service';

class Counter {
  private count = 0;

  async add(n: number): Promise<number> {
    // Works only when `this` is the real instance, so a method called without its receiver would
    // fail here.
    this.count += n;
    return this.count;
  }

  async fail(): Promise<never> {
    throw new Error('refused');
  }
}

describe('deferredService', () => {
  it('loads the service once, on its first call, and calls it as itself', async () => {
    const load = vi.fn(async () => new Counter());
    const counter = deferredService(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles yet share one counter: 0 + 2 gives 2, then 2 + 3
    // gives 5.
    await expect(Promise.all([counter.add(2), counter.add(3)])).resolves.toEqual([2, 5]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("passes on the service's failure, and refuses a member that is no method", async () => {
    const counter = deferredService(async () => new Counter());
    await expect(counter.fail()).rejects.toThrow('refused');
    // `count` exists on the real service but holds a number, so the refusal comes as a rejection
    // after loading; the cast gets past the type check.
    await expect((counter as unknown as { count: () => Promise<number> }).count()).rejects.toThrow(/not a method/);
  });

  it('is not taken for a promise', async () => {
    const counter = deferredService(async () => new Counter());
    await expect(Promise.resolve(counter)).resolves.toBe(counter);
  });
});
