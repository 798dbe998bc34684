/**
 * How each page after the first ones loads: the page's chunk and its binding. The table itself
 * (routers.ts) names these pages from the start; their loads come as this one chunk, asked for once
 * the launcher shows, so the entry does not carry a few hundred chunk lists a start never uses.
 */
import { ActivationRoutes } from "./product/product_activation_strategy";
import type { RouteChunk } from "./platform/lazy_route";
import { IpcPwdRoutes, LitterBoxRoutes, PetDogPlanRoutes, TSettingLaserRoutes, TSettingPageRoutes, TSettingSoundVideoRoutes, TyLitterBoxRoutes } from "./route_paths";
import { TavixDndRoutes, TavixNightVisionRoutes, TavixResetDurationRoutes } from "./route_paths";
import { ShareRoutes, TSettingFeedVoiceRoutes, TSettingPetPlayVoiceRoutes } from "./route_paths";
import { LitterBoxK7Routes } from "./route_paths";
import { CommunityCatHomeRoutes } from "./route_paths";
import { ActivatorRoutes, AnimalManageRoutes, AnimalPickRoutes, AnimalWizardRoutes, CommunityCollectionRoutes, DailyRecordRoutes, FeederRoutes, LifeFeedsRoutes, PetLifeRoutes, RoutePaths, TableRoutePaths as P, TavixCatPlanRoutes, TavixRoutes, RealtimeRoutes } from "./route_paths";

/** A page's name and how its chunk loads. */
export type PageLoad = readonly [name: string, load: () => Promise<RouteChunk>];

const lazy = (name: string, load: () => Promise<RouteChunk>): PageLoad => [name, load];

/** The loads by route name, in the table's order. */
export function laterPageLoads(): ReadonlyMap<string, () => Promise<RouteChunk>> {
  return new Map([
    lazy(P.resetPassword, async () => {
      const [{ PasswordManagerPage }, { PasswordManagerBinding }] = await Promise.all([
        import("./page/login/password_manager/password_manager_page"),
        import("./page/login/password_manager/password_manager_binding"),
      ]);
      return { page: PasswordManagerPage, binding: new PasswordManagerBinding() };
    }),
    lazy(P.bindMobile, async () => {
      const [{ BindMobilePage }, { BindMobileBinding }] = await Promise.all([
        import("./page/login/bind_mobile/bind_mobile_page"),
        import("./page/login/bind_mobile/bind_mobile_binding"),
      ]);
      return { page: BindMobilePage, binding: new BindMobileBinding() };
    }),
    lazy(P.account, async () => {
      const [{ AccountPage }, { AccountPageBinding }] = await Promise.all([
        import("./page/login/account/account_page"),
        import("./page/login/account/account_page_binding"),
      ]);
      return { page: AccountPage, binding: new AccountPageBinding() };
    }),
    lazy(P.accountSecurity, async () => {
      const [{ AccountSecurityPage }, { AccountSecurityBinding }] = await Promise.all([
        import("./page/login/account_security/account_security_page"),
        import("./page/login/account_security/account_security_binding"),
      ]);
      return { page: AccountSecurityPage, binding: new AccountSecurityBinding() };
    }),
    lazy(P.loginDeviceList, async () => {
      const [{ LoginDevicePage }, { LoginDeviceBinding }] = await Promise.all([
        import("./page/login/login_device/login_device_page"),
        import("./page/login/login_device/login_device_binding"),
      ]);
      return { page: LoginDevicePage, binding: new LoginDeviceBinding() };
    }),
    lazy(P.loginDeviceDetail, async () => {
      const [{ LoginDeviceDetailPage }, { LoginDeviceDetailBinding }] = await Promise.all([
        import("./page/login/login_device/login_device_detail_page"),
        import("./page/login/login_device/login_device_binding"),
      ]);
      return { page: LoginDeviceDetailPage, binding: new LoginDeviceDetailBinding() };
    }),
    lazy(P.thirdBind, async () => {
      const [{ ThirdBindPage }, { ThirdBindBinding }] = await Promise.all([
        import("./page/login/third_bind/third_bind_page"),
        import("./page/login/third_bind/third_bind_binding"),
      ]);
      return { page: ThirdBindPage, binding: new ThirdBindBinding() };
    }),
    lazy(P.settingMore, async () => {
      const [{ SettingMoreView }, { SettingMoreBinding }] = await Promise.all([
        import("./page/main/subpage/mine/set_more/setting_more_view"),
        import("./page/main/subpage/mine/set_more/setting_more_binding"),
      ]);
      return { page: SettingMoreView, binding: new SettingMoreBinding() };
    }),
    lazy(P.settingUnit, async () => {
      const [{ MetricUnitPage }, { MetricUnitBinding }] = await Promise.all([
        import("./page/main/subpage/mine/metric_unit/metric_unit_page"),
        import("./page/main/subpage/mine/metric_unit/metric_unit_binding"),
      ]);
      return { page: MetricUnitPage, binding: new MetricUnitBinding() };
    }),
    lazy(P.settingTemperature, async () => {
      const [{ ThermometerPage }, { ThermometerBinding }] = await Promise.all([
        import("./page/main/subpage/mine/thermometer/thermometer_page"),
        import("./page/main/subpage/mine/thermometer/thermometer_binding"),
      ]);
      return { page: ThermometerPage, binding: new ThermometerBinding() };
    }),
    lazy(P.feedback, async () => {
      const [{ FeedbackPage }, { FeedbackBinding }] = await Promise.all([
        import("./page/main/subpage/mine/feedback/feedback_page"),
        import("./page/main/subpage/mine/feedback/feedback_binding"),
      ]);
      return { page: FeedbackPage, binding: new FeedbackBinding() };
    }),
    lazy(P.feedbackIm, async () => {
      const [{ FeedbackImPage }, { FeedbackImBinding }] = await Promise.all([
        import("./page/main/subpage/mine/feedback_im/feedback_im_page"),
        import("./page/main/subpage/mine/feedback_im/feedback_im_binding"),
      ]);
      return { page: FeedbackImPage, binding: new FeedbackImBinding() };
    }),
    ...animalManagePages(),
    ...animalPickPages(),
    ...activatorPages(),
    ...tavixPages(),
    ...tavixCatPlanPages(),
    ...feedingStatisticsPages(),
    ...firmwarePages(),
    ...ipcVerifyPages(),
    ...realtimePages(),
    ...feederPages(),
    ...feederEditPages(),
    ...petDogPlanPages(),
    ...tyLitterBoxPages(),
    ...webPages(),
    ...litterBoxPages(),
    ...feederCameraPages(),
    ...tavixPrivacyAndPictureSettingsPages(),
    ...sharePages(),
    ...catHomePages(),
    ...communityCollectionPages(),
    lazy(P.genericLitterBoxDetails, async () => {
      const [{ GenericLitterBoxDeviceDetailsPage }, { GenericLitterBoxDeviceDetailsBinding }] = await Promise.all([
        import("./page/device_generic/litter_box/device_details/generic_litter_box_device_details_page"),
        import("./page/device_generic/litter_box/device_details/generic_litter_box_device_details_binding"),
      ]);
      return { page: GenericLitterBoxDeviceDetailsPage, binding: new GenericLitterBoxDeviceDetailsBinding() };
    }),
    lazy(P.genericLitterBoxSettings, async () => {
      const [{ GenericLitterBoxDeviceSettingsPage }, { GenericLitterBoxDeviceSettingsBinding }] = await Promise.all([
        import("./page/device_generic/litter_box/device_settings/generic_litter_box_device_settings_page"),
        import("./page/device_generic/litter_box/device_settings/generic_litter_box_device_settings_binding"),
      ]);
      return { page: GenericLitterBoxDeviceSettingsPage, binding: new GenericLitterBoxDeviceSettingsBinding() };
    }),
    lazy(P.genericLitterBoxNotification, async () => {
      const [{ GenericLitterBoxDeviceNotificationPage }, { GenericLitterBoxDeviceNotificationBinding }] = await Promise.all([
        import("./page/device_generic/litter_box/device_notification/generic_litter_box_device_notification_page"),
        import("./page/device_generic/litter_box/device_notification/generic_litter_box_device_notification_binding"),
      ]);
      return { page: GenericLitterBoxDeviceNotificationPage, binding: new GenericLitterBoxDeviceNotificationBinding() };
    }),
    lazy(P.genericLitterBoxWeight, async () => {
      const [{ GenericLitterBoxWeighPage }, { GenericLitterBoxWeighBinding }] = await Promise.all([
        import("./page/device_generic/litter_box/weigh/generic_litter_box_weigh_page"),
        import("./page/device_generic/litter_box/weigh/generic_litter_box_weigh_binding"),
      ]);
      return { page: GenericLitterBoxWeighPage, binding: new GenericLitterBoxWeighBinding() };
    }),
    ...animalWizardPages(),
    ...petLifePages(),
    ...lifeFeedsPages(),
    ...tSettingSubPages(),
    ...tSettingLaserPages(),
    ...tSettingSoundVideoPages(),
  ]);
}

/** The in-app web page, under both spellings of its name. */
function webPages(): PageLoad[] {
  const load = async (): Promise<RouteChunk> => {
    const [{ WebPage }, { WebBinding }] = await Promise.all([import("./page/web/web_page"), import("./page/web/web_logic")]);
    return { page: WebPage, binding: new WebBinding() };
  };
  return [lazy(RoutePaths.webPage, load), lazy(RoutePaths.webPageLower, load)];
}


/** Device sharing, owner's and invitee's sides, and the nickname the shares show; one chunk for all five. */
function sharePages(): PageLoad[] {
  const load = () => Promise.all([import("./page/share_device/share_device_pages"), import("./page/share_device/share_device_bindings")]);
  return [
    lazy(ShareRoutes.overview, async () => {
      const [pages, bindings] = await load();
      return { page: pages.DeviceSharePage, binding: new bindings.DeviceShareBinding() };
    }),
    lazy(ShareRoutes.users, async () => {
      const [pages, bindings] = await load();
      return { page: pages.DeviceShareUserPage, binding: new bindings.DeviceShareUserBinding() };
    }),
    lazy(ShareRoutes.add, async () => {
      const [pages, bindings] = await load();
      return { page: pages.AddDeviceSharePage, binding: new bindings.AddDeviceShareBinding() };
    }),
    lazy(ShareRoutes.inviteConfirm, async () => {
      const [pages, bindings] = await load();
      return { page: pages.ConfirmInviteSharePage, binding: new bindings.ConfirmInviteShareBinding() };
    }),
    lazy(ShareRoutes.userName, async () => {
      const [pages, bindings] = await load();
      return { page: pages.UserNamePage, binding: new bindings.UserNamePageBinding() };
    }),
  ];
}

/** A community member's cat home and its full-screen feed. */
function catHomePages(): PageLoad[] {
  return [
    lazy(CommunityCatHomeRoutes.home, async () => {
      const [{ CatHomePage }, { CatHomeBinding }] = await Promise.all([import("./page/community/cat_home/cat_home_page"), import("./page/community/cat_home/cat_home_binding")]);
      return { page: CatHomePage, binding: new CatHomeBinding() };
    }),
    lazy(CommunityCatHomeRoutes.feeds, async () => {
      const [{ CatHomeFeedsPage }, { CatHomeFeedsBinding }] = await Promise.all([import("./page/community/cat_home/cat_home_feeds_page"), import("./page/community/cat_home/cat_home_binding")]);
      return { page: CatHomeFeedsPage, binding: new CatHomeFeedsBinding() };
    }),
  ];
}

/** The sub-pages of the Tavix and Zarn settings; the name page serves every device. */
function tSettingSubPages(): PageLoad[] {
  return [
    lazy(TSettingPageRoutes.deviceName, async () => {
      const [{ DeviceNamePage }, { DeviceNamePageBinding }] = await Promise.all([
        import("./page/tsetting/device_name/device_name_page"),
        import("./page/tsetting/device_name/device_name_page_binding"),
      ]);
      return { page: DeviceNamePage, binding: new DeviceNamePageBinding() };
    }),
    lazy(TSettingPageRoutes.notification, async () => {
      const [{ TavixNotificationPage }, { TavixNotificationBinding }] = await Promise.all([
        import("./page/tsetting/device_notification/tavix_notification_page"),
        import("./page/tsetting/device_notification/tavix_notification_binding"),
      ]);
      return { page: TavixNotificationPage, binding: new TavixNotificationBinding() };
    }),
    lazy(TSettingPageRoutes.wifiInfo, async () => {
      const [{ WifiInfoPage }, { WifiInfoPageBinding }] = await Promise.all([
        import("./page/tsetting/wifi_info/wifi_info_page"),
        import("./page/tsetting/wifi_info/wifi_info_page_binding"),
      ]);
      return { page: WifiInfoPage, binding: new WifiInfoPageBinding() };
    }),
  ];
}

/** The laser sub-pages of the Tavix and Zarn settings: track, timers, play time. */
function tSettingLaserPages(): PageLoad[] {
  return [
    lazy(TSettingLaserRoutes.laserTrack, async () => {
      const [{ LaserTrackPage }, { LaserTrackPageBinding }] = await Promise.all([
        import("./page/tsetting/laser_track/laser_track_page"),
        import("./page/tsetting/laser_track/laser_track_page_binding"),
      ]);
      return { page: LaserTrackPage, binding: new LaserTrackPageBinding() };
    }),
    lazy(TSettingLaserRoutes.laserTrackTimer, async () => {
      const [{ LaserTrackTimerPage }, { LaserTrackTimerBinding }] = await Promise.all([
        import("./page/tsetting/laser_track_timer/laser_track_timer_page"),
        import("./page/tsetting/laser_track_timer/laser_track_timer_binding"),
      ]);
      return { page: LaserTrackTimerPage, binding: new LaserTrackTimerBinding() };
    }),
    lazy(TSettingLaserRoutes.laserDuration, async () => {
      const [{ PetPlayLaserDurationPage }, { PetPlayLaserDurationPageBinding }] = await Promise.all([
        import("./page/tsetting/laser_duration/pet_play_laser_duration_page"),
        import("./page/tsetting/laser_duration/pet_play_laser_duration_page_binding"),
      ]);
      return { page: PetPlayLaserDurationPage, binding: new PetPlayLaserDurationPageBinding() };
    }),
  ];
}

/** The video quality, voice language and volume sub-pages of the Tavix and Zarn settings. */
function tSettingSoundVideoPages(): PageLoad[] {
  return [
    lazy(TSettingSoundVideoRoutes.videoQuality, async () => {
      const [{ VideoQualityPage }, { VideoQualityPageBinding }] = await Promise.all([
        import("./page/tsetting/video_quality/video_quality_page"),
        import("./page/tsetting/video_quality/video_quality_page_binding"),
      ]);
      return { page: VideoQualityPage, binding: new VideoQualityPageBinding() };
    }),
    lazy(TSettingSoundVideoRoutes.voiceLanguage, async () => {
      const [{ VoiceLanguageSetPage }, { VoiceLanguageSetPageBinding }] = await Promise.all([
        import("./page/tsetting/voice_language_set/voice_language_set_page"),
        import("./page/tsetting/voice_language_set/voice_language_set_page_binding"),
      ]);
      return { page: VoiceLanguageSetPage, binding: new VoiceLanguageSetPageBinding() };
    }),
    lazy(TSettingSoundVideoRoutes.volumeControl, async () => {
      const [{ VolumeControlPage }, { VolumnControlPageBinding }] = await Promise.all([
        import("./page/tsetting/volume_control/volume_control_page"),
        import("./page/tsetting/volume_control/volumn_control_page_binding"),
      ]);
      return { page: VolumeControlPage, binding: new VolumnControlPageBinding() };
    }),
  ];
}

/** The full-screen life feed of the day record, and the liked device clips. */
function lifeFeedsPages(): PageLoad[] {
  return [
    lazy(DailyRecordRoutes.dailyFull, async () => {
      const [{ LifeFeedsPage }, { lifeFeedsRouteBinding }] = await Promise.all([
        import("./page/life_feeds/life_feeds_page"),
        import("./page/life_feeds/life_feeds_bindings"),
      ]);
      return { page: LifeFeedsPage, binding: lifeFeedsRouteBinding() };
    }),
    lazy(LifeFeedsRoutes.favorite, async () => {
      const [{ FavoriteCollectionPage }, { favoriteCollectionRouteBinding }] = await Promise.all([
        import("./page/life_feeds/favorite_collection_page"),
        import("./page/life_feeds/life_feeds_bindings"),
      ]);
      return { page: FavoriteCollectionPage, binding: favoriteCollectionRouteBinding() };
    }),
  ];
}

/** The pet-life pages outside the life tab. */
/** The liked community videos and the knowledge series; one chunk for both. */
function communityCollectionPages(): PageLoad[] {
  const bindings = () => import("./page/community/collection/collection_bindings");
  return [
    lazy(CommunityCollectionRoutes.favorite, async () => {
      const [{ CommunityCollectionPage }, { CommunityCollectionBinding }] = await Promise.all([
        import("./page/community/collection/community_collection_page"),
        bindings(),
      ]);
      return { page: CommunityCollectionPage, binding: new CommunityCollectionBinding() };
    }),
    lazy(CommunityCollectionRoutes.memory, async () => {
      const [{ KnowledgeCollectionPage }, { KnowledgeCollectionBinding }] = await Promise.all([
        import("./page/community/collection/knowledge_collection_page"),
        bindings(),
      ]);
      return { page: KnowledgeCollectionPage, binding: new KnowledgeCollectionBinding() };
    }),
  ];
}

function petLifePages(): PageLoad[] {
  return [
    lazy(PetLifeRoutes.diaryHistory, async () => {
      const [{ PetLifeDiaryHistoryPage }, { PetLifeDiaryHistoryBinding }] = await Promise.all([
        import("./page/pet_life_v2/pet_life_diary_history_page"),
        import("./page/pet_life_v2/pet_life_diary_history_binding"),
      ]);
      return { page: PetLifeDiaryHistoryPage, binding: new PetLifeDiaryHistoryBinding() };
    }),
    lazy(PetLifeRoutes.videoPlayer, async () => {
      const [{ PetLifeVideoPlayerPage }, { petLifeVideoPlayerRouteBinding }] = await Promise.all([
        import("./page/pet_life_v2/pet_life_video_player_page"),
        import("./page/pet_life_v2/pet_life_video_page_bindings"),
      ]);
      return { page: PetLifeVideoPlayerPage, binding: petLifeVideoPlayerRouteBinding() };
    }),
    lazy(PetLifeRoutes.videoFullscreen, async () => {
      const [{ PetLifeVideoFullscreenPage }, { petLifeVideoFullscreenRouteBinding }] = await Promise.all([
        import("./page/pet_life_v2/pet_life_video_fullscreen_page"),
        import("./page/pet_life_v2/pet_life_video_page_bindings"),
      ]);
      return { page: PetLifeVideoFullscreenPage, binding: petLifeVideoFullscreenRouteBinding() };
    }),
    lazy(DailyRecordRoutes.dailyRecord, async () => {
      const [{ DailyRecordPage }, { DailyRecordBinding }] = await Promise.all([
        import("./page/daily_record/daily_record_page"),
        import("./page/daily_record/daily_record_binding"),
      ]);
      return { page: DailyRecordPage, binding: new DailyRecordBinding() };
    }),
    lazy(PetLifeRoutes.dailyRecord, async () => {
      const [{ PetLifeDailyRecordPage }, { PetLifeDailyRecordBinding }] = await Promise.all([
        import("./page/pet_life_v2/pet_life_daily_record_page"),
        import("./page/pet_life_v2/pet_life_daily_record_binding"),
      ]);
      return { page: PetLifeDailyRecordPage, binding: new PetLifeDailyRecordBinding() };
    }),
  ];
}

/** The add-pet wizard, one route per step. */
function animalWizardPages(): PageLoad[] {
  return [
    lazy(AnimalWizardRoutes.gender, async () => {
      const [{ AnimalGenderPage }, { AnimalGenderBinding }] = await Promise.all([
        import("./page/add_animal/animal_gender/animal_gender_page"),
        import("./page/add_animal/animal_gender/animal_gender_binding"),
      ]);
      return { page: AnimalGenderPage, binding: new AnimalGenderBinding() };
    }),
    lazy(AnimalWizardRoutes.breed, async () => {
      const [{ AnimalBreedPage }, { AnimalBreedBinding }] = await Promise.all([
        import("./page/add_animal/animal_breed/animal_breed_page"),
        import("./page/add_animal/animal_breed/animal_breed_binding"),
      ]);
      return { page: AnimalBreedPage, binding: new AnimalBreedBinding() };
    }),
    lazy(AnimalWizardRoutes.name, async () => {
      const [{ AnimalNameAvatarPage }, { AnimalNameAvatarBinding }] = await Promise.all([
        import("./page/add_animal/animal_name_avatar/animal_name_avatar_page"),
        import("./page/add_animal/animal_name_avatar/animal_name_avatar_binding"),
      ]);
      return { page: AnimalNameAvatarPage, binding: new AnimalNameAvatarBinding() };
    }),
    lazy(AnimalWizardRoutes.age, async () => {
      const [{ AnimalAgePage }, { AnimalAgeBinding }] = await Promise.all([
        import("./page/add_animal/animal_age/animal_age_page"),
        import("./page/add_animal/animal_age/animal_age_binding"),
      ]);
      return { page: AnimalAgePage, binding: new AnimalAgeBinding() };
    }),
    lazy(AnimalWizardRoutes.weight, async () => {
      const [{ AnimalWeightPage }, { AnimalWeightBinding }] = await Promise.all([
        import("./page/add_animal/animal_weight/animal_weight_page"),
        import("./page/add_animal/animal_weight/animal_weight_binding"),
      ]);
      return { page: AnimalWeightPage, binding: new AnimalWeightBinding() };
    }),
  ];
}


/** The pet manager, a pet's detail and its rename page. */
function animalManagePages(): PageLoad[] {
  return [
    lazy(AnimalManageRoutes.manager, async () => {
      const [{ ManagerAnimalPage }, { ManagerAnimalBinding }] = await Promise.all([
        import("./page/add_animal/manager_animal/manager_animal_page"),
        import("./page/add_animal/manager_animal/manager_animal_binding"),
      ]);
      return { page: ManagerAnimalPage, binding: new ManagerAnimalBinding() };
    }),
    lazy(AnimalManageRoutes.detail, async () => {
      const [{ AnimalDetailPage }, { AnimalDetailBinding }] = await Promise.all([
        import("./page/add_animal/animal_detail/animal_detail_page"),
        import("./page/add_animal/animal_detail/animal_detail_binding"),
      ]);
      return { page: AnimalDetailPage, binding: new AnimalDetailBinding() };
    }),
    lazy(AnimalManageRoutes.rename, async () => {
      const [{ AnimalNamePage }, { AnimalNamePageBinding }] = await Promise.all([
        import("./page/add_animal/animal_name/animal_name_page"),
        import("./page/add_animal/animal_name/animal_name_page_binding"),
      ]);
      return { page: AnimalNamePage, binding: new AnimalNamePageBinding() };
    }),
  ];
}

/** The pages where pets are chosen: for a device, for a feeding plan, and after pairing. */
function animalPickPages(): PageLoad[] {
  return [
    lazy(AnimalPickRoutes.select, async () => {
      const [{ SelectAnimalPage }, { SelectAnimalBinding }] = await Promise.all([
        import("./page/add_animal/select_animal/select_animal_page"),
        import("./page/add_animal/select_animal/select_animal_binding"),
      ]);
      return { page: SelectAnimalPage, binding: new SelectAnimalBinding() };
    }),
    lazy(AnimalPickRoutes.choose, async () => {
      const [{ ChooseAnimalPage }, { ChooseAnimalBinding }] = await Promise.all([
        import("./page/add_animal/choose_animal/choose_animal_page"),
        import("./page/add_animal/choose_animal/choose_animal_binding"),
      ]);
      return { page: ChooseAnimalPage, binding: new ChooseAnimalBinding() };
    }),
    lazy(AnimalPickRoutes.complete, async () => {
      const [{ AddAnimalCompletePage }, { AddAnimalCompleteBinding }] = await Promise.all([
        import("./page/add_animal/add_animal_complete/add_animal_complete_page"),
        import("./page/add_animal/add_animal_complete/add_animal_complete_binding"),
      ]);
      return { page: AddAnimalCompletePage, binding: new AddAnimalCompleteBinding() };
    }),
  ];
}

/** The pages of the Tavix and the Zarn. */
function tavixPages(): PageLoad[] {
  return [
    lazy(TavixRoutes.deviceInfo, async () => {
      const [{ TDetailPage }, { TDetailPageBinding }] = await Promise.all([
        import("./page/device/tavix/t_detail/t_detail_page"),
        import("./page/device/tavix/t_detail/t_detail_binding"),
      ]);
      return { page: TDetailPage, binding: new TDetailPageBinding() };
    }),
    lazy(TavixRoutes.settings, async () => {
      const [{ TSettingPage }, { TSettingPageBinding }] = await Promise.all([
        import("./page/tsetting/t_setting_page"),
        import("./page/tsetting/t_setting_page_binding"),
      ]);
      return { page: TSettingPage, binding: new TSettingPageBinding() };
    }),
  ];
}

/** Settings sub-pages of the Tavix and the Zarn: privacy, night vision, reset duration; each takes "deviceId". */
function tavixPrivacyAndPictureSettingsPages(): PageLoad[] {
  return [
    lazy(TavixDndRoutes.dndModel, async () => {
      const [{ DeviceDNDPage }, { DeviceDNDPageBinding }] = await Promise.all([
        import("./page/tsetting/device_dnd/device_dnd_page"),
        import("./page/tsetting/device_dnd/device_dnd_binding"),
      ]);
      return { page: DeviceDNDPage, binding: new DeviceDNDPageBinding() };
    }),

    lazy(TavixNightVisionRoutes.nightVision, async () => {
      const [{ NightVisionPage }, { NightVisionPageBinding }] = await Promise.all([
        import("./page/tsetting/night_vision/night_vision_page"),
        import("./page/tsetting/night_vision/night_vision_binding"),
      ]);
      return { page: NightVisionPage, binding: new NightVisionPageBinding() };
    }),

    lazy(TavixResetDurationRoutes.resetDuration, async () => {
      const [{ ResetDurationPage }, { ResetDurationPageBinding }] = await Promise.all([
        import("./page/tsetting/reset_duration/reset_duration_page"),
        import("./page/tsetting/reset_duration/reset_duration_binding"),
      ]);
      return { page: ResetDurationPage, binding: new ResetDurationPageBinding() };
    }),
  ];
}

/** The Tavix's cat plan page, its food composition page and the page after a plan was applied. */
function tavixCatPlanPages(): PageLoad[] {
  return [
    lazy(TavixCatPlanRoutes.catPlan, async () => {
      const [{ CatFeedPlanPage }, { CatFeedPlanBinding }] = await Promise.all([
        import("./page/device/tavix/feed_plan/cat_feed_plan_page"),
        import("./page/device/tavix/feed_plan/feed_plan_bindings"),
      ]);
      return { page: CatFeedPlanPage, binding: new CatFeedPlanBinding() };
    }),
    lazy(TavixCatPlanRoutes.grainRatio, async () => {
      const [{ GrainRatioPage }, { GrainRatioBinding }] = await Promise.all([
        import("./page/device/tavix/feed_plan/grain_ratio_page"),
        import("./page/device/tavix/feed_plan/grain_ratio_binding"),
      ]);
      return { page: GrainRatioPage, binding: new GrainRatioBinding() };
    }),
    lazy(TavixCatPlanRoutes.applySuccess, async () => {
      const [{ PlanApplySuccessPage }, { PlanApplySuccessBinding }] = await Promise.all([
        import("./page/device/tavix/feed_plan/plan_apply_success_page"),
        import("./page/device/tavix/feed_plan/plan_apply_success_binding"),
      ]);
      return { page: PlanApplySuccessPage, binding: new PlanApplySuccessBinding() };
    }),
    lazy(TSettingFeedVoiceRoutes.feedVoice, async () => {
      const [{ FeedVoiceSetPage }, { FeedVoiceSetBinding }] = await Promise.all([
        import("./page/tsetting/feed_voice/feed_voice_set_page"),
        import("./page/tsetting/feed_voice/feed_voice_set_binding"),
      ]);
      return { page: FeedVoiceSetPage, binding: new FeedVoiceSetBinding() };
    }),

    lazy(TSettingPetPlayVoiceRoutes.petPlayVoice, async () => {
      const [{ PetPlayLaserPage }, { PetPlayLaserPageBinding }] = await Promise.all([
        import("./page/tsetting/pet_play_voice/pet_play_laser_page"),
        import("./page/tsetting/pet_play_voice/pet_play_laser_page_binding"),
      ]);
      return { page: PetPlayLaserPage, binding: new PetPlayLaserPageBinding() };
    }),
  ];
}

/** The statistics pages: feeding of the camera feeders and the litter boxes' toilet detail, opened from the dashboard and by links. */
function feedingStatisticsPages(): PageLoad[] {
  return [
    lazy(RoutePaths.deviceTavixFeedingData, async () => {
      const [{ FeedingDataPage }, { FeedingDataBinding }] = await Promise.all([
        import("./page/device/tavix/feeding_data/feeding_data_page"),
        import("./page/device/tavix/feeding_data/binding"),
      ]);
      return { page: FeedingDataPage, binding: new FeedingDataBinding() };
    }),
    // The page makes its own state from the route; it has no binding.
    lazy(RoutePaths.allInOneToiletDetail, async () => {
      const { HomeV2ToiletDetailPage } = await import("./page/home_v2/toilet_detail/toilet_detail_page");
      return { page: HomeV2ToiletDetailPage };
    }),
  ];
}

/** The firmware update page every device's settings open. */
function firmwarePages(): PageLoad[] {
  return [
    lazy(RoutePaths.deviceOta, async () => {
      const [{ DeviceOtaPage }, { DeviceOtaBinding }] = await Promise.all([import("./page/ota/device_ota_page"), import("./page/ota/device_ota_binding")]);
      return { page: DeviceOtaPage, binding: new DeviceOtaBinding() };
    }),
  ];
}

/** The camera video PIN pages the video PIN gate opens. */
function ipcVerifyPages(): PageLoad[] {
  return [
    lazy(IpcPwdRoutes.defaultPwd, async () => {
      const [{ DefaultPwdPage }, { DefaultPwdBinding }] = await Promise.all([import("./page/ipc_verify/default_pwd_page"), import("./page/ipc_verify/default_pwd_binding")]);
      return { page: DefaultPwdPage, binding: new DefaultPwdBinding() };
    }),
    lazy(IpcPwdRoutes.newPwd, async () => {
      const [{ NewPwdPage }, { NewPwdBinding }] = await Promise.all([import("./page/ipc_verify/new_pwd_page"), import("./page/ipc_verify/new_pwd_binding")]);
      return { page: NewPwdPage, binding: new NewPwdBinding() };
    }),
    lazy(IpcPwdRoutes.validate, async () => {
      const [{ ValidatePwdPage }, { ValidatePwdBinding }] = await Promise.all([import("./page/ipc_verify/validate_pwd_page"), import("./page/ipc_verify/validate_pwd_binding")]);
      return { page: ValidatePwdPage, binding: new ValidatePwdBinding() };
    }),
    lazy(IpcPwdRoutes.reset, async () => {
      const [{ ResetPwdPage }, { ResetPwdBinding }] = await Promise.all([import("./page/ipc_verify/reset_pwd_page"), import("./page/ipc_verify/reset_pwd_binding")]);
      return { page: ResetPwdPage, binding: new ResetPwdBinding() };
    }),
    lazy(IpcPwdRoutes.setPwdSuccess, async () => {
      const [{ SetPwdSuccessPage }, { SetPwdSuccessBinding }] = await Promise.all([import("./page/ipc_verify/set_pwd_success_page"), import("./page/ipc_verify/set_pwd_success_binding")]);
      return { page: SetPwdSuccessPage, binding: new SetPwdSuccessBinding() };
    }),
  ];
}

/** The TY litter box's pages. */
function tyLitterBoxPages(): PageLoad[] {
  return [
    lazy(TyLitterBoxRoutes.details, async () => {
      const [{ TYLitterBoxDeviceDetailsPage }, { TYLitterBoxDeviceDetailsBinding }] = await Promise.all([
        import("./page/device/ty_litter_box/device_details/ty_litter_box_device_details_page"),
        import("./page/device/ty_litter_box/device_details/ty_litter_box_device_details_binding"),
      ]);
      return { page: TYLitterBoxDeviceDetailsPage, binding: new TYLitterBoxDeviceDetailsBinding() };
    }),
    lazy(TyLitterBoxRoutes.settings, async () => {
      const [{ TYLitterBoxDeviceSettingsPage }, { TYLitterBoxDeviceSettingsBinding }] = await Promise.all([
        import("./page/device/ty_litter_box/device_settings/ty_litter_box_device_settings_page"),
        import("./page/device/ty_litter_box/device_settings/ty_litter_box_device_settings_binding"),
      ]);
      return { page: TYLitterBoxDeviceSettingsPage, binding: new TYLitterBoxDeviceSettingsBinding() };
    }),
    lazy(TyLitterBoxRoutes.notification, async () => {
      const [{ TYLitterBoxDeviceNotificationPage }, { TYLitterBoxDeviceNotificationBinding }] = await Promise.all([
        import("./page/device/ty_litter_box/device_notification/ty_litter_box_device_notification_page"),
        import("./page/device/ty_litter_box/device_notification/ty_litter_box_device_notification_binding"),
      ]);
      return { page: TYLitterBoxDeviceNotificationPage, binding: new TYLitterBoxDeviceNotificationBinding() };
    }),
    lazy(TyLitterBoxRoutes.animalSelect, async () => {
      const [{ TySelectAnimalPage }, { TySelectAnimalBinding }] = await Promise.all([
        import("./page/device/ty_litter_box/select_animal/ty_select_animal_page"),
        import("./page/device/ty_litter_box/select_animal/ty_select_animal_binding"),
      ]);
      return { page: TySelectAnimalPage, binding: new TySelectAnimalBinding() };
    }),
    lazy(TyLitterBoxRoutes.weight, async () => {
      const [{ WeighPage }, { WeighBinding }] = await Promise.all([
        import("./page/device/ty_litter_box/weigh/weigh_page"),
        import("./page/device/ty_litter_box/weigh/weigh_binding"),
      ]);
      return { page: WeighPage, binding: new WeighBinding() };
    }),
  ];
}

/** The plain and K7 litter boxes' pages. */
function litterBoxPages(): PageLoad[] {
  return [
    lazy(LitterBoxRoutes.details, async () => {
      const [{ LitterBoxDeviceDetailsPage }, { LitterBoxDeviceDetailsBinding }] = await Promise.all([
        import("./page/device/litter_box/device_details/litter_box_device_details_page"),
        import("./page/device/litter_box/device_details/litter_box_device_details_binding"),
      ]);
      return { page: LitterBoxDeviceDetailsPage, binding: new LitterBoxDeviceDetailsBinding() };
    }),
    lazy(LitterBoxRoutes.logs, async () => {
      const [{ LitterBoxDeviceLogPage }, { LitterBoxDeviceLogBinding }] = await Promise.all([
        import("./page/device/litter_box/device_log/litter_box_device_log_page"),
        import("./page/device/litter_box/device_log/litter_box_device_log_binding"),
      ]);
      return { page: LitterBoxDeviceLogPage, binding: new LitterBoxDeviceLogBinding() };
    }),
    lazy(LitterBoxRoutes.settings, async () => {
      const [{ LitterBoxDeviceSettingsPage }, { LitterBoxDeviceSettingsBinding }] = await Promise.all([
        import("./page/device/litter_box/device_settings/litter_box_device_settings_page"),
        import("./page/device/litter_box/device_settings/litter_box_device_settings_binding"),
      ]);
      return { page: LitterBoxDeviceSettingsPage, binding: new LitterBoxDeviceSettingsBinding() };
    }),
    lazy(LitterBoxK7Routes.details, async () => {
      const [{ LitterBoxK7DeviceDetailsPage }, { LitterBoxK7DeviceDetailsBinding }] = await Promise.all([
        import("./page/device/litter_box_k7/device_details/litter_box_k7_device_details_page"),
        import("./page/device/litter_box_k7/device_details/litter_box_k7_device_details_binding"),
      ]);
      return { page: LitterBoxK7DeviceDetailsPage, binding: new LitterBoxK7DeviceDetailsBinding() };
    }),
    lazy(LitterBoxK7Routes.settings, async () => {
      const [{ LitterBoxK7DeviceSettingsPage }, { LitterBoxK7DeviceSettingsBinding }] = await Promise.all([
        import("./page/device/litter_box_k7/device_settings/litter_box_k7_device_settings_page"),
        import("./page/device/litter_box_k7/device_settings/litter_box_k7_device_settings_binding"),
      ]);
      return { page: LitterBoxK7DeviceSettingsPage, binding: new LitterBoxK7DeviceSettingsBinding() };
    }),
  ];
}

/** The pages of the Wi-Fi feeders. */
function feederPages(): PageLoad[] {
  return [
    lazy(FeederRoutes.details, async () => {
      const [{ FeederDetailPage }, { FeederDetailBinding }] = await Promise.all([
        import("./page/device/feeder/feeder_detail/feeder_detail_page"),
        import("./page/device/feeder/feeder_detail/feeder_detail_binding"),
      ]);
      return { page: FeederDetailPage, binding: new FeederDetailBinding() };
    }),
    lazy(FeederRoutes.logs, async () => {
      const [{ FeederLogPage }, { FeederLogBinding }] = await Promise.all([
        import("./page/device/feeder/feeder_log/feeder_log_page"),
        import("./page/device/feeder/feeder_log/feeder_log_binding"),
      ]);
      return { page: FeederLogPage, binding: new FeederLogBinding() };
    }),
  ];
}

/** The camera feeder's detail and live pages. */
function feederCameraPages(): PageLoad[] {
  return [
    lazy(FeederRoutes.plusDetails, async () => {
      const [{ FeederViewDetailPage }, { FeederViewDetailBinding }] = await Promise.all([
        import("./page/device/feeder/feeder_view_detail/feeder_view_detail_page"),
        import("./page/device/feeder/feeder_view_detail/feeder_view_detail_binding"),
      ]);
      return { page: FeederViewDetailPage, binding: new FeederViewDetailBinding() };
    }),
    lazy(FeederRoutes.realtime, async () => {
      const [{ FeederRealtimePage }, { FeederRealtimeBinding }] = await Promise.all([
        import("./page/device/feeder/feeder_realtime/feeder_realtime_page"),
        import("./page/device/feeder/feeder_realtime/feeder_realtime_binding"),
      ]);
      return { page: FeederRealtimePage, binding: new FeederRealtimeBinding() };
    }),
  ];
}

/** The live video page. */
function realtimePages(): PageLoad[] {
  return [
    lazy(RealtimeRoutes.realtime, async () => {
      const [{ RealtimePage }, { RealtimePageBinding }] = await Promise.all([import("./page/realtime/view_page"), import("./page/realtime/binding")]);
      return { page: RealtimePage, binding: new RealtimePageBinding() };
    }),
  ];
}

/** The Wi-Fi feeders' plan editor and settings page. */
function feederEditPages(): PageLoad[] {
  return [
    lazy(FeederRoutes.plan, async () => {
      const [{ FeedPlanPage }, { FeedPlanBinding }] = await Promise.all([
        import("./page/device/feeder/feed_plan/feed_plan_page"),
        import("./page/device/feeder/feed_plan/feed_plan_binding"),
      ]);
      return { page: FeedPlanPage, binding: new FeedPlanBinding() };
    }),
    lazy(FeederRoutes.settings, async () => {
      const [{ FeederDeviceSettingsPage }, { FeederDeviceSettingsBinding }] = await Promise.all([
        import("./page/device/feeder/device_settings/feeder_device_settings_page"),
        import("./page/device/feeder/device_settings/feeder_device_settings_binding"),
      ]);
      return { page: FeederDeviceSettingsPage, binding: new FeederDeviceSettingsBinding() };
    }),
  ];
}

/** The camera feeders' pet plan (the Zarn's, cats and dogs) and the Tavix dog plan. */
function petDogPlanPages(): PageLoad[] {
  return [
    lazy(PetDogPlanRoutes.petPlan, async () => {
      const [{ PetFeedPlanPage }, { PetFeedPlanBinding }] = await Promise.all([
        import("./page/device/tavix/feed_plan/pet_feed_plan_page"),
        import("./page/device/tavix/feed_plan/feed_plan_bindings"),
      ]);
      return { page: PetFeedPlanPage, binding: new PetFeedPlanBinding() };
    }),
    lazy(PetDogPlanRoutes.dogPlan, async () => {
      const [{ DogFeedPlanPage }, { DogFeedPlanBinding }] = await Promise.all([
        import("./page/device/tavix/feed_plan/dog_feed_plan_page"),
        import("./page/device/tavix/feed_plan/feed_plan_bindings"),
      ]);
      return { page: DogFeedPlanPage, binding: new DogFeedPlanBinding() };
    }),
  ];
}

/** The pairing road: permissions, discovery, Wi-Fi credentials, the run, success and failure. */
function activatorPages(): PageLoad[] {
  return [
    lazy(RoutePaths.permission, async () => {
      const [{ PermissionPage }, { PermissionBinding }] = await Promise.all([
        import("./page/activator/permission/permission_page"),
        import("./page/activator/permission/permission_binding"),
      ]);
      return { page: PermissionPage, binding: new PermissionBinding() };
    }),
    lazy(RoutePaths.deviceFound, async () => {
      const [{ FoundDevicePage }, { FoundDeviceBinding }] = await Promise.all([
        import("./page/activator/found_device/found_device_page"),
        import("./page/activator/found_device/found_device_binding"),
      ]);
      return { page: FoundDevicePage, binding: new FoundDeviceBinding() };
    }),
    lazy(ActivatorRoutes.wifiInput, async () => {
      const [{ InputWifiPage }, { InputWifiBinding }] = await Promise.all([
        import("./page/activator/input_wifi/input_wifi_page"),
        import("./page/activator/input_wifi/input_wifi_binding"),
      ]);
      return { page: InputWifiPage, binding: new InputWifiBinding() };
    }),
    lazy(ActivatorRoutes.wifiConnection, async () => {
      const [{ WifiConnectionPage }, { WifiConnectionBinding }] = await Promise.all([
        import("./page/activator/wifi_connection/wifi_connection_page"),
        import("./page/activator/wifi_connection/wifi_connection_binding"),
      ]);
      return { page: WifiConnectionPage, binding: new WifiConnectionBinding() };
    }),
    lazy(ActivatorRoutes.connectionComplete, async () => {
      const [{ ConnectionCompletePage }, { ConnectionCompleteBinding }] = await Promise.all([
        import("./page/activator/connection_complete/connection_complete_page"),
        import("./page/activator/connection_complete/connection_complete_binding"),
      ]);
      return { page: ConnectionCompletePage, binding: new ConnectionCompleteBinding() };
    }),
    lazy(ActivatorRoutes.connectionError, async () => {
      const [{ ConnectionErrorPage }, { ConnectionErrorBinding }] = await Promise.all([
        import("./page/activator/connection_error/connection_error_page"),
        import("./page/activator/connection_error/connection_error_binding"),
      ]);
      return { page: ConnectionErrorPage, binding: new ConnectionErrorBinding() };
    }),
    lazy(ActivationRoutes.guideFound, async () => {
      const [{ FoundGuidePage }, { FoundGuideBinding }] = await Promise.all([
        import("./page/activator/found_guide/found_guide_page"),
        import("./page/activator/found_guide/found_guide_binding"),
      ]);
      return { page: FoundGuidePage, binding: new FoundGuideBinding() };
    }),
    lazy(ActivationRoutes.genericActivationGuide, async () => ({ page: (await import("./page/activator/generic_guide/generic_activation_guide_page")).GenericActivationGuidePage })),
    lazy(ActivationRoutes.foundTavix, async () => {
      const [{ TavixConnectGuidePage }, { TavixConnectGuideBinding }] = await Promise.all([
        import("./page/activator/tavix_guide/tavix_connect_guide_page"),
        import("./page/activator/tavix_guide/tavix_connect_guide_binding"),
      ]);
      return { page: TavixConnectGuidePage, binding: new TavixConnectGuideBinding() };
    }),
    lazy(ActivationRoutes.foundZarn, async () => {
      const [{ ZarnConnectGuidePage }, { ZarnConnectGuideBinding }] = await Promise.all([
        import("./page/activator/zarn_guide/zarn_connect_guide_page"),
        import("./page/activator/zarn_guide/zarn_connect_guide_binding"),
      ]);
      return { page: ZarnConnectGuidePage, binding: new ZarnConnectGuideBinding() };
    }),
    lazy(ActivationRoutes.zarnCustomerService, async () => {
      const [{ ZarnCustomerServicePage }, { ZarnCustomerServiceBinding }] = await Promise.all([
        import("./page/activator/zarn_guide/zarn_customer_service_page"),
        import("./page/activator/zarn_guide/zarn_customer_service_binding"),
      ]);
      return { page: ZarnCustomerServicePage, binding: new ZarnCustomerServiceBinding() };
    }),
    lazy(ActivationRoutes.deviceNotFound, async () => {
      const [{ NotFoundDevicePage }, { NotFoundDeviceBinding }] = await Promise.all([
        import("./page/activator/not_found_device/not_found_device_page"),
        import("./page/activator/not_found_device/not_found_device_binding"),
      ]);
      return { page: NotFoundDevicePage, binding: new NotFoundDeviceBinding() };
    }),
    lazy(ActivatorRoutes.selectHelp, async () => {
      const [{ SelectDeviceHelpPage }, { SelectDeviceHelpBinding }] = await Promise.all([
        import("./page/activator/select_help/select_device_help_page"),
        import("./page/activator/select_help/select_device_help_binding"),
      ]);
      return { page: SelectDeviceHelpPage, binding: new SelectDeviceHelpBinding() };
    }),
  ];
}
