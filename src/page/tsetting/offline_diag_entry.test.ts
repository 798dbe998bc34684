/*
 * Checks the two rules behind starting an offline diagnosis. The first table lays small changes
 * over a base camera that passes everything and compares three answers: entry visible, eligible
 * and startable. The second feeds fixed times to the waiting rule, whose yes or no has the same
 * meaning as the offlineStable input of the first.
 */
import { describe, expect, test } from "vitest";
import { evaluateOfflineDiagEntry, isOfflineDiagStabilitySatisfied } from "./offline_diag_entry";

/**
 * Startable as it stands, so a row's outcome comes from its own change alone.
 */
const base = { isZarn: true, firmwareSupported: true, isShared: false, isOnline: false, offlineStable: true, diagnosisBusy: false };

describe("offline diagnosis entry", () => {
  // Being online costs eligible and startable but leaves the entry visible; an unsettled or busy
  // camera loses startable alone.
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
  // Half a minute before midnight UTC, so the 60 s limit falls at 00:00:30 on the next day and the
  // comparison must hold across the date change.
  const last = Date.UTC(2026, 0, 1, 23, 59, 30);
  test.each([
    ["online", true, last + 120_000, last, false],
    ["no known offline time", false, last + 120_000, null, false],
    ["59.999 s offline", false, last + 59_999, last, false],
    ["exactly 60 s offline", false, last + 60_000, last, true],
    ["long offline", false, last + 3_600_000, last, true],
    ["a clock set before the offline time", false, last - 1000, last, false],
  ] as const)("%s", (_name, online, now, lastOffline, stable) => {
    expect(isOfflineDiagStabilitySatisfied(online, now, lastOffline)).toBe(stable);
  });
});
