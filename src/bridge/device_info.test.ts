import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import { createPhoneInfoModule, type PhoneFacts, setPhoneFacts } from "../../sandbox/host/modules/phone_info";
import { sentLogLines, telemetrySinkModule } from "../../sandbox/host/modules/telemetry_sink";
import { createSandboxHost } from "../../sandbox/host/sandbox_host";
import type { SimulatedNativeHost } from "../../sandbox/host/simulated_native_host";
import { androidDeviceInfo } from "../platform/android_info";
import { appContainer, put } from "../platform/container";
import { MemoryPreferences } from "../platform/memory_preferences";
import { setNativeHost } from "../platform/native_host";
import { StorageService } from "../service/storage_service";
import { isAndroid12 } from "../utils/permission_utils";
import { AGREED_PRIVACY_KEY, DeviceInfo, readSystemInfo } from "./device_info";
import { SignedInAccount } from "./signed_in_account";

/**
 * Kept at module level so that a test can change phone facts or read sent log lines after the
 * helper has returned.
 */
let host: SimulatedNativeHost;
/**
 * The store behind the current StorageService; writing to it after start-up is how a test gives
 * consent.
 */
let prefs: MemoryPreferences;

/**
 * Boots a phone and returns the filled DeviceInfo. The host must be set before init, which sends
 * its calls at once. Storage and account are registered first too: on a channel other than
 * GooglePlay, init looks up the stored consent, and the region getters look up the account.
 * Calling it again within a test would keep the account registration but replace the host and
 * preferences.
 */
async function phone(facts: Partial<PhoneFacts> = {}, zone: string | null = null): Promise<DeviceInfo> {
  host = createSandboxHost({ latencyMs: 0, modules: [createPhoneInfoModule(facts), telemetrySinkModule] });
  setNativeHost(host);
  prefs = new MemoryPreferences();
  const storage = new StorageService({ openPreferences: async () => prefs });
  await storage.onInit();
  put(storage);
  setZone(zone);
  await DeviceInfo.instance.init();
  return DeviceInfo.instance;
}

/**
 * Read through the closure registered below, so assigning it changes the zone the account reports
 * without a new registration.
 */
let accountZone: string | null = null;
function setZone(zone: string | null) {
  accountZone = zone;
  // The container reset after each test drops the account, so the first call in a test registers
  // it and later calls only assign the variable.
  if (!appContainer.isRegistered(SignedInAccount)) {
    put(SignedInAccount.reading(() => ({ userId: null, zone: accountZone })), { as: SignedInAccount });
  }
}

beforeEach(() => {
  DeviceInfo._resetForTest();
});

afterEach(() => {
  appContainer.reset();
  // The optional call covers a run in which no test has made a simulated host yet, such as a
  // "before init" test run alone.
  host?.dispose();
  setNativeHost(null);
  DeviceInfo._resetForTest();
  vi.restoreAllMocks();
});

describe("init against the simulated phone", () => {
  test("fills every field from the phone", async () => {
    // packageVersion and buildNumber feed the package information, while version and deviceId feed
    // the system information. That is why "3.4.1" is given twice: one copy becomes part of
    // version, the other is appVersion.
    const d = await phone({ timeZone: "Asia/Tokyo", packageVersion: "3.4.1", buildNumber: "212", deviceId: "ph-1", version: "3.4.1" });
    expect(d.systemInfo).toMatchObject({ channel: "GooglePlay", deviceId: "ph-1" });
    expect(d.timeZoneId).toBe("Asia/Tokyo");
    expect(d.version).toBe("3.4.1.212");
    expect(d.appVersion).toBe("3.4.1");
    expect(d.deviceId).toBe("ph-1");
    // The store build counts as consented, so the build facts are read; the permission checks see them.
    expect(d.androidInfo).toMatchObject({ sdkInt: 34, release: "14" });
    expect(isAndroid12()).toBe(true);
    // The build id wins over the model once build facts have been read.
    expect(d.deviceName).toBe(d.androidInfo?.id);
  });

  test("first start on a consent-asking channel reads no build facts until the consent, then a second init does", async () => {
    // With empty preferences and a channel other than GooglePlay, isAgreedPrivacy is false, so
    // init skips the build facts and deviceName falls through to the model.
    const d = await phone({ channel: "china", model: "Mi 11" });
    expect(d.androidInfo).toBeNull();
    expect(d.deviceName).toBe("Mi 11");
    await prefs.setBool(AGREED_PRIVACY_KEY, true);
    // Consent is consulted for the build facts only inside init, so storing it changes nothing in
    // androidInfo until init runs again.
    await d.init();
    expect(androidDeviceInfo()).toMatchObject({ sdkInt: 34 });
  });

  test("without consent, build facts or model the name is Unknown", async () => {
    const d = await phone({ channel: "china", model: null });
    expect(d.deviceName).toBe("Unknown");
  });

  // The first two rows hit defaults for absent system information; the others read the package
  // information. The debug check matches the prefix "100." with its dot, so "100.0.3" passes and
  // "3.2.0" does not.
  test.each([
    { name: "no version", facts: { version: null }, get: (d: DeviceInfo) => d.appVersion, want: "1.0.0" },
    { name: "no deviceId", facts: { deviceId: null }, get: (d: DeviceInfo) => d.deviceId, want: "" },
    { name: "a .test package", facts: { packageName: "com.quarl.zemkira.test" }, get: (d: DeviceInfo) => d.isTest(), want: true },
    { name: "a release package", facts: {}, get: (d: DeviceInfo) => d.isTest(), want: false },
    { name: "an internal 100. version", facts: { packageVersion: "100.0.3" }, get: (d: DeviceInfo) => d.isApiDebugEnabled, want: true },
    { name: "a store version", facts: { packageVersion: "3.2.0" }, get: (d: DeviceInfo) => d.isApiDebugEnabled, want: false },
  ])("$name", async ({ facts, get, want }) => {
    expect(get(await phone(facts))).toBe(want);
  });

  test("a failing step fails init for the caller", async () => {
    const fake = new FakeNativeHost().install();
    // A null answer is rejected by readSystemInfo, the first step init takes, so nothing is
    // filled.
    fake.on("com.quarl.zem.MethodChannel", "basics.getSystemInfo", null);
    await expect(DeviceInfo.instance.init()).rejects.toThrow("answered nothing");
    fake.on("com.quarl.zem.MethodChannel", "basics.getSystemInfo", { channel: "GooglePlay" });
    // The package answer is taken before the consent check, so init stops here without needing a
    // storage service.
    fake.fail("zem.packageInfo", "getPackageInfo", "UNAVAILABLE");
    await expect(DeviceInfo.instance.init()).rejects.toMatchObject({ code: "UNAVAILABLE" });
    // The steps before the failure are taken, those after it are not, whatever came back first.
    expect(DeviceInfo.instance.systemInfo).toEqual({ channel: "GooglePlay" });
    // The time zone is requested at the same moment as the rest but stored last, so its field is
    // still null and the getter throws.
    expect(() => DeviceInfo.instance.timeZoneId).toThrow("read before DeviceInfo.init");
  });

  test("the independent answers are asked for together: init takes two bridge round trips, not four", async () => {
    // Must come before the host is created and init starts, so that the bridge latency runs on the
    // fake clock.
    vi.useFakeTimers();
    try {
      host = createSandboxHost({ latencyMs: 4, modules: [createPhoneInfoModule({ timeZone: "Asia/Tokyo" }), telemetrySinkModule] });
      setNativeHost(host);
      put(SignedInAccount.reading(() => ({ userId: null, zone: null })), { as: SignedInAccount });
      let done = false;
      const init = DeviceInfo.instance.init().then(() => (done = true));
      // At 4 ms a trip, system, package and time-zone answers share the first 4 ms. The build
      // facts need the channel from that first answer, so they take the next 4 ms, giving 8. Four
      // calls in sequence would need 16 and leave done false.
      await vi.advanceTimersByTimeAsync(8);
      expect(done).toBe(true);
      await init;
      expect(DeviceInfo.instance.timeZoneId).toBe("Asia/Tokyo");
      expect(DeviceInfo.instance.androidInfo).toMatchObject({ sdkInt: 34 });
    } finally {
      // Runs even when an assertion fails; otherwise the following tests would wait on a clock
      // that nobody advances.
      vi.useRealTimers();
    }
  });

  test("getSystemVersion reads afresh and says Unknown when the platform cannot tell", async () => {
    const d = await phone({ release: "13" });
    // Changed after init, so the stored build facts still say "13"; only a new platform read can
    // return "15".
    setPhoneFacts(host, { release: "15" });
    expect(await d.getSystemVersion()).toBe("15");
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // This host has no scripted answers, so the read fails and getSystemVersion turns the failure
    // into a logged line and a fallback.
    setNativeHost(new FakeNativeHost());
    expect(await d.getSystemVersion()).toBe("Unknown");
    expect(log.mock.calls[0][0]).toMatch(/^Error getting system version: /);
  });
});

describe("before init", () => {
  test("channel and deviceName fall back; the rest are errors", () => {
    const d = DeviceInfo.instance;
    // With no system information, resolveChannel receives null and returns the build default.
    expect(DeviceInfo.channel).toBe("china");
    expect(d.deviceName).toBe("Unknown");
    expect(() => d.deviceId).toThrow("before DeviceInfo.init");
    expect(() => d.appVersion).toThrow("before DeviceInfo.init");
    // From here on the error comes from the packageInfo getter; the two checks above fail on the
    // missing system information instead.
    expect(() => d.version).toThrow("before DeviceInfo.init");
    expect(() => d.isTest()).toThrow("before DeviceInfo.init");
    expect(() => d.isApiDebugEnabled).toThrow("before DeviceInfo.init");
  });
});

describe("channel, consent and region", () => {
  // The channel is trimmed but keeps its case, and the store comparison ignores case: "googleplay"
  // is returned as given yet counts as consented. Three blanks trim to an empty text and give
  // "china". The zone is null here, so isChina depends on the channel alone.
  test.each([
    { name: "no channel", channel: null, want: "china", agreed: false, china: true },
    { name: "GooglePlay with blanks", channel: "  GooglePlay ", want: "GooglePlay", agreed: true, china: false },
    { name: "googleplay lower case", channel: "googleplay", want: "googleplay", agreed: true, china: false },
    { name: "blank channel", channel: "   ", want: "china", agreed: false, china: true },
    { name: "another store", channel: "huawei", want: "huawei", agreed: false, china: true },
  ])("$name", async ({ channel, want, agreed, china }) => {
    const d = await phone({ channel });
    expect(DeviceInfo.channel).toBe(want);
    expect(DeviceInfo.isAgreedPrivacy()).toBe(agreed);
    expect(d.isChina()).toBe(china);
  });

  test("a stored consent counts on a consent-asking channel", async () => {
    await phone({ channel: "china" });
    await prefs.setBool(AGREED_PRIVACY_KEY, true);
    // No second init is needed: the consent is looked up at each call.
    expect(DeviceInfo.isAgreedPrivacy()).toBe(true);
  });

  // A non-empty zone settles isChina whatever the channel, so "1" on "china" is false; an empty
  // one falls back to the channel. isKR needs zone "82" and a channel that differs from "china" by
  // exact case, which is why "China" gives true.
  test.each([
    { zone: "86", channel: "GooglePlay", china: true, kr: false },
    { zone: "1", channel: "china", china: false, kr: false },
    { zone: "82", channel: "china", china: false, kr: false },
    { zone: "82", channel: "GooglePlay", china: false, kr: true },
    { zone: "82", channel: "China", china: false, kr: true },
    { zone: "", channel: "GooglePlay", china: false, kr: false },
  ])("zone $zone on channel $channel", async ({ zone, channel, china, kr }) => {
    const d = await phone({ channel }, zone);
    expect(d.isChina()).toBe(china);
    expect(d.isKR()).toBe(kr);
  });

  test("the zone is read live from the signed-in account", async () => {
    const d = await phone({ channel: "GooglePlay" }, null);
    expect(d.isChina()).toBe(false);
    setZone("86");
    expect(d.isChina()).toBe(true);
  });
});

describe("deviceLocale and language tests", () => {
  // Hant is added only for language zh, no script, and region TW, HK or MO. An explicit Hans is
  // kept, and zh-CN or a bare zh passes unchanged. The iw row shows the old Hebrew code being
  // normalised to he.
  test.each([
    { locale: "zh-TW", want: "zh-Hant-TW", zh: true, ja: false },
    { locale: "zh_HK", want: "zh-Hant-HK", zh: true, ja: false },
    { locale: "zh-MO", want: "zh-Hant-MO", zh: true, ja: false },
    { locale: "zh-Hans-HK", want: "zh-Hans-HK", zh: true, ja: false },
    { locale: "zh-CN", want: "zh-CN", zh: true, ja: false },
    { locale: "zh", want: "zh", zh: true, ja: false },
    { locale: "ja-JP", want: "ja-JP", zh: false, ja: true },
    { locale: "iw-IL", want: "he-IL", zh: false, ja: false },
    { locale: "en-US", want: "en-US", zh: false, ja: false },
  ])("$locale reads as $want", async ({ locale, want, zh, ja }) => {
    const d = await phone({ locale });
    expect(d.deviceLocale.toLanguageTag()).toBe(want);
    expect(d.isZH()).toBe(zh);
    expect(d.isJA()).toBe(ja);
  });

  test("zh_HK without a script is Traditional Chinese with the script set", async () => {
    const l = (await phone({ locale: "zh_HK" })).deviceLocale;
    // Checks the parts separately, since a matching tag alone would not show that the script sits
    // in its own field.
    expect({ language: l.languageCode, script: l.scriptCode, country: l.countryCode }).toEqual({ language: "zh", script: "Hant", country: "HK" });
  });

  test("before init the runtime's own locale is used", () => {
    expect(DeviceInfo.instance.deviceLocale.languageCode).toBe(Intl.DateTimeFormat().resolvedOptions().locale.split("-")[0]);
  });
});

describe("malformed system information", () => {
  test("odd members are logged once and defaulted, never thrown", async () => {
    // A map and a list fall to the defaults, the number 7 becomes the text "7", and the numeric
    // locale gives way to the runtime's own.
    const d = await phone({ extraSystemInfo: { version: { major: 3 }, deviceId: ["x"], channel: 7, model: null, locale: 5 } });
    expect(d.appVersion).toBe("1.0.0");
    // The repeated read is deliberate: the second must find the key already warned about and send
    // no further log line.
    expect(d.appVersion).toBe("1.0.0");
    expect(d.deviceId).toBe("");
    expect(DeviceInfo.channel).toBe("7");
    expect(d.deviceLocale).toBeDefined();
    // The getter sends its log line without waiting for it, so the test polls until the line
    // reaches the host.
    await vi.waitFor(() => expect(sentLogLines(host).filter((l) => l.includes('"version"'))).toHaveLength(1));
    expect(sentLogLines(host).some((l) => l.includes('"deviceId"'))).toBe(true);
  });

  test.each([
    { answer: [1, 2], want: "a list" },
    { answer: "x", want: "string" },
    { answer: undefined, want: "nothing" },
  ])("readSystemInfo refuses $want", ({ answer, want }) => {
    expect(() => readSystemInfo(answer)).toThrow(want);
  });

  test("any system-information map: the getters never throw", async () => {
    const fake = new FakeNativeHost().install();
    // Odd members make the getters log, so the log call needs an answer too.
    fake.on("com.quarl.zem.MethodChannel", "logger.log", null);
    fake.on("zem.packageInfo", "getPackageInfo", { appName: "a", packageName: "p", version: "1", buildNumber: 2 });
    fake.on("zem.timezone", "getLocalTimezone", "UTC");
    put(SignedInAccount.reading(() => ({ userId: null, zone: null })), { as: SignedInAccount });
    const prefsService = new StorageService({ openPreferences: async () => new MemoryPreferences() });
    await prefsService.onInit();
    put(prefsService);
    // A small set of keys makes the random maps hit the members the getters read; "other" stands
    // for one they ignore.
    const keys = fc.constantFrom("channel", "deviceId", "version", "model", "locale", "other");
    await fc.assert(
      fc.asyncProperty(fc.dictionary(keys, fc.jsonValue(), { maxKeys: 6 }), async (info) => {
        fake.on("com.quarl.zem.MethodChannel", "basics.getSystemInfo", info);
        // The same map answers the build-facts call, which init makes only when the generated
        // channel counts as consented.
        fake.on("zem.deviceInfo", "getAndroidInfo", info);
        // The instance is shared by all runs; each init replaces the system information and clears
        // the warned keys.
        const d = DeviceInfo.instance;
        await d.init();
        expect(typeof DeviceInfo.channel).toBe("string");
        expect(typeof d.deviceId).toBe("string");
        expect(typeof d.appVersion).toBe("string");
        expect(typeof d.deviceName).toBe("string");
        expect(typeof d.isChina()).toBe("boolean");
        expect(typeof d.isKR()).toBe("boolean");
        expect(typeof d.isZH()).toBe("boolean");
        // Built from the fixed package answer, version "1" and build number 2, so no
        // system-information map can alter it.
        expect(d.version).toBe("1.2");
      }),
      { numRuns: 60 },
    );
  });
});
