/**
 * Keeps the pet gallery in step with a clip's track map: a track given to a pet uploads its
 * embeddings into that pet's gallery, a track taken away deletes the ones that came from it, and a
 * move that half fails is undone. Every request is awaited before the next one starts.
 */
import { v4 as uuidV4 } from "uuid";
import { base64ToBytes, type VideoAnalysisEmbedding, type VideoAnalysisResult, type VideoAnalysisTrack } from "../../models/video_analysis_result";
import { petDetectLog } from "../pet_detect_service";
import { type PetGalleryEmbedding, PetGalleryUploadItem, _TrackUploadResult, TrackGallerySyncResult } from "./pet_gallery_models";
import type { PetGalleryService } from "./pet_gallery_service";

/** Cosine at which a gallery entry is the same embedding. */
export const GALLERY_MATCH_COSINE = 0.995;
const TAG = "[TrackGallerySync]";

/** `dim` little-endian 32-bit floats of Base64 text; none when the text or its length is wrong. */
export function _decodeVector(text: string, dim: number): Float32Array | null {
  // The negated comparison also turns away a NaN `dim`, which a plain `dim <= 0` would let
  // through.
  if (text === "" || !(dim > 0)) return null;
  const bytes = base64ToBytes(text);
  // The length has to match exactly: a `dim` of 3 needs 12 bytes, so 11 or 16 bytes give null
  // instead of a shortened vector.
  if (!bytes || bytes.length !== 4 * dim) return null;
  // The view carries `byteOffset` because the bytes may be a window into a larger buffer; without
  // it the reads would start at that buffer's beginning.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out = new Float32Array(dim);
  for (let i = 0; i < dim; i++) out[i] = view.getFloat32(i * 4, true);
  return out;
}

/**
 * Cosine similarity, with -1 for pairs that can't be compared. That is the lowest possible cosine,
 * so such a pair falls below the match threshold without a check in the callers. For [3, 4] and
 * [6, 8] the dot product is 50 and the norms are 5 and 10, which gives 1.
 */
export function _cosine(a: ArrayLike<number>, b: ArrayLike<number>): number {
  if (a.length !== b.length || a.length === 0) return -1;
  let dot = 0;
  let na = 0;
  let nb = 0;
  for (let i = 0; i < a.length; i++) {
    dot += a[i] * b[i];
    na += a[i] * a[i];
    nb += b[i] * b[i];
  }
  // An all-zero vector has no direction, and dividing by its norm would give NaN.
  if (na === 0 || nb === 0) return -1;
  return dot / (Math.sqrt(na) * Math.sqrt(nb));
}

/**
 * Upload, presence check and removal search filter by this same test. If they differed, an
 * embedding left out of the upload could still be demanded by the presence check, and the track
 * would count as failed.
 */
export function _isValidSourceEmbedding(e: VideoAnalysisEmbedding): boolean {
  return e.embeddingModelId !== "" && e.embeddingDim > 0 && e.vector !== "" && _decodeVector(e.vector, e.embeddingDim) !== null;
}

/**
 * NaN and both infinities become 0, so even +Infinity does not end up as 1; 1.7 becomes 1 and -0.2
 * becomes 0.
 */
const clamp01 = (v: number) => Math.min(1, Math.max(0, Number.isFinite(v) ? v : 0));

export class TrackGallerySyncService {
  constructor(
    private readonly _gallery: PetGalleryService,
    private readonly _logLine: (line: string) => void = petDetectLog,
    private readonly _newClientId: () => string = () => `cli_${uuidV4().replaceAll("-", "")}`,
  ) {}

  private _log(message: string): void {
    this._logLine(`${TAG} ${message}`);
  }

  /**
   * Returns the map that really holds, which can differ from `newMap`. With old {1: A, 2: B} and
   * new {1: C}, a successful move of 1 and a failed removal of 2 give {1: C, 2: B} with 2 in the
   * failed set. Only tracks listed in the analysis are visited.
   */
  async sync(
    analysis: VideoAnalysisResult,
    oldMap: ReadonlyMap<number, string>,
    newMap: ReadonlyMap<number, string>,
    videoId: string,
  ): Promise<TrackGallerySyncResult> {
    // Starting from the old map means a failed track keeps its old pet without further work.
    const mapping = new Map(oldMap);
    const failed = new Set<number>();
    for (const group of analysis.tracks) {
      const track = group.trackId;
      const oldPet = oldMap.get(track) ?? null;
      const newPet = newMap.get(track) ?? null;
      if (oldPet === newPet) continue;
      let ok: boolean;
      if (newPet === null || newPet === "") {
        // An empty pet id counts as no pet, so going from "" to null succeeds without a request
        // and just drops the entry.
        ok = oldPet === null || oldPet === "" ? true : await this._removeTrackFromPet(videoId, group, oldPet);
        if (ok) mapping.delete(track);
      } else if (oldPet === null || oldPet === "") {
        ok = (await this._addTrackToPet(videoId, group, newPet)).success;
        if (ok) mapping.set(track, newPet);
      } else {
        ok = await this._moveTrack(videoId, group, oldPet, newPet);
        if (ok) mapping.set(track, newPet);
      }
      if (!ok) {
        failed.add(track);
        this._log(`sync failed videoId=${videoId} trackId=${track}`);
      }
    }
    return new TrackGallerySyncResult(mapping, failed);
  }

  /**
   * Adds before it removes: when the upload fails, the old pet's gallery has not been touched yet.
   */
  private async _moveTrack(videoId: string, group: VideoAnalysisTrack, oldPet: string, newPet: string): Promise<boolean> {
    const added = await this._addTrackToPet(videoId, group, newPet);
    if (!added.success) return false;
    if (await this._removeTrackFromPet(videoId, group, oldPet)) return true;
    // The old pet keeps the track: put its embeddings back and take the new pet's away.
    await this._addTrackToPet(videoId, group, oldPet);
    // Only ids reported as added by this upload are deleted, not everything in the new pet's
    // gallery that resembles the track.
    for (const id of added.addedEmbeddingIds) await this._gallery.deleteEmbedding(newPet, id);
    return false;
  }

  async _addTrackToPet(videoId: string, group: VideoAnalysisTrack, petId: string): Promise<_TrackUploadResult> {
    const items = group.embeddings
      .filter(_isValidSourceEmbedding)
      .map(
        (e) =>
          new PetGalleryUploadItem(this._newClientId(), e.embeddingModelId, e.embeddingDim, e.vector, clamp01(e.quality), videoId, group.trackId, e.sourceTimeSec),
      );
    if (items.length === 0) {
      this._log(`no valid embeddings videoId=${videoId} trackId=${group.trackId}`);
      return new _TrackUploadResult(false);
    }
    const upload = await this._gallery.addEmbeddings(petId, items);
    if (!upload) return new _TrackUploadResult(false);
    let resolved = upload.resolvesAll(items.map((i) => i.clientEmbeddingId));
    if (!resolved) {
      // When the answer does not settle every item, the gallery's real content decides: the upload
      // still succeeds if each embedding has a close enough match there. A gallery that can't be
      // fetched leaves it failed.
      const gallery = await this._gallery.fetchPetEmbeddings(petId);
      resolved = gallery !== null && this._allTrackEmbeddingsPresent(group, gallery);
    }
    if (!resolved) {
      for (const id of upload.addedEmbeddingIds) await this._gallery.deleteEmbedding(petId, id);
    }
    this._log(
      `upload videoId=${videoId} trackId=${group.trackId} petId=${petId} success=${resolved} resolved=${upload.resolvedIds.size} rejected=${upload.rejectedClientIds.size}`,
    );
    return new _TrackUploadResult(resolved, resolved ? [...upload.addedEmbeddingIds] : []);
  }

  /**
   * A gallery that can't be fetched is a failure, but one without matching entries is a success,
   * since nothing is left to take away. The first failed delete ends the loop; entries deleted
   * before it stay deleted, which is why `_moveTrack` uploads the track to the old pet again.
   */
  async _removeTrackFromPet(videoId: string, group: VideoAnalysisTrack, petId: string): Promise<boolean> {
    const gallery = await this._gallery.fetchPetEmbeddings(petId);
    if (!gallery) return false;
    const ids = this._findTrackEmbeddingIds(videoId, group, gallery);
    if (ids.size === 0) {
      this._log(`no old embeddings videoId=${videoId} trackId=${group.trackId} petId=${petId}`);
      return true;
    }
    for (const id of ids) {
      if (!(await this._gallery.deleteEmbedding(petId, id))) return false;
    }
    return true;
  }

  _allTrackEmbeddingsPresent(group: VideoAnalysisTrack, gallery: readonly PetGalleryEmbedding[]): boolean {
    const valid = group.embeddings.filter(_isValidSourceEmbedding);
    // `every` on an empty list is true, so without this line a track with no valid embeddings
    // would count as present.
    if (valid.length === 0) return false;
    return valid.every((e) => {
      const v = _decodeVector(e.vector, e.embeddingDim);
      return gallery.some((g) => {
        if (g.embeddingModelId !== e.embeddingModelId || g.embeddingDim !== e.embeddingDim) return false;
        const w = _decodeVector(g.vector, g.embeddingDim);
        return v !== null && w !== null && _cosine(v, w) >= GALLERY_MATCH_COSINE;
      });
    });
  }

  _findTrackEmbeddingIds(videoId: string, group: VideoAnalysisTrack, gallery: readonly PetGalleryEmbedding[]): Set<string> {
    const direct = gallery.filter((g) => g.sourceEventId === videoId && g.sourceTrackId === group.trackId);
    // Entries labelled with this video and track settle the matter; similarity is searched only
    // when there are none.
    if (direct.length > 0) return new Set(direct.map((g) => g.embeddingId));
    const out = new Set<string>();
    for (const e of group.embeddings.filter(_isValidSourceEmbedding)) {
      const v = _decodeVector(e.vector, e.embeddingDim);
      if (!v) continue;
      let best: PetGalleryEmbedding | null = null;
      let bestCos = -Infinity;
      for (const g of gallery) {
        if (g.embeddingModelId !== e.embeddingModelId || g.embeddingDim !== e.embeddingDim) continue;
        // An entry without a source video stays a candidate, while one from another video is
        // skipped even at cosine 1.
        if (g.sourceEventId !== null && g.sourceEventId !== videoId) continue;
        if (g.sourceEventId === videoId && g.sourceTrackId !== null && g.sourceTrackId !== group.trackId) continue;
        const w = _decodeVector(g.vector, g.embeddingDim);
        if (!w) continue;
        const c = _cosine(v, w);
        if (c > bestCos) {
          bestCos = c;
          best = g;
        }
      }
      // Each source embedding picks at most its closest entry: 0.997 is taken, 0.991 is not. The
      // set merges two embeddings that pick the same one.
      if (best && bestCos >= GALLERY_MATCH_COSINE) out.add(best.embeddingId);
    }
    return out;
  }
}
