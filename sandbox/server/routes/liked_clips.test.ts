/*
 * Likes, unlikes and deletes clips over HTTP as user 10001 and checks what the liked-clips query
 * then returns. One server serves the whole file, while its store is reset and the candidate clip
 * ids in `own` are picked again before each test. The tests compare exact lists, so they depend on
 * that reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { clips, happened, worldClock, worldDevices, zoneOf } from "./all_in_one_world";
import { DELETE_REFUSE_PATH } from "./clips";

let server: SandboxServer;
let own: number[];
beforeAll(async () => {
  server = await createSandboxServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.state.store.reset();
  const mine = new Set(worldDevices(server.state).filter((d) => d.ownerId === 10001 && d.camera).map((d) => d.deviceId));
  // Keeps finished, undeleted clips of the user's own cameras. The day bound of -2 keeps them
  // recent, well inside the seven days that week() asks for.
  own = happened(zoneOf("UTC"), clips(server.state))
    .filter((cl) => mine.has(cl.deviceId) && !cl.deleted && !cl.uploading && cl.day >= -2)
    .map((cl) => cl.videoId);
  // The tests index up to own[2], so too few fixtures stop here with a clear message instead of
  // sending undefined ids.
  if (own.length < 3) throw new Error("the fixtures hold too few recent clips of the demo user");
});

type Json = { success: boolean; errorCode?: string; data?: Record<string, unknown>[] | boolean };

async function call(path: string, body: unknown): Promise<Json> {
  // A session is issued per request, so no token is carried across a store reset. The time zone
  // matches the one used to pick `own`.
  const headers = { "Content-Type": "application/json", "X-Token": server.sessions.issue("10001").token, "X-User-Id": "10001", "H-TimeZoneId": "UTC" };
  const r = await fetch(server.url + path, { method: "POST", headers, body: JSON.stringify(body) });
  return (await r.json()) as Json;
}

const week = () => ({ startTime: worldClock.now() - 7 * 86_400_000, endTime: worldClock.now() });
const like = (videoId: number, isLike = true) => call("/feeds/tavix/like/device/video/v2", { requiredUserId: 10001, videoId, isLike });
/**
 * A reply without data reads as an empty list.
 */
const liked = async (body: Record<string, unknown>) => ((await call("/feeds/tavix/query/like/video", body)).data ?? []) as Record<string, unknown>[];

describe("the liked clips", () => {
  test("list the caller's likes newest first, marked liked with their owner, and drop a like taken back", async () => {
    for (const id of own.slice(0, 3)) await like(id);
    await like(own[1], false);
    const list = await liked(week());
    // Three likes minus own[1] leave two. Ids are sorted on both sides because the order is
    // checked separately, through the cursors below.
    expect(list.map((r) => r.videoId).sort()).toEqual([own[0], own[2]].sort());
    expect(list.every((r) => r.isLike === 1 && r.userId === 10001)).toBe(true);
    const times = list.map((r) => Number(r.cursor));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  test("keep to the window and to clips before the cursor", async () => {
    for (const id of own.slice(0, 3)) await like(id);
    const all = await liked(week());
    const cursor = String(all[0].cursor);
    const after = await liked({ ...week(), cursor });
    // The cursor is exclusive: passing the newest row's cursor returns the other two, without that
    // row again.
    expect(after.map((r) => r.videoId)).toEqual(all.slice(1).map((r) => r.videoId));
    expect(await liked({ startTime: worldClock.now() + 60_000, endTime: worldClock.now() + 120_000 })).toEqual([]);
  });

  test("leave out a deleted clip; the refuse-next control refuses exactly one deletion", async () => {
    await like(own[0]);
    await like(own[1]);
    expect(await call(DELETE_REFUSE_PATH, {})).toMatchObject({ success: true });
    // The same deletion is sent twice: the armed refusal uses itself up on the first and leaves
    // the clip listed, then the second succeeds and leaves own[1] alone.
    expect(await call("/feeds/tavix/delete/video", { videoId: own[0] })).toMatchObject({ success: false, errorCode: "SAVE_FAILED" });
    expect((await liked(week())).map((r) => r.videoId)).toContain(own[0]);
    expect(await call("/feeds/tavix/delete/video", { videoId: own[0] })).toMatchObject({ success: true, data: true });
    expect((await liked(week())).map((r) => r.videoId)).toEqual([own[1]]);
  });
});
