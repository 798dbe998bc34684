import { describe, expect, test } from "vitest";
import { petLifeCoverCacheKey } from "./pet_life_clip_media";

describe("a cover's file-cache key", () => {
  test.each([
    ["https://img/a.jpg?sig=1&t=2", "https://img/a.jpg?"],
    ["https://img/a.jpg", "https://img/a.jpg?"],
    ["https://img/a.jpg?x=1#frag", "https://img/a.jpg?#frag"],
    ["/local/a.jpg?v=2", "/local/a.jpg?"],
    ["", null],
    ["http://[::1", null],
  ])("cache key of %j is %j", (url, key) => {
    expect(petLifeCoverCacheKey(url)).toBe(key);
  });
});
