/**
 * The argument sets of the dashboard's home traces, so that a support engineer can see which
 * home and owner were in force, what the phone's device list held and what the dashboard showed.
 */
import type { DeviceModel } from "../../bridge/model/device_model";
import type { DeviceFeedingData, TodayToiletDeviceVO } from "../../service/request/all_in_one_home_models";
import type { ShareUserInfo } from "../../service/request/share_user_info";
import {
  buildHomeV2DeviceContext,
  type HomeV2DeviceGroup,
  homeV2DeviceCardWidgetType,
  homeV2DisplayedDevices,
} from "./home_v2_device_helper";
import { textOfUnknown } from "../../platform/safe_text";

/**
 * The page state also sends its visibility and pull-to-refresh traces under this module name.
 */
export const HOME_V2_TRACE_MODULE = "home_v2_all_in_one";

/** What the traces read of the dashboard logic. */
export interface HomeV2TraceSource {
  /**
   * When this is null, the traces fall back to selectedHomeGroupId for the home's id.
   */
  readonly currentHomeGroup: ShareUserInfo | null;
  readonly selectedHomeGroupId: number;
  readonly homeGroups: readonly ShareUserInfo[];
  /**
   * Reported beside activeRequiredUserId under a key of its own, so a trace shows when the two
   * differ.
   */
  readonly _currentHomeRequiredUserId: number | null;
  readonly activeRequiredUserId: number | null;
  readonly isSharedView: boolean;
  readonly homeGroupsLoaded: boolean;
  readonly groupsAreMock: boolean;
  /**
   * The scope: the devices that the cards are compared with. The whole list is allDevices.
   */
  readonly _currentHomeGroupDevices: readonly DeviceModel[];
  /** The device service's IoT home id, its readiness flags and all its device models. */
  readonly deviceHomeId: number;
  readonly deviceHasInit: boolean;
  readonly devicesLoaded: boolean;
  readonly allDevices: readonly DeviceModel[];
}

export function homeV2ScopeTraceArgs(
  src: HomeV2TraceSource,
  options: { group?: ShareUserInfo | null; requiredUserId?: number | null } = {},
): Record<string, unknown> {
  // A group left out means the current one, while an explicit null means no group, so the two must
  // not be merged with ??. For requiredUserId, null and undefined both fall back to the source's
  // user.
  const group = options.group === undefined ? src.currentHomeGroup : options.group;
  return {
    home_group_id: group === null ? src.selectedHomeGroupId : group.groupId,
    home_group_count: src.homeGroups.length,
    group_owner_id: group === null ? null : group.groupOwnerId,
    group_ty_home_id: group === null ? null : group.tyHomeId,
    required_user_id: options.requiredUserId ?? src._currentHomeRequiredUserId,
    active_required_user_id: src.activeRequiredUserId,
    is_shared_view: src.isSharedView,
    tuya_home_id: src.deviceHomeId,
    home_groups_loaded: src.homeGroupsLoaded,
    groups_are_mock: src.groupsAreMock,
  };
}

export function homeV2DeviceTypeKey(model: DeviceModel): string {
  // Devices without a type share the key "unknown" in the lists and in the counts.
  return model.deviceBean.deviceType?.typeName ?? "unknown";
}

/**
 * One entry per device, its fields joined by ":" and the entries by "|", for example
 * "a:u1:p1:unknown:online:owner". An empty list gives an empty text.
 */
export function _localDeviceTraceList(models: readonly DeviceModel[]): string {
  return models
    .map((m) =>
      [
        m.devId,
        m.deviceBean.uuid,
        m.deviceBean.productId,
        homeV2DeviceTypeKey(m),
        m.isOnline ? "online" : "offline",
        m.deviceBean.isShare ? "share" : "owner",
      ].join(":"),
    )
    .join("|");
}

export function _feedingDeviceTraceList(list: readonly DeviceFeedingData[]): string {
  // The name stands last, so a colon inside it does not shift the fields before it. A null or
  // undefined field becomes empty.
  return list.map((d) => [d.deviceUuid, d.deviceState, d.deviceName].join(":")).join("|");
}

export function _toiletDeviceTraceList(list: readonly TodayToiletDeviceVO[]): string {
  return list.map((d) => [d.deviceId, d.deviceUuid, d.deviceStatus, d.deviceName].join(":")).join("|");
}

/** Devices per display-group kind ("other" for the group without a kind). */
export function _homeV2DisplayGroupCounts(groups: readonly HomeV2DeviceGroup[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const g of groups) {
    const key = g.type?.typeName ?? "other";
    // Groups with the same key are added up: two groups without a kind, holding 2 and 1 devices,
    // give other: 3.
    counts[key] = (counts[key] ?? 0) + g.devices.length;
  }
  return counts;
}

/**
 * Only the total count and local_devices describe the phone's whole list; the other counts and
 * lists come from the current home's scope, passed through the same grouping that the mismatch
 * check uses.
 */
export function homeV2LocalDeviceTraceArgs(src: HomeV2TraceSource): Record<string, unknown> {
  const all = src.allDevices;
  const scope = src._currentHomeGroupDevices;
  const context = buildHomeV2DeviceContext(scope);
  const displayed = homeV2DisplayedDevices(context.groups);
  const typeCounts: Record<string, number> = {};
  // Counts each scope device, shown or not, so comparing with the display-group counts tells which
  // types lost a card.
  for (const m of scope) {
    const key = homeV2DeviceTypeKey(m);
    typeCounts[key] = (typeCounts[key] ?? 0) + 1;
  }
  return {
    device_service_has_init: src.deviceHasInit,
    devices_loaded: src.devicesLoaded,
    local_total_device_count: all.length,
    local_scope_device_count: scope.length,
    local_display_device_count: displayed.length,
    local_display_group_count: context.groups.length,
    local_hidden_display_count: scope.length - displayed.length,
    local_feeder_count: context.feederDevices.length,
    local_toilet_count: context.toiletDevices.length,
    local_camera_count: context.cameraDevices.length,
    local_type_counts: typeCounts,
    local_display_group_counts: _homeV2DisplayGroupCounts(context.groups),
    local_devices: _localDeviceTraceList(all),
    local_scope_devices: _localDeviceTraceList(scope),
    local_display_devices: _localDeviceTraceList(displayed),
    scoped_uuid_count: context.scopedDeviceUuidSet.size,
  };
}

function _devIdSet(models: readonly DeviceModel[]): Set<string> {
  // Empty ids are dropped, so a device without an id matches nothing: the mismatch check counts it
  // as hidden, and also as extra if it is displayed.
  return new Set(models.map((m) => m.devId).filter((id) => id !== ""));
}

/** The ids of a comma-separated text in ascending order, so two orders of one set compare equal. */
export function _sortedIdSignature(text: string | null | undefined): string {
  if (text === null || text === undefined || text === "") return "";
  // The ids are compared as text and not as numbers, so "9,10" becomes "10,9". This is enough,
  // since only equality matters, and it does not depend on the phone's language.
  return text
    .split(",")
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .join(",");
}

/**
 * From the gravest to the least: the first one present among the reasons becomes the status. An
 * empty uuid is not listed, so alone it yields "mismatch".
 */
const STATUS_ORDER = ["all_scoped_devices_hidden", "scoped_devices_not_displayed", "display_devices_not_in_scope"] as const;

/** The mismatch arguments of the given scope devices; none when every scope device has its card. */
export function homeV2DisplayMismatchArgs(scope: readonly DeviceModel[]): Record<string, unknown> | null {
  const context = buildHomeV2DeviceContext(scope);
  const displayed = homeV2DisplayedDevices(context.groups);
  // Scope and display are compared by device id in both directions: hidden devices lack a card,
  // extra ones have a card but are not in the scope.
  const displayedIds = _devIdSet(displayed);
  const scopeIds = _devIdSet(scope);
  const hidden = scope.filter((m) => !displayedIds.has(m.devId));
  const extra = displayed.filter((m) => !scopeIds.has(m.devId));
  const emptyUuid = displayed.filter((m) => m.deviceBean.uuid === "");
  const reasons: string[] = [];
  // An empty scope is not a mismatch by itself. One device without a card gives both this reason
  // and the next.
  if (scope.length > 0 && displayed.length === 0) reasons.push("all_scoped_devices_hidden");
  if (hidden.length > 0) reasons.push("scoped_devices_not_displayed");
  if (extra.length > 0) reasons.push("display_devices_not_in_scope");
  if (emptyUuid.length > 0) reasons.push("display_empty_uuid");
  // The observer takes null as a clean state and forgets its last signature.
  if (reasons.length === 0) return null;
  // With the reasons "scoped_devices_not_displayed" and "display_empty_uuid", the status is the
  // first; the full list still goes out beside it.
  const status = STATUS_ORDER.find((s) => reasons.includes(s)) ?? "mismatch";
  // The comma is what _sortedIdSignature splits on, so the two must stay in step.
  const ids = (list: readonly DeviceModel[]): string => list.map((m) => m.devId).join(",");
  // The hidden reasons tell two cases apart: a device whose kind has no card widget, and one that
  // has a widget but was left out by the grouping. The keys for status, reasons and the three id
  // lists are read again by homeV2MismatchSignature, so renaming one here must be done there too.
  return {
    display_mismatch_status: status,
    display_mismatch_reasons: reasons.join(","),
    scope_device_count: scope.length,
    display_group_device_count: displayed.length,
    display_group_sum: context.groups.reduce((n, g) => n + g.devices.length, 0),
    display_group_count: context.groups.length,
    empty_uuid_count: emptyUuid.length,
    empty_uuid_devIds: ids(emptyUuid),
    hidden_display_count: hidden.length,
    hidden_display_devIds: ids(hidden),
    hidden_display_reasons: hidden
      .map((m) => `${m.devId}:${homeV2DeviceCardWidgetType(m) === null ? "no_home_v2_card_widget" : "grouping_result_missing"}`)
      .join("|"),
    extra_display_count: extra.length,
    extra_display_devIds: ids(extra),
    home_v2_display_group_counts: _homeV2DisplayGroupCounts(context.groups),
    scope_devices: _localDeviceTraceList(scope),
    display_devices: _localDeviceTraceList(displayed),
  };
}

/** What makes one reported mismatch the same as another. */
export function homeV2MismatchSignature(
  selectedHomeGroupId: number,
  requiredUserId: number | null,
  mismatch: Readonly<Record<string, unknown>>,
): string {
  // Null and missing values read the same, and the field keeps its place.
  const text = (v: unknown): string => (v === null || v === undefined ? "null" : textOfUnknown(v));
  // Counts and device lists are left out, so a hidden device going offline does not count as a new
  // mismatch. Another home, user, status, reason or set of ids does. Home 2 with no user and
  // hidden ids "y,x" gives "2|null|s|r|x,y||" for status "s" and reasons "r".
  return [
    text(selectedHomeGroupId),
    text(requiredUserId),
    text(mismatch.display_mismatch_status),
    text(mismatch.display_mismatch_reasons),
    _sortedIdSignature(mismatch.hidden_display_devIds as string | undefined),
    _sortedIdSignature(mismatch.extra_display_devIds as string | undefined),
    _sortedIdSignature(mismatch.empty_uuid_devIds as string | undefined),
  ].join("|");
}
