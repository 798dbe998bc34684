/** The device state of a feeding record, by the code the server sends. */
export enum FeedingDeviceState {
  normal = 0,
  blocked = 1,
  hasFoodNotDispensing = 2,
  appFeedConflictsWithPlan = 3,
  planFeedDuringDnd = 4,
  enterDndFeed = 5,
  exitDndFeed = 6,
  planFeedConflictsWithApp = 7,
  lowFood = 8,
  offline = 9,
  blockedResolved = 101,
  offlineResolved = 102,
  lowFoodResolved = 103,
  unknown = -1,
}

const KNOWN_CODES = new Set<number>(Object.values(FeedingDeviceState).filter((v): v is number => typeof v === "number"));

/** The state of a code; codes the app does not know are `unknown`. */
export function feedingDeviceStateOf(code: number): FeedingDeviceState {
  return KNOWN_CODES.has(code) && code !== FeedingDeviceState.unknown ? (code as FeedingDeviceState) : FeedingDeviceState.unknown;
}
