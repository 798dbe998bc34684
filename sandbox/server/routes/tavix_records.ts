import type { Context } from "hono";
import { ok } from "../envelope";
import type { SandboxEnv, SandboxRouteModule, SandboxState } from "../sandbox_state";
import {
  AllInOneErrorCode,
  type FeedingRecord,
  WorldRefusal,
  canReadDevice,
  fail403,
  feedingRecords,
  happened,
  isoDay,
  nowIn,
  route,
  worldDevices,
  zoneOf,
} from "./all_in_one_world";
import { sessionUserId } from "./home_access";

/**
 * The feed log of the feeders (the Tavix and the Zarn read it for their record page), and the
 * calling sounds the server offers the camera feeders. The log is the recorded week of the demo
 * world placed on the calendar of the zone the request names (the device's), one day per
 * calendar day, oldest first, with today's plan meals still to come as planned entries.
 */

export const FEED_LOG_DAYS = 7;
const PET_EATING = -1;
/** The world books a given plan meal as 0; the feed log calls a plan meal 3 and keeps 0 for one still to come. */
const WORLD_PLAN_MEAL = 0;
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

const logRecord = (r: FeedingRecord): LogRecord => ({
  time: r.minute,
  value: r.value,
  deviceState: r.deviceState,
  feedType: r.feedType === WORLD_PLAN_MEAL ? LOG_PLAN_MEAL : r.feedType,
});

function feedLog(c: Context<SandboxEnv>, state: SandboxState, q: Record<string, unknown>) {
  const devId = required(q, "devId");
  const zone = zoneOf(q.zoneId);
  const device = worldDevices(state).find((d) => d.deviceId === devId && d.kind === "feeder");
  if (!device) throw new WorldRefusal(AllInOneErrorCode.DEVICE_NOT_FOUND, "No such feeder");
  if (typeof q.uuid === "string" && q.uuid !== "" && q.uuid !== device.uuid) throw new WorldRefusal(AllInOneErrorCode.DEVICE_NOT_FOUND, "No such feeder");
  if (!canReadDevice(state, sessionUserId(c), device)) fail403("Not your device");
  const world = feedingRecords(state);
  const given = happened(zone, world.records).filter((r) => r.deviceId === devId && r.feedType !== PET_EATING);
  const now = nowIn(zone);
  const minuteNow = now.hour * 60 + now.minute;
  const toCome: LogRecord[] = (world.plans.find((p) => p.deviceId === devId)?.meals ?? [])
    .filter((m) => m.minute > minuteNow)
    .map((m) => ({ time: m.minute, value: m.portions, deviceState: 0, feedType: LOG_PLAN_TO_COME }));
  const days = [];
  for (let day = 1 - FEED_LOG_DAYS; day <= 0; day++) {
    const list = given.filter((r) => r.day === day).map(logRecord);
    if (day === 0) list.push(...toCome);
    list.sort((a, b) => a.time - b.time);
    days.push({ date: isoDay(zone, day), list });
  }
  return ok(days);
}

/** The calling sounds beyond the built-in ones; their names are translation keys or plain titles. */
export const SANDBOX_LASER_VOICES = [
  { fileName: "PLAY_VOICE_CALL_MEOW", filePath: "tavixVoice/meow_call.mp3", imageUrl: "images/meow_call.svg" },
  { fileName: "Squeaky toy", filePath: "tavixVoice/server-squeaky-toy.pcm", imageUrl: "images/icon_feed_voice_mouse.svg" },
];

function laserVoices(c: Context<SandboxEnv>, q: Record<string, unknown>) {
  const userId = required(q, "userId");
  if (userId !== String(sessionUserId(c))) fail403('"userId" is not the signed-in account');
  return ok(SANDBOX_LASER_VOICES);
}

export const tavixRecordRoutes: SandboxRouteModule = (app, state) => {
  app.get("/restroom/enter/feed/get/record", route((c, q) => feedLog(c, state, q)));
  app.get("/pet-manage/summon/laser/voice-files", route((c, q) => laserVoices(c, q)));
};
