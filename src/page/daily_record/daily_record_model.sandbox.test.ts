/*
 * Runs the day record model against an in-process sandbox server, through the app's own request
 * code. The server's clock is fixed for the whole file, while the stored state, the network, the
 * native host and the signed-in session are set up again before each test. The test takes the day
 * with the most clips from the report summary, pages through it to the end and compares the result
 * with that summary.
 */
import { DateTime } from "luxon";
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from "vitest";
import { FakeNativeHost } from "../../../sandbox/host/fake_native_host";
import { allInOneRoutes } from "../../../sandbox/server/routes/all_in_one";
import { worldClock } from "../../../sandbox/server/routes/all_in_one_world";
import { clipRoutes } from "../../../sandbox/server/routes/clips";
import { sharingRoutes } from "../../../sandbox/server/routes/sharing";
import { createSandboxServer, type SandboxServer } from "../../../sandbox/server/sandbox_server";
import { zemMethodChannel } from "../../bridge/native_channels";
import { resetServerConfig } from "../../config/server_config";
import { setNativeHost } from "../../platform/native_host";
import { installTestNetwork, type TestNetwork } from "../../service/network_test_env";
import { RequestApi } from "../../service/request_api";
import { TIME_ZONE_CHANNEL } from "../../utils/time_zone_helper";
import { DailyRecordModel, dailyRecordDayBounds } from "./daily_record_model";
import { shouldShowPetReidUi } from "./pet_reid_gate";

const DEMO = 10001;
/**
 * The network environment and the native time zone channel both answer with this zone, so they
 * agree with the local dates built here.
 */
const LOCAL_ZONE = DateTime.local().zoneName ?? "UTC";
const NOW = DateTime.local(2026, 6, 10, 15, 30);
/**
 * `worldClock` is a shared object, so the real function is kept here and put back once the tests
 * are done.
 */
const realNow = worldClock.now;
let server: SandboxServer;
let net: TestNetwork;
let host: FakeNativeHost;

beforeAll(async () => {
  // The clock is replaced before the server is created, so setup cannot read the real time.
  worldClock.now = () => NOW.toMillis();
  server = await createSandboxServer({ routes: [allInOneRoutes, clipRoutes, sharingRoutes] });
});
afterAll(async () => {
  worldClock.now = realNow;
  await server.close();
  resetServerConfig();
});
beforeEach(() => {
  server.state.store.reset();
  net = installTestNetwork(server.url, { env: { timeZoneId: async () => LOCAL_ZONE } });
  host = new FakeNativeHost().install();
  host.on(TIME_ZONE_CHANNEL, "getLocalTimezone", LOCAL_ZONE);
  host.on(zemMethodChannel.name, "logger.log", null);
  const s = server.sessions.issue(String(DEMO));
  net.session.token = s.token;
  net.session.userId = String(DEMO);
  net.session.isUserLoggedIn = true;
});
afterEach(() => {
  host.uninstall();
  setNativeHost(null as never);
});

// Through the app's own clip query: the day's pages, its labels and its highlights clip.
test("a busy day pages to its end with every clip inside the day, each tab only its label, and re-id offered", async () => {
  const reports = await RequestApi.queryReportSummary(DEMO);
  // The strict comparison keeps the earlier report on a tie. `reduce` has no start value, so an
  // empty summary would throw here.
  const busy = reports.reduce((a, b) => (count(b) > count(a) ? b : a));
  const day = busy.date.toLocal();
  const all = new DailyRecordModel("all", DEMO);
  await all.setDate(day);
  expect(all.status).toBe("success");
  // The loop needs no body: each call appends its own page, and the first empty page ends it and
  // leaves the status at "empty".
  while ((await all.loadMore()).length > 0);
  expect(all.status).toBe("empty");
  const { start, end } = dailyRecordDayBounds(day);
  const ids = all.feeds.map((f) => f.videoId);
  // Pages that overlapped would repeat an id, and a skipped page would fall short of the summary's
  // count. The two checks together cover both.
  expect(new Set(ids).size).toBe(ids.length);
  expect(ids.length).toBe(count(busy));
  // The start belongs to the day and the end does not. The cursor is passed as the message, so a
  // failure names the clip.
  for (const f of all.feeds) expect(f.eventTimeMs >= start && f.eventTimeMs < end, f.cursor).toBe(true);
  expect(all.collection?.type).toBe("highlights");
  expect(shouldShowPetReidUi(all.feeds)).toBe(true);

  const sleep = new DailyRecordModel("sleep", DEMO);
  await sleep.setDate(day);
  while ((await sleep.loadMore()).length > 0);
  expect(sleep.feeds.length).toBeGreaterThan(0);
  expect(new Set(sleep.feeds.map((f) => f.label))).toEqual(new Set(["sleep"]));
  // Highlights belong to the "all" type, so a model for a single label ends without a collection
  // clip.
  expect(sleep.collection).toBeNull();
  // Some hundred pages through the in-process server: its work, not a wait, so it gets time on a busy machine.
}, 60_000);

/**
 * Adds up the clip counts of one report. It is declared below its use, which works because the
 * test body runs only after the module has loaded.
 */
const count = (r: { videoCountSummary: { count: number }[] }) => r.videoCountSummary.reduce((n, c) => n + c.count, 0);
