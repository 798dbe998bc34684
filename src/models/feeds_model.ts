import { observable } from "mobx";
import { BeanFieldTypeError } from "../bridge/bean/account_bean";

const RECORD = "FeedsModel";

type Json = Readonly<Record<string, unknown>>;

const isJsonMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

/** A value's text form; the server sends clip ids and cursors as numbers or as text. */
function textForm(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return JSON.stringify(v) ?? "";
}

function textFormOr(m: Json, key: string, fallback: string): string {
  const v = m[key];
  return v === undefined || v === null ? fallback : textForm(v);
}

function optTextForm(m: Json, key: string): string | undefined {
  const v = m[key];
  return v === undefined || v === null ? undefined : textForm(v);
}

/** A member that must be a JSON string when present. */
function strictText(m: Json, key: string): string {
  const v = m[key];
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw new BeanFieldTypeError(RECORD, key, "a text", v);
  return v;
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

  static fromJson(json: Json): VideoModel {
    const videoUrl = textFormOr(json, "videoUrl", "");
    const videoKey = videoUrl !== "" ? VideoModel.getVideoKey(videoUrl) : textFormOr(json, "videoKey", "");
    return new VideoModel(
      textFormOr(json, "firstImage", ""),
      videoUrl,
      videoKey,
      textFormOr(json, "time", ""),
      textFormOr(json, "name", ""),
      textFormOr(json, "jsonUrl", ""),
      optTextForm(json, "mpkUrl"),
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
    this._isLike.set(value);
  }

  /** A whole number from any number or numeric text; 0 for anything else. */
  static readIntOrZero(v: unknown): number {
    if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) : 0;
    if (typeof v === "string" && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
    return 0;
  }

  /** One clip object of a clip query; a string member holding another kind fails the read. */
  static fromJson(json: unknown): FeedsModel {
    if (!isJsonMap(json)) throw new BeanFieldTypeError(RECORD, "(record)", "a map", json);
    const rawVideos = json.videoModels;
    let videoModels: VideoModel[] = [];
    if (rawVideos !== undefined && rawVideos !== null) {
      if (!Array.isArray(rawVideos)) throw new BeanFieldTypeError(RECORD, "videoModels", "a list", rawVideos);
      videoModels = rawVideos.map((v, i) => {
        if (!isJsonMap(v)) throw new BeanFieldTypeError(RECORD, `videoModels[${i}]`, "a map", v);
        return VideoModel.fromJson(v);
      });
    }
    const model = new FeedsModel({
      deviceId: strictText(json, "deviceId"),
      type: strictText(json, "type"),
      label: strictText(json, "label"),
      scene: strictText(json, "scene"),
      videoId: textFormOr(json, "videoId", ""),
      videoModels,
      cursor: textFormOr(json, "cursor", ""),
      videoImage: strictText(json, "videoImage"),
      videoTime: FeedsModel.readIntOrZero(json.videoTime),
      petInfo: optTextForm(json, "petInfo"),
      title: strictText(json, "title"),
    });
    model.isLike = json.isLike === true || json.isLike === 1;
    return model;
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
}
