// All that other areas may import of the Mine tab: its pages, the developer menu's key and the tab's registration.
import { lazy, type PageLoad } from "../../../../route_page_load";
import { TableRoutePaths as P } from "../../../../route_paths";

export { MineDeveloperMenu } from "./mine_seams";

/** The settings, units, thermometer and feedback pages the tab opens. */
export const minePageLoads: readonly PageLoad[] = [
  lazy(P.settingMore, async () => {
    const [{ SettingMoreView }, { SettingMoreBinding }] = await Promise.all([
      import("./set_more/setting_more_view"),
      import("./set_more/setting_more_binding"),
    ]);
    return { page: SettingMoreView, binding: new SettingMoreBinding() };
  }),
  lazy(P.settingUnit, async () => {
    const [{ MetricUnitPage }, { MetricUnitBinding }] = await Promise.all([
      import("./metric_unit/metric_unit_page"),
      import("./metric_unit/metric_unit_binding"),
    ]);
    return { page: MetricUnitPage, binding: new MetricUnitBinding() };
  }),
  lazy(P.settingTemperature, async () => {
    const [{ ThermometerPage }, { ThermometerBinding }] = await Promise.all([
      import("./thermometer/thermometer_page"),
      import("./thermometer/thermometer_binding"),
    ]);
    return { page: ThermometerPage, binding: new ThermometerBinding() };
  }),
  lazy(P.feedback, async () => {
    const [{ FeedbackPage }, { FeedbackBinding }] = await Promise.all([
      import("./feedback/feedback_page"),
      import("./feedback/feedback_binding"),
    ]);
    return { page: FeedbackPage, binding: new FeedbackBinding() };
  }),
  lazy(P.feedbackIm, async () => {
    const [{ FeedbackImPage }, { FeedbackImBinding }] = await Promise.all([
      import("./feedback_im/feedback_im_page"),
      import("./feedback_im/feedback_im_binding"),
    ]);
    return { page: FeedbackImPage, binding: new FeedbackImBinding() };
  }),
];

/** Loads the Mine tab's chunk and answers its registration, for the main page's plug-ins. */
export const mineTabRegistration = (): Promise<() => void> => import("./mine_tab").then((m) => () => m.registerMineTab());
