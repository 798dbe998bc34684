/**
 * What the Wi-Fi feeder settings page reaches outside itself: the device list and the pet
 * bindings, navigation, the alert, toasts, telemetry, the clipboard and the help centre. Tests
 * hand in their own.
 */
import { linkNavigation } from "../../../../app_navigation";
import type { DeviceModel } from "../../../../bridge/model/device_model";
import { zemSls2 } from "../../../../bridge/zem_sls";
import type { Navigator, } from "../../../../platform/navigator";
import type { DeviceService } from "../../../../service/device_service";
import { PetBindings } from "../../../../service/pet_bindings";
import { FAQ } from "../../../../web_page_urls";
import { copyTextToClipboard } from "../../../../uikit/clipboard";
import { showToast } from "../../../../uikit/bottom_dialog/animal_bottomSheet";
import { DeviceRelationActions, type DeviceRelationTexts } from "../../../../uikit/device_settings/device_relation_actions";
import { type FeederPageReach, feederPageReachOf } from "../feeder_page_reach";

export interface FeederSettingsEnv extends FeederPageReach {
  hasRoute(name: string): boolean;
  /** The toast that is also logged on its own (the pet pages' form). */
  loggedToast(text: string): void;
  sls2(event: string, devId: string): void;
  unBindDevice(model: DeviceModel): Promise<unknown>;
  refreshDevices(): Promise<unknown>;
  popUntilMain(): void;
  back(): void;
  copy(text: string): Promise<void>;
  openHelp(): void;
}

/** The page's reach in the app, over the device list and navigator its binding looked up. */
export function feederSettingsEnvOf(devices: DeviceService, navigator: Navigator): FeederSettingsEnv {
  return {
    ...feederPageReachOf(devices, navigator),
    hasRoute: (name) => navigator.hasRoute(name),
    loggedToast: (text) => showToast(text),
    sls2: (event, devId) => void zemSls2(event, devId).catch(() => {}),
    unBindDevice: (model) => PetBindings.of(devices).unBindDevice(model),
    refreshDevices: () => devices.refreshDevices(),
    popUntilMain: () => navigator.popUntil((r) => r.name === "/main"),
    back: () => void navigator.maybePop(),
    copy: copyTextToClipboard,
    openHelp: () => void linkNavigation(navigator).toWeb(FAQ()).catch(() => {}),
  };
}

/** The end-of-relation steps of the pages on this env, which report unbinding through `sls2`. */
export function feederRelationActions(env: FeederSettingsEnv, texts: DeviceRelationTexts): DeviceRelationActions {
  return new DeviceRelationActions(env, texts, { unbindSuccess: "unbind_click_success", unbindFail: "tavix_unbind_click_fail" }, (action, m) => env.sls2(action, m.devId));
}
