/**
 * The dashboard's home groups and which one is shown: the group list (with a synthetic own group
 * when the server lists only homes shared by others, and a stand-in while the list cannot be
 * loaded), the choice at each load (stored choice, own home, first), and the user's switches.
 *
 * Group loads go through one keyed load: a newer load overtakes an older one, whose answer or
 * failure is traced and dropped, and every caller completes with the newest load's outcome.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { Disposable } from "../../platform/disposable";
import { KeyedLoad } from "../../platform/keyed_load";
import { AllInOneQueryScope, AllInOneQueryScopeResolver, parseAllInOneUserId } from "../../service/all_in_one_query_scope";
import { ShareUserInfo } from "../../service/request/share_user_info";
import { errorText } from "../../utils/app_errors";
import type { HomeV2Api, HomeV2LogicDeps, HomeV2UserSource } from "./home_v2_logic";
import type { HomeV2TraceObserver } from "./home_v2_trace_observer";

/** The in-memory group shown when the server returned only homes shared by others. */
export const SYNTHETIC_MAIN_GROUP_ID = -20260717;
/** The in-memory group shown while the groups cannot be loaded. */
export const MOCK_MAIN_GROUP_ID = -20260716;
export const LAST_MANUAL_GROUP_KEY = "home_v2.last_manual_selected_group_id";

export type HomeGroupSelectionSource = "empty" | "missing_own_fallback" | "mock_pin" | "stored" | "first" | "own";

export interface HomeV2GroupSelectionDeps {
  readonly api: Pick<HomeV2Api, "queryUserGroup">;
  readonly user: HomeV2UserSource | null;
  readonly storage: HomeV2LogicDeps["storage"];
  sls1(event: string, map: Record<string, unknown>): void;
  readonly traces: HomeV2TraceObserver;
}

export class HomeV2GroupSelection extends Disposable {
  homeGroups: ShareUserInfo[] = [];
  selectedHomeGroupId = 0;
  isHomeGroupsLoading = false;
  homeGroupsLoaded = false;
  homeGroupsFailed = false;
  groupsAreMock = false;
  homeGroupLoadedReported = false;
  /** Set while a home load waits for the groups: the selection it makes is not a user's switch. */
  isResolvingScope = false;
  /** The newest caller's promise, which a plain load joins. */
  runningHomeGroupsLoad: Promise<void> | null = null;
  /** Keyed by the load's number, which the traces name; only the newest load's answer applies. */
  readonly groupsLoad = new KeyedLoad<number, void>((n, signal) => this._loadHomeGroups(n, signal));
  private _newest: Promise<unknown> | null = null;

  constructor(private readonly _deps: HomeV2GroupSelectionDeps) {
    super();
    this.own(() => this.groupsLoad.end());
    makeObservable(this, {
      homeGroups: observableRef,
      selectedHomeGroupId: observable,
      isHomeGroupsLoading: observable,
      homeGroupsLoaded: observable,
      homeGroupsFailed: observable,
    });
  }

  private get _traces(): HomeV2TraceObserver {
    return this._deps.traces;
  }

  // ---- user and storage ----

  get _userIdText(): string {
    return this._deps.user?.userId ?? "";
  }

  get _numericUserId(): number | null {
    return parseAllInOneUserId(this._deps.user?.userId ?? null);
  }

  get _selectedGroupStorageKey(): string {
    const id = this._userIdText;
    return id === "" ? LAST_MANUAL_GROUP_KEY : `${LAST_MANUAL_GROUP_KEY}_${id}`;
  }

  readSelectedHomeGroupId(key: string): number {
    return this._deps.storage?.getInt(key, 0) ?? 0;
  }

  _readSelectedHomeGroupId(): number {
    return this.readSelectedHomeGroupId(this._selectedGroupStorageKey);
  }

  async _writeSelectedHomeGroupId(id: number): Promise<void> {
    await this._deps.storage?.setInt(this._selectedGroupStorageKey, id);
  }

  // ---- the shown group ----

  get currentHomeGroup(): ShareUserInfo | null {
    return this.homeGroups.find((g) => g.groupId === this.selectedHomeGroupId) ?? null;
  }

  get _currentHomeRequiredUserId(): number | null {
    const group = this.currentHomeGroup;
    return group !== null && group.groupOwnerId >= 1 ? group.groupOwnerId : null;
  }

  get _currentHomeQueryScope(): AllInOneQueryScope {
    return new AllInOneQueryScope(this._currentHomeRequiredUserId);
  }

  get showHomeGroupSwitch(): boolean {
    return this.currentHomeGroup !== null && this.homeGroups.length >= 2;
  }

  withCurrentHomeRequiredUserId(params: Readonly<Record<string, string>>): Record<string, string> {
    const copy = { ...params };
    const id = this._currentHomeRequiredUserId;
    if (id !== null && id > 0) copy.requiredUserId = String(id);
    return copy;
  }

  isSharedRequiredUserId(id: number | null): boolean {
    return AllInOneQueryScopeResolver.isSharedRequiredUserIdForUser(id, this._deps.user?.userId ?? null);
  }

  /** The scope of the shown group, loading the groups first when they are not loaded. */
  async _resolveHomeQueryScope(): Promise<AllInOneQueryScope> {
    if (!this.homeGroupsLoaded) await this.loadHomeGroupsResolvingScope();
    return this._currentHomeQueryScope;
  }

  /** A group load whose selection is part of a home load, not a switch that reloads the home. */
  async loadHomeGroupsResolvingScope(options: { force?: boolean } = {}): Promise<void> {
    this.isResolvingScope = true;
    try {
      await this.loadHomeGroups(options);
    } finally {
      this.isResolvingScope = false;
    }
  }

  // ---- loads ----

  /** Completes when the newest group load has settled, with that load's outcome. */
  loadHomeGroups({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!force) {
      if (this.homeGroupsLoaded) return Promise.resolve();
      if (this.runningHomeGroupsLoad !== null) return this.runningHomeGroupsLoad;
    }
    const started = this.groupsLoad.load((this.groupsLoad.key ?? 0) + 1);
    this._newest = started;
    const run = this._followToNewest(started);
    this.runningHomeGroupsLoad = run;
    run
      .finally(() => {
        if (this.runningHomeGroupsLoad === run) this.runningHomeGroupsLoad = null;
      })
      .catch(() => {
        // the caller receives the failure; this branch only tidies up
      });
    return run;
  }

  /** An overtaken caller waits for the load that overtook it and shares its outcome. */
  private async _followToNewest(mine: Promise<unknown>): Promise<void> {
    await mine;
    while (this._newest !== null && this._newest !== mine) {
      mine = this._newest;
      await mine;
    }
    const error = this.groupsLoad.error;
    if (error !== null && error !== undefined) throw error;
  }

  private async _loadHomeGroups(n: number, signal: AbortSignal): Promise<void> {
    runInAction(() => {
      if (!this.homeGroupsLoaded) this.isHomeGroupsLoading = true;
      this.homeGroupsFailed = false;
    });
    this._traces.trace("load", "home_groups", "begin", this._traces._scopeTraceArgs());
    try {
      let groups: ShareUserInfo[];
      try {
        groups = await this._deps.api.queryUserGroup();
      } catch (e) {
        if (signal.aborted) {
          this._traces.trace("load", "home_groups", "stale_failure_ignored", this._staleArgs(n));
          return;
        }
        if (this.homeGroupsLoaded && this.homeGroups.length > 0 && !this.groupsAreMock) {
          this._traces.trace("load", "home_groups", "fail_keep_existing", this._traces._homeGroupsFailureTraceArgs(e));
          return;
        }
        if (this._applyMockMainAccountGroup()) {
          this._traces.trace("load", "home_groups", "fail_mock_main", this._traces._homeGroupsFailureTraceArgs(e));
          return;
        }
        runInAction(() => {
          this.homeGroupsLoaded = false;
          this.homeGroupsFailed = true;
        });
        this._traces.trace("load", "home_groups", "fail", this._traces._homeGroupsFailureTraceArgs(e));
        throw e;
      }
      if (signal.aborted) {
        this._traces.trace("load", "home_groups", "stale_success_ignored", this._staleArgs(n));
        return;
      }
      this._applyHomeGroups(groups);
    } finally {
      if (!signal.aborted) runInAction(() => (this.isHomeGroupsLoading = false));
    }
  }

  private _staleArgs(n: number): Record<string, unknown> {
    return { stale_generation: n, current_generation: this.groupsLoad.key, ...this._traces._scopeTraceArgs() };
  }

  _filterInvalidHomeGroups(groups: readonly ShareUserInfo[]): ShareUserInfo[] {
    const userId = this._userIdText;
    if (userId === "") return [...groups];
    return groups.filter((g) => String(g.groupOwnerId) === userId || g.tyHomeId !== 0);
  }

  _buildSyntheticMainGroup(userId: number): ShareUserInfo {
    const name = this._deps.user?.liveNickName || this._deps.user?.nickName || "";
    return new ShareUserInfo(SYNTHETIC_MAIN_GROUP_ID, userId, 0, name);
  }

  _applyHomeGroups(raw: readonly ShareUserInfo[]): void {
    const wasMock = this.groupsAreMock;
    this.groupsAreMock = false;
    const filtered = this._filterInvalidHomeGroups(raw);
    const numericId = this._numericUserId;
    const addSynthetic =
      filtered.length > 0 && numericId !== null && numericId > 0 && !filtered.some((g) => g.groupOwnerId === numericId);
    const effective = addSynthetic && numericId !== null ? [this._buildSyntheticMainGroup(numericId), ...filtered] : filtered;
    runInAction(() => {
      this.homeGroupsLoaded = true;
      this.homeGroupsFailed = false;
      this.homeGroups = effective;
    });
    if (!this.homeGroupLoadedReported) {
      this.homeGroupLoadedReported = true;
      this._deps.sls1("home_group_loaded", { count: filtered.length });
    }
    this._traces.trace("load", "home_groups", "success", {
      raw_group_count: raw.length,
      filtered_group_count: filtered.length,
      effective_group_count: effective.length,
      synthetic_main_added: addSynthetic,
      was_mock: wasMock,
      ...this._traces._scopeTraceArgs(),
    });
    const [chosen, source] = this._chooseSelection(effective, addSynthetic, wasMock);
    runInAction(() => (this.selectedHomeGroupId = chosen?.groupId ?? 0));
    this._traces.trace("load", "home_group_selected", source, {
      selection_source: source,
      selected_group_id: chosen?.groupId ?? 0,
      selected_owner_id: chosen?.groupOwnerId ?? null,
      selected_ty_home_id: chosen?.tyHomeId ?? null,
      ...this._traces._scopeTraceArgs({ group: chosen }),
    });
    this._traces._checkHomeDeviceDisplayMismatch("groups_applied");
  }

  _chooseSelection(
    groups: readonly ShareUserInfo[],
    syntheticAdded: boolean,
    wasMock: boolean,
  ): [ShareUserInfo | null, HomeGroupSelectionSource] {
    if (groups.length === 0) return [null, "empty"];
    if (syntheticAdded) return [groups[0], "missing_own_fallback"];
    const userId = this._userIdText;
    const own = groups.find((g) => String(g.groupOwnerId) === userId) ?? null;
    if (wasMock) return [own ?? groups[0], "mock_pin"];
    const stored = this._readSelectedHomeGroupId();
    const storedGroup = stored > 0 ? groups.find((g) => g.groupId === stored) : undefined;
    if (storedGroup !== undefined) return [storedGroup, "stored"];
    if (own === null) return [groups[0], "first"];
    return [own, "own"];
  }

  /** The fallback while the groups cannot be loaded: all of the user's own devices. */
  _applyMockMainAccountGroup(): boolean {
    const id = this._numericUserId;
    if (id === null || id <= 0) return false;
    this.groupsAreMock = true;
    runInAction(() => {
      this.homeGroups = [new ShareUserInfo(MOCK_MAIN_GROUP_ID, id, 0, "")];
      this.selectedHomeGroupId = MOCK_MAIN_GROUP_ID;
      this.homeGroupsLoaded = true;
      this.homeGroupsFailed = false;
    });
    this._traces._checkHomeDeviceDisplayMismatch("mock_applied");
    return true;
  }

  selectHomeGroup(group: ShareUserInfo, source = "picker"): void {
    const from = this.selectedHomeGroupId;
    if (group.groupId !== from) {
      this._deps.sls1("home_group_switch", { from, to: group.groupId, source });
      this._traces.trace("action", "switch_home_group", "changed", {
        from_group_id: from,
        to_group_id: group.groupId,
        source,
        ...this._traces._scopeTraceArgs({ group }),
      });
    }
    runInAction(() => (this.selectedHomeGroupId = group.groupId));
    if (group.groupId > 0) {
      void this._writeSelectedHomeGroupId(group.groupId).catch((e: unknown) => console.debug(`group choice not stored: ${errorText(e)}`));
    }
  }
}
