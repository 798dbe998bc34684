/*
 * Connects the clip actions to the app's services and adds them to the two clip player routes. One
 * function builds the record of callbacks the actions work through, and a wrapper binding runs a
 * route's own binding before registering the actions in the app container. Both exported factories
 * pass their player's binding through that wrapper, so the two routes get identical actions.
 */
import { copyFile, saveVideo, saveVideoFromUrl, videoSavePlatform } from "../../bridge/video_cache";
import { zemSls2, zemSls4 } from "../../bridge/zem_sls";
import { appContainer } from "../../platform/container";
import { type AppRoute, type Binding, Navigator } from "../../platform/navigator";
import { DeviceService } from "../../service/device_service";
import { showAppGeneralDialog } from "../../uikit/bottom_dialog/app_general_dialog";
import { ZEMToast } from "../../uikit/zem_toast";
import { checkPhotosPermission } from "../../utils/permission_utils";
import { shareOrSaveFile } from "../../feeds/share_or_save";
import { feedbackPlatform } from "../../uikit/feedback_platform";
import { inviteReview } from "../review/review_face";
import { PetLifeClipActions, type PetLifeClipActionsDeps } from "./pet_life_clip_actions";
import { petLifePlaybackDetection } from "../../uikit/zem_video/playback_detection_seams";
import { PetLifeVideoFullscreenBinding } from "./pet_life_video_fullscreen_binding";
import { PetLifeVideoPlayerBinding } from "./pet_life_video_player_binding";

/**
 * The app's services for a player route's clip actions; the device list is read when a title is
 * asked, and the review invitation opens on `navigator`.
 */
export function petLifeClipActionsAppDeps(navigator: Navigator): PetLifeClipActionsDeps {
  return {
    checkPhotosPermission,
    dialog: (title, body, actions) => showAppGeneralDialog(actions, { title, body }),
    openAppSettings: () => void feedbackPlatform().openAppSettings(),
    toast: (text) => ZEMToast.showText(text),
    showLoading: (title) => ZEMToast.showLoading(title),
    saveVideo,
    saveVideoFromUrl,
    copyFile,
    // Checks that the path exists first, so a file already gone is a quiet no-op; a rejection from
    // either call still reaches the caller.
    deleteFile: async (path) => {
      if (await videoSavePlatform().files.has(path)) await videoSavePlatform().files.delete(path);
    },
    shareFile: (path, subject) => shareOrSaveFile(path, { title: subject }),
    detection: petLifePlaybackDetection,
    // Falls back to an empty list while the device service is unregistered, so a lookup finds no
    // device.
    devices: () => (appContainer.isRegistered(DeviceService) ? appContainer.find(DeviceService).deviceList : []),
    // Reports are fire-and-forget: a rejected send is swallowed here, so it never becomes an
    // unhandled rejection.
    report4: (e, a, b, c) => void zemSls4(e, a, b, c).catch(() => undefined),
    report2: (e, v) => void zemSls2(e, v).catch(() => undefined),
    inviteRating: (scene) => inviteReview(scene, { navigator }),
  };
}

/** The clip players' routes also get the page's save, share and dialog actions. */
class WithClipActions implements Binding {
  constructor(private readonly _inner: Binding) {}
  dependencies(route: AppRoute): void {
    this._inner.dependencies(route);
    // The navigator is looked up inside the factory, when the actions are first requested, so it
    // must be registered by then.
    appContainer.lazyPut(PetLifeClipActions, () => new PetLifeClipActions(petLifeClipActionsAppDeps(appContainer.find(Navigator))));
  }
}

export const petLifeVideoPlayerRouteBinding = (): Binding => new WithClipActions(new PetLifeVideoPlayerBinding());
export const petLifeVideoFullscreenRouteBinding = (): Binding => new WithClipActions(new PetLifeVideoFullscreenBinding());
