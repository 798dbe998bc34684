import type { IANAZone } from "luxon";
import type { SandboxState } from "../sandbox_state";
import { pets, toiletRecords } from "./all_in_one_world";
import { type LitterBoxRecord, isToiletVisitRecord, litterBoxDays } from "./litter_box_history_store";

/**
 * The history days of "/restroom/enter/history/listV2" (the TY boxes and the profile-described
 * ones), written from the one store of litter-box records: newest day first, each with its visit
 * count and its records newest first.
 */

/** A visit's record id names its box and the visit: "<devId>-<visit id>". */
export const visitRecordId = (devId: string, visitId: number): string => `${devId}-${visitId}`;
export const VISIT_RECORD_ID = /^(.+)-(\d+)$/;

/** One record in the form of the TY history, or null for what that history does not tell. */
function v2Record(state: SandboxState, devId: string, r: LitterBoxRecord, media: (path: string) => string): Record<string, unknown> | null {
  if (r.kind === "visit") {
    const base: Record<string, unknown> = {
      timestamp: r.at,
      dpCode: r.toilet ? "cat_in_toilet_record" : "cat_play_record",
      recordId: visitRecordId(devId, r.visit.id),
      actionTakes: r.visit.duration,
      petWeight: r.visit.weight ?? 0,
      // Only a use of the toilet can be given to another cat: a look in has no weighing to move.
      canEdit: r.toilet,
    };
    const cat = r.petId === null ? undefined : pets(state).find((p) => p.id === r.petId);
    if (cat !== undefined) {
      base.petName = cat.name;
      base.petId = cat.id;
      base.avatarUrl = media(cat.avatarDisplay);
      base.color = toiletRecords(state).petColors[String(cat.id)] ?? "#999999";
    }
    return base;
  }
  const id = { timestamp: r.at, recordId: `${devId}-${r.code}-${r.at}` };
  switch (r.code) {
    case "scoop":
    case "manual_scoop":
      return { ...id, dpCode: "clean" };
    case "full_clean":
      return { ...id, dpCode: "sand_clean", dpValue: "sand_finish" };
    case "uv":
      return { ...id, dpCode: "uv" };
    case "sleep":
      return { ...id, dpCode: "status", dpValue: "sleep" };
    case "wake":
      return { ...id, dpCode: "status", dpValue: "wake" };
    default:
      return null;
  }
}

/** `days` history days of a box as of now in `zone`; `media` turns a picture path into what the answer carries. */
export function v2HistoryDays(
  state: SandboxState,
  device: { readonly deviceId: string; readonly productId: string },
  zone: IANAZone,
  days: number,
  media: (path: string) => string = (p) => p,
): { timestamp: number; restroomEnterTimes: number; restroomDetail: Record<string, unknown>[] }[] {
  return litterBoxDays(state, device, zone, days).map((day) => ({
    timestamp: day.start,
    restroomEnterTimes: day.records.filter(isToiletVisitRecord).length,
    restroomDetail: day.records.flatMap((r): Record<string, unknown>[] => {
      const record = v2Record(state, device.deviceId, r, media);
      return record === null ? [] : [record];
    }),
  }));
}
