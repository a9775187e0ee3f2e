/**
 * A driver that passes every statement on to another and writes it down first, so tests can
 * count what an operation costs the database: statements, writes, reads, commits.
 */
import type { SqliteConnection, SqliteDriver } from '@/platform/sqlite.types';

export type StatementLog = {
  driver: SqliteDriver;
  /** Every statement since the last `clear`, as sent. */
  readonly statements: string[];
  clear(): void;
  /** Counts since the last `clear`. */
  counts(): { writes: number; reads: number; commits: number; begins: number };
};

const WRITE = /^\s*(INSERT|REPLACE|UPDATE|DELETE)\b/i;
const READ = /^\s*SELECT\b/i;

export function logStatements(inner: SqliteDriver): StatementLog {
  const statements: string[] = [];
  const wrap = (connection: SqliteConnection): SqliteConnection => ({
    execAsync: (source) => {
      statements.push(source);
      return connection.execAsync(source);
    },
    runAsync: (source, params) => {
      statements.push(source);
      return connection.runAsync(source, params);
    },
    getFirstAsync: (source, params) => {
      statements.push(source);
      return connection.getFirstAsync(source, params);
    },
    getAllAsync: (source, params) => {
      statements.push(source);
      return connection.getAllAsync(source, params);
    },
    closeAsync: () => connection.closeAsync(),
  });

  return {
    driver: {
      async openConnectionAsync(name) {
        const connection = await inner.openConnectionAsync(name);
        return connection ? wrap(connection) : null;
      },
    },
    statements,
    clear: () => {
      statements.length = 0;
    },
    counts: () => ({
      writes: statements.filter((s) => WRITE.test(s)).length,
      reads: statements.filter((s) => READ.test(s)).length,
      commits: statements.filter((s) => /^\s*COMMIT\b/i.test(s)).length,
      begins: statements.filter((s) => /^\s*BEGIN\b/i.test(s)).length,
    }),
  };
}
