/**
 * Loads every endpoint family so its methods are on `_Requests` before the
 * first request; `NetworkProvider` imports this. Add one line per family file.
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
