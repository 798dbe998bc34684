/*
 * Pins the contract of `fieldsJson`: spreading copies own instance fields only, so the prototype
 * getter and the static stay out, and writes to the result leave the record alone.
 */
import { expect, test } from "vitest";
import { fieldsJson } from "./record_json";

class Sample {
  static readonly KIND = "sample";
  constructor(
    readonly b: number,
    readonly a: string | null,
  ) {}
  get derived(): number {
    return this.b * 2;
  }
}

test("the stored form holds the own fields in declaration order, without getters or statics, as a copy", () => {
  const record = new Sample(2, null);
  const json = fieldsJson(record);
  expect(Object.entries(json)).toEqual([
    ["b", 2],
    ["a", null],
  ]);
  json.b = 3;
  expect(record.b).toBe(2);
});
