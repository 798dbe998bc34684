/*
 * Connects the nickname and avatar page to the app: it registers the page's two objects and builds
 * the environment through which the state reaches everything outside itself. The state calls only
 * that environment's functions, so a test can replace them all with fakes. The logic supplies the
 * pet record, and the state is built around that same record.
 */
import { StringTr } from "../../../app_translations";
import { zemSls2 } from "../../../bridge/zem_sls";
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { AnimalWizardRoutes } from "../../../route_paths";
import { NetworkProvider } from "../../../service/network_provider";
import { feedbackPlatform } from "../../../uikit/feedback_platform";
import { ZEMToast } from "../../../uikit/zem_toast";
import { checkPhotosPermission } from "../../../utils/permission_utils";
import { type AnimalNameAvatarEnv, AnimalNameAvatarLogic, AnimalNameAvatarState } from "./animal_name_avatar_logic";
import { AvatarUtil, appAvatarUploadDeps } from "./avatar_util";
import { showAlbumPermissionDialog } from "../../../uikit/bottom_dialog/album_permission_dialog";
import { wizardPhotoUi } from "./wizard_photo_ui";

/**
 * Telemetry is fire and forget: a failed call is swallowed here so that it causes no unhandled
 * rejection.
 */
const sls = (e: string, v?: string) => void zemSls2(e, v).catch(() => {});

/** The page's reach: telemetry, toasts, the camera permission, the photo sheet, the picker and the upload. */
export function appNameAvatarEnv(navigator: Navigator, network: NetworkProvider): AnimalNameAvatarEnv {
  const ui = wizardPhotoUi(navigator);
  const upload = appAvatarUploadDeps(network);
  return {
    sls,
    // The state passes text keys; translation happens here.
    toast: (key) => ZEMToast.showText(StringTr.tr(key)),
    openAge: (bean) => void navigator.push(AnimalWizardRoutes.age, { arguments: bean }),
    showPermissionSnackBar: ui.showPermissionSnackBar,
    clearSnackBars: ui.clearSnackBars,
    checkCameraPermission: () => checkPhotosPermission(),
    showPermissionDialog: () => showAlbumPermissionDialog(navigator),
    openAppSettings: () => void feedbackPlatform().openAppSettings(),
    showPhotoSheet: ui.showPhotoSheet,
    // The state's "album" is the picker's "gallery"; the other source stays "camera".
    pickImage: (source, w, h) => feedbackPlatform().pickImage(source === "album" ? "gallery" : "camera", w, h),
    uploadImage: (path) => AvatarUtil.uploadImage(path, upload),
  };
}

export class AnimalNameAvatarBinding implements Binding {
  dependencies(): void {
    lazyPut(AnimalNameAvatarLogic, () => new AnimalNameAvatarLogic());
    // animalBean is assigned in the logic's onInit, so the logic must be initialised before this
    // factory runs. The page asks for the logic first, then the state.
    lazyPut(AnimalNameAvatarState, () => new AnimalNameAvatarState(find(AnimalNameAvatarLogic).animalBean, appNameAvatarEnv(find(Navigator), find(NetworkProvider))));
  }
}
