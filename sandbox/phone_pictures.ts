import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";

/**
 * The pictures the simulated cameras write on the phone (a frame grabbed for a card's cover, a
 * snapshot) exist only as names in the simulated host. The app shows a phone file by its path,
 * so the app server answers those paths with a still of the live demo picture.
 */
export const PHONE_PICTURE_PATH = /^\/sandbox\/(?:documents|tmp|cache)\/(?:[\w-]+\/)*(?:frame|snap)_[\w-]+\.jpg$/;

const still = (() => {
  let bytes: Buffer | null = null;
  return () => {
    bytes ??= readFileSync(fileURLToPath(new URL("./fixtures/media/camera_frame.jpg", import.meta.url)));
    return bytes;
  };
})();

function answer(req: IncomingMessage, res: ServerResponse, next: () => void): void {
  const path = (req.url ?? "").split(/[?#]/, 1)[0];
  if ((req.method !== "GET" && req.method !== "HEAD") || !PHONE_PICTURE_PATH.test(path)) {
    next();
    return;
  }
  const body = still();
  res.writeHead(200, { "Content-Type": "image/jpeg", "Content-Length": body.length, "Cache-Control": "no-store", "X-Content-Type-Options": "nosniff" });
  res.end(req.method === "HEAD" ? undefined : body);
}

export function phonePictures(): Plugin {
  return {
    name: "zem-phone-pictures",
    configureServer: (server) => void server.middlewares.use(answer),
    configurePreviewServer: (server) => void server.middlewares.use(answer),
  };
}
