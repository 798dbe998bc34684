/*
 * Pins down how a server answer becomes an ActivityStatus: which gaps turn into defaults, and
 * which wrong types reject the whole answer. Most cases lay a small patch over one valid sample,
 * so a result can be traced to the patched member. Fixed tables cover the known shapes, and
 * generated input then checks that `from` fails only with a TypeError and that `tryFrom` turns
 * failure into null.
 */
import fc from "fast-check";
import { describe, expect, test, vi } from "vitest";
import { ActivityStatus, BannerItem, ChatConfig } from "./activity_status";

/**
 * Must stay readable as a whole, since the rejection cases blame the patch for the error. It also
 * carries members that are checked but not kept, such as `userId` and `themeActivity`.
 */
const full = {
  userId: "10001",
  launcherVideo: "https://m/splash.mp4",
  faqUrl: "https://h/faq",
  showTab: true,
  showTabOversea: false,
  tabUrl: "https://shop",
  userStatus: "JOINED",
  activityStatus: "RUNNING",
  activityImage: "https://img/a.png",
  showPoint: true,
  pointUrl: "https://points",
  litterBoxBannerList: ["https://b/1.png", "https://b/2.png"],
  bannerList: [{ bannerImage: "https://b/x.png", bannerUrl: "https://go" }, { bannerImage: "https://b/y.png" }],
  homeBannerList: [],
  chatConfig: { enableZendesk: true, enableConversation: true, conversationUrl: "https://chat" },
  themeActivity: { showThemeEvent: true, themeEventAlia: "summer" },
  experienceMallUrl: null,
};

describe("ActivityStatus.from", () => {
  test("an empty object gives every default", () => {
    // Ties the reader's fallbacks to the constructor's defaults, so changing one without the other
    // fails here.
    expect(ActivityStatus.from({})).toEqual(new ActivityStatus());
    const s = ActivityStatus.from({});
    expect([s.faqUrl, s.tabUrl, s.url, s.chatConfig]).toEqual([null, null, null, null]);
    expect([s.showTab, s.showPoint, s.showNotification]).toEqual([false, false, false]);
    expect([s.userStatus, s.activityStatus, s.activityImage]).toEqual(["NONE", "NONE", ""]);
    expect([s.bannerList, s.homeBannerList, s.litterBoxBannerList]).toEqual([[], [], []]);
  });

  test("reads a full answer", () => {
    const s = ActivityStatus.from(full);
    expect(s).toMatchObject({
      launcherVideo: "https://m/splash.mp4",
      showTab: true,
      tabUrl: "https://shop",
      userStatus: "JOINED",
      activityStatus: "RUNNING",
      activityImage: "https://img/a.png",
      showPoint: true,
      litterBoxBannerList: ["https://b/1.png", "https://b/2.png"],
    });
    // The second banner has no `bannerUrl` in the sample, and the missing member is read as null.
    expect(s.bannerList).toEqual([new BannerItem("https://b/x.png", "https://go"), new BannerItem("https://b/y.png", null)]);
    expect(s.chatConfig).toEqual(new ChatConfig(true, "https://chat"));
  });

  // A patch replaces a top-level member whole, without merging. With `{ conversationUrl: "u" }`
  // the sample's `enableConversation: true` is gone, so the switch reads as false. The theme case
  // has nothing to inspect, because the theme is not kept; it passes when `from` does not throw.
  test.each([
    { name: "null showTab", patch: { showTab: null }, check: (s: ActivityStatus) => s.showTab === false },
    { name: "null lists", patch: { bannerList: null, litterBoxBannerList: null }, check: (s: ActivityStatus) => s.bannerList.length === 0 },
    { name: "null chat", patch: { chatConfig: null }, check: (s: ActivityStatus) => s.chatConfig === null },
    { name: "chat with only its address", patch: { chatConfig: { conversationUrl: "u" } }, check: (s: ActivityStatus) => s.chatConfig?.enableConversation === false },
    { name: "null userStatus", patch: { userStatus: null }, check: (s: ActivityStatus) => s.userStatus === "NONE" },
    { name: "null themeActivity", patch: { themeActivity: null }, check: () => true },
  ])("accepts $name", ({ patch, check }) => {
    expect(check(ActivityStatus.from({ ...full, ...patch }))).toBe(true);
  });

  // `field` has to appear in the error text, list index included: in `["a", 2]` the first entry is
  // fine, so the error names `[1]`. An empty chat config fails on `conversationUrl` because both
  // switches may be absent while the address may not. The theme's switch, by contrast, must be
  // present, though false is accepted.
  test.each([
    { name: "showTab as text", patch: { showTab: "true" }, field: "showTab" },
    { name: "faqUrl as number", patch: { faqUrl: 3 }, field: "faqUrl" },
    { name: "userId as number", patch: { userId: 10001 }, field: "userId" },
    { name: "banner element not a map", patch: { bannerList: ["x"] }, field: "bannerList[0]" },
    { name: "banner url as number", patch: { homeBannerList: [{ bannerUrl: 1 }] }, field: "homeBannerList[0].bannerUrl" },
    { name: "litter banner not text", patch: { litterBoxBannerList: ["a", 2] }, field: "litterBoxBannerList[1]" },
    { name: "empty chat config", patch: { chatConfig: {} }, field: "conversationUrl" },
    { name: "chat switch as text", patch: { chatConfig: { conversationUrl: "u", enableConversation: "yes" } }, field: "enableConversation" },
    { name: "theme without its switch", patch: { themeActivity: { themeEventAlia: "x" } }, field: "showThemeEvent" },
    { name: "theme without its alias", patch: { themeActivity: { showThemeEvent: false } }, field: "themeEventAlia" },
  ])("rejects $name with a TypeError naming $field", ({ patch, field }) => {
    expect(() => ActivityStatus.from({ ...full, ...patch })).toThrow(TypeError);
    expect(() => ActivityStatus.from({ ...full, ...patch })).toThrow(field);
  });

  // The answer itself gets no default: null is refused here, while a null member inside an object
  // can be accepted.
  test.each([null, undefined, [], "x", 1])("rejects a data value of %s", (data) => {
    expect(() => ActivityStatus.from(data)).toThrow(TypeError);
  });

  test("tryFrom gives null for any input it cannot read, and never throws", () => {
    // `tryFrom` logs a warning for each rejected answer, and the generated runs below would flood
    // the output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(ActivityStatus.tryFrom({ ...full, showTab: "no" })).toBeNull();
    expect(ActivityStatus.tryFrom(null)).toBeNull();
    expect(ActivityStatus.tryFrom(full)).toEqual(ActivityStatus.from(full));
    fc.assert(
      fc.property(fc.anything(), (data) => {
        const r = ActivityStatus.tryFrom(data);
        expect(r === null || r instanceof ActivityStatus).toBe(true);
      }),
    );
    // Keys are drawn from the sample's own members, so the random values land where the reader
    // looks. A patch such as `{ showTab: 3 }` must be rejected, while an empty patch is read
    // whole. This calls `from` directly, since `tryFrom` would swallow an error of the wrong kind.
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...Object.keys(full)), fc.jsonValue()), (patch) => {
        // Anything is either read whole or rejected with a TypeError; nothing else escapes.
        try {
          ActivityStatus.from({ ...full, ...patch });
        } catch (e) {
          // A failed expectation here throws out of the property, so fast-check reports the patch
          // that caused it.
          expect(e).toBeInstanceOf(TypeError);
        }
      }),
    );
    warn.mockRestore();
  });
});
