import { msgpackDecoder } from "../platform/msgpack_decoder";
import { LenientJson } from "../utils/json_reader";

/**
 * The server's analysis of one clip (the MessagePack file beside it): pet
 * boxes per frame, box tracks grouped into animals, and the animals'
 * embeddings for re-identification. Every member reads leniently, so an
 * incomplete file gives an incomplete but usable result; the one refusal is a
 * map whose keys are not all text.
 */

type Json = Record<string, unknown>;

/** Objects are shown this long before and after the frame that holds them. */
export const ANALYSIS_SHOW_WINDOW_MS = 320;
/** Boxes of two frames further apart than this are not interpolated. */
export const ANALYSIS_MAX_INTERPOLATION_GAP_MS = 600;

/** The analysis file's conversions: every member read leniently, numbers also from text. */
const A = {
  int: LenientJson.wholeOf,
  real: LenientJson.realOf,
  text: LenientJson.anyText,
  /** A copy of a map; a map with a key that is not text is refused. */
  map: (v: unknown): Json => LenientJson.copyMap(v, "video analysis"),
  bytes: LenientJson.bytes,
  list: LenientJson.list,
};

/** Standard padded Base64 of bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2,3})?$/;

/** Bytes of standard Base64 text (padding optional); undefined when the text is not Base64. */
export function base64ToBytes(text: string): Uint8Array | undefined {
  if (!BASE64.test(text)) return undefined;
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export class VideoAnalysisStats {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  static fromJson(raw: unknown): VideoAnalysisStats {
    const json = A.map(raw);
    return new VideoAnalysisStats(A.int(json.width), A.int(json.height));
  }
}

/** A box in the analysed video's pixels: left, top, right, bottom. */
export class VideoAnalysisBox {
  constructor(
    readonly x1: number,
    readonly y1: number,
    readonly x2: number,
    readonly y2: number,
  ) {}

  static fromList(raw: unknown): VideoAnalysisBox {
    const list = A.list(raw);
    if (list.length < 4) return new VideoAnalysisBox(0, 0, 0, 0);
    return new VideoAnalysisBox(A.real(list[0]), A.real(list[1]), A.real(list[2]), A.real(list[3]));
  }

  get isValid(): boolean {
    return this.x2 - this.x1 > 0 && this.y2 - this.y1 > 0;
  }

  /** The box `fraction` (limited to 0..1) of the way from this box to `other`. */
  interpolate(other: VideoAnalysisBox, fraction: number): VideoAnalysisBox {
    const f = Math.min(1, Math.max(0, fraction));
    const at = (a: number, b: number) => a + (b - a) * f;
    return new VideoAnalysisBox(at(this.x1, other.x1), at(this.y1, other.y1), at(this.x2, other.x2), at(this.y2, other.y2));
  }
}

export class VideoAnalysisObject {
  constructor(
    readonly trackId: number,
    readonly bboxXyxy: VideoAnalysisBox,
  ) {}

  static fromJson(raw: unknown): VideoAnalysisObject {
    const json = A.map(raw);
    return new VideoAnalysisObject(A.int(json.track_id), VideoAnalysisBox.fromList(json.bbox_xyxy));
  }
}

export class VideoAnalysisFrame {
  constructor(
    readonly relMs: number,
    /** Only the objects with a valid box. */
    readonly objects: readonly VideoAnalysisObject[],
  ) {}

  static fromJson(raw: unknown): VideoAnalysisFrame {
    const json = A.map(raw);
    const objects = A.list(json.objects)
      .map((o) => VideoAnalysisObject.fromJson(A.map(o)))
      .filter((o) => o.bboxXyxy.isValid);
    return new VideoAnalysisFrame(A.int(json.rel_ms), objects);
  }
}

/** A pet embedding: a feature vector and the cropped picture it was taken from. */
export class VideoAnalysisEmbedding {
  private _crop: { bytes: Uint8Array | undefined } | undefined = undefined;

  constructor(
    readonly embeddingModelId: string,
    readonly embeddingDim: number,
    readonly vectorData: Uint8Array | undefined,
    readonly vectorText: string,
    readonly quality: number,
    readonly sourceTimeSec: number,
    readonly cropData: Uint8Array | undefined,
    readonly cropText: string,
    readonly cropUrl: string,
  ) {}

  static fromJson(raw: unknown): VideoAnalysisEmbedding {
    const json = A.map(raw);
    const vector = json.vector;
    const present = (v: unknown) => v !== undefined && v !== null;
    const crop = present(json.crop) ? json.crop : present(json.crop_bytes) ? json.crop_bytes : json.crop_base64;
    return new VideoAnalysisEmbedding(
      A.text(json.embedding_model_id),
      A.int(json.embedding_dim),
      A.bytes(vector),
      typeof vector === "string" ? vector : "",
      A.real(json.quality),
      A.real(json.source_time_sec),
      A.bytes(crop),
      typeof crop === "string" ? crop : "",
      A.text(json.crop_url),
    );
  }

  /** The vector as Base64 text (`embeddingDim` 32-bit floats); empty when the file holds none. */
  get vector(): string {
    if (this.vectorText !== "") return this.vectorText;
    return this.vectorData ? bytesToBase64(this.vectorData) : "";
  }

  /** The crop picture's bytes, worked out once. */
  get cropBytes(): Uint8Array | undefined {
    if (!this._crop) {
      let bytes: Uint8Array | undefined;
      if (this.cropData) bytes = this.cropData;
      else if (this.cropText !== "") bytes = base64ToBytes(this.cropText);
      this._crop = { bytes };
    }
    return this._crop.bytes;
  }
}

/** An animal: a group of box tracks and its embeddings. */
export class VideoAnalysisTrack {
  constructor(
    readonly trackId: number,
    readonly trackIds: readonly number[],
    readonly embeddings: readonly VideoAnalysisEmbedding[],
  ) {}

  static fromJson(raw: unknown): VideoAnalysisTrack {
    const json = A.map(raw);
    return new VideoAnalysisTrack(
      A.int(json.track_id),
      A.list(json.track_ids).map((v) => A.int(v)),
      A.list(json.embeddings).map((e) => VideoAnalysisEmbedding.fromJson(A.map(e))),
    );
  }
}

export class VideoAnalysisResult {
  constructor(
    readonly status: string,
    readonly stats: VideoAnalysisStats,
    /** Ascending by `relMs`. */
    readonly frames: readonly VideoAnalysisFrame[],
    readonly tracks: readonly VideoAnalysisTrack[],
  ) {}

  static fromJson(raw: unknown): VideoAnalysisResult {
    const json = A.map(raw);
    const frames = A.list(json.frames)
      .map((f) => VideoAnalysisFrame.fromJson(A.map(f)))
      .sort((a, b) => a.relMs - b.relMs);
    return new VideoAnalysisResult(
      A.text(json.status),
      VideoAnalysisStats.fromJson(A.map(json.stats)),
      frames,
      A.list(json.tracks).map((t) => VideoAnalysisTrack.fromJson(A.map(t))),
    );
  }

  /** Decodes an analysis file (off the UI thread where the platform allows) and reads it. */
  static async decode(bytes: Uint8Array): Promise<VideoAnalysisResult> {
    return VideoAnalysisResult.fromJson(await msgpackDecoder().decode(bytes));
  }

  /**
   * The objects to draw at playback time `t` ms: a frame's own objects within
   * the show window, boxes interpolated between close frames, otherwise the
   * nearer frame's object while it is within the window. Runs every tick, so
   * the frame lookup is a bisection.
   */
  objectsAt(t: number): readonly VideoAnalysisObject[] {
    const frames = this.frames;
    if (frames.length === 0) return [];
    const W = ANALYSIS_SHOW_WINDOW_MS;
    const first = frames[0];
    const last = frames[frames.length - 1];
    if (t <= first.relMs) return first.relMs - t <= W ? first.objects : [];
    if (t >= last.relMs) return t - last.relMs <= W ? last.objects : [];
    let lo = 0;
    let hi = frames.length - 1;
    while (lo <= hi) {
      const mid = Math.trunc((lo + hi) / 2);
      if (frames[mid].relMs < t) lo = mid + 1;
      else hi = mid - 1;
    }
    const later = frames[lo];
    const earlier = frames[hi];
    if (later.relMs === t) return later.objects;

    const gap = later.relMs - earlier.relMs;
    const before = byTrack(earlier.objects);
    const after = byTrack(later.objects);
    const ids = [...before.keys(), ...[...after.keys()].filter((id) => !before.has(id))];
    const out: VideoAnalysisObject[] = [];
    for (const id of ids) {
      const a = before.get(id);
      const b = after.get(id);
      if (a && b && gap > 0 && gap <= ANALYSIS_MAX_INTERPOLATION_GAP_MS) {
        out.push(new VideoAnalysisObject(id, a.bboxXyxy.interpolate(b.bboxXyxy, (t - earlier.relMs) / gap)));
        continue;
      }
      const dBefore = a ? t - earlier.relMs : W + 1;
      const dAfter = b ? later.relMs - t : W + 1;
      if (dBefore <= dAfter) {
        if (a && dBefore <= W) out.push(a);
      } else if (b && dAfter <= W) {
        out.push(b);
      }
    }
    return out;
  }

  /** The animal group of a box track: the first group whose own id or members match, in list order. */
  trackForObject(trackId: number): VideoAnalysisTrack | undefined {
    return this.tracks.find((g) => g.trackId === trackId || g.trackIds.includes(trackId));
  }
}

/** A frame's objects by track id; a later duplicate replaces the earlier one in its place. */
function byTrack(objects: readonly VideoAnalysisObject[]): Map<number, VideoAnalysisObject> {
  const m = new Map<number, VideoAnalysisObject>();
  for (const o of objects) m.set(o.trackId, o);
  return m;
}
