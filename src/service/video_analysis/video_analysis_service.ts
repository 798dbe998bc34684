/**
 * The server's analysis files of recorded clips (MessagePack beside the clip) and the clip's track
 * map: which analysis track shows which pet. Files are decoded off the UI thread and kept for the
 * run; the track map travels as the clip's short pet information text.
 */
import axios, { type AxiosInstance, isAxiosError } from "axios";
import type { FeedsModel } from "../../models/feeds_model";
import { VideoAnalysisResult } from "../../models/video_analysis_result";
import { appSingleton } from "../../platform/app_singleton";
import { msgpackDecoder } from "../../platform/msgpack_decoder";
import { LenientJson } from "../../utils/json_reader";
import { petDetectLog } from "../pet_detect_service";
import { RequestApi } from "../request_api";
import { textOfUnknown } from "../../platform/safe_text";
import { failureMessage } from "../../utils/app_errors";

/** Track id → pet id. */
export type TrackMapping = Map<number, string>;

/** The server keeps this much of a clip's pet information text. */
export const PET_INFO_MAX_CHARS = 512;
const TAG = "[VideoAnalysis]";

export interface VideoAnalysisServiceDeps {
  /** GET of the analysis file, body as bytes; an HTTP failure rejects. */
  readonly download?: (url: string) => Promise<Uint8Array | null>;
  /** MessagePack bytes to a value, off the UI thread where the platform has a worker. */
  readonly decode?: (bytes: Uint8Array) => Promise<unknown>;
  readonly savePetInfo?: (videoId: number, petInfo: string) => Promise<boolean>;
  readonly log?: (line: string) => void;
}

/** Its own client: the analysis files are public URLs, without the server's sign-in headers. */
function analysisHttpClient(): AxiosInstance {
  // The browser gives no separate connect time-out; the receive limit bounds the whole GET.
  return axios.create({ timeout: 20_000, responseType: "arraybuffer" });
}

function bodyBytes(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return null;
}

/** Video id, a colon and the URL without its query: a re-signed URL still finds its entry. */
export function analysisCacheKey(videoId: string, mpkUrl: string): string {
  const url = mpkUrl.trim();
  let base = url;
  try {
    const u = new URL(url);
    u.search = "";
    base = u.toString();
  } catch {
    // Not a URI: the whole text is the key.
  }
  return `${videoId}:${base}`;
}

/** The compact JSON of a track map, members in the map's order. */
export function encodeTrackMapping(mapping: ReadonlyMap<number, string>): string {
  const parts: string[] = [];
  for (const [track, pet] of mapping) {
    parts.push(`${JSON.stringify(String(track))}:${JSON.stringify(pet)}`);
  }
  // Built by hand: an object would put integer-like names in numeric order, not the map's.
  return `{${parts.join(",")}}`;
}

const INTEGER = /^[+-]?\d+$/;

export class VideoAnalysisService {
  static get shared(): VideoAnalysisService {
    return appSingleton(VideoAnalysisService, () => new VideoAnalysisService());
  }

  private readonly _results = new Map<string, VideoAnalysisResult>();
  private readonly _pending = new Map<string, Promise<VideoAnalysisResult | null>>();
  private readonly _download: (url: string) => Promise<Uint8Array | null>;
  private readonly _decode: (bytes: Uint8Array) => Promise<unknown>;
  private readonly _savePetInfo: (videoId: number, petInfo: string) => Promise<boolean>;
  private readonly _logLine: (line: string) => void;

  constructor(deps: VideoAnalysisServiceDeps = {}) {
    let client: AxiosInstance | null = null;
    this._download =
      deps.download ??
      (async (url) => {
        client ??= analysisHttpClient();
        const response = await client.get(url);
        return bodyBytes(response.data);
      });
    this._decode = deps.decode ?? ((bytes) => msgpackDecoder().decode(bytes));
    this._savePetInfo = deps.savePetInfo ?? ((id, text) => RequestApi.saveVideoPetInfo(id, text));
    this._logLine = deps.log ?? petDetectLog;
  }

  private _log(message: string): void {
    this._logLine(`${TAG} ${message}`);
  }

  /** The clip's analysis, or null; never fails. Callers of one clip share one download. */
  fetch(feed: FeedsModel): Promise<VideoAnalysisResult | null> {
    const videoId = feed.videoId;
    const url = (feed.mpkUrl ?? "").trim();
    if (url === "") {
      this._log(`skip MPK: mpkUrl is empty videoId=${videoId}`);
      return Promise.resolve(null);
    }
    const key = analysisCacheKey(videoId, url);
    const cached = this._results.get(key);
    if (cached) {
      this._log(`MPK cache hit videoId=${videoId}`);
      return Promise.resolve(cached);
    }
    const pending = this._pending.get(key);
    if (pending) return pending;
    const chained = this._downloadAndDecode(videoId, url).then((result) => {
      if (result) this._results.set(key, result);
      return result;
    });
    this._pending.set(key, chained);
    const forget = () => {
      if (this._pending.get(key) === chained) this._pending.delete(key);
    };
    chained.then(forget, forget);
    return chained;
  }

  async _downloadAndDecode(videoId: string, url: string): Promise<VideoAnalysisResult | null> {
    this._log(`GET MPK videoId=${videoId}`);
    let bytes: Uint8Array | null;
    try {
      bytes = await this._download(url);
    } catch (e) {
      if (isAxiosError(e)) {
        this._log(`MPK download failed videoId=${videoId} status=${e.response?.status ?? null} error=${e.code ?? "unknown"}`);
      } else {
        this._log(`MPK parse failed videoId=${videoId} error=${textOfUnknown(e)}`);
      }
      return null;
    }
    if (!bytes || bytes.length === 0) {
      this._log(`empty MPK videoId=${videoId}`);
      return null;
    }
    try {
      const root = await this._decode(bytes);
      if (!(root instanceof Map) && !LenientJson.isMap(root)) throw new TypeError("MPK root must be a map");
      const result = VideoAnalysisResult.fromJson(LenientJson.copyMap(root, "video analysis"));
      if (result.status !== "" && result.status !== "completed") {
        this._log(`MPK not completed videoId=${videoId} status=${result.status}`);
        return null;
      }
      this._log(`loaded MPK videoId=${videoId} bytes=${bytes.length} frames=${result.frames.length} groups=${result.tracks.length}`);
      return result;
    } catch (e) {
      this._log(`MPK parse failed videoId=${videoId} error=${textOfUnknown(e)}`);
      return null;
    }
  }

  /** The clip's track map; an unreadable text, or one bad member, gives an empty map. */
  parseTrackMapping(petInfo: string | null | undefined): TrackMapping {
    const text = (petInfo ?? "").trim();
    const out: TrackMapping = new Map();
    if (text === "") return out;
    try {
      const root: unknown = JSON.parse(text);
      if (!LenientJson.isMap(root)) throw new TypeError("petInfo is not a map");
      for (const [name, value] of Object.entries(root)) {
        const pet = value === null || value === undefined ? "" : LenientJson.anyText(value);
        if (!INTEGER.test(name) || pet === "") throw new TypeError(`invalid petInfo entry: ${name}`);
        out.set(Number.parseInt(name, 10), pet);
      }
      return out;
    } catch (e) {
      this._log(`invalid petInfo: ${failureMessage(e)}`);
      return new Map();
    }
  }

  /** Stores the map with the clip; the saved copy, or null when nothing was stored. Never fails. */
  async saveTrackMapping(feed: FeedsModel, mapping: ReadonlyMap<number, string>): Promise<TrackMapping | null> {
    const videoId = feed.videoId;
    const text = encodeTrackMapping(mapping);
    if (text.length > PET_INFO_MAX_CHARS) {
      this._log(`petInfo too long videoId=${videoId} length=${text.length}`);
      return null;
    }
    try {
      const saved = await this._savePetInfo(Number(videoId), text);
      if (!saved) {
        this._log(`petInfo not saved videoId=${videoId}`);
        return null;
      }
      feed.petInfo = text;
      this._log(`saved petInfo videoId=${videoId} tracks=${mapping.size}`);
      return new Map(mapping);
    } catch (e) {
      this._log(`petInfo save failed videoId=${videoId} error=${textOfUnknown(e)}`);
      return null;
    }
  }
}
