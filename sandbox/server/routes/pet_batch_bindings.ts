import type { Context } from "hono";
import { fail, ok } from "../envelope";
import { readJsonBody } from "../request_body";
import type { SandboxEnv, SandboxRouteModule } from "../sandbox_state";
import { HomeErrorCode, mayBindPetsTo, sessionUserId, wholeNumber } from "./home_access";
import { pets, type SandboxPet } from "./pets";


/**
 * Binding several of the caller's pets to one device (or unbinding them) in one request.
 * All or nothing: one pet that is not the caller's, or a device they may not use, refuses the batch.
 */
export const petBatchBindingRoutes: SandboxRouteModule = (app, state) => {
  const batch = (bind: boolean) => async (c: Context<SandboxEnv>) => {
    const body = await readJsonBody(c);
    const me = sessionUserId(c);
    const devId = typeof body.devId === "string" ? body.devId : "";
    if (!mayBindPetsTo(state, me, devId, bind)) return c.json(fail(HomeErrorCode.NOT_OWNER, "The device is not the caller's"));
    if (!Array.isArray(body.petIds)) return c.json(fail(HomeErrorCode.PARAM_ERROR, "petIds must be a list"));
    const ids = body.petIds.map(wholeNumber);
    if (ids.some((id) => id === null)) return c.json(fail(HomeErrorCode.PARAM_ERROR, "petIds must be whole numbers"));
    const chosen: SandboxPet[] = [];
    for (const id of ids) {
      const pet = pets(state).find((p) => p.id === id);
      if (!pet) return c.json(fail(HomeErrorCode.NOT_FOUND, `No such pet ${id}`));
      if (pet.ownerId !== me) return c.json(fail(HomeErrorCode.NOT_OWNER, "The pet is not the caller's"));
      chosen.push(pet);
    }
    for (const pet of chosen) pet.devIds = bind ? [...new Set([...pet.devIds, devId])] : pet.devIds.filter((d) => d !== devId);
    return c.json(ok(true));
  };
  app.post("/pet-manage/pets/device/bind/batch", batch(true));
  app.post("/pet-manage/pets/device/unbind/batch", batch(false));
};
