import type { Context, MiddlewareHandler } from "hono";
import { fail, SandboxErrorCode } from "./envelope";
import type { SandboxEnv, SandboxState } from "./sandbox_state";
import type { Session } from "./session_store";

const REFUSALS = {
  missing: "No session token",
  unknown: "Session is not valid",
  expired: "Session has expired",
  otherUser: "Session belongs to another user",
} as const;

/**
 * Answers 401 in the envelope when a request outside the public paths has no
 * live session. The app sends its token as "Authorization" (no scheme word) and
 * "X-Token", and its user id as "X-User-Id"; "X-Token" is read first because the
 * app always sets it, while a caller-supplied "Authorization" is left as it was.
 */
export function sessionAuth(state: SandboxState): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    if (c.req.method === "OPTIONS" || state.publicPaths.matches(c.req.path)) return next();
    const token = c.req.header("X-Token") || c.req.header("Authorization");
    const check = state.sessions.verify(token);
    if (!check.ok) return c.json(fail(SandboxErrorCode.UNAUTHORIZED, REFUSALS[check.reason]), 401);
    const claimed = c.req.header("X-User-Id");
    if (claimed && claimed !== check.session.userId) {
      return c.json(fail(SandboxErrorCode.UNAUTHORIZED, REFUSALS.otherUser), 401);
    }
    c.set("session", check.session);
    return next();
  };
}

/**
 * The caller's session on a protected route. Routes take the user from here,
 * never from the body's "userId" or a query value, which callers control.
 */
export function sessionOf(c: Context<SandboxEnv>): Session {
  const session = c.get("session");
  if (!session) throw new Error(`No session on ${c.req.path}: is the route public?`);
  return session;
}
