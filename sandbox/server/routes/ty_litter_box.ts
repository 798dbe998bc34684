import type { Context, Next } from "hono";
import type { SandboxEnv, SandboxRouteModule, SandboxState } from "../sandbox_state";
import { ok } from "../envelope";
import { DateTime } from "luxon";
import { TY_LITTER_BOX_PRODUCT_IDS, TY_RECORD_CLOUD_PATH } from "../../host/modules/iot/ty_litter_box_device";
import { AllInOneErrorCode, WorldRefusal, canReadDevice, fail403, mediaUrl, nowIn, pets, route, scopeOwner, worldClock, zoneOf } from "./all_in_one_world";
import { deviceById, sessionUserId } from "./home_access";
import { LITTER_BOX_CAT_COLORS, type LitterBoxDaySeed, seededDayRecords } from "./litter_box_history_day";

/**
 * The TY boxes' server side: some days of history with the owner's cats' visits (editable, so a
 * visit can be given to another cat), and the toilet daily report the device information points to.
 */

export const TY_HISTORY_DAYS = 4;
export const TY_DAILY_REPORT_PATH = "/ty_litter_box/daily_report";
/** The daily report lives on the app's own web host; the sandbox serves the same path. */
export const TY_DAILY_REPORT_ORIGIN = "https://h5.zemkira.com";

const TY_PIDS: ReadonlySet<string> = new Set(TY_LITTER_BOX_PRODUCT_IDS);

/** One pattern a day, shifted by the day so the chart differs; a full clean every other day. */
function seedOf(dayOffset: number): LitterBoxDaySeed[] {
  const s = dayOffset * 9;
  return [
    { minute: 60 * 0 + 20 + s, dpCode: "status", dpValue: "sleep" },
    { minute: 60 * 7 + s, dpCode: "status", dpValue: "wake" },
    { minute: 60 * 7 + 12 + s, dpCode: "cat_in_toilet_record", pet: 0, secs: 84, grams: 4300 },
    { minute: 60 * 7 + 16 + s, dpCode: "clean" },
    { minute: 60 * 10 + 5 + s, dpCode: "cat_play_record", pet: 1, secs: 9 },
    { minute: 60 * 12 + 30 + s, dpCode: "cat_in_toilet_record", pet: 1, secs: 51, grams: 3700 },
    { minute: 60 * 12 + 34 + s, dpCode: "clean" },
    { minute: 60 * 14 + s, dpCode: "uv" },
    ...(dayOffset % 2 === 1 ? [{ minute: 60 * 16, dpCode: "sand_clean", dpValue: "sand_finish" }] : []),
    { minute: 60 * 19 + 40 + s, dpCode: "cat_in_toilet_record", secs: 22, grams: 4000 },
    { minute: 60 * 22 + 10 + s, dpCode: "cat_in_toilet_record", pet: 0, secs: 120, grams: 4350 },
    { minute: 60 * 22 + 14 + s, dpCode: "clean" },
  ];
}

/** A finished run a box told its cloud of, kept with the moment the cloud heard it. */
interface LearnedRecord {
  readonly atMs: number;
  readonly dpCode: string;
  readonly dpValue?: string;
}

/** The records a box's own runs can add, with the values each may carry. */
const LEARNABLE: Readonly<Record<string, readonly (string | undefined)[]>> = {
  clean: [undefined],
  uv: [undefined],
  sand_clean: ["sand_finish"],
};

const learned = new WeakMap<SandboxState, Map<string, LearnedRecord[]>>();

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
  const values = typeof dpCode === "string" && Object.hasOwn(LEARNABLE, dpCode) ? LEARNABLE[dpCode] : undefined;
  if (values === undefined || !values.includes(dpValue as string | undefined)) {
    throw new WorldRefusal("PARAM_ERROR", `"dpCode" must be one of ${Object.keys(LEARNABLE).join(", ")} with its value`);
  }
  let byDevice = learned.get(state);
  if (!byDevice) learned.set(state, (byDevice = new Map()));
  const record: LearnedRecord = { atMs: worldClock.now(), dpCode: dpCode as string, ...(dpValue === undefined ? {} : { dpValue: dpValue as string }) };
  byDevice.set(devId, [...(byDevice.get(devId) ?? []), record]);
  return ok(null);
}

/** Visits the owner gave to another cat: record id to pet id. */
const relabelled = new WeakMap<SandboxState, Map<string, number>>();

export const TY_PET_MATCH_PATH = "/restroom/enter/history/pet/match";

/** A visit's id names its box and day: "<devId>-<yyyy-mm-dd>-<n>". */
const VISIT_ID = /^(.+)-(\d{4}-\d{2}-\d{2})-(\d+)$/;
/** The app asks for the history in the box's zone, which the server does not keep: a record is looked for in the zones at both ends of the day. */
const ANY_DAY_ZONES = ["Etc/GMT+12", "UTC", "Pacific/Kiritimati"];

/** Gives a visit of the caller's TY box to one of the caller's cats bound to it; the history shows it from then on. */
function matchVisitPet(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>) {
  const recordId = typeof body.recordId === "string" ? body.recordId : "";
  const petId = body.petId;
  if (recordId === "") throw new WorldRefusal(AllInOneErrorCode.PARAM_ERROR, '"recordId" is required');
  if (typeof petId !== "number" || !Number.isSafeInteger(petId)) throw new WorldRefusal(AllInOneErrorCode.PARAM_ERROR, '"petId" must be a whole number');
  const devId = VISIT_ID.exec(recordId)?.[1] ?? "";
  const device = devId === "" ? null : deviceById(state, devId);
  if (device === null || !isTyLitterBox(device.productId)) throw new WorldRefusal(AllInOneErrorCode.NOT_FOUND, "No such visit");
  const me = sessionUserId(c);
  if (device.ownerId !== me) fail403("Not a litter box of the caller");
  const pet = pets(state).find((p) => p.id === petId);
  const devIds = (pet as { devIds?: unknown } | undefined)?.devIds;
  if (pet === undefined || pet.ownerId !== me || pet.petType !== "cat" || !Array.isArray(devIds) || !devIds.includes(devId)) {
    throw new WorldRefusal(AllInOneErrorCode.PARAM_ERROR, "The pet is not a cat bound to this box");
  }
  const editable = ANY_DAY_ZONES.some((zone) =>
    (tyLitterBoxHistory(state, device.ownerId, devId, zone) as { restroomDetail: Record<string, unknown>[] }[]).some((d) =>
      d.restroomDetail.some((r) => r.recordId === recordId && r.dpCode === "cat_in_toilet_record" && r.canEdit === true),
    ),
  );
  if (!editable) throw new WorldRefusal(AllInOneErrorCode.NOT_FOUND, "No editable visit with this id");
  let byRecord = relabelled.get(state);
  if (!byRecord) relabelled.set(state, (byRecord = new Map()));
  byRecord.set(recordId, petId);
  return ok(true);
}

/** A visit given to another cat carries that cat's name, picture and colour. */
function applyRelabels(state: SandboxState, records: Record<string, unknown>[], cats: readonly { id: number; name: string; avatarDisplay: string }[], media: (path: string) => string): void {
  const byRecord = relabelled.get(state);
  if (!byRecord) return;
  for (const r of records) {
    const petId = r.dpCode === "cat_in_toilet_record" && typeof r.recordId === "string" ? byRecord.get(r.recordId) : undefined;
    const index = petId === undefined ? -1 : cats.findIndex((cat) => cat.id === petId);
    const cat = cats[index];
    if (cat === undefined) continue;
    Object.assign(r, { petName: cat.name, petId: cat.id, avatarUrl: media(cat.avatarDisplay), color: LITTER_BOX_CAT_COLORS[index % LITTER_BOX_CAT_COLORS.length] });
  }
}

export const isTyLitterBox = (productId: string): boolean => TY_PIDS.has(productId);

/** The history days of a TY box (newest first) as of now in `zoneId`; only records already past. */
export function tyLitterBoxHistory(state: SandboxState, ownerId: number, devId: string, zoneId: unknown, media: (path: string) => string = (p) => p): unknown[] {
  const zone = zoneOf(zoneId);
  const now = nowIn(zone);
  const cats = pets(state).filter((p) => p.ownerId === ownerId && p.petType === "cat");
  const days: unknown[] = [];
  for (let d = 0; d < TY_HISTORY_DAYS; d++) {
    const start = now.startOf("day").minus({ days: d });
    const records = seededDayRecords(seedOf(d), start, now, devId, cats, media);
    applyRelabels(state, records, cats, media);
    // The runs the box reported finished this day join the seeded ones; the day lists its newest record first.
    const end = start.plus({ days: 1 }).toMillis();
    (learned.get(state)?.get(devId) ?? [])
      .filter((l) => l.atMs >= start.toMillis() && l.atMs < end && l.atMs <= now.toMillis())
      .forEach((l, i) => {
        const at = DateTime.fromMillis(l.atMs, { zone });
        const base: Record<string, unknown> = { timestamp: at.toMillis(), dpCode: l.dpCode, recordId: `${devId}-${start.toISODate()}-run-${i}` };
        if (l.dpValue !== undefined) base.dpValue = l.dpValue;
        records.push(base);
      });
    records.sort((a, b) => (b.timestamp as number) - (a.timestamp as number));
    const visits = records.filter((r) => r.dpCode === "cat_in_toilet_record").length;
    days.push({ timestamp: start.toMillis(), restroomEnterTimes: visits, restroomDetail: records });
  }
  return days;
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
  const [today] = tyLitterBoxHistory(state, owner, devId, body.zoneId) as { restroomDetail: Record<string, unknown>[] }[];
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
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return next();
    }
    const devId = typeof body === "object" && body !== null ? (body as Record<string, unknown>).devId : undefined;
    const device = typeof devId === "string" ? deviceById(state, devId) : null;
    if (device === null || !isTyLitterBox(device.productId)) return next();
    return route((cc, b) => {
      if (!canReadDevice(state, sessionUserId(cc), device)) return ok([]);
      // The app loads the cats' pictures from this server, so they go out as full addresses.
      return ok(tyLitterBoxHistory(state, device.ownerId, device.deviceId, b.zoneId, (p) => mediaUrl(cc, p)));
    })(c);
  });
  app.post(TY_PET_MATCH_PATH, route((c, b) => matchVisitPet(c, state, b)));
  app.get(TY_DAILY_REPORT_PATH, route((c, b) => dailyReport(c, state, b)));
  // The simulated boxes' cloud: a run a box reported finished (sandbox/app_entry.ts posts it with the session).
  app.post(TY_RECORD_CLOUD_PATH, route((c, body) => learnRecord(c, state, body)));
};
