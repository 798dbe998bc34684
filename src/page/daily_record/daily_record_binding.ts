/** The day record page's services as the app registers them. */
import { StringTr } from "../../app_translations";
import { PetType } from "../../bridge/bean/pet_kind";
import { DeviceInfo } from "../../bridge/device_info";
import { sendMethodToNative } from "../../bridge/native_channels";
import { isLocalInferenceSupported } from "../../bridge/playback_frame_sampler";
import { copyFile, saveVideo, saveVideoFromUrl, videoSavePlatform } from "../../bridge/video_cache";
import { zemSls, zemSls3, zemSls4 } from "../../bridge/zem_sls";
import type { FeedsModel } from "../../models/feeds_model";
import { busClipNotices } from "../../feeds/clip_notices";
import { appContainer, find, lazyPut } from "../../platform/container";
import { EventBus } from "../../platform/event_bus";
import { MediaPlayer } from "../../platform/media_player";
import { type Binding, Navigator } from "../../platform/navigator";
import { AllInOneQueryScopeResolver } from "../../service/all_in_one_query_scope";
import { DeviceService } from "../../service/device_service";
import { PetGalleryService } from "../../service/pet_gallery/pet_gallery_service";
import { TrackGallerySyncService } from "../../service/pet_gallery/track_gallery_sync_service";
import { RequestApi } from "../../service/request_api";
import { appRequiredUserOwnerCheck, RequiredUserOwnerDashboardGroups } from "../../service/required_user_owner_check";
import { VideoAnalysisService } from "../../service/video_analysis/video_analysis_service";
import { showAlbumPermissionDialog } from "../../uikit/bottom_dialog/album_permission_dialog";
import { selectionClick } from "../../uikit/selection_click";
import { ZEMToast } from "../../uikit/zem_toast";
import { checkPhotosPermission } from "../../utils/permission_utils";
import { appPetDetectDisplayGate } from "../pet_detect/pet_detect_face";
import { inviteReview } from "../review/review_face";
import { petLifePlaybackDetection } from "../../uikit/zem_video/playback_detection_seams";
import { appClipVideoPin } from "../../uikit/zem_video/clip_video_pin_seams";
import { DailyRecordLogic, type DailyRecordDeps } from "./daily_record_logic";
import type { DailyRecordPageDeps } from "./daily_record_page_deps";
import { _DailyRecordState } from "./daily_record_page_state";
import { DailyRecordLifeTabs } from "./daily_record_seams";
import { showPetImageLabelSheet } from "./pet_image_label_sheet";
import { shareOrSaveFile } from "../../feeds/share_or_save";
import { DailyRecordPointsServices } from "./daily_record_seams";


/**
 * Used by both sets of services below. Only answer 1 leads to the app's settings; any other ends
 * here, and a failed native call is swallowed because nothing waits for it.
 */
function showPermissionDialog(): void {
  void showAlbumPermissionDialog().then((i) => {
    if (i === 1) void sendMethodToNative("app.openSettings").catch(() => {});
  });
}

/**
 * Kept at module level, so the last answer outlives a page: it is false until a first check ends,
 * and a later page starts from the earlier answer while its own check runs.
 */
let inferenceSupported = false;

export function dailyRecordAppDeps(): DailyRecordDeps {
  // The groups are passed as a callback, so looking them up is left to the check instead of being
  // done here.
  const owners = appRequiredUserOwnerCheck(() => appContainer.first(RequiredUserOwnerDashboardGroups));
  const gate = appPetDetectDisplayGate();
  return {
    acceptRouteUser: (id) => owners.accept(id),
    loginUserId: () => AllInOneQueryScopeResolver.currentLoginUserId,
    lifeTab: () => appContainer.first(DailyRecordLifeTabs) ?? null,
    // Looked up on each call, so the types follow the device list as it stands then, not as it was
    // when these services were built.
    deviceTypes: () => find(DeviceService).deviceList.map((d) => d.deviceBean.deviceType),
    likeVideo: (uid, vid, like) => RequestApi.likeVideo(uid, vid, like),
    haptic: selectionClick,
    // Logging is fire-and-forget: the promise is dropped and a rejection swallowed, so a failed
    // log does not reach the caller.
    sls3: (e, v) => void zemSls3(e, v).catch(() => {}),
    sls4: (e, a, b, c) => void zemSls4(e, a, b, c).catch(() => {}),
    toast: (key) => ZEMToast.showText(StringTr.tr(key)),
    checkPhotosPermission: () => checkPhotosPermission(),
    showPermissionDialog,
    needsBoxes: (clip) => gate.ifNeedPlaybackDetect(clip),
    saveVideo,
    clipNotices: busClipNotices(appContainer.isRegistered(EventBus) ? find(EventBus) : null),
  };
}

/** The page state's services; `navigator` is the one the review invitation opens on. */
export function dailyRecordPageAppDeps(navigator: Navigator): DailyRecordPageDeps {
  // The check is asynchronous but the services are returned at once, so nothing waits for it.
  // `isLocalInferenceSupported` below reads the variable at call time: a call made before the
  // answer gets the earlier value, which is false the first time.
  void isLocalInferenceSupported().then((v) => (inferenceSupported = v));
  const analysis = VideoAnalysisService.shared;
  const gallery = new TrackGallerySyncService(PetGalleryService.shared);
  return {
    detection: petLifePlaybackDetection(),
    isLocalInferenceSupported: () => inferenceSupported,
    makePlayer: () => new MediaPlayer(),
    fetchAnalysis: (clip) => analysis.fetch(clip),
    parseTrackMapping: (info) => analysis.parseTrackMapping(info),
    saveTrackMapping: (clip, mapping) => analysis.saveTrackMapping(clip, mapping),
    syncGallery: (a, oldMap, newMap, id) => gallery.sync(a, oldMap, newMap, id),
    cats: () =>
      find(DeviceService)
        .animalList.filter((a) => a.animalBean.petType === PetType.cat)
        .map((a) => ({ petId: a.petId, name: a.animalBean.name, avatarDisplay: a.animalBean.avatarDisplay })),
    deleteVideo: (id) => RequestApi.deleteVideo(id),
    // The points service is optional: with none registered the call resolves without reporting.
    // With one, its failure goes on to the caller, as nothing catches it here.
    reportWatchVideo: async (clip: FeedsModel) => {
      const points = appContainer.first(DailyRecordPointsServices);
      if (points) await points.reportWatchVideo(clip.videoId, { contentId: clip.videoId, deviceId: clip.deviceId });
    },
    // Fits a loose argument list to the fixed slots of `zemSls`: four texts, then a map. Each
    // value keeps its position, and one of the wrong type becomes null instead of letting the next
    // move up: ("x", 3, undefined, "y", { n: 1 }) is sent as "x", null, null, "y", { n: 1 }. A map
    // given fourth is therefore dropped.
    sls: (event, ...v) => {
      const [a, b, c, d, map] = v;
      const text = (x: unknown) => (typeof x === "string" ? x : null);
      // `typeof null` is "object", so null has to be ruled out by itself; a missing fifth value is
      // undefined and fails the second test.
      const args = map !== null && typeof map === "object" ? (map as Record<string, string | number | boolean>) : null;
      void zemSls(event, text(a), text(b), text(c), text(d), args).catch(() => {});
    },
    toast: (key, params) => ZEMToast.showText(params ? StringTr.trParams(key, params) : StringTr.tr(key)),
    showLoading: (key) => ZEMToast.showLoading(StringTr.tr(key)),
    haptic: selectionClick,
    askTrackPets: (pets, current, a) => showPetImageLabelSheet(pets, current, a),
    checkPhotosPermission: () => checkPhotosPermission(),
    showPermissionDialog,
    saveForShare: (clip, uid) => saveVideoFromUrl(clip.cacheUrl ?? clip.videoUrl, clip.videoId, clip.type === "daily", { requiredUserId: uid, isShare: true }),
    copyFile: (path, name) => copyFile(path, name),
    shareFile: (path, text) => shareOrSaveFile(path, { text }),
    deleteFile: async (path) => {
      // Asking first makes deleting a path that is already gone a quiet no-op.
      if (await videoSavePlatform().files.has(path)) await videoSavePlatform().files.delete(path);
    },
    log: (line) => console.debug(line),
    askReview: (scene) => inviteReview(scene, { navigator }),
    isChina: () => DeviceInfo.instance.isChina(),
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    videoPin: appClipVideoPin(),
  };
}

export class DailyRecordBinding implements Binding {
  dependencies(): void {
    lazyPut(DailyRecordLogic, () => new DailyRecordLogic(dailyRecordAppDeps()));
    // Finding `DailyRecordLogic` in the factory gives the state the logic registered above instead
    // of a second one. `dailyRecordPageAppDeps` also runs inside it, so the inference check starts
    // when the factory does.
    lazyPut(_DailyRecordState, () => new _DailyRecordState(find(DailyRecordLogic), dailyRecordPageAppDeps(find(Navigator))));
  }
}
