/**
 * Loads every endpoint family so its methods are on `_Requests` before the
 * first request; `NetworkProvider` imports this. Add one line per family file.
 */
import "./requests_account";
