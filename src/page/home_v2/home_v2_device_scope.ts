/**
 * The phone's device list seen through the shown home group: which devices belong to it, their
 * kinds, whether the list can yet tell that the home has none of a kind, and the cut of today's
 * records and selectable devices to the home.
 */
import type { DeviceModel } from "../../bridge/model/device_model";
import type { DeviceService } from "../../service/device_service";
import type { AllInOneSelectableDeviceVO } from "../../service/request/all_in_one_selectable_device";
import { TodayFeedingVO, TodayToiletVO } from "../../service/request/all_in_one_home_models";
import { buildHomeV2DeviceContext, type HomeV2DeviceContext } from "./home_v2_device_helper";
import type { HomeV2GroupSelection } from "./home_v2_group_selection";

/**
 * Keeps no state of its own: every getter reads the device service and the group selection afresh,
 * so a result reflects both at the moment of the read. The group's devices feed the context, the
 * context feeds the per-kind lists and the uuid set, and the readiness getters decide whether
 * those may be used to cut data or to claim that a kind is absent.
 */
export class HomeV2DeviceScope {
  constructor(
    private readonly _devices: DeviceService,
    private readonly _groups: HomeV2GroupSelection,
  ) {}

  get allDevices(): readonly DeviceModel[] {
    return this._devices.deviceList;
  }

  get deviceHomeId(): number {
    return this._devices.homeId;
  }

  get deviceHasInit(): boolean {
    return this._devices.hasInit;
  }

  get devicesLoaded(): boolean {
    return this._devices.devicesLoaded;
  }

  /**
   * Without a current group this gives the whole list, which is also what a selected id matching
   * no group yields; check readiness before treating the result as one home.
   */
  get _currentHomeGroupDevices(): DeviceModel[] {
    const all = this._devices.deviceList;
    const groups = this._groups;
    const group = groups.currentHomeGroup;
    if (group === null) return [...all];
    const userId = groups._userIdText;
    // The owner id is a number and the user id a text, so they are compared as text; an empty user
    // id matches no owner.
    if (String(group.groupOwnerId) === userId) {
      // Devices shared one by one belong to the own home; those of a shared home with a group of its own do not.
      const sharedHomeIds = new Set(groups.homeGroups.filter((g) => String(g.groupOwnerId) !== userId).map((g) => String(g.tyHomeId)));
      // A device not marked as shared stays whatever its home. With another owner's group on home
      // 44, a shared device from "44" is dropped and one from "300" is kept.
      return all.filter((m) => m.deviceBean.isShare !== true || !sharedHomeIds.has(m.deviceBean.homeId));
    }
    const homeId = String(group.tyHomeId);
    return all.filter((m) => m.deviceBean.homeId === homeId);
  }

  /**
   * Rebuilt on each read, so code that needs several lists should take the context once.
   */
  get homeV2DeviceContext(): HomeV2DeviceContext {
    return buildHomeV2DeviceContext(this._currentHomeGroupDevices);
  }

  get scopedDeviceUuidSet(): ReadonlySet<string> {
    return this.homeV2DeviceContext.scopedDeviceUuidSet;
  }

  get feederDevices(): readonly DeviceModel[] {
    return this.homeV2DeviceContext.feederDevices;
  }

  get toiletDevices(): readonly DeviceModel[] {
    return this.homeV2DeviceContext.toiletDevices;
  }

  get cameraDevices(): readonly DeviceModel[] {
    return this.homeV2DeviceContext.cameraDevices;
  }

  /**
   * False may also mean that the devices are not loaded yet; use the confirmed-zero getters to
   * tell that a home has none.
   */
  get hasFeederLocal(): boolean {
    return this.feederDevices.length > 0;
  }

  get hasToiletLocal(): boolean {
    return this.toiletDevices.length > 0;
  }

  get hasCameraLocal(): boolean {
    return this.cameraDevices.length > 0;
  }

  /**
   * An empty group list is accepted, since all devices are then shown. A non-empty list needs a
   * matching selection, because otherwise the device getter would fall back to every home.
   */
  get isHomeDeviceProjectionReady(): boolean {
    const ds = this._devices;
    const g = this._groups;
    return ds.hasInit && ds.devicesLoaded && g.homeGroupsLoaded && (g.homeGroups.length === 0 || g.currentHomeGroup !== null);
  }

  /** Before the first IoT home fetch the device list says nothing about the home. */
  get isHomeDeviceScopeReady(): boolean {
    return this._devices.homeId !== -1 && this.isHomeDeviceProjectionReady;
  }

  /**
   * False covers both "has feeders" and "not known yet", so it must not be read as proof that a
   * feeder exists.
   */
  get feederConfirmedZero(): boolean {
    return this.isHomeDeviceScopeReady && this.feederDevices.length === 0;
  }

  get toiletConfirmedZero(): boolean {
    return this.isHomeDeviceScopeReady && this.toiletDevices.length === 0;
  }

  get cameraConfirmedZero(): boolean {
    return this.isHomeDeviceScopeReady && this.cameraDevices.length === 0;
  }

  /**
   * The groups are left out of this condition, so a home load may start before they are loaded.
   */
  _canLoadHome(): boolean {
    return this._devices.hasInit && this._devices.devicesLoaded;
  }

  /**
   * The list must have been requested for the owner of the shown group. For any other owner the
   * uuid set describes a different home, and cutting by it would drop valid devices.
   */
  _shouldFilterSelectableDevices(requiredUserId: number | null | undefined): boolean {
    return (
      requiredUserId !== null &&
      requiredUserId !== undefined &&
      requiredUserId > 0 &&
      requiredUserId === this._groups._currentHomeRequiredUserId &&
      this.isHomeDeviceProjectionReady
    );
  }

  filterSelectableDevicesForHomeScope(
    list: readonly AllInOneSelectableDeviceVO[],
    requiredUserId: number | null | undefined,
  ): AllInOneSelectableDeviceVO[] {
    if (!this._shouldFilterSelectableDevices(requiredUserId)) return [...list];
    const uuids = this.scopedDeviceUuidSet;
    // The set holds no empty uuid, so a record without a uuid is removed here.
    return list.filter((d) => uuids.has(d.uuid));
  }

  /**
   * Expects the list already filtered with the same user id. In scope, "u2" against a list of just
   * "u1" gives null, meaning no selection; out of scope the uuid passes unchecked.
   */
  normalizeSelectedDeviceUuidForHomeScope(
    uuid: string | null | undefined,
    list: readonly AllInOneSelectableDeviceVO[],
    requiredUserId: number | null | undefined,
  ): string | null {
    if (!this._shouldFilterSelectableDevices(requiredUserId)) return uuid ?? null;
    if (uuid === null || uuid === undefined || uuid === "") return null;
    return list.some((d) => d.uuid === uuid) ? uuid : null;
  }

  /**
   * Makes a new record and leaves the given one as it was. The totals and the summary are carried
   * over and still count devices outside the home.
   */
  _filterTodayFeedingData(data: TodayFeedingVO): TodayFeedingVO {
    if (!this.isHomeDeviceProjectionReady) return data;
    const uuids = this.scopedDeviceUuidSet;
    return new TodayFeedingVO(
      data.serverTime,
      data.scope,
      data.state,
      data.totalPlanCount,
      data.totalFeedCount,
      data.totalEatCount,
      data.yesterdayTotalEatCount,
      data.deviceList.filter((d) => uuids.has(d.deviceUuid)),
      data.summary,
    );
  }

  _filterTodayToiletData(data: TodayToiletVO): TodayToiletVO {
    if (!this.isHomeDeviceProjectionReady) return data;
    const uuids = this.scopedDeviceUuidSet;
    // The arguments are positional, and the summary comes before the device list here, the reverse
    // of the feeding record.
    return new TodayToiletVO(
      data.serverTime,
      data.scope,
      data.state,
      data.summary,
      data.deviceList.filter((d) => uuids.has(d.deviceUuid)),
    );
  }
}
