/*
 * Runs the phone connection through TypeORM and the driver adapter against an in-memory SQLite, so
 * only the native module and the platform name are replaced. Each test loads the connection afresh
 * for one platform, opens the database and checks what reaches the stored bytes. The state shared
 * between the loaded code and the tests is `mockPhone`: its platform must be set before loading,
 * its files and failure before opening.
 */
import fs from 'node:fs';
import path from 'node:path';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import type { DataSource } from 'typeorm';
import type * as PhoneConnection from './connection.native';
import { NetworkModel, NetworkSchema } from './entities';

// op-sqlite stands in with real SQLite (sql.js) behind its contract: open({ name, location })
// gives a database whose execute(sql, params) resolves { rows, rowsAffected, insertId } and
// rejects on a SQLite error; files live in a map keyed by their path below the app's folder.
const mockPhone = {
  os: 'ios',
  sql: undefined as SqlJsStatic | undefined,
  files: new Map<string, Uint8Array>(),
  opened: [] as Array<Record<string, unknown>>,
  failOpen: null as string | null,
};
jest.mock('react-native', () => ({
  Platform: {
    // A getter, because `mockPhone.os` changes between tests and must be read when the connection
    // module loads.
    get OS() {
      return mockPhone.os;
    },
  },
}));
jest.mock('@op-engineering/op-sqlite', () => ({
  open(options: { name: string; location?: string }) {
    mockPhone.opened.push({ ...options });
    // Thrown synchronously, after the options are recorded; the driver catches it and hands it to
    // TypeORM's fail callback.
    if (mockPhone.failOpen) throw new Error(mockPhone.failOpen);
    // With location "LocalDatabase" the key is "LocalDatabase/varde"; without one it is just
    // "varde".
    const file = options.location ? `${options.location}/${options.name}` : options.name;
    // A path with no entry passes undefined, which gives a new empty database.
    const db = new mockPhone.sql!.Database(mockPhone.files.get(file));
    let closed = false;
    return {
      async execute(sql: string, params: unknown[] = []) {
        if (closed) throw new Error('[op-sqlite] database is closed');
        // Outside the `try`: bad SQL throws here, before there is a statement to free, and the
        // async function turns that into a rejection.
        const statement = db.prepare(sql);
        try {
          statement.bind(params as never);
          const rows: Array<Record<string, unknown>> = [];
          while (statement.step()) rows.push(statement.getAsObject());
          // Read only after stepping to the end, when the statement's changes are complete.
          const rowsAffected = db.getRowsModified();
          const insertId = db.exec('SELECT last_insert_rowid()')[0].values[0][0] as number;
          return { rows, rowsAffected, insertId };
        } finally {
          statement.free();
        }
      },
      close() {
        if (closed) throw new Error('[op-sqlite] database is closed');
        closed = true;
        // Export has to come before `db.close()`. Bytes reach the map only here, so an unclosed
        // database leaves no trace in it.
        mockPhone.files.set(file, db.export());
        db.close();
      },
    };
  },
}));

const FIXTURE = new Uint8Array(fs.readFileSync(path.join(__dirname, 'fixtures', 'varde-md5.sqlite')));

let phone: typeof PhoneConnection;
/**
 * The platform is set first because `DEFAULT_LOCATION` is computed once, at load. The isolated
 * registry also gives a new `dataSource` module, so no connection held by an earlier test is
 * reused.
 */
function startApp(os: 'ios' | 'android') {
  mockPhone.os = os;
  jest.isolateModules(() => {
    phone = jest.requireActual<typeof PhoneConnection>('./connection.native');
  });
}
const accountRows = (source: DataSource) => source.query('SELECT id, name, keys FROM "Account" ORDER BY id');

beforeAll(async () => {
  mockPhone.sql = await initSqlJs();
});
beforeEach(() => {
  mockPhone.files.clear();
  mockPhone.opened = [];
  mockPhone.failOpen = null;
});
// Closing writes into the file map, which `beforeEach` then empties. After a failed opening
// nothing is held and this does nothing.
afterEach(() => phone?.closeDB());

describe('the phone database through op-sqlite', () => {
  test.each([
    // where the earlier SQLite module kept "varde": Library/LocalDatabase on iOS, the databases folder on Android
    ['ios', 'LocalDatabase/varde', { name: 'varde', location: 'LocalDatabase' }],
    ['android', 'varde', { name: 'varde' }],
  ] as const)(
    '%s opens the file an earlier version wrote, at %s, and keeps its records',
    async (os, file, opened) => {
      // The expected rows are read directly with sql.js, independent of the driver and ORM being
      // checked.
      const reference = new mockPhone.sql!.Database(FIXTURE);
      const written = reference.exec('SELECT id, name, keys FROM "Account" ORDER BY id')[0];
      reference.close();
      mockPhone.files.set(file, FIXTURE);

      startApp(os);
      const source = await phone.initializeDB();
      expect(mockPhone.opened).toEqual([opened]);
      const rows = await accountRows(source);
      // Rows arrive as objects, so each is laid out in the fixture's column order to match
      // sql.js's value arrays.
      expect(rows.map((r: Record<string, unknown>) => written.columns.map((c) => r[c]))).toEqual(
        written.values,
      );
      expect(rows).toHaveLength(2);
    },
  );

  test('records saved through the ORM are in the file after the app closes and opens it again', async () => {
    startApp('android');
    const saved = await (
      await phone.initializeDB()
    )
      .getRepository(NetworkSchema)
      .save(
        new NetworkModel({ name: 'jungle', chainURL: 'http://a', historyURL: 'http://b', chainId: 'c1' }),
      );
    await phone.closeDB();
    expect(mockPhone.files.has('varde')).toBe(true);

    // `closeDB` dropped the held source, so this builds a new one from the exported bytes.
    const reopened = await phone.initializeDB();
    expect(await reopened.getRepository(NetworkSchema).findOneBy({ id: saved.id })).toMatchObject({
      name: 'jungle',
      chainId: 'c1',
    });
    const affected = await reopened.getRepository(NetworkSchema).update({ id: saved.id }, { name: 'kylin' });
    // The count travels from `rowsAffected` through the driver's result to TypeORM's `affected`.
    expect(affected.affected).toBe(1);
  });

  test("a failing statement rejects with SQLite's message and its transaction leaves nothing behind", async () => {
    startApp('ios');
    const source = await phone.initializeDB();
    const networks = source.getRepository(NetworkSchema);
    await expect(
      source.transaction(async (manager) => {
        // Saved before the failing query, so there is a row for the rollback to remove.
        await manager.save(
          NetworkSchema,
          new NetworkModel({ name: 'half', chainURL: 'http://a', historyURL: 'http://b', chainId: 'c1' }),
        );
        await manager.query('SELECT * FROM "missing"');
      }),
    ).rejects.toThrow(/no such table: missing/);
    expect(await networks.count()).toBe(0);
  });

  test('a database the phone cannot open fails the opening, and the next attempt opens it', async () => {
    startApp('ios');
    mockPhone.failOpen = 'unable to open database file';
    await expect(phone.initializeDB()).rejects.toThrow('unable to open database file');
    mockPhone.failOpen = null;
    // Succeeds because `openHeld` clears its pending promise even on failure and holds a source
    // only once initialized.
    expect((await phone.initializeDB()).isInitialized).toBe(true);
  });
});
