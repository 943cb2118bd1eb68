/**
 * @jest-environment jsdom
 */
import { holdScreenAwake } from './keep_awake.web';

type Fake = { released: boolean; release: jest.Mock };

/**
 * The fakes read these three when they are called, not when they are built, so a test can simply
 * reassign them and each test starts with fresh arrays.
 */
let visibility: DocumentVisibilityState = 'visible';
let locks: Fake[] = [];
let answer: (() => void)[] = [];
const request = jest.fn(
  () =>
    new Promise<Fake>((resolve) => {
      const lock: Fake = { released: false, release: jest.fn() };
      // Being async, the fake release returns a promise, which the code under test needs because
      // it chains `.catch` on the result.
      lock.release.mockImplementation(async () => void (lock.released = true));
      locks.push(lock);
      // The request stays pending until the test calls this function, which leaves room to hide
      // the page or close the hold while it is undecided.
      answer.push(() => resolve(lock));
    }),
);

beforeAll(() => {
  Object.defineProperty(document, 'visibilityState', { get: () => visibility, configurable: true });
  Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
});
beforeEach(() => {
  visibility = 'visible';
  locks = [];
  answer = [];
  request.mockClear();
});

const flush = () => new Promise((r) => setTimeout(r, 0));
const show = async (state: DocumentVisibilityState) => {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
  await flush();
};
/**
 * A lock joins `locks` when it is requested, so one whose answer is still waiting counts as held
 * too.
 */
const held = () => locks.filter((l) => !l.released).length;

describe('keeping the screen awake in the browser', () => {
  it('holds the lock while shown, lets it go when hidden, asks again when shown, releases on close', async () => {
    const stop = holdScreenAwake();
    answer.shift()!();
    await flush();
    expect(held()).toBe(1);
    await show('hidden');
    expect(held()).toBe(0);
    await show('visible');
    answer.shift()!();
    await flush();
    // Two requests, one at the start and one on showing again; the first lock was released on
    // hiding, so one remains.
    expect([request.mock.calls.length, held()]).toEqual([2, 1]);
    stop();
    await flush();
    expect(held()).toBe(0);
    // closed: the page showing again asks for nothing
    await show('hidden');
    await show('visible');
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('lets go of a lock granted after the screen closed or the page hid', async () => {
    const stop = holdScreenAwake();
    stop();
    answer.shift()!();
    await flush();
    expect([locks.length, held()]).toEqual([1, 0]);

    const again = holdScreenAwake();
    // Nothing is held yet when the page hides, so the visibility check made after the grant has to
    // release this lock.
    await show('hidden');
    answer.shift()!();
    await flush();
    expect([locks.length, held()]).toEqual([2, 0]);
    again();
  });

  it('asks nothing of a hidden page, and nothing at all without the API', async () => {
    visibility = 'hidden';
    const stop = holdScreenAwake();
    expect(request).not.toHaveBeenCalled();
    stop();
    // The whole descriptor is kept so that `finally` can put the API back for later tests even
    // when an expectation fails.
    const saved = Object.getOwnPropertyDescriptor(navigator, 'wakeLock')!;
    delete (navigator as { wakeLock?: unknown }).wakeLock;
    try {
      visibility = 'visible';
      expect(() => holdScreenAwake()()).not.toThrow();
    } finally {
      Object.defineProperty(navigator, 'wakeLock', saved);
    }
    expect(request).not.toHaveBeenCalled();
  });
});
