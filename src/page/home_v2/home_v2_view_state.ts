import { reaction } from "mobx";
import { HomeTraceTracker } from "../../analytics/home_trace_tracker";
import type { DeviceModel } from "../../bridge/model/device_model";
import { zem_log } from "../../bridge/zem_sls";
import { Disposable } from "../../platform/disposable";
import { PullRefreshController } from "../../uikit/pull_refresh_list";
import { StorageUtils } from "../../utils/storage_utils";
import { OtaRecoveryRefresh } from "../../service/ota_recovery_refresh";
import type { HomeV2Logic } from "./home_v2_logic";
import { HOME_V2_TRACE_MODULE } from "./home_v2_traces";
import { HomeV2TabController } from "./widgets/pet_tab_controller";
import { errorText } from "../../utils/app_errors";

/** The space above and below the pet header's content, in logical pixels. */
export const HOME_V2_PET_TABS_INSET = 12;

/** What the page reads of the device service. */
export interface HomeV2PageDeviceService {
  readonly deviceList: readonly DeviceModel[];
  readonly hasInit: boolean;
  readonly devicesLoaded: boolean;
  getDevice(devId: string): DeviceModel | null;
  refreshDevices(): Promise<unknown>;
}

/** What the page reaches outside itself; the app hands in its own, tests their fakes. */
export interface HomeV2PageDeps {
  logic: HomeV2Logic;
  deviceService: HomeV2PageDeviceService;
  nowMs(): number;
  /** The firmware online-pending window's preferences. */
  getInt(key: string): number;
  deleteKey(key: string): void;
  log(line: string): void;
  reportOnce(kind: string, event: string, source: string, args: Record<string, unknown>): void;
  reportAction(event: string, source: string, args: Record<string, unknown>): void;
}

export function appHomeV2PageDeps(logic: HomeV2Logic): HomeV2PageDeps {
  return {
    logic,
    deviceService: logic.deviceService,
    nowMs: () => Date.now(),
    getInt: (key) => StorageUtils.getInt(key, 0),
    deleteKey: (key) => void StorageUtils.delete(key).catch((e: unknown) => console.debug(`${key} not cleared: ${errorText(e)}`)),
    log: (line) => void zem_log(line).catch(() => {}),
    reportOnce: (kind, event, source, args) => HomeTraceTracker.reportOnce(HOME_V2_TRACE_MODULE, kind, event, source, args),
    reportAction: (event, source, args) => HomeTraceTracker.reportAction(event, source, HOME_V2_TRACE_MODULE, args),
  };
}

/** The pet header's heights: fixed while loading, the taller form for exactly one pet. */
export function homeV2PetHeaderExtents(o: {
  loading: boolean;
  petCount: number;
  screenWidth: number;
  inset: number;
  expanded: number;
  collapsed: number;
}): { min: number; max: number } {
  if (o.loading) {
    const h = ((o.screenWidth - 32) * 48) / 343 + 2 * o.inset;
    return { min: h, max: h };
  }
  return { min: o.collapsed, max: o.petCount === 1 ? o.expanded : o.collapsed };
}

/** The collapse progress of the pet header for the part of it scrolled away. */
export function homeV2CollapseProgress(scrolledAway: number, min: number, max: number): number {
  const range = max - min;
  if (!(range > 0)) return 1;
  return Math.min(1, Math.max(0, scrolledAway / range));
}

const tabName = (index: number): string => (index === 0 ? "data" : "device");

/**
 * The dashboard page's own state: the tab control kept in step with the logic, focus, the two
 * pull-to-refresh bodies, and the refresh of devices expected back online after a firmware update.
 */
export class _HomeV2PageState extends Disposable {
  readonly _tabController: HomeV2TabController;
  readonly dataRefreshController = new PullRefreshController();
  readonly deviceRefreshController = new PullRefreshController();
  isPageFocused = false;
  readonly otaRecovery: OtaRecoveryRefresh;
  private _started = false;

  constructor(readonly deps: HomeV2PageDeps) {
    super();
    this._tabController = new HomeV2TabController(deps.logic.selectedTab);
    this.otaRecovery = new OtaRecoveryRefresh({
      isFocused: () => this.isPageFocused,
      deviceList: () => deps.deviceService.deviceList,
      getDevice: (devId) => deps.deviceService.getDevice(devId),
      refreshDevices: () => deps.deviceService.refreshDevices(),
      getInt: (key) => deps.getInt(key),
      deleteKey: (key) => deps.deleteKey(key),
      nowMs: () => deps.nowMs(),
      log: (line) => deps.log(line),
      logTag: "home v2",
    });
  }

  get logic(): HomeV2Logic {
    return this.deps.logic;
  }

  get deviceService(): HomeV2PageDeviceService {
    return this.deps.deviceService;
  }

  /** First shown: the workers that tie the tab control, the logic and the device list. */
  start(): void {
    if (this._started || this.isDisposed) return;
    this._started = true;
    const tc = this._tabController;
    if (tc.index !== this.logic.selectedTab) tc.animateTo(this.logic.selectedTab === 0 ? 0 : 1);
    this.own(
      reaction(
        () => tc.index,
        (index) => {
          if (index !== this.logic.selectedTab) this.logic._switchTab(index);
        },
      ),
    );
    this.own(
      reaction(
        () => this.logic.selectedTab,
        (tab) => {
          if (tab !== tc.index) tc.animateTo(tab);
        },
      ),
    );
    this.own(
      reaction(
        () => this.deviceService.deviceList,
        () => this._syncOtaRecoveryRefreshState({ seedCandidates: true }),
      ),
    );
  }

  /** The page went: its workers, the firmware-recovery timer and its controls end. */
  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this._stopOtaRecoveryRefresh();
    this._tabController.dispose();
    this.dataRefreshController.dispose();
    this.deviceRefreshController.dispose();
  }

  // ---- focus and refresh ----

  get _selectedTabName(): string {
    return tabName(this.logic.selectedTab);
  }

  private _countArgs(): Record<string, unknown> {
    return {
      selected_tab: this._selectedTabName,
      total_device_count: this.deviceService.deviceList.length,
      display_device_count: this.logic._currentHomeGroupDevices.length,
    };
  }

  onFocusGained(): void {
    this.isPageFocused = true;
    this.deps.reportOnce("entry", "page_visible", "focus_gained", this._countArgs());
    this._syncOtaRecoveryRefreshState({ forceImmediateRefresh: true });
  }

  onFocusLost(): void {
    this.isPageFocused = false;
    this._stopOtaRecoveryRefresh();
  }

  /** A pull on either body; false when the refresh failed (the header shows it). */
  async onRefresh(): Promise<boolean> {
    this.deps.reportAction("pull_refresh", "begin", { selected_tab: this._selectedTabName });
    try {
      await this.logic.onRefresh();
    } catch (e) {
      console.debug(`dashboard refresh failed: ${errorText(e)}`);
      this.deps.reportAction("pull_refresh", "fail", { selected_tab: this._selectedTabName });
      return false;
    }
    this._syncOtaRecoveryRefreshState({ forceImmediateRefresh: true });
    this.deps.reportAction("pull_refresh", "success", this._countArgs());
    return true;
  }

  // ---- firmware-recovery refresh ----

  get otaRecoveryTimer(): ReturnType<typeof setInterval> | null {
    return this.otaRecovery.timer;
  }

  get otaRecoveryDeviceIds(): ReadonlySet<string> {
    return this.otaRecovery.deviceIds;
  }

  _syncOtaRecoveryRefreshState(options: { forceImmediateRefresh?: boolean; seedCandidates?: boolean } = {}): void {
    this.otaRecovery._syncOtaRecoveryRefreshState(options);
  }

  _stopOtaRecoveryRefresh(): void {
    this.otaRecovery._stopOtaRecoveryRefresh();
  }
}
