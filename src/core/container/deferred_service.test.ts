/*
 * Wraps a small `Counter` in `deferredService` and checks when its loader runs, what the calls
 * answer and which members the type admits. `add` works through `this`, so its running totals also
 * show that calls reach one real instance.
 */
import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import { deferredService } from './deferred_service';

class Counter {
  count = 0;

  async add(n: number): Promise<number> {
    this.count += n;
    return this.count;
  }

  peek(): number {
    return this.count;
  }

  async fail(): Promise<never> {
    throw new Error('refused');
  }
}

const OFFLINE = new TypeError('Failed to fetch dynamically imported module: /assets/counter.js');

describe('deferredService', () => {
  it('loads the service once, on its first call, and calls it as itself', async () => {
    const load = vi.fn(async () => new Counter());
    const counter = deferredService(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles and share it; the count goes 0 + 2 = 2, then 2 + 3
    // = 5.
    await expect(Promise.all([counter.add(2), counter.add(3)])).resolves.toEqual([2, 5]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is typed with the calls that answer with a promise only', async () => {
    const counter = deferredService(async () => new Counter());
    expectTypeOf(counter.add).toEqualTypeOf<(n: number) => Promise<number>>();
    // @ts-expect-error A property is no call the stand-in could wait with.
    void counter.count;
    // @ts-expect-error A method that answers at once cannot wait for the service's code.
    void counter.peek;
    // The cast gets past the type: at run time `count` is a function too, and it rejects once the
    // loaded member proves to be a number.
    await expect((counter as unknown as { count: () => Promise<number> }).count()).rejects.toThrow(/not a method/);
  });

  it("passes on the service's failure", async () => {
    const counter = deferredService(async () => new Counter());
    await expect(counter.fail()).rejects.toThrow('refused');
  });

  it('tries a load that failed again at the next call, rather than failing until a restart', async () => {
    const load = vi.fn().mockRejectedValueOnce(OFFLINE).mockResolvedValue(new Counter());
    const counter = deferredService<Counter>(load);
    // Both calls wait on the same failed load, hence two rejections from one attempt.
    const [first, second] = await Promise.allSettled([counter.add(1), counter.add(1)]);
    expect([first.status, second.status]).toEqual(['rejected', 'rejected']);
    expect(load).toHaveBeenCalledTimes(1);
    await expect(counter.add(4)).resolves.toBe(4);
    // 4 + 1 = 5 shows that the instance from the second load is kept.
    await expect(counter.add(1)).resolves.toBe(5);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is not taken for a promise', async () => {
    const counter = deferredService(async () => new Counter());
    await expect(Promise.resolve(counter)).resolves.toBe(counter);
  });
});
