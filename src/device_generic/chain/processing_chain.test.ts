/*
 * Runs the chain in both directions on small inline profiles, with the real built-in handlers
 * registered once for the whole file. Inbound tests compare the exact sequence of values handed to
 * the sink, and outbound tests compare the resolved data point and raw value. Refusals are checked
 * through captured log lines. The registry is shared by all tests here, so a test that swaps a
 * built-in handler has to put it back.
 */
import fc from "fast-check";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { captureLogs, litterBoxProfile } from "../device_generic_test_env";
import { DeviceProfile, type ProfileJsonMap } from "../profile/device_profile";
import { HandlerRegistry } from "./handler_registry";
import { DpTraceParser, ProcessingChain } from "./processing_chain";

/**
 * Keeps a list instead of a map, so repeated keys and the order of calls stay visible to the
 * assertions.
 */
class Recorder {
  readonly calls: [string, unknown][] = [];
  set(key: string, value: unknown): void {
    this.calls.push([key, value]);
  }
}

const profileOf = (features: ProfileJsonMap) => DeviceProfile.fromJson({ category: "litter_box", pids: ["p"], features });
/**
 * Each call builds a new chain and sink, so two runs in one test share only the handler registry
 * and the captured logs.
 */
const run = (features: ProfileJsonMap, dps: ProfileJsonMap) => {
  const r = new Recorder();
  new ProcessingChain(profileOf(features)).process(dps, r);
  return r.calls;
};

let logs: string[];
beforeAll(() => HandlerRegistry.registerBuiltins());
afterAll(() => HandlerRegistry.clear());
beforeEach(() => {
  logs = captureLogs();
});

describe("inbound", () => {
  test("an unknown data point sets nothing and is logged", () => {
    expect(run({ a: { dp: "1" } }, { "101": 5 })).toEqual([]);
    expect(logs).toContain("ProcessingChain.unknown_dp 101");
  });

  // "ON" matches because words are lower-cased. Integers are cut toward zero, so -7.9 becomes -7
  // and not -8. A feature with no type passes its raw value through unchanged.
  test.each([
    ["bool", "ON", true],
    ["bool", 0, false],
    ["bool", "no", false],
    ["int", "7", 7],
    ["int", 7.9, 7],
    ["int", -7.9, -7],
    ["double", "2.5", 2.5],
    ["string", 12, "12"],
    [undefined, "as is", "as is"],
  ])("a %s feature reads %o as %o", (type, raw, expected) => {
    expect(run({ a: { dp: "1", type } }, { "1": raw })).toEqual([["a", expected]]);
  });

  test.each([
    ["bool", "maybe", "ProcessingChain.bool_parse_miss stage=inbound feature=a raw=maybe"],
    ["int", "abc", "ProcessingChain.int_parse_miss stage=inbound feature=a raw=abc"],
    ["double", "x1", "ProcessingChain.double_parse_miss stage=inbound feature=a raw=x1"],
  ])("a %s feature drops the mistyped report %s (the last value stays) and logs it", (type, raw, line) => {
    expect(run({ a: { dp: "1", type } }, { "1": raw })).toEqual([]);
    expect(logs).toContain(line);
  });

  // The type is applied first: "7" becomes 7, then 7 * 0.5 is 3.5. Plain 3 * 0.1 would be
  // 0.30000000000000004, which rounding to 12 significant digits turns into 0.3. A bool has
  // nothing to multiply, so it is dropped instead of counting as 1.
  test("a factor multiplies the normalised value; a non-number with a factor is dropped", () => {
    expect(run({ a: { dp: "1", type: "int", factor: 0.5 } }, { "1": "7" })).toEqual([["a", 3.5]]);
    expect(run({ a: { dp: "1", type: "int", factor: 10 } }, { "1": 43 })).toEqual([["a", 430]]);
    expect(run({ a: { dp: "1", type: "int", factor: 0.1 } }, { "1": 3 })).toEqual([["a", 0.3]]);
    expect(run({ a: { dp: "1", type: "bool", factor: 2 } }, { "1": true })).toEqual([]);
    expect(logs).toContain("ProcessingChain.factor_invalid_type feature=a raw=true");
  });

  test("enum: listed raw values by value or text, the default for unlisted ones, a logged miss without one", () => {
    const features = { a: { dp: "1", enum: { on: 1, off: 0 } }, b: { dp: "2", enum: { on: 1 }, _enum_default: "other" } };
    expect(run(features, { "1": 1 })).toEqual([["a", "on"]]);
    expect(run(features, { "1": "0" })).toEqual([["a", "off"]]);
    expect(run(features, { "2": 9 })).toEqual([["b", "other"]]);
    // This has to run before the next report, which logs a miss on purpose. It shows that falling
    // back to the default is not treated as one.
    expect(logs.some((l) => l.startsWith("ProcessingChain.enum_input_miss"))).toBe(false);
    expect(run(features, { "1": 9 })).toEqual([]);
    expect(logs).toContain("ProcessingChain.enum_input_miss feature=a raw=9");
  });

  test("features sharing a data point apply in feature order, and a shared handler decodes once per report", () => {
    let decodes = 0;
    const original = HandlerRegistry.resolve("status_report_4byte")!;
    HandlerRegistry.register({ id: "status_report_4byte", decode: (r, d) => {
        decodes++;
        return original.decode(r, d);
      }, encode: () => null });
    // The original goes back even when an assertion fails, since later tests use the same
    // registry.
    try {
      const calls = run({ x: { dp: "6", handler: "status_report_4byte" }, y: { dp: "6", handler: "status_report_4byte" }, z: { dp: "6", type: "string" } }, { "6": "0a1e03c4" });
      expect(decodes).toBe(1);
      // One decode still serves both features: `x` and `y` each apply the cached four keys, and
      // `z` follows with the plain text.
      expect(calls.map(([k]) => k)).toEqual([...Array(2).fill(["clumping_progress", "clean_progress", "disinfect_duration", "rssi"]).flat(), "z"]);
    } finally {
      HandlerRegistry.register(original);
    }
  });

  // A failed lookup is remembered only while one data point of one report is processed, so two
  // reports give two log lines. Feature `b` still applies in the same report.
  test("a missing handler is logged on every report and costs only its feature", () => {
    const features = { a: { dp: "1", handler: "gone" }, b: { dp: "2", type: "int" } };
    expect(run(features, { "1": 1, "2": 2 })).toEqual([["b", 2]]);
    run(features, { "1": 1 });
    expect(logs.filter((l) => l === "ProcessingChain.handler_missing gone")).toHaveLength(2);
  });

  // The chain catches the error around the decode call, so the later data point "2" is still read,
  // with 1 becoming true.
  test("a handler that throws is logged and the rest of the report still applies", () => {
    HandlerRegistry.register({ id: "boom", decode: () => { throw new Error("bad"); }, encode: () => null });
    expect(run({ a: { dp: "1", handler: "boom" }, b: { dp: "2", type: "bool" } }, { "1": 1, "2": 1 })).toEqual([["b", true]]);
    expect(logs.some((l) => l.startsWith("ProcessingChain.handler_decode_failed boom"))).toBe(true);
  });
});

describe("outbound", () => {
  // Together these features reach each way of finding a raw value. The state handler encodes
  // nothing, so its write falls through to the enum, while `hex_time` and `smooth_level` supply
  // the raw value themselves. `gone` names an id that is not registered.
  const chain = () => new ProcessingChain(litterBoxProfile({ features: {
    device_state: { dp: "101", access: "rw", handler: "litter_box_state_enum", enum: { idle: 0, cleaning: 1 } },
    ro: { dp: "2", access: "ro", type: "int" },
    level: { dp: "3", type: "int", factor: 0.1 },
    weight: { dp: "4", type: "double", factor: 10 },
    flag: { dp: "5", type: "bool" },
    start: { dp: "6", handler: "hex_time" },
    smooth: { dp: "7", handler: "smooth_level" },
    mode: { dp: "8", enum: { on: "01", true: "01", off: "00" } },
    gone: { dp: "9", handler: "gone" },
  } }));

  // Writes divide by the read factor: 15 / 0.1 is 150 and 4.3 / 10 is 0.43. For the int feature,
  // 0.3 / 0.1 comes out just under 3, so rounding is needed; truncating would send 2. Writing
  // `true` to `mode` finds the enum key of that name.
  test.each([
    ["state", "cleaning", { dpCode: "101", dpValue: 1 }],
    ["level", 15, { dpCode: "3", dpValue: 150 }],
    ["level", 0.3, { dpCode: "3", dpValue: 3 }],
    ["weight", 4.3, { dpCode: "4", dpValue: 0.43 }],
    ["flag", "yes", { dpCode: "5", dpValue: true }],
    ["start", 450, { dpCode: "6", dpValue: "071e01" }],
    ["smooth", -1, { dpCode: "7", dpValue: 3050 }],
    ["mode", true, { dpCode: "8", dpValue: "01" }],
    ["mode", "off", { dpCode: "8", dpValue: "00" }],
  ])("writing %s = %o resolves to %o", (feature, target, expected) => {
    expect(chain().resolveFeatureValue(feature, target)).toEqual(expected);
  });

  // An unknown feature gives none without a log line, hence the null in its row. The read-only
  // feature is refused before its target is looked at.
  test.each([
    ["missing", 1, null],
    ["ro", 1, "ProcessingChain.feature_not_writable feature=ro access=ro"],
    ["mode", "maybe", "ProcessingChain.enum_output_miss feature=mode target=maybe"],
    ["gone", 1, "ProcessingChain.handler_missing gone"],
    ["flag", "perhaps", "ProcessingChain.bool_parse_miss stage=outbound feature=flag raw=perhaps"],
  ])("writing %s = %o cannot be resolved", (feature, target, line) => {
    expect(chain().resolveFeatureValue(feature, target)).toBeNull();
    if (line !== null) expect(logs).toContain(line);
  });

  // Writing has no catch around the handler, unlike reading, so callers must expect this error as
  // well as a none result.
  test("an encoding handler given a text raises a type error to the caller", () => {
    expect(() => chain().resolveFeatureValue("start", "07:30")).toThrow(TypeError);
  });
});

describe("DpTraceParser", () => {
  // Trace output differs from what the chain applies: "maybe" shows as false and "x" as 0, where
  // the chain would drop both. Data point "9" belongs to no feature and is left out.
  test("renders handlers, enums and types without decoding", () => {
    const p = profileOf({ s: { dp: "1", handler: "hex_time" }, e: { dp: "2", enum: { on: 1 } }, b: { dp: "3", type: "bool" }, i: { dp: "4", type: "int" } });
    expect(JSON.parse(DpTraceParser.inboundSemanticJson(p, { "1": "0101", "2": 5, "3": "maybe", "4": "x", "9": 1 }))).toEqual({
      s: "[handler:hex_time]",
      e: "[enum_miss:5]",
      b: false,
      i: 0,
    });
    // The comparison is on text, so the order of the keys is part of what is checked.
    expect(DpTraceParser.outboundSemanticJson("3", "clean", true, "start")).toBe('{"feature":"clean","target":"start","dp":"3","raw":true}');
  });
});

describe("random input", () => {
  const json = fc.jsonValue({ maxDepth: 2 });
  // Some choices are wrong on purpose, such as a null `dp`, a numeric `access` and an unregistered
  // handler, and with no required keys any field may be absent.
  const featureArb = fc.record(
    {
      dp: fc.constantFrom("1", "2", "3", 4, null),
      access: fc.constantFrom("rw", "ro", "wo", 7),
      type: fc.constantFrom("bool", "int", "double", "string", "other"),
      handler: fc.constantFrom("status_report_4byte", "hex_time", "smooth_level", "litter_box_state_enum", "fault_alarm_handler", "shovel_motor_state", "nope"),
      enum: fc.dictionary(fc.string({ maxLength: 4 }), json, { maxKeys: 3 }),
      factor: fc.oneof(fc.double({ noNaN: true }), fc.integer()),
    },
    { requiredKeys: [] },
  );

  // Reading has no explicit assertion, because any exception from `process` fails the property.
  // Profiles refused while loading are skipped.
  test("reports of any shape never throw through the chain, whatever the profile", () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string({ minLength: 1, maxLength: 8 }), featureArb, { maxKeys: 5 }), fc.dictionary(fc.constantFrom("1", "2", "3", "4", "99"), json), (features, dps) => {
        let profile: DeviceProfile;
        try {
          profile = profileOf(features as ProfileJsonMap);
        } catch {
          return; // refused at load, never used
        }
        const chain = new ProcessingChain(profile);
        chain.process(dps, new Recorder());
        for (const key of Object.keys(features)) {
          try {
            // The target is whatever the report held for data point "1", or undefined when it had
            // none, so writes meet unsuitable values too.
            chain.resolveFeatureValue(key, dps["1"]);
          } catch (e) {
            // A type error is the one exception a write may raise, as encoding handlers do for a
            // target that is not a number.
            expect(e).toBeInstanceOf(TypeError);
          }
        }
      }),
      { numRuns: 300 },
    );
  });
});
