/*
 * Checks that the Node driver hands out connections with foreign keys off, and what that means for
 * cascading deletes. Each test gets its own driver, so databases opened under the same name share
 * nothing between tests.
 */
import type { SqliteConnection } from '@/platform/sqlite.types';

import { createNodeSqliteDriver, type NodeSqliteDriver } from './nodeSqliteDriver';

let driver: NodeSqliteDriver;

beforeEach(() => {
  driver = createNodeSqliteDriver();
});

// Also closes the databases behind connections a test left open.
afterEach(() => driver.dispose());

async function open(name = 'defaults.db'): Promise<SqliteConnection> {
  const connection = await driver.openConnectionAsync(name);
  if (!connection) throw new Error('no connection');
  return connection;
}

const PARENT_AND_CHILD = `CREATE TABLE parent (id INTEGER PRIMARY KEY);
CREATE TABLE child (id INTEGER PRIMARY KEY, parent_id INTEGER NOT NULL REFERENCES parent(id) ON DELETE CASCADE);
INSERT INTO parent (id) VALUES (1);
INSERT INTO child (id, parent_id) VALUES (10, 1);`;

describe('a new connection has the phone\'s defaults', () => {
  test('foreign keys are off until a script turns them on', async () => {
    const connection = await open();
    await expect(connection.getFirstAsync('PRAGMA foreign_keys')).resolves.toEqual({ foreign_keys: 0 });
  });

  test.each([
    ['a schema that never turns them on keeps the child row', '', 1],
    ['a schema that turns them on deletes it with its parent', 'PRAGMA foreign_keys=ON;', 0],
  ])('%s', async (_name, pragma, childrenLeft) => {
    const connection = await open();
    await connection.execAsync(`${pragma}${PARENT_AND_CHILD}`);
    // With enforcement off, child 10 stays behind pointing at the missing parent 1, so one row is
    // left; with it on, the cascade leaves none.
    await connection.runAsync('DELETE FROM parent WHERE id = ?', [1]);
    await expect(connection.getAllAsync('SELECT id FROM child')).resolves.toHaveLength(childrenLeft);
  });

  test('reopening a file starts again from the defaults, as a new connection on the phone does', async () => {
    const first = await open('reopened.db');
    await first.execAsync('PRAGMA foreign_keys=ON;');
    await first.closeAsync();
    const second = await open('reopened.db');
    await expect(second.getFirstAsync('PRAGMA foreign_keys')).resolves.toEqual({ foreign_keys: 0 });
  });
});
