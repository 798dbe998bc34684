/*
 * Pins how text becomes a way: `valueOf` takes the exact member names and throws on other text,
 * while `foundWayOfParameter` answers AUTO instead.
 */
import { describe, expect, test } from "vitest";
import { FoundWay, foundWayOfParameter } from "./found_way";

describe("FoundWay", () => {
  test.each([
    ["AUTO", FoundWay.AUTO],
    ["MANUAL", FoundWay.MANUAL],
  ])("valueOf(%j)", (name, way) => {
    expect(FoundWay.valueOf(name)).toBe(way);
  });

  // "valueOf" is itself a key of the merged FoundWay object, so a plain lookup by key would accept
  // it.
  test.each(["auto", "", " AUTO", "valueOf"])("valueOf(%j) refuses", (name) => {
    expect(() => FoundWay.valueOf(name)).toThrow(RangeError);
  });

  test.each([
    [undefined, FoundWay.AUTO],
    [null, FoundWay.AUTO],
    ["", FoundWay.AUTO],
    ["manual", FoundWay.AUTO],
    ["MANUAL", FoundWay.MANUAL],
  ])("the parameter %j is read as %s", (value, way) => {
    expect(foundWayOfParameter(value)).toBe(way);
  });
});
