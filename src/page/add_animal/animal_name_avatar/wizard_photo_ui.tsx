import type { Navigator } from "../../../platform/navigator";
import type { PhotoSource } from "./animal_name_avatar_logic";

/** The permission note and the photo sheet of the avatar action. */
export interface WizardPhotoUi {
  showPermissionSnackBar(titleKey: string, messageKey: string): void;
  clearSnackBars(): void;
  showPhotoSheet(): Promise<PhotoSource | null>;
}

export function wizardPhotoUi(_navigator: Navigator): WizardPhotoUi {
  return {
    showPermissionSnackBar: () => {},
    clearSnackBars: () => {},
    showPhotoSheet: async () => "album",
  };
}
