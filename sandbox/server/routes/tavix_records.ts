import type { Context } from "hono";
import { ok } from "../envelope";
import { askedLanguage, localized } from "../in_language";
import type { SandboxEnv, SandboxRouteModule, SandboxState } from "../sandbox_state";
import {
  AllInOneErrorCode,
  type FeedingRecord,
  WorldRefusal,
  canReadDevice,
  fail403,
  happened,
  isoDay,
  route,
  worldDevices,
  zoneOf,
} from "./all_in_one_world";
import { sessionUserId } from "./home_access";
import { FEED_RECORD_CLOUD_PATH } from "../../host/modules/iot/camera_feeder_device";
import { isWifiFeederProduct } from "../../host/modules/iot/wifi_feeder_device";
import { FEED_FROM_APP, FEED_FROM_DEVICE, PET_EATING, type ReportedFeed, WORLD_PLAN_MEAL, mealsToCome, recordReportedFeed, worldFeedingRecords } from "./feeding_world";

/**
 * The feed log of the feeders (the Tavix and the Zarn read it for their record page), and the
 * calling sounds the server offers the camera feeders. The log is the recorded week of the demo
 * world placed on the calendar of the zone the request names (the app asks in the device's), one
 * day per calendar day, oldest first (the Wi-Fi feeders' newest first), with today's plan meals
 * still to come as planned entries; the records are those of feeding_world.ts, which every feeding
 * answer reads, so a meal is the same instant here and on the statistics pages whatever zone each asks in.
 */

export const FEED_LOG_DAYS = 7;
/** The feed log calls a plan meal 3 and keeps 0 for one still to come. */
const LOG_PLAN_MEAL = 3;
const LOG_PLAN_TO_COME = 0;

interface LogRecord {
  time: number;
  value: number;
  deviceState: number;
  feedType: number;
}

function required(q: Record<string, unknown>, key: string): string {
  const v = q[key];
  if (typeof v !== "string" || v.trim() === "") throw new WorldRefusal(AllInOneErrorCode.PARAM_ERROR, `"${key}" is required`);
  return v.trim();
}

/** The Wi-Fi feeders' log calls a blocked dispensing 4 (the camera feeders read `deviceState` instead). */
const WIFI_LOG_BLOCKED = 4;
/** Outcomes with nothing given: blocked (and later cleared), food left but none dispensed, a plan meal the app's feed stopped. */
const BLOCKED_STATES = new Set([1, 101]);
const NOTHING_GIVEN_STATES = new Set([...BLOCKED_STATES, 2, 7]);

const logRecord = (r: FeedingRecord): LogRecord => ({
  time: r.minute,
  value: r.value,
  deviceState: r.deviceState,
  feedType: r.feedType === WORLD_PLAN_MEAL ? LOG_PLAN_MEAL : r.feedType,
});

/**
 * A Wi-Fi feeder's log entry: its pages know a record only by its kind and portions, so a blocked
 * one goes as a blocked dispensing and one that gave nothing has no portions; its card then sums
 * what the statistics show as given.
 */
const wifiLogRecord = (r: FeedingRecord): LogRecord => {
  const entry = logRecord(r);
  if (!NOTHING_GIVEN_STATES.has(r.deviceState)) return entry;
  return { ...entry, value: 0, feedType: BLOCKED_STATES.has(r.deviceState) ? WIFI_LOG_BLOCKED : entry.feedType };
};

/** A device's feed record "second,portions,cause,stamp"; none when it cannot be read. */
export function parseFeedRecord(record: string): ReportedFeed | null {
  const [second, portions, cause] = record.split(",");
  const s = Number(second);
  const p = Number(portions);
  if (!Number.isInteger(s) || s <= 0 || !Number.isInteger(p) || p <= 0) return null;
  return { atMs: s * 1000, portions: p, feedType: Number(cause) === FEED_FROM_APP ? FEED_FROM_APP : FEED_FROM_DEVICE };
}

/** A feeder reports for the account it is bound to: only a feeder of that account's homes is heard. */
function learnFeed(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>) {
  const devId = required(body, "devId");
  const record = typeof body.record === "string" ? parseFeedRecord(body.record) : null;
  if (record === null) throw new WorldRefusal(AllInOneErrorCode.PARAM_ERROR, '"record" must be "second,portions,…"');
  const device = worldDevices(state).find((d) => d.deviceId === devId && d.kind === "feeder");
  if (!device) throw new WorldRefusal(AllInOneErrorCode.DEVICE_NOT_FOUND, "No such feeder");
  if (!canReadDevice(state, sessionUserId(c), device)) fail403("Not your device");
  recordReportedFeed(state, devId, record);
  return ok(null);
}

function feedLog(c: Context<SandboxEnv>, state: SandboxState, q: Record<string, unknown>) {
  const devId = required(q, "devId");
  const zone = zoneOf(q.zoneId);
  const device = worldDevices(state).find((d) => d.deviceId === devId && d.kind === "feeder");
  if (!device) throw new WorldRefusal(AllInOneErrorCode.DEVICE_NOT_FOUND, "No such feeder");
  if (typeof q.uuid === "string" && q.uuid !== "" && q.uuid !== device.uuid) throw new WorldRefusal(AllInOneErrorCode.DEVICE_NOT_FOUND, "No such feeder");
  if (!canReadDevice(state, sessionUserId(c), device)) fail403("Not your device");
  const given = happened(zone, worldFeedingRecords(state, zone, [devId])).filter((r) => r.feedType !== PET_EATING);
  // Every feeder's coming meals follow the plan it runs now: the one the app last saved for it.
  const toCome: LogRecord[] = mealsToCome(state, zone, devId, given).map((m) => ({
    time: m.minute,
    value: m.portions,
    deviceState: 0,
    feedType: LOG_PLAN_TO_COME,
  }));
  const wifi = isWifiFeederProduct(device.productId);
  const days = [];
  for (let day = 1 - FEED_LOG_DAYS; day <= 0; day++) {
    const list = given.filter((r) => r.day === day).map(wifi ? wifiLogRecord : logRecord);
    if (day === 0) list.push(...toCome);
    list.sort((a, b) => a.time - b.time);
    days.push({ date: isoDay(zone, day), list });
  }
  // The Wi-Fi feeders' log lists the days newest first.
  return ok(wifi ? days.reverse() : days);
}

/**
 * The calling sounds beyond the built-in ones; their names are translation keys the app looks up,
 * or plain titles the server gives in the phone's language.
 */
export const SANDBOX_LASER_VOICES = [
  { fileName: "PLAY_VOICE_CALL_MEOW", filePath: "tavixVoice/meow_call.mp3", imageUrl: "images/meow_call.svg" },
  {
    fileName: "Squeaky toy",
    fileNameByLanguage: {
      de: "Quietschspielzeug",
      fr: "Jouet qui couine",
      es: "Juguete que chirría",
      pt: "Brinquedo que chia",
      pl: "Piszcząca zabawka",
      ru: "Пищалка",
      tr: "Sesli oyuncak",
      ja: "音が鳴るおもちゃ",
      ko: "삑삑이 장난감",
      zh: "吱吱叫的玩具",
      "zh-Hant": "吱吱叫的玩具",
    },
    filePath: "tavixVoice/server-squeaky-toy.pcm",
    imageUrl: "images/icon_feed_voice_mouse.svg",
  },
];

function laserVoices(c: Context<SandboxEnv>, q: Record<string, unknown>) {
  const userId = required(q, "userId");
  if (userId !== String(sessionUserId(c))) fail403('"userId" is not the signed-in account');
  return ok(SANDBOX_LASER_VOICES.map((v) => localized(v, askedLanguage(c))));
}

export const tavixRecordRoutes: SandboxRouteModule = (app, state) => {
  app.get("/restroom/enter/feed/get/record", route((c, q) => feedLog(c, state, q)));
  // The simulated devices' cloud: a feed record a device reported (sandbox/app_entry.ts posts it with the session).
  app.post(FEED_RECORD_CLOUD_PATH, route((c, body) => learnFeed(c, state, body)));
  app.get("/pet-manage/summon/laser/voice-files", route((c, q) => laserVoices(c, q)));
};
