/*
 * Checks the cat-home answers over real HTTP, against a sandbox server that also mounts the
 * community routes because likes, tags and read marks of selection clips go through them. Requests
 * run from `selection` through `get` to `headers`, which signs in user 10001 and adds the caller's
 * zone when one is given. One server and one store serve the whole run without a reset, so a like
 * written by one test stays for those after it. The world clock is shared as well, but it is put
 * back after each test.
 */
import { DateTime } from "luxon";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { worldClock } from "./all_in_one_world";
import { communityRoutes } from "./community";
import { CAT_HOME_DAYS, catHomeRoutes } from "./community_cat_home";

let server: SandboxServer;
beforeAll(async () => {
  server = await createSandboxServer({ port: 0, routes: [communityRoutes, catHomeRoutes], log: () => {} });
});
afterAll(() => server.close());
/**
 * The routes run in the same process as the tests, so replacing `worldClock.now` changes what the
 * server takes for today. Without the restore, a date pinned in March 2026 would carry over into
 * the tests that page through days.
 */
const realNow = worldClock.now;
afterEach(() => {
  worldClock.now = realNow;
});

/**
 * With no zone the header is left out altogether rather than sent empty, which is how the
 * `undefined` row below reaches the server's fallback.
 */
const headers = (zone?: string): Record<string, string> => ({
  "X-Token": server.sessions.issue("10001").token,
  "X-User-Id": "10001",
  "Content-Type": "application/json",
  ...(zone ? { "H-TimeZoneId": zone } : {}),
});

async function get(path: string, query: Record<string, string | number>, zone?: string) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const r = await fetch(`${server.url}${path}?${qs}`, { headers: headers(zone) });
  return (await r.json()) as Record<string, any>;
}

const selection = (query: Record<string, string | number>, zone?: string) => get("/push/community/homepage/selected-history", query, zone);

describe("the demo member's cat home", () => {
  test("scenes, and the member's tags as the content-tags answer for a user", async () => {
    expect(await get("/push/community/homepage/selected-history/scenes", { userId: "u-702", page: 1, pageSize: 20 })).toEqual({
      success: true,
      data: { sceneList: ["Meals", "Play", "Naps"] },
    });
    // The request names no language, so the base values are expected, in the order of the member
    // record.
    const tags = await get("/push/community/content-tags", { contentId: "u-702", type: "user" });
    expect(tags.data.tagDTOList.map((t: { value: string }) => t.value)).toEqual(["Tabby", "Age 3", "Indoor", "Active", "Foodie"]);
  });

  // Each instant lies close to a midnight, so a wrong zone gives a wrong date. 09:30 UTC on 5
  // March is 23:30 that day in Kiritimati (+14) but 23:30 on the 4th in Adak (-10), and 18:20 UTC
  // on the 4th is already 00:05 on the 5th in Kathmandu (+5:45). The row without a zone must count
  // in UTC, one second before the day ends.
  test.each([
    ["Pacific/Kiritimati", "2026-03-05T09:30:00Z", "2026-03-05"],
    ["America/Adak", "2026-03-05T09:30:00Z", "2026-03-04"],
    ["Asia/Kathmandu", "2026-03-04T18:20:00Z", "2026-03-05"],
    [undefined, "2026-03-05T23:59:59Z", "2026-03-05"],
  ])("the newest day is today in the caller's zone %s", async (zone, at, today) => {
    worldClock.now = () => Date.parse(at);
    const answer = await selection({ userId: "u-702", page: 1, pageSize: 5 }, zone);
    expect(answer.data.dailySelection.dataList[0].date).toBe(today);
  });

  test("pages of days go back from today, a day at a time, and end empty", async () => {
    const dates: string[] = [];
    // The loop has no upper bound and relies on the empty page to stop. With 21 days in fives the
    // pages hold 5, 5, 5, 5 and 1, and page 6 ends it.
    for (let page = 1; ; page++) {
      const list = (await selection({ userId: "u-702", page, pageSize: 5 }, "UTC")).data.dailySelection.dataList;
      if (list.length === 0) break;
      dates.push(...list.map((d: { date: string }) => d.date));
    }
    expect(dates).toHaveLength(CAT_HOME_DAYS);
    // Distances from the first date must read 0, 1, 2 up to 20, so a gap, a repeated day or a
    // wrong order fails even when the count is right.
    const back = dates.map((d) => Math.round(DateTime.fromISO(dates[0]).diff(DateTime.fromISO(d), "days").days));
    expect(back).toEqual(Array.from({ length: CAT_HOME_DAYS }, (_, i) => i));
  });

  test("a scene's list holds only that scene's types and no day without them", async () => {
    const all = (await selection({ userId: "u-702", page: 1, pageSize: 50 }, "UTC")).data.dailySelection.dataList;
    const play = (await selection({ userId: "u-702", page: 1, pageSize: 50, select: "Play" }, "UTC")).data.dailySelection.dataList;
    const types = (days: { dailyTypeDTOList: { type: string }[] }[]) => new Set(days.flatMap((d) => d.dailyTypeDTOList.map((g) => g.type)));
    // Sets are compared over all days because a single day need not have both types: today has
    // Zoomies but no Laser chase, and yesterday is the other way round.
    expect(types(play)).toEqual(new Set(["Zoomies", "Laser chase"]));
    expect(play.every((d: { dailyTypeDTOList: unknown[] }) => d.dailyTypeDTOList.length > 0)).toBe(true);
    // The full list keeps its quiet days, which the app leaves out.
    expect(all.some((d: { dailyTypeDTOList: unknown[] }) => d.dailyTypeDTOList.length === 0)).toBe(true);
  });

  test("a selection clip can be liked through the community service and reads its tags there", async () => {
    // Today's first clip is day 0, type 0, clip 0, so its id is 930000. Breakfast has exactly one
    // clip that day, so these indexes cannot run into an empty list.
    const clip = (await selection({ userId: "u-702", page: 1, pageSize: 1 }, "UTC")).data.dailySelection.dataList[0].dailyTypeDTOList[0].feedList[0];
    const like = await fetch(`${server.url}/community/api/likes`, { method: "POST", headers: headers(), body: JSON.stringify({ data: { feedId: String(clip.feedId) } }) });
    expect(like.status).toBe(200);
    const again = (await selection({ userId: "u-702", page: 1, pageSize: 1 }, "UTC")).data.dailySelection.dataList[0].dailyTypeDTOList[0].feedList[0];
    // The count is taken relative to the first reading, and `isLike` turns true because the second
    // reading is made by the same user who sent the like.
    expect([again.likeNum, again.isLike]).toEqual([clip.likeNum + 1, true]);
    const tags = await get("/push/community/content-tags", { contentId: String(clip.feedId), type: "feed" });
    expect(tags.data.tagDTOList.length).toBeGreaterThan(0);
  });

  // The user id is checked before the paging, so the first two rows carry valid pages to single
  // out that error. The last row breaks the upper limit of 50 on the page size.
  test.each([
    [{ page: 1, pageSize: 5 }, "USER_ID_REQUIRED"],
    [{ userId: "", page: 1, pageSize: 5 }, "USER_ID_REQUIRED"],
    [{ userId: "u-702", page: 0, pageSize: 5 }, "PARAM_ERROR"],
    [{ userId: "u-702", page: 1, pageSize: 500 }, "PARAM_ERROR"],
  ])("%j is refused with %s", async (query, errCode) => {
    expect(await selection(query)).toMatchObject({ success: false, errCode });
  });

  // An unknown member is no error: both calls still succeed and carry empty lists.
  test("a member without a cat home has no scenes and no days", async () => {
    expect((await get("/push/community/homepage/selected-history/scenes", { userId: "u-701" })).data.sceneList).toEqual([]);
    expect((await selection({ userId: "u-701", page: 1, pageSize: 5 })).data.dailySelection.dataList).toEqual([]);
  });

  test("a read mark needs a feed id", async () => {
    const post = (body: unknown) => fetch(`${server.url}/community/api/user-reads`, { method: "POST", headers: headers(), body: JSON.stringify(body) });
    expect((await post({ data: { user_id: "10001", feed_id: "930000" } })).status).toBe(200);
    expect((await post({ data: { user_id: "10001" } })).status).toBe(400);
  });
});
