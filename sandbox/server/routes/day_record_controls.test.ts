/*
 * Drives a sandbox server over HTTP as account 10001 to check a control that makes the next
 * pet-info save fail, the banner list of the activity status, and the recording of page visits.
 * One server runs for the whole file, while its store is reset and a clip of that account is
 * looked up again before each test. API requests go through `call`; the pet-info tests also read
 * the clip straight from the server's state, to see what a save really stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { clips, worldDevices } from "./all_in_one_world";
import { PET_INFO_REFUSE_PATH } from "./clips";

let server: SandboxServer;
let videoId: number;
beforeAll(async () => {
  server = await createSandboxServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.state.store.reset();
  // A clip is matched to its owner through its device, so the account's device ids are gathered
  // first.
  const mine = new Set(worldDevices(server.state).filter((d) => d.ownerId === 10001).map((d) => d.deviceId));
  const clip = clips(server.state).find((cl) => mine.has(cl.deviceId) && !cl.deleted);
  if (!clip) throw new Error("the fixtures hold no clip of the demo user");
  videoId = clip.videoId;
});

type Json = { success: boolean; errorCode?: string; data?: unknown };

/**
 * With `signedIn` false both session headers are left out. A reply that is not JSON becomes `{
 * success: false }`, so a test fails on its assertion and not on parsing.
 */
async function call(method: string, path: string, body?: unknown, signedIn = true): Promise<{ status: number; json: Json }> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (signedIn) {
    headers["X-Token"] = server.sessions.issue("10001").token;
    headers["X-User-Id"] = "10001";
  }
  const r = await fetch(server.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: r.status, json: (await r.json().catch(() => ({ success: false }))) as Json };
}

const petInfoOf = () => clips(server.state).find((c) => c.videoId === videoId)?.petInfo;
const save = (petInfo: string) => call("POST", "/feeds/tavix/video/pet-info/save", { videoId, petInfo });

describe("the refuse-next-pet-info control", () => {
  test("refuses exactly the next well-formed save and keeps the former assignment", async () => {
    const before = petInfoOf();
    expect((await call("POST", PET_INFO_REFUSE_PATH, {})).json.success).toBe(true);
    expect((await save(JSON.stringify({ 1: "30011" }))).json).toMatchObject({ success: false, errorCode: "SAVE_FAILED" });
    // The refused save must leave the stored text as it was; an error answer alone would not show
    // that.
    expect(petInfoOf()).toBe(before);
    // The same body now passes, which shows that one save spends the refusal.
    expect((await save(JSON.stringify({ 1: "30011" }))).json.success).toBe(true);
    expect(petInfoOf()).toBe(JSON.stringify({ 1: "30011" }));
  });

  test("a malformed save keeps its own error and does not use up the refusal", async () => {
    await call("POST", PET_INFO_REFUSE_PATH, {});
    // The malformed text gets PARAM_ERROR, and the well-formed save after it still meets
    // SAVE_FAILED: the refusal waits for a save that could have succeeded.
    expect((await save("not json")).json).toMatchObject({ success: false, errorCode: "PARAM_ERROR" });
    expect((await save(JSON.stringify({ 1: "30011" }))).json.errorCode).toBe("SAVE_FAILED");
  });

  test("needs a session", async () => {
    const { status, json } = await call("POST", PET_INFO_REFUSE_PATH, {}, false);
    expect(json.success).toBe(false);
    expect(status).toBeGreaterThanOrEqual(400);
    // This save goes through because the call without a session armed nothing.
    expect((await save(JSON.stringify({ 1: "30011" }))).json.success).toBe(true);
  });
});

describe("the activity status and page visits", () => {
  test("lists banners whose pictures this server serves", async () => {
    const { json } = await call("GET", "/cloud/pet/query/activity/status?userId=10001");
    const banners = (json.data as { bannerList: { bannerImage: string; bannerUrl: string | null }[] }).bannerList;
    expect(banners.length).toBeGreaterThan(0);
    for (const b of banners) {
      // The prefix ties the picture to this running server, and the fetch, sent without session
      // headers, shows that it can be loaded.
      expect(b.bannerImage.startsWith(`${server.url}/media/`)).toBe(true);
      expect((await fetch(b.bannerImage)).status).toBe(200);
    }
  });

  test("a recorded page visit is listed once", async () => {
    const visit = { visitDate: "2026-12-27", pageCode: "AI_DIARY" };
    await call("POST", "/feeds/page-visit/record", visit);
    await call("POST", "/feeds/page-visit/record", visit);
    const { json } = await call("GET", "/feeds/page-visit/records?userId=10001");
    // Both calls sent the same date and page code, so a second entry here would mean that repeats
    // are stored.
    expect((json.data as { pageCode: string }[]).filter((v) => v.pageCode === "AI_DIARY")).toHaveLength(1);
  });
});
