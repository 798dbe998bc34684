/**
 * How the dashboard sees the device list: which devices get a card, how the cards are grouped
 * and ordered, and which devices count as feeders, litter boxes and cameras. Pure functions of
 * a list of device models; the dashboard logic applies them to the selected home's devices.
 */
import { DeviceType } from "../../bridge/bean/device_type";
import type { DeviceModel } from "../../bridge/model/device_model";
import { LITTER_BOX_CATEGORY } from "../../device_generic/profile/device_profile";

/** The card a device shows on the dashboard's device tab. */
export type HomeV2DeviceCardWidgetType =
  | "GenericLitterBoxCardWidget"
  | "TavixCardWidget"
  | "TYLitterBoxCardWidget"
  | "LitterBoxCardWidget"
  | "LitterK7BoxCardWidget"
  | "FeedWifiPlusCardWidget"
  | "FeedWifiCardWidget";

/** One display group: devices of one kind (or of no kind), in the order of the device list. */
export interface HomeV2DeviceGroup {
  readonly type: DeviceType | null;
  readonly devices: readonly DeviceModel[];
}

/** The projection of one home's devices. */
export interface HomeV2DeviceContext {
  /** Display groups, feeders first, then the litter boxes. */
  readonly groups: readonly HomeV2DeviceGroup[];
  /** The non-empty uuids of all displayed devices. */
  readonly scopedDeviceUuidSet: ReadonlySet<string>;
  readonly feederDevices: readonly DeviceModel[];
  readonly toiletDevices: readonly DeviceModel[];
  readonly cameraDevices: readonly DeviceModel[];
}

const FEEDER_TYPES: readonly DeviceType[] = [DeviceType.TAVIX, DeviceType.ZARN, DeviceType.SMART_WIFI_PLUS, DeviceType.SMART_PLUS];
const TOILET_TYPES: readonly DeviceType[] = [
  DeviceType.TY_LITTER_BOX,
  DeviceType.TY_LITTER_BOX_SQUARE,
  DeviceType.LITTER_BOX,
  DeviceType.LITTER_BOX_K7,
];
/**
 * The feeders with a camera. The camera feeders' model classes live with their device pages,
 * which the dashboard must not depend on, so the kind is read from the device type.
 */
const CAMERA_TYPES: readonly DeviceType[] = [DeviceType.TAVIX, DeviceType.ZARN, DeviceType.SMART_WIFI_PLUS];

const NO_TYPE_PRIORITY = 999;
const GROUP_PRIORITY = new Map<DeviceType, number>([
  [DeviceType.TAVIX, 1],
  [DeviceType.TY_LITTER_BOX, 2],
  [DeviceType.TY_LITTER_BOX_SQUARE, 3],
  [DeviceType.LITTER_BOX, 4],
  [DeviceType.LITTER_BOX_K7, 5],
]);

/**
 * Profile-driven models are recognised by their profile, so the projection does not load the
 * generic device stack (and its bundled profiles) just to ask.
 */
function isGenericLitterBox(model: DeviceModel): boolean {
  const profile = (model as { profile?: { category?: unknown } | null }).profile;
  return profile !== null && profile !== undefined && profile.category === LITTER_BOX_CATEGORY;
}

/** The card kind of a device; none for a device the dashboard has no card for. */
export function homeV2DeviceCardWidgetType(model: DeviceModel): HomeV2DeviceCardWidgetType | null {
  if (isGenericLitterBox(model)) return "GenericLitterBoxCardWidget";
  switch (model.deviceBean.deviceType) {
    case DeviceType.TAVIX:
    case DeviceType.ZARN:
      return "TavixCardWidget";
    case DeviceType.TY_LITTER_BOX:
    case DeviceType.TY_LITTER_BOX_SQUARE:
      return "TYLitterBoxCardWidget";
    case DeviceType.LITTER_BOX:
      return "LitterBoxCardWidget";
    case DeviceType.LITTER_BOX_K7:
      return "LitterK7BoxCardWidget";
    case DeviceType.SMART_WIFI_PLUS:
      return "FeedWifiPlusCardWidget";
    case DeviceType.SMART_PLUS:
      return "FeedWifiCardWidget";
    default:
      return null;
  }
}

export function canRenderHomeV2DeviceCard(model: DeviceModel): boolean {
  return homeV2DeviceCardWidgetType(model) !== null;
}

/** The display group a device belongs to: all feeders share one, profile-driven litter boxes join the square-roof box. */
export function _groupTypeForDevice(model: DeviceModel): DeviceType | null {
  if (isGenericLitterBox(model)) return DeviceType.TY_LITTER_BOX;
  const type = model.deviceBean.deviceType;
  if (type === null) return null;
  if (FEEDER_TYPES.includes(type)) return DeviceType.TAVIX;
  if (TOILET_TYPES.includes(type)) return type;
  return null;
}

function _groupPriority(type: DeviceType | null): number {
  return type === null ? NO_TYPE_PRIORITY : (GROUP_PRIORITY.get(type) ?? NO_TYPE_PRIORITY);
}

export function groupHomeV2DevicesForDisplay(models: readonly DeviceModel[]): HomeV2DeviceGroup[] {
  const buckets = new Map<DeviceType | null, DeviceModel[]>();
  for (const m of models) {
    if (!canRenderHomeV2DeviceCard(m)) continue;
    const type = _groupTypeForDevice(m);
    const bucket = buckets.get(type);
    if (bucket === undefined) buckets.set(type, [m]);
    else bucket.push(m);
  }
  const groups: HomeV2DeviceGroup[] = [...buckets].map(([type, devices]) => ({ type, devices: Object.freeze([...devices]) }));
  // Array.prototype.sort is stable, and the types of the groups are distinct anyway.
  return groups.sort((a, b) => _groupPriority(a.type) - _groupPriority(b.type));
}

/** All devices of the groups, group after group. */
export function homeV2DisplayedDevices(groups: readonly HomeV2DeviceGroup[]): DeviceModel[] {
  return groups.flatMap((g) => g.devices);
}

export function buildHomeV2DeviceContext(models: readonly DeviceModel[]): HomeV2DeviceContext {
  const groups = groupHomeV2DevicesForDisplay(models);
  const displayed = homeV2DisplayedDevices(groups);
  const scopedDeviceUuidSet = new Set(displayed.map((m) => m.deviceBean.uuid).filter((u) => u !== ""));
  const ofGroups = (types: readonly DeviceType[]): DeviceModel[] =>
    groups.filter((g) => g.type !== null && types.includes(g.type)).flatMap((g) => g.devices);
  return {
    groups,
    scopedDeviceUuidSet,
    feederDevices: ofGroups([DeviceType.TAVIX]),
    toiletDevices: ofGroups(TOILET_TYPES),
    cameraDevices: displayed.filter((m) => !isGenericLitterBox(m) && m.deviceBean.deviceType !== null && CAMERA_TYPES.includes(m.deviceBean.deviceType)),
  };
}

/** The IoT product ids of the feeder kinds (for the shop links). */
export const _feederProductIds: ReadonlySet<string> = new Set(FEEDER_TYPES.flatMap((t) => t.productIds));
/** The IoT product ids of the litter-box kinds. */
export const _toiletProductIds: ReadonlySet<string> = new Set(TOILET_TYPES.flatMap((t) => t.productIds));
