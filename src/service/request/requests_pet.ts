import { AnimalBean } from "../../bridge/bean/animal_bean";
import { ArgumentError } from "../../utils/app_errors";
import type { ZEMResult } from "../zem_result";
import { DataDecoders, _Requests, postAnyEndpoint as post, postEndpoint, postRecordEndpoint, queryEndpoint, requestPath } from "./requests";
import { UploadSignResult } from "./upload_sign_result";

/** Pet profiles, device binding, the avatar upload address and the pet gallery. */
declare module "./requests" {
  interface Requests {
    queryAnimalList(userId: string): Promise<ZEMResult<AnimalBean[]>>;
    addAnimal(body: AnimalBean): Promise<ZEMResult<number | null>>;
    updateAnimal(body: AnimalBean): Promise<ZEMResult<number | null>>;
    deleteAnimal(body: { petId: number; ownerId: number }): Promise<ZEMResult<unknown>>;
    bindDevice(body: { petId: number; devId: string }): Promise<ZEMResult<unknown>>;
    unbindDevice(body: { petId: number; devId: string }): Promise<ZEMResult<unknown>>;
    getUploadSign(body: { type: string; method: string; biz: string; uploadFileName: string }): Promise<ZEMResult<UploadSignResult>>;
    fetchPetGalleryEmbeddings(petId: number | string): Promise<unknown>;
    addPetGalleryEmbeddings(petId: number | string, body: Record<string, unknown>): Promise<unknown>;
    deletePetGalleryEmbedding(petId: number | string, embeddingId: string): Promise<unknown>;
  }
}

/** Embedding ids are the gallery's own tokens: letters, digits, "_" and "-". */
const EMBEDDING_ID = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * A pet id for a path: a positive whole number, given as a number or as its
 * digits. Anything else is refused before a request is made, so a stray value
 * can never address another path.
 */
export function petIdSegment(petId: number | string): string {
  const text = typeof petId === "number" ? (Number.isSafeInteger(petId) ? String(petId) : "") : petId;
  if (!/^[1-9]\d{0,17}$/.test(text)) throw new ArgumentError("petId", "must be a positive whole number");
  return text;
}

export function embeddingIdSegment(embeddingId: string): string {
  if (typeof embeddingId !== "string" || !EMBEDDING_ID.test(embeddingId)) {
    throw new ArgumentError("embeddingId", "must be 1 to 128 letters, digits, \"_\" or \"-\"");
  }
  return embeddingId;
}


_Requests.prototype.queryAnimalList = queryEndpoint("GET", "/pet-manage/pets/list", ["userId"], DataDecoders.list(AnimalBean.fromJson), "queryAnimalList");
_Requests.prototype.addAnimal = postEndpoint("/pet-manage/pets/add", DataDecoders.optionalInt);
_Requests.prototype.updateAnimal = postEndpoint("/pet-manage/pets/update", DataDecoders.optionalInt);
_Requests.prototype.deleteAnimal = post("/pet-manage/pets/delete");
_Requests.prototype.bindDevice = post("/pet-manage/pets/device/bind");
_Requests.prototype.unbindDevice = post("/pet-manage/pets/device/unbind");
_Requests.prototype.getUploadSign = postRecordEndpoint("/pet-manage/pets/avatar/pre-signed-url", UploadSignResult.fromJson);

// The gallery answers are read by the gallery service itself, envelope and all.
_Requests.prototype.fetchPetGalleryEmbeddings = async function (this: _Requests, petId: number | string) {
  const id = petIdSegment(petId);
  return this._fetchRaw({ method: "GET", path: requestPath`/feeds/gallery/pets/${id}/embeddings` });
};
_Requests.prototype.addPetGalleryEmbeddings = async function (this: _Requests, petId: number | string, body: Record<string, unknown>) {
  const id = petIdSegment(petId);
  return this._fetchRaw({ method: "POST", path: requestPath`/feeds/gallery/pets/${id}/embeddings`, body });
};
_Requests.prototype.deletePetGalleryEmbedding = async function (this: _Requests, petId: number | string, embeddingId: string) {
  const id = petIdSegment(petId);
  const embedding = embeddingIdSegment(embeddingId);
  return this._fetchRaw({ method: "DELETE", path: requestPath`/feeds/gallery/pets/${id}/embeddings/${embedding}` });
};
