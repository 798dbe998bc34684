/**
 * `_Requests` with every endpoint family loaded: each family file adds its
 * methods to `_Requests` by declaration merging, so whoever makes requests
 * takes the class from here (`NetworkProvider` does) and never holds one
 * missing a family. Add one line per family file. The families only pages
 * call (all-in-one, statistics, community) load with the calls that use
 * them (request_api_all_in_one.ts, request_api_feeding_statistics.ts,
 * request_api_community*.ts).
 */
import "./requests_account";
import "./requests_pet";
import "./requests_points";
import "./requests_settings";
import "./requests_sharing";
import "./requests_clips";
import "./requests_device_config";

export { _Requests } from "./requests";
