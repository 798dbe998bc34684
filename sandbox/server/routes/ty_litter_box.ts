import type { Context, Next } from "hono";
import type { SandboxEnv, SandboxRouteModule, SandboxState } from "../sandbox_state";
import { capReached } from "../account_caps";
import { ok } from "../envelope";
import { TY_LITTER_BOX_PRODUCT_IDS, TY_RECORD_CLOUD_PATH } from "../../host/modules/iot/ty_litter_box_device";
import { AllInOneErrorCode, WorldRefusal, canReadDevice, deviceZone, fail403, happened, mediaUrl, pets, route, scopeOwner, toiletRecords, zoneOf } from "./all_in_one_world";
import { deviceById, sessionUserId } from "./home_access";
import { VISIT_RECORD_ID, v2HistoryDays } from "./litter_box_history_day";
import { type LitterBoxEventCode, LITTER_BOX_RUNS, MAX_REPORTED_RUNS_PER_DEVICE, isToiletUse, relabelVisit, reportRun } from "./litter_box_history_store";
import { parsedJsonBody } from "../request_body";

/**
 * The TY boxes' server side: some days of history from the one store of litter-box records (the
 * visits editable, so a visit can be given to another cat), and the toilet daily report the device
 * information points to.
 */

export const TY_HISTORY_DAYS = 4;
export const TY_DAILY_REPORT_PATH = "/ty_litter_box/daily_report";
/** The daily report lives on the app's own web host; the sandbox serves the same path. */
export const TY_DAILY_REPORT_ORIGIN = "https://h5.zemkira.com";

const TY_PIDS: ReadonlySet<string> = new Set(TY_LITTER_BOX_PRODUCT_IDS);

/** The records a box's own runs can add, with the values each may carry and what they stand for. */
const LEARNABLE: Readonly<Record<string, readonly { value: string | undefined; code: LitterBoxEventCode }[]>> = {
  // A scoop the box reports finished was asked for from the app: its own come after each visit.
  clean: [{ value: undefined, code: "manual_scoop" }],
  uv: [{ value: undefined, code: "uv" }],
  sand_clean: [{ value: "sand_finish", code: "full_clean" }],
};

/**
 * The cloud hears of a finished run of a TY box: from now on its history holds the record. The box
 * reports for the account it is bound to, so only a box of that account's homes is heard.
 */
function learnRecord(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>) {
  const devId = typeof body.devId === "string" ? body.devId : "";
  if (devId === "") throw new WorldRefusal("PARAM_ERROR", '"devId" is required');
  const device = deviceById(state, devId);
  if (device === null || !isTyLitterBox(device.productId)) throw new WorldRefusal("DEVICE_NOT_FOUND", "No such litter box");
  if (!canReadDevice(state, sessionUserId(c), device)) fail403("Not a litter box of this home");
  const dpCode = body.dpCode;
  const dpValue = body.dpValue ?? undefined;
  const known = typeof dpCode === "string" && Object.hasOwn(LEARNABLE, dpCode) ? LEARNABLE[dpCode] : undefined;
  const match = known?.find((k) => k.value === dpValue);
  if (match === undefined) throw new WorldRefusal("PARAM_ERROR", `"dpCode" must be one of ${Object.keys(LEARNABLE).join(", ")} with its value`);
  if (reportRun(state, { deviceId: devId, code: match.code }) === "full") return capReached(c, LITTER_BOX_RUNS, MAX_REPORTED_RUNS_PER_DEVICE);
  return ok(null);
}

export const TY_PET_MATCH_PATH = "/restroom/enter/history/pet/match";
/** A box without a record of its zone: a visit of today counts once it has happened in the zone whose day starts first. */
const EARLIEST_DAY_ZONE = "Pacific/Kiritimati";

/** Gives a visit of the caller's TY box to one of the caller's cats bound to it; every view shows it under that cat from then on. */
function matchVisitPet(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>) {
  const recordId = typeof body.recordId === "string" ? body.recordId : "";
  const petId = body.petId;
  if (recordId === "") throw new WorldRefusal(AllInOneErrorCode.PARAM_ERROR, '"recordId" is required');
  if (typeof petId !== "number" || !Number.isSafeInteger(petId)) throw new WorldRefusal(AllInOneErrorCode.PARAM_ERROR, '"petId" must be a whole number');
  const [, devId = "", visitId = ""] = VISIT_RECORD_ID.exec(recordId) ?? [];
  const device = devId === "" ? null : deviceById(state, devId);
  if (device === null || !isTyLitterBox(device.productId)) throw new WorldRefusal(AllInOneErrorCode.NOT_FOUND, "No such visit");
  const me = sessionUserId(c);
  if (device.ownerId !== me) fail403("Not a litter box of the caller");
  const pet = pets(state).find((p) => p.id === petId);
  const devIds = (pet as { devIds?: unknown } | undefined)?.devIds;
  if (pet === undefined || pet.ownerId !== me || pet.petType !== "cat" || !Array.isArray(devIds) || !devIds.includes(devId)) {
    throw new WorldRefusal(AllInOneErrorCode.PARAM_ERROR, "The pet is not a cat bound to this box");
  }
  // Only a use of the toilet that the history lists can change hands; a look in has no cat to weigh.
  const visit = toiletRecords(state).visits.find((v) => String(v.id) === visitId && v.deviceId === devId);
  // The app lists the history in the box's own zone, whose calendar the recorded visits are kept on.
  const listed = visit !== undefined && visit.day > -TY_HISTORY_DAYS && happened(deviceZone(devId) ?? zoneOf(EARLIEST_DAY_ZONE), [visit]).length > 0;
  if (visit === undefined || !listed || !isToiletUse(visit)) throw new WorldRefusal(AllInOneErrorCode.NOT_FOUND, "No editable visit with this id");
  relabelVisit(state, visit.id, petId);
  return ok(true);
}

export const isTyLitterBox = (productId: string): boolean => TY_PIDS.has(productId);

/** The history days of a TY box (newest first) as of now in `zoneId`; only records already past. */
export function tyLitterBoxHistory(state: SandboxState, device: { readonly deviceId: string; readonly productId: string }, zoneId: unknown, media: (path: string) => string = (p) => p): unknown[] {
  return v2HistoryDays(state, device, zoneOf(zoneId), TY_HISTORY_DAYS, media);
}

/** What the device information of a TY box adds: the address of its daily report. */
export function tyDeviceInfoExtras(device: { readonly deviceId: string; readonly productId: string }): Record<string, unknown> {
  if (!isTyLitterBox(device.productId)) return {};
  return { dailyReportUrl: `${TY_DAILY_REPORT_ORIGIN}${TY_DAILY_REPORT_PATH}?devId=${encodeURIComponent(device.deviceId)}` };
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** The report of today: visits per cat. Another owner's report only for a member of that owner's home. */
function dailyReport(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>) {
  const devId = typeof body.devId === "string" ? body.devId : "";
  if (devId === "") throw new WorldRefusal("PARAM_ERROR", "devId is required");
  const { owner } = scopeOwner(c, state, body);
  const device = deviceById(state, devId);
  if (device === null || !isTyLitterBox(device.productId)) throw new WorldRefusal("DEVICE_NOT_FOUND", "No such litter box");
  if (device.ownerId !== owner || !canReadDevice(state, sessionUserId(c), device)) fail403("Not a litter box of this home");
  const [today] = tyLitterBoxHistory(state, device, body.zoneId) as { restroomDetail: Record<string, unknown>[] }[];
  const visits = (today?.restroomDetail ?? []).filter((r) => r.dpCode === "cat_in_toilet_record");
  const byCat = new Map<string, number>();
  for (const v of visits) byCat.set(String(v.petName ?? "?"), (byCat.get(String(v.petName ?? "?")) ?? 0) + 1);
  const rows = [...byCat].map(([name, n]) => `<li>${escapeHtml(name)}: ${n}</li>`).join("");
  const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Daily report</title></head><body><h1>Daily report</h1><p>${visits.length} visits today</p><ul>${rows}</ul></body></html>`;
  return c.html(html);
}

export const tyLitterBoxRoutes: SandboxRouteModule = (app, state) => {
  // Registered before the profile box's history: a TY box answers here, any other device goes on.
  app.post("/restroom/enter/history/listV2", async (c: Context<SandboxEnv>, next: Next) => {
    const parsed = await parsedJsonBody(c);
    if (parsed === null) return next();
    const body = parsed.value;
    const devId = typeof body === "object" && body !== null ? (body as Record<string, unknown>).devId : undefined;
    const device = typeof devId === "string" ? deviceById(state, devId) : null;
    if (device === null || !isTyLitterBox(device.productId)) return next();
    return route((cc, b) => {
      if (!canReadDevice(state, sessionUserId(cc), device)) return ok([]);
      // The app loads the cats' pictures from this server, so they go out as full addresses.
      return ok(tyLitterBoxHistory(state, device, b.zoneId, (p) => mediaUrl(cc, p)));
    })(c);
  });
  app.post(TY_PET_MATCH_PATH, route((c, b) => matchVisitPet(c, state, b)));
  app.get(TY_DAILY_REPORT_PATH, route((c, b) => dailyReport(c, state, b)));
  // The simulated boxes' cloud: a run a box reported finished (sandbox/app_entry.ts posts it with the session).
  app.post(TY_RECORD_CLOUD_PATH, route((c, body) => learnRecord(c, state, body)));
};
