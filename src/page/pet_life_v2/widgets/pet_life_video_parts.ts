/**
 * Helpers the vertical and full-screen clip players share: cover address and its cache, the
 * window of slides around the active one, playable address, download id, share names and times.
 */
import type { FeedsModel } from "../../../models/feeds_model";
import { petLifeFeedStableKey } from "../pet_life_v2_timeline";
import { petLifeCoverCacheKey, petLifeCoverUrl } from "../pet_life_clip_media";

export const PET_LIFE_DEFAULT_COVER = "images/image_default.png";
/** Covers whose providers the app keeps; the oldest goes first. */
export const PET_LIFE_COVER_CACHE_LIMIT = 80;

/** The pool's cover rule, so slides and the pool's file cache agree. */
export const _petLifeCoverUrl = petLifeCoverUrl;

/** The address less its query ("?" kept): signed addresses of one picture share one key, as in the pool. */
export const _petLifeCoverCacheKey = petLifeCoverCacheKey;

/** One cover picture: decoded once, shared by every slide that shows it. */
export class PetLifeCoverProvider {
  private _decoded: Promise<void> | null = null;

  constructor(
    readonly url: string,
    readonly cacheKey: string,
  ) {}

  /** Loads and decodes the picture into the browser's cache; a failure is the caller's to ignore. */
  resolve(): Promise<void> {
    if (this._decoded === null) {
      if (typeof Image === "undefined") return Promise.resolve();
      const img = new Image();
      img.src = this.url;
      this._decoded = typeof img.decode === "function" ? img.decode() : Promise.resolve();
      // A failed load may succeed on a later try.
      this._decoded.catch(() => {
        this._decoded = null;
      });
    }
    return this._decoded;
  }
}

/** The app's cover providers by cache key, oldest first. */
export const _petLifeCoverProviderCache = new Map<string, PetLifeCoverProvider>();

export function _petLifeCoverProviderForUrl(url: string): PetLifeCoverProvider {
  const key = _petLifeCoverCacheKey(url) ?? url;
  const cached = _petLifeCoverProviderCache.get(key);
  if (cached !== undefined) {
    _petLifeCoverProviderCache.delete(key);
    _petLifeCoverProviderCache.set(key, cached);
    return cached;
  }
  const provider = new PetLifeCoverProvider(url, key);
  _petLifeCoverProviderCache.set(key, provider);
  if (_petLifeCoverProviderCache.size > PET_LIFE_COVER_CACHE_LIMIT) {
    const oldest = _petLifeCoverProviderCache.keys().next().value;
    if (oldest !== undefined) _petLifeCoverProviderCache.delete(oldest);
  }
  return provider;
}

/** The clip's cover provider, or none when the built-in picture stands in. */
export function _petLifeCoverProvider(feed: FeedsModel): PetLifeCoverProvider | null {
  const url = _petLifeCoverUrl(feed);
  return url === "" ? null : _petLifeCoverProviderForUrl(url);
}

/** The active slide, the next two and the previous one, clamped and without repeats. */
export function _petLifeWindowIndexes(i: number, n: number): number[] {
  if (n < 1) return [];
  const out: number[] = [];
  for (const k of [i, i + 1, i + 2, i - 1]) {
    const c = Math.min(n - 1, Math.max(0, k));
    if (!out.includes(c)) out.push(c);
  }
  return out;
}

export function _petLifePlayableUrl(feed: FeedsModel, preferCache: boolean): string {
  const video = feed.videoModels[0];
  if (video === undefined) return "";
  const cached = video.cacheUrl?.trim() ?? "";
  if (preferCache && cached !== "") return cached;
  const url = video.videoUrl.trim();
  return url !== "" ? url : cached;
}

/** A 31-based 32-bit hash of the text, as an unsigned number. */
function unsignedHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h >>> 0;
}

export function _petLifeDownloadVideoId(feed: FeedsModel): string {
  const id = feed.videoId.trim();
  return id !== "" ? id : String(unsignedHash(petLifeFeedStableKey(feed)));
}

export function _petLifeShareName(feed: FeedsModel): string {
  const name = feed.name.trim();
  if (name !== "") return name;
  const label = feed.label.trim();
  return label !== "" ? label : "pet_life";
}

const FILE_NAME_LIMIT = 100;

/**
 * The share copy's file-name prefix: characters a file name may not hold become "_", and what
 * the copy's name check refuses (blanks, other scripts) is left out, so every clip can be shared.
 */
export function _petLifeShareFilePrefix(feed: FeedsModel): string {
  const replaced = _petLifeShareName(feed).replace(/[\\/:*?"<>|]/g, "_");
  const kept = replaced
    .replace(/[^A-Za-z0-9_.-]/g, "")
    .replace(/\.{2,}/g, ".")
    .slice(0, FILE_NAME_LIMIT)
    .replace(/^\.+|\.+$/g, "");
  return kept === "" ? "pet_life" : kept;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** Minutes within the hour and seconds within the minute: 1 h 2 min 5 s reads 02:05. */
export function _fmt(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${pad2(Math.floor(s / 60) % 60)}:${pad2(s % 60)}`;
}

/** The clip's length as the static time row shows it. */
export function _duration(feed: FeedsModel): string {
  const time = feed.videoModels[0]?.time.trim() ?? "";
  if (feed.videoModels.length > 0 && time !== "") return time;
  if (feed.videoTime <= 0) return "00:00";
  const s = Math.floor((feed.videoTime + 500) / 1000);
  return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`;
}
