/*
 * Posts to the plain box's history and action-report routes and reads the returned days with the
 * app's own LitterBoxLogDay, so server and reader are tested against each other. The tests share
 * one server with no reset between them, so the action reported in the second test stays in the
 * store. The remaining tables send requests that must be refused.
 */
import { DateTime, IANAZone } from "luxon";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { LITTER_BOX_RECORD_CLOUD_PATH } from "../../host/modules/iot/litter_box_device";
import { LitterBoxLogDay } from "../../../src/device/litter_box/litter_box_log";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { accountRoutes } from "./account";
import { worldClock } from "./all_in_one_world";
import { LITTER_BOX_HISTORY_DAYS, LITTER_BOX_HISTORY_PATH, litterBoxHistoryRoutes } from "./litter_box_history";

const GARAGE = "bf6b1e9a0c4d7253plbx05";
const BATHROOM_TY = "bf92e07b4d1c3a65tylb03";

let server: SandboxServer;
beforeAll(async () => {
  server = await createSandboxServer({ routes: [accountRoutes, litterBoxHistoryRoutes] });
});
afterAll(() => server.close());

/**
 * A null user sends no session headers at all, which is how the 401 case is made.
 */
const headers = (user: string | null): Record<string, string> => (user === null ? {} : { "X-Token": server.sessions.issue(user).token, "X-User-Id": user });
const post = async (path: string, body: unknown, user: string | null = "10001") => {
  const r = await fetch(`${server.url}${path}`, { method: "POST", headers: { "Content-Type": "application/json", ...headers(user) }, body: JSON.stringify(body) });
  return { status: r.status, json: (await r.json()) as { success: boolean; errorCode?: string; data: unknown } };
};
/** The history answers the list of days itself, as the maker's server does. */
const days = async (body: unknown): Promise<unknown[]> => {
  // Refusals come in an envelope, so the array check fails here if the request was refused. The
  // cast goes through unknown because `post` types its reply as that envelope.
  const { json } = await post(LITTER_BOX_HISTORY_PATH, body);
  expect(Array.isArray(json)).toBe(true);
  return json as unknown as unknown[];
};

describe("plain litter box history", () => {
  test("the Garage box has a week of days, today first, that the app's reader takes whole", async () => {
    // The reader gets the same zone as the request, so both cut days and count minutes alike.
    const zone = IANAZone.create("Asia/Tokyo");
    const history = (await days({ devId: GARAGE, zoneId: "Asia/Tokyo" })).map((d) => LitterBoxLogDay.from(d, zone));
    expect(history).toHaveLength(LITTER_BOX_HISTORY_DAYS);
    expect(history[0]!.isSameDay(DateTime.fromMillis(worldClock.now()))).toBe(true);
    // Yesterday is examined because today holds just what has happened up to now and may lack some
    // of the actions.
    const past = history[1]!;
    // The cats come near and go, the box scoops after each, deodorises and keeps its quiet hours.
    expect(past.restroomDetail.map((r) => r.action)).toEqual(expect.arrayContaining([1, 5, 12, 13, 14, 15]));
    // Each visit is a pet coming near, and the box scoops once after it.
    expect(past.restroomEnterTimes).toBe(past.restroomDetail.filter((r) => r.action === 14).length);
    // The server counts visits from its store, not from these codes, so this ties the two
    // together: three visits must show three 14s and three automatic scoops. A manual scoop has
    // code 2 and does not count.
    expect(past.restroomDetail.filter((r) => r.action === 1)).toHaveLength(past.restroomEnterTimes);
    // Newest first within a day.
    const minutes = past.restroomDetail.map((r) => r.minutes);
    // Equal minutes pass. A 90-second visit from 08:10:00 puts code 15 at 08:11 ahead of its code
    // 14 at 08:10.
    expect([...minutes].sort((a, b) => b - a)).toEqual(minutes);
  });

  test("an action the box reports joins today's records", async () => {
    expect((await post(LITTER_BOX_RECORD_CLOUD_PATH, { devId: GARAGE, action: 2 })).json.success).toBe(true);
    const today = LitterBoxLogDay.from((await days({ devId: GARAGE, zoneId: "UTC" }))[0], IANAZone.create("UTC"));
    // Code 2 is stored as "manual_scoop" and written back as 2. Reported just now, it is the
    // newest record and so comes first.
    expect(today.restroomDetail[0]!.action).toBe(2);
  });

  // Rows follow the order of the route's checks loosely: session, then devId, then a product id
  // the history knows, then access, then zone. Parameter and device errors keep HTTP 200 and show
  // in the envelope, so status and success are both tested. An undefined code means that the row
  // does not pin one.
  test.each([
    ["no session", { devId: GARAGE, zoneId: "UTC" }, null, 401, undefined],
    ["another account", { devId: GARAGE, zoneId: "UTC" }, "10002", 403, "FORBIDDEN"],
    ["no devId", { zoneId: "UTC" }, "10001", 200, "PARAM_ERROR"],
    ["a TY box", { devId: BATHROOM_TY, zoneId: "UTC" }, "10001", 200, "DEVICE_NOT_FOUND"],
    ["an unknown zone", { devId: GARAGE, zoneId: "Mars/Base" }, "10001", 200, undefined],
  ])("%s is refused", async (_n, body, user, status, code) => {
    const r = await post(LITTER_BOX_HISTORY_PATH, body, user);
    expect(r.status).toBe(status);
    expect(r.json.success).toBe(false);
    if (code !== undefined) expect(r.json.errorCode).toBe(code);
  });

  // Both rows name a box the user can read, so the action itself is what gets refused: 40 lies
  // outside 1 to 21, and "2" is a string, which is not converted to a number.
  test.each([
    ["a code out of range", { devId: GARAGE, action: 40 }],
    ["a text code", { devId: GARAGE, action: "2" }],
  ])("the cloud refuses %s", async (_n, body) => {
    expect((await post(LITTER_BOX_RECORD_CLOUD_PATH, body)).json.success).toBe(false);
  });
});
