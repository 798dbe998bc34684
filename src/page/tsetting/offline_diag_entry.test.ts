import { DateTime } from "luxon";
import { describe, expect, test } from "vitest";
import { evaluateOfflineDiagEntry, isOfflineDiagStabilitySatisfied } from "./offline_diag_entry";

const base = { isZarn: true, firmwareSupported: true, isShared: false, isOnline: false, offlineStable: true, diagnosisBusy: false };

describe("offline diagnosis entry", () => {
  test.each([
    ["an own, offline, settled camera", {}, [true, true, true]],
    ["another product", { isZarn: false }, [false, false, false]],
    ["old firmware", { firmwareSupported: false }, [false, false, false]],
    ["a shared camera", { isShared: true }, [false, false, false]],
    ["an online camera", { isOnline: true }, [true, false, false]],
    ["an online camera that still holds a settled flag", { isOnline: true, offlineStable: true }, [true, false, false]],
    ["just gone offline", { offlineStable: false }, [true, true, false]],
    ["a diagnosis already running", { diagnosisBusy: true }, [true, true, false]],
    ["settled but busy", { offlineStable: true, diagnosisBusy: true }, [true, true, false]],
    ["a shared camera on old firmware, offline and settled", { isShared: true, firmwareSupported: false }, [false, false, false]],
  ] as const)("%s", (_name, change, [entryVisible, eligible, startable]) => {
    expect(evaluateOfflineDiagEntry({ ...base, ...change })).toEqual({ entryVisible, eligible, startable });
  });

  test("the result cannot be changed by a caller", () => {
    expect(Object.isFrozen(evaluateOfflineDiagEntry(base))).toBe(true);
  });
});

describe("offline stability", () => {
  const offlineAt = DateTime.fromISO("2026-03-29T01:59:30", { zone: "Europe/Berlin" });
  test.each([
    ["59 s after going offline", false, 59_000, true, false],
    ["exactly 60 s after", false, 60_000, true, true],
    ["61 s after", false, 61_000, true, true],
    ["a clock set before the time it went offline", false, -5_000, true, false],
    ["online again", true, 120_000, true, false],
    ["offline with no known time", false, 120_000, false, false],
  ])("%s", (_name, online, afterMs, known, want) => {
    const now = offlineAt.plus({ milliseconds: afterMs });
    expect(isOfflineDiagStabilitySatisfied(online, now, known ? offlineAt : null)).toBe(want);
  });

  test("the minute counts in real time across a daylight-saving jump and between zones", () => {
    // 01:59:30 Berlin time plus 60 s is 03:00:30 local on the night the clocks go forward.
    const now = DateTime.fromISO("2026-03-29T03:00:30", { zone: "Europe/Berlin" }).setZone("Asia/Tokyo");
    expect(isOfflineDiagStabilitySatisfied(false, now, offlineAt)).toBe(true);
    expect(isOfflineDiagStabilitySatisfied(false, now.minus({ milliseconds: 1 }), offlineAt)).toBe(false);
  });
});
