import { fail, ok } from "../envelope";
import { readJsonBody } from "../request_body";
import type { SandboxRouteModule, SandboxState } from "../sandbox_state";
import { sessionUserId } from "./home_access";

/**
 * Support mail: "/user/v2/mail/device/commission/guide" mails the device commissioning guide to
 * an address. Nothing is sent anywhere: the mails land in a list that a developer or a browser
 * test reads at "/__sandbox/support/guide-mails".
 */

export const SUPPORT_GUIDE_MAILS_PATH = "/__sandbox/support/guide-mails";
const MAX_EMAIL = 254;

export interface SupportGuideMail {
  readonly userId: number;
  readonly to: string;
  readonly sentAt: number;
}

const sent = new WeakMap<SandboxState, SupportGuideMail[]>();

/** The guide mails a running server has "sent", oldest first. */
export function supportGuideMails(state: SandboxState): readonly SupportGuideMail[] {
  return sent.get(state) ?? [];
}

export const supportRoutes: SandboxRouteModule = (app, state) => {
  const list: SupportGuideMail[] = [];
  sent.set(state, list);
  // The sandbox's own look-in page, like the account outbox: no session.
  state.publicPaths.add(SUPPORT_GUIDE_MAILS_PATH);

  app.post("/user/v2/mail/device/commission/guide", async (c) => {
    const userId = sessionUserId(c);
    const email = (await readJsonBody(c)).email;
    if (typeof email !== "string" || email === "" || email.length > MAX_EMAIL || !email.includes("@")) {
      return c.json(fail("ILLEGAL_EMAIL", "email is not an e-mail address"));
    }
    list.push({ userId, to: email, sentAt: Date.now() });
    return c.json(ok(null));
  });

  app.get(SUPPORT_GUIDE_MAILS_PATH, (c) => {
    const to = c.req.query("to");
    return c.json(to === undefined ? list : list.filter((m) => m.to === to));
  });
};
