/*
 * Answers the home screen's POST requests by reading the sandbox state and shaping it into JSON,
 * without writing to that state. The dashboard and the two today handlers work out a zone and an
 * owner from the body, take that owner's devices of a kind, and count those devices' records. Days
 * are offsets from today in that zone, with 0 for today, and a record's day and minute become a
 * timestamp through dayClock. Totals come from shared summary helpers, so the dashboard and the
 * detail screens count by the same rules.
 */
import type { Context } from "hono";
import type { IANAZone } from "luxon";
import { ok } from "../envelope";
import { askedLanguage, localized } from "../in_language";
import type { SandboxEnv, SandboxRouteModule, SandboxState } from "../sandbox_state";
import {
  type DeviceKind,
  type FeedingRecord,
  type WorldDevice,
  clips,
  dayClock,
  happened,
  isoDay,
  mediaUrl,
  ownerDevices,
  placedClips,
  route,
  scopeOwner,
  worldClock,
  zoneOf,
} from "./all_in_one_world";
import {
  avg,
  boxPets,
  clipMedia,
  feedingOf,
  feedingSummary,
  isDispensing,
  isToiletVisit,
  petColor,
  petOf,
  toiletSummary,
  visitJson,
  visitsOf,
} from "./all_in_one_counts";
import { allInOneStatisticsRoutes } from "./all_in_one_statistics";

export { clipMedia } from "./all_in_one_counts";

/**
 * The all-in-one home of the maker's server: the dashboard summary, today's
 * feeding and litter-box activity, product recommendations, and the day, week
 * and month statistics of feeders and litter boxes. All of it is counted from
 * the recorded week (see all_in_one_world.ts) in the zone the request names.
 */

interface HomeDashboard {
  feederPurchaseUrl: string;
  toiletPurchaseUrl: string;
  /**
   * The kind serves to order the products and is removed before they are sent; the remaining
   * fields go to the app.
   */
  recommends: ({ kind: string } & Record<string, unknown>)[];
}

/**
 * Builds the highlights strip: clips of the given devices that have already happened, minus
 * deleted ones and other types, reversed so that the last in the list come first. The viewer
 * matters just for the like mark.
 */
function highlightsPreview(c: Context, state: SandboxState, zone: IANAZone, devices: readonly WorldDevice[], viewer: number) {
  const ids = new Set(devices.map((d) => d.deviceId));
  const list = happened(zone, placedClips(state, zone))
    .filter((cl) => !cl.deleted && cl.type === "highlights" && ids.has(cl.deviceId))
    .reverse();
  // The counts describe the full list while the strip shows at most three: with 5 clips,
  // totalCount is 5, videos holds 3 and hasMore is true.
  const shown = list.slice(0, 3);
  // The state follows cameras, not the number of devices: feeders without a camera still answer
  // NO_OWN_DEVICE. The time span starts at minute 0 six days back, which makes seven calendar days
  // with today.
  return {
    state: devices.some((d) => d.camera) ? (list.length ? "SUCCESS" : "NO_DATA") : "NO_OWN_DEVICE",
    totalCount: list.length,
    hasMore: list.length > shown.length,
    startTime: dayClock(zone)(-6, 0),
    endTime: worldClock.now(),
    videos: shown.map((cl) => {
      const media = clipMedia(c, cl);
      return {
        feedId: String(cl.videoId),
        coverUrl: media.cover,
        videoUrl: media.video,
        timestamp: dayClock(zone)(cl.day, cl.minute),
        duration: cl.videoTime,
        label: cl.label,
        scene: cl.scene,
        isLike: cl.likedBy?.includes(viewer) ? 1 : 0,
        jsonUrl: media.json,
        deviceId: cl.deviceId,
        pid: String(cl.petIds[0] ?? ""),
      };
    }),
  };
}

/**
 * Devices in this world count as online, so the answer depends on whether the list is empty.
 * Callers pass a filtered list to ask about a part, as the dashboard does for feeders with a
 * camera.
 */
function capability(devices: readonly WorldDevice[]) {
  return {
    deviceCount: devices.length,
    deviceStatus: devices.length === 0 ? "NONE" : "ONLINE",
    deviceStatusText: devices.length === 0 ? "No device" : "Online",
    state: devices.length === 0 ? "NO_OWN_DEVICE" : "SUCCESS",
    hasOwnDevice: devices.length > 0,
  };
}

function home(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>) {
  const zone = zoneOf(body.zoneId);
  // The owner decides whose devices and records are read, while the viewer is the session's user
  // and decides which clips show as liked. Swapping them would mark another person's likes or read
  // the wrong home.
  const { owner, scope } = scopeOwner(c, state, body);
  const viewer = Number(c.get("session").userId);
  const feeders = ownerDevices(state, owner, "feeder");
  const boxes = ownerDevices(state, owner, "toilet");
  const dashboard = state.store.get<HomeDashboard>("home_dashboard");
  const feedToday = feedingOf(state, zone, feeders, [0]);
  // The overview counts the pets' visits to the bowl, so its time and picture are of the last one:
  // a count of visits beside "has not eaten yet" would contradict itself.
  const lastEat = feedToday.filter((r) => !isDispensing(r)).at(-1);
  // Without a videoId, or when no clip matches it, this stays undefined and the overview sends
  // null as the picture while still giving the time.
  const lastEatClip = lastEat?.videoId ? clips(state).find((cl) => cl.videoId === lastEat.videoId) : undefined;
  const visitsToday = visitsOf(state, zone, boxes, [0]).filter(isToiletVisit);
  // Taking the last element relies on visitsOf listing visits from oldest to newest; the last meal
  // above relies on the same order from feedingOf.
  const lastVisit = visitsToday.at(-1);
  // Computed once and used both in the overview and as the full summary, so the two eat counts in
  // one answer agree.
  const feeding = feedingSummary(state, zone, feeders);
  // NO_OWN_DEVICE at the top level needs both lists empty; an owner with one feeder and no litter
  // box gets SUCCESS here and NO_OWN_DEVICE in the toilet overview.
  return ok({
    scope,
    state: feeders.length + boxes.length === 0 ? "NO_OWN_DEVICE" : "SUCCESS",
    serverTime: worldClock.now(),
    purchase: { feederPurchaseUrl: dashboard.feederPurchaseUrl, toiletPurchaseUrl: dashboard.toiletPurchaseUrl },
    deviceSummary: {
      feeder: capability(feeders),
      toilet: capability(boxes),
      camera: capability(feeders.filter((d) => d.camera)),
    },
    overview: {
      feeding: {
        totalEatCount: feeding.totalEatCount,
        deviceStatus: capability(feeders).deviceStatus,
        lastFeedTime: lastEat ? dayClock(zone)(lastEat.day, lastEat.minute) : null,
        lastFeedImage: lastEatClip ? clipMedia(c, lastEatClip).cover : null,
        state: feeding.state,
      },
      toilet: {
        deviceStatus: capability(boxes).deviceStatus,
        totalToiletCount: visitsToday.length,
        lastToiletTime: lastVisit ? dayClock(zone)(lastVisit.day, lastVisit.minute) : null,
        lastToiletWeight: lastVisit?.weight ?? null,
        lastToiletAvatar: lastVisit?.petId ? mediaUrl(c, petOf(state, lastVisit.petId)?.avatarDisplay ?? "") : null,
        state: boxes.length === 0 ? "NO_OWN_DEVICE" : visitsToday.length ? "SUCCESS" : "NO_DATA",
      },
    },
    feedingSummary: feeding,
    toiletSummary: toiletSummary(state, zone, boxes),
    highlightsPreview: highlightsPreview(c, state, zone, feeders, viewer),
  });
}

/** A record's "was offline": the device that booked it is back, and the world's feeders are online (as `capability` says). */
const RECORD_OFFLINE = 9;

/** A feeder's state now: its last dispensing's outcome, except an offline spell that has passed. */
function deviceStateNow(today: readonly FeedingRecord[]): number {
  // The last dispensing decides, and no dispensing today gives 0. Outcomes 0 then 9 end as 0,
  // because the offline spell is over; outcomes 9 then 3 end as 3. Meals are filtered out first,
  // so a later visit to the bowl does not hide a failed dispensing.
  const state = today.filter(isDispensing).at(-1)?.deviceState ?? 0;
  return state === RECORD_OFFLINE ? 0 : state;
}

/** What a today request reads: its zone, whose home (and the scope answered), that owner's devices of the kind. */
function todayScope(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>, kind: DeviceKind) {
  const zone = zoneOf(body.zoneId);
  const { owner, scope } = scopeOwner(c, state, body);
  return { zone, scope, devices: ownerDevices(state, owner, kind) };
}

function todayFeeding(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>) {
  const { zone, scope, devices: feeders } = todayScope(c, state, body, "feeder");
  const summary = feedingSummary(state, zone, feeders);
  // The summary is sent twice, spread at the top level and nested under its own key. Since the
  // spread comes after serverTime and scope, a summary field with either name would replace it.
  return ok({
    serverTime: worldClock.now(),
    scope,
    ...summary,
    summary,
    deviceList: feeders.map((d) => {
      // Asking for one feeder at a time keeps its records apart from the others'. isDispensing
      // then splits them: meals go to eatList and dispensings to planFeedList, so a record lands
      // in exactly one.
      const today = feedingOf(state, zone, [d], [0]);
      return {
        deviceName: d.name,
        deviceUuid: d.uuid,
        deviceState: deviceStateNow(today),
        eatList: today
          .filter((r) => !isDispensing(r))
          .map((r) => {
            // A meal whose clip is not found is still listed, with empty image and video addresses
            // and a videoTime of 0. Its videoId is sent whenever the record has one.
            const clip = clips(state).find((cl) => cl.videoId === r.videoId);
            const media = clip ? clipMedia(c, clip) : null;
            return {
              eatTime: dayClock(zone)(r.day, r.minute),
              eatImage: media?.cover ?? "",
              videoId: r.videoId === null ? "" : String(r.videoId),
              eatVideo: media?.video ?? "",
              videoTime: clip?.videoTime ?? 0,
            };
          }),
        planFeedList: [
          {
            date: isoDay(zone, 0),
            list: today.filter(isDispensing).map((r) => ({
              time: dayClock(zone)(r.day, r.minute),
              value: r.value,
              feedType: r.feedType,
              deviceState: r.deviceState,
              beforeImageUrl: "",
              afterImageUrl: "",
            })),
          },
        ],
      };
    }),
  });
}

function todayToilet(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>) {
  const { zone, scope, devices: boxes } = todayScope(c, state, body, "toilet");
  // Covers the owner's boxes together, unlike the small summary inside each device entry below,
  // which counts that box's visits alone.
  const summary = toiletSummary(state, zone, boxes);
  return ok({
    serverTime: worldClock.now(),
    scope,
    state: summary.state,
    summary,
    deviceList: boxes.map((d) => {
      const today = visitsOf(state, zone, [d], [0]).filter(isToiletVisit);
      // The records, chart points and totals come from the same filtered visits, so their counts
      // match. The average duration is rounded to a whole number: 60, 75 and 80 give 72. The last
      // weight is null on a day without visits.
      return {
        deviceId: d.deviceId,
        deviceUuid: d.uuid,
        deviceName: d.name,
        deviceStatus: "ONLINE",
        deviceStatusText: "Online",
        deviceImageUrl: "",
        petList: boxPets(state, d).map((p) => ({ petId: p.id, petName: p.name, color: petColor(state, p.id), avatarUrl: mediaUrl(c, p.avatarDisplay) })),
        records: today.map((v) => visitJson(c, state, zone, v)),
        chartData: today.map((v) => {
          // The minute and colour are taken from the JSON form of the visit, so a chart point
          // matches its entry in records; a missing colour becomes an empty string.
          const j = visitJson(c, state, zone, v);
          return { minuteOfDay: j.minuteOfDay, duration: v.duration, petId: v.petId, color: j.color ?? "" };
        }),
        summary: {
          totalToiletCount: today.length,
          averageDuration: Math.round(avg(today.map((v) => v.duration))),
          lastWeight: today.at(-1)?.weight ?? null,
        },
      };
    }),
  });
}

function recommendations(c: Context<SandboxEnv>, state: SandboxState) {
  // Uses the session's user directly, with no scope from the body, so suggestions follow the
  // devices of the person asking even while another home is on screen.
  const viewer = Number(c.get("session").userId);
  const dashboard = state.store.get<HomeDashboard>("home_dashboard");
  // No kind is passed, so feeders and boxes both count. In the sort below, false becomes 0 and
  // true 1: an owner of just a feeder sees toilet products first. Equal products keep their stored
  // order, and the spread copy keeps the sort from reordering the dashboard's own array.
  const kinds = new Set(ownerDevices(state, viewer).map((d) => d.kind));
  // Products of a kind the user has no device of come first: that is where the home shows them.
  const sorted = [...dashboard.recommends].sort((a, b) => Number(kinds.has(a.kind as never)) - Number(kinds.has(b.kind as never)));
  // Texts are put into the language the request asks for, and the stored image path is turned into
  // an address for this request.
  return ok({
    recommends: sorted.map(({ kind: _kind, ...r }) => ({
      ...localized(r, askedLanguage(c)),
      productImage: mediaUrl(c, String(r.productImage)),
    })),
    feederPurchaseUrl: dashboard.feederPurchaseUrl,
    toiletPurchaseUrl: dashboard.toiletPurchaseUrl,
  });
}

export const allInOneRoutes: SandboxRouteModule = (app, state) => {
  app.post("/restroom/enter/homeForAllInOne", route((c, b) => home(c, state, b)));
  app.post("/restroom/enter/today/feedingForAllInOne", route((c, b) => todayFeeding(c, state, b)));
  app.post("/restroom/enter/today/toiletForAllInOne", route((c, b) => todayToilet(c, state, b)));
  // Leaves the body unused, since the answer depends on the session and the asked language alone.
  app.post("/restroom/enter/product/recommend/listForAllInOne", route((c) => recommendations(c, state)));
  allInOneStatisticsRoutes(app, state);
};
