/**
 * Which rows the camera feeders' settings root shows and which of them take a tap. A row whose
 * page is not in the app yet is left out; a row that writes to the device needs it online (and a
 * Tavix on mains power); rows that only show or open local pages stay usable.
 */
import { DeviceType } from "../../bridge/bean/device_type";
import { FeedPlanRoutes } from "../device/device_face";

export const TSettingRoutes = {
  root: "/tSettingPage",
  deviceName: "/tSetting/deviceName",
  notification: "/tSetting/notification",
  wifiInfo: "/tSetting/wifiInfo",
  dndModel: "/tSetting/dndModel",
  videoQuality: "/tSetting/videoQuality",
  nightVision: "/tSetting/nightVision",
  laserTrack: "/tSetting/laserTrack",
  laserTimer: "/tSetting/laserTrack/timer",
  petPlayVoice: "/tSetting/petPlayVoice",
  laserDuration: "/device/tavix/laser/duration",
  feedVoice: "/tSetting/feedVoice",
  volumeControl: "/tSetting/volumeControl",
  voiceLanguage: "/tSetting/voiceLanguage",
  resetDuration: "/tSetting/resetDuration",
  share: "/device/share/user",
  ota: "/device/ota",
  newPwd: "/ipc/pwd/new",
  defaultPwd: "/ipc/default/pwd",
  animalChoose: "/animal/choose",
} as const;

export type TSettingRowId =
  | "name"
  | "share"
  | "pwd"
  | "videoQuality"
  | "nightVision"
  | "petDetect"
  | "autoTrack"
  | "mic"
  | "restartCamera"
  | "laserTrack"
  | "laserTimer"
  | "laserVoice"
  | "laserDuration"
  | "feedPlan"
  | "feedLock"
  | "feedTrack"
  | "feedCall"
  | "customPortion"
  | "privacy"
  | "volume"
  | "light"
  | "voicePack"
  | "notification"
  | "ptzCalibration"
  | "offlineDiag"
  | "wifi"
  | "ota"
  | "resetDuration"
  | "deviceId"
  | "restartDevice"
  | "remove";

/** The root's cards, in the order the page builds them. */
export const TSettingModuleIds = {
  deviceNameModule: "deviceNameModule",
  videoModule: "videoModule",
  restartVideoModule: "restartVideoModule",
  petModule: "petModule",
  feedModule: "feedModule",
  normalModule: "normalModule",
  notificationModule: "notificationModule",
  ptzCheckModule: "ptzCheckModule",
  otherModule: "otherModule",
  restartDeviceModule: "restartDeviceModule",
  removeDeviceModule: "removeDeviceModule",
} as const;
export type TSettingModuleId = keyof typeof TSettingModuleIds;

export interface TSettingRow {
  readonly id: TSettingRowId;
  readonly enabled: boolean;
}

export interface TSettingModule {
  readonly id: TSettingModuleId;
  readonly rows: readonly TSettingRow[];
}

/** What the rows depend on, read from the device model and the page. */
export interface TSettingRowInputs {
  readonly deviceType: DeviceType | null;
  readonly online: boolean;
  readonly onBattery: boolean;
  readonly shared: boolean;
  readonly isKR: boolean;
  readonly supportsAdvancedMediaControls: boolean;
  readonly supportsEnhancedDeviceControls: boolean;
  readonly supportsAutoTrackingSetting: boolean;
  readonly supportsCustomFoodPortion: boolean;
  readonly ptzCheckLocked: boolean;
  readonly ptzCalibrating: boolean;
  /** The offline-diagnosis row exists (`entryVisible`) and can start one (`startable`). */
  readonly offlineDiag: { readonly visible: boolean; readonly startable: boolean };
  readonly hasRoute: (name: string) => boolean;
}

/** The modules of the page in their order, each with its shown rows; a module with none is left out. */
export function tSettingModules(i: TSettingRowInputs): TSettingModule[] {
  const live = i.online && !i.onBattery;
  const tavix = i.deviceType === DeviceType.TAVIX;
  const has = i.hasRoute;
  const row = (id: TSettingRowId, shown: boolean, enabled: boolean): TSettingRow | null => (shown ? { id, enabled } : null);
  // The plan row opens a page chosen by the pets: it is offered once every page it may open exists.
  const planPages = i.deviceType === DeviceType.ZARN ? [FeedPlanRoutes.petPlan] : [FeedPlanRoutes.catPlan, FeedPlanRoutes.dogPlan];
  const planShown = planPages.every(has) && has(TSettingRoutes.animalChoose);
  const modules: [TSettingModuleId, (TSettingRow | null)[]][] = [
    [
      "deviceNameModule",
      [
        row("name", true, !i.shared && has(TSettingRoutes.deviceName)),
        row("share", !i.shared && has(TSettingRoutes.share), true),
        row("pwd", i.isKR && has(TSettingRoutes.newPwd) && has(TSettingRoutes.defaultPwd), true),
      ],
    ],
    [
      "videoModule",
      [
        row("videoQuality", has(TSettingRoutes.videoQuality), live),
        row("nightVision", has(TSettingRoutes.nightVision), live),
        row("petDetect", !i.shared, true),
        row("autoTrack", i.supportsAutoTrackingSetting, live),
        row("mic", i.supportsAdvancedMediaControls, live),
      ],
    ],
    ["restartVideoModule", [row("restartCamera", i.supportsAdvancedMediaControls, i.online)]],
    [
      "petModule",
      tavix
        ? [
            row("laserTrack", has(TSettingRoutes.laserTrack), live),
            row("laserTimer", has(TSettingRoutes.laserTimer), i.online),
            row("laserVoice", has(TSettingRoutes.petPlayVoice), live),
            row("laserDuration", i.supportsEnhancedDeviceControls && has(TSettingRoutes.laserDuration), live),
          ]
        : [],
    ],
    [
      "feedModule",
      i.shared
        ? []
        : [
            row("feedPlan", planShown, live),
            row("feedLock", true, live),
            row("feedTrack", true, live),
            row("feedCall", has(TSettingRoutes.feedVoice), live),
            row("customPortion", i.supportsCustomFoodPortion, true),
          ],
    ],
    [
      "normalModule",
      i.shared
        ? []
        : [
            row("privacy", has(TSettingRoutes.dndModel), live),
            row("volume", has(TSettingRoutes.volumeControl), live),
            row("light", i.supportsEnhancedDeviceControls, live),
            row("voicePack", i.supportsAdvancedMediaControls && has(TSettingRoutes.voiceLanguage), live),
          ],
    ],
    ["notificationModule", [row("notification", has(TSettingRoutes.notification), true)]],
    ["ptzCheckModule", [row("ptzCalibration", true, i.online && !i.onBattery && !i.ptzCheckLocked && !i.ptzCalibrating)]],
    [
      "otherModule",
      [
        row("offlineDiag", i.offlineDiag.visible, i.offlineDiag.startable),
        row("wifi", has(TSettingRoutes.wifiInfo), true),
        row("ota", !i.shared && has(TSettingRoutes.ota), live),
        row("resetDuration", !i.shared && has(TSettingRoutes.resetDuration), true),
        row("deviceId", true, true),
      ],
    ],
    ["restartDeviceModule", [row("restartDevice", i.supportsEnhancedDeviceControls && !i.shared, i.online)]],
    ["removeDeviceModule", [row("remove", true, true)]],
  ];
  return modules
    .map(([id, rows]) => ({ id, rows: rows.filter((r): r is TSettingRow => r !== null) }))
    .filter((m) => m.rows.length > 0);
}

export function videoQualityName(quality: number): string {
  if (quality === 1) return "DEVICE_SETTINGS_VIDEO_QUALITY_HEIGHT";
  if (quality === 2) return "DEVICE_SETTINGS_VIDEO_QUALITY_LOW";
  return "DEVICE_SETTINGS_VIDEO_QUALITY_AUTO";
}

export function nightVisionName(mode: number): string {
  if (mode === 1) return "DEVICE_SETTINGS_NIGHT_VISION_COLOR";
  if (mode === 2) return "DEVICE_SETTINGS_NIGHT_VISION_GRAY";
  return "DEVICE_SETTINGS_NIGHT_VISION_AUTO";
}

const TRACK_NAMES: Readonly<Record<number, string>> = {
  1: "DEVICE_SETTINGS_LASER_TRACK_SQUARE",
  2: "DEVICE_SETTINGS_LASER_TRACK_CIRCULAR",
  3: "DEVICE_SETTINGS_LASER_TRACK_HALF_CIRCLE",
  4: "DEVICE_SETTINGS_LASER_TRACK_RANDOM",
};

/** The text key of a laser track mode; none for a mode the app does not know. */
export function getLaserTrackName(mode: number): string | null {
  return TRACK_NAMES[mode] ?? null;
}

/** Whole minutes of a laser play time in seconds, rounded down. */
export function laserMinutes(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds / 60) : 0;
}
