import { createPictureQueue, onViewportMoved, Priority, viewportMoved, type Interest } from './picture_queue';

const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

/** Views by name, each with its place; `started` lists them in the order they got a slot. */
function line(concurrency: number, places: Record<string, number>, whenIdle?: (work: () => void) => void) {
  const queue = createPictureQueue({ concurrency, patienceMs: 1000, whenIdle });
  const started: string[] = [];
  const interests = new Map<string, Interest>();
  const leaves = new Map<string, () => void>();
  for (const [name, priority] of Object.entries(places)) {
    const interest = { priority };
    interests.set(name, interest);
    leaves.set(
      name,
      queue.enter(new Set([interest]), () => started.push(name)),
    );
  }
  return { queue, started, interests, leave: (name: string) => leaves.get(name)!() };
}

describe('the picture queue', () => {
  it('serves in view, then near, then the rest, a bounded number at once', async () => {
    const { started, leave } = line(2, {
      rest1: Priority.rest,
      near1: Priority.near,
      view1: Priority.inView,
      near2: Priority.near,
      view2: Priority.inView,
      rest2: Priority.rest,
    });
    // nothing starts within the render that set the views up
    expect(started).toEqual([]);
    await settle();
    expect(started).toEqual(['view1', 'view2']);
    // one in view still runs: the near one waits rather than share its link
    leave('view1');
    expect(started).toEqual(['view1', 'view2']);
    leave('view2');
    expect(started).toEqual(['view1', 'view2', 'near1', 'near2']);
    leave('near1');
    leave('near2');
    expect(started).toEqual(['view1', 'view2', 'near1', 'near2', 'rest1', 'rest2']);
  });

  it('serves a view scrolled into view next, and a cancelled one never', async () => {
    const { queue, started, interests, leave } = line(1, {
      first: Priority.near,
      a: Priority.rest,
      b: Priority.rest,
      gone: Priority.near,
    });
    await settle();
    expect(started).toEqual(['first']);
    leave('gone');
    interests.get('b')!.priority = Priority.inView;
    queue.reorder();
    await settle();
    // the running one keeps its slot
    expect(started).toEqual(['first']);
    leave('first');
    leave('first'); // a second call frees nothing more
    expect(started).toEqual(['first', 'b']);
    leave('b');
    expect(started).toEqual(['first', 'b', 'a']);
  });

  it('lets the pictures of a covered screen go one at a time, when the page is idle, behind any other', async () => {
    const idle: (() => void)[] = [];
    const { queue, started, interests, leave } = line(
      3,
      { c1: Priority.covered, c2: Priority.covered, c3: Priority.covered, shown: Priority.rest },
      (work) => idle.push(work),
    );
    await settle();
    expect(started).toEqual(['shown']);
    // one asks for the idle moment, and only once nothing else runs
    expect(idle).toHaveLength(0);
    leave('shown');
    expect(started).toEqual(['shown']);
    expect(idle).toHaveLength(1);
    idle.shift()!();
    expect(started).toEqual(['shown', 'c1']);
    // the next waits for c1 to end and for another idle moment
    expect(idle).toHaveLength(0);
    leave('c1');
    expect(idle).toHaveLength(1);
    // uncovered meanwhile: it goes at once, with no wait for the page
    interests.get('c3')!.priority = Priority.near;
    queue.reorder();
    await settle();
    expect(started).toEqual(['shown', 'c1', 'c3']);
    // the idle moment asked for before comes: c2 still waits for c3
    idle.shift()!();
    expect(started).toEqual(['shown', 'c1', 'c3']);
    leave('c3');
    idle.shift()!();
    expect(started).toEqual(['shown', 'c1', 'c3', 'c2']);
  });

  it('lets the next one start when a download outlasts its patience', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    try {
      const { started } = line(1, { stuck: Priority.inView, next: Priority.inView });
      await settle();
      expect(started).toEqual(['stuck']);
      jest.advanceTimersByTime(999);
      expect(started).toEqual(['stuck']);
      jest.advanceTimersByTime(1);
      expect(started).toEqual(['stuck', 'next']);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the viewport notice', () => {
  it('tells at most once every 100 ms, and once more after the last move', () => {
    jest.useFakeTimers();
    const heard = jest.fn();
    const stop = onViewportMoved(heard);
    try {
      jest.advanceTimersByTime(1000);
      viewportMoved();
      expect(heard).toHaveBeenCalledTimes(1);
      for (let i = 0; i < 5; i++) {
        jest.advanceTimersByTime(16);
        viewportMoved();
      }
      expect(heard).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(20);
      expect(heard).toHaveBeenCalledTimes(2);
      jest.advanceTimersByTime(1000);
      expect(heard).toHaveBeenCalledTimes(2);
    } finally {
      stop();
      jest.useRealTimers();
    }
  });
});
