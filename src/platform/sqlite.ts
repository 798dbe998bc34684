import type { Database, SqlJsStatic, SqlValue } from "sql.js";
import { ChosenLoad } from "./chosen_load";

export type { Database, SqlValue };

/** Loads the SQLite module (WebAssembly); the browser and Node find the .wasm file differently. */
export type SqliteLoader = () => Promise<SqlJsStatic>;

const sqlite = new ChosenLoad<SqlJsStatic>("SQLite loader not chosen: call setSqliteLoader at start-up");

/** Chosen once at start-up: `loadSqliteBrowser` in the page, `loadSqliteNode` in Node. */
export function setSqliteLoader(next: SqliteLoader | null): void {
  sqlite.choose(next);
}

/** The SQLite module, loaded once per run; a failed load is tried anew at the next call. */
export function loadSqlite(): Promise<SqlJsStatic> {
  return sqlite.get();
}

/** Rows of a parameterised query as objects keyed by column name. */
export function queryRows(db: Database, sql: string, params: SqlValue[] = []): Record<string, SqlValue>[] {
  const stmt = db.prepare(sql);
  try {
    stmt.bind(params);
    const rows: Record<string, SqlValue>[] = [];
    while (stmt.step()) rows.push(stmt.getAsObject());
    return rows;
  } finally {
    stmt.free();
  }
}

/** Runs one parameterised statement. Values always travel as bound parameters, never spliced into the text. */
export function runStatement(db: Database, sql: string, params: SqlValue[] = []): void {
  const stmt = db.prepare(sql);
  try {
    stmt.run(params);
  } finally {
    stmt.free();
  }
}
