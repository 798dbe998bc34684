/*
 * Draws the detail page of the feeder without camera from the logic's device model. The page gets
 * the logic from the container and passes it to observer sections, which read the model directly
 * and send taps back to the logic. Whether a section is shown or can be tapped depends on the
 * routes the app has, while the online state dims or disables the feeding and plan cards. Small
 * helpers at the end supply the fade, the totals and the row layout.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { StringTr } from "../../../../app_translations";
import { timeToString } from "../../../../bridge/zem_sls";
import { AppColors } from "../../../../constant/app_colors";
import { TextStyles } from "../../../../constant/text_styles";
import { useLogic } from "../../../../platform/use_logic";
import { AppService } from "../../../../service/app_service";
import { AssetImage } from "../../../../uikit/bottom_dialog/asset_image";
import { convertMetricTime } from "../../../../utils/date_utils";
import { IntFit } from "../../../../utils/size_extension";
import { FeedingAnimation } from "../feed_wifi_card_widget";
import { feedControlIcon } from "../feed_wifi_card_logic";
import type { SmartWifiDeviceModel } from "../../../../device/feeder/smart_wifi_device_model";
import { FeederDetailLogic, feederStatusPill } from "./feeder_detail_logic";
import { countArgs, countKey } from "../../../../utils/locale_format";
import { BARE_BUTTON } from "../../device_app_bar_buttons";
import { FeederAppBar } from "../feeder_app_bar";

const sp = IntFit.sp;
/**
 * The side margins of 16 matter beyond looks: Row subtracts both of them from its width, so the
 * two have to change together.
 */
const CARD: CSSProperties = { background: "#ffffff", borderRadius: sp(16), margin: `0 ${sp(16)}px ${sp(12)}px` };
/**
 * Times both the dimming of the plan card and the fade of its content.
 */
const FADE_MS = 250;

/** The detail page of the Wi-Fi feeder without camera. */
export const FeederDetailPage = observer(function FeederDetailPage() {
  const logic = useLogic(FeederDetailLogic);
  // Without a device there is only an empty background. The model is read after this check, and
  // the hook stands before it so that it runs on each render.
  if (logic.missing) return <div data-testid="feeder-detail-missing" style={{ height: "100%", background: AppColors.bg4Color }} />;
  const device = logic.deviceModel;
  return (
    <div data-testid="feeder-detail-page" style={{ height: "100%", position: "relative", background: AppColors.bg4Color, overflowY: "auto" }}>
      {getStatusBg(device.isOnline)}
      <div style={{ position: "relative" }}>
        <AppBar logic={logic} />
        <ProductPicture logic={logic} />
        <FeedPanel logic={logic} />
        <PlanCard logic={logic} />
        {logic.logsShown && <Row testId="feeder-detail-logs" title={StringTr.tr("feeder_feeder_record")} arrow onClick={() => logic.openLogs()} />}
      </div>
    </div>
  );
});

/** The light red band at the top of the page while the feeder is offline. */
export function getStatusBg(isOnline: boolean) {
  // The band is taken out of the layout and ignores the pointer, so it neither moves the content
  // nor swallows taps. The content follows it in a positioned box and is therefore painted on top.
  if (isOnline) return null;
  return (
    <div
      data-testid="feeder-detail-offline-bg"
      style={{ position: "absolute", left: 0, right: 0, top: 0, height: sp(420), background: "linear-gradient(to bottom, #FFE1E1, rgba(255, 225, 225, 0))", pointerEvents: "none" }}
    />
  );
}

/**
 * Binds the shared bar to this page. The prefix yields the ids "feeder-detail-name" and
 * "feeder-detail-settings", and the cog is hidden when the app has no settings route.
 */
const AppBar = observer(function AppBar({ logic }: { logic: FeederDetailLogic }) {
  return (
    <FeederAppBar
      device={logic.deviceModel}
      testIdPrefix="feeder-detail"
      onlineTestId="feeder-detail-online"
      offlineColor={AppColors.emphasisRed03}
      settingsShown={logic.settingsShown}
      onSettings={() => logic.openSettings()}
    />
  );
});

const ProductPicture = observer(function ProductPicture({ logic }: { logic: FeederDetailLogic }) {
  const device = logic.deviceModel;
  // The picture may be missing; the box keeps its height of 180 all the same, so the status pill
  // hangs in the same place.
  const image = device.productImage;
  return (
    <div style={{ position: "relative", height: sp(180), display: "flex", justifyContent: "center", margin: `${sp(8)}px 0 ${sp(36)}px` }}>
      {image !== null && <AssetImage src={image} style={{ height: sp(180), objectFit: "contain" }} />}
      <StatusPill logic={logic} />
    </div>
  );
});

const StatusPill = observer(function StatusPill({ logic }: { logic: FeederDetailLogic }) {
  const d = logic.deviceModel;
  const { icon, text } = feederStatusPill(d.isOnline, d.feedStatus, d.errorStatus);
  // Only the absence of both parts hides the pill; an icon or a text alone still draws it. Offline
  // or with an error the icon is the error sign, and with feed status 2 it is the done sign.
  if (icon === null && text === null) return null;
  // The pill straddles the picture's lower edge. Its bottom stands 4 units below that edge and
  // moves down by half its height of 36, so it reaches 22 below. The picture's bottom margin of 36
  // leaves 14 units before the next card. A tap is always passed on; the logic ignores it while
  // the feeder is online.
  return (
    <button
      type="button"
      data-testid="feeder-detail-status"
      data-icon={icon ?? ""}
      onClick={() => logic.onDeviceErrorClick()}
      style={{
        ...BARE_BUTTON,
        position: "absolute",
        bottom: -sp(4),
        left: "50%",
        transform: "translate(-50%, 50%)",
        height: sp(36),
        maxWidth: sp(270),
        display: "flex",
        alignItems: "center",
        gap: sp(6),
        padding: `0 ${sp(14)}px`,
        borderRadius: sp(18),
        background: "#ffffff",
        boxShadow: "0 2px 8px rgba(0, 0, 0, 0.06)",
        whiteSpace: "nowrap",
      }}
    >
      {icon !== null && <AssetImage src={icon} style={{ width: sp(16), height: sp(16), flex: "none" }} />}
      {text !== null && <span style={{ ...TextStyles.S14_W400, color: AppColors.textColor1, overflow: "hidden", textOverflow: "ellipsis" }}>{text}</span>}
    </button>
  );
});

const FeedPanel = observer(function FeedPanel({ logic }: { logic: FeederDetailLogic }) {
  const d = logic.deviceModel;
  // The value "feeding" is a marker and not an image path: it mounts the animation below, while
  // other values are used as the image source. Offline the button is disabled, and onFeedClick
  // checks the online state again before it sends anything.
  const icon = feedControlIcon(d.isOnline, d.feedStatus);
  const size = sp(36);
  return (
    <div style={{ ...CARD, height: sp(100), display: "flex", alignItems: "stretch" }}>
      {/* The label feeds as the icon does: owners tap the words as often as the bowl. */}
      <button
        type="button"
        data-testid="feeder-detail-feed"
        data-icon={icon}
        disabled={!d.isOnline}
        onClick={() => logic.onFeedClick()}
        style={{ ...BARE_BUTTON, flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: sp(6), cursor: d.isOnline ? "pointer" : "default" }}
      >
        <span style={{ lineHeight: 0 }}>{icon === "feeding" ? <FeedingAnimation size={size} /> : <AssetImage src={icon} style={{ width: size, height: size }} />}</span>
        <span style={{ ...TextStyles.S14_W400, color: AppColors.textColor1, opacity: d.isOnline ? 1 : 0.3 }}>{StringTr.tr("P2P_ADD_A_MEAL")}</span>
      </button>
    </div>
  );
});

const PlanCard = observer(function PlanCard({ logic }: { logic: FeederDetailLogic }) {
  const d = logic.deviceModel;
  // When the app has no plan editor, the card loses its role, handler and pointer cursor together,
  // so it does not pose as a button.
  const tappable = logic.planEditorShown;
  // Ownership is read once per build: a share does not change while the page is open.
  const owner = !d.deviceBean.isShare;
  // A card that looks locked may still answer. Offline it fades to 0.2 but stays tappable, and the
  // logic explains by toast why nothing opens. A shared user sees no edit icon and gets a toast as
  // well; the offline reason comes first when both apply.
  return (
    <div
      data-testid="feeder-detail-plan"
      role={tappable ? "button" : undefined}
      onClick={tappable ? () => logic.onPlanCardClick() : undefined}
      style={{ ...CARD, padding: `${sp(16)}px`, opacity: d.isOnline ? 1 : 0.2, transition: `opacity ${FADE_MS}ms`, cursor: tappable ? "pointer" : "default" }}
    >
      <div style={{ display: "flex", alignItems: "center", marginBottom: sp(8) }}>
        <span style={{ ...TextStyles.S16_W600, color: AppColors.textColor1, flex: 1 }}>{StringTr.tr("feeder_daily_feeder_plan")}</span>
        {owner && tappable && <AssetImage data-testid="feeder-detail-plan-edit" src="images/icon_edit.svg" style={{ width: sp(20), height: sp(20) }} />}
      </div>
      <PlanContent device={d} />
    </div>
  );
});

const PlanContent = observer(function PlanContent({ device }: { device: SmartWifiDeviceModel }) {
  const plans = device.planList;
  // Here the setting only sizes the time column: 40 units for a 24-hour time, 62 for the longer
  // 12-hour form, so the portions line up from row to row.
  const is24h = AppService.IS_24H.get();
  if (plans.length === 0) {
    // The keys "empty" and "plan" make React mount a new FadeIn when the view switches. With one
    // shared key the old instance would stay, already shown, and the content would change without
    // a fade.
    return (
      <FadeIn key="empty">
        <div data-testid="feeder-detail-no-plan" style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: sp(8), padding: `${sp(12)}px 0` }}>
          <AssetImage src="images/feed_empty.webp" style={{ width: sp(88), height: sp(34) }} />
          <span style={{ ...TextStyles.S14_W400, color: AppColors.textColor3 }}>{StringTr.tr("feeder_no_plan")}</span>
        </div>
      </FadeIn>
    );
  }
  // The meal total counts the rows above, while the portion total comes from the model. Each
  // number also picks the key of its unit, so the wording can follow the count.
  return (
    <FadeIn key="plan">
      <div data-testid="feeder-detail-plan-rows">
        {plans.map((p, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: meals of equal time may repeat; the plan's order is their identity
            key={`${i}-${p.time}`}
            data-testid="feeder-detail-plan-row"
            style={{ height: sp(56), display: "flex", alignItems: "center", borderTop: i === 0 ? "none" : `1px solid ${AppColors.gray07}` }}
          >
            <span data-testid="feeder-detail-plan-time" style={{ ...TextStyles.S14_W600, color: AppColors.textColor1, width: sp(is24h ? 40 : 62), flex: "none" }}>
              {convertMetricTime(timeToString(p.time))}
            </span>
            <span style={{ ...TextStyles.S14_W400, color: AppColors.textColor2, marginLeft: sp(16) }}>{countArgs("feeder_plan_out_of_food", p.value)}</span>
          </div>
        ))}
        <div style={{ height: 1, background: AppColors.gray07 }} />
        <div style={{ display: "flex", alignItems: "center", paddingTop: sp(12) }}>
          <Total title={StringTr.tr("PLAN_GRAIN_AMOUNT_TOTAL")} value={device.totalPlan} unit={StringTr.tr(countKey("PLAN_UNIT_PORTIONS", device.totalPlan))} testId="feeder-detail-total-portions" />
          <div style={{ width: 1, height: sp(39), background: AppColors.gray07 }} />
          <Total title={StringTr.tr("PLAN_GRAIN_TIMES")} value={plans.length} unit={StringTr.tr(countKey("PLAN_UNIT_TIMES", plans.length))} testId="feeder-detail-total-meals" />
        </div>
      </div>
    </FadeIn>
  );
});

/** Fades its content in when it first shows: the plan and the empty view cross over this way. */
function FadeIn({ children }: { children: ReactNode }) {
  // The first render has opacity 0 and the effect then sets it to 1; the transition needs that
  // change between two renders. The empty dependency list limits this to once per mount.
  const [shown, setShown] = useState(false);
  useEffect(() => setShown(true), []);
  return <div style={{ opacity: shown ? 1 : 0, transition: `opacity ${FADE_MS}ms` }}>{children}</div>;
}

/**
 * Equal flex shares put the two totals on either side of the divider. The test id sits on the span
 * around number and unit, so its text holds both.
 */
function Total({ title, value, unit, testId }: { title: string; value: number; unit: string; testId: string }) {
  return (
    <div style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", gap: sp(4) }}>
      <span style={{ ...TextStyles.S12_W400, color: AppColors.textColor3 }}>{title}</span>
      <span data-testid={testId} style={{ display: "flex", alignItems: "baseline", gap: sp(5) }}>
        <span style={{ ...TextStyles.S24_W700, color: AppColors.textColor1 }}>{value}</span>
        <span style={{ ...TextStyles.S12_W400, color: AppColors.textColor2 }}>{unit}</span>
      </span>
    </div>
  );
}

/**
 * A button does not stretch to the line as a block would, so its width is worked out: the full
 * width less the two card margins of 16. CARD is spread after BARE_BUTTON, so its background,
 * corners and margin win. The end of the row stays empty unless trailing content or the arrow is
 * given.
 */
function Row({ testId, title, trailing, arrow, onClick }: { testId: string; title: string; trailing?: ReactNode; arrow?: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{ ...BARE_BUTTON, ...CARD, display: "flex", alignItems: "center", gap: sp(8), width: `calc(100% - ${sp(32)}px)`, boxSizing: "border-box", height: sp(56), padding: `0 ${sp(16)}px` }}
    >
      <span style={{ ...TextStyles.S14_W400, color: AppColors.textColor1, flex: 1 }}>{title}</span>
      {trailing}
      {arrow && <AssetImage src="images/icon_arrow_right.png" style={{ width: sp(16), height: sp(16) }} />}
    </button>
  );
}
