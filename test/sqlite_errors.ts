/**
 * better-sqlite3's native part keeps the error class of the first Jest module registry that
 * loaded it in a worker process, so in every later test file of that worker its errors belong to
 * a torn-down realm and are no `Error` there. The device's database service hands errors over as
 * messages anyway, so calls into better-sqlite3 re-make them here, message and code kept.
 */
export function sqliteCall<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof Error) throw error;
    const { message, code } = error as { message?: unknown; code?: unknown };
    throw Object.assign(new Error(String(message ?? error)), code === undefined ? {} : { code });
  }
}
