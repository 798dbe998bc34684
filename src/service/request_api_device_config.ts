/*
 * Attaches device configuration, device lookup, time zone and feeding plan calls to the shared
 * RequestApi object. The assignments run when the module loads, so it has to be imported before a
 * caller uses them. Most calls hand the network answer to RequestApi.handleResult for unwrapping.
 * The cat plan and getZarnDogFeedPlan check their answers here instead, because the first expects
 * JSON text and the second reads its own success, errMsg, message and data fields.
 */
import type { AnimalModel } from "../bridge/model/animal_model";
import { zem_log } from "../bridge/zem_sls";
import type { FeedPlanItem } from "../bridge/model/feed_plan_item";
import { NetworkProvider } from "./network_provider";
import { jsonTextForm, jsonTextFormOrNull } from "./request/all_in_one_json";
import { type JsonMap, isJsonMap } from "../utils/json_reader";
import {
  AnimalAgeInfo,
  DogFeedPetInfo,
  DogFeedPlanRequest,
  parseDogFeedPlanFromNet,
  parseFeedPlanFromNet,
} from "./request/feed_plan_requests";
import "./request/requests_device_config";
import { RequestApi, ZEMRequestError } from "./request_api_core";
import { textOfUnknown } from "../platform/safe_text";

/** The configuration key of a camera feeder's custom feeding voice. */
export const FEED_VOICE_CONFIG_KEY = "feed_voice";
/** The failure text of the dog algorithm when its answer names none. */
export const DOG_ALGORITHM_ERROR = "dog algorithm error";

/** Where an uploaded voice file's bytes are kept: the browser has no file system of its own. */
export interface VoiceFileSource {
  /**
   * Null means there is no such file; uploadDeviceConfigVoice turns it into an error instead of
   * sending an empty upload.
   */
  get(path: string): Promise<Uint8Array | null>;
}

/**
 * This merges in types and emits no code. A signature added here still needs a matching assignment
 * below, or the call compiles and fails at run time as undefined.
 */
declare module "./request_api" {
  namespace RequestApi {
    function getZoneOffset(zoneId: string): Promise<number>;
    function getDeviceInfo(devId: string): Promise<unknown>;
    function queryDeviceConfig(uuid: string): Promise<JsonMap[]>;
    function queryDeviceConfigWithUser(uuid: string, userId: string): Promise<JsonMap[]>;
    function queryDeviceConfigMapByKey(uuid: string, userId: string): Promise<Map<string, string>>;
    function updateDeviceConfig(uuid: string, key: string, value: string): Promise<unknown>;
    function uploadDeviceConfigVoice(filePath: string, userId: string, uuid: string, files: VoiceFileSource): Promise<JsonMap>;
    function deleteDeviceConfigVoice(userId: string, uuid: string): Promise<boolean>;
    function getCatFeedPlan(pets: readonly AnimalModel[]): Promise<FeedPlanItem[]>;
    function getDogFeedPlan(pets: readonly AnimalModel[]): Promise<FeedPlanItem[]>;
    function getZarnDogFeedPlan(pets: readonly AnimalModel[]): Promise<unknown[]>;
  }
}

/** Key/value pairs of configuration entries; a later entry of the same key wins, entries without a key are left out. */
export function deviceConfigMapOf(entries: readonly unknown[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const e of entries) {
    if (!isJsonMap(e)) continue;
    const key = jsonTextFormOrNull(e.key) ?? "";
    if (key === "") continue;
    // A missing value is stored as empty text, so has(key) still tells that the entry exists. With
    // a=1 followed by a=2, the map ends with a=2.
    map.set(key, jsonTextFormOrNull(e.value) ?? "");
  }
  return map;
}

RequestApi.getZoneOffset = (zoneId) => NetworkProvider.request().getZoneOffset({ zoneId }).then(RequestApi.handleResult);

RequestApi.getDeviceInfo = (devId) => NetworkProvider.request().getDeviceInfo({ devId }).then(RequestApi.handleResult);

RequestApi.queryDeviceConfig = (uuid) => NetworkProvider.request().queryDeviceConfig({ uuid }).then(RequestApi.handleResult);

RequestApi.queryDeviceConfigWithUser = (uuid, userId) =>
  NetworkProvider.request().queryDeviceConfig({ uuid, userId }).then(RequestApi.handleResult);

RequestApi.queryDeviceConfigMapByKey = async (uuid, userId) => deviceConfigMapOf(await RequestApi.queryDeviceConfigWithUser(uuid, userId));

RequestApi.updateDeviceConfig = (uuid, key, value) =>
  NetworkProvider.request().updateDeviceConfig({ uuid, key, value }).then(RequestApi.handleResult);

RequestApi.uploadDeviceConfigVoice = async (filePath, userId, uuid, files) => {
  // The bytes are read before the form is built, so a missing file rejects without a request going
  // out.
  const bytes = await files.get(filePath);
  if (bytes === null) throw new Error(`uploadDeviceConfigVoice: no file at ${filePath}`);
  const form = new FormData();
  form.append("uuid", uuid);
  form.append("userId", userId);
  form.append("key", FEED_VOICE_CONFIG_KEY);
  // The part is named after the last path segment: voice/tmp/a.mp3 gives a.mp3. Without a slash
  // lastIndexOf gives -1, the slice starts at 0 and the whole path is the name.
  form.append("file", new Blob([bytes as Uint8Array<ArrayBuffer>]), filePath.slice(filePath.lastIndexOf("/") + 1));
  return NetworkProvider.request().uploadDeviceConfigVoice(form).then(RequestApi.handleResult);
};

// Sends the same fixed key as the upload, so both address one configuration entry.
RequestApi.deleteDeviceConfigVoice = (userId, uuid) =>
  NetworkProvider.request()
    .deleteDeviceConfigVoice({ uuid, userId, key: FEED_VOICE_CONFIG_KEY })
    .then(RequestApi.handleResult);

RequestApi.getCatFeedPlan = async (pets) => {
  // No pets means no plan, decided without asking the server.
  if (pets.length === 0) return [];
  const infos = pets.map((p) => AnimalAgeInfo.ofPet(p).toJson());
  // The wrapper's toJson hands over the list itself, so the serialized form is an array and not an
  // object holding one.
  const answer = await NetworkProvider.request().getCatFeedPlan({ toJson: () => infos });
  // The plan is expected as undecoded JSON text, so a parsed object is rejected here. Malformed
  // text makes JSON.parse throw a SyntaxError, which also rejects the call.
  if (typeof answer !== "string") throw new TypeError("getCatFeedPlan: the answer must be JSON text");
  const plan: unknown = JSON.parse(answer);
  const meals = isJsonMap(plan) ? plan.normalFeed : undefined;
  if (!Array.isArray(meals)) throw new TypeError('getCatFeedPlan: "normalFeed" must be an array');
  return meals.map(parseFeedPlanFromNet);
};

RequestApi.getDogFeedPlan = async (pets) => {
  // The server gets one summed weight, not one per dog: 3500 and 12000 are sent as 15500. An empty
  // list sums to 0 and is still sent, unlike in the other two plan calls.
  const dogWeights = pets.reduce((sum, p) => sum + p.animalBean.weight, 0);
  const meals = await NetworkProvider.request().getDogFeedPlan(dogWeights).then(RequestApi.handleResult);
  return meals.map(parseDogFeedPlanFromNet);
};

/** The log line is a side road: a logger that is not there must not fail the plan. */
function log(line: string): void {
  // The promise is not awaited, so the plan goes on while the line is being written. The catch
  // keeps a failed write from becoming an unhandled rejection.
  void zem_log(line).catch((e: unknown) => console.warn(`zem_log: ${textOfUnknown(e)}`));
}

/**
 * Null and arrays are tested first because typeof reports "object" for both.
 */
const typeName = (v: unknown): string => (v === null ? "Null" : Array.isArray(v) ? "List" : isJsonMap(v) ? "Map" : typeof v);

RequestApi.getZarnDogFeedPlan = async (pets) => {
  if (pets.length === 0) return [];
  const request = new DogFeedPlanRequest(pets.map((p) => DogFeedPetInfo.ofPet(p)));
  log(`dog_feed_plan_v2_request ${JSON.stringify(request.toJson())}`);
  let answer: unknown;
  try {
    answer = await NetworkProvider.request().getZarnDogFeedPlan(request);
  } catch (e) {
    log(`dog_feed_plan_v2_error ${textOfUnknown(e)}`);
    // The same error is thrown on after logging, so the caller can still tell its kind.
    throw e;
  }
  log(`dog_feed_plan_v2_response type=${typeName(answer)} body=${JSON.stringify(answer)}`);
  // An answer that is not an object becomes an empty one, so it fails the success check below
  // instead of breaking on a property read.
  const m = isJsonMap(answer) ? answer : {};
  if (typeof m.success !== "boolean") throw new TypeError('getZarnDogFeedPlan: "success" must be a boolean');
  if (!m.success) {
    // Takes errMsg first, then message, skipping null and undefined. With errMsg null and message
    // "too light" the error carries "too light"; an empty errMsg counts as present and is used.
    const reason = [m.errMsg, m.message].find((v) => v !== undefined && v !== null);
    throw new ZEMRequestError(reason === undefined ? DOG_ALGORITHM_ERROR : jsonTextForm(reason));
  }
  // Success without data is an empty plan, while data of another shape than an array is an error.
  if (m.data === undefined || m.data === null) return [];
  if (!Array.isArray(m.data)) throw new TypeError('getZarnDogFeedPlan: "data" must be an array');
  return [...m.data];
};
