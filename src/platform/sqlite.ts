import type { Database, SqlJsStatic, SqlValue } from "sql.js";

export type { Database, SqlValue };

/** Loads the SQLite module (WebAssembly); the browser and Node find the .wasm file differently. */
export type SqliteLoader = () => Promise<SqlJsStatic>;

let loader: SqliteLoader | null = null;
let loaded: Promise<SqlJsStatic> | null = null;

/** Chosen once at start-up: `loadSqliteBrowser` in the page, `loadSqliteNode` in Node. */
export function setSqliteLoader(next: SqliteLoader | null): void {
  loader = next;
  loaded = null;
}

/** The SQLite module, loaded once per run. */
export function loadSqlite(): Promise<SqlJsStatic> {
  if (!loader) return Promise.reject(new Error("SQLite loader not chosen: call setSqliteLoader at start-up"));
  if (!loaded) {
    const attempt: Promise<SqlJsStatic> = loader().catch((e: unknown) => {
      if (loaded === attempt) loaded = null;
      throw e;
    });
    loaded = attempt;
  }
  return loaded;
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
