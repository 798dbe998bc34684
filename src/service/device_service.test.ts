/*
 * Drives DeviceService through refreshes and IoT events, with each outside answer held back until
 * the test releases it. A refresh leaves a pending promise in the shared answers array, and
 * settling that entry lets the service build, update or drop its models. Events go into one shared
 * Subject that the service follows through the checked reader, while the models hear the kit's own
 * stream. Timers are faked, so a test must flush before it looks at anything that happens after an
 * await. The last two groups call the privacy guard and the home decoder directly, with the
 * service itself used just for the camera refresh case.
 */
import fc from "fast-check";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../sandbox/host/modules/iot/device_model_kit";
import { emitTuyaEvent } from "../../sandbox/host/modules/iot_home";
import { sentLogLines } from "../../sandbox/host/modules/telemetry_sink";
import { HomeTraceTracker } from "../analytics/home_trace_tracker";
import { DeviceBean, type DpsMap } from "../bridge/bean/device_bean";
import { DeviceModel } from "../bridge/model/device_model";
import type { NativeMap } from "../bridge/native_contract";
import { readTuyaEvents } from "../bridge/native_streams";
import { NativeAnswerFormatError } from "../bridge/tuya_bridge";
import { registerTavixClassModel, sanitizeRefreshPrivacyDps, type TavixClassModel } from "./device_privacy_refresh_guard";
import { decodeHomeAnswer, DeviceService } from "./device_service";

/**
 * The createModel stub chooses by these ids: the Tavix and Zarn ids give a Cam, the litter id
 * gives a Plain, and any other id gives null, as for a product without a model.
 */
const LITTER_PID = "g4sa9lmt2yvjq0ck";
const TAVIX_PID = "m7rb2pxk5tjwe9dn";
const ZARN_PID = "v0qk6hdzc4msa7yt";

/**
 * Keeps the data-point maps it receives in arrival order, so a test can see exactly what a refresh
 * passed on. The super call in onDestroy must stay: one test expects dpsSubscription to be null
 * after removal, and nothing in this class clears it.
 */
class Plain extends DeviceModel {
  readonly applied: DpsMap[] = [];
  destroyed = false;
  updateDps(dps: DpsMap): void {
    this.applied.push(dps);
  }
  onPageRefresh(): void {}
  override onDestroy(): void {
    this.destroyed = true;
    super.onDestroy();
  }
}

/**
 * Supplies the fields the privacy guard reads. The starting values mean nothing applied, nothing
 * active and nothing pending, so a fresh Cam gives the guard no ground to drop a status; tests
 * raise them to reach the other branches.
 */
class Cam extends Plain implements TavixClassModel {
  currentAppliedPrivacyStatusTm = 0;
  currentPrivacyTmString = "0";
  runtimePrivacyActiveOrTransitioning = false;
  privacyPending: unknown = null;
  buildPrivacyDebugSummary(source: string, { refreshSeq }: { refreshSeq: string }): string {
    return `devId=${this.devId} source=${source} refresh_seq=${refreshSeq}`;
  }
  rebuildPrivacyDetailTruth(): void {}
  updateDeviceZone(): void {}
}

/**
 * The uuid is derived from the id, so d1 carries u-d1, which the rename test relies on. The
 * record's own homeId is the text h1 and is separate from the numeric home id that comes with the
 * answer.
 */
const bean = (devId: string, productId = LITTER_PID, extra: Partial<{ name: string; dps: DpsMap; isOnline: boolean }> = {}) =>
  new DeviceBean({
    devId,
    name: extra.name ?? devId,
    productId,
    isOnline: extra.isOnline ?? true,
    categoryCode: "c",
    homeId: "h1",
    uuid: `u-${devId}`,
    timezoneId: "UTC",
    dps: extra.dps ?? {},
  });

let kit: DeviceModelKit;
let events: Subject<NativeMap>;
/**
 * One entry per fetch in call order, so the length counts fetches and answers[1] belongs to the
 * second one. The lazy service below pushes into the same array.
 */
let answers: { resolve: (v: readonly [number, DeviceBean[]]) => void; reject: (e: unknown) => void; seq: string }[];
let service: DeviceService;

/**
 * Advancing by zero moves no clock time but gives waiting promise callbacks their turn, which
 * chained steps such as fetch, then load, then apply need.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const answer = (i: number, beans: DeviceBean[], homeId = 7) => answers[i]!.resolve([homeId, beans]);

// Must run before a refresh handles a Cam: the service asks isTavixClassModel to choose the
// guarded update, the display order and the hasTavix flag.
registerTavixClassModel(Cam);

beforeEach(() => {
  vi.useFakeTimers();
  kit = installDeviceModelKit();
  events = new Subject();
  answers = [];
  service = new DeviceService({
    // Raw maps in, read by the same checked-stream reader the app uses.
    events: readTuyaEvents(events),
    // The service calls this synchronously inside updateService, so a test can use the new entry
    // right after the call, without a flush.
    fetchHome: (seq) => new Promise((resolve, reject) => answers.push({ resolve, reject, seq })),
    createModel: (b) => (b.productId === TAVIX_PID || b.productId === ZARN_PID ? Cam.make(b) : b.productId === LITTER_PID ? Plain.make(b) : null),
    getDeviceZone: () => Promise.resolve(0),
    saveDeviceZone: () => Promise.resolve(),
    // A fixed clock makes the refresh sequence predictable: the time, a dash and the refresh
    // count, so the first refresh is 1700000000000-1.
    nowMs: () => 1_700_000_000_000,
  });
  // The service asks for a colour whenever it makes or updates a model, so this is stubbed before
  // onInit starts the event subscription.
  vi.spyOn(service.colors, "requestDeviceColor").mockResolvedValue();
  service.onInit();
});

afterEach(() => {
  // Also runs after tests that closed the service themselves. A second close is harmless, since
  // the subscription is already null and the list already empty.
  service.onClose();
  kit.dispose();
  vi.useRealTimers();
});

describe("refresh", () => {
  test("two calls in a row share one fetch and one result; the log names the second trigger", async () => {
    const a = service.updateService();
    const b = service.updateService({ trigger: "refresh_devices" });
    // One entry after two calls: the second call found the running promise and returned that same
    // promise, which is why the results below are one array and not two equal ones.
    expect(answers).toHaveLength(1);
    expect(answers[0]!.seq).toBe("1700000000000-1");
    answer(0, [bean("d1")]);
    const [la, lb] = await Promise.all([a, b]);
    expect(la).toBe(lb);
    expect(la.map((m) => m.devId)).toEqual(["d1"]);
    await flush();
    expect(sentLogLines(kit.host)).toContain("updateService reuse running refresh trigger=refresh_devices");
  });

  test("a failed fetch fails with its text, keeps the models, and the next call fetches with the next sequence", async () => {
    const first = service.updateService();
    answer(0, [bean("d1")]);
    // The service attached its own handler to this promise before the test awaited it, so the
    // running slot is already free here and the next call starts a new fetch.
    const [m] = await first;
    const failing = service.updateService();
    answers[1]!.reject(new Error("offline"));
    // The refresh rethrows the failure as text, so the rejection is a plain string and not an
    // Error object.
    await expect(failing).rejects.toBe("Error: offline");
    expect(service.deviceList).toEqual([m]);
    expect([service.hasInit, service.devicesLoaded]).toEqual([true, true]);
    // refreshDevices turns the failure into an empty list, where updateService rejects. The
    // counter goes up when a refresh starts, so the failed second one still used number 2 and this
    // one gets 3.
    const third = service.refreshDevices();
    expect(answers[2]!.seq).toBe("1700000000000-3");
    answers[2]!.reject(new Error("again"));
    expect(await third).toEqual([]);
  });

  test("a later answer keeps the instance with new name, data points and online flag; dropped models are destroyed", async () => {
    const p = service.updateService();
    answer(0, [bean("d1", LITTER_PID, { dps: { "1": 1 } }), bean("d2")]);
    const [d1, d2] = (await p) as Plain[];
    const q = service.updateService();
    // On a model that exists the service copies just the name, the data points and the online
    // flag. The changed uuid is there to show that other fields stay as they were, hence u-d1
    // below.
    answer(1, [new DeviceBean({ ...bean("d1").toJson(), name: "Renamed", uuid: "changed", isOnline: false, dps: { "1": 2 } })]);
    const [again] = await q;
    expect(again).toBe(d1);
    expect([d1!.name, d1!.deviceBean.uuid, d1!.isOnline, d1!.deviceBean.dps["1"]]).toEqual(["Renamed", "u-d1", false, 2]);
    expect(d2!.destroyed).toBe(true);
    expect(service.getDevice("d2")).toBeNull();
  });

  test("cameras first for display; the result keeps answer order; a Zarn alone sets hasTavix", async () => {
    const p = service.updateService();
    answer(0, [bean("litter"), bean("tavix", TAVIX_PID), bean("zarn", ZARN_PID)]);
    expect((await p).map((m) => m.devId)).toEqual(["litter", "tavix", "zarn"]);
    // Cameras sort with key 1 and others with 0, highest first, and the sort is stable: litter 0,
    // tavix 1, zarn 1 becomes tavix, zarn, litter. The returned array is a separate one and is not
    // sorted.
    expect(service.deviceList.map((m) => m.devId)).toEqual(["tavix", "zarn", "litter"]);
    const q = service.updateService();
    answer(1, [bean("zarn", ZARN_PID)]);
    await q;
    expect(service.hasTavix).toBe(true);
  });

  test("one model per device id, also for a new device named twice", async () => {
    const p = service.updateService();
    // The first record's model is not in deviceList yet when the second is read, so the service
    // must also search the models gathered from this answer. The second record then updates that
    // model and is not added again.
    answer(0, [bean("d1"), bean("d1", LITTER_PID, { name: "second" })]);
    expect(await p).toHaveLength(1);
    expect(service.deviceList.map((m) => [m.devId, m.name])).toEqual([["d1", "second"]]);
  });

  test("removing all devices destroys every model and names the ones whose reset failed", async () => {
    const p = service.updateService();
    answer(0, [bean("d1"), bean("d2"), bean("d3")]);
    const [d1, d2, d3] = (await p) as Plain[];
    vi.spyOn(d1!, "reset").mockResolvedValue(undefined);
    vi.spyOn(d2!, "reset").mockRejectedValue(new Error("offline"));
    vi.spyOn(d3!, "reset").mockResolvedValue(undefined);
    const report = await service.removeAllDevice();
    expect(report.failed.map((f) => f.devId)).toEqual(["d2"]);
    // The report holds one entry per reset that worked, even though both resolved with undefined.
    // The failed one appears under failed alone.
    expect(report.results).toHaveLength(2);
    // d2 is destroyed too: the service waits for all resets to settle and then empties the list
    // whatever their outcome.
    expect([d1!.destroyed, d2!.destroyed, d3!.destroyed]).toEqual([true, true, true]);
    expect(service.deviceList).toEqual([]);
  });

  test("a destroyed model stops listening to the event stream", async () => {
    const p = service.updateService();
    answer(0, [bean("d1")]);
    const [m] = await p;
    expect(m!.dpsSubscription?.closed).toBe(false);
    const q = service.updateService();
    answer(1, []);
    await q;
    expect(m!.dpsSubscription).toBeNull();
  });

  test("a model added by an event while the fetch waits is reused by the answer", async () => {
    const p = service.updateService();
    events.next({ type: "addDevice", device: bean("new").toJson() as unknown as NativeMap });
    // Adding runs through a promise chain of saving the zone, preparing the model code and
    // creating the model, so the device is not listed until the queue has run.
    await flush();
    const added = service.getDevice("new");
    expect(added).not.toBeNull();
    answer(0, [bean("new")]);
    expect((await p)[0]).toBe(added);
  });
});

describe("product models that load with their first device", () => {
  // A service whose models' code arrives when the test lets it.
  const lazyService = () => {
    // Each entry notes which ids the service asked for and holds the handles that settle that
    // load. An empty request returns null and leaves no entry, and the refresh then goes on
    // without waiting.
    const loads: { beans: string[]; resolve: () => void; reject: (e: unknown) => void }[] = [];
    const s = new DeviceService({
      events: readTuyaEvents(events),
      fetchHome: (seq) => new Promise((resolve, reject) => answers.push({ resolve, reject, seq })),
      createModel: (b) => Plain.make(b),
      prepareModels: (beans) =>
        beans.length === 0 ? null : new Promise<void>((resolve, reject) => loads.push({ beans: beans.map((b) => b.devId), resolve, reject })),
      getDeviceZone: () => Promise.resolve(0),
      saveDeviceZone: () => Promise.resolve(),
      nowMs: () => 1_700_000_000_000,
    });
    vi.spyOn(s.colors, "requestDeviceColor").mockResolvedValue();
    s.onInit();
    return { s, loads };
  };

  test("a refresh makes new devices' models once their code is there, and asks only for devices not listed yet", async () => {
    // The service from beforeEach listens to the same Subject, so it is closed first; otherwise
    // both services would react to one event.
    service.onClose();
    const { s, loads } = lazyService();
    const first = s.updateService();
    answer(0, [bean("d1")]);
    await flush();
    expect(loads.map((l) => l.beans)).toEqual([["d1"]]);
    // The answer has arrived but the models' code has not, so the list is still empty and
    // devicesLoaded still holds the false set when the refresh began.
    expect([s.deviceList, s.devicesLoaded]).toEqual([[], false]);
    loads[0]!.resolve();
    expect((await first).map((m) => m.devId)).toEqual(["d1"]);
    expect(s.devicesLoaded).toBe(true);

    const second = s.updateService();
    answer(1, [bean("d1"), bean("d2")]);
    await flush();
    expect(loads.map((l) => l.beans)).toEqual([["d1"], ["d2"]]);
    loads[1]!.resolve();
    expect((await second).map((m) => m.devId)).toEqual(["d1", "d2"]);
    // afterEach closes the shared service only, so a lazy one has to be closed by its own test.
    s.onClose();
  });

  test("a model whose code fails to load fails the refresh and keeps the list: nothing is taken for removed", async () => {
    service.onClose();
    const { s, loads } = lazyService();
    const left: (readonly string[])[] = [];
    const sub = s.devicesLeft.subscribe((ids) => left.push(ids));
    const first = s.updateService();
    answer(0, [bean("d1")]);
    await flush();
    loads[0]!.resolve();
    const [d1] = await first;
    const failing = s.updateService();
    answer(1, [bean("d1"), bean("d2")]);
    await flush();
    // The load fails before the answer is applied, so no model is compared with the new list: d1
    // stays and devicesLeft sends nothing.
    loads[1]!.reject(new Error("chunk fetch failed"));
    await expect(failing).rejects.toBe("Error: chunk fetch failed");
    expect(s.deviceList).toEqual([d1]);
    expect([s.hasInit, s.devicesLoaded, left]).toEqual([true, true, []]);
    sub.unsubscribe();
    s.onClose();
  });

  test("an added device waits for its model's code; a failed load adds nothing and says so", async () => {
    service.onClose();
    const { s, loads } = lazyService();
    events.next({ type: "addDevice", device: bean("a1").toJson() as unknown as NativeMap });
    await flush();
    expect(loads.map((l) => l.beans)).toEqual([["a1"]]);
    expect(s.getDevice("a1")).toBeNull();
    loads[0]!.resolve();
    await flush();
    expect(s.getDevice("a1")).not.toBeNull();

    events.next({ type: "addDevice", device: bean("a2").toJson() as unknown as NativeMap });
    await flush();
    loads[1]!.reject(new Error("chunk fetch failed"));
    await flush();
    expect(s.deviceList.map((m) => m.devId)).toEqual(["a1"]);
    expect(sentLogLines(kit.host).some((l) => l.includes("the model code of a2 did not load: Error: chunk fetch failed"))).toBe(true);
    s.onClose();
  });
});

describe("events", () => {
  // The third row carries the text "false" instead of a boolean. It does not count as an offline
  // report, so the device keeps the online state it was created with.
  test.each([
    [{ type: "deviceOnline", deviceId: "d1", isOnline: false }, false],
    [{ type: "onStatusChanged", deviceId: "d1", online: false }, false],
    [{ type: "deviceOnline", deviceId: "d1", isOnline: "false" }, true],
  ])("online event %j leaves the model online=%s", async (event, online) => {
    const p = service.updateService();
    answer(0, [bean("d1")]);
    await p;
    // The model records its own state from the native stream; the service only logs it.
    events.next(event as NativeMap);
    emitTuyaEvent(kit.host, event);
    await flush();
    expect(service.getDevice("d1")!.isOnline).toBe(online);
  });

  test("an online event is logged by the service and written once, by the model", async () => {
    const p = service.updateService();
    answer(0, [bean("d1")]);
    const [m] = await p;
    const writes = vi.spyOn(m!, "applyOnlineStateObservation");
    events.next({ type: "deviceOnline", deviceId: "d1", isOnline: false });
    // The Subject delivers synchronously, so the service has already handled the event here. Only
    // the kit's event on the next line reaches the model, which accounts for the single write.
    expect(writes).not.toHaveBeenCalled();
    emitTuyaEvent(kit.host, { type: "deviceOnline", deviceId: "d1", isOnline: false });
    await flush();
    expect(writes.mock.calls).toEqual([[false]]);
    expect(sentLogLines(kit.host).some((l) => l.includes("收到deviceOnline事件 - 设备ID: d1, 在线状态: false"))).toBe(true);
  });

  test("updateHome changes homeId without a refresh; removeDevice refreshes with the pets", async () => {
    events.next({ type: "updateHome", homeId: 42 });
    expect([service.homeId, answers.length]).toEqual([42, 0]);
    // d1 was never listed; the event starts a refresh without looking the device up first.
    events.next({ type: "removeDevice", deviceId: "d1" });
    expect(answers).toHaveLength(1);
  });

  test("devicesLeft names the devices a refresh no longer lists, after the list changed; a sign-out sends nothing", async () => {
    const left: { ids: readonly string[]; listed: string[] }[] = [];
    // The list is copied at the moment of the signal, which proves the order: subscribers already
    // see the new list without d1 and d3.
    const sub = service.devicesLeft.subscribe((ids) => left.push({ ids, listed: service.deviceList.map((m) => m.devId) }));
    const first = service.updateService();
    answer(0, [bean("d1"), bean("d2"), bean("d3")]);
    await first;
    const second = service.updateService();
    answer(1, [bean("d2")]);
    await second;
    // Closing destroys d2 while the subscription is still open, so a signal sent on sign-out would
    // show up as a second entry.
    service.onClose();
    sub.unsubscribe();
    expect(left).toEqual([{ ids: ["d1", "d3"], listed: ["d2"] }]);
  });

  test("after close and a new refresh the service follows the events again", async () => {
    service.onClose();
    events.next({ type: "updateHome", homeId: 5 });
    expect(service.homeId).toBe(-1);
    // updateService subscribes again before it fetches. The fetch is never answered here, so the 5
    // below can come only from the event.
    void service.updateService();
    events.next({ type: "updateHome", homeId: 5 });
    expect(service.homeId).toBe(5);
  });

  test("a dpsUpdate without dps reports the event's other keys as data points", async () => {
    const spy = vi.spyOn(HomeTraceTracker, "reportDpUpdate");
    // No refresh has run, so no model exists for d1 and the trace is still reported, with
    // deviceModelFound false.
    events.next({ type: "dpsUpdate", deviceId: "d1", "101": true, online: true });
    expect(spy.mock.calls[0]![0]).toMatchObject({ devId: "d1", dps: { "101": true }, deviceModelFound: false });
  });
});

describe("privacy data points during refresh", () => {
  const cam = (applied: number, active = false, pending: unknown = null) => {
    const m = Cam.make(bean("cam", TAVIX_PID));
    m.currentAppliedPrivacyStatusTm = applied;
    m.runtimePrivacyActiveOrTransitioning = active;
    m.privacyPending = pending;
    return m;
  };
  const status = (tm: unknown) => JSON.stringify({ privacy: 1, prvPhase: "on", tm });

  // The guard compares the status time with the applied one: 100 against 200 is older and goes,
  // 200 against 200 stays, and the text 200 against 300 is read as a number and goes. With an
  // applied time of 0, or a status that cannot be parsed, there is nothing to compare and the
  // value is kept.
  test.each([
    ["older status dropped", 200, { "240": status(100), "1": 1 }, { "1": 1 }],
    ["equal status kept", 200, { "240": status(200) }, { "240": status(200) }],
    ["text time counts as integer", 300, { "240": status("200") }, {}],
    ["applied time 0 keeps it", 0, { "240": status(5) }, { "240": status(5) }],
    ["not JSON keeps it", 200, { "240": "{oops" }, { "240": "{oops" }],
    ["zarn keys alike", 200, { "140": status(100), "134": "r" }, { "134": "r" }],
  ])("%s", (_name, applied, dps, want) => {
    // The camera is built with the Tavix id in each row, including the one with key 140, so the
    // guard goes by the data-point keys and not by the product.
    expect(sanitizeRefreshPrivacyDps(cam(applied), dps, "s")).toEqual(want);
  });

  test("an empty rule is skipped only with a runtime status, active privacy and no pending command", () => {
    // The status time 300 is newer than the applied 200, so the status itself survives and the
    // outcome depends on the empty 234 alone.
    const dps = { "234": "", "240": status(300) };
    expect(sanitizeRefreshPrivacyDps(cam(200, true), dps, "s")).toEqual({ "240": status(300) });
    expect(sanitizeRefreshPrivacyDps(cam(200, true, { cmd: 1 }), dps, "s")).toEqual(dps);
    expect(sanitizeRefreshPrivacyDps(cam(200, true), { "234": "" }, "s")).toEqual({ "234": "" });
    // The guard returns a new map when it drops something; the caller's map must stay as it was.
    expect(dps).toEqual({ "234": "", "240": status(300) });
  });

  test("a refresh applies the guarded data points to an existing camera inside the refresh context", async () => {
    const p = service.updateService();
    answer(0, [bean("cam", TAVIX_PID)]);
    const [m] = (await p) as Cam[];
    // Set after the first refresh, because that refresh creates the model. With 200 applied, the
    // status at 100 in the next answer counts as stale.
    m!.currentAppliedPrivacyStatusTm = 200;
    const seen: (string | null)[] = [];
    const orig = m!.updateDps.bind(m);
    // The wrapper reads the debug source and sequence during the call, since the service sets them
    // just around the update. It then passes the map on, so applied is still filled.
    m!.updateDps = (d) => {
      seen.push(`${m!.dpsDebugSource}/${m!.refreshSeq}`);
      orig(d);
    };
    const q = service.updateService();
    answer(1, [bean("cam", TAVIX_PID, { dps: { "240": status(100), "7": 1 } })]);
    await q;
    expect(m!.applied.at(-1)).toEqual({ "7": 1 });
    expect(seen).toEqual(["home_refresh/1700000000000-2"]);
    await flush();
    const lines = sentLogLines(kit.host);
    expect(lines.some((l) => l.startsWith("PRIVACY_REFRESH_GUARD drop_stale_privacy_runtime devId=cam refresh_seq=1700000000000-2 incoming_tm=100"))).toBe(true);
    // The fetch note is written from the record before the guard runs, so it still shows the time
    // 100 that the guard then drops.
    expect(lines.some((l) => l.startsWith("PRIVACY_REFRESH_FETCH devId=cam refresh_seq=1700000000000-2 source=fetch_home_android dp134= tm=100"))).toBe(true);
    expect(lines).toContain("PRIVACY_REFRESH_APPLY stage=before_apply devId=cam source=home_refresh refresh_seq=1700000000000-2");
  });
});

describe("home decoder", () => {
  const good = (id: string) => bean(id).toJson();
  test("bad records are skipped and the rest decoded; a bad answer fails", () => {
    const skipped: number[] = [];
    // The record at index 1 has a number as its devId and cannot be read. onSkip receives its
    // place in the incoming list, while the remaining records keep their order.
    const [homeId, beans] = decodeHomeAnswer({ homeId: 3, deviceList: JSON.stringify([good("a"), { devId: 1 }, good("b")]) }, (i) => skipped.push(i));
    expect([homeId, beans.map((b) => b.devId), skipped]).toEqual([3, ["a", "b"], [1]]);
    // A missing home id or a list that is not valid JSON spoils the whole answer, so these throw
    // instead of skipping.
    expect(() => decodeHomeAnswer({ deviceList: "[]" })).toThrow(NativeAnswerFormatError);
    expect(() => decodeHomeAnswer({ homeId: 1, deviceList: "{" })).toThrow(NativeAnswerFormatError);
  });

  test("any mix of records keeps exactly the readable ones, in order, and never fails otherwise", () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.string({ minLength: 1, maxLength: 5 }).map((id) => ({ ok: true as const, v: good(id) })), fc.anything().map((v) => ({ ok: false as const, v })))), (items) => {
        const list = items.map((i) => i.v);
        const [, beans] = decodeHomeAnswer({ homeId: 1, deviceList: list });
        // The expected ids come from how each item was generated, not from a second decoder.
        // Repeated ids stay in the list, because merging them is the service's job and not the
        // decoder's.
        const want = items.filter((i) => i.ok).map((i) => (i.v as { devId: string }).devId);
        expect(beans.map((b) => b.devId)).toEqual(want);
      }),
      { numRuns: 200 },
    );
  });
});
