/**
 * What the camera feeders' settings root reaches outside itself: the device list, navigation,
 * dialogs, toasts, the clipboard, the feed-portion sheet, telemetry and the IoT SDK's removal
 * events. Tests hand in their own.
 */
import type { DateTime } from "luxon";
import { DateTime as LuxonDateTime } from "luxon";
import type { Observable } from "rxjs";
import { DeviceInfo } from "../../bridge/device_info";
import type { AnimalModel } from "../../bridge/model/animal_model";
import type { DeviceModel } from "../../bridge/model/device_model";
import { DeviceEventRouter } from "../../bridge/model/device_event_router";
import type { TuyaRemoveDeviceEvent } from "../../bridge/native_contract";
import { zemSls2, zemSls3, zem_log } from "../../bridge/zem_sls";
import type { Navigator, PushOptions } from "../../platform/navigator";
import type { DeviceService } from "../../service/device_service";
import { PetBindings } from "../../service/pet_bindings";
import { showAppGeneralDialog } from "../../uikit/bottom_dialog/app_general_dialog";
import { ZEMToast } from "../../uikit/zem_toast";
import type { AddFoodPortionResult } from "../../uikit/add_food_portion/add_food_portion";
import { AddFoodPortionResolver } from "../../uikit/add_food_portion/add_food_portion_resolver";
import { copyTextToClipboard } from "../../uikit/clipboard";

export interface TSettingEnv {
  /**
   * Typed unknown, so the caller has to check what came back before using it as a camera feeder.
   * An id that matches no device can give null.
   */
  device(devId: string): unknown;
  now(): DateTime;
  toast(text: string): void;
  /**
   * Resolves to the chosen action's number, or to null when the dialog is dismissed. The page's
   * tests use 0 for cancel and 1 for confirm.
   */
  generalDialog(actions: readonly string[], texts: { title: string; body: string }): Promise<number | null>;
  push(name: string, options?: PushOptions): Promise<unknown>;
  hasRoute(name: string): boolean;
  /** The account's zone is Korea outside the China build: the video PIN row is offered. */
  isKR(): boolean;
  popUntilMain(): void;
  back(): void;
  copy(text: string): Promise<void>;
  pets(devId: string): AnimalModel[];
  unBindDevice(model: DeviceModel): Promise<unknown>;
  refreshDevices(): Promise<unknown>;
  /** The IoT SDK says this device left the home. */
  removed(devId: string): Observable<unknown>;
  /**
   * Null means the sheet was closed without a choice, and the saved portion then has to stay as it
   * is.
   */
  portionSheet(devId: string): Promise<AddFoodPortionResult | null>;
  savedPortion(devId: string): number;
  savePortion(devId: string, portion: number, remember: boolean): Promise<void>;
  sls2(event: string, devId: string): void;
  sls3(event: string, devId: string, text: string): void;
  log(line: string): void;
}

/**
 * Shared by all environments built in this module, since the page's binding may build several. The
 * device id given to events selects whose removals are heard.
 */
const removeDeviceRouter = new DeviceEventRouter<TuyaRemoveDeviceEvent>("removeDevice");

/**
 * Builds a thin adapter that keeps no device data: its closures ask the services at the moment
 * they are called, so building it again costs little and loses no state.
 */
export function tSettingEnvOf(devices: DeviceService, navigator: Navigator): TSettingEnv {
  // Resolved on each call, so building the environment does not touch the pet bindings.
  const bindings = () => PetBindings.of(devices);
  return {
    device: (devId) => devices.getDevice(devId),
    now: () => LuxonDateTime.local(),
    toast: (text) => ZEMToast.showText(text),
    generalDialog: (actions, { title, body }) => showAppGeneralDialog(actions, { title, body }),
    push: (name, options) => navigator.push(name, options),
    hasRoute: (name) => navigator.hasRoute(name),
    isKR: () => DeviceInfo.instance.isKR(),
    // The main page has to be on the stack under exactly this name for the popping to stop there.
    popUntilMain: () => navigator.popUntil((r) => r.name === "/main"),
    back: () => void navigator.maybePop(),
    copy: copyTextToClipboard,
    pets: (devId) => bindings().getAnimalModeByDevice(devId),
    // A rejection is passed on to the caller, unlike in the telemetry calls below, because the
    // page has to tell the user that the removal failed.
    unBindDevice: (model) => bindings().unBindDevice(model),
    refreshDevices: () => devices.refreshDevices(),
    removed: (devId) => removeDeviceRouter.events(devId),
    portionSheet: (devId) => AddFoodPortionResolver.resolve(navigator, devId, "setting", { forceShow: true }),
    savedPortion: (devId) => AddFoodPortionResolver.savedPortion(devId),
    savePortion: (devId, portion, remember) => AddFoodPortionResolver.save(devId, portion, remember),
    // Telemetry is not awaited and its rejection is swallowed, so a failed upload neither delays
    // the page nor surfaces as an unhandled rejection. The next two entries follow the same rule.
    sls2: (event, devId) => void zemSls2(event, devId).catch(() => {}),
    sls3: (event, devId, text) => void zemSls3(event, devId, text).catch(() => {}),
    log: (line) => void zem_log(line).catch(() => {}),
  };
}
