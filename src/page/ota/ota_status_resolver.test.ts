/*
 * Pins down how the display state is chosen from three sources, the live status, the stored
 * recovery session and the list of entries, and how a session is judged and stored. Times are
 * passed in as arguments, so the expiry limit can be tested to the millisecond without fake
 * timers. The small builders share one story, a device on 1.7.70 being taken to 1.8.02, so a
 * default entry does not yet fulfil a default session. The storage group alone needs a preference
 * store in the app container.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { firmwareEntry } from "../../../sandbox/host/modules/firmware_update";
import { memoryStorageBackend } from "../../../sandbox/host/modules/iot/device_model_kit";
import { DevUpgradeStatusEnum, DeviceUpgradeInfo, DeviceUpgradeStatus } from "../../bridge/device_upgrade_info";
import { appContainer } from "../../platform/container";
import { StorageUtilsBackend } from "../../utils/storage_utils";
import { OtaRecoveryKeys, OtaRecoverySession, OtaStatusResolver } from "./ota_status_resolver";

const T0 = 1_766_000_000_000;
const EXPIRE = T0 + 900_000;

/**
 * upgradeStatus comes after the spread so that it replaces whatever the sandbox entry carries. A
 * null version is kept as null, since a default parameter steps in for undefined alone.
 */
const entry = (upgradeStatus: number, version: string | null = "1.8.02", currentVersion = "1.7.70") =>
  DeviceUpgradeInfo.fromJson({ ...firmwareEntry(currentVersion, version), upgradeStatus });
const session = (target = "1.8.02", atStart = "1.7.70") => new OtaRecoverySession("d1", target, T0, EXPIRE, atStart);
const live = (status: DevUpgradeStatusEnum, progress = 0) => new DeviceUpgradeStatus("d1", status, 0, null, null, null, -1, progress, null, null);

const S = DevUpgradeStatusEnum;

describe("OtaStatusResolver.resolve", () => {
  // The numbers in list are the upgradeStatus of one entry each. The rows show the precedence: a
  // decisive live status wins over session and list, TIMEOUT leaves the choice to the session and
  // DEFAULT to the list, and an active session wins over an entry at 1. Within the list, 5 beats 1
  // in either order, while 0 and 3 together give latest.
  test.each([
    { name: "nothing at all", s: null, l: null, list: [], want: "latest" },
    { name: "one entry at 1", s: null, l: null, list: [1], want: "newVersion" },
    { name: "entries at 1 and 5", s: null, l: null, list: [1, 5], want: "restartRequired" },
    { name: "entries at 5 and 1", s: null, l: null, list: [5, 1], want: "restartRequired" },
    { name: "entries at 13 and 2", s: null, l: null, list: [13, 2], want: "upgrading" },
    { name: "an entry at 13 alone", s: null, l: null, list: [13], want: "upgrading" },
    { name: "entries at 1 and 13", s: null, l: null, list: [1, 13], want: "upgrading" },
    { name: "entries at 0 and 3", s: null, l: null, list: [0, 3], want: "latest" },
    { name: "live FAILURE over an entry at 1", s: null, l: S.FAILURE, list: [1], want: "newVersion" },
    { name: "live READY over an entry at 5", s: null, l: S.READY, list: [5], want: "newVersion" },
    { name: "live SUCCESS over an entry at 2", s: null, l: S.SUCCESS, list: [2], want: "latest" },
    { name: "live WAITEXE over an active session", s: session(), l: S.WAITEXE, list: [0], want: "restartRequired" },
    { name: "live DOWNLOADED", s: null, l: S.DOWNLOADED, list: [0], want: "upgrading" },
    { name: "live LOCALPREPARE", s: null, l: S.LOCALPREPARE, list: [0], want: "upgrading" },
    { name: "live TIMEOUT leaves it to the session", s: session(), l: S.TIMEOUT, list: [1], want: "upgrading" },
    { name: "live DEFAULT leaves it to the list", s: null, l: S.DEFAULT, list: [5], want: "restartRequired" },
    { name: "an active session over an entry at 1", s: session(), l: null, list: [1], want: "upgrading" },
  ])("$name → $want", ({ s, l, list, want }) => {
    // One second into the 900-second window, so each session in the table is active.
    const r = OtaStatusResolver.resolve(s, l === null ? null : live(l), list.map((c) => entry(c)), T0 + 1000);
    expect(r.displayState).toBe(want);
  });

  test("the active entry is the first not at 0, else the first with a version, else the first", () => {
    const a = entry(0, null, "1.0");
    const b = entry(0, "2.0", "1.0");
    const c = entry(1, "3.0", "1.0");
    // c comes last but is the one not at 0, so it wins over b's earlier place; toBe demands the
    // same object, not an equal copy.
    expect(OtaStatusResolver.resolve(null, null, [a, b, c]).activeInfo).toBe(c);
    expect(OtaStatusResolver.resolve(null, null, [a, b]).activeInfo).toBe(b);
    expect(OtaStatusResolver.resolve(null, null, [a]).activeInfo).toBe(a);
    expect(OtaStatusResolver.pickSummaryInfo([a, b])).toBe(b);
    expect(OtaStatusResolver.pickSummaryInfo([])).toBeNull();
  });

  // The expiry moment itself still belongs to the window: at EXPIRE the entry built from the
  // session stands at 2 and reads upgrading, one millisecond later it stands at 0 and reads
  // latest.
  test.each([
    { name: "before expiry", at: T0 + 1000, status: 2, want: "upgrading" },
    { name: "at expiry", at: EXPIRE, status: 2, want: "upgrading" },
    { name: "after expiry", at: EXPIRE + 1, status: 0, want: "latest" },
  ])("an empty list with a session $name shows the made-up entry at $status", ({ at, status, want }) => {
    const r = OtaStatusResolver.resolve(session(), null, [], at);
    expect(r.displayState).toBe(want);
    expect(r.activeInfo).toMatchObject({ upgradeStatus: status, version: "1.8.02", currentVersion: "1.7.70", timeout: -1, fileSize: 0, autoSwitch: false });
    expect(r.activeInfo?.canUpgrade).toBeNull();
    // Expiry alone does not ask the caller to clear the session; the cases below tie that to the
    // target version being installed.
    expect(r.shouldClearRecoverySession).toBe(false);
  });

  // Any module running the target fulfils the session, which then stops forcing upgrading: in the
  // second row the second entry reports 1.8.02, and the first, still at 1, gives newVersion. A
  // session that began on its own target cannot take that match as proof, so it stays upgrading.
  test.each([
    { name: "the list reports the target installed", s: session(), list: [entry(0, null, "1.8.02")], clear: true, want: "latest" },
    { name: "a second module reports the target", s: session(), list: [entry(1, "9.9", "1.0"), entry(0, null, "1.8.02")], clear: true, want: "newVersion" },
    { name: "the target is not installed yet", s: session(), list: [entry(0, null, "1.7.70")], clear: false, want: "upgrading" },
    { name: "the session started on its own target", s: session("1.8.02", "1.8.02"), list: [entry(0, null, "1.8.02")], clear: false, want: "upgrading" },
    { name: "the made-up entry of a session started on its target", s: session("1.8.02", "1.8.02"), list: [], clear: false, want: "upgrading" },
  ])("$name: clear $clear, $want", ({ s, list, clear, want }) => {
    const r = OtaStatusResolver.resolve(s, null, list, T0 + 1000);
    expect(r.shouldClearRecoverySession).toBe(clear);
    expect(r.displayState).toBe(want);
  });
});

describe("OtaRecoverySession", () => {
  test.each([
    { at: EXPIRE - 1, active: true, expired: false },
    { at: EXPIRE, active: true, expired: false },
    { at: EXPIRE + 1, active: false, expired: true },
  ])("at expiry $at − EXPIRE: active $active, expired $expired", ({ at, active, expired }) => {
    expect(session().isActive(at)).toBe(active);
    expect(session().isExpired(at)).toBe(expired);
  });

  // Being inactive therefore does not imply being expired; code must ask for the one it means.
  test("an empty target is neither active nor expired", () => {
    const s = new OtaRecoverySession("d1", "", T0, EXPIRE, "");
    expect([s.isActive(T0), s.isExpired(EXPIRE + 1)]).toEqual([false, false]);
  });

  // An empty atStart is a real value here, not the default, and does not block the match with the
  // target.
  test.each([
    { name: "the target", atStart: "1.7.70", version: "1.8.02", want: true },
    { name: "another version", atStart: "1.7.70", version: "1.7.70", want: false },
    { name: "nothing", atStart: "1.7.70", version: null, want: false },
    { name: "an empty text", atStart: "", version: "", want: false },
    { name: "the target, started without a version", atStart: "", version: "1.8.02", want: true },
    { name: "the target of a session started on it", atStart: "1.8.02", version: "1.8.02", want: false },
  ])("matchesCurrentVersion of $name: $want", ({ atStart, version, want }) => {
    expect(session("1.8.02", atStart).matchesCurrentVersion(version)).toBe(want);
  });

  describe("storage", () => {
    let prefs: ReturnType<typeof memoryStorageBackend>;
    beforeEach(() => {
      prefs = memoryStorageBackend();
      appContainer.put(prefs, { as: StorageUtilsBackend });
    });
    afterEach(() => appContainer.delete(StorageUtilsBackend));

    // Writes the keys directly instead of through save, so a test can store values that load must
    // reject; the key for the starting version is left out.
    const store = (target: string, start: number, expire: number) => {
      prefs.values.set(OtaRecoveryKeys.targetVersion + "d1", target);
      prefs.values.set(OtaRecoveryKeys.startAt + "d1", start);
      prefs.values.set(OtaRecoveryKeys.expireAt + "d1", expire);
    };

    test("save then load gives the same session; clear removes all four keys", async () => {
      await session().save();
      expect(OtaRecoverySession.load("d1")).toEqual(session());
      await OtaRecoverySession.clear("d1");
      expect(OtaRecoverySession.load("d1")).toBeNull();
      expect([...prefs.values.keys()].filter((k) => k.startsWith("ota_recovery_"))).toEqual([]);
    });

    test.each([
      { name: "an empty target", target: "", start: T0, expire: EXPIRE },
      { name: "a start of 0", target: "1.8.02", start: 0, expire: EXPIRE },
      { name: "a negative start", target: "1.8.02", start: -5, expire: EXPIRE },
      { name: "an expiry of 0", target: "1.8.02", start: T0, expire: 0 },
      { name: "a negative expiry", target: "1.8.02", start: T0, expire: -1 },
    ])("$name loads as none and stays stored", ({ target, start, expire }) => {
      store(target, start, expire);
      expect(OtaRecoverySession.load("d1")).toBeNull();
      // Loading is a plain read: a rejected session is not removed as a side effect.
      expect(prefs.values.get(OtaRecoveryKeys.startAt + "d1")).toBe(start);
    });
  });
});
