/**
 * Records of the all-in-one home: the summary, today's feeding and toilet
 * activity, and the product recommendations. Readers accept missing members;
 * a present member of the wrong kind fails the read (`BeanFieldTypeError`).
 */
import { BeanFields, type JsonMap } from "../../utils/json_reader";
import type { FeedsModel } from "../../models/feeds_model";
import { ArgbColor, HexColor } from "../../utils/hex_color";
import { AllInOneJson as J } from "./all_in_one_json";
import { HighlightVideoVO } from "./pet_life/highlight_video_vo";
import { fieldsJson } from "../../models/record_json";

/** The "state" texts the pages compare, upper-cased. */
export const AllInOneState = {
  success: "SUCCESS",
  noData: "NO_DATA",
  noOwnDevice: "NO_OWN_DEVICE",
  error: "ERROR",
} as const;

export class AllInOnePurchase {
  constructor(
    readonly feederPurchaseUrl: string | null,
    readonly toiletPurchaseUrl: string | null,
  ) {}
  static fromJson(m: JsonMap): AllInOnePurchase {
    return new AllInOnePurchase(J.optText(m, "feederPurchaseUrl"), J.optText(m, "toiletPurchaseUrl"));
  }
}

/**
 * One capability's device count and status. A missing count reads as 0, so "no devices" and "count
 * not sent" look the same to the caller.
 */
export class DeviceCapabilitySummary {
  constructor(
    readonly deviceCount: number,
    readonly deviceStatus: string,
  ) {}
  static fromJson(m: JsonMap): DeviceCapabilitySummary {
    return new DeviceCapabilitySummary(J.int("DeviceCapabilitySummary", m, "deviceCount"), J.text(m, "deviceStatus"));
  }
}

/**
 * The same small record for three kinds of device. When the server leaves out one kind, or this
 * whole part, the record is still built with a count of 0, so callers can reach
 * `camera.deviceCount` without null checks.
 */
export class AllInOneDeviceSummary {
  constructor(
    readonly feeder: DeviceCapabilitySummary,
    readonly toilet: DeviceCapabilitySummary,
    readonly camera: DeviceCapabilitySummary,
  ) {}
  static fromJson(m: JsonMap): AllInOneDeviceSummary {
    const R = "AllInOneDeviceSummary";
    return new AllInOneDeviceSummary(
      J.object(R, m, "feeder", DeviceCapabilitySummary.fromJson),
      J.object(R, m, "toilet", DeviceCapabilitySummary.fromJson),
      J.object(R, m, "camera", DeviceCapabilitySummary.fromJson),
    );
  }
}

/**
 * Today's feeding figures for the overview. The last feeding's time and image are null when not
 * sent, which keeps "unknown" apart from a real value, while the count always ends up a number.
 */
export class TodayOverviewFeeding {
  constructor(
    /** Today's eating events; older servers send the count as "totalFeedCount". */
    readonly totalEatCount: number,
    readonly deviceStatus: string,
    readonly lastFeedTime: number | null,
    readonly lastFeedImage: string | null,
  ) {}
  static fromJson(m: JsonMap): TodayOverviewFeeding {
    const R = "TodayOverviewFeeding";
    // Read before it is known to be needed, so a wrongly typed "totalFeedCount" fails the read
    // even when "totalEatCount" is present. The fallback below uses `??`, so a sent 0 is kept:
    // counts of 5 fed and 0 eaten give 0, not 5.
    const feedCount = J.int(R, m, "totalFeedCount");
    return new TodayOverviewFeeding(
      J.optInt(R, m, "totalEatCount") ?? feedCount,
      J.text(m, "deviceStatus"),
      J.optInt(R, m, "lastFeedTime"),
      J.optString(R, m, "lastFeedImage"),
    );
  }
}

/**
 * The toilet side of the overview. The count falls back to 0, but the last visit's time, weight
 * and avatar stay null when not sent, so a page must handle a missing last visit.
 */
export class TodayOverviewToilet {
  constructor(
    readonly deviceStatus: string,
    readonly totalToiletCount: number,
    readonly lastToiletTime: number | null,
    readonly lastToiletWeight: number | null,
    readonly lastToiletAvatar: string | null,
  ) {}
  static fromJson(m: JsonMap): TodayOverviewToilet {
    const R = "TodayOverviewToilet";
    return new TodayOverviewToilet(
      J.text(m, "deviceStatus"),
      J.int(R, m, "totalToiletCount"),
      J.optInt(R, m, "lastToiletTime"),
      J.optInt(R, m, "lastToiletWeight"),
      J.optString(R, m, "lastToiletAvatar"),
    );
  }
}

/**
 * Pairs the two halves of today's overview. Either half may be missing from the answer and is then
 * built from defaults, so neither field is ever null.
 */
export class TodayOverviewVO {
  constructor(
    readonly feeding: TodayOverviewFeeding,
    readonly toilet: TodayOverviewToilet,
  ) {}
  static fromJson(m: JsonMap): TodayOverviewVO {
    const R = "TodayOverviewVO";
    return new TodayOverviewVO(
      J.object(R, m, "feeding", TodayOverviewFeeding.fromJson),
      J.object(R, m, "toilet", TodayOverviewToilet.fromJson),
    );
  }
}

/**
 * The short list of highlight clips. `totalCount` is the server's own number and is not checked
 * against `videos`, which can be shorter, since elements that are not objects are dropped while
 * reading.
 */
export class HighlightsPreviewVO {
  constructor(
    readonly state: string,
    readonly totalCount: number,
    readonly hasMore: boolean,
    readonly videos: HighlightVideoVO[],
  ) {}
  /**
   * `hasMore` is compared with true directly instead of going through a reader, so a missing, null
   * or text value means false and cannot fail the read.
   */
  static fromJson(m: JsonMap): HighlightsPreviewVO {
    const R = "HighlightsPreviewVO";
    return new HighlightsPreviewVO(
      J.text(m, "state"),
      J.int(R, m, "totalCount"),
      m.hasMore === true,
      J.listSkips(R, m, "videos", HighlightVideoVO.fromJson),
    );
  }

  /** The preview's playable clips, in order. */
  get toFeedsModels(): FeedsModel[] {
    // Filtering happens after the conversion because both conditions look at the converted model:
    // it needs at least one video model and an address. The list is built again on each access, so
    // a caller that needs the same objects twice should keep the result.
    return this.videos.map((v) => v.toFeedsModel()).filter((f) => f.videoModels.length > 0 && f.videoUrl !== "");
  }
}

/**
 * Feeding counts for today and yesterday. It is read either from a "summary" object or, by
 * TodayFeedingVO, from the top level of the answer, so its keys must keep the same names in both
 * places. Unlike TodayOverviewFeeding, a missing eat count here is 0 and does not fall back to the
 * feed count.
 */
export class FeedingSummaryVO {
  constructor(
    readonly totalPlanCount: number,
    readonly totalFeedCount: number,
    readonly totalEatCount: number,
    readonly yesterdayTotalEatCount: number,
    readonly state: string,
  ) {}
  static fromJson(m: JsonMap): FeedingSummaryVO {
    const R = "FeedingSummaryVO";
    return new FeedingSummaryVO(
      J.int(R, m, "totalPlanCount"),
      J.int(R, m, "totalFeedCount"),
      J.int(R, m, "totalEatCount"),
      J.int(R, m, "yesterdayTotalEatCount"),
      J.text(m, "state"),
    );
  }
  toJson(): Record<string, unknown> {
    // Only the instance is handed over, so the written keys follow the field names; renaming a
    // constructor field also changes the output.
    return fieldsJson(this);
  }
}

/**
 * Toilet figures for today and yesterday. Counts and durations default to 0, but the two weights
 * stay null when not sent, so a comparison of the days must first check that both weights exist.
 */
export class TodayToiletSummaryVO {
  constructor(
    readonly totalToiletCount: number,
    /** Seconds. */
    readonly averageDuration: number,
    readonly lastWeight: number | null,
    readonly yesterdayTotalToiletCount: number,
    readonly yesterdayAverageDuration: number,
    readonly yesterdayLastWeight: number | null,
    readonly state: string,
  ) {}
  static fromJson(m: JsonMap): TodayToiletSummaryVO {
    const R = "TodayToiletSummaryVO";
    return new TodayToiletSummaryVO(
      J.int(R, m, "totalToiletCount"),
      J.int(R, m, "averageDuration"),
      J.optInt(R, m, "lastWeight"),
      J.int(R, m, "yesterdayTotalToiletCount"),
      J.int(R, m, "yesterdayAverageDuration"),
      J.optInt(R, m, "yesterdayLastWeight"),
      J.text(m, "state"),
    );
  }
}

/**
 * The whole home answer, read top down: each part is handed to its own reader. A missing part
 * becomes a record of defaults rather than null, so pages can follow any path below this object. A
 * member with no field here, such as "serverTime", is ignored.
 */
export class AllInOneHomeVO {
  constructor(
    readonly scope: string,
    readonly state: string,
    readonly purchase: AllInOnePurchase,
    readonly deviceSummary: AllInOneDeviceSummary,
    readonly overview: TodayOverviewVO,
    readonly feedingSummary: FeedingSummaryVO,
    readonly toiletSummary: TodayToiletSummaryVO,
    readonly highlightsPreview: HighlightsPreviewVO,
  ) {}
  static fromJson(m: JsonMap): AllInOneHomeVO {
    const R = "AllInOneHomeVO";
    // The nested readers are passed as bare functions, so a fromJson used this way must not rely
    // on `this`; each names its class explicitly.
    return new AllInOneHomeVO(
      J.text(m, "scope"),
      J.text(m, "state"),
      J.object(R, m, "purchase", AllInOnePurchase.fromJson),
      J.object(R, m, "deviceSummary", AllInOneDeviceSummary.fromJson),
      J.object(R, m, "overview", TodayOverviewVO.fromJson),
      J.object(R, m, "feedingSummary", FeedingSummaryVO.fromJson),
      J.object(R, m, "toiletSummary", TodayToiletSummaryVO.fromJson),
      J.object(R, m, "highlightsPreview", HighlightsPreviewVO.fromJson),
    );
  }
}

/**
 * One eating event. A missing time reads as 0 instead of dropping the event.
 */
export class EatRecord {
  constructor(readonly eatTime: number) {}
  static fromJson(m: JsonMap): EatRecord {
    return new EatRecord(J.int("EatRecord", m, "eatTime"));
  }
}

/**
 * One feeder's name, state and eating events for the day.
 */
export class DeviceFeedingData {
  constructor(
    readonly deviceName: string,
    readonly deviceUuid: string,
    readonly deviceState: number,
    readonly eatList: EatRecord[],
  ) {}
  static fromJson(m: JsonMap): DeviceFeedingData {
    const R = "DeviceFeedingData";
    // A missing or null state becomes 0, so it cannot be told apart from a 0 that the server sent.
    const state = BeanFields.optInt(R, m, "deviceState") ?? 0;
    return new DeviceFeedingData(
      J.string(R, m, "deviceName"),
      J.string(R, m, "deviceUuid"),
      state,
      J.list(R, m, "eatList", EatRecord.fromJson),
    );
  }
}

/**
 * Today's feeding in a single shape for both server layouts. The record's own counts prefer the
 * top level, while `summary` holds what the summary object said, so the two can differ when an
 * answer carries both.
 */
export class TodayFeedingVO {
  constructor(
    readonly serverTime: number | null,
    readonly scope: string,
    readonly state: string,
    readonly totalPlanCount: number,
    readonly totalFeedCount: number,
    readonly totalEatCount: number,
    readonly yesterdayTotalEatCount: number,
    readonly deviceList: DeviceFeedingData[],
    readonly summary: FeedingSummaryVO,
  ) {}

  /** The counts come at the top level or inside "summary", depending on the server's version. */
  static fromJson(m: JsonMap): TodayFeedingVO {
    const R = "TodayFeedingVO";
    // Built first because the fields below fall back to it. With no summary object, `m` itself is
    // read as one: { totalEatCount: 4 } gives 4 both here and on the record. With { totalEatCount:
    // 6, summary: { totalEatCount: 3 } } the record says 6 and the summary 3.
    const summary = m.summary === undefined || m.summary === null ? FeedingSummaryVO.fromJson(m) : J.object(R, m, "summary", FeedingSummaryVO.fromJson);
    // Each field falls back on its own, so an answer may mix the two layouts. `??` replaces only a
    // missing value; a top-level 0 stays 0 even when the summary has a larger number.
    return new TodayFeedingVO(
      J.optInt(R, m, "serverTime"),
      J.text(m, "scope"),
      J.optText(m, "state") ?? summary.state,
      J.optInt(R, m, "totalPlanCount") ?? summary.totalPlanCount,
      J.optInt(R, m, "totalFeedCount") ?? summary.totalFeedCount,
      J.optInt(R, m, "totalEatCount") ?? summary.totalEatCount,
      J.optInt(R, m, "yesterdayTotalEatCount") ?? summary.yesterdayTotalEatCount,
      J.list(R, m, "deviceList", DeviceFeedingData.fromJson),
      summary,
    );
  }
}

/**
 * A pet as one device lists it. Neither the id nor the name is guaranteed: selectablePets skips a
 * null id and leaves out an empty name, except under the id for unrecognised pets.
 */
export class TodayToiletPetVO {
  constructor(
    readonly petId: number | null,
    readonly petName: string,
    /** Hex colour text. */
    readonly color: string,
  ) {}
  static fromJson(m: JsonMap): TodayToiletPetVO {
    return new TodayToiletPetVO(J.optInt("TodayToiletPetVO", m, "petId"), J.text(m, "petName"), J.text(m, "color"));
  }
}

/**
 * One visit to the toilet. A null `petId` is the signal selectablePets looks for when it decides
 * whether to offer the filter for unrecognised pets, so it must not be replaced by a default here.
 */
export class TodayToiletRecordVO {
  constructor(
    readonly minuteOfDay: number,
    /** Empty when the visiting pet was not recognised. */
    readonly petId: number | null,
    /** Seconds. */
    readonly actionTakes: number | null,
    readonly petWeight: number | null,
  ) {}
  static fromJson(m: JsonMap): TodayToiletRecordVO {
    const R = "TodayToiletRecordVO";
    return new TodayToiletRecordVO(J.int(R, m, "minuteOfDay"), J.optInt(R, m, "petId"), J.optInt(R, m, "actionTakes"), J.optInt(R, m, "petWeight"));
  }
}

/** A chart bar without a readable colour. */
export const TOILET_CHART_FALLBACK_COLOR = 0xff999999;

/**
 * One bar of the toilet chart. The colour is kept as the text received and only turned into a
 * value by `displayColor`, so a bad colour does not fail the read.
 */
export class TodayToiletChartDataVO {
  constructor(
    readonly minuteOfDay: number,
    /** Seconds. */
    readonly duration: number,
    readonly petId: number | null,
    readonly color: string,
  ) {}
  static fromJson(m: JsonMap): TodayToiletChartDataVO {
    const R = "TodayToiletChartDataVO";
    return new TodayToiletChartDataVO(J.int(R, m, "minuteOfDay"), J.int(R, m, "duration"), J.optInt(R, m, "petId"), J.text(m, "color"));
  }

  /** The bar's colour; a colour text that is not hexadecimal draws grey like an empty one rather than failing the chart. */
  get displayColor(): ArgbColor {
    const fallback = new ArgbColor(TOILET_CHART_FALLBACK_COLOR);
    if (this.color === "") return fallback;
    try {
      // "#FF8A3D" gives 0xffff8a3d and "80112233" keeps its own alpha. A text like "orange" makes
      // the parser throw, and the catch turns that into the fallback.
      return HexColor.fromHex(this.color);
    } catch {
      return fallback;
    }
  }
}

/**
 * One toilet device with its pets, visits and chart bars. Elements of the three lists that are not
 * objects are dropped, so one stray entry does not cost the rest of the device.
 */
export class TodayToiletDeviceVO {
  constructor(
    readonly deviceId: string,
    readonly deviceUuid: string,
    readonly deviceName: string,
    readonly deviceStatus: string,
    readonly petList: TodayToiletPetVO[],
    readonly records: TodayToiletRecordVO[],
    readonly chartData: TodayToiletChartDataVO[],
  ) {}
  static fromJson(m: JsonMap): TodayToiletDeviceVO {
    const R = "TodayToiletDeviceVO";
    const summary = m.summary;
    if (summary !== undefined && summary !== null) {
      // The device's summary is checked but not kept. The identity reader returns the raw object,
      // and the loop then makes a wrongly typed number in it fail the read, under the name
      // "TodayToiletDeviceVO.summary". A missing or null summary skips the check.
      const s = J.object(R, m, "summary", (x) => x);
      for (const key of ["totalToiletCount", "averageDuration", "lastWeight"]) J.checkNumber(`${R}.summary`, s, key);
    }
    return new TodayToiletDeviceVO(
      J.text(m, "deviceId"),
      J.text(m, "deviceUuid"),
      J.text(m, "deviceName"),
      J.text(m, "deviceStatus"),
      J.listSkips(R, m, "petList", TodayToiletPetVO.fromJson),
      J.listSkips(R, m, "records", TodayToiletRecordVO.fromJson),
      J.listSkips(R, m, "chartData", TodayToiletChartDataVO.fromJson),
    );
  }
}

/** The id the toilet section uses for visits of pets it did not recognise. */
export const UNRECOGNISED_PET_ID = -1;

/**
 * Today's toilet activity over all devices. Pets are listed per device, so the same pet can appear
 * several times; `selectablePets` merges them into one list of filters.
 */
export class TodayToiletVO {
  constructor(
    readonly serverTime: number | null,
    readonly scope: string,
    readonly state: string,
    readonly summary: TodayToiletSummaryVO,
    readonly deviceList: TodayToiletDeviceVO[],
  ) {}
  static fromJson(m: JsonMap): TodayToiletVO {
    const R = "TodayToiletVO";
    return new TodayToiletVO(
      J.optInt(R, m, "serverTime"),
      J.text(m, "scope"),
      J.text(m, "state"),
      J.object(R, m, "summary", TodayToiletSummaryVO.fromJson),
      J.listSkips(R, m, "deviceList", TodayToiletDeviceVO.fromJson),
    );
  }

  /**
   * The pets the toilet section offers as filters, first listing first. A
   * nameless pet still claims its id, so a later named copy is not added; -1
   * stands for the visits of unrecognised pets.
   */
  get selectablePets(): TodayToiletPetVO[] {
    const pets: TodayToiletPetVO[] = [];
    // Holds each id met so far, whether or not its pet was offered. If the first device lists pet
    // 8 without a name and the second as "Late", the id is already taken and pet 8 is not offered
    // at all.
    const seen = new Set<number>();
    let hasUnrecognised = false;
    for (const device of this.deviceList) {
      for (const pet of device.petList) {
        if (pet.petId === null) continue;
        // Must be worked out before the id is added on the next line, or no pet would ever count
        // as new.
        const isNew = !seen.has(pet.petId);
        seen.add(pet.petId);
        // The unrecognised entry is let through without a name, since its id alone identifies it.
        if (isNew && (pet.petName !== "" || pet.petId === UNRECOGNISED_PET_ID)) pets.push(pet);
      }
      // Visits are looked at as well as pets, because a device may hold a visit without a pet id
      // and list no entry for it.
      if (device.records.some((r) => r.petId === null)) hasUnrecognised = true;
    }
    // Done after the loop, so that a -1 listed by a later device is known and not doubled, and so
    // that the added entry comes last: pet 7 plus one unknown visit gives [7, -1]. Its name and
    // colour are empty, so whoever shows it must supply a label.
    if (hasUnrecognised && !seen.has(UNRECOGNISED_PET_ID)) pets.push(new TodayToiletPetVO(UNRECOGNISED_PET_ID, "", ""));
    return pets;
  }
}

/**
 * Product recommendations and the two purchase addresses. `recommends` is null when not sent,
 * which differs from an empty list.
 */
export class ProductRecommendInfo {
  constructor(
    /** Held as sent; the dashboard reads each element as a product card. */
    readonly recommends: unknown[] | null,
    readonly feederPurchaseUrl: string | null,
    readonly toiletPurchaseUrl: string | null,
  ) {}
  static fromJson(m: JsonMap): ProductRecommendInfo {
    const R = "ProductRecommendInfo";
    // Only the outer shape is checked: an object in place of the list fails the read, but an odd
    // element such as 3 passes through, so the code that reads the elements has to cope with it.
    return new ProductRecommendInfo(
      J.optList(R, m, "recommends"),
      J.optString(R, m, "feederPurchaseUrl"),
      J.optString(R, m, "toiletPurchaseUrl"),
    );
  }
  toJson(): Record<string, unknown> {
    // Elements were never converted, so they go out exactly as they came in, and reading then
    // writing an answer with these three members gives an equal object.
    return fieldsJson(this);
  }
}
