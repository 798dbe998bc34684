/*
 * Pins how data-point ids and values are translated for the two camera feeders: the Zarn through
 * its remap table, the Tavix with every id left as it is. Both adapters come from the product
 * strategies, so the wiring is covered along with the logic. Fixed rows cover look-up, writing and
 * incoming reports, and a property test then ties normalizing and reading together over random
 * reports.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import type { DpsMap } from "../bridge/bean/device_bean";
import { ZARN_DP_REMAP } from "./dp_protocol_adapter";
import { ProductStrategy } from "./product_strategy";

const zarn = ProductStrategy.zarn.dpAdapter;
const tavix = ProductStrategy.tavix.dpAdapter;

describe("ZARN_DP_REMAP", () => {
  test("27 pairs; 119 and 247 share the Zarn's one pan-tilt point; 250 and 254 stay", () => {
    // A repeated app id in the table would overwrite its earlier pair and lower this count.
    expect(ZARN_DP_REMAP.size).toBe(27);
    expect([zarn.deviceDpId("119"), zarn.deviceDpId("247")]).toEqual(["147", "147"]);
    expect([zarn.deviceDpId("250"), zarn.deviceDpId("254"), zarn.deviceDpId("16")]).toEqual(["250", "254", "16"]);
    // These pairs break the "minus 100" pattern of, say, 233 → 133, so a device id has to be
    // looked up and cannot be computed.
    expect([zarn.deviceDpId("160"), zarn.deviceDpId("162"), zarn.deviceDpId("108")]).toEqual(["101", "117", "109"]);
    expect(tavix.deviceDpId("247")).toBe("247");
  });
});

describe("getDpValue precedence", () => {
  test.each([
    { name: "device id wins", dps: { "133": "dev", "233": "app" }, want: "dev" },
    { name: "null device id falls to app id", dps: { "133": null, "233": "app" }, want: "app" },
    { name: "app id alone", dps: { "233": "app" }, want: "app" },
    { name: "both null give fallback", dps: { "133": null, "233": null }, want: "fb" },
    { name: "nothing gives fallback", dps: {}, want: "fb" },
    { name: "false is a value", dps: { "133": false, "233": true }, want: false },
    { name: "0 is a value", dps: { "133": 0 }, want: 0 },
  ])("Zarn: $name", ({ dps, want }) => {
    // 233 maps to 133, so 133 is read first. Only null and undefined fall through to the next
    // source, which is why false and 0 come back as values.
    expect(zarn.getDpValue(dps, "233", "fb")).toBe(want);
  });

  test.each([
    { dps: { "133": "dev", "233": "app" }, want: "app" },
    { dps: { "133": "dev" }, want: "fb" },
  ])("Tavix reads the app id only: $dps", ({ dps, want }) => {
    expect(tavix.getDpValue(dps, "233", "fb")).toBe(want);
  });

  test("an id that names an inherited member of objects is not a value", () => {
    // Plain indexing of {} would return the inherited Object function here; the own-property check
    // turns it into the fallback.
    expect(zarn.getDpValue({}, "constructor", "fb")).toBe("fb");
  });
});

describe("setDpValue", () => {
  test("Zarn writes under both ids; an unmapped id only under itself", () => {
    const dps: DpsMap = {};
    zarn.setDpValue(dps, "234", "1#1:0100-0300");
    // 250 has no pair, so both writes land on the same key and one entry results.
    zarn.setDpValue(dps, "250", true);
    expect(dps).toEqual({ "134": "1#1:0100-0300", "234": "1#1:0100-0300", "250": true });
  });

  test("Tavix writes one entry", () => {
    const dps: DpsMap = {};
    tavix.setDpValue(dps, "234", "x");
    expect(dps).toEqual({ "234": "x" });
  });
});

describe("normalizeIncomingDps", () => {
  test.each([
    { name: "pan-tilt lands on both app ids", report: { "147": "v" }, want: { "147": "v", "119": "v", "247": "v" } },
    { name: "device id replaces the app id's value", report: { "109": 5, "108": 1 }, want: { "109": 5, "108": 5 } },
    { name: "a null device value is copied", report: { "140": null, "240": "old" }, want: { "140": null, "240": null } },
    { name: "ids outside the table are kept", report: { "16": true, "250": 3 }, want: { "16": true, "250": 3 } },
  ])("Zarn: $name", ({ report, want }) => {
    const before = structuredClone(report);
    const out = zarn.normalizeIncomingDps(report);
    expect(out).toEqual(want);
    expect(out).not.toBe(report);
    expect(report).toEqual(before);
  });

  test("Tavix returns the report itself", () => {
    const report = { "147": "v" };
    // No copy is made for the Tavix, so a change to the result is also a change to the report.
    expect(tavix.normalizeIncomingDps(report)).toBe(report);
  });

  test("property: the device id decides the app id's value and the report is untouched", () => {
    const ids = fc.constantFrom(...ZARN_DP_REMAP.keys(), ...ZARN_DP_REMAP.values(), "16", "250", "254");
    const value = fc.oneof(fc.boolean(), fc.integer(), fc.string(), fc.constant(null));
    fc.assert(
      fc.property(fc.dictionary(ids, value), (report) => {
        // A shallow copy is enough, since the generated values are all primitives or null.
        const before = { ...report };
        const out = zarn.normalizeIncomingDps(report);
        expect(report).toEqual(before);
        for (const [appId, deviceId] of ZARN_DP_REMAP) {
          // Null counts as reported here: { "133": null, "233": 5 } normalizes to null under both
          // ids, so the read below gives "fb". Without normalizing, the same read would give 5.
          if (Object.hasOwn(report, deviceId)) expect(out[appId]).toBe(report[deviceId]);
          const v = zarn.getDpValue(out, appId, "fb");
          // A reported device id (even null) replaces the app id's value.
          const expected = Object.hasOwn(report, deviceId) ? (report[deviceId] ?? "fb") : (report[appId] ?? "fb");
          expect(v).toBe(expected);
        }
      }),
    );
  });
});
