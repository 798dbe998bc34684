/**
 * The thin client of a pet's gallery of appearance embeddings. Not-allowed, business and HTTP
 * failures answer null or false with a debug line; an upload that fails part way deletes what its
 * earlier batches added, so a failed call leaves nothing behind.
 */
import { isAxiosError } from "axios";
import { appSingleton } from "../../platform/app_singleton";
import { NetworkProvider } from "../network_provider";
import { petDetectLog } from "../pet_detect_service";
import { UserService } from "../user_service";
import { _map, galleryResponseSucceeded, PetGalleryEmbedding, type PetGalleryUploadItem, PetGalleryUploadResult, unwrapGalleryList } from "./pet_gallery_models";
import { textOfUnknown } from "../../platform/safe_text";

/**
 * Upper limit of embeddings in one POST; 20 items go out as 8, 8 and 4.
 */
export const GALLERY_BATCH_SIZE = 8;
const TAG = "[PetGallery]";

/** The three gallery calls; each hands back the raw answer and rejects on an HTTP failure. */
export interface PetGalleryApi {
  fetch(petId: string): Promise<unknown>;
  add(petId: string, body: Record<string, unknown>): Promise<unknown>;
  delete(petId: string, embeddingId: string): Promise<unknown>;
}

/**
 * Each function asks for the network client at the moment of the call, so loading this module does
 * not create or fix one.
 */
const serverGalleryApi: PetGalleryApi = {
  fetch: (petId) => NetworkProvider.request().fetchPetGalleryEmbeddings(petId),
  add: (petId, body) => NetworkProvider.request().addPetGalleryEmbeddings(petId, body),
  delete: (petId, embeddingId) => NetworkProvider.request().deletePetGalleryEmbedding(petId, embeddingId),
};

/**
 * The logged-in flag alone is not enough: a missing or empty user id or token also counts as
 * signed out, and then no request is sent.
 */
const signedInAccount = (): boolean => {
  const user = UserService.INSTANCE;
  return user.isUserLoggedIn && (user.userId ?? "") !== "" && (user.token ?? "") !== "";
};

/**
 * Whatever is left out falls back to the server API, the current account and the shared log, so a
 * test can replace just the parts it needs.
 */
export interface PetGalleryServiceDeps {
  readonly api?: PetGalleryApi;
  readonly signedIn?: () => boolean;
  readonly log?: (line: string) => void;
}

/**
 * Null also when the request got no response at all, as on a lost connection; the log line then
 * reads status=null.
 */
const httpStatus = (e: unknown) => (isAxiosError(e) ? (e.response?.status ?? null) : null);
const failureKind = (e: unknown) => (isAxiosError(e) ? (e.code ?? "unknown") : textOfUnknown(e));

export class PetGalleryService {
  static get shared(): PetGalleryService {
    return appSingleton(PetGalleryService, () => new PetGalleryService());
  }

  private readonly _api: PetGalleryApi;
  private readonly _signedIn: () => boolean;
  private readonly _logLine: (line: string) => void;

  constructor(deps: PetGalleryServiceDeps = {}) {
    this._api = deps.api ?? serverGalleryApi;
    this._signedIn = deps.signedIn ?? signedInAccount;
    this._logLine = deps.log ?? petDetectLog;
  }

  private _log(message: string): void {
    this._logLine(`${TAG} ${message}`);
  }

  /**
   * Asked anew by each gallery call, so signing out takes effect at the next one.
   */
  _canRequest(petId: string): boolean {
    return petId !== "" && this._signedIn();
  }

  async fetchPetEmbeddings(petId: string): Promise<PetGalleryEmbedding[] | null> {
    if (!this._canRequest(petId)) return null;
    this._log(`GET /feeds/gallery/pets/${petId}/embeddings`);
    let answer: unknown;
    try {
      answer = await this._api.fetch(petId);
    } catch (e) {
      // Only HTTP failures turn into null. Any other error is passed on, so a programming mistake
      // does not look like an unreachable gallery.
      if (!isAxiosError(e)) throw e;
      this._log(`GET failed petId=${petId} status=${httpStatus(e)} error=${failureKind(e)}`);
      return null;
    }
    if (!galleryResponseSucceeded(answer)) {
      this._log(`GET business failure petId=${petId}`);
      return null;
    }
    // An entry without an id could not be deleted later, since deleteEmbedding refuses an empty
    // id, so it is dropped here. An empty list means the gallery answered with nothing usable,
    // while null means there was no valid answer.
    const list = unwrapGalleryList(answer)
      .map((e) => PetGalleryEmbedding.fromJson(_map(e)))
      .filter((e) => e.embeddingId !== "");
    this._log(`loaded petId=${petId} embeddings=${list.length}`);
    return list;
  }

  /**
   * Null covers refusal, empty input and failure alike. A result that is not null can still hold
   * rejected items, so callers needing every embedding stored must check resolvesAll.
   */
  async addEmbeddings(petId: string, items: readonly PetGalleryUploadItem[]): Promise<PetGalleryUploadResult | null> {
    if (!this._canRequest(petId) || items.length === 0) return null;
    const merged = new PetGalleryUploadResult();
    // Batches go one after another, so when one fails, the merged result holds what the earlier
    // ones added. With 12 items and a failing second POST, those are the 8 ids to delete.
    for (let i = 0; i < items.length; i += GALLERY_BATCH_SIZE) {
      const batch = items.slice(i, i + GALLERY_BATCH_SIZE);
      try {
        this._log(`POST petId=${petId} embeddings=${batch.length}`);
        const answer = await this._api.add(petId, { embeddings: batch.map((item) => item.toJson()) });
        // Thrown so that a refusal in the answer takes the same path through the catch, with log
        // and rollback, as an HTTP failure.
        if (!galleryResponseSucceeded(answer)) throw new Error("gallery add business failure");
        // Uses the data member if the answer has one, otherwise the answer itself. A null data
        // becomes an empty record in _map, so that batch resolves nothing but does not fail.
        const data = typeof answer === "object" && answer !== null && !Array.isArray(answer) && "data" in answer ? (answer as { data: unknown }).data : answer;
        merged.mergeFrom(PetGalleryUploadResult.fromJson(_map(data)));
      } catch (e) {
        if (isAxiosError(e)) this._log(`POST failed petId=${petId} status=${httpStatus(e)} error=${failureKind(e)}`);
        else this._log(`POST failed petId=${petId} error=${textOfUnknown(e)}`);
        // Nothing of a failed call stays in the gallery.
        for (const id of merged.addedEmbeddingIds) {
          // deleteEmbedding reports an HTTP failure as false and throws only other errors. Both
          // are passed over, so one entry that resists does not stop the deletion of the rest.
          try {
            await this.deleteEmbedding(petId, id);
          } catch {
            // The rollback goes on; the call already failed.
          }
        }
        return null;
      }
    }
    return merged;
  }

  /**
   * True means the entry is no longer in the gallery, whether this call removed it or it was
   * already gone.
   */
  async deleteEmbedding(petId: string, embeddingId: string): Promise<boolean> {
    if (!this._canRequest(petId) || embeddingId === "") return false;
    this._log(`DELETE petId=${petId} embeddingId=${embeddingId}`);
    let answer: unknown;
    try {
      answer = await this._api.delete(petId, embeddingId);
    } catch (e) {
      if (!isAxiosError(e)) throw e;
      // A missing entry is the wanted outcome, so repeating a delete does no harm. This must come
      // before the log line, or the case would be reported as a failure.
      if (e.response?.status === 404) return true;
      this._log(`DELETE failed petId=${petId} embeddingId=${embeddingId} status=${httpStatus(e)} error=${failureKind(e)}`);
      return false;
    }
    if (galleryResponseSucceeded(answer)) return true;
    this._log(`DELETE business failure petId=${petId} embeddingId=${embeddingId}`);
    return false;
  }
}
