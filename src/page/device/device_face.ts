// All that other areas may import of the products' pages: their pages, the home cards' registrations,
// the camera feeders' plan routes and the view layer's toasts and dialogs the device models use.
import { lazy, type PageLoad } from "../../route_page_load";
import { FeederRoutes, LitterBoxK7Routes, LitterBoxRoutes, PetDogPlanRoutes, RoutePaths, TavixCatPlanRoutes, TavixRoutes, TyLitterBoxRoutes } from "../../route_paths";

export { FeedPlanRoutes, feedPlanRouteFor, feedPlanRouteForKind } from "./tavix/feed_plan/feed_plan_route";

/** The products' detail, log, plan, live and settings pages. */
export const devicePageLoads: readonly PageLoad[] = [
  lazy(TavixRoutes.deviceInfo, async () => {
    const [{ TDetailPage }, { TDetailPageBinding }] = await Promise.all([
      import("./tavix/t_detail/t_detail_page"),
      import("./tavix/t_detail/t_detail_binding"),
    ]);
    return { page: TDetailPage, binding: new TDetailPageBinding() };
  }),
  lazy(TavixCatPlanRoutes.catPlan, async () => {
    const [{ CatFeedPlanPage }, { CatFeedPlanBinding }] = await Promise.all([
      import("./tavix/feed_plan/cat_feed_plan_page"),
      import("./tavix/feed_plan/feed_plan_bindings"),
    ]);
    return { page: CatFeedPlanPage, binding: new CatFeedPlanBinding() };
  }),
  lazy(TavixCatPlanRoutes.grainRatio, async () => {
    const [{ GrainRatioPage }, { GrainRatioBinding }] = await Promise.all([
      import("./tavix/feed_plan/grain_ratio_page"),
      import("./tavix/feed_plan/grain_ratio_binding"),
    ]);
    return { page: GrainRatioPage, binding: new GrainRatioBinding() };
  }),
  lazy(TavixCatPlanRoutes.applySuccess, async () => {
    const [{ PlanApplySuccessPage }, { PlanApplySuccessBinding }] = await Promise.all([
      import("./tavix/feed_plan/plan_apply_success_page"),
      import("./tavix/feed_plan/plan_apply_success_binding"),
    ]);
    return { page: PlanApplySuccessPage, binding: new PlanApplySuccessBinding() };
  }),
  lazy(RoutePaths.deviceTavixFeedingData, async () => {
    const [{ FeedingDataPage }, { FeedingDataBinding }] = await Promise.all([
      import("./tavix/feeding_data/feeding_data_page"),
      import("./tavix/feeding_data/feeding_data_binding"),
    ]);
    return { page: FeedingDataPage, binding: new FeedingDataBinding() };
  }),
  lazy(TyLitterBoxRoutes.details, async () => {
    const [{ TYLitterBoxDeviceDetailsPage }, { TYLitterBoxDeviceDetailsBinding }] = await Promise.all([
      import("./ty_litter_box/device_details/ty_litter_box_device_details_page"),
      import("./ty_litter_box/device_details/ty_litter_box_device_details_binding"),
    ]);
    return { page: TYLitterBoxDeviceDetailsPage, binding: new TYLitterBoxDeviceDetailsBinding() };
  }),
  lazy(TyLitterBoxRoutes.settings, async () => {
    const [{ TYLitterBoxDeviceSettingsPage }, { TYLitterBoxDeviceSettingsBinding }] = await Promise.all([
      import("./ty_litter_box/device_settings/ty_litter_box_device_settings_page"),
      import("./ty_litter_box/device_settings/ty_litter_box_device_settings_binding"),
    ]);
    return { page: TYLitterBoxDeviceSettingsPage, binding: new TYLitterBoxDeviceSettingsBinding() };
  }),
  lazy(TyLitterBoxRoutes.notification, async () => {
    const [{ TYLitterBoxDeviceNotificationPage }, { TYLitterBoxDeviceNotificationBinding }] = await Promise.all([
      import("./ty_litter_box/device_notification/ty_litter_box_device_notification_page"),
      import("./ty_litter_box/device_notification/ty_litter_box_device_notification_binding"),
    ]);
    return { page: TYLitterBoxDeviceNotificationPage, binding: new TYLitterBoxDeviceNotificationBinding() };
  }),
  lazy(TyLitterBoxRoutes.animalSelect, async () => {
    const [{ TySelectAnimalPage }, { TySelectAnimalBinding }] = await Promise.all([
      import("./ty_litter_box/select_animal/ty_select_animal_page"),
      import("./ty_litter_box/select_animal/ty_select_animal_binding"),
    ]);
    return { page: TySelectAnimalPage, binding: new TySelectAnimalBinding() };
  }),
  lazy(TyLitterBoxRoutes.weight, async () => {
    const [{ WeighPage }, { WeighBinding }] = await Promise.all([
      import("./ty_litter_box/weigh/weigh_page"),
      import("./ty_litter_box/weigh/weigh_binding"),
    ]);
    return { page: WeighPage, binding: new WeighBinding() };
  }),
  lazy(LitterBoxRoutes.details, async () => {
    const [{ LitterBoxDeviceDetailsPage }, { LitterBoxDeviceDetailsBinding }] = await Promise.all([
      import("./litter_box/device_details/litter_box_device_details_page"),
      import("./litter_box/device_details/litter_box_device_details_binding"),
    ]);
    return { page: LitterBoxDeviceDetailsPage, binding: new LitterBoxDeviceDetailsBinding() };
  }),
  lazy(LitterBoxRoutes.logs, async () => {
    const [{ LitterBoxDeviceLogPage }, { LitterBoxDeviceLogBinding }] = await Promise.all([
      import("./litter_box/device_log/litter_box_device_log_page"),
      import("./litter_box/device_log/litter_box_device_log_binding"),
    ]);
    return { page: LitterBoxDeviceLogPage, binding: new LitterBoxDeviceLogBinding() };
  }),
  lazy(LitterBoxRoutes.settings, async () => {
    const [{ LitterBoxDeviceSettingsPage }, { LitterBoxDeviceSettingsBinding }] = await Promise.all([
      import("./litter_box/device_settings/litter_box_device_settings_page"),
      import("./litter_box/device_settings/litter_box_device_settings_binding"),
    ]);
    return { page: LitterBoxDeviceSettingsPage, binding: new LitterBoxDeviceSettingsBinding() };
  }),
  lazy(LitterBoxK7Routes.details, async () => {
    const [{ LitterBoxK7DeviceDetailsPage }, { LitterBoxK7DeviceDetailsBinding }] = await Promise.all([
      import("./litter_box_k7/device_details/litter_box_k7_device_details_page"),
      import("./litter_box_k7/device_details/litter_box_k7_device_details_binding"),
    ]);
    return { page: LitterBoxK7DeviceDetailsPage, binding: new LitterBoxK7DeviceDetailsBinding() };
  }),
  lazy(LitterBoxK7Routes.settings, async () => {
    const [{ LitterBoxK7DeviceSettingsPage }, { LitterBoxK7DeviceSettingsBinding }] = await Promise.all([
      import("./litter_box_k7/device_settings/litter_box_k7_device_settings_page"),
      import("./litter_box_k7/device_settings/litter_box_k7_device_settings_binding"),
    ]);
    return { page: LitterBoxK7DeviceSettingsPage, binding: new LitterBoxK7DeviceSettingsBinding() };
  }),
  lazy(FeederRoutes.details, async () => {
    const [{ FeederDetailPage }, { FeederDetailBinding }] = await Promise.all([
      import("./feeder/feeder_detail/feeder_detail_page"),
      import("./feeder/feeder_detail/feeder_detail_binding"),
    ]);
    return { page: FeederDetailPage, binding: new FeederDetailBinding() };
  }),
  lazy(FeederRoutes.logs, async () => {
    const [{ FeederLogPage }, { FeederLogBinding }] = await Promise.all([
      import("./feeder/feeder_log/feeder_log_page"),
      import("./feeder/feeder_log/feeder_log_binding"),
    ]);
    return { page: FeederLogPage, binding: new FeederLogBinding() };
  }),
  lazy(FeederRoutes.plusDetails, async () => {
    const [{ FeederViewDetailPage }, { FeederViewDetailBinding }] = await Promise.all([
      import("./feeder/feeder_view_detail/feeder_view_detail_page"),
      import("./feeder/feeder_view_detail/feeder_view_detail_binding"),
    ]);
    return { page: FeederViewDetailPage, binding: new FeederViewDetailBinding() };
  }),
  lazy(FeederRoutes.realtime, async () => {
    const [{ FeederRealtimePage }, { FeederRealtimeBinding }] = await Promise.all([
      import("./feeder/feeder_realtime/feeder_realtime_page"),
      import("./feeder/feeder_realtime/feeder_realtime_binding"),
    ]);
    return { page: FeederRealtimePage, binding: new FeederRealtimeBinding() };
  }),
  lazy(FeederRoutes.plan, async () => {
    const [{ FeedPlanPage }, { FeedPlanBinding }] = await Promise.all([
      import("./feeder/feed_plan/feed_plan_page"),
      import("./feeder/feed_plan/feed_plan_binding"),
    ]);
    return { page: FeedPlanPage, binding: new FeedPlanBinding() };
  }),
  lazy(FeederRoutes.settings, async () => {
    const [{ FeederDeviceSettingsPage }, { FeederDeviceSettingsBinding }] = await Promise.all([
      import("./feeder/device_settings/feeder_device_settings_page"),
      import("./feeder/device_settings/feeder_device_settings_binding"),
    ]);
    return { page: FeederDeviceSettingsPage, binding: new FeederDeviceSettingsBinding() };
  }),
  lazy(PetDogPlanRoutes.petPlan, async () => {
    const [{ PetFeedPlanPage }, { PetFeedPlanBinding }] = await Promise.all([
      import("./tavix/feed_plan/pet_feed_plan_page"),
      import("./tavix/feed_plan/feed_plan_bindings"),
    ]);
    return { page: PetFeedPlanPage, binding: new PetFeedPlanBinding() };
  }),
  lazy(PetDogPlanRoutes.dogPlan, async () => {
    const [{ DogFeedPlanPage }, { DogFeedPlanBinding }] = await Promise.all([
      import("./tavix/feed_plan/dog_feed_plan_page"),
      import("./tavix/feed_plan/feed_plan_bindings"),
    ]);
    return { page: DogFeedPlanPage, binding: new DogFeedPlanBinding() };
  }),
];

/** The products' home cards, loaded with the main page's chunk; each answers its registration. */
export const deviceHomeCardRegistrations = {
  feedWifi: (): Promise<() => void> => import("./feeder/feed_wifi_card_widget").then((m) => () => m.registerFeedWifiCard()),
  feedWifiPlus: (): Promise<() => void> => import("./feeder/feed_wifi_plus_card_widget").then((m) => () => m.registerFeedWifiPlusCard()),
  tyLitterBox: (): Promise<() => void> => import("./ty_litter_box/card/ty_litter_box_card_widget").then((m) => () => m.registerTyLitterBoxCard()),
  litterBox: (): Promise<() => void> => import("./litter_box/card/litter_box_card_widget").then((m) => () => m.registerLitterBoxCard()),
  litterBoxK7: (): Promise<() => void> => import("./litter_box_k7/card/litter_box_k7_card_widget").then((m) => () => m.registerLitterK7BoxCard()),
  tavix: (): Promise<() => void> => import("./tavix/tavix_card_widget").then((m) => () => m.registerTavixCard()),
  addFoodPortionSheet: (): Promise<() => void> =>
    import("./tavix/feed_plan/add_food_portion_registration").then((m) => () => void m.registerAddFoodPortionSheet()),
};
