import { randomBytes } from "node:crypto";
import { fail, ok } from "../envelope";
import { readJsonBody } from "../request_body";
import type { SandboxRouteModule, SandboxState } from "../sandbox_state";

/**
 * The partner shop's login host, under "/zupmart/" of the sandbox server (the
 * app's partner-shop base URL points there). It is a host of its own to the
 * app: no session headers of the maker's server reach it, so it is public to
 * the session check and proves the caller by the app token in the body,
 * which it checks with the maker's server (here: the same session store).
 */
export const PARTNER_SHOP_PREFIX = "/zupmart";

export interface PartnerShopAccount {
  zemUserId: number;
  token: string;
  zemUserMail: string;
  zemNickName: string;
  zemPhoto: string | null;
}

const accounts = new WeakMap<SandboxState, Map<string, PartnerShopAccount>>();

/** The partner accounts of a running server, by app user id (tests). */
export function partnerShopAccounts(state: SandboxState): ReadonlyMap<string, PartnerShopAccount> {
  return accounts.get(state) ?? new Map();
}

export const partnerShopRoutes: SandboxRouteModule = (app, state) => {
  const byUser = new Map<string, PartnerShopAccount>();
  accounts.set(state, byUser);
  state.publicPaths.add(`${PARTNER_SHOP_PREFIX}/*`);

  app.post(`${PARTNER_SHOP_PREFIX}/user/v2/oneLoginWithZemkira`, async (c) => {
    const body = await readJsonBody(c);
    const token = typeof body.zemkiraToken === "string" ? body.zemkiraToken : "";
    const userId = body.zemkiraUserId === undefined || body.zemkiraUserId === null ? "" : String(body.zemkiraUserId);
    const check = state.sessions.verify(token);
    if (!check.ok || check.session.userId !== userId) {
      return c.json(fail("ILLEGAL_TOKEN", "The app session is not valid"));
    }
    const email = typeof body.email === "string" ? body.email : "";
    const nickName = typeof body.nickName === "string" && body.nickName !== "" ? body.nickName : email;
    const existing = byUser.get(userId);
    // Every one-login starts a new partner session.
    const account: PartnerShopAccount = {
      zemUserId: Number(userId),
      token: randomBytes(24).toString("base64url"),
      zemUserMail: existing?.zemUserMail ?? email,
      zemNickName: existing?.zemNickName ?? nickName,
      zemPhoto: existing?.zemPhoto ?? null,
    };
    byUser.set(userId, account);
    return c.json(
      ok({
        zemUserId: account.zemUserId,
        token: account.token,
        zemUserIdString: userId,
        zemUserMail: account.zemUserMail,
        zemNickName: account.zemNickName,
        zemPhoto: account.zemPhoto,
        register: existing === undefined,
      }),
    );
  });
};
