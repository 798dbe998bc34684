import { StringTr } from "../../../app_translations";
import type { Navigator } from "../../../platform/navigator";
import { clearSnackBars, ImageSource, showPhotoBottomSheet, showSnackBar } from "../../../uikit/bottom_dialog/animal_bottomSheet";
import { showAppGeneralDialog } from "../../../uikit/bottom_dialog/app_general_dialog";
import type { PhotoSource } from "./animal_name_avatar_logic";

/** The permission note and the photo sheet of the avatar action. */
export interface WizardPhotoUi {
  showPermissionSnackBar(titleKey: string, messageKey: string): void;
  clearSnackBars(): void;
  showPhotoSheet(): Promise<PhotoSource | null>;
}

/** The question both avatar roads ask when the album is refused: 1 for the settings, 0 or null to leave it. */
export function showAlbumPermissionDialog(navigator: Navigator): Promise<number | null> {
  return showAppGeneralDialog([StringTr.tr("LIFE_CANCEL"), StringTr.tr("DEVICE_INFO_CONFIRM")], {
    title: StringTr.tr("PET_ALBUM_PERMISSION_TITLE"),
    body: StringTr.tr("PET_ALBUM_PERMISSION_CONTENT"),
    navigator,
  });
}

export function wizardPhotoUi(navigator: Navigator): WizardPhotoUi {
  return {
    showPermissionSnackBar: (title, message) => void showSnackBar(StringTr.tr(title), StringTr.tr(message), { navigator }).catch(() => {}),
    clearSnackBars: () => clearSnackBars(),
    showPhotoSheet: async () => {
      const source = await showPhotoBottomSheet({ navigator });
      if (source === null) return null;
      return source === ImageSource.camera ? "camera" : "album";
    },
  };
}
