// All that other areas may import of the camera feeders' settings: their pages.
import { lazy, type PageLoad } from "../../route_page_load";
import { TavixDndRoutes, TavixNightVisionRoutes, TavixResetDurationRoutes, TavixRoutes, TSettingFeedVoiceRoutes, TSettingLaserRoutes, TSettingPageRoutes, TSettingPetPlayVoiceRoutes, TSettingSoundVideoRoutes } from "../../route_paths";

/** The Tavix and Zarn settings and their sub-pages. */
export const tSettingPageLoads: readonly PageLoad[] = [
  lazy(TSettingPageRoutes.deviceName, async () => {
    const [{ DeviceNamePage }, { DeviceNamePageBinding }] = await Promise.all([
      import("./device_name/device_name_page"),
      import("./device_name/device_name_page_binding"),
    ]);
    return { page: DeviceNamePage, binding: new DeviceNamePageBinding() };
  }),
  lazy(TSettingPageRoutes.notification, async () => {
    const [{ TavixNotificationPage }, { TavixNotificationBinding }] = await Promise.all([
      import("./device_notification/tavix_notification_page"),
      import("./device_notification/tavix_notification_binding"),
    ]);
    return { page: TavixNotificationPage, binding: new TavixNotificationBinding() };
  }),
  lazy(TSettingPageRoutes.wifiInfo, async () => {
    const [{ WifiInfoPage }, { WifiInfoPageBinding }] = await Promise.all([
      import("./wifi_info/wifi_info_page"),
      import("./wifi_info/wifi_info_page_binding"),
    ]);
    return { page: WifiInfoPage, binding: new WifiInfoPageBinding() };
  }),
  lazy(TSettingLaserRoutes.laserTrack, async () => {
    const [{ LaserTrackPage }, { LaserTrackPageBinding }] = await Promise.all([
      import("./laser_track/laser_track_page"),
      import("./laser_track/laser_track_page_binding"),
    ]);
    return { page: LaserTrackPage, binding: new LaserTrackPageBinding() };
  }),
  lazy(TSettingLaserRoutes.laserTrackTimer, async () => {
    const [{ LaserTrackTimerPage }, { LaserTrackTimerBinding }] = await Promise.all([
      import("./laser_track_timer/laser_track_timer_page"),
      import("./laser_track_timer/laser_track_timer_binding"),
    ]);
    return { page: LaserTrackTimerPage, binding: new LaserTrackTimerBinding() };
  }),
  lazy(TSettingLaserRoutes.laserDuration, async () => {
    const [{ PetPlayLaserDurationPage }, { PetPlayLaserDurationPageBinding }] = await Promise.all([
      import("./laser_duration/pet_play_laser_duration_page"),
      import("./laser_duration/pet_play_laser_duration_page_binding"),
    ]);
    return { page: PetPlayLaserDurationPage, binding: new PetPlayLaserDurationPageBinding() };
  }),
  lazy(TSettingSoundVideoRoutes.videoQuality, async () => {
    const [{ VideoQualityPage }, { VideoQualityPageBinding }] = await Promise.all([
      import("./video_quality/video_quality_page"),
      import("./video_quality/video_quality_page_binding"),
    ]);
    return { page: VideoQualityPage, binding: new VideoQualityPageBinding() };
  }),
  lazy(TSettingSoundVideoRoutes.voiceLanguage, async () => {
    const [{ VoiceLanguageSetPage }, { VoiceLanguageSetPageBinding }] = await Promise.all([
      import("./voice_language_set/voice_language_set_page"),
      import("./voice_language_set/voice_language_set_page_binding"),
    ]);
    return { page: VoiceLanguageSetPage, binding: new VoiceLanguageSetPageBinding() };
  }),
  lazy(TSettingSoundVideoRoutes.volumeControl, async () => {
    const [{ VolumeControlPage }, { VolumnControlPageBinding }] = await Promise.all([
      import("./volume_control/volume_control_page"),
      import("./volume_control/volumn_control_page_binding"),
    ]);
    return { page: VolumeControlPage, binding: new VolumnControlPageBinding() };
  }),
  lazy(TavixRoutes.settings, async () => {
    const [{ TSettingPage }, { TSettingPageBinding }] = await Promise.all([
      import("./t_setting_page"),
      import("./t_setting_page_binding"),
    ]);
    return { page: TSettingPage, binding: new TSettingPageBinding() };
  }),
  lazy(TavixDndRoutes.dndModel, async () => {
    const [{ DeviceDNDPage }, { DeviceDNDPageBinding }] = await Promise.all([
      import("./device_dnd/device_dnd_page"),
      import("./device_dnd/device_dnd_binding"),
    ]);
    return { page: DeviceDNDPage, binding: new DeviceDNDPageBinding() };
  }),
  lazy(TavixNightVisionRoutes.nightVision, async () => {
    const [{ NightVisionPage }, { NightVisionPageBinding }] = await Promise.all([
      import("./night_vision/night_vision_page"),
      import("./night_vision/night_vision_binding"),
    ]);
    return { page: NightVisionPage, binding: new NightVisionPageBinding() };
  }),
  lazy(TavixResetDurationRoutes.resetDuration, async () => {
    const [{ ResetDurationPage }, { ResetDurationPageBinding }] = await Promise.all([
      import("./reset_duration/reset_duration_page"),
      import("./reset_duration/reset_duration_binding"),
    ]);
    return { page: ResetDurationPage, binding: new ResetDurationPageBinding() };
  }),
  lazy(TSettingFeedVoiceRoutes.feedVoice, async () => {
    const [{ FeedVoiceSetPage }, { FeedVoiceSetBinding }] = await Promise.all([
      import("./feed_voice/feed_voice_set_page"),
      import("./feed_voice/feed_voice_set_binding"),
    ]);
    return { page: FeedVoiceSetPage, binding: new FeedVoiceSetBinding() };
  }),
  lazy(TSettingPetPlayVoiceRoutes.petPlayVoice, async () => {
    const [{ PetPlayLaserPage }, { PetPlayLaserPageBinding }] = await Promise.all([
      import("./pet_play_voice/pet_play_laser_page"),
      import("./pet_play_voice/pet_play_laser_page_binding"),
    ]);
    return { page: PetPlayLaserPage, binding: new PetPlayLaserPageBinding() };
  }),
];
