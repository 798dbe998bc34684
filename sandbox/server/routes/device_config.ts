import { randomBytes } from "node:crypto";
import type { Context } from "hono";
import { IANAZone } from "luxon";
import { MAX_DEVICE_NAME_LENGTH } from "../../shared/device_names";
import { PAIRING_REGISTER_PATH, PAIRING_TOKEN_PATH, PAIRING_TOKEN_TTL_MS } from "../../shared/pairing_token";
import { AccountCaps, capReached } from "../account_caps";
import { fail, ok } from "../envelope";
import { perServer, type SandboxEnv, type SandboxRouteModule, type SandboxState } from "../sandbox_state";
import { AllInOneErrorCode, WorldRefusal, canReadDevice, fail403, route, worldClock, worldDevices } from "./all_in_one_world";
import { breedWeightRange } from "./breed_weights";
import { feedPackages, SERVING_GRAMS_MAX, SERVING_GRAMS_MIN } from "./feed_packages";
import { tyDeviceInfoExtras } from "./ty_litter_box";
import { canReadUserData, canUseDevice, deviceById, deviceByUuid, groupsOfUser, nonEmptyText, sessionUserId, sharing } from "./home_access";
import type { SandboxPet } from "./pets";
import { parsedJsonBody } from "../request_body";

/**
 * Device configuration as text key/value pairs per device (device_configs.json),
 * the camera feeder's uploaded feeding voice, the zone offset and device
 * information used after pairing, and the feeding-plan algorithms
 * (feed_plans.json). Anyone who may use a device reads its configuration;
 * only its owner changes it. A new device is learnt only for the account whose phone paired it:
 * the pairing token routes stand in for the IoT cloud's activation (sandbox/shared/pairing_token.ts).
 */

export const DeviceConfigErrorCode = { ...AllInOneErrorCode, PARAM_ERROR: "PARAM_ERROR", FILE_TOO_LARGE: "FILE_TOO_LARGE" } as const;

export const FEED_VOICE_KEY = "feed_voice";
/** A feeding voice is a few seconds of speech. */
export const MAX_VOICE_BYTES = 512 * 1024;
const MAX_KEY_LENGTH = 64;
const MAX_VALUE_LENGTH = 4096;
const OBJECT_MEMBER_KEYS = new Set(["__proto__", "constructor", "prototype"]);
/** Age in years and weight in grams per pet; a feeding plan's total weight of several dogs. */
const MAX_PET_AGE = 50;
const MAX_PET_GRAMS = 200_000;
const MAX_DOGS_GRAMS = 10 * MAX_PET_GRAMS;

/** A refused input answered 400 in the envelope, naming the field. */
class BadInput extends Error {}

const bad = (c: Context, message: string) => c.json(fail(DeviceConfigErrorCode.PARAM_ERROR, message), 400);

interface DeviceConfigs {
  configs: Record<string, Record<string, string>>;
  colors: Record<string, string>;
  /** The zone each paired device reported, by uuid. */
  zones?: Record<string, string>;
}

interface FeedPlanTables {
  gramsPerPortion: number;
  dogGramsPerServing: number;
  kcalPerGram: number;
  catMealTimes: { kitten: string[]; adult: string[] };
  dogMealMinutes: number[];
}

interface StoredVoice {
  uuid: string;
  userId: number;
  fileName: string;
  size: number;
  bytes: Uint8Array;
}

const configs = (state: SandboxState) => state.store.get<DeviceConfigs>("device_configs");

function deviceOfUuid(c: Context<SandboxEnv>, state: SandboxState, uuid: unknown, write: boolean) {
  if (typeof uuid !== "string" || uuid === "") throw new WorldRefusal(DeviceConfigErrorCode.PARAM_ERROR, '"uuid" is required');
  const owned = deviceByUuid(state, uuid);
  const device = owned ? worldDevices(state).find((d) => d.deviceId === owned.deviceId) : undefined;
  if (!device) throw new WorldRefusal(DeviceConfigErrorCode.DEVICE_NOT_FOUND, "No such device");
  const user = sessionUserId(c);
  if (write ? device.ownerId !== user : !canReadDevice(state, user, device)) fail403(write ? "Only the owner changes a device's configuration" : "Not your device");
  return device;
}

/** "userId" of a configuration call is the caller's own: nobody reads or writes settings in another's name. */
function checkUserId(c: Context<SandboxEnv>, userId: unknown): void {
  if (userId !== undefined && userId !== null && String(userId) !== String(sessionUserId(c))) fail403('"userId" is not the signed-in account');
}

function configOf(state: SandboxState, uuid: string): Record<string, string> {
  const all = configs(state).configs;
  all[uuid] ??= {};
  return all[uuid];
}

function queryConfig(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>) {
  checkUserId(c, body.userId);
  const device = deviceOfUuid(c, state, body.uuid, false);
  return ok(Object.entries(configOf(state, device.uuid)).map(([key, value]) => ({ key, value })));
}

function saveConfig(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>) {
  const device = deviceOfUuid(c, state, body.uuid, true);
  const { key, value } = body;
  if (typeof key !== "string" || key.trim() === "" || key.length > MAX_KEY_LENGTH) {
    throw new WorldRefusal(DeviceConfigErrorCode.PARAM_ERROR, '"key" must be a short text');
  }
  // Stored as an object member, such a key would change the object's prototype instead of saving.
  if (OBJECT_MEMBER_KEYS.has(key)) throw new BadInput('"key" is not a usable configuration key');
  if (typeof value !== "string" || value.length > MAX_VALUE_LENGTH) throw new WorldRefusal(DeviceConfigErrorCode.PARAM_ERROR, '"value" must be text');
  const config = configOf(state, device.uuid);
  if (!Object.hasOwn(config, key) && Object.keys(config).length >= AccountCaps.deviceConfigKeys) {
    return capReached(c, "configuration keys for this device", AccountCaps.deviceConfigKeys);
  }
  config[key] = value;
  return ok(true);
}

const voices = (state: SandboxState): StoredVoice[] => {
  if (!state.store.has("device_voices")) state.store.set<StoredVoice[]>("device_voices", []);
  return state.store.list<StoredVoice>("device_voices");
};

async function uploadVoice(c: Context<SandboxEnv>, state: SandboxState) {
  let form: FormData;
  try {
    form = await c.req.formData();
  } catch {
    return c.json(fail(DeviceConfigErrorCode.PARAM_ERROR, "Expected a multipart form"));
  }
  try {
    checkUserId(c, form.get("userId"));
    const device = deviceOfUuid(c, state, form.get("uuid"), true);
    if (form.get("key") !== FEED_VOICE_KEY) throw new WorldRefusal(DeviceConfigErrorCode.PARAM_ERROR, `"key" must be ${FEED_VOICE_KEY}`);
    const file = form.get("file");
    if (!(file instanceof Blob)) throw new WorldRefusal(DeviceConfigErrorCode.PARAM_ERROR, '"file" is required');
    if (file.size > MAX_VOICE_BYTES) throw new WorldRefusal(DeviceConfigErrorCode.FILE_TOO_LARGE, "The voice file is too large");
    // Only the name's last part is kept: it is shown, never used as a path.
    const fileName = (file instanceof File ? file.name : "voice").split(/[/\\]/).pop() || "voice";
    const stored: StoredVoice = { uuid: device.uuid, userId: sessionUserId(c), fileName, size: file.size, bytes: new Uint8Array(await file.arrayBuffer()) };
    const list = voices(state).filter((v) => v.uuid !== device.uuid);
    state.store.set("device_voices", [...list, stored]);
    // The device fetches the voice itself: the value is the address the file is served at.
    const value = `${new URL(c.req.url).origin}${VOICE_FILE_PATH}${encodeURIComponent(device.uuid)}/${encodeURIComponent(fileName)}`;
    configOf(state, device.uuid)[FEED_VOICE_KEY] = value;
    return c.json(ok({ uuid: device.uuid, key: FEED_VOICE_KEY, value, fileName, size: file.size }));
  } catch (e) {
    if (e instanceof WorldRefusal) return c.json(fail(e.code, e.message), e.status);
    throw e;
  }
}

const VOICE_FILE_PATH = "/restroom/enter/tavix/device/config/voice/file/";

/** The stored voice file of a device, as a device or a phone downloads it. */
function voiceFile(c: Context<SandboxEnv>, state: SandboxState) {
  const uuid = c.req.param("uuid");
  const stored = voices(state).find((v) => v.uuid === uuid && v.fileName === c.req.param("name"));
  if (stored === undefined) return c.body("no such voice", 404);
  return c.body(stored.bytes.slice().buffer, 200, {
    "Content-Type": stored.fileName.endsWith(".mp3") ? "audio/mpeg" : "application/octet-stream",
    "X-Content-Type-Options": "nosniff",
  });
}

function deleteVoice(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>) {
  checkUserId(c, body.userId);
  const device = deviceOfUuid(c, state, body.uuid, true);
  if (body.key !== FEED_VOICE_KEY) throw new WorldRefusal(DeviceConfigErrorCode.PARAM_ERROR, `"key" must be ${FEED_VOICE_KEY}`);
  state.store.set("device_voices", voices(state).filter((v) => v.uuid !== device.uuid));
  configOf(state, device.uuid)[FEED_VOICE_KEY] = "";
  return ok(true);
}

function zoneOffset(body: Record<string, unknown>) {
  const zone = typeof body.zoneId === "string" ? IANAZone.create(body.zoneId) : null;
  if (!zone?.isValid) throw new WorldRefusal(DeviceConfigErrorCode.ILLEGAL_ZONE, "Unknown time zone");
  // Minutes from UTC, the unit pairing writes to the camera feeders.
  return ok(zone.offset(worldClock.now()));
}

// ---- pairing: which account's phone paired which device ----

/** Live activation tokens one account may hold; asking for more lets the oldest lapse. */
const MAX_LIVE_TOKENS = 20;

interface ActivationToken {
  readonly userId: number;
  readonly uuid: string;
  readonly expiresAt: number;
}

/** A device that registered with an account's token and that the account has not saved yet. */
interface RegisteredDevice {
  readonly userId: number;
  readonly uuid: string;
  readonly pid: string;
  /** The name the SDK lists the device by; the server's views of the home name it so. */
  name: string;
}

interface PairingBook {
  readonly tokens: Map<string, ActivationToken>;
  /** By device id, oldest registration first. */
  readonly registered: Map<string, RegisteredDevice>;
}

const pairingBook = perServer((): PairingBook => ({ tokens: new Map(), registered: new Map() }));

function forgetExpiredTokens(book: PairingBook, now: number): void {
  for (const [token, t] of book.tokens) if (t.expiresAt <= now) book.tokens.delete(token);
}

/** The phone's SDK asks for a token before it provisions the device `uuid` for the caller. */
function issueActivationToken(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>) {
  const uuid = nonEmptyText(body.uuid);
  if (!uuid) throw new WorldRefusal(DeviceConfigErrorCode.PARAM_ERROR, '"uuid" is required');
  if (uuid.length > AccountCaps.deviceIdLength) return bad(c, `"uuid" is at most ${AccountCaps.deviceIdLength} characters`);
  const user = sessionUserId(c);
  const book = pairingBook(state);
  const now = Date.now();
  forgetExpiredTokens(book, now);
  const mine = [...book.tokens].filter(([, t]) => t.userId === user);
  for (const [old] of mine.slice(0, Math.max(0, mine.length - MAX_LIVE_TOKENS + 1))) book.tokens.delete(old);
  const token = randomBytes(24).toString("base64url");
  const expiresAt = now + PAIRING_TOKEN_TTL_MS;
  book.tokens.set(token, { userId: user, uuid, expiresAt });
  return ok({ token, expiresAt });
}

/**
 * The ids naming a paired device ("devId", "uuid", "pid"): all are required (a refusal without
 * them); `tooLong` says why when one is longer than the server keeps.
 */
function pairedDeviceIds(body: Record<string, unknown>): { devId: string; uuid: string; pid: string; tooLong: string | null } {
  const devId = nonEmptyText(body.devId);
  const uuid = nonEmptyText(body.uuid);
  const pid = nonEmptyText(body.pid);
  if (!devId || !uuid || !pid) throw new WorldRefusal(DeviceConfigErrorCode.PARAM_ERROR, '"devId", "uuid" and "pid" are required');
  const tooLong = [devId, uuid, pid].some((id) => id.length > AccountCaps.deviceIdLength)
    ? `"devId", "uuid" and "pid" are at most ${AccountCaps.deviceIdLength} characters`
    : null;
  return { devId, uuid, pid, tooLong };
}

/**
 * The device registers with the token its phone handed it (it has no session of its own). A token
 * is taken once, only for the device it was asked for and only before it lapses.
 */
function registerPairedDevice(state: SandboxState, body: Record<string, unknown>) {
  const token = typeof body.token === "string" ? body.token : "";
  const { devId, uuid, pid, tooLong } = pairedDeviceIds(body);
  if (tooLong !== null) throw new BadInput(tooLong);
  const book = pairingBook(state);
  forgetExpiredTokens(book, Date.now());
  const issued = book.tokens.get(token);
  if (!issued || issued.uuid !== uuid) fail403("The activation token is not valid for this device");
  book.tokens.delete(token);
  const user = (issued as ActivationToken).userId;
  // Re-registering moves the entry to the end, so the oldest unsaved ones of an account lapse first.
  book.registered.delete(devId);
  const waiting = [...book.registered].filter(([, r]) => r.userId === user);
  for (const [old] of waiting.slice(0, Math.max(0, waiting.length - AccountCaps.devices + 1))) book.registered.delete(old);
  const name = typeof body.name === "string" ? body.name.trim().slice(0, MAX_DEVICE_NAME_LENGTH) : "";
  book.registered.set(devId, { userId: user, uuid, pid, name });
  return ok(true);
}

/**
 * The account renamed a device its phone paired before the device's zone reached the server: the
 * device is learnt with the new name. False when the account registered no such device.
 */
export function renameRegisteredDevice(state: SandboxState, userId: number, devId: string, name: string): boolean {
  const registered = pairingBook(state).registered.get(devId);
  if (registered?.userId !== userId) return false;
  registered.name = name;
  return true;
}

/**
 * A freshly paired device reports its zone: the server learns the device and its owner here, when
 * the caller's own phone paired it (it registered with a token issued to the caller), or, for a
 * device it knows, stores the owner's new zone.
 */
function saveDevice(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>) {
  const { devId, uuid, pid, tooLong } = pairedDeviceIds(body);
  if (tooLong !== null) return bad(c, tooLong);
  const zone = typeof body.zoneId === "string" ? IANAZone.create(body.zoneId) : null;
  if (!zone?.isValid) throw new WorldRefusal(DeviceConfigErrorCode.ILLEGAL_ZONE, "Unknown time zone");
  const user = sessionUserId(c);
  const book = pairingBook(state);
  const known = deviceById(state, devId) ?? deviceByUuid(state, uuid);
  const pairedNow = book.registered.get(devId);
  if (known && known.ownerId !== user && pairedNow?.userId === user && pairedNow.uuid === uuid && pairedNow.pid === pid) {
    // A device reset and paired again by this account's phone is this account's now, as a real
    // device's binding moves with its pairing: the former owner's shares of it end with it.
    sharing(state).shares = sharing(state).shares.filter((sh) => sh.deviceId !== known.deviceId);
    known.ownerId = user;
    known.tyHomeId = groupsOfUser(state, user).find((g) => g.groupOwnerId === user)?.tyHomeId ?? 0;
    book.registered.delete(devId);
  } else if (known) {
    // A device shared with the caller keeps its owner's zone: the save is taken and changes nothing.
    if (known.ownerId !== user && canUseDevice(state, user, known)) return ok(true);
    if (known.ownerId !== user) fail403("The device belongs to another account");
    if (known.deviceId !== devId || known.uuid !== uuid || known.productId !== pid) throw new WorldRefusal(DeviceConfigErrorCode.PARAM_ERROR, "The device's ids do not match");
  } else {
    // Naming a device is not owning it: whoever knows the ids of another home's new device would
    // take it over, and its rightful owner would then be refused.
    const paired = pairedNow;
    if (paired?.userId !== user) fail403("The device was not paired by this account");
    if (paired.uuid !== uuid || paired.pid !== pid) throw new WorldRefusal(DeviceConfigErrorCode.PARAM_ERROR, "The device's ids do not match");
    if (sharing(state).devices.filter((d) => d.ownerId === user).length >= AccountCaps.devices) return capReached(c, "devices", AccountCaps.devices);
    const home = groupsOfUser(state, user).find((g) => g.groupOwnerId === user)?.tyHomeId ?? 0;
    sharing(state).devices.push({ deviceId: devId, uuid, name: paired.name, productId: pid, ownerId: user, tyHomeId: home });
    book.registered.delete(devId);
  }
  const all = configs(state);
  all.zones ??= {};
  all.zones[uuid] = zone.name;
  return ok(true);
}

function deviceInfo(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>) {
  const owned = typeof body.devId === "string" ? deviceById(state, body.devId) : null;
  const device = owned ? worldDevices(state).find((d) => d.deviceId === owned.deviceId) : undefined;
  if (!device) throw new WorldRefusal(DeviceConfigErrorCode.DEVICE_NOT_FOUND, "No such device");
  if (!canReadDevice(state, sessionUserId(c), device)) fail403("Not your device");
  return ok({ devId: device.deviceId, uuid: device.uuid, productId: device.productId, name: device.name, color: configs(state).colors[device.deviceId] ?? "white", ...tyDeviceInfoExtras(device) });
}

// ---- feeding-plan algorithms ----

const plans = (state: SandboxState) => state.store.get<FeedPlanTables>("feed_plans");

/** Daily energy of a cat: resting energy 70·kg^0.75, times 2.5 for kittens (under a year; the pet record keeps its age in years) and 1.2 for adults. */
function catDailyGrams(t: FeedPlanTables, ageYears: number, grams: number): number {
  const kg = Math.max(0.5, grams / 1000);
  const factor = ageYears < 1 ? 2.5 : 1.2;
  return (70 * kg ** 0.75 * factor) / t.kcalPerGram;
}

async function catPlan(c: Context<SandboxEnv>, state: SandboxState) {
  const parsed = await parsedJsonBody(c);
  if (parsed === null) return c.json(fail(DeviceConfigErrorCode.PARAM_ERROR, "Body is not JSON"), 400);
  const body = parsed.value;
  if (!Array.isArray(body) || body.length === 0) return c.json(fail(DeviceConfigErrorCode.PARAM_ERROR, "Expected a list of pets"));
  // A plan is for the pets of one account, which holds no more than this.
  if (body.length > AccountCaps.pets) return bad(c, `The list of pets holds at most ${AccountCaps.pets} pets`);
  const pets = body.map((p) => (typeof p === "object" && p !== null ? (p as Record<string, unknown>) : {}));
  if (pets.some((p) => typeof p.age !== "number" || typeof p.weight !== "number" || p.weight <= 0)) {
    return c.json(fail(DeviceConfigErrorCode.PARAM_ERROR, "Each pet needs a numeric age and a positive weight"));
  }
  if (pets.some((p) => !((p.age as number) >= 0 && (p.age as number) <= MAX_PET_AGE))) return bad(c, `"age" must be 0 to ${MAX_PET_AGE} years`);
  if (pets.some((p) => !((p.weight as number) <= MAX_PET_GRAMS))) return bad(c, `"weight" must be at most ${MAX_PET_GRAMS} g`);
  const t = plans(state);
  const grams = pets.reduce((sum, p) => sum + catDailyGrams(t, p.age as number, p.weight as number), 0);
  const times = pets.some((p) => (p.age as number) < 1) ? t.catMealTimes.kitten : t.catMealTimes.adult;
  const perMeal = Math.max(1, Math.round(grams / t.gramsPerPortion / times.length));
  // This algorithm answers a JSON document as text, not an envelope; "mass" is a meal's whole grams,
  // which each feeder turns into its own portions.
  return c.text(JSON.stringify({ normalFeed: times.map((feedTime) => ({ feedTime, mass: perMeal * t.gramsPerPortion })), dailyGrams: Math.round(grams) }));
}

/** Dogs: about 2.5 % of body weight a day in dry food. */
function dogPlan(state: SandboxState, grams: number) {
  const t = plans(state);
  const servings = Math.max(1, Math.round((grams * 0.025) / t.dogGramsPerServing / t.dogMealMinutes.length));
  return t.dogMealMinutes.map((minutes) => ({ minutes, servings }));
}

function wifiDogPlan(state: SandboxState, query: Record<string, unknown>) {
  const t = plans(state);
  const grams = Number(query.dogWeights);
  if (!Number.isFinite(grams) || grams < 0) throw new WorldRefusal(DeviceConfigErrorCode.PARAM_ERROR, '"dogWeights" must be grams');
  if (grams > MAX_DOGS_GRAMS) throw new BadInput(`"dogWeights" must be at most ${MAX_DOGS_GRAMS} g`);
  // "servings" of this answer are a meal's whole grams, as the Wi-Fi feeders read them.
  return ok(grams === 0 ? [] : dogPlan(state, grams).map((m) => ({ minutes: m.minutes, servings: m.servings * t.dogGramsPerServing })));
}

const hhmm = (t: string): number => {
  const [h = "0", m = "0"] = t.split(":");
  return Number(h) * 60 + Number(m);
};

/**
 * The breed a package pet is weighed by: the one the request names (the cat algorithm's "breed"),
 * else that of the caller's own or home pet its "petId" names (the dog algorithm sends no breed).
 */
function packagePetBreed(c: Context<SandboxEnv>, state: SandboxState, kind: "cat" | "dog", p: Record<string, unknown>): string | null {
  if (typeof p.breed === "string" && p.breed !== "") return p.breed;
  if (p.petId === undefined || p.petId === null || p.petId === "") return null;
  const viewer = sessionUserId(c);
  const id = Number(p.petId);
  const pet = state.store.list<SandboxPet>("pets").find((q) => q.id === id && q.petType === kind && canReadUserData(state, viewer, q.ownerId));
  return pet?.breedCode || null;
}

/**
 * The camera feeders' package algorithms. Their own answer form: {"success", "data"} with the raw
 * packages, or {"success": false, "errMsg"} for pets it cannot plan for.
 */
async function cameraPackages(c: Context<SandboxEnv>, state: SandboxState, kind: "cat" | "dog") {
  const body = (await c.req.json().catch(() => null)) as { petList?: unknown; me?: unknown; outFoodWeight?: unknown } | null;
  const list = Array.isArray(body?.petList) ? (body.petList as Record<string, unknown>[]) : null;
  if (!list || list.length === 0) return c.json({ success: false, errMsg: "petList is required" });
  // A plan is for the pets of one account, which holds no more than this.
  if (list.length > AccountCaps.pets) return bad(c, `"petList" holds at most ${AccountCaps.pets} pets`);
  if (list.some((p) => typeof p?.weight !== "number" || !((p.weight as number) > 0))) return c.json({ success: false, errMsg: "Each pet needs a positive weight" });
  if (list.some((p) => (p.weight as number) > MAX_PET_GRAMS)) return bad(c, `"weight" must be at most ${MAX_PET_GRAMS} g`);
  if (list.some((p) => p.age !== undefined && (typeof p.age !== "number" || !Number.isFinite(p.age)))) return c.json({ success: false, errMsg: '"age" must be months' });
  const t = plans(state);
  let kcalPerGram = t.kcalPerGram;
  if (kind === "cat") {
    if (typeof body?.me !== "number" || !(body.me > 0 && body.me <= 10)) return c.json({ success: false, errMsg: '"me" must be the food energy, above 0 and at most 10' });
    kcalPerGram = body.me;
  }
  // Only a request without a serving weight takes the feeder's own; a wrong one is refused, not read as the default.
  let gramsPerServing = kind === "cat" ? t.gramsPerPortion : t.dogGramsPerServing;
  const serving = body?.outFoodWeight ?? null;
  if (serving !== null) {
    if (!(typeof serving === "number" && Number.isInteger(serving) && serving >= SERVING_GRAMS_MIN && serving <= SERVING_GRAMS_MAX)) {
      return bad(c, `"outFoodWeight" must be whole grams, ${SERVING_GRAMS_MIN} to ${SERVING_GRAMS_MAX}`);
    }
    gramsPerServing = serving;
  }
  // A birth in the future reads as a newborn.
  // Each pet is weighed against its breed's range for its age, as the app shows its weight; the
  // recommendation must not contradict it.
  const pets = list.map((p) => {
    const months = Math.max(0, typeof p.age === "number" ? p.age : 0);
    return { months, grams: p.weight as number, range: breedWeightRange(state, kind, packagePetBreed(c, state, kind, p), months) };
  });
  const minutes = kind === "cat" ? (pets.some((p) => p.months < 12) ? t.catMealTimes.kitten : t.catMealTimes.adult).map(hhmm) : t.dogMealMinutes;
  return c.json({ success: true, data: feedPackages(kind, pets, minutes, kcalPerGram, gramsPerServing) });
}

export const deviceConfigRoutes: SandboxRouteModule = (app, state) => {
  // A BadInput of these handlers is a 400; their other refusals keep their own status.
  const strict =
    (handler: (c: Context<SandboxEnv>, b: Record<string, unknown>) => unknown) => (c: Context<SandboxEnv>, b: Record<string, unknown>) => {
      try {
        return handler(c, b);
      } catch (e) {
        if (e instanceof BadInput) return bad(c, e.message);
        throw e;
      }
    };
  app.post("/restroom/enter/tavix/query/all/device/config", route((c, b) => queryConfig(c, state, b)));
  app.post("/restroom/enter/tavix/save/device/config", route(strict((c, b) => saveConfig(c, state, b))));
  app.post("/restroom/enter/tavix/save/device/config/voice", (c) => uploadVoice(c, state));
  // The device fetches its voice without the owner's session.
  state.publicPaths.add(`${VOICE_FILE_PATH}*`);
  app.get(`${VOICE_FILE_PATH}:uuid/:name`, (c) => voiceFile(c, state));
  app.post("/restroom/enter/tavix/delete/device/config/voice", route((c, b) => deleteVoice(c, state, b)));
  app.post("/restroom/enter/get/zone/offset", route((_c, b) => zoneOffset(b)));
  app.post("/restroom/enter/get/device/info", route((c, b) => deviceInfo(c, state, b)));
  app.post("/restroom/enter/save/device", route((c, b) => saveDevice(c, state, b)));
  app.post(PAIRING_TOKEN_PATH, route((c, b) => issueActivationToken(c, state, b)));
  // The device speaks to its cloud without the account's session; its token vouches for it.
  state.publicPaths.add(PAIRING_REGISTER_PATH);
  app.post(PAIRING_REGISTER_PATH, route(strict((_c, b) => registerPairedDevice(state, b))));
  app.post("/fun/getmultiplan", (c) => catPlan(c, state));
  app.get("/restroom/enter/safe-feeding/algorithm-dog", route(strict((_c, q) => wifiDogPlan(state, q))));
  app.post("/restroom/enter/safe-feeding/algorithm2", (c) => cameraPackages(c, state, "cat"));
  app.post("/restroom/enter/safe-feeding/algorithm-dog2", (c) => cameraPackages(c, state, "dog"));
};
