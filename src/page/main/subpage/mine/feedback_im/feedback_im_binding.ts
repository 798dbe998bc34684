/*
 * Connects the support request to the app: the account, permission and photo handling, the upload,
 * the event and the dialogs. The binding registers a factory that builds the logic around a page
 * state, and the page state around this environment. The environment is tied to one navigator and
 * one route, so dialogs open on that navigator and closing removes that route.
 */
import { StringTr } from "../../../../../app_translations";
import { zemUploadFeedbackImage } from "../../../../../bridge/zem_oss";
import { zemSls } from "../../../../../bridge/zem_sls";
import { find, lazyPut } from "../../../../../platform/container";
import { type AppRoute, type Binding, Navigator } from "../../../../../platform/navigator";
import { NetworkProvider } from "../../../../../service/network_provider";
import { UserService } from "../../../../../service/user_service";
import { ZEMToast } from "../../../../../uikit/zem_toast";
import { checkPhotosPermission } from "../../../../../utils/permission_utils";
import { feedbackPlatform } from "../../../../../uikit/feedback_platform";
import { clearSnackBars, ImageSource, showPhotoBottomSheet, showSnackBar } from "../../../../../uikit/bottom_dialog/animal_bottomSheet";
import { showAlbumPermissionDialog } from "../../../../../uikit/bottom_dialog/album_permission_dialog";
import { showFeedbackThankYouDialog } from "./feedback_im_dialogs";
import { FeedbackImLogic } from "./feedback_im_logic";
import { accountContactOf, COMMISSION_GUIDE_PATH, type FeedbackImEnv, FeedbackImPageState, snImageObjectKey } from "./feedback_im_page_state";

/** The support request's reach in the app: the account, the photo picker, the upload and the dialogs on `navigator`. */
export function appFeedbackImEnv(navigator: Navigator, route: AppRoute): FeedbackImEnv {
  return {
    showPermissionExplanation: () => {
      // The banner explains the system prompt that the caller raises at once; it goes when the prompt returns.
      void showSnackBar(StringTr.tr("CAMERA_PERMISSION_TITLE"), StringTr.tr("CAMERA_PERMISSION_SUB_TITLE_1"), { navigator });
      // The caller receives the closer at once, without waiting for the banner, and has to call it
      // when the system prompt is done.
      return () => clearSnackBars();
    },
    // A sheet closed without a choice stays null, apart from the two sources; any choice other
    // than the camera counts as the gallery.
    choosePhotoSource: async () => {
      const source = await showPhotoBottomSheet({ navigator });
      return source === null ? null : source === ImageSource.camera ? "camera" : "gallery";
    },
    showSettingsDialog: () => showAlbumPermissionDialog(navigator),
    showThankYouDialog: () => showFeedbackThankYouDialog(navigator),
    // Removes this page's own route by reference instead of popping whatever is on top, so a
    // dialog lying above is not closed in its place.
    closePage: () => void navigator.removeRoute(route),
    toast: (text) => ZEMToast.showText(text),
    // The user service is looked up at each call, so the contact comes from the account as it is
    // then, not as it was when the page opened.
    accountContact: () => accountContactOf(find(UserService)),
    checkPhotosPermission: () => checkPhotosPermission(),
    pickImage: (source, w, h) => feedbackPlatform().pickImage(source, w, h),
    uploadImage: (path, key) => zemUploadFeedbackImage(path, key),
    newObjectKey: () => snImageObjectKey(),
    openAppSettings: () => feedbackPlatform().openAppSettings(),
    sendEvent: (e, v2, v3, v4, v5, map) => zemSls(e, v2, v3, v4, v5, map),
    postCommissionGuide: (email) => NetworkProvider.requestPost(COMMISSION_GUIDE_PATH, { email }),
  };
}

export class FeedbackImBinding implements Binding {
  dependencies(route: AppRoute): void {
    // `route` is captured here because `closePage` needs the very route this binding was run for;
    // the navigator is looked up later, when the factory runs.
    lazyPut(FeedbackImLogic, () => new FeedbackImLogic(new FeedbackImPageState(appFeedbackImEnv(find(Navigator), route))));
  }
}
