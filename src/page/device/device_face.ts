// All that other areas may import of the products' pages: their pages, the home cards' registrations,
// the camera feeders' plan routes and the view layer's toasts and dialogs the device models use.
import { lazyPage, type PageLoad } from "../../route_page_load";
import { FeederRoutes, LitterBoxK7Routes, LitterBoxRoutes, PetDogPlanRoutes, RoutePaths, TavixCatPlanRoutes, TavixRoutes, TyLitterBoxRoutes } from "../../route_paths";

export { FeedPlanRoutes, feedPlanRouteFor, feedPlanRouteForKind } from "./tavix/feed_plan/feed_plan_route";

/** The cat, pet and dog plans' bindings: one chunk for the three. */
const feedPlanBindings = () => import("./tavix/feed_plan/feed_plan_bindings");

/** The products' detail, log, plan, live and settings pages. */
export const devicePageLoads: readonly PageLoad[] = [
  lazyPage(TavixRoutes.deviceInfo, () => import("./tavix/t_detail/t_detail_page"), () => import("./tavix/t_detail/t_detail_binding"), (m, b) => ({ page: m.TDetailPage, binding: new b.TDetailPageBinding() })),
  lazyPage(TavixCatPlanRoutes.catPlan, () => import("./tavix/feed_plan/cat_feed_plan_page"), feedPlanBindings, (m, b) => ({ page: m.CatFeedPlanPage, binding: new b.CatFeedPlanBinding() })),
  lazyPage(TavixCatPlanRoutes.grainRatio, () => import("./tavix/feed_plan/grain_ratio_page"), () => import("./tavix/feed_plan/grain_ratio_binding"), (m, b) => ({ page: m.GrainRatioPage, binding: new b.GrainRatioBinding() })),
  lazyPage(TavixCatPlanRoutes.applySuccess, () => import("./tavix/feed_plan/plan_apply_success_page"), () => import("./tavix/feed_plan/plan_apply_success_binding"), (m, b) => ({ page: m.PlanApplySuccessPage, binding: new b.PlanApplySuccessBinding() })),
  lazyPage(RoutePaths.deviceTavixFeedingData, () => import("./tavix/feeding_data/feeding_data_page"), () => import("./tavix/feeding_data/feeding_data_binding"), (m, b) => ({ page: m.FeedingDataPage, binding: new b.FeedingDataBinding() })),
  lazyPage(TyLitterBoxRoutes.details, () => import("./ty_litter_box/device_details/ty_litter_box_device_details_page"), () => import("./ty_litter_box/device_details/ty_litter_box_device_details_binding"), (m, b) => ({ page: m.TYLitterBoxDeviceDetailsPage, binding: new b.TYLitterBoxDeviceDetailsBinding() })),
  lazyPage(TyLitterBoxRoutes.settings, () => import("./ty_litter_box/device_settings/ty_litter_box_device_settings_page"), () => import("./ty_litter_box/device_settings/ty_litter_box_device_settings_binding"), (m, b) => ({ page: m.TYLitterBoxDeviceSettingsPage, binding: new b.TYLitterBoxDeviceSettingsBinding() })),
  lazyPage(TyLitterBoxRoutes.notification, () => import("./ty_litter_box/device_notification/ty_litter_box_device_notification_page"), () => import("./ty_litter_box/device_notification/ty_litter_box_device_notification_binding"), (m, b) => ({ page: m.TYLitterBoxDeviceNotificationPage, binding: new b.TYLitterBoxDeviceNotificationBinding() })),
  lazyPage(TyLitterBoxRoutes.animalSelect, () => import("./ty_litter_box/select_animal/ty_select_animal_page"), () => import("./ty_litter_box/select_animal/ty_select_animal_binding"), (m, b) => ({ page: m.TySelectAnimalPage, binding: new b.TySelectAnimalBinding() })),
  lazyPage(TyLitterBoxRoutes.weight, () => import("./ty_litter_box/weigh/weigh_page"), () => import("./ty_litter_box/weigh/weigh_binding"), (m, b) => ({ page: m.WeighPage, binding: new b.WeighBinding() })),
  lazyPage(LitterBoxRoutes.details, () => import("./litter_box/device_details/litter_box_device_details_page"), () => import("./litter_box/device_details/litter_box_device_details_binding"), (m, b) => ({ page: m.LitterBoxDeviceDetailsPage, binding: new b.LitterBoxDeviceDetailsBinding() })),
  lazyPage(LitterBoxRoutes.logs, () => import("./litter_box/device_log/litter_box_device_log_page"), () => import("./litter_box/device_log/litter_box_device_log_binding"), (m, b) => ({ page: m.LitterBoxDeviceLogPage, binding: new b.LitterBoxDeviceLogBinding() })),
  lazyPage(LitterBoxRoutes.settings, () => import("./litter_box/device_settings/litter_box_device_settings_page"), () => import("./litter_box/device_settings/litter_box_device_settings_binding"), (m, b) => ({ page: m.LitterBoxDeviceSettingsPage, binding: new b.LitterBoxDeviceSettingsBinding() })),
  lazyPage(LitterBoxK7Routes.details, () => import("./litter_box_k7/device_details/litter_box_k7_device_details_page"), () => import("./litter_box_k7/device_details/litter_box_k7_device_details_binding"), (m, b) => ({ page: m.LitterBoxK7DeviceDetailsPage, binding: new b.LitterBoxK7DeviceDetailsBinding() })),
  lazyPage(LitterBoxK7Routes.settings, () => import("./litter_box_k7/device_settings/litter_box_k7_device_settings_page"), () => import("./litter_box_k7/device_settings/litter_box_k7_device_settings_binding"), (m, b) => ({ page: m.LitterBoxK7DeviceSettingsPage, binding: new b.LitterBoxK7DeviceSettingsBinding() })),
  lazyPage(FeederRoutes.details, () => import("./feeder/feeder_detail/feeder_detail_page"), () => import("./feeder/feeder_detail/feeder_detail_binding"), (m, b) => ({ page: m.FeederDetailPage, binding: new b.FeederDetailBinding() })),
  lazyPage(FeederRoutes.logs, () => import("./feeder/feeder_log/feeder_log_page"), () => import("./feeder/feeder_log/feeder_log_binding"), (m, b) => ({ page: m.FeederLogPage, binding: new b.FeederLogBinding() })),
  lazyPage(FeederRoutes.plusDetails, () => import("./feeder/feeder_view_detail/feeder_view_detail_page"), () => import("./feeder/feeder_view_detail/feeder_view_detail_binding"), (m, b) => ({ page: m.FeederViewDetailPage, binding: new b.FeederViewDetailBinding() })),
  lazyPage(FeederRoutes.realtime, () => import("./feeder/feeder_realtime/feeder_realtime_page"), () => import("./feeder/feeder_realtime/feeder_realtime_binding"), (m, b) => ({ page: m.FeederRealtimePage, binding: new b.FeederRealtimeBinding() })),
  lazyPage(FeederRoutes.plan, () => import("./feeder/feed_plan/feed_plan_page"), () => import("./feeder/feed_plan/feed_plan_binding"), (m, b) => ({ page: m.FeedPlanPage, binding: new b.FeedPlanBinding() })),
  lazyPage(FeederRoutes.settings, () => import("./feeder/device_settings/feeder_device_settings_page"), () => import("./feeder/device_settings/feeder_device_settings_binding"), (m, b) => ({ page: m.FeederDeviceSettingsPage, binding: new b.FeederDeviceSettingsBinding() })),
  lazyPage(PetDogPlanRoutes.petPlan, () => import("./tavix/feed_plan/pet_feed_plan_page"), feedPlanBindings, (m, b) => ({ page: m.PetFeedPlanPage, binding: new b.PetFeedPlanBinding() })),
  lazyPage(PetDogPlanRoutes.dogPlan, () => import("./tavix/feed_plan/dog_feed_plan_page"), feedPlanBindings, (m, b) => ({ page: m.DogFeedPlanPage, binding: new b.DogFeedPlanBinding() })),
];

/** The products' home cards, loaded with the main page's chunk; each answers its registration. */
export const deviceHomeCardRegistrations = {
  // Loading and registering are two steps. Calling feedWifi starts the import, and its promise
  // resolves to a function that has not run yet; registerFeedWifiCard runs when the caller calls
  // that function. Awaiting feedWifi() alone therefore does not call it: the full form is (await
  // feedWifi())(). The split lets a caller wait for several modules first and then register them
  // together, in an order it chooses.
  feedWifi: (): Promise<() => void> => import("./feeder/feed_wifi_card_widget").then((m) => () => m.registerFeedWifiCard()),
  // The Plus card has a module and a registration of its own, so taking feedWifi does not call
  // this one. If the import fails, the promise rejects before there is a function to call, and
  // registerFeedWifiPlusCard does not run. A caller that waits for several entries with
  // Promise.all gets one rejection for the whole set.
  feedWifiPlus: (): Promise<() => void> => import("./feeder/feed_wifi_plus_card_widget").then((m) => () => m.registerFeedWifiPlusCard()),
  // The path is a literal inside import() because a bundler finds the chunk to split off by
  // reading it. The arrow around it matters as well: without it the import would start as soon as
  // this module is evaluated, so code that only wants the page list would begin loading cards too.
  tyLitterBox: (): Promise<() => void> => import("./ty_litter_box/card/ty_litter_box_card_widget").then((m) => () => m.registerTyLitterBoxCard()),
  // A second call does not evaluate the card module again, since a loaded module is kept, but it
  // does make a new function. Calling both functions runs registerLitterBoxCard twice, so a caller
  // should call the resolved function once per start.
  litterBox: (): Promise<() => void> => import("./litter_box/card/litter_box_card_widget").then((m) => () => m.registerLitterBoxCard()),
  // The exported function is registerLitterK7BoxCard, with K7 before Box, while the key and the
  // module path put it after. The name is checked against the module's own type, so a wrong
  // spelling fails type checking instead of the start.
  litterBoxK7: (): Promise<() => void> => import("./litter_box_k7/card/litter_box_k7_card_widget").then((m) => () => m.registerLitterK7BoxCard()),
  // The written return type narrows what callers see to a function without arguments: the module
  // object stays inside the closure, and the card module's other exports cannot be reached through
  // this entry. A new entry should keep the same type, so that code going through the object's
  // values can treat them alike.
  tavix: (): Promise<() => void> => import("./tavix/tavix_card_widget").then((m) => () => m.registerTavixCard()),
  // This entry registers a sheet, not a card, but has the same shape, so it can be awaited and
  // called like its neighbours. The void operator drops whatever registerAddFoodPortionSheet
  // returns; the caller gets undefined and cannot wait on a result.
  addFoodPortionSheet: (): Promise<() => void> =>
    import("./tavix/feed_plan/add_food_portion_registration").then((m) => () => void m.registerAddFoodPortionSheet()),
};
