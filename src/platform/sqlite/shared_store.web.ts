import type { SqlConnection, SqlRow, SqlValue } from './sql_connection';
import { holdDatabaseFiles } from './sqlite_tab_lock';

/** A store that other tabs of the app share: one of them holds the file, the others ask it. */
export type SharedStore = {
  connection: Promise<SqlConnection>;
  /** Calls `listener` after another tab has changed the store; the result stops that. */
  onChangedElsewhere(listener: () => void): () => void;
};

type Call = 'getFirst' | 'getAll' | 'run' | 'exec';
type Message =
  | { kind: 'leader'; id: string }
  | { kind: 'who' }
  | { kind: 'ask'; to: string; from: string; ask: number; call: Call; sql: string; params: SqlValue[] }
  | { kind: 'answer'; to: string; ask: number; ok: true; value: unknown }
  | { kind: 'answer'; to: string; ask: number; ok: false; message: string }
  | { kind: 'changed'; from: string };

type Asked = {
  call: Call;
  sql: string;
  params: SqlValue[];
  sentTo: string | undefined;
  resolve(value: unknown): void;
  reject(error: Error): void;
};

// a read may be asked again of the next leader; a write it may have done already is not
const retried = (call: Call) => call === 'getFirst' || call === 'getAll';

/**
 * One tab holds the database file (the one holding the pool's lock: the first opened, then the
 * next when it closes); the others send it each statement over a BroadcastChannel and get its
 * answer. A statement asked of a leader that closed before answering is asked again of the next
 * one when it reads, and fails when it writes: it may have been done, so it is not done twice.
 * Every tab hears when another has written.
 */
export function shareStore(name: string, open: () => Promise<SqlConnection>): SharedStore {
  if (typeof BroadcastChannel === 'undefined')
    return { connection: open(), onChangedElsewhere: () => () => undefined };
  const channel = new BroadcastChannel(`verdalia:store:${name}`);
  const me = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const asked = new Map<number, Asked>();
  const changeListeners = new Set<() => void>();
  let nextAsk = 1;
  let leader: string | undefined;
  let local: Promise<SqlConnection> | undefined;
  // the connection is handed out before the tabs have settled which holds the file
  let leaderKnown: () => void = () => undefined;
  const settled = new Promise<void>((resolve) => (leaderKnown = resolve));

  const post = (message: Message) => channel.postMessage(message);
  const notifyChanged = () => {
    for (const listener of [...changeListeners]) listener();
  };
  const send = (ask: number, a: Asked) => {
    if (!leader) return;
    if (leader === me) {
      a.sentTo = me;
      asked.delete(ask);
      void runHere(a.call, a.sql, a.params).then(a.resolve, a.reject);
      return;
    }
    a.sentTo = leader;
    post({ kind: 'ask', to: leader, from: me, ask, call: a.call, sql: a.sql, params: a.params });
  };

  const runHere = async (call: Call, sql: string, params: SqlValue[]): Promise<unknown> => {
    const conn = await local!;
    const value = await conn[call](sql, params);
    if (!retried(call)) post({ kind: 'changed', from: me });
    return value;
  };

  /** A new leader: what was asked of the one before goes to it, or fails if it wrote. */
  const follow = (id: string) => {
    if (leader === id) return;
    leader = id;
    leaderKnown();
    for (const [ask, a] of asked) {
      if (a.sentTo && !retried(a.call)) {
        asked.delete(ask);
        a.reject(new Error('the tab that held the store closed before it answered'));
      } else send(ask, a);
    }
  };

  channel.onmessage = (event: MessageEvent<Message>) => {
    const m = event.data;
    if (m.kind === 'leader') follow(m.id);
    else if (m.kind === 'who') {
      if (leader === me) post({ kind: 'leader', id: me });
    } else if (m.kind === 'ask') {
      if (m.to !== me || leader !== me) return;
      runHere(m.call, m.sql, m.params).then(
        (value) => {
          post({ kind: 'answer', to: m.from, ask: m.ask, ok: true, value });
          // written for another tab: this one's screens follow too
          if (!retried(m.call)) notifyChanged();
        },
        (error: unknown) =>
          post({
            kind: 'answer',
            to: m.from,
            ask: m.ask,
            ok: false,
            message: error instanceof Error ? error.message : String(error),
          }),
      );
    } else if (m.kind === 'answer') {
      if (m.to !== me) return;
      const a = asked.get(m.ask);
      if (!a) return;
      asked.delete(m.ask);
      if (m.ok) a.resolve(m.value);
      else a.reject(new Error(m.message));
    } else if (m.kind === 'changed') notifyChanged();
  };

  // this tab leads once it holds the pool's lock, until it closes
  void holdDatabaseFiles().then(() => {
    local = open();
    // an open that failed answers each statement with its failure
    local.catch(() => undefined);
    follow(me);
    post({ kind: 'leader', id: me });
  });
  post({ kind: 'who' });

  const ask = <T>(call: Call, sql: string, params: readonly SqlValue[] = []): Promise<T> => {
    if (leader === me) return runHere(call, sql, [...params]) as Promise<T>;
    return new Promise<T>((resolve, reject) => {
      const id = nextAsk++;
      const a: Asked = {
        call,
        sql,
        params: [...params],
        sentTo: undefined,
        resolve: resolve as (v: unknown) => void,
        reject,
      };
      asked.set(id, a);
      send(id, a);
    });
  };

  const connection: SqlConnection = {
    getFirst: (sql, params) => ask<SqlRow | null>('getFirst', sql, params),
    getAll: (sql, params) => ask<SqlRow[]>('getAll', sql, params),
    run: (sql, params) => ask<void>('run', sql, params),
    exec: (sql) => ask<void>('exec', sql),
    // only the leader keeps statements: one readied before that is settled is readied once it is
    prepare: async (sql) => {
      await settled;
      if (leader === me) await (await local!).prepare(sql);
    },
    copyTo: async (fileName) => {
      if (leader !== me) throw new Error('only the tab holding the store copies it');
      await (await local!).copyTo(fileName);
    },
    close: async () => {
      if (leader === me) await (await local!).close();
    },
  };
  return {
    connection: Promise.resolve(connection),
    onChangedElsewhere: (listener) => {
      changeListeners.add(listener);
      return () => void changeListeners.delete(listener);
    },
  };
}
