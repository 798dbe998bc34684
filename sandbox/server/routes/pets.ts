/*
 * Registers the handlers that read and change pets and their embeddings in the shared store, and
 * keeps uploaded avatar bytes in memory beside it. Handlers that change one existing pet first
 * resolve it through `ownPet`, or through `galleryPet` for the gallery; both return either the pet
 * or a finished `Response` that the handler must pass on. An avatar takes three requests: one for
 * a signed address, a PUT of the bytes to it, and an add or update that stores its cloud key. The
 * pet list then turns that key into a loadable address.
 */
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { Context } from "hono";
import type { AnimalBeanJson } from "../../../src/bridge/bean/animal_bean";
import { AccountCaps, capReached } from "../account_caps";
import { fail, ok } from "../envelope";
import { readJsonBody } from "../request_body";
import type { SandboxEnv, SandboxRouteModule, SandboxState } from "../sandbox_state";
import { canReadUserData, canUseDevice, deviceById, HomeErrorCode, mayBindPetsTo, sessionUserId, wholeNumber } from "./home_access";
import { invisibleCharacterIn } from "../../shared/text_checks";
import { objectKeyProblem, uploadContentType } from "../../shared/object_keys";

/**
 * Pet profiles (pets.json), their device bindings, the signed avatar upload
 * and the per-pet gallery of appearance embeddings (pet_gallery.json). A user
 * writes only their own pets and binds them only to devices they may use;
 * another user's pets are read only by a member of that user's home.
 */

export const UPLOAD_PREFIX = "/__sandbox/uploads/";
/**
 * 15 × 60,000 = 900,000 ms, or 15 minutes, counted from the moment the address is signed.
 */
export const UPLOAD_TTL_MS = 15 * 60_000;
/**
 * 5,242,880 bytes; a body of exactly this size is still accepted.
 */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
/**
 * Compared with the trimmed name's `length`, which counts UTF-16 units: an emoji outside the basic
 * plane takes two of the 40.
 */
const MAX_NAME = 40;
const MAX_TEXT = 256;
/**
 * The slack on a birth time: up to one day past the server's clock is accepted, so today's date in
 * a time zone ahead of it still passes.
 */
const DAY_MS = 86_400_000;
/** Age in years and weight in grams, as the pet page sends them: well above any real pet. */
export const PET_NUMBER_MAX = { age: 50, weight: 200_000 } as const;
/**
 * Counts a pet's embeddings of all models together.
 */
const MAX_EMBEDDINGS_PER_PET = 200;

/** A stored pet: the app's pet record, always with its owner. */
export interface SandboxPet extends AnimalBeanJson {
  /**
   * Compared with the session's user before a write. `petJson` copies it into the list answer
   * along with the other fields.
   */
  ownerId: number;
}

/**
 * One stored gallery entry. `petId` ties it to its pet inside the store and is dropped by
 * `embeddingJson`; the other fields are answered as they stand.
 */
export interface SandboxEmbedding {
  petId: number;
  embedding_id: string;
  embedding_model_id: string;
  /**
   * Must agree with `vector`: the base64 text has to decode to four bytes for each dimension.
   */
  embedding_dim: number;
  vector: string;
  quality: number;
  source_event_id: string | null;
  source_track_id: number | null;
  source_time_sec: number;
}

/**
 * What a server holds outside the store. Both parts are made anew when the routes are registered,
 * so an address signed by one server isn't accepted by another, and uploads last no longer than
 * the server.
 */
interface PetSide {
  secret: Buffer;
  uploads: Map<string, { bytes: Uint8Array; contentType: string }>;
}

/**
 * Keyed weakly by the server's state, so secrets and uploads can be collected once that state is
 * dropped.
 */
const sides = new WeakMap<SandboxState, PetSide>();

/** The avatar bytes uploaded to a running server, by cloud key (tests read them). */
export function uploadedAvatars(state: SandboxState): ReadonlyMap<string, { bytes: Uint8Array; contentType: string }> {
  return sides.get(state)?.uploads ?? new Map();
}

/** The pets of every account, as the server holds them. */
export const pets = (state: SandboxState) => state.store.list<SandboxPet>("pets");
/**
 * Adding and removing embeddings changes the returned array in place with no `set` afterwards, so
 * those handlers depend on `list` handing out the stored array itself.
 */
const gallery = (state: SandboxState) => state.store.list<SandboxEmbedding>("pet_gallery");
/**
 * Taken from the request's own URL, so the addresses built with it carry the host and port by
 * which the client asked.
 */
const origin = (c: Context) => new URL(c.req.url).origin;

function sign(secret: Buffer, key: string, expires: number): string {
  // The line break keeps key and time apart. Joined directly, key "a1" with 23 and key "a12" with
  // 3 would both sign "a123".
  return createHmac("sha256", secret).update(`${key}\n${expires}`).digest("hex");
}

/** The pet as the list answers it, its avatar as an address the app can load from this server. */
function petJson(c: Context, side: PetSide, p: SandboxPet): Record<string, unknown> {
  // Bytes uploaded to this server come first, then a stored path starting with "/" gets this
  // server's origin, and any other value stays as it is. The result goes into a copy, so the
  // origin of one request is never stored.
  let display = p.avatarDisplay;
  if (p.avatar !== "" && side.uploads.has(p.avatar)) display = `${origin(c)}${UPLOAD_PREFIX}${p.avatar}`;
  else if (display.startsWith("/")) display = `${origin(c)}${display}`;
  return { ...p, avatarDisplay: display };
}

/**
 * The left-out fields are the server's to set. As they are not in this type, assigning the result
 * over a stored pet can't change its id or owner.
 */
type PetFields = Omit<SandboxPet, "id" | "ownerId" | "avatarDisplay">;

/** A value out of its range: answered 400, naming the field. */
class RangeRefusal {
  constructor(
    readonly field: string,
    readonly message: string,
  ) {}
}

/** The writable fields of an add or update, or the reason they are refused. */
function readPetFields(state: SandboxState, me: number, body: Record<string, unknown>): PetFields | RangeRefusal | string {
  // Two kinds of refusal leave this function: a `RangeRefusal` becomes HTTP 400, while a plain
  // string becomes a failed envelope with the default status 200. Callers must test for both
  // before using the fields.
  const name = typeof body.name === "string" ? body.name.trim() : "";
  if (name === "" || name.length > MAX_NAME) return `name must be 1 to ${MAX_NAME} characters`;
  const hidden = invisibleCharacterIn(name);
  if (hidden) return new RangeRefusal("name", `name must not hold control or invisible characters (${hidden})`);
  if (body.petType !== "cat" && body.petType !== "dog") return 'petType must be "cat" or "dog"';
  // A missing or null `sex` counts as 1. `wholeNumber` answers null for what it can't take, so
  // that is tested before the range.
  const sex = wholeNumber(body.sex ?? 1);
  if (sex === null || sex < 0 || sex > 3) return "sex must be 0 to 3";
  const numbers: Record<"age" | "birth" | "weight", number> = { age: 0, birth: 0, weight: 0 };
  for (const k of ["age", "birth", "weight"] as const) {
    // Missing or null becomes 0, but a number sent as text, such as "3", is refused.
    const v = body[k] ?? 0;
    if (typeof v !== "number" || !Number.isFinite(v)) return `${k} must be a number`;
    const max = k === "birth" ? Date.now() + DAY_MS : PET_NUMBER_MAX[k];
    if (v < 0 || v > max) return new RangeRefusal(k, `${k} must be 0 to ${max}`);
    // The fraction is cut after the range check: an age of 3.9 is stored as 3, while 50.5 is
    // refused and not cut to 50.
    numbers[k] = Math.trunc(v);
  }
  const avatar = typeof body.avatar === "string" ? body.avatar : "";
  // A pet's avatar is one of the owner's own uploads (or a seeded one), never another user's object;
  // a key with dot or empty segments would reach out of the owner's folder wherever it is resolved.
  if (avatar !== "") {
    const problem = objectKeyProblem(avatar);
    if (problem !== null) return new RangeRefusal("avatar", `avatar ${problem}`);
    // The closing slash matters: without it, the prefix for user 12 would also match the folder of
    // user 123.
    if (!avatar.startsWith(`pet/avatar/${me}/`)) return "avatar is not one of the caller's uploads";
  }
  const devIds = body.devIds ?? [];
  if (!Array.isArray(devIds) || devIds.some((d) => typeof d !== "string")) return "devIds must be a list of texts";
  // One device the caller may not use refuses the whole request. An update is checked too, though
  // it keeps the bindings the pet already has.
  for (const devId of devIds as string[]) {
    const device = deviceById(state, devId);
    if (!device || !canUseDevice(state, me, device)) return `device ${devId} is not the caller's`;
  }
  const text = (k: string) => (typeof body[k] === "string" ? (body[k] as string) : "");
  for (const k of ["breedCode", "breedName"]) if (text(k).length > MAX_TEXT) return new RangeRefusal(k, `${k} is longer than ${MAX_TEXT} characters`);
  return {
    petType: body.petType,
    name,
    avatar,
    localAvatar: null,
    sex,
    ...numbers,
    breedCode: text("breedCode"),
    breedName: text("breedName"),
    devIds: [...new Set(devIds as string[])],
  };
}

export const petRoutes: SandboxRouteModule = (app, state) => {
  const side: PetSide = { secret: randomBytes(32), uploads: new Map() };
  sides.set(state, side);
  // The session check lets this prefix through, so an upload has to prove itself by the signature
  // in its query.
  state.publicPaths.add(`${UPLOAD_PREFIX}*`);

  const refuse = (c: Context<SandboxEnv>, code: string, message: string, status: 400 | 403 | 404 = 400) =>
    c.json(fail(code, message), status);

  /**
   * The caller's own pet, or the answer refusing it: a failed envelope for the
   * enveloped endpoints, an HTTP status for the gallery's raw ones, whose
   * client tells a missing entry by its 404.
   */
  const ownPet = (c: Context<SandboxEnv>, petId: number | null, raw = false): SandboxPet | Response => {
    // A missing id is HTTP 400 in both modes; `raw` only changes how an unknown pet or another
    // owner's is answered.
    if (petId === null) return refuse(c, HomeErrorCode.PARAM_ERROR, "petId is required");
    const pet = pets(state).find((p) => p.id === petId);
    if (!pet) return raw ? refuse(c, HomeErrorCode.NOT_FOUND, "No such pet", 404) : c.json(fail(HomeErrorCode.NOT_FOUND, "No such pet"));
    if (pet.ownerId !== sessionUserId(c)) {
      return raw ? refuse(c, HomeErrorCode.NOT_OWNER, "The pet is not the caller's", 403) : c.json(fail(HomeErrorCode.NOT_OWNER, "The pet is not the caller's"));
    }
    return pet;
  };

  app.get("/pet-manage/pets/list", (c) => {
    const me = sessionUserId(c);
    const asked = c.req.query("userId");
    // Without `userId` the caller's own pets are listed. An unreadable one is refused and doesn't
    // fall back to the caller.
    const target = asked === undefined ? me : wholeNumber(asked);
    if (target === null) return refuse(c, HomeErrorCode.PARAM_ERROR, "userId must be a whole number");
    if (!canReadUserData(state, me, target)) {
      return c.json(fail(HomeErrorCode.FORBIDDEN, "The caller is no member of that user's home"));
    }
    return c.json(ok(pets(state).filter((p) => p.ownerId === target).map((p) => petJson(c, side, p))));
  });

  app.post("/pet-manage/pets/add", async (c) => {
    const me = sessionUserId(c);
    const fields = readPetFields(state, me, await readJsonBody(c));
    if (fields instanceof RangeRefusal) return refuse(c, HomeErrorCode.PARAM_ERROR, fields.message);
    if (typeof fields === "string") return c.json(fail(HomeErrorCode.PARAM_ERROR, fields));
    // Counted only after the fields are accepted, so a faulty pet is told its fault even when the
    // account is full.
    if (pets(state).filter((p) => p.ownerId === me).length >= AccountCaps.pets) return capReached(c, "pets", AccountCaps.pets);
    const id = state.store.nextId();
    // The display address is the server's to derive from the avatar key, not the caller's to set.
    pets(state).push({ id, ownerId: me, ...fields, avatarDisplay: "" });
    return c.json(ok(id));
  });

  app.post("/pet-manage/pets/update", async (c) => {
    const body = await readJsonBody(c);
    const pet = ownPet(c, wholeNumber(body.id));
    if (pet instanceof Response) return pet;
    // An update replaces the writable fields as a whole, apart from the devices: one left out
    // takes its default, so a body without `weight` sets it to 0. Clients have to send the full
    // record.
    const fields = readPetFields(state, sessionUserId(c), body);
    if (fields instanceof RangeRefusal) return refuse(c, HomeErrorCode.PARAM_ERROR, fields.message);
    if (typeof fields === "string") return c.json(fail(HomeErrorCode.PARAM_ERROR, fields));
    // The pet page edits a copy without devices, so an update never touches the
    // bindings: those change through bind and unbind only.
    const avatarDisplay = fields.avatar === pet.avatar ? pet.avatarDisplay : "";
    // Later sources win in `Object.assign`, so the last object must follow `fields`. Those hold a
    // `devIds` too, empty when the body has none, which would otherwise wipe the pet's bindings.
    Object.assign(pet, fields, { avatarDisplay, devIds: pet.devIds });
    return c.json(ok(pet.id));
  });

  app.post("/pet-manage/pets/delete", async (c) => {
    const body = await readJsonBody(c);
    const pet = ownPet(c, wholeNumber(body.petId));
    if (pet instanceof Response) return pet;
    state.store.set("pets", pets(state).filter((p) => p.id !== pet.id));
    // The pet's embeddings go with it, so the gallery keeps no entries for a pet that no longer
    // exists.
    state.store.set("pet_gallery", gallery(state).filter((e) => e.petId !== pet.id));
    return c.json(ok(true));
  });

  // Builds the handler for either direction. Both can be repeated: binding a bound device adds no
  // second entry, unbinding an unbound one changes nothing, and each still answers true.
  const binding = (bind: boolean) => async (c: Context<SandboxEnv>) => {
    const body = await readJsonBody(c);
    const pet = ownPet(c, wholeNumber(body.petId));
    if (pet instanceof Response) return pet;
    const devId = typeof body.devId === "string" ? body.devId : "";
    if (!mayBindPetsTo(state, sessionUserId(c), devId, bind)) return c.json(fail(HomeErrorCode.NOT_OWNER, "The device is not the caller's"));
    pet.devIds = bind ? [...new Set([...pet.devIds, devId])] : pet.devIds.filter((d) => d !== devId);
    return c.json(ok(true));
  };
  app.post("/pet-manage/pets/device/bind", binding(true));
  app.post("/pet-manage/pets/device/unbind", binding(false));

  app.post("/pet-manage/pets/avatar/pre-signed-url", async (c) => {
    const body = await readJsonBody(c);
    const fileName = typeof body.uploadFileName === "string" ? body.uploadFileName : "";
    // The name may hold only lower-case hex digits and dashes before ".jpg". With no slash or
    // further dot possible, the key built from it stays directly in the caller's folder.
    if (body.type !== "image" || body.method !== "PUT" || body.biz !== "pet" || !/^[0-9a-f-]{36}\.jpg$/.test(fileName)) {
      return refuse(c, HomeErrorCode.PARAM_ERROR, 'expected type "image", method "PUT", biz "pet" and a UUID ".jpg" name');
    }
    const cloudKey = `pet/avatar/${sessionUserId(c)}/${fileName}`;
    // The same time goes into the address and into the signature, so changing `expires` in the
    // address makes the signature fail.
    const expires = Date.now() + UPLOAD_TTL_MS;
    const url = `${origin(c)}${UPLOAD_PREFIX}${cloudKey}?expires=${expires}&sig=${sign(side.secret, cloudKey, expires)}`;
    return c.json(ok({ method: "PUT", type: "image", version: "v1", url, cloudKey, headers: { "content-type": "image/jpeg" } }));
  });

  app.put(`${UPLOAD_PREFIX}*`, async (c) => {
    const key = c.req.path.slice(UPLOAD_PREFIX.length);
    const expires = Number(c.req.query("expires"));
    const sig = Buffer.from(c.req.query("sig") ?? "", "utf8");
    const want = Buffer.from(Number.isFinite(expires) ? sign(side.secret, key, expires) : "", "utf8");
    // The lengths are compared first because `timingSafeEqual` throws on buffers of different
    // sizes. A missing `expires` gives NaN, and the negated comparison refuses that as well;
    // `expires <= Date.now()` would be false for NaN and let it pass.
    if (sig.length !== want.length || !timingSafeEqual(sig, want) || !(expires > Date.now())) {
      return refuse(c, HomeErrorCode.FORBIDDEN, "The upload address is not valid", 403);
    }
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    if (bytes.length === 0 || bytes.length > UPLOAD_MAX_BYTES) return refuse(c, HomeErrorCode.PARAM_ERROR, "Empty or too large");
    // A second PUT to the same address within its time replaces the earlier bytes.
    side.uploads.set(key, { bytes, contentType: uploadContentType(key) });
    return c.body(null, 200);
  });

  app.get(`${UPLOAD_PREFIX}*`, (c) => {
    const file = side.uploads.get(c.req.path.slice(UPLOAD_PREFIX.length));
    if (!file) return refuse(c, HomeErrorCode.NOT_FOUND, "No such upload", 404);
    // Served as what its key names, and never sniffed into anything else.
    return c.body(file.bytes.slice().buffer as ArrayBuffer, 200, { "content-type": file.contentType, "x-content-type-options": "nosniff" });
  });

  // ---- the pet gallery: raw answers, read by the app's gallery service ----

  const galleryPet = (c: Context<SandboxEnv>, write: boolean): SandboxPet | Response => {
    const raw = c.req.param("petId") ?? "";
    // Accepts 1 to 16 digits without a leading zero, so "0", "007" and "1.5" all become null and
    // are answered 400.
    const petId = /^[1-9]\d{0,15}$/.test(raw) ? Number(raw) : null;
    // Changing the gallery is for the owner alone; reading below is also open to those
    // `canReadUserData` admits.
    if (write) return ownPet(c, petId, true);
    if (petId === null) return refuse(c, HomeErrorCode.PARAM_ERROR, "petId must be a whole number");
    const pet = pets(state).find((p) => p.id === petId);
    if (!pet) return refuse(c, HomeErrorCode.NOT_FOUND, "No such pet", 404);
    if (!canReadUserData(state, sessionUserId(c), pet.ownerId)) return refuse(c, HomeErrorCode.FORBIDDEN, "Not a member", 403);
    return pet;
  };

  const embeddingJson = ({ petId: _p, ...e }: SandboxEmbedding) => e;

  app.get("/feeds/gallery/pets/:petId/embeddings", (c) => {
    const pet = galleryPet(c, false);
    if (pet instanceof Response) return pet;
    return c.json(ok({ embeddings: gallery(state).filter((e) => e.petId === pet.id).map(embeddingJson) }));
  });

  app.post("/feeds/gallery/pets/:petId/embeddings", async (c) => {
    const pet = galleryPet(c, true);
    if (pet instanceof Response) return pet;
    const body = await readJsonBody(c);
    if (!Array.isArray(body.embeddings)) return refuse(c, HomeErrorCode.PARAM_ERROR, "embeddings must be a list");
    const added: { client_embedding_id: string; embedding_id: string }[] = [];
    const rejected: { client_embedding_id: string; reason: string; matched_embedding_id: string | null }[] = [];
    for (const raw of body.embeddings as unknown[]) {
      // An entry that isn't an object is treated as an empty one, so it is rejected for its
      // missing client id and doesn't fail the whole request.
      const item = typeof raw === "object" && raw !== null ? (raw as Record<string, unknown>) : {};
      const clientId = typeof item.client_embedding_id === "string" ? item.client_embedding_id : "";
      const reason = embeddingProblem(item);
      if (reason) {
        rejected.push({ client_embedding_id: clientId, reason, matched_embedding_id: null });
        continue;
      }
      // Read again for each entry, so the checks below also see what this same request has just
      // added, such as one vector sent twice.
      const mine = gallery(state).filter((e) => e.petId === pet.id);
      // Only the same vector text under the same model counts. As this runs before the size check,
      // a repeat sent to a full gallery still learns the id of its match.
      const same = mine.find((e) => e.vector === item.vector && e.embedding_model_id === item.embedding_model_id);
      if (same) {
        rejected.push({ client_embedding_id: clientId, reason: "near_duplicate", matched_embedding_id: same.embedding_id });
        continue;
      }
      // With 199 stored and three new valid vectors sent, the first is added as number 200 and the
      // other two are rejected.
      if (mine.length >= MAX_EMBEDDINGS_PER_PET) {
        rejected.push({ client_embedding_id: clientId, reason: "gallery_full", matched_embedding_id: null });
        continue;
      }
      const id = `emb_${randomBytes(8).toString("hex")}`;
      // The casts hold because `embeddingProblem` has already checked those fields. Quality and
      // the source fields are optional: a value of the wrong type is replaced by 0 or null and
      // refuses nothing.
      gallery(state).push({
        petId: pet.id,
        embedding_id: id,
        embedding_model_id: item.embedding_model_id as string,
        embedding_dim: item.embedding_dim as number,
        vector: item.vector as string,
        quality: typeof item.quality === "number" ? item.quality : 0,
        source_event_id: typeof item.source_event_id === "string" ? item.source_event_id : null,
        source_track_id: typeof item.source_track_id === "number" ? Math.trunc(item.source_track_id) : null,
        source_time_sec: typeof item.source_time_sec === "number" ? item.source_time_sec : 0,
      });
      added.push({ client_embedding_id: clientId, embedding_id: id });
    }
    return c.json(ok({ added, rejected_embeddings: rejected }));
  });

  app.delete("/feeds/gallery/pets/:petId/embeddings/:embeddingId", (c) => {
    const pet = galleryPet(c, true);
    if (pet instanceof Response) return pet;
    const id = c.req.param("embeddingId");
    const list = gallery(state);
    // Both ids must match, so an embedding of another pet is answered 404 even if the caller owns
    // that pet too.
    const at = list.findIndex((e) => e.petId === pet.id && e.embedding_id === id);
    if (at < 0) return refuse(c, HomeErrorCode.NOT_FOUND, "No such embedding", 404);
    list.splice(at, 1);
    return c.json(ok(true));
  });
};

/** Why an uploaded embedding is refused: its id, model, dimension or vector does not hold together. */
function embeddingProblem(item: Record<string, unknown>): string | null {
  // The first problem found is the one reported. The client id comes first, since the client needs
  // it to match a rejection to its entry.
  if (typeof item.client_embedding_id !== "string" || item.client_embedding_id === "") return "missing_client_id";
  if (typeof item.embedding_model_id !== "string" || item.embedding_model_id === "") return "missing_model";
  const dim = item.embedding_dim;
  if (typeof dim !== "number" || !Number.isInteger(dim) || dim <= 0 || dim > 4096) return "bad_dimension";
  // Checked before decoding because Node's base64 decoder skips characters it doesn't know and
  // wouldn't report them.
  if (typeof item.vector !== "string" || !/^[A-Za-z0-9+/]*={0,2}$/.test(item.vector)) return "bad_vector";
  // Four bytes per dimension: 128 dimensions need 512 bytes, which is 684 base64 characters. An
  // empty vector passes the pattern above but fails here, as `dim` is at least 1.
  if (Buffer.from(item.vector, "base64").length !== dim * 4) return "dimension_mismatch";
  return null;
}
