// All that other areas may import of the camera feeders' settings: their pages.
import { lazyPage, type PageLoad } from "../../route_page_load";
import { TavixDndRoutes, TavixNightVisionRoutes, TavixResetDurationRoutes, TavixRoutes, TSettingFeedVoiceRoutes, TSettingLaserRoutes, TSettingPageRoutes, TSettingPetPlayVoiceRoutes, TSettingSoundVideoRoutes } from "../../route_paths";

/** The Tavix and Zarn settings and their sub-pages. */
export const tSettingPageLoads: readonly PageLoad[] = [
  lazyPage(TSettingPageRoutes.deviceName, () => import("./device_name/device_name_page"), () => import("./device_name/device_name_page_binding"), (m, b) => ({ page: m.DeviceNamePage, binding: new b.DeviceNamePageBinding() })),
  lazyPage(TSettingPageRoutes.notification, () => import("./device_notification/tavix_notification_page"), () => import("./device_notification/tavix_notification_binding"), (m, b) => ({ page: m.TavixNotificationPage, binding: new b.TavixNotificationBinding() })),
  lazyPage(TSettingPageRoutes.wifiInfo, () => import("./wifi_info/wifi_info_page"), () => import("./wifi_info/wifi_info_page_binding"), (m, b) => ({ page: m.WifiInfoPage, binding: new b.WifiInfoPageBinding() })),
  lazyPage(TSettingLaserRoutes.laserTrack, () => import("./laser_track/laser_track_page"), () => import("./laser_track/laser_track_page_binding"), (m, b) => ({ page: m.LaserTrackPage, binding: new b.LaserTrackPageBinding() })),
  lazyPage(TSettingLaserRoutes.laserTrackTimer, () => import("./laser_track_timer/laser_track_timer_page"), () => import("./laser_track_timer/laser_track_timer_binding"), (m, b) => ({ page: m.LaserTrackTimerPage, binding: new b.LaserTrackTimerBinding() })),
  lazyPage(TSettingLaserRoutes.laserDuration, () => import("./laser_duration/pet_play_laser_duration_page"), () => import("./laser_duration/pet_play_laser_duration_page_binding"), (m, b) => ({ page: m.PetPlayLaserDurationPage, binding: new b.PetPlayLaserDurationPageBinding() })),
  lazyPage(TSettingSoundVideoRoutes.videoQuality, () => import("./video_quality/video_quality_page"), () => import("./video_quality/video_quality_page_binding"), (m, b) => ({ page: m.VideoQualityPage, binding: new b.VideoQualityPageBinding() })),
  lazyPage(TSettingSoundVideoRoutes.voiceLanguage, () => import("./voice_language_set/voice_language_set_page"), () => import("./voice_language_set/voice_language_set_page_binding"), (m, b) => ({ page: m.VoiceLanguageSetPage, binding: new b.VoiceLanguageSetPageBinding() })),
  lazyPage(TSettingSoundVideoRoutes.volumeControl, () => import("./volume_control/volume_control_page"), () => import("./volume_control/volumn_control_page_binding"), (m, b) => ({ page: m.VolumeControlPage, binding: new b.VolumnControlPageBinding() })),
  lazyPage(TavixRoutes.settings, () => import("./t_setting_page"), () => import("./t_setting_page_binding"), (m, b) => ({ page: m.TSettingPage, binding: new b.TSettingPageBinding() })),
  lazyPage(TavixDndRoutes.dndModel, () => import("./device_dnd/device_dnd_page"), () => import("./device_dnd/device_dnd_binding"), (m, b) => ({ page: m.DeviceDNDPage, binding: new b.DeviceDNDPageBinding() })),
  lazyPage(TavixNightVisionRoutes.nightVision, () => import("./night_vision/night_vision_page"), () => import("./night_vision/night_vision_binding"), (m, b) => ({ page: m.NightVisionPage, binding: new b.NightVisionPageBinding() })),
  lazyPage(TavixResetDurationRoutes.resetDuration, () => import("./reset_duration/reset_duration_page"), () => import("./reset_duration/reset_duration_binding"), (m, b) => ({ page: m.ResetDurationPage, binding: new b.ResetDurationPageBinding() })),
  lazyPage(TSettingFeedVoiceRoutes.feedVoice, () => import("./feed_voice/feed_voice_set_page"), () => import("./feed_voice/feed_voice_set_binding"), (m, b) => ({ page: m.FeedVoiceSetPage, binding: new b.FeedVoiceSetBinding() })),
  lazyPage(TSettingPetPlayVoiceRoutes.petPlayVoice, () => import("./pet_play_voice/pet_play_laser_page"), () => import("./pet_play_voice/pet_play_laser_page_binding"), (m, b) => ({ page: m.PetPlayLaserPage, binding: new b.PetPlayLaserPageBinding() })),
];
