/**
 * The day record page's own state: its tabs and per-type models, the clip that plays and the
 * source of its boxes (cloud file, on-phone inference or the clip's pet analysis), the pet
 * re-identification switch with its pet tabs and labelling, deletion, sharing and the day.
 */
import { DateTime } from "luxon";
import { action, makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import type { FeedsModel } from "../../models/feeds_model";
import type { PetDetectFrame } from "../../models/pet_detect_frame";
import type { VideoAnalysisResult } from "../../models/video_analysis_result";
import { Disposable } from "../../platform/disposable";
import type { MediaPlayerLike } from "../../platform/media_player";
import { errorText } from "../../utils/app_errors";
import type { PetDetectTuningConfigService } from "../../service/pet_detect_service";
import type { PetLifeInferenceRun } from "../../uikit/zem_video/playback_detection";
import { clipIdNumber, type DailyRecordLogic } from "./daily_record_logic";
import { DAILY_RECORD_ALL, DailyRecordModel, type DailyRecordStatus } from "./daily_record_model";
import type { DailyRecordPageDeps, DailyRecordPet, TrackMap } from "./daily_record_page_deps";
import { DailyRecordPlayerSwitch, dailyRecordSourceOf, stripQuery } from "./daily_record_player_switch";
import { shouldShowPetReidUi, shouldUsePetReidMpk } from "./pet_reid_gate";
import { type RecordPageFilter, _RecordPageState } from "./record_page_state";

/** The tabs in order, with their label keys. */
export const DAILY_RECORD_TAB_KEYS: Readonly<Record<string, string>> = {
  all: "DAILY_RECORD_TAB_ALL",
  sleep: "DAILY_RECORD_TAB_SLEEP",
  active: "DAILY_RECORD_TAB_ACTION",
  play: "DAILY_RECORD_TAB_LASER",
  feed: "DAILY_RECORD_TAB_EAT",
  out_food: "DAILY_RECORD_TAB_FEEDING",
};

/**
 * Keeps the order of DAILY_RECORD_TAB_KEYS and drops "play" when the user has Zarn cameras only:
 * six tabs become five. "all" stays at index 0 either way, which the fallback in the constructor
 * and the jump in _dropClip depend on.
 */
export function _buildTypes(onlyZarn: boolean): string[] {
  return Object.keys(DAILY_RECORD_TAB_KEYS).filter((t) => !(onlyZarn && t === "play"));
}

/** A share copy's name: the clip's label kept to the letters a file name may hold. */
export function shareCopyName(label: string, videoId: string): string {
  // A run of other characters becomes one underscore, and underscores at both ends go: "../../etc"
  // becomes "_etc", then "etc". Slashes and dots cannot get through, so the name cannot change the
  // folder. What is left is ASCII, cut to 100 characters.
  const safe = label.replace(/[^A-Za-z0-9_-]+/g, "_").replace(/^_+|_+$/g, "").slice(0, 100);
  if (safe !== "") return safe;
  // Reached when the label held no usable character, such as "猫". The id drops such characters
  // instead of replacing them; "42" gives "clip_42", and an id with nothing left gives "clip".
  const id = videoId.replace(/[^A-Za-z0-9_-]+/g, "");
  return id !== "" ? `clip_${id}` : "clip";
}

/**
 * The constructor wires up the player switch and the inference controller but loads nothing; start
 * must follow once the user is known, as it creates the models. From then on a model's change
 * leads to initPlay, the player switch chooses a clip, and its callbacks load that clip's boxes or
 * start inference. Work that outlives an await checks _isCurrent before writing, because the user
 * may have moved on or left. Whatever is handed to `own` ends with the page.
 */
export class _DailyRecordState extends Disposable {
  readonly TYPE: string[];
  tabIndex: number;
  _activeTypeIndex: number;
  /**
   * Null means no pet filter; otherwise the pet whose clips the user asked for.
   */
  selectedPetId: number | null = null;
  animalTabsVisible = true;
  date: DateTime;
  pageStatus: DailyRecordStatus = "loading";
  /**
   * This list and the two fields after it are observed by reference, so they must be replaced
   * whole; adding to an array in place would not redraw anything.
   */
  cloudFrames: readonly PetDetectFrame[] = [];
  localFrames: readonly PetDetectFrame[] = [];
  videoAnalysis: VideoAnalysisResult | null = null;
  /**
   * Track-to-pet assignments by clip id, set when a clip's analysis loads or a labelling is saved.
   * The inner maps are not observable, so a change means storing a new map under the id.
   */
  readonly trackMappings = observable.map<string, TrackMap>({}, { deep: false });
  /**
   * The petInfo text that the set in petIdsByVideo was parsed from. A clip whose text differs from
   * it is parsed again.
   */
  private readonly petInfoByVideo = new Map<string, string | null>();
  private readonly petIdsByVideo = new Map<string, Set<string>>();
  /**
   * Raised after a saved labelling, so that lists filtered by pet know the assignments have
   * changed.
   */
  filterRevision = 0;
  /**
   * Follows shouldShowPetReidUi for the "all" list. It decides both whether the labelling UI shows
   * and whether a clip's pet analysis may replace its other boxes.
   */
  enablePetReid = false;
  /** Whether the last inference update had no frames. */
  localFramesEmpty = true;
  /** Bumped when a list changed in place (a deletion), so views read it again. */
  listRevision = 0;
  readonly player: DailyRecordPlayerSwitch;
  readonly inferenceController: PetLifeInferenceRun;
  /** Applies a labelling change to the pet gallery (and takes it back when the save fails). */
  readonly gallerySync: Pick<DailyRecordPageDeps, "syncGallery">;
  /** Watches the "all" list, which decides whether the labelling UI shows. */
  allFeedsWorker: (() => void) | null = null;
  /**
   * Turns false at the start of disposal. Late promises and player callbacks check it before they
   * write state.
   */
  private _mounted = true;
  private readonly _recordPages = new Map<string, _RecordPageState>();

  constructor(
    readonly logic: DailyRecordLogic,
    private readonly _deps: DailyRecordPageDeps,
  ) {
    super();
    // Comes before the index lookup, as positions depend on the tab set: "feed" is index 4 with
    // the "play" tab and 3 without it.
    this.TYPE = _buildTypes(logic.isOnlyZarnDevice);
    const at = this.TYPE.indexOf(logic.type);
    // A type without a tab gives -1, which becomes 0, the "all" tab. This happens, for example,
    // when the route asks for "play" and that tab is left out.
    this.tabIndex = Math.max(at, 0);
    this._activeTypeIndex = this.tabIndex;
    this.date = logic.initialDate ?? DateTime.local().startOf("day");
    this.inferenceController = _deps.detection.makeInferenceController();
    this.gallerySync = { syncGallery: (a, oldMap, newMap, id) => _deps.syncGallery(a, oldMap, newMap, id) };
    this.player = new DailyRecordPlayerSwitch(
      {
        makePlayer: () => _deps.makePlayer(),
        // Clearing comes first: _loadPetDetectData empties the boxes of the clip before, including
        // its analysis, and then the new clip's analysis is requested if it is to be used.
        onClipChosen: (clip) => {
          this._loadPetDetectData(clip);
          if (this._shouldUseMpkAnalysis(clip)) void this._loadVideoAnalysis(clip);
        },
        // Inference reads from the player it was started with, so it is stopped before that player
        // is replaced. A failing stop is ignored and does not hold up the change of clip.
        beforeReplace: () => void this.inferenceController.stop().catch(() => {}),
        onSourceSet: (clip, player, source) => this._maybeStartInference(clip, player, source),
        onPrepared: (clip) => void this.triggerWatchVideoPointsTask(clip),
        isMounted: () => this._mounted,
        log: (l) => _deps.log(l),
        controllerDeps: _deps.controllerDeps,
        videoPin: _deps.videoPin,
      },
      logic.videoId,
    );
    // The type argument names _setPetReid because it is private; MobX's typing would otherwise
    // reject its annotation.
    makeObservable<_DailyRecordState, "_setPetReid">(this, {
      tabIndex: observable,
      _activeTypeIndex: observable,
      selectedPetId: observable,
      animalTabsVisible: observable,
      date: observableRef,
      pageStatus: observable,
      cloudFrames: observableRef,
      localFrames: observableRef,
      videoAnalysis: observableRef,
      filterRevision: observable,
      enablePetReid: observable,
      listRevision: observable,
      _onVideoTypeChanged: action,
      _setAnimalTabsVisible: action,
      _selectAnimal: action,
      _setPetReid: action,
    });
    // The flag falls first, so that whatever disposing the player or stopping inference still
    // triggers finds the page unmounted and leaves its state alone.
    this.own(() => {
      this._mounted = false;
      this.player.dispose();
      void this.inferenceController.stop().catch(() => {});
      this.inferenceController.dispose();
    });
    this.own(this.inferenceController.addListener(() => this._onLocalInferUpdate()));
  }

  /** The route closed: the state goes with it, should its view not have ended it already. */
  onClose(): void {
    this.dispose();
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** Makes one model per tab once the user is known; all load at once. */
  start(requiredUserId: number): void {
    for (const type of this.TYPE) {
      const model = new DailyRecordModel(type, requiredUserId, { fetch: this._deps.fetch });
      // Loading starts here, and the model is registered below before this function yields, so
      // when an answer arrives later initPlay can find it in logic.models.
      void model.setDate(this.date);
      // A change in any tab's model calls initPlay, which looks just at the selected tab's model;
      // a background tab's load therefore does not choose a clip from its own list.
      this.own(model.addListener(() => this.initPlay()));
      this.logic.models.set(type, model);
    }
    const all = this.logic.models.get(DAILY_RECORD_ALL);
    if (all) {
      // Runs when the "all" list is replaced, not when the reaction is created, hence the direct
      // call after this block.
      this.allFeedsWorker = reaction(
        () => all.feeds,
        () => this._updatePetReidAvailability(),
      );
      this.own(() => {
        this.allFeedsWorker?.();
        this.allFeedsWorker = null;
      });
    }
    this._updatePetReidAvailability();
    // A clip deleted on another page leaves the lists here too; the next one plays if it was on screen.
    this.own(this.logic.followClipRemovals((id) => this._dropClip(id, this.player.currentVideo?.videoId === id)));
  }

  get selectedType(): string {
    return this.TYPE[this.tabIndex] ?? DAILY_RECORD_ALL;
  }

  model(type: string): DailyRecordModel | undefined {
    return this.logic.models.get(type);
  }

  /**
   * The list of a type's tab: made when the tab is first drawn and kept, with what it has paged
   * in, until the page ends; the tab hands it its model and filter as they change.
   */
  recordPageOf(type: string, model: DailyRecordModel, filter: RecordPageFilter): _RecordPageState {
    // Later calls return the page made first and leave their model and filter arguments unused, so
    // passing new ones here does not update it.
    let page = this._recordPages.get(type);
    if (page === undefined) {
      page = new _RecordPageState(model, filter, (key) => this._deps.toast(key));
      this._recordPages.set(type, page);
      const made = page;
      this.own(() => made.dispose());
    }
    return page;
  }

  initPlay(): void {
    const model = this.model(this.selectedType);
    if (!model) return;
    // The status is published before the day check below, so the page can show "loading" or an
    // error while the clip of the day before keeps playing.
    runInAction(() => (this.pageStatus = model.status));
    // Until the tab's model has answered for the page's day, its clips are the old day's.
    if (model.loadedDay === null || !model.loadedDay.hasSame(this.date, "day")) return;
    this.player.initPlay(model, this.selectedType);
  }

  /**
   * The selected tab goes along as the clip's label; fullScreenArgs later reads the player's
   * current label to decide which list to show.
   */
  playVideo(clip: FeedsModel): Promise<void> {
    return this.player.playVideo(clip, this.selectedType);
  }

  _onVideoTypeChanged(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    // A change of type brings the pet tabs back, since scrolling in the tab before may have hidden
    // them. The chosen pet stays selected across tabs.
    if (index !== this._activeTypeIndex) {
      this._activeTypeIndex = index;
      this.animalTabsVisible = true;
    }
    // The tab's model may have loaded while another tab showed.
    const model = this.model(this.selectedType);
    // Without this the page could stay on "loading": a model that finished while hidden has no
    // further change to announce. A status other than "loading" is kept until the model next
    // reports.
    if (model && this.pageStatus === "loading") this.pageStatus = model.status;
  }

  // ---- detection ----

  _hasCloudData(clip: FeedsModel): boolean {
    return (clip.jsonUrl ?? "") !== "";
  }

  _hasMpkData(clip: FeedsModel): boolean {
    return (clip.mpkUrl ?? "").trim() !== "";
  }

  /**
   * Needs the switch and the clip together. It is asked again after awaits, because a change in
   * the "all" list can flip the switch while a request is under way.
   */
  _shouldUseMpkAnalysis(clip: FeedsModel): boolean {
    return shouldUsePetReidMpk(this.enablePetReid, clip);
  }

  /** The tuning the boxes' overlay holds and smooths by. */
  get detectionTuning(): PetDetectTuningConfigService {
    return this._deps.detection.tuning;
  }

  /** Which boxes the overlay draws for the current clip. */
  get detectionSource(): "mpk" | "cloud" | "local" | null {
    const clip = this.player.currentVideo;
    if (clip === null) return null;
    // With an analysis in use there is no fallback: until it has loaded, or when it failed,
    // nothing is drawn, even if the clip also has a cloud file.
    if (this._shouldUseMpkAnalysis(clip)) return this.videoAnalysis !== null ? "mpk" : null;
    if (!this._deps.detection.ifNeedPlaybackDetect(clip)) return null;
    // The type says where boxes should come from, not that they have arrived. A cloud clip whose
    // file is still loading has the type "cloud" but no frames, so the result is null.
    const type = this._deps.detection.playbackDetectType(clip, this._hasCloudData(clip), this.inferenceController);
    if (type === "cloud" && this.cloudFrames.length > 0) return "cloud";
    if (type === "local" && this.localFrames.length > 0) return "local";
    return null;
  }

  /**
   * The guard for results that arrive late: the page must still be there and the same clip must
   * still be playing. Ids are compared, not objects, so a reloaded list with new clip objects does
   * not discard a valid result.
   */
  private _isCurrent(videoId: string): boolean {
    return this._mounted && this.player.currentVideo?.videoId === videoId;
  }

  /**
   * Empties all three box sources before deciding whether to load, so a clip that needs none also
   * loses the boxes of the one before. With a pet analysis in use it does nothing further;
   * _loadVideoAnalysis fills that in.
   */
  _loadPetDetectData(clip: FeedsModel): void {
    runInAction(() => {
      this.cloudFrames = [];
      this.localFrames = [];
      this.videoAnalysis = null;
    });
    if (this._shouldUseMpkAnalysis(clip) || !this._deps.detection.ifNeedPlaybackDetect(clip)) return;
    const json = clip.jsonUrl ?? "";
    if (json === "") return;
    void this._deps.detection.loadFromUrl(json).then((frames) => {
      // The user may have switched clips during the download; without this check one clip's boxes
      // would be drawn over another.
      if (this._isCurrent(clip.videoId)) runInAction(() => (this.cloudFrames = frames));
    });
  }

  /**
   * Does nothing when the clip's analysis is not in use. A failed fetch is logged and treated as
   * no analysis, yet the mapping from petInfo is still stored, so the clip keeps its pets in the
   * filter.
   */
  async _loadVideoAnalysis(clip: FeedsModel): Promise<void> {
    if (!this._shouldUseMpkAnalysis(clip)) return;
    runInAction(() => (this.videoAnalysis = null));
    const mapping = this._deps.parseTrackMapping(clip.petInfo);
    let result: VideoAnalysisResult | null = null;
    try {
      result = await this._deps.fetchAnalysis(clip);
    } catch (e) {
      this._logInferPage(`analysis failed videoId=${clip.videoId} ${errorText(e)}`);
    }
    // Both checks are repeated after the fetch: the first covers a change of clip or a closed
    // page, the second a switch that turned off meanwhile.
    if (!this._isCurrent(clip.videoId) || !this._shouldUseMpkAnalysis(clip)) return;
    runInAction(() => {
      this.videoAnalysis = result;
      this.trackMappings.set(clip.videoId, mapping);
    });
  }

  private _maybeStartInference(clip: FeedsModel, player: MediaPlayerLike, source: string): void {
    if (this._shouldUseMpkAnalysis(clip) || !this._deps.isLocalInferenceSupported() || !this._isCurrent(clip.videoId)) return;
    // No inference controller is passed, because at this point nothing runs yet: the question is
    // what the clip itself calls for. Anything but "local" starts nothing.
    if (this._deps.detection.playbackDetectType(clip, this._hasCloudData(clip), null) !== "local") return;
    void this.inferenceController.start(player, source, this._hasCloudData(clip), clip.videoId).catch(() => {});
  }

  private _onLocalInferUpdate(): void {
    if (!this._mounted) return;
    // Copied so that the assignment below stores a new array. The field is observed by reference,
    // and the same array handed over twice would not redraw the boxes.
    const frames = [...this.inferenceController.frames];
    const id = this.player.currentVideo?.videoId ?? "-";
    const active = this.inferenceController.isRunning;
    this._logInferPage(`local infer update videoId=${id} frames=${frames.length} active=${active}`);
    const empty = frames.length === 0;
    // Logs just the changes between having frames and having none. Updates with 0, 3, 4 and 0
    // frames log "revived" at the 3 and "emptied" at the last 0; the first 0 is silent because the
    // flag starts true.
    if (empty !== this.localFramesEmpty) {
      this._deps.log(`[PetDetect.holdover][DailyRecord] local-frames-${empty ? "emptied" : "revived"} videoId=${id} frames=${frames.length} active=${active}`);
    }
    this.localFramesEmpty = empty;
    runInAction(() => (this.localFrames = frames));
  }

  async _stopLocalInference(reason: string): Promise<void> {
    // Nothing to stop, so the controller is not called and no line is logged.
    if (!this.inferenceController.isRunning) return;
    this._logInferPage(`stop local inference reason=${reason} videoId=${this.player.currentVideo?.videoId ?? "-"}`);
    await this.inferenceController.stop();
  }

  /**
   * Starts inference again on the player that already exists, after the app returns or the pet
   * analysis is switched off. Each reason not to start ends it early, and a failure to start
   * reaches the caller, which is why its callers catch.
   */
  async _restartLocalInference(reason: string): Promise<void> {
    const clip = this.player.currentVideo;
    const controller = this.player.videoController;
    if (!this._mounted || clip === null || controller === null) {
      this._logInferPage(`skip restart local inference reason=${reason} mounted=${this._mounted} videoId=${clip?.videoId ?? "-"} controller=${controller !== null}`);
      return;
    }
    // The controller may still belong to another clip while the current one changes. Starting now
    // would attach that clip's frames to the wrong id.
    if (controller.feed.videoId !== clip.videoId) {
      this._logInferPage(`skip restart local inference due to controller mismatch current=${clip.videoId} controller=${controller.feed.videoId}`);
      return;
    }
    if (this._shouldUseMpkAnalysis(clip)) return;
    const source = dailyRecordSourceOf(clip);
    const player = controller.controller;
    this._logInferPage(`restart local inference reason=${reason} videoId=${clip.videoId} url=${stripQuery(source)} playerState=${player.state} playerPos=${player.position}`);
    if (this._deps.isLocalInferenceSupported() && this._deps.detection.playbackDetectType(clip, this._hasCloudData(clip), null) === "local") {
      await this.inferenceController.start(player, source, this._hasCloudData(clip), clip.videoId);
    }
  }

  /** The app left or came back to the foreground: on-phone inference stops and starts with it. */
  async didChangeAppLifecycleState(state: "inactive" | "resumed"): Promise<void> {
    const controller = this.player.videoController;
    // Reads the slot instead of the `controller` getter, which creates a player on first use; with
    // an empty slot the log shows "null" and -1.
    const player = controller?.playerSlot.get() ?? null;
    this._logInferPage(
      `lifecycle=${state} videoId=${this.player.currentVideo?.videoId ?? "-"} playerState=${player?.state ?? "null"} playerPos=${player?.position ?? -1} inferActive=${this.inferenceController.isRunning}`,
    );
    if (state === "inactive") await this._stopLocalInference("lifecycle_inactive");
    else await this._restartLocalInference("lifecycle_resumed").catch(() => {});
  }

  async triggerWatchVideoPointsTask(clip: FeedsModel): Promise<void> {
    // A failed report goes to telemetry and stops here, so it cannot disturb playback; the player
    // callback does not wait for it.
    try {
      await this._deps.reportWatchVideo(clip);
    } catch (e) {
      this._deps.sls("points_watch_video_error", errorText(e));
    }
  }

  // ---- pet re-identification ----

  _updatePetReidAvailability(): void {
    const all = this.model(DAILY_RECORD_ALL);
    const next = all ? shouldShowPetReidUi(all.feeds) : false;
    // The list changes with paging and deletions, but the work below is for a flip of the switch.
    // Without this return, a new page of clips would reload the boxes of the one playing.
    if (next === this.enablePetReid) return;
    // Set before the boundary work, because _shouldUseMpkAnalysis reads the switch there.
    this._setPetReid(next);
    void this._applyPetReidPlaybackBoundary(next);
  }

  private _setPetReid(on: boolean): void {
    this.enablePetReid = on;
    // The pet filter belongs to this feature: turning it off clears the chosen pet, so the list is
    // not left filtered by a choice the user can no longer see.
    if (!on && this._mounted) {
      this.selectedPetId = null;
      this.animalTabsVisible = true;
    }
  }

  private async _applyPetReidPlaybackBoundary(on: boolean): Promise<void> {
    const clip = this.player.currentVideo;
    // A clip without an analysis has the same box source whichever way the switch stands, so its
    // playback is left untouched.
    if (clip === null || !this._hasMpkData(clip)) return;
    if (on) {
      // On-phone inference must end before the analysis takes over. The wait allows a change of
      // clip, so the clip and the switch are checked again before anything is cleared or loaded.
      await this._stopLocalInference("pet_reid_gray_enabled");
      if (this._isCurrent(clip.videoId) && this._shouldUseMpkAnalysis(clip)) {
        this._loadPetDetectData(clip);
        await this._loadVideoAnalysis(clip);
      }
    } else if (this._isCurrent(clip.videoId)) {
      // Clears the analysis and loads the cloud file if the clip has one; inference restarts
      // afterwards when the clip calls for on-phone boxes.
      this._loadPetDetectData(clip);
      await this._restartLocalInference("pet_reid_gray_disabled").catch(() => {});
    }
  }

  /**
   * An arrow property, so it can be passed on as a function and keep its `this`. A known mapping
   * wins over petInfo, since it may hold labels saved after the clip was fetched. Tracks on the
   * same pet collapse: 1 and 2 both on "5" give one "5".
   */
  _petIdsForVideo = (clip: FeedsModel): ReadonlySet<string> => {
    const mapped = this.trackMappings.get(clip.videoId);
    if (mapped) return new Set(mapped.values());
    const info = clip.petInfo ?? null;
    // The cached set is used as long as the petInfo text is unchanged, which saves parsing a clip
    // again whenever a list is filtered.
    if (this.petInfoByVideo.has(clip.videoId) && this.petInfoByVideo.get(clip.videoId) === info) {
      return this.petIdsByVideo.get(clip.videoId) ?? new Set();
    }
    // A clip that has had no petInfo so far needs no cache entry. If it had one and now has null,
    // the code goes on, parses null and replaces the old set.
    if (info === null && !this.petInfoByVideo.has(clip.videoId)) return new Set();
    const ids = new Set(this._deps.parseTrackMapping(info).values());
    this.petInfoByVideo.set(clip.videoId, info);
    this.petIdsByVideo.set(clip.videoId, ids);
    return ids;
  };

  _loadedVideoCountForPet(petId: string | null): number {
    const model = this.model(this.TYPE[this._activeTypeIndex] ?? "");
    if (!model) return 0;
    // Collects ids instead of counting rows, so a clip listed twice counts once. A null pet counts
    // the tab's whole loaded list; clips not yet paged in are not part of the number.
    const ids = new Set<string>();
    for (const clip of model.feeds) if (petId === null || this._petIdsForVideo(clip).has(petId)) ids.add(clip.videoId);
    return ids.size;
  }

  /**
   * Keys are strings because the track mappings store pet ids as strings.
   */
  get _petNamesById(): Map<string, string> {
    return new Map(this._deps.cats().map((c) => [String(c.petId), c.name]));
  }

  _getBoundCats(): readonly DailyRecordPet[] {
    return this._deps.cats();
  }

  private _category(): string {
    return this.TYPE[this._activeTypeIndex] ?? "";
  }

  _trackPetReidAction(action: string, map: Record<string, unknown>): void {
    this._deps.sls("daily_record_pet_reid", "legacy_daily_record", "action", action, null, map);
  }

  _selectAnimal(petId: number | null): void {
    const tapped = petId === null ? null : String(petId);
    // Reported before the equality check, so tapping the selected pet again is still recorded,
    // with already_selected true, though it gives no haptic and changes nothing.
    this._trackPetReidAction("pet_tab_click", {
      category: this._category(),
      tab_type: petId === null ? "all" : "pet",
      ...(tapped !== null ? { pet_id: tapped } : {}),
      video_count: this._loadedVideoCountForPet(tapped),
      already_selected: petId === this.selectedPetId,
    });
    if (petId === this.selectedPetId) return;
    this._deps.haptic();
    this.selectedPetId = petId;
  }

  _setAnimalTabsVisible(visible: boolean): void {
    if (this._mounted && visible !== this.animalTabsVisible) this.animalTabsVisible = visible;
  }

  /** The labelling flow for the clip and analysis the prompt was built with. */
  async labelClip(clip: FeedsModel, analysis: VideoAnalysisResult): Promise<void> {
    this._deps.haptic();
    // The sheet gets a copy, so its edits do not reach the stored mapping, which is also needed
    // unchanged to take the gallery back.
    const mapping: TrackMap = new Map(this.trackMappings.get(clip.videoId) ?? []);
    const trackCount = analysis.tracks.length;
    this._trackPetReidAction("label_entry_click", { video_id: clip.videoId, category: this._category(), track_count: trackCount, mapped_count: mapping.size });
    const answer = await this._deps.askTrackPets(this._deps.cats(), mapping, analysis);
    if (answer === null) return;
    let changed = 0;
    // Compares by track with "no pet" as null, so adding, changing and clearing a label each
    // count. From 1 on "5" to 1 on "5" and 2 on "7" gives one change.
    for (const t of analysis.tracks) if ((answer.get(t.trackId) ?? null) !== (mapping.get(t.trackId) ?? null)) changed++;
    this._trackPetReidAction("label_confirm_click", {
      video_id: clip.videoId,
      category: this._category(),
      track_count: trackCount,
      selected_count: answer.size,
      unconfirmed_count: trackCount - answer.size,
      changed_count: changed,
    });
    // The sheet may have stayed open while playback moved on. The answer belongs to the clip it
    // was asked for, so it is dropped before anything is written.
    if (!this._isCurrent(clip.videoId)) return;
    const close = this._deps.showLoading("DAILY_RECORD_PET_REID_SAVING");
    let saved: TrackMap | null = null;
    let failed = new Set<number>();
    try {
      // The gallery goes first because it returns the mapping to store, along with the tracks it
      // could not handle.
      const synced = await this.gallerySync.syncGallery(analysis, mapping, answer, clip.videoId);
      failed = synced.failedTrackIds;
      // A rejected save becomes null and is treated like a refused one: the next step then syncs
      // from the new mapping back to the old.
      saved = await this._deps.saveTrackMapping(clip, synced.mapping).catch(() => null);
      // The stored assignment did not change: take the gallery back to what it was.
      if (saved === null) await this.gallerySync.syncGallery(analysis, synced.mapping, mapping, clip.videoId).catch(() => null);
    } catch (e) {
      // Reached when the first gallery sync throws; the save and the step back catch their own
      // errors.
      this._logInferPage(`label save failed videoId=${clip.videoId} ${errorText(e)}`);
      saved = null;
    } finally {
      // Runs on success and failure alike, so the loading cover cannot stay on the page.
      close();
    }
    if (!this._isCurrent(clip.videoId)) return;
    if (saved === null) {
      this._deps.toast("DAILY_RECORD_PET_REID_SAVE_FAIL");
      return;
    }
    // A constant keeps the non-null type inside the callback below, where TypeScript no longer
    // trusts the check on a `let`.
    const stored = saved;
    runInAction(() => {
      this.trackMappings.set(clip.videoId, stored);
      this.filterRevision += 1;
    });
    // The labelling as a whole was saved; this tells the user how many tracks the gallery did not
    // take.
    if (failed.size > 0) this._deps.toast("DAILY_RECORD_PET_REID_PARTIAL_SAVE_FAIL", { count: failed.size });
  }

  // ---- clip actions ----

  get isChina(): boolean {
    return this._deps.isChina();
  }

  /** Like from the button over the player: a first like may invite a review, except on mainland phones. */
  async tapLike(): Promise<void> {
    const clip = this.player.currentVideo;
    if (clip === null) return;
    // Read before the like is toggled, since afterwards the same test would mean the opposite. The
    // clip was taken at the tap, so the like goes to it even if another one plays once the
    // invitation closes.
    if (!clip.isLike && !this._deps.isChina()) await this._deps.askReview("like").catch(() => {});
    this.logic.likeVideo(clip);
  }

  /** Share of the clip that plays when tapped. */
  async tapShare(): Promise<void> {
    const clip = this.player.currentVideo;
    if (clip === null) return;
    // The share waits for the invitation to finish; an error there is ignored and the share goes
    // ahead.
    if (!this._deps.isChina()) await this._deps.askReview("share").catch(() => {});
    await this.shareVideo(clip);
  }

  /** Save from the more sheet; a finished save may invite a review. */
  saveClip(clip: FeedsModel): Promise<void> {
    return this.logic.downVideo(clip, () => void this._deps.askReview("downloadVideo").catch(() => {}));
  }

  /** Full screen: the tab's highlights clip first on "all", then its clips. */
  fullScreenArgs(): { feeds: FeedsModel[]; parameters: Record<string, string> } | null {
    // Uses the label the current clip was played with, which can differ from the selected tab
    // after the user has switched tabs. Null means no clip was chosen yet, so there is nothing to
    // open.
    const label = this.player.currentLabel;
    if (label === null) return null;
    const model = this.model(label);
    const feeds = [...(label === DAILY_RECORD_ALL && model?.collection ? [model.collection] : []), ...(model?.feeds ?? [])];
    const parameters: Record<string, string> = { label, requiredUserId: String(this.logic.requiredUserId) };
    const current = this.player.currentVideo;
    if (current) parameters.videoId = current.videoId;
    return { feeds, parameters };
  }

  async deleteVideo(clip: FeedsModel): Promise<boolean> {
    this._deps.sls("zem_daily_record_delete_video", clip.videoId);
    const all = this.model(DAILY_RECORD_ALL);
    // Counts the "all" list, not the tab's own: the last clip of the sleep tab may go as long as
    // the day has another one.
    if (!all || all.feeds.length <= 1) {
      this._deps.toast("RECORD_REMOVE_LAST_VIDEO");
      return false;
    }
    const id = clipIdNumber(clip.videoId);
    if (id === null) {
      // parseInt would read "12abc" as clip 12 and delete another clip.
      this._logInferPage(`delete skipped: clip id ${JSON.stringify(clip.videoId)} is not a number`);
      return false;
    }
    const done = await this._deps.deleteVideo(id);
    // A refusal leaves the lists, the player and the other pages as they were.
    if (!done) return false;
    // Comes after the confirmed deletion, so other pages do not drop a clip that still exists.
    this.logic.clipRemoved(clip.videoId);
    this._dropClip(clip.videoId, true);
    await this._deps.wait(500);
    return true;
  }

  /** The clip leaves every tab's list, so no tab offers it again before it reloads; `playNext` when it was on screen. */
  private _dropClip(videoId: string, playNext: boolean): void {
    for (const m of this.logic.models.values()) {
      // A model that does not hold the clip is left alone, so its list is not replaced for
      // nothing. For "all", the new list also makes the page check the labelling switch again.
      if (m.feeds.some((f) => f.videoId === videoId)) m.setFeeds(m.feeds.filter((f) => f.videoId !== videoId));
      // The highlights clip sits outside `feeds`, so it has to be cleared separately.
      if (m.collection?.videoId === videoId) runInAction(() => (m.collection = null));
    }
    runInAction(() => (this.listRevision += 1));
    this.player.forget(videoId);
    if (!playNext) return;
    const own = this.model(this.selectedType);
    // The next clip is the first of the selected tab, not the neighbour of the deleted one: with
    // 1, 2 and 3 listed, removing 2 plays 1.
    const next = own?.feeds[0];
    if (next) void this.player.playVideo(next, this.selectedType);
    else {
      // The tab has run empty, so the page goes to index 0, "all". If that is already selected the
      // call does nothing, and with no clip left there either, no playback starts.
      runInAction(() => this._onVideoTypeChanged(0));
      const first = this.model(DAILY_RECORD_ALL)?.feeds[0];
      if (first) void this.player.playVideo(first, DAILY_RECORD_ALL);
    }
  }

  async shareVideo(clip: FeedsModel): Promise<void> {
    // A permission check that fails counts as refused, so the user gets the dialog and no download
    // starts.
    const granted = await this._deps.checkPhotosPermission().catch(() => false);
    if (!granted) {
      this._deps.showPermissionDialog();
      return;
    }
    const close = this._deps.showLoading("FEEDS_DOWNLING");
    let copy: string;
    try {
      const path = await this._deps.saveForShare(clip, this.logic.requiredUserId);
      // The copy exists so that the shared file bears a readable name; the file from saveForShare
      // keeps its own.
      copy = await this._deps.copyFile(path, shareCopyName(clip.label, clip.videoId));
    } catch (e) {
      close();
      this._deps.sls("share_video", "error", errorText(e), clip.videoId);
      return;
    }
    // The loading cover goes before the share sheet opens, as the share itself can last as long as
    // the user takes.
    close();
    try {
      // The toast explains that the clip was saved in place of being shared. It is skipped once
      // the page has closed, because the user may be somewhere else by then.
      if ((await this._deps.shareFile(copy, clip.name)) === "saved" && !this.logic.isClosed) this._deps.toast("FEEDS_VIDEO_SHARE_SAVED_INSTEAD");
    } catch (e) {
      this._logInferPage(`share failed videoId=${clip.videoId} ${errorText(e)}`);
    } finally {
      // The copy goes whether sharing worked or threw; a deletion that fails is ignored, as the
      // share itself is already over.
      await this._deps.deleteFile(copy).catch(() => {});
    }
  }

  /** A new day from the calendar: every tab loads it; the clip plays on until the new day answers. */
  setDate(day: DateTime): void {
    // Drops the time of day: 11 June at 15:00 becomes 11 June at 00:00. The date is rebuilt from
    // its calendar fields, so the day picked is kept.
    const midnight = DateTime.local(day.year, day.month, day.day);
    runInAction(() => {
      this.date = midnight;
      this.animalTabsVisible = true;
    });
    // Clears the earlier choice so that initPlay may choose again. The new date is set before the
    // models load, because initPlay compares a model's loaded day with it and would otherwise turn
    // the new day's answer away.
    this.player.resetChoice();
    for (const m of this.logic.models.values()) void m.setDate(midnight);
  }

  _logInferPage(message: string): void {
    this._deps.log(`[DailyRecordInfer] ${message}`);
  }
}
