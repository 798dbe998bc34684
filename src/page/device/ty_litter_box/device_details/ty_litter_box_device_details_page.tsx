/*
 * Draws the page for one TY litter box from a single logic object. The outer component obtains
 * that logic and hands it to an observer body, which shows a plain view with a back button when
 * there is no device and otherwise stacks header, controls and day records in one scrolling
 * column. In the header, small observer components pass the device model to the header-state
 * functions and draw the icon, colour, animation path or label that comes back, so a changed value
 * redraws the part that read it. Taps travel the other way, into the logic, which asks the user
 * where needed and changes the model.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../../../../app_translations";
import { AppColors, AppTextColors } from "../../../../constant/app_colors";
import { TextStyles } from "../../../../constant/text_styles";
import { useLogic } from "../../../../platform/use_logic";
import { AssetImage } from "../../../../uikit/bottom_dialog/asset_image";
import { showTyTrashCanErrorDialog } from "../../../../uikit/bottom_dialog/litter_box_sheets";
import { BreathEffect } from "../../../../uikit/breath_effect";
import { FocusDetector } from "../../../../uikit/focus_detector";
import { LottieBuilderWidget } from "../../../../uikit/lottie_builder_widget";
import { IntFit, screenWidth } from "../../../../utils/size_extension";
import { LitterBoxMallBannerWidget } from "../uikit/litter_box_mall_banner_widget";
import { LitterBoxTemperature, SandCountdownButton } from "../../../../uikit/litter_box/litter_box_header_parts";
import { TyControlsRow } from "../uikit/ty_litter_box_controls";
import type { TyLitterBoxViewModel } from "../uikit/ty_litter_box_view_model";
import { buildDatePicker as DatePicker, Timeline, ToiletSummarySection } from "./ty_litter_box_day_section";
import type { DeviceDetailsLogic } from "./ty_litter_box_device_details_logic";
import { DeviceDetailsLogic as Logic } from "./ty_litter_box_device_details_logic";
import { _editToiletRecordPet } from "./toilet_record_pet_flow";
import { buildIndicatorLight, buildTrashCan, buildWifiConnect, getStatusBg, getStatusTips, type StatusIcon } from "./ty_litter_box_header_state";
import { AppBarBackButton, AppBarSettingsButton } from "../../device_app_bar_buttons";

const sp = IntFit.sp;
/**
 * Shared by the header box and the background animation, so both must change together. The bars
 * take 44 + 44 = 88 units off the top, which leaves 383 - 88 = 295 for the picture and its alarms.
 */
const HEADER_H = 383;
const STATUS_BAR = 44;
const APP_BAR = 44;
const RED = "#FF3535";
/**
 * Strips the browser's button look, so an icon or a pill can be a real, focusable button and still
 * look like plain content.
 */
const BARE: CSSProperties = { background: "none", border: "none", padding: 0, margin: 0, font: "inherit", color: "inherit", cursor: "pointer" };

interface Props {
  readonly logic: DeviceDetailsLogic;
}

/** The details page of a TY litter box: its header, controls and the chosen day's records. */
export function TYLitterBoxDeviceDetailsPage() {
  const logic = useLogic(Logic);
  return <DetailsBody logic={logic} />;
}
/** An editable visit's tap: the cat it belongs to is chosen and saved. */
TYLitterBoxDeviceDetailsPage._editToiletRecordPet = _editToiletRecordPet;

/**
 * Tests for a device before anything else, because the header parts read `logic.deviceModel`
 * without a check of their own. The fallback view therefore uses nothing of the device, and its
 * back button still lets the user leave.
 */
const DetailsBody = observer(function DetailsBody({ logic }: Props) {
  if (logic.missing || !logic.hasDevice) {
    return (
      <div data-testid="ty-details-missing" style={{ height: "100%", background: "#ffffff", display: "flex", flexDirection: "column" }}>
        <div style={{ height: sp(STATUS_BAR) }} />
        <button type="button" aria-label={StringTr.tr("a11y_back")} style={{ ...BARE, margin: sp(12), alignSelf: "flex-start" }} onClick={() => logic.back()}>
          <AssetImage src="images/chevron-left.svg" style={{ width: sp(24), height: sp(24) }} />
        </button>
        <div style={{ ...TextStyles.S14_W400, color: AppColors.textColor2, textAlign: "center", marginTop: sp(80) }}>{StringTr.tr("ty_litter_box_device_missing")}</div>
      </div>
    );
  }
  const device = logic.deviceModel;
  // The detector reports every gain of focus; the logic ignores the first and refreshes the data
  // points on later ones. The scrolling box is `position: relative`, so the absolutely placed app
  // bar is laid out inside it and scrolls away with the content.
  return (
    <FocusDetector onFocusGained={() => logic.onFocusGained()}>
      <div data-testid="ty-details-page" style={{ height: "100%", overflowY: "scroll", background: "#ffffff", position: "relative" }}>
        <AppBar logic={logic} title={logic.title} />
        {getSliverList(logic, device)}
      </div>
    </FocusDetector>
  );
});

/** The page's sections under the bar, top to bottom. */
function getSliverList(logic: DeviceDetailsLogic, device: TyLitterBoxViewModel): ReactNode {
  // Called as a function and not mounted as a component, so these sections become direct children
  // of the scrolling box, and any observable read here would be tracked by `DetailsBody`.
  return (
    <>
      <Header logic={logic} />
      <TyControlsRow device={device} env={logic.controlsEnv} />
      <DatePicker logic={logic} />
      <ToiletSummarySection logic={logic} />
      <div style={{ ...TextStyles.S16_W600, color: AppColors.textColor1, margin: `${sp(16)}px ${sp(16)}px ${sp(8)}px` }}>{StringTr.tr("ty_litter_box_detail_toilet_statistics")}</div>
      <Timeline logic={logic} />
      <div style={{ height: sp(40) }} />
    </>
  );
}

/**
 * Lies over the header instead of taking space in the column, which is why the header starts its
 * own content 88 units down. The `zIndex` keeps the buttons above the header's positioned layers,
 * which come later in the tree and would otherwise cover them.
 */
function AppBar({ logic, title }: Props & { title: string }) {
  return (
    <div style={{ position: "absolute", top: sp(STATUS_BAR), left: 0, right: 0, height: sp(APP_BAR), display: "flex", alignItems: "center", padding: `0 ${sp(12)}px`, zIndex: 2 }}>
      <AppBarBackButton badge="back" onTap={() => logic.back()} />
      <div data-testid="ty-details-title" style={{ ...TextStyles.S18_W600, color: AppColors.textColor1, flex: 1, textAlign: "center", ...ELLIPSIS }}>
        {title}
      </div>
      <AppBarSettingsButton shown={logic.settingsShown} onTap={() => logic.openSettings()} badge="settings" />
    </div>
  );
}

/**
 * `minWidth: 0` lets a flex child shrink below the width of its text; without it a long device
 * name would push the settings button aside instead of ending in an ellipsis.
 */
const ELLIPSIS: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 };

const StatusBg = observer(function StatusBg({ device }: { device: TyLitterBoxViewModel }) {
  // The answer has three forms: null for no background, the word "offline" for a gradient, and
  // otherwise the path of a Lottie file. "offline" must be caught before the player, which would
  // take it for a path.
  const bg = getStatusBg(device);
  if (bg === null) return null;
  if (bg === "offline") return <div data-testid="ty-header-bg" data-bg="offline" style={{ position: "absolute", inset: 0, background: "linear-gradient(#FFE1E1, rgba(255,225,225,0))" }} />;
  return (
    <div data-testid="ty-header-bg" data-bg={bg} style={{ position: "absolute", inset: 0 }}>
      <LottieBuilderWidget width={screenWidth()} height={sp(HEADER_H)} assetPath={bg} duration={3000} active repeat />
    </div>
  );
});

const IndicatorLight = observer(function IndicatorLight({ device }: { device: TyLitterBoxViewModel }) {
  // Null means the light is dark. An empty box of the same size stands in for the dot, so tests
  // can still find the element and read `data-light="off"`.
  const light = buildIndicatorLight(device);
  const size = sp(7);
  if (light === null) return <span data-testid="ty-light" data-light="off" style={{ display: "block", width: size, height: size }} />;
  // The glow: an outline of the dot's box in its colour, blurred outwards.
  const dot = <span style={{ display: "block", width: size, height: size, borderRadius: "50%", background: light.color, boxShadow: `0 0 3px 2px ${light.color}` }} />;
  // A blinking light fades right down to opacity 0, while a steady one is the bare dot. Colour and
  // blink are also written as data attributes, since neither is easy to read from the drawn
  // result.
  return (
    <span data-testid="ty-light" data-light={light.color} data-blink={light.blink ? "true" : "false"} style={{ display: "block" }}>
      {light.blink ? <BreathEffect duration={200} minOpacity={0} builder={() => dot} /> : dot}
    </span>
  );
});

const TyTemperature = observer(function TyTemperature({ device }: { device: TyLitterBoxViewModel }) {
  return <LitterBoxTemperature testId="ty-temperature" temperature={device.temperature} color={AppTextColors.successGreen} />;
});

const TySandCountdown = observer(function TySandCountdown({ logic }: Props) {
  // The logic receives the `ask` callback and not an answer: it supplies the due date, waits for
  // the dialog, and restarts the countdown only on the answer 1.
  return <SandCountdownButton testId="ty-sand-countdown" due={logic.deviceModel.sandDueDate} style={{ marginTop: sp(12) }} onTap={(ask) => void logic.onSandTap(ask)} />;
});

/**
 * `maxWidth` is in design units and scaled here, so callers pass the raw number. `style` is spread
 * last and can override any default.
 */
function Pill({ children, maxWidth, style }: { children: ReactNode; maxWidth: number; style?: CSSProperties }) {
  return (
    <span style={{ display: "inline-block", background: "#ffffff", color: RED, borderRadius: sp(12), padding: `${sp(3)}px ${sp(8)}px`, maxWidth: sp(maxWidth), boxShadow: "0 1px 4px rgba(0,0,0,0.08)", ...TextStyles.S12_W400, ...style }}>
      {children}
    </span>
  );
}

/**
 * A dot centred on (x, y) with a 14-unit line from its right edge, turned about the line's left
 * end. Negative angles turn anticlockwise: at (240, 112) and -45 the line runs from (243, 112) to
 * about (253, 102), just short of the cover pill at left 254. Moving a marker means moving its
 * pill too.
 */
function Marker({ x, y, angle }: { x: number; y: number; angle: number }) {
  return (
    <>
      <span style={{ position: "absolute", left: sp(x - 3), top: sp(y - 3), width: sp(6), height: sp(6), borderRadius: "50%", background: RED }} />
      <span style={{ position: "absolute", left: sp(x + 3), top: sp(y), width: sp(14), height: 1, background: RED, transformOrigin: "0 0", transform: `rotate(${angle}deg)` }} />
    </>
  );
}

const CoverAlarm = observer(function CoverAlarm({ device }: { device: TyLitterBoxViewModel }) {
  if (!device.isCoverMissing) return null;
  return (
    <div data-testid="ty-cover-alarm">
      <Marker x={240} y={112} angle={-45} />
      <span style={{ position: "absolute", left: sp(254), top: sp(85) }}>
        <Pill maxWidth={110}>{StringTr.tr("ty_litter_box_detail_cover_not_install")}</Pill>
      </span>
    </div>
  );
});

const BinAlarm = observer(function BinAlarm({ logic }: Props) {
  // The header-state function picks one label even when several bin conditions hold, and says
  // whether it can be tapped.
  const label = buildTrashCan(logic.deviceModel);
  if (label === null) return null;
  // Built once because both branches below show the same pill; they differ only in whether a
  // button wraps it. The dialog is passed as a function, so the logic can check that the sensor
  // fault still holds before opening it.
  const text = <Pill maxWidth={100}>{StringTr.tr(label.key)}</Pill>;
  return (
    <div data-testid="ty-bin-alarm" data-key={label.key}>
      <Marker x={116} y={190} angle={-150} />
      <span style={{ position: "absolute", right: sp(264), top: sp(170) }}>
        {label.tappable ? (
          <button type="button" data-testid="ty-bin-label" style={BARE} onClick={() => void logic.onTrashCanTap(() => showTyTrashCanErrorDialog())}>
            {text}
          </button>
        ) : (
          <span data-testid="ty-bin-label">{text}</span>
        )}
      </span>
    </div>
  );
});

const Wifi = observer(function Wifi({ device }: { device: TyLitterBoxViewModel }) {
  // Null draws nothing. The weak-signal path serves only as a marker here, as that icon is drawn
  // inline with grey arcs and an orange dot; any other path is loaded as an image and tagged
  // offline.
  const icon = buildWifiConnect(device);
  if (icon === null) return null;
  const style: CSSProperties = { position: "absolute", left: sp(230), top: sp(170), width: sp(20), height: sp(20) };
  if (icon === "images/wifi_weak.svg") {
    return (
      <svg data-testid="ty-wifi" data-icon="weak" style={style} viewBox="0 0 20 20" aria-label={StringTr.tr("ty_litter_box_detail_status_weak_signal")}>
        <path d="M2 8a12 12 0 0 1 16 0" stroke="#D9D9D9" strokeWidth={2} fill="none" strokeLinecap="round" />
        <path d="M5 11a8 8 0 0 1 10 0" stroke="#D9D9D9" strokeWidth={2} fill="none" strokeLinecap="round" />
        <circle cx={10} cy={15} r={2} fill="#FF9B00" />
      </svg>
    );
  }
  return <AssetImage src={icon} data-testid="ty-wifi" data-icon="offline" style={style} />;
});

function TipIcon({ icon }: { icon: StatusIcon }) {
  const s: CSSProperties = { width: sp(14), height: sp(14), flex: "none" };
  switch (icon) {
    case "error":
      return <AssetImage src="images/icon_status_error.svg" style={s} />;
    case "warn":
      return <AssetImage src="images/icon_status_warn.svg" style={s} />;
    case "refresh":
      return (
        <span aria-hidden style={{ ...s, color: "#52CB08", fontSize: sp(13), lineHeight: 1 }}>
          ⟳
        </span>
      );
    case "uv":
      return <BreathEffect duration={1000} minOpacity={0.2} builder={() => <AssetImage src="images/litter_box_uv.svg" style={{ ...s, filter: "hue-rotate(60deg)" }} />} />;
    case "dnd":
      return <AssetImage src="images/icon_dnd.svg" style={s} />;
    // Reached when the status has no icon, as in the idle state.
    default:
      return null;
  }
}

const StatusTips = observer(function StatusTips({ device }: { device: TyLitterBoxViewModel }) {
  // A null key leaves the pill in place but transparent and without text, so `data-key` reads as
  // an empty string instead of the element vanishing.
  const tip = getStatusTips(device);
  return (
    <div style={{ position: "absolute", left: 0, right: 0, bottom: sp(10), display: "flex", justifyContent: "center" }}>
      <div
        data-testid="ty-status-tips"
        data-key={tip.key ?? ""}
        style={{ height: sp(24), borderRadius: sp(12), background: tip.key === null ? "transparent" : "#ffffff", display: "flex", alignItems: "center", gap: sp(4), padding: `0 ${sp(10)}px`, maxWidth: sp(270) }}
      >
        <TipIcon icon={tip.icon} />
        {tip.key !== null && <span style={{ ...TextStyles.S12_W400, color: tip.grey ? AppColors.textColor2 : AppColors.textColor1, ...ELLIPSIS }}>{StringTr.tr(tip.key)}</span>}
      </div>
    </div>
  );
});

/**
 * Layers follow tree order: background first, picture and alarms over it, status line last. The
 * middle column is centred and at most 375 units wide, so the alarm coordinates keep their place
 * on the picture on wider screens.
 */
function Header({ logic }: Props) {
  const device = logic.deviceModel;
  return (
    <div data-testid="ty-details-header" style={{ position: "relative", height: sp(HEADER_H), overflow: "hidden" }}>
      <StatusBg device={device} />
      <div style={{ position: "absolute", left: "50%", transform: "translateX(-50%)", width: Math.min(screenWidth(), sp(375)), top: sp(STATUS_BAR + APP_BAR), bottom: 0 }}>
        <ProductPicture device={device} />
        <div style={{ position: "absolute", top: 0, right: sp(12) }}>
          <LitterBoxMallBannerWidget env={logic.bannerEnv} />
        </div>
        <div style={{ position: "absolute", left: sp(20), top: 0 }}>
          <TyTemperature device={device} />
          <TySandCountdown logic={logic} />
        </div>
        <CoverAlarm device={device} />
        <BinAlarm logic={logic} />
        <Wifi device={device} />
      </div>
      <StatusTips device={device} />
    </div>
  );
}

const ProductPicture = observer(function ProductPicture({ device }: { device: TyLitterBoxViewModel }) {
  // The light hangs on the 183-unit picture box, not on the header, so it moves with the picture;
  // its top offset depends on the roof shape, 152 for a square roof and 134 otherwise. Without a
  // picture an empty square of the same width holds the space.
  const picture = device.productImage;
  return (
    <div style={{ display: "flex", justifyContent: "center", paddingTop: sp(10), paddingBottom: sp(20) }}>
      <div style={{ position: "relative", width: sp(183) }}>
        {picture !== null && picture !== "" ? <AssetImage src={picture} data-badge="product" style={{ width: sp(183), display: "block" }} /> : <div style={{ width: sp(183), height: sp(183) }} />}
        <span style={{ position: "absolute", top: sp(device.isSquareRoof ? 152 : 134), right: sp(52) }}>
          <IndicatorLight device={device} />
        </span>
      </div>
    </div>
  );
});
