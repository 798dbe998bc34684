/*
 * Checks the Wi-Fi page's logic against real device models built from demo records, with the
 * navigator, clipboard and toast replaced by mocks. Each test prepares a model, opens the logic on
 * a route and reads the values it took or the calls it made. The model has to be prepared before
 * opening, because the logic takes its values at that point and later reports do not change them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../sandbox/host/modules/iot/device_model_kit";
import type { DemoDeviceRecord } from "../../../../sandbox/host/modules/iot/demo_devices";
import { setAppLocale } from "../../../platform/app_locale";
import { Container } from "../../../platform/container";
import { Locale } from "../../../utils/locale";
import { leakCheck } from "../../../platform/leak_check_test_env";
import { AppRoute } from "../../../platform/navigator";
import { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import { WifiInfoPageLogic, wifiZoneText } from "./wifi_info_page_logic";

const ZARN = "v0qk6hdzc4msa7yt";
const TAVIX = "m7rb2pxk5tjwe9dn";

describe("wifiZoneText", () => {
  // Minutes appear only when they are not zero, and always as a positive part after the sign: -570
  // is nine hours and thirty minutes behind, so UTC-9:30. For -30 the hour is 0 and the minus must
  // still be kept.
  test.each([
    [480, "UTC+8"],
    [0, "UTC+0"],
    [-300, "UTC-5"],
    [330, "UTC+5:30"],
    [-570, "UTC-9:30"],
    [345, "UTC+5:45"],
    [-30, "UTC-0:30"],
    [840, "UTC+14"],
  ])("%i minutes read %s", (minutes, text) => {
    expect(wifiZoneText(minutes)).toBe(text);
  });
});

describe("WifiInfoPageLogic", () => {
  const leaks = leakCheck();
  let kit: DeviceModelKit;
  const made: TavixDeviceModel[] = [];
  beforeEach(() => {
    kit = installDeviceModelKit();
  });
  afterEach(() => {
    // splice(0) empties the list while handing over its contents, so the next test starts with
    // none. The models are destroyed before the kit they were built on.
    for (const m of made.splice(0)) m.onDestroy();
    kit.dispose();
  });

  // Builds a model from a demo record, with the patch replacing parts of it, and remembers it for
  // teardown.
  const device = (pid: string, patch: Partial<DemoDeviceRecord> = {}) => {
    const m = TavixDeviceModel.make(kit.bean(pid, patch));
    made.push(m);
    return m;
  };

  // Opens the logic as the route would: built in the route's scope so it can read the parameters,
  // then onInit and onReady in that order. The guidance route counts as registered unless a test
  // passes another list.
  const open = (model: unknown, parameters: Record<string, string>, routes: readonly string[] = ["/device/connection/error"]) => {
    const env = { device: vi.fn(() => model), push: vi.fn(), routeExists: (n: string) => routes.includes(n), copy: vi.fn(async (_t: string) => undefined), toast: vi.fn(), leave: vi.fn() };
    const logic = new Container().runInScope(new AppRoute({ name: "/tSetting/wifiInfo", parameters }), () => new WifiInfoPageLogic(env));
    logic.onInit();
    logic.onReady();
    leaks.track(logic);
    return { env, logic };
  };

  // Both parameter names must lead to the same device lookup.
  test.each([
    ["deviceId", { deviceId: "bf5a9c3e21d7f60b8zrn02" }],
    ["devId only", { devId: "bf5a9c3e21d7f60b8zrn02" }],
  ])("opened with %s, an online Zarn shows its network, signal, MAC and zone", (_n, params) => {
    const m = device(ZARN);
    // Fixes the zone at 60 minutes, so the expected UTC+1 does not depend on the demo data.
    m.getZoneId = () => 60;
    const { logic, env } = open(m, params);
    expect(env.device).toHaveBeenCalledWith("bf5a9c3e21d7f60b8zrn02");
    expect(logic.values).toEqual({ online: true, wifiName: "home-5g", strength: "-61", mac: "a4:c1:38:7b:44:02", zone: "UTC+1", shared: false });
    expect(logic.showChangeWifi).toBe(true);
  });

  test.each([
    ["en", "US", "-61 dBm"],
    ["de", "DE", "-61 dBm"],
  ])("the strength row carries its unit (%s)", (lang, country, text) => {
    setAppLocale(new Locale(lang, country));
    try {
      const m = device(ZARN);
      expect(open(m, { deviceId: m.devId }).logic.strengthText).toBe(text);
      // The second open is needed because the first logic would keep its old strength. Offline,
      // the text is empty, without a lone unit.
      m.applyOnlineStateObservation(false);
      expect(open(m, { deviceId: m.devId }).logic.strengthText).toBe("");
    } finally {
      // The locale is shared by the whole app, so it is reset even when an expectation fails.
      setAppLocale(null);
    }
  });

  test("an offline device shows no strength but keeps the last name and MAC; no zone leaves the row out", () => {
    // Going offline clears only the strength; the name and MAC still come from the last
    // information report.
    const m = device(TAVIX);
    m.applyOnlineStateObservation(false);
    m.getZoneId = () => null;
    const { logic } = open(m, { deviceId: m.devId });
    expect(logic.values).toMatchObject({ online: false, strength: "", wifiName: "home-2g", mac: "a4:c1:38:5e:02:11", zone: null });
  });

  test("a device without its information report shows empty name and MAC; copying copies empty text and still says so", async () => {
    // An empty dps record means that the device has reported no name or MAC.
    const m = device(ZARN, { dps: {} });
    const { logic, env } = open(m, { deviceId: m.devId });
    expect(logic.values).toMatchObject({ wifiName: "", mac: "" });
    await logic.copyMac();
    expect(env.copy).toHaveBeenCalledWith("");
    expect(env.toast).toHaveBeenCalledWith("DEVICE_SETTING_COPY_SUCCESS");
  });

  test("a phone that refuses the copy is told so", async () => {
    const m = device(ZARN);
    const { logic, env } = open(m, { deviceId: m.devId });
    // Only the next copy is refused; copyMac must turn that rejection into a toast and still
    // resolve, or the await below would throw.
    env.copy.mockRejectedValueOnce(new Error("denied"));
    await logic.copyMac();
    expect(env.toast).toHaveBeenCalledWith("DEVICE_SETTING_COPY_FAIL");
  });

  test("a report after opening does not change the page; reopening shows it", () => {
    const m = device(ZARN);
    const first = open(m, { deviceId: m.devId }).logic;
    // Feeds a new report into the model. The open logic keeps "home-5g", and only a second one
    // reads "attic".
    m._onDpsUpdate({ "143": JSON.stringify({ mac: "00:11:22:33:44:55", wifi: "attic" }) });
    expect(first.values?.wifiName).toBe("home-5g");
    expect(open(m, { deviceId: m.devId }).logic.values?.wifiName).toBe("attic");
  });

  test.each([
    ["a Zarn", ZARN, "zarn"],
    ["a Tavix", TAVIX, "tavix"],
  ])("change Wi-Fi on %s opens the connection-error guidance for its type", (_n, pid, type) => {
    const m = device(pid);
    const { logic, env } = open(m, { deviceId: m.devId });
    logic.onChangeWifiClick();
    expect(env.push).toHaveBeenCalledWith("/device/connection/error", { deviceType: type, errorCode: "9999" });
  });

  // Either reason alone is enough: the first row has the route but a shared device, the second an
  // owned device but no route.
  test.each([
    ["a shared device", true, ["/device/connection/error"]],
    ["no guidance page yet", false, []],
  ])("%s offers no Wi-Fi change", (_n, shared, routes) => {
    const m = device(ZARN);
    m.deviceBean.isShare = shared;
    const { logic, env } = open(m, { deviceId: m.devId }, routes);
    expect(logic.showChangeWifi).toBe(false);
    // Called directly although the button would be hidden, to show that the handler checks the
    // condition itself.
    logic.onChangeWifiClick();
    expect(env.push).not.toHaveBeenCalled();
  });

  // Null stands for a device that is not found; the empty object is found but is no Tavix model.
  // Both must leave exactly once and keep the values null, which the page draws as an empty body.
  test.each([
    ["not listed", null],
    ["of another kind", {}],
  ])("a device %s leaves the page", (_n, model) => {
    const { env, logic } = open(model, { deviceId: "x" });
    expect(env.leave).toHaveBeenCalledTimes(1);
    expect(logic.values).toBeNull();
  });
});
