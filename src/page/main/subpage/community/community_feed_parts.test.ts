/*
 * Checks the pure helpers behind the community feed with tables of inputs and expected results:
 * duration text, the opening scroll offset of the episode list, the share link and the campaign
 * badge. Models are built through `fromJson`, so string parsing is tested along with the helpers.
 * No view, player or server is involved.
 */
import { describe, expect, test } from "vitest";
import { CollectionFeedsModel, CommunityFeedsModel } from "../../../../models/community_feeds_model";
import { communityShareLink } from "./community_share_link";
import { activityBadgeOf } from "./community_tab_registration";
import { episodeDuration, scrollerOffset, videoDurationToTime } from "./compilations_dialog";

/**
 * Ids count up from 100, so feed "109" is the tenth episode, at index 9.
 */
const episodes = (n: number) => Array.from({ length: n }, (_, i) => CollectionFeedsModel.fromJson({ feedId: 100 + i, video: "v", videoDuration: "75000" }));
const phone = (height: number, insets = { top: 0, bottom: 0 }) => ({ width: 390, height, bottomInset: insets.bottom, topInset: insets.top });

describe("episode durations", () => {
  // Minutes do not roll over into hours: 6,000,000 ms is 100 minutes. Part seconds are cut, not
  // rounded, so 59,999 ms stays at 59.
  test.each([
    [75_000, "01:15"],
    [5_000, "00:05"],
    [6_000_000, "100:00"],
    [59_999, "00:59"],
    [0, "00:00"],
  ])("%s ms shows %s", (ms, text) => {
    expect(videoDurationToTime(ms)).toBe(text);
  });

  // A record carries its duration as text. Anything but a whole number gives null, which keeps
  // "unknown" apart from a real "00:00".
  test.each([
    ["75000", "01:15"],
    ["12.5", null],
    ["", null],
    ["abc", null],
  ])("a record's duration %j shows %s", (raw, text) => {
    const e = CollectionFeedsModel.fromJson({ feedId: 1, video: "v", videoDuration: raw });
    expect(episodeDuration(e)).toBe(text);
  });
});

describe("where the episode list opens", () => {
  // The list stays at 0 while the watched row fits the room. Three episodes need 3 × 84 = 252, far
  // below the limit, and an id not in the list also gives 0.
  test.each([
    ["no episodes", 0, "100", 800, 0],
    ["three episodes on a phone", 3, "102", 844, 0],
    ["the watched one not among them", 20, "999", 800, 0],
    // H = 0.8 × 800 − 50 = 590; 10 × 84 = 840 > 590: (9 − 1) × 84.
    ["the watched one tenth on an 800-high screen", 20, "109", 800, 672],
  ])("%s: %s", (_name, count, feedId, height, offset) => {
    expect(scrollerOffset(episodes(count), feedId, { maxScrollExtent: 10_000 }, phone(height))).toBe(offset);
  });

  test("never further than the list can scroll", () => {
    // Row 10 would ask for 672 as in the table above, so the 300 here comes from the scroll limit.
    expect(scrollerOffset(episodes(12), "109", { maxScrollExtent: 300 }, phone(800))).toBe(300);
  });

  test("system insets count twice against the room", () => {
    // H = 0.8 × 800 − 50 − 2 × (40 + 34) = 442; row 6 ends at 504.
    expect(scrollerOffset(episodes(12), "105", { maxScrollExtent: 10_000 }, phone(800, { top: 40, bottom: 34 }))).toBe(336);
    // Without insets the room is 590 again, row 6 ends at 504 and fits, so nothing scrolls.
    expect(scrollerOffset(episodes(12), "105", { maxScrollExtent: 10_000 }, phone(800))).toBe(0);
  });
});

describe("the share link", () => {
  // `extra` is spread last, so a test can override the defaults as well as add fields.
  const feed = (extra: Record<string, unknown>) =>
    CommunityFeedsModel.fromJson({ feedId: 9101, video: "v", video_width: 720, video_height: 1280, user_id: "u-701", name: "", title: "", description: "", ...extra });

  test("a feed without title, description, source or author name has exactly the five fixed parameters", () => {
    const url = new URL(communityShareLink(feed({}), "h5.example.test"));
    expect(url.origin + url.pathname).toBe("https://h5.example.test/community/video/share/");
    // Comparing the entries as an array pins the order too, and an unexpected extra parameter
    // fails the test.
    expect([...url.searchParams.entries()]).toEqual([
      ["video_name", ""],
      ["w", "720"],
      ["h", "1280"],
      ["user", "u-701"],
      ["feed_id", "9101"],
    ]);
  });

  test("the optional parameters follow in their order, blank ones left out, each one encoded", () => {
    // The description holds only spaces, which is why "desc" is missing from the keys expected
    // below.
    const f = feed({ name: "Kitten portions", title: "How much & when?", description: "  ", from: "Vet Team", from_link: "https://vet.test/a?b=1" });
    f.userName = "Mochi's Home";
    const url = new URL(communityShareLink(f, "h5.example.test"));
    expect([...url.searchParams.keys()]).toEqual(["video_name", "w", "h", "user", "feed_id", "from", "fromLink", "title", "userName"]);
    // Reading back through `URL` shows that the & and ? inside a value did not split the query.
    expect(url.searchParams.get("title")).toBe("How much & when?");
    expect(url.searchParams.get("fromLink")).toBe("https://vet.test/a?b=1");
  });
});

describe("the campaign badge", () => {
  const status = (userStatus: string, activityImage = "https://img.test/a.png") => ({ userStatus, activityImage, activityUrl: "https://act.test" });
  // Each null row differs from the first row in one condition, so every condition is shown to be
  // enough by itself to hide the badge.
  test.each([
    ["a mainland phone in a campaign", status("JOINED"), true, { image: "https://img.test/a.png", url: "https://act.test" }],
    ["a phone elsewhere", status("JOINED"), false, null],
    ["a user in no campaign", status("NONE"), true, null],
    ["a campaign without a picture", status("JOINED", ""), true, null],
    ["no status yet", null, true, null],
  ])("%s", (_name, s, china, badge) => {
    expect(activityBadgeOf(s, china)).toEqual(badge);
  });
});
