// All that other areas may import of the day records: their pages, and the keys their tabs and points read.
import { lazy, type PageLoad } from "../../route_page_load";
import { DailyRecordRoutes, PetLifeRoutes } from "../../route_paths";

export { DailyRecordLifeTabs, DailyRecordPointsServices } from "./daily_record_seams";
export type { DailyRecordLifeTab, DailyRecordPointsService } from "./daily_record_seams";

/** The day record and the pet life tab's day record. */
export const dailyRecordPageLoads: readonly PageLoad[] = [
  lazy(DailyRecordRoutes.dailyRecord, async () => {
    const [{ DailyRecordPage }, { DailyRecordBinding }] = await Promise.all([import("./daily_record_page"), import("./daily_record_binding")]);
    return { page: DailyRecordPage, binding: new DailyRecordBinding() };
  }),
  lazy(PetLifeRoutes.dailyRecord, async () => {
    const [{ PetLifeDailyRecordPage }, { PetLifeDailyRecordBinding }] = await Promise.all([
      import("./pet_life_daily_record_page"),
      import("./pet_life_daily_record_binding"),
    ]);
    return { page: PetLifeDailyRecordPage, binding: new PetLifeDailyRecordBinding() };
  }),
];
