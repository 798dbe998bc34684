import { ZEMResult, describeJson } from "../zem_result";
import { type JsonMap, isJsonMap } from "../../utils/json_reader";
import { DataDecoders, type JsonWritable, NullResponseDataError, _Requests, postAnyEndpoint, postEndpoint, queryEndpoint } from "./requests";

/** Device configuration (text key/value pairs), the feeding voice, device look-ups and feed plans. */
declare module "./requests" {
  interface Requests {
    getZoneOffset(body: { zoneId: string }): Promise<ZEMResult<number>>;
    getDeviceInfo(body: { devId: string }): Promise<ZEMResult<unknown>>;
    queryDeviceConfig(body: Record<string, unknown>): Promise<ZEMResult<JsonMap[]>>;
    updateDeviceConfig(body: { uuid: string; key: string; value: string }): Promise<ZEMResult<unknown>>;
    uploadDeviceConfigVoice(form: FormData): Promise<ZEMResult<JsonMap>>;
    deleteDeviceConfigVoice(body: { uuid: string; userId: string; key: string }): Promise<ZEMResult<boolean>>;
    /** No envelope: the answer's value is a text holding the plan's JSON document. */
    getCatFeedPlan(pets: JsonWritable): Promise<unknown>;
    getDogFeedPlan(dogWeights: number): Promise<ZEMResult<unknown[]>>;
    /** No envelope: the algorithm's own answer. */
    getZarnDogFeedPlan(request: JsonWritable): Promise<unknown>;
  }
}

const JSON_HEADERS = { "Content-Type": "application/json" };

/** A JSON integer; a fractional offset would shift the feeder's clock. */
const strictInt = (data: unknown): number => {
  if (typeof data !== "number" || !Number.isSafeInteger(data)) throw new TypeError(`data: expected an integer, got ${describeJson(data)}`);
  return data;
};

const objectData = (data: unknown): JsonMap => {
  if (!isJsonMap(data)) throw new TypeError(`data: expected a JSON object, got ${describeJson(data)}`);
  return data;
};

const arrayData = (data: unknown): unknown[] => {
  if (!Array.isArray(data)) throw new TypeError(`data: expected an array, got ${describeJson(data)}`);
  return data;
};

_Requests.prototype.getZoneOffset = postEndpoint("/restroom/enter/get/zone/offset", strictInt);
_Requests.prototype.getDeviceInfo = postAnyEndpoint("/restroom/enter/get/device/info");
_Requests.prototype.queryDeviceConfig = postEndpoint("/restroom/enter/tavix/query/all/device/config", DataDecoders.list((m): JsonMap => m));
_Requests.prototype.updateDeviceConfig = postAnyEndpoint("/restroom/enter/tavix/save/device/config");
_Requests.prototype.uploadDeviceConfigVoice = async function (this: _Requests, form: FormData) {
  const path = "/restroom/enter/tavix/save/device/config/voice";
  // A form body is not a JSON map: the shared composer would copy it into a plain object, and
  // under the client's JSON content type axios would turn the form into JSON.
  const options = this._options({ method: "POST", path, headers: { "Content-Type": "multipart/form-data" } }, "json");
  const response = await this._dio.request({ ...options, data: form });
  const data: unknown = response.data;
  if (data === null || data === undefined || data === "") throw new NullResponseDataError(path);
  return ZEMResult.fromJson(data, objectData);
};
_Requests.prototype.deleteDeviceConfigVoice = postEndpoint("/restroom/enter/tavix/delete/device/config/voice", DataDecoders.bool);
_Requests.prototype.getCatFeedPlan = function (this: _Requests, pets: JsonWritable) {
  // Sent as plain text or as a JSON string by the algorithm service; either way the value read is a text.
  return this._fetchRaw({ method: "POST", path: "/fun/getmultiplan", body: pets, headers: JSON_HEADERS });
};
_Requests.prototype.getDogFeedPlan = queryEndpoint("GET", "/restroom/enter/safe-feeding/algorithm-dog", ["dogWeights"], arrayData);
_Requests.prototype.getZarnDogFeedPlan = function (this: _Requests, request: JsonWritable) {
  return this._fetchRaw({ method: "POST", path: "/restroom/enter/safe-feeding/algorithm-dog2", body: request, headers: JSON_HEADERS });
};
