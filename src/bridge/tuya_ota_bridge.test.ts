/*
 * Tests the firmware-upgrade bridge in three stages: record readers on plain maps, then calls and
 * events against a host with scripted answers, then whole upgrades against a simulated service.
 * The first stage needs no host. The other two put a fresh host in place before each test and
 * remove it afterwards, so scripted answers and device state do not carry over. In the last stage
 * time is faked, and an upgrade moves on only when a test advances the clock.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import {
  failNextFirmwareUpgrade,
  firmwareEntry,
  firmwareState,
  firmwareUpdateModule,
  OTA_INSTALL_MS,
  OTA_PROGRESS_STEP_MS,
  setAutoUpgradeAnswer,
} from "../../sandbox/host/modules/firmware_update";
import { SimulatedNativeHost } from "../../sandbox/host/simulated_native_host";
import { setNativeHost } from "../platform/native_host";
import { BeanFieldTypeError } from "../utils/json_reader";
import { DeviceUpgradeInfo, DeviceUpgradeStatus, DevUpgradeStatusEnum, UpgradeModeEnum } from "./device_upgrade_info";
import {
  changeAutoUpgradeSwitchState,
  getAutoUpgradeSwitchState,
  getFirmwareUpgradeInfo,
  getUpgradeProgress,
  type OtaEvent,
  otaEventChannel,
  readOtaEvent,
  startFirmwareUpgrade,
} from "./tuya_ota_bridge";

/**
 * The fake host files scripted answers and recorded calls under this name. It has to equal the
 * name `otaMethodChannel` is built with, or no answer set below would reach the bridge.
 */
const CH = "com.quarl.tuya.ota.MethodChannel";
const ZARN = "bf5a9c3e21d7f60b8zrn02";
/**
 * Overrides are spread last, so they win over the sample entry. Passing `undefined` wipes a value,
 * which is how the tests below make a field absent.
 */
const entryJson = (over: Record<string, unknown> = {}) => ({ ...firmwareEntry("1.7.70", "1.8.02"), ...over });
/**
 * Carries no `eventName`, so `readOtaEvent` takes a map built here for a status and not for a
 * progress report.
 */
const statusJson = (over: Record<string, unknown> = {}) => ({
  devId: "d1",
  status: 2,
  firmwareType: 0,
  statusText: null,
  statusTitle: null,
  upgradeModeEnum: 0,
  remainTime: 30,
  progress: 40,
  errorCode: null,
  errorMsg: null,
  ...over,
});

describe("firmware records", () => {
  // A size that is not wholly a number becomes 0 and does not fail the entry: "20a48" is not cut
  // to 20, and 2048.5 is not rounded. `JSON.parse("2048.0")` gives the same number as 2048, so
  // that row has to pass as a whole number.
  test.each([
    { name: "digits as text", fileSize: "2048", want: 2048 },
    { name: "text with a letter", fileSize: "20a48", want: 0 },
    { name: "a whole number", fileSize: 2048, want: 2048 },
    { name: "a real number with no fraction (2048.0 on the wire)", fileSize: JSON.parse("2048.0"), want: 2048 },
    { name: "a fraction", fileSize: 2048.5, want: 0 },
    { name: "absent", fileSize: undefined, want: 0 },
  ])("fileSize from $name", ({ fileSize, want }) => {
    expect(DeviceUpgradeInfo.fromJson(entryJson({ fileSize })).fileSize).toBe(want);
  });

  // Unlike `fileSize`, these fields have no fallback: absent, null or wrong-typed values reject
  // the entry, and the text "1" is not converted to a number.
  test.each([
    { name: "without currentVersion", patch: { currentVersion: undefined }, field: "currentVersion" },
    { name: "with autoSwitch null", patch: { autoSwitch: null }, field: "autoSwitch" },
    { name: "with upgradeStatus as text", patch: { upgradeStatus: "1" }, field: "upgradeStatus" },
  ])("an entry $name fails naming the field", ({ patch, field }) => {
    expect(() => DeviceUpgradeInfo.fromJson(entryJson(patch))).toThrow(expect.objectContaining({ field }));
  });

  test("an entry goes back to the native side with all 21 keys in order", () => {
    const keys = Object.keys(DeviceUpgradeInfo.fromJson(entryJson()).toJson());
    // Array equality also compares positions, so moving a key in `toJson` fails here just as
    // dropping one does.
    expect(keys).toEqual([
      "desc", "upgradeStatus", "version", "currentVersion", "timeout", "upgradeType", "type", "typeDesc", "lastUpgradeTime",
      "firmwareDeployTime", "fileSize", "controlType", "upgradingDesc", "remind", "canUpgrade", "autoSwitch", "devType",
      "waitingDesc", "url", "md5", "sign",
    ]);
  });

  // Status 9 reads as DEFAULT and mode 7 as OTA, the same result as mode 0, so these numbers do
  // not fail the record. A null mode stays null and does not become OTA.
  test.each([
    { patch: { status: 9 }, status: DevUpgradeStatusEnum.DEFAULT, mode: UpgradeModeEnum.OTA },
    { patch: { status: 13, upgradeModeEnum: 7 }, status: DevUpgradeStatusEnum.PENDING, mode: UpgradeModeEnum.OTA },
    { patch: { status: -101, upgradeModeEnum: 1 }, status: DevUpgradeStatusEnum.OTA_DEVICE_PID_TYPE, mode: UpgradeModeEnum.PID },
    { patch: { status: 5, upgradeModeEnum: null }, status: DevUpgradeStatusEnum.WAITEXE, mode: null },
  ])("status $patch.status and mode $patch.upgradeModeEnum", ({ patch, status, mode }) => {
    const s = DeviceUpgradeStatus.fromJson({ ...statusJson(patch), eventName: "Status" });
    expect(s.status).toBe(status);
    expect(s.upgradeModeEnum).toBe(mode);
  });

  test("reading any entry map either round-trips or names a field", () => {
    // Each run replaces up to three real keys of a good entry with arbitrary JSON values. The
    // second read is compared with the first and not with the input, because reading may change a
    // value, as "20a48" becomes 0.
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...Object.keys(entryJson())), fc.jsonValue(), { maxKeys: 3 }), (patch) => {
        try {
          const e = DeviceUpgradeInfo.fromJson(entryJson(patch));
          expect(DeviceUpgradeInfo.fromJson(e.toJson())).toEqual(e);
        } catch (err) {
          // A failed round-trip comparison is caught here too and still fails the property, since
          // an assertion error is not a `BeanFieldTypeError`.
          expect(err).toBeInstanceOf(BeanFieldTypeError);
        }
      }),
    );
  });
});

describe("firmware calls", () => {
  let host: FakeNativeHost;
  beforeEach(() => {
    host = new FakeNativeHost().install();
    // The list call logs both answers and failures through `console.debug`; the stub keeps them
    // out of the test output.
    vi.spyOn(console, "debug").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    host.uninstall();
  });

  test.each([
    { name: "no modules", setup: (h: FakeNativeHost) => h.on(CH, "getFirmwareUpgradeInfo", []) },
    { name: "a native failure", setup: (h: FakeNativeHost) => h.fail(CH, "getFirmwareUpgradeInfo", "DEVICE_OFFLINE") },
  ])("the list is empty for $name", async ({ setup }) => {
    setup(host);
    await expect(getFirmwareUpgradeInfo("d1")).resolves.toEqual([]);
    // Shows that the call did reach the native side, so the empty list is its outcome and not a
    // shortcut.
    expect(host.lastArgs(CH, "getFirmwareUpgradeInfo")).toEqual({ deviceId: "d1" });
  });

  // Only a failed call turns into an empty list. An answer of the wrong form rejects, and one bad
  // element rejects the whole list even though the element before it reads well.
  test.each([
    { name: "an answer that is not a list", answer: { list: [] } },
    { name: "one element that does not read", answer: [entryJson(), entryJson({ type: "x" })] },
  ])("the list call fails on $name", async ({ answer }) => {
    host.on(CH, "getFirmwareUpgradeInfo", answer);
    await expect(getFirmwareUpgradeInfo("d1")).rejects.toThrow(/getFirmwareUpgradeInfo/);
  });

  test("entries keep the native order", async () => {
    // 9 stands before 1 so that any sorting by type would show.
    host.on(CH, "getFirmwareUpgradeInfo", [entryJson({ type: 9 }), entryJson({ type: 1 })]);
    expect((await getFirmwareUpgradeInfo("d1")).map((e) => e.type)).toEqual([9, 1]);
  });

  // Just 1 means on. Other whole numbers and null mean off, while the text "1" and the fraction
  // 1.5 are rejected.
  test.each([
    { answer: 1, want: true },
    { answer: 0, want: false },
    { answer: 2, want: false },
    { answer: null, want: false },
    { answer: "1", want: "fails" },
    { answer: 1.5, want: "fails" },
  ])("the automatic-upgrade answer $answer is $want", async ({ answer, want }) => {
    host.on(CH, "getAutoUpgradeSwitchState", answer);
    // Turns a rejection into a plain value, so one table can hold both answers and failures.
    const got = await getAutoUpgradeSwitchState("d1").catch(() => "fails");
    expect(got).toBe(want);
  });

  test("changing the switch and starting an upgrade send the table's arguments; failures pass on", async () => {
    host.on(CH, "changeAutoUpgradeSwitchState", null).on(CH, "startFirmwareUpgrade", null);
    await changeAutoUpgradeSwitchState("d1", true);
    // An empty selection is still sent, as an empty `upgradeInfoBeans` list.
    await startFirmwareUpgrade("d1", []);
    await startFirmwareUpgrade("d1", [DeviceUpgradeInfo.fromJson(entryJson())]);
    expect(host.callsTo(CH, "changeAutoUpgradeSwitchState")).toEqual([{ deviceId: "d1", state: true }]);
    expect(host.callsTo(CH, "startFirmwareUpgrade")).toEqual([
      { deviceId: "d1", upgradeInfoBeans: [] },
      { deviceId: "d1", upgradeInfoBeans: [DeviceUpgradeInfo.fromJson(entryJson()).toJson()] },
    ]);
    // From here on the start call fails. Its error arrives with the native code intact, where
    // `getFirmwareUpgradeInfo` would have swallowed it.
    host.fail(CH, "startFirmwareUpgrade", "OTA_BUSY");
    await expect(startFirmwareUpgrade("d1", [])).rejects.toMatchObject({ code: "OTA_BUSY" });
    // With only `devId` present the status reader fails, and its own error type comes through
    // unwrapped.
    host.on(CH, "getUpgradeProgress", { devId: "d1" });
    await expect(getUpgradeProgress("d1")).rejects.toBeInstanceOf(BeanFieldTypeError);
  });

  // The second row has no `eventName`: whatever is not "OnlyProgress" goes to the status reader.
  test.each([
    { event: { eventName: "OnlyProgress", progress: 40 }, want: { kind: "progress", progress: 40 } },
    { event: statusJson({ status: 3 }), want: { kind: "status" } },
  ])("reads the event $event.eventName", ({ event, want }) => {
    expect(readOtaEvent(event)).toMatchObject(want);
  });

  test("a progress event without a whole progress fails naming it", () => {
    expect(() => readOtaEvent({ eventName: "OnlyProgress", progress: "40" })).toThrow(/progress/);
  });
});

describe("against the simulated firmware service", () => {
  let host: SimulatedNativeHost;
  beforeEach(() => {
    // Faked before the host is built, so the waits of an upgrade run on the clock the tests
    // advance.
    vi.useFakeTimers();
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // With no latency, the calls awaited directly below settle without the clock being moved.
    host = new SimulatedNativeHost({ latencyMs: 0 });
    firmwareUpdateModule.register(host, {});
    setNativeHost(host);
  });
  afterEach(() => {
    host.dispose();
    setNativeHost(null);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  test("the Zarn's offered upgrade runs with progress events and installs the new version", async () => {
    const events: OtaEvent[] = [];
    // Subscribed before the start, so the first progress event cannot be missed.
    const sub = otaEventChannel.receiveBroadcastStream().subscribe((e) => events.push(readOtaEvent(e)));
    const [entry] = await getFirmwareUpgradeInfo(ZARN);
    expect([entry?.upgradeStatus, entry?.version]).toEqual([1, "1.8.02"]);
    await startFirmwareUpgrade(ZARN, [entry!]);
    await vi.advanceTimersByTimeAsync(OTA_PROGRESS_STEP_MS * 2);
    expect((await getUpgradeProgress(ZARN)).status).toBe(DevUpgradeStatusEnum.UPGRADING);
    // Goes past the remaining steps and the install time, so the closing status has arrived before
    // the subscription ends.
    await vi.advanceTimersByTimeAsync(OTA_PROGRESS_STEP_MS * 10 + OTA_INSTALL_MS);
    sub.unsubscribe();
    const progress = events.flatMap((e) => (e.kind === "progress" ? [e.progress] : []));
    // 100 is missing here because the end is reported as a SUCCESS status carrying progress 100,
    // not as another progress event.
    expect(progress).toEqual([20, 40, 60, 80]);
    expect(events.at(-1)).toMatchObject({ kind: "status", status: { status: DevUpgradeStatusEnum.SUCCESS, progress: 100 } });
    const [after] = await getFirmwareUpgradeInfo(ZARN);
    expect([after?.upgradeStatus, after?.currentVersion]).toEqual([0, "1.8.02"]);
  });

  test("a failing upgrade ends with a failure status and the module still on offer", async () => {
    // Has to be set before the start, since it applies to the next upgrade.
    failNextFirmwareUpgrade(host, ZARN);
    const events: OtaEvent[] = [];
    const sub = otaEventChannel.receiveBroadcastStream().subscribe((e) => events.push(readOtaEvent(e)));
    await startFirmwareUpgrade(ZARN, await getFirmwareUpgradeInfo(ZARN));
    await vi.advanceTimersByTimeAsync(OTA_PROGRESS_STEP_MS * 10);
    sub.unsubscribe();
    expect(events.at(-1)).toMatchObject({ kind: "status", status: { status: DevUpgradeStatusEnum.FAILURE, errorCode: "OTA_DOWNLOAD_FAILED" } });
    expect((await getFirmwareUpgradeInfo(ZARN))[0]?.upgradeStatus).toBe(1);
  });

  test("the switch is kept as 1 or 0; a wrong-typed native answer fails", async () => {
    await changeAutoUpgradeSwitchState(ZARN, true);
    expect(await getAutoUpgradeSwitchState(ZARN)).toBe(true);
    // Looks into the service's own state: the boolean `true` is stored as the number 1, which the
    // getter turns back into `true`.
    expect(firmwareState(host).devices.get(ZARN)?.autoUpgrade).toBe(1);
    setAutoUpgradeAnswer(host, ZARN, "on");
    await expect(getAutoUpgradeSwitchState(ZARN)).rejects.toThrow(/integer/);
  });

  test("a module with nothing new refuses to start", async () => {
    const other = "bf3c2a91d4e07f5a1kq8zd";
    // The bridge sends whatever list it is given; the refusal is the service's, and its code
    // reaches the caller unchanged.
    await expect(startFirmwareUpgrade(other, await getFirmwareUpgradeInfo(other))).rejects.toMatchObject({ code: "OTA_NOTHING_TO_UPGRADE" });
  });
});
