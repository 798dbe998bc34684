/*
 * Pins down the firmware prompt rules with small hand-made entries, from comparing two version
 * texts to choosing the device to prompt for. The early groups look at one device: whether an
 * entry is stale, and which of several entries counts. The later ones cover the key for the daily
 * prompt count and the pick among devices, which depends on status, on counts against a limit and
 * on the device prompted last.
 */
import { describe, expect, test } from "vitest";
import {
  chooseFirmwareEntry,
  compareFirmwareVersions,
  type FirmwareCandidate,
  type FirmwareEntryLike,
  _isSameFirmwareVersion,
  pickFirmwareCandidate,
  promptCountKey,
  staleFirmwareEntryReason,
} from "./firmware_prompt_rules";

/**
 * A canUpgrade of null does not block an entry, while false does; the entry choice rows rely on
 * this default.
 */
const entry = (upgradeStatus: number, version: string | null, currentVersion: string | null = null, canUpgrade: boolean | null = null): FirmwareEntryLike => ({
  upgradeStatus,
  version,
  currentVersion,
  canUpgrade,
});

describe("firmware versions", () => {
  // Dashes count as dots, outer spaces are ignored, missing segments are zero and leading zeros
  // drop out. Text with a non-numeric segment equals only the same text, so "v1.0" differs from
  // "1.0".
  test.each([
    ["1.1", "1.10", false],
    ["1.10", "1.10", true],
    ["1-2-3", "1.2.3", true],
    [" 1.2.3 ", "1.2.3", true],
    ["1.2", "1.2.0", true],
    ["1.02", "1.2", true],
    ["", "", true],
    ["", "1.0", false],
    ["v1.0", "v1.0", true],
    ["v1.0", "1.0", false],
  ])("%j and %j are the same version: %s", (a, b, same) => {
    expect(_isSameFirmwareVersion(a, b)).toBe(same);
  });

  test("segments compare as whole numbers, not as padded text", () => {
    // The last segments decide: 1 is below 10, and 65 is above 7 in the next line. Null means the
    // two cannot be ordered, so callers must not read it as equal.
    expect(compareFirmwareVersions("1.1", "1.10")).toBe(-1);
    expect(compareFirmwareVersions("1.7.65", "1.7.7")).toBe(1);
    expect(compareFirmwareVersions("1.x", "1.0")).toBeNull();
  });
});

describe("staleness filter", () => {
  // A differing current version drops the entries with status 2 and 13 but not the one with status
  // 1. The target check does apply to status 1: "1.2" equals the reported "1.2.0", so there is
  // nothing to install.
  test.each([
    { name: "running upgrade naming another current version", actual: "1.0.0", e: entry(2, "1.2.0", "0.9.0"), dropped: "stale" },
    { name: "pending upgrade naming another current version", actual: "1.0.0", e: entry(13, "1.2.0", "0.9.0"), dropped: "stale" },
    { name: "running upgrade of the reported firmware", actual: "1.0.0", e: entry(5, "1.2.0", "1-0-0"), dropped: null },
    { name: "ready entry naming another current version is not stale", actual: "1.0.0", e: entry(1, "1.2.0", "0.9.0"), dropped: null },
    { name: "target equals the device's firmware", actual: "1.2.0", e: entry(1, "1.2", "1.0"), dropped: "matched" },
    { name: "no target version", actual: "1.2.0", e: entry(1, null, "1.2.0"), dropped: null },
    { name: "newer target", actual: "1.1", e: entry(1, "1.10", "1.1"), dropped: null },
  ])("$name", ({ actual, e, dropped }) => {
    // Null means the entry stays; otherwise the result is the log text giving the reason for
    // dropping it.
    const reason = staleFirmwareEntryReason("dev1", actual, e);
    if (dropped === null) expect(reason).toBeNull();
    else expect(reason).toContain(`requestDeviceVersion skip ${dropped === "stale" ? "stale ota info" : "matched target"} devId=dev1`);
  });

  test("the stale log line names every version and the status", () => {
    // The target goes in as "1-2-0" and is logged with dots, whereas the count key keeps the
    // dashes as given.
    expect(staleFirmwareEntryReason("d", "1.0.0", entry(2, "1-2-0", "0.9.0"))).toBe(
      "requestDeviceVersion skip stale ota info devId=d otaCurrent=0.9.0 actual=1.0.0 target=1.2.0 status=2",
    );
  });
});

describe("entry choice", () => {
  // Status 13 beats a ready entry listed before it, and between 5 and 2 the first in the list
  // wins. With canUpgrade false on the ready entry and only status 4 beside it, nothing is chosen.
  test.each([
    { entries: [entry(1, "2"), entry(13, "3")], want: 1 },
    { entries: [entry(1, "2", null, false), entry(1, "3")], want: 1 },
    { entries: [entry(1, "2", null, null)], want: 0 },
    { entries: [entry(1, "2", null, false), entry(4, "3")], want: -1 },
    { entries: [entry(5, "2"), entry(2, "3")], want: 0 },
  ])("entries $entries → index $want", ({ entries, want }) => {
    const chosen = chooseFirmwareEntry(entries);
    // indexOf compares by reference, so the chosen entry must be the very object passed in, not a
    // copy.
    expect(chosen === null ? -1 : entries.indexOf(chosen)).toBe(want);
  });
});

describe("count key", () => {
  test("device, target as given and the local date as yyyyMMdd", () => {
    // Months count from 0, so month 0 and day 5 are padded to "0105". At 23:59 a UTC date would
    // already be the next day in zones behind UTC.
    expect(promptCountKey("dev1", "1-2", new Date(2026, 0, 5, 23, 59))).toBe("device_upgrade_prompt_count_dev1_1-2_20260105");
    // A null target leaves its place empty, hence the two underscores in a row.
    expect(promptCountKey("dev1", null, new Date(2026, 11, 31))).toBe("device_upgrade_prompt_count_dev1__20261231");
  });
});

describe("candidate pick", () => {
  const c = (devId: string, status = 1): FirmwareCandidate => ({ devId, entry: entry(status, "2.0") });
  // A device without a count is taken as 0, and the empty lastDevId stands for no device prompted
  // yet.
  const pick = (cands: FirmwareCandidate[], limit: number, counts: Readonly<Record<string, number | undefined>>, lastDevId = "") =>
    pickFirmwareCandidate(cands, { limit, lastDevId, countOf: (x) => counts[x.devId] ?? 0 });

  // Status and limit narrow the list before the turn-taking. With a limit of 3 and a count of 3, A
  // is already out, so B is picked although it was last; likewise B with status 2 wins over the
  // ready A despite being last.
  test.each([
    { name: "first in list order", cands: [c("A"), c("B")], limit: 3, counts: {}, last: "", want: "A" },
    { name: "round-robin after the last prompted", cands: [c("A"), c("B")], limit: 3, counts: {}, last: "A", want: "B" },
    { name: "round-robin wraps", cands: [c("A"), c("B")], limit: 3, counts: {}, last: "B", want: "A" },
    { name: "unknown last device", cands: [c("A"), c("B")], limit: 3, counts: {}, last: "Z", want: "A" },
    { name: "a single candidate is picked even if last", cands: [c("A")], limit: 3, counts: {}, last: "A", want: "A" },
    { name: "the fatigued device is left out", cands: [c("A"), c("B")], limit: 3, counts: { A: 3 }, last: "B", want: "B" },
    { name: "a limit of 0 never limits", cands: [c("A")], limit: 0, counts: { A: 99 }, last: "", want: "A" },
    { name: "a running upgrade outranks a ready one", cands: [c("A"), c("B", 2)], limit: 3, counts: {}, last: "B", want: "B" },
    { name: "waiting outranks ready, pending does not", cands: [c("A", 13), c("B", 5), c("C", 1)], limit: 3, counts: {}, last: "", want: "B" },
  ])("$name", ({ cands, limit, counts, last, want }) => {
    expect(pick(cands, limit, counts, last)).toEqual({ picked: expect.objectContaining({ devId: want }), fatigued: false });
  });

  test("every candidate over the limit: fatigued", () => {
    // A sits exactly at the limit and B above it, so both are out and the result reports fatigue
    // along with the missing pick.
    expect(pick([c("A"), c("B")], 3, { A: 3, B: 4 })).toEqual({ picked: null, fatigued: true });
  });
});
