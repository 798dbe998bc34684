import { realpath, stat } from "node:fs/promises";
import { isAbsolute, relative, resolve } from "node:path";
import { serveStatic } from "@hono/node-server/serve-static";
import { fail, SandboxErrorCode } from "./envelope";
import type { SandboxApp } from "./sandbox_state";

export const MEDIA_PREFIX = "/media/";

function isInside(root: string, target: string): boolean {
  const rel = relative(root, target);
  return rel !== "" && !rel.startsWith("..") && !isAbsolute(rel);
}

/** The file under `root` that a media path names, or null when it names none or points outside. */
async function resolveMediaFile(root: string, realRoot: string, path: string): Promise<string | null> {
  const segments: string[] = [];
  for (const raw of path.slice(MEDIA_PREFIX.length).split("/")) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    // Encoded separators, dot segments and NULs are how a path climbs out of the folder.
    if (segment === "" || segment === "." || segment === ".." || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  const target = resolve(root, ...segments);
  if (!isInside(root, target)) return null;
  try {
    // A link inside the folder must not lead outside it either.
    const real = await realpath(target);
    if (!isInside(realRoot, real) || !(await stat(real)).isFile()) return null;
    return real;
  } catch {
    return null;
  }
}

/** Serves the demo media files of `mediaDir` under "/media/", with byte ranges for the video players. */
export function registerMediaRoute(app: SandboxApp, mediaDir: string): void {
  const root = resolve(mediaDir);
  let realRoot: Promise<string> | null = null;
  app.on(["GET", "HEAD"], `${MEDIA_PREFIX}*`, async (c, next) => {
    realRoot ??= realpath(root).catch(() => root);
    // The raw path, decoded here once per segment (Hono's c.req.path is already partly decoded).
    const file = await resolveMediaFile(root, await realRoot, new URL(c.req.url).pathname);
    if (!file) return c.json(fail(SandboxErrorCode.NOT_FOUND, "No such media file"), 404);
    // The type comes from the file's extension; the browser must not guess another one.
    c.header("X-Content-Type-Options", "nosniff");
    return serveStatic({ path: file })(c, next);
  });
}
