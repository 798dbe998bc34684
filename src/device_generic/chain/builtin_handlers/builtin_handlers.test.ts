/*
 * Feeds the six built-in handlers raw values and schema definitions directly, with no profile or
 * chain in between, and pins what each decodes and encodes. One handler instance serves a whole
 * block, which works because handlers keep no state between calls. The last block covers the
 * static registry that maps ids to handlers, so it empties that registry before its test.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { captureLogs } from "../../device_generic_test_env";
import { DpSchemaDef } from "../../profile/device_profile";
import { HandlerRegistry } from "../handler_registry";
import { HexTimeHandler } from "./hex_time_handler";
import { LitterBoxAlarmFaultHandler } from "./litter_box_alarm_fault_handler";
import { LitterBoxStateHandler } from "./litter_box_state_handler";
import { ShovelMotorStateHandler } from "./shovel_motor_state_handler";
import { SmoothLevelHandler } from "./smooth_level_handler";
import { StatusReport4ByteHandler } from "./status_report_4byte_handler";

/**
 * The key given here becomes `def.semantic`, the name a single-value handler files its result
 * under.
 */
const def = (key = "f", extra: Record<string, unknown> = {}) => DpSchemaDef.fromJson(key, { dp: "1", ...extra });
/**
 * Null stays null, so a decoder returning none can be told from one returning an empty map.
 */
const obj = (m: Map<string, unknown> | null) => (m === null ? null : Object.fromEntries(m));
/**
 * The map key "f" has to match the default key of `def`, because encoders look up their target by
 * `def.semantic`.
 */
const encode = (h: { encode: (v: ReadonlyMap<string, unknown>, d: DpSchemaDef) => unknown }, v: unknown) => h.encode(new Map([["f", v]]), def());

describe("status_report_4byte", () => {
  const h = new StatusReport4ByteHandler();
  // In "0a1e03c4", 0a is 10, 1e is 30, 03 times ten is 30, and c4 is 196 - 256 = -60. Characters
  // past the eighth are ignored, and an unreadable pair costs only its own field. Fewer than eight
  // characters set nothing at all.
  test.each([
    ["0a1e03c4", { clumping_progress: 10, clean_progress: 30, disinfect_duration: 30, rssi: -60 }],
    ["0a1e03c4ffff", { clumping_progress: 10, clean_progress: 30, disinfect_duration: 30, rssi: -60 }],
    ["zz1e03c4", { clumping_progress: 0, clean_progress: 30, disinfect_duration: 30, rssi: -60 }],
    ["0a1e03zz", { clumping_progress: 10, clean_progress: 30, disinfect_duration: 30, rssi: 0 }],
    ["0a1e03", {}],
    [null, {}],
  ])("%s decodes to %o", (raw, expected) => {
    expect(obj(h.decode(raw, def()))).toEqual(expected);
  });
});

describe("hex_time", () => {
  const h = new HexTimeHandler();
  // "071e01" is 7 * 60 + 30 = 450, with the trailing 01 ignored. In "0x1e" the pair "0x" is not
  // hex and counts as 0 hours, leaving 30 minutes. Text under four characters still sets the key,
  // to 0.
  test.each([
    ["071e01", 450],
    ["0000", 0],
    ["07", 0],
    ["0x1e", 30],
    [null, 0],
  ])("decode %s gives %i under the feature's key", (raw, minutes) => {
    expect(obj(h.decode(raw, def("sleep_start_time")))).toEqual({ sleep_start_time: minutes });
  });

  // 1439 is 23 hours (17) and 59 minutes (3b), and 59.9 is truncated rather than rounded up to an
  // hour. Two digits are only the minimum width: 16000 is 266 hours, which is 10a in hex, so the
  // text grows to seven characters.
  test.each([
    [450, "071e01"],
    [1439, "173b01"],
    [59, "003b01"],
    [60, "010001"],
    [59.9, "003b01"],
    [0, "000001"],
    [16000, "10a2801"],
  ])("encode %d gives %s", (minutes, raw) => {
    expect(encode(h, minutes)).toBe(raw);
  });

  // None means there is nothing to encode, while text is refused even when it spells a number, so
  // callers must convert first.
  test("encode of none gives none; of a text is a type error", () => {
    expect(encode(h, null)).toBeNull();
    expect(() => encode(h, "450")).toThrow(TypeError);
  });
});

describe("smooth_level", () => {
  const h = new SmoothLevelHandler();
  // Level 0 sits at 3150. Steps are 100 per level below it and 200 above it, so 2850 is -3 but
  // 3750 is 3. Values halfway to the next level, 3100 and 3250, still read as 0.
  test.each([
    [3150, 0],
    [3050, -1],
    [2850, -3],
    [3350, 1],
    [3750, 3],
    [3250, 0],
    [3100, 0],
    [3150.9, 0],
  ])("decode %d gives level %i", (raw, level) => {
    expect(obj(h.decode(raw, def("smooth_sand_level")))).toEqual({ smooth_sand_level: level });
  });

  // The empty map matters as much as the log line: with no key set, the last good level stays in
  // place.
  test("a raw value that is not a number is logged and sets nothing", () => {
    const logs = captureLogs();
    expect(obj(h.decode("3350", def("smooth_sand_level")))).toEqual({});
    expect(logs).toContain("SmoothLevelHandler.invalid_raw_value semantic=smooth_sand_level raw=3350");
  });

  // The uneven steps apply here too: -1 gives 3150 - 100, while 2 gives 3150 + 2 * 200.
  test.each([
    [-1, 3050],
    [-3, 2850],
    [0, 3150],
    [2, 3550],
  ])("encode level %i gives %i", (level, raw) => {
    expect(encode(h, level)).toBe(raw);
  });

  test("encode refuses a text target", () => {
    expect(() => encode(h, "2")).toThrow(TypeError);
  });
});

describe("litter_box_state_enum", () => {
  const h = new LitterBoxStateHandler();
  test("idle sets every derived value and the scoop to idle", () => {
    expect(obj(h.decode("idle", def()))).toEqual({
      device_state: "idle",
      cat_inside: false,
      clumping_status: "idle",
      cleaning_status: "idle",
      shovel_status: "idle",
    });
  });

  // `toEqual` would fail on an extra `shovel_status`, so these rows prove the key is absent. The
  // scoop motor handler writes that same key, and these states must not overwrite it.
  test.each([
    ["clumping", { device_state: "clumping", cat_inside: false, clumping_status: "doing", cleaning_status: "idle" }],
    ["cleaning", { device_state: "cleaning", cat_inside: false, clumping_status: "idle", cleaning_status: "doing" }],
    ["cat_inside", { device_state: "cat_inside", cat_inside: true, clumping_status: "idle", cleaning_status: "idle" }],
  ])("%s leaves the scoop alone", (raw, expected) => {
    expect(obj(h.decode(raw, def()))).toEqual(expected);
  });

  // The number 2 and the text "0" both find their enum entry. Derived values follow the mapped
  // word, so "0" also idles the scoop.
  test("the feature's enum names the raw state; unlisted raw values pass as text", () => {
    const d = def("device_state", { enum: { idle: 0, cleaning: 2 } });
    expect(obj(h.decode(2, d))?.device_state).toBe("cleaning");
    expect(obj(h.decode("0", d))?.shovel_status).toBe("idle");
    expect(obj(h.decode(7, d))?.device_state).toBe("7");
  });
});

describe("fault_alarm_handler", () => {
  const h = new LitterBoxAlarmFaultHandler();
  const flags = (m: number | string | null) => obj(h.decode(m, def()));
  // Mask 5 is 4 + 1, and the side cover outranks the motor. A full bin, 16, also reports the
  // infrared fault. Text of digits alone is decimal, so "10" is 2 + 8 and not 16, while "1f" can
  // only be hex and sets all five bits.
  test.each([
    [5, "side_cover_not_in_place", { alarm_motor_error: true, alarm_side_cover_loose: true }],
    [1, "motor_error", { alarm_motor_error: true }],
    [2, "infrared_error", { alarm_unsafe_area: true }],
    [16, "infrared_error", { alarm_unsafe_area: true, trash_bin_level: "full" }],
    [8, "hopper_not_in_place", { alarm_hopper_loose: true }],
    [9, "motor_error", { alarm_motor_error: true, alarm_hopper_loose: true }],
    [0, null, {}],
    ["10", "infrared_error", { alarm_unsafe_area: true, alarm_hopper_loose: true }],
    ["1f", "side_cover_not_in_place", { alarm_motor_error: true, alarm_unsafe_area: true, alarm_side_cover_loose: true, alarm_hopper_loose: true, trash_bin_level: "full" }],
    ["0x08", "hopper_not_in_place", { alarm_hopper_loose: true }],
    ["0xzz", null, {}],
    ["", null, {}],
    [null, null, {}],
    ["junk!", null, {}],
  ])("mask %s ranks %s first", (mask, fault, set) => {
    // Each row lists just what differs from the no-fault result; the spread comes last so that it
    // overrides these defaults.
    expect(flags(mask)).toEqual({
      fault_alarm: fault,
      alarm_motor_error: false,
      alarm_unsafe_area: false,
      alarm_side_cover_loose: false,
      alarm_hopper_loose: false,
      trash_bin_level: "normal",
      ...set,
    });
  });
});

describe("shovel_motor_state", () => {
  const h = new ShovelMotorStateHandler();
  // Text is trimmed and lower-cased first. "yes" is not a flag word here, though the chain's own
  // bool type accepts it, and an unreadable value leaves the status untouched.
  test.each([
    [true, { shovel_status: "doing" }],
    [false, { shovel_status: "idle" }],
    [2, { shovel_status: "doing" }],
    [0, { shovel_status: "idle" }],
    [" TRUE ", { shovel_status: "doing" }],
    ["0", { shovel_status: "idle" }],
    ["yes", {}],
    [null, {}],
  ])("%s decodes to %o", (raw, expected) => {
    expect(obj(h.decode(raw, def()))).toEqual(expected);
  });

  test("it does not encode", () => {
    expect(encode(h, true)).toBeNull();
  });
});

describe("HandlerRegistry", () => {
  beforeEach(() => HandlerRegistry.clear());

  test("registerBuiltins registers the six handlers in order; a later handler of an id replaces the earlier", () => {
    HandlerRegistry.registerBuiltins();
    // A Map iterates in insertion order, so this checks the order of registration as well as the
    // ids.
    expect([...HandlerRegistry._handlers.keys()]).toEqual([
      "status_report_4byte",
      "hex_time",
      "smooth_level",
      "litter_box_state_enum",
      "fault_alarm_handler",
      "shovel_motor_state",
    ]);
    const other = { id: "hex_time", decode: () => null, encode: () => null };
    HandlerRegistry.register(other);
    expect(HandlerRegistry.resolve("hex_time")).toBe(other);
    expect(HandlerRegistry.resolve("nope")).toBeNull();
  });
});
