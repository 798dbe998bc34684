/*
 * Tests the guides' logic without a page: scan reports come from a Subject, time from fake timers,
 * and telemetry, log lines and stopScan calls are recorded for the assertions. Product resolution
 * and filtering come first; then one shared suite puts the manual, Tavix and Zarn guides through
 * the same search rules, and the last part covers what the connect guides add. The recorders are
 * module variables renewed by beforeEach, so the tables hold functions that make a logic, not
 * finished ones, which would be created before that reset.
 */
import { Observable, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { ScanDeviceEvent } from "../../../bridge/device_activator";
import { ScanDeviceModel } from "../../../bridge/scan_device_model";
import { PRODUCT_CONFIG, TY_SQUARE_ROOF_LITTER_BOX } from "../../../models/product_config";
import { ProductModel } from "../../../models/product_model";
import { Container } from "../../../platform/container";
import { leakCheck } from "../../../platform/leak_check_test_env";
import { AppRoute } from "../../../platform/navigator";
import { ProductService } from "../../../service/product_service";
import { FoundGuideLogic } from "../found_guide/found_guide_logic";
import { FoundState } from "../found_device/found_way";
import { TavixConnectGuideLogic } from "../tavix_guide/tavix_connect_guide_logic";
import { ZarnConnectGuideLogic } from "../zarn_guide/zarn_connect_guide_logic";
import { GUIDE_FOUND_DELAY_MS, GUIDE_SEARCH_TIMEOUT_MS, type GuideSearchEnv, type GuideSearchLogic } from "./guide_search_logic";

const PID = {
  tavix: "m7rb2pxk5tjwe9dn",
  zarn: "v0qk6hdzc4msa7yt",
  feeder: "g4sa9lmt2yvjq0ck",
  litterBox: "y2cf8abvo0hql3ws",
  k7: "f7ubq3nczl0ewp4g",
  tyShared: "h1wx5ruedk8npz2a",
  generic: "gen0litterbox001",
  unknown: "zzzzzzzzzzzzzzzz",
};
/**
 * The filter table uses the tyShared id twice, with this uuid and with a plain one, each time
 * against the other of the two types; both rows have to pass through the group rule.
 */
const SQUARE_UUID = TY_SQUARE_ROOF_LITTER_BOX[0]!;
/**
 * A copy of the first catalogue entry under its own type and id. The environment below answers for
 * it before asking ProductService, so it acts as a product outside the built-in catalogue.
 */
const genericProduct = ProductModel.from({ ...PRODUCT_CONFIG[0], deviceType: "generic_litter_box", pids: [PID.generic] });

const device = (pid: string, uuid = "uuid-1", name = "ZEM-Dev", id = "") => new ScanDeviceModel(id, name, pid, uuid, 301, null, "AA:BB", 0, null);

let feed: Subject<ScanDeviceEvent>;
let listening: number;
/**
 * Counts explicit stopScan calls apart from listening, because a time-out makes such a call while
 * closing a guide only unsubscribes.
 */
let stops: number;
let sls: string[][];
let logs: string[];

function env(): GuideSearchEnv {
  return {
    scan: () =>
      new Observable<ScanDeviceEvent>((sub) => {
        listening++;
        const s = feed.subscribe(sub);
        return () => {
          listening--;
          s.unsubscribe();
        };
      }),
    stopScan: async () => {
      stops++;
    },
    productByPid: (pid, uuid) => (pid === PID.generic ? genericProduct : ProductService.getProductModelByPid(pid, { uuid })),
    productByType: (t) => (t === genericProduct.deviceType ? genericProduct : ProductService.getProductModel(t)),
    // One flat row for an event, name first, so that a single toEqual checks name, values and
    // order.
    sls: (event, ...values) => void sls.push([event, ...values]),
    log: (line) => void logs.push(line),
  };
}

const leaks = leakCheck();

function foundGuide(parameters: Record<string, string> = {}): FoundGuideLogic {
  // The manual guide takes its parameters from the route in scope, not from its constructor, so it
  // has to be created inside runInScope. The connect guides have no parameters and are made
  // directly.
  const logic = new Container().runInScope(new AppRoute({ name: "/device/guide/found", parameters }), () => new FoundGuideLogic(env()));
  logic.onInit();
  return leaks.track(logic);
}

beforeEach(() => {
  vi.useFakeTimers();
  feed = new Subject();
  listening = 0;
  stops = 0;
  sls = [];
  logs = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe("FoundGuideLogic parameters and product", () => {
  test.each([
    [{}, "tavix", "tavix"],
    [{ deviceType: "pet_litter_box" }, "pet_litter_box", "pet_litter_box"],
    [{ deviceType: "generic_litter_box", productId: PID.generic }, "generic_litter_box", "generic_litter_box"],
    // a profile target whose product id is unknown falls back to the first product of the type
    [{ deviceType: "generic_litter_box", productId: PID.unknown }, "generic_litter_box", "generic_litter_box"],
    [{ deviceType: "no_such_type" }, "no_such_type", null],
  ])("%j → target %s, product %s", (parameters, target, productType) => {
    const logic = foundGuide(parameters);
    expect(logic.deviceType).toBe(target);
    // Optional chaining gives undefined when no product resolves; it is turned into null to match
    // the table's last row.
    expect(logic._resolveProductModel()?.deviceType ?? null).toBe(productType);
  });
});

describe("filterDeviceByType", () => {
  test.each([
    ["pet_litter_box", device(PID.k7), true, "accept.group"],
    ["pet_litter_box_k7", device(PID.litterBox), true, "accept.group"],
    ["pet_ty_litter_box", device(PID.tyShared, ` ${SQUARE_UUID} `), true, "accept.group"],
    ["pet_ty_litter_box_square_roof", device(PID.tyShared, "plain-unit"), true, "accept.group"],
    ["pet_litter_box", device(PID.tavix), false, "reject.group_mismatch"],
    ["tavix", device(PID.zarn), false, "reject.group_mismatch"],
    ["generic_litter_box", device(PID.generic), true, "accept.generic"],
    ["generic_other_box", device(PID.generic), false, "reject.generic_type_mismatch"],
    // a profile device never joins a built-in product's group
    ["pet_litter_box", device(PID.generic), false, "reject.generic_type_mismatch"],
    ["tavix", device(PID.unknown), false, "reject.product_not_found"],
  ])("manual guide for %s, %o → %s", (target, scanned, accepted, step) => {
    const logic = foundGuide({ deviceType: target });
    expect(logic.filterDeviceByType(scanned)).toBe(accepted);
    // Creating the logic must log nothing, otherwise the first entry would not be the filter's
    // opening line.
    expect(logs[0]).toMatch(new RegExp(`^Activator\\.manual\\.filter\\.begin targetType=${target} pid=`));
    // The verdict is the last line logged. replace escapes just the first dot, which is enough
    // because a step holds exactly one: "accept.group" becomes "accept\.group".
    expect(logs.at(-1)).toMatch(new RegExp(`^Activator\\.manual\\.filter\\.${step.replace(".", "\\.")} targetType=${target} `));
  });

  test.each([
    ["tavix guide", () => new TavixConnectGuideLogic(env()), [PID.tavix, PID.zarn], [PID.feeder, PID.unknown, PID.generic]],
    ["zarn guide", () => new ZarnConnectGuideLogic(env()), [PID.zarn], [PID.tavix, PID.unknown]],
  ])("%s accepts its types by product id alone", (_name, make, accepted, rejected) => {
    const logic = leaks.track(make());
    // An empty uuid must make no difference, since connect guides look a product up with a null
    // uuid. The second argument of expect names the id in a failure message.
    for (const pid of accepted) expect(logic.filterDeviceByType(device(pid, "")), pid).toBe(true);
    // Two ways to be rejected: the unknown id has no product at all, while the others have one
    // whose type is not in the guide's list.
    for (const pid of rejected) expect(logic.filterDeviceByType(device(pid)), pid).toBe(false);
  });
});

// The three guides share one search; each case runs on all of them.
const guides: [string, () => GuideSearchLogic, string, string][] = [
  ["manual guide", () => foundGuide({ deviceType: "zarn" }), PID.zarn, "zarn"],
  ["tavix guide", () => leaks.track(new TavixConnectGuideLogic(env())), PID.tavix, "tavix,zarn"],
  ["zarn guide", () => leaks.track(new ZarnConnectGuideLogic(env())), PID.zarn, "zarn"],
];

describe.each(guides)("search of the %s", (_name, make, pid, types) => {
  // Timeline: first match at 0 ms, second at 500, still pending at 999, done at 1000. The second
  // match replaces the device but does not restart the delay, which would have moved completion to
  // 1500 ms.
  test("a match completes 1 s later with the latest match, once", async () => {
    const logic = make();
    const done = vi.fn();
    void logic.searchDevice(GUIDE_SEARCH_TIMEOUT_MS).then(done);
    expect(logic.foundState).toBe(FoundState.SEARCHING);
    // Comparing the whole list also shows that nothing was reported before the search began.
    expect(sls).toEqual([["activator_guide_start_search", types]]);
    feed.next({ device: device(pid, "u1", "first", "id1") });
    expect(logic.foundState).toBe(FoundState.FOUND_DEVICE);
    await vi.advanceTimersByTimeAsync(GUIDE_FOUND_DELAY_MS / 2);
    feed.next({ device: device(pid, "u2", "second", "id2") });
    await vi.advanceTimersByTimeAsync(GUIDE_FOUND_DELAY_MS / 2 - 1);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(logic.foundDevice?.name).toBe("second");
    expect(sls.filter((e) => e[0] === "activator_guide_found_new_device")).toEqual([
      ["activator_guide_found_new_device", types, "id1", pid],
      ["activator_guide_found_new_device", types, "id2", pid],
    ]);
    // the search goes on after a match
    expect(listening).toBe(1);
    // The last report came at 500 ms, so the silence limit falls at 60 500 ms, within this wait.
    // The state then turns to TIME_OUT, but the promise has already settled and stays as it is.
    await vi.advanceTimersByTimeAsync(GUIDE_SEARCH_TIMEOUT_MS);
    expect(logic.foundState).toBe(FoundState.TIME_OUT);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test("silence is counted on every report, accepted or not", async () => {
    const logic = make();
    const failed = vi.fn();
    logic.searchDevice(GUIDE_SEARCH_TIMEOUT_MS).catch(failed);
    // Three waits of 59 999 ms make almost 180 s in total, and still no time-out, because a report
    // ends each of them.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(GUIDE_SEARCH_TIMEOUT_MS - 1);
      // No guide accepts this id; the report matters only as a sign that the scan is alive.
      feed.next({ device: device(PID.unknown) });
    }
    await vi.advanceTimersByTimeAsync(GUIDE_SEARCH_TIMEOUT_MS - 1);
    expect(logic.foundState).toBe(FoundState.SEARCHING);
    expect(failed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(logic.foundState).toBe(FoundState.TIME_OUT);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(failed.mock.calls[0]![0]).toMatchObject({ name: "TimeoutError" });
    // The failure path calls stopScan in addition to dropping the subscription, which the next
    // line checks.
    expect(stops).toBe(1);
    expect(listening).toBe(0);
    // The seconds are worked out from the time-out passed in: 60 000 / 1000 gives "60 s".
    expect(sls.at(-1)).toEqual(["activator_guide_search_timeout", types, "TimeoutException: no scan report within 60 s"]);
  });

  test("a native stream that ends fails the search at once", async () => {
    const logic = make();
    const failed = vi.fn();
    logic.searchDevice().catch(failed);
    // An error carried inside an event is one bad report: it is logged and the search goes on.
    // Only the end of the stream below fails it.
    feed.next({ error: new Error("bad record") });
    expect(logic.foundState).toBe(FoundState.SEARCHING);
    feed.complete();
    // No time passes; this only lets the rejection reach the catch handler.
    await vi.advanceTimersByTimeAsync(0);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(logic.foundState).toBe(FoundState.TIME_OUT);
  });

  test("a new search drops the earlier one, its scan and its pending delay", async () => {
    const logic = make();
    const first = vi.fn();
    // The same mock takes success and failure, so either way of settling would be noticed.
    logic.searchDevice().then(first, first);
    // Starts the first search's found delay, so that there is a pending timer for the second
    // search to cancel.
    feed.next({ device: device(pid) });
    const second = vi.fn();
    logic.searchDevice().then(second, second);
    expect(listening).toBe(1);
    expect(logic.foundState).toBe(FoundState.SEARCHING);
    // The first search's delay would have run out by now; had its timer survived, the first
    // promise would resolve here.
    await vi.advanceTimersByTimeAsync(GUIDE_FOUND_DELAY_MS);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(GUIDE_SEARCH_TIMEOUT_MS);
    // A dropped search never settles, so code awaiting it does not continue. The second one is
    // rejected after its own 60 s of silence.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test("closing stops the scan, reports it and ignores what comes later", async () => {
    const logic = make();
    const settled = vi.fn();
    logic.searchDevice().then(settled, settled);
    // Leaves both a found delay and the silence limit running at the moment of closing.
    feed.next({ device: device(pid) });
    logic.onClose();
    expect(listening).toBe(0);
    expect(sls.at(-1)).toEqual(["activator_guide_stop_search", types]);
    await vi.advanceTimersByTimeAsync(GUIDE_SEARCH_TIMEOUT_MS * 2);
    expect(settled).not.toHaveBeenCalled();
    // Closing does not reset the state; it keeps the last value the search gave it.
    expect(logic.foundState).toBe(FoundState.FOUND_DEVICE);
    // Unsubscribing is what ends the scan on closing; stopScan is called only when a search fails.
    expect(stops).toBe(0);
    // Neither the found delay nor the silence timer may outlive the logic.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("connect guides", () => {
  test("the Wi-Fi page gets the found device's catalogue type", () => {
    const tavix = leaks.track(new TavixConnectGuideLogic(env()));
    expect(tavix.wifiDeviceType(device(PID.zarn))).toBe("zarn");
    // Without a product for the id, the first entry of the guide's type list is used, here "tavix"
    // out of "tavix,zarn".
    expect(tavix.wifiDeviceType(device(PID.unknown))).toBe("tavix");
    const zarn = leaks.track(new ZarnConnectGuideLogic(env()));
    expect(zarn.wifiDeviceType(device(PID.unknown))).toBe("zarn");
  });

  test("the Tavix tip toggles and is reported each time", () => {
    const logic = leaks.track(new TavixConnectGuideLogic(env()));
    logic.toggleTips();
    expect(logic.isTipsChecked).toBe(true);
    logic.toggleTips();
    expect(logic.isTipsChecked).toBe(false);
    // The two rows are equal because the event carries the guide's types and not whether the tip
    // is now ticked.
    expect(sls).toEqual([
      ["activator_guide_tips_click", "tavix,zarn"],
      ["activator_guide_tips_click", "tavix,zarn"],
    ]);
  });
});
