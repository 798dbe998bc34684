import { type IObservableArray, makeObservable, observable, runInAction } from "mobx";
import { transferToCacheUrl } from "../bridge/video_cache";
import { cacheFeedVideos } from "../feeds/feed_video_cache";
import { RequestApi } from "../service/request_api";
import { LenientJson, type JsonObject } from "../utils/json_reader";
import { CommunityFeedCalls, KNOWLEDGE_TAG_LEVEL, KNOWLEDGE_TAG_NAME, MAX_SHOWN_LABELS } from "./community_feed_calls";
import { type CommunityLike, communityLikeOf } from "./community_like";
import { FeedsModel, type FeedsModelFields, VideoModel } from "./feeds_model";
import type { Label } from "./label";
import { textOfUnknown } from "../platform/safe_text";

/*
 * A community feed video and the compilation entries shown beside it live in
 * one module: each makes the other (a feed loads its compilation's entries, an
 * entry opens as a feed), so apart they would import each other.
 */

/** The shared addresses point at the H.264 copy; the players take the H.265 one beside it. */
export function toH265VideoUrl(url: string): string {
  return url.replace("/share_video/", "/new_h265/");
}

/** Writes the rewritten address back into the feed item, as the pages read the item again later. */
export function rewriteFeedVideo(json: JsonObject): void {
  const video = json.video;
  if (typeof video !== "string") return;
  try {
    json.video = toH265VideoUrl(video);
  } catch {
    // A frozen item: the record still reads the rewritten address below.
  }
}

/** `label` of a feed whose author is an official account, and of every other feed. */
export const AUTHORITY_FEED_LABEL = "collection";
export const GROWTH_FEED_LABEL = "growth";

export interface CommunityFeedsModelFields {
  cursor: string;
  deviceId: string;
  label: string;
  type: string;
  userId: string | undefined;
  videoId: string;
  videoImage: string;
  videoModels: VideoModel[];
  videoTime: number;
  desc?: string;
  from?: string;
  fromLink?: string;
  title?: string;
  videoName?: string;
  videoHeight?: number;
  videoWidth?: number;
}

/** What a community video and a compilation entry both carry of their author, size and source. */
type AuthoredFeedFields = Pick<CommunityFeedsModelFields, "userId" | "videoName" | "videoWidth" | "videoHeight" | "from" | "fromLink">;

/**
 * A community video with its author, counters and shown tags: the feed's own videos and the
 * entries of a compilation. The author and counters are observable; the shares go through the
 * community calls alike. The heart and the like count are the video's one shared like, so
 * every page's record of the same video shows the same.
 */
abstract class AuthoredFeedsModel extends FeedsModel {
  shareNum = 0;
  private readonly _like: CommunityLike;
  readonly labels: IObservableArray<Label> = observable.array([], { deep: false });
  videoName: string | undefined;
  userId: string | undefined;
  userName: string | undefined = undefined;
  userHead: string | undefined = undefined;
  videoWidth: number;
  videoHeight: number;
  from: string | undefined;
  fromLink: string | undefined;

  constructor(f: FeedsModelFields & AuthoredFeedFields) {
    super(f);
    this._like = communityLikeOf(f.videoId);
    this.videoName = f.videoName;
    this.userId = f.userId;
    this.videoWidth = f.videoWidth ?? 0;
    this.videoHeight = f.videoHeight ?? 0;
    this.from = f.from;
    this.fromLink = f.fromLink;
    makeObservable(this, {
      shareNum: observable,
      userName: observable,
      userHead: observable,
    });
  }

  override get isLike(): boolean {
    return this._like.isLike;
  }
  override set isLike(value: boolean) {
    runInAction(() => (this._like.isLike = value));
  }

  get likeNum(): number {
    return this._like.likeNum;
  }
  set likeNum(value: number) {
    runInAction(() => (this._like.likeNum = value));
  }

  queryShare(): Promise<void> {
    return CommunityFeedCalls.queryShare(this);
  }

  addShare(): void {
    void CommunityFeedCalls.addShare(this);
  }
}

/** One video of the community feed, with the counters, author, tags and compilation shown beside it. */
export class CommunityFeedsModel extends AuthoredFeedsModel {
  authority: boolean | undefined = undefined;
  desc: string | undefined;
  readonly collections: IObservableArray<CollectionFeedsModel> = observable.array([], { deep: false });
  knowledgeTagId: number | undefined = undefined;
  showCompilation = false;
  tagValue: string | undefined = undefined;

  constructor(f: CommunityFeedsModelFields) {
    super(f);
    this.desc = f.desc;
    makeObservable(this, {
      showCompilation: observable,
      tagValue: observable,
    });
  }

  /** One feed item of a community feed answer; the item's "video" is rewritten in place. */
  static override fromJson(raw: unknown): CommunityFeedsModel {
    const json = LenientJson.map(raw);
    rewriteFeedVideo(json);
    const text = (key: string) => LenientJson.text(json, key, "");
    return new CommunityFeedsModel({
      deviceId: text("deviceId"),
      type: LenientJson.text(json, "type", "community"),
      videoId: LenientJson.textFormOr(json, "videoId", undefined) ?? LenientJson.textFormOr(json, "feedId", ""),
      label: text("label"),
      videoModels: [CommunityFeedsModel.convertVideoModel(json)],
      videoImage: text("videoImage"),
      videoTime: FeedsModel.readIntOrZero(json.videoTime),
      title: text("title"),
      userId: LenientJson.textFormOr(json, "user_id", undefined) ?? LenientJson.textFormOr(json, "userId", undefined),
      from: LenientJson.text(json, "from", undefined),
      fromLink: LenientJson.text(json, "from_link", undefined),
      videoHeight: LenientJson.int(json, "video_height", undefined) ?? LenientJson.int(json, "videoHeight", 0),
      videoWidth: LenientJson.int(json, "video_width", undefined) ?? LenientJson.int(json, "videoWidth", 0),
      videoName: text("name"),
      desc: text("description"),
      cursor: "",
    });
  }

  /** The feed item's one video entry. */
  static convertVideoModel(raw: unknown): VideoModel {
    const json = LenientJson.map(raw);
    const video = LenientJson.text(json, "video", "");
    const time =
      LenientJson.textFormOr(json, "video_duration", undefined) ?? LenientJson.textFormOr(json, "videoDuration", "0");
    return new VideoModel(LenientJson.text(json, "poster", ""), video, VideoModel.getVideoKey(video), time, "");
  }

  /**
   * Loads the shown tags once; for knowledge content also starts the
   * compilation and tag-value lookups. Completes with every tag read (an
   * empty list when the tags were already loaded or the request failed).
   */
  async fetchLabels(): Promise<Label[]> {
    if (this.labels.length > 0) return [];
    const tags = await CommunityFeedCalls.feedTags(this.videoId);
    runInAction(() => this.labels.replace(tags.filter((t) => t.name !== KNOWLEDGE_TAG_NAME).slice(0, MAX_SHOWN_LABELS)));
    const knowledge = tags.find((t) => t.name === KNOWLEDGE_TAG_NAME && t.level === KNOWLEDGE_TAG_LEVEL);
    if (knowledge) {
      this.knowledgeTagId = knowledge.tagId;
      void this.fetchCollection(knowledge.tagId);
      void this.getTags(knowledge.tagId);
    }
    return tags;
  }

  /** The knowledge tag's display value: the compilation's title. */
  async getTags(tagId: number): Promise<void> {
    try {
      const data = LenientJson.path(await RequestApi.queryCommunityTag(tagId), "data");
      if (!Array.isArray(data) || data.length === 0) return;
      const value = LenientJson.path(data[0], "attributes", "value");
      runInAction(() => (this.tagValue = typeof value === "string" ? value : undefined));
    } catch (e) {
      console.warn(`community_feed tag value failed videoId=${this.videoId} tagId=${tagId} error=${textOfUnknown(e)}`);
    }
  }

  /** The compilation's episodes, each video pointed at the phone's cache one at a time. */
  async fetchCollection(tagId: number): Promise<void> {
    let entries: CollectionFeedsModel[];
    try {
      const answer = await RequestApi.queryCommunityCollection(tagId);
      if (LenientJson.path(answer, "success") !== true) return;
      entries = LenientJson.maps(LenientJson.path(answer, "data", "collection", "dataList")).map((m) =>
        CollectionFeedsModel.fromJson(m),
      );
    } catch (e) {
      console.warn(`community_feed compilation failed videoId=${this.videoId} tagId=${tagId} error=${textOfUnknown(e)}`);
      return;
    }
    if (entries.length === 0) return;
    await cacheFeedVideos(entries, transferToCacheUrl, undefined, (e, entry) =>
      console.warn(`community_feed video cache failed videoId=${entry.videoId} error=${textOfUnknown(e)}`),
    );
    runInAction(() => this.collections.replace(entries));
  }

  /** The author, once: nothing is asked without a user id or when the name is already known. */
  async fetchUser(): Promise<void> {
    const userId = this.userId;
    if (userId === undefined || userId === "" || (this.userName !== undefined && this.userName !== "")) return;
    const attributes = await CommunityFeedCalls.author(userId, this.videoId);
    if (!attributes) return;
    runInAction(() => {
      this.userName = LenientJson.text(attributes, "name", undefined);
      this.userHead = LenientJson.text(attributes, "head", undefined);
      this.authority = LenientJson.bool(attributes, "authority");
      this.label = this.authority === true ? AUTHORITY_FEED_LABEL : GROWTH_FEED_LABEL;
    });
  }

  queryIsLike(): Promise<void> {
    return CommunityFeedCalls.queryIsLike(this);
  }

  queryLike(): Promise<void> {
    return CommunityFeedCalls.queryLike(this);
  }

  /** Completes with whether the server took the like. */
  addLike(): Promise<boolean> {
    return CommunityFeedCalls.addLike(this).then((done) => {
      if (done) this.updateLikeNum(this.videoId, this.likeNum);
      return done;
    });
  }

  /** Completes with whether the server removed the like. */
  removeLike(): Promise<boolean> {
    return CommunityFeedCalls.removeLike(this).then((done) => {
      if (done) this.updateLikeNum(this.videoId, this.likeNum);
      return done;
    });
  }

  /** Keeps the compilation bar's entry of this video in step with the new like count. */
  updateLikeNum(feedId: string, likeNum: number): void {
    runInAction(() => {
      for (const entry of this.collections) if (entry.videoId === feedId) entry.likeNum = likeNum;
    });
  }

  /** This video's 1-based episode number in `list`; 1 when it is not there. */
  getCompilationsIndex(list: readonly FeedsModel[]): number {
    const i = list.findIndex((f) => f.videoId === this.videoId);
    return i < 0 ? 1 : i + 1;
  }
}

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
export class CollectionFeedsModel extends AuthoredFeedsModel {
  secondLabel: string | undefined = undefined;
  /** Size of the series list holding this entry, and the entry's 1-based place in it; set by that list's page. */
  episodeCount = 0;
  episodeIndex = 0;

  constructor(f: CollectionFeedsModelFields) {
    super({ ...f, cursor: "", label: COLLECTION_FEED_LABEL, type: COLLECTION_FEED_TYPE });
    makeObservable(this, { secondLabel: observable });
  }

  /**
   * One compilation entry. The entry's "video" is rewritten in place and its
   * "poster" copied to "firstImage", as the list pages read the entry again.
   * The like count and liked state are the server's when the entry has them.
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
    // The video's like is shared with the other pages' records of it: an answer without the
    // counters leaves what they know.
    const likeNum = LenientJson.int(json, "likeNum", undefined);
    if (likeNum !== undefined) model.likeNum = Math.max(0, likeNum);
    if (json.isLike !== undefined && json.isLike !== null) model.isLike = json.isLike === true || json.isLike === 1;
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
      console.warn(`collection_feed series failed videoId=${this.videoId} error=${textOfUnknown(e)}`);
      return;
    }
    const series = LenientJson.maps(LenientJson.path(answer, "data")).find((entry) => {
      const a = LenientJson.map(entry.attributes);
      return a.level === KNOWLEDGE_TAG_LEVEL && a.name === KNOWLEDGE_TAG_NAME;
    });
    const value = LenientJson.path(series, "attributes", "value");
    runInAction(() => (this.secondLabel = typeof value === "string" ? value : undefined));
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

  /** Completes with whether the server took the like. */
  addLike(): Promise<boolean> {
    return CommunityFeedCalls.addLike(this);
  }

  /** Completes with whether the server removed the like. */
  removeLike(): Promise<boolean> {
    return CommunityFeedCalls.removeLike(this);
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
      title: this.title,
      from: this.from,
      fromLink: this.fromLink,
      videoHeight: this.videoHeight,
      videoWidth: this.videoWidth,
    });
    feed.description = this.description;
    feed.name = this.name;
    void feed.queryLike();
    void feed.queryShare();
    void feed.queryIsLike();
    void feed.fetchLabels();
    void feed.fetchUser();
    return feed;
  }
}
