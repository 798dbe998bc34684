/**
 * The names routes are opened by, apart from the route table. Pages, links and the table itself
 * import their names from here: a page that imported the table would import every page through
 * it, and the table loads pages only when they are opened. This module imports nothing.
 */

/** The route names pages are opened by. */
export const RoutePaths = {
  launcher: "/launcher",
  main: "/main",
  login: "/login",
  thirdLogin: "/thirdLogin",
  deviceFound: "/device/found",
  permission: "/permission",
  webPage: "/webPage",
  webPageLower: "/webpage",
  deviceOta: "/device/ota",
  deviceTavixFeedingData: "/device/tavix/feeding/data",
  allInOneToiletDetail: "/main/all_in_one/toilet/detail",
} as const;

/** The other pages of the table, by name. */
export const TableRoutePaths = {
  resetPassword: "/account/resetPassword",
  bindMobile: "/bindMobile",
  account: "/account",
  accountSecurity: "/account/security",
  loginDeviceList: "/account/login/device/list",
  loginDeviceDetail: "/account/login/device/detail",
  thirdBind: "/account/third/bind",
  settingMore: "/setting/more",
  settingUnit: "/setting/unit",
  settingTemperature: "/setting/temperature",
  feedback: "/feedbackPage",
  feedbackIm: "/feedbackPage/im",
  genericLitterBoxDetails: "/generic/litter_box/device/details",
  genericLitterBoxSettings: "/generic/litter_box/device/settings",
  genericLitterBoxNotification: "/generic/litter_box/device/notification",
  genericLitterBoxWeight: "/generic/litter_box/device/weight",
} as const;

/** The add-pet wizard's five pages, in the order they open. */
export const AnimalWizardRoutes = {
  gender: "/animal/gender",
  breed: "/animal/breed",
  name: "/animal/name",
  age: "/animal/age",
  weight: "/animal/weight",
} as const;

/** The debug pages of test builds ("100." versions); a release build's table has none of them. */
export const DebugRoutePaths = {
  tools: "/debug/tools",
  apiDebug: "/main/all_in_one/toilet/detail/api_debug",
  sls: "/debug/sls",
  reportSubmit: "/debug/report/submit",
} as const;

/** The pet manager and the pages it opens for one pet. */
export const AnimalManageRoutes = {
  manager: "/animal/manager",
  detail: "/animal/detail",
  rename: "/animal/rename",
} as const;

/** The feeding-plan pages of the feeders (their own areas build them). */
export const FeederPlanRoutes = {
  wifiFeeder: "/feeder/device/plan",
  zarn: "/pet/feed/plan",
  tavixCat: "/device/tavix/cat/plan",
  tavixDog: "/device/tavix/dog/plan",
} as const;

/** The pages where pets are chosen: for a device, for a feeding plan, and after pairing with a new pet. */
export const AnimalPickRoutes = {
  select: "/animal/select",
  choose: "/animal/choose",
  complete: "/animal/complete",
} as const;

/** The pairing road after discovery: Wi-Fi credentials, the provisioning run and its two ends. */
export const ActivatorRoutes = {
  wifiInput: "/device/wifi/input",
  wifiConnection: "/device/wifi/connection",
  connectionComplete: "/device/connection/complete",
  connectionError: "/device/connection/error",
  /** The guides and help pages the product strategies point at are in `ActivationRoutes`. */
  selectHelp: "/device/select/help",
} as const;

/** The pages of the Tavix and the Zarn. */
export const TavixRoutes = {
  /** The feed record page; "deviceId" (or "devId") names the device. */
  deviceInfo: "/device/tavix/device/info",
  /** The settings root of a Tavix or a Zarn; "deviceId" (or "devId") names the device. */
  settings: "/tSettingPage",
} as const;

/** The privacy page of a Tavix or Zarn (manual privacy and the privacy timer); "deviceId" (or "devId") names the device. */
export const TavixDndRoutes = {
  dndModel: "/tSetting/dndModel",
} as const;

/** The night vision page of a Tavix or Zarn; "deviceId" (or "devId") names the device. */
export const TavixNightVisionRoutes = {
  nightVision: "/tSetting/nightVision",
} as const;

/** The reset duration page of a Tavix or Zarn; "deviceId" (or "devId") names the device. */
export const TavixResetDurationRoutes = {
  resetDuration: "/tSetting/resetDuration",
} as const;

/** A community member's cat home ("userId") and the full-screen feed of its daily selections. */
export const CommunityCatHomeRoutes = {
  home: "/community/cat/home",
  /** "feedId", "userId", "currentPage" and, for a scene tab, "select"; the timeline's days as the argument. */
  feeds: "/community/cat/home/feeds",
} as const;

/** The camera feeders' pet and dog plan pages; "devId", "from" and the chosen pets as arguments. */
export const PetDogPlanRoutes = {
  petPlan: "/pet/feed/plan",
  dogPlan: "/device/tavix/dog/plan",
} as const;

/** The camera video PIN pages; each but the success page takes "devId". */
export const IpcPwdRoutes = {
  /** Sets a first PIN: entered, then repeated. */
  defaultPwd: "/ipc/default/pwd",
  /** Changes the PIN: the old one, the new one, its repeat. */
  newPwd: "/ipc/pwd/new",
  /** Checks the PIN before live video. */
  validate: "/ipc/pwd/validate",
  /** The forgotten PIN: mailed to the account, or the device reset. */
  reset: "/ipc/pwd/reset",
  /** A first PIN was set; takes "deviceType" (the type name). */
  setPwdSuccess: "/ipc/set/pwd/success",
} as const;

/** The live video page; "deviceId" (or "devId") names the camera, "isMute" its starting sound. */
export const RealtimeRoutes = {
  realtime: "/realtime",
} as const;

/** The pages of the two Wi-Fi feeders; each takes "devId" (the live page "deviceId"). */
export const FeederRoutes = {
  details: "/feeder/device/details",
  plusDetails: "/feeder/plus/device/details",
  logs: "/feeder/device/logs",
  settings: "/feeder/device/settings",
  /** The plan editor; the chosen pets go as the route's argument. */
  plan: "/feeder/device/plan",
  realtime: "/feeder/device/realtime",
} as const;

/** The pages of the TY litter boxes; each takes "devId". */
export const TyLitterBoxRoutes = {
  details: "/ty_litter_box/device/details",
  settings: "/ty_litter_box/device/settings",
  notification: "/ty_litter_box/device/notification",
  /** Confirms the cats' weights after pairing; also "uuid", "filter" and "filter_tips". */
  animalSelect: "/ty_litter_box/animal/select",
  /** Answers the weight chosen, in grams. */
  weight: "/ty_litter_box/device/weight",
} as const;

/** The pages of the plain litter box; each takes "devId". */
export const LitterBoxRoutes = {
  details: "/litter_box/device/details",
  logs: "/litter_box/device/logs",
  settings: "/litter_box/device/settings",
} as const;

/** The pages of the K7 litter box; each takes "devId". */
export const LitterBoxK7Routes = {
  details: "/litter_box/k7/device/details",
  settings: "/litter_box/k7/device/settings",
} as const;

/** Pages of other areas the feeder settings open, by name; each row shows only once its page exists. */
export const FeederSettingsTargets = {
  deviceName: "/tSetting/deviceName",
  share: "/device/share/user",
} as const;

/** Device sharing: the owner's devices, one device's users (with "devId"), adding one, an invitation received; and the nickname page. */
export const ShareRoutes = {
  overview: "/device/share",
  /** Takes "devId". */
  users: "/device/share/user",
  /** Takes "devId". */
  add: "/device/share/user/add",
  /** Takes "time" (seconds) and "bizParams" (JSON with "uuid" and "fromUserAccount"). */
  inviteConfirm: "/device/share/invite/confirm",
  userName: "/account/user/name",
} as const;

/** The sub-pages of the Tavix and Zarn settings: "deviceId" (the name page serves every device), the notification page "devId". */
export const TSettingPageRoutes = {
  deviceName: "/tSetting/deviceName",
  notification: "/tSetting/notification",
  wifiInfo: "/tSetting/wifiInfo",
} as const;

/** The laser sub-pages of the Tavix and Zarn settings; each takes "deviceId" (or "devId"). */
export const TSettingLaserRoutes = {
  laserTrack: "/tSetting/laserTrack",
  laserTrackTimer: "/tSetting/laserTrack/timer",
  laserDuration: "/device/tavix/laser/duration",
} as const;

/** The video quality, voice language and volume sub-pages; each takes "deviceId" (or "devId"). */
export const TSettingSoundVideoRoutes = {
  videoQuality: "/tSetting/videoQuality",
  voiceLanguage: "/tSetting/voiceLanguage",
  volumeControl: "/tSetting/volumeControl",
} as const;

/** The feed call page of the camera feeders; takes "deviceId". */
export const TSettingFeedVoiceRoutes = {
  feedVoice: "/tSetting/feedVoice",
} as const;

/** The pet calling sound page of the camera feeders; takes "deviceId". */
export const TSettingPetPlayVoiceRoutes = {
  petPlayVoice: "/tSetting/petPlayVoice",
} as const;

/** The Tavix's cat plan page and the pages it leads to; each takes "devId". */
export const TavixCatPlanRoutes = {
  /** Arguments: the chosen pets; optional "from". */
  catPlan: "/device/tavix/cat/plan",
  /** Arguments: the plan's pets; closes with the new packages after a submission. */
  grainRatio: "/device/tavix/grain/ratio",
  /** Argument: the applied package; also "uuid". */
  applySuccess: "/device/tavix/plan/apply/success",
} as const;

/** The name the not-found page is known by in the table of the navigator (never opened by name). */
export const NOT_FOUND_ROUTE = "/__not_found";

/** Routes whose page takes a web address ("redirectUrl") to show. */
export const WEB_ADDRESS_ROUTES: ReadonlySet<string> = new Set([RoutePaths.webPage, RoutePaths.webPageLower]);

/** The version-1 day record page and the full-screen list it opens. */
export const DailyRecordRoutes = {
  /** Parameters "type", "requiredUserId" and "videoId"; the day as the argument. */
  dailyRecord: "/feeds/life/dailyRecord",
  /** The clips as the argument; parameters "label", "videoId" and "requiredUserId". */
  dailyFull: "/feeds/life/daily/full",
} as const;

/** The liked device clips, opened by route name from web pages and page-open requests. */
export const LifeFeedsRoutes = {
  /** Parameters "cursor" (the first request's) and "videoId" (the clip to open on), as text. */
  favorite: "/feeds/life/favorite",
} as const;

/** The pet-life pages: the diary history, and the vertical clip player its cards and the life tab's tiles open. */
export const PetLifeRoutes = {
  /** Route parameter "requiredUserId" (decimal text); the life tab's loaded diary goes as the argument map. */
  diaryHistory: "/pet_life/diary/history",
  /** Argument map: "feeds", "index", "requiredUserId" and, from the diary, "enablePetLifeTailSync". */
  videoPlayer: "/pet_life/video/player",
  /** Arguments: the clips; parameters "videoId", "requiredUserId" (decimal text) and "label" ("all" when absent). */
  videoFullscreen: "/pet_life/video/fullscreen",
  /** Parameters "type", "requiredUserId" (decimal text) and "videoId"; the day as the argument (none: today). */
  dailyRecord: "/pet_life/daily/record",
} as const;

/** The community collections that web pages open (none has an entry in the app's own pages). */
export const CommunityCollectionRoutes = {
  /** Parameters "page" (the page of the user's likes, from 1; "1" when absent) and "videoId" (the video to open on). */
  favorite: "/community/cat/favorite",
  /** Parameters "tagId" (the tag opened first), "title" and "tagList" (a JSON array of the series' tag ids). */
  memory: "/community/memory",
} as const;
