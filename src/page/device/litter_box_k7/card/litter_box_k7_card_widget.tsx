/*
 * Draws the K7 home card inside the shared device card and registers it for the home page. The
 * outer widget settles the environment and passes the device down; the count and the record list
 * are separate observers that read the model themselves. Both the upper area and the surrounding
 * card lead to the same detail action, while the two controls below get their own environment.
 */
import { observer } from "mobx-react-lite";
import { StringTr } from "../../../../app_translations";
import { countKey } from "../../../../utils/locale_format";
import { AppColors, AppTextColors } from "../../../../constant/app_colors";
import { TextStyles } from "../../../../constant/text_styles";
import { useNavigator } from "../../../../platform/use_logic";
import { LitterBoxK7Routes } from "../../../../route_paths";
import { IntFit, SizeExtension } from "../../../../utils/size_extension";
import { DeviceCardWidget } from "../../../../uikit/device_card/device_card_widget";
import { CardInnerButton } from "../../../../uikit/card_inner_button";
import type { LitterBoxK7DeviceModel } from "../../../../device/litter_box_k7/litter_box_k7_device_model";
import type { K7ControlsEnv } from "../uikit/k7_controls_logic";
import { CleanWidget, ShovelShitWidget } from "../uikit/k7_controls";
import { K7RecordRow } from "../uikit/k7_record_row";
import { defaultLitterK7CardEnv } from "./litter_box_k7_card_env";
import { isLitterBoxK7CardModel, K7_CARD_ROWS, k7CardIcon, LitterK7CardActions as A, type LitterK7CardEnv } from "./litter_box_k7_card_logic";
import { registerDeviceHomeCard } from "../../device_home_card";

/**
 * Called without its object from here on, so IntFit.sp must not rely on this.
 */
const sp = IntFit.sp;

/** The K7 litter box's home card: today's visit count, the first three of today's records and the two controls. */
export function LitterK7BoxCardWidget({ device, env: given, controlsEnv }: { device: LitterBoxK7DeviceModel; env?: LitterK7CardEnv; controlsEnv?: K7ControlsEnv }) {
  // The hook runs even when an environment is given, because React needs the same hooks in the
  // same order on every render.
  const navigator = useNavigator();
  // Without a navigator the route check answers false: the settings entry is hidden, and a detail
  // tap still reports and queries but opens nothing.
  const env = given ?? defaultLitterK7CardEnv((name) => navigator?.hasRoute(name) ?? false);
  return (
    <DeviceCardWidget
      device={device}
      settingsShown={env.hasRoute(LitterBoxK7Routes.settings)}
      buildContent={(d) => (
        <div data-testid="k7-card-body">
          <CardInnerButton testId="k7-card-upper" onTap={() => A.onDeviceDetailClick(d, env)} style={{ display: "flex", alignItems: "flex-end", width: `calc(100% - ${sp(40)}px)`, height: sp(138), margin: `0 ${sp(20)}px` }}>
            <Count device={d} />
            <Records device={d} />
          </CardInnerButton>
          <div style={{ height: 1, background: "#EEEEEE" }} />
          <div style={{ display: "flex", padding: `${SizeExtension.setRpx(16)}px ${sp(20)}px` }}>
            <ShovelShitWidget device={d} env={controlsEnv} />
            <CleanWidget device={d} env={controlsEnv} />
          </div>
        </div>
      )}
      onDeviceDetailClick={() => A.onDeviceDetailClick(device, env)}
      onDeviceSettingsClick={() => A.onDeviceSettingsClick(device, env)}
    />
  );
}

/**
 * An observer of its own, because the outer widget is not one: when the visit count changes, MobX
 * redraws this part. The unit's key is chosen by the same number, so the singular and plural forms
 * follow the count.
 */
const Count = observer(function Count({ device }: { device: LitterBoxK7DeviceModel }) {
  return (
    <div style={{ width: sp(116), flex: "none", paddingBottom: sp(24), display: "flex", alignItems: "baseline", gap: sp(4) }}>
      <span data-testid="k7-card-count" style={{ fontSize: sp(48), fontWeight: 600, lineHeight: 1, color: AppTextColors.theme }}>
        {device.todayToiletCount}
      </span>
      <span data-testid="k7-card-count-unit" style={{ ...TextStyles.S12_W400, color: AppColors.textColor2 }}>
          {StringTr.tr(countKey("ty_litter_box_times", device.todayToiletCount))}
        </span>
    </div>
  );
});

/**
 * Shows either a centred text when today has no records, or the first rows of the list under a
 * fading overlay. The overlay ignores pointer events, so taps reach the button that surrounds the
 * list.
 */
const Records = observer(function Records({ device }: { device: LitterBoxK7DeviceModel }) {
  const logs = device.todayLogs;
  if (logs.length === 0) {
    return (
      <div style={{ flex: 1, alignSelf: "center", display: "flex", justifyContent: "flex-end" }}>
        <div data-testid="k7-card-no-logs" style={{ width: sp(160), textAlign: "center", ...TextStyles.S12_W400, color: AppColors.textColor3 }}>
          {StringTr.tr("DEVICE_CAT_NOT_TOILET_YET")}
        </div>
      </div>
    );
  }
  // First and last are judged on this cut list, not on the whole day. With five records the third
  // row is the last one shown and is marked so, although two more exist. With a single record the
  // row is both first and last.
  const shown = logs.slice(0, K7_CARD_ROWS);
  return (
    <div style={{ flex: 1, display: "flex", justifyContent: "flex-end", alignSelf: "stretch", alignItems: "flex-start", overflow: "hidden" }}>
      <div style={{ position: "relative", width: sp(160), paddingBottom: sp(16) }}>
        {shown.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: records carry no id of their own
          <K7RecordRow key={i} testId="k7-card-row" height={36} time={r.toTimeString()} timeWidth={40} lineWidth={16} icon={k7CardIcon(r.action)} first={i === 0} last={i === shown.length - 1}>
            {r.actionToString()}
          </K7RecordRow>
        ))}
        {/* The list fades out towards the bottom. */}
        <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: sp(140), pointerEvents: "none", background: "linear-gradient(to top, rgba(255,255,255,0.5), rgba(255,255,255,0))" }} />
      </div>
    </div>
  );
});

/**
 * The key under which the card is registered.
 */
export const LITTER_BOX_K7_CARD_ID = "litter_box_k7";

/** Puts the K7 litter box's card into the home card registry (start-up). */
export function registerLitterK7BoxCard(): void {
  // The registry receives the model check along with the widget; the check narrows the type, so
  // the widget can rely on getting a K7 model.
  registerDeviceHomeCard(LITTER_BOX_K7_CARD_ID, isLitterBoxK7CardModel, LitterK7BoxCardWidget);
}
