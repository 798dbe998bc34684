/*
 * Drives the K7's history and its report route over HTTP and reads the answers with the app's own
 * `LitterBoxK7LogDay`, so a form the app cannot take shows up here. The first test holds the clock
 * at a fixed moment; the others run on the real one. The store is not reset in between, so the run
 * reported in the last test would be seen by a test added after it.
 */
import { DateTime, IANAZone } from "luxon";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { LitterBoxK7LogDay } from "../../../src/device/litter_box_k7/litter_box_k7_log";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { accountRoutes } from "./account";
import { worldClock } from "./all_in_one_world";
import { LITTER_BOX_HISTORY_PATH, litterBoxHistoryRoutes } from "./litter_box_history";
import { K7_RECORD_CLOUD_PATH } from "../../host/modules/iot/litter_box_k7_device";
import { K7_HISTORY_DAYS, litterBoxK7RecordRoutes } from "./litter_box_k7_history";

const STUDY_K7 = "bf4f8d2b6e0a9c31k7lb06";

let server: SandboxServer;
beforeAll(async () => {
  server = await createSandboxServer({ routes: [accountRoutes, litterBoxHistoryRoutes, litterBoxK7RecordRoutes] });
});
afterAll(() => server.close());

/**
 * A `user` of `null` sends no session headers at all. The type describes an envelope, but a
 * history answer is a bare list, hence the casts where days are read.
 */
const post = async (body: unknown, user: string | null = "10001", path = LITTER_BOX_HISTORY_PATH) => {
  const headers: Record<string, string> = user === null ? {} : { "X-Token": server.sessions.issue(user).token, "X-User-Id": user };
  const r = await fetch(`${server.url}${path}`, { method: "POST", headers: { "Content-Type": "application/json", ...headers }, body: JSON.stringify(body) });
  return { status: r.status, json: (await r.json()) as { success: boolean; errorCode?: string; data: unknown } };
};

describe("K7 litter box history", () => {
  const realNow = worldClock.now;
  afterEach(() => {
    worldClock.now = realNow;
  });

  test("the Study K7 has a week of days, today first, with visits by pet name that the app's reader takes whole", async () => {
    // Midday in New York, evening on the box's clock (Berlin): both calendars are on the same
    // day, so the seeded day two days back is the same day for the box and the reader.
    worldClock.now = () => DateTime.fromISO("2026-12-20T12:00", { zone: "America/New_York" }).toMillis();
    const zone = IANAZone.create("America/New_York");
    const { json } = await post({ devId: STUDY_K7, zoneId: zone.name });
    // The list itself, as the maker's server answers this path.
    expect(Array.isArray(json)).toBe(true);
    // The reader is given the fixed moment so that `isToday` is judged by the same clock as the
    // server.
    const now = DateTime.fromMillis(worldClock.now()).setZone(zone);
    const days = (json as unknown as unknown[]).map((d) => LitterBoxK7LogDay.from(d, zone, now));
    expect(days).toHaveLength(K7_HISTORY_DAYS);
    expect(days.map((d) => d.isToday)).toEqual([true, false, false, false, false, false, false]);
    // Two days back is a finished day, and one for which the store plans a full cleaning of this
    // family (-2 % 3 is -2).
    const past = days[2]!.restroomDetail;
    const names = new Set(past.filter((r) => r.isVisit).map((r) => r.petName));
    expect(names).toEqual(new Set(["Mochi", "Luna", null]));
    expect(past.some((r) => r.logToString() !== "")).toBe(true);
    expect(past.every((r) => !r.isVisit || r.actionTakes > 0)).toBe(true);
    const minutes = past.map((r) => r.minuteOfDay);
    // Sorting a copy, latest minute first, must change nothing: the records come newest first.
    expect([...minutes].sort((a, b) => b - a)).toEqual(minutes);
  });

  test.each([
    ["no session", null, 401, undefined],
    ["another account", "10002", 403, "FORBIDDEN"],
  ])("%s is refused", async (_n, user, status, code) => {
    const r = await post({ devId: STUDY_K7, zoneId: "UTC" }, user);
    expect([r.status, r.json.success]).toEqual([status, false]);
    // The row without a session names no code, so only its status and `success` are checked.
    if (code !== undefined) expect(r.json.errorCode).toBe(code);
  });

  test("a run the box finished joins today's records; anything else is refused", async () => {
    expect((await post({ devId: STUDY_K7, dpCode: "empty", dpValue: "standby1" }, "10001", K7_RECORD_CLOUD_PATH)).json.success).toBe(true);
    const { json } = await post({ devId: STUDY_K7, zoneId: "UTC" });
    const today = LitterBoxK7LogDay.from((json as unknown as unknown[])[0], IANAZone.create("UTC"));
    // The run is kept with the time of its report, so in a list that is newest first it is entry
    // 0.
    expect(today.restroomDetail[0]!.logToString()).not.toBe("");
    expect(today.restroomDetail[0]!.dpCode).toBe("empty");
    // Each body breaks one rule: `empty` with a value other than `standby1`, a visit's code, which
    // is no finished run, and a device that is a plain box and not a K7.
    for (const bad of [{ devId: STUDY_K7, dpCode: "empty", dpValue: "standby" }, { devId: STUDY_K7, dpCode: "cat_duration_weight", dpValue: "1" }, { devId: "bf6b1e9a0c4d7253plbx05", dpCode: "clean", dpValue: "standby" }]) {
      expect((await post(bad, "10001", K7_RECORD_CLOUD_PATH)).json.success).toBe(false);
    }
  });
});
