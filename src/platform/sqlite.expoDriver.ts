/** Connections over expo-sqlite: the native module on Android, its wa-sqlite worker on web. */
import * as ExpoSQLite from 'expo-sqlite';

import { previewTab } from './previewTab';
import type { SqliteConnection, SqliteDriver, SqliteParams } from './sqlite.types';

function bind(params: SqliteParams | undefined): ExpoSQLite.SQLiteBindParams {
  return params ? [...params] : [];
}

function wrap(database: ExpoSQLite.SQLiteDatabase): SqliteConnection {
  return {
    execAsync: (source) => database.execAsync(source),
    runAsync: async (source, params) => {
      const result = await database.runAsync(source, bind(params));
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    getFirstAsync: (source, params) => database.getFirstAsync(source, bind(params)),
    getAllAsync: (source, params) => database.getAllAsync(source, bind(params)),
    closeAsync: () => database.closeAsync(),
  };
}

export const expoSqliteDriver: SqliteDriver = {
  async openConnectionAsync(name) {
    // A second tab of the web preview must not touch the file the first one holds.
    if ((await previewTab.claim()) === 'second') {
      throw new Error('The local database is held by another tab of the web preview');
    }
    // A connection of our own: the handle's transaction queue only holds if nothing else issues
    // statements on the same connection.
    const database = await ExpoSQLite.openDatabaseAsync(name, { useNewConnection: true });
    return database ? wrap(database) : null;
  },
};
