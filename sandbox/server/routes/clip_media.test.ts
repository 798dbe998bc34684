/*
 * Runs the clip query, like and delete routes over HTTP against one sandbox server, and checks
 * that the media addresses of clips lead to real files. Requests go through a helper that signs in
 * as a chosen user, while one test reads the server's state directly to reach clips of every type.
 * The server is shared by all tests, so its store is reset before each one. Tests that change a
 * clip pick it from a fresh query and judge the result by querying again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { clips } from "./all_in_one_world";
import { clipMediaPaths } from "./clip_media";

const MEDIA_DIR = join(import.meta.dirname, "../../fixtures/media");

let server: SandboxServer;
beforeAll(async () => {
  server = await createSandboxServer();
});
afterAll(() => server.close());
beforeEach(() => server.state.store.reset());

type Json = { success: boolean; errorCode?: string; data?: unknown };

/**
 * Each call issues a new session for the user; null sends neither session header, which makes the
 * request anonymous.
 */
async function call(path: string, body: unknown, user: string | null = "10001"): Promise<{ status: number; json: Json }> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (user !== null) {
    headers["X-Token"] = server.sessions.issue(user).token;
    headers["X-User-Id"] = user;
  }
  const r = await fetch(server.url + path, { method: "POST", headers, body: JSON.stringify(body) });
  return { status: r.status, json: (await r.json()) as Json };
}

interface WireClip {
  videoId: number;
  isLike: boolean;
  videoImage: string;
  videoModels: { videoUrl: string; jsonUrl: string }[];
}

/** The demo user's daily clips of the last days, as the life tab reads them. */
async function query(user = "10001"): Promise<WireClip[]> {
  // The user argument changes only the session, since the home asked for stays 10001. 300 is the
  // largest page the route grants, and highlights are left out by the type.
  const { json } = await call("/feeds/tavix/query/videoV3", { requiredUserId: 10001, type: "daily", pageSize: 300, timeZone: "UTC" }, user);
  expect(json.success).toBe(true);
  return json.data as WireClip[];
}

/** A clip of the demo user's first page that has its video. */
async function demoClip(): Promise<WireClip> {
  // A clip still uploading is listed with empty videoModels, so it is passed over.
  const clip = (await query()).find((c) => c.videoModels.length > 0);
  if (!clip) throw new Error("the fixtures hold no clip of the demo user");
  return clip;
}

describe("clip media", () => {
  test("every kind of clip in the demo world names files that exist", () => {
    // Later clips replace earlier ones under the same key, leaving one per type and label; that is
    // enough, as the clip's id only enters the video's query string.
    const kinds = new Map(clips(server.state).map((c) => [`${c.type}/${c.label}`, c]));
    expect(kinds.size).toBeGreaterThan(5);
    for (const clip of kinds.values()) {
      const paths = clipMediaPaths(clip);
      for (const p of [paths.cover, paths.video, paths.json]) {
        // Parsing against a dummy host drops the query: "/media/virtual_device/feeding.mp4?clip=7"
        // is looked up as "virtual_device/feeding.mp4".
        expect(existsSync(join(MEDIA_DIR, new URL(p, "http://x").pathname.slice("/media/".length))), p).toBe(true);
      }
    }
  });

  test("every listed clip's video, cover and detection file is a real file the server serves", async () => {
    const list = (await query()).filter((c) => c.videoModels.length > 0);
    expect(list.length).toBeGreaterThan(0);
    const addresses = new Set(list.flatMap((c) => [c.videoImage, c.videoModels[0].videoUrl, c.videoModels[0].jsonUrl]));
    for (const address of addresses) {
      const r = await fetch(address, { method: "HEAD" });
      expect(r.status, address).toBe(200);
    }
    // The range is inclusive, so it asks for 12 bytes, and 206 shows a partial answer. Bytes 0 to
    // 3 hold the box's size, so its name is read from 4 to 7.
    const video = await fetch(list[0].videoModels[0].videoUrl, { headers: { Range: "bytes=0-11" } });
    expect(video.status).toBe(206);
    // An MP4 opens with its "ftyp" box.
    expect(new TextDecoder().decode((await video.arrayBuffer()).slice(4, 8))).toBe("ftyp");
  });

  test("each clip has its own video address", async () => {
    const list = (await query()).filter((c) => c.videoModels.length > 0);
    const urls = list.map((c) => c.videoModels[0].videoUrl);
    // Several clips play the same scene file, so only the "clip" parameter keeps their addresses
    // apart.
    expect(new Set(urls).size).toBe(urls.length);
  });
});

describe("like and delete", () => {
  test("a like is kept for the viewer and shows in the next query; an unlike removes it", async () => {
    const { videoId } = await demoClip();
    expect((await call("/feeds/tavix/like/device/video/v2", { requiredUserId: 10001, videoId, isLike: true })).json.success).toBe(true);
    expect((await query()).find((c) => c.videoId === videoId)?.isLike).toBe(true);
    await call("/feeds/tavix/like/device/video/v2", { requiredUserId: 10001, videoId, isLike: false });
    expect((await query()).find((c) => c.videoId === videoId)?.isLike).toBe(false);
  });

  test("a deleted clip is gone from the query, and a second delete finds nothing", async () => {
    const { videoId } = await demoClip();
    expect((await call("/feeds/tavix/delete/video", { videoId })).json).toMatchObject({ success: true, data: true });
    expect((await query()).some((c) => c.videoId === videoId)).toBe(false);
    // Deletion only marks the clip, and the lookup by id skips marked clips.
    expect((await call("/feeds/tavix/delete/video", { videoId })).json).toMatchObject({ success: false, errorCode: "VIDEO_NOT_FOUND" });
  });

  test.each([
    ["like", "/feeds/tavix/like/device/video/v2"],
    ["delete", "/feeds/tavix/delete/video"],
  ])("a %s without a session or by someone outside the home changes nothing", async (_n, path) => {
    const { videoId } = await demoClip();
    const body = { requiredUserId: 10001, videoId, isLike: true };
    const anonymous = await call(path, body, null);
    expect(anonymous.json.success).toBe(false);
    const stranger = await call(path, body, "10004");
    expect(stranger.json.success).toBe(false);
    expect(stranger.status).toBe(403);
    const still = (await query()).find((c) => c.videoId === videoId);
    // A deleted clip would be missing, making this undefined, so the check fails for a removed
    // clip as well as a liked one.
    expect(still?.isLike).toBe(false);
  });

  test.each([["x"], [-1], [1.5], [null]])("a videoId of %j is refused", async (videoId) => {
    const { json } = await call("/feeds/tavix/delete/video", { videoId });
    expect(json.success).toBe(false);
  });
});
