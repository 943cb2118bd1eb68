/*
 * Drives `ListLoad` through failures, reconnects, slow answers, overlapping attempts and
 * refreshes, with no network behind it. `owner` wires a real `ViewState` to a load whose loader
 * runs `attempt` over the answer a test supplies, and it counts requests and redraws. Tests start
 * a run with `tryAgain` or by publishing connectivity, wait with `settle`, then read the phase and
 * the list. The connectivity signal is shared by the whole module, so it is reset before each
 * test.
 */
import {
  publishConnectivity,
  resetConnectivitySignalForTests,
} from '../platform/connectivity/connectivity_signal';
import { ViewState } from '../ui/view_state/view_state';
import { LoadFailure } from './content_loader';
import { ListLoad, SLOW_ANSWER_MS } from './list_load';

/** An answer the test gives when it wants. */
function later<T>() {
  // The Promise constructor runs its callback at once, so both functions are set before `later`
  // returns; the `!` tells the compiler so.
  let give!: (v: T) => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    give = resolve;
    fail = reject;
  });
  return { promise, give, fail };
}

/**
 * `ListLoad` goes by the `kind` given here, not by the message, when it chooses between offline
 * and unreachable.
 */
const networkDown = () => new LoadFailure('text ', new TypeError('Failed to fetch'), 'network');

/** A list owner as a screen is: a view state whose loader is one attempt over `ask`. */
function owner(ask: () => Promise<number[] | undefined>) {
  const state = new ViewState<void>(undefined);
  const list: number[] = [];
  const asked = { count: 0 };
  const redraws = { count: 0 };
  const runs: Promise<unknown>[] = [];
  // The type is written out because the loader refers to `load` inside its own initializer, where
  // inference would be circular.
  const load: ListLoad = new ListLoad(state, (): Promise<void> => {
    asked.count += 1;
    const run = load.attempt(ask, (r: number[]) => list.push(...r));
    run.catch(() => {});
    runs.push(run);
    return run;
  });
  state.subscribe(() => (redraws.count += 1));
  // `ListLoad` redraws and puts records only while its owner is `mounted`, so the state is
  // attached before any attempt.
  state.attach();
  load.attach();
  // Covers only the runs started before the call, so call it again after each new attempt.
  const settle = () => Promise.allSettled(runs);
  return { state, list, load, asked, redraws, settle };
}

beforeEach(() => resetConnectivitySignalForTests());
afterEach(() => jest.useRealTimers());

describe('ListLoad', () => {
  it('says offline or unreachable for a network failure as the connection is, and redraws when it changes', async () => {
    const { load, redraws, settle } = owner(() => Promise.reject(networkDown()));
    load.tryAgain();
    await settle();
    // One redraw, for the failure: a fresh load is already 'loading' and not slow, so starting the
    // attempt draws nothing.
    expect([load.phase, load.failure, redraws.count]).toEqual(['failed', 'unreachable', 1]);
    publishConnectivity('disconnected');
    expect([load.failure, redraws.count]).toEqual(['offline', 2]);
  });

  it('tries a failed list again once per return of the connection, and leaves a shown list alone', async () => {
    let failing = true;
    const { load, asked, settle, list } = owner(() =>
      failing ? Promise.reject(networkDown()) : Promise.resolve([1]),
    );
    load.tryAgain();
    await settle();
    // the first "connected" of a run is no return: nothing had been lost
    publishConnectivity('connected');
    expect(asked.count).toBe(1);
    for (let cycle = 1; cycle <= 5; cycle++) {
      publishConnectivity('disconnected');
      // the same status told twice is one change
      publishConnectivity('disconnected');
      publishConnectivity('connected');
      await settle();
      // `tryAgain` runs inside the publish, so the new run is already in `runs` when `settle` is
      // called.
      expect(asked.count).toBe(1 + cycle);
      expect(load.phase).toBe('failed');
    }
    failing = false;
    publishConnectivity('disconnected');
    publishConnectivity('connected');
    await settle();
    // Seven requests: the first, five failed retries and the one that succeeded.
    expect([load.phase, list, asked.count]).toEqual(['shown', [1], 7]);
    publishConnectivity('disconnected');
    publishConnectivity('connected');
    expect(asked.count).toBe(7);
    load.detach();
  });

  it('stops listening when its view is gone', async () => {
    const { load, asked, settle } = owner(() => Promise.reject(networkDown()));
    load.tryAgain();
    await settle();
    load.detach();
    publishConnectivity('disconnected');
    publishConnectivity('connected');
    expect(asked.count).toBe(1);
  });

  it('shows "Still loading" after 15 s, keeps waiting, and lets a late answer fill the list', async () => {
    jest.useFakeTimers();
    const first = later<number[] | undefined>();
    const second = later<number[] | undefined>();
    const answers = [first, second];
    const { load, list, settle } = owner(() => answers.shift()!.promise);
    load.tryAgain();
    jest.advanceTimersByTime(SLOW_ANSWER_MS - 1);
    expect(load.slow).toBe(false);
    jest.advanceTimersByTime(1);
    expect([load.phase, load.slow]).toEqual(['loading', true]);
    // Try again while the first is still out: the hint goes, a second request is made
    load.tryAgain();
    expect([load.phase, load.slow]).toEqual(['loading', false]);
    second.fail(networkDown());
    // Lets the rejection reach the catch in `attempt`. Without these turns the next check would
    // pass before the failure had been handled at all.
    await Promise.resolve();
    await Promise.resolve();
    // the first one may still answer: not a failure yet
    expect(load.phase).toBe('loading');
    // The failure took `pending` from 2 to 1, which kept the phase at 'loading'; this answer takes
    // it to 0 and fills the list.
    first.give([4, 5]);
    await settle();
    expect([load.phase, list]).toEqual(['shown', [4, 5]]);
  });

  it('puts only the first good answer of two attempts', async () => {
    const first = later<number[] | undefined>();
    const second = later<number[] | undefined>();
    const answers = [first, second];
    const { load, list, settle } = owner(() => answers.shift()!.promise);
    load.tryAgain();
    load.tryAgain();
    // Resolved first, so its attempt continues first and sets 'shown'; the other then finds the
    // list shown and drops [1].
    second.give([2]);
    first.give([1]);
    await settle();
    expect(list).toEqual([2]);
  });

  it('refreshes a shown list only with a good answer, and tries a failed one again', async () => {
    const answers: (() => Promise<number[] | undefined>)[] = [
      () => Promise.resolve([1, 2]),
      () => Promise.reject(new LoadFailure('text ', new Error('HTTP status 500'), 'siteError')),
      () => Promise.resolve([3]),
    ];
    const { load, list, settle } = owner(() => answers.shift()!());
    // Splices in place, because the test holds the same array that `owner` returned.
    const replace = (r: number[]) => list.splice(0, list.length, ...r);
    load.tryAgain();
    await settle();
    const ask = () => answers.shift()!();
    await expect(load.refresh(ask, replace)).rejects.toThrow('text HTTP status 500');
    expect([load.phase, load.refreshing, list]).toEqual(['shown', false, [1, 2]]);
    const refreshed = load.refresh(ask, replace);
    // `refresh` sets the flag before its first await, so it can be read as soon as the call
    // returns.
    expect(load.refreshing).toBe(true);
    await refreshed;
    expect([load.phase, load.refreshing, list]).toEqual(['shown', false, [3]]);
  });
});
