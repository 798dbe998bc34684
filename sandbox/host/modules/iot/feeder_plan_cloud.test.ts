/*
 * Runs feeder plans from the server to a simulated phone and checks what its device listing then
 * shows. A plan is saved over HTTP as the app does it, a phone is started on a given storage, and
 * its `tuya.getHome` answer is read for the plan's data point. One server serves the whole file,
 * with its store reset after each test. Passing the same storage to a second `startPhone` stands
 * for a restart, while calling the returned function again is a refresh on the same host.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { FeedPlanItem } from "../../../../src/bridge/model/feed_plan_item";
import { TFeedItem } from "../../../../src/device/tavix/feed_item";
import { type SandboxServer, createSandboxServer } from "../../../server/sandbox_server";
import { accountRoutes } from "../../../server/routes/account";
import { tavixFeedPlanRoutes } from "../../../server/routes/tavix_feed_plan";
import { SimulatedNativeHost } from "../../simulated_native_host";
import { createAccountLoginModule } from "../account_login";
import { type FeederPlanCloud, IOT_CHANNEL, connectFeederPlanCloud, createIotHomeModule, demoDeviceRecords, serverFeederPlanCloud, storageSharePersistence } from "../iot_home";
import { storageDevicePersistence } from "./device_memory";
import type { DemoDeviceRecord } from "./demo_devices";
import { feederPlanDps } from "./feeder_plan_cloud";
import { MemoryStorage } from "./memory_storage";

const USER = "10001";
const TAVIX = { devId: "bf17d0e63c5a8b294tvx01", uuid: "bf17d0e63c5auuid" };
const ZARN = { devId: "bf5a9c3e21d7f60b8zrn02", uuid: "bf5a9c3e21d7uuid" };
const KITCHEN = { devId: "bf3c2a91d4e07f5a1kq8zd", uuid: "bf3c2a91d4e0uuid" };
const seeded = (devId: string) => demoDeviceRecords().find((r) => r.devId === devId)!.dps;

let server: SandboxServer;
const hosts: SimulatedNativeHost[] = [];
beforeAll(async () => {
  server = await createSandboxServer({ routes: [accountRoutes, tavixFeedPlanRoutes] });
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its hosts, so each one is disposed once and
  // the next test starts with none.
  for (const h of hosts.splice(0)) h.dispose();
  // Without the reset, a plan saved in one test would still be on the server in the next, where a
  // feeder is expected to show its seeded plan.
  server.state.store.reset();
});
afterAll(() => server.close());

/** One start of the app on the phone keeping `storage`, its feeders asking `cloud`. */
function startPhone(storage: Storage, cloud: FeederPlanCloud) {
  // Each call builds a new host, so only what `storage` holds passes from one start to the next.
  // The function returned makes one listing per call and gives a reader of data points that throws
  // for a device not in the list.
  const host = new SimulatedNativeHost({ latencyMs: 0 });
  hosts.push(host);
  createAccountLoginModule({ signedInAccount: { userId: USER, isLogin: true } }).register(host, {});
  createIotHomeModule({ persistence: storageSharePersistence(storage), devicePersistence: storageDevicePersistence(storage, { writeDelayMs: 0 }) }).register(host, {});
  connectFeederPlanCloud(host, cloud);
  return async () => {
    const home = (await host.invokeMethod(IOT_CHANNEL, "tuya.getHome", {})) as { deviceList: string };
    // The device list arrives as JSON text inside the answer, so it is parsed a second time here.
    const list = JSON.parse(home.deviceList) as DemoDeviceRecord[];
    return (devId: string) => list.find((d) => d.devId === devId)!.dps;
  };
}

const session = () => ({ token: server.sessions.issue(USER).token, userId: USER });
const serverCloud = () => serverFeederPlanCloud(server.url, session);

/** What the app copies to the server after writing a plan to the feeder. */
async function savePlan(device: { devId: string; uuid: string }, meals: object[]) {
  const r = await fetch(`${server.url}/restroom/enter/feed/plan/save?${new URLSearchParams(device)}`, {
    method: "POST",
    headers: { "X-Token": session().token, "X-User-Id": USER, "Content-Type": "application/json" },
    body: JSON.stringify(meals),
  });
  // Checked here so that a refused save fails at once instead of showing up later as a plan that
  // did not change.
  expect(((await r.json()) as { success: boolean }).success).toBe(true);
}

/**
 * Times are minutes after midnight: 07:00, 21:55 and 18:00. They are out of order on purpose of
 * the check, since the feeder's text is sorted by time, and one meal is switched off to show that
 * the flag survives.
 */
const TAVIX_PLAN = [
  { time: 420, week: 127, value: 4, enable: 1, combo: 2 },
  { time: 1315, week: 127, value: 1, enable: 1, combo: 2 },
  { time: 1080, week: 127, value: 4, enable: 0, combo: 2 },
];

describe("a feeder's plan on a phone that did not write it", () => {
  test("a fresh phone's feeders run the plans the server copied, read back as the app wrote them", async () => {
    await savePlan(TAVIX, TAVIX_PLAN);
    // This meal has neither `enable` nor `combo`, yet `isMeal` requires both, so the plan reaches
    // the phone only if the server's answer carries them.
    await savePlan(KITCHEN, [{ time: 1315, week: 127, value: 3 }]);
    const dps = await startPhone(new MemoryStorage(), serverCloud())();
    // A camera feeder's meal takes 15 characters. The one at 420 is `7F0700041002000`: week 7F,
    // hour 07, minute 00, value 04, enable 1, a 0, combo 02 and 000.
    const camera = (dps(TAVIX.devId)["237"] as string).match(/.{15}/g)!.map((r) => TFeedItem.fromRaw(r).toJson());
    expect(camera).toEqual([
      { time: 420, week: 127, value: 4, enable: true, combo: 2 },
      { time: 1080, week: 127, value: 4, enable: false, combo: 2 },
      { time: 1315, week: 127, value: 1, enable: true, combo: 2 },
    ]);
    // The Wi-Fi layout writes hour and minute in hex, unlike the cameras: 21:55 with value 3
    // becomes `7F15370310`.
    expect(FeedPlanItem.parse(dps(KITCHEN.devId)["1"] as string)).toMatchObject({ time: 1315, week: 127, value: 3 });
    // A feeder whose plan was never saved keeps the one it has.
    expect(dps(ZARN.devId)["137"]).toBe(seeded(ZARN.devId)["137"]);
  });

  test("a phone that kept an older plan takes the newer one, and keeps it across a reload", async () => {
    const storage = new MemoryStorage();
    // The server holds no plan yet, so this first start shows the seeded one and leaves `storage`
    // as that of a phone used before.
    expect((await startPhone(storage, serverCloud())())(TAVIX.devId)["237"]).toBe(seeded(TAVIX.devId)["237"]);
    // Another phone writes a plan; this one starts again.
    await savePlan(TAVIX, TAVIX_PLAN);
    // The expected text comes from the same function the phone's plan is built with, so this test
    // checks when a plan is taken over and kept; the layout is checked by the test above.
    const wanted = feederPlanDps("m7rb2pxk5tjwe9dn", TAVIX_PLAN as never)!["237"];
    expect((await startPhone(storage, serverCloud())())(TAVIX.devId)["237"]).toBe(wanted);
    // Null means the cloud could not be asked, so the plan expected below can only come from
    // `storage`.
    const offline: FeederPlanCloud = async () => null;
    expect((await startPhone(storage, offline)())(TAVIX.devId)["237"]).toBe(wanted);
  });

  test("a cloud that cannot answer leaves the plans and is asked again at the next listing", async () => {
    let asked = 0;
    // The first call answers null and later ones give the plan, which separates "not answered"
    // from "answered".
    const cloud = vi.fn<FeederPlanCloud>(async () => (++asked === 1 ? null : { [TAVIX.devId]: TAVIX_PLAN as never }));
    const list = startPhone(new MemoryStorage(), cloud);
    expect((await list())(TAVIX.devId)["237"]).toBe(seeded(TAVIX.devId)["237"]);
    // The same host lists again, and the plan is already in this listing, not only in the one
    // after it.
    expect((await list())(TAVIX.devId)["237"]).not.toBe(seeded(TAVIX.devId)["237"]);
    // Once answered, a refresh does not ask again.
    await list();
    expect(cloud).toHaveBeenCalledTimes(2);
  });

  test("the server answers only for devices the account may use", async () => {
    await savePlan(TAVIX, TAVIX_PLAN);
    // The second account gets an empty object and not null: the server did answer, but left out a
    // device that is not this account's.
    const other = serverFeederPlanCloud(server.url, () => ({ token: server.sessions.issue("10002").token, userId: "10002" }));
    expect(await other([TAVIX.devId])).toEqual({});
    expect(Object.keys((await serverCloud()([TAVIX.devId, "no-such-device"]))!)).toEqual([TAVIX.devId]);
  });
});
