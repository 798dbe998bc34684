/*
 * Draws the litter box's home card and registers it. The shared DeviceCardWidget supplies the
 * frame and calls back with the device for the body, which stacks a count, a day line and a short
 * text list. All three read the model's todayLogs, each as its own observer, so a new record can
 * redraw them without the whole card. Taps are handed to the card actions together with the
 * environment.
 */
import { observer } from "mobx-react-lite";
import { StringTr } from "../../../../app_translations";
import { countArgs } from "../../../../utils/locale_format";
import { AppColors } from "../../../../constant/app_colors";
import { TextStyles } from "../../../../constant/text_styles";
import { useNavigator } from "../../../../platform/use_logic";
import { LitterBoxRoutes } from "../../../../route_paths";
import { AssetImage } from "../../../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../../../utils/size_extension";
import { DeviceCardWidget } from "../../../../uikit/device_card/device_card_widget";
import { CardInnerButton } from "../../../../uikit/card_inner_button";
import type { LitterBoxDeviceModel } from "../../../../device/litter_box/litter_box_device_model";
import { defaultLitterBoxCardEnv } from "./litter_box_card_env";
import { LitterBoxCardActions as A, isLitterBoxCardModel, type LitterBoxCardEnv, markerAlignment } from "./litter_box_card_logic";
import { registerDeviceHomeCard } from "../../device_home_card";

const sp = IntFit.sp;
/**
 * Limits the text list only; the count and the day line take in all of today's records.
 */
export const CARD_LOG_ROWS = 3;
/**
 * Seven labels in equal four-hour steps, spread from edge to edge, so 12:00 falls in the middle,
 * where a noon marker sits. Uneven steps would no longer match the markers.
 */
const HOURS = ["00:00", "04:00", "08:00", "12:00", "16:00", "20:00", "24:00"];

/** The plain litter box's home card: today's scoops, their times on the day line and the first three as text. */
export function LitterBoxCardWidget({ device, env: given }: { device: LitterBoxDeviceModel; env?: LitterBoxCardEnv }) {
  // An environment passed in wins over the default one. With the default and no navigator,
  // hasRoute answers false for each name, so the settings entry is not shown and the actions push
  // nothing. For a shared device the pets tap is an empty function, and the action itself repeats
  // that check.
  const navigator = useNavigator();
  const env = given ?? defaultLitterBoxCardEnv((name) => navigator?.hasRoute(name) ?? false);
  return (
    <DeviceCardWidget
      device={device}
      settingsShown={env.hasRoute(LitterBoxRoutes.settings)}
      buildContent={(d) => (
        <div data-testid="litter-box-card-body" style={{ padding: `0 ${sp(16)}px ${sp(16)}px` }}>
          <Title device={d} />
          <Timeline device={d} />
          <Records device={d} onTap={() => A.onLogsClick(d, env)} />
        </div>
      )}
      onDeviceDetailClick={() => A.onDeviceDetailClick(device, env)}
      onDeviceSettingsClick={() => A.onDeviceSettingsClick(device, env)}
      onAnimalClick={device.deviceBean.isShare ? () => {} : () => void A.onAnimalClick(device, env)}
    />
  );
}

const Title = observer(function Title({ device }: { device: LitterBoxDeviceModel }) {
  return (
    <div data-testid="litter-box-card-title" style={{ ...TextStyles.S14_W600, color: AppColors.textColor1, textAlign: "left" }}>
      {countArgs("DEVICE_BATHROOM_TIMES", device.todayLogs.length)}
    </div>
  );
});

/**
 * Markers are positioned absolutely over the bar, so records close in time overlap and do not push
 * each other along.
 */
const Timeline = observer(function Timeline({ device }: { device: LitterBoxDeviceModel }) {
  return (
    <div style={{ margin: `${sp(12)}px 0 ${sp(4)}px` }}>
      <div style={{ position: "relative", height: sp(16), display: "flex", alignItems: "center" }}>
        <div style={{ width: "100%", height: 6, borderRadius: 3, background: "#EEEEEE" }} />
        {device.todayLogs.map((r, i) => {
          // The range −1 to 1 becomes a share of 0 to 1 for the left offset, and the same share of
          // twice sp(8) is taken off. Minute 0 gives 0, minute 720 gives 50% less sp(8), and
          // minute 1440 gives 100% less twice sp(8). The icon therefore stays within the bar at
          // both ends.
          const x = markerAlignment(r.minutes);
          return (
            <AssetImage
              // biome-ignore lint/suspicious/noArrayIndexKey: records carry no id of their own
              key={i}
              src="images/icon_shit.svg"
              data-testid="litter-box-card-marker"
              data-align={x.toFixed(4)}
              style={{ position: "absolute", left: `calc(${((x + 1) / 2) * 100}% - ${sp(8) * ((x + 1) / 2) * 2}px)`, width: sp(16), height: sp(16) }}
            />
          );
        })}
      </div>
      <div style={{ display: "flex", justifyContent: "space-between", ...TextStyles.S10_W400, color: AppColors.textColor3, marginTop: sp(4) }}>
        {HOURS.map((h) => (
          <span key={h}>{h}</span>
        ))}
      </div>
    </div>
  );
});

/**
 * The whole block is a single button, so the empty text opens the log page just as the rows do.
 * Rows keep the order of todayLogs and are cut, not sorted.
 */
const Records = observer(function Records({ device, onTap }: { device: LitterBoxDeviceModel; onTap: () => void }) {
  const logs = device.todayLogs;
  return (
    <CardInnerButton testId="litter-box-card-records" onTap={onTap} style={{ display: "block", width: "100%" }}>
      {logs.length === 0 ? (
        <div data-testid="litter-box-card-no-logs" style={{ height: sp(120), display: "flex", alignItems: "center", justifyContent: "center", ...TextStyles.S12_W400, color: AppColors.textColor3 }}>
          {StringTr.tr("DEVICE_CAT_NOT_TOILET_YET")}
        </div>
      ) : (
        logs.slice(0, CARD_LOG_ROWS).map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: records carry no id of their own
          <div key={i} data-testid="litter-box-card-row" style={{ display: "flex", gap: sp(8), ...TextStyles.S12_W400, color: AppColors.textColor2, padding: `${sp(4)}px 0` }}>
            <span style={{ flex: "none" }}>{r.toTimeString()}</span>
            <span style={{ minWidth: 0, overflowWrap: "anywhere" }}>{r.actionToString()}</span>
          </div>
        ))
      )}
    </CardInnerButton>
  );
});

/**
 * HomeCardRegistry holds one entry per id, so a different card using this one would replace it.
 */
export const LITTER_BOX_CARD_ID = "litter_box";

/** Puts the plain litter box's card into the home card registry (start-up). */
export function registerLitterBoxCard(): void {
  // The registry takes the first entry that matches, and this test also accepts subclasses of the
  // model. A card meant for such a subclass must be registered earlier.
  registerDeviceHomeCard(LITTER_BOX_CARD_ID, isLitterBoxCardModel, LitterBoxCardWidget);
}
