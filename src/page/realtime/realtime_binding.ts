/**
 * How the live page is wired: its logic, the page state over it, and the objects the page's
 * parts act through (header and camera buttons, the laser strip and overlays, the control pad,
 * the demo device's coupon card), each built here from the services and registered with the
 * route, so the views take them with `useLogic`.
 */
import { zemSls, zem_log } from "../../bridge/zem_sls";
import { StringTr } from "../../app_translations";
import { AppConfigManager } from "../../config/app_config_manager";
import { appContainer, contribute, find, lazyPut } from "../../platform/container";
import { type Binding, Navigator } from "../../platform/navigator";
import { currentWifiName } from "../../platform/network_info";
import { permissionHandler } from "../../platform/permissions";
import { AppService } from "../../service/app_service";
import { DeviceService } from "../../service/device_service";
import { PerfSlsReporter } from "../../service/perf_sls_reporter";
import { PetDetectTuningConfigService } from "../../service/pet_detect_service";
import { UserService } from "../../service/user_service";
import { ZupmartService } from "../../service/zupmart_service";
import { defaultRealtimeInferenceDeps, RealtimeInferenceController } from "../../service/realtime_inference_controller";
import { photoAlbum } from "../../service/virtual_device_video_manager_env";
import { showAppGeneralDialog } from "../../uikit/bottom_dialog/app_general_dialog";
import { isJsonMap } from "../../utils/json_reader";
import { checkMicrophonePermission } from "../../utils/permission_utils";
import { _ProductCouponCardState, appProductCouponCardEnv } from "../../uikit/product_coupon/product_coupon_card_state";
import { AiCameraVideoPinGate, AiCameraVideoPinPending } from "../../device/ai_camera_device_gate";
import { feedbackPlatform } from "../../uikit/feedback_platform";
import { liveDetectSourceOf } from "./realtime_detect_source";
import { type ControlPadEnv, type ControlPadLogic, RealtimeControlPad } from "./control_pad";
import { AddFoodPortionResolver } from "./control_pad_seams";
import { type LaserPlayEnv, RealtimeLaserPlay } from "./laser_play";
import { type RealtimeLogicEnv, RealtimePageLogic } from "./logic";
import { RealtimePageState } from "./page_state";
import { realtimePageEnvOf } from "./page_state_env";
import { RealtimePointsServices } from "./realtime_points_seams";
import { RealtimeDetectSources } from "./realtime_detect_seams";
import { showRotatedDialog } from "./rotated_dialog";
import { RealtimeControls, type RealtimeControlsEnv } from "./view_controls";

/** Saves image bytes into the phone's photo album; the album keeps pictures at full quality. */
async function saveImageToAlbum(bytes: Uint8Array, name: string): Promise<{ isSuccess?: unknown }> {
  const answer: unknown = await photoAlbum.saveImage(bytes, name);
  return isJsonMap(answer) ? { isSuccess: answer.isSuccess } : { isSuccess: false };
}

/** The page's reach in the app, over the services the binding looked up. */
export function realtimeEnvOf(devices: DeviceService, navigator: Navigator): RealtimeLogicEnv {
  return {
    device: (devId) => (devId === "" ? null : devices.getDevice(devId)),
    back: () => navigator.pop(),
    microphoneAllowed: () => checkMicrophonePermission(),
    requestLocationPermission: () => permissionHandler().request("location"),
    networkInfo: { wifiName: () => currentWifiName() },
    points: () => appContainer.first(RealtimePointsServices) ?? null,
    saveImageToAlbum,
  };
}

/** The header and camera buttons' reach: routes, the phone's free space, the album-permission dialog. */
export function realtimeControlsEnvOf(navigator: Navigator, app: AppService, state: RealtimePageState): RealtimeControlsEnv {
  return {
    back: () => void navigator.pop(),
    hasRoute: (name) => navigator.hasRoute(name),
    open: (name, parameters) => void navigator.push(name, { parameters }).catch(() => undefined),
    // The browser has no selection haptic; a phone shell gives one.
    haptic: () => {},
    freeSpace: () => app.space?.freeSpace ?? null,
    photoPermissionDialog: () =>
      void showAppGeneralDialog([StringTr.tr("LIFE_CANCEL"), StringTr.tr("DEVICE_INFO_CONFIRM")], {
        title: StringTr.tr("DEVICE_PERMISSION_REQUEST"),
        body: StringTr.tr("DEVICE_REQUEST_WRITE_ALBUM"),
        navigator,
      }).then((i) => {
        if (i === 1) void feedbackPlatform().openAppSettings();
      }),
    sls: (event, ...values) => state.env.sls(event, ...values),
  };
}

/** The laser-play actions over the page state's preferences, telemetry and timers. */
export function laserPlayEnv(state: RealtimePageState, config: AppConfigManager): LaserPlayEnv {
  return {
    sls: (event, ...values) => state.env.sls(event, ...values),
    getBool: (key) => state.env.getBool(key),
    setBool: (key, value) => state.env.setBool(key, value),
    replaySamePetVoice: () => config.realtimeReplaySamePetVoiceEnabled,
    schedule: (fn, ms) => state.schedulePageTimer(fn, ms),
  };
}

export function controlPadEnv(navigator: Navigator, schedule: ControlPadEnv["schedule"], log: (line: string) => void = (l) => void zem_log(l).catch(() => undefined)): ControlPadEnv {
  return {
    // The browser has no selection haptic; a phone shell gives one.
    haptic: () => {},
    sls: (event, ...values) => void zemSls(event, ...values).catch(() => undefined),
    log,
    portions: AddFoodPortionResolver,
    sameWifiNotice: (type) => void showRotatedDialog(type, navigator).catch(() => undefined),
    permissionDialog: (title, body, buttons) => showAppGeneralDialog([...buttons], { title, body, navigator }),
    openAppSettings: () => void feedbackPlatform().openAppSettings(),
    schedule,
  };
}

export class RealtimePageBinding implements Binding {
  dependencies(): void {
    const devices = find(DeviceService);
    lazyPut(RealtimePageLogic, () => new RealtimePageLogic(realtimeEnvOf(devices, find(Navigator))));
    lazyPut(
      RealtimePageState,
      () =>
        new RealtimePageState(
          find(RealtimePageLogic),
          realtimePageEnvOf({
            navigator: find(Navigator),
            devices,
            perf: PerfSlsReporter.shared,
            videoPinGate: () => appContainer.first(AiCameraVideoPinGate),
            videoPinPending: () => appContainer.first(AiCameraVideoPinPending),
          }),
        ),
    );
    lazyPut(RealtimeControls, () => {
      const state = find(RealtimePageState);
      const app = AppService.INSTANCE;
      // The record button checks the phone's free space: it is read afresh whenever the page opens.
      void app.getDevice().catch(() => undefined);
      return new RealtimeControls(state, find(RealtimePageLogic), realtimeControlsEnvOf(find(Navigator), app, state));
    });
    // Holds nothing itself: the strip and the overlays share one over the page state.
    lazyPut(RealtimeLaserPlay, () => {
      const state = find(RealtimePageState);
      return new RealtimeLaserPlay(state, find(RealtimePageLogic), laserPlayEnv(state, AppConfigManager.instance));
    });
    lazyPut(RealtimeControlPad, () => {
      const state = find(RealtimePageState);
      const env = controlPadEnv(find(Navigator), (fn, ms) => state.schedulePageTimer(fn, ms));
      return new RealtimeControlPad(find(RealtimePageLogic) as unknown as ControlPadLogic, state, env);
    });
    lazyPut(
      _ProductCouponCardState,
      () => new _ProductCouponCardState(appProductCouponCardEnv({ user: () => UserService.INSTANCE, zupmart: () => find(ZupmartService), navigator: find(Navigator) })),
    );
    contribute(
      RealtimeDetectSources,
      liveDetectSourceOf(devices, () => new RealtimeInferenceController(defaultRealtimeInferenceDeps(() => PerfSlsReporter.shared)), PetDetectTuningConfigService.instance),
    );
  }
}
