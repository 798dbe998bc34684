import { observable, runInAction } from "mobx";
import { type JsonObject, LenientJson } from "../utils/json_reader";

type Json = Readonly<JsonObject>;

const { textFormOr } = LenientJson;

/** A member that should be text: another kind (a number, a list) reads as "". */
const text = (m: Json, key: string): string => LenientJson.text(m, key, "");

/** A string's hash as pages key lists by it: 31-based over UTF-16 units, 32-bit. */
export function textHashCode(s: string | undefined): number {
  if (s === undefined) return 0;
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** A 64-bit count's hash: its low and high 32-bit halves combined. */
function foldLong(n: number): number {
  const t = Number.isFinite(n) ? Math.trunc(n) : 0;
  return (t | 0) ^ (Math.floor(t / 2 ** 32) | 0);
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A stable per-object number: a clip's video list is compared by identity, so it is hashed by identity too. */
export function identityHashCode(o: object): number {
  let id = identities.get(o);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(o, id);
  }
  return id;
}

/** One video entry of a clip: its cover, its file, its detection files and the player's cache address. */
export class VideoModel {
  /** The native caching proxy's address, set by the page that loads the list. */
  cacheUrl: string | undefined = undefined;

  constructor(
    public firstImage: string,
    public videoUrl: string,
    public videoKey: string,
    public time: string,
    public name: string,
    public jsonUrl?: string,
    public mpkUrl?: string,
  ) {}

  /** The address without its query part: signed URLs of the same file differ only there. */
  static getVideoKey(url: string): string {
    const i = url.indexOf("?");
    return i < 0 ? url : url.slice(0, i);
  }

  static fromJson(raw: unknown): VideoModel {
    const json = LenientJson.map(raw);
    const videoUrl = textFormOr(json, "videoUrl", "");
    const videoKey = videoUrl !== "" ? VideoModel.getVideoKey(videoUrl) : textFormOr(json, "videoKey", "");
    return new VideoModel(
      textFormOr(json, "firstImage", ""),
      videoUrl,
      videoKey,
      textFormOr(json, "time", ""),
      textFormOr(json, "name", ""),
      textFormOr(json, "jsonUrl", ""),
      textFormOr(json, "mpkUrl", undefined),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      firstImage: this.firstImage,
      videoUrl: this.videoUrl,
      time: this.time,
      name: this.name,
      jsonUrl: this.jsonUrl ?? null,
      mpkUrl: this.mpkUrl ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof VideoModel &&
      other.constructor === VideoModel &&
      other.firstImage === this.firstImage &&
      other.videoUrl === this.videoUrl &&
      other.time === this.time
    );
  }

  hashCode(): number {
    return textHashCode(this.firstImage) ^ textHashCode(this.videoUrl) ^ textHashCode(this.time);
  }
}

export interface FeedsModelFields {
  cursor: string;
  deviceId: string;
  label: string;
  type: string;
  videoId: string;
  videoImage: string;
  videoModels: VideoModel[];
  videoTime: number;
  petInfo?: string;
  scene?: string;
  title?: string;
}

/** One recorded clip as the clip lists, diaries and highlight lists show it. */
export class FeedsModel {
  deviceId: string;
  type: string;
  label: string;
  scene: string | undefined;
  videoId: string;
  videoModels: VideoModel[];
  cursor: string;
  videoImage: string;
  videoTime: number;
  petInfo: string | undefined;
  title: string | undefined;
  description: string | undefined = undefined;
  name = "";
  isDiary = false;
  /** A clip of the AI diary; the players offer no deletion for it. */
  isDiaryClip = false;
  private readonly _isLike = observable.box(false);

  constructor(f: FeedsModelFields) {
    this.deviceId = f.deviceId;
    this.type = f.type;
    this.label = f.label;
    this.scene = f.scene;
    this.videoId = f.videoId;
    this.videoModels = f.videoModels;
    this.cursor = f.cursor;
    this.videoImage = f.videoImage;
    this.videoTime = f.videoTime;
    this.petInfo = f.petInfo;
    this.title = f.title;
  }

  get isLike(): boolean {
    return this._isLike.get();
  }
  set isLike(value: boolean) {
    // Pages watch the heart: a change from any caller is an action of its own.
    runInAction(() => this._isLike.set(value));
  }

  /** A whole number from any number or numeric text; 0 for anything else. */
  static readIntOrZero(v: unknown): number {
    // "+ 0" turns the -0 of a small negative fraction into 0.
    if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) + 0 : 0;
    if (typeof v === "string" && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
    return 0;
  }

  /** One clip object of a clip query; missing or wrong-typed members take their defaults. */
  static fromJson(raw: unknown): FeedsModel {
    const json = LenientJson.map(raw);
    const model = new FeedsModel({
      deviceId: text(json, "deviceId"),
      type: text(json, "type"),
      label: text(json, "label"),
      scene: text(json, "scene"),
      videoId: textFormOr(json, "videoId", ""),
      videoModels: FeedsModel.readVideoModels(json.videoModels),
      cursor: textFormOr(json, "cursor", ""),
      videoImage: text(json, "videoImage"),
      videoTime: FeedsModel.readIntOrZero(json.videoTime),
      petInfo: textFormOr(json, "petInfo", undefined),
      title: text(json, "title"),
    });
    model.isLike = json.isLike === true || json.isLike === 1;
    return model;
  }

  /** The clip's video entries; entries that are not maps are skipped. */
  static readVideoModels(raw: unknown): VideoModel[] {
    return LenientJson.maps(raw).map((v) => VideoModel.fromJson(v));
  }

  toJson(): Record<string, unknown> {
    return {
      deviceId: this.deviceId,
      type: this.type,
      label: this.label,
      scene: this.scene ?? null,
      videoTime: this.videoTime,
      petInfo: this.petInfo ?? null,
      videoModels: this.videoModels.map((v) => v.toJson()),
      cursor: this.cursor,
    };
  }

  /** The first video's address, "" without videos. */
  get videoUrl(): string {
    return this.videoModels[0]?.videoUrl ?? "";
  }
  get cacheUrl(): string | undefined {
    return this.videoModels[0]?.cacheUrl;
  }
  get jsonUrl(): string | undefined {
    return this.videoModels[0]?.jsonUrl;
  }
  get mpkUrl(): string | undefined {
    return this.videoModels[0]?.mpkUrl;
  }

  /** The cursor of a device clip is its event time in milliseconds. */
  get eventTimeMs(): number {
    return /^[+-]?\d+$/.test(this.cursor) ? Number.parseInt(this.cursor, 10) : 0;
  }

  /** Device recordings are stored in a form the phone's gallery cannot play as is. */
  get needsTranscode(): boolean {
    return this.type === "daily" || this.type === "highlights";
  }

  /** Same fields and the very same video list: two reads of one clip are different clips to the pages. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof FeedsModel &&
      other.deviceId === this.deviceId &&
      other.videoId === this.videoId &&
      other.type === this.type &&
      other.label === this.label &&
      other.scene === this.scene &&
      other.videoTime === this.videoTime &&
      other.cursor === this.cursor &&
      other.videoModels === this.videoModels
    );
  }

  hashCode(): number {
    return (
      textHashCode(this.deviceId) ^
      textHashCode(this.type) ^
      textHashCode(this.videoId) ^
      textHashCode(this.label) ^
      textHashCode(this.scene) ^
      identityHashCode(this.videoModels) ^
      textHashCode(this.cursor) ^
      // videoTime is a 64-bit count: fold both halves in.
      foldLong(this.videoTime)
    );
  }
}
