// expo-sqlite keeps every database of this origin in one pool of OPFS files, and its worker
// holds each of them with an exclusive handle for as long as the tab lives: a second tab's
// open would fail, and that tab's worker could never open anything again. So only the tab
// holding this lock touches the pool; the others wait in line, without a reload.
const LOCK = 'verdalia:expo-sqlite-pool';

// The pool expo-sqlite's worker keeps its files in.
const POOL = 'expo-sqlite';

// A tab closed a moment ago hands its lock on at once, but its worker may still hold the pool's
// files for a while; a pool taken then fails for good in this tab's worker. So the files are
// tried first, each opened and closed again at once, from a worker of their own (only a worker
// may open them), until none is held. The handles are exclusive: a file still held only fails
// the try, it is never written by two workers.
const RELEASE_PATIENCE_MS = 5000;
const RELEASE_POLL_MS = 50;
const PROBE = `onmessage = async (event) => {
  const { pool, patience, poll } = event.data;
  let dir;
  try {
    dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(pool);
  } catch {
    return postMessage('free');
  }
  const deadline = Date.now() + patience;
  for (;;) {
    let held = false;
    for await (const [, handle] of dir) {
      if (handle.kind !== 'file') continue;
      try {
        (await handle.createSyncAccessHandle()).close();
      } catch (error) {
        if (error && error.name === 'NoModificationAllowedError') held = true;
        break;
      }
    }
    if (!held || Date.now() > deadline) return postMessage('free');
    await new Promise((resolve) => setTimeout(resolve, poll));
  }
};`;

let held: Promise<void> | undefined;

/** Completes once this tab may open its databases, and keeps that right until the tab closes. */
export function holdDatabaseFiles(): Promise<void> {
  return (held ??= request().then(poolReleased));
}

function request(): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  // a browser without Web Locks opens at once, as before: a second tab then fails cleanly
  if (!locks) return Promise.resolve();
  return new Promise((granted) => {
    locks
      .request(LOCK, () => {
        granted();
        // released by the browser when the tab goes
        return new Promise<never>(() => undefined);
      })
      .catch(() => granted());
  });
}

/** Completes once no other worker holds a file of the pool, or after the patience runs out. */
function poolReleased(): Promise<void> {
  if (
    typeof Worker === 'undefined' ||
    typeof Blob === 'undefined' ||
    typeof URL.createObjectURL !== 'function'
  )
    return Promise.resolve();
  return new Promise((free) => {
    const url = URL.createObjectURL(new Blob([PROBE], { type: 'text/javascript' }));
    let worker: Worker;
    const done = () => {
      worker?.terminate();
      URL.revokeObjectURL(url);
      free();
    };
    try {
      worker = new Worker(url);
    } catch {
      done();
      return;
    }
    worker.onmessage = done;
    worker.onerror = done;
    worker.postMessage({ pool: POOL, patience: RELEASE_PATIENCE_MS, poll: RELEASE_POLL_MS });
  });
}
