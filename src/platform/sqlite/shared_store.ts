import type { SqlConnection } from './sql_connection';

/** A store that other copies of the app might change meanwhile: on a device there are none. */
export type SharedStore = {
  connection: Promise<SqlConnection>;
  /** Calls `listener` after another copy of the app has changed the store; the result stops that. */
  onChangedElsewhere(listener: () => void): () => void;
};

/** On a device one process owns the app's databases: the store is opened here, and only here. */
export function shareStore(_name: string, open: () => Promise<SqlConnection>): SharedStore {
  return { connection: open(), onChangedElsewhere: () => () => undefined };
}
