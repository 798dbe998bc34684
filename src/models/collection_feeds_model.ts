import { type IObservableArray, makeObservable, observable, runInAction } from "mobx";
import { RequestApi } from "../service/request_api";
import { CommunityFeedCalls, KNOWLEDGE_TAG_LEVEL, KNOWLEDGE_TAG_NAME, MAX_SHOWN_LABELS } from "./community_feed_calls";
import { CommunityFeedsModel, rewriteFeedVideo } from "./community_feeds_model";
import { FeedsModel, VideoModel } from "./feeds_model";
import type { Label } from "./label";
import { LenientJson } from "../utils/json_reader";

export const COLLECTION_FEED_LABEL = "collection";
export const COLLECTION_FEED_TYPE = "community";

export interface CollectionFeedsModelFields {
  deviceId: string;
  from: string | undefined;
  fromLink: string | undefined;
  title: string | undefined;
  userId: string | undefined;
  videoHeight: number;
  videoId: string;
  videoImage: string;
  videoModels: VideoModel[];
  videoName: string | undefined;
  videoTime: number;
  videoWidth: number;
}

/** One entry of a community compilation or collection list: a video of a series with its own author and counters. */
export class CollectionFeedsModel extends FeedsModel {
  userId: string | undefined;
  readonly labels: IObservableArray<Label> = observable.array([], { deep: false });
  userName: string | undefined = undefined;
  userHead: string | undefined = undefined;
  likeNum = 0;
  shareNum = 0;
  secondLabel: string | undefined = undefined;
  videoWidth: number;
  videoHeight: number;
  from: string | undefined;
  fromLink: string | undefined;
  videoName: string | undefined;
  /** Size of the series list holding this entry, and the entry's 1-based place in it; set by that list's page. */
  episodeCount = 0;
  episodeIndex = 0;

  constructor(f: CollectionFeedsModelFields) {
    super({ ...f, cursor: "", label: COLLECTION_FEED_LABEL, type: COLLECTION_FEED_TYPE });
    this.userId = f.userId;
    this.videoWidth = f.videoWidth;
    this.videoHeight = f.videoHeight;
    this.from = f.from;
    this.fromLink = f.fromLink;
    this.videoName = f.videoName;
    makeObservable(this, {
      userName: observable,
      userHead: observable,
      likeNum: observable,
      shareNum: observable,
      secondLabel: observable,
    });
  }

  /**
   * One compilation entry. The entry's "video" is rewritten in place and its
   * "poster" copied to "firstImage", as the list pages read the entry again.
   * The like count and liked state are the server's.
   */
  static override fromJson(raw: unknown): CollectionFeedsModel {
    const json = LenientJson.map(raw);
    rewriteFeedVideo(json);
    if (typeof json.poster === "string") {
      try {
        json.firstImage = json.poster;
      } catch {
        // A frozen entry: the record reads the poster itself below.
      }
    }
    const model = new CollectionFeedsModel({
      videoId: LenientJson.textFormOr(json, "feedId", ""),
      title: LenientJson.text(json, "title", undefined),
      videoModels: [CollectionFeedsModel.convertVideoModel(json)],
      videoImage: LenientJson.text(json, "firstImage", ""),
      videoName: LenientJson.text(json, "name", undefined),
      videoTime: FeedsModel.readIntOrZero(json.videoTime),
      deviceId: LenientJson.text(json, "deviceId", ""),
      videoHeight: LenientJson.int(json, "videoHeight", 0),
      videoWidth: LenientJson.int(json, "videoWidth", 0),
      userId: LenientJson.textFormOr(json, "userId", undefined),
      from: LenientJson.text(json, "from", undefined),
      fromLink: LenientJson.text(json, "fromLink", undefined),
    });
    model.likeNum = Math.max(0, LenientJson.int(json, "likeNum", 0));
    model.isLike = json.isLike === true || json.isLike === 1;
    return model;
  }

  /** The entry's one video entry; `fromJson` has put the poster under "firstImage" by then. */
  static convertVideoModel(raw: unknown): VideoModel {
    const json = LenientJson.map(raw);
    const video = LenientJson.text(json, "video", "");
    return new VideoModel(LenientJson.text(json, "firstImage", ""), video, VideoModel.getVideoKey(video), LenientJson.text(json, "videoDuration", "0"), "");
  }

  /** Loads the shown tags once (no knowledge lookups here); completes with every tag read. */
  async fetchLabels(): Promise<Label[]> {
    if (this.labels.length > 0) return [];
    const tags = await CommunityFeedCalls.feedTags(this.videoId);
    runInAction(() => this.labels.replace(tags.filter((t) => t.value !== KNOWLEDGE_TAG_NAME).slice(0, MAX_SHOWN_LABELS)));
    return tags;
  }

  /** The title of the knowledge series this entry belongs to; absent when it belongs to none. */
  async querySecondLabel(): Promise<void> {
    let answer: unknown;
    try {
      answer = await RequestApi.queryCommunitySeriesTags(this.videoId);
    } catch (e) {
      console.warn(`collection_feed series failed videoId=${this.videoId} error=${String(e)}`);
      return;
    }
    const series = LenientJson.maps(LenientJson.path(answer, "data")).find((entry) => {
      const a = LenientJson.map(entry.attributes);
      return a.level === KNOWLEDGE_TAG_LEVEL && a.name === KNOWLEDGE_TAG_NAME;
    });
    const value = LenientJson.path(series, "attributes", "value");
    runInAction(() => (this.secondLabel = typeof value === "string" ? value : undefined));
  }

  queryShare(): Promise<void> {
    return CommunityFeedCalls.queryShare(this);
  }

  /** The author's name and picture; asked again on every call. */
  async fetchUser(): Promise<void> {
    if (this.userId === undefined || this.userId === "") return;
    const attributes = await CommunityFeedCalls.author(this.userId, this.videoId);
    if (!attributes) return;
    runInAction(() => {
      this.userName = LenientJson.text(attributes, "name", undefined);
      this.userHead = LenientJson.text(attributes, "head", undefined);
    });
  }

  addLike(): void {
    void CommunityFeedCalls.addLike(this);
  }

  removeLike(): void {
    void CommunityFeedCalls.removeLike(this);
  }

  addShare(): void {
    void CommunityFeedCalls.addShare(this);
  }

  /** The community feed's record of this episode, its counters, tags and author loading. */
  toCommunityFeedsModel(): CommunityFeedsModel {
    const feed = new CommunityFeedsModel({
      cursor: this.cursor,
      userId: this.userId,
      videoId: this.videoId,
      videoImage: this.videoImage,
      videoTime: this.videoTime,
      videoModels: this.videoModels,
      deviceId: "",
      label: this.label,
      type: this.label,
    });
    void feed.queryLike();
    void feed.queryShare();
    void feed.queryIsLike();
    void feed.fetchLabels();
    void feed.fetchUser();
    feed.title = this.title;
    feed.description = this.description;
    feed.name = this.name;
    feed.from = this.from;
    feed.fromLink = this.fromLink;
    feed.videoHeight = this.videoHeight;
    feed.videoWidth = this.videoWidth;
    return feed;
  }
}
