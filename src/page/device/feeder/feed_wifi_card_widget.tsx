/*
 * Draws a feeder's home card: the day's plan with its record rows, or a prompt when there is no
 * plan, and the feed-now control below. The outer widget settles which environment the taps use
 * and places the body in the shared device card frame. The parts inside watch the model themselves
 * and redraw when it changes, while taps are passed to the card's actions or pushed as routes.
 * Controls inside the frame stop their clicks from bubbling, since a tap that reaches the frame
 * opens the device details.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { StringTr } from "../../../app_translations";
import { FeedDeviceModel } from "../../../bridge/model/feed_device_model";
import { AppColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import type { Navigator } from "../../../platform/navigator";
import { useNavigator } from "../../../platform/use_logic";
import { FeederRoutes } from "../../../route_paths";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { LottieBuilderWidget } from "../../../uikit/lottie_builder_widget";
import { IntFit } from "../../../utils/size_extension";
import { InLineSpansText } from "../../../utils/text_markup_view";
import { styledInlineSpans } from "../../uikit/styled_inline_spans";
import { DeviceCardWidget } from "../../../uikit/device_card/device_card_widget";
import { type FeedWifiCardEnv, FeedWifiCardActions as Actions, feedControlIcon, feedPlanSummaryText, feedProgress } from "./feed_wifi_card_logic";
import { selectionClick } from "./feeder_page_env";
import { LOG_ROW_HEIGHT, getEmptyWifiPlusLog, getLogWidget, getNoFeedPlan } from "./log_card";
import { SmartWifiDeviceModel } from "../../../device/feeder/smart_wifi_device_model";
import { registerDeviceHomeCard } from "../device_home_card";

const sp = IntFit.sp;
/**
 * Limits the height of the record area, not the number of rows drawn; rows past the third are
 * clipped.
 */
const CARD_LOG_ROWS = 3;
export const FEEDING_ANIMATION = "images/lottie/home-feeding.json";

/**
 * Builds the environment from the navigator. With a null navigator no route exists and a push
 * resolves to undefined, so callers can await it without a check of their own.
 */
export function feedWifiCardEnv(navigator: Navigator | null): FeedWifiCardEnv {
  return {
    hasRoute: (name) => navigator?.hasRoute(name) ?? false,
    push: (name, parameters, args) => navigator?.push(name, { parameters, arguments: args }) ?? Promise.resolve(undefined),
    haptic: selectionClick,
  };
}

/** The home card of the Wi-Fi feeder without camera: the day's plan and record, and feed now. */
export function FeedWifiCardWidget({ device, env }: { device: FeedDeviceModel; env?: FeedWifiCardEnv }) {
  // Called even when `env` is given, because React needs the same hooks to run on every render.
  const navigator = useNavigator();
  const e = env ?? feedWifiCardEnv(navigator);
  const choosePets = Actions.canChoosePets(device, e);
  // A shared feeder's avatars lead nowhere; an owner's keep the frame's own tap until the plan pages are in the app.
  const onAnimalClick = device.deviceBean.isShare ? () => {} : choosePets ? () => void Actions.onAnimalClick(device, e) : undefined;
  return (
    <DeviceCardWidget
      device={device}
      buildContent={(d) => <FeedWifiCardBody device={d} env={e} />}
      onDeviceDetailClick={() => Actions.onDeviceDetailClick(device, e)}
      onDeviceSettingsClick={() => Actions.onDeviceSettingsClick(device, e)}
      onAnimalClick={onAnimalClick}
    />
  );
}

/** The card body for a feeder model. */
export function FeedWifiCardBody({ device, env }: { device: FeedDeviceModel; env: FeedWifiCardEnv }) {
  // Reads no changing field of the model itself and just hands the model on, so a new log entry
  // redraws the part that shows it and not the whole body.
  return (
    <div data-testid="feed-wifi-card-body" style={{ padding: `0 ${sp(16)}px` }}>
      <PlanBlock device={device} env={env} />
      <div style={{ height: 1, background: "#F2F2F2", marginTop: sp(12) }} />
      <FeedNow device={device} env={env} />
    </div>
  );
}

/** A feeder without a plan: the prompt to make one, which opens the pet choice where the owner may. */
export function NoPlanPrompt({ device, env, testId, style }: { device: FeedDeviceModel; env: FeedWifiCardEnv; testId: string; style?: CSSProperties }) {
  // One answer drives the pointer, the tap and the add button, so the prompt does not offer what
  // it cannot open. The panel takes the opposite flag, hence `!open` below.
  const open = Actions.canChoosePets(device, env);
  return (
    <div
      data-testid={testId}
      data-nested-control="true"
      onClick={(ev) => {
        // Stops the click before looking at `open`, so that a prompt that may not choose pets does
        // nothing instead of opening the details page.
        ev.stopPropagation();
        if (open) void Actions.onAnimalClick(device, env);
      }}
      style={{ cursor: open ? "pointer" : "default", ...style }}
    >
      {getNoFeedPlan(!open)}
    </div>
  );
}

/**
 * The day's plan in a sentence and a bar: how much of the planned food has been given. It watches
 * the plan and the day's record itself, so a reloaded record moves it wherever it is placed.
 */
export const PlanProgress = observer(function PlanProgress({ device, testIdPrefix }: { device: FeedDeviceModel; testIdPrefix: string }) {
  // Both totals are read inside the observer, which is what makes it redraw when the plan or the
  // record changes.
  const planned = device.totalPlan;
  const given = device.hasOutFeed;
  // The summary text marks its two numbers with `a` tags, and the style under the key `a` colours
  // them. The key and the tag have to stay the same.
  const spans = styledInlineSpans(feedPlanSummaryText((k, a) => StringTr.trArgs(k, a), planned, given), { a: { color: AppColors.themeColor, fontWeight: 600 } });
  // With 5 planned and 2 given this is 0.4, so the bar is 40% wide. The value stays between 0 and
  // 1, so the bar cannot outgrow its track.
  const progress = feedProgress(planned, given);
  return (
    <>
      <div data-testid={`${testIdPrefix}-summary`}>
        <InLineSpansText spans={spans} style={{ ...TextStyles.S14_W400, color: AppColors.textColor1 }} />
      </div>
      <div style={{ height: sp(6), borderRadius: sp(3), background: AppColors.gray07, margin: `${sp(8)}px 0`, overflow: "hidden" }}>
        <div data-testid={`${testIdPrefix}-progress`} data-progress={String(progress)} style={{ height: "100%", width: `${progress * 100}%`, background: AppColors.themeColor, borderRadius: sp(3) }} />
      </div>
    </>
  );
});

/** The card's "add a meal" control: the feeder's picture of its state over the label, faded while offline. */
export function FeedNowButton({ testId, icon, online, onTap, children }: { testId: string; icon: string; online: boolean; onTap: () => void; children: ReactNode }) {
  // Stays tappable while offline, although the label fades to 0.3, because the feed-now action
  // reports a blocked attempt in that state. The click is stopped here so it does not also open
  // the details.
  return (
    <button
      type="button"
      data-testid={testId}
      data-nested-control="true"
      data-icon={icon}
      onClick={(ev) => {
        ev.stopPropagation();
        onTap();
      }}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: sp(4), width: "100%", padding: `${sp(12)}px 0`, background: "none", border: "none", cursor: "pointer" }}
    >
      {children}
      <span style={{ ...TextStyles.S12_W400, color: AppColors.textColor1, opacity: online ? 1 : 0.3 }}>{StringTr.tr("P2P_ADD_A_MEAL")}</span>
    </button>
  );
}

/**
 * The plan alone decides between prompt and summary. Without a plan the record rows are not drawn
 * either, even if the log has entries.
 */
const PlanBlock = observer(function PlanBlock({ device, env }: { device: FeedDeviceModel; env: FeedWifiCardEnv }) {
  if (device.planList.length === 0) return <NoPlanPrompt device={device} env={env} testId="feed-wifi-card-no-plan" />;
  return (
    <div>
      <PlanSummary device={device} />
      <CardRows device={device} env={env} />
    </div>
  );
});

/**
 * The tip comes from the day's log and not from the plan list, so it moves on when the record is
 * reloaded.
 */
const PlanSummary = observer(function PlanSummary({ device }: { device: FeedDeviceModel }) {
  return (
    <div>
      <PlanProgress device={device} testIdPrefix="feed-wifi-card" />
      <div data-testid="feed-wifi-card-tip" style={{ ...TextStyles.S12_W400, color: AppColors.textColor3 }}>
        {FeedDeviceModel.feederPlanTips(device.logList)}
      </div>
    </div>
  );
});

const CardRows = observer(function CardRows({ device, env }: { device: FeedDeviceModel; env: FeedWifiCardEnv }) {
  // Converted on each redraw from the current log. An empty result shows the empty picture, which
  // has no tap to the log page.
  const rows = FeedDeviceModel.convertToFeedCard(device.logList);
  if (rows.length === 0) return getEmptyWifiPlusLog();
  const open = () => void env.push(FeederRoutes.logs, { devId: device.devId });
  return (
    <div
      data-testid="feed-wifi-card-rows"
      data-nested-control="true"
      onClick={(ev) => {
        ev.stopPropagation();
        open();
      }}
      style={{ maxHeight: sp(LOG_ROW_HEIGHT * CARD_LOG_ROWS), overflow: "hidden", marginTop: sp(8), cursor: "pointer" }}
    >
      {rows.map((r, i) => getLogWidget(r, i, i === rows.length - 1))}
    </div>
  );
});

/** The feeding animation, played once from its start each time it appears. */
export function FeedingAnimation({ size }: { size: number }) {
  // Starts out inactive and is switched on after mounting, so the animation sees a change from off
  // to on. With `repeat` off it runs once; to run again it has to be unmounted and shown anew, as
  // happens when the icon changes away from "feeding" and back.
  const [on, setOn] = useState(false);
  useEffect(() => setOn(true), []);
  return (
    <div data-testid="feeder-feeding-animation" style={{ width: size, height: size }}>
      <LottieBuilderWidget width={size} height={size} assetPath={FEEDING_ANIMATION} duration={1500} active={on} repeat={false} />
    </div>
  );
}

const FeedNow = observer(function FeedNow({ device, env }: { device: FeedDeviceModel; env: FeedWifiCardEnv }) {
  // The result is either the word "feeding" or the path of a picture. The child below relies on
  // this: it draws the animation for the word and loads anything else as an image.
  const icon = feedControlIcon(device.isOnline, device.feedStatus);
  const size = sp(36);
  return (
    <FeedNowButton testId="feed-wifi-card-feed" icon={icon} online={device.isOnline} onTap={() => Actions.onFeedNowClick(device, env)}>
      {icon === "feeding" ? <FeedingAnimation size={size} /> : <AssetImage src={icon} style={{ width: size, height: size }} />}
    </FeedNowButton>
  );
});

export const FEED_WIFI_CARD_ID = "feed_wifi";

/**
 * `instanceof` accepts subclasses as well, so a model derived from this class would also match
 * this card.
 */
const isWifiFeeder = (m: unknown): m is SmartWifiDeviceModel => m instanceof SmartWifiDeviceModel;

/** Puts the Wi-Fi feeder's card into the home card registry (start-up). */
export function registerFeedWifiCard(): void {
  // The widget's `env` is optional, so a card drawn with nothing but a device falls back to the
  // navigator.
  registerDeviceHomeCard(FEED_WIFI_CARD_ID, isWifiFeeder, FeedWifiCardWidget);
}
