/**
 * The toilet detail page's state: which tab is shown, each tab's device and cat choice and the
 * last reply each tab accepted. Loads are numbered; only the newest, while its tab is still in
 * view and the page open, may write anything, so a slow reply never overwrites a newer choice.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { StringTr } from "../../../app_translations";
import { KeyedLoad } from "../../../platform/keyed_load";
import { type RequiredUserSource, resolveRequiredUserId } from "../../../service/required_user_owner_check";
import type { AllInOneSelectableDeviceVO } from "../../../service/request/all_in_one_selectable_device";
import type {
  AllInOneSelectablePetVO,
  AllInOneToiletDayVO,
  AllInOneToiletPeriodVO,
} from "../../../service/request/toilet_statistics_models";
import { errorText } from "../../../utils/app_errors";
import { homeScopedDeviceUuid, homeScopedDevices } from "../../../utils/home_scoped_devices";
import { statisticsTabOf } from "../../../utils/statistics_tab";
import type { HomeV2DeviceScope } from "../home_v2_device_scope";
import { readWholeNumber } from "../../../utils/whole_number";

export enum _ToiletDetailTab {
  day = 0,
  week = 1,
  month = 2,
}

/** The device menu's entry for all devices. */
export const ALL_DEVICES_VALUE = "__all_devices__";

/** A tab's cat and device choice (null for all) and the last reply it accepted. */
class TabState<D> {
  petId: number | null = null;
  deviceUuid: string | null = null;
  data: D | null = null;

  constructor() {
    makeObservable(this, { petId: observable, deviceUuid: observable, data: observableRef });
  }
}

export class _DayTabState extends TabState<AllInOneToiletDayVO> {}

/** The week tab's or the month tab's; each has its own. */
export class _PeriodTabState extends TabState<AllInOneToiletPeriodVO> {}

/** What the dashboard offers to keep the device choice within the home in view. */
export type ToiletDetailHomeScope = Pick<HomeV2DeviceScope, "filterSelectableDevicesForHomeScope" | "normalizeSelectedDeviceUuidForHomeScope">;

/** What the state reaches outside itself; the page gives the app's, tests their own. */
export interface ToiletDetailEnv extends RequiredUserSource {
  queryDay(petId: number | null, requiredUserId: number | null, uuid: string | null): Promise<AllInOneToiletDayVO>;
  queryWeek(petId: number | null, requiredUserId: number | null, uuid: string | null): Promise<AllInOneToiletPeriodVO>;
  queryMonth(petId: number | null, requiredUserId: number | null, uuid: string | null): Promise<AllInOneToiletPeriodVO>;
  /** The dashboard's logic while it lives, else none. */
  homeScope(): ToiletDetailHomeScope | null;
}

/** The tab a route names; anything unknown opens the day. */
export function _tabFromParameter(word: string | null | undefined): _ToiletDetailTab {
  return _ToiletDetailTab[statisticsTabOf(word)];
}

/** Null stays all cats; a cat that is not offered any more falls back to all cats. */
export function _normalizeSelectedPetId(
  petId: number | null | undefined,
  pets: readonly AllInOneSelectablePetVO[],
): number | null {
  if (petId === null || petId === undefined) return null;
  return pets.some((p) => p.petId === petId) ? petId : null;
}

let bodyKeys = 0;

export class _HomeV2ToiletDetailPageState {
  readonly _bodyKey = `toilet_detail_body_${++bodyKeys}`;
  _tab: _ToiletDetailTab = _ToiletDetailTab.day;
  _loading = false;
  _errorText: string | null = null;
  /** The shown tab's load: a newer tab, device or cat overtakes it (its signal is then aborted). */
  readonly _tabLoad = new KeyedLoad<_ToiletDetailTab, void>((tab, signal) => this._loadTab(tab, signal));
  _selectableDevices: AllInOneSelectableDeviceVO[] = [];
  _selectablePets: AllInOneSelectablePetVO[] = [];
  readonly _dayTab = new _DayTabState();
  readonly _weekTab = new _PeriodTabState();
  readonly _monthTab = new _PeriodTabState();
  /** False once the page is closed: late replies then change nothing. */
  mounted = true;
  /** The route's user id once the owner check let it through; the home-scope rules read only this one. */
  private _acceptedRouteUserId: number | null = null;

  constructor(
    private readonly _env: ToiletDetailEnv,
    private readonly _parameters: Readonly<Record<string, string>>,
  ) {
    makeObservable(this, {
      _tab: observable,
      _loading: observable,
      _errorText: observable,
      _selectableDevices: observableRef,
      _selectablePets: observableRef,
      selectTab: action,
      selectDevice: action,
      selectPet: action,
      selectAllPets: action,
    });
  }

  initState(): void {
    void this._bootstrap();
  }

  dispose(): void {
    this.mounted = false;
    this._tabLoad.end();
  }

  get _currentTabState(): _DayTabState | _PeriodTabState {
    switch (this._tab) {
      case _ToiletDetailTab.week:
        return this._weekTab;
      case _ToiletDetailTab.month:
        return this._monthTab;
      default:
        return this._dayTab;
    }
  }

  /** The period tab the spinner rule and the period content read: week on the week tab, else month. */
  get _periodTab(): _PeriodTabState {
    return this._tab === _ToiletDetailTab.week ? this._weekTab : this._monthTab;
  }

  get _currentPetId(): number | null {
    return this._currentTabState.petId;
  }

  set _currentPetId(petId: number | null) {
    this._currentTabState.petId = petId;
  }

  set _currentDeviceUuid(uuid: string | null) {
    this._currentTabState.deviceUuid = uuid;
  }

  get _routeRequiredUserId(): number | null {
    return readWholeNumber(this._parameters.requiredUserId);
  }

  // ---- start ----

  async _bootstrap(): Promise<void> {
    runInAction(() => {
      this._loading = true;
      this._errorText = null;
    });
    try {
      this._initTabSelections();
    } catch (e) {
      console.debug(`toilet detail start failed: ${errorText(e)}`);
      runInAction(() => {
        this._errorText = StringTr.tr("ALL_IN_ONE_DATA_LOAD_FAILED");
        if (this.mounted) this._loading = false;
      });
      return;
    }
    // The first load keeps its own spinner: a tab switch meanwhile overtakes it.
    await this._loadCurrentTab();
  }

  _initTabSelections(): void {
    const p = this._parameters;
    const uuid = p.uuid ?? p.deviceUuid;
    runInAction(() => {
      this._tab = _tabFromParameter(p.tab ?? p.type);
      this._dayTab.petId = null;
      this._dayTab.deviceUuid = uuid === undefined || uuid === "" ? null : uuid;
      // Week and month start on all devices even when the route names one.
      for (const t of [this._weekTab, this._monthTab]) {
        t.petId = null;
        t.deviceUuid = null;
      }
    });
  }

  // ---- loads ----

  async _loadCurrentTab(): Promise<void> {
    const tab = this._tab;
    runInAction(() => {
      this._loading = true;
      this._errorText = null;
    });
    const outcome = await this._tabLoad.run(tab);
    if (outcome.kind === "overtaken" || !this._isCurrentRequest(undefined, tab)) return;
    runInAction(() => {
      if (outcome.kind === "error") this._errorText = StringTr.tr("ALL_IN_ONE_DATA_LOAD_FAILED");
      this._loading = false;
    });
  }

  private async _loadTab(tab: _ToiletDetailTab, signal: AbortSignal): Promise<void> {
    try {
      if (tab === _ToiletDetailTab.month) await this._loadPeriodData(true, signal, tab);
      else if (tab === _ToiletDetailTab.week) await this._loadPeriodData(false, signal, tab);
      else await this._loadDayData(signal, tab);
    } catch (e) {
      console.debug(`toilet detail ${tab} load failed: ${errorText(e)}`);
      throw e;
    }
  }

  /** Whether a load of `tab` (with its signal: not overtaken) may still change the page. */
  _isCurrentRequest(signal: AbortSignal | undefined, tab: _ToiletDetailTab): boolean {
    return this.mounted && signal?.aborted !== true && tab === this._tab;
  }

  async _loadDayData(signal: AbortSignal, tab: _ToiletDetailTab): Promise<void> {
    const userId = await this._resolveRequiredUserId();
    const petId = this._dayTab.petId;
    const uuid = this._dayTab.deviceUuid;
    const reply = await this._env.queryDay(petId, userId, uuid);
    if (!this._isCurrentRequest(signal, tab)) return;
    runInAction(() => {
      this._applySelectableDevices(reply.selectableDeviceList);
      this._dayTab.data = reply;
      this._applyReplyChoices(this._dayTab, reply, petId, uuid);
    });
  }

  async _loadPeriodData(isMonth: boolean, signal: AbortSignal, tab: _ToiletDetailTab): Promise<void> {
    const userId = await this._resolveRequiredUserId();
    const target = isMonth ? this._monthTab : this._weekTab;
    const petId = target.petId;
    const uuid = target.deviceUuid;
    const reply = await (isMonth ? this._env.queryMonth(petId, userId, uuid) : this._env.queryWeek(petId, userId, uuid));
    if (!this._isCurrentRequest(signal, tab)) return;
    runInAction(() => {
      target.data = reply;
      this._applySelectableDevices(reply.selectableDeviceList);
      this._applyReplyChoices(target, reply, petId, uuid);
    });
  }

  /** The cats of the reply, and the device and cat it names (else those asked for), kept valid. */
  private _applyReplyChoices(
    target: _DayTabState | _PeriodTabState,
    reply: AllInOneToiletDayVO | AllInOneToiletPeriodVO,
    sentPetId: number | null,
    sentUuid: string | null,
  ): void {
    this._selectablePets = reply.selectablePetList;
    target.deviceUuid = this._normalizeSelectedDeviceUuidForHomeScope(reply.selectedUuid ?? sentUuid);
    target.petId = _normalizeSelectedPetId(reply.selectedPetId ?? sentPetId, reply.selectablePetList);
  }

  /** The route's id once the owner check accepts it, else the query scope's. */
  async _resolveRequiredUserId(): Promise<number | null> {
    return resolveRequiredUserId(this._routeRequiredUserId, this._env, (accepted) => {
      this._acceptedRouteUserId = accepted;
    });
  }

  // ---- devices and cats ----

  /** An empty list keeps the menu and every tab's device as they were. */
  _applySelectableDevices(list: readonly AllInOneSelectableDeviceVO[]): void {
    const scoped = this._homeScopedSelectableDevices(list);
    if (list.length === 0) return;
    this._selectableDevices = scoped;
    for (const t of [this._dayTab, this._weekTab, this._monthTab])
      t.deviceUuid = this._normalizeSelectedDeviceUuidForHomeScope(t.deviceUuid);
  }

  _homeScopedSelectableDevices(list: readonly AllInOneSelectableDeviceVO[]): AllInOneSelectableDeviceVO[] {
    return homeScopedDevices(this._env.homeScope(), list, this._acceptedRouteUserId);
  }

  _normalizeSelectedDeviceUuidForHomeScope(uuid: string | null): string | null {
    return homeScopedDeviceUuid(this._env.homeScope(), uuid, this._selectableDevices, this._acceptedRouteUserId);
  }

  // ---- choices of the page's controls ----

  selectTab(tab: _ToiletDetailTab): Promise<void> {
    if (tab === this._tab) return Promise.resolve();
    this._tab = tab;
    return this._loadCurrentTab();
  }

  /** Always reloads, also for the device already chosen, and starts over on all cats. */
  selectDevice(value: string | null): Promise<void> {
    this._currentDeviceUuid = value === null || value === ALL_DEVICES_VALUE ? null : value;
    this._currentPetId = null;
    return this._loadCurrentTab();
  }

  selectPet(pet: AllInOneSelectablePetVO): Promise<void> {
    if (pet.petId === this._currentPetId) return Promise.resolve();
    this._currentPetId = pet.petId;
    return this._loadCurrentTab();
  }

  selectAllPets(): Promise<void> {
    if (this._currentPetId === null) return Promise.resolve();
    this._currentPetId = null;
    return this._loadCurrentTab();
  }
}
