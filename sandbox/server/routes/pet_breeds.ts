import { fail, SandboxErrorCode } from "../envelope";
import { languageEntry } from "../in_language";
import type { SandboxRouteModule } from "../sandbox_state";

/**
 * The breed catalogue (pet_breeds.json): the breed lists by kind and language, answered as a bare
 * JSON array without the result envelope, and the static breed files of the object store. Both
 * are public, as the app fetches them through its file cache without any session headers.
 */

export const BREED_LIST_PATH = "/fun/getpettype/getPetBreed-new";
export const BREED_FILE_PREFIX = "/zemkira/pet/breed/";
export const DEFAULT_BREED_LANGUAGE = "en";
/** The files change with an app release, not by the hour. */
const CACHE_CONTROL = "public, max-age=3600";

interface PetBreedsState {
  /** Kind ("cat", "dog") → language → sections. */
  lists: Record<string, Record<string, unknown[]>>;
  /** File name → document. */
  files: Record<string, unknown>;
}

const KIND_BY_ACTION: Record<string, string> = { "1": "cat", "2": "dog" };

/** The sections for a language tag: the exact tag, then its language alone, then English. */
export function breedListFor(byLanguage: Record<string, unknown[]>, lang: string): unknown[] {
  return languageEntry(byLanguage, lang, Array.isArray) ?? byLanguage[DEFAULT_BREED_LANGUAGE] ?? [];
}

export const petBreedRoutes: SandboxRouteModule = (app, state) => {
  state.publicPaths.add(BREED_LIST_PATH);
  state.publicPaths.add(`${BREED_FILE_PREFIX}*`);

  app.get(BREED_LIST_PATH, (c) => {
    const kind = KIND_BY_ACTION[c.req.query("action") ?? ""];
    if (!kind) return c.json(fail(SandboxErrorCode.BAD_REQUEST, "action must be 1 (cats) or 2 (dogs)"), 400);
    const lists = state.store.get<PetBreedsState>("pet_breeds").lists[kind] ?? {};
    c.header("Cache-Control", CACHE_CONTROL);
    return c.json(breedListFor(lists, (c.req.query("lang") ?? "").trim()));
  });

  app.get(`${BREED_FILE_PREFIX}:file`, (c) => {
    const files = state.store.get<PetBreedsState>("pet_breeds").files;
    const name = c.req.param("file");
    if (!Object.hasOwn(files, name)) return c.json(fail(SandboxErrorCode.NOT_FOUND, "No such breed file"), 404);
    c.header("Cache-Control", CACHE_CONTROL);
    return c.json(files[name]);
  });
};
