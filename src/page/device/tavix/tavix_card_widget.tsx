/*
 * Draws the home card of a camera feeder and registers it at start-up. The card widget settles on
 * one env and keeps one TavixCardPreview per device model, then hands both to the body. There the
 * plan block reads the device's plan and records, the preview area draws the flags of the preview
 * object, and the bottom buttons pass their taps to the card actions. The parts wrapped in
 * observer redraw when the model or preview values they read change. Amounts, colours and titles
 * come from the imported logic functions, so the code here is mostly layout and wiring.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { useShrinkToFit } from "../../../uikit/shrink_to_fit";
import { useElementWidth } from "../../../uikit/use_element_width";
import { StringTr, appLocale } from "../../../app_translations";
import { LocaleExtension } from "../../../utils/locale_extension";
import { AppColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { useNavigator } from "../../../platform/use_logic";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { FocusDetector } from "../../../uikit/focus_detector";
import { LottieBuilderWidget } from "../../../uikit/lottie_builder_widget";
import { RealVideoWidget } from "../../../uikit/real_video_widget/real_video_widget";
import { disableVideoWidget } from "../../../uikit/realtime_state/realtime_state";
import { convertMetricTime } from "../../../utils/date_utils";
import { IntFit, SizeExtension, screenWidth } from "../../../utils/size_extension";
import { InLineSpansText } from "../../../utils/text_markup_view";
import { styledInlineSpans } from "../../uikit/styled_inline_spans";
import { timeToString } from "../../../bridge/zem_sls";
import { DeviceCardWidget } from "../../../uikit/device_card/device_card_widget";
import type { RecordLog } from "../../../device/tavix/feed_log";
import { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import {
  BAR_OFFLINE,
  BAR_ONLINE,
  BAR_TRACK,
  TAVIX_DND_ROUTE,
  type TavixCardEnv,
  TavixCardActions as Actions,
  barFraction,
  cardBorderColor,
  cardContentColor,
  cardIcon,
  cardTitleColor,
  givenToday,
  isFeeding,
  logCardTitle,
  planBlockKind,
  planSummaryKey,
  plannedPortions,
  previewSize,
  videoPossible,
} from "./tavix_card_logic";
import { registerFeedPlanReminder } from "./feed_plan/feed_plan_reminder_registration";
import { tavixCardEnv, tavixPreviewEnv } from "./tavix_card_env";
import { TavixCardPreview, type TavixPreviewEnv } from "./tavix_card_preview";
import { registerTavixVideoPin } from "./tavix_video_pin_registration";
import { registerDeviceHomeCard } from "../device_home_card";
import { PauseGlyph } from "../../../uikit/pause_glyph";

const sp = IntFit.sp;
export const BOWL_ANIMATION = "images/lottie/bowl_open.json";
export const FEEDING_ANIMATION = "images/lottie/home-feeding.json";

// Pictures the tables name that the app's images do not carry yet, drawn with the nearest one.
const STAND_INS: Readonly<Record<string, { src: string; opacity?: number }>> = {
  "images/feed_cross.png": { src: "images/feed_forbid.png" },
  "images/feed_cross_disable.png": { src: "images/feed_forbid.png", opacity: 0.4 },
  "images/feed_warning_disable.png": { src: "images/feed_warning.png", opacity: 0.4 },
  "images/home-watch-bowl-off.png": { src: "images/home-feed-off.png" },
  "images/p2p-bg.png": { src: "images/p2p-bg.svg" },
  "images/volume-off.png": { src: "images/volume-off.svg" },
  "images/volume-on.png": { src: "images/volume-on.svg" },
  "images/arrows-expand.svg": { src: "images/video_expand_icon.svg" },
};

/**
 * Looks the name up in STAND_INS and falls back to the name itself when it has no entry. An
 * entry's opacity is spread last and so wins over one in the caller's style. For
 * "images/feed_cross_disable.png" this draws "images/feed_forbid.png" at 0.4, while data-icon
 * still carries the name that was asked for.
 */
function CardImage({ src, style }: { src: string; style: CSSProperties }) {
  const s = STAND_INS[src];
  return <AssetImage src={s?.src ?? src} style={s?.opacity === undefined ? style : { ...style, opacity: s.opacity }} data-icon={src} />;
}

/** The home card of a Tavix or Zarn: the day's plan and records, the live preview, watch bowl and add a meal. */
export function TavixCardWidget({
  device,
  cardMargin,
  env,
  previewEnv,
}: {
  device: TavixDeviceModel;
  cardMargin?: CSSProperties["margin"];
  /**
   * When left out, a new env is built from the navigator at each render, so its identity is not
   * stable and should not be used as an effect dependency.
   */
  env?: TavixCardEnv;
  /**
   * Read only at the moment a preview object is made: passing another one later has no effect
   * until the device changes too.
   */
  previewEnv?: TavixPreviewEnv;
}) {
  const navigator = useNavigator();
  const e = env ?? tavixCardEnv(navigator);
  // Holds the preview across renders. A ref suits it because replacing the object happens during a
  // render and must not ask for another one.
  const previewRef = useRef<TavixCardPreview | null>(null);
  // Made during the render, not in an effect, so the body has a preview from its first draw.
  // Devices are compared by identity: a new model object gets a new preview even if it carries the
  // same devId.
  if (previewRef.current === null || previewRef.current.device !== device) previewRef.current = new TavixCardPreview(device, previewEnv ?? tavixPreviewEnv(navigator));
  const preview = previewRef.current;
  // The cleanup runs on unmount and also when the preview was replaced. Its closure still holds
  // the earlier object, so the video of the device that left is stopped and not that of the new
  // one.
  useEffect(() => () => void preview.stopVideo(), [preview]);
  // While the plan pages are missing the avatars keep the frame's own pet-manager tap.
  const onAnimalClick = Actions.canChoosePets(device, e) ? () => void Actions.onAnimalClick(device, e) : undefined;
  return (
    <DeviceCardWidget
      device={device}
      cardMargin={cardMargin}
      buildContent={(d) => <TavixCardBody device={d} env={e} preview={preview} />}
      onDeviceDetailClick={() => {
        // The stop is started before the detail page is opened but not waited for, so the tap is
        // not held up by it.
        void preview.stopVideo();
        Actions.onDeviceDetailClick(device, e);
      }}
      onDeviceSettingsClick={() => Actions.onDeviceSettingsClick(device, e)}
      settingsShown={Actions.settingsShown(e)}
      onAnimalClick={onAnimalClick}
    />
  );
}

export function TavixCardBody({ device, env, preview }: { device: TavixDeviceModel; env: TavixCardEnv; preview: TavixCardPreview }) {
  // The same arguments as in PreviewFrameBody, so the rounded frame and the picture inside it come
  // out equally wide. Change both together, or the frame will cut the picture or leave a gap.
  const { width } = previewSize(screenWidth(), SizeExtension.setRpx(80));
  return (
    <div data-testid="tavix-card-body" style={{ padding: `0 ${sp(16)}px`, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={{ alignSelf: "stretch" }}>{buildFeedPlan(device, env)}</div>
      <div data-testid="tavix-card-preview-frame" style={{ width, borderRadius: 16, overflow: "hidden", marginTop: sp(12) }}>
        <PreviewFrameBody device={device} preview={preview} />
      </div>
      <div style={{ height: sp(14) }} />
      <div style={{ alignSelf: "stretch", height: 1, background: "#F2F2F2" }} />
      {buildFeedAndBowl(device, env, preview)}
    </div>
  );
}

/** A button on the card: its tap is its own, never also the card's. */
function CardButton({
  testId,
  live,
  label,
  onTap,
  style,
  children,
}: { testId: string; live?: boolean; label?: string; onTap: () => void; style: CSSProperties; children?: ReactNode }) {
  // data-live has three states: it is absent when live is not given, and otherwise "true" or
  // "false". It only marks the button: a button with live false is not disabled and still calls
  // onTap.
  return (
    <button
      type="button"
      data-testid={testId}
      data-live={live === undefined ? undefined : live ? "true" : "false"}
      aria-label={label}
      onClick={(ev) => {
        // Comes first so that the tap is kept from the card even if onTap throws.
        ev.stopPropagation();
        onTap();
      }}
      style={style}
    >
      {children}
    </button>
  );
}

/** The plan summary with the record strip, or the plan reminder. */
export const buildFeedPlan = (device: TavixDeviceModel, env: TavixCardEnv) => <FeedPlanBlock device={device} env={env} />;

/** Watch the bowl and add a meal. */
export const buildFeedAndBowl = (device: TavixDeviceModel, env: TavixCardEnv, preview: TavixCardPreview) => <FeedAndBowl device={device} env={env} preview={preview} />;

const PreviewFrameBody = observer(function PreviewFrameBody({ device, preview }: { device: TavixDeviceModel; preview: TavixCardPreview }) {
  const { width, height } = previewSize(screenWidth(), SizeExtension.setRpx(80));
  // Read inside the observer, so the block switches over as the device's state changes. When video
  // stops being possible, PreviewArea is unmounted together with its live view and focus detector,
  // and the replacement is given the same width and height.
  if (videoPossible(device)) return <PreviewArea preview={preview} width={width} height={height} />;
  return <>{disableVideoWidget(device, width, height)}</>;
});

/**
 * Shared by the round controls over the picture: camera off, sound, pause and full screen.
 */
const iconButton: CSSProperties = {
  border: "none",
  // A dark disc keeps the white symbols readable over a bright picture.
  background: "rgba(0,0,0,0.35)",
  borderRadius: "50%",
  width: 32,
  height: 32,
  padding: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
};

/**
 * The order of the siblings is their stacking order, as they are positioned without a z-index. The
 * cover picture lies lowest and stays mounted, so its opacity can fade over 200 ms, and the live
 * view is drawn over it. The tap button fills the whole area above the play symbol, and the row of
 * controls must come after it: placed earlier, sound, pause and full screen would lie under the
 * tap button and never get their taps.
 */
export const PreviewArea = observer(function PreviewArea({ preview, width, height }: { preview: TavixCardPreview; width: number; height: number }) {
  // The card widget above builds the preview from a TavixDeviceModel, and the cast relies on that.
  const d = preview.device as TavixDeviceModel;
  const icon = sp(20);
  return (
    <div data-testid="tavix-card-preview" data-phase={preview.phase} style={{ position: "relative", width, height, borderRadius: 16, overflow: "hidden", background: "#000" }}>
      <FocusDetector onFocusGained={() => preview.onFocusGained()} onFocusLost={() => preview.onFocusLost()}>
        <div style={{ position: "absolute", inset: 0 }}>
          <div style={{ position: "absolute", inset: 0, transition: "opacity 200ms", opacity: preview.showLiveView ? 0 : 1 }}>
            <CardImage src="images/p2p-bg.png" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
          </div>
          {preview.showLiveView && (
            <div data-testid="tavix-card-live" style={{ position: "absolute", inset: 0, background: "#000" }}>
              <RealVideoWidget key={d.devId} devId={d.devId} deviceType={d.deviceBean.deviceType} muted={preview.isMute} />
            </div>
          )}
        </div>
      </FocusDetector>
      {preview.showPlaySymbol && (
        <span
          data-testid="tavix-card-play-symbol"
          aria-hidden
          style={{
            position: "absolute",
            left: "50%",
            top: "50%",
            transform: "translate(-50%, -50%)",
            width: 52,
            height: 52,
            borderRadius: "50%",
            background: "rgba(0,0,0,0.45)",
            color: "#fff",
            fontSize: 24,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            paddingLeft: 4,
            boxSizing: "border-box",
          }}
        >
          ▶
        </span>
      )}
      <CardButton testId="tavix-card-preview-tap" label={StringTr.tr("HOME_VIDEO_PLAY")} onTap={() => void preview.onAreaTap()} style={{ position: "absolute", inset: 0, border: "none", background: "transparent", cursor: "pointer" }} />
      {preview.showSpinner && <span data-testid="tavix-card-spinner" style={spinnerStyle} />}
      <div style={{ position: "absolute", left: sp(12), right: sp(12), bottom: sp(10), display: "flex", alignItems: "center", gap: sp(12) }}>
        {preview.showCameraOff && (
          <CameraOffShortcut preview={preview} />
        )}
        <div style={{ flex: 1 }} />
        {preview.previewing && (
          <>
            <CardButton testId="tavix-card-sound" label={StringTr.tr(preview.isMute ? "HOME_VIDEO_SOUND_ON" : "HOME_VIDEO_SOUND_OFF")} onTap={() => preview.setPreviewMute(d.devId).catch(() => {})} style={iconButton}>
              <CardImage src={preview.isMute ? "images/volume-off.png" : "images/volume-on.png"} style={{ width: icon, height: icon }} />
            </CardButton>
            <CardButton testId="tavix-card-pause" label={StringTr.tr("HOME_VIDEO_PAUSE")} onTap={() => void preview.stopVideo()} style={{ ...iconButton, color: "#fff" }}>
              <PauseGlyph size={12} />
            </CardButton>
          </>
        )}
        <FullScreenButton preview={preview} />
      </div>
    </div>
  );
});

function CameraOffShortcut({ preview }: { preview: TavixCardPreview }) {
  // The hook stands before the early return because React needs the same hooks to run at each
  // render.
  const navigator = useNavigator();
  // Having no navigator counts as having no such route: in both cases nothing is drawn, so the
  // button never leads nowhere.
  if (!(navigator?.hasRoute(TAVIX_DND_ROUTE) ?? false)) return null;
  return (
    <CardButton testId="tavix-card-camera-off" label={StringTr.tr("HOME_VIDEO_CAMERA_OFF")} onTap={() => void navigator?.push(TAVIX_DND_ROUTE, { parameters: { deviceId: preview.device.devId } })} style={iconButton}>
      <AssetImage src="images/p2p-camera-close.svg" style={{ width: sp(22), height: sp(22) }} />
    </CardButton>
  );
}

function FullScreenButton({ preview }: { preview: TavixCardPreview }) {
  const navigator = useNavigator();
  // Hidden without a navigator or without the realtime route. The tap itself goes through the
  // preview object and not straight to the navigator, so the preview takes part in the change to
  // full screen.
  if (!(navigator?.hasRoute("/realtime") ?? false)) return null;
  const icon = sp(20);
  return (
    <CardButton testId="tavix-card-full-screen" label={StringTr.tr("HOME_VIDEO_FULL_SCREEN")} onTap={() => void preview.openFullScreen()} style={iconButton}>
      <CardImage src="images/arrows-expand.svg" style={{ width: icon, height: icon }} />
    </CardButton>
  );
}

/**
 * Centred with margins of minus half its size, 36 / 2 = 18, where border-box keeps the 3px border
 * inside the 36. The spinner lies over the tap button, so pointerEvents "none" is needed to let
 * taps through to it.
 */
const spinnerStyle: CSSProperties = {
  position: "absolute",
  left: "50%",
  top: "50%",
  width: 36,
  height: 36,
  marginLeft: -18,
  marginTop: -18,
  boxSizing: "border-box",
  border: "3px solid rgba(255,118,0,0.25)",
  borderTopColor: "#FF7600",
  borderRadius: "50%",
  animation: "zem-spin 0.8s linear infinite",
  pointerEvents: "none",
};

// ---- plan summary and record strip ----

const FeedPlanBlock = observer(function FeedPlanBlock({ device, env }: { device: TavixDeviceModel; env: TavixCardEnv }) {
  // One of "plan", "empty" or "disable". Once "plan" is ruled out below, the type narrows to the
  // two kinds PlanReminder accepts.
  const kind = planBlockKind(device);
  // The value is not used here: reading it makes this observer depend on it, so going online or
  // offline redraws the block. PlanReminder is no observer itself and is redrawn through this.
  void device.isOnline;
  if (kind !== "plan") return <PlanReminder device={device} env={env} kind={kind} />;
  return <PlanSummary device={device} env={env} />;
});

function PlanReminder({ device, env, kind }: { device: TavixDeviceModel; env: TavixCardEnv; kind: "empty" | "disable" }) {
  // Runs with each render and ahead of the check below, so it is sent even when the place stays
  // empty.
  env.sls("feed_plan_reminder_show", device.devId, kind);
  // The capital letter matters: JSX would take a lower-case name for an HTML element and not for
  // this variable.
  const Reminder = env.planReminder();
  // Without the plan pages the reminder's button would lead nowhere, so the place stays empty.
  if (Reminder === undefined) return <div data-testid="tavix-card-reminder-empty" data-kind={kind} />;
  const onTap = kind === "empty" ? () => void Actions.onEmptyPlanTap(device, env) : () => void Actions.onRegainPlanTap(device, env);
  return (
    <div data-testid="tavix-card-reminder" data-kind={kind} data-nested-control="true" onClick={stop}>
      <Reminder emptyForm={kind === "empty"} shared={device.deviceBean.isShare} onTap={onTap} />
    </div>
  );
}

const PlanSummary = observer(function PlanSummary({ device, env }: { device: TavixDeviceModel; env: TavixCardEnv }) {
  // planned and given feed both the sentence and the bar, so the two cannot show different
  // amounts.
  const planned = plannedPortions(device.feedPlan);
  // The clock comes from env and the time zone from the device, so the day's portions are counted
  // without passing the phone's own zone.
  const given = givenToday(device.recordLogsByDay, env.now(), device.deviceBean.timezoneId);
  const { key, args } = planSummaryKey(device.feedCombo, planned, given);
  // With this one key the first argument is itself a translation key and is translated before it
  // is put in. Other arguments, and those of other keys, go in as they are.
  const text = StringTr.trArgs(key, args.map((a, i) => (key === "HOME_T_FEED_PLAN_WITH_NAME" && i === 0 ? StringTr.tr(a) : a)));
  // Parts of the translated text marked with the tag "a" take the theme colour; the rest keeps the
  // style given to InLineSpansText.
  const spans = styledInlineSpans(text, { a: { color: AppColors.themeColor, fontSize: 14, lineHeight: 1.4 } as CSSProperties });
  // Becomes the bar's width in percent: 0.25 gives 25%. The track hides its overflow, so the
  // filled part cannot be drawn past the track's end.
  const fraction = barFraction(planned, given);
  return (
    <div data-testid="tavix-card-summary">
      <InLineSpansText spans={spans} style={{ ...TextStyles.S14_W400, lineHeight: 1.4, color: AppColors.textColor1 }} />
      <div style={{ height: 6, borderRadius: 3, background: BAR_TRACK, margin: `${sp(8)}px 0`, overflow: "hidden" }}>
        <div
          data-testid="tavix-card-progress"
          data-progress={String(fraction)}
          style={{ height: "100%", width: `${fraction * 100}%`, background: device.isOnline ? BAR_ONLINE : BAR_OFFLINE, borderRadius: 3 }}
        />
      </div>
      <RecordStrip device={device} />
    </div>
  );
});

const RecordStrip = observer(function RecordStrip({ device }: { device: TavixDeviceModel }) {
  const logs = device.recordLogs;
  // Without records nothing is drawn at all, so the 86px of the strip are not left blank under the
  // bar.
  if (logs.length === 0) return null;
  // The key begins with the index, so two records with equal time, state and type still get
  // different keys ("0:…" and "1:…"). The price is that a record added in front shifts the later
  // indexes, and those tiles are mounted anew.
  return (
    <div data-testid="tavix-card-strip" style={{ height: 86, display: "flex", alignItems: "center", gap: sp(8), overflowX: "auto", overflowY: "hidden" }}>
      {logs
        .map((r, n) => ({ r, k: `${n}:${r.time}:${r.deviceState}:${r.feedType}` }))
        .map(({ r, k }) => (
          <RecordTile key={k} record={r} isZarn={device.isZarn} />
        ))}
    </div>
  );
});

/** French titles run long: their tiles start smaller. */
const frenchLocale = (): boolean => LocaleExtension.canonicalLanguage(appLocale()?.languageCode ?? "").startsWith("fr");

/**
 * Text that shrinks (down to 6) until it fits its box, as a tile's title must stay readable whole.
 * It fits again when the tile gets its room: a card drawn under another page has none yet.
 */
function FitText({ testId, size, style, children }: { testId: string; size: number; style: CSSProperties; children: string }) {
  // Measures the outer box, whose stretched width comes from the tile and not from the text.
  // Measuring the span instead would let each change of font size alter the measured room.
  const [boxRef, room] = useElementWidth();
  const [ref, fontSize] = useShrinkToFit<HTMLSpanElement>({ maxFontSize: size, minFontSize: 6, height: true, slackPx: 0.5 }, [children, room]);
  return (
    <div ref={boxRef} style={{ alignSelf: "stretch", minWidth: 0 }}>
      <span ref={ref} data-testid={testId} style={{ ...style, fontSize }}>
        {children}
      </span>
    </div>
  );
}

// An observer: its time follows the 12/24-hour setting as soon as it changes.
const RecordTile = observer(function RecordTile({ record, isZarn }: { record: RecordLog; isZarn: boolean }) {
  const tone = { border: cardBorderColor(record), background: cardContentColor(record), title: cardTitleColor(record) };
  // The translator is handed in, so the logic function picks the key and its arguments while the
  // language is settled here.
  const title = logCardTitle(record, isZarn, (k, a) => StringTr.trArgs(k, a));
  // Titles of this state may take two lines: "pre-line" keeps the line breaks in the text and the
  // clamp cuts after the second line. Titles of other states stay on one line with "nowrap".
  const two = record.deviceState === 11;
  const icon = cardIcon(record);
  // Vector icons are drawn at 14 with a margin of 2 on each side, 14 + 2 + 2 = 18, so they fill
  // the same 18px disc as the other pictures but look smaller in it.
  const vector = icon.endsWith(".svg");
  // The icon disc hangs over the top edge of the box. It covers 0 to 18px while the box starts at
  // 8px, so it reaches 10px into the box, and the box's top padding of 10px keeps the time clear
  // of it. Change these numbers together. "flex: none" holds the width at 71, so many tiles make
  // the strip scroll and do not get squeezed.
  return (
    <div data-testid="tavix-card-tile" style={{ position: "relative", flex: "none", width: 71, height: 70, paddingTop: 8, boxSizing: "border-box" }}>
      <div
        style={{
          height: "100%",
          borderRadius: 6,
          border: `${sp(0.6)}px solid ${tone.border}`,
          background: tone.background,
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          padding: "10px 4px 4px",
          gap: 2,
        }}
      >
        <span data-testid="tavix-card-tile-time" style={{ ...TextStyles.S12_W400, fontWeight: 600, color: AppColors.textColor2 }}>
          {convertMetricTime(timeToString(record.time))}
        </span>
        <FitText
          testId="tavix-card-tile-title"
          size={frenchLocale() ? 8 : 10}
          style={{
            color: tone.title,
            textAlign: "center",
            whiteSpace: two ? "pre-line" : "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            maxWidth: "100%",
            display: two ? "-webkit-box" : "block",
            WebkitLineClamp: two ? 2 : undefined,
            WebkitBoxOrient: two ? "vertical" : undefined,
          }}
        >
          {title}
        </FitText>
      </div>
      <div style={{ position: "absolute", top: 0, left: "50%", transform: "translateX(-50%)", width: 18, height: 18, background: "#fff", borderRadius: "50%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CardImage src={icon} style={vector ? { width: 14, height: 14, margin: 2 } : { width: 18, height: 18 }} />
      </div>
    </div>
  );
});

// ---- watch bowl and add a meal ----

/** Runs forward while `on`, looping from `loopFrom`; when `on` ends it runs back to its start. */
function CardAnimation({ asset, duration, on, loopFrom, size }: { asset: string; duration: number; on: boolean; loopFrom: number; size: number }) {
  // The Lottie widget stays mounted whether or not it runs and only its active flag changes.
  // Taking it out when `on` ends would cut off the run back to the start.
  return (
    <div data-testid="tavix-card-animation" data-running={on ? "true" : "false"} style={{ width: size, height: size }}>
      <LottieBuilderWidget width={size} height={size} assetPath={asset} duration={duration} active={on} repeat repeatFrom={loopFrom} />
    </div>
  );
}

const FeedAndBowl = observer(function FeedAndBowl({ device, env, preview }: { device: TavixDeviceModel; env: TavixCardEnv; preview: TavixCardPreview }) {
  const possible = videoPossible(device);
  // Watching the bowl needs more than adding a meal: video must be possible and eatState must be
  // 0, while the other button looks only at possible. With eatState 1, for example, the bowl half
  // is grey and the meal half keeps its animation. Both halves still pass on their taps when grey,
  // so the actions decide what such a tap does.
  const bowlLive = possible && device.eatState === 0;
  const size = sp(36);
  // Each button takes an equal half of the row, whatever the length of its label.
  const half: CSSProperties = { flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 4, border: "none", background: "transparent", cursor: "pointer", padding: 0 };
  return (
    <div style={{ alignSelf: "stretch", display: "flex", height: 72, margin: `${sp(16)}px 0` }}>
      <CardButton testId="tavix-card-watch-bowl" live={bowlLive} onTap={() => Actions.onWatchBowlTap(device, env, preview)} style={half}>
        {bowlLive ? (
          // The bowl animation is drawn in white for the dark live page: it sits on a theme-coloured disc here.
          <div style={{ width: size, height: size, borderRadius: "50%", background: AppColors.themeColor }}>
            <CardAnimation asset={BOWL_ANIMATION} duration={3133} on={device.isWatchingBowl} loopFrom={0.3} size={size} />
          </div>
        ) : (
          <CardImage src="images/home-watch-bowl-off.png" style={{ width: size, height: size }} />
        )}
        <span style={{ ...TextStyles.S12_W400, color: bowlLive ? "#333333" : AppColors.textColor1, opacity: bowlLive ? 1 : 0.3 }}>
          {StringTr.tr(device.isWatchingBowl ? "P2P_WATCHING_BOWL" : "HOME_CHECK_FOOD_BOWL")}
        </span>
      </CardButton>
      <CardButton testId="tavix-card-add-food" live={possible} onTap={() => void Actions.onAddFoodTap(device, env, preview)} style={half}>
        {possible ? (
          <CardAnimation asset={FEEDING_ANIMATION} duration={5733} on={isFeeding(device)} loopFrom={0.2} size={size} />
        ) : (
          <AssetImage src="images/home-feed-off.png" style={{ width: size, height: size }} />
        )}
        <span style={{ ...TextStyles.S12_W400, color: AppColors.textColor1, opacity: possible ? 1 : 0.3 }}>{device.eatModel}</span>
      </CardButton>
    </div>
  );
});

export const TAVIX_CARD_ID = "tavix";

/**
 * Takes unknown so that it can be asked about a model of any kind. instanceof also accepts
 * subclasses, and the type guard gives the card its typed device.
 */
const isTavix = (m: unknown): m is TavixDeviceModel => m instanceof TavixDeviceModel;

/**
 * Puts the Tavix and Zarn card into the home card registry (start-up), with what the app's pages
 * read of the camera feeders beside it: the video PIN gate and the card's and detail page's plan
 * reminder. Answers the end of those two.
 */
export function registerTavixCard(): () => void {
  // Nothing is kept from this call, so the function returned below leaves the card itself in the
  // registry.
  registerDeviceHomeCard(TAVIX_CARD_ID, isTavix, TavixCardWidget);
  // Both registrations take effect here, as the list is built. What it holds are their end
  // functions, which run in the same order when the caller ends the registration.
  const ends = [registerTavixVideoPin(), registerFeedPlanReminder()];
  return () => {
    for (const end of ends) end();
  };
}

