/*
 * Exercises the litter-box model from outside: a value is written by key, then the fields, the
 * derived statuses and the captured log lines are read back. A fresh log capture and a fresh model
 * are set up before each test, so no test sees the writes of another. Tables cover how each kind
 * of key converts its input, a random run mixes keys and values, and the last block checks which
 * model a category receives.
 */
import fc from "fast-check";
import { autorun } from "mobx";
import { beforeEach, describe, expect, test } from "vitest";
import { captureLogs } from "../../device_generic_test_env";
import { DeviceActionStatus, LitterBoxSemantic, NullSemanticModel, SemanticModelFactory } from "./litter_box_semantic";

let logs: string[];
let s: LitterBoxSemantic;
beforeEach(() => {
  logs = captureLogs();
  s = new LitterBoxSemantic();
});

describe("writers", () => {
  test.each(["satnd_by", "standby"])("the state %s reads as idle and resets the derived values", (word) => {
    // Writing cat_inside first turns the derived flag on, so the false expected below has to come
    // from the second write.
    s.set("device_state", "cat_inside");
    s.set("state", word);
    expect([s.device_state, s.cat_inside, s.clumping_status, s.cleaning_status]).toEqual(["idle", false, DeviceActionStatus.idle, DeviceActionStatus.idle]);
  });

  test("a status written by its key lasts until the next state write", () => {
    s.set("device_state", "cleaning");
    expect(s.cleaning_status).toBe(DeviceActionStatus.doing);
    s.set("cleaning_status", "pause");
    expect(s.cleaning_status).toBe(DeviceActionStatus.pause);
    // Repeating the same state still replaces the pause, because the statuses are recomputed on
    // every state write and not just when the state changes.
    s.set("device_state", "cleaning");
    expect(s.cleaning_status).toBe(DeviceActionStatus.doing);
    s.set("device_state", "clumping");
    expect([s.clumping_status, s.cleaning_status]).toEqual([DeviceActionStatus.doing, DeviceActionStatus.idle]);
  });

  test.each([
    [true, true],
    ["true", false],
    [1, false],
    [null, false],
  ])("a flag written %o stores %s", (v, expected) => {
    s.set("child_lock", v);
    expect(s.child_lock).toBe(expected);
  });

  test.each([
    [12.9, 12],
    [-3.5, -3],
    [null, 0],
  ])("a whole number written %o stores %i", (v, expected) => {
    // The field starts at 0, so 99 is stored first; the null row then shows that none really
    // writes 0.
    s.set("cat_weight", 99);
    s.set("cat_weight", v);
    expect(s.cat_weight).toBe(expected);
  });

  test("a whole number written a text is refused and the last value stays", () => {
    s.set("cat_weight", 4300);
    s.set("cat_weight", "heavy");
    expect(s.cat_weight).toBe(4300);
    expect(logs).toContain("LitterBoxSemantic.type_mismatch key=cat_weight value=heavy");
  });

  test("texts fall back to their initial text; last_disinfect_times keeps none", () => {
    s.set("trash_bin_level", "full");
    s.set("trash_bin_level", null);
    expect(s.trash_bin_level).toBe("normal");
    // Fractions are cut, so 555.7 gives 555. None stays null here, whereas the other whole-number
    // keys turn it into 0.
    s.set("last_disinfect_times", 555.7);
    expect(s.last_disinfect_times).toBe(555);
    s.set("last_disinfect_times", null);
    expect(s.last_disinfect_times).toBeNull();
  });

  test.each([
    ["doing", DeviceActionStatus.doing],
    ["finish", DeviceActionStatus.finish],
    ["weird", DeviceActionStatus.idle],
    [null, DeviceActionStatus.idle],
  ])("an action status written %o stores %s", (v, expected) => {
    s.set("shovel_status", v);
    expect(s.shovel_status).toBe(expected);
  });

  test.each([
    ["trash_full", { alarm_unsafe_area: true }],
    ["alarm_side_cover_loose", { alarm_side_cover_loose: true }],
    ["motor_error", { alarm_motor_error: true }],
    ["hopper_not_in_place", { alarm_hopper_loose: true }],
    ["", {}],
    [null, {}],
  ])("the fault %o drives the four flags", (fault, set) => {
    // The motor flag is raised through its own key first, so each row also shows that a fault
    // write clears flags it does not name. In the motor_error row the expected set puts the flag
    // back to true.
    s.set("alarm_motor_error", true);
    s.set("fault_alarm", fault);
    expect({
      alarm_motor_error: s.alarm_motor_error,
      alarm_unsafe_area: s.alarm_unsafe_area,
      alarm_side_cover_loose: s.alarm_side_cover_loose,
      alarm_hopper_loose: s.alarm_hopper_loose,
    }).toEqual({ alarm_motor_error: false, alarm_unsafe_area: false, alarm_side_cover_loose: false, alarm_hopper_loose: false, ...set });
  });

  test("a key without a writer changes nothing and is logged", () => {
    // Comparing the JSON text of the whole model catches a change in a field that this test does
    // not name.
    const before = JSON.stringify(s);
    s.set("clean", "start");
    expect(JSON.stringify(s)).toBe(before);
    expect(logs).toContain("LitterBoxSemantic.unknown_key clean");
  });

  test("watchers see a write", () => {
    const seen: string[] = [];
    // autorun runs once immediately, which records "idle"; the write then triggers the second run,
    // which records "sleep".
    const stop = autorun(() => seen.push(s.device_state));
    s.set("state", "sleep");
    stop();
    expect(seen).toEqual(["idle", "sleep"]);
  });

  test("random writes never throw and keep every value of its kind", () => {
    // "nope" has no writer, so the random run also passes through the unknown-key path.
    const keys = ["device_state", "state", "fault_alarm", "cat_weight", "child_lock", "shovel_status", "trash_bin_level", "last_disinfect_times", "nope"];
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.constantFrom(...keys), fc.jsonValue({ maxDepth: 1 }))), (writes) => {
        // Each generated sequence gets its own model, so a failing sequence can be replayed and
        // shrunk without leftovers from earlier ones.
        const m = new LitterBoxSemantic();
        for (const [k, v] of writes) m.set(k, v);
        expect(typeof m.device_state).toBe("string");
        expect(Number.isInteger(m.cat_weight)).toBe(true);
        expect(typeof m.child_lock).toBe("boolean");
        expect(DeviceActionStatus.values).toContain(m.shovel_status);
      }),
    );
  });
});

describe("factory", () => {
  test("litter_box makes the litter-box model; any other category a model that logs and drops", () => {
    expect(SemanticModelFactory.create("litter_box")).toBeInstanceOf(LitterBoxSemantic);
    const other = SemanticModelFactory.create("feeder");
    expect(other).toBeInstanceOf(NullSemanticModel);
    other.set("x", 1);
    expect(logs).toContain("NullSemanticModel.drop_update category=feeder key=x value=1");
  });

  test("DeviceActionStatus prints with its enum name", () => {
    expect(String(DeviceActionStatus.pause)).toBe("DeviceActionStatus.pause");
  });
});
