/**
 * Whose data the all-in-one calls ask for. The calls themselves load with
 * their first use (request_api.ts); this part is synchronous, so it comes with
 * the facade.
 */
import { RequestApi } from "./request_api_core";
import { RequestApiContext } from "./request_api_context";

declare module "./request_api" {
  namespace RequestApi {
    function _appendAllInOneIdentity(body: Record<string, unknown>, requiredUserId: number | null | undefined): Record<string, unknown>;
  }
}

/**
 * The signed-in user's id as the number the home endpoints take; 0 when nobody
 * is signed in. An id that is not a whole number is refused before a request
 * exists, so a broken session never asks for somebody else's data.
 */
export function allInOneUserId(): number {
  const text = RequestApiContext.signedInUserId() ?? "0";
  if (!/^[+-]?\d+$/.test(text.trim())) throw new TypeError(`userId: "${text}" is not a whole number`);
  return Number.parseInt(text.trim(), 10);
}

/**
 * Asks for another user's data (the owner of a shared home group) only when
 * one is named; without it the server answers for the signed-in user. The
 * server still checks that the signed-in user may read that owner's data.
 */
RequestApi._appendAllInOneIdentity = (body, requiredUserId) => {
  if (requiredUserId !== null && requiredUserId !== undefined && requiredUserId > 0) body.requiredUserId = requiredUserId;
  return body;
};
