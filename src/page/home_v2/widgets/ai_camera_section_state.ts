/**
 * The rules of the dashboard's camera section, apart from its view: what it shows (loading, the
 * demo card, the grid), the order of the cameras, the paging of the grid four cards at a time,
 * the page heights, the drag that changes pages, and the demo device's entry.
 */
import { action, computed, makeObservable, observable } from "mobx";
import type { DeviceModel } from "../../../bridge/model/device_model";
import { RemoteConfigService } from "../../../config/remote_config_service";
import { Disposable } from "../../../platform/disposable";
import { ExclusiveRun } from "../../../utils/exclusive_run";
import { DEMO_DEVICE_HOME_ID, DemoDeviceRecord } from "../../../service/demo_device_record";
import { AiCameraTrialVideoManagers } from "../home_v2_seams";
import type { HomeV2ViewServices } from "../home_v2_view_services";
import { _passesDeviceGate, isAiCameraTavix, isAiCameraWifiPlus } from "../../../device/ai_camera_device_gate";

export const AI_CAMERA_AUTO_START_PREVIEW_KEY = "ai_camera_auto_start_preview";
export const AI_CAMERA_DEMO_DEVICE_ID = "6cd7bd7578ff545fe6vxhx";
export const AI_CAMERA_CARDS_PER_PAGE = 4;
export const AI_CAMERA_FLING_VELOCITY = 1800;
export const AI_CAMERA_DRAG_DISTANCE = 50;
export const AI_CAMERA_DEMO_ROUTE = "/realtime";
export const AI_CAMERA_DETAIL_ROUTES = { wifiPlus: "/feeder/plus/device/details", tavix: "/device/tavix/device/info" } as const;

/** What the section reads of the device list and the dashboard logic. */
export interface AiCameraSectionSource {
  readonly hasInit: boolean;
  readonly devicesLoaded: boolean;
  readonly isHomeDeviceScopeReady: boolean;
  readonly cameraConfirmedZero: boolean;
  readonly cameraDevices: readonly DeviceModel[];
}

/** The demo clips' manager of the live-video pages; absent until those pages are registered. */
export interface AiCameraTrialVideoManager {
  onInit(): void;
  readonly essentialVideosCached: boolean;
  predownloadEssentialVideos(): Promise<unknown>;
  updateEssentialVideosCacheStatus(): unknown;
  onClose(): void;
}

// The start-up fills the key through this module, which its load of the demo clips' manager brings in.
export { AiCameraTrialVideoManagers } from "../home_v2_seams";

export interface AiCameraSectionEnv {
  getBoolConfig(key: string, defaultValue: boolean): Promise<boolean>;
  /** The demo model; its product's code may have to load first. */
  createVirtualDevice(): Promise<DeviceModel | null>;
  createTrialVideoManager(): AiCameraTrialVideoManager | null;
  /** Opens a page by name; pages not built yet are not opened. */
  open(name: string, options: { parameters?: Record<string, string>; arguments?: unknown }): void;
  /** Whether a page exists; entries to pages still to come are left out. */
  hasRoute?(name: string): boolean;
}

/** The dashboard's env of the section, over the services its page hands down. */
export function defaultAiCameraSectionEnv(views: Pick<HomeV2ViewServices, "navigator" | "contribution">): AiCameraSectionEnv {
  return {
    getBoolConfig: (key, def) => RemoteConfigService.getBoolConfig(key, def),
    createVirtualDevice: () => DemoDeviceRecord.createVirtualDevice(),
    createTrialVideoManager: () => views.contribution(AiCameraTrialVideoManagers)?.() ?? null,
    hasRoute: (name) => views.navigator()?.hasRoute(name) ?? false,
    open: (name, options) => {
      const navigator = views.navigator();
      if (navigator === null || !navigator.hasRoute(name)) {
        console.debug(`AiCameraSection: no page "${name}" yet`);
        return;
      }
      void navigator.push(name, options).catch((e: unknown) => console.warn(`AiCameraSection: ${name} failed`, e));
    },
  };
}

export type AiCameraSectionContent = "loading" | "demo" | "grid";

/** Online and, for the camera feeders, neither in privacy mode nor on battery. */
export const _isNormalDevice = (m: DeviceModel): boolean => m.isOnline && _passesDeviceGate(m);

/** Normal devices first, then the rest; each group keeps the list's order. */
export function _sortDevices(devices: readonly DeviceModel[]): DeviceModel[] {
  return [...devices.filter(_isNormalDevice), ...devices.filter((m) => !_isNormalDevice(m))];
}

export interface AiCameraGridGeometry {
  readonly fullWidth: number;
  readonly fullHeight: number;
  readonly halfWidth: number;
  readonly halfHeight: number;
  readonly divider: number;
}

export function aiCameraGridGeometry(width: number, divider: number): AiCameraGridGeometry {
  const halfWidth = (width - divider) / 2;
  return { fullWidth: width, fullHeight: (3 * width) / 4, halfWidth, halfHeight: (3 * halfWidth) / 4, divider };
}

/** The height of a page holding `count` cameras, rounded up. */
export function aiCameraPageHeight(count: number, g: AiCameraGridGeometry): number {
  switch (count) {
    case 2:
      return Math.ceil(2 * g.fullHeight + g.divider);
    case 3:
      return Math.ceil(g.fullHeight + g.halfHeight + g.divider);
    default:
      return Math.ceil(g.fullHeight);
  }
}

/** The devices of each page, four at most. */
export function aiCameraPages<T>(devices: readonly T[]): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < devices.length; i += AI_CAMERA_CARDS_PER_PAGE) pages.push(devices.slice(i, i + AI_CAMERA_CARDS_PER_PAGE));
  return pages;
}

/** The page a finished drag leads to; forward wins when both directions hold. */
export function aiCameraDragTarget(current: number, pageCount: number, dragDx: number, velocity: number): number {
  const back = velocity > AI_CAMERA_FLING_VELOCITY || dragDx > AI_CAMERA_DRAG_DISTANCE;
  const forward = velocity < -AI_CAMERA_FLING_VELOCITY || dragDx < -AI_CAMERA_DRAG_DISTANCE;
  const target = forward ? current + 1 : back ? current - 1 : current;
  return Math.max(0, Math.min(pageCount - 1, target));
}

/** The page box's height at a fractional page position. */
export function aiCameraInterpolatedHeight(heights: readonly number[], position: number): number | null {
  if (heights.length === 0) return null;
  const k = Math.max(0, Math.min(heights.length - 1, Math.floor(position)));
  if (k >= heights.length - 1) return heights[k]!;
  return Math.ceil(heights[k]! + (heights[k + 1]! - heights[k]!) * (position - k));
}

export class _AiCameraSectionState extends Disposable {
  _autoStartPreview = false;
  _configLoaded = false;
  _isPreparingTrial = false;
  _currentPage = 0;
  _pageHeight = 0;
  _pageHeights: number[] = [];
  _dragDx = 0;
  _lastDeviceCount = -1;
  _trialVideoManager: AiCameraTrialVideoManager | null = null;
  private _shown = false;

  constructor(
    private readonly source: AiCameraSectionSource,
    private readonly env: AiCameraSectionEnv,
  ) {
    super();
    makeObservable<_AiCameraSectionState, "_setConfig" | "_setPreparing">(this, {
      _autoStartPreview: observable,
      _configLoaded: observable,
      _isPreparingTrial: observable,
      _currentPage: observable,
      _pageHeight: observable,
      content: computed,
      sortedDevices: computed,
      pages: computed,
      _setConfig: action,
      _setPreparing: action,
      layout: action,
      setCurrentPage: action,
      onPagePosition: action,
    });
  }

  onShow(): void {
    this._shown = true;
    this._trialVideoManager = this.env.createTrialVideoManager();
    this._trialVideoManager?.onInit();
    this.own(() => this._closeTrialVideoManager());
    this.env.getBoolConfig(AI_CAMERA_AUTO_START_PREVIEW_KEY, false).then(
      (v) => this._setConfig(v === true),
      (e: unknown) => {
        console.debug("AiCameraSection: auto-start flag unread", e);
        this._setConfig(false);
      },
    );
  }

  onClose(): void {
    this._shown = false;
    this.dispose();
  }

  private _closeTrialVideoManager(): void {
    try {
      this._trialVideoManager?.onClose();
    } catch (e) {
      console.warn("AiCameraSection: demo clip manager close failed", e);
    }
    this._trialVideoManager = null;
  }

  private _setConfig(v: boolean): void {
    if (this._shown) this._autoStartPreview = v;
    this._configLoaded = true;
  }

  private _setPreparing(v: boolean): void {
    this._isPreparingTrial = v;
  }

  get content(): AiCameraSectionContent {
    if (!this._configLoaded) return "loading";
    const s = this.source;
    if (!s.hasInit || !s.devicesLoaded || !s.isHomeDeviceScopeReady) return "loading";
    if (s.cameraConfirmedZero) return "demo";
    return this.sortedDevices.length === 0 ? "demo" : "grid";
  }

  get sortedDevices(): DeviceModel[] {
    return _sortDevices(this.source.cameraDevices);
  }

  get pages(): DeviceModel[][] {
    return aiCameraPages(this.sortedDevices);
  }

  /** The grid's layout at width W: stores the page heights and keeps the current page valid; true when the view must jump to it. */
  layout(width: number, divider: number): boolean {
    const g = aiCameraGridGeometry(width, divider);
    const pages = this.pages;
    this._pageHeights = pages.map((p) => aiCameraPageHeight(p.length, g));
    let jump = false;
    const last = Math.max(0, pages.length - 1);
    if (this._currentPage > last) {
      this._currentPage = last;
      jump = true;
    }
    const count = this.sortedDevices.length;
    if (count !== this._lastDeviceCount) {
      this._lastDeviceCount = count;
      this._currentPage = Math.max(0, Math.min(last, this._currentPage));
      jump = true;
    }
    // A new width changes every height, so the box follows the settled page at each layout.
    this._pageHeight = this._pageHeights[this._currentPage] ?? 0;
    return jump;
  }

  onDragStart(): void {
    this._dragDx = 0;
  }

  onDragUpdate(dx: number): void {
    this._dragDx += dx;
  }

  /** The page the drag settles on. */
  onDragEnd(velocity: number | null): number {
    return aiCameraDragTarget(this._currentPage, this.pages.length, this._dragDx, velocity ?? 0);
  }

  setCurrentPage(page: number): void {
    this._currentPage = page;
    this._pageHeight = this._pageHeights[page] ?? this._pageHeight;
  }

  onPagePosition(position: number): void {
    const h = aiCameraInterpolatedHeight(this._pageHeights, position);
    if (h !== null) this._pageHeight = h;
  }

  // ---- navigation ----

  /** The demo opens the live page; until it exists the section shows no demo (and so nothing). */
  get canOpenDemo(): boolean {
    return this.env.hasRoute?.(AI_CAMERA_DEMO_ROUTE) ?? false;
  }

  /** The detail page a camera that cannot show video leads to, or none. */
  deviceDetailRoute(device: DeviceModel): string | null {
    if (isAiCameraWifiPlus(device)) return AI_CAMERA_DETAIL_ROUTES.wifiPlus;
    if (isAiCameraTavix(device)) return AI_CAMERA_DETAIL_ROUTES.tavix;
    return null;
  }

  canOpenDeviceDetail(device: DeviceModel): boolean {
    const route = this.deviceDetailRoute(device);
    return route !== null && (this.env.hasRoute?.(route) ?? false);
  }

  /** The action of a card that cannot show video: the device's detail page. */
  openDeviceDetail(device: DeviceModel): void {
    if (isAiCameraWifiPlus(device)) this.env.open(AI_CAMERA_DETAIL_ROUTES.wifiPlus, { parameters: { devId: device.devId } });
    else if (isAiCameraTavix(device)) this.env.open(AI_CAMERA_DETAIL_ROUTES.tavix, { parameters: { deviceId: device.devId } });
  }

  onDemoTap(): void {
    if (this._isPreparingTrial || this._demoModel.running) return;
    void this._prepareTrialVideos();
    void this._demoModel.run((model) => this._openDemo(model));
  }

  // A second tap while the demo model is still loading opens nothing more.
  private readonly _demoModel = new ExclusiveRun(() => this.env.createVirtualDevice());

  private _openDemo(model: DeviceModel | null): void {
    if (model === null) {
      console.debug("AiCameraSection: no demo device model");
      return;
    }
    if (!this.canOpenDemo) return;
    this.env.open(AI_CAMERA_DEMO_ROUTE, {
      arguments: { devId: AI_CAMERA_DEMO_DEVICE_ID, homeId: DEMO_DEVICE_HOME_ID, isVirtualDevice: true, virtualDevice: model },
    });
  }

  async _prepareTrialVideos(): Promise<void> {
    const manager = this._trialVideoManager;
    if (manager === null || manager.essentialVideosCached) return;
    this._setPreparing(true);
    try {
      await manager.predownloadEssentialVideos();
      await manager.updateEssentialVideosCacheStatus();
    } catch (e) {
      console.debug("AiCameraSection: demo clip download failed", e);
    } finally {
      if (this._shown) this._setPreparing(false);
    }
  }
}
