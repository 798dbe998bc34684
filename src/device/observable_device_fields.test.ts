/*
 * Checks on a small class that addDeviceFields makes each field observable, and that a field named
 * in the list reacts to replacement but not to changes inside its value.
 */
import { autorun, isObservableArray, isObservableProp } from "mobx";
import { describe, expect, test } from "vitest";
import { addDeviceFields } from "./observable_device_fields";

class Fields {
  declare count: number;
  declare tags: string[];
  declare days: readonly number[];
  constructor() {
    addDeviceFields<Fields>(this, { count: 0, tags: [], days: [] }, ["days"]);
  }
}

describe("addDeviceFields", () => {
  test("every field is observable; only the named ones by reference", () => {
    const f = new Fields();
    for (const key of ["count", "tags", "days"] as const) expect(isObservableProp(f, key)).toBe(true);
    f.tags = ["a"];
    f.days = [1, 2];
    expect(isObservableArray(f.tags)).toBe(true);
    expect(isObservableArray(f.days)).toBe(false);
  });

  test("a deep field reports changes inside it, a reference field only a new value", () => {
    const f = new Fields();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${f.count}/${f.tags.join("")}/${f.days.join("")}`));
    f.tags.push("x");
    // Changes the plain array in place, so the autorun does not run.
    (f.days as number[]).push(9);
    f.days = [7];
    f.count = 1;
    stop();
    // The first entry is autorun's immediate run. The pushed 9 never shows, because [7] replaced
    // that array before the next run.
    expect(seen).toEqual(["0//", "0/x/", "0/x/7", "1/x/7"]);
  });
});
