import type { SandboxRouteModule } from "../sandbox_state";
import { accountRoutes } from "./account";
import { partnerShopRoutes } from "./partner_shop";

/**
 * Every domain's endpoints, in registration order. A domain lives in
 * routes/<domain>_routes.ts and exports `registerRoutes(app, state)`; it reads
 * and writes `state.store`, takes the caller from `sessionOf(c)`, answers with
 * `ok`/`fail`, and adds the paths it serves without a session to
 * `state.publicPaths`. Add each new module here:
 *
 *   import { registerRoutes as registerUserRoutes } from "./user_routes";
 *   export const sandboxRouteModules = [registerUserRoutes];
 */
export const sandboxRouteModules: readonly SandboxRouteModule[] = [accountRoutes, partnerShopRoutes];
