/*
 * Runs the refresh trace with the tracker's report method replaced by a spy, then checks which
 * reports go out and with what arguments. One helper builds beans and another wraps a bean as a
 * model, so a test describes an answer and the list after the apply by choosing which beans become
 * models. The last group makes the tracker itself throw and looks at the console instead.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { HomeTraceTracker } from "../analytics/home_trace_tracker";
import { DeviceBean, type DpsMap } from "../bridge/bean/device_bean";
import type { DeviceModel } from "../bridge/model/device_model";
import { DeviceRefreshTraceService, type TraceProfileSource } from "./device_refresh_trace_service";

const LITTER_PID = "g4sa9lmt2yvjq0ck";
const TAVIX_PID = "m7rb2pxk5tjwe9dn";

/**
 * The defaults give an online, owned device without data points, so a test names only what it
 * changes. The uuid follows from the id: "g" gives "u-g", which the device line expected further
 * down relies on.
 */
const bean = (devId: string, productId = LITTER_PID, dps: DpsMap = {}, isShare = false) =>
  new DeviceBean({ devId, name: devId, productId, isOnline: true, isShare, categoryCode: "c", homeId: "h", uuid: `u-${devId}`, timezoneId: "UTC", dps });
/** The trace reads only the id, record and online flag of a model. */
const model = (b: DeviceBean) => ({ devId: b.devId, deviceBean: b, isOnline: b.isOnline }) as unknown as DeviceModel;

/**
 * The returned function reads the spy's calls when it is called, so it must run after the reports
 * under test. It drops the first two arguments, which are the same constants in each report.
 */
const reports = () => {
  const spy = vi.spyOn(HomeTraceTracker, "report").mockImplementation(() => {});
  return () => spy.mock.calls.map(([, , event, source, args]) => ({ event, source, args: args as Record<string, unknown> }));
};

afterEach(() => {
  // Without this the throwing tracker and the silenced console would carry over into later tests.
  vi.restoreAllMocks();
});

describe("apply result", () => {
  test.each([
    ["two devices, both applied", [bean("a"), bean("b", TAVIX_PID)], ["a", "b"]],
    ["empty answer and list", [], []],
  ])("%s: same, no mismatch report", (_n, beans, applied) => {
    const got = reports();
    DeviceRefreshTraceService.reportApplyResult(beans, beans.filter((b) => applied.includes(b.devId)).map(model), 7, "s1", "direct");
    // Comparing the whole list also proves that no second report, the mismatch one, was sent.
    expect(got().map((r) => [r.event, r.source])).toEqual([["tuya_device_list", "apply_result"]]);
    expect(got()[0]!.args).toMatchObject({ apply_diff_status: "same", refresh_seq: "s1", home_id: 7, platform: "android" });
  });

  test("a record of an unknown product is missing with its reason and the mismatch reasons in order", () => {
    const got = reports();
    // The first two beans become models and "x" does not: 3 records against 2 models. That changes
    // the total, the owner count, the type groups and the product groups, hence five reasons.
    const beans = [bean("a"), bean("b"), bean("x", "unknownpid")];
    DeviceRefreshTraceService.reportApplyResult(beans, beans.slice(0, 2).map(model), 7, "s", "direct");
    const [result, mismatch] = got();
    expect(result!.args).toMatchObject({
      apply_diff_status: "current_less_than_tuya",
      missing_after_apply_devIds: "x",
      missing_after_apply_reasons: "x:unsupported_product_or_profile_not_loaded",
      tuya_deviceTypes: `${beans[0]!.deviceType?.name},unknown`,
    });
    expect([mismatch!.event, mismatch!.source]).toEqual(["tuya_device_apply_mismatch", "current_less_than_tuya"]);
    // The text is compared whole because the order of the reasons is fixed by the order of the
    // checks in the service.
    expect(mismatch!.args.mismatch_reasons).toBe(
      "total_count_mismatch,missing_after_apply,owner_share_count_mismatch,device_type_count_mismatch,product_id_count_mismatch",
    );
  });

  test("a model not in the answer is extra; an id named twice gives duplicate_devId with status same", () => {
    const got = reports();
    DeviceRefreshTraceService.reportApplyResult([bean("a")], [model(bean("a")), model(bean("added"))], 1, "s", "direct");
    expect(got()[0]!.args).toMatchObject({ apply_diff_status: "current_more_than_tuya", extra_after_apply_reasons: "added:local_model_not_in_tuya_response" });
    const got2 = reports();
    DeviceRefreshTraceService.reportApplyResult([bean("a"), bean("a")], [model(bean("a"))], 1, "s", "direct");
    // Only the last two reports belong to this second apply; the slice keeps those of the first
    // one out.
    const [result, mismatch] = got2().slice(-2);
    // Both sides hold the id set {a}, so the status is "same" although 2 records face 1 model; the
    // duplicate shows only in the mismatch report.
    expect(result!.args.apply_diff_status).toBe("same");
    expect(mismatch!.source).toBe("duplicate_devId");
    expect(mismatch!.args).toMatchObject({ tuya_duplicate_devIds: "a", tuya_unique_devId_count: 1, tuya_device_count: 2 });
  });

  test("profiles name the missing reason and the device items", () => {
    // Only the lookup by product id matters here, since the applied list is empty and no model is
    // asked for its profile.
    const profiles: TraceProfileSource = { ofProductId: (p) => (p === "gp1" ? { oem: "acme", genericCategory: "litter_box" } : null), ofModel: () => null };
    const got = reports();
    DeviceRefreshTraceService.reportApplyResult([bean("g", "gp1", { "1": true })], [], 1, "s", "direct", profiles);
    expect(got()[0]!.args).toMatchObject({
      missing_after_apply_reasons: "g:model_create_failed_generic_profile_acme_litter_box",
      tuya_generic_profiles: "g:acme/litter_box",
      tuya_devices: "g:u-g:gp1:unknown:online:owner:dpKeys:1:profile:acme/litter_box",
    });
  });
});

describe("response and failure", () => {
  test("the snapshot masks credentials inside data-point JSON; a failure carries the error text", () => {
    const got = reports();
    // The credentials sit inside a JSON text that is itself a data-point value, so masking by the
    // outer key alone would not be enough. The other field, "bn", must survive to show that the
    // value was not dropped whole.
    DeviceRefreshTraceService.reportResponse([bean("a", LITTER_PID, { "233": JSON.stringify({ akid: "KEYID", aks: "SECRET", bn: "b" }) }, true)], 9, "s", "direct");
    DeviceRefreshTraceService.reportFailure(new Error("boom"), "s2", "refresh_devices");
    const [resp, fail] = got();
    expect(resp!.args).toMatchObject({ tuya_share_count: 1, tuya_share_devIds: "a", tuya_owner_devIds: "" });
    expect(String(resp!.args.tuya_dps_snapshot)).not.toMatch(/KEYID|SECRET/);
    expect(String(resp!.args.tuya_dps_snapshot)).toContain("bn");
    // The exact comparison shows that a failure carries no home id and no device fields.
    expect([fail!.source, fail!.args]).toEqual(["fail", { trigger: "refresh_devices", refresh_seq: "s2", platform: "android", error: "Error: boom" }]);
  });
});

describe("a report that cannot be sent", () => {
  // Each case is a function, so the report is sent inside the test, once the throwing tracker is
  // in place.
  test.each([
    ["response", () => DeviceRefreshTraceService.reportResponse([bean("a")], 7, "s", "direct")],
    ["fail", () => DeviceRefreshTraceService.reportFailure(new Error("offline"), "s", "direct")],
    ["apply_result", () => DeviceRefreshTraceService.reportApplyResult([bean("a")], [], 7, "s", "direct")],
  ])("%s is logged with its stage and never fails the refresh", (stage, send) => {
    vi.spyOn(HomeTraceTracker, "report").mockImplementation(() => {
      throw new Error("tracker down");
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(send).not.toThrow();
    // One warning is expected even for the apply result, which would otherwise send two reports:
    // the first throw ends that stage.
    expect(warn.mock.calls.map(([line]) => line)).toEqual([`device refresh trace (${stage}) not sent: Error: tracker down`]);
  });
});
