/** Test support of the generic litter-box settings, notification and weighing pages. */
import { runInAction } from "mobx";
import { vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../../sandbox/host/modules/iot/device_model_kit";
import { GENERIC_LITTER_BOX_PRODUCT_ID, genericLitterBoxDeviceRecord } from "../../../../../sandbox/host/modules/iot/generic_litter_box_device";
import type { DeviceFirmwareEntry } from "../../../../bridge/model/device_model_services";
import { HandlerRegistry } from "../../../../device_generic/chain/handler_registry";
import { KITTEN_CAPABILITY, litterBoxProfile, litterBoxProfileJson } from "../../../../device_generic/device_generic_test_env";
import { GenericDeviceModel } from "../../../../device_generic/model/generic_device_model";
import type { LitterBoxSemantic } from "../../../../device_generic/model/semantic/litter_box_semantic";
import type { ProfileJsonMap } from "../../../../device_generic/profile/device_profile";
import { Container } from "../../../../platform/container";
import { AppRoute, type PushOptions } from "../../../../platform/navigator";
import type { GenericLitterBoxSettingsEnv } from "../../../../uikit/litter_box/generic_litter_box_settings_env";

/** Every settings feature of the pages on top of the shared test profile. */
export const SETTINGS_FEATURES: ProfileJsonMap = {
  ...(litterBoxProfileJson().features as ProfileJsonMap),
  clumping_duration: { dp: "120", type: "int" },
  auto_disinfect: { dp: "121", type: "bool" },
  indicator_light: { dp: "122", type: "bool" },
  prompt_tone: { dp: "123", type: "bool" },
  child_lock: { dp: "124", type: "bool" },
  pir_enabled: { dp: "125", type: "bool" },
};

/**
 * What a test may vary about its box. With nothing given, `make` builds an owned, online box with
 * every settings feature, the kitten capability, firmware 1.3.0 and an empty server configuration.
 */
export interface BoxOptions {
  shared?: boolean;
  online?: boolean;
  features?: ProfileJsonMap;
  kitten?: boolean;
  firmware?: string;
  configs?: Record<string, string>;
}

/** The kit, its profile-driven litter box and a way to set semantic values. */
export class SettingsFixture {
  readonly kit: DeviceModelKit;
  /**
   * Unset until `make` has run, so `semantic` and `set` may be used only after it; `dispose` copes
   * with a box that was never made.
   */
  box!: GenericDeviceModel;

  /**
   * Installing the kit and registering the handlers reach beyond this object, so each fixture
   * needs its `dispose` before the next one is made.
   */
  constructor() {
    this.kit = installDeviceModelKit({ devices: [genericLitterBoxDeviceRecord()] });
    HandlerRegistry.registerBuiltins();
  }

  /**
   * The caller must have fake timers on, because the method advances mocked time. Make one box per
   * fixture: `dispose` destroys the one made last.
   */
  async make(o: BoxOptions = {}): Promise<GenericDeviceModel> {
    this.kit.fakes.firmwareEntries = [{ upgradeStatus: 0, type: 9, currentVersion: o.firmware ?? "1.3.0" } as DeviceFirmwareEntry];
    const profile = litterBoxProfile({ features: o.features ?? SETTINGS_FEATURES, capabilities: o.kitten === false ? {} : { kitten_mode: KITTEN_CAPABILITY } });
    const bean = this.kit.bean(GENERIC_LITTER_BOX_PRODUCT_ID, { isShare: o.shared ?? false, dps: {} });
    // Stored as a copy, so settings saved to the fake server do not change the options object the
    // test passed in.
    this.kit.fakes.configs.set(bean.uuid, { ...(o.configs ?? {}) });
    this.box = GenericDeviceModel.build(bean, profile);
    // Runs the timers and promises that building the box set off within 10 ms, so the caller
    // receives a settled model.
    await vi.advanceTimersByTimeAsync(10);
    if (o.online === false) this.box.applyOnlineStateObservation(false);
    return this.box;
  }

  get semantic(): LitterBoxSemantic {
    return this.box.semantic as LitterBoxSemantic;
  }

  /**
   * Writes straight to the semantic layer, with no device message or server involved. One action
   * covers all the values, so observers see them together and never a half-set state.
   */
  set(values: Record<string, unknown>): void {
    runInAction(() => {
      for (const [k, v] of Object.entries(values)) this.semantic.set(k, v);
    });
  }

  /**
   * The box goes first, while the handlers and the kit it was built on are still in place.
   */
  dispose(): void {
    this.box?.onDestroy();
    HandlerRegistry.clear();
    this.kit.dispose();
  }
}

/** An environment that records what the pages asked for and answers dialogs from a queue. */
export class FakeSettingsEnv implements GenericLitterBoxSettingsEnv {
  devices = new Map<string, unknown>();
  readonly toasts: string[] = [];
  readonly pushes: { name: string; options?: PushOptions }[] = [];
  readonly calls: string[] = [];
  readonly copied: string[] = [];
  /**
   * Routes exist unless listed here, so a test names only those it wants absent.
   */
  missingRoutes = new Set<string>();
  pushResult: unknown;
  /**
   * A standing answer, not used up by a call: both dialogs return it until the test changes it.
   * Null is the default.
   */
  dialogAnswer: number | null = null;
  /**
   * Shared by the three sheets and cast without a check, so it must fit the sheet under test: a
   * number for the delay and sand sheets, a pair for the do-not-disturb sheet.
   */
  sheetAnswer: unknown = null;
  /**
   * Goes up when a loading display opens and down when its closer runs. It is back at 0 only if
   * each opening was closed exactly once.
   */
  loadingOpen = 0;
  failUnbind: Error | null = null;
  saveConfig: GenericLitterBoxSettingsEnv["saveConfig"];
  readonly bindRequests: { bind: number[]; devId: string }[] = [];
  readonly unbindRequests: { unbind: number[]; devId: string }[] = [];
  left: string[] = [];

  constructor(saveConfig: GenericLitterBoxSettingsEnv["saveConfig"]) {
    this.saveConfig = saveConfig;
  }

  device = (devId: string) => this.devices.get(devId) ?? null;
  toast = (t: string) => void this.toasts.push(t);
  showLoading = () => {
    this.loadingOpen++;
    return () => void this.loadingOpen--;
  };
  push = async (name: string, options?: PushOptions) => {
    this.pushes.push({ name, options });
    return this.pushResult;
  };
  routeExists = (name: string) => !this.missingRoutes.has(name);
  generalDialog = async (_a: readonly string[], t: { title: string }) => {
    this.calls.push(`dialog:${t.title}`);
    return this.dialogAnswer;
  };
  /**
   * Unlike `generalDialog`, leaves no entry in `calls`.
   */
  replaceSandDialog = async () => this.dialogAnswer;
  delaySheet = async (m: number) => {
    this.calls.push(`delay:${m}`);
    return this.sheetAnswer as number | null;
  };
  dndSheet = async (w: readonly [number, number]) => {
    // The pair is flattened into text: a window of [1320, 420] is recorded as "dnd:1320,420".
    this.calls.push(`dnd:${w.join(",")}`);
    return this.sheetAnswer as readonly [number, number] | null;
  };
  smoothSandSheet = async (l: number) => {
    this.calls.push(`sand:${l}`);
    return this.sheetAnswer as number | null;
  };
  bindDevices = async (pets: readonly { petId: number }[], devId: string) => {
    this.bindRequests.push({ bind: pets.map((p) => p.petId), devId });
  };
  unBindDevices = async (pets: readonly { petId: number }[], devId: string) => {
    this.unbindRequests.push({ unbind: pets.map((p) => p.petId), devId });
  };
  refreshAnimal = async () => void this.calls.push("refreshAnimal");
  unBindDevice = async () => {
    // Recorded before the possible throw, so a failed unbinding still shows up as attempted.
    this.calls.push("unBindDevice");
    if (this.failUnbind) throw this.failUnbind;
  };
  refreshDevices = async () => void this.calls.push("refreshDevices");
  popUntilMain = () => void this.calls.push("popUntilMain");
  leave = (m: string) => void this.left.push(m);
  back = () => void this.calls.push("back");
  copy = async (t: string) => void this.copied.push(t);
}

/** Makes a page logic as its route would, with the route's parameters, and runs its opening. */
export function openLogic<T extends { onInit(): void; onReady(): void }>(make: () => T, parameters: Record<string, string>, name = "/test"): T {
  // Each call gets its own container, and nothing is rendered. Asynchronous work begun by the two
  // opening steps is not awaited, so a test has to wait for it.
  const logic = new Container().runInScope(new AppRoute({ name, parameters }), make);
  logic.onInit();
  logic.onReady();
  return logic;
}
