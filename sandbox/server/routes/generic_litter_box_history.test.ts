/*
 * Exercises the litter-box history endpoint over real HTTP, against one server that runs just the
 * account and history routes and lives for the whole file. The tests only read, so they can share
 * it without resetting anything. Each one posts a device id and a zone through `ask` as a chosen
 * user, then checks the days, the access rule or the refusal.
 */
import { IANAZone } from "luxon";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { GENERIC_LITTER_BOX_DEV_ID, SHARED_GENERIC_LITTER_BOX_DEV_ID } from "../../host/modules/iot/generic_litter_box_device";
import { TYLitterBoxLogDay } from "../../../src/models/ty_litter_box_log";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { accountRoutes } from "./account";
import { HISTORY_DAYS, genericLitterBoxHistoryRoutes } from "./generic_litter_box_history";

let server: SandboxServer;
beforeAll(async () => {
  server = await createSandboxServer({ routes: [accountRoutes, genericLitterBoxHistoryRoutes] });
});
afterAll(() => server.close());

const ask = async (body: unknown, user: string | null = "10001") => {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  // A null user leaves both session headers out, which is how the last test gets its 401. Any
  // other user gets a token issued for that very call.
  if (user !== null) {
    headers["X-Token"] = server.sessions.issue(user).token;
    headers["X-User-Id"] = user;
  }
  const r = await fetch(`${server.url}/restroom/enter/history/listV2`, { method: "POST", headers, body: JSON.stringify(body) });
  return { status: r.status, json: (await r.json()) as { success: boolean; errorCode?: string; data: unknown[] } };
};

describe("/restroom/enter/history/listV2", () => {
  test("gives the demo box a few days, today first, that the app's reader takes whole", async () => {
    const { json } = await ask({ devId: GENERIC_LITTER_BOX_DEV_ID, zoneId: "Europe/Berlin" });
    expect(json.success).toBe(true);
    expect(json.data).toHaveLength(HISTORY_DAYS);
    const zone = IANAZone.create("Europe/Berlin");
    const days = json.data.map((d) => TYLitterBoxLogDay.from(d, zone));
    expect(days[0].isToday).toBe(true);
    // The list is newest first, so index 1 is yesterday: a finished day, whose visits do not hinge
    // on the hour the test runs.
    const visits = days[1].restroomDetail.filter((r) => r.dpCode === "cat_in_toilet_record");
    expect(days[1].restroomEnterTimes).toBe(visits.length);
    expect(visits.some((v) => v.petName === "Mochi" && v.actionTakes > 20)).toBe(true);
    expect(visits.some((v) => v.petName === null)).toBe(true);
  });

  test("Mia's shared box shows her cats to a member of her group, and nothing to anyone else", async () => {
    const { json } = await ask({ devId: SHARED_GENERIC_LITTER_BOX_DEV_ID, zoneId: "Europe/Berlin" });
    // Records with no pet name, null or absent, drop out here, so the set below covers just the
    // named ones.
    const names = json.data.flatMap((d) => (d as { restroomDetail: { petName?: string }[] }).restroomDetail.map((r) => r.petName)).filter(Boolean);
    expect(names.length).toBeGreaterThan(0);
    expect(new Set(names)).toEqual(new Set(["Pepper"]));
    // A device the user may not read gets the same successful empty list as an unknown one, not an
    // error.
    expect((await ask({ devId: SHARED_GENERIC_LITTER_BOX_DEV_ID, zoneId: "Europe/Berlin" }, "10002")).json.data).toEqual([]);
  });

  test("other devices have no history, a bad zone is refused, and a session is needed", async () => {
    expect((await ask({ devId: "unknown", zoneId: "UTC" })).json).toMatchObject({ success: true, data: [] });
    // The zone is read only after the device was found readable and of the right family; with an
    // unknown device this bad zone would give an empty list instead.
    expect((await ask({ devId: GENERIC_LITTER_BOX_DEV_ID, zoneId: "Mars/Base" })).json).toMatchObject({ success: false, errorCode: "ILLEGAL_ZONE" });
    expect((await ask({ devId: GENERIC_LITTER_BOX_DEV_ID }, null)).status).toBe(401);
  });
});
