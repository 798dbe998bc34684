/**
 * The today overview's rules: the card figures, the status of a card from today's device lists,
 * whether a card is locked, and opening the device sheets. The view only draws what this gives.
 */
import { countKey } from "../../../utils/locale_format";
import { HomeTraceTracker } from "../../../analytics/home_trace_tracker";
import { StringTr } from "../../../app_translations";
import type { DeviceModel } from "../../../bridge/model/device_model";
import { Disposable } from "../../../platform/disposable";
import type { TodayFeedingVO, TodayToiletVO } from "../../../service/request/all_in_one_home_models";
import { formatAppClockTimeFromMs } from "../../../utils/date_utils";
import { IntExtension } from "../../../utils/int_extension";
import type { HomeV2Logic } from "../home_v2_logic";
import { HOME_V2_TRACE_MODULE } from "../home_v2_traces";
import { type DeviceListLookup, FEEDER_DETAIL_ROUTE, FEEDER_PLUS_DETAIL_ROUTE, TAVIX_DETAIL_ROUTE, TOILET_DETAIL_ROUTE } from "./device_list_sheet_state";
import { errorText } from "../../../utils/app_errors";

export const TODAY_FEEDER_ICON = "images/all_in_one_feeder_icon.png";
export const TODAY_LITTER_ICON = "images/all_in_one_litter_icon.png";

/**
 * How a card shows: today's figures, locked with the offer to buy a device, or waiting. A card is
 * locked only once the home is known to have no such device; until the device scope is ready an
 * empty list says nothing, so the card waits instead of offering a purchase.
 */
export type TodayOverviewCardMode = "figures" | "locked" | "loading";

export interface TodayOverviewCardModel {
  readonly kind: "feeding" | "toilet";
  readonly title: string;
  readonly icon: string;
  readonly status: string;
  readonly count: number;
  readonly unit: string;
  readonly image: string | null;
  readonly description: string;
  readonly mode: TodayOverviewCardMode;
  readonly lockedTag: string;
  readonly unlockText: string;
  /** The figures lead to today's device sheet: a detail page of this kind exists. */
  readonly canOpen: boolean;
  /** The locked card's shop offer leads somewhere; otherwise it is left out. */
  readonly canUnlock: boolean;
}

type CardFigures = Omit<TodayOverviewCardModel, "kind" | "lockedTag" | "unlockText" | "canOpen" | "canUnlock">;

/** The detail pages today's sheets lead to, by card. */
export const TODAY_DETAIL_ROUTES: Readonly<Record<"feeding" | "toilet", readonly string[]>> = {
  feeding: [TAVIX_DETAIL_ROUTE, FEEDER_PLUS_DETAIL_ROUTE, FEEDER_DETAIL_ROUTE],
  toilet: [TOILET_DETAIL_ROUTE],
};

/**
 * The card's status: what the local models of today's devices say (the first abnormal one
 * decides), else the server's text when none of them is known here.
 */
export function todayOverviewCardStatus(
  deviceList: readonly { readonly deviceUuid: string }[] | null | undefined,
  serverStatus: string,
  lookup: DeviceListLookup,
): string {
  if (deviceList === null || deviceList === undefined || deviceList.length === 0) return serverStatus;
  let known = false;
  for (const entry of deviceList) {
    const model = lookup.getDeviceByUUid(entry.deviceUuid);
    if (model === null) continue;
    known = true;
    if (isAbnormal(model)) return "ABNORMAL";
  }
  return known ? "NORMAL" : serverStatus;
}

function isAbnormal(model: DeviceModel): boolean {
  if (!model.isOnline) return true;
  const err = model.deviceErrStatus;
  return typeof err === "string" && err !== "";
}

/** The badge a status shows; any other text shows none. */
export function todayOverviewBadgeKind(status: string): "abnormal" | "normal" | null {
  const up = status.toUpperCase();
  return up === "ABNORMAL" ? "abnormal" : up === "NORMAL" ? "normal" : null;
}

const LETTER_START = /^[A-Za-zÀ-ÿА-Яа-я]/;

/** Words get a blank after the number; a unit such as "次" follows it directly. */
export function todayOverviewUnitText(unit: string): string {
  if (unit === "" || unit.startsWith(" ") || !LETTER_START.test(unit)) return unit;
  return ` ${unit}`;
}

function clockText(ms: number): string {
  try {
    return formatAppClockTimeFromMs(ms);
  } catch (e) {
    console.debug(`today overview: time ${ms} not shown: ${errorText(e)}`);
    return "";
  }
}

export function todayFeedingDescription(lastFeedTime: number | null): string {
  return lastFeedTime === null ? StringTr.tr("ALL_IN_ONE_PET_NOT_EATEN") : clockText(lastFeedTime);
}

export function todayToiletDescription(lastToiletTime: number | null, lastToiletWeight: number | null): string {
  if (lastToiletTime === null) return StringTr.tr("ALL_IN_ONE_PET_NOT_TOILET");
  const weight = lastToiletWeight === null ? "" : IntExtension.toWeight(lastToiletWeight, "cat");
  return `${weight}·${clockText(lastToiletTime)}`;
}

export function todayOverviewCardMode(deviceCount: number, confirmedZero: boolean): TodayOverviewCardMode {
  if (deviceCount > 0) return "figures";
  return confirmedZero ? "locked" : "loading";
}

export interface TodayOverviewSectionDeps {
  readonly logic: HomeV2Logic;
  readonly lookup: DeviceListLookup;
  readonly showFeedingSheet: (record: TodayFeedingVO) => Promise<unknown>;
  readonly showToiletSheet: (record: TodayToiletVO) => Promise<unknown>;
  /** Whether a page exists; the dashboard's navigator when not given. */
  readonly hasRoute?: (route: string) => boolean;
}


/** The section's state: reads the dashboard logic and opens the sheets while the section is shown. */
export class _TodayOverviewSectionState extends Disposable {
  /** Cleared when the section leaves the screen; a sheet that was still to open is then not shown. */
  mounted = true;

  constructor(private readonly _deps: TodayOverviewSectionDeps) {
    super();
  }

  get logic(): HomeV2Logic {
    return this._deps.logic;
  }

  /** Both cards, or none while there is no home record (the section is then hidden). */
  get cards(): readonly [TodayOverviewCardModel, TodayOverviewCardModel] | null {
    const logic = this._deps.logic;
    const home = logic.homeData;
    if (home === null) return null;
    const context = logic.homeV2DeviceContext;
    const { feeding, toilet } = home.overview;
    const lookup = this._deps.lookup;
    return [
      this._card("feeding", "feeder", {
        title: StringTr.tr("ALL_IN_ONE_FEEDING"),
        icon: TODAY_FEEDER_ICON,
        status: todayOverviewCardStatus(logic.todayFeeding?.deviceList, feeding.deviceStatus, lookup),
        count: feeding.totalEatCount,
        unit: StringTr.tr(countKey("ALL_IN_ONE_EVENT_UNIT", feeding.totalEatCount)),
        image: feeding.lastFeedImage,
        description: todayFeedingDescription(feeding.lastFeedTime),
        mode: todayOverviewCardMode(context.feederDevices.length, logic.feederConfirmedZero),
      }),
      this._card("toilet", "toilet", {
        title: StringTr.tr("ALL_IN_ONE_TOILET"),
        icon: TODAY_LITTER_ICON,
        status: todayOverviewCardStatus(logic.todayToilet?.deviceList, toilet.deviceStatus, lookup),
        count: toilet.totalToiletCount,
        unit: StringTr.tr(countKey("PLAN_UNIT_TIMES", toilet.totalToiletCount)),
        image: toilet.lastToiletAvatar,
        description: todayToiletDescription(toilet.lastToiletTime, toilet.lastToiletWeight),
        mode: todayOverviewCardMode(context.toiletDevices.length, logic.toiletConfirmedZero),
      }),
    ];
  }

  /** A card of its figures, with the locked card's texts and the links both kinds share. */
  _card(kind: "feeding" | "toilet", purchase: "feeder" | "toilet", figures: CardFigures): TodayOverviewCardModel {
    return {
      kind,
      ...figures,
      lockedTag: StringTr.tr("ALL_IN_ONE_NO_DEVICE"),
      unlockText: StringTr.tr("ALL_IN_ONE_BUY_DEVICE_UNLOCK"),
      canOpen: this._leads(kind),
      canUnlock: this._deps.logic.canOpenPurchase(purchase),
    };
  }

  _leads(kind: "feeding" | "toilet"): boolean {
    const hasRoute = this._deps.hasRoute ?? ((r: string) => this._deps.logic.views.navigator()?.hasRoute(r) ?? false);
    return TODAY_DETAIL_ROUTES[kind].some((r) => hasRoute(r));
  }

  tap(kind: "feeding" | "toilet"): Promise<void> {
    if (!this._leads(kind)) return Promise.resolve();
    return kind === "feeding" ? this._openFeedingDeviceList() : this._openToiletDeviceList();
  }

  unlock(kind: "feeding" | "toilet"): void {
    if (kind === "feeding") {
      HomeTraceTracker.reportAction("purchase_feeder", "today_overview_locked", HOME_V2_TRACE_MODULE);
      this._deps.logic.openFeederPurchase();
    } else {
      HomeTraceTracker.reportAction("purchase_toilet", "today_overview_locked", HOME_V2_TRACE_MODULE);
      this._deps.logic.openToiletPurchase();
    }
  }

  _openFeedingDeviceList(): Promise<void> {
    return this._openDeviceList(
      "open_feeding_device_list",
      () => this._deps.logic.loadTodayFeeding(),
      () => this._deps.logic.todayFeeding,
      this._deps.showFeedingSheet,
    );
  }

  _openToiletDeviceList(): Promise<void> {
    return this._openDeviceList(
      "open_toilet_device_list",
      () => this._deps.logic.loadTodayToilet(),
      () => this._deps.logic.todayToilet,
      this._deps.showToiletSheet,
    );
  }

  private async _openDeviceList<R>(
    event: string,
    load: () => Promise<void>,
    record: () => R | null,
    show: (record: R) => Promise<unknown>,
  ): Promise<void> {
    try {
      HomeTraceTracker.reportAction(event, "begin", HOME_V2_TRACE_MODULE);
      await load();
      const r = record();
      if (r === null || !this.mounted) return;
      await show(r);
    } catch (e) {
      HomeTraceTracker.reportAction(event, "fail", HOME_V2_TRACE_MODULE, { error: errorText(e) });
    }
  }
}
