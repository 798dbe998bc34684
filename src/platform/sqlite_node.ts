import initSqlJs from "sql.js";
import type { SqliteLoader } from "./sqlite";

/** In Node the module finds its .wasm file beside itself. */
export const loadSqliteNode: SqliteLoader = () => initSqlJs();
