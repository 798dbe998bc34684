/*
 * Connects several pages' notices to one bus and records what each hears, to show that a notice
 * reaches the other pages but not its sender. It also covers malformed messages and a page without
 * a bus.
 */
import { describe, expect, test } from "vitest";
import { EventBus, EventBusMsg } from "../platform/event_bus";
import { busClipNotices, CLIP_LIKED_NOTICE, CLIP_REMOVED_NOTICE, noClipNotices } from "./clip_notices";

/**
 * Runs each delivery at once instead of scheduling it, so the tests can read `heard` right after
 * firing.
 */
const syncBus = () => new EventBus((run) => run());

describe("clip like notices between pages", () => {
  test("a page hears the likes the others settle, never its own, until it stops", () => {
    const bus = syncBus();
    const record = busClipNotices(bus);
    const liked = busClipNotices(bus);
    const heard: string[] = [];
    const stop = record.followLikes((id, on) => heard.push(`record ${id} ${on}`));
    liked.followLikes((id, on) => heard.push(`liked ${id} ${on}`));
    liked.liked("880138", false);
    record.liked("42", true);
    stop();
    liked.liked("880138", true);
    // Each notice appears once, under the other page's name; the last like is missing because
    // `record` had stopped.
    expect(heard).toEqual(["record 880138 false", "liked 42 true"]);
  });

  test("a deletion reaches the other pages, not its own", () => {
    const bus = syncBus();
    const record = busClipNotices(bus);
    const tab = busClipNotices(bus);
    const heard: string[] = [];
    record.followRemovals((id) => heard.push(`record ${id}`));
    tab.followRemovals((id) => heard.push(`tab ${id}`));
    record.removed("880138");
    // This message has no sender, so the own-notice check lets it through; the numeric id is what
    // gets it dropped.
    bus.fire(new EventBusMsg(CLIP_REMOVED_NOTICE, { videoId: 7 }));
    expect(heard).toEqual(["tab 880138"]);
  });

  // The first two cases fail the shared id check in `follow`, the third the boolean check in
  // `followLikes`.
  test.each([
    ["no id", { liked: true }],
    ["an id that is a number", { videoId: 5, liked: true }],
    ["no state", { videoId: "5" }],
  ])("a message with %s is not taken for a like", (_n, data) => {
    const bus = syncBus();
    const heard: string[] = [];
    busClipNotices(bus).followLikes((id) => heard.push(id));
    bus.fire(new EventBusMsg(CLIP_LIKED_NOTICE, data));
    expect(heard).toEqual([]);
  });

  test("without a bus a page tells nobody and hears nothing", () => {
    // `toBe` checks identity: without a bus the shared silent object itself is returned.
    expect(busClipNotices(null)).toBe(noClipNotices);
    const heard = () => {
      throw new Error("heard");
    };
    const stops = [noClipNotices.followLikes(heard), noClipNotices.followRemovals(heard)];
    noClipNotices.liked("1", true);
    noClipNotices.removed("1");
    for (const stop of stops) stop();
  });
});
