/**
 * `_Requests` with every endpoint family loaded: each family file adds its
 * methods to `_Requests` by declaration merging, so whoever makes requests
 * takes the class from here (`NetworkProvider` does) and never holds one
 * missing a family. Add one line per family file.
 */
import "./requests_account";
import "./requests_pet";
import "./requests_points";
import "./requests_settings";
import "./requests_sharing";
import "./requests_all_in_one";
import "./requests_feeding_statistics";
import "./requests_clips";
import "./requests_device_config";
import "./requests_community";
import "./requests_community_collections";

export { _Requests } from "./requests";
