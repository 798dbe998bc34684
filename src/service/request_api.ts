/**
 * The request facade callers import: one static function per server call the
 * app makes. Loading this module loads every family of calls, so a caller
 * never holds a `RequestApi` that lacks one; a new family file gets its line
 * here. The families themselves import request_api_core.ts.
 */
import "./request_api_account";
import "./request_api_all_in_one";
import "./request_api_clips";
import "./request_api_community";
import "./request_api_community_collections";
import "./request_api_device_config";
import "./request_api_feeding_statistics";
import "./request_api_pet";
import "./request_api_points";
import "./request_api_settings";
import "./request_api_sharing";
import "./request_api_tavix_plan";
import "./request_api_tavix";
import "./request_api_toilet_statistics";

export { REQUEST_FAILED, RequestApi, ZEMRequestError } from "./request_api_core";
