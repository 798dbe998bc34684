import { StrictJsonReader as R } from "../utils/json_reader";
import { failureMessage } from "../utils/app_errors";

/** One banner: a picture and the page a tap opens (none: the banner opens nothing). */
export class BannerItem {
  constructor(
    readonly bannerImage: string | null,
    readonly bannerUrl: string | null,
  ) {}

  static from(json: unknown, where = "banner"): BannerItem {
    const m = R.map(json, where);
    return new BannerItem(R.optString(m, "bannerImage", where), R.optString(m, "bannerUrl", where));
  }
}

/** Whether the in-app customer-service chat is offered, and its page. */
export class ChatConfig {
  constructor(
    readonly enableConversation: boolean,
    readonly conversationUrl: string,
  ) {}

  static from(json: unknown, where = "chatConfig"): ChatConfig {
    const m = R.map(json, where);
    // The older chat switch still arrives; it is checked, not kept.
    R.bool(m, "enableZendesk", where);
    const enableConversation = R.bool(m, "enableConversation", where);
    return new ChatConfig(enableConversation, R.string(m, "conversationUrl", where));
  }
}

const WHERE = "activityStatus";

/**
 * The server's per-user switches and addresses of optional entries (shop tab, campaign, orders,
 * points, banners, promotional dialog, chat, help pages). The answer is taken whole or not at
 * all: `from` throws a `TypeError` naming the member at the first wrong type, so a half-read
 * answer can never switch entries on or off; `tryFrom` is the same reading as a value.
 */
export class ActivityStatus {
  constructor(
    readonly launcherVideo: string | null = null,
    readonly faqUrl: string | null = null,
    readonly messageCenterUrl: string | null = null,
    readonly aboutUsUrl: string | null = null,
    readonly petNewerUrl: string | null = null,
    readonly myFavorite: string | null = null,
    readonly showTab: boolean = false,
    readonly showTabOversea: boolean = false,
    readonly tabUrl: string | null = null,
    /** "NONE": the user takes no part in the current campaign. */
    readonly userStatus: string = "NONE",
    /** "NONE": there is no campaign. */
    readonly activityStatus: string = "NONE",
    readonly activityUrl: string | null = null,
    readonly activityImage: string = "",
    readonly showOrder: boolean = false,
    readonly orderUrl: string | null = null,
    /** Whether the main page shows the promotional dialog (`image`, `url`). */
    readonly showNotification: boolean = false,
    readonly showPoint: boolean = false,
    readonly pointUrl: string | null = null,
    readonly showOfficialGiftLottie: boolean = false,
    readonly showDailyLottie: boolean = false,
    readonly litterBoxBannerList: readonly string[] = [],
    readonly litterBoxMallUrl: string | null = null,
    readonly aiReportPageUrl: string | null = null,
    readonly image: string | null = null,
    readonly url: string | null = null,
    readonly bannerList: readonly BannerItem[] = [],
    readonly homeBannerList: readonly BannerItem[] = [],
    readonly chatConfig: ChatConfig | null = null,
  ) {}

  static from(json: unknown): ActivityStatus {
    const m = R.map(json, WHERE);
    const str = (key: string) => R.optString(m, key, WHERE);
    const flag = (key: string) => R.bool(m, key, WHERE);
    // Sent but used by no screen: checked for their type only.
    for (const key of ["userId", "bannerImage", "bannerUrl", "experienceMallUrl"]) str(key);
    ActivityStatus._checkThemeActivity(m.themeActivity);
    const chat = m.chatConfig;
    return new ActivityStatus(
      str("launcherVideo"),
      str("faqUrl"),
      str("messageCenterUrl"),
      str("aboutUsUrl"),
      str("petNewerUrl"),
      str("myFavorite"),
      flag("showTab"),
      flag("showTabOversea"),
      str("tabUrl"),
      str("userStatus") ?? "NONE",
      str("activityStatus") ?? "NONE",
      str("activityUrl"),
      str("activityImage") ?? "",
      flag("showOrder"),
      str("orderUrl"),
      flag("showNotification"),
      flag("showPoint"),
      str("pointUrl"),
      flag("showOfficialGiftLottie"),
      flag("showDailyLottie"),
      R.stringList(m, "litterBoxBannerList", WHERE, false),
      str("litterBoxMallUrl"),
      str("aiReportPageUrl"),
      str("image"),
      str("url"),
      R.list(m, "bannerList", WHERE, (e, w) => BannerItem.from(e, w)),
      R.list(m, "homeBannerList", WHERE, (e, w) => BannerItem.from(e, w)),
      chat === undefined || chat === null ? null : ChatConfig.from(chat, `${WHERE}.chatConfig`),
    );
  }

  /** `from` without the throw: the record, or null with the reason logged. */
  static tryFrom(json: unknown): ActivityStatus | null {
    try {
      return ActivityStatus.from(json);
    } catch (e) {
      console.warn(`ActivityStatus.from rejected the answer: ${failureMessage(e)}`);
      return null;
    }
  }

  private static _checkThemeActivity(value: unknown): void {
    if (value === undefined || value === null) return;
    const where = `${WHERE}.themeActivity`;
    const t = R.map(value, where);
    if (typeof t.showThemeEvent !== "boolean") R.fail(`${where}.showThemeEvent`, "a boolean", t.showThemeEvent);
    R.string(t, "themeEventAlia", where);
  }
}
