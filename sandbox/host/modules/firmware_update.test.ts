/*
 * Drives the simulated firmware service over its method and event channels on a fake clock and
 * checks what it answers, emits and keeps. makeHost builds a host with the home and the service,
 * gathers its upgrade events, and hands back shortcuts for calling it. A page reload is played by
 * disposing one host and building another on the same persistence object, so only what the service
 * saved carries over. The groups cover the course of an upgrade, the agreement between the
 * service's version and the device's own report, and the language of the offer's texts.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { SimulatedNativeHost } from "../simulated_native_host";
import {
  createFirmwareUpdateModule,
  type FirmwarePersistence,
  type FirmwareUpgradeOutcome,
  OTA_CHANNEL,
  OTA_EVENT_CHANNEL,
  OTA_INSTALL_MS,
  OTA_PROGRESS_STEP_MS,
  holdFirmwareUpgrade,
  releaseFirmwareUpgrade,
  firmwareEntry,
  setFirmwareEntries,
  setNextFirmwareUpgradeOutcome,
  stepFirmwareUpgrade,
} from "./firmware_update";
import { createIotHomeModule, homeDevice, IOT_EVENT_CHANNEL } from "./iot_home";
import { createPhoneInfoModule, setPhoneFacts } from "./phone_info";
import { appLocaleKeys } from "../../../src/app_translations";
import { type DemoDeviceRecord, demoPhoneDeviceRecords } from "./iot/demo_devices";
import { reportedFirmwareVersion } from "./iot/device_firmware_report";

/**
 * The service seeds an offer, 1.7.70 to 1.8.02, for this id alone; tests that upgrade another
 * device have to give it an entry with an offer first.
 */
const ZARN = "bf5a9c3e21d7f60b8zrn02";
type Json = Record<string, unknown>;

/**
 * Clones on the way in and on the way out, as a text store would. Without that, a second host
 * would share live entry objects with the first, and changes the service never saved would seem to
 * survive a reload. While nothing is kept, load answers null and the service starts from its demo
 * devices.
 */
function memoryPersistence(): FirmwarePersistence & { kept: unknown } {
  return {
    kept: null,
    load() {
      return this.kept === null ? null : structuredClone(this.kept);
    },
    save(devices) {
      this.kept = structuredClone(devices);
    },
  };
}

let hosts: SimulatedNativeHost[] = [];

/**
 * The home is registered before the firmware service because the service reads device reports, and
 * takes a device offline for a resumed install, while it registers. Leaving out the locale leaves
 * out the phone's facts altogether, whereas an empty locale still registers them.
 */
function makeHost(persistence?: FirmwarePersistence, devices?: readonly DemoDeviceRecord[], locale?: string) {
  const host = new SimulatedNativeHost({ latencyMs: 0 });
  if (locale !== undefined) createPhoneInfoModule({ locale }).register(host, {});
  createIotHomeModule(devices ? { devices } : {}).register(host, {});
  createFirmwareUpdateModule({ persistence }).register(host, {});
  hosts.push(host);
  const events: Json[] = [];
  // Subscribing after registration loses no upgrade event: the service creates the channel there,
  // and a resumed run waits for a timer before it emits.
  host.receiveBroadcastStream(OTA_EVENT_CHANNEL).subscribe((e) => events.push(e as Json));
  // The arguments are spread last, so a deviceId given by a test replaces the Zarn's.
  const call = (method: string, args: Json = {}) => host.invokeMethod(OTA_CHANNEL, method, { deviceId: ZARN, ...args });
  // Hands the service's own entries back as the modules to upgrade, as each must name a known
  // module type whose stored entry has status 1; status 2 is refused as already running.
  const start = async (deviceId = ZARN) =>
    call("startFirmwareUpgrade", { deviceId, upgradeInfoBeans: (await call("getFirmwareUpgradeInfo", { deviceId })) as Json[] });
  const installed = async (deviceId: string) => ((await call("getFirmwareUpgradeInfo", { deviceId })) as Json[])[0]?.currentVersion;
  return { host, events, call, start, installed };
}

beforeEach(() => {
  vi.useFakeTimers();
  hosts = [];
});

afterEach(() => {
  // Reload tests have disposed their first host already, so dispose has to bear a second call.
  for (const h of hosts) h.dispose();
  vi.useRealTimers();
});

/**
 * Progress rises by 20 at each step, so 20, 40, 60, 80 and 100 take five steps, 2500 ms. The fifth
 * emits status 6 and starts the 4000 ms install, which puts the end of an undisturbed upgrade at
 * 6500 ms.
 */
const DOWNLOAD_MS = OTA_PROGRESS_STEP_MS * 5;

describe("the simulated firmware service", () => {
  test("the modules update themselves while the automatic upgrade is on, and the switch outlives a reload", async () => {
    const persistence = memoryPersistence();
    const first = makeHost(persistence);
    const autoSwitch = async (h: typeof first) => ((await h.call("getFirmwareUpgradeInfo")) as Json[]).map((e) => e.autoSwitch);
    expect(await autoSwitch(first)).toEqual([false]);
    await first.call("changeAutoUpgradeSwitchState", { state: true });
    expect(await autoSwitch(first)).toEqual([true]);
    first.host.dispose();
    const second = makeHost(persistence);
    expect(await second.call("getAutoUpgradeSwitchState")).toBe(1);
    // The stored entries keep autoSwitch false; the flag is worked out from the device's switch
    // each time the entries are handed out.
    expect(await autoSwitch(second)).toEqual([true]);
    await second.call("changeAutoUpgradeSwitchState", { state: false });
    expect(await autoSwitch(second)).toEqual([false]);
  });

  test("after the download the device installs offline, then comes back on the new version", async () => {
    const { host, events, call, start } = makeHost();
    await start();
    expect(((await call("getFirmwareUpgradeInfo")) as Json[])[0]).toMatchObject({ upgradeStatus: 2 });
    await vi.advanceTimersByTimeAsync(DOWNLOAD_MS);
    expect(events.at(-1)).toMatchObject({ status: 6, progress: 100 });
    expect(homeDevice(host, ZARN)?.isOnline).toBe(false);
    await vi.advanceTimersByTimeAsync(OTA_INSTALL_MS);
    expect(homeDevice(host, ZARN)?.isOnline).toBe(true);
    expect(events.at(-1)).toMatchObject({ status: 3 });
    expect(((await call("getFirmwareUpgradeInfo")) as Json[])[0]).toMatchObject({ upgradeStatus: 0, currentVersion: "1.8.02", version: null });
  });

  // At 1000 ms the kept run stands at 40, so the second host needs three more steps and the
  // install, 5500 ms. At 3500 ms it is one second into installing, and the resumed install waits
  // its full 4000 ms again. The 6500 ms given after the reload covers both.
  test.each([
    { when: "mid-download", at: OTA_PROGRESS_STEP_MS * 2 },
    { when: "while installing", at: DOWNLOAD_MS + 1000 },
  ])("a reload $when resumes the upgrade, which still ends on the new version", async ({ at }) => {
    const persistence = memoryPersistence();
    const first = makeHost(persistence);
    await first.start();
    await vi.advanceTimersByTimeAsync(at);
    first.host.dispose();
    const second = makeHost(persistence);
    expect(((await second.call("getFirmwareUpgradeInfo")) as Json[])[0]).toMatchObject({ upgradeStatus: 2 });
    await vi.advanceTimersByTimeAsync(DOWNLOAD_MS + OTA_INSTALL_MS);
    expect(second.events.at(-1)).toMatchObject({ status: 3 });
    expect(((await second.call("getFirmwareUpgradeInfo")) as Json[])[0]).toMatchObject({ currentVersion: "1.8.02" });
    expect(homeDevice(second.host, ZARN)?.isOnline).toBe(true);
  });

  // Failing and timing out strike at the step to 60, so the last progress stored is 40 and the
  // module returns to status 1, ready for another try. A stall returns at the step to 40 before
  // storing it: progress stays at 20, the run stays open and the module stays at 2. None of them
  // reaches the install, so the device stays online.
  test.each<{ outcome: FirmwareUpgradeOutcome; last: Json; entryStatus: number }>([
    { outcome: "fail", last: { status: 4, errorCode: "OTA_DOWNLOAD_FAILED" }, entryStatus: 1 },
    { outcome: "timeout", last: { status: 7, errorCode: "OTA_TIMEOUT" }, entryStatus: 1 },
    { outcome: "stall", last: { eventName: "OnlyProgress", progress: 20 }, entryStatus: 2 },
  ])("an upgrade told to $outcome ends so and leaves the module at $entryStatus", async ({ outcome, last, entryStatus }) => {
    const { host, events, call, start } = makeHost();
    setNextFirmwareUpgradeOutcome(host, ZARN, outcome);
    await start();
    await vi.advanceTimersByTimeAsync(DOWNLOAD_MS + OTA_INSTALL_MS * 3);
    expect(events.at(-1)).toMatchObject(last);
    expect(((await call("getFirmwareUpgradeInfo")) as Json[])[0]).toMatchObject({ upgradeStatus: entryStatus });
    expect(homeDevice(host, ZARN)?.isOnline).toBe(true);
  });

  test("a held upgrade waits at its stage, across a reload too, takes one step at a time and ends once let go", async () => {
    const persistence = memoryPersistence();
    const first = makeHost(persistence);
    await first.start();
    await vi.advanceTimersByTimeAsync(OTA_PROGRESS_STEP_MS);
    // The timer for the step to 40 is already set. Holding doesn't cancel it: when it fires,
    // proceed parks the step instead of taking it.
    holdFirmwareUpgrade(first.host, ZARN);
    await vi.advanceTimersByTimeAsync(DOWNLOAD_MS + OTA_INSTALL_MS);
    expect(first.events.at(-1)).toMatchObject({ eventName: "OnlyProgress", progress: 20 });
    expect(stepFirmwareUpgrade(first.host, ZARN)).toBe(true);
    expect(first.events.at(-1)).toMatchObject({ progress: 40 });
    // The step just taken only set a timer for the next one, and nothing is parked until that
    // fires 500 ms later.
    expect(stepFirmwareUpgrade(first.host, ZARN)).toBe(false);
    first.host.dispose();

    const second = makeHost(persistence);
    await vi.advanceTimersByTimeAsync(DOWNLOAD_MS + OTA_INSTALL_MS);
    // The hold was saved with the run, but the parked step was not; the new host sets its own
    // timer from progress 40 and parks the step to 60 without emitting.
    expect(second.events).toEqual([]);
    // Stepped to the end of the download, it installs offline and stays there.
    while (stepFirmwareUpgrade(second.host, ZARN)) await vi.advanceTimersByTimeAsync(OTA_PROGRESS_STEP_MS);
    // The loop ends after the step to 100, because the install's timer takes 4000 ms and nothing
    // is parked after 500. This wait lets that timer fire, which parks the finish while the device
    // is still offline.
    await vi.advanceTimersByTimeAsync(OTA_INSTALL_MS);
    expect(second.events.at(-1)).toMatchObject({ status: 6, progress: 100 });
    expect(homeDevice(second.host, ZARN)?.isOnline).toBe(false);
    releaseFirmwareUpgrade(second.host, ZARN);
    // Release runs the parked finish at once, so status 3 arrives without moving the clock.
    expect(second.events.at(-1)).toMatchObject({ status: 3 });
    expect(homeDevice(second.host, ZARN)?.isOnline).toBe(true);
    expect(((await second.call("getFirmwareUpgradeInfo")) as Json[])[0]).toMatchObject({ currentVersion: "1.8.02" });
  });

  // The refusal is thrown before any entry or run is touched and uses up the set outcome, so the
  // module still has status 1 and a plain second start succeeds.
  test("an upgrade told to be refused fails at its start and the next one runs", async () => {
    const { host, events, start } = makeHost();
    setNextFirmwareUpgradeOutcome(host, ZARN, "reject");
    await expect(start()).rejects.toMatchObject({ code: "OTA_START_REJECTED" });
    expect(events).toEqual([]);
    await start();
    expect(events.at(-1)).toMatchObject({ status: 2 });
  });
});

describe("the installed version is the one the device reports", () => {
  const TY_BATHROOM = "bf92e07b4d1c3a65tylb03";
  const TAVIX = "bf17d0e63c5a8b294tvx01";
  const K7 = "bf4f8d2b6e0a9c31k7lb06";
  const reported = (host: SimulatedNativeHost, devId: string) => {
    const record = homeDevice(host, devId);
    return record ? reportedFirmwareVersion(record) : null;
  };

  // The K7's 2.1.0 is the version the service seeds; a null report leaves the entry as it was.
  test.each([
    { device: "the TY box on its firmware information", devId: TY_BATHROOM, version: "3.5.0" },
    { device: "the Tavix on its device information", devId: TAVIX, version: "2.1.00903" },
    { device: "the Zarn on its status", devId: ZARN, version: "1.7.70" },
    { device: "a K7, which reports none, on the service's word", devId: K7, version: "2.1.0" },
  ])("$device", async ({ devId, version }) => {
    const { installed } = makeHost(undefined, demoPhoneDeviceRecords());
    expect(await installed(devId)).toBe(version);
  });

  test("a firmware state kept by an earlier page gives way to the device's report", async () => {
    const persistence = memoryPersistence();
    // The status has to be a map, even an empty one, or the service drops the whole kept state.
    persistence.kept = { [TY_BATHROOM]: { entries: [firmwareEntry("2.1.0", null)], autoUpgrade: 0, status: {}, run: null } };
    const { installed } = makeHost(persistence, demoPhoneDeviceRecords());
    expect(await installed(TY_BATHROOM)).toBe("3.5.0");
    // The correction is saved as well as answered, so the next load begins from 3.5.0.
    expect((persistence.kept as Record<string, { entries: Json[] }>)[TY_BATHROOM]?.entries[0]?.currentVersion).toBe("3.5.0");
  });

  test.each([
    { device: "the Zarn", devId: ZARN, from: "1.7.70", to: "1.8.02" },
    { device: "the TY box", devId: TY_BATHROOM, from: "3.5.0", to: "3.6.1" },
  ])("after an upgrade $device reports the new version, and a reload keeps both on it", async ({ devId, from, to }) => {
    const persistence = memoryPersistence();
    const first = makeHost(persistence, demoPhoneDeviceRecords());
    // The TY box has no offer of its own. Its entry starts at the version the device reports, so
    // following the report changes nothing before the upgrade.
    if (devId !== ZARN) setFirmwareEntries(first.host, devId, [firmwareEntry(from, to)]);
    const reports: Json[] = [];
    first.host.receiveBroadcastStream(IOT_EVENT_CHANNEL).subscribe((e) => reports.push(e as Json));
    await first.start(devId);
    await vi.advanceTimersByTimeAsync(DOWNLOAD_MS + OTA_INSTALL_MS);
    expect(first.events.at(-1)).toMatchObject({ status: 3 });
    expect(await first.installed(devId)).toBe(to);
    expect(reported(first.host, devId)).toBe(to);
    expect(reports.some((e) => e.type === "dpsUpdate" && e.deviceId === devId)).toBe(true);
    // Taken before the reload because the upgrade changed the home's record. With the demo records
    // the second home would report the old version, and the service would set its kept entry back,
    // for the TY box from 3.6.1 to 3.5.0.
    const devices = [homeDevice(first.host, devId) as DemoDeviceRecord];
    first.host.dispose();
    // The device keeps what it runs; the next page's service reads the same.
    const second = makeHost(persistence, devices);
    expect(await second.installed(devId)).toBe(to);
  });

  test("the Zarn's status keeps its motor board's part and its fresh stamp after the upgrade", async () => {
    const { host, start } = makeHost(undefined, demoPhoneDeviceRecords());
    await start();
    await vi.advanceTimersByTimeAsync(DOWNLOAD_MS + OTA_INSTALL_MS);
    const dps = homeDevice(host, ZARN)?.dps ?? {};
    const status = JSON.parse(String(dps["140"])) as Json;
    // The clock is advanced exactly to the end of the install, so the current second is also that
    // of the device's report.
    expect(status).toMatchObject({ ver: "1.8.02", mv: "1.8.02-1.0.12", tm: Math.floor(Date.now() / 1000) });
    expect(JSON.parse(String(dps["143"]))).toMatchObject({ ver: "1.8.02", sn: "ZRN2411007" });
  });
});

describe("the offer's texts are in the phone's language", () => {
  const offer = async (h: ReturnType<typeof makeHost>) => ((await h.call("getFirmwareUpgradeInfo")) as Json[])[0];

  const english = { desc: "Steadier Wi-Fi reconnects and a faster start.", upgradingDesc: "Updating, keep the device powered." };
  const german = { desc: "Stabilere WLAN-Wiederverbindung und schnellerer Start.", upgradingDesc: "Wird aktualisiert. Das Gerät eingeschaltet lassen." };

  test.each([
    { phone: "German", locale: "de-DE", texts: german },
    { phone: "Austrian German, which reads German", locale: "de-AT", texts: german },
    { phone: "Japanese", locale: "ja-JP", texts: { desc: "Wi-Fiの再接続がより安定し、起動がより速くなります。", upgradingDesc: "更新中です。デバイスの電源を入れたままにしてください。" } },
    { phone: "Hong Kong Chinese, which reads Traditional", locale: "zh-HK", texts: { desc: "Wi-Fi 重新連線更穩定，啟動更快。", upgradingDesc: "正在更新，請保持裝置通電。" } },
    { phone: "Brazilian Portuguese, which the app reads in English", locale: "pt-BR", texts: english },
    { phone: "a language without texts", locale: "sv-SE", texts: english },
    { phone: "an unreadable locale", locale: "", texts: english },
  ])("a $phone phone", async ({ locale, texts }) => {
    const entry = await offer(makeHost(undefined, undefined, locale));
    // The app names the main module itself; the rest of the entry is the same in every language.
    expect(entry).toEqual({ ...firmwareEntry("1.7.70", "1.8.02"), ...texts });
  });

  test("every language of the app has both texts of its own", async () => {
    // English is left out because its texts are the lookup keys themselves. Soft expectations let
    // one run list every language that lacks a text, with its key as the message.
    for (const key of appLocaleKeys.filter((k) => k !== "en_US")) {
      const entry = await offer(makeHost(undefined, undefined, key.replace("_", "-")));
      expect.soft(entry?.desc, key).not.toBe(english.desc);
      expect.soft(entry?.upgradingDesc, key).not.toBe(english.upgradingDesc);
    }
  });

  test("a host without the phone's facts gives English", async () => {
    expect(await offer(makeHost())).toMatchObject(english);
  });

  test("a kept entry keeps its English form and reads in the language the phone has now", async () => {
    const persistence = memoryPersistence();
    const first = makeHost(persistence, undefined, "fr-FR");
    // Flipping the switch is what makes the service save; reading an offer writes nothing unless
    // the device's report differs from the entry.
    await first.call("changeAutoUpgradeSwitchState", { state: true });
    expect(await offer(first)).toMatchObject({ desc: "Reconnexion Wi-Fi plus stable et démarrage plus rapide." });
    setPhoneFacts(first.host, { locale: "ko-KR" });
    expect(await offer(first)).toMatchObject({ desc: "Wi-Fi 재연결이 더 안정적이고 시작이 더 빨라져요." });
    const kept = (persistence.kept as Record<string, { entries: Json[] }>)[ZARN]?.entries[0];
    // Translation works on a copy of the entry, so neither the French nor the Korean reading
    // reaches the stored one, and the next page can still look its texts up in Polish.
    expect(kept).toMatchObject(english);
    first.host.dispose();
    expect(await offer(makeHost(persistence, undefined, "pl-PL"))).toMatchObject({ desc: "Stabilniejsze ponowne łączenie z Wi-Fi i szybsze uruchamianie." });
  });

  test("texts an entry was set with are handed on as they are", async () => {
    const h = makeHost(undefined, undefined, "de-DE");
    // The German sentence is no key of the service's texts, so the lookup gives it back, and the
    // number is skipped because only texts are looked up.
    setFirmwareEntries(h.host, ZARN, [{ ...firmwareEntry("1.7.70", "1.8.02"), desc: "Nur für Testgeräte.", upgradingDesc: 7 }]);
    expect(await offer(h)).toMatchObject({ desc: "Nur für Testgeräte.", upgradingDesc: 7 });
  });
});
