/** The detail page's reach in the app, over the device list, navigator and HTTP client its binding looked up. */
import { DateTime } from "luxon";
import type { Navigator } from "../../../platform/navigator";
import type { DeviceService } from "../../../service/device_service";
import type { NetworkProvider } from "../../../service/network_provider";
import { RequestApi } from "../../../service/request_api";
import { showAgeBottomSheet, showGenderBottomSheet, showWeightBottomSheet } from "../../../uikit/bottom_dialog/pet_attribute_sheet";
import { ZEMToast } from "../../../uikit/zem_toast";
import { StringTr } from "../../../app_translations";
import { checkPhotosPermission } from "../../../utils/permission_utils";
import { feedbackPlatform } from "../../../uikit/feedback_platform";
import { AvatarUtil, type AvatarUploadDeps, appAvatarUploadDeps } from "../animal_name_avatar/avatar_util";
import { showAlbumPermissionDialog } from "../../../uikit/bottom_dialog/album_permission_dialog";
import { clearSnackBars, ImageSource, showPhotoBottomSheet, showSnackBar } from "../../../uikit/bottom_dialog/animal_bottomSheet";
import { PetWeightPick } from "../../uikit/pet_weight_picker_logic";
import { appPetWeightSource } from "../../uikit/pet_weight_source";
import { petWeightPickerWith } from "../../uikit/zem_horizontal_number_picker_warp";
import type { AnimalDetailEnv, AvatarPhotoFlow } from "./animal_detail_logic";
import { petSls } from "../select_animal/select_animal_env";

/**
 * Gathers all the logic may do outside itself into one object of functions, so that a test can
 * replace it whole. The sheets get the same navigator that serves the page.
 */
export function animalDetailEnvOf(devices: DeviceService, navigator: Navigator, network: NetworkProvider): AnimalDetailEnv {
  // Made once and shared by the showings of the weight sheet; only the PetWeightPick around it is
  // new each time.
  const weightSource = appPetWeightSource();
  return {
    // A function, so the logic reads the list as it stands at the call, for instance after a
    // refresh has replaced it.
    animalList: () => devices.animalList,
    updateAnimal: (pet) => RequestApi.updateAnimal(pet),
    refreshAnimal: () => devices.refreshAnimal(),
    showLoading: () => ZEMToast.showLoading(),
    // Callers pass a text key; it is translated here, at the moment of showing.
    toast: (key) => ZEMToast.showText(StringTr.tr(key)),
    pop: () => navigator.pop(),
    push: (name, options) => navigator.push(name, options),
    hasRoute: (name) => navigator.hasRoute(name),
    ageSheet: (birthday) => showAgeBottomSheet(birthday, { navigator }),
    genderSheet: (gender) => showGenderBottomSheet(gender, { navigator }),
    // Each showing of the sheet starts its picker afresh.
    weightSheet: (record) => showWeightBottomSheet(record, { weightPicker: petWeightPickerWith(new PetWeightPick(weightSource)), navigator }),
    // The clock is handed in because ages depend on it; a test can put a fixed moment in its
    // place.
    now: () => DateTime.local(),
    sls: petSls,
    avatarPhoto: avatarPhotoFlow(navigator, appAvatarUploadDeps(network)),
  };
}

/**
 * Passed for both size arguments of the picker, for camera and gallery alike.
 */
const AVATAR_MAX_SIDE = 500;

/** The wizard's photo road: the permission banner, the source sheet, the phone's picker and the signed upload. */
function avatarPhotoFlow(navigator: Navigator, upload: AvatarUploadDeps): AvatarPhotoFlow {
  // Asked for at each use, so the platform need not be there yet when the env is built.
  const platform = () => feedbackPlatform();
  return {
    requestPermission: async () => {
      // Started without waiting, so the banner stands on screen while the permission is being
      // asked. A banner that fails must not stop the request, hence the empty catch.
      void showSnackBar(StringTr.tr("CAMERA_PERMISSION_TITLE"), StringTr.tr("CAMERA_PERMISSION_SUB_TITLE_2"), { navigator }).catch(() => {});
      try {
        // The await matters: without it the finally block would clear the banner before the answer
        // is in.
        return await checkPhotosPermission();
      } finally {
        // Runs whether the permission is granted, refused or the check throws; an error still
        // reaches the caller.
        clearSnackBars();
      }
    },
    chooseSource: () => showPhotoBottomSheet({ navigator }),
    // Gives the phone's path for the upload and a blob URL that the page can show at once. Null
    // stands for no picture.
    pick: async (source) => {
      const path = await platform().pickImage(source === ImageSource.camera ? "camera" : "gallery", AVATAR_MAX_SIDE, AVATAR_MAX_SIDE);
      // No path means nothing was picked, so there is nothing to read.
      if (path === null) return null;
      const bytes = await platform().files().get(path);
      // A path whose bytes cannot be had ends the same way as no pick, so the caller has one case
      // to handle.
      if (!bytes) return null;
      // slice() copies the bytes, so the Blob does not depend on the buffer the file store
      // returned.
      return { path, url: URL.createObjectURL(new Blob([bytes.slice()], { type: "image/png" })) };
    },
    upload: (path) => AvatarUtil.uploadImage(path, upload),
    permissionDialog: () => showAlbumPermissionDialog(navigator),
    openAppSettings: () => void platform().openAppSettings(),
  };
}
