import type { SandboxRouteModule } from "../sandbox_state";
import { accountRoutes } from "./account";
import { accountPagesRoutes } from "./account_pages";
import { allInOneRoutes } from "./all_in_one";
import { clipRoutes } from "./clips";
import { communityRoutes } from "./community";
import { catHomeRoutes } from "./community_cat_home";
import { communityCollectionRoutes } from "./community_collections";
import { deviceConfigRoutes } from "./device_config";
import { deviceListCloudRoutes } from "./device_list_cloud";
import { ossStsRoutes } from "./oss_sts";
import { partnerShopRoutes } from "./partner_shop";
import { petBatchBindingRoutes } from "./pet_batch_bindings";
import { petBreedRoutes } from "./pet_breeds";
import { petRoutes } from "./pets";
import { pointsRoutes } from "./points";
import { settingsRoutes } from "./settings";
import { sharingRoutes } from "./sharing";
import { supportRoutes } from "./support";
import { tavixRecordRoutes } from "./tavix_records";
import { genericLitterBoxHistoryRoutes } from "./generic_litter_box_history";
import { tyLitterBoxRoutes } from "./ty_litter_box";
import { litterBoxHistoryRoutes } from "./litter_box_history";
import { litterBoxK7RecordRoutes } from "./litter_box_k7_history";
import { tavixFeedPlanRoutes } from "./tavix_feed_plan";
import { videoPinRoutes } from "./video_pin";
import { virtualDeviceClipRoutes } from "./virtual_device_clips";
import { resetDurationClipRoutes } from "./reset_duration_clips";
import { webPagesRoutes } from "./web_pages";
import { faqWebPageRoutes } from "./faq_web_page";
import { favoritesWebPageRoutes } from "./favorites_web_page";
import { aiDiaryWebPageRoutes } from "./ai_diary_web_page";
import { inboxWebPageRoutes } from "./inbox_web_page";
import { insuranceWebPageRoutes } from "./insurance_web_page";
import { pointsWebPageRoutes } from "./points_web_page";
import { toiletReportWebPageRoutes } from "./toilet_report_web_page";
import { communityGuideWebPageRoutes } from "./community_guide_web_page";
import { litterBoxMallWebPageRoutes } from "./litter_box_mall_web_page";
import { serviceWebPageRoutes } from "./service_web_pages";
import { legalWebPageRoutes } from "./legal_web_pages";

/**
 * Every domain's endpoints, in registration order. A domain lives in its own
 * file and exports a `SandboxRouteModule`; it reads and writes `state.store`,
 * takes the caller from `sessionOf(c)`, answers with `ok`/`fail`, and adds the
 * paths it serves without a session to `state.publicPaths`.
 */
export const sandboxRouteModules: readonly SandboxRouteModule[] = [
  accountRoutes,
  partnerShopRoutes,
  sharingRoutes,
  petRoutes,
  petBreedRoutes,
  pointsRoutes,
  settingsRoutes,
  allInOneRoutes,
  clipRoutes,
  communityRoutes,
  catHomeRoutes,
  communityCollectionRoutes,
  deviceConfigRoutes,
  deviceListCloudRoutes,
  videoPinRoutes,
  accountPagesRoutes,
  ossStsRoutes,
  petBatchBindingRoutes,
  supportRoutes,
  tyLitterBoxRoutes,
  litterBoxHistoryRoutes,
  litterBoxK7RecordRoutes,
  genericLitterBoxHistoryRoutes,
  tavixFeedPlanRoutes,
  tavixRecordRoutes,
  virtualDeviceClipRoutes,
  resetDurationClipRoutes,
  // Before the web pages: their own pages answer ahead of the catch-all.
  favoritesWebPageRoutes,
  pointsWebPageRoutes,
  inboxWebPageRoutes,
  toiletReportWebPageRoutes,
  litterBoxMallWebPageRoutes,
  communityGuideWebPageRoutes,
  aiDiaryWebPageRoutes,
  insuranceWebPageRoutes,
  faqWebPageRoutes,
  serviceWebPageRoutes,
  legalWebPageRoutes,
  webPagesRoutes,
];
