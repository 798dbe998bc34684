/*
 * Runs a small product model against a simulated host and checks how a device model is created,
 * how it takes data-point reports, and how its writes are acknowledged or time out. Reports are
 * emitted on the host, pass the checked stream and the per-device router, and end in the probe's
 * `updateDps`, which records them; writes go the other way and come back as delayed echoes. Time
 * is faked, so a promise that depends on a host timer settles only when the test advances the
 * clock. The router and the model registrations outlive a single test, so each model made must be
 * destroyed and the registrations cleared.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../sandbox/host/modules/iot/device_model_kit";
import { dropNextEcho, emitDpsUpdate, emitTuyaEvent, failNextSend, homeDevice, setDpEchoDelay, DP_ECHO_DELAY_MS } from "../../../sandbox/host/modules/iot_home";
import { sentLogLines, sentSlsPayloads } from "../../../sandbox/host/modules/telemetry_sink";
import type { DeviceBean, DpsMap } from "../bean/device_bean";
import { DeviceType } from "../bean/device_type";
import { p2pMethodChannel } from "../native_channels";
import { normalizeDpsUpdateEvent } from "../tuya_event";
import { dpsUpdateRouter } from "./device_event_router";
import { DeviceModel } from "./device_model";
import { DpPublishError, sameDpValue } from "./dp_publish";
import { ACK_TIMEOUT_MS, WaitResponseDp } from "./wait_response_dp";

/**
 * Records are asked for by product id, while events, logs and payloads go by device id. Both must
 * name the same sandbox device, or emitted reports would be routed past the model under test.
 */
const FEEDER_PID = "g4sa9lmt2yvjq0ck";
const FEEDER_ID = "bf3c2a91d4e07f5a1kq8zd";

/** A product model whose state must exist before the base's first `updateDps`. */
class ProbeModel extends DeviceModel {
  /**
   * A class field is set only once the base constructor has returned. If the base applied the
   * first snapshot inside its constructor, `updateDps` would find no list here and throw.
   */
  readonly applied: { dps: DpsMap; source: string; refreshSeq: string | null }[] = [];
  power: unknown = null;
  updateDps(dps: DpsMap): void {
    // The labels are copied at the moment of the call, because `runWithDpsDebugContext` puts them
    // back right after its action. Read later, they would show "unknown" and null.
    this.applied.push({ dps, source: this.dpsDebugSource, refreshSeq: this.refreshSeq });
    // A report without "104" leaves `power` as it was, while one that carries it as null or false
    // does overwrite it.
    if (Object.hasOwn(dps, "104")) this.power = dps["104"];
  }
  onPageRefresh(): void {}
}

let kit: DeviceModelKit;
let model: ProbeModel;

/**
 * Advancing by 0 ms runs what is due now and lets pending promise callbacks go on, without moving
 * the clock. The elapsed times checked below therefore stay exact.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * The default is evaluated at each call, so it uses the kit of the running test. Models made
 * without an argument all stand for the same device, which the routing and equality tests rely on.
 */
const make = (bean: DeviceBean = kit.bean(FEEDER_PID)) => ProbeModel.make(bean);

// The order matters: timers are faked before the kit and the model can start any, and the kit must
// exist before `make` asks it for a record.
beforeEach(() => {
  vi.useFakeTimers();
  kit = installDeviceModelKit();
  model = make();
});

// The model is destroyed while its host still exists. Registrations are held by the class, not by
// a model, so without clearing them the next test could find a model where it expects null.
afterEach(() => {
  model.onDestroy();
  DeviceModel.clearRegistrations();
  kit.dispose();
  vi.useRealTimers();
});

describe("creation", () => {
  test("the base set-up applies the record's whole snapshot through the product model, once, and reads name and online state", () => {
    // One entry means the snapshot came as a single call, not one call per data point. Later tests
    // read `applied.at(-1)` or compare lengths because this first entry is already there.
    expect(model.applied).toHaveLength(1);
    expect(model.applied[0]!.dps).toEqual(homeDevice(kit.host, FEEDER_ID)!.dps);
    expect(model.name).toBe("Kitchen Feeder");
    expect(model.isOnline).toBe(true);
  });

  test("create picks the registered model by device type; a type or profile product without a model gives none and is logged", async () => {
    DeviceModel.register([DeviceType.SMART_PLUS], (b) => ProbeModel.make(b));
    const made = DeviceModel.create(kit.bean(FEEDER_PID));
    expect(made).toBeInstanceOf(ProbeModel);
    made?.onDestroy();

    // Only SMART_PLUS is registered at this point, so a known device type without a model gives
    // null, just as a record with no device type does below.
    expect(DeviceModel.create(kit.bean("m7rb2pxk5tjwe9dn"))).toBeNull();
    const profileLess = kit.bean(FEEDER_PID, { productId: "unknownpid000001" });
    expect(profileLess.deviceType).toBeNull();
    expect(DeviceModel.create(profileLess)).toBeNull();
    await flush();
    expect(sentLogLines(kit.host).filter((l) => l.includes("stage=model_missing"))).toEqual([
      expect.stringContaining("pid=m7rb2pxk5tjwe9dn deviceType=DeviceType.TAVIX"),
      expect.stringContaining("pid=unknownpid000001 deviceType=null"),
    ]);

    // The profile builder is asked about a record and may answer null for one it does not cover.
    // The same record that gave null above now gets a model, so `create` looks at the
    // registrations afresh on each call.
    DeviceModel.registerProfileModels((b) => (b.productId === "unknownpid000001" ? ProbeModel.make(b) : null));
    const generic = DeviceModel.create(profileLess);
    expect(generic).toBeInstanceOf(ProbeModel);
    generic?.onDestroy();
  });

  test("prepare loads each product's models once for calls that overlap, not when registered, and again after a failure", async () => {
    // A loader returns no model; it registers builders as its side effect. That is why `create`
    // can stay synchronous once `prepare` has resolved.
    const feederLoad = vi.fn(async () => DeviceModel.register([DeviceType.SMART_PLUS], (b) => ProbeModel.make(b)));
    let failTavix = true;
    const tavixLoad = vi.fn(async () => {
      // The throw comes before `register`, so a failed load leaves no builder behind for either of
      // its two types.
      if (failTavix) throw new Error("chunk fetch failed");
      DeviceModel.register([DeviceType.TAVIX, DeviceType.ZARN], (b) => ProbeModel.make(b));
    });
    DeviceModel.registerLoader([DeviceType.SMART_PLUS], feederLoad);
    DeviceModel.registerLoader([DeviceType.TAVIX, DeviceType.ZARN], tavixLoad);
    const feeder = kit.bean(FEEDER_PID);
    const tavix = kit.bean("m7rb2pxk5tjwe9dn");
    const zarn = kit.bean("v0qk6hdzc4msa7yt");

    expect(DeviceModel.create(feeder)).toBeNull();
    // This covers both kinds of overlap: the same record twice in one call, and a second call made
    // while the first load is still running. All of them must share one load.
    await Promise.all([DeviceModel.prepare([feeder, feeder]), DeviceModel.prepare([feeder])]);
    expect(feederLoad).toHaveBeenCalledOnce();
    // Loaded: nothing to wait for, so callers stay synchronous.
    expect(DeviceModel.prepare([feeder])).toBeNull();
    const made = DeviceModel.create(feeder);
    expect(made).toBeInstanceOf(ProbeModel);
    made?.onDestroy();

    // Both records belong to one loader, so it runs once for the two, and its error reaches the
    // caller of `prepare`.
    await expect(DeviceModel.prepare([tavix, zarn])).rejects.toThrow("chunk fetch failed");
    expect(tavixLoad).toHaveBeenCalledOnce();
    expect(DeviceModel.create(zarn)).toBeNull();
    failTavix = false;
    // A failed load must not be remembered as done. `createLoaded` runs the loader again before it
    // creates, which makes two calls in all: the failed one and this one.
    const again = await DeviceModel.createLoaded(zarn);
    expect(again).toBeInstanceOf(ProbeModel);
    expect(tavixLoad).toHaveBeenCalledTimes(2);
    again?.onDestroy();
  });

  test("prepare loads the profile-driven model only for records a profile covers, and only until it is registered", async () => {
    const covered = kit.bean(FEEDER_PID, { productId: "profilepid000001" });
    const uncovered = kit.bean(FEEDER_PID, { productId: "unknownpid000001" });
    const load = vi.fn(async () => DeviceModel.registerProfileModels((b) => ProbeModel.make(b)));
    DeviceModel.registerProfileModelLoader((b) => b.productId === "profilepid000001", load);
    // The answer is null rather than a resolved promise when nothing needs loading, so a caller
    // can tell that it may go on at once.
    expect(DeviceModel.prepare([uncovered])).toBeNull();
    // One covered record in a mixed list is enough to start the load.
    await DeviceModel.prepare([covered, uncovered]);
    expect(load).toHaveBeenCalledOnce();
    expect(DeviceModel.prepare([covered])).toBeNull();
    const made = DeviceModel.create(covered);
    expect(made).toBeInstanceOf(ProbeModel);
    made?.onDestroy();
  });

  test("models are equal by class and devId", () => {
    const other = make();
    expect(model.equals(other)).toBe(true);
    expect(model.equals({ devId: FEEDER_ID })).toBe(false);
    // Models left alive would stay attached to the shared router and be counted by the
    // `listenerCount` checks further down.
    other.onDestroy();
  });
});

describe("data-point reports", () => {
  // The flat row has no "dps" map, so its data points are what is left once the describing keys
  // are dropped: of online, isCloudOnline, isLocalOnline and "104", only { "104": 3 } remains.
  test.each([
    { name: "nested dps", event: { dps: { "101": true } }, want: { "101": true } },
    { name: "flat report without describing keys", event: { online: true, isCloudOnline: true, isLocalOnline: false, "104": 3 }, want: { "104": 3 } },
    { name: "nested values pass unchanged", event: { dps: { "233": { akid: "k", list: [1, "a"] }, "5": "x" } }, want: { "233": { akid: "k", list: [1, "a"] }, "5": "x" } },
  ])("$name reaches updateDps and the cache", ({ event, want }) => {
    emitTuyaEvent(kit.host, { type: "dpsUpdate", deviceId: FEEDER_ID, ...event });
    expect(model.applied.at(-1)).toEqual({ dps: want, source: "tuya_dp_event", refreshSeq: null });
    // Only a subset is compared, since the cache also keeps the points of the first snapshot that
    // this report does not name.
    expect(model.deviceBean.dps).toMatchObject(want);
  });

  test("empty reports, other devices, other kinds and events without an id never reach the model", () => {
    const before = model.applied.length;
    // The events are stopped at different places: the first two normalise to an empty map, which
    // `_takeDpsReport` drops; the foreign id has no listeners in the router; "deviceOnline" is
    // another router's kind; and an event without an id belongs to no device.
    for (const e of [
      { type: "dpsUpdate", deviceId: FEEDER_ID },
      { type: "dpsUpdate", deviceId: FEEDER_ID, dps: {} },
      { type: "dpsUpdate", deviceId: "someone-else", dps: { "104": 1 } },
      { type: "deviceOnline", deviceId: FEEDER_ID, dps: { "104": 1 } },
      { type: "dpsUpdate", dps: { "104": 1 } },
      "not a map",
    ]) {
      emitTuyaEvent(kit.host, e);
    }
    expect(model.applied).toHaveLength(before);
  });

  test("a report is logged with its keys and values in their plain forms, credentials masked", async () => {
    // The text under "233" names credential fields, so the report is not plain and its whole line
    // takes the masking path instead of the lazy one.
    emitDpsUpdate(kit.host, FEEDER_ID, { "101": true, "104": 3, "233": '{"akid":"AK1","aks":"SECRET"}' });
    await flush();
    const line = sentLogLines(kit.host).find((l) => l.includes("stage=dps_push"))!;
    expect(line).toContain(`device_state_trace stage=dps_push devId=${FEEDER_ID} keys=[101, 104, 233] dps={101: true, 104: 3, 233: `);
    expect(line).not.toContain("SECRET");
    // Masking concerns the log line alone; the model's cache must keep the real value.
    expect(model.deviceBean.dps["233"]).toBe('{"akid":"AK1","aks":"SECRET"}');
  });

  test("a product model that throws on a report keeps receiving the next ones", () => {
    const fragile = new (class extends ProbeModel {
      override updateDps(dps: DpsMap): void {
        if (dps["1"] === "boom") throw new TypeError("cannot read 1");
        super.updateDps(dps);
      }
    })(kit.bean(FEEDER_PID));
    fragile.from(fragile.deviceBean);
    // Whatever `_onDpsUpdate` throws is caught in `_takeDpsReport`, which logs it and returns
    // normally. Without that catch the error would travel up into the dispatch loop shared by all
    // listeners.
    emitDpsUpdate(kit.host, FEEDER_ID, { "1": "boom" });
    emitDpsUpdate(kit.host, FEEDER_ID, { "104": 9 });
    expect(fragile.power).toBe(9);
    fragile.onDestroy();
  });

  test("reports are routed per device: one subscription to the SDK stream serves every model", () => {
    const others = Array.from({ length: 5 }, () => make());
    // Six is the model from the set-up plus the five made here. The count is of listeners, not
    // devices: all six share one device id and so one list in the router.
    expect(dpsUpdateRouter.listenerCount).toBe(6);
    emitDpsUpdate(kit.host, FEEDER_ID, { "104": 7 });
    expect(others.every((m) => m.power === 7)).toBe(true);
    for (const m of others) m.onDestroy();
    expect(dpsUpdateRouter.listenerCount).toBe(1);
  });

  test("the debug labels are put back after the action, also when it throws", () => {
    // An expectation that fails inside the action throws its own message, so `toThrow("inner")`
    // also proves that the labels were right while the action ran.
    expect(() =>
      model.runWithDpsDebugContext("home_refresh", () => {
        expect([model.dpsDebugSource, model.refreshSeq]).toEqual(["home_refresh", "seq-7"]);
        throw new Error("inner");
      }, { refreshSeq: "seq-7" }),
    ).toThrow("inner");
    expect([model.dpsDebugSource, model.refreshSeq]).toEqual(["unknown", null]);
    // Calling `_onDpsUpdate` directly skips the router, so the entry carries the labels of the
    // surrounding context instead of "tuya_dp_event".
    model.runWithDpsDebugContext("home_refresh", () => model._onDpsUpdate({ "104": 1 }), { refreshSeq: "s1" });
    expect(model.applied.at(-1)).toMatchObject({ source: "home_refresh", refreshSeq: "s1" });
  });

  test("refreshDps applies the pulled map as refresh_dps; a failed pull completes with an empty map", async () => {
    // The promise is kept, the clock is advanced, and only then is it awaited. Awaiting first
    // could hang, because faked timers do not fire by themselves. The writes below follow the same
    // pattern.
    const pulled = model.refreshDps();
    await flush();
    await expect(pulled).resolves.toEqual(homeDevice(kit.host, FEEDER_ID)!.dps);
    expect(model.applied.at(-1)!.source).toBe("refresh_dps");

    const ghost = make(kit.bean(FEEDER_PID, { devId: "ghost-device" }));
    const failed = ghost.refreshDps();
    await flush();
    await expect(failed).resolves.toEqual({});
    expect(sentLogLines(kit.host).some((l) => l.startsWith("device_state_trace stage=dps_pull_error devId=ghost-device error="))).toBe(true);
    ghost.onDestroy();
  });
});

describe("writes and their acknowledgement", () => {
  const traceSources = () => kit.fakes.traces.map((t) => t.source);

  test("a waiting write is pending after the send, its echo acknowledges it and the timer stops", async () => {
    // The first argument is the value to put back into the cache on a time-out, the second the
    // text to show then. The data point and the written value are filled in by the send.
    const wait = new WaitResponseDp(false, "too slow");
    const sent = model.publishDp("104", true, wait);
    await flush();
    // The promise settles with the send, not with the acknowledgement: the write is still pending
    // on the next line.
    await expect(sent).resolves.toBe(true);
    expect(model.pendingAcks).toHaveLength(1);
    expect(model.ackTimer).not.toBeNull();
    expect([wait.dp, wait.value]).toEqual(["104", true]);

    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS);
    expect(model.pendingAcks).toEqual([]);
    expect(model.ackTimer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    expect(model.power).toBe(true);
    expect(traceSources()).toEqual(["begin", "native_success", "ack_success"]);
    expect(kit.fakes.traces[0]!.extra).toEqual({ wait_ack: true });
    // The wait is created at the same faked instant as the send and `flush` adds no time, so the
    // elapsed time is exactly the echo delay. The report itself settles the write, not a later
    // timer tick.
    expect(kit.fakes.traces[2]!.extra).toEqual({ elapsed_ms: DP_ECHO_DELAY_MS });
    expect(sentSlsPayloads(kit.host, "zem_dp_set")).toEqual([
      expect.objectContaining({ arg2: FEEDER_ID, arg3: "104", arg4: "true", arg5: FEEDER_PID }),
    ]);
    expect(kit.fakes.toasts).toEqual([]);
  });

  test("a write without acknowledgement starts no timer", async () => {
    const sent = model.publishDp("104", true);
    await flush();
    await sent;
    expect(model.ackTimer).toBeNull();
    expect(kit.fakes.traces[0]!.extra).toEqual({ wait_ack: false });
  });

  test.each([
    { name: "the failure callback runs", failText: "too slow", withCallback: true, toasts: [] as string[] },
    { name: "the fail text shows as a toast", failText: "too slow", withCallback: false, toasts: ["too slow"] },
    { name: "nothing shows with an empty fail text", failText: "", withCallback: false, toasts: [] as string[] },
  ])("no echo within 10 s of the wait's creation: the cache is restored and $name", async ({ failText, withCallback, toasts }) => {
    dropNextEcho(kit.host, FEEDER_ID);
    // The expectation sits inside the callback to pin the order: the cache must already hold the
    // old value when the failure callback runs.
    const onFail = vi.fn(() => expect(model.deviceBean.dps["104"]).toBe("before"));
    model.deviceBean.dps["104"] = "before";
    const wait = new WaitResponseDp("before", failText);
    // The 10 s count from the wait's creation, not from the send.
    await vi.advanceTimersByTimeAsync(4000);
    const sent = model.publishDp("104", true, wait, withCallback ? onFail : null);
    await flush();
    await sent;
    // The cache is set to the written value by hand, so that finding "before" in it later proves a
    // restore and not merely an untouched entry.
    model.deviceBean.dps["104"] = true;

    // This brings the wait to exactly 10000 ms, 4000 before the send and 6000 after it, and the
    // write is still pending. The next 100 ms bring the time-out, hence the elapsed_ms of 10100.
    await vi.advanceTimersByTimeAsync(ACK_TIMEOUT_MS - 4000);
    expect(model.pendingAcks).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(model.pendingAcks).toEqual([]);
    expect(model.deviceBean.dps["104"]).toBe("before");
    expect(onFail).toHaveBeenCalledTimes(withCallback ? 1 : 0);
    // A failure callback takes the place of the toast: the first row has the same fail text as the
    // second but shows nothing.
    expect(kit.fakes.toasts).toEqual(toasts);
    expect(vi.getTimerCount()).toBe(0);
    expect(traceSources()).toEqual(["begin", "native_success", "ack_timeout"]);
    expect(kit.fakes.traces[2]!.extra).toEqual({ timeout_ms: 10000, elapsed_ms: 10100 });
    await flush();
    expect(sentSlsPayloads(kit.host, "zem_dp_ack_timeout")).toEqual([
      expect.objectContaining({ arg2: FEEDER_ID, arg3: "104", arg4: "true", args: { timeout_ms: "10000", elapsed_ms: "10100" } }),
    ]);
    expect(sentLogLines(kit.host)).toContain("waitResponseDP fail 104 true");
  });

  test("a failed send fails with the error text, leaves nothing pending and touches no cache", async () => {
    failNextSend(kit.host, "SEND_FAILED", "radio off");
    // A copy is needed because the cache map can be changed in place; a mere reference would
    // compare equal to itself whatever happened.
    const before = { ...model.deviceBean.dps };
    const sent = model.publishDp("104", true, new WaitResponseDp(false, "x"));
    // The handler is attached before the clock moves. Otherwise the rejection would occur during
    // `flush` with nobody listening and be reported as unhandled.
    const failure = sent.catch((e: unknown) => e);
    await flush();
    const e = await failure;
    expect(e).toBeInstanceOf(DpPublishError);
    expect(String(e)).toBe("PlatformException(SEND_FAILED, radio off, null)");
    expect(model.pendingAcks).toEqual([]);
    expect(model.ackTimer).toBeNull();
    expect(model.deviceBean.dps).toEqual(before);
    expect(traceSources()).toEqual(["begin", "native_fail"]);
    expect(kit.fakes.traces[1]!.extra).toEqual({ error: String(e) });
    await flush();
    expect(sentSlsPayloads(kit.host, "zem_dp_set_fail")).toHaveLength(1);
  });

  test("a report of another value leaves the write pending; a later matching report acknowledges it", async () => {
    // The long delay keeps the echo out of the test, so only the reports emitted by hand can
    // settle the write.
    setDpEchoDelay(kit.host, 5000);
    const sent = model.publishDp("104", true, new WaitResponseDp(false, ""));
    await flush();
    await sent;
    emitDpsUpdate(kit.host, FEEDER_ID, { "104": false });
    expect(model.pendingAcks).toHaveLength(1);
    // The number 1 does not confirm a written true: values are compared without conversion, as the
    // `sameDpValue` table below shows.
    emitDpsUpdate(kit.host, FEEDER_ID, { "104": 1 });
    expect(model.pendingAcks).toHaveLength(1);
    emitDpsUpdate(kit.host, FEEDER_ID, { "104": true });
    expect(model.pendingAcks).toEqual([]);
    expect(model.ackTimer).toBeNull();
  });

  test("a report matching a later write confirms it and settles the older writes of that data point", async () => {
    dropNextEcho(kit.host, FEEDER_ID, 3);
    const first = model.publishDp("104", true, new WaitResponseDp(false, "first"));
    const second = model.publishDp("104", false, new WaitResponseDp(true, "second"));
    const other = model.publishDp("105", 1, new WaitResponseDp(0, "other"));
    await flush();
    await Promise.all([first, second, other]);
    // The false matches the second write. The first, which wrote true, is settled with it because
    // a later write replaced it; left pending, it would time out although the device is up to
    // date. The write to "105" is not touched.
    emitDpsUpdate(kit.host, FEEDER_ID, { "104": false });
    expect(model.pendingAcks.map((a) => a.wait.failText)).toEqual(["other"]);
    await vi.advanceTimersByTimeAsync(ACK_TIMEOUT_MS + 200);
    expect(kit.fakes.toasts).toEqual(["other"]);
  });

  test("a time-out never puts the old value over one a newer report brought", async () => {
    dropNextEcho(kit.host, FEEDER_ID);
    const sent = model.publishDp("104", true, new WaitResponseDp("old", ""));
    await flush();
    await sent;
    // This value does not match the written true, so the write stays pending until its time-out.
    // By then the cache holds something newer than "old", and restoring would overwrite what the
    // device really reported.
    emitDpsUpdate(kit.host, FEEDER_ID, { "104": "device-truth" });
    await vi.advanceTimersByTimeAsync(ACK_TIMEOUT_MS + 200);
    expect(model.pendingAcks).toEqual([]);
    expect(model.deviceBean.dps["104"]).toBe("device-truth");
  });

  test("one timer serves every pending write", async () => {
    setDpEchoDelay(kit.host, 5000);
    // Timers already running are subtracted, so the difference counts only what the two writes
    // add.
    const before = vi.getTimerCount();
    await Promise.all([
      model.publishDp("104", 1, new WaitResponseDp(0, "")),
      model.publishDp("105", 2, new WaitResponseDp(0, "")),
      flush(),
    ]);
    // The two echoes are host timers; the model adds exactly one interval.
    expect(vi.getTimerCount() - before).toBe(3);
  });

  test("publishMultiDp sends all points with devId, leaves devId in the caller's map and waits for nothing", async () => {
    const dps: DpsMap = { "104": true, "105": 3 };
    const sent = model.publishMultiDp(dps);
    await flush();
    await sent;
    // The device id is written into the map the caller passed in, so a caller that reuses the map
    // will find the extra key. The log line below lists the data points without it.
    expect(dps).toEqual({ "104": true, "105": 3, devId: FEEDER_ID });
    expect(model.ackTimer).toBeNull();
    expect(kit.fakes.traces).toEqual([]);
    expect(sentLogLines(kit.host)).toContain(`device_state_trace stage=dps_publish devId=${FEEDER_ID} keys=[104, 105] dps={104: true, 105: 3}`);
    failNextSend(kit.host);
    const failed = model.publishMultiDp({ "3": 1 }).catch((e: unknown) => e);
    await flush();
    expect(await failed).toBeInstanceOf(DpPublishError);
  });

  test("reading dp or value of a wait before the send is a bug", () => {
    const w = new WaitResponseDp(1, "");
    expect(() => w.dp).toThrow();
    expect(() => w.value).toThrow();
  });

  test("after onDestroy no timer runs and reports change nothing", async () => {
    dropNextEcho(kit.host, FEEDER_ID);
    const sent = model.publishDp("104", true, new WaitResponseDp(false, "late"));
    await flush();
    await sent;
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS);
    // The clean-up after the test destroys this model a second time, so `onDestroy` must bear
    // being called twice.
    model.onDestroy();
    expect(vi.getTimerCount()).toBe(0);
    const applied = model.applied.length;
    emitDpsUpdate(kit.host, FEEDER_ID, { "104": 5 });
    // Twice the time-out passes with a write still unanswered; a surviving timer would show "late"
    // as a toast.
    await vi.advanceTimersByTimeAsync(ACK_TIMEOUT_MS * 2);
    expect(model.applied).toHaveLength(applied);
    expect(kit.fakes.toasts).toEqual([]);
  });

  test.each([
    { a: 1, b: 1, same: true },
    { a: 1, b: "1", same: false },
    { a: true, b: 1, same: false },
    { a: { x: [1] }, b: { x: [1] }, same: true },
    { a: null, b: undefined, same: false },
  ])("sameDpValue($a, $b) is $same", ({ a, b, same }) => {
    expect(sameDpValue(a, b)).toBe(same);
  });
});

describe("bad input (properties)", () => {
  const META = ["type", "deviceId", "online", "isCloudOnline", "isLocalOnline"];
  const value = fc.oneof(fc.boolean(), fc.integer(), fc.string(), fc.constant(null), fc.array(fc.integer()), fc.dictionary(fc.string(), fc.integer()));
  // Keys mix numeric ids from 1 to 300 with arbitrary text, so index-like keys, which objects list
  // in ascending order, meet ordinary ones in the same map.
  const dpsArb = fc.dictionary(fc.oneof(fc.integer({ min: 1, max: 300 }).map(String), fc.string()), value);

  test("the normaliser never throws, copies a nested map, and keeps every non-describing key of a flat one", () => {
    fc.assert(
      fc.property(dpsArb, fc.boolean(), (dps, nested) => {
        // In the flat form the generated points are spread first, so the describing keys win if a
        // generated key has the same name.
        const event = nested ? { type: "dpsUpdate", deviceId: "d", dps } : { ...dps, type: "dpsUpdate", deviceId: "d", online: true };
        const out = normalizeDpsUpdateEvent(event);
        if (nested) {
          expect(out).toEqual(dps);
          // The copy matters because a report is handed on without copying it again, and the log
          // may read it later.
          expect(out).not.toBe(dps);
        } else {
          for (const k of META) expect(Object.hasOwn(out, k)).toBe(false);
          for (const [k, v] of Object.entries(dps)) {
            if (META.includes(k) || (k === "dps" && (v === null || typeof v === "object"))) continue;
            expect(out[k]).toEqual(v);
          }
        }
      }),
    );
  });

  test("any report reaching a model merges into its cache and never breaks the stream", () => {
    fc.assert(
      fc.property(fc.array(dpsArb, { maxLength: 5 }), (reports) => {
        for (const dps of reports) emitTuyaEvent(kit.host, { type: "dpsUpdate", deviceId: FEEDER_ID, dps });
        // The events arrive synchronously, so `power` can be read at once. A last report with a
        // known value shows that the listener is still attached after the random ones.
        emitDpsUpdate(kit.host, FEEDER_ID, { "104": "still-listening" });
        expect(model.power).toBe("still-listening");
      }),
      { numRuns: 60 },
    );
  });

  test("the sandbox writes reach the device unchanged", async () => {
    // This goes straight to the native channel, past the model's own write path. The nested value
    // must come back in the echo with its structure kept.
    const sent = p2pMethodChannel.invokeMethod("device.sendDp", { "104": [1, { a: 2 }], devId: FEEDER_ID });
    await flush();
    await sent;
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS);
    expect(model.power).toEqual([1, { a: 2 }]);
  });
});
