/*
 * Checks that `cacheFeedVideos` walks the videos strictly one after another, clears copies it
 * cannot renew, reports failures and stops when told. The fake caches tell videos apart by the end
 * of their URL, and `copies` flattens the resulting addresses in feed order.
 */
import { describe, expect, test } from "vitest";
import { VideoModel } from "../models/feeds_model";
import { cacheFeedVideos } from "./feed_video_cache";

const video = (name: string) => new VideoModel("", `https://s/${name}.mp4`, name, "", "");
const feedsOf = (...names: string[][]) => names.map((n) => ({ videoModels: n.map(video) }));
const copies = (feeds: ReturnType<typeof feedsOf>) => feeds.flatMap((f) => f.videoModels.map((v) => v.cacheUrl));

describe("cacheFeedVideos", () => {
  test("asks one video at a time in feed order; a failed or empty answer leaves no copy", async () => {
    const feeds = feedsOf(["a", "b"], ["c", "d"]);
    // Video d gets a null answer below, so the old address must be overwritten, not merely left
    // unset.
    feeds[1].videoModels[1].cacheUrl = "stale";
    const asked: string[] = [];
    let open = 0;
    await cacheFeedVideos(feeds, async (url) => {
      open += 1;
      // A second request begun before the first one ended would make this 2.
      expect(open).toBe(1);
      asked.push(url);
      // Gives an overlapping request the chance to start while this one is still open.
      await Promise.resolve();
      open -= 1;
      if (url.endsWith("b.mp4")) throw new Error("no cache");
      return url.endsWith("d.mp4") ? null : `local:${url}`;
    });
    expect(asked).toEqual(["a", "b", "c", "d"].map((n) => `https://s/${n}.mp4`));
    expect(copies(feeds)).toEqual(["local:https://s/a.mp4", undefined, "local:https://s/c.mp4", undefined]);
  });

  test("hands each failed request to onFailure with its feed and video, after clearing the copy", async () => {
    const feeds = feedsOf(["a"], ["b", "c"]);
    feeds[1].videoModels[0].cacheUrl = "stale";
    const failures: [string, number, string, string | undefined][] = [];
    await cacheFeedVideos(
      feeds,
      async (url) => {
        if (!url.endsWith("a.mp4")) throw new Error(`no cache ${url.slice(-5)}`);
        return `local:${url}`;
      },
      undefined,
      (e, feed, v) => failures.push([(e as Error).message, feeds.indexOf(feed), v.videoUrl, v.cacheUrl]),
    );
    // The last entry is read inside the callback; for b it would still be "stale" if the copy were
    // cleared afterwards.
    expect(failures).toEqual([
      ["no cache b.mp4", 1, "https://s/b.mp4", undefined],
      ["no cache c.mp4", 1, "https://s/c.mp4", undefined],
    ]);
    expect(copies(feeds)).toEqual(["local:https://s/a.mp4", undefined, undefined]);
  });

  test("stops after the video at which the page says it closed", async () => {
    const feeds = feedsOf(["a", "b"], ["c"]);
    let asked = 0;
    // `stopped` answers false after a (1 asked) and true after b (2 asked), so b keeps its copy
    // and c is never requested.
    await cacheFeedVideos(
      feeds,
      async (url) => {
        asked += 1;
        return `local:${url}`;
      },
      () => asked === 2,
    );
    expect(copies(feeds)).toEqual(["local:https://s/a.mp4", "local:https://s/b.mp4", undefined]);
  });
});
