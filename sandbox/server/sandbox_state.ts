import type { Hono } from "hono";
import type { PublicPaths } from "./public_paths";
import type { Session, SessionStore } from "./session_store";
import type { StateStore } from "./state_store";

/** What one running sandbox server holds; route modules get it at registration. */
export interface SandboxState {
  /** The data, seeded from the fixtures. */
  readonly store: StateStore;
  readonly sessions: SessionStore;
  /** Paths answered without a session; a route module adds its public endpoints here. */
  readonly publicPaths: PublicPaths;
}

export interface SandboxEnv {
  Variables: {
    /** The caller's session; set on every route outside the public paths. */
    session: Session;
  };
}

export type SandboxApp = Hono<SandboxEnv>;

/** Registers one domain's endpoints (sandbox/server/routes/<domain>_routes.ts). */
export type SandboxRouteModule = (app: SandboxApp, state: SandboxState) => void;

/** The options of a route module whose answers depend on the time. */
export interface ClockedRouteOptions {
  /** The module's clock; Date.now by default. */
  now?: () => number;
}

/**
 * What a module keeps for each running server beside the store, made at its first use: tests
 * start many servers in one process, and each must keep its own.
 */
export function perServer<T>(make: (state: SandboxState) => T): (state: SandboxState) => T {
  const kept = new WeakMap<SandboxState, T>();
  return (state) => {
    let value = kept.get(state);
    if (value === undefined) {
      value = make(state);
      kept.set(state, value);
    }
    return value;
  };
}
