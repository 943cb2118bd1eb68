// expo-sqlite keeps every database of this origin in one pool of OPFS files, and its worker
// holds each of them with an exclusive handle for as long as the tab lives: a second tab's
// open would fail, and that tab's worker could never open anything again. So only the tab
// holding this lock touches the pool; the others wait in line, without a reload.
const LOCK = 'verdalia:expo-sqlite-pool';

let held: Promise<void> | undefined;

/** Completes once this tab may open its databases, and keeps that right until the tab closes. */
export function holdDatabaseFiles(): Promise<void> {
  return (held ??= request());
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
