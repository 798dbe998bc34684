import { fileURLToPath } from "node:url";
import { serveStatic } from "@hono/node-server/serve-static";
import { fail, SandboxErrorCode } from "../envelope";
import type { SandboxRouteModule } from "../sandbox_state";

/** Where the content host keeps the app's demo clips. */
export const APP_VIDEO_PREFIX = "/tavix-app-video/";
// Every language's reset-duration clip is the one scene: the clip has no words.
const RESET_DURATION_CLIP = fileURLToPath(new URL("../../fixtures/media/virtual_device/reset_duration.mp4", import.meta.url));
const CLIP_NAME = /^reset_duration_(en|zh_hans|zh_hant)\.mp4$/;

/** The reset-duration demo clips, served as the static content host would (no session, byte ranges). */
export const resetDurationClipRoutes: SandboxRouteModule = (app, state) => {
  state.publicPaths.add(`${APP_VIDEO_PREFIX}*`);
  app.on(["GET", "HEAD"], `${APP_VIDEO_PREFIX}:name`, async (c, next) => {
    if (!CLIP_NAME.test(c.req.param("name"))) return c.json(fail(SandboxErrorCode.NOT_FOUND, "No such clip"), 404);
    return serveStatic({ path: RESET_DURATION_CLIP })(c, next);
  });
};
