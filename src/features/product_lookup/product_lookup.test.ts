/*
 * Drives `ProductLookup` without React and checks its state, its returned outcome and its sounds.
 * `setup` gives every test a fresh flow whose fetches stay open until the test settles them
 * through `reply`, so the order of competing answers is under the test's control. The waiting
 * delay is 0 except in the last test, which runs on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NOT_FOUND_MESSAGE, ProductLookup, type ProductLookupQuery } from './product_lookup';

/**
 * The two ends of an open fetch, kept so a test can settle it after the lookup has started.
 */
interface Reply {
  resolve: (row: string | null) => void;
  reject: (error: Error) => void;
}

/**
 * `screen` is an object because `isShown` reads it at each call: a test can set `shown` to false
 * while a lookup runs.
 */
function setup({ waitingDelayMs = 0, shown = true } = {}) {
  const sounds = { found: vi.fn(), notFound: vi.fn() };
  const screen = { shown };
  const flow = new ProductLookup<string>({ sounds, isShown: () => screen.shown, waitingDelayMs });
  const replies = new Map<string, Reply>();
  // `lookup` reaches `fetch` before its first await, so the entry for a code exists as soon as
  // `lookup` returns its promise.
  const fetch = vi.fn(
    (code: string) =>
      new Promise<string | null>((resolve, reject) => {
        replies.set(code, { resolve, reject });
      }),
  );
  const query = (refusal: string | null = null): ProductLookupQuery<string> => ({
    fetch,
    failureMessage: 'Failed to fetch details.',
    refusal: () => refusal,
  });
  // Works only for a code already asked for, in its trimmed form: '9300', not '  9300 '.
  const reply = (code: string) => replies.get(code)!;
  return { flow, sounds, screen, fetch, query, reply };
}

afterEach(() => vi.useRealTimers());

describe('ProductLookup', () => {
  it.each([
    ['found', 'row of 9300', { result: 'row of 9300', error: null }, 'found'],
    ['not found', null, { result: null, error: NOT_FOUND_MESSAGE }, 'notFound'],
    ['failed', new Error('offline'), { result: null, error: 'Failed to fetch details.' }, 'notFound'],
  ] as const)('a lookup that is %s shows its answer and plays its sound', async (_, answer, shown, sound) => {
    const { flow, sounds, fetch, query, reply } = setup();
    const running = flow.lookup('  9300 ', query());
    expect(fetch).toHaveBeenCalledWith('9300');
    // `code` stays null during the wait, because it names the last lookup that answered.
    expect(flow.state).toMatchObject({ loading: true, pending: true, result: null, error: null, code: null });
    if (answer instanceof Error) reply('9300').reject(answer);
    else reply('9300').resolve(answer);
    const outcome = await running;
    expect(outcome.kind).toBe(answer instanceof Error ? 'failed' : answer === null ? 'notFound' : 'found');
    expect(flow.state).toEqual({ loading: false, pending: false, code: '9300', ...shown });
    expect(sounds[sound]).toHaveBeenCalledTimes(1);
    // The sum of 1 proves the other sound stayed silent.
    expect(sounds.found.mock.calls.length + sounds.notFound.mock.calls.length).toBe(1);
  });

  it('asks for the product before it shows the wait, so the request is out during that redraw', () => {
    const { flow, fetch, query } = setup();
    // Records how many requests were out at each state change. Drawing the wait before asking
    // would give [0].
    const askedAtChange: number[] = [];
    flow.subscribe(() => askedAtChange.push(fetch.mock.calls.length));
    void flow.lookup('9300', query());
    expect(askedAtChange).toEqual([1]);
  });

  it('drops the reply of a lookup overtaken by a newer one, whichever answers first', async () => {
    const { flow, sounds, query, reply } = setup();
    const first = flow.lookup('111', query());
    const second = flow.lookup('222', query());
    // The older reply comes last, when the newer row is already in the state. Its run number 1 no
    // longer equals `latest`, which is 2, so it must change nothing.
    reply('222').resolve('row of 222');
    reply('111').resolve('row of 111');
    expect(await first).toEqual({ kind: 'dropped' });
    expect(await second).toMatchObject({ kind: 'found', result: 'row of 222' });
    expect(flow.state).toMatchObject({ result: 'row of 222', loading: false, pending: false });
    expect(sounds.found).toHaveBeenCalledTimes(1);
  });

  it('drops a reply after a clear, and any reply for a screen that has gone, silently', async () => {
    const { flow, sounds, screen, query, reply } = setup();
    const cleared = flow.lookup('111', query());
    flow.clear();
    reply('111').resolve('row of 111');
    expect(await cleared).toEqual({ kind: 'dropped' });
    expect(flow.state).toMatchObject({ result: null, loading: false });

    const gone = flow.lookup('222', query());
    screen.shown = false;
    // A rejection takes the catch branch, which has its own check for a stale run or a gone
    // screen.
    reply('222').reject(new Error('offline'));
    expect(await gone).toEqual({ kind: 'dropped' });
    expect(sounds.found).not.toHaveBeenCalled();
    expect(sounds.notFound).not.toHaveBeenCalled();
  });

  it('refuses a lookup without a request, and the refusal takes the turn of one still running', async () => {
    const { flow, sounds, fetch, query, reply } = setup();
    const running = flow.lookup('111', query());
    expect(await flow.lookup('222', query('Select a store in Settings before lookup.'))).toEqual({
      kind: 'refused',
      message: 'Select a store in Settings before lookup.',
    });
    expect(fetch).toHaveBeenCalledTimes(1);
    reply('111').resolve('row of 111');
    expect(await running).toEqual({ kind: 'dropped' });
    // The refusal itself must end the wait that '111' began, since a dropped lookup leaves the
    // state alone.
    expect(flow.state).toEqual({
      loading: false,
      pending: false,
      result: null,
      code: null,
      error: 'Select a store in Settings before lookup.',
    });
    expect(sounds.notFound).toHaveBeenCalledTimes(1);
  });

  it('ignores a code of blanks', async () => {
    const { flow, fetch, query } = setup();
    // Blanks are sorted out before the refusal is read, so 'no store' is not shown.
    expect(await flow.lookup('   ', query('no store'))).toEqual({ kind: 'dropped' });
    expect(fetch).not.toHaveBeenCalled();
    expect(flow.state.error).toBeNull();
  });

  it('with a waiting delay keeps the old product, pending and not redrawn, until the delay has passed', async () => {
    vi.useFakeTimers();
    const { flow, query, reply } = setup({ waitingDelayMs: 120 });
    const first = flow.lookup('111', query());
    reply('111').resolve('row of 111');
    await first;

    // The screen draws nothing of a pending lookup until its wait shows: the view it reads stays the same.
    const drawn = flow.shown;
    const quick = flow.lookup('222', query());
    expect(flow.state).toMatchObject({ result: 'row of 111', pending: true, loading: false });
    // Identity matters here: `useSyncExternalStore` skips the redraw only when it gets the same
    // object.
    expect(flow.shown).toBe(drawn);
    reply('222').resolve('row of 222');
    await quick;
    // Goes past the 120 ms: a timer left running would still belong to the latest lookup and would
    // wipe the new row.
    await vi.advanceTimersByTimeAsync(200);
    expect(flow.state).toMatchObject({ result: 'row of 222', pending: false, loading: false });
    expect(flow.shown).toMatchObject({ result: 'row of 222', loading: false });

    const slow = flow.lookup('333', query());
    await vi.advanceTimersByTimeAsync(120);
    expect(flow.state).toMatchObject({ result: null, error: null, pending: true, loading: true });
    expect(flow.shown).toMatchObject({ result: null, loading: true });
    reply('333').resolve(null);
    await slow;
    expect(flow.state).toMatchObject({ result: null, error: NOT_FOUND_MESSAGE, loading: false });
  });
});
