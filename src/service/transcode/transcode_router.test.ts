/*
 * Pins down the scoring that sends a clip to the phone or the cloud, the way a device reply
 * becomes a tier, and the caching of that reply. The first two groups call pure code with plain
 * values and need no set-up. The last group reads through a fake native host and shares the
 * module-level cache in DeviceCapability, which is why the cache is emptied around each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../../sandbox/host/fake_native_host";
import { DEVICE_TIERS, DeviceCapability, DeviceCapabilityInfo, DeviceTier, VIDEO_TRANSCODER_CHANNEL } from "./device_capability";
import { BatteryStatus, TranscodeRouter } from "./transcode_router";

/**
 * makeDecision reads the tier and the support flag from this record; the platform and chipset are
 * filler.
 */
const cap = (tier: DeviceTier, supports = true) => new DeviceCapabilityInfo("Android", supports, tier, "SoC");

describe("TranscodeRouter.makeDecision", () => {
  const router = new TranscodeRouter();

  // Row one adds 30 + 20 + 20 + 10 + 5 = 85. The budget row reaches 55, under the line of 60, so
  // its time is the cloud's 30 + 10 = 40 s. In the third row the unknown battery still brings 10
  // points but has no line in the reason, so the printed points add up to 60 while the score is
  // 70.
  test.each([
    {
      name: "charging flagship on Wi-Fi",
      args: [80, BatteryStatus.charging, cap(DeviceTier.flagship), "wifi"] as const,
      want: { useLocal: true, score: 85, estimatedTime: 12 },
      reason: "Device tier: flagship (+30); Video length: 60s (+20); Battery: charging 80% (+20); Network: wifi (+10); Platform: Android (+5)",
    },
    {
      name: "budget phone at 40 % on Wi-Fi",
      args: [40, BatteryStatus.discharging, cap(DeviceTier.budget), "wifi"] as const,
      want: { useLocal: false, score: 55, estimatedTime: 40 },
      reason: "Device tier: budget (+10); Video length: 60s (+20); Battery: discharging 40% (+10); Network: wifi (+10); Platform: Android (+5)",
    },
    {
      name: "mid-range without network or battery reply",
      args: [null, null, cap(DeviceTier.midRange), "none"] as const,
      want: { useLocal: true, score: 70, estimatedTime: 17 },
      reason: "Device tier: midRange (+20); Video length: 60s (+20); Network: none (+15); Platform: Android (+5)",
    },
    {
      name: "known status without a level counts as unknown battery and prints 0 %",
      args: [null, BatteryStatus.full, cap(DeviceTier.unknown), "mobile"] as const,
      want: { useLocal: true, score: 62, estimatedTime: 90 },
      reason: "Device tier: unknown (+15); Video length: 60s (+20); Battery: full 0% (+10); Network: mobile (+12); Platform: Android (+5)",
    },
  ])("$name", ({ args, want, reason }) => {
    const [level, status, capability, network] = args;
    const d = router.makeDecision(level, status, capability, network);
    expect({ useLocal: d.useLocal, score: d.score, estimatedTime: d.estimatedTime }).toEqual(want);
    expect(d.reason).toBe(reason);
  });

  // Battery ladder and network points, each around the 60-point line: a flagship on Ethernet has 30 + 0 + 25 = 55 before the battery.
  test.each([
    [BatteryStatus.discharging, 50, 70],
    [BatteryStatus.discharging, 49, 65],
    [BatteryStatus.discharging, 30, 65],
    [BatteryStatus.discharging, 29, 60],
    [BatteryStatus.discharging, 20, 60],
    [BatteryStatus.discharging, 19, 55],
    [BatteryStatus.full, 5, 75],
  ])("battery %s at %i %% scores %i on Ethernet", (status, level, score) => {
    // At 20 % the battery adds 5 and the score is exactly 60, which still means local. A full
    // battery earns 20 points whatever its level, hence 75 at 5 %.
    const d = router.makeDecision(level, status, cap(DeviceTier.flagship), "ethernet");
    expect([d.score, d.useLocal]).toEqual([score, score >= 60]);
  });

  test.each([
    ["wifi", 40],
    ["ethernet", 40],
    ["mobile", 60],
    ["none", 50],
    ["bluetooth", 50],
    ["vpn", 50],
    ["other", 50],
  ] as const)("a phone that cannot convert goes to the cloud on %s with score 100 and %i s", (network, seconds) => {
    // With support this phone would score at least 75 and convert locally, so the rows show that
    // the support flag is checked before any scoring. The 100 is a fixed value, not a sum; the
    // seconds are 30 plus 10, 30 or 20 by network.
    const d = router.makeDecision(100, BatteryStatus.charging, cap(DeviceTier.flagship, false), network);
    expect(d).toMatchObject({ useLocal: false, score: 100, estimatedTime: seconds, reason: "Device does not support hardware HEVC transcoding" });
  });

  // Every tier's points and its own local conversion time, including the tiers whose decision goes to the cloud.
  test("tier points and local conversion seconds", () => {
    // The decision has no field for single points, so they are read out of the reason text; that
    // makes them strings, and a changed wording gives undefined.
    const tierPoints = (tier: DeviceTier) => /Device tier: \w+ \(\+(\d+)\)/.exec(router.makeDecision(null, null, cap(tier), "wifi").reason)?.[1];
    // The local time is asked for directly, because makeDecision would report the cloud time for
    // budget and lowEnd, which score 55 and 45 here.
    const byTier = Object.fromEntries(DEVICE_TIERS.map((tier) => [tier, [tierPoints(tier), router._estimateLocalTranscodeTime(tier)]]));
    expect(byTier).toEqual({ flagship: ["30", 12], midRange: ["20", 17], budget: ["10", 45], lowEnd: ["0", 90], unknown: ["15", 90] });
  });

  test("text form", () => {
    // 0 + 20 + 10 for the unknown battery + 8 + 5 = 43, so the cloud is chosen at 30 + 20 = 50 s.
    expect(String(router.makeDecision(null, null, cap(DeviceTier.lowEnd), "vpn"))).toBe(
      "TranscodeDecision(useLocal: false, score: 43, estimatedTime: 50s, reason: Device tier: lowEnd (+0); Video length: 60s (+20); Network: vpn (+8); Platform: Android (+5))",
    );
  });
});

describe("DeviceCapabilityInfo.fromMap", () => {
  // Rows sit on both sides of each tier limit: chip generation 14, 12 and 10 on iOS, year 2022,
  // 2020 and 2018 elsewhere. A missing generation counts as 0, a missing year as 2018. Without a
  // hardware encoder even 2023 is lowEnd, and a missing platform is treated as not iOS.
  test.each([
    [{ platform: "iOS", chipGeneration: 14 }, DeviceTier.flagship],
    [{ platform: "iOS", chipGeneration: 13 }, DeviceTier.midRange],
    [{ platform: "iOS", chipGeneration: 12 }, DeviceTier.midRange],
    [{ platform: "iOS", chipGeneration: 11 }, DeviceTier.budget],
    [{ platform: "iOS", chipGeneration: 10 }, DeviceTier.budget],
    [{ platform: "iOS" }, DeviceTier.lowEnd],
    [{ platform: "Android", deviceYear: 2022, hevcEncoderHW: true }, DeviceTier.flagship],
    [{ platform: "Android", deviceYear: 2021, hevcEncoderHW: true }, DeviceTier.midRange],
    [{ platform: "Android", deviceYear: 2020, hevcEncoderHW: true }, DeviceTier.midRange],
    [{ platform: "Android", deviceYear: 2019, hevcEncoderHW: true }, DeviceTier.budget],
    [{ platform: "Android", hevcEncoderHW: true }, DeviceTier.budget],
    [{ platform: "Android", deviceYear: 2017, hevcEncoderHW: true }, DeviceTier.lowEnd],
    [{ deviceYear: 2023 }, DeviceTier.lowEnd],
    // The chip generation belongs to iOS only.
    [{ platform: "Android", chipGeneration: 16 }, DeviceTier.lowEnd],
  ])("%j is %s", (reply, tier) => {
    expect(DeviceCapabilityInfo.fromMap(reply).tier).toBe(tier);
  });

  test("missing members take their defaults; the phone never converts without canTranscodeHEVC", () => {
    expect(String(DeviceCapabilityInfo.fromMap({}))).toBe("DeviceCapabilityInfo(platform: , tier: lowEnd, supportsTranscoding: false, chipset: Unknown)");
    expect(DeviceCapabilityInfo.fromMap({ canTranscodeHEVC: true, chipset: "X1", platform: "Android" })).toMatchObject({ supportsTranscoding: true, chipset: "X1" });
  });

  // hasHEVCDecoder, hasH264Encoder, apiLevel and iosVersion are type-checked although the record
  // does not keep them, so a bad one fails the read as well.
  test.each([
    ["platform", 1],
    ["chipGeneration", 14.5],
    ["deviceYear", "2023"],
    ["hevcEncoderHW", 1],
    ["canTranscodeHEVC", "true"],
    ["hasHEVCDecoder", 0],
    ["hasH264Encoder", "yes"],
    ["chipset", false],
    ["apiLevel", "34"],
    ["iosVersion", 17],
  ])("a %s of the wrong type fails the whole read", (key, value) => {
    // The computed key comes last, so in the platform row it replaces the valid value. Matching on
    // the key shows that the error names the right member.
    expect(() => DeviceCapabilityInfo.fromMap({ platform: "Android", [key]: value })).toThrow(key);
  });
});

describe("DeviceCapability.getDeviceCapabilityInfo", () => {
  let host: FakeNativeHost;
  beforeEach(() => {
    // The cache outlives a test, so a leftover record would keep the native call from being made.
    DeviceCapability._resetForTest();
    host = new FakeNativeHost().install();
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    host.uninstall();
    DeviceCapability._resetForTest();
    vi.restoreAllMocks();
  });

  test("a good reply is read once for the run", async () => {
    host.on(VIDEO_TRANSCODER_CHANNEL, "getDeviceCapabilities", { platform: "Android", deviceYear: 2023, hevcEncoderHW: true, canTranscodeHEVC: true, chipset: "Z9" });
    const first = await DeviceCapability.getDeviceCapabilityInfo();
    const second = await DeviceCapability.getDeviceCapabilityInfo();
    expect(second).toBe(first);
    expect(first).toMatchObject({ tier: DeviceTier.flagship, supportsTranscoding: true, chipset: "Z9" });
    expect(host.callsTo(VIDEO_TRANSCODER_CHANNEL, "getDeviceCapabilities")).toHaveLength(1);
  });

  // The three failures arise at different steps, in the native call, in fromMap and in the map
  // check, and end in the same catch block.
  test.each([
    ["a platform error", (h: FakeNativeHost) => h.fail(VIDEO_TRANSCODER_CHANNEL, "getDeviceCapabilities", "BUSY", "later")],
    ["a badly typed member", (h: FakeNativeHost) => h.on(VIDEO_TRANSCODER_CHANNEL, "getDeviceCapabilities", { deviceYear: "2023" })],
    ["a reply that is no map", (h: FakeNativeHost) => h.on(VIDEO_TRANSCODER_CHANNEL, "getDeviceCapabilities", [1])],
  ])("after %s the phone counts as unable and the next save asks again", async (_name, arrange) => {
    arrange(host);
    const fallback = await DeviceCapability.getDeviceCapabilityInfo();
    expect(String(fallback)).toBe("DeviceCapabilityInfo(platform: Android, tier: unknown, supportsTranscoding: false, chipset: Unknown)");
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Failed to get device capabilities: /));
    // Generation 15 gives flagship, which the fallback could not; two calls in total show that the
    // failure was not cached.
    host.on(VIDEO_TRANSCODER_CHANNEL, "getDeviceCapabilities", { platform: "iOS", chipGeneration: 15, canTranscodeHEVC: true });
    expect((await DeviceCapability.getDeviceCapabilityInfo()).tier).toBe(DeviceTier.flagship);
    expect(host.callsTo(VIDEO_TRANSCODER_CHANNEL, "getDeviceCapabilities")).toHaveLength(2);
  });

  test("a missing reply counts as an empty map and is kept", async () => {
    host.on(VIDEO_TRANSCODER_CHANNEL, "getDeviceCapabilities", null);
    // The empty platform and lowEnd tell this apart from the failure fallback, which says Android
    // and unknown.
    expect(await DeviceCapability.getDeviceCapabilityInfo()).toMatchObject({ platform: "", tier: DeviceTier.lowEnd, supportsTranscoding: false });
    await DeviceCapability.getDeviceCapabilityInfo();
    expect(host.callsTo(VIDEO_TRANSCODER_CHANNEL, "getDeviceCapabilities")).toHaveLength(1);
  });
});
