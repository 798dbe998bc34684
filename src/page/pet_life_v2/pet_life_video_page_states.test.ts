/*
 * Checks two pieces of page state without rendering anything: the vertical page's timed wait for
 * the end of a scroll, and the full-screen page's footer around a load. Both run on a fake clock.
 * The first moves time by hand, while the second decides when a load ends by resolving its promise
 * itself.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { FeedsModel } from "../../models/feeds_model";
import { _FullscreenLoadMoreController } from "./pet_life_video_fullscreen_page";
import type { PetLifeVideoPlayerLogic } from "./pet_life_video_player_logic";
import { _PetLifeVideoPlayerPageState } from "./pet_life_video_player_page";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the vertical page's scroll-end wait", () => {
  test("a new scroll restarts the wait, and a closed page never settles", () => {
    const state = new _PetLifeVideoPlayerPageState({} as PetLifeVideoPlayerLogic);
    const settled = vi.fn();
    state._armScrollEnd(settled);
    vi.advanceTimersByTime(100);
    state._armScrollEnd(settled);
    // At this point the first wait is 200 ms old and the second 100 ms, so a call by now would
    // mean the first timer survived. Another 40 ms takes the second wait to 140 ms, by which it
    // must have fired exactly once.
    vi.advanceTimersByTime(100);
    expect(settled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(40);
    expect(settled).toHaveBeenCalledTimes(1);

    state._armScrollEnd(settled);
    state.dispose();
    vi.advanceTimersByTime(1_000);
    expect([settled.mock.calls.length, state.isMounted()]).toEqual([1, false]);
  });
});

describe("the full-screen pull-up footer", () => {
  const pool = (added: number, paging: boolean, more: boolean) => {
    // Replaced by the promise's resolver as soon as loadMore is called, so finish() has an effect
    // only after a load has begun.
    let finish: (feeds: FeedsModel[]) => void = () => {};
    const logic = {
      usesPetLifePaging: paging,
      hasMorePetLifeFeeds: more,
      loadMore: vi.fn(() => new Promise<FeedsModel[]>((r) => (finish = r))),
    };
    return { logic, finish: () => finish(Array.from({ length: added }, () => ({}) as FeedsModel)) };
  };

  test.each([
    ["clips came", 2, true, true, "idle"],
    ["nothing came and the list has no paging", 0, false, true, "noMore"],
    ["nothing came and the server has no more", 0, true, false, "noMore"],
    ["nothing came yet more pages remain", 0, true, true, "idle"],
  ] as const)("after a load where %s it shows %s", async (_name, added, paging, more, want) => {
    const { logic, finish } = pool(added, paging, more);
    const changes = vi.fn();
    const c = new _FullscreenLoadMoreController(changes);
    // Kept unawaited, because it stays pending until finish() is called.
    const run = c.loadMore(logic, () => true);
    // A second pull while the first load runs asks for nothing more.
    await c.loadMore(logic, () => true);
    expect([c.footer, logic.loadMore.mock.calls.length]).toEqual(["loading", 1]);
    finish();
    await run;
    // Two changes: one on entering "loading" and one on leaving it. The ignored second pull adds
    // none.
    expect([c.footer, changes.mock.calls.length]).toEqual([want, 2]);
  });

  test("a load that ends after the page closed changes nothing", async () => {
    const { logic, finish } = pool(0, false, false);
    const c = new _FullscreenLoadMoreController(() => {});
    // The callback answers false, so the result is dropped. With true, an empty load without
    // paging would end in "noMore", as in the table above.
    const run = c.loadMore(logic, () => false);
    finish();
    await run;
    expect(c.footer).toBe("loading");
  });
});
