/*
 * Checks over HTTP that the views of a litter box agree: its own history, the day and week
 * statistics and the home's today are asked in turn, and their counts, instants and ids compared.
 * One server carries the routes of these views, so a run or a relabelled visit written through one
 * is read back through another. The clock stands at 21:30 in Berlin and the store is reset before
 * each test, so expected figures can be counted from the recorded visits. Later groups ask from
 * other time zones and fill a box up to its cap of reported runs.
 */
import { DateTime, IANAZone } from "luxon";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { LITTER_BOX_RECORD_CLOUD_PATH } from "../../host/modules/iot/litter_box_device";
import { K7_RECORD_CLOUD_PATH } from "../../host/modules/iot/litter_box_k7_device";
import { TY_RECORD_CLOUD_PATH } from "../../host/modules/iot/ty_litter_box_device";
import { TYLitterBoxLogDay } from "../../../src/models/ty_litter_box_log";
import { LitterBoxLogDay } from "../../../src/device/litter_box/litter_box_log";
import { LitterBoxK7LogDay } from "../../../src/device/litter_box_k7/litter_box_k7_log";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { accountRoutes } from "./account";
import { allInOneRoutes } from "./all_in_one";
import { type ToiletRecords, worldClock } from "./all_in_one_world";
import { genericLitterBoxHistoryRoutes } from "./generic_litter_box_history";
import { LITTER_BOX_HISTORY_PATH, litterBoxHistoryRoutes } from "./litter_box_history";
import { MAX_REPORTED_RUNS_PER_DEVICE, type ReportedRun, RECORDED_DAYS, reportRun } from "./litter_box_history_store";
import { litterBoxK7RecordRoutes } from "./litter_box_k7_history";
import { TY_PET_MATCH_PATH, tyLitterBoxRoutes } from "./ty_litter_box";

const ZONE = "Europe/Berlin";
const zone = IANAZone.create(ZONE);
/**
 * The statistics are asked by `uuid`, while the histories, the reports and the home's device list
 * go by `devId`, so each box needs both.
 */
const BATHROOM = { devId: "bf92e07b4d1c3a65tylb03", uuid: "bf92e07b4d1cuuid" };
const LAUNDRY = { devId: "bf0d6a5c8e3b2f17tysq04", uuid: "a123da71fba62ed3" };
const GARAGE = { devId: "bf6b1e9a0c4d7253plbx05", uuid: "bf6b1e9a0c4duuid" };
const STUDY_K7 = { devId: "bf4f8d2b6e0a9c31k7lb06", uuid: "bf4f8d2b6e0auuid" };
const TAMVIO = { devId: "bf2c7e90a4d1b836tmvl07", uuid: "bf2c7e90a4d1uuid" };
const MOCHI = 30001;
/** The test's time of day, 21:30: today's figures are set against yesterday up to then. */
const NOW_MINUTE = 21 * 60 + 30;
const LUNA = 30002;

let server: SandboxServer;
const realNow = worldClock.now;
beforeAll(async () => {
  server = await createSandboxServer({ routes: [accountRoutes, allInOneRoutes, tyLitterBoxRoutes, litterBoxHistoryRoutes, litterBoxK7RecordRoutes, genericLitterBoxHistoryRoutes] });
});
afterAll(() => server.close());
beforeEach(() => {
  // Tests add reported runs and relabels to the store; left there, they would shift the counts of
  // the tests after them.
  server.state.store.reset();
  // Late in the evening: nearly the whole of today has happened.
  worldClock.now = () => DateTime.fromISO("2026-06-10T21:30:00", { zone }).toMillis();
});
afterEach(() => {
  worldClock.now = realNow;
});

/**
 * The body is spread last, so a `zoneId` in it wins over Berlin. The result stays `unknown`
 * because some paths answer a `success`/`data` envelope and the litter-box history a bare list.
 */
const post = async (path: string, body: Record<string, unknown>) => {
  const s = server.sessions.issue("10001");
  const r = await fetch(`${server.url}${path}`, { method: "POST", headers: { "Content-Type": "application/json", "X-Token": s.token, "X-User-Id": "10001" }, body: JSON.stringify({ zoneId: ZONE, ...body }) });
  return (await r.json()) as unknown;
};
/**
 * Unwraps an envelope and fails the test at once if the request did not succeed. The bare list of
 * `LITTER_BOX_HISTORY_PATH` has no `success`, so it must go through `post` instead.
 */
const data = async <T>(path: string, body: Record<string, unknown>): Promise<T> => {
  const json = (await post(path, body)) as { success: boolean; data: T };
  expect(json.success).toBe(true);
  return json.data;
};

interface StatsRecord {
  recordId?: string;
  dpCode: string;
  dpValue: unknown;
  action: number | null;
  petId: number | null;
  timestamp: number;
}
interface StatsDay {
  summary: { totalToiletCount: number; yesterdayTotalToiletCount: number; averageDuration: number; yesterdayAverageDuration: number };
  deviceList: { catActList: { restroomEnterTimes: number; yesterdayTotalToiletCount: number; restroomDetail: StatsRecord[] }[] }[];
}
const statsDay = (uuid: string, petId?: number) => data<StatsDay>("/restroom/enter/toilet/detail/dayForAllInOne", { uuid, ...(petId === undefined ? {} : { petId }) });
/**
 * Nothing is merged or sorted here: records come out group by group, and one listed twice would
 * appear twice, which the check for unique ids relies on.
 */
const statsRecords = (day: StatsDay) => day.deviceList.flatMap((d) => d.catActList.flatMap((g) => g.restroomDetail));
/**
 * The same condition as `isToiletUse` in the store, applied to the wire form, so that looks in and
 * the box's own runs drop out.
 */
const isUse = (r: StatsRecord) => r.action === 1 || r.action === 2 || r.dpCode === "cat_in_toilet_record";

/** Today's visits as the box's own history tells them, read as the app reads it. */
const historyToday: Record<string, (devId: string) => Promise<number>> = {
  ty: async (devId) => TYLitterBoxLogDay.from((await data<unknown[]>("/restroom/enter/history/listV2", { devId }))[0], zone).restroomDetail.filter((r) => r.dpCode === "cat_in_toilet_record").length,
  plain: async (devId) => LitterBoxLogDay.from(((await post(LITTER_BOX_HISTORY_PATH, { devId })) as unknown[])[0], zone).restroomEnterTimes,
  k7: async (devId) => LitterBoxK7LogDay.from(((await post(LITTER_BOX_HISTORY_PATH, { devId })) as unknown[])[0], zone).restroomDetail.filter((r) => r.isVisit).length,
};

describe("one set of litter-box records", () => {
  test.each([
    { name: "the Bathroom TY box", box: BATHROOM, kind: "ty" },
    { name: "the Laundry TY box", box: LAUNDRY, kind: "ty" },
    { name: "the Garage plain box", box: GARAGE, kind: "plain" },
    { name: "the Study K7", box: STUDY_K7, kind: "k7" },
    { name: "the profile-described box", box: TAMVIO, kind: "ty" },
  ])("$name: its history, the dashboard and the statistics count the same visits today", async ({ box, kind }) => {
    const own = await historyToday[kind]!(box.devId);
    // Without this, views that all came back empty would agree at zero and the test would pass.
    expect(own).toBeGreaterThan(0);
    const day = await statsDay(box.uuid);
    expect(day.summary.totalToiletCount).toBe(own);
    expect(statsRecords(day).filter(isUse)).toHaveLength(own);
    const home = await data<{ deviceList: { deviceId: string; summary: { totalToiletCount: number } }[] }>("/restroom/enter/today/toiletForAllInOne", {});
    // A box missing from the home's list yields `undefined` here, which cannot equal a number
    // above zero, so its absence fails too.
    expect(home.deviceList.find((d) => d.deviceId === box.devId)?.summary.totalToiletCount).toBe(own);
    const week = await data<{ toiletTrend: { count: number }[] }>("/restroom/enter/toilet/detail/weekForAllInOne", { uuid: box.uuid });
    expect(week.toiletTrend.at(-1)?.count).toBe(own);
  });

  // A scoop is placed at the visit's start plus its duration plus three minutes, and shown only
  // once that moment has come. A use at 21:28 would count while its scoop, at 21:31 or later, was
  // still ahead, so the equality needs a fixture without uses that close to 21:30.
  test("the plain box scoops once after each visit, and its card's scoops are the history's", async () => {
    const [today] = ((await post(LITTER_BOX_HISTORY_PATH, { devId: GARAGE.devId })) as unknown[]).map((d) => LitterBoxLogDay.from(d, zone));
    const scoops = today!.restroomDetail.filter((r) => r.action === 1);
    expect(scoops).toHaveLength(today!.restroomEnterTimes);
    const cleans = statsRecords(await statsDay(GARAGE.uuid)).filter((r) => r.dpCode === "clean");
    expect(cleans).toHaveLength(scoops.length);
  });

  // `run` is what the box posts in its own wire form, `seen` what the statistics make of it.
  // Different forms meet there: action 2 and `clean` both show as a manual scoop, action 9 and the
  // K7's `empty` both as a full cleaning.
  test.each([
    { name: "a TY box's scoop", box: BATHROOM, path: TY_RECORD_CLOUD_PATH, run: { dpCode: "clean" }, seen: { dpCode: "clean", dpValue: "manual_finish" } },
    { name: "a plain box's scoop", box: GARAGE, path: LITTER_BOX_RECORD_CLOUD_PATH, run: { action: 2 }, seen: { dpCode: "clean", dpValue: "manual_finish" } },
    { name: "a plain box's cleaning", box: GARAGE, path: LITTER_BOX_RECORD_CLOUD_PATH, run: { action: 9 }, seen: { dpCode: "sand_clean", dpValue: "sand_finish" } },
    { name: "the K7's emptying", box: STUDY_K7, path: K7_RECORD_CLOUD_PATH, run: { dpCode: "empty", dpValue: "standby1" }, seen: { dpCode: "sand_clean", dpValue: "sand_finish" } },
  ])("$name, reported by the box, is in the statistics' day as well", async ({ box, path, run, seen }) => {
    expect(await post(path, { devId: box.devId, ...run })).toMatchObject({ success: true });
    // The clock stands still, so a run is kept with exactly this time, and the store's `at <= now`
    // still lets it through. Comparing with a list of one also shows that the report was recorded
    // once.
    const events = statsRecords(await statsDay(box.uuid)).filter((r) => r.timestamp === worldClock.now());
    expect(events).toEqual([expect.objectContaining(seen)]);
  });

  test("a visit given to another cat counts for that cat in the statistics too", async () => {
    const luna = await statsDay(BATHROOM.uuid, LUNA);
    const mochi = await statsDay(BATHROOM.uuid, MOCHI);
    expect(statsRecords(mochi).some((r) => r.recordId === "107")).toBe(true);
    // The history's record id is the device id, a dash and the visit id; the statistics use the
    // visit id alone, hence "107" elsewhere in this test.
    expect(await post(TY_PET_MATCH_PATH, { recordId: `${BATHROOM.devId}-107`, petId: LUNA })).toMatchObject({ success: true, data: true });
    const after = { luna: await statsDay(BATHROOM.uuid, LUNA), mochi: await statsDay(BATHROOM.uuid, MOCHI) };
    // The recorded visit is not rewritten: `bookedPet` looks in the relabels first and falls back
    // to the recorded cat.
    expect(statsRecords(after.luna).find((r) => r.recordId === "107")?.petId).toBe(LUNA);
    expect(statsRecords(after.mochi).some((r) => r.recordId === "107")).toBe(false);
    expect(after.luna.summary.totalToiletCount).toBe(luna.summary.totalToiletCount + 1);
    expect(after.mochi.summary.totalToiletCount).toBe(mochi.summary.totalToiletCount - 1);
  });

  test("the day of all boxes (no box named) is the home's day: the same visits as the toilet section, each box's records once", async () => {
    const home = await data<{ summary: { totalToiletCount: number }; deviceList: { records: unknown[] }[] }>("/restroom/enter/today/toiletForAllInOne", {});
    const all = await data<StatsDay & { selectedUuid: string | null }>("/restroom/enter/toilet/detail/dayForAllInOne", {});
    expect(all.selectedUuid).toBeNull();
    expect(all.summary.totalToiletCount).toBe(home.summary.totalToiletCount);
    const ids = statsRecords(all).filter(isUse).map((r) => r.recordId);
    expect(ids).toHaveLength(home.deviceList.reduce((n, d) => n + d.records.length, 0));
    // A set drops repeats, so equal sizes mean that no visit is listed under two boxes or two
    // cats.
    expect(new Set(ids).size).toBe(ids.length);
    // One cat of the whole home, against its own yesterday.
    const { visits } = server.state.store.get<ToiletRecords>("toilet_records");
    // Counted straight from the recorded visits, apart from the routes under test. `NOW_MINUTE` is
    // 21 * 60 + 30 = 1290, so a visit yesterday at 22:00 (minute 1320) is left out. One device is
    // excluded by id and adds nothing to the expected figure.
    const luna = (day: number) =>
      visits.filter((v) => v.day === day && v.minute <= NOW_MINUTE && v.petId === LUNA && v.dpCode === "cat_in_toilet_record" && v.deviceId !== "bfc27e4a90d13b58mialb2").length;
    const cat = await data<StatsDay>("/restroom/enter/toilet/detail/dayForAllInOne", { petId: LUNA });
    expect([cat.summary.totalToiletCount, cat.summary.yesterdayTotalToiletCount]).toEqual([luna(0), luna(-1)]);
  });

  test("with a cat chosen, today's figures and yesterday's are that cat's own", async () => {
    const { visits } = server.state.store.get<ToiletRecords>("toilet_records");
    const uses = (day: number, petId: number | null) =>
      visits.filter((v) => v.deviceId === BATHROOM.devId && v.day === day && v.minute <= NOW_MINUTE && v.petId === petId && v.dpCode === "cat_in_toilet_record").length;
    // The fixture's day: the cat's figures differ from the whole box's, today and yesterday.
    expect(uses(0, MOCHI)).not.toBe(uses(0, MOCHI) + uses(0, null));
    const day = await statsDay(BATHROOM.uuid, MOCHI);
    expect([day.summary.totalToiletCount, day.summary.yesterdayTotalToiletCount]).toEqual([uses(0, MOCHI), uses(-1, MOCHI)]);
    for (const group of day.deviceList[0]!.catActList.filter((g) => g.restroomEnterTimes > 0)) expect(group.yesterdayTotalToiletCount).toBe(uses(-1, MOCHI));
    // All cats: the whole box, every cat's group against its own yesterday.
    const all = await statsDay(BATHROOM.uuid);
    // The three parts make the whole only while no other cat uses this box in the fixture; a new
    // cat there needs its own term.
    expect(all.summary.totalToiletCount).toBe(uses(0, MOCHI) + uses(0, null) + uses(0, LUNA));
    // The group without a cat is found by a toilet use whose `petId` is null. `isUse` keeps any
    // other record with a null `petId` from choosing the wrong group.
    const unnamed = all.deviceList[0]!.catActList.find((g) => g.restroomDetail.some((r) => r.petId === null && isUse(r)));
    expect(unnamed?.yesterdayTotalToiletCount).toBe(uses(-1, null));
  });
});

describe("a recorded visit happens at its minute on its box's own clock (Berlin)", () => {
  // The Study K7's visit 116 of toilet_records.json, at 16:02 of the box's today (summer time).
  const K7_VISIT_AT = DateTime.fromISO("2026-06-10T16:02", { zone }).toMillis();
  const ids = (day: StatsDay) => statsRecords(day).filter(isUse).map((r) => r.recordId);

  // All rows are one instant: 16:02 in Berlin (UTC+2 in June) is 14:02 UTC, 07:02 in Los Angeles
  // (UTC-7) and 04:02 on 11 June in Kiritimati (UTC+14). The pinned 21:30 is 09:30 there, so the
  // visit is already past, and within today, in each zone.
  test.each([
    ["Europe/Berlin", 16 * 60 + 2],
    ["UTC", 14 * 60 + 2],
    ["America/Los_Angeles", 7 * 60 + 2],
    // Already tomorrow there: the visit is early in its day.
    ["Pacific/Kiritimati", 4 * 60 + 2],
  ])("asked in %s, the statistics and the home's today place it at that instant, %i minutes into the day there", async (zoneId, minuteOfDay) => {
    type Shown = StatsRecord & { minuteOfDay: number };
    const day = await data<StatsDay>("/restroom/enter/toilet/detail/dayForAllInOne", { uuid: STUDY_K7.uuid, zoneId });
    expect(statsRecords(day).find((r) => r.recordId === "116")).toMatchObject({ timestamp: K7_VISIT_AT, minuteOfDay });
    const home = await data<{ deviceList: { deviceId: string; records: Shown[] }[] }>("/restroom/enter/today/toiletForAllInOne", { zoneId });
    const k7 = home.deviceList.find((d) => d.deviceId === STUDY_K7.devId);
    expect(k7?.records.find((r) => r.recordId === "116")).toMatchObject({ timestamp: K7_VISIT_AT, minuteOfDay });
    // The box's own history, which the app reads in the box's zone, holds the same instant.
    const history = (await post(LITTER_BOX_HISTORY_PATH, { devId: STUDY_K7.devId })) as { restroomDetail: { timestamp: number; dpCode: string }[] }[];
    // No zone is passed, so `post` asks in Berlin and entry 0 is the box's own today.
    // `cat_duration_weight` is how this box writes a visit.
    expect(history[0]!.restroomDetail.filter((r) => r.dpCode === "cat_duration_weight").map((r) => r.timestamp)).toContain(K7_VISIT_AT);
  });

  // The Bathroom box's own disinfection of today, at 14:00 on its clock.
  const UV_AT = DateTime.fromISO("2026-06-10T14:00", { zone }).toMillis();
  // The store plans this disinfection at minute 840 of the box's clock; the rows move 14:00 in
  // Berlin to 12:00, 05:00 and, already on 11 June, 02:00.
  test.each([
    ["Europe/Berlin", 14 * 60],
    ["UTC", 12 * 60],
    ["America/Los_Angeles", 5 * 60],
    ["Pacific/Kiritimati", 2 * 60],
  ])("so does what the box does through its day: asked in %s, today's disinfection is at that instant, %i minutes into the day there", async (zoneId, minuteOfDay) => {
    const day = await data<StatsDay>("/restroom/enter/toilet/detail/dayForAllInOne", { uuid: BATHROOM.uuid, zoneId });
    const uv = statsRecords(day).filter((r) => r.dpCode === "uv");
    // The store also builds box days before the first one asked for, because the two calendars may
    // not line up. Exactly one record shows that yesterday's disinfection was cut off again.
    expect(uv).toEqual([expect.objectContaining({ timestamp: UV_AT, minuteOfDay })]);
  });

  // In June midnight UTC is 02:00 in Berlin, so 00:20 and 01:01 on 10 June are 22:20 and 23:01 UTC
  // on 9 June.
  test("near midnight the day changes: the Garage box's visits at 00:20 and 01:01 on its clock are yesterday's in UTC", async () => {
    const berlin = await data<StatsDay>("/restroom/enter/toilet/detail/dayForAllInOne", { uuid: GARAGE.uuid });
    const utc = await data<StatsDay>("/restroom/enter/toilet/detail/dayForAllInOne", { uuid: GARAGE.uuid, zoneId: "UTC" });
    expect(ids(berlin)).toEqual(expect.arrayContaining(["111", "112"]));
    expect(ids(utc).sort()).toEqual(ids(berlin).filter((id) => id !== "111" && id !== "112").sort());
    type Week = { toiletTrend: { date: string; count: number }[] };
    const weekOf = (zoneId: string) => data<Week>("/restroom/enter/toilet/detail/weekForAllInOne", { uuid: GARAGE.uuid, zoneId });
    const [inBerlin, inUtc] = [await weekOf(ZONE), await weekOf("UTC")];
    expect(inUtc.toiletTrend.at(-1)?.count).toBe((inBerlin.toiletTrend.at(-1)?.count ?? 0) - 2);
    const home = await data<{ deviceList: { deviceId: string; summary: { totalToiletCount: number } }[] }>("/restroom/enter/today/toiletForAllInOne", { zoneId: "UTC" });
    expect(home.deviceList.find((d) => d.deviceId === GARAGE.devId)?.summary.totalToiletCount).toBe(inUtc.toiletTrend.at(-1)?.count);
  });
});

describe("the runs a box reports are kept within bounds", () => {
  const DAY_MS = 24 * 60 * 60 * 1000;
  // Reads the stored list itself, so runs too old to be shown still count here. `reported` does
  // not exist until a first report comes in.
  const kept = (devId: string) => (server.state.store.get<{ reported?: ReportedRun[] }>("toilet_records").reported ?? []).filter((r) => r.deviceId === devId);
  // Goes straight to `reportRun`, sparing hundreds of requests. Each call must answer "kept", so a
  // cap reached too soon fails here and not in a later check.
  const fill = (devId: string, n: number) => {
    for (let i = 0; i < n; i++) expect(reportRun(server.state, { deviceId: devId, code: "manual_scoop" })).toBe("kept");
  };
  const report = async (path: string, body: Record<string, unknown>) => {
    const s = server.sessions.issue("10001");
    const r = await fetch(`${server.url}${path}`, { method: "POST", headers: { "Content-Type": "application/json", "X-Token": s.token, "X-User-Id": "10001" }, body: JSON.stringify(body) });
    return { status: r.status, json: (await r.json()) as { success?: boolean; errorCode?: string } };
  };

  const TY_SCOOP = { path: TY_RECORD_CLOUD_PATH, run: { dpCode: "clean" } };
  const PLAIN_SCOOP = { path: LITTER_BOX_RECORD_CLOUD_PATH, run: { action: 2 } };
  const K7_EMPTYING = { path: K7_RECORD_CLOUD_PATH, run: { dpCode: "empty", dpValue: "standby1" } };

  // `other` is a second box that reports after the first is full: the runs of all boxes share one
  // list, but the cap counts per device.
  test.each([
    { name: "a TY box", box: BATHROOM, ...TY_SCOOP, other: { box: LAUNDRY, ...TY_SCOOP } },
    { name: "a plain box", box: GARAGE, ...PLAIN_SCOOP, other: { box: BATHROOM, ...TY_SCOOP } },
    { name: "the K7", box: STUDY_K7, ...K7_EMPTYING, other: { box: GARAGE, ...PLAIN_SCOOP } },
  ])("$name takes runs up to the cap, then is refused with a 409 and keeps what it had; another box still reports", async ({ box, path, run, other }) => {
    // With a cap of 500 this puts 499 runs in. The next report, through the route, is the 500th
    // and must pass; the one after finds 500 kept and is refused.
    fill(box.devId, MAX_REPORTED_RUNS_PER_DEVICE - 1);
    expect((await report(path, { devId: box.devId, ...run })).json.success).toBe(true);
    const refused = await report(path, { devId: box.devId, ...run });
    expect(refused.status).toBe(409);
    expect(refused.json).toMatchObject({ success: false, errorCode: "LIMIT_EXCEEDED" });
    // A refusal neither adds the new run nor pushes out an old one.
    expect(kept(box.devId)).toHaveLength(MAX_REPORTED_RUNS_PER_DEVICE);
    expect((await report(other.path, { devId: other.box.devId, ...other.run })).json.success).toBe(true);
    // The full box's history still answers with the day's records.
    expect(await statsDay(box.uuid)).toHaveProperty("summary");
  });

  test("runs older than the recorded days are dropped, so a box that was full reports again; recent ones stay shown", async () => {
    const now = worldClock.now();
    // A full box of runs from before the recorded week, and one from within it.
    worldClock.now = () => now - (RECORDED_DAYS + 2) * DAY_MS;
    // `RECORDED_DAYS` is 7 and a run is kept for 8 days, so these 499 runs, made 9 days before
    // `now`, are past keeping once the clock is back.
    fill(GARAGE.devId, MAX_REPORTED_RUNS_PER_DEVICE - 1);
    worldClock.now = () => now - (RECORDED_DAYS - 2) * DAY_MS;
    // This run, 5 days before `now`, brings the box to 500. Age is measured from the clock at each
    // report, so at this point the other 499 are only 4 days old and stay.
    fill(GARAGE.devId, 1);
    worldClock.now = () => now;
    // Old runs are dropped before the cap is checked: 499 go, one is left, and the report is
    // taken. In the other order the box would stay full.
    expect((await report(LITTER_BOX_RECORD_CLOUD_PATH, { devId: GARAGE.devId, action: 2 })).status).toBe(200);
    expect(kept(GARAGE.devId).map((r) => r.atMs)).toEqual([now - (RECORDED_DAYS - 2) * DAY_MS, now]);
    const days = (await post(LITTER_BOX_HISTORY_PATH, { devId: GARAGE.devId })) as { restroomDetail: { timestamp: number; action: number }[] }[];
    const shown = days.flatMap((d) => d.restroomDetail.filter((r) => r.action === 2).map((r) => r.timestamp));
    expect(shown).toEqual(expect.arrayContaining([now, now - (RECORDED_DAYS - 2) * DAY_MS]));
  });
});
