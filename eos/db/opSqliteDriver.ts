// TypeORM's "react-native" data source speaks the callback API of the old WebSQL-style plugins
// (openDatabase, executeSql, close with ok/fail callbacks, rows read through item(i)); op-sqlite
// answers with promises and plain row arrays. This object translates one into the other.
import type { DB, QueryResult, Scalar, open } from '@op-engineering/op-sqlite';

type Open = typeof open;
type Fail = (error: unknown) => void;

/** What TypeORM's query runner reads of a result. */
export interface PluginResult {
  rows: { length: number; item(index: number): Record<string, Scalar> };
  rowsAffected: number;
  insertId?: number;
}

/** The connection TypeORM holds: one op-sqlite database. */
export interface PluginConnection {
  executeSql(
    sql: string,
    params: readonly unknown[] | undefined,
    ok: (result: PluginResult) => void,
    fail: Fail,
  ): void;
  close(ok: () => void, fail: Fail): void;
}

/** TypeORM passes the data source's `database` as name, its `location` and `extra` fields. */
export interface PluginOpenOptions {
  name: string;
  location?: string;
  encryptionKey?: string;
}

export interface TypeormSqliteDriver {
  openDatabase(options: PluginOpenOptions, ok: (connection: PluginConnection) => void, fail: Fail): void;
}

export function asPluginResult(result: QueryResult): PluginResult {
  const rows = result.rows ?? [];
  return {
    rows: { length: rows.length, item: (index) => rows[index] },
    rowsAffected: result.rowsAffected,
    ...(result.insertId === undefined ? {} : { insertId: result.insertId }),
  };
}

function connectionTo(db: DB): PluginConnection {
  return {
    executeSql(sql, params, ok, fail) {
      // the runner hands over values it already made SQLite-ready (booleans, dates, buffers)
      const values = params as Scalar[] | undefined;
      const run = values && values.length > 0 ? db.execute(sql, values) : db.execute(sql);
      run.then((result) => ok(asPluginResult(result)), fail);
    },
    close(ok, fail) {
      try {
        db.close();
        ok();
      } catch (error) {
        fail(error);
      }
    },
  };
}

/** The `driver` of a TypeORM "react-native" data source, opening databases with op-sqlite. */
export function opSqliteDriver(openDatabase: Open): TypeormSqliteDriver {
  return {
    openDatabase(options, ok, fail) {
      let db: DB;
      try {
        // op-sqlite reads any location key it is given as a string: an unset one is left out
        db = openDatabase({
          name: options.name,
          ...(options.location ? { location: options.location } : {}),
          ...(options.encryptionKey ? { encryptionKey: options.encryptionKey } : {}),
        });
      } catch (error) {
        fail(error);
        return;
      }
      ok(connectionTo(db));
    },
  };
}
