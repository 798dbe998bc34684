/*
 * Draws the details screen of one litter box as a single scrolling column, from the header down to
 * the day's toilet records. The logic object holds the state: the parts read it while they render
 * and send taps back to it, and they keep no state of their own. The device profile decides
 * whether the weight row and the temperature appear. A null semantic removes the temperature,
 * fault markers and status tip, so the header can still be drawn with just its background, picture
 * and sand countdown. AppBar, Header, WeightRow and DatePicker are separate observers, so a change
 * redraws the ones that read it.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { StringTr } from "../../../../app_translations";
import { AppColors, AppTextColors } from "../../../../constant/app_colors";
import { TextStyles } from "../../../../constant/text_styles";
import type { GenericDeviceModel } from "../../../../device_generic/model/generic_device_model";
import { GenericLitterBoxDeviceOps as Ops } from "../../../../device_generic/model/generic_litter_box_device_ops";
import type { LitterBoxSemantic } from "../../../../device_generic/model/semantic/litter_box_semantic";
import { useLogic } from "../../../../platform/use_logic";
import { AssetImage } from "../../../../uikit/bottom_dialog/asset_image";
import { FocusDetector } from "../../../../uikit/focus_detector";
import { LottieBuilderWidget } from "../../../../uikit/lottie_builder_widget";
import { IntExtension } from "../../../../utils/int_extension";
import { IntFit, screenWidth } from "../../../../utils/size_extension";
import { GenericActionRow } from "../uikit/generic_litter_box_controls";
import { DatePillButton } from "../../../../uikit/litter_box/litter_box_date_pill";
import { LitterBoxTemperature, SandCountdownButton } from "../../../../uikit/litter_box/litter_box_header_parts";
import { type FaultMarker, faultMarkersOf, statusTipOf } from "./generic_details_header_state";
import { GenericLitterBoxDeviceDetailsLogic } from "./generic_litter_box_device_details_logic";
import { GenericToiletDaySection } from "./generic_toilet_day_section";

const sp = IntFit.sp;
/**
 * Design units, which sp turns into screen sizes. The two bars below take the top 44 + 44 = 88 of
 * this height, which leaves 383 - 88 = 295 for the picture, markers and tip. Marker positions
 * count from that 88 line, as the picture's does, so changing a bar height moves both together and
 * keeps them aligned.
 */
const HEADER_H = 383;
const STATUS_BAR = 44;
const APP_BAR = 44;
// A real button (focusable, Enter and Space) that looks like the text or picture inside it.
const BARE_BUTTON: CSSProperties = { background: "none", border: "none", padding: 0, margin: 0, font: "inherit", color: "inherit" };

/** The details screen of a profile-driven litter box. */
export function GenericLitterBoxDeviceDetailsPage() {
  // The hook runs before the early return, so React meets the same hooks in the same order whether
  // or not the device is there.
  const logic = useLogic(GenericLitterBoxDeviceDetailsLogic);
  // This test has to come before deviceModel is read. Without a device the page is a plain white
  // area, and neither the focus callback nor any of the parts below is mounted.
  if (logic.missing) return <div data-testid="generic-details-missing" style={{ height: "100%", background: "#ffffff" }} />;
  const device = logic.deviceModel;
  // The scrolling box is also the positioned parent of AppBar, so the bar scrolls away with the
  // content instead of staying fixed. The header starts at the very top and runs underneath the
  // bar.
  return (
    <FocusDetector onFocusGained={() => logic.onFocusGained()}>
      <div data-testid="generic-details-page" style={{ height: "100%", overflowY: "scroll", background: "#ffffff", position: "relative" }}>
        <AppBar logic={logic} />
        <Header logic={logic} />
        {device.profile.hasFeature("cat_weight") && <WeightRow logic={logic} />}
        <GenericActionRow device={device} env={logic.controlsEnv} />
        <DatePicker logic={logic} />
        <GenericToiletDaySection logic={logic} />
      </div>
    </FocusDetector>
  );
}

const AppBar = observer(function AppBar({ logic }: { logic: GenericLitterBoxDeviceDetailsLogic }) {
  const device = logic.deviceModel;
  const settings = logic.settingsShown;
  const icon: CSSProperties = { width: sp(24), height: sp(24), display: "block" };
  // A zero line height stops the button from adding text space around the icon, and flex none
  // keeps it at full size when a long device name needs room. The title is what shrinks, ending in
  // an ellipsis.
  const button: CSSProperties = { ...BARE_BUTTON, cursor: "pointer", lineHeight: 0, flex: "none" };
  // The bar comes before the header in the markup, so it needs its zIndex; without it the header's
  // layers would be painted over it and take its taps. When settings are hidden, an empty span as
  // wide as the icon takes the button's place, which keeps the name centred.
  return (
    <div style={{ position: "absolute", top: sp(STATUS_BAR), left: 0, right: 0, height: sp(APP_BAR), display: "flex", alignItems: "center", padding: `0 ${sp(12)}px`, zIndex: 2 }}>
      <button type="button" data-badge="back" aria-label={StringTr.tr("a11y_back")} style={button} onClick={() => logic.back()}>
        <AssetImage src="images/chevron-left.svg" style={icon} />
      </button>
      <div data-testid="generic-details-title" style={{ ...TextStyles.S18_W600, color: AppColors.textColor1, flex: 1, textAlign: "center", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
        {device.name}
      </div>
      {settings ? (
        <button type="button" data-badge="settings" aria-label={StringTr.tr("DEVICE_SETTINGS_TITLE")} style={button} onClick={() => logic.openSettings()}>
          <AssetImage src="images/cog.svg" style={icon} />
        </button>
      ) : (
        <span style={{ width: sp(24) }} />
      )}
    </div>
  );
});

const Header = observer(function Header({ logic }: { logic: GenericLitterBoxDeviceDetailsLogic }) {
  const device = logic.deviceModel;
  const s = Ops.lbSemantic(device);
  const online = device.isOnline;
  // The order of the tests matters: lbShovelActive is asked only once there is a semantic and the
  // device is online. An offline device therefore shows the still gradient, whatever its last
  // reported state was.
  const active = s !== null && online && Ops.lbShovelActive(device, s);
  // The found image wins and the product image is the fallback. If the result is null, the picture
  // block is left out, but the markers and the tip keep their places because they are positioned
  // absolutely.
  const picture = device.foundImage ?? device.productImage;
  // The animation is enlarged about its centre and then moved up, and the header clips the
  // overflow. In design units 383 × 1.14 is about 436.6, so 26.8 sticks out at each end; after the
  // shift of 12, about 14.8 still hangs below the bottom edge, so no gap opens there. A larger
  // shift or smaller scale can expose one. The content layer follows the background in the markup,
  // which is what puts it on top.
  return (
    <div data-testid="generic-details-header" style={{ position: "relative", height: sp(HEADER_H), overflow: "hidden" }}>
      {active ? (
        <div data-testid="header-shovel-animation" style={{ position: "absolute", inset: 0, transform: `translateY(${-sp(12)}px) scale(1.14)` }}>
          <LottieBuilderWidget width={screenWidth()} height={sp(HEADER_H)} assetPath="images/lottie/ty_shovel.json" duration={3000} active repeat />
        </div>
      ) : (
        <div data-testid="header-gradient" data-online={online ? "true" : "false"} style={{ position: "absolute", inset: 0, background: `linear-gradient(${online ? "#E8F5E9" : "#F0F0F0"}, #ffffff)` }} />
      )}
      <div style={{ position: "absolute", left: 0, right: 0, top: sp(STATUS_BAR + APP_BAR), bottom: 0 }}>
        {picture !== null && (
          <div style={{ display: "flex", justifyContent: "center", marginTop: sp(10), marginBottom: sp(20) }}>
            <AssetImage src={picture} data-badge="product" style={{ width: sp(183) }} />
          </div>
        )}
        <LeftColumn logic={logic} />
        {s !== null && faultMarkersOf(s).map((m) => <Marker key={m} marker={m} />)}
        {s !== null && <StatusTips device={device} s={s} />}
      </div>
    </div>
  );
});

/**
 * Lies over the picture at the left edge without taking any of its room. The temperature needs
 * both the profile feature and a semantic to read from, while the sand countdown is drawn in
 * either case. Because this is a flex column, the countdown moves up to the top when the
 * temperature is absent.
 */
function LeftColumn({ logic }: { logic: GenericLitterBoxDeviceDetailsLogic }) {
  const device = logic.deviceModel;
  const behavior = logic.behavior;
  const s = Ops.lbSemantic(device);
  return (
    <div style={{ position: "absolute", left: sp(20), top: 0, display: "flex", flexDirection: "column", gap: sp(16) }}>
      {device.profile.hasFeature("temperature") && s !== null && (
        <LitterBoxTemperature testId="header-temperature" temperature={s.temperature} color="#4EC803" />
      )}
      <SandCountdownButton testId="sand-countdown" due={behavior.sandDate} onTap={(ask) => void logic.onSandCountdownTap(ask)} />
    </div>
  );
}

/**
 * Dots, lengths and widths are plain design units that Marker scales as it draws, but the label
 * offsets are already scaled here, so scaling them again would misplace the labels. Angles are in
 * degrees, and since y grows downwards in SVG a negative one points up: -45 goes up and right,
 * -150 up and left. A label set by its right edge, as for hopper, grows leftwards when its
 * translation is longer.
 */
const MARKERS: Record<FaultMarker, { dot: [number, number]; angle: number; length: number; key: string; label: CSSProperties; maxWidth: number; oneLine: boolean }> = {
  side_cover: { dot: [261, 112], angle: -45, length: 16, key: "generic_litter_box_fault_side_cover", label: { left: sp(275), top: sp(85) }, maxWidth: 110, oneLine: false },
  hopper: { dot: [118, 124], angle: -150, length: 12, key: "generic_litter_box_fault_hopper", label: { right: sp(264), top: sp(104) }, maxWidth: 136, oneLine: true },
  waste_area: { dot: [138, 168], angle: -150, length: 12, key: "generic_litter_box_fault_infrared", label: { left: sp(68), top: sp(148) }, maxWidth: 100, oneLine: true },
};

/**
 * Draws one fault as a dot, a short line and a label. For side_cover the line starts at (261 + 6,
 * 112) and runs 16 units at -45 degrees, ending near (278.3, 100.7), beside the label at (275,
 * 85). The circles come after the line so that they cover its start. The svg is only one pixel in
 * size and relies on visible overflow to show anything, and it lets pointer events through to what
 * lies beneath.
 */
function Marker({ marker }: { marker: FaultMarker }) {
  const m = MARKERS[marker];
  const [x, y] = m.dot;
  const rad = (m.angle * Math.PI) / 180;
  return (
    <div data-testid={`fault-marker-${marker}`}>
      <svg style={{ position: "absolute", left: 0, top: 0, overflow: "visible", pointerEvents: "none" }} width={1} height={1}>
        <line x1={sp(x + 6)} y1={sp(y)} x2={sp(x + 6 + m.length * Math.cos(rad))} y2={sp(y + m.length * Math.sin(rad))} stroke="#F8D1CE" strokeWidth={sp(2)} />
        <circle cx={sp(x)} cy={sp(y)} r={sp(7)} fill="#F8D1CE" />
        <circle cx={sp(x)} cy={sp(y)} r={sp(3)} fill="#DD190C" />
      </svg>
      <span
        style={{
          position: "absolute",
          ...m.label,
          maxWidth: sp(m.maxWidth),
          ...TextStyles.S12_W400,
          color: "#DD190C",
          background: "#F8D1CE",
          borderRadius: sp(10),
          padding: `${sp(2)}px ${sp(8)}px`,
          boxSizing: "border-box",
          ...(m.oneLine ? { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } : {}),
        }}
      >
        {StringTr.tr(m.key)}
      </span>
    </div>
  );
}

function StatusTips({ device, s }: { device: GenericDeviceModel; s: LitterBoxSemantic }) {
  const tip = statusTipOf(device, s);
  if (tip === null) return null;
  // The tip sits closer to the header's bottom edge, at 1 instead of 10, while the device is
  // shoveling. The online test is needed because an offline device may still hold "shoveling" as
  // its state; it then gets 10.
  const bottom = device.isOnline && s.device_state === "shoveling" ? 1 : 10;
  // An icon value of "refresh" is a marker for the arrow drawn inline here; other values are used
  // as an image path. A tip without a colour takes the normal text colour.
  return (
    <div style={{ position: "absolute", left: 0, right: 0, bottom: sp(bottom), display: "flex", justifyContent: "center" }}>
      <div
        data-testid="generic-status-tip"
        data-key={tip.key}
        style={{ display: "flex", alignItems: "center", gap: sp(6), maxWidth: sp(270), background: device.isOnline ? "#ffffff" : "#F0F0F0", borderRadius: sp(20), padding: `${sp(6)}px ${sp(14)}px`, boxShadow: "0 2px 8px rgba(0,0,0,0.06)" }}
      >
        {tip.icon === "refresh" ? (
          <svg width={sp(16)} height={sp(16)} viewBox="0 0 16 16" aria-hidden>
            <path d="M13 8a5 5 0 1 1-1.5-3.6M13 2v3h-3" fill="none" stroke="#52CB08" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        ) : (
          <AssetImage src={tip.icon} style={{ width: sp(16), height: sp(16) }} />
        )}
        <span style={{ ...TextStyles.S14_W400, color: tip.color ?? AppColors.textColor1, overflow: "hidden", textOverflow: "ellipsis" }}>{StringTr.tr(tip.key)}</span>
      </div>
    </div>
  );
}

const WeightRow = observer(function WeightRow({ logic }: { logic: GenericLitterBoxDeviceDetailsLogic }) {
  const grams = logic.behavior.catWeight(logic.deviceModel.semantic);
  const open = logic.weightOpens;
  // Shared by both forms of the row below, so the text and value are the same whether or not the
  // row can be tapped.
  const content = (
    <>
      {StringTr.tr("ty_litter_box_weight_title")}
      {": "}
      <span data-testid="generic-weight-value" style={{ color: AppTextColors.theme }}>
        {IntExtension.toWeight(grams, "cat")}
      </span>
    </>
  );
  const style: CSSProperties = { ...TextStyles.S14_W400, color: AppColors.textColor1, textAlign: "center", padding: `${sp(8)}px 0`, display: "block", width: "100%" };
  if (!open) {
    return (
      <div data-testid="generic-weight-row" style={style}>
        {content}
      </div>
    );
  }
  // The order of the spreads matters: BARE_BUTTON first clears the browser's button look, then
  // style puts back the row's own padding, font and colour. Reversed, the reset would win and the
  // row would lose its padding.
  return (
    <button type="button" data-testid="generic-weight-row" onClick={() => logic.openWeight()} style={{ ...BARE_BUTTON, ...style, cursor: "pointer" }}>
      {content}
    </button>
  );
});

/**
 * Shows the chosen day twice: as a bare day number inside the calendar picture and as month and
 * day beside it. The 5th of March reads "5" in the picture and "03/05" in the text. When
 * zoneOffsetText is not null it follows in brackets.
 */
const DatePicker = observer(function DatePicker({ logic }: { logic: GenericLitterBoxDeviceDetailsLogic }) {
  const date = logic.selectedDate;
  const gmt = logic.zoneOffsetText;
  return (
    <div style={{ display: "flex", justifyContent: "center", marginTop: sp(12) }}>
      <DatePillButton
        testId="generic-date-picker"
        textTestId="generic-date-text"
        opensDialog
        style={{ gap: sp(6), background: "#F4F2F2", borderRadius: sp(20), padding: `${sp(6)}px ${sp(14)}px` }}
        calendar={
          <span style={{ position: "relative", width: sp(20), height: sp(20), display: "inline-flex", alignItems: "center", justifyContent: "center" }}>
            <AssetImage src="images/calendar.svg" style={{ position: "absolute", inset: 0, width: sp(20), height: sp(20) }} />
            <span style={{ ...TextStyles.S10_W600, color: AppColors.textColor1, position: "relative", top: sp(2) }}>{date.toFormat("d")}</span>
          </span>
        }
        text={gmt === null ? date.toFormat("MM/dd") : `${date.toFormat("MM/dd")}(${gmt})`}
        textStyle={{ ...TextStyles.S14_W400, color: AppColors.textColor2 }}
        markStyle={{ ...TextStyles.S10_W400, color: AppColors.textColor2 }}
        onTap={() => void logic.openCalendar()}
      />
    </div>
  );
});
