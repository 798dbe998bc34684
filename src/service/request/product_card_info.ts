/*
 * Reads a product card and its optional coupon from JSON and writes them back. The card's text
 * members are driven by two key lists, which both the reader and the writer loop over, while the
 * coupon is read by its own class and nested. Absent members are held as null, so a card can be
 * built from partial data.
 */
import { BeanFields } from "../../utils/json_reader";
import { fieldsJson } from "../../models/record_json";

/** The coupon on offer with a product card. */
export class CouponInfo {
  /** Not yet received. */
  static readonly NOT_RECEIVED = 0;
  /** Received and not yet used: the card counts `remainingSeconds` down. */
  static readonly RECEIVED_UNUSED = 2;

  constructor(
    readonly couponId: string | null = null,
    readonly amount: string | null = null,
    readonly couponTypeShowDesc: string | null = null,
    readonly usageStatus: number | null = null,
    /** End of validity, epoch milliseconds. */
    readonly endsAtMillis: number | null = null,
    readonly remainingSeconds: number | null = null,
    readonly serverTimeMillis: number | null = null,
  ) {}

  static fromJson(json: unknown): CouponInfo {
    const R = "CouponInfo";
    const m = BeanFields.map(R, json);
    // The arguments are positional, and neighbours share a type: three texts, then four numbers.
    // Swapping two of the same type would still compile and put values in the wrong members.
    return new CouponInfo(
      BeanFields.optText(R, m, "couponId"),
      BeanFields.optText(R, m, "amount"),
      BeanFields.optText(R, m, "couponTypeShowDesc"),
      BeanFields.optTruncInt(R, m, "usageStatus"),
      BeanFields.optTruncInt(R, m, "endsAtMillis"),
      BeanFields.optTruncInt(R, m, "remainingSeconds"),
      BeanFields.optTruncInt(R, m, "serverTimeMillis"),
    );
  }

  toJson(): Record<string, unknown> {
    return fieldsJson(this);
  }
}

/**
 * The keys are split in two because `toJson` writes `couponInfo` between the groups. A new key
 * also needs a field and an assignment in the constructor, or its value is read and then lost.
 */
const TEXT_KEYS = ["itemId", "mainImage", "title", "price", "originalPrice", "currency", "currencySymbol"] as const;
const TAIL_KEYS = ["experienceMallUrl", "normalDisplayText", "activityId"] as const;

type CardTexts = Partial<Record<(typeof TEXT_KEYS)[number] | (typeof TAIL_KEYS)[number], string | null>>;

/** The partner-shop product shown on the camera feeder's pages, with its coupon. */
export class ProductCardInfo {
  readonly itemId: string | null;
  readonly mainImage: string | null;
  readonly title: string | null;
  readonly price: string | null;
  readonly originalPrice: string | null;
  readonly currency: string | null;
  readonly currencySymbol: string | null;
  readonly couponInfo: CouponInfo | null;
  readonly experienceMallUrl: string | null;
  readonly normalDisplayText: string | null;
  /** The marketing activity whose coupon can be claimed. */
  readonly activityId: string | null;

  /**
   * Every text may be left out: undefined becomes null, so members never hold undefined, while an
   * empty string is kept as it is.
   */
  constructor(texts: CardTexts = {}, couponInfo: CouponInfo | null = null) {
    this.itemId = texts.itemId ?? null;
    this.mainImage = texts.mainImage ?? null;
    this.title = texts.title ?? null;
    this.price = texts.price ?? null;
    this.originalPrice = texts.originalPrice ?? null;
    this.currency = texts.currency ?? null;
    this.currencySymbol = texts.currencySymbol ?? null;
    this.couponInfo = couponInfo;
    this.experienceMallUrl = texts.experienceMallUrl ?? null;
    this.normalDisplayText = texts.normalDisplayText ?? null;
    this.activityId = texts.activityId ?? null;
  }

  static fromJson(json: unknown): ProductCardInfo {
    const R = "ProductCardInfo";
    const m = BeanFields.map(R, json);
    const texts: CardTexts = {};
    for (const k of [...TEXT_KEYS, ...TAIL_KEYS]) texts[k] = BeanFields.optText(R, m, k);
    // Null and absent both mean no coupon. Any other value goes to the coupon's reader, so an
    // empty object still gives a `CouponInfo`, not null.
    const coupon = m.couponInfo === null || m.couponInfo === undefined ? null : CouponInfo.fromJson(m.couponInfo);
    return new ProductCardInfo(texts, coupon);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // Insertion order sets the order of the keys in the written JSON, hence the two loops around
    // the coupon. Null members are written too, not skipped.
    for (const k of TEXT_KEYS) out[k] = this[k];
    out.couponInfo = this.couponInfo?.toJson() ?? null;
    for (const k of TAIL_KEYS) out[k] = this[k];
    return out;
  }
}
