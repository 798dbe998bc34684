/**
 * Records of the pet gallery (appearance embeddings per pet) and the lenient readers of its answers:
 * the gallery answers in several shapes (bare list, enveloped, flags as text), so every member
 * reads with a default rather than failing the whole answer.
 */
import { jsonTextOf, textOfUnknown } from "../../platform/safe_text";

type Json = Record<string, unknown>;

/**
 * Absent values become empty text, so callers test for "" instead of null. Objects become JSON
 * text, and numbers and flags their usual text form.
 */
export const _string = (v: unknown): string => (v === null || v === undefined ? "" : typeof v === "string" ? v : textForm(v));

function textForm(v: unknown): string {
  if (typeof v === "object") return jsonTextOf(v);
  return String(v);
}

/**
 * The text "null" counts as none as well, so a null that was turned into text on its way does not
 * pass for a real id.
 */
export const _nullableString = (v: unknown): string | null => {
  if (v === null || v === undefined) return null;
  const s = _string(v);
  return s === "" || s === "null" ? null : s;
};

export const _int = (v: unknown): number => {
  // Cuts toward zero, so 7.9 gives 7. Adding 0 turns a negative zero, as from -0.5, into plain 0.
  // NaN and the infinities give 0.
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) + 0 : 0;
  // The whole text must be an integer, apart from surrounding blanks and a sign: "7" gives 7,
  // while "7.9" and "7a" give 0 instead of a partly read 7.
  if (typeof v === "string" && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 0;
};

/** A 0 stands only when it was written as 0; anything unreadable is none. */
export const _nullableInt = (v: unknown): number | null => {
  if (v === null || v === undefined) return null;
  const n = _int(v);
  // _int returns 0 both for a real zero and for unreadable input, so the text form decides: 0 and
  // "0" stay 0, while "abc", false and 0.4 become null.
  if (n === 0 && _string(v) !== "0") return null;
  return n;
};

export const _bool = (v: unknown): boolean => {
  if (typeof v === "boolean") return v;
  if (typeof v === "number") return v !== 0;
  // Only the word "true" counts, in any case. "1" and "yes" are false, although the number 1 is
  // true.
  return _string(v).toLowerCase() === "true";
};

export const _map = (v: unknown): Json => {
  if (v instanceof Map) return Object.fromEntries([...v].map(([k, x]) => [textOfUnknown(k), x]));
  // Returns a shallow copy, so setting a member on the result leaves the answer as it was. Lists,
  // byte arrays and plain values fall through to an empty record, whose members then read as
  // defaults.
  if (typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array)) return { ...(v as Json) };
  return {};
};

const isMapValue = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);

/** A missing flag counts as success: some answers are a bare list. */
export function galleryResponseSucceeded(answer: unknown): boolean {
  if (isMapValue(answer)) {
    // An outer flag decides alone, even when data carries another one.
    if ("success" in answer) return _bool(answer.success);
    const data = answer.data;
    if (isMapValue(data) && "success" in data) return _bool(data.success);
  }
  return true;
}

/**
 * Removes at most one data envelope, then accepts either a list or a record with an embeddings
 * list. Any other shape gives an empty list, not an error.
 */
export function unwrapGalleryList(answer: unknown): unknown[] {
  let v = answer;
  if (isMapValue(v) && "data" in v) v = v.data;
  if (Array.isArray(v)) return v;
  if (isMapValue(v) && Array.isArray(v.embeddings)) return v.embeddings;
  return [];
}

export class PetGalleryEmbedding {
  constructor(
    readonly embeddingId: string,
    readonly embeddingModelId: string,
    readonly embeddingDim: number,
    readonly vector: string,
    readonly sourceEventId: string | null,
    readonly sourceTrackId: number | null,
  ) {}

  /**
   * Input that is not a record yields an embedding with an empty id, which the gallery client
   * filters out after a fetch.
   */
  static fromJson(raw: unknown): PetGalleryEmbedding {
    const m = _map(raw);
    return new PetGalleryEmbedding(
      _string(m.embedding_id),
      _string(m.embedding_model_id),
      _int(m.embedding_dim),
      _string(m.vector),
      _nullableString(m.source_event_id),
      _nullableInt(m.source_track_id),
    );
  }
}

export class PetGalleryUploadItem {
  constructor(
    readonly clientEmbeddingId: string,
    readonly embeddingModelId: string,
    readonly embeddingDim: number,
    readonly vector: string,
    readonly quality: number,
    readonly sourceEventId: string,
    readonly sourceTrackId: number,
    readonly sourceTimeSec: number,
  ) {}

  toJson(): Json {
    return {
      client_embedding_id: this.clientEmbeddingId,
      embedding_model_id: this.embeddingModelId,
      embedding_dim: this.embeddingDim,
      vector: this.vector,
      quality: this.quality,
      source_event_id: this.sourceEventId,
      source_track_id: this.sourceTrackId,
      source_time_sec: this.sourceTimeSec,
    };
  }
}

export class PetGalleryUploadResult {
  /**
   * Resolved ids map a client id to the entry that holds its vector, whether new or already there.
   * The added ids list only new entries, and the client's rollback deletes exactly those, so a
   * matched older entry must never get into that list.
   */
  constructor(
    readonly resolvedIds: Map<string, string> = new Map(),
    readonly addedEmbeddingIds: string[] = [],
    readonly rejectedClientIds: Set<string> = new Set(),
  ) {}

  /** One upload answer: new entries, and near duplicates that stand for an existing entry. */
  static fromJson(raw: unknown): PetGalleryUploadResult {
    const m = _map(raw);
    const r = new PetGalleryUploadResult();
    const list = (v: unknown) => (Array.isArray(v) ? v : []);
    for (const e of list(m.added)) {
      const item = _map(e);
      const client = _string(item.client_embedding_id);
      const id = _string(item.embedding_id);
      // An added entry lacking either id is skipped. Its client id stays unresolved, so
      // resolvesAll is false for it.
      if (client === "" || id === "") continue;
      r.resolvedIds.set(client, id);
      r.addedEmbeddingIds.push(id);
    }
    for (const e of list(m.rejected_embeddings)) {
      const item = _map(e);
      const client = _string(item.client_embedding_id);
      if (client === "") continue;
      const matched = _string(item.matched_embedding_id);
      // Both conditions are needed: a near duplicate without a matched id, or a match given with
      // another reason, leaves the caller no entry to rely on.
      if (_string(item.reason) === "near_duplicate" && matched !== "") r.resolvedIds.set(client, matched);
      else r.rejectedClientIds.add(client);
    }
    return r;
  }

  /**
   * Gathers the answers of several batches into this result. If a client id occurs twice, the
   * later entry replaces the earlier one in the map, while both added ids stay listed.
   */
  mergeFrom(other: PetGalleryUploadResult): void {
    for (const [k, v] of other.resolvedIds) this.resolvedIds.set(k, v);
    this.addedEmbeddingIds.push(...other.addedEmbeddingIds);
    for (const id of other.rejectedClientIds) this.rejectedClientIds.add(id);
  }

  /**
   * Checks against resolved ids only, so an id the answer never mentioned fails just like a
   * rejected one. An empty input gives true.
   */
  resolvesAll(clientIds: Iterable<string>): boolean {
    for (const id of clientIds) if (!this.resolvedIds.has(id)) return false;
    return true;
  }
}

export class _TrackUploadResult {
  constructor(
    readonly success: boolean,
    readonly addedEmbeddingIds: readonly string[] = [],
  ) {}
}

/**
 * A track may be in both members: when a change fails, it is listed as failed and the mapping
 * keeps its old pet.
 */
export class TrackGallerySyncResult {
  constructor(
    readonly mapping: Map<number, string>,
    readonly failedTrackIds: Set<number>,
  ) {}
}
