/*
 * Runs the dashboard logic against a real sandbox server over HTTP, to check that the requests it
 * sends and the server's access rules agree. One server serves both tests; before each test its
 * store is reset, a session is issued for the demo user and a fresh logic is built. The logic's
 * server calls pass through a proxy that can swap single calls and records rejections in
 * `failures`. Because `onInit` and `selectHomeGroup` start loads without returning a promise, the
 * tests poll the logic's state before asserting.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../../sandbox/host/fake_native_host";
import { demoDeviceRecords } from "../../../sandbox/host/modules/iot/demo_devices";
import { allInOneRoutes } from "../../../sandbox/server/routes/all_in_one";
import { petRoutes } from "../../../sandbox/server/routes/pets";
import { sharingRoutes } from "../../../sandbox/server/routes/sharing";
import { createSandboxServer, type SandboxServer } from "../../../sandbox/server/sandbox_server";
import { DeviceType } from "../../bridge/bean/device_type";
import { zemMethodChannel } from "../../bridge/native_channels";
import { resetServerConfig } from "../../config/server_config";
import { put } from "../../platform/container";
import { setNativeHost } from "../../platform/native_host";
import { ShareUserInfo } from "../../service/request/share_user_info";
import { installTestNetwork, type TestNetwork } from "../../service/network_test_env";
import { UserService } from "../../service/user_service";
import { TIME_ZONE_CHANNEL } from "../../utils/time_zone_helper";
import { homeV2ServerApi } from "./home_v2_binding";
import type { HomeV2Api } from "./home_v2_logic";
import { homeV2TestDevice, type HomeV2TestWorld, makeHomeV2TestWorld } from "./home_v2_logic_test_env";

const DEMO = 10001;
const MIA = 10003;
const OTHER = 10002;

let server: SandboxServer;
let net: TestNetwork;
let host: FakeNativeHost;
let w: HomeV2TestWorld;
let failures: unknown[];
let overrides: Partial<HomeV2Api>;

// The phone's device list: the demo home's devices and Mia's two, shared through her home.
const devices = () => [
  ...demoDeviceRecords()
    .filter((r) => !r.isShare)
    .map((r) =>
    homeV2TestDevice({ devId: r.devId, type: DeviceType.getTypeByPid(r.productId), homeId: r.homeId, uuid: r.uuid }),
  ),
  homeV2TestDevice({ devId: "bfc27e4a90d13b58miaf01", type: DeviceType.SMART_PLUS, homeId: "53120944", uuid: "bfc27e4a90d1uuid", isShare: true }),
  homeV2TestDevice({
    devId: "bfc27e4a90d13b58mialb2",
    type: DeviceType.getTypeByPid("h1wx5ruedk8npz2a"),
    homeId: "53120944",
    uuid: "bfc27e4a90d1mlbuuid",
    isShare: true,
  }),
];

// Waits on real time: the first request loads the HTTP client's code, which no fake clock moves.
const flushUntil = async (done: () => boolean) => {
  await vi.waitFor(
    () => {
      // `waitFor` retries as long as its callback throws, so a predicate that is still false has
      // to become an error. The message surfaces only when the 15 seconds run out.
      if (!done()) throw new Error("the dashboard has not reached the awaited state");
    },
    { timeout: 15_000, interval: 5 },
  );
};

beforeAll(async () => {
  server = await createSandboxServer({ routes: [allInOneRoutes, sharingRoutes, petRoutes] });
});
afterAll(async () => {
  await server.close();
  resetServerConfig();
});

/**
 * Issues a token on the server and writes it into the client's session, so `net` must be installed
 * first. It leaves `w.user` alone: a test that changes the account has to set `w.user.userId` as
 * well.
 */
function signIn(userId: number) {
  const s = server.sessions.issue(String(userId));
  net.session.token = s.token;
  net.session.userId = String(userId);
  net.session.isUserLoggedIn = true;
}

beforeEach(() => {
  // Only `Date` is faked. The other timers stay real, because the requests and the polling in
  // `flushUntil` need them to run.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // The server outlives a single test, so its store is put back before anything signs in or loads.
  server.state.store.reset();
  net = installTestNetwork(server.url);
  host = new FakeNativeHost().install();
  host.on(TIME_ZONE_CHANNEL, "getLocalTimezone", "Europe/Kyiv");
  host.on(zemMethodChannel.name, "logger.log", null);
  signIn(DEMO);
  failures = [];
  overrides = {};
  const real = homeV2ServerApi();
  // Record the server's refusals: the logic itself only keeps a flag.
  const api = new Proxy(real, {
    // `overrides` is looked up when a call is made, not when the world is built, so a test can
    // still replace a call after this setup. The chosen function runs detached from its object and
    // must not depend on `this`.
    get: (t, name: keyof HomeV2Api) => (...args: unknown[]) =>
      ((overrides[name] ?? t[name]) as (...a: unknown[]) => Promise<unknown>)(...args).catch((e: unknown) => {
        failures.push(e);
        // Rethrowing keeps the logic's own failure handling in play; swallowing the error would
        // hand it `undefined` as an answer.
        throw e;
      }),
  });
  w = makeHomeV2TestWorld({ userId: String(DEMO), deps: { api } });
  put(w.user as unknown as UserService, { as: UserService });
  // Both flags are already true before `onInit`. Its reaction on them fires only on a change, so
  // the first load comes from the direct call at the end of `onInit`.
  w.devices.set({ hasInit: true, devicesLoaded: true, homeId: 53120917, deviceList: devices() });
});
afterEach(() => {
  w.logic.onClose();
  host.uninstall();
  setNativeHost(null as never);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("dashboard against the sandbox server", () => {
  test("the demo user's own group, then Mia's shared group with her id as the required user", async () => {
    w.logic.onInit();
    await flushUntil(() => w.logic.homeData !== null && !w.logic.isHomeLoading);
    expect(w.logic.homeGroups.map((g) => g.groupId)).toEqual([2001, 2002]);
    expect(w.logic.selectedHomeGroupId).toBe(2001);
    expect(w.logic.homeData?.scope).toBe("OWN");
    expect(w.logic.activeRequiredUserId).toBe(DEMO);
    // The phone's list also holds Mia's two devices, under home 53120944, so this shows that the
    // own group leaves them out.
    expect(w.logic._currentHomeGroupDevices.map((d) => d.devId)).not.toContain("bfc27e4a90d13b58miaf01");
    // Feeding and toilet records have loads of their own and may arrive after the home record.
    await flushUntil(() => w.logic.todayFeeding !== null && w.logic.todayToilet !== null);
    const ownUuids = w.logic.scopedDeviceUuidSet;
    // Checked before the loop, which would assert nothing on an empty list.
    expect(w.logic.todayFeeding?.deviceList.length).toBeGreaterThan(0);
    for (const d of w.logic.todayFeeding?.deviceList ?? []) expect(ownUuids.has(d.deviceUuid)).toBe(true);

    w.logic.selectHomeGroup(w.logic.homeGroups[1]);
    // The reaction on the selected group clears the data synchronously, before the forced reload
    // answers. The next wait therefore cannot be satisfied by the previous group's record.
    expect(w.logic.homeData).toBeNull();
    await flushUntil(() => w.logic.homeData !== null && !w.logic.isHomeLoading);
    expect(w.logic.homeData?.scope).toBe("SHARED");
    expect(w.logic.activeRequiredUserId).toBe(MIA);
    expect(w.logic.isSharedView).toBe(true);
    // Her Wi-Fi feeder and her Zarn.
    expect(w.logic.homeData?.deviceSummary.feeder.deviceCount).toBe(2);
    expect(w.logic._currentHomeGroupDevices.map((d) => d.devId)).toEqual(["bfc27e4a90d13b58miaf01", "bfc27e4a90d13b58mialb2"]);
    expect(w.logic.withCurrentHomeRequiredUserId({})).toEqual({ requiredUserId: String(MIA) });
    expect(w.logic.homeLoadFailed).toBe(false);
    // `homeLoadFailed` speaks for the home request alone; `failures` covers every call that went
    // through the proxy.
    expect(failures).toEqual([]);
  });

  test("a user who is no member of the shared home is refused (403) and the dashboard shows the failure", async () => {
    signIn(OTHER);
    w.user.userId = String(OTHER);
    // A stale list still naming Mia's home, as after the user was removed from it.
    const mias = new ShareUserInfo(2002, MIA, 53120944, "Mia's Home");
    // Only the group list is replaced. The other calls still reach the server, so the 403 below is
    // its own answer.
    overrides.queryUserGroup = async () => [mias];
    w.devices.set({ homeId: 1, deviceList: [] });
    w.logic.onInit();
    await flushUntil(() => w.logic.homeData !== null && !w.logic.isHomeLoading);
    expect(w.logic.homeData?.scope).toBe("OWN");
    expect(failures).toEqual([]);
    // The list names no group owned by this user, so the logic puts a synthetic own group at index
    // 0 and Mia's lands at index 1.
    w.logic.selectHomeGroup(w.logic.homeGroups[1]);
    expect(w.logic.isScopedAnimalsLoading).toBe(true);
    await flushUntil(() => w.logic.homeLoadFailed);
    expect(w.logic.activeRequiredUserId).toBe(MIA);
    expect(w.logic.homeData).toBeNull();
    expect(w.logic.scopedAnimals).toEqual([]);
    const statuses = failures.map((e) => (e as { response?: { status?: number } }).response?.status);
    // `toContain` because several requests may have been refused by now, and an error without a
    // response maps to `undefined`.
    expect(statuses).toContain(403);
  });
});
