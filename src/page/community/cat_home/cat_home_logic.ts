import { action, type IObservableArray, makeObservable, observable, runInAction } from "mobx";
import { Label } from "../../../models/label";
import { PageLogic } from "../../../platform/page_logic";
import { LenientJson } from "../../../utils/json_reader";
import { TimeLineState } from "./time_line_state";
import { CAT_HOME_PATHS, CAT_HOME_TIMELINE_PAGE_SIZE, type CatHomeServer, type CollectionFeedsByDayModel, memberPath, readDailySelection } from "./cat_home_models";

/** The scene of the first tab: every scene. */
export const CAT_HOME_ALL_SCENE = "全部";
/** Labels shown under the member's name. */
export const CAT_HOME_MAX_LABELS = 3;
export { CAT_HOME_TIMELINE_PAGE_SIZE };

/** Which scene tab is selected; replaced, not resized, when the scenes change. */
export class CatHomeTabController {
  index = 0;
  disposed = false;

  constructor(readonly length: number) {
    makeObservable(this, { index: observable, animateTo: action });
  }

  animateTo(i: number): void {
    if (this.disposed || i < 0 || i >= this.length) return;
    this.index = i;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** What opening a timeline cell's feed hands over. */
export interface CatHomeFeedsOpening {
  readonly parameters: Record<string, string>;
  readonly days: CollectionFeedsByDayModel[];
}

export interface CatHomeDeps {
  readonly server: CatHomeServer;
  readonly openFeeds: (opening: CatHomeFeedsOpening) => void;
  readonly close: () => void;
  readonly log?: (line: string) => void;
}

/** A community member's home: the member's record and labels, the scene tabs, and the daily selections of each tab. */
export class CatHomeLogic extends PageLogic {
  static readonly DEFAULT_LABEL: readonly string[] = Object.freeze([CAT_HOME_ALL_SCENE]);

  readonly userId: string = this.parameters.userId ?? "";
  memberName: string | undefined = undefined;
  memberAvatar: string | undefined = undefined;
  memberDesc: string | undefined = undefined;
  readonly labels: IObservableArray<Label> = observable.array([], { deep: false });
  readonly scenes: IObservableArray<string> = observable.array([...CatHomeLogic.DEFAULT_LABEL], { deep: false });
  tabController = new CatHomeTabController(1);
  private readonly _timelines = new Map<string, TimeLineState>();

  constructor(private readonly _deps: CatHomeDeps) {
    super();
    makeObservable(this, { memberName: observable, memberAvatar: observable, memberDesc: observable, tabController: observable });
  }

  override onInit(): void {
    void this.fetchLabels().then((labels) => {
      if (!this.isDisposed) runInAction(() => this.labels.replace(labels.slice(0, CAT_HOME_MAX_LABELS)));
    });
    void this.fetchUser().then((attributes) => {
      if (this.isDisposed || !attributes) return;
      runInAction(() => {
        this.memberName = LenientJson.text(attributes, "name", undefined);
        this.memberAvatar = LenientJson.text(attributes, "head", undefined);
        this.memberDesc = LenientJson.text(attributes, "desc", undefined);
      });
    });
    void this.fetchClassifyLabel().then((scenes) => {
      if (this.isDisposed) return;
      runInAction(() => {
        // The new selection state exists before the tabs rebuild on the new scenes.
        this.tabController.dispose();
        this.tabController = new CatHomeTabController(scenes.length);
        this.scenes.replace(scenes);
      });
      for (const [scene, timeline] of this._timelines) {
        if (scenes.includes(scene)) continue;
        timeline.dispose();
        this._timelines.delete(scene);
      }
    });
  }

  override onClose(): void {
    this.tabController.dispose();
    for (const timeline of this._timelines.values()) timeline.dispose();
    this._timelines.clear();
    super.onClose();
  }

  /** The scene's timeline: made the first time its tab is shown, then kept with its pages while the scene stays. */
  timelineOf(scene: string): TimeLineState {
    let timeline = this._timelines.get(scene);
    if (timeline === undefined) {
      timeline = new TimeLineState(this, scene === CAT_HOME_ALL_SCENE ? undefined : scene);
      this._timelines.set(scene, timeline);
    }
    return timeline;
  }

  /** Whether the scene's tab has been shown (its timeline made). */
  hasTimeline(scene: string): boolean {
    return this._timelines.has(scene);
  }

  private _log(line: string): void {
    this._deps.log?.(line);
  }

  /** The member record's "data" "attributes"; undefined when the request fails or the answer has none. */
  async fetchUser(): Promise<Record<string, unknown> | undefined> {
    try {
      const attributes = LenientJson.path(await this._deps.server.get(memberPath(this.userId)), "data", "attributes");
      return LenientJson.isMap(attributes) ? attributes : undefined;
    } catch (e) {
      this._log(`cat_home member failed userId=${this.userId} error=${String(e)}`);
      return undefined;
    }
  }

  /** The member's labels in answer order; unreadable entries are skipped, a failure gives none. */
  async fetchLabels(): Promise<Label[]> {
    let answer: unknown;
    try {
      answer = await this._deps.server.get(CAT_HOME_PATHS.tags, { contentId: this.userId, type: "user" });
    } catch (e) {
      this._log(`cat_home labels failed userId=${this.userId} error=${String(e)}`);
      return [];
    }
    const entries = LenientJson.path(answer, "data", "tagDTOList");
    const labels: Label[] = [];
    for (const entry of Array.isArray(entries) ? entries : []) {
      try {
        labels.push(Label.from(entry));
      } catch {
        // One bad tag does not hide the others.
      }
    }
    return labels;
  }

  /** "全部" and then the server's scenes; only "全部" when the answer is unsuccessful or the request fails. */
  async fetchClassifyLabel(): Promise<string[]> {
    try {
      const answer = await this._deps.server.get(CAT_HOME_PATHS.scenes, { userId: this.userId, page: 1, pageSize: 20 });
      if (LenientJson.path(answer, "success") !== true) return [...CatHomeLogic.DEFAULT_LABEL];
      const list = LenientJson.path(answer, "data", "sceneList");
      const scenes = Array.isArray(list) ? list.filter((s): s is string => typeof s === "string") : [];
      return [CAT_HOME_ALL_SCENE, ...scenes];
    } catch (e) {
      this._log(`cat_home scenes failed userId=${this.userId} error=${String(e)}`);
      return [...CatHomeLogic.DEFAULT_LABEL];
    }
  }

  /**
   * One page of the daily selection of scene `select` (none: every scene). Fails with the
   * answer's "errCode" when unsuccessful, and on a failed request or an unreadable answer.
   */
  async fetchFeeds(page: number, select?: string): Promise<CollectionFeedsByDayModel[]> {
    const query: Record<string, unknown> = { userId: this.userId, page, pageSize: CAT_HOME_TIMELINE_PAGE_SIZE };
    if (select !== undefined && select.trimStart() !== "") query.select = select;
    const answer = await this._deps.server.get(CAT_HOME_PATHS.selection, query);
    // The member as known now: a page read before the record arrived carries no name or avatar.
    const member = { name: this.memberName, head: this.memberAvatar };
    return readDailySelection(answer, { userId: this.userId, member }, this._deps.server.cacheUrl);
  }

  /** Opens the full-screen feed of a timeline cell. */
  openFeeds(opening: CatHomeFeedsOpening): void {
    this._deps.openFeeds(opening);
  }

  back(): void {
    this._deps.close();
  }
}
