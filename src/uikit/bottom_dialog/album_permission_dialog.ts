import { StringTr } from "../../app_translations";
import type { Navigator } from "../../platform/navigator";
import { showAppGeneralDialog } from "./app_general_dialog";

/**
 * The question the pages ask when the photo album is refused: 1 when the user chose the system
 * settings, 0 or null to leave it. Opening the settings is the caller's.
 */
export function showAlbumPermissionDialog(navigator?: Navigator): Promise<number | null> {
  return showAppGeneralDialog([StringTr.tr("LIFE_CANCEL"), StringTr.tr("DEVICE_INFO_CONFIRM")], {
    title: StringTr.tr("PET_ALBUM_PERMISSION_TITLE"),
    body: StringTr.tr("PET_ALBUM_PERMISSION_CONTENT"),
    navigator,
  });
}
