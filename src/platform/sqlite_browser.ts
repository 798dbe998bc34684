import initSqlJs from "sql.js";
import wasmUrl from "sql.js/dist/sql-wasm.wasm?url";
import type { SqliteLoader } from "./sqlite";

/** In the page the .wasm file is an asset that the bundler gives a URL. */
export const loadSqliteBrowser: SqliteLoader = () => initSqlJs({ locateFile: () => wasmUrl });
