import type { SqlDatabase, SqlValue } from './types';

/**
 * The same SQL interface over better-sqlite3, for tests and benchmarks under Node: the
 * statements the app sends run on a real SQLite, not on a mock. Never part of the app bundle.
 */
export function nodeSqlDatabase(file = ':memory:'): SqlDatabase {
  // Required at call time so that nothing of Node's native module reaches a bundler.
  const Database = require('better-sqlite3') as typeof import('better-sqlite3');
  const db = new Database(file);
  return {
    exec: async (sql) => {
      db.exec(sql);
    },
    run: async (sql, params) => {
      db.prepare(sql).run(...(params as SqlValue[]));
    },
    all: async <T>(sql: string, params: readonly SqlValue[]) => {
      const statement = db.prepare(sql);
      const values = params as SqlValue[];
      if (statement.reader) return statement.all(...values) as T[];
      statement.run(...values);
      return [];
    },
    transaction: async (work) => {
      db.exec('BEGIN');
      try {
        await work();
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    },
    close: async () => {
      db.close();
    },
  };
}
