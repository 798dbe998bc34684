/**
 * The device tab's rules: which state it shows and why, the recommended products of its empty
 * state, its once-per-situation display trace, its buttons' actions and the jump to the main
 * page's second tab.
 */
import { HomeTraceTracker } from "../../../analytics/home_trace_tracker";
import { DeviceType } from "../../../bridge/bean/device_type";
import type { DeviceModel } from "../../../bridge/model/device_model";
import { zemSls1 } from "../../../bridge/zem_sls";
import { GenericDeviceModel } from "../../../device_generic/model/generic_device_model";
import { LITTER_BOX_CATEGORY } from "../../../device_generic/profile/device_profile";
import { type EventBus, EventBusMsg } from "../../../platform/event_bus";
import { RoutePaths } from "../../../route_paths";
import { MainCatLifeTab, MainPetLifeV2Tab, MainWebPage } from "../../main/main_face";
import type { ProductRecommendInfo } from "../../../service/request/all_in_one_home_models";
import { groupHomeV2DevicesForDisplay, type HomeV2DeviceGroup } from "../home_v2_device_helper";
import type { HomeV2Logic } from "../home_v2_logic";
import { errorText } from "../../../utils/app_errors";
import { HOME_V2_TRACE_MODULE, homeV2DeviceTypeKey } from "../home_v2_traces";
import { textOfUnknown } from "../../../platform/safe_text";

/** One recommended product of the empty state. */
export interface _ProductRecommendItem {
  readonly productImage: string;
  readonly productTitle: string;
  readonly productBenefit: string;
  /** Never empty. */
  readonly jumpUrl: string;
}

export type DeviceTabReason =
  | "device_service_not_init"
  | "home_groups_error"
  | "home_groups_loading"
  | "home_id_invalid"
  | "device_groups_ready"
  | "home_id_invalid_degraded"
  | "scope_no_device"
  | "no_supported_card";

export type DeviceTabDisplay =
  | { readonly state: "loading"; readonly reason: DeviceTabReason }
  | { readonly state: "error"; readonly reason: DeviceTabReason }
  | { readonly state: "ready"; readonly reason: DeviceTabReason; readonly groups: readonly HomeV2DeviceGroup[] }
  | { readonly state: "empty"; readonly reason: DeviceTabReason; readonly recommends: readonly _ProductRecommendItem[] };

const text = (v: unknown): string => (typeof v === "string" ? v : v === null || v === undefined ? "" : textOfUnknown(v));

export function _buildProductRecommends(info: ProductRecommendInfo | null | undefined): _ProductRecommendItem[] {
  const out: _ProductRecommendItem[] = [];
  for (const e of info?.recommends ?? []) {
    if (e === null || typeof e !== "object" || Array.isArray(e)) continue;
    const m = e as Record<string, unknown>;
    const jumpUrl = text(m.jumpUrl).trim();
    if (jumpUrl === "") continue;
    out.push({ productImage: text(m.productImage), productTitle: text(m.productTitle), productBenefit: text(m.productBenefit), jumpUrl });
  }
  return out;
}

/**
 * The display groups of the home's devices. A device whose kind has no home card registered is
 * left out, exactly like a device the dashboard has no card kind for.
 */
export function deviceTabDisplayGroups(devices: readonly DeviceModel[], hasCard: (m: DeviceModel) => boolean): HomeV2DeviceGroup[] {
  return groupHomeV2DevicesForDisplay(devices.filter(hasCard));
}

/** The state of the tab, in the order of precedence of its situations. */
export function chooseDeviceTabDisplay(logic: HomeV2Logic, hasCard: (m: DeviceModel) => boolean): DeviceTabDisplay {
  const ds = logic.deviceService;
  if (!ds.hasInit) return { state: "loading", reason: "device_service_not_init" };
  if (logic.homeGroupsFailed) return { state: "error", reason: "home_groups_error" };
  if (logic.isHomeGroupsLoading || !logic.homeGroupsLoaded) return { state: "loading", reason: "home_groups_loading" };
  const devices = logic._currentHomeGroupDevices;
  const groups = deviceTabDisplayGroups(devices, hasCard);
  const noHome = ds.homeId === -1;
  if (noHome && groups.length === 0) return { state: "error", reason: "home_id_invalid" };
  if (groups.length > 0) return { state: "ready", reason: noHome ? "home_id_invalid_degraded" : "device_groups_ready", groups };
  return {
    state: "empty",
    reason: devices.length === 0 ? "scope_no_device" : "no_supported_card",
    recommends: _buildProductRecommends(logic.productRecommend),
  };
}

/** Sends the tab's display trace once per run for each distinct situation. */
export function _trackDisplayState(logic: HomeV2Logic, display: DeviceTabDisplay): void {
  const devices = logic._currentHomeGroupDevices;
  const typeCounts: Record<string, number> = {};
  for (const m of devices) {
    const key = homeV2DeviceTypeKey(m);
    typeCounts[key] = (typeCounts[key] ?? 0) + 1;
  }
  const groupCount = display.state === "ready" ? display.groups.length : 0;
  const key = [display.state, display.reason, devices.length, groupCount, logic.selectedHomeGroupId].join("|");
  HomeTraceTracker.reportOnce(
    HOME_V2_TRACE_MODULE,
    "display",
    "device_tab",
    display.state,
    {
      reason: display.reason,
      selected_tab: logic.selectedTab !== 0 ? "device" : "data",
      home_group_id: logic.selectedHomeGroupId,
      total_device_count: logic.deviceService.deviceList.length,
      scope_device_count: devices.length,
      group_count: groupCount,
      type_counts: typeCounts,
      home_groups_loaded: logic.homeGroupsLoaded,
      home_groups_error: logic.homeGroupsFailed,
      home_id: logic.deviceService.homeId,
    },
    key,
  );
}

/** The main page's second tab: the cat-life tab for Tavix owners, else the shop when it is offered, else mine. */
export function secondMainTabName(hasTavix: boolean, showShopTab: boolean): "cat_life" | "shop" | "mine" {
  if (hasTavix) return "cat_life";
  return showShopTab ? "shop" : "mine";
}

export function _switchToSecondMainTab(hasTavix: boolean, showShopTab: boolean, bus: EventBus): void {
  bus.fire(new EventBusMsg("router", { tab: secondMainTabName(hasTavix, showShopTab) }));
}

/** Whether the main page has the tab the hardware section's arrow leads to; the arrow is left out otherwise. */
export function deviceTabCanSwitchToSecondMainTab(logic: Pick<HomeV2Logic, "deviceService" | "views">): boolean {
  const name = secondMainTabName(logic.deviceService.hasTavix, logic.views.showShopTab());
  if (name === "mine") return true;
  if (name === "shop") return logic.views.contribution(MainWebPage) !== undefined;
  return logic.views.contribution(MainPetLifeV2Tab) !== undefined || logic.views.contribution(MainCatLifeTab) !== undefined;
}

/** The arrow of the hardware section: the main page's second tab. */
export function deviceTabSwitchToSecondMainTab(logic: Pick<HomeV2Logic, "deviceService" | "views">): void {
  _switchToSecondMainTab(logic.deviceService.hasTavix, logic.views.showShopTab(), logic.views.eventBus());
}

/** The error state's button: a refresh whose failure the tab shows through the flags it sets. */
export function deviceTabRefresh(logic: HomeV2Logic): void {
  void zemSls1("HOME_DEVICE_REFRESH").catch(() => {});
  void logic.onRefresh().catch((e: unknown) => console.debug(`device tab refresh failed: ${errorText(e)}`));
}

export function deviceTabAddDevice(logic: Pick<HomeV2Logic, "views">): void {
  void zemSls1("home_empty_add_device").catch(() => {});
  HomeTraceTracker.reportAction("add_device", "empty_state", HOME_V2_TRACE_MODULE);
  // Guarded: the permission check runs before discovery.
  void logic.views.navigator()?.toNamedGuarded(RoutePaths.deviceFound);
}

const TY_LITTER_TYPES: readonly DeviceType[] = [DeviceType.TY_LITTER_BOX, DeviceType.TY_LITTER_BOX_SQUARE];

/** Whether the model is a profile-driven litter box (its card brings its own spacing). */
export function isGenericLitterBoxModel(model: DeviceModel): boolean {
  return model instanceof GenericDeviceModel && model.profile.category === LITTER_BOX_CATEGORY;
}

/** Whose daily report a card shows: the current home's owner for the cloud litter boxes, else none. */
export function deviceCardDailyReportOwner(model: DeviceModel, logic: Pick<HomeV2Logic, "_currentHomeRequiredUserId">): number | null {
  if (isGenericLitterBoxModel(model)) return null;
  const type = model.deviceBean.deviceType;
  return type !== null && TY_LITTER_TYPES.includes(type) ? logic._currentHomeRequiredUserId : null;
}
