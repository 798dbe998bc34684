/*
 * Drives the TY litter box routes over real HTTP against one sandbox server that every test here
 * shares. Many answers go through the app's own readers, such as `TYLitterBoxLogDay` and
 * `ActivityStatus`, so a reply the app could not take in fails the test too. The server's state
 * outlives a test: a reported scoop or a visit given to another cat stays unless it is put back,
 * and later cases rely on what earlier ones leave. Blocks that depend on the hour replace
 * `worldClock.now` and restore it when they end; the others run on the real clock.
 */
import { DateTime, IANAZone } from "luxon";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { TY_PAIR_UUID } from "../../host/modules/activator";
import { GENERIC_LITTER_BOX_DEV_ID } from "../../host/modules/iot/generic_litter_box_device";
import { TY_RECORD_CLOUD_PATH } from "../../host/modules/iot/ty_litter_box_device";
import { TYLitterBoxLogDay, resolveTyLitterBoxDailyReportUrl } from "../../../src/device/ty_litter_box/ty_litter_box_log";
import { ActivityStatus } from "../../../src/models/activity_status";
import { mallUrlOf } from "../../../src/page/device/ty_litter_box/uikit/litter_box_mall_banner_widget";
import { pairOnServer } from "../../shared/pairing_token";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { accountRoutes } from "./account";
import { worldClock } from "./all_in_one_world";
import { deviceConfigRoutes } from "./device_config";
import { genericLitterBoxHistoryRoutes } from "./generic_litter_box_history";
import { pointsRoutes } from "./points";
import { TY_DAILY_REPORT_PATH, TY_HISTORY_DAYS, TY_PET_MATCH_PATH, tyLitterBoxRoutes } from "./ty_litter_box";

/**
 * Both ids are 22 characters long. `visitOf` counts on that when it cuts the device id off the
 * front of a record id.
 */
const BATHROOM = "bf92e07b4d1c3a65tylb03";
const LAUNDRY = "bf0d6a5c8e3b2f17tysq04";

let server: SandboxServer;
beforeAll(async () => {
  // The TY routes stand before the generic history because both serve `listV2`: the TY handler
  // answers for its own boxes and hands any other device on with `next()`.
  server = await createSandboxServer({ routes: [accountRoutes, deviceConfigRoutes, tyLitterBoxRoutes, genericLitterBoxHistoryRoutes, pointsRoutes] });
});
afterAll(() => server.close());

/**
 * Each call issues a fresh session for the user; null gives no headers at all, which is how the
 * 401 cases are made.
 */
const headers = (user: string | null): Record<string, string> =>
  user === null ? {} : { "X-Token": server.sessions.issue(user).token, "X-User-Id": user, "Content-Type": "application/json" };
/**
 * The default user steps in only for an omitted argument. An explicit null stays null and sends
 * the request without a session.
 */
const post = async (path: string, body: unknown, user: string | null = "10001") => {
  // Content-Type is set apart from `headers(user)`, so a request without a session still arrives
  // as JSON and is refused for the missing session alone.
  const r = await fetch(`${server.url}${path}`, { method: "POST", headers: { "Content-Type": "application/json", ...headers(user) }, body: JSON.stringify(body) });
  return { status: r.status, json: (await r.json()) as { success: boolean; errorCode?: string; data: unknown } };
};

describe("TY history", () => {
  test.each([BATHROOM, LAUNDRY])("%s has a few days, today first, that the app's reader takes whole", async (devId) => {
    // Asked in the box's own zone, as the app asks: its full clean is at 16:00 of yesterday on its clock.
    const { json } = await post("/restroom/enter/history/listV2", { devId, zoneId: "Europe/Berlin" });
    expect(json.success).toBe(true);
    expect(json.data).toHaveLength(TY_HISTORY_DAYS);
    const zone = IANAZone.create("Europe/Berlin");
    // The reader gets the same zone the request named, so the days are read on the calendar they
    // were made for.
    const days = (json.data as unknown[]).map((d) => TYLitterBoxLogDay.from(d, zone));
    const all = days.flatMap((d) => d.restroomDetail);
    const visits = all.filter((r) => r.dpCode === "cat_in_toilet_record");
    // One single visit has to meet all four conditions; spread over several visits they would not
    // show that the app can edit any of them.
    expect(visits.some((v) => v.canEdit && v.petId !== null && v.petName !== null && v.recordId !== null)).toBe(true);
    expect(visits.some((v) => v.petId === null)).toBe(true);
    // The cats' pictures are full addresses on this server, which the app loads from another origin.
    expect(visits.filter((v) => v.avatarUrl !== null).every((v) => v.avatarUrl?.startsWith(`${server.url}/media/`))).toBe(true);
    // Index 1 is yesterday. Its records are past at whatever hour the test runs, so these checks
    // hold on the real clock, while today's list grows through the day.
    expect(days[1]!.restroomDetail.some((r) => r.dpValue === "sand_add")).toBe(true);
    // The day's visit count covers cat visits alone; scoops and sand records of the same day stay
    // out of it.
    expect(days[1]!.restroomEnterTimes).toBe(days[1]!.restroomDetail.filter((r) => r.dpCode === "cat_in_toilet_record").length);
  });

  test("the profile box still gets its own history, a stranger gets none, and a session is needed", async () => {
    const generic = await post("/restroom/enter/history/listV2", { devId: GENERIC_LITTER_BOX_DEV_ID, zoneId: "UTC" });
    expect((generic.json.data as unknown[]).length).toBeGreaterThan(0);
    // A stranger gets a successful answer with an empty list, not a 403: the history route returns
    // `ok([])` when the caller may not read the box.
    expect((await post("/restroom/enter/history/listV2", { devId: BATHROOM, zoneId: "UTC" }, "10002")).json.data).toEqual([]);
    expect((await post("/restroom/enter/history/listV2", { devId: BATHROOM, zoneId: "Mars/Base" })).json.errorCode).toBe("ILLEGAL_ZONE");
    // The body lacks a zone as well, yet the missing session decides the answer.
    expect((await post("/restroom/enter/history/listV2", { devId: BATHROOM }, null)).status).toBe(401);
  });
});

describe("the runs a box reports finished", () => {
  // The box's own zone: its runs happen on its clock.
  const ZONE = "Europe/Berlin";
  // Kept so that `afterAll` can put the real clock back; the blocks further down would otherwise
  // run on a frozen time.
  const realNow = worldClock.now;
  let now = 0;
  beforeAll(() => {
    // The function reads `now` at each call, so a test moves the server's time just by assigning
    // the variable.
    worldClock.now = () => now;
  });
  afterAll(() => {
    worldClock.now = realNow;
  });
  // Day 0 of the history, which is today in the box's zone at the current value of `now`. Each
  // test has to set `now` before calling this.
  const today = async (devId: string) => {
    const { json } = await post("/restroom/enter/history/listV2", { devId, zoneId: ZONE });
    return TYLitterBoxLogDay.from((json.data as unknown[])[0], IANAZone.create(ZONE));
  };

  test("a finished scoop joins today's records, newest first, without changing the visit count", async () => {
    // Early afternoon in the box's zone, between the seeded 12:34 scoop and the 14:00 disinfection.
    now = DateTime.fromISO("2026-12-20T13:10:00", { zone: ZONE }).toMillis();
    // Read at the same frozen instant as `after`, so no seeded record can become past in between
    // and the difference of one is the reported scoop.
    const before = await today(LAUNDRY);
    // A `clean` record carries no `dpValue`; the route accepts it only that way and stores it as a
    // manual scoop.
    const learn = await post(TY_RECORD_CLOUD_PATH, { devId: LAUNDRY, dpCode: "clean" });
    expect(learn.json.success).toBe(true);
    const after = await today(LAUNDRY);
    expect(after.restroomDetail).toHaveLength(before.restroomDetail.length + 1);
    const newest = after.restroomDetail[0]!;
    // The run gets the server's time of the report: 13:10 is minute 13 * 60 + 10 = 790 of the day
    // in Berlin.
    expect([newest.dpCode, newest.minuteOfDay]).toEqual(["clean", 13 * 60 + 10]);
    expect(after.restroomEnterTimes).toBe(before.restroomEnterTimes);
    const times = after.restroomDetail.map((r) => r.minuteOfDay);
    // The copy matters: `sort` works in place, so sorting `times` itself would compare the array
    // with itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Tomorrow it is yesterday's record.
    now += 24 * 3600_000;
    // Berlin changes no clocks in December, so 24 hours on it is 13:10 on the 21st and the scoop's
    // day has moved from index 0 to index 1.
    const { json } = await post("/restroom/enter/history/listV2", { devId: LAUNDRY, zoneId: ZONE });
    const yesterday = TYLitterBoxLogDay.from((json.data as unknown[])[1], IANAZone.create(ZONE));
    expect(yesterday.restroomDetail.some((r) => r.dpCode === "clean" && r.minuteOfDay === 13 * 60 + 10)).toBe(true);
  });

  // Each row stops at a different check of the route. `sand_clean` is known but may only carry
  // `sand_finish`, so `sand_cleaning` is refused. `toString` exists on every plain object, and
  // only the own-property check keeps it from being looked up as a record.
  test.each([
    ["no device", { dpCode: "clean" }, "PARAM_ERROR"],
    ["a box that is not a TY box", { devId: GENERIC_LITTER_BOX_DEV_ID, dpCode: "clean" }, "DEVICE_NOT_FOUND"],
    ["an unknown record", { devId: BATHROOM, dpCode: "cat_in_toilet_record" }, "PARAM_ERROR"],
    ["a record with a value it cannot carry", { devId: BATHROOM, dpCode: "sand_clean", dpValue: "sand_cleaning" }, "PARAM_ERROR"],
    ["an inherited name", { devId: BATHROOM, dpCode: "toString" }, "PARAM_ERROR"],
  ])("%s is refused and adds nothing", async (_, body, code) => {
    // The test above leaves the clock a day later, so the time is set anew here.
    now = DateTime.fromISO("2026-12-20T13:10:00", { zone: ZONE }).toMillis();
    const before = await today(BATHROOM);
    expect((await post(TY_RECORD_CLOUD_PATH, body)).json.errorCode).toBe(code);
    expect((await today(BATHROOM)).restroomDetail).toHaveLength(before.restroomDetail.length);
  });

  // A box speaks for the account it is bound to: no session, another home's box or a body that is
  // no JSON object is refused in the server's usual envelope and adds nothing.
  test.each([
    ["no session", null, JSON.stringify({ devId: BATHROOM, dpCode: "clean" }), 401, "UNAUTHORIZED"],
    ["a box of another home", "10002", JSON.stringify({ devId: BATHROOM, dpCode: "clean" }), 403, "FORBIDDEN"],
    ["a body that is not JSON", "10001", "clean", 400, undefined],
    ["a body that is a list", "10001", JSON.stringify([{ devId: BATHROOM, dpCode: "clean" }]), 400, undefined],
  ])("%s is refused and adds nothing", async (_, user, raw, status, code) => {
    now = DateTime.fromISO("2026-12-20T13:10:00", { zone: ZONE }).toMillis();
    const before = await today(BATHROOM);
    // Sent with `fetch`, not `post`, because `post` would stringify the text again: `clean` would
    // become a valid JSON string and the case of a body that is not JSON would be lost.
    const r = await fetch(`${server.url}${TY_RECORD_CLOUD_PATH}`, { method: "POST", headers: { "Content-Type": "application/json", ...headers(user) }, body: raw });
    expect(r.status).toBe(status);
    const json = (await r.json()) as { success: boolean; errorCode?: string };
    expect(json.success).toBe(false);
    // The two rows with status 400 give no code; for them the status and `success: false` are all
    // that is pinned.
    if (code !== undefined) expect(json.errorCode).toBe(code);
    // Read as the owner, 10001, whoever sent the refused request, since a stranger would see an
    // empty history either way.
    expect((await today(BATHROOM)).restroomDetail).toHaveLength(before.restroomDetail.length);
  });
});

describe("giving a visit to another cat", () => {
  const realNow = worldClock.now;
  // Late on 20 December on the boxes' clock (Berlin): their seeded visits of the day are past, and in no zone is the 17th of the history.
  beforeAll(() => {
    // 22:00 UTC is 23:00 in Berlin and already 07:00 of 21 December in Tokyo, which the test with
    // two zones makes use of.
    worldClock.now = () => DateTime.fromISO("2026-12-20T22:00:00Z").toMillis();
  });
  afterAll(() => {
    worldClock.now = realNow;
  });
  // Mochi and Luna are both bound to the Bathroom box, while Mochi is not bound to the Laundry
  // box. Biscuit is a dog. The refusal cases below rest on these bindings.
  const MOCHI = 30001;
  const LUNA = 30002;
  const BISCUIT = 30003;
  // Visits of the recorded week (toilet_records.json): today Mochi's at 05:43 (107), one no cat was
  // recognised for (106) and Mochi only looking in (122); one of six days ago (1); the Laundry box's (109).
  const visit = (devId: string, id = 107) => `${devId}-${id}`;
  // Looks through all returned days and gives undefined when the record is not listed. It reads
  // the raw answer, not the app's reader, so a field the server leaves out shows as undefined
  // where the reader gives null.
  const visitOf = async (recordId: string, zoneId = "UTC") => {
    const { json } = await post("/restroom/enter/history/listV2", { devId: recordId.slice(0, 22), zoneId });
    return (json.data as { restroomDetail: Record<string, unknown>[] }[]).flatMap((d) => d.restroomDetail).find((r) => r.recordId === recordId);
  };

  test("the visit shows under the chosen cat from then on, in the history of any zone that has the day", async () => {
    // Checks the starting point first; without it the change to Luna would prove nothing.
    expect((await visitOf(visit(BATHROOM)))?.petName).toBe("Mochi");
    const r = await post(TY_PET_MATCH_PATH, { recordId: visit(BATHROOM), petId: LUNA });
    expect(r.json).toMatchObject({ success: true, data: true });
    const moved = await visitOf(visit(BATHROOM));
    // Name, id, colour and picture must change together, or the app would show one cat's name
    // beside another's picture.
    expect(moved).toMatchObject({ petName: "Luna", petId: LUNA, color: "#5B8DEF", avatarUrl: `${server.url}/media/avatars/luna.svg` });
    // In Tokyo the 20th is already yesterday, so the visit is no longer in the first day;
    // `visitOf` finds it because it searches every day.
    expect((await visitOf(visit(BATHROOM), "Asia/Tokyo"))?.petName).toBe("Luna");
    // And back again.
    await post(TY_PET_MATCH_PATH, { recordId: visit(BATHROOM), petId: MOCHI });
    // The refusal cases below expect this visit under Mochi, so it has to be back before they run.
    expect((await visitOf(visit(BATHROOM)))?.petName).toBe("Mochi");
  });

  test("a visit no cat was recognised for can be given one", async () => {
    const unnamed = visit(BATHROOM, 106);
    expect((await visitOf(unnamed))?.petId).toBeUndefined();
    expect((await post(TY_PET_MATCH_PATH, { recordId: unnamed, petId: MOCHI })).json.data).toBe(true);
    // This change is not undone: the cases that follow read visits 107 and 109, not 106.
    expect((await visitOf(unnamed))?.petName).toBe("Mochi");
  });

  // The box's owner is checked before the pet, and the pet before the visit, so a row gets the
  // code of the first check it fails. Visit 1 is six days old and -6 is not above -4, the limit of
  // the history, hence NOT_FOUND. Visit 109 exists, but under the Laundry box, so it is not found
  // with the Bathroom's id.
  test.each([
    ["no record", { petId: LUNA }, "10001", 200, "PARAM_ERROR"],
    ["a pet id that is a text", { recordId: visit(BATHROOM), petId: "30002" }, "10001", 200, "PARAM_ERROR"],
    ["a record of no box", { recordId: "nothing-107", petId: LUNA }, "10001", 200, "NOT_FOUND"],
    ["a scoop, not a visit", { recordId: `${BATHROOM}-scoop-1798502400000`, petId: LUNA }, "10001", 200, "NOT_FOUND"],
    ["a look in, not a use of the toilet", { recordId: visit(BATHROOM, 122), petId: LUNA }, "10001", 200, "NOT_FOUND"],
    ["a visit of another box", { recordId: visit(BATHROOM, 109), petId: LUNA }, "10001", 200, "NOT_FOUND"],
    ["a visit of a day the history does not hold", { recordId: visit(BATHROOM, 1), petId: LUNA }, "10001", 200, "NOT_FOUND"],
    ["a dog", { recordId: visit(BATHROOM), petId: BISCUIT }, "10001", 200, "PARAM_ERROR"],
    ["a cat not bound to the box", { recordId: visit(LAUNDRY, 109), petId: MOCHI }, "10001", 200, "PARAM_ERROR"],
    ["a box of another owner", { recordId: visit(BATHROOM), petId: LUNA }, "10002", 403, "FORBIDDEN"],
    ["no session", { recordId: visit(BATHROOM), petId: LUNA }, null, 401, "UNAUTHORIZED"],
  ])("%s is refused in the usual envelope and moves nothing", async (_, body, user, status, code) => {
    const r = await post(TY_PET_MATCH_PATH, body, user);
    expect([r.status, r.json.success, r.json.errorCode]).toEqual([status, false, code]);
    // Both boxes are looked at after every row, because the rows aim at either one, and both are
    // read as their owner.
    expect((await visitOf(visit(BATHROOM)))?.petName).toBe("Mochi");
    expect((await visitOf(visit(LAUNDRY, 109)))?.petName).toBe("Luna");
  });
});

describe("the insurance claim after pairing", () => {
  test("the mainland demo's new TY box has a claim waiting on the China shop's host; the demo account's has none", async () => {
    const pair = { devId: "bftylpair6e0pair09", uuid: TY_PAIR_UUID, pid: "h1wx5ruedk8npz2a", zoneId: "Asia/Shanghai" };
    // Pairing comes first, then the save, then the question about the claim; `TY_PAIR_UUID` ties
    // the three requests together.
    await pairOnServer(server.url, { token: server.sessions.issue("10002").token, userId: "10002" }, pair);
    expect((await post("/restroom/enter/save/device", pair, "10002")).json.success).toBe(true);
    const mainland = await post("/feeds/ycb/insurance/pre_claim", { uuid: TY_PAIR_UUID, userId: "10002" }, "10002");
    // The anchored pattern with its closing slash pins the whole host name, so a longer name that
    // merely starts the same would not match.
    expect(mainland.json.data).toEqual({ canClaim: true, waitClaimUrl: expect.stringMatching(/^https:\/\/h5\.zupmart\.zemcn\.com\//) });
    const other = await post("/feeds/ycb/insurance/pre_claim", { uuid: "bf92e07b4d1cuuid", userId: "10001" });
    // Without a claim the address is an explicit null. `toEqual` would not accept a missing field
    // in its place.
    expect(other.json.data).toEqual({ canClaim: false, waitClaimUrl: null });
  });
});

describe("the shop banner", () => {
  test("the activity status gives pictures the app can load and a shop address the banner may open", async () => {
    const r = await fetch(`${server.url}/cloud/pet/query/activity/status`, { headers: headers("10001") });
    const status = ActivityStatus.from(((await r.json()) as { data: unknown }).data);
    // The lower bound also keeps the loop below from passing with no picture to fetch.
    expect(status.litterBoxBannerList.length).toBeGreaterThanOrEqual(2);
    expect(mallUrlOf(status)).toMatch(/^https:\/\//);
    for (const picture of status.litterBoxBannerList) {
      // Fetched without session headers, so a picture that needed a session would fail here.
      const got = await fetch(picture);
      expect([got.status, got.headers.get("content-type")]).toEqual([200, expect.stringMatching(/^image\//)]);
    }
  });
});

describe("the daily report", () => {
  test("the device information of a TY box points to its report; other devices have none", async () => {
    const ty = await post("/restroom/enter/get/device/info", { devId: BATHROOM });
    // The app's own function picks the address out of the device information, so the test follows
    // the field the app really reads.
    const url = resolveTyLitterBoxDailyReportUrl(ty.json.data);
    // The host is left open; only https, the path and the device id are fixed.
    expect(url).toMatch(/^https:\/\/[^/]+\/ty_litter_box\/daily_report\?devId=bf92e07b4d1c3a65tylb03$/);
    const other = await post("/restroom/enter/get/device/info", { devId: GENERIC_LITTER_BOX_DEV_ID });
    expect((other.json.data as Record<string, unknown>).dailyReportUrl).toBeUndefined();
    // Asking for the report directly is refused as well, so a device without the link has no page
    // behind it either.
    const notTy = await fetch(`${server.url}${TY_DAILY_REPORT_PATH}?devId=${GENERIC_LITTER_BOX_DEV_ID}`, { headers: headers("10001") });
    expect(((await notTy.json()) as { errorCode: string }).errorCode).toBe("DEVICE_NOT_FOUND");
  });

  // `requiredUserId` decides whose report is asked for. Naming 10002 is therefore refused even
  // though the box is the caller's own.
  test.each([
    ["the owner", `devId=${BATHROOM}`, "10001", 200],
    ["the owner naming himself", `devId=${BATHROOM}&requiredUserId=10001`, "10001", 200],
    ["the owner naming a user whose home he is not in", `devId=${BATHROOM}&requiredUserId=10002`, "10001", 403],
    ["a stranger", `devId=${BATHROOM}`, "10002", 403],
  ])("%s: %s", async (_, query, user, status) => {
    const r = await fetch(`${server.url}${TY_DAILY_REPORT_PATH}?${query}`, { headers: headers(user) });
    // Read as text because a granted report is an HTML page while a refusal is JSON.
    const text = await r.text();
    expect(r.status).toBe(status);
    // The number is left open: only visits already past are counted, so it depends on the hour of
    // the run.
    if (status === 200) expect(text).toMatch(/\d+ visits today/);
  });

  // The zone is looked at last, when the history is built, so that row needs a valid session and a
  // TY box the caller may read.
  test.each([
    ["no session", `devId=${BATHROOM}`, null, 401, "UNAUTHORIZED"],
    ["no device named", "", "10001", 200, "PARAM_ERROR"],
    ["a device nobody has", "devId=nope", "10001", 200, "DEVICE_NOT_FOUND"],
    ["a zone that is none", `devId=${BATHROOM}&zoneId=Mars/Base`, "10001", 200, "ILLEGAL_ZONE"],
  ])("%s is refused in the usual envelope, no page", async (_, query, user, status, code) => {
    const r = await fetch(`${server.url}${TY_DAILY_REPORT_PATH}?${query}`, { headers: headers(user) });
    expect(r.status).toBe(status);
    // Parsing is part of the check: an HTML page would make `json()` throw.
    expect(await r.json()).toMatchObject({ success: false, errorCode: code });
  });
});
