/**
 * The camera feeders' data points under the Tavix's ids. Every page and the model speak these;
 * the Zarn's own ids are reached only through the product's adapter (`mapDpKey`).
 */
export const TavixDp = {
  nightVision: "108",
  ptzDirection: "119",
  volume: "160",
  restart: "162",
  foodShortage: "231",
  voice: "233",
  privacyRule: "234",
  feedLock: "235",
  voiceLanguage: "236",
  feedPlan: "237",
  batteryLevel: "238",
  bucketBlock: "239",
  status: "240",
  ptzCalibrate: "241",
  deviceInfo: "243",
  watchBowl: "244",
  restartModule: "245",
  cameraSettings: "246",
  laser: "247",
  powerSource: "249",
  feedVoice: "251",
  manualFeed: "252",
  feedRecord: "255",
} as const;

export type TavixDpId = (typeof TavixDp)[keyof typeof TavixDp];

/** The Zarn's rule id, which a Tavix also accepts in a report. */
export const ZARN_PRIVACY_RULE_DP = "134";
