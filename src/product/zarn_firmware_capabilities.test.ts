/*
 * Pins how a Zarn firmware version is read and which features it opens. A raw report of data point
 * 240 becomes a version with a state, and that version, or null, is turned into three feature
 * gates. The gate for the offline diagnosis depends on a minimum kept in a static field, which
 * remote configuration can raise but not push below the built-in floor. The last group follows
 * that minimum from a simulated host through the config manager to the gates.
 */
import fc from "fast-check";
import { afterEach, describe, expect, test, vi } from "vitest";
import { createRemoteConfigModule } from "../../sandbox/host/modules/remote_config";
import { createSandboxHost } from "../../sandbox/host/sandbox_host";
import type { SimulatedNativeHost } from "../../sandbox/host/simulated_native_host";
import { AppConfigManager } from "../config/app_config_manager";
import { setNativeHost } from "../platform/native_host";
import { ZARN_OFFLINE_DIAG_FLOOR_VERSION, ZarnFirmwareCapabilities } from "./zarn_firmware_capabilities";
import { ZarnFirmwareVersion, ZarnFirmwareVersionState } from "./zarn_firmware_version";

// The minimum is static and outlives a test; without this reset a raised value such as 1.8 would
// close the diagnosis gate in later tests.
afterEach(() => {
  ZarnFirmwareCapabilities._minOfflineDiagVersion = ZARN_OFFLINE_DIAG_FLOOR_VERSION;
});

/**
 * The order of the gates matters: the expected triples below read pet-play voice, food portion,
 * offline diagnosis.
 */
const gates = (c: ZarnFirmwareCapabilities) => [c.supportsPetPlayVoiceV2, c.supportsCustomFoodPortion, c.supportsOfflineDiag];

describe("normalizeFirmwareVersion", () => {
  // Outer spaces are dropped and a hyphen counts as a dot. An empty segment or a leading "v" makes
  // the whole text unusable, which gives null and not a partial version.
  test.each([
    { input: " 1.7.17 ", want: "1.7.17" },
    { input: "1.7-17", want: "1.7.17" },
    { input: "2", want: "2" },
    { input: "v1.7.17", want: null },
    { input: "1..7", want: null },
    { input: "1.7.", want: null },
    { input: "", want: null },
    { input: "   ", want: null },
    { input: null, want: null },
  ])("$input → $want", ({ input, want }) => {
    expect(ZarnFirmwareCapabilities.normalizeFirmwareVersion(input)).toBe(want);
  });
});

describe("_compareDottedVersion", () => {
  // Segments compare as whole numbers, missing or non-numeric ones as 0. This differs from
  // comparePaddedVersion, where 9 would be padded to 90000 and beat 65 as 65000; here 1.7.9 is
  // below 1.7.65. The two comparisons cannot be exchanged.
  test.each([
    { a: "1.7.65", b: "1.7.65.0", want: 0 },
    { a: "1.7.100", b: "1.7.65", want: 1 },
    { a: "1.7.9", b: "1.7.65", want: -1 },
    { a: "1.8", b: "1.7.99", want: 1 },
    { a: "1.x.9", b: "1.0.9", want: 0 },
  ])("($a, $b) = $want", ({ a, b, want }) => {
    expect(ZarnFirmwareCapabilities._compareDottedVersion(a, b)).toBe(want);
  });
});

describe("fromVersion gates", () => {
  // The gates open one after another as the version rises. 1.7.64 and 1.7.65 lie on either side of
  // the offline-diagnosis floor, and "1.7-100" is read as 1.7.100, which is above it.
  test.each([
    { version: "1.7.16", want: [false, false, false] },
    { version: "1.7.17", want: [true, false, false] },
    { version: "1.7.50", want: [true, true, false] },
    { version: "1.7.64", want: [true, true, false] },
    { version: "1.7.65", want: [true, true, true] },
    { version: "1.7-100", want: [true, true, true] },
    { version: "garbage", want: [false, false, false] },
    { version: null, want: [false, false, false] },
  ])("$version → $want", ({ version, want }) => {
    expect(gates(ZarnFirmwareCapabilities.fromVersion(version))).toEqual(want);
  });

  test("an unusable version gives the shared all-false constant", () => {
    expect(ZarnFirmwareCapabilities.fromVersion("")).toBe(ZarnFirmwareCapabilities.none);
  });
});

describe("offline-diagnosis minimum can only be raised", () => {
  // A remote value takes effect only if it is readable and above 1.7.65, and then in its
  // normalized form: " 1.9-2 " is stored as 1.9.2. In the other rows the floor stays in force.
  test.each([
    { remote: "1.7.60", want: "1.7.65" },
    { remote: "1.8", want: "1.8" },
    { remote: "1.7.65", want: "1.7.65" },
    { remote: " 1.9-2 ", want: "1.9.2" },
    { remote: "latest", want: "1.7.65" },
    { remote: "", want: "1.7.65" },
    { remote: null, want: "1.7.65" },
  ])("remote $remote → $want", ({ remote, want }) => {
    expect(ZarnFirmwareCapabilities.updateMinOfflineDiagVersion(remote)).toBe(want);
    expect(ZarnFirmwareCapabilities.minOfflineDiagVersion).toBe(want);
  });

  test("a raised minimum closes the diagnosis to older firmware; a lowered one cannot open it", () => {
    ZarnFirmwareCapabilities.updateMinOfflineDiagVersion("1.8");
    expect(ZarnFirmwareCapabilities.fromVersion("1.7.99").supportsOfflineDiag).toBe(false);
    expect(ZarnFirmwareCapabilities.fromVersion("1.8.0").supportsOfflineDiag).toBe(true);
    ZarnFirmwareCapabilities.updateMinOfflineDiagVersion("1.0");
    // 1.7.64 lies below both the floor and the earlier 1.8, so the gate must stay shut whichever
    // of the two is in force after the low update.
    expect(ZarnFirmwareCapabilities.fromVersion("1.7.64").supportsOfflineDiag).toBe(false);
  });

  test("a minimum written past the setter is still held at the floor", () => {
    // Writes the field directly, so this shows that the gate applies the floor itself when it is
    // evaluated and does not rely on the setter alone.
    ZarnFirmwareCapabilities._minOfflineDiagVersion = "0.1";
    expect(ZarnFirmwareCapabilities.fromVersion("1.7.64").supportsOfflineDiag).toBe(false);
  });
});

describe("ZarnFirmwareVersion.fromDp240", () => {
  const { trusted, missing, malformed } = ZarnFirmwareVersionState;
  // Missing means that nothing was reported: undefined, null or empty text. Anything else without
  // a usable "ver" text is malformed, including an object that has already been parsed, since only
  // JSON text is accepted.
  test.each([
    { name: "absent", raw: undefined, state: missing, version: null },
    { name: "null", raw: null, state: missing, version: null },
    { name: "empty text", raw: "", state: missing, version: null },
    { name: "version with privacy status", raw: '{"privacy":0,"ver":"1.7.64"}', state: trusted, version: "1.7.64" },
    { name: "hyphenated version", raw: '{"ver":" 1.7-70 "}', state: trusted, version: "1.7.70" },
    { name: "empty object", raw: "{}", state: malformed, version: null },
    { name: "blank ver", raw: '{"ver":"  "}', state: malformed, version: null },
    { name: "numeric ver", raw: '{"ver":1.7}', state: malformed, version: null },
    { name: "invalid ver", raw: '{"ver":"abc"}', state: malformed, version: null },
    { name: "not JSON", raw: "ver=1.7.64", state: malformed, version: null },
    { name: "JSON list", raw: '["1.7.64"]', state: malformed, version: null },
    { name: "JSON null", raw: "null", state: malformed, version: null },
    { name: "a number", raw: 17, state: malformed, version: null },
    { name: "an object, not text", raw: { ver: "1.7.64" }, state: malformed, version: null },
  ])("$name", ({ raw, state, version }) => {
    const v = ZarnFirmwareVersion.fromDp240(raw);
    expect([v.state, v.version]).toEqual([state, version]);
  });

  test("the Parts' example: 1.7.64 passes two gates, 1.7.65 all three", () => {
    // The version goes on without a look at the state. That works because an untrusted report
    // carries null, and null gives all gates false.
    const at = (ver: string) => ZarnFirmwareCapabilities.fromVersion(ZarnFirmwareVersion.fromDp240(JSON.stringify({ ver })).version);
    expect(gates(at("1.7.64"))).toEqual([true, true, false]);
    expect(gates(at("1.7.65"))).toEqual([true, true, true]);
  });

  test("property: any report reads without throwing; trusted always carries a valid version", () => {
    // Random values and strings hardly ever form JSON with a "ver" key, so the last generator
    // builds such objects and takes the run past the parsing step.
    const raw = fc.oneof(
      fc.anything(),
      fc.string(),
      fc.json(),
      fc.record({ ver: fc.oneof(fc.string(), fc.anything()) }).map((o) => JSON.stringify(o)),
    );
    fc.assert(
      fc.property(raw, (r) => {
        const v = ZarnFirmwareVersion.fromDp240(r);
        // Normalizing a trusted version again must change nothing, which shows that the stored
        // text is already in normalized form.
        if (v.isTrusted) expect(ZarnFirmwareCapabilities.normalizeFirmwareVersion(v.version)).toBe(v.version);
        else expect(v.version).toBeNull();
      }),
    );
  });
});

describe("ZarnFirmwareVersion.fromVersion", () => {
  // Blank text is missing here, whereas a blank "ver" inside a report is malformed: in that case a
  // report did arrive, but without a usable version.
  test.each([
    { text: "  ", state: ZarnFirmwareVersionState.missing },
    { text: "abc", state: ZarnFirmwareVersionState.malformed },
    { text: "1.7.1", state: ZarnFirmwareVersionState.trusted },
  ])("$text → $state.name", ({ text, state }) => {
    expect(ZarnFirmwareVersion.fromVersion(text).state).toBe(state);
  });
});

describe("start-up hands the remote minimum over", () => {
  let host: SimulatedNativeHost | null = null;
  // Runs in addition to the file-wide reset. The native host is set globally, so it is cleared as
  // well as disposed, or later code would reach a disposed host.
  afterEach(() => {
    host?.dispose();
    host = null;
    setNativeHost(null);
    vi.restoreAllMocks();
  });

  test.each([
    { remote: "1.8", want: "1.8" },
    { remote: "1.7.40", want: "1.7.65" },
  ])("remote $remote → $want, in force for the gates", async ({ remote, want }) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    host = createSandboxHost({ latencyMs: 0, modules: [createRemoteConfigModule({ zarn_offline_diag_min_firmware_version: remote })] });
    setNativeHost(host);
    const manager = new AppConfigManager(() => {});
    // Attached before initialize, so the callback is in place when the remote value arrives. It
    // returns the minimum in force, not the raw remote text.
    manager.attach({ updateMinOfflineDiagVersion: (v) => ZarnFirmwareCapabilities.updateMinOfflineDiagVersion(v) });
    await manager.initialize();
    // For the remote 1.7.40 the manager must also report 1.7.65, so its own value and the one used
    // by the gates agree.
    expect(manager.zarnOfflineDiagMinFirmwareVersion).toBe(want);
    expect(ZarnFirmwareCapabilities.minOfflineDiagVersion).toBe(want);
    // 1.7.99 lies between the two expected minimums, so it passes under 1.7.65 and fails under
    // 1.8, which tells the rows apart.
    expect(ZarnFirmwareCapabilities.fromVersion("1.7.99").supportsOfflineDiag).toBe(want === "1.7.65");
  });
});
