/*
 * Covers the community feed pages and the three writes that name a clip: read marks, likes and
 * shares. Requests go out through `post` with the token of user 10001, and `world` then shows what
 * the store kept, so a refusal is judged by its status, its message and the absence of any new
 * record. The store is reset and a new token issued before each test, which is what lets the tests
 * expect exact ids and lists.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { type CommunityWorld, communityRoutes } from "./community";

let server: SandboxServer;
let token: string;

beforeAll(async () => {
  server = await createSandboxServer({ port: 0, routes: [communityRoutes], log: () => {} });
});
// If the server failed to start, `server` is still undefined here; the optional call keeps a
// second error from covering the first.
afterAll(async () => {
  await server?.close();
});
beforeEach(() => {
  server.state.store.reset();
  token = server.sessions.issue("10001").token;
});

const post = (path: string, body: unknown, user = "10001") =>
  fetch(`${server.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Token": token, "X-User-Id": user },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
const feedPage = (body: unknown) => post("/community/api/customize/feeds-by-user-page", body);
const world = () => server.state.store.get<CommunityWorld>("feeds");

describe("the community tab's feed pages", () => {
  test("pages of ten in the world's order, each clip with its id and a playable address; past the end an empty list", async () => {
    const all = world().feeds.map((f) => f.feedId);
    const pages: Record<string, unknown>[][] = [];
    // Asks for one page more than the feeds fill. With 23 feeds, for example, ceil(2.3) + 1 makes
    // 4 pages of 10, 10, 3 and 0 clips.
    for (let page = 1; page <= Math.ceil(all.length / 10) + 1; page++) {
      pages.push((await (await feedPage({ page, pageSize: 10 })).json()) as Record<string, unknown>[]);
    }
    expect(pages.flat().map((f) => f.id)).toEqual(all);
    // The last two pages are left out, since one may be partly filled and the other is the empty
    // one; every page before them must hold ten.
    expect(pages.slice(0, -2).map((p) => p.length)).toEqual(pages.slice(0, -2).map(() => 10));
    expect(pages[0][0]).toMatchObject({ id: 9101, title: "How much should a kitten eat?", user_id: "u-701" });
    expect(pages.at(-1)).toEqual([]);
  });

  test("every clip's address, as the players rewrite it, is an MP4 the server has", async () => {
    const clips = (await (await feedPage({ page: 1, pageSize: 50 })).json()) as { video: string }[];
    for (const clip of clips) {
      // An MP4 opens with a four-byte box size followed by the box type "ftyp", so bytes 4 to 7
      // identify the format without loading the clip. Status 206 shows that the range was
      // honoured.
      const r = await fetch(clip.video.replace("/share_video/", "/new_h265/"), { headers: { Range: "bytes=4-7" } });
      expect(r.status, clip.video).toBe(206);
      expect(new TextDecoder().decode(await r.arrayBuffer())).toBe("ftyp");
    }
  });

  // The last body is valid JSON but an array. `post` sends strings unchanged, so it reaches the
  // server exactly as written.
  test.each([
    ["page 0", { page: 0, pageSize: 10 }, /page/],
    ["a page that is text", { page: "one", pageSize: 10 }, /page/],
    ["no page size", { page: 1 }, /pageSize/],
    ["a page size too large", { page: 1, pageSize: 500 }, /pageSize/],
    ["a body that is no object", "[1,2]", /JSON object/],
  ])("%s is refused with a reason", async (_name, body, message) => {
    const r = await feedPage(body);
    expect(r.status).toBe(400);
    expect(((await r.json()) as { error: { message: string } }).error.message).toMatch(message);
  });
});

describe("read marks", () => {
  test("are kept once per user and clip, for the session's user whatever the body says", async () => {
    // The same mark is sent twice and names user 10009, yet a single record for 10001 remains. Its
    // id is 1 because the reset left no marks.
    for (let i = 0; i < 2; i++) expect((await post("/community/api/user-reads", { data: { user_id: "10009", feed_id: "9102" } })).status).toBe(200);
    expect(world().reads).toEqual([{ id: 1, feedId: "9102", userId: "10001" }]);
  });

  test("of a clip that does not exist are refused and keep nothing", async () => {
    const r = await post("/community/api/user-reads", { data: { user_id: "10001", feed_id: "777" } });
    expect(r.status).toBe(400);
    expect(world().reads).toEqual([]);
  });
});

describe("the writes that name a clip (read marks, likes, shares)", () => {
  // The third entry is a function because this table is built while the tests are being collected,
  // before the server exists. It also has to read the store after each reset.
  const writes = [
    ["/community/api/user-reads", "feed_id", () => world().reads ?? []],
    ["/community/api/likes", "feedId", () => world().likes],
    ["/community/api/shares", "feedId", () => world().shares],
  ] as const;
  // "9102x" would pass as 9102 if only the leading digits were read, so the whole text has to be a
  // number. The last case carries an existing clip id, which leaves the wrong key as the only
  // reason for the refusal.
  const bodies = (key: string) =>
    [
      ["a body that is not JSON", "{not json", /JSON object/],
      ["a clip that does not exist", { data: { [key]: "777" } }, /Unknown feed/],
      ["a clip id that is no whole number", { data: { [key]: "9102x" } }, /Unknown feed/],
      ["the clip under the other write's key", { data: { [key === "feedId" ? "feed_id" : "feedId"]: "9102" } }, /Unknown feed/],
    ] as const;

  test.each(writes)("%s refuses a wrong body with its reason and keeps nothing", async (path, key, kept) => {
    // A deep copy, because a write may change the stored list in place, and the list would then be
    // compared with itself.
    const before = structuredClone(kept());
    for (const [name, body, message] of bodies(key)) {
      const r = await post(path, body);
      expect(r.status, name).toBe(400);
      expect(((await r.json()) as { error: { message: string } }).error.message, name).toMatch(message);
    }
    expect(kept()).toEqual(before);
    // The same route accepts a right body, so the refusals above came from the bodies and not from
    // the session or the path.
    expect((await post(path, { data: { [key]: "9102" } })).status).toBe(200);
    expect(kept().slice(0, before.length)).toEqual(before);
    // Everything after the earlier records must be exactly one new entry: the array match checks
    // the length too, so a record left by a refused body would fail here.
    expect(kept().slice(before.length)).toMatchObject([{ feedId: "9102", userId: "10001" }]);
  });
});
