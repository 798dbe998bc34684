/*
 * Draws the settings root page from the list of modules and rows that the page state supplies.
 * Body walks the modules, Module frames one of them, and rowView turns a row's id into a title
 * row, a switch or a special widget. Values are read from the device model during render, and taps
 * go back to the state, which opens routes or sends commands. The observer components redraw when
 * the observables they read change, so the view keeps no copies of its own.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../../app_translations";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import { useLogic } from "../../platform/use_logic";
import { imageAssetUrl } from "../../uikit/bottom_dialog/asset_image";
import { FocusDetector } from "../../uikit/focus_detector";
import { ModuleSwitchWidget } from "../../uikit/module_switch_widget";
import { ModuleTitleWidget } from "../../uikit/module_title_widget";
import { ModuleWidget } from "../../uikit/module_widget";
import { firmwareVersionOf } from "../../uikit/device_settings/device_settings_logic_base";
import { DeviceSettingsScaffold } from "../../uikit/device_settings/device_settings_view";
import { settingsBottomButtonStyle } from "../../uikit/settings_bottom_button_style";
import { IntFit } from "../../utils/size_extension";
import { getFeedPcmName } from "../../device/tavix/tavix_voices";
import { OfflineDiagEntry } from "./offline_diag/offline_diag_view";
import { TSettingPageState } from "./t_setting_page_logic";
import { getLaserTrackName, laserMinutes, nightVisionName, type TSettingModule, type TSettingModuleId, type TSettingRow, TSettingRoutes, videoQualityName } from "./t_setting_rows";
import { countParams } from "../../utils/locale_format";

const tr = (k: string) => StringTr.tr(k);
/**
 * The scroll area is a flex column, where a plain div could be squeezed; flexShrink 0 keeps the
 * space at its full height.
 */
const gap = (h: number) => <div style={{ height: h, flexShrink: 0 }} />;
type S = TSettingPageState;

/**
 * Partial because some modules have no heading; a module missing here is drawn without a title.
 */
const HEADINGS: Partial<Record<TSettingModuleId, string>> = {
  videoModule: "DEVICE_SETTINGS_CAMERA_SETTINGS",
  petModule: "DEVICE_SETTINGS_PLAY_SETTINGS",
  feedModule: "DEVICE_SETTINGS_FEED",
  normalModule: "DEVICE_SETTINGS_GENERAL",
  notificationModule: "ty_litter_box_notification_settings",
  otherModule: "DEVICE_SETTINGS_OTHER",
};

/**
 * Returns a builder and not an element, so the text is translated when the title widget draws it.
 */
const themeTitle = (key: string) => () => <span style={{ ...TextStyles.S14_W500, color: AppColors.themeColor }}>{tr(key)}</span>;

/** The product picture and the name, which opens the name page for the owner (`buildDeviceTitle`). */
const BuildDeviceTitle = observer(function buildDeviceTitle({ s }: { s: S }) {
  const m = s.deviceModel;
  const shared = m.deviceBean.isShare;
  // The name row is expected to be the first row of the first module, so its enabled flag is read
  // by position. If that row moves, this must follow. With no modules or rows the lookup gives
  // undefined, which counts as disabled.
  const enabled = !shared && s.modules[0]?.rows[0]?.enabled === true;
  const image = m.productImage;
  const body = (
    <div style={{ display: "flex", alignItems: "center", gap: IntFit.sp(12), padding: `${IntFit.sp(12)}px 0` }}>
      <div style={{ width: IntFit.sp(72), height: IntFit.sp(72), flexShrink: 0 }}>
        {image ? <img src={imageAssetUrl(image)} alt="" style={{ width: "100%", height: "100%", objectFit: "contain" }} /> : null}
      </div>
      <span data-testid="tsetting-name" style={{ ...TextStyles.S16_W500, flex: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", color: shared ? AppColors.textColor3 : AppColors.textColor1 }}>
        {m.name}
      </span>
    </div>
  );
  // When disabled, the row loses its arrow and its tap handler together, so a shared device's name
  // looks and acts like plain text.
  return <ModuleTitleWidget titleBuilder={() => body} showArrow={enabled} enabled={enabled} onTap={enabled ? () => s.open(TSettingRoutes.deviceName) : undefined} />;
});

/**
 * A plain function called while Module renders, so the observables read here are tracked by
 * Module. The row id serves as the React key, which needs ids to be unique within a module.
 */
function rowView(s: S, r: TSettingRow): ReactNode {
  const m = s.deviceModel;
  // Picks the Zarn wording: DEVICE_SETTINGS_VOLUME becomes DEVICE_SETTINGS_VOLUME_ZARN. Use it
  // just for keys that have both forms in the translations.
  const z = (key: string) => (s.isZarn ? `${key}_ZARN` : key);
  const onOff = (on: boolean) => tr(on ? "DEVICE_INFO_OPEN" : "DEVICE_INFO_DISABLE");
  // Builds a row that does something when tapped. The arrow is shown unless a caller turns it off,
  // and the enabled flag comes from the row, so the cases below need not check it.
  const title = (key: string, o: { subtitle?: string; trailing?: ReactNode; onTap: () => void; arrow?: boolean }) => (
    <ModuleTitleWidget key={r.id} title={tr(key)} subtitle={o.subtitle} trailing={o.trailing} showArrow={o.arrow ?? true} enabled={r.enabled} onTap={o.onTap} />
  );
  // The switch shows the value it is handed from the model and keeps none here, so its position
  // follows the model and not the tap itself.
  const sw = (key: string, value: boolean, onChanged: (v: boolean) => void, subtitle?: string) => (
    <ModuleSwitchWidget key={r.id} title={tr(key)} subtitle={subtitle} value={value} enabled={r.enabled} onChanged={onChanged} />
  );
  switch (r.id) {
    case "name":
      return <BuildDeviceTitle key={r.id} s={s} />;
    case "share":
      // The second argument names the route parameter that carries the device id. The share and
      // notification pages take devId; calls without it send deviceId.
      return title("DEVICE_SETTINGS_SHARE", { onTap: () => s.open(TSettingRoutes.share, "devId") });
    case "pwd":
      // The call returns a promise that the tap handler does not wait for; void marks that as
      // intended, here and in the rows below.
      return title("IPC_DIALOG_MODIFY_PWD", { onTap: () => void s.openPwd() });
    case "videoQuality":
      return title("DEVICE_SETTINGS_VIDEO_QUALITY", { trailing: tr(videoQualityName(m.videoQuality)), onTap: () => s.open(TSettingRoutes.videoQuality) });
    case "nightVision":
      return title("DEVICE_SETTINGS_NIGHT_VISION", { trailing: tr(nightVisionName(m.nightVisionMode)), onTap: () => s.open(TSettingRoutes.nightVision) });
    case "petDetect":
      return sw("DEVICE_SETTINGS_DETECT_PET", m.rectOn, (v) => void s.setRectOn(v), tr(z("DEVICE_SETTINGS_DETECT_PET_TIPS")));
    case "autoTrack":
      return sw("DEVICE_SETTINGS_AUTO_TRACK", m.trackPetOn, (v) => void s.setTrackPet(v), tr("DEVICE_SETTINGS_AUTO_TRACK_TIPS"));
    case "mic":
      return sw("DEVICE_MIC", m.micOn, (v) => void s.setMic(v), tr("DEVICE_MIC_SWITCH"));
    case "restartCamera":
      return title("DEVICE_RESTART_CAMERA", { onTap: () => void s.restartCamera() });
    case "laserTrack": {
      // An unknown mode has no name, and the row then shows an empty value instead of a wrong one.
      const name = getLaserTrackName(m.getLaserTrackMode());
      return title("DEVICE_SETTINGS_LASER_TRACK", { trailing: name === null ? "" : tr(name), onTap: () => s.open(TSettingRoutes.laserTrack) });
    }
    case "laserTimer":
      return title("DEVICE_SETTINGS_TIMER_LASER", { trailing: onOff(m.isLaserTimerOpen()), onTap: () => s.open(TSettingRoutes.laserTimer) });
    case "laserVoice":
      return title("DEVICE_SETTINGS_LASER_VOICE", { trailing: s.laserVoiceValue, onTap: () => s.open(TSettingRoutes.petPlayVoice) });
    case "laserDuration":
      // The model holds seconds and the row shows whole minutes, so 90 reads as 1.
      return title("DEVICE_SETTINGS_LASER_DURATION", { trailing: `${laserMinutes(m.laserPlaySeconds)} ${tr("LIFE_MINUTES")} `, onTap: () => s.open(TSettingRoutes.laserDuration) });
    case "feedPlan": {
      // A paused plan is shown as paused even if a combo is set; the combo's title comes next, and
      // with neither the value is empty.
      const value = m.isPlanDisable ? tr("PLAN_COMBO_PAUSE") : m.feedCombo !== null ? tr(m.feedCombo.title) : "";
      return title("DEVICE_SETTINGS_FEED_PACKAGE", { trailing: value, onTap: () => void s.openFeedPlan() });
    }
    case "feedLock":
      return sw("DEVICE_SETTINGS_FEED_LOCK", m.feedLockOn, (v) => void s.setFeedLock(v), tr(z("DEVICE_SETTINGS_FEED_LOCK_TIPS")));
    case "feedTrack":
      return sw("DEVICE_SETTINGS_FEED_TRACK_SWITCH", m.feedTrackOn, (v) => void s.setFeedTrack(v), tr("DEVICE_SETTINGS_FEED_TRACK_SWITCH_TIPS"));
    case "feedCall":
      // With no file set on the device, the row names the feed-1 voice.
      return title("DEVICE_SETTINGS_FEED_CALL_VOICE", { trailing: getFeedPcmName(m.getFeedPcmFile() || "tavixVoice/feed-1.pcm"), onTap: () => s.open(TSettingRoutes.feedVoice) });
    case "customPortion":
      // The portion is passed twice: once as the number the wording depends on, and once as the
      // count parameter put into the text.
      return title("DEVICE_SETTINGS_CUSTOM_PORTION", { trailing: countParams("ADD_FOOD_SHEET_PORTION_LABEL", s.savedPortion(), { count: s.savedPortion() }), onTap: () => void s.openCustomPortion() });
    case "privacy":
      // Only the subtitle has a Zarn form here; the title is the same on both kinds.
      return title("DEVICE_SETTINGS_PRIVACY", { subtitle: tr(z("DEVICE_SETTINGS_DND_CONTENT")), trailing: tr(s.privacyValueKey), onTap: () => s.open(TSettingRoutes.dndModel) });
    case "volume":
      return title(z("DEVICE_SETTINGS_VOLUME"), { onTap: () => s.open(TSettingRoutes.volumeControl) });
    case "light":
      return sw(z("DEVICE_SETTINGS_LIGHT"), m.lightOn, (v) => void s.setLight(v));
    case "voicePack":
      return title("DEVICE_VOICE_PACK_SEETINGS", { trailing: m.getLanguageName(m.voiceLanguage), onTap: () => s.open(TSettingRoutes.voiceLanguage) });
    case "notification":
      return title("menu_app_notification", { subtitle: tr("ty_litter_box_notification_tips"), onTap: () => s.open(TSettingRoutes.notification, "devId") });
    case "ptzCalibration":
      // Uses a title builder for the theme colour, so it bypasses the title helper and must pass
      // the key and the enabled flag itself.
      return <ModuleTitleWidget key={r.id} titleBuilder={themeTitle("DEVICE_SETTINGS_PTZ_CALIBRATION")} enabled={r.enabled} onTap={() => void s.onPtzCheckTap()} />;
    case "offlineDiag":
      // Without a diagnosis controller the row draws nothing, even though it is in the list.
      return s.offlineDiag === null ? null : <OfflineDiagEntry key={r.id} controller={s.offlineDiag} />;
    case "wifi":
      return title("DEVICE_SETTINGS_WIFI", { trailing: m.getWifiName(), onTap: () => s.open(TSettingRoutes.wifiInfo) });
    case "ota":
      return title("DEVICE_SETTINGS_OTA", { subtitle: firmwareVersionOf(m.deviceUpgradeInfo), trailing: m.otaStatusName, onTap: () => s.open(TSettingRoutes.ota) });
    case "resetDuration":
      return title("DEVICE_RESET_DURATION_TITLE", { trailing: `${m.resetDuration}s`, onTap: () => s.open(TSettingRoutes.resetDuration) });
    case "deviceId":
      // No arrow, because a tap copies the id and opens no page.
      return title("DEVICE_SETTINGS_ID", { trailing: m.devId, arrow: false, onTap: () => void s.copyDeviceId() });
    case "restartDevice":
      return <ModuleTitleWidget key={r.id} titleBuilder={themeTitle("DEVICE_SETTINGS_RESTART")} enabled={r.enabled} onTap={() => void s.restartDevice()} />;
    case "remove":
      // Body draws removal as a button at the bottom, so the row itself is left out here.
      return null;
  }
}

/**
 * An observer of its own, so a changed row value redraws the module that reads it and need not
 * redraw the whole page.
 */
const Module = observer(function Module({ s, module }: { s: S; module: TSettingModule }) {
  return (
    <div data-testid={`tsetting-module-${module.id}`} style={{ marginTop: IntFit.sp(12) }}>
      <ModuleWidget title={HEADINGS[module.id] ? tr(HEADINGS[module.id] as string) : undefined}>{module.rows.map((r) => rowView(s, r))}</ModuleWidget>
    </div>
  );
});

const PtzOverlay = observer(function PtzOverlay({ s }: { s: S }) {
  // The state's text is the overlay's on and off switch: while it is empty nothing is drawn.
  if (s.ptzCheckText === "") return null;
  // The box's colours are fixed and do not come from the app palette.
  const box: CSSProperties = { width: 160, borderRadius: 12, padding: 12, background: "#000000", color: "#ffffff", fontSize: 16, textAlign: "center" };
  // Covers the page's content area without blocking it: pointerEvents none lets taps and scrolling
  // through to the rows beneath.
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none", zIndex: 2 }}>
      <div role="status" data-testid="tsetting-ptz-overlay" style={box}>
        {s.ptzCheckText}
      </div>
    </div>
  );
});

/**
 * Lays out the modules in a scrolling column and tells the state when the page gains or loses
 * focus. The overlay sits beside the scroller and not inside it, so it stays centred while the
 * rows scroll.
 */
const Body = observer(function Body({ s }: { s: S }) {
  // Order on screen is the order of this list. The removeDeviceModule entry becomes the bottom
  // button instead of a framed module, and the restartVideoModule and ptzCheckModule entries get
  // 10 extra pixels below them.
  const modules = s.modules;
  return (
    <FocusDetector onFocusGained={() => s._handlePageVisible()} onFocusLost={() => s._handlePageHidden()}>
      <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <div style={{ flex: 1, overflowY: "auto", padding: "0 20px", display: "flex", flexDirection: "column" }}>
          {modules.map((mod) =>
            mod.id === "removeDeviceModule" ? (
              <div key={mod.id} style={{ display: "flex", flexDirection: "column", marginTop: IntFit.sp(20) }}>
                <button type="button" data-testid="tsetting-remove" onClick={() => void s.onRemoveTap()} style={settingsBottomButtonStyle()}>
                  {tr(s.removeButtonKey)}
                </button>
              </div>
            ) : (
              <div key={mod.id}>
                <Module s={s} module={mod} />
                {mod.id === "restartVideoModule" || mod.id === "ptzCheckModule" ? gap(10) : null}
              </div>
            ),
          )}
          {gap(54)}
        </div>
        <PtzOverlay s={s} />
      </div>
    </FocusDetector>
  );
});

export const TSettingPage = observer(function TSettingPage() {
  // The state must already be registered for this route. If it reports the device as missing, Body
  // is not mounted, so none of the code above reads the device model, while the title and the back
  // button still work.
  const s = useLogic(TSettingPageState);
  return (
    <DeviceSettingsScaffold title={tr("DEVICE_SETTINGS_TITLE")} onBack={() => s.back()} testId="tsetting-page">
      {s.missing ? null : <Body s={s} />}
    </DeviceSettingsScaffold>
  );
});
