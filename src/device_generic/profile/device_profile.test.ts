/*
 * Builds profiles from small documents and checks what the reader keeps, what it replaces by a
 * default and what it refuses. Two helpers carry most cases: one merges a patch into the smallest
 * valid document, the other expects that document to be refused and returns the message. Console
 * output is captured before each test because the reader reports shared data points and an absent
 * catalogue there. Each section of the document has its own cases, and a random run at the end
 * checks that failures stay within two error types.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { catalogJson, KITTEN_CAPABILITY, litterBoxProfileJson } from "../device_generic_test_env";
import { _optionalInt, CatalogConfig, DeviceProfile, DpSchemaDef, KittenModeCapability, ProfileFormatError } from "./device_profile";

let consoleLines: string[];
beforeEach(() => {
  consoleLines = [];
  // The mock collects the lines and also keeps them out of the test output; afterEach puts the
  // real console back.
  vi.spyOn(console, "log").mockImplementation((l: unknown) => void consoleLines.push(String(l)));
});
afterEach(() => vi.restoreAllMocks());

/**
 * The patch replaces whole top-level keys, so a patch with `features` drops the default feature
 * `a` instead of adding to it.
 */
const minimal = (patch: Record<string, unknown>) => DeviceProfile.fromJson({ pids: ["p"], features: { a: { dp: "1" } }, ...patch });
/**
 * Returns the message of the expected ProfileFormatError. A TypeError fails the instance check, so
 * this helper cannot hide a wrong error class.
 */
const formatError = (patch: Record<string, unknown>) => {
  try {
    minimal(patch);
  } catch (e) {
    expect(e).toBeInstanceOf(ProfileFormatError);
    return (e as Error).message;
  }
  // Placed after the catch, so that a document accepted by mistake fails the test instead of
  // having this error caught above.
  throw new Error("no error");
};

describe("features", () => {
  test("a list under features falls back to the legacy dp_schema object", () => {
    const p = minimal({ features: [1], dp_schema: { b: { dp: 2 } } });
    expect([...p.features.keys()]).toEqual(["b"]);
    expect(p.findFeature("b")?.dp).toBe("2");
  });

  test("a legacy entry with type and values becomes an enum feature; under features it is refused", () => {
    // The same entry is read in two places. Under dpDefs the type gives way to the enum built from
    // `values`; under `features` the type stays, and type plus enum is refused. Raw 7 equals
    // neither "0" nor "1", so it reads as the `_default` name.
    const entry = { dp: "5", type: "int", values: { "0": "idle", "1": "cleaning", _default: "other" } };
    const def = minimal({ features: null, dpDefs: { mode: entry } }).findFeature("mode")!;
    expect(def.type).toBeNull();
    expect(Object.fromEntries(def.enum!)).toEqual({ idle: "0", cleaning: "1" });
    expect(def.mapInboundEnum(7)).toBe("other");
    expect(formatError({ features: { mode: entry } })).toBe("features.mode cannot define both type and enum");
  });

  test.each([
    [{ features: { a: 1 } }, "features.a must be an object"],
    [{ features: "x", dp_schema: [] }, "features missing or invalid"],
    [{ features: { a: { type: "int", enum: { x: 1 } } } }, "features.a cannot define both type and enum"],
  ])("%o is refused with %s", (patch, message) => {
    expect(formatError(patch)).toBe(message);
  });

  test("defaults: dp 'null', access rw, category 'null', oem generic; a wrong factor type fails with a type error", () => {
    const p = minimal({ features: { a: {} } });
    expect([p.findFeature("a")?.dp, p.findFeature("a")?.access, p.category, p.oem]).toEqual(["null", "rw", "null", "generic"]);
    expect(p.findFeature("a")?.isWritable).toBe(true);
    // Wrong value types raise TypeError, while a wrong document shape raises ProfileFormatError;
    // callers have to expect both.
    expect(() => minimal({ features: { a: { factor: "2" } } })).toThrow(TypeError);
    expect(() => minimal({ activation: [] })).toThrow(TypeError);
    expect(() => minimal({ capabilities: 3 })).toThrow(TypeError);
  });

  test("enum mapping both ways", () => {
    // Raw values match by text form, so 1 and "1" both read as "on". In the other direction the
    // boolean true becomes the name "true" and yields "01", with the raw value returned in its
    // original type.
    const d = DpSchemaDef.fromJson("m", { dp: "1", enum: { on: 1, true: "01" } });
    expect([d.mapInboundEnum(1), d.mapInboundEnum("1"), d.mapInboundEnum(2)]).toEqual(["on", "on", null]);
    expect([d.mapOutboundEnum(true), d.mapOutboundEnum("on"), d.mapOutboundEnum("x")]).toEqual(["01", 1, null]);
    expect(d.toJson()).toMatchObject({ dp: "1", semantic: "m", enum: { on: 1, true: "01" }, _enum_default: null });
  });

  test("features on one data point are indexed in order and the shared line is printed once", () => {
    // The second feature on data point 1 causes the log line; the feature on data point 2 stands
    // alone and causes none.
    const p = minimal({ features: { a: { dp: "1" }, b: { dp: "1" }, c: { dp: "2" } } });
    expect(p.findFeaturesByRawDpId("1").map((d) => d.semantic)).toEqual(["a", "b"]);
    expect(p.findFeaturesByRawDpId("3")).toEqual([]);
    expect(consoleLines.filter((l) => l.startsWith("DeviceProfile.shared_dp"))).toEqual(["DeviceProfile.shared_dp dp=1 existing=a next=b"]);
  });

  test("state is an alias of device_state", () => {
    expect(minimal({ features: { device_state: { dp: "1" } } }).hasFeature("state")).toBe(true);
  });
});

describe("catalog", () => {
  test("absent: the profile loads without one and the console names oem and category", () => {
    expect(minimal({ oem: "o", category: "litter_box" }).catalog).toBeNull();
    expect(consoleLines).toContain("DeviceProfile.catalog_missing oem=o category=litter_box");
  });

  test.each([
    [(c: Record<string, unknown>) => (c.found_image = "  "), "catalog.found_image missing or invalid"],
    [(c: Record<string, unknown>) => delete c.device_type, "catalog.device_type missing or invalid"],
    [(c: Record<string, unknown>) => (c.slideshow = [{ image: "x" }]), "catalog.slideshow.content_i18n_key missing or invalid"],
    [(c: Record<string, unknown>) => delete c.dhcp_error, "catalog.dhcp_error missing or invalid"],
    [(c: Record<string, unknown>) => ((c.timeout as Record<string, unknown>).tips_i18n_key = ""), "catalog.timeout.tips_i18n_key missing or invalid"],
  ])("a broken section is refused (%#)", (breakIt, message) => {
    // Each row breaks its own deep copy, so the damage cannot reach another row through the
    // fixture.
    const c = structuredClone(catalogJson());
    breakIt(c);
    expect(formatError({ catalog: c })).toBe(message);
  });

  test("colour variants are found by trimmed, upper-cased names; the plain images otherwise", () => {
    // The name " black " is stored as "BLACK". The empty name and the variant that is not an
    // object are skipped without an error. The variant has no found_image, so that lookup falls
    // back to the plain image.
    const c = CatalogConfig.fromJson({ ...catalogJson(), color_variants: { " black ": { product_image: "b.svg" }, "": {}, red: 1 } });
    for (const name of ["BLACK", "black", " Black"]) expect(c.productImageForColor(name)).toBe("b.svg");
    expect(c.foundImageForColor("black")).toBe("images/found.svg");
    expect(c.productImageForColor(null)).toBe("images/box.svg");
    expect([...c.color_variants.keys()]).toEqual(["BLACK"]);
  });
});

describe("kitten mode", () => {
  // The default feature names no access and is therefore writable, so rows that pass undefined
  // fail on the capability patch alone.
  const withCap = (cap: Record<string, unknown>, kittenFeature: Record<string, unknown> = { dp: "9", type: "bool" }) =>
    DeviceProfile.fromJson(litterBoxProfileJson({ capabilities: { kitten_mode: cap }, features: { kitten_mode: kittenFeature } })).kittenMode;

  test("a complete capability over a writable bool feature is present", () => {
    expect(withCap(KITTEN_CAPABILITY)?.feature).toBe("kitten_mode");
  });

  test.each([
    [{ minimum_firmware_version: "v1.2" }, undefined],
    [{ minimum_firmware_version: " 1.2" }, undefined],
    [{ settings_section: "other" }, undefined],
    [{ title_i18n_key: "" }, undefined],
    [{}, { dp: "9", type: "int" }],
    [{}, { dp: "9", type: "bool", access: "ro" }],
  ])("%o over %o gives none", (patch, feature) => {
    expect(withCap({ ...KITTEN_CAPABILITY, ...patch }, feature)).toBeNull();
  });

  test("tryParse refuses what is not an object", () => {
    expect(KittenModeCapability.tryParse("x")).toBeNull();
  });
});

test("colour rule fallbacks and whole-number reading", () => {
  // "x" cannot be read as a number, so the second spelling is tried and "250" gives 250. The
  // trigger 3 is dropped because it is not an object, and the delay 9.7 is cut to 9.
  const p = minimal({ color: { refreshIfMissing: { activation_delay_ms: "x", activationDelayMs: "250", dpTriggers: [{ feature: "a", delayMs: 9.7 }, 3] } } });
  expect(p.color?.source).toBe("server_device_info");
  expect(p.color?.refreshIfMissing?.activationDelayMs).toBe(250);
  expect(p.color?.refreshIfMissing?.dpTriggers.map((t) => t.delayMs)).toEqual([9]);
  expect([_optionalInt(" 12 "), _optionalInt(-2.9), _optionalInt("1.5"), _optionalInt(true)]).toEqual([12, -2, null, null]);
});

test("activation defaults and fallback keys", () => {
  // Image entries are turned into text, so 1 becomes "1". The action's dp becomes text too, but
  // its value stays the boolean true, and the entry "x" is dropped.
  const p = minimal({ activation: { guideImages: [1, "a"], completion_actions: [{ type: "send_dp", dp: 3, value: true }, "x"] } });
  expect(p.activation.guideImages).toEqual(["1", "a"]);
  expect(p.activation.timeoutBehavior).toBe("retry");
  expect(p.activation.completionActions.map((a) => a.toJson())).toEqual([{ type: "send_dp", dp: "3", value: true, key: null, handler: null }]);
});

test("random documents either build a whole profile or fail with a format or type error", () => {
  const value = fc.jsonValue({ maxDepth: 3 });
  const doc = fc.record(
    { features: fc.oneof(value, fc.dictionary(fc.string(), fc.dictionary(fc.constantFrom("dp", "type", "enum", "values", "factor", "access", "handler"), value))), pids: value, catalog: value, activation: value, capabilities: value, color: value, category: value },
    { requiredKeys: [] },
  );
  fc.assert(
    fc.property(doc, (d) => {
      try {
        const p = DeviceProfile.fromJson(d as Record<string, unknown>);
        // Holds for every accepted profile: a feature can be found again in the index under its
        // own data point.
        for (const def of p.features.values()) expect(p.findFeaturesByRawDpId(def.dp)).toContain(def);
        // The getter reads the free-form capabilities on demand, so it is run here to show that
        // odd content does not make it throw.
        void p.kittenMode;
      } catch (e) {
        expect(e instanceof ProfileFormatError || e instanceof TypeError).toBe(true);
      }
    }),
    { numRuns: 400 },
  );
});
