/**
 * What the generic litter-box settings and notification pages reach outside themselves:
 * the device list, the pet bindings, navigation, dialogs and sheets, toasts, the clipboard and
 * the server save of device configuration. Tests hand in their own.
 */
import { DateTime } from "luxon";
import { deviceModelServices } from "../../bridge/model/device_model_services";
import type { AnimalModel } from "../../bridge/model/animal_model";
import type { DeviceModel } from "../../bridge/model/device_model";
import { zem_log } from "../../bridge/zem_sls";
import { GenericDeviceModel } from "../../device_generic/model/generic_device_model";
import type { LitterBoxBehavior } from "../../device_generic/model/litter_box_behavior";
import type { Navigator, PushOptions } from "../../platform/navigator";
import type { DeviceService } from "../../service/device_service";
import { PetBindings } from "../../service/pet_bindings";
import { showAppGeneralDialog } from "../bottom_dialog/app_general_dialog";
import type { DndWindow } from "../bottom_dialog/litter_box_setting_editors";
import {
  showLitterBoxDelayBottomDialog,
  showLitterBoxDndDurationBottomDialog,
  showLitterBoxSmoothSandBottomDialog,
} from "../bottom_dialog/litter_box_sheets";
import { copyTextToClipboard } from "../clipboard";
import { ZEMToast } from "../zem_toast";
import { askSandReplaced } from "./litter_box_header_parts";
import { askLitterBoxCats, petsToUnbind } from "./litter_box_common";
import { CAT_IN_DURATION_OFF, CAT_IN_DURATION_ON, parseCatInDuration, TY_CAT_IN_DURATION_KEY } from "./litter_box_settings_rules";
import type { DeviceRelationPorts } from "../device_settings/device_relation_actions";
import type { DeviceSettingsNav } from "../device_settings/device_settings_logic_base";

export const GENERIC_LITTER_BOX_SETTINGS_ROUTE = "/generic/litter_box/device/settings";
export const GENERIC_LITTER_BOX_NOTIFICATION_ROUTE = "/generic/litter_box/device/notification";
/** The cat picker the settings pages choose a box's pets with. */
export const SETTINGS_ANIMAL_SELECT_ROUTE = "/animal/select";
export const GENERIC_LITTER_BOX_WEIGHT_ROUTE = "/generic/litter_box/device/weight";
/** Shown when a server save of a setting failed and the switch went back. */
export const SETTING_SAVE_FAIL_TOAST = "generic_litter_box_setting_save_fail";
/** Shown when a page is opened for a device that is not (or no longer) a profile-driven litter box. */
export const SETTINGS_DEVICE_MISSING_TOAST = "generic_litter_box_device_missing";

export interface GenericLitterBoxSettingsEnv {
  device(devId: string): unknown;
  toast(text: string): void;
  showLoading(): () => void;
  /** Saves one configuration pair on the server; rejects when the server did not keep it. */
  saveConfig(model: DeviceModel, key: string, value: string): Promise<unknown>;
  push(name: string, options?: PushOptions): Promise<unknown>;
  routeExists(name: string): boolean;
  generalDialog(actions: readonly string[], texts: { title: string; body: string }): Promise<number | null>;
  replaceSandDialog(due: Date): Promise<number | null>;
  delaySheet(minutes: number): Promise<number | null>;
  dndSheet(window: DndWindow): Promise<DndWindow | null>;
  smoothSandSheet(level: number): Promise<number | null>;
  bindDevices(pets: readonly AnimalModel[], devId: string): Promise<unknown>;
  unBindDevices(pets: readonly AnimalModel[], devId: string): Promise<unknown>;
  refreshAnimal(): Promise<unknown>;
  unBindDevice(model: DeviceModel): Promise<unknown>;
  refreshDevices(): Promise<unknown>;
  popUntilMain(): void;
  /** Leaves the page with a message when it cannot show a device. */
  leave(message: string): void;
  /** The page's back control. */
  back(): void;
  copy(text: string): Promise<void>;
}

/** The settings pages' reach in the app, over the device list and navigator their binding looked up. */
export function genericLitterBoxSettingsEnvOf(devices: DeviceService, navigator: Navigator): GenericLitterBoxSettingsEnv {
  const bindings = () => PetBindings.of(devices);
  return {
    device: (devId) => devices.getDevice(devId),
    toast: (text) => ZEMToast.showText(text),
    showLoading: () => ZEMToast.showLoading(),
    saveConfig: (model, key, value) => deviceModelServices().server.updateDeviceConfig(model.deviceBean.uuid, key, value),
    push: (name, options) => navigator.push(name, options),
    routeExists: (name) => navigator.hasRoute(name),
    generalDialog: (actions, { title, body }) => showAppGeneralDialog(actions, { title, body }),
    replaceSandDialog: (due) => askSandReplaced(DateTime.fromJSDate(due)),
    delaySheet: (minutes) => showLitterBoxDelayBottomDialog(minutes),
    dndSheet: (window) => showLitterBoxDndDurationBottomDialog(window),
    smoothSandSheet: (level) => showLitterBoxSmoothSandBottomDialog(level),
    bindDevices: (pets, devId) => bindings().bindDevices(pets, devId),
    unBindDevices: (pets, devId) => bindings().unBindDevices(pets, devId),
    refreshAnimal: () => devices.refreshAnimal(),
    unBindDevice: (model) => bindings().unBindDevice(model),
    refreshDevices: () => devices.refreshDevices(),
    popUntilMain: () => navigator.popUntil((r) => r.name === "/main"),
    leave: (message) => {
      ZEMToast.showText(message);
      navigator.pop();
    },
    back: () => void navigator.maybePop(),
    copy: copyTextToClipboard,
  };
}

/**
 * The device's server-side configuration for a page that shows it: what the model already holds,
 * else the server's answer, kept on the model. Unlike the model's own read a failed query rejects,
 * so the page shows the failure with a retry instead of defaults that look like saved settings.
 */
export async function loadDeviceConfig(model: DeviceModel): Promise<Record<string, string>> {
  const configs = model.deviceBean.configs;
  if (Object.keys(configs).length > 0) return configs;
  const entries = await deviceModelServices().server.queryDeviceConfig(model.deviceBean.uuid);
  for (const e of entries) {
    if (typeof e.key !== "string") continue;
    configs[e.key] = typeof e.value === "string" ? e.value : e.value === null || e.value === undefined ? "" : String(e.value);
  }
  return configs;
}

export const settingsLog = (line: string): void => {
  void zem_log(line).catch(() => {});
};

/** The env as the navigation the shared settings rows use. */
export function genericSettingsNav(env: GenericLitterBoxSettingsEnv): DeviceSettingsNav {
  return { device: (devId) => env.device(devId), hasRoute: (name) => env.routeExists(name), push: (name, options) => env.push(name, options), leave: (message) => env.leave(message), back: () => env.back() };
}

/** The env as the reach of the shared end-of-relation steps; a refused share removal is a plain toast here. */
export function genericRelationPorts(env: GenericLitterBoxSettingsEnv): DeviceRelationPorts {
  return {
    dialog: (actions, texts) => env.generalDialog(actions, texts),
    toast: (text) => env.toast(text),
    loggedToast: (text) => env.toast(text),
    unBindDevice: (model) => env.unBindDevice(model),
    refreshDevices: () => env.refreshDevices(),
    popUntilMain: () => env.popUntilMain(),
    copy: (text) => env.copy(text),
    log: settingsLog,
  };
}

/** The device as a profile-driven litter box, or none when it is something else (or nothing). */
export function genericLitterBoxOf(model: unknown): (GenericDeviceModel & { behavior: LitterBoxBehavior }) | null {
  return model instanceof GenericDeviceModel && model.behavior !== null ? (model as GenericDeviceModel & { behavior: LitterBoxBehavior }) : null;
}

/** Both requests go out together, also with empty lists; the pet list is reloaded after both. */
export async function bindLitterBoxPets(env: GenericLitterBoxSettingsEnv, devId: string, bind: readonly AnimalModel[], unbind: readonly AnimalModel[]): Promise<void> {
  await Promise.all([env.bindDevices(bind, devId), env.unBindDevices(unbind, devId)]);
  await env.refreshAnimal();
}

/**
 * The cat picker for a box's pets: the chosen ones are bound and the others unbound (`bind`)
 * under the loading overlay; a picker closed without a list changes nothing, a failure is logged.
 */
export async function chooseLitterBoxPets(
  env: GenericLitterBoxSettingsEnv,
  model: DeviceModel,
  logTag: string,
  bind: (devId: string, chosen: readonly AnimalModel[], unbind: readonly AnimalModel[]) => Promise<void>,
): Promise<void> {
  const before = [...model.animals];
  const chosen = await askLitterBoxCats((options) => env.push(SETTINGS_ANIMAL_SELECT_ROUTE, options), before);
  if (chosen === null) return;
  const close = env.showLoading();
  try {
    await bind(model.devId, chosen, petsToUnbind(before, chosen));
  } catch (e) {
    settingsLog(`${logTag}.bind_animals_failed devId=${model.devId} error=${String(e)}`);
  } finally {
    close();
  }
}

/**
 * Saves the cat-visit switch, kept as the stored cat-in duration: `show` gets the new duration at
 * once, and on a refused save the one put back, after which `refused` tells the user.
 */
export function saveCatInDuration(configs: DeviceConfigWriter, model: DeviceModel, on: boolean, show: (duration: number) => void, refused: () => void): Promise<boolean> {
  const value = on ? CAT_IN_DURATION_ON : CAT_IN_DURATION_OFF;
  show(value);
  return configs.save(model, TY_CAT_IN_DURATION_KEY, String(value), (restored) => {
    show(parseCatInDuration(restored));
    refused();
  });
}

/**
 * Saves switches kept in the device's server-side configuration. The pair changes locally at
 * once; when the server refuses it (a shared device's user may not change them, or the network
 * fails) the pair goes back to the last value the server kept and the caller is told, so the
 * switch never shows a setting that was not saved. Only the newest save of a key may put it back.
 */
export class DeviceConfigWriter {
  private readonly _latest = new Map<string, number>();
  private readonly _saved = new Map<string, string | undefined>();
  private readonly _savedSeq = new Map<string, number>();
  private _seq = 0;

  constructor(private readonly _save: (model: DeviceModel, key: string, value: string) => Promise<unknown>) {}

  /** Resolves true when saved; on failure calls `onRevert` with the value put back (none: no value). */
  async save(model: DeviceModel, key: string, value: string, onRevert: (restored: string | undefined) => void): Promise<boolean> {
    const configs = model.deviceBean.configs;
    if (!this._saved.has(key)) this._saved.set(key, Object.hasOwn(configs, key) ? configs[key] : undefined);
    const seq = ++this._seq;
    this._latest.set(key, seq);
    configs[key] = value;
    try {
      await this._save(model, key, value);
      if (seq > (this._savedSeq.get(key) ?? 0)) {
        this._saved.set(key, value);
        this._savedSeq.set(key, seq);
      }
      return true;
    } catch (e) {
      settingsLog(`generic_litter_box.config_save_failed devId=${model.devId} key=${key} value=${value} error=${String(e)}`);
      if (this._latest.get(key) !== seq) return false;
      const restored = this._saved.get(key);
      if (restored === undefined) delete configs[key];
      else configs[key] = restored;
      onRevert(restored);
      return false;
    }
  }
}
