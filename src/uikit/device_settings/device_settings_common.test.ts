/*
 * Runs the settings pages' end-of-page steps and their common page logic against fakes that write
 * each outside call as a string into one list, so the order of calls is compared along with their
 * content. The relation tests run once for each reporting form and build their expected lists from
 * that form's own events. The page-logic tests open a small subclass on a fake route, with devices
 * from a map the test fills. Expected texts are the bare translation keys.
 */
import { describe, expect, test } from "vitest";
import type { DeviceModel } from "../../bridge/model/device_model";
import { Container } from "../../platform/container";
import { AppRoute, type PushOptions } from "../../platform/navigator";
import { RoutePaths } from "../../route_paths";
import { DeviceRelationActions, type DeviceRelationEvents, type DeviceRelationPorts } from "./device_relation_actions";
import { DeviceSettingsLogicBase, type DeviceSettingsKind, type DeviceSettingsNav } from "./device_settings_logic_base";

/** A device as far as the settings steps read it; `share` stands for the live device record. */
function fakeDevice(devId: string, share = { isShare: false }, failRemove = false): DeviceModel {
  return {
    devId,
    deviceUpgradeInfo: null,
    // A getter, so each read takes the current `share.isShare`. A plain field would fix the flag
    // at creation, and the sharing test could not change it under an open page.
    get deviceBean() {
      return { uuid: `uuid-${devId}`, isShare: share.isShare };
    },
    // The uuid goes into the error so that the expected log line also proves that `uuid-d1`, not
    // the device id `d1`, was passed.
    removeDevShare: async (uuid: string) => {
      if (failRemove) throw new Error(`refused ${uuid}`);
    },
  } as unknown as DeviceModel;
}

/** Records every outside call in order; the alert answers `answer`. */
class Ports implements DeviceRelationPorts {
  readonly calls: string[] = [];
  /**
   * An index into the alert's buttons. Both alerts list cancel first, so the default 1 confirms; 0
   * cancels and null stands for a dismissal.
   */
  answer: number | null = 1;
  failUnbind = false;
  failCopy = false;
  failRefresh = false;
  dialog = async (_a: readonly string[], t: { title: string }) => {
    this.calls.push(`dialog:${t.title}`);
    return this.answer;
  };
  toast = (t: string) => void this.calls.push(`toast:${t}`);
  loggedToast = (t: string) => void this.calls.push(`loggedToast:${t}`);
  /**
   * Recorded before the throw, here and in the two other failing calls, so a refused call still
   * shows that it was tried.
   */
  unBindDevice = async (m: DeviceModel) => {
    this.calls.push(`unBind:${m.devId}`);
    if (this.failUnbind) throw new Error("offline");
  };
  refreshDevices = async () => {
    this.calls.push("refresh");
    if (this.failRefresh) throw new Error("offline");
  };
  popUntilMain = () => void this.calls.push("popUntilMain");
  copy = async (t: string) => {
    this.calls.push(`copy:${t}`);
    if (this.failCopy) throw new Error("denied");
  };
  log = (l: string) => void this.calls.push(`log:${l}`);
}

// The three ways the products report the steps: through sls2 (feeder, plain box), every step (K7, TY).
const products: { name: string; events: DeviceRelationEvents; copyFailToast: string | null }[] = [
  { name: "unbind only", events: { unbindSuccess: "unbind_click_success", unbindFail: "tavix_unbind_click_fail" }, copyFailToast: "feeder_copy_fail" },
  { name: "every step", events: { copy: "deviceId_click", unbindSuccess: "unbind_click_success", unbindFail: "unbind_click_fail", revoke: "remove_share_click" }, copyFailToast: null },
];

/**
 * The tracker writes into the same list as the ports, which lets a test see whether an event came
 * before or after a toast or a server call.
 */
function relation(ports: Ports, p: (typeof products)[number]) {
  return new DeviceRelationActions(ports, { logTag: "tag", unbindTitle: "unbind_title", unbindBody: "unbind_body", copyFailToast: p.copyFailToast }, p.events, (a, m) => ports.calls.push(`track:${a}:${m.devId}`));
}

/**
 * A form without an action expects no entry at all: undefined gives an empty list, while
 * "remove_share_click" with "d1" gives one entry, "track:remove_share_click:d1".
 */
const tracked = (action: string | undefined, devId: string) => (action === undefined ? [] : [`track:${action}:${devId}`]);

describe.each(products)("DeviceRelationActions reporting $name", (p) => {
  test("unbinding: confirmed, reported, told, back to the main page, then the list refreshes; a refused refresh is only logged", async () => {
    const ports = new Ports();
    ports.failRefresh = true;
    await relation(ports, p).unbindDevice(fakeDevice("d1"));
    // The step starts the refresh without awaiting it, so a refusal is logged from a promise
    // callback. This gives that callback a turn before the list is compared.
    await Promise.resolve();
    expect(ports.calls).toEqual(["dialog:unbind_title", "unBind:d1", ...tracked(p.events.unbindSuccess, "d1"), "toast:DEVICE_SETTINGS_UNBIND_DEVICE_SUCCESS", "popUntilMain", "refresh", "log:tag.refresh_failed error=Error: offline"]);
  });

  test("a failed unbinding stays on the page and says so; a cancelled one does nothing", async () => {
    const ports = new Ports();
    ports.failUnbind = true;
    await relation(ports, p).unbindDevice(fakeDevice("d1"));
    expect(ports.calls).toEqual(["dialog:unbind_title", "unBind:d1", "log:tag.unbind_failed devId=d1 error=Error: offline", ...tracked(p.events.unbindFail, "d1"), "toast:DEVICE_SETTINGS_UNBIND_DEVICE_FAIL"]);
    // A fresh recorder, since the first one already holds the calls of the failed attempt.
    const cancelled = new Ports();
    cancelled.answer = 0;
    await relation(cancelled, p).unbindDevice(fakeDevice("d1"));
    expect(cancelled.calls).toEqual(["dialog:unbind_title"]);
  });

  test.each([
    { name: "kept", fail: false },
    { name: "refused", fail: true },
  ])("leaving a share the server $name", async ({ fail }) => {
    const ports = new Ports();
    await relation(ports, p).revokeShare(fakeDevice("d1", { isShare: true }, fail));
    const head = ["dialog:SHARE_DEVICE_REVOKE_INVITE", ...tracked(p.events.revoke, "d1")];
    // The revoke event stands in the common head because it is reported before the server answers,
    // unlike the unbind events, which depend on the outcome. The order at the end also differs
    // from unbinding: here the refresh starts before the page is left. After a refusal neither
    // happens.
    expect(ports.calls).toEqual(fail ? [...head, "log:tag.revoke_share_failed devId=d1 error=Error: refused uuid-d1", "loggedToast:SHARE_DELETE_USER_FAIL"] : [...head, "refresh", "popUntilMain"]);
  });

  test("copying says copied only once the clipboard holds the id", async () => {
    const ports = new Ports();
    ports.failCopy = true;
    await relation(ports, p).copyDeviceId(fakeDevice("d1"));
    // The copy event comes first and is there even though the clipboard refused. The whole list is
    // compared, so a "copied" toast would fail the test. Only the form with a `copyFailToast`
    // tells the user; the other just logs.
    expect(ports.calls).toEqual([...tracked(p.events.copy, "d1"), "copy:d1", "log:tag.copy_failed error=Error: denied", ...(p.copyFailToast === null ? [] : [`toast:${p.copyFailToast}`])]);
  });
});

/**
 * Takes every route as present unless it is named in `missingRoutes`, and answers undefined for a
 * device not in the map. It has no `openHelp`, which the help row's case without an opener relies
 * on.
 */
class FakeNav implements DeviceSettingsNav {
  readonly calls: string[] = [];
  readonly devices = new Map<string, unknown>();
  readonly missingRoutes = new Set<string>();
  device = (id: string) => this.devices.get(id);
  hasRoute = (name: string) => !this.missingRoutes.has(name);
  push = async (name: string, options?: PushOptions) => void this.calls.push(`push:${name}:${JSON.stringify(options?.parameters)}`);
  leave = (m: string) => void this.calls.push(`leave:${m}`);
  back = () => void this.calls.push("back");
}

class TestSettingsLogic extends DeviceSettingsLogicBase<DeviceModel> {
  online = true;
  constructor(
    private readonly _fake: FakeNav,
    kind: Partial<DeviceSettingsKind>,
  ) {
    // `kind` is spread last, so a test's values replace these defaults, for example
    // `sharedReadOnce: true` over false.
    super(_fake, { logicName: "TestSettingsLogic", missingToast: "missing_toast", unbindKey: "unbind_key", sharedReadOnce: false, ...kind }, null);
  }
  override onInit(): void {
    // An unknown device comes back from the map as undefined and is turned into null, which counts
    // as missing. The second callback then gets the route's id, itself null when the route carries
    // none.
    this._attachRouteDevice(
      (d) => (d === undefined ? null : (d as DeviceModel)),
      (id) => this._fake.calls.push(`missing:${id}`),
    );
  }
  override onFocusGained(): void {}
  protected override _rowEvent(action: string): void {
    this._fake.calls.push(`event:${action}`);
  }
  /**
   * Tied to `online` so that a test can switch the firmware row off after the page has opened.
   */
  override get firmwareEnabled(): boolean {
    return this.online;
  }
}

/**
 * The logic is constructed inside the route's scope, which carries the parameters. The lifecycle
 * calls follow outside it, `onInit` before `onReady`, so the device is attached first.
 */
function openLogic(nav: FakeNav, parameters: { devId?: string }, kind: Partial<DeviceSettingsKind> = {}): TestSettingsLogic {
  const logic = new Container().runInScope(new AppRoute({ name: "/settings", parameters }), () => new TestSettingsLogic(nav, kind));
  logic.onInit();
  logic.onReady();
  return logic;
}

describe("DeviceSettingsLogicBase", () => {
  test.each([
    { name: "no device id", parameters: {}, logged: "missing:null" },
    { name: "an id of no known device", parameters: { devId: "gone" }, logged: "missing:gone" },
  ])("$name: logged, and the page leaves with the product's message", ({ parameters, logged }) => {
    const nav = new FakeNav();
    const logic = openLogic(nav, parameters);
    expect(logic.missing).toBe(true);
    expect(nav.calls).toEqual([logged, "leave:missing_toast"]);
    // With no device attached the getter throws instead of returning null, so callers must check
    // `missing` first.
    expect(() => logic.deviceModel).toThrow("TestSettingsLogic: deviceModel read before init");
  });

  test.each([
    { name: "read once", sharedReadOnce: true, afterChange: false },
    { name: "read live", sharedReadOnce: false, afterChange: true },
  ])("sharing $name: a share arriving after the page opened", ({ sharedReadOnce, afterChange }) => {
    const nav = new FakeNav();
    const share = { isShare: false };
    nav.devices.set("d1", fakeDevice("d1", share));
    const logic = openLogic(nav, { devId: "d1" }, { sharedReadOnce });
    expect([logic.isShared, logic.nameEnabled, logic.showShare, logic.showFirmware, logic.bottomButtonKey]).toEqual([false, true, true, true, "unbind_key"]);
    // Changed through the object the fake device still reads. Read live, the share row disappears
    // and the bottom button turns from unbinding to leaving the share; read once, the page keeps
    // its first answers.
    share.isShare = true;
    expect([logic.isShared, logic.showShare, logic.bottomButtonKey]).toEqual(afterChange ? [true, false, "SHARE_DEVICE_REVOKE_INVITE"] : [false, true, "unbind_key"]);
  });

  test("the shared rows report, then open their page with the device; rows that may not open do nothing", () => {
    const nav = new FakeNav();
    nav.devices.set("d1", fakeDevice("d1"));
    const logic = openLogic(nav, { devId: "d1" });
    logic.openDeviceName();
    logic.openShare();
    logic.openFirmware();
    // The parameter names are part of the check: the share page takes `devId`, the other two take
    // `deviceId`. Each event precedes its push.
    expect(nav.calls).toEqual([
      "event:name_click",
      'push:/tSetting/deviceName:{"deviceId":"d1"}',
      "event:share_click",
      'push:/device/share/user:{"devId":"d1"}',
      "event:ota_click",
      'push:/device/ota:{"deviceId":"d1"}',
    ]);
    nav.calls.length = 0;
    // Two separate reasons to refuse: the firmware row is disabled, and the name page has no
    // route. The empty list shows that a refused row reports no event either.
    logic.online = false;
    nav.missingRoutes.add("/tSetting/deviceName");
    logic.openFirmware();
    logic.openDeviceName();
    expect(nav.calls).toEqual([]);
  });

  test.each([
    { name: "a product with help, an opener and the web page", helpKey: "help_key", opener: true, webPage: true, shown: true },
    { name: "a product without help", helpKey: undefined, opener: true, webPage: true, shown: false },
    { name: "no help opener", helpKey: "help_key", opener: false, webPage: true, shown: false },
    { name: "no web page route", helpKey: "help_key", opener: true, webPage: false, shown: false },
  ])("the help row, $name", ({ helpKey, opener, webPage, shown }) => {
    const nav = opener ? new HelpNav() : new FakeNav();
    nav.devices.set("d1", fakeDevice("d1"));
    if (!webPage) nav.missingRoutes.add(RoutePaths.webPage);
    const logic = openLogic(nav, { devId: "d1" }, helpKey === undefined ? {} : { helpKey });
    // `openHelp` is called even where the row is hidden, so the logic has to hold back by itself
    // and not count on the view.
    expect(logic.showHelp).toBe(shown);
    logic.openHelp();
    expect(nav.calls).toEqual(shown ? ["help"] : []);
  });
});

/**
 * Declared below its use, which works because test bodies run only after the whole module has been
 * evaluated.
 */
class HelpNav extends FakeNav {
  openHelp = () => void this.calls.push("help");
}

