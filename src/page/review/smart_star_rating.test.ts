/*
 * Checks when the store-review invitation may appear, what it stores and reports, and how the star
 * rating rounds and moves. Rule tests call the check directly and read the stored preferences and
 * log lines; flow tests run the whole invitation with a dialog function that answers at once.
 * Preferences, native host, log and navigator are rebuilt before each test, so counts and times
 * never carry over. The clock is fixed, which makes the limits of the rest periods exact to the
 * millisecond.
 */
import { memoryStorageBackend } from "../../../sandbox/host/modules/iot/device_model_kit";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../../sandbox/host/fake_native_host";
import { zemMethodChannel } from "../../bridge/native_channels";
import { appContainer, Container } from "../../platform/container";
import { Navigator } from "../../platform/navigator";
import { StorageUtilsBackend } from "../../utils/storage_utils";
import { FEEDBACK_ROUTE, REVIEW_SHOW_REST_MS, REVIEW_SUGGEST_REST_MS, ReviewPrefKeys, type ShowRatingDialog, SmartStarRating } from "./smart_star_rating";
import { _StarRatingDialogContentState, roundToHalf, type StarRatingAnswers } from "./star_rating_dialog_content_state";

const CH = zemMethodChannel.name;
/**
 * Far more than 30 days in milliseconds, so a time never stored, which reads as 0, passes both
 * rest rules.
 */
const NOW = 1_700_000_000_000;
const DAY = 86_400_000;

const memoryBackend = memoryStorageBackend;

let prefs: ReturnType<typeof memoryBackend>;
let host: FakeNativeHost;
let logs: string[];
let navigator: Navigator;

beforeEach(() => {
  prefs = memoryBackend();
  // The code under test reaches preferences through this shared container, so the backend must be
  // registered before any rule runs and removed again afterwards.
  appContainer.put(prefs, { as: StorageUtilsBackend });
  host = new FakeNativeHost().install();
  host.on(CH, "monitor.sls", null).on(CH, "logger.log", null);
  logs = [];
  navigator = new Navigator({
    routes: [
      { name: "/home", page: () => null },
      { name: FEEDBACK_ROUTE, page: () => null },
    ],
    container: new Container(),
  });
  // Starting on a known page lets a test tell a push to the feedback page from no navigation at
  // all.
  navigator.push("/home");
});

afterEach(() => {
  appContainer.delete(StorageUtilsBackend);
  host.uninstall();
});

interface RatingOptions {
  channel?: string;
  now?: number;
  showDialog?: ShowRatingDialog;
  openAppStoreReview?: () => Promise<void>;
}

/**
 * The default channel is in mixed case, so tests that rely on it also depend on the lower-case
 * comparison.
 */
function rating(scene: string, { channel = "GooglePlay", now = NOW, showDialog = async () => {}, openAppStoreReview = async () => {} }: RatingOptions = {}) {
  return new SmartStarRating(scene, {
    channel: () => channel,
    now: () => now,
    log: (line) => logs.push(line),
    navigator,
    showDialog,
    openAppStoreReview,
  });
}

/**
 * Reads the host anew on each call, so a call made inside the dialog counts just the events sent
 * up to then.
 */
const sls = () => host.callsTo(CH, "monitor.sls");

describe("_checkShouldShow", () => {
  // The first row pins the order of the rules: the channel is checked before the test scene gets
  // its pass.
  test.each([
    { name: "a mainland build never, not even for the test scene", channel: "china", scene: "test", want: false, log: "checkShouldShow,not support,china" },
    { name: "the store channel is compared in lower case", channel: "GooglePlay", scene: "test", want: true, log: undefined },
    { name: "a fresh install shows at the first download", channel: "googleplay", scene: "downloadVideo", want: true, log: undefined },
  ])("$name", ({ channel, scene, want, log }) => {
    expect(rating(scene, { channel })._checkShouldShow(scene)).toBe(want);
    expect(logs[0]).toBe(log);
  });

  // With no download stored the count is 0, below the needed 1. The full-screen download matches
  // neither counting branch, so it adds nothing and is refused like the others.
  test.each([
    { name: "a like before any download", scene: "like" },
    { name: "a share before any download", scene: "share" },
    { name: "a full-screen download, which is no download", scene: "downloadVideoFullScreen" },
  ])("refuses $name", ({ scene }) => {
    expect(rating(scene)._checkShouldShow(scene)).toBe(false);
    expect(prefs.values.get(ReviewPrefKeys.downloadCount)).toBeUndefined();
    expect(logs).toHaveLength(1);
  });

  test("a download is counted; later scenes pass on that count alone", () => {
    expect(rating("downloadVideo")._checkShouldShow("downloadVideo")).toBe(true);
    // The stored count goes from 0 to 2 while the count used for the decision goes from 0 to 1;
    // either is enough to pass. The write is not awaited, so it has to be visible at once.
    expect(prefs.values.get(ReviewPrefKeys.downloadCount)).toBe(2);
    expect(rating("share")._checkShouldShow("share")).toBe(true);
    expect(rating("likeFullScreen")._checkShouldShow("likeFullScreen")).toBe(true);
    expect(prefs.values.get(ReviewPrefKeys.downloadCount)).toBe(2);
  });

  // Both calls are refused for want of a download, yet 3 is added each time before that refusal:
  // 0, 3, 6.
  test("likes are counted in threes whatever the answer", () => {
    rating("like")._checkShouldShow("like");
    rating("like")._checkShouldShow("like");
    expect(prefs.values.get(ReviewPrefKeys.likeCount)).toBe(6);
  });

  // Both rests compare with "less than", so an age equal to the rest passes and one millisecond
  // less refuses. The logged time in the second row is NOW minus (rest minus 1), hence the plus 1.
  test.each([
    { name: "exactly 7 days after the last showing", key: ReviewPrefKeys.showReviewTime, ago: REVIEW_SHOW_REST_MS, want: true },
    {
      name: "a millisecond short of 7 days",
      key: ReviewPrefKeys.showReviewTime,
      ago: REVIEW_SHOW_REST_MS - 1,
      want: false,
      log: `checkShouldShow,not support,now:${NOW},lastShowRime,${NOW - REVIEW_SHOW_REST_MS + 1}`,
    },
    { name: "exactly 30 days after a suggestion", key: ReviewPrefKeys.goSuggestTime, ago: REVIEW_SUGGEST_REST_MS, want: true },
    {
      name: "29 days after a suggestion",
      key: ReviewPrefKeys.goSuggestTime,
      ago: 29 * DAY,
      want: false,
      log: `checkShouldShow,not support,now:${NOW},lastSuggestRime,${NOW - 29 * DAY}`,
    },
  ])("$name: $want", ({ key, ago, want, log }) => {
    // A stored download satisfies the last rule, leaving the rest period under test as the one
    // thing that can refuse.
    prefs.values.set(ReviewPrefKeys.downloadCount, 2);
    prefs.values.set(key, NOW - ago);
    expect(rating("share")._checkShouldShow("share")).toBe(want);
    if (log) expect(logs).toEqual([log]);
  });

  test("after a store review it never shows again, except for the test scene", () => {
    prefs.values.set(ReviewPrefKeys.goReview, true);
    expect(rating("downloadVideo")._checkShouldShow("downloadVideo")).toBe(false);
    expect(logs).toEqual(["checkShouldShow,not support,go_review"]);
    // The test scene returns before the stored review flag is read, so the flag cannot block it.
    expect(rating("test")._checkShouldShow("test")).toBe(true);
  });
});

describe("showIfNeeded", () => {
  test("stores the showing before the dialog and reports exposure once it closed", async () => {
    let seenAtShow: unknown;
    // Starts at -1 so that a dialog that never opened fails the check for 0 events instead of
    // passing it.
    let slsAtShow = -1;
    const showDialog = vi.fn(async () => {
      seenAtShow = prefs.values.get(ReviewPrefKeys.showReviewTime);
      slsAtShow = sls().length;
    });
    await rating("downloadVideo", { showDialog }).showIfNeeded();
    expect(seenAtShow).toBe(NOW);
    expect(slsAtShow).toBe(0);
    expect(sls()).toEqual([{ arg1: "app_rating_view", arg2: "exposure", arg3: "downloadVideo" }]);
  });

  test("shows nothing when the rules refuse", async () => {
    const showDialog = vi.fn(async () => {});
    await rating("like", { showDialog }).showIfNeeded();
    expect(showDialog).not.toHaveBeenCalled();
    expect(sls()).toEqual([]);
    // A refusal must not store a showing, or it would start the 7-day rest without anything having
    // been seen.
    expect(prefs.values.has(ReviewPrefKeys.showReviewTime)).toBe(false);
  });

  /** Opens the invitation and answers through `answer`, as the dialog's controls would. */
  async function answerWith(answer: (a: StarRatingAnswers, dismiss: () => void) => void, openAppStoreReview = vi.fn(async () => {})) {
    // Each dismissal is noted with the number of events sent before it, so "dismiss after 1
    // events" proves that the answer was reported first.
    const order: string[] = [];
    const showDialog = async (answers: StarRatingAnswers) => {
      answer(answers, () => order.push(`dismiss after ${sls().length} events`));
    };
    // A download on empty preferences passes the rules, so the dialog is sure to open. Exposure is
    // reported after the dialog settles, which is why the answer's own event is the one at index
    // 0.
    await rating("downloadVideo", { showDialog, openAppStoreReview }).showIfNeeded();
    return { order, openAppStoreReview, top: navigator.current?.name };
  }

  test("the close button reports close and stores neither a suggestion nor a review", async () => {
    const { order, top } = await answerWith((a, d) => a.onClose(d));
    expect(order).toEqual(["dismiss after 1 events"]);
    expect(sls()[0]).toEqual({ arg1: "app_rating_view", arg2: "close" });
    expect(prefs.values.has(ReviewPrefKeys.goSuggestTime) || prefs.values.has(ReviewPrefKeys.goReview)).toBe(false);
    expect(top).toBe("/home");
  });

  test.each([
    { name: "suggest", answer: (a: StarRatingAnswers, d: () => void) => a.onSuggest(d), event: { arg2: "suggest", arg3: "click_suggest_button" } },
    {
      name: "4.5 stars",
      // Anything below 5 counts as feedback, so even 4.5 does not reach the store. The rating is
      // reported with one decimal, which turns 3 into "3.0".
      answer: (a: StarRatingAnswers, d: () => void) => a.onConfirm(4.5, d),
      event: { arg2: "suggest", arg3: "star_not_five", arg4: "4.5" },
    },
    { name: "3 stars", answer: (a: StarRatingAnswers, d: () => void) => a.onConfirm(3, d), event: { arg2: "suggest", arg3: "star_not_five", arg4: "3.0" } },
  ])("$name goes to the feedback page and rests 30 days", async ({ answer, event }) => {
    const { order, top, openAppStoreReview } = await answerWith(answer);
    expect(order).toEqual(["dismiss after 1 events"]);
    expect(sls()[0]).toEqual({ arg1: "app_rating_view", ...event });
    // This time starts the 30-day rest; the review flag stays unset, so the invitation can come
    // back.
    expect(prefs.values.get(ReviewPrefKeys.goSuggestTime)).toBe(NOW);
    expect(prefs.values.has(ReviewPrefKeys.goReview)).toBe(false);
    expect(top).toBe(FEEDBACK_ROUTE);
    expect(openAppStoreReview).not.toHaveBeenCalled();
  });

  // The flag is stored before the store call and that call's rejection is caught, so the failure
  // neither undoes the flag nor rejects the invitation.
  test("5 stars go to the store review and end the invitation for good, even if the store fails", async () => {
    const failing = vi.fn(async () => {
      throw new Error("no store");
    });
    const { top } = await answerWith((a, d) => a.onConfirm(5, d), failing);
    expect(sls()[0]).toEqual({ arg1: "app_rating_view", arg2: "start_review" });
    expect(prefs.values.get(ReviewPrefKeys.goReview)).toBe(true);
    expect(failing).toHaveBeenCalledTimes(1);
    expect(top).toBe("/home");
  });
});

describe("the star rating", () => {
  // Halfway values go up: 0.25 becomes 0.5 and 2.75 becomes 3, while 2.74 falls back to 2.5.
  test.each([
    { raw: 0, want: 0 },
    { raw: 0.24, want: 0 },
    { raw: 0.25, want: 0.5 },
    { raw: 2.74, want: 2.5 },
    { raw: 2.75, want: 3 },
    { raw: 4.8, want: 5 },
  ])("$raw rounds to $want", ({ raw, want }) => {
    expect(roundToHalf(raw)).toBe(want);
  });

  test("a drag moves the rating in halves within 0..5; a tap sets whole stars and leaves the drag position", () => {
    const s = new _StarRatingDialogContentState(32);
    // With stars 32 wide, 140.8 is 4.4 stars, which rounds to 4.5.
    s.dragBy(32 * 4.4);
    expect(s.rating).toBe(4.5);
    s.dragBy(1000);
    expect([s.rating, s.dragPosition]).toEqual([5, 160]);
    // The position was held at 160, five stars of 32, so this drag ends at 0. Had the overshoot
    // been kept, 1140.8 minus 1000 would still show 4.5.
    s.dragBy(-1000);
    expect([s.rating, s.dragPosition, s.showsButtons]).toEqual([0, 0, false]);
    // Stars are numbered from 0, so index 2 gives three stars.
    s.tapStar(2);
    expect([s.rating, s.dragPosition, s.showsButtons]).toEqual([3, 0, true]);
  });

  // A step from a half lands on the next whole star in its direction: 2.5 goes to 3 or 2, not 3.5
  // or 1.5. Results stay within 0 and 5 however large the step, and a step of 0 changes nothing.
  test.each([
    { from: 0, steps: 1, want: 1 },
    { from: 3, steps: -1, want: 2 },
    { from: 2.5, steps: 1, want: 3 },
    { from: 2.5, steps: -1, want: 2 },
    { from: 4.5, steps: 1, want: 5 },
    { from: 5, steps: 1, want: 5 },
    { from: 0.5, steps: -1, want: 0 },
    { from: 0, steps: -1, want: 0 },
    { from: 3, steps: 5, want: 5 },
    { from: 3.5, steps: -5, want: 0 },
    { from: 4, steps: 0, want: 4 },
  ])("keys step $from stars by $steps to $want", ({ from, steps, want }) => {
    const s = new _StarRatingDialogContentState(32, 5, from);
    s.stepBy(steps);
    expect(s.rating).toBe(want);
  });
});
