/**
 * The rules and taps of the Tavix and Zarn home card, apart from its view: what the plan summary
 * counts, how a feed record tile looks, and what the watch-bowl and add-meal buttons do. The card
 * owns no device data: it reads the model and sends every command through it.
 */
import type { DateTime } from "luxon";
import { PetType } from "../../../bridge/bean/pet_kind";
import type { AnimalModel } from "../../../bridge/model/animal_model";
import { AppColors } from "../../../constant/app_colors";
import { AnimalPickRoutes, TavixRoutes } from "../../../route_paths";
import { errorText } from "../../../utils/app_errors";
import { FeederPlanRoutes } from "../../../route_paths";
import type { FeedPlanReminderWidget } from "../../../uikit/device_card/feed_plan_reminder_seam";
import type { FeedCombo } from "../../../device/tavix/feed_combo";
import type { TFeedItem } from "../../../device/tavix/feed_item";
import { type RecordLog, calculateCardLog, feedLogToday, foodOutOf } from "../../../device/tavix/feed_log";
import type { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import { watchBowlFailKey } from "../../../device/tavix/tavix_feeding";
import { countKey, formatNumber } from "../../../utils/locale_format";

export const TAVIX_CARD_TYPE = "tavix";
export const TAVIX_SETTINGS_ROUTE = "/tSettingPage";
export const TAVIX_DND_ROUTE = "/tSetting/dndModel";
export const MAIN_ROUTE = "/main";
export const BAR_ONLINE = "#4EC803";
export const BAR_OFFLINE = "#999999";
export const BAR_TRACK = "#F1F1F1";

/** What the card's rules read of the model. */
export type TavixCardDevice = Pick<TavixDeviceModel, "isOnline" | "rxPrivacyOpen" | "batteryMode" | "eatState">;

/** Live video can be shown: online, out of privacy and on mains power. */
export function videoPossible(d: TavixCardDevice): boolean {
  return d.isOnline && !d.rxPrivacyOpen && !d.batteryMode;
}

/** Food is coming out now (3, "being added", is not a running feed). */
export function isFeeding(d: Pick<TavixDeviceModel, "eatState">): boolean {
  return d.eatState === 1 || d.eatState === 2;
}

/** The preview frame: the card's inner width and a 4:3 picture. */
export function previewSize(screenWidth: number, rpx80: number): { width: number; height: number } {
  const width = Math.max(0, screenWidth - rpx80);
  return { width, height: (width * 3) / 4 };
}

/** The bar's filled part: full with nothing planned, never more than full. */
export function barFraction(planned: number, given: number): number {
  if (planned <= 0) return 1;
  return Math.max(0, Math.min(1, given / planned));
}

/** Portions of every meal of the plan. */
export function plannedPortions(plan: readonly TFeedItem[]): number {
  return plan.reduce((sum, m) => sum + m.value, 0);
}

/**
 * Portions given out today in the device's zone: the strip may still show an older day when the
 * log has nothing newer, but that day's meals must not count towards today's plan.
 */
export function givenToday(byDay: ReadonlyMap<string, readonly RecordLog[]>, now: DateTime, deviceZoneId: string): number {
  return foodOutOf(calculateCardLog(byDay, feedLogToday(now, deviceZoneId)));
}

/** The summary's text before translation: the key and its arguments, the numbers marked for the theme colour. */
export function planSummaryKey(combo: FeedCombo | null, planned: number, given: number): { key: string; args: string[] } {
  const p = `<a>${planned}</a>`;
  const g = `<a>${given}</a>`;
  return combo === null ? { key: "HOME_T_FEED_PLAN", args: [p, g] } : { key: "HOME_T_FEED_PLAN_WITH_NAME", args: [combo.title, p, g] };
}

export type PlanBlockKind = "empty" | "disable" | "plan";

export function planBlockKind(d: Pick<TavixDeviceModel, "feedPlan" | "isPlanDisable">): PlanBlockKind {
  if (d.feedPlan.length === 0) return "empty";
  if (d.isPlanDisable) return "disable";
  return "plan";
}

// ---- record tiles ----

/** A tile's title before translation. */
export function cardTitle(r: RecordLog, isZarn: boolean): { key: string; args: (string | number)[] } {
  const s = r.deviceState;
  if ((s === 9 || s === 102) && r.value === 0) return { key: "DEVICE_OFF_LINE", args: [] };
  if (s === 1 || s === 101) return { key: "HOME_BUCKET_BLOCK_CHECK_NEW", args: [] };
  if (s === 2) return { key: "DEVICE_NO_OUT_GRAIN", args: [] };
  if (s === 4) return { key: "DEVICE_NO_DISTURB_GRAIN", args: [] };
  if (s === 8 || s === 103) return { key: "HOME_ADD_FOOD_MORE_NEW", args: [] };
  if (s === 11) return { key: "DEVICE_PLAN_GRAIN_ABNORMAL", args: [] };
  if (isZarn && r.feedType === 4) return { key: "AUTO_FEED", args: [] };
  if (r.feedType !== 0) return { key: "DEVICE_DONE_GRAIN", args: [r.value] };
  return { key: "DEVICE_PLAN_GRAIN_NEW", args: [r.value] };
}

/** A two-line title breaks at its first run of white space. */
export function logTitleLines(title: string, deviceState: number): string {
  return deviceState === 11 ? title.replace(/\s+/, "\n") : title;
}

export function cardIcon(r: RecordLog): string {
  const s = r.deviceState;
  if (s === 9) return "images/feed_cross.png";
  if (s === 102) return "images/feed_cross_disable.png";
  if (s === 2) return "images/feed_forbid.png";
  if (s === 11) return "images/icon_status_warn_yellow.svg";
  if (s === 1 || s === 8) return "images/feed_warning.png";
  if (s === 103) return "images/feed_warning_disable.png";
  if (s === 0 && r.feedType === 0) return "images/feed_true_disable.png";
  if (s === 4) return "images/feed_disturb_disable.png";
  return "images/feed_true.png";
}

export interface TileTone {
  readonly border: string;
  readonly background: string;
  readonly title: string;
}

const QUIET: TileTone = { border: "#EBEBF0", background: "transparent", title: AppColors.textColor2 };
const ALARM: TileTone = { border: "#E01250", background: "#FFF1F1", title: "#E01250" };
const WARN: TileTone = { border: AppColors.warningYellow, background: "rgba(255, 183, 3, 0.0784)", title: AppColors.warningYellow };
const PLANNED: TileTone = { border: AppColors.gray06, background: AppColors.white03, title: AppColors.textColor2 };

export function cardTone(r: RecordLog): TileTone {
  const s = r.deviceState;
  if (s === 101 || s === 102 || s === 103) return QUIET;
  if ((s === 9 && r.value === 0) || s === 1 || s === 8) return ALARM;
  if (s === 2) return QUIET;
  if (s === 11) return WARN;
  if (r.feedType === 0) return PLANNED;
  return QUIET;
}

export const cardBorderColor = (r: RecordLog): string => cardTone(r).border;
export const cardContentColor = (r: RecordLog): string => cardTone(r).background;
export const cardTitleColor = (r: RecordLog): string => cardTone(r).title;

/** The tile's title as shown: translated, the abnormal one on two lines. */
export function logCardTitle(r: RecordLog, isZarn: boolean, tr: (key: string, args: (string | number)[]) => string): string {
  const t = cardTitle(r, isZarn);
  // A title with a count ("Given: 1 portion") takes the count's form and the language's figures.
  const count = t.args.length === 1 && typeof t.args[0] === "number" ? t.args[0] : null;
  const text = count === null ? tr(t.key, t.args) : tr(countKey(t.key, count), [formatNumber(count)]);
  return logTitleLines(text, r.deviceState);
}

// ---- taps ----

/** The preview operations the buttons start. */
export interface TavixCardPreviewControl {
  playVideo(devId: string): Promise<void>;
  stopVideo(): Promise<void>;
}

/** What the card's taps reach; tests give their own. */
export interface TavixCardEnv {
  now(): DateTime;
  hasRoute(name: string): boolean;
  push(name: string, parameters: Record<string, string>, args?: unknown): Promise<unknown>;
  /** Opens `name` above "/main", closing everything between. */
  replaceAboveMain(name: string, parameters: Record<string, string>, args: unknown): void;
  pets(devId: string): readonly AnimalModel[];
  haptic(): void;
  toast(key: string): void;
  sls(event: string, ...values: (string | null)[]): void;
  trace(event: string, source: string, args: Readonly<Record<string, unknown>>): void;
  log(line: string): void;
  /** The plan reminder the plan pages bring; none while they are not there. */
  planReminder(): FeedPlanReminderWidget | undefined;
  portions: {
    resolve(devId: string, source: string): Promise<{ readonly portions: number; readonly remember: boolean } | null>;
    save(devId: string, portions: number, remember: boolean): Promise<unknown>;
  };
}

export type TavixCardModel = Pick<
  TavixDeviceModel,
  | "devId"
  | "deviceBean"
  | "isOnline"
  | "rxPrivacyOpen"
  | "batteryMode"
  | "eatState"
  | "isWatchingBowl"
  | "isZarn"
  | "supportsCustomFoodPortion"
  | "watchBowl"
  | "addTavixFood"
  | "onPageRefresh"
  | "setEnablePlan"
  | "feedPlan"
  | "isPlanDisable"
> & { addFoodInProgress: boolean };

function traceArgs(d: TavixCardModel, extra: Readonly<Record<string, unknown>> = {}): Record<string, unknown> {
  return {
    card_type: TAVIX_CARD_TYPE,
    devId: d.devId,
    deviceType: d.deviceBean.deviceType?.typeName ?? null,
    productId: d.deviceBean.productId,
    is_online: d.isOnline,
    eat_model: d.eatState,
    privacy_open: d.rxPrivacyOpen,
    use_battery: d.batteryMode,
    ...extra,
  };
}

export function _trackCardAction(d: TavixCardModel, env: TavixCardEnv, event: string, source: string, args?: Readonly<Record<string, unknown>>): void {
  env.trace(event, source, traceArgs(d, args));
}

const planRouteFor = (d: TavixCardModel, pet: AnimalModel | undefined): string => {
  if (d.isZarn) return FeederPlanRoutes.zarn;
  return pet?.animalBean.petType === PetType.cat ? FeederPlanRoutes.tavixCat : FeederPlanRoutes.tavixDog;
};

export const TavixCardActions = {
  detailShown(env: TavixCardEnv): boolean {
    return env.hasRoute(TavixRoutes.deviceInfo);
  },

  onDeviceDetailClick(d: TavixCardModel, env: TavixCardEnv): void {
    env.sls("home_stop_preview", d.devId);
    d.onPageRefresh();
    if (env.hasRoute(TavixRoutes.deviceInfo)) void env.push(TavixRoutes.deviceInfo, { deviceId: d.devId });
  },

  settingsShown(env: TavixCardEnv): boolean {
    return env.hasRoute(TAVIX_SETTINGS_ROUTE);
  },

  onDeviceSettingsClick(d: TavixCardModel, env: TavixCardEnv): void {
    env.sls("home_setting_click", d.devId);
    if (env.hasRoute(TAVIX_SETTINGS_ROUTE)) void env.push(TAVIX_SETTINGS_ROUTE, { deviceId: d.devId });
  },

  /** Choosing pets for a plan leads somewhere: the chooser and this device's plan pages are built. */
  canChoosePets(d: TavixCardModel, env: TavixCardEnv): boolean {
    if (!env.hasRoute(AnimalPickRoutes.choose)) return false;
    const routes = d.isZarn ? [FeederPlanRoutes.zarn] : [FeederPlanRoutes.tavixCat, FeederPlanRoutes.tavixDog];
    return routes.every((r) => env.hasRoute(r));
  },

  /** The pet choice, then the plan page for the chosen pets; a chooser left without a choice opens nothing. */
  async choosePetsThenPlan(d: TavixCardModel, env: TavixCardEnv): Promise<void> {
    if (!TavixCardActions.canChoosePets(d, env)) return;
    const params = { devId: d.devId };
    const chosen = await env.push(AnimalPickRoutes.choose, params, env.pets(d.devId));
    if (!Array.isArray(chosen) || chosen.length === 0) return;
    env.replaceAboveMain(planRouteFor(d, chosen[0] as AnimalModel | undefined), params, chosen);
  },

  async onAnimalClick(d: TavixCardModel, env: TavixCardEnv): Promise<void> {
    env.sls("card", "home_add_plan_click", d.devId, d.deviceBean.productId);
    await TavixCardActions.choosePetsThenPlan(d, env);
  },

  async onEmptyPlanTap(d: TavixCardModel, env: TavixCardEnv): Promise<void> {
    if (d.deviceBean.isShare) return;
    env.sls("feed_plan_reminder_click", d.devId, "empty");
    env.sls("home_add_plan_click", d.devId);
    await TavixCardActions.choosePetsThenPlan(d, env);
  },

  async onRegainPlanTap(d: TavixCardModel, env: TavixCardEnv): Promise<void> {
    if (d.deviceBean.isShare) return;
    env.sls("feed_plan_reminder_click", d.devId, "disable");
    env.sls("home_regain_plan_click", d.devId);
    try {
      await d.setEnablePlan(true);
    } catch (e) {
      // The plan stays as the device reported it; the owner learns why nothing changed.
      env.toast(errorText(e));
    }
  },

  onWatchBowlTap(d: TavixCardModel, env: TavixCardEnv, preview: TavixCardPreviewControl): void {
    env.haptic();
    if (d.isWatchingBowl) {
      _trackCardAction(d, env, "watch_bowl", "blocked_bowling");
      return;
    }
    if (!videoPossible(d) || d.eatState !== 0) {
      _trackCardAction(d, env, "watch_bowl", "blocked");
      return;
    }
    _trackCardAction(d, env, "watch_bowl", "begin");
    env.sls("home_watch_bowl", d.devId);
    env.haptic();
    d.watchBowl().then(
      (answered) => {
        if (answered) env.toast("tavix_watch_bowl_done");
      },
      (e: unknown) => {
        env.log(`watch bowl failed devId=${d.devId}: ${errorText(e)}`);
        env.toast(watchBowlFailKey(e));
      },
    );
    void preview.playVideo(d.devId);
  },

  async onAddFoodTap(d: TavixCardModel, env: TavixCardEnv, preview: TavixCardPreviewControl): Promise<void> {
    if (d.addFoodInProgress) return;
    d.addFoodInProgress = true;
    try {
      env.haptic();
      if (isFeeding(d)) {
        _trackCardAction(d, env, "add_food", "blocked_already_feeding");
        env.toast("HOME_ALREADY_FEEDING");
        return;
      }
      if (!videoPossible(d)) {
        _trackCardAction(d, env, "add_food", "blocked");
        return;
      }
      _trackCardAction(d, env, "add_food", "begin");
      env.sls("home_add_food", d.devId, String(d.eatState));
      let portions = 1;
      if (d.supportsCustomFoodPortion) {
        const answer = await env.portions.resolve(d.devId, "home");
        if (answer === null) {
          _trackCardAction(d, env, "add_food", "cancel_portion_sheet");
          return;
        }
        env.portions.save(d.devId, answer.portions, answer.remember).catch((e: unknown) => env.log(`add food save error: ${errorText(e)}`));
        env.sls("add_food_sheet_confirm", d.devId, String(answer.portions));
        portions = answer.portions;
      }
      // The sheet can stay open a long while: the device may have gone offline or private meanwhile.
      if (!videoPossible(d)) return;
      _trackCardAction(d, env, "add_food", "send", { part: portions });
      d.addTavixFood(portions).catch((e: unknown) => {
        _trackCardAction(d, env, "add_food", "send_fail", { part: portions, error: errorText(e) });
        env.toast("DEVICE_SEND_COMMAND_FAIL");
      });
      void preview.playVideo(d.devId);
    } catch (e) {
      env.log(`onAddFoodTap error: ${errorText(e)}\n${e instanceof Error ? (e.stack ?? "") : ""}`);
      env.toast("DEVICE_SEND_COMMAND_FAIL");
    } finally {
      d.addFoodInProgress = false;
    }
  },
};
