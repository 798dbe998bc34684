import { appLocale, StringTr } from "../../app_translations";
import { LocaleExtension, type LocaleLike } from "../../utils/locale_extension";
import type { DialogTelemetry } from "./dialog_services";

/** The card's artwork is drawn at this size; its elements sit at fractions of it. */
export const UPDATE_CARD_DESIGN_WIDTH = 264;
export const UPDATE_CARD_DESIGN_HEIGHT = 324;
/** Room under the card for the close button, when there is one. */
export const UPDATE_CLOSE_ROOM = 42;
export const UPDATE_CARD_BOTTOM_PADDING = 11;
export const UPDATE_CLOSE_BUTTON_SIZE = 31;

export interface AppUpdateDialogLayout {
  /** Card width W. */
  readonly width: number;
  /** Card height H at the artwork's aspect; positions on the card are fractions of it. */
  readonly height: number;
  /** The column's height: H plus the close button's room when not forced. */
  readonly columnHeight: number;
  /** The card's own height: H, or H less its bottom padding when forced. */
  readonly cardHeight: number;
  readonly showClose: boolean;
}

export function appUpdateDialogLayout(screenWidth: number, forced: boolean): AppUpdateDialogLayout {
  const width = screenWidth - 111;
  const height = (width * UPDATE_CARD_DESIGN_HEIGHT) / UPDATE_CARD_DESIGN_WIDTH;
  const extra = forced ? 0 : UPDATE_CLOSE_ROOM;
  const columnHeight = height + extra;
  const cardHeight = columnHeight - (forced ? 0 : UPDATE_CLOSE_BUTTON_SIZE) - UPDATE_CARD_BOTTOM_PADDING;
  return { width, height, columnHeight, cardHeight, showClose: !forced };
}

export interface AppUpdateDialogParams {
  /** The offered app version, or the device's current firmware version. */
  readonly version: string;
  readonly isApp?: boolean;
  readonly forced?: boolean;
  /** The app's download link. */
  readonly confirmUrl?: string;
  /** Opens the device's firmware page. */
  readonly confirmAction?: (() => void) | null;
  readonly deviceName?: string;
  /** The firmware version on offer. */
  readonly targetVersion?: string | null;
}

/** The heading's translation key. */
export function appUpdateHeadingKey(isApp: boolean): string {
  return isApp ? "DEVICE_UPDATE_VERSION" : "DEVICE_SETTINGS_OTA";
}

/** The line under the heading: "App v1.2.3", or the firmware title with "current -> target". */
export function appUpdateVersionLine(p: AppUpdateDialogParams): string {
  if (p.isApp ?? true) return `App v${p.version}`;
  const target = p.targetVersion ?? "";
  return `${StringTr.tr("DEVICE_FIRMWARE_TITLE")} ${p.version}${target !== "" ? ` -> ${target}` : ""}`;
}

/** Japanese runs longer: its bullet texts are drawn a size smaller. */
export function updateBulletFontSize(locale: LocaleLike | null = appLocale()): number {
  return locale !== null && LocaleExtension.canonicalLanguage(locale.languageCode) === "ja" ? 10 : 12;
}

export interface AppUpdateDialogEnv {
  readonly telemetry: Pick<DialogTelemetry, "zemSls1">;
  /** Opens a link outside the app (the store or download page). */
  readonly launchUrl: (url: string) => unknown;
}

/**
 * The update button: closes the dialog unless forced, reports the tap, then opens the app's
 * download link (when there is one) or the device's firmware page.
 */
export function onAppUpdatePressed(p: AppUpdateDialogParams, env: AppUpdateDialogEnv, close: () => void): void {
  if (!(p.forced ?? false)) close();
  env.telemetry.zemSls1("update_app_click", null);
  if (p.isApp ?? true) {
    const url = (p.confirmUrl ?? "").trim();
    if (url !== "") void Promise.resolve(env.launchUrl(url)).catch((e) => console.warn("update link failed to open", e));
  } else {
    p.confirmAction?.();
  }
}
