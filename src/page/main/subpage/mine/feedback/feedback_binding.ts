/*
 * Connects the feedback form to the app's services. The binding registers a factory for
 * `FeedbackController`, which gets an environment of small closures instead of the services
 * themselves. Each closure reaches its service when it is called, so building the environment
 * touches none of them.
 */
import { DeviceInfo } from "../../../../../bridge/device_info";
import { zemUploadLogFile } from "../../../../../bridge/zem_oss";
import { zemSls } from "../../../../../bridge/zem_sls";
import { find, lazyPut } from "../../../../../platform/container";
import type { Binding } from "../../../../../platform/navigator";
import { DeviceService } from "../../../../../service/device_service";
import { ZEMToast } from "../../../../../uikit/zem_toast";
import { FeedbackController, type FeedbackEnv } from "./feedback_controller";
import { feedbackPlatform } from "../../../../../uikit/feedback_platform";

/** The feedback form's reach in the app; the device list is read when the report is sent. */
export function appFeedbackEnv(): FeedbackEnv {
  return {
    showLoading: () => ZEMToast.showLoading(),
    uploadLogFile: () => zemUploadLogFile(),
    // A device without a type gives a null `typeName`, which `feedbackDeviceMap` later writes as
    // the text "null", as in "null-d2".
    devices: () =>
      find(DeviceService).deviceList.map((m) => ({
        name: m.name,
        typeName: m.deviceBean.deviceType?.name ?? null,
        devId: m.deviceBean.devId,
      })),
    sendEvent: (e, v2, v3, v4, v5, map) => zemSls(e, v2, v3, v4, v5, map),
    toast: (text) => ZEMToast.showText(text),
    isChina: () => DeviceInfo.instance.isChina(),
    readAsset: (path) => feedbackPlatform().readAsset(path),
    tempDirectory: () => feedbackPlatform().tempDirectory(),
    writeFile: (path, bytes) => feedbackPlatform().files().put(path, bytes),
    saveImageToGallery: (path) => feedbackPlatform().saveImageToGallery(path),
  };
}

export class FeedbackBinding implements Binding {
  dependencies(): void {
    // Handed over as a factory, so this line itself builds neither the controller nor its
    // environment.
    lazyPut(FeedbackController, () => new FeedbackController(appFeedbackEnv()));
  }
}
