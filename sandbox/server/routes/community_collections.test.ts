/*
 * Exercises the liked-videos list, the read marks and the favourites web page on one sandbox
 * server, with the store reset before each test. `as` opens a session for a user and returns calls
 * bound to it, while `world` looks straight into the store, so answers are compared with the
 * records they are made from. A recurring rule is that the session decides whose data is read or
 * written, and a user id in the query or body changes nothing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { type CommunityWorld, communityRoutes } from "./community";
import { catHomeRoutes } from "./community_cat_home";
import { communityCollectionRoutes } from "./community_collections";
import { FAVORITES_PAGE_PATHS, FAVORITES_TEXTS, favoritesWebPageRoutes, seriesLink } from "./favorites_web_page";
import { webPagesRoutes } from "./web_pages";

let server: SandboxServer;
beforeAll(async () => {
  server = await createSandboxServer({ routes: [communityRoutes, catHomeRoutes, communityCollectionRoutes, favoritesWebPageRoutes, webPagesRoutes] });
});
afterAll(() => server.close());
beforeEach(() => server.state.store.reset());

/**
 * The session is issued once per call and shared by both functions, so one test can hold two users
 * side by side on the same store. A string body is sent as it stands, anything else as JSON.
 */
function as(userId: string) {
  const s = server.sessions.issue(userId);
  const headers = { "X-Token": s.token, "X-User-Id": userId, "Content-Type": "application/json" };
  return {
    get: (path: string) => fetch(`${server.url}${path}`, { headers }).then(async (r) => ({ status: r.status, body: await r.json() })),
    post: (path: string, body: unknown) =>
      fetch(`${server.url}${path}`, { method: "POST", headers, body: typeof body === "string" ? body : JSON.stringify(body) }).then(async (r) => ({
        status: r.status,
        body: await r.json(),
      })),
  };
}

/**
 * A function rather than a constant, so each use reads the store as it is after the latest reset
 * or write.
 */
const world = () => server.state.store.get<CommunityWorld>("feeds");
const likedIds = (body: { data: { feedDTOPageDTO: { dataList: { feedId: number }[] } } }) => body.data.feedDTOPageDTO.dataList.map((f) => f.feedId);

describe("the user's liked community videos", () => {
  test("come newest like first, in pages, each a playable community feed; past the end the page is empty", async () => {
    const demo = as("10001");
    // Like ids grow with time, so sorting them downwards gives newest first. `filter` returns a
    // new array, which keeps the sort from reordering the store's own likes.
    const mine = world().likes.filter((l) => l.userId === "10001").sort((a, b) => b.id - a.id).map((l) => Number(l.feedId));
    // More than 12 likes are needed for a second page to hold anything, and the checks below also
    // need at most 24, since page 3 must be empty.
    expect(mine.length).toBeGreaterThan(12);
    const [p1, p2, p3] = await Promise.all([1, 2, 3].map((p) => demo.get(`/push/community/myLike?page=${p}&pageSize=12&userId=10001`)));
    expect(p1.body.success).toBe(true);
    expect([...likedIds(p1.body), ...likedIds(p2.body)]).toEqual(mine);
    expect(likedIds(p3.body)).toEqual([]);
    const first = p1.body.data.feedDTOPageDTO.dataList[0];
    expect(first).toMatchObject({ title: expect.any(String), user_id: expect.any(String), video_height: 1280 });
    // `new URL` without a base throws on a relative address, so this also proves that the answer
    // carries a full one.
    const video = await fetch(new URL(first.video).toString().replace("/share_video/", "/new_h265/"));
    expect([video.status, video.headers.get("Content-Type")]).toEqual([200, "video/mp4"]);
    // The older feeds' addresses are rewritten to the H.265 copy by the app; those play too.
    for (const f of world().feeds.filter((f) => f.video.includes("/share_video/"))) {
      expect((await fetch(`${server.url}${f.video.replace("/share_video/", "/new_h265/")}`)).status, f.video).toBe(200);
    }
  });

  test("are the session's own, whatever userId the query names; a new like comes first", async () => {
    const other = as("10003");
    const before = likedIds((await other.get("/push/community/myLike?page=1&pageSize=50&userId=10001")).body);
    // The clip must not be liked yet, otherwise the expected list below, 9202 put in front of the
    // earlier ones, would name it twice.
    expect(before).not.toContain(9202);
    await other.post("/community/api/likes", { data: { feedId: "9202" } });
    const after = likedIds((await other.get("/push/community/myLike?page=1&pageSize=50&userId=10001")).body);
    // A page size of 50, the most the route gives, keeps the whole list on one page, so the new
    // like pushes nothing off its end.
    expect(after).toEqual([9202, ...before]);
  });
});

describe("read marks", () => {
  test("each user sees only the marks of their own session, whatever user_id the body names", async () => {
    const demo = as("10001");
    expect((await demo.post("/community/api/user-reads", { data: { user_id: "99", feed_id: "9401" } })).status).toBe(200);
    // The body named user 99, yet the mark is found under 10001, the session's user. The exact
    // one-element list depends on the reset before the test.
    expect((await demo.get("/__sandbox/community/reads")).body).toEqual([expect.objectContaining({ feedId: "9401", userId: "10001" })]);
    expect((await as("10003").get("/__sandbox/community/reads")).body).toEqual([]);
  });
});

describe("the favourites web page", () => {
  test.each(FAVORITES_PAGE_PATHS.map((p) => [p]))("%s is the favourites page, with the series from each of its tags", async (path) => {
    const html = await (await fetch(`${server.url}/h5/h5.zemkira.com${path}?userId=10001`)).text();
    expect(html).toContain("<title>My favourites</title>");
    // The order counts, because the tag list is written into each link. The comparator makes the
    // sort numeric, where the default would compare the ids as text.
    const tags = world().collections.map((c) => c.tagId).sort((a, b) => a - b);
    // The link sits in an HTML attribute, so each "&" between its parameters appears as "&amp;" in
    // the page source.
    for (const tag of tags) expect(html).toContain(`data-link="${seriesLink(tag, tags).replaceAll("&", "&amp;")}"`);
  });

  test.each([
    { locale: "de-DE", lang: "de_DE", series: "Wissenswertes zur Katzentoilette" },
    { locale: "ja-JP", lang: "ja_JP", series: "猫トイレの豆知識" },
  ] as const)("in $locale the page, its series and the series link speak the page's language", async ({ locale, lang, series }) => {
    const html = await (await fetch(`${server.url}/h5/m.zemkira.test/favorites?userId=10001&locale=${locale}`)).text();
    expect(html).toContain(`<html lang="${locale}">`);
    expect(html).toContain(`<title>${FAVORITES_TEXTS.title[lang]}</title>`);
    expect(html).toContain(`<h2 id="fav-series-h">${FAVORITES_TEXTS.series[lang]}</h2>`);
    const tags = world().collections.map((c) => c.tagId).sort((a, b) => a - b);
    // The third argument puts the translated title into the link; left out, the title is the
    // English one that the last test expects.
    expect(html).toContain(`data-link="${seriesLink(tags[0] ?? 0, tags, FAVORITES_TEXTS.series[lang]).replaceAll("&", "&amp;")}"`);
    // The script's words come with the page, in its language.
    expect(html).toContain(FAVORITES_TEXTS.noVideos[lang]);
    expect(html).not.toMatch(/\d episodes/);
    // The series are named by their tags, in the page's language too.
    expect(html).toContain(series);
    expect(html).not.toContain("Litter box know-how");
  });

  test("a series link names its tag, the series title and every tag of the series", () => {
    const u = new URL(seriesLink(502, [501, 502, 503]));
    expect([u.protocol, u.host, u.pathname]).toEqual(["quarl:", "zemkira", "/community/memory"]);
    // `searchParams` undoes the percent-encoding, so the tag list is compared as the plain
    // bracketed text that the link's receiver gets.
    expect(Object.fromEntries(u.searchParams)).toEqual({ tagId: "502", title: "Cat care school", tagList: "[501,502,503]" });
  });
});
