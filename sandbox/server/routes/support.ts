import { bodyLimit } from "hono/body-limit";
import { fail, ok, SandboxErrorCode } from "../envelope";
import { readJsonBody } from "../request_body";
import type { SandboxRouteModule, SandboxState } from "../sandbox_state";
import { SendLimiter, tooManyRequests } from "../send_limiter";
import { sessionUserId } from "./home_access";

/**
 * Support mail: "/user/v2/mail/device/commission/guide" mails the device commissioning guide to
 * an address. Nothing is sent anywhere: the mails land in a list that a developer or a browser
 * test reads at "/__sandbox/support/guide-mails" (the caller's own mails, with its session).
 */

export const SUPPORT_GUIDE_MAILS_PATH = "/__sandbox/support/guide-mails";
const MAX_EMAIL = 254;
const MAX_LOCAL_PART = 64;
/** Guide mails one address may be sent within GUIDE_MAIL_WINDOW_MS, so the route cannot flood a mailbox. */
export const GUIDE_MAIL_LIMIT = 10;
export const GUIDE_MAIL_WINDOW_MS = 60 * 60_000;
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
  const perAddress = new SendLimiter(GUIDE_MAIL_LIMIT, GUIDE_MAIL_WINDOW_MS);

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
    const wait = perAddress.take(email.toLowerCase(), Date.now());
    if (wait > 0) return tooManyRequests(c, "TOO_MANY_REQUESTS", "Too many guide mails to this address; try again later", wait);
    list.push({ userId, to: email, sentAt: Date.now() });
    return c.json(ok(null));
  });

  // The look-in page shows the caller's own mails only: who mails what where is theirs.
  app.get(SUPPORT_GUIDE_MAILS_PATH, (c) => {
    const to = c.req.query("to");
    const mine = list.filter((m) => m.userId === sessionUserId(c));
    return c.json(to === undefined ? mine : mine.filter((m) => m.to === to));
  });
};
