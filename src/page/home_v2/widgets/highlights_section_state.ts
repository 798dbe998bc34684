/**
 * The rules of the dashboard's highlights strip, apart from its view: which of the home record's
 * clips are shown (none from a camera in privacy mode), the section's display state, the pull
 * past the strip's end that leads to the life tab, and the player's playlist arguments.
 */
import { action, makeObservable, observable, observableRef, reaction } from "mobx";
import type { DeviceModel } from "../../../bridge/model/device_model";
import type { FeedsModel } from "../../../models/feeds_model";
import { Disposable } from "../../../platform/disposable";
import { EventBusMsg } from "../../../platform/event_bus";
import type { HighlightsPreviewVO } from "../../../service/request/all_in_one_home_models";
import { MainCatLifeTab, MainPetLifeV2Tab } from "../../main/main_face";
import type { HomeV2ViewServices } from "../home_v2_view_services";
import { aiCameraPrivacyMode, isAiCameraTavix } from "../../../device/ai_camera_device_gate";
import { type PetGroupService, reportTypeTitle } from "../../../service/pet_group_service";

export type HighlightsState = "initializing" | "loadingDevices" | "failed" | "noDevice" | "noData" | "success";

export const HIGHLIGHTS_PLAYER_ROUTE = "/pet_life/video/player";
export const HIGHLIGHTS_RELEASE_DISTANCE = 44;
/** With this many clips the strip gets its end tile even when the server has no more. */
export const HIGHLIGHTS_END_TILE_MIN_CLIPS = 10;

/** What the section reads of the device list, the dashboard logic and the account. */
export interface HighlightsSectionSource {
  readonly hasInit: boolean;
  readonly devicesLoaded: boolean;
  readonly isHomeDeviceScopeReady: boolean;
  readonly hasCameraLocal: boolean;
  readonly homeData: { readonly highlightsPreview: HighlightsPreviewVO } | null;
  readonly _currentHomeRequiredUserId: number | null;
  readonly userId: string | null;
  readonly deviceList: readonly DeviceModel[];
  /** Whether the shop offer leads anywhere; left out unless it does. */
  readonly canOpenFeederPurchase?: boolean;
  /** The home record failed to load and is not being retried. */
  readonly homeLoadFailed?: boolean;
  /** Loads the home record again. */
  retryHome?(): void;
  openFeederPurchase(): void;
}

export interface HighlightsSectionEnv {
  open(name: string, args: unknown): void;
  /** Whether a page exists; entries to pages still to come are left out. */
  hasRoute?(name: string): boolean;
  /** Whether the main page has a life tab the section can lead to. */
  hasLifeTab?(): boolean;
  fireBus(msg: EventBusMsg): void;
  nextFrame(run: () => void): void;
  /** The translated title of a clip label; the report-type table of no group when absent. */
  labelTitle?(label: string): string;
}

/** The dashboard's env of the section, over the services its page hands down. */
export function defaultHighlightsSectionEnv(views: Pick<HomeV2ViewServices, "navigator" | "eventBus" | "contribution" | "petGroups">): HighlightsSectionEnv {
  return {
    open: (name, args) => {
      const navigator = views.navigator();
      if (navigator === null || !navigator.hasRoute(name)) {
        console.debug(`HighlightsSection: no page "${name}" yet`);
        return;
      }
      void navigator.push(name, { arguments: args }).catch((e: unknown) => console.warn(`HighlightsSection: ${name} failed`, e));
    },
    hasRoute: (name) => views.navigator()?.hasRoute(name) ?? false,
    hasLifeTab: () => views.contribution(MainPetLifeV2Tab) !== undefined || views.contribution(MainCatLifeTab) !== undefined,
    fireBus: (msg) => views.eventBus().fire(msg),
    nextFrame: (run) => {
      if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => run());
      else setTimeout(run, 16);
    },
    labelTitle: (label) => highlightLabelTitle(label, views.petGroups?.() ?? null),
  };
}

/** The device of a clip: by device id, else by uuid, else by the id without a leading "uuid". */
export function resolveHighlightDevice(feed: FeedsModel, devices: readonly DeviceModel[]): DeviceModel | null {
  const id = feed.deviceId;
  if (id === "") return null;
  const bare = id.startsWith("uuid") ? id.slice(4) : null;
  return (
    devices.find((m) => m.devId === id) ??
    devices.find((m) => m.deviceBean.uuid === id) ??
    (bare !== null ? devices.find((m) => m.devId === bare || m.deviceBean.uuid === bare) : undefined) ??
    null
  );
}

/** A camera feeder whose privacy is on, or its runtime privacy is anything but off. */
function inPrivacy(model: DeviceModel): boolean {
  if (!isAiCameraTavix(model)) return false;
  const runtime = (model as unknown as { runtimePrivacyActiveOrTransitioning?: unknown }).runtimePrivacyActiveOrTransitioning;
  return runtime === true || aiCameraPrivacyMode(model);
}

export class _HighlightsSectionState extends Disposable {
  _state: HighlightsState = "initializing";
  _feeds: FeedsModel[] = [];
  _hasMore = false;
  _totalCount = 0;
  _isLoading = false;
  _reloadPending = false;
  _footerOffset = 0;
  _releaseReady = false;
  private _shown = false;

  constructor(
    private readonly source: HighlightsSectionSource,
    private readonly env: HighlightsSectionEnv,
  ) {
    super();
    makeObservable<_HighlightsSectionState, "_apply">(this, {
      _state: observable,
      _feeds: observableRef,
      _hasMore: observable,
      _totalCount: observable,
      _footerOffset: observable,
      _releaseReady: observable,
      _apply: action,
      onFooterPull: action,
      onFooterRest: action,
    });
  }

  get showEndTile(): boolean {
    return this._hasMore || this._feeds.length >= HIGHLIGHTS_END_TILE_MIN_CLIPS;
  }

  onShow(): void {
    this._shown = true;
    const s = this.source;
    this.own(reaction(() => s.hasInit, () => this._loadData()));
    this.own(reaction(() => s.devicesLoaded, () => this._loadData()));
    this.own(reaction(() => s.homeData, () => this._loadData()));
    this.own(reaction(() => s.homeLoadFailed, () => this._loadData()));
    if (s.hasInit) this._loadData();
  }

  onClose(): void {
    this._shown = false;
    this.dispose();
  }

  private _apply(patch: Partial<Pick<_HighlightsSectionState, "_state" | "_feeds" | "_hasMore" | "_totalCount">>): void {
    Object.assign(this, patch);
  }

  _loadData(): void {
    if (this._isLoading) {
      this._reloadPending = true;
      return;
    }
    this._isLoading = true;
    try {
      const s = this.source;
      if (!s.hasInit) this._apply({ _state: "initializing" });
      else if (s.homeData === null && s.homeLoadFailed === true) this._apply({ _state: "failed" });
      else if (!s.devicesLoaded || !s.isHomeDeviceScopeReady || s.homeData === null) this._apply({ _state: "loadingDevices" });
      else this._applyPreview(s.homeData.highlightsPreview);
    } catch (e) {
      console.warn("HighlightsSection: data pass failed", e);
      this._apply({ _state: "noData" });
    } finally {
      this._isLoading = false;
      if (this._reloadPending) {
        this._reloadPending = false;
        this.env.nextFrame(() => {
          if (this._shown) this._loadData();
        });
      }
    }
  }

  private _applyPreview(preview: HighlightsPreviewVO): void {
    const clips = preview.toFeedsModels;
    const devices = this.source.deviceList;
    const shown = clips.filter((f) => {
      const model = resolveHighlightDevice(f, devices);
      return model === null || !inPrivacy(model);
    });
    const dropped = shown.length < clips.length;
    const counts = dropped ? { _totalCount: shown.length, _hasMore: false } : { _totalCount: preview.totalCount, _hasMore: preview.hasMore };
    if (preview.state.toUpperCase() === "SUCCESS" && shown.length > 0) {
      this._apply({ ...counts, _feeds: shown, _state: "success" });
    } else {
      this._apply({ ...counts, _feeds: [], _state: this.source.hasCameraLocal ? "noData" : "noDevice" });
    }
  }

  /** The header's count, shown from 1 up. */
  get headerCount(): number | null {
    return this._totalCount >= 1 ? this._totalCount : null;
  }

  /** The header, the strip and its end tile lead to the life tab, while the main page has one. */
  get canOpenLifeTab(): boolean {
    return this.env.hasLifeTab?.() ?? false;
  }

  /** A clip opens the player, once that page exists. */
  get canOpenPlayer(): boolean {
    return this.env.hasRoute?.(HIGHLIGHTS_PLAYER_ROUTE) ?? false;
  }

  get canOpenFeederPurchase(): boolean {
    return this.source.canOpenFeederPurchase === true;
  }

  openLifeTab(): void {
    if (!this.canOpenLifeTab) return;
    this.env.fireBus(new EventBusMsg("router", { tab: "cat_life" }));
  }

  retry(): void {
    this.source.retryHome?.();
  }

  openFeederPurchase(): void {
    if (this.canOpenFeederPurchase) this.source.openFeederPurchase();
  }

  get requiredUserId(): number {
    const owner = this.source._currentHomeRequiredUserId;
    if (owner !== null && owner > 0) return owner;
    const own = Number.parseInt(this.source.userId ?? "", 10);
    return Number.isFinite(own) ? own : 0;
  }

  /** The title a clip's label shows. */
  labelTitle(label: string): string {
    return this.env.labelTitle?.(label) ?? highlightLabelTitle(label);
  }

  _openVideoPlayer(feed: FeedsModel): void {
    if (!this.canOpenPlayer) return;
    const feeds = Object.freeze([...this._feeds]);
    if (feeds.length === 0) return;
    const index = Math.max(
      0,
      feeds.findIndex((f) => f.videoId === feed.videoId),
    );
    this.env.open(HIGHLIGHTS_PLAYER_ROUTE, { feeds, index, requiredUserId: this.requiredUserId });
  }

  // ---- the end tile ----

  onFooterPull(offset: number): void {
    const ready = offset >= HIGHLIGHTS_RELEASE_DISTANCE;
    if (offset !== this._footerOffset) this._footerOffset = offset;
    if (ready !== this._releaseReady) this._releaseReady = ready;
  }

  /** The pull was let go: the life tab opens when it reached the release distance (or always when forced). */
  _onLoadMore({ forced = false }: { forced?: boolean } = {}): void {
    if (forced || this._releaseReady) this.openLifeTab();
    this.onFooterRest();
  }

  onFooterRest(): void {
    if (this._footerOffset !== 0) {
      this._footerOffset = 0;
      this._releaseReady = false;
    }
  }
}

/** The translated title of a clip label, by the pet groups' report-type table; a page shown without them still titles its clips. */
export function highlightLabelTitle(label: string, groups: Pick<PetGroupService, "getTypeString"> | null = null): string {
  return groups !== null ? groups.getTypeString(label) : reportTypeTitle(label);
}

