/*
 * Draws the home card of the camera feeder and enters it in the card registry. The outer widget
 * makes one logic object and hands it down; the observer blocks below read the device model and
 * that object's flags, so a change redraws the blocks that read it. Taps run the other way, into
 * the logic or the shared card actions, and the picture then follows from the connection state and
 * the two flags. Taps on the plan, the strip and the picture's buttons stop there, so handlers
 * around them do not run as well.
 */
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef } from "react";
import { StringTr } from "../../../app_translations";
import { FeedDeviceModel } from "../../../bridge/model/feed_device_model";
import type { MainCardLog } from "../../../bridge/model/main_card_log";
import { AppColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { useNavigator } from "../../../platform/use_logic";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { FocusDetector } from "../../../uikit/focus_detector";
import { LottieBuilderWidget } from "../../../uikit/lottie_builder_widget";
import { RealVideoWidget } from "../../../uikit/real_video_widget/real_video_widget";
import { offLineStateWidget } from "../../../uikit/realtime_state/realtime_state";
import { convertMetricTime } from "../../../utils/date_utils";
import { IntFit } from "../../../utils/size_extension";
import { DeviceCardWidget } from "../../../uikit/device_card/device_card_widget";
import { useViewController } from "../../../uikit/use_view_controller";
import { type FeedWifiCardEnv, FeedWifiCardActions as Actions, feedControlIcon, } from "./feed_wifi_card_logic";
import { FEEDING_ANIMATION, FeedNowButton, NoPlanPrompt, PlanProgress, feedWifiCardEnv } from "./feed_wifi_card_widget";
import { FeedWifiPlusCardLogic, STRIP_TILE_WIDTH, pictureLayers, stripStartOffset } from "./feed_wifi_plus_card_logic";
import { SmartWifiPlusDeviceModel } from "../../../device/feeder/smart_wifi_plus_device_model";
import { registerDeviceHomeCard } from "../device_home_card";
import { PauseGlyph } from "../../../uikit/pause_glyph";

const sp = IntFit.sp;

/** The picture area's size: the screen width less the card's margins, four by three. */
function pictureSize(): { w: number; h: number } {
  // Without a window the width falls back to 375, and a wide window counts as 480 at most. Where
  // sp(80) is 80, a 400 pixel window gives 320 by 240. The size is read during a render, so a
  // resized window counts from the next render on.
  const w = Math.max(0, (typeof window === "undefined" ? 375 : Math.min(window.innerWidth, 480)) - sp(80));
  return { w, h: (w * 3) / 4 };
}

/** The card's live picture, made once per card: a new home build makes a new card with both flags false. */
function useFeedWifiPlusCardLogic(device: SmartWifiPlusDeviceModel, env: FeedWifiCardEnv): FeedWifiPlusCardLogic {
  return useViewController(() => new FeedWifiPlusCardLogic(device, env));
}

/** The home card of the Wi-Fi feeder with camera: the day's plan, a record strip, the live picture and feed now. */
export function FeedWifiPlusCardWidget({ device, env }: { device: SmartWifiPlusDeviceModel; env?: FeedWifiCardEnv }) {
  // The hook runs even when an env is passed in, since React needs the same hooks in the same
  // order on each render.
  const navigator = useNavigator();
  const e = env ?? feedWifiCardEnv(navigator);
  const logic = useFeedWifiPlusCardLogic(device, e);
  const choosePets = Actions.canChoosePets(device, e);
  // There are three cases: a shared device gets a handler that does nothing, a device whose pets
  // can be chosen gets the action, and any other gets undefined, that is, no handler at all.
  const onAnimalClick = device.deviceBean.isShare ? () => {} : choosePets ? () => void Actions.onAnimalClick(device, e) : undefined;
  return (
    <DeviceCardWidget
      device={device}
      buildContent={() => <FeedWifiPlusCardBody logic={logic} env={e} />}
      onDeviceDetailClick={() => logic.onDeviceDetailClick()}
      onDeviceSettingsClick={() => Actions.onDeviceSettingsClick(device, e)}
      onAnimalClick={onAnimalClick}
    />
  );
}

/**
 * This body is no observer and reads only the fixed device reference. The blocks that show
 * changing values observe them on their own, so a new log entry need not redraw the picture.
 */
export function FeedWifiPlusCardBody({ logic, env }: { logic: FeedWifiPlusCardLogic; env: FeedWifiCardEnv }) {
  const device = logic.device;
  return (
    <div data-testid="feed-wifi-plus-card-body" style={{ padding: `0 ${sp(16)}px` }}>
      <PlanBlock logic={logic} env={env} />
      <RecordStrip logic={logic} />
      <PictureArea logic={logic} />
      <div style={{ height: 1, background: "#F2F2F2", marginTop: sp(12) }} />
      <FeedNow device={device} env={env} />
    </div>
  );
}

/**
 * Wraps a handler so that the click ends at the inner control. Without this, a tap on pause, for
 * one, would also bubble to click handlers on the elements around it.
 */
const nested = (fn: () => void) => (ev: { stopPropagation(): void }) => {
  ev.stopPropagation();
  fn();
};

const PlanBlock = observer(function PlanBlock({ logic, env }: { logic: FeedWifiPlusCardLogic; env: FeedWifiCardEnv }) {
  const device = logic.device;
  if (device.planList.length === 0) return <NoPlanPrompt device={device} env={env} testId="feed-wifi-plus-card-no-plan" style={{ minHeight: sp(44), transition: "height 250ms" }} />;
  return (
    <div data-testid="feed-wifi-plus-card-plan" data-nested-control="true" onClick={nested(() => logic.onDeviceDetailClick())} style={{ cursor: "pointer", transition: "height 250ms" }}>
      <PlanProgress device={device} testIdPrefix="feed-wifi-plus-card" />
    </div>
  );
});

const RecordStrip = observer(function RecordStrip({ logic }: { logic: FeedWifiPlusCardLogic }) {
  // Sorting works in place, so the converted rows are copied first. Ascending order puts the
  // earliest entry at the left, which the start offset relies on to bring the latest ones into
  // view.
  const rows = [...FeedDeviceModel.convertToLogs(logic.device.logList)].sort((a, b) => a.compareTo(b));
  const ref = useRef<HTMLDivElement>(null);
  // A ref rather than state, because marking the strip as placed must not cause another render.
  const placed = useRef(false);
  const shown = rows.length > 0;
  // With no dependency list this runs after each render, and before the browser paints, so the
  // jump is never seen. Six rows start at 115 units; four rows (284) fit into the 311 visible and
  // start at 0. When the rows run out the mark is cleared, so the next showing jumps to the latest
  // entries again.
  useLayoutEffect(() => {
    // Only the first showing jumps to the latest entries; later rebuilds keep the user's scroll.
    if (!shown) {
      placed.current = false;
      return;
    }
    if (placed.current || !ref.current) return;
    placed.current = true;
    ref.current.scrollLeft = sp(stripStartOffset(rows.length));
  });
  // This return has to stay below the hooks, which must run on empty days too.
  if (!shown) return null;
  return (
    <div
      ref={ref}
      data-testid="feed-wifi-plus-card-strip"
      data-nested-control="true"
      onClick={nested(() => logic.onDeviceDetailClick())}
      style={{ display: "flex", height: sp(86), overflowX: "auto", overscrollBehaviorX: "contain", scrollbarWidth: "none", margin: `${sp(8)}px 0`, cursor: "pointer" }}
    >
      {rows.map((r, i) => getLogWidget(r, i))}
    </div>
  );
});

/**
 * The index keeps keys unique when two entries share time and type. It also means that an entry
 * inserted earlier in the day shifts the keys after it, and those tiles are mounted anew.
 */
export function getLogWidget(row: MainCardLog, index: number) {
  return <LogTile key={`${index}-${row.time}-${row.feedType}`} row={row} />;
}

/** One tile of the record strip. */
export const LogTile = observer(function LogTile({ row }: { row: MainCardLog }) {
  // Only type 0 counts as not done and gets the greyed icon; each other value shows as fed.
  const done = row.feedType !== 0;
  return (
    <div data-testid="feed-wifi-plus-card-tile" data-done={done ? "true" : "false"} style={{ flex: "none", width: sp(STRIP_TILE_WIDTH), padding: `0 ${sp(3)}px`, boxSizing: "border-box" }}>
      <div style={{ position: "relative", height: sp(72), marginTop: sp(10), border: "1px solid #F0F0F0", borderRadius: sp(10), padding: `${sp(12)}px ${sp(4)}px ${sp(4)}px`, textAlign: "center", boxSizing: "border-box" }}>
        <AssetImage src={done ? "images/feed_true.png" : "images/feed_true_disable.png"} style={{ position: "absolute", top: -sp(9), left: "50%", transform: "translateX(-50%)", width: sp(18), height: sp(18) }} />
        <div style={{ ...TextStyles.S12_W600, color: AppColors.textColor1 }}>{convertMetricTime(row.time)}</div>
        <div
          style={{ ...TextStyles.S10_W400, color: AppColors.textColor3, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden", textOverflow: "ellipsis" }}
        >
          {row.actionToString()}
        </div>
      </div>
    </div>
  );
});

const PictureArea = observer(function PictureArea({ logic }: { logic: FeedWifiPlusCardLogic }) {
  const device = logic.device;
  const { w, h } = pictureSize();
  // The offline panel takes the same width, height and margin as the picture, so the card keeps
  // its height when the connection drops. The play, pause and expand controls leave with the
  // picture.
  if (!device.isOnline) {
    return (
      <div data-testid="feed-wifi-plus-card-offline" style={{ width: w, height: h, margin: `${sp(8)}px auto 0`, borderRadius: sp(12), overflow: "hidden" }}>
        {offLineStateWidget(device, w, h)}
      </div>
    );
  }
  return <PlatformView logic={logic} w={w} h={h} />;
});

/**
 * Stretches a layer over its positioned parent. The const assertion keeps "absolute" a literal
 * type, which the style property requires.
 */
const fill = { position: "absolute", inset: 0 } as const;

/** The live picture: still picture or live view, play and pause, expand, and the spinner of a start. */
const PlatformView = observer(function PlatformView({ logic, w, h }: { logic: FeedWifiPlusCardLogic; w: number; h: number }) {
  const device = logic.device;
  // After a tap isLoading brings the spinner, and the first frame swaps it for the live view. A
  // successful start leaves isLoading true until the next stop, so it is the first frame that
  // hides the spinner. Pause shows from the beginning of the connection, which lets the user give
  // up a start still under way.
  const layers = pictureLayers(device.p2PState, logic.isLoading, logic.isPlaying);
  // Order in the markup decides who gets a tap. The play sign has no handler; the transparent
  // button after it covers the whole picture and takes the tap. The row with pause and expand
  // comes later still, so it lies above that button.
  return (
    <div data-testid="feed-wifi-plus-card-picture" data-live={layers.live ? "true" : "false"} style={{ position: "relative", width: w, height: h, margin: `${sp(8)}px auto 0`, borderRadius: sp(12), overflow: "hidden" }}>
      <FocusDetector onFocusGained={() => logic.onFocusGained()} onFocusLost={() => logic.onFocusLost()}>
        <div style={{ ...fill, background: "#000000" }}>
          <div style={{ ...fill, opacity: layers.live ? 1 : 0, transition: "opacity 200ms" }}>
            {layers.live && <RealVideoWidget key={device.devId} devId={device.devId} deviceType={device.deviceBean.deviceType} />}
            <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: sp(60), background: "linear-gradient(transparent, rgba(0,0,0,0.5))" }} />
          </div>
          {!layers.live && <AssetImage src="images/p2p-bg.svg" style={{ ...fill, width: "100%", height: "100%", objectFit: "cover" }} />}
        </div>
      </FocusDetector>
      {layers.play && (
        <span data-testid="feed-wifi-plus-card-play" style={{ position: "absolute", left: "50%", top: "50%", transform: "translate(-50%,-50%)", color: "#ffffff", fontSize: sp(52), lineHeight: 1 }}>
          ▶
        </span>
      )}
      <button
        type="button"
        aria-label={StringTr.tr("a11y_play_live_video")}
        data-testid="feed-wifi-plus-card-tap"
        data-nested-control="true"
        onClick={nested(() => void logic.onPictureTap())}
        style={{ ...fill, background: "transparent", border: "none", cursor: "pointer" }}
      />
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, display: "flex", justifyContent: "space-between", alignItems: "center", padding: sp(10) }}>
        {layers.pause ? (
          <button type="button" aria-label={StringTr.tr("a11y_pause_live_video")} data-testid="feed-wifi-plus-card-pause" data-nested-control="true" onClick={nested(() => void logic.stopVideo())} style={iconButton}>
            <PauseGlyph size={sp(14)} />
          </button>
        ) : (
          <span />
        )}
        <button type="button" aria-label={StringTr.tr("a11y_live_full_screen")} data-testid="feed-wifi-plus-card-expand" data-nested-control="true" onClick={nested(() => void logic.onFullScreen())} style={iconButton}>
          <AssetImage src="images/video_expand_icon.svg" style={{ width: sp(24), height: sp(24) }} />
        </button>
      </div>
      {layers.spinner && (
        <div data-testid="feed-wifi-plus-card-spinner" style={{ position: "absolute", left: "50%", top: "50%", width: sp(36), height: sp(36), margin: `-${sp(18)}px 0 0 -${sp(18)}px`, border: `${sp(3)}px solid #FF9500`, borderTopColor: "transparent", borderRadius: "50%", animation: "spin 1s linear infinite", boxSizing: "border-box" }} />
      )}
    </div>
  );
});

/**
 * Shared by pause and expand. As flex items they honour zIndex without being positioned. The
 * constant may stand below the component that uses it because it is read at render time, after the
 * module has loaded.
 */
const iconButton = { background: "none", border: "none", color: "#ffffff", fontSize: sp(16), width: sp(24), height: sp(24), padding: 0, cursor: "pointer", zIndex: 1, display: "flex", alignItems: "center", justifyContent: "center" } as const;

const FeedNow = observer(function FeedNow({ device, env }: { device: SmartWifiPlusDeviceModel; env: FeedWifiCardEnv }) {
  // Online, the animation stays mounted whatever the feed status and only its active flag changes,
  // so it can wind back when feeding ends. Offline, the icon is drawn as a plain image instead.
  const icon = feedControlIcon(device.isOnline, device.feedStatus);
  const size = sp(36);
  return (
    <FeedNowButton testId="feed-wifi-plus-card-feed" icon={icon} online={device.isOnline} onTap={() => Actions.onFeedNowClick(device, env, "feeder_camera")}>
      {device.isOnline ? <FeedLoopAnimation asset={FEEDING_ANIMATION} size={size} active={device.feedStatus === 1} /> : <AssetImage src={icon} style={{ width: size, height: size }} />}
    </FeedNowButton>
  );
});

/** Where the feeding animation's loop starts: frame 26 of 63. */
export const FEED_LOOP_FROM = 26 / 63;

/**
 * The feeding animation of the camera feeder: from its start when feeding begins, its tail looped
 * while feeding lasts, wound back when it ends; built while feeding it rests until the next change.
 */
export function FeedLoopAnimation({ asset, size, active }: { asset: string; size: number; active: boolean }) {
  // The loop point is a share of the duration: 26/63 of 2520 is 1040, so the first pass plays from
  // 0 and each repeat covers the remaining 1480.
  return (
    <span data-testid="feeder-feed-loop" data-active={active ? "true" : "false"} style={{ display: "inline-block", width: size, height: size }}>
      <LottieBuilderWidget width={size} height={size} assetPath={asset} duration={2520} active={active} repeat repeatFrom={FEED_LOOP_FROM} />
    </span>
  );
}

export const FEED_WIFI_PLUS_CARD_ID = "feed_wifi_plus";

/**
 * Narrows a model of unknown kind to the one class the card accepts; instances of its subclasses
 * pass too.
 */
const isPlusFeeder = (m: unknown): m is SmartWifiPlusDeviceModel => m instanceof SmartWifiPlusDeviceModel;

/** Puts the camera feeder's card into the home card registry (start-up). */
export function registerFeedWifiPlusCard(): void {
  registerDeviceHomeCard(FEED_WIFI_PLUS_CARD_ID, isPlusFeeder, FeedWifiPlusCardWidget);
}
