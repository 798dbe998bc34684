/** How the firmware update page names a firmware module and writes a package size. */
import { StringTr, appLocale } from "../../app_translations";
import type { DeviceUpgradeInfo } from "../../bridge/device_upgrade_info";

/** The module types whose name the app has in its own tables; the native side names them in English. */
const MODULE_NAME_KEYS: Readonly<Record<number, string>> = { 0: "ota_module_main" };

/** A firmware module's name in the app's language; a module the app does not know keeps the name it came with. */
export function firmwareModuleName(e: Pick<DeviceUpgradeInfo, "type" | "typeDesc">): string {
  const key = MODULE_NAME_KEYS[e.type];
  return key !== undefined ? StringTr.tr(key) : (e.typeDesc ?? "");
}

const SIZE_UNITS = ["byte", "kilobyte", "megabyte", "gigabyte"] as const;

/**
 * The package size as the offer shows it, in the largest unit it reaches (1024 of the one below)
 * with at most one decimal, written the app language's way: 2 097 152 bytes are "2 MB".
 */
export function otaPackageSizeText(bytes: number, languageTag: string = appLocale()?.toLanguageTag() ?? "en-US"): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  // Judged on the value as shown, so 1 048 575 bytes read "1 MB", not "1,024 kB".
  while (Math.round(value * 10) / 10 >= 1024 && unit < SIZE_UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  const options: Intl.NumberFormatOptions = { style: "unit", unit: SIZE_UNITS[unit], unitDisplay: "short", maximumFractionDigits: unit === 0 ? 0 : 1 };
  try {
    return new Intl.NumberFormat(languageTag, options).format(value);
  } catch {
    return new Intl.NumberFormat("en-US", options).format(value);
  }
}
