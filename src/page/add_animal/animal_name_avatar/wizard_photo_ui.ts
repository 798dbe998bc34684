/*
 * Connects the avatar action to the snack bar and the photo sheet of one navigator, translating
 * the text keys and turning the sheet's answer into "camera", "album" or null.
 */
import { StringTr } from "../../../app_translations";
import type { Navigator } from "../../../platform/navigator";
import { clearSnackBars, ImageSource, showPhotoBottomSheet, showSnackBar } from "../../../uikit/bottom_dialog/animal_bottomSheet";
import type { PhotoSource } from "./animal_name_avatar_logic";

/** The permission note and the photo sheet of the avatar action. */
export interface WizardPhotoUi {
  showPermissionSnackBar(titleKey: string, messageKey: string): void;
  clearSnackBars(): void;
  showPhotoSheet(): Promise<PhotoSource | null>;
}

export function wizardPhotoUi(navigator: Navigator): WizardPhotoUi {
  return {
    // Fire and forget: the caller gets nothing to await, so a rejected snack bar is swallowed here
    // instead of surfacing as an unhandled rejection.
    showPermissionSnackBar: (title, message) => void showSnackBar(StringTr.tr(title), StringTr.tr(message), { navigator }).catch(() => {}),
    clearSnackBars: () => clearSnackBars(),
    showPhotoSheet: async () => {
      const source = await showPhotoBottomSheet({ navigator });
      // Null must leave before the next line, which would otherwise turn it into "album".
      if (source === null) return null;
      return source === ImageSource.camera ? "camera" : "album";
    },
  };
}
