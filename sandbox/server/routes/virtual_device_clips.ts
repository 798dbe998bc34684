import { fileURLToPath } from "node:url";
import { serveStatic } from "@hono/node-server/serve-static";
import { fail, SandboxErrorCode } from "../envelope";
import type { SandboxRouteModule } from "../sandbox_state";

/** Where the static file host of the demo device keeps its clips. */
export const VIRTUAL_DEVICE_CLIP_PREFIX = "/virtual_device/";
const CLIP_DIR = fileURLToPath(new URL("../../fixtures/media/virtual_device/", import.meta.url));
/** The clips there: the catalogue's keys and the start-up refresh's name of the idle clip. */
const CLIP_NAME = /^(initial|default|joystick_(up|down|left|right)|laser_on|bowl_watching|feeding)\.mp4$/;

/** The demo device's clips, served as a static file host would (no session, byte ranges). */
export const virtualDeviceClipRoutes: SandboxRouteModule = (app, state) => {
  state.publicPaths.add(`${VIRTUAL_DEVICE_CLIP_PREFIX}*`);
  app.on(["GET", "HEAD"], `${VIRTUAL_DEVICE_CLIP_PREFIX}:name`, async (c, next) => {
    const name = c.req.param("name");
    if (!CLIP_NAME.test(name)) return c.json(fail(SandboxErrorCode.NOT_FOUND, "No such clip"), 404);
    return serveStatic({ path: `${CLIP_DIR}${name}` })(c, next);
  });
};
