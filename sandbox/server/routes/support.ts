import { bodyLimit } from "hono/body-limit";
import { fail, ok, SandboxErrorCode } from "../envelope";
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
const MAX_LOCAL_PART = 64;
/** The request is one short field; anything much larger is not the app talking. */
export const SUPPORT_GUIDE_MAX_BODY = 2048;
/** A deliverable address: a local part, "@", and a domain of dotted labels. */
const MAIL_PATTERN = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

function isMailAddress(v: unknown): v is string {
  if (typeof v !== "string" || v.length > MAX_EMAIL || !MAIL_PATTERN.test(v)) return false;
  return v.indexOf("@") <= MAX_LOCAL_PART;
}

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

  const limit = bodyLimit({
    maxSize: SUPPORT_GUIDE_MAX_BODY,
    onError: (c) => c.json(fail(SandboxErrorCode.BAD_REQUEST, "Request body is too large"), 413),
  });
  app.post("/user/v2/mail/device/commission/guide", limit, async (c) => {
    const userId = sessionUserId(c);
    const email = (await readJsonBody(c)).email;
    if (!isMailAddress(email)) {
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
