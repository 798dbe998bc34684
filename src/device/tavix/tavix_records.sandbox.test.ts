import { DateTime } from "luxon";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { accountRoutes } from "../../../sandbox/server/routes/account";
import { worldClock } from "../../../sandbox/server/routes/all_in_one_world";
import { FEED_LOG_DAYS, tavixRecordRoutes } from "../../../sandbox/server/routes/tavix_records";
import { type SandboxServer, createSandboxServer } from "../../../sandbox/server/sandbox_server";
import { StringTr } from "../../app_translations";
import { DeviceType } from "../../bridge/bean/device_type";
import { resetServerConfig } from "../../config/server_config";
import type { FeedVoice } from "../../models/feed_voice";
import { ProductStrategy } from "../../product/product_strategy";
import { ZarnFirmwareCapabilities } from "../../product/zarn_firmware_capabilities";
import { type ApiSandboxSession, openApiSandboxSession } from "../../service/api_sandbox_test_env";
import { NetworkFeedServerCalls } from "../../service/bridge_server_calls";
import { NetworkProvider } from "../../service/network_provider";
import { find } from "../../platform/container";
import { RequestApi } from "../../service/request_api";
import { type RecordLog, calculateCardLog } from "./feed_log";
import { TavixFeeding, type TavixFeedingHost } from "./tavix_feeding";
import type { TavixModelEnv } from "./tavix_model_env";
import { TavixVoices } from "./tavix_voices";
import { STANDALONE_TAVIX_SERVICES } from "./tavix_model_services";

const TAVIX = { devId: "bf17d0e63c5a8b294tvx01", uuid: "bf17d0e63c5auuid", pid: "m7rb2pxk5tjwe9dn" };
const ZARN = { devId: "bf5a9c3e21d7f60b8zrn02", uuid: "bf5a9c3e21d7uuid", pid: "v0qk6hdzc4msa7yt" };
// 17:00 on 15 September in Los Angeles, already the 16th in UTC.
const NOW = DateTime.fromISO("2025-09-16T00:00:00Z");
const ZONE = "America/Los_Angeles";

let server: SandboxServer;
let s: ApiSandboxSession;
const realNow = worldClock.now;

beforeAll(async () => {
  server = await createSandboxServer({ port: 0, routes: [accountRoutes, tavixRecordRoutes] });
});
afterAll(async () => {
  await server?.close();
  resetServerConfig();
});
beforeEach(() => {
  s = openApiSandboxSession(server);
  s.signIn("10001");
  worldClock.now = () => NOW.toMillis();
});
afterEach(() => {
  worldClock.now = realNow;
});

const env: TavixModelEnv = { ask: async () => null, toast: () => {}, sls: () => {}, now: () => NOW };

function feedingOf(device: typeof TAVIX, zoneId = ZONE) {
  const host: TavixFeedingHost = {
    devId: device.devId,
    deviceBean: { dps: {}, timezoneId: zoneId, uuid: device.uuid, productId: device.pid, homeId: "h" },
    dpAdapter: ProductStrategy.tavix.dpAdapter,
    publishDp: async () => true,
    eatState: 0,
    recentFeedCount: 0,
    lastFeedTime: 0,
    foodShortage: false,
    findPetOn: false,
    isWatchingBowl: false,
    feedAckTimer: null,
    feedCountTimers: [],
    eatStateTimer: null,
    recordLogs: [],
    recordLogsByDay: new Map(),
    recordLoadFailed: false,
    getFeedPcmFile: () => "",
  };
  const calls = new NetworkFeedServerCalls(() => find(NetworkProvider));
  return { host, feeding: new TavixFeeding(host, env, () => calls) };
}

const brief = (list: readonly RecordLog[]) => list.map((r) => [r.time, r.value, r.feedType, r.deviceState]);

describe("the feed log from the sandbox server", () => {
  test("a week of the Tavix's days on the calendar of its zone, newest first, today's plan meal still to come at the end", async () => {
    const { host, feeding } = feedingOf(TAVIX);
    const days = await feeding._queryLogList();
    expect(days.map((d) => d.date)).toEqual(Array.from({ length: FEED_LOG_DAYS }, (_, i) => NOW.setZone(ZONE).minus({ days: i }).toISODate()));
    expect(days[0]!.date).toBe("2025-09-15");
    expect(host.recordLogs).toBe(days[0]!.list);
    const today = brief(host.recordLogs);
    // The feeder gives its 07:00 plan meal on its own clock (Berlin): 22:00 of the 15th in Los Angeles.
    expect(today.at(-1)).toEqual([1320, 4, 0, 0]);
    expect(today.map((r) => r[0])).toEqual([...today.map((r) => r[0])].sort((a, b) => a - b));
    // Pet visits are not feeds; given plan meals are plan meals.
    const all = days.flatMap((d) => d.list);
    expect(all.every((r) => r.feedType >= 0)).toBe(true);
    expect(all.some((r) => r.feedType === 3 && r.value === 4)).toBe(true);
    expect(calculateCardLog(host.recordLogsByDay, DateTime.local(2025, 9, 15, { zone: "Asia/Tokyo" }))[0]).toEqual(host.recordLogs.at(-1));
  });

  test("the Zarn has its own records", async () => {
    const tavix = feedingOf(TAVIX);
    const zarn = feedingOf(ZARN);
    const [t, z] = await Promise.all([tavix.feeding._queryLogList(), zarn.feeding._queryLogList()]);
    expect(z).toHaveLength(FEED_LOG_DAYS);
    expect(z.map((d) => brief(d.list))).not.toEqual(t.map((d) => brief(d.list)));
  });

  test.each([
    { name: "an account that may not see the device", setup: () => s.signIn("10002"), device: TAVIX, zone: ZONE },
    { name: "a zone the server does not know", setup: () => {}, device: TAVIX, zone: "Mars/Olympus" },
    { name: "a uuid of another device", setup: () => {}, device: { ...TAVIX, uuid: ZARN.uuid }, zone: ZONE },
    { name: "no device id", setup: () => {}, device: { ...TAVIX, devId: "" }, zone: ZONE },
  ])("$name gets no records and keeps those shown", async ({ setup, device, zone }) => {
    setup();
    const { host, feeding } = feedingOf(device, zone);
    const shown = new Map([["2025-09-01", [] as RecordLog[]]]);
    host.recordLogsByDay = shown;
    expect(await feeding._queryLogList()).toEqual([]);
    expect(host.recordLogsByDay).toBe(shown);
  });
});

describe("the calling sounds from the sandbox server", () => {
  function voicesFor(userId: string) {
    const strategy = ProductStrategy.zarn;
    const host = {
      devId: ZARN.devId,
      deviceBean: { dps: {}, timezoneId: ZONE, uuid: ZARN.uuid, productId: ZARN.pid, homeId: "h", deviceType: DeviceType.ZARN, configs: {} },
      dpAdapter: strategy.dpAdapter,
      capabilities: strategy.capabilities,
      zarnFirmwareCapabilities: ZarnFirmwareCapabilities.none,
      laserVoices: [] as readonly FeedVoice[],
      voiceLanguage: "",
      publishDp: async () => true,
      setConfig: async () => ({}),
    };
    return { host, voices: new TavixVoices(host, env, { ...STANDALONE_TAVIX_SERVICES.voices, fetchLaserVoiceFiles: RequestApi.fetchLaserVoiceFiles, userId: () => userId }) };
  }

  test("are listed for the signed-in user and named as the page shows them", async () => {
    const { host, voices } = voicesFor("10001");
    await voices.fetchLaserVoiceList();
    expect(host.laserVoices.map((v) => voices.getLaserPCMName(v.filePath))).toEqual([StringTr.tr("PLAY_VOICE_CALL_MEOW"), "Squeaky toy"]);
  });

  test("someone else's list is refused and the shown list stays", async () => {
    const { host, voices } = voicesFor("10002");
    await voices.fetchLaserVoiceList();
    expect(host.laserVoices).toEqual([]);
  });
});
