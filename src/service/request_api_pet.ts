/*
 * Attaches the pet list, pet editing, device binding and upload-sign calls to the shared
 * `RequestApi` object. The declaration merge gives callers the types, while the assignments supply
 * the functions at import time, so this module must be loaded before one of them is called. The
 * calls go through the typed client and then `RequestApi.handleResult`, except that a list asked
 * for another user takes a raw GET and is parsed here. Both list paths end in `AnimalModel`
 * objects.
 */
import { AnimalBean } from "../bridge/bean/animal_bean";
import { type AnimalServerCalls, AnimalModel } from "../bridge/model/animal_model";
import { NetworkProvider } from "./network_provider";
import "./request/requests_pet";
import type { UploadSignResult } from "./request/upload_sign_result";
import { RequestApi } from "./request_api_core";
import { RequestApiContext } from "./request_api_context";
import { isJsonMap } from "../utils/json_reader";

declare module "./request_api" {
  namespace RequestApi {
    function queryAnimalList(options?: { requiredUserId?: number | null }): Promise<AnimalModel[]>;
    function addAnimal(pet: AnimalModel): Promise<number | null>;
    function updateAnimal(pet: AnimalModel): Promise<number | null>;
    function deleteAnimal(petId: number, ownerId: number): Promise<unknown>;
    function bindDevice(petId: number, devId: string): Promise<unknown>;
    function unbindDevice(petId: number, devId: string): Promise<unknown>;
    function getUploadSign(): Promise<UploadSignResult>;
  }
}

const PET_LIST_PATH = "/pet-manage/pets/list";

const toModel = (bean: AnimalBean): AnimalModel => new AnimalModel(bean.id, bean);

/** Another user's list, read by the raw-path rule: a "data" that is not a list is no pets; non-object items are skipped. */
function readForeignPets(data: unknown): AnimalModel[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isJsonMap).map((e) => toModel(AnimalBean.fromJson(e)));
}

RequestApi.queryAnimalList = async ({ requiredUserId } = {}) => {
  const signedIn = RequestApiContext.currentUserId();
  // Null, undefined, zero and negative ids fall back to the signed-in user. The number becomes a
  // string because the next check compares strictly: with "42" signed in, asking for 42 gives "42"
  // and stays on the typed path.
  const target = requiredUserId !== null && requiredUserId !== undefined && requiredUserId > 0 ? String(requiredUserId) : signedIn;
  if (target !== signedIn) {
    // No cache key: another user's pets must never be filed under the signed-in user's entry.
    const answer = await NetworkProvider.requestGet(PET_LIST_PATH, { userId: target });
    return RequestApi.unwrapRaw(answer, readForeignPets);
  }
  const beans = await NetworkProvider.request().queryAnimalList(signedIn).then(RequestApi.handleResult);
  const pets = beans.map(toModel);
  for (const { animalBean: p } of pets) {
    console.log(`[AllInOne] pet: id=${p.id}, name=${p.name}, avatar=${p.avatar}, avatarDisplay=${p.avatarDisplay}`);
  }
  return pets;
};

RequestApi.addAnimal = (pet) => NetworkProvider.request().addAnimal(pet.animalBean).then(RequestApi.handleResult);

RequestApi.updateAnimal = (pet) => NetworkProvider.request().updateAnimal(pet.animalBean).then(RequestApi.handleResult);

// Both ids are numbers, so callers that swap them still compile; the order here is pet first, then
// owner.
RequestApi.deleteAnimal = (petId, ownerId) =>
  NetworkProvider.request().deleteAnimal({ petId, ownerId }).then(RequestApi.handleResult);

RequestApi.bindDevice = (petId, devId) => NetworkProvider.request().bindDevice({ petId, devId }).then(RequestApi.handleResult);

RequestApi.unbindDevice = (petId, devId) => NetworkProvider.request().unbindDevice({ petId, devId }).then(RequestApi.handleResult);

// A new UUID per call keeps two uploads from asking for the same file name.
RequestApi.getUploadSign = () =>
  NetworkProvider.request()
    .getUploadSign({ type: "image", method: "PUT", biz: "pet", uploadFileName: `${RequestApi.uuid.v1()}.jpg` })
    .then(RequestApi.handleResult);

/** The server calls a pet model makes, registered with `AnimalModelDeps` at start-up. */
export const requestApiAnimalCalls: AnimalServerCalls = {
  // The arrows look `RequestApi.bindDevice` and its siblings up when called, so this table needs
  // no particular load order.
  bindDevice: (petId, devId) => RequestApi.bindDevice(petId, devId),
  unbindDevice: (petId, devId) => RequestApi.unbindDevice(petId, devId),
  deleteAnimal: (petId, ownerId) => RequestApi.deleteAnimal(petId, ownerId),
};
