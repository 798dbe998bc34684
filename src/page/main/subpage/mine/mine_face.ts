// All that other areas may import of the Mine tab: its pages, the developer menu's key and the tab's registration.
import { lazyPage, type PageLoad } from "../../../../route_page_load";
import { TableRoutePaths as P } from "../../../../route_paths";

export { MineDeveloperMenu } from "./mine_seams";

/** The settings, units, thermometer and feedback pages the tab opens. */
export const minePageLoads: readonly PageLoad[] = [
  lazyPage(P.settingMore, () => import("./set_more/setting_more_view"), () => import("./set_more/setting_more_binding"), (v, b) => ({ page: v.SettingMoreView, binding: new b.SettingMoreBinding() })),
  lazyPage(P.settingUnit, () => import("./metric_unit/metric_unit_page"), () => import("./metric_unit/metric_unit_binding"), (v, b) => ({ page: v.MetricUnitPage, binding: new b.MetricUnitBinding() })),
  lazyPage(P.settingTemperature, () => import("./thermometer/thermometer_page"), () => import("./thermometer/thermometer_binding"), (v, b) => ({ page: v.ThermometerPage, binding: new b.ThermometerBinding() })),
  lazyPage(P.feedback, () => import("./feedback/feedback_page"), () => import("./feedback/feedback_binding"), (v, b) => ({ page: v.FeedbackPage, binding: new b.FeedbackBinding() })),
  lazyPage(P.feedbackIm, () => import("./feedback_im/feedback_im_page"), () => import("./feedback_im/feedback_im_binding"), (v, b) => ({ page: v.FeedbackImPage, binding: new b.FeedbackImBinding() })),
];

/** Loads the Mine tab's chunk and answers its registration, for the main page's plug-ins. */
export const mineTabRegistration = (): Promise<() => void> => import("./mine_tab_registration").then((m) => () => m.registerMineTab());
