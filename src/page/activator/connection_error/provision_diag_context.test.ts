/*
 * Checks how a pairing failure context is read from loosely typed route arguments and how its
 * authorisation getter judges the result. Rows about a single field start from one complete
 * argument map and override it, so a failing row points at that field. Arguments without a real
 * scanned device must give null, while absent or oddly typed texts are still accepted and become
 * strings.
 */
import { describe, expect, test } from "vitest";
import { ScanDeviceModel } from "../../../bridge/scan_device_model";
import { ProvisionDiagFailureContext as C } from "./provision_diag_context";

const device = (uuid = "uuid-1") => new ScanDeviceModel("", "Zarn", "v0qk6hdzc4msa7yt", uuid, 1, null, "AA:BB", 0, "1.7.70");
const SECRET = "a".repeat(64);
/**
 * The spread comes last, so an override wins. Passing undefined keeps the key but leaves no value,
 * which the reader treats like a missing key.
 */
const full = (over: Record<string, unknown> = {}) => ({
  scanDevice: device(),
  provisionSessionId: "provision_1_abc",
  provisionDiagSecret: SECRET,
  errorCode: "106",
  rawErrorCode: "tuya_pause_3_7",
  errorDiagnostics: { error_type: "PlatformException" },
  ...over,
});

describe("ProvisionDiagFailureContext.fromRouteArguments", () => {
  test("a context is used as it is", () => {
    const c = new C(device(), "s", SECRET, "1", "1");
    // Identity is checked, so a context handed in must come back as the same object.
    expect(C.fromRouteArguments(c)).toBe(c);
  });

  test("a full map is read field by field", () => {
    const c = C.fromRouteArguments(full());
    expect(c).toMatchObject({ provisionSessionId: "provision_1_abc", provisionDiagSecret: SECRET, errorCode: "106", rawErrorCode: "tuya_pause_3_7" });
    expect(c?.errorDiagnostics).toEqual({ error_type: "PlatformException" });
    expect(c?.hasRequiredProvisionAuth).toBe(true);
  });

  test.each([
    ["no scanDevice", { ...full(), scanDevice: undefined }],
    ["scanDevice as its JSON", full({ scanDevice: device().toJson() })],
    ["a list", [full()]],
    ["a text", "scanDevice"],
    ["nothing", null],
    ["a class instance that is not a map", new Date(0)],
  ])("%s gives none", (_name, args) => {
    // A device in its JSON form is refused because the reader tests for the class and does not
    // rebuild one. The Date fails earlier, since its prototype is not the plain object prototype.
    expect(C.fromRouteArguments(args)).toBeNull();
  });

  test.each([
    ["absent texts read as empty", full({ provisionSessionId: undefined, errorCode: null }), { provisionSessionId: "", errorCode: "" }],
    ["numbers read as their text", full({ errorCode: 106, rawErrorCode: 207001 }), { errorCode: "106", rawErrorCode: "207001" }],
    ["diagnostics as text", full({ errorDiagnostics: "oops" }), { errorDiagnostics: null }],
    ["diagnostics as a list", full({ errorDiagnostics: [1] }), { errorDiagnostics: null }],
    ["diagnostics keys become texts", full({ errorDiagnostics: new Map<unknown, unknown>([[1, "a"], [2, { b: 1 }]]) }), { errorDiagnostics: { "1": "a", "2": { b: 1 } } }],
  ])("%s", (_name, args, expected) => {
    expect(C.fromRouteArguments(args)).toMatchObject(expected);
  });

  test("a Map of arguments reads like a plain one", () => {
    expect(C.fromRouteArguments(new Map(Object.entries(full())))?.rawErrorCode).toBe("tuya_pause_3_7");
  });
});

describe("hasRequiredProvisionAuth", () => {
  test.each([
    ["all present", full(), true],
    ["session absent", full({ provisionSessionId: undefined }), false],
    ["session blank", full({ provisionSessionId: "  " }), false],
    ["secret blank", full({ provisionDiagSecret: "\t" }), false],
    ["uuid blank", full({ scanDevice: device(" ") }), false],
  ])("%s: %s", (_name, args, expected) => {
    expect(C.fromRouteArguments(args)?.hasRequiredProvisionAuth).toBe(expected);
  });

  test("the secret never shows in the text form", () => {
    // String() goes through toString, which prints the uuid, the session and both codes only.
    expect(String(C.fromRouteArguments(full()))).not.toContain(SECRET);
  });
});
