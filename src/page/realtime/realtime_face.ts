/**
 * All that other areas and the shell may import of the live page: its load, the seams others
 * fill (the portion sheet, the points report, the detection source) and the types they hold.
 */
import { lazyPage, type PageLoad } from "../../route_page_load";
import { RealtimeRoutes } from "../../route_paths";

export { AddFoodPortionResolver, AddFoodPortionSheets } from "./control_pad_seams";
export type { AddFoodPortionSheet } from "./control_pad_seams";
export type { RealtimeDetectSource } from "./realtime_detect_seams";
export { RealtimePointsServices } from "./realtime_points_seams";

/** The live video page. */
export const realtimePageLoads: readonly PageLoad[] = [
  lazyPage(RealtimeRoutes.realtime, () => import("./view_page"), () => import("./realtime_binding"), (m, b) => ({ page: m.RealtimePage, binding: new b.RealtimePageBinding() })),
];

/** The live page's logic module, for the start-up step that hands it the demo clips' manager with the page's load. */
export const realtimeLogicModule = () => import("./logic");
