/*
 * Checks which status pill and which fault markers the details header picks. Each case fills a
 * real semantic object by key, and the pill cases pair it with a model that has only an online
 * flag.
 */
import { describe, expect, test } from "vitest";
import { LitterBoxSemantic } from "../../../../device_generic/model/semantic/litter_box_semantic";
import type { GenericDeviceModel } from "../../../../device_generic/model/generic_device_model";
import { faultMarkersOf, statusTipOf } from "./generic_details_header_state";

/**
 * Values go in through `set`, so derived ones are exercised too: the cleaning case sets
 * `device_state`, while the pill reads `cleaning_status`.
 */
const sem = (v: Record<string, unknown>) => {
  const s = new LitterBoxSemantic();
  for (const [k, x] of Object.entries(v)) s.set(k, x);
  return s;
};
const model = (isOnline: boolean) => ({ isOnline }) as GenericDeviceModel;

describe("details header", () => {
  // Cases with two conditions at once fix the order of precedence; null means no pill.
  test.each<[string, boolean, Record<string, unknown>, string | null]>([
    ["offline wins over a motor fault", false, { alarm_motor_error: true }, "ty_litter_box_detail_status_offline"],
    ["motor fault", true, { alarm_motor_error: true, cat_inside: true }, "generic_litter_box_fault_motor"],
    ["a cat inside wins over a scoop", true, { device_state: "shoveling", cat_inside: true }, "ty_litter_box_detail_status_cat_in"],
    ["scooping", true, { device_state: "shoveling" }, "ty_litter_box_detail_status_shovel_doing"],
    ["cleaning", true, { device_state: "cleaning" }, "ty_litter_box_detail_status_clean_doing"],
    ["asleep", true, { device_state: "sleep" }, "ty_litter_box_detail_status_dnd"],
    ["idle", true, {}, null],
  ])("status pill: %s", (_n, online, values, key) => {
    expect(statusTipOf(model(online), sem(values))?.key ?? null).toBe(key);
  });

  // Markers come out in the order of the checks, not of the input.
  test.each<[Record<string, unknown>, string[]]>([
    [{ alarm_hopper_loose: true, alarm_unsafe_area: true }, ["hopper"]],
    [{ alarm_unsafe_area: true, alarm_side_cover_loose: true }, ["side_cover", "waste_area"]],
    [{}, []],
  ])("markers of %j", (values, markers) => {
    expect(faultMarkersOf(sem(values))).toEqual(markers);
  });
});
