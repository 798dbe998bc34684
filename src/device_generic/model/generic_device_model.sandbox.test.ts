/*
 * Runs the profile-driven device model against the sandbox host, from device listing through
 * reports, writes, telemetry and firmware checks to pictures. Each test starts from a new kit,
 * with profiles loaded, handlers registered and the profile fallback installed, and everything
 * shared is torn down afterwards. Time is faked, so reports and echoes arrive only when a test
 * advances the clock. The first test takes the whole way through the device service; the others
 * build the model directly and push reports through the host.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { demoDeviceRecords } from "../../../sandbox/host/modules/iot/demo_devices";
import { type DeviceModelKit, installDeviceModelKit } from "../../../sandbox/host/modules/iot/device_model_kit";
import {
  GENERIC_LITTER_BOX_DEV_ID,
  GENERIC_LITTER_BOX_PRODUCT_ID,
  genericLitterBoxDeviceRecord,
} from "../../../sandbox/host/modules/iot/generic_litter_box_device";
import { emitDpsUpdate, failNextSend } from "../../../sandbox/host/modules/iot_home";
import { sentLogLines, sentSlsPayloads } from "../../../sandbox/host/modules/telemetry_sink";
import { StringTr } from "../../app_translations";
import type { DeviceFirmwareEntry } from "../../bridge/model/device_model_services";
import { DeviceModel } from "../../bridge/model/device_model";
import { DeviceService } from "../../service/device_service";
import { ProductService } from "../../service/product_service";
import { HandlerRegistry } from "../chain/handler_registry";
import { KITTEN_CAPABILITY, litterBoxProfile } from "../device_generic_test_env";
import { ProfileRegistry } from "../profile/profile_registry";
import { _compareDottedFirmwareVersions, GenericDeviceModel } from "./generic_device_model";
import { DeviceActionStatus, LitterBoxSemantic } from "./semantic/litter_box_semantic";

/**
 * Replaced before each test, so helpers must read it when called and not keep an earlier kit.
 */
let kit: DeviceModelKit;
/**
 * The async form also lets promise callbacks run between timers, which a report needs to get from
 * the host to the model.
 */
const flush = () => vi.advanceTimersByTimeAsync(10);
/**
 * Long enough for the simulated device to answer a write with its report; `flush` covers only work
 * that is already on its way.
 */
const echo = () => vi.advanceTimersByTimeAsync(400);
/**
 * Type 9 is the one the model accepts as MCU firmware. The cast stands in for the members the
 * model does not read.
 */
const mcu = (currentVersion: string): DeviceFirmwareEntry => ({ upgradeStatus: 0, type: 9, currentVersion }) as DeviceFirmwareEntry;

// The clock is faked before the kit is installed so that timers started by the kit are under the
// tests' control too.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  kit = installDeviceModelKit({ devices: [...demoDeviceRecords(), genericLitterBoxDeviceRecord()] });
  ProfileRegistry.reset();
  // Must finish before a model is created, since the fallback finds a model only for product ids
  // covered by a loaded profile.
  await ProfileRegistry.init();
  HandlerRegistry.registerBuiltins();
  GenericDeviceModel.installProfileFallback();
});

// Registrations, profiles and handlers are held statically, so whatever is left here would leak
// into the next test.
afterEach(() => {
  DeviceModel.clearRegistrations();
  ProfileRegistry.reset();
  HandlerRegistry.clear();
  kit.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the demo device road", () => {
  test("the profile-described box is listed, reads its reports, and sees its feature writes echoed back", async () => {
    ProductService.injectProfileProducts(ProfileRegistry.allProfiles);
    expect(ProductService.getProductModelByPid(GENERIC_LITTER_BOX_PRODUCT_ID)?.deviceType).toBe("generic_litter_box_tamvio");

    // The real `DeviceModel.create` is passed in, so the box has to come through the profile
    // fallback and not be built by the test.
    const service = new DeviceService({ createModel: (b) => DeviceModel.create(b), saveDeviceZone: async () => {}, getDeviceZone: async () => 0 });
    vi.spyOn(service.colors, "requestDeviceColor").mockResolvedValue();
    service.onInit();
    // Awaited only after the clock has moved; awaiting it at once could hang, as nothing else
    // would advance the fake timers.
    const refresh = service.updateService();
    await flush();
    await refresh;

    const model = service.getDevice(GENERIC_LITTER_BOX_DEV_ID);
    expect(model).toBeInstanceOf(GenericDeviceModel);
    const box = model as GenericDeviceModel;
    const s = box.semantic as LitterBoxSemantic;
    expect(s).toBeInstanceOf(LitterBoxSemantic);
    // The times are minutes of the day: 1320 is 22:00 and 420 is 07:00.
    expect({
      device_state: s.device_state,
      shovel_status: s.shovel_status,
      sleep_start_time: s.sleep_start_time,
      sleep_end_time: s.sleep_end_time,
      smooth_sand_level: s.smooth_sand_level,
      cat_weight: s.cat_weight,
      rssi: s.rssi,
      indicator_light: s.indicator_light,
      fault_alarm: s.fault_alarm,
    }).toEqual({
      device_state: "idle",
      shovel_status: DeviceActionStatus.idle,
      sleep_start_time: 1320,
      sleep_end_time: 420,
      smooth_sand_level: 1,
      cat_weight: 4300,
      rssi: -60,
      indicator_light: true,
      fault_alarm: null,
    });
    expect(box.deviceStatus).toBe(StringTr.tr("DEVICE_IN_USE"));

    await box.setFeature("sleep_start_time", 1380);
    await box.setFeature("smooth_sand_level", -2);
    await box.setFeature("sleep_mode", true);
    expect(s.sleep_mode).toBe(false); // nothing changes before the device's echo
    await echo();
    expect([s.sleep_start_time, s.smooth_sand_level, s.sleep_mode]).toEqual([1380, -2, true]);
    // The stored raw value shows that the write was encoded: 1380 minutes is 23:00, and the text
    // starts with hex 17, which is 23, followed by 00 for the minutes.
    expect(box.deviceBean.dps["108"]).toBe("170001");
    // This line is logged only for this profile's oem and the `sleep_mode` feature, once the
    // publish has succeeded.
    expect(sentLogLines(kit.host).some((l) => l.startsWith("device_state_trace stage=tamvio_sleep_mode_publish_ok"))).toBe(true);

    // One report carries both a state and a fault, so the status text and the error text are
    // checked as independent values.
    emitDpsUpdate(kit.host, GENERIC_LITTER_BOX_DEV_ID, { "101": "cleaning", "105": 4 });
    await flush();
    expect(s.cleaning_status).toBe(DeviceActionStatus.doing);
    expect(box.deviceStatus).toBe(StringTr.tr("ty_litter_box_detail_status_clean_doing"));
    expect(box.deviceErrStatus).toBe(StringTr.tr("generic_litter_box_fault_side_cover"));
    service.onClose();
  });
});

describe("GenericDeviceModel", () => {
  // The profile is resolved from the registry, so these tests use the bundled profile and not the
  // small fixture document.
  const build = () => GenericDeviceModel.build(kit.bean(GENERIC_LITTER_BOX_PRODUCT_ID), ProfileRegistry.resolve(GENERIC_LITTER_BOX_PRODUCT_ID)!);

  test("a product id without a device type or profile gets no model", () => {
    expect(DeviceModel.create(kit.bean(GENERIC_LITTER_BOX_PRODUCT_ID, { productId: "unknown_pid" }))).toBeNull();
  });

  test("the shovel data point reporting off while shoveling means paused; otherwise the chain's value stays", async () => {
    const box = build();
    const s = box.semantic as LitterBoxSemantic;
    emitDpsUpdate(kit.host, GENERIC_LITTER_BOX_DEV_ID, { "101": "shoveling", "102": true });
    await flush();
    expect(s.shovel_status).toBe(DeviceActionStatus.doing);
    // Only the shovel point is reported here; the pause relies on `device_state` still being
    // "shoveling" from the report before.
    emitDpsUpdate(kit.host, GENERIC_LITTER_BOX_DEV_ID, { "102": false });
    await flush();
    expect(s.shovel_status).toBe(DeviceActionStatus.pause);
    // The chain applies "cleaning" before the pause rule looks at the state, so the same false no
    // longer means paused.
    emitDpsUpdate(kit.host, GENERIC_LITTER_BOX_DEV_ID, { "101": "cleaning", "102": false });
    await flush();
    expect(s.shovel_status).toBe(DeviceActionStatus.idle);
    box.onDestroy();
  });

  test("a write that cannot be resolved fails and publishes nothing; a publish failure reaches the caller", async () => {
    const box = build();
    const sent = () => sentLogLines(kit.host).filter((l) => l.startsWith("device_state_trace stage=dps_publish ")).length;
    // Counted as a difference, so publishes logged while the box was built do not matter.
    const before = sent();
    await expect(box.setFeature("nope", 1)).rejects.toThrow("feature_not_resolved: feature=nope target=1");
    await expect(box.setFeature("cat_weight", 1)).rejects.toThrow("feature_not_resolved: feature=cat_weight target=1");
    // Here the chain throws instead of returning null, and the caller still sees a rejected
    // promise and not a synchronous throw.
    await expect(box.setFeature("sleep_start_time", "07:00")).rejects.toThrow(TypeError);
    await flush();
    expect(sent()).toBe(before);
    // Makes the next send fail after the feature has been resolved, so the error comes from
    // publishing and must pass through unchanged.
    failNextSend(kit.host);
    await expect(box.setFeature("child_lock", true)).rejects.toThrow("SEND_FAILED");
    box.onDestroy();
  });

  test("writing clean sends one sand-dump home-trace action before publishing", async () => {
    const box = build();
    await box.setFeature("clean", "start");
    expect(kit.fakes.actions).toHaveLength(1);
    // The home action gets the resolved data point value as text, hence "true" although the caller
    // wrote "start".
    expect(kit.fakes.actions[0]).toMatchObject({
      event: "sand_dump",
      source: "begin",
      module: "device_common",
      args: { home_action: "litter_sand_dump", dpCode: "103", dpValue: "true", genericProfileOem: "oem_tamvio_litter_box", card_type: "generic_litter_box" },
    });
    box.onDestroy();
  });

  // The rows cover numeric comparison (10 is above 9), missing parts counting as zero (1.2 equals
  // 1.2.0), a lower version, an unreadable one and none at all.
  test.each([
    ["V1.10", "1.9", true, "minimum_met"],
    ["1.2", "1.2.0", true, "minimum_met"],
    ["1.1.9", "1.2", false, "below_minimum"],
    ["1.x", "1.0", false, "mcu_version_invalid"],
    [null, "1.0", false, "mcu_version_missing"],
  ])("MCU firmware %s against %s: %s (%s), reported once", async (version, minimum, supported, reason) => {
    // For the missing case the list still has an entry, but one without a type, so it must not be
    // taken for MCU firmware.
    kit.fakes.firmwareEntries = version === null ? [{ upgradeStatus: 0 }] : [mcu(version)];
    const box = build();
    await flush();
    expect(box.supportsMinimumFirmware(minimum, "gate_test")).toBe(supported);
    // The repeated call has the same outcome under the same trace key, so it must answer alike but
    // send nothing more.
    expect(box.supportsMinimumFirmware(minimum, "gate_test")).toBe(supported);
    await flush();
    // Other callers of the gate report under their own trace key, so only this test's key is
    // counted.
    const gates = sentSlsPayloads(kit.host, "generic_firmware_capability_gate").filter((p) => p.arg3 === "gate_test");
    expect(gates).toHaveLength(1);
    expect((gates[0]!.args as Record<string, unknown>).reason).toBe(reason);
    box.onDestroy();
  });

  test("dotted version comparison", () => {
    // "1.2" is below "1.10" because parts compare as numbers, and an empty version does not parse
    // and so gives -1.
    expect([_compareDottedFirmwareVersions("1.2", "1.10"), _compareDottedFirmwareVersions("2", "1.9.9"), _compareDottedFirmwareVersions("", "1")]).toEqual([-1, 1, -1]);
  });

  test("a kitten-mode report is sent as telemetry with the firmware gate", async () => {
    kit.fakes.firmwareEntries = [mcu("1.3.0")];
    const box = build();
    await flush();
    emitDpsUpdate(kit.host, GENERIC_LITTER_BOX_DEV_ID, { "118": true });
    await flush();
    const reports = sentSlsPayloads(kit.host, "generic_litter_box_kitten_mode").filter((p) => p.arg3 === "dp_report");
    // The last report is taken, because building the box may already have sent one from the
    // record's own data points.
    expect(reports.at(-1)).toMatchObject({ arg2: GENERIC_LITTER_BOX_DEV_ID, arg4: "true", args: { kitten_mode_reported: true, firmware_supported: true, dp_code: "118" } });
    box.onDestroy();
  });

  test("colour, pictures and colour-refresh delays come from the profile", () => {
    const box = build();
    expect(box.deviceColor).toBeNull();
    expect(box.productImage).toBe("images/product/found_device_product_ty_litter_box.svg");
    // The model reads the colour from storage under the device id each time, so the same box picks
    // it up without being rebuilt.
    void kit.storage.setString(GENERIC_LITTER_BOX_DEV_ID, " black ");
    expect(box.deviceColor).toBe("BLACK");
    expect(box.productImage).toBe("images/product/black_found_device_product_ty_litter_box.svg");
    expect(box.colorRefreshIfMissingAfterActivationDelay?.toMillis()).toBe(3000);
    // Data point 106 is a refresh trigger in this profile and 101 is not, so only the first gives
    // a delay.
    expect(box.colorRefreshIfMissingDelayForDps({ "106": "x" })?.toMillis()).toBe(1000);
    expect(box.colorRefreshIfMissingDelayForDps({ "101": "x" })).toBeNull();
    box.onDestroy();
  });

  test("without a catalogue or colour section the base picture is used and no delay is given", async () => {
    kit.fakes.productImages.set("pid_test", "images/product/base.svg");
    const bean = kit.bean(GENERIC_LITTER_BOX_PRODUCT_ID, { productId: "pid_test" });
    // An undefined catalogue overrides the fixture's own, which sends both pictures back to the
    // base class; the fixture has no colour section to begin with.
    const box = GenericDeviceModel.build(bean, litterBoxProfile({ catalog: undefined, capabilities: { kitten_mode: KITTEN_CAPABILITY } }));
    expect(box.productImage).toBe("images/product/base.svg");
    expect(box.foundImage).toBe("images/product/base.svg");
    expect(box.colorRefreshIfMissingAfterActivationDelay).toBeNull();
    await flush();
    expect(sentLogLines(kit.host).some((l) => l.includes("stage=activation_profile_skip") && l.endsWith("source=null"))).toBe(true);
    box.onDestroy();
  });

  test("offline shows the offline text before any fault", () => {
    const box = build();
    // The value is set directly, without a report, and inside a MobX action because the semantic
    // values are observed state.
    runInAction(() => (box.semantic as LitterBoxSemantic).set("fault_alarm", "motor_error"));
    expect(box.deviceErrStatus).toBe(StringTr.tr("generic_litter_box_fault_motor"));
    box.applyOnlineStateObservation(false);
    // The motor fault is still set at this point; the offline text wins by precedence and not
    // because the fault was cleared.
    expect(box.deviceErrStatus).toBe(StringTr.tr("DEVICE_OFF_LINE"));
    box.onDestroy();
  });
});
