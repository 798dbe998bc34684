/*
 * Runs the tab's list state over a real DailyRecordModel whose fetch is replaced by canned pages.
 * pagedServer answers by cursor and logs what was asked, loaded puts the first page in the model
 * and then builds the state, and filter supplies a pet filter that is active for cat1. Building
 * the state queues a fill pass on a zero timeout, so a test sees the state as it was before the
 * pass until it advances the fake clock. The cases then follow paging to its end, into a failure
 * or through a refresh.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { FeedsModel } from "../../models/feeds_model";
import { clip, day } from "../../feeds/clips_test_env";
import { type DailyRecordFetch, DailyRecordModel } from "./daily_record_model";
import { type RecordPageFilter, _RecordPageState } from "./record_page_state";

// The fill pass waits on setTimeout, so with a faked clock it starts just when a test advances the
// time, even by 0 ms.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Pages of clips by cursor; each clip's pets are in its label ("cat1,cat2"). */
function pagedServer(pages: FeedsModel[][], failAt: number | null = null) {
  const asked: (string | undefined)[] = [];
  const fetch: DailyRecordFetch = async (_u, _e, _s, type, o) => {
    // Highlights requests are answered before the log, so they count neither in asked nor towards
    // failAt.
    if (type === "highlights") return [];
    asked.push(o.cursor);
    // failAt counts from 1 and includes the first load, so 2 makes the first load-more fail.
    if (failAt !== null && asked.length === failAt) throw new Error("offline");
    // A cursor names the last clip of the page already held, and the answer is the page after it.
    // With pages ending in "2" and "4", cursor "2" is found at index 0 and gives page 1; going
    // past the last page gives an empty array.
    const i = o.cursor === undefined ? 0 : pages.findIndex((p) => p.at(-1)?.cursor === o.cursor) + 1;
    return pages[i] ?? [];
  };
  return { fetch, asked };
}

const petsOf = (c: FeedsModel) => new Set(c.label.split(",").filter((x) => x !== ""));
const at = (n: number, pets = "") => clip({ id: `c${n}`, at: n, label: pets });

function filter(o: Partial<RecordPageFilter> = {}): RecordPageFilter {
  return { enablePetReid: true, selectedPetId: "cat1", petIdsForVideo: petsOf, filterRevision: 0, date: day(10), ...o };
}

/**
 * The first page is loaded before the state exists, so its request is the first entry in asked and
 * a fill pass starts from that page's cursor.
 */
async function loaded(pages: FeedsModel[][], f: RecordPageFilter, failAt: number | null = null) {
  const s = pagedServer(pages, failAt);
  const model = new DailyRecordModel("sleep", 1, { fetch: s.fetch });
  await model.setDate(day(10));
  const toasts: string[] = [];
  const state = new _RecordPageState(model, f, (k) => toasts.push(k));
  return { state, model, asked: s.asked, toasts };
}

describe("content", () => {
  test("loading model shows loading; all with only a highlights clip is a list", () => {
    const model = new DailyRecordModel("all", 1, { fetch: async () => [] });
    const state = new _RecordPageState(model, filter({ enablePetReid: false }), () => {});
    expect(state.content).toBe("loading");
    model.status = "success";
    expect(state.content).toBe("empty");
    model.collection = clip({ id: "h" });
    expect(state.content).toBe("list");
    state.dispose();
  });

  test("the highlights clip hides when the selected pet is not in it", () => {
    const model = new DailyRecordModel("all", 1, { fetch: async () => [] });
    model.status = "success";
    model.collection = clip({ id: "h", label: "cat2" });
    const state = new _RecordPageState(model, filter(), () => {});
    expect(state._visibleCollection).toBeNull();
    expect(state.content).toBe("empty");
    state.update(model, filter({ selectedPetId: "cat2" }));
    expect(state._visibleCollection?.videoId).toBe("h");
    state.dispose();
  });
});

describe("fill pass", () => {
  test("loads page after page until the pet's clip shows", async () => {
    const pages = [[at(1), at(2)], [at(3), at(4)], [at(5, "cat1"), at(6)]];
    const { state, asked } = await loaded(pages, filter());
    expect(state.content).toBe("empty");
    await vi.advanceTimersByTimeAsync(0);
    // Clips c1 to c4 carry no pet, so the pass goes on from cursor "2" to "4" and stops at the
    // page with c5.
    expect(asked).toEqual([undefined, "2", "4"]);
    expect(state._visibleFeeds.map((c) => c.videoId)).toEqual(["c5"]);
    expect(state._autoFilling).toBe(false);
    expect(state.footerNoMore).toBe(false);
    state.dispose();
  });

  test.each([
    ["an empty page", [[at(1)], [at(2)]]],
    ["an unchanged cursor", [[at(1)], [at(1)]]],
  ])("without the pet at all it stops at %s and shows the end", async (_n, pages) => {
    // In the first case cursor "2" has no page after it; in the second cursor "1" keeps getting
    // the same page, which would never end without the cursor check.
    const { state } = await loaded(pages, filter());
    await vi.advanceTimersByTimeAsync(0);
    expect(state._noMoreData).toBe(true);
    expect(state.footerNoMore).toBe(true);
    expect(state.content).toBe("empty");
    state.dispose();
  });

  test("shows the loading state while it fills", async () => {
    // Holds back the second page, so the pass can be looked at halfway.
    let release: () => void = () => {};
    const model = new DailyRecordModel("sleep", 1, {
      fetch: (_u, _e, _s, _t, o) =>
        o.cursor === undefined ? Promise.resolve([at(1)]) : new Promise((r) => (release = () => r([at(2, "cat1")]))),
    });
    await model.setDate(day(10));
    const state = new _RecordPageState(model, filter(), () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(state.content).toBe("filling");
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.content).toBe("list");
    state.dispose();
  });

  test("does not run without the filter", async () => {
    const { state, asked } = await loaded([[at(1)], [at(2)]], filter({ selectedPetId: null }));
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([undefined]);
    state.dispose();
  });

  test("a new pet or revision fills again; a new day also clears the end mark", async () => {
    const { state, asked } = await loaded([[at(1)], []], filter());
    await vi.advanceTimersByTimeAsync(0);
    expect(state._noMoreData).toBe(true);
    state.update(state.model, filter({ selectedPetId: "cat2" }));
    await vi.advanceTimersByTimeAsync(0);
    // The end is known: the pass asks nothing more.
    expect(asked).toHaveLength(2);
    // Pet and model stay the same here; the changed day alone clears the mark and lets the pass
    // ask again.
    state.update(state.model, filter({ selectedPetId: "cat2", date: day(11) }));
    expect(state._noMoreData).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(asked.length).toBeGreaterThan(2);
    state.dispose();
  });

  test("a failure shows nothing and ends the pass", async () => {
    const { state, toasts } = await loaded([[at(1)], [at(2)]], filter(), 2);
    await vi.advanceTimersByTimeAsync(0);
    expect(state._autoFilling).toBe(false);
    expect(toasts).toEqual([]);
    state.dispose();
  });
});

describe("footer and refresh", () => {
  test.each([
    ["a page without the filter", filter({ enablePetReid: false }), [[at(1)], [at(2)]], "complete"],
    ["an empty page without the filter", filter({ enablePetReid: false }), [[at(1)]], "noMore"],
    ["under the filter, until the pet shows", filter(), [[at(1, "cat1")], [at(2)], [at(3, "cat1")]], "complete"],
    ["under the filter, the day's end", filter(), [[at(1, "cat1")], [at(2)]], "noMore"],
  ])("%s", async (_n, f, pages, want) => {
    // No timer is advanced here, so the pages after the first come from onLoading alone. In the
    // third case one clip is visible at the start, c2 adds none, and c3 makes two, which ends the
    // loop with "complete".
    const { state } = await loaded(pages, f);
    await expect(state.onLoading()).resolves.toBe(want);
    expect(state.footerNoMore).toBe(want === "noMore");
    state.dispose();
  });

  test("a failed load-more toasts and leaves the footer ready", async () => {
    const { state, toasts, model } = await loaded([[at(1)], [at(2)]], filter({ enablePetReid: false }), 2);
    await expect(state.onLoading()).resolves.toBe("complete");
    expect(toasts).toEqual(["DAILY_RECORD_LOAD_FAIL"]);
    expect(model.feeds.map((c) => c.videoId)).toEqual(["c1"]);
    state.dispose();
  });

  test("refresh clears the end mark; a failed one keeps the clips", async () => {
    const { state } = await loaded([[at(1)], []], filter());
    await vi.advanceTimersByTimeAsync(0);
    expect(state._noMoreData).toBe(true);
    await expect(state.onRefresh()).resolves.toBe(true);
    // The refresh has queued another pass, but the clock stands still, so the cleared mark is seen
    // before paging can set it again.
    expect(state._noMoreData).toBe(false);
    state.dispose();
    const failing = new DailyRecordModel("sleep", 1, { fetch: async () => Promise.reject(new Error("x")) });
    failing.setFeeds([at(1)]);
    const s2 = new _RecordPageState(failing, filter({ enablePetReid: false }), () => {});
    await expect(s2.onRefresh()).resolves.toBe(false);
    expect(failing.feeds).toHaveLength(1);
    s2.dispose();
  });
});
