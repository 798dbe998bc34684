// All that other areas may import of the day records: their pages, and the keys their tabs and points read.
import { lazyPage, type PageLoad } from "../../route_page_load";
import { DailyRecordRoutes, PetLifeRoutes } from "../../route_paths";

export { DailyRecordLifeTabs, DailyRecordPointsServices } from "./daily_record_seams";
export type { DailyRecordLifeTab, DailyRecordPointsService } from "./daily_record_seams";

/** The day record and the pet life tab's day record. */
export const dailyRecordPageLoads: readonly PageLoad[] = [
  lazyPage(DailyRecordRoutes.dailyRecord, () => import("./daily_record_page"), () => import("./daily_record_binding"), (m, b) => ({ page: m.DailyRecordPage, binding: new b.DailyRecordBinding() })),
  lazyPage(PetLifeRoutes.dailyRecord, () => import("./pet_life_daily_record_page"), () => import("./pet_life_daily_record_binding"), (m, b) => ({ page: m.PetLifeDailyRecordPage, binding: new b.PetLifeDailyRecordBinding() })),
];
