/*
 * Turns the shared counts into JSON answers for six POST routes, three for feeders and three for
 * litter boxes. A handler first calls `statisticsScope` for the zone, the owner's devices and the
 * ones counted; a refusal thrown there reaches the caller through `route` as a failed envelope. It
 * then reads records with `feedingOf` or `visitsOf`, whose days are offsets on the request zone's
 * calendar (0 today, negative before), and shapes them for the page. Week and month share one
 * function per device kind, told apart by the number of days. Nothing is kept between requests
 * here.
 */
import type { Context } from "hono";
import { DateTime, type IANAZone } from "luxon";
import { ok } from "../envelope";
import type { SandboxEnv, SandboxRouteModule, SandboxState } from "../sandbox_state";
import {
  type FeedingRecord,
  type ToiletVisit,
  type WorldDevice,
  clips,
  dayClock,
  dayDate,
  isoDay,
  localMinuteOfDay,
  mediaUrl,
  round1,
  round2,
  route,
  selectableDevice,
  statisticsScope,
  timeOf,
} from "./all_in_one_world";
import { type LitterBoxEventRecord, litterBoxFamily, litterBoxRecords } from "./litter_box_history_store";
import {
  avg,
  boxPets,
  clipMedia,
  dayRange,
  feedingOf,
  feedingSummary,
  isDispensing,
  isToiletVisit,
  sameTimeYesterday,
  toiletSummary,
  visitJson,
  visitsOf,
} from "./all_in_one_counts";

/** The day, week and month statistics of the all-in-one home's feeders and litter boxes. */

export const WEEK_DAYS = 7;
/**
 * Tied to `HEAT_SEGMENTS`: thirty days run from -29 to 0, and the three rows together cover 0 to
 * 29 days ago. A longer month would count feeds in the totals that no heat row shows.
 */
export const MONTH_DAYS = 30;

// ---- feeding statistics ----

function feedIntervals(zone: IANAZone, records: readonly FeedingRecord[]): number[] {
  // Works on instants rather than minutes of the day, so a gap across midnight comes out right.
  // Sorting is needed because the records of several feeders are merged into one timeline before
  // the gaps are taken.
  const times = records
    .filter(isDispensing)
    .map((r) => dayClock(zone)(r.day, r.minute))
    .sort((a, b) => a - b);
  // After `slice(1)`, index `i` points at the feed just before `t`. Feeds at 08:00, 12:00 and
  // 18:30 give 4 and 6.5 hours; none or one gives an empty list.
  return times.slice(1).map((t, i) => (t - times[i]) / 3_600_000);
}

/** The four times of day, in minutes after midnight. */
const TIME_SLOTS = [
  { timeSlot: "MORNING", from: 360, to: 720 },
  { timeSlot: "AFTERNOON", from: 720, to: 1080 },
  { timeSlot: "EVENING", from: 1080, to: 1440 },
  { timeSlot: "LATE_NIGHT", from: 0, to: 360 },
];

/** The month's three ten-day rows, oldest first, by days before today (today is 0). */
const HEAT_SEGMENTS = [
  { segment: "EARLIER", fromAgo: 20, toAgo: 29 },
  { segment: "MIDDLE", fromAgo: 10, toAgo: 19 },
  { segment: "RECENT", fromAgo: 0, toAgo: 9 },
];

/**
 * Bounds are in hours, lower included and upper excluded, so a gap of exactly 2 hours counts in
 * the second bucket only. The open end takes the long gaps, which keeps the counts adding up to
 * the number of intervals.
 */
const INTERVAL_BUCKETS = [
  { intervalRange: "HOURS_0_TO_2", from: 0, to: 2 },
  { intervalRange: "HOURS_2_TO_4", from: 2, to: 4 },
  { intervalRange: "HOURS_4_TO_6", from: 4, to: 6 },
  { intervalRange: "HOURS_6_TO_8", from: 6, to: 8 },
  { intervalRange: "HOURS_8_PLUS", from: 8, to: Number.POSITIVE_INFINITY },
];

/** A share as a fraction of 1, to three places (0.333 reads 33.3 %). */
const fractionOf = (part: number, whole: number) => (whole === 0 ? 0 : Math.round((part / whole) * 1000) / 1000);

/** One feeder's day, or with no "uuid" the day of all the owner's feeders together ("all devices"). */
function feedingDay(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>) {
  const { zone, devices, device, scoped } = statisticsScope(c, state, body, "feeder");
  const byId = new Map(scoped.map((d) => [d.deviceId, d]));
  // Eating records stay in this list, next to the dispensed feeds, and `feedType` tells them
  // apart. `feedingPeriod` drops them.
  const today = feedingOf(state, zone, scoped, [0]);
  // With no feeder in scope the summary is null, whereas `toiletDay` still sends one, with the
  // state NO_OWN_DEVICE.
  return ok({
    date: isoDay(zone, 0),
    selectedUuid: device?.uuid ?? null,
    selectableDeviceList: devices.map((d) => selectableDevice(d, device)),
    summary: scoped.length > 0 ? feedingSummary(state, zone, scoped) : null,
    allPlanFeedList: today.map((r) => {
      const at = timeOf(zone, r.day, r.minute);
      const of = byId.get(r.deviceId);
      // A deleted clip is treated like none: the feed stays listed, with null media and a video
      // time of 0.
      const clip = r.videoId === null ? undefined : clips(state).find((cl) => cl.videoId === r.videoId && !cl.deleted);
      // A clip still uploading has a cover but an empty video address, which the `||` below turns
      // into null; `??` would let the empty string through.
      const media = clip ? clipMedia(c, clip) : null;
      return {
        time: at.toMillis(),
        value: r.value,
        feedType: r.feedType,
        deviceState: r.deviceState,
        timeStr: at.toFormat("HH:mm"),
        eatImage: media?.cover ?? null,
        videoUrlOss: media?.video || null,
        videoId: clip ? String(clip.videoId) : null,
        videoTime: clip?.videoTime ?? 0,
        deviceUuid: of?.uuid,
        deviceName: of?.name,
      };
    }),
  });
}

function feedingPeriod(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>, days: number) {
  // Without a device the week is the whole home's (the dashboard's trend); the statistics page names one.
  const { zone, devices: all, device, scoped } = statisticsScope(c, state, body, "feeder");
  // Oldest day first: 7 gives -6 to 0. `range[0]` is therefore the start date, and the trend rows
  // come out in calendar order.
  const range = dayRange(days);
  const records = feedingOf(state, zone, scoped, range).filter(isDispensing);
  const intervals = feedIntervals(zone, records);
  const perDay = range.map((day) => {
    const date = dayDate(zone, day);
    return { date: date.toISODate(), dayOfWeek: date.weekday, count: records.filter((r) => r.day === day).length };
  });
  const localMinute = (r: FeedingRecord) => localMinuteOfDay(zone, r.day, r.minute);
  // The daily average divides by the whole period, days without feeds included: 20 feeds in a week
  // give 2.9. The 0 passed to `Math.max` keeps the longest interval at 0 when there are no
  // intervals, where it would otherwise be -Infinity.
  const common = {
    totalFeedCount: records.length,
    avgDailyFeedCount: round1(records.length / days),
    avgFeedInterval: round1(avg(intervals)),
    maxFeedInterval: round1(Math.max(0, ...intervals)),
    startDate: isoDay(zone, range[0]),
    endDate: isoDay(zone, 0),
    selectedUuid: device?.uuid ?? null,
    selectableDeviceList: all.map((d) => selectableDevice(d, device)),
  };
  if (days === WEEK_DAYS) {
    return ok({
      ...common,
      feedTrend: perDay,
      timeSlotFeed: TIME_SLOTS.map((s) => {
        const count = records.filter((r) => {
          const m = localMinute(r);
          // The upper bound is excluded, so a feed at minute 720 is AFTERNOON and not also
          // MORNING. The slots cover minutes 0 to 1439 without overlap, so each feed lands in
          // exactly one.
          return m >= s.from && m < s.to;
        }).length;
        // Shares are rounded one by one and need not add up to 1: three equal slots give 0.333
        // each, 0.999 together.
        return { timeSlot: s.timeSlot, count, percentage: fractionOf(count, records.length) };
      }),
    });
  }
  return ok({
    ...common,
    feedTrend: perDay,
    heatMap: HEAT_SEGMENTS.map((s) => {
      const perHour = new Array<number>(24).fill(0);
      // `r.day` is 0 or negative, so its negation is the age in days. A feed of day -12 at local
      // minute 495 goes to MIDDLE, hour 8. The local minute stays below 1440, which keeps the hour
      // within the 24 places.
      for (const r of records) if (-r.day >= s.fromAgo && -r.day <= s.toAgo) perHour[Math.floor(localMinute(r) / 60)] += 1;
      return { segment: s.segment, hourData: perHour.map((count, hour) => ({ hour, count })) };
    }),
    intervalDistribution: INTERVAL_BUCKETS.map((b) => {
      // Shares here are of the intervals, not of the feeds, which number one more whenever there
      // are any.
      const count = intervals.filter((i) => i >= b.from && i < b.to).length;
      return { intervalRange: b.intervalRange, count, percentage: fractionOf(count, intervals.length) };
    }),
  });
}

// ---- toilet statistics ----

function petIdOf(body: Record<string, unknown>): number | null {
  // A petId sent as a string or a fraction reads as null, meaning no cat filter. -1 passes
  // through, and `visitsOf` takes it as the visits matched to no cat.
  return typeof body.petId === "number" && Number.isSafeInteger(body.petId) ? body.petId : null;
}

function selectablePets(c: Context, state: SandboxState, boxes: readonly WorldDevice[]) {
  // Keyed by pet id, so a cat assigned to several boxes is listed once, at the place where it was
  // first met.
  const seen = new Map<number, { petId: number; petName: string; avatarUrl: string }>();
  for (const box of boxes) {
    for (const p of boxPets(state, box)) seen.set(p.id, { petId: p.id, petName: p.name, avatarUrl: mediaUrl(c, p.avatarDisplay) });
  }
  return [...seen.values()];
}

/** How the day view writes a box's own event: its data-point code and value. */
function dayEventDp(e: LitterBoxEventRecord, sleepAsStatus: boolean): { dpCode: string; dpValue: string | boolean } | null {
  switch (e.code) {
    case "scoop":
      return { dpCode: "clean", dpValue: "finish" };
    // A scoop the owner started is told apart from the box's own, so the day never calls it automatic.
    case "manual_scoop":
      return { dpCode: "clean", dpValue: "manual_finish" };
    case "full_clean":
      return { dpCode: "sand_clean", dpValue: "sand_finish" };
    case "full_clean_cancelled":
      return { dpCode: "sand_clean", dpValue: "sand_cancel" };
    case "uv":
      return { dpCode: "uv", dpValue: "finish" };
    case "notice":
      return { dpCode: "notification", dpValue: e.text ?? "" };
    // The TY and profile boxes report sleep as their state; the others as a switch.
    case "sleep":
      return sleepAsStatus ? { dpCode: "status", dpValue: "sleep" } : { dpCode: "sleep", dpValue: true };
    case "wake":
      return sleepAsStatus ? { dpCode: "status", dpValue: "standby" } : { dpCode: "sleep", dpValue: false };
    default:
      // An event code without a case above is left out of the day, as `deviceEvents` skips null.
      return null;
  }
}

/** The box's own events of today so far, from the same records its card and history read. */
function deviceEvents(state: SandboxState, zone: IANAZone, device: WorldDevice) {
  const family = litterBoxFamily(device.productId);
  const sleepAsStatus = family === "ty" || family === "generic";
  return litterBoxRecords(state, device, zone, 0).flatMap((r) => {
    const dp = r.kind === "event" ? dayEventDp(r, sleepAsStatus) : null;
    if (dp === null) return [];
    const at = DateTime.fromMillis(r.at, { zone });
    // Carries the keys of `visitJson` apart from `recordId`, with the cat and visit fields null,
    // so both kinds of entry fit one detail list. `dpValue` is a plain string or boolean here, not
    // JSON text.
    return [{ minuteOfDay: at.hour * 60 + at.minute, timestamp: r.at, petId: null, petName: null, avatarUrl: null, color: null, actionTakes: null, petWeight: null, dpCode: dp.dpCode, action: null, dpValue: dp.dpValue }];
  });
}

function eventGroup(events: ReturnType<typeof deviceEvents>) {
  // An empty list spreads to nothing in `catActList`, and the group built below can rely on a
  // first event for its timestamp.
  if (events.length === 0) return [];
  return [
    {
      timestamp: events[0].timestamp,
      restroomEnterTimes: 0,
      averageTime: 0,
      yesterdayTotalToiletCount: 0,
      yesterdayAverageDuration: 0,
      lastToiletWeight: 0,
      yesterdayLastToiletWeight: 0,
      restroomDetail: events,
    },
  ];
}

function toiletDay(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>) {
  // One box's day, or with no "uuid" the day of all the owner's boxes together ("all devices"),
  // so the home's toilet section and the page it opens count the same visits.
  const { zone, devices, device, scoped } = statisticsScope(c, state, body, "toilet");
  const petId = petIdOf(body);
  // Not narrowed to toilet uses: the detail list shows the other entries too, and the figures
  // filter them out later.
  const visits = visitsOf(state, zone, scoped, [0], petId);
  const yesterday = sameTimeYesterday(zone, visitsOf(state, zone, scoped, [-1], petId).filter(isToiletVisit));
  /** One box's visits of today, one group per cat. */
  const groupsOf = (d: WorldDevice) => {
    // Visits matched to no cat share the key "null" and form a group of their own. A group exists
    // only once it has a visit, so `group[0]` is always there; a cat seen yesterday but not today
    // gets no group, though the summary still counts its yesterday.
    const groups = new Map<string, ToiletVisit[]>();
    for (const v of visits) if (v.deviceId === d.deviceId) groups.set(String(v.petId), [...(groups.get(String(v.petId)) ?? []), v]);
    return [...groups.values()];
  };
  // With a cat chosen, the figures and their comparison are that cat's own.
  const summary = toiletSummary(state, zone, scoped, petId);
  return ok({
    date: isoDay(zone, 0),
    selectedUuid: device?.uuid ?? null,
    selectedPetId: petId,
    selectableDeviceList: devices.map((d) => selectableDevice(d, device)),
    selectablePetList: selectablePets(c, state, scoped),
    summary,
    deviceList: scoped.map((d) => ({
      deviceName: d.name,
      deviceUuid: d.uuid,
      deviceStatus: "ONLINE",
      catActList: [
        ...groupsOf(d).map((group) => {
        const uses = group.filter(isToiletVisit);
        // Each cat's group is set against that cat's own yesterday on this box.
        const before = yesterday.filter((v) => v.petId === group[0].petId && v.deviceId === d.deviceId);
        return {
          timestamp: dayClock(zone)(group[0].day, group[0].minute),
          restroomEnterTimes: uses.length,
          averageTime: Math.round(avg(uses.map((v) => v.duration))),
          yesterdayTotalToiletCount: before.length,
          yesterdayAverageDuration: Math.round(avg(before.map((v) => v.duration))),
          lastToiletWeight: uses.at(-1)?.weight ?? 0,
          yesterdayLastToiletWeight: before.at(-1)?.weight ?? 0,
          restroomDetail: group.map((v) => visitJson(c, state, zone, v)),
        };
      }),
        // The box's own events come as one more group, without visits of their own.
        ...eventGroup(deviceEvents(state, zone, d)),
      ],
    })),
  });
}

function toiletPeriod(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>, days: number) {
  const { zone, devices: all, device, scoped } = statisticsScope(c, state, body, "toilet");
  const petId = petIdOf(body);
  const range = dayRange(days);
  const visits = visitsOf(state, zone, scoped, range, petId).filter(isToiletVisit);
  // Unmatched visits are left out, so the weights are those of known cats. A stored 4213 becomes
  // 4.213 here and reads 4.21 after rounding.
  const weighed = visits.filter((v) => v.petId !== null && v.weight !== null).map((v) => (v.weight as number) / 1000);
  return ok({
    totalToiletCount: visits.length,
    avgDailyToiletCount: round1(visits.length / days),
    avgDuration: round1(avg(visits.map((v) => v.duration))),
    maxDuration: Math.max(0, ...visits.map((v) => v.duration)),
    avgWeight: round2(avg(weighed)),
    minWeight: weighed.length ? round2(Math.min(...weighed)) : 0,
    maxWeight: weighed.length ? round2(Math.max(...weighed)) : 0,
    toiletTrend: range.map((day) => {
      const date = dayDate(zone, day);
      return { date: date.toISODate(), dayOfWeek: date.weekday, count: visits.filter((v) => v.day === day).length };
    }),
    weightTrend: range.map((day) => {
      const date = dayDate(zone, day);
      // A day without a weighed visit gives null rather than 0, which tells a gap in the trend
      // from a measured value. The period's own weights fall back to 0 instead.
      const w = visits.filter((v) => v.day === day && v.petId !== null && v.weight !== null).map((v) => (v.weight as number) / 1000);
      return { date: date.toISODate(), dayOfWeek: date.weekday, weight: w.length ? round2(avg(w)) : null };
    }),
    // The toilet pages read their period as "yyyy/MM/dd".
    startDate: dayDate(zone, range[0]).toFormat("yyyy/MM/dd"),
    endDate: dayDate(zone, 0).toFormat("yyyy/MM/dd"),
    selectedUuid: device?.uuid ?? null,
    selectedPetId: petId,
    selectableDeviceList: all.map((d) => selectableDevice(d, device)),
    selectablePetList: selectablePets(c, state, scoped),
  });
}

/**
 * The week and month routes must pass the two constants, since `feedingPeriod` compares its day
 * count with `WEEK_DAYS` to choose the answer's shape.
 */
export const allInOneStatisticsRoutes: SandboxRouteModule = (app, state) => {
  app.post("/restroom/enter/feeding/detail/dayForAllInOne", route((c, b) => feedingDay(c, state, b)));
  app.post("/restroom/enter/feeding/detail/weekForAllInOne", route((c, b) => feedingPeriod(c, state, b, WEEK_DAYS)));
  app.post("/restroom/enter/feeding/detail/monthForAllInOne", route((c, b) => feedingPeriod(c, state, b, MONTH_DAYS)));
  app.post("/restroom/enter/toilet/detail/dayForAllInOne", route((c, b) => toiletDay(c, state, b)));
  app.post("/restroom/enter/toilet/detail/weekForAllInOne", route((c, b) => toiletPeriod(c, state, b, WEEK_DAYS)));
  app.post("/restroom/enter/toilet/detail/monthForAllInOne", route((c, b) => toiletPeriod(c, state, b, MONTH_DAYS)));
};
