/*
 * Starts one sandbox server for the whole suite and fetches clips over HTTP, checking that known
 * languages get MP4 bytes and other names get 404.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { resetDurationClipRoutes } from "./reset_duration_clips";

let server: SandboxServer;

beforeAll(async () => {
  server = await createSandboxServer({ port: 0, routes: [resetDurationClipRoutes], log: () => {} });
});

afterAll(async () => {
  // Still undefined here if startup threw.
  await server?.close();
});

describe("the reset-duration demo clips of the content host", () => {
  test.each(["en", "zh_hans", "zh_hant"])("reset_duration_%s.mp4 is an MP4 served without a session", async (lang) => {
    const r = await fetch(`${server.url}/tavix-app-video/reset_duration_${lang}.mp4`);
    expect(r.status).toBe(200);
    const bytes = new Uint8Array(await r.arrayBuffer());
    // Bytes 0 to 3 hold the first box's size, 4 to 7 its type.
    expect(String.fromCharCode(...bytes.slice(4, 8))).toBe("ftyp");
  });

  // The encoded slash keeps the dots from being resolved away by fetch.
  test.each(["reset_duration_de.mp4", "reset_duration_en.mov", "..%2Freset_duration.mp4"])("%s is not a clip", async (name) => {
    expect((await fetch(`${server.url}/tavix-app-video/${name}`)).status).toBe(404);
  });
});
