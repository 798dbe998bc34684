/** The Tavix and Zarn card's reach in the app: navigation, toasts, telemetry, the PIN gate and the portion sheet. */
import { DateTime } from "luxon";
import { StringTr } from "../../../app_translations";
import { deviceModelServices } from "../../../bridge/model/device_model_services";
import { p2pMethodChannel } from "../../../bridge/native_channels";
import { zem_log, zemSls } from "../../../bridge/zem_sls";
import type { Navigator } from "../../../platform/navigator";
import { ZEMToast } from "../../../uikit/zem_toast";
import { StorageUtils } from "../../../utils/storage_utils";
import { AddFoodPortionResolver } from "../../realtime/realtime_face";
import { selectionClick } from "../feeder/feeder_page_env";
import { cameraCardSeams, devicePets } from "../../../uikit/device_card/home_card_services";
import { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import type { TavixCardEnv } from "./tavix_card_logic";
import type { TavixPreviewEnv } from "./tavix_card_preview";

/**
 * Prints to the console at once and hands the same line to zem_log without waiting. The empty
 * catch swallows a rejection, so a failed log never reaches the caller or turns into an unhandled
 * rejection.
 */
const logLine = (line: string): void => {
  console.debug(line);
  void zem_log(line).catch(() => {});
};

/**
 * Passes on four values at most: a fifth would be dropped silently, and missing ones go out as
 * undefined. The card's longest call, in onAnimalClick, has three values after the event name.
 */
const sls = (event: string, ...v: (string | null)[]): void => void zemSls(event, v[0], v[1], v[2], v[3]).catch(() => {});

/** The card's reach in the app. */
export function tavixCardEnv(navigator: Navigator | null): TavixCardEnv {
  return {
    now: () => DateTime.now(),
    hasRoute: (name) => navigator?.hasRoute(name) ?? false,
    // Without a navigator this resolves to undefined, which choosePetsThenPlan reads as no choice
    // because it is not an array.
    push: (name, parameters, args) => navigator?.push(name, { parameters, arguments: args }) ?? Promise.resolve(undefined),
    replaceAboveMain: (name, parameters, args) => void navigator?.pushAndRemoveUntil(name, (r) => r.name === "/main", { parameters, arguments: args }),
    pets: devicePets,
    haptic: selectionClick,
    // The card logic hands over translation keys; the text is looked up here, at the moment of
    // showing.
    toast: (key) => ZEMToast.showText(StringTr.tr(key)),
    sls,
    trace: (event, source, args) => deviceModelServices().trace.reportAction(event, source, "device_common", args),
    log: logLine,
    planReminder: cameraCardSeams.planReminder,
    portions: AddFoodPortionResolver,
  };
}

export function tavixPreviewEnv(navigator: Navigator | null): TavixPreviewEnv {
  return {
    checkPwd: (device) => {
      // The gate is looked up on each check, so one registered after this object was built still
      // counts. With no gate, or with a device that is not a TavixDeviceModel, the check resolves
      // to true straight away.
      const gate = cameraCardSeams.videoPinGate();
      return gate === undefined || !(device instanceof TavixDeviceModel) ? Promise.resolve(true) : gate(device);
    },
    videoPinPending: (device) => device instanceof TavixDeviceModel && (cameraCardSeams.videoPinPending()?.(device) ?? false),
    // The promise goes back to the caller, who has to deal with a failed channel call.
    mute: (devId, isMute) => p2pMethodChannel.invokeMethod("p2p.mute", { isMute, devId }),
    toast: (key) => ZEMToast.showText(StringTr.tr(key)),
    dismissToasts: () => ZEMToast.overlay.hideTexts(),
    tr: (key) => StringTr.tr(key),
    sls,
    getBool: (key) => StorageUtils.getBool(key, false),
    setBool: (key, value) => void StorageUtils.setBool(key, value),
    hasRoute: (name) => navigator?.hasRoute(name) ?? false,
    // The caller gets nothing to await, so a failed push is caught and logged here. Without a
    // navigator the whole chain yields undefined and nothing happens.
    push: (name, parameters) => void navigator?.push(name, { parameters })?.catch((e: unknown) => logLine(`TavixCard: ${name} failed ${String(e)}`)),
  };
}

