/*
 * Checks that `liveRecord` calls a member's reader anew on each access, leaves the readers of
 * untouched members uncalled, and still lists its getters as own keys.
 */
import { expect, test, vi } from "vitest";
import { liveRecord } from "./live_record";

test("a live record reads its source at each read, and only the members read", () => {
  const source = { count: 1, name: "a" };
  const readName = vi.fn(() => source.name);
  const record = liveRecord<{ count: number; name: string }>({ count: () => source.count, name: readName });
  expect(record.count).toBe(1);
  source.count = 2;
  expect(record.count).toBe(2);
  expect(readName).not.toHaveBeenCalled();
  expect(Object.keys(record)).toEqual(["count", "name"]);
});
