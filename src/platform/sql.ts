import type { Sql, SqlDatabase, SqlValue } from './types';

type ExpoSqlite = typeof import('expo-sqlite');
type ExpoDatabase = Awaited<ReturnType<ExpoSqlite['openDatabaseAsync']>>;

// The database code is loaded the first time it is needed, not with the app's first screen.
let module: Promise<ExpoSqlite | null> | null = null;
function load(): Promise<ExpoSqlite | null> {
  module ??= import('expo-sqlite').catch(() => null);
  return module;
}

function wrap(db: ExpoDatabase): SqlDatabase {
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      await db.runAsync(sql, params as SqlValue[]);
    },
    all: <T>(sql: string, params: readonly SqlValue[]) => db.getAllAsync<T>(sql, params as SqlValue[]),
    transaction: (work) => db.withTransactionAsync(work),
    close: () => db.closeAsync(),
  };
}

/** The phone's SQLite (expo-sqlite); on the web its WebAssembly build, where the page allows it. */
export const sql: Sql = {
  async open(name) {
    const sqlite = await load();
    if (!sqlite || !canRun()) return null;
    try {
      return wrap(await sqlite.openDatabaseAsync(name));
    } catch {
      return null;
    }
  },
  async remove(name) {
    const sqlite = await load();
    if (!sqlite || !canRun()) return;
    try {
      await sqlite.deleteDatabaseAsync(name);
    } catch {
      // No such database, or it is open elsewhere: nothing of it is read again.
    }
  },
};

/** The web build needs a cross-origin isolated page (shared memory between it and its worker). */
function canRun(): boolean {
  const g = globalThis as { document?: unknown; crossOriginIsolated?: boolean };
  return g.document === undefined || g.crossOriginIsolated === true;
}
