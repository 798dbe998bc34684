/*
 * Drives the collection page through a real navigator and event bus in jsdom, with the server's
 * answers and the players replaced by fakes. Each test sets `answers`, opens the page with
 * `openSeries`, sends pointer, key, scroll or click events, and reads the DOM, the bus messages or
 * the `asked` log. Time is faked, so loads and glides move on only when `settle` or a test
 * advances the clock. `beforeEach` rebuilds the shared container, the bus, the navigator and the
 * logs, so no test sees what another left behind.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../../app_translations";
import { AppRoot } from "../../../platform/app_root";
import { appContainer, lazyPut, put } from "../../../platform/container";
import { EventBus, type EventBusMsg } from "../../../platform/event_bus";
import { Navigator } from "../../../platform/navigator";
import { VIDEO_SLIDE_BAR_ACTION } from "../../../uikit/slider/kavo_slider2";
import { baseDeps, type Harness } from "./collection_test_env";
import { KnowledgeCollectionController, type KnowledgeCollectionDeps } from "./knowledge_collection_controller";
import { KnowledgeCollectionPage } from "./knowledge_collection_page";

/**
 * Video i starts at i × 800, so a scrollTop of 800 is the second video. The height must be above
 * zero, because the pager builds no screens and ignores scrolling while it measures 0.
 */
const PAGE_HEIGHT = 800;
let h: Harness;
/**
 * What the server gives for a tag id: that many videos, or a rejected request for "fail". A tag
 * left out gives an empty list that still counts as a success.
 */
let answers: Record<number, number | "fail">;
let navigator: Navigator;
let bus: EventBus;
let asked: number[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // jsdom lays nothing out: every box is one page tall.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(PAGE_HEIGHT);
  appContainer.reset();
  h = baseDeps();
  answers = {};
  asked = [];
  // Work handed to the bus runs at once, so a message fired by a pointer event can be checked
  // without advancing the clock.
  bus = new EventBus((run) => run());
  put(bus);
  const deps: KnowledgeCollectionDeps = {
    ...h.deps,
    queryCollection: async (tagId) => {
      // Logged before the answer is looked up, so a request that fails is counted too. `answers`
      // is read on each call, which lets a test change the outcome between a failure and its
      // retry.
      asked.push(tagId);
      const n = answers[tagId] ?? 0;
      if (n === "fail") throw new Error("offline");
      return { success: true, data: { collection: { dataList: Array.from({ length: n }, (_, i) => ({ feedId: `t${tagId}_${i + 1}`, video: "v.mp4", firstImage: `https://cdn.test/t${tagId}_${i + 1}.jpg` })) } } };
    },
    markRead: async () => {},
  };
  navigator = new Navigator({
    routes: [
      { name: "/home", page: () => <div data-testid="home" /> },
      { name: "/community/memory", page: KnowledgeCollectionPage, binding: { dependencies: () => lazyPut(KnowledgeCollectionController, () => new KnowledgeCollectionController(deps)) } },
    ],
  });
  put(navigator);
});

afterEach(() => {
  // Unmounting comes first, while the container still holds its services and the timers are still
  // faked, so the components' own clean-up runs in the setting they were mounted in.
  cleanup();
  appContainer.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Advances 250 ms inside `act`. The async form also lets pending promises resolve between timers,
 * so a load and the render after it can finish here.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(250)));

async function openSeries(parameters: Record<string, string>) {
  // Home lies under the collection page, as when a user opens it from elsewhere in the app.
  navigator.push("/home");
  navigator.push("/community/memory", { parameters });
  const view = render(<AppRoot navigator={navigator} />);
  await settle();
  await settle();
  return view;
}

describe("the collection pager on screen", () => {
  test("a sideways drag on the strip sends start, the finger's place from the strip's left edge, and end", async () => {
    answers = { 5: 2 };
    const view = await openSeries({ tagId: "5", tagList: "[5]" });
    const seen: EventBusMsg[] = [];
    const sub = bus.on(VIDEO_SLIDE_BAR_ACTION).subscribe((m) => seen.push(m));
    const strip = view.getByTestId("knowledge-collection-strip");
    vi.spyOn(strip, "getBoundingClientRect").mockReturnValue({ left: 20, top: 0, width: 350, height: 60 } as DOMRect);
    fireEvent.pointerDown(strip, { pointerId: 1, clientX: 40 });
    fireEvent.pointerMove(strip, { pointerId: 1, clientX: 120 });
    // A second finger: the strip follows pointer 1 alone, so this move must add no update. The one
    // update expected is 120 − 20 = 100, the finger's place less the strip's left edge.
    fireEvent.pointerMove(strip, { pointerId: 2, clientX: 300 });
    fireEvent.pointerUp(strip, { pointerId: 1, clientX: 120 });
    sub.unsubscribe();
    expect(seen.map((m) => m.data)).toEqual([{ status: "start" }, { status: "update", dx: 100 }, { status: "end" }]);
  });

  test("keys turn the pages; up on the first video reloads the series, down on the last loads the next tag", async () => {
    answers = { 3: 1, 5: 2, 9: 1 };
    const view = await openSeries({ tagId: "5", title: "Kitten care", tagList: "[3,5,9]" });
    const pager = view.getByTestId("knowledge-collection-pager");
    expect(view.getByRole("heading").textContent).toBe("Kitten care");
    // Stands in for the smooth scroll: it lands at the target at once and fires the scroll event
    // from which the pager works out its index.
    const scrollTo = vi.fn((o: ScrollToOptions) => {
      pager.scrollTop = o.top ?? 0;
      fireEvent.scroll(pager);
    });
    pager.scrollTo = scrollTo as unknown as typeof pager.scrollTo;

    fireEvent.keyDown(pager, { key: "PageDown" });
    await settle();
    expect(pager.getAttribute("data-index")).toBe("1");
    // On the last of two videos this scrolls to 800 + 60 = 860, bringing the footer into view, and
    // loads tag 9. The key handler marks the end as already passed before it scrolls, so the
    // scroll event does not start a second load.
    fireEvent.keyDown(pager, { key: "ArrowDown" });
    await settle();
    expect([...view.container.querySelectorAll("[data-video-id]")].map((e) => e.getAttribute("data-video-id"))).toEqual(["t5_1", "t5_2", "t9_1"]);

    // Goes back to the first video; the PageUp after it has nowhere to turn and refreshes instead,
    // which replaces the whole list with that of tag 3.
    fireEvent.keyDown(pager, { key: "ArrowUp" });
    await settle();
    fireEvent.keyDown(pager, { key: "PageUp" });
    await settle();
    await settle();
    expect([...view.container.querySelectorAll("[data-video-id]")].map((e) => e.getAttribute("data-video-id"))).toEqual(["t3_1"]);
  });

  test("only the video the pager has settled on shows its player; its neighbours show their covers until a glide ends on them", async () => {
    answers = { 5: 3 };
    const view = await openSeries({ tagId: "5", tagList: "[5]" });
    const pager = view.getByTestId("knowledge-collection-pager");
    const screens = () =>
      [...view.container.querySelectorAll('[data-testid="collection-screen"]')].map((e) => ({
        id: e.getAttribute("data-video-id"),
        player: e.querySelector("[data-media-player]") !== null,
        cover: e.querySelector('[data-testid="collection-cover"]')?.getAttribute("src") ?? null,
      }));
    // The third video is absent because screens are built one to each side of the current one. The
    // first has a player and still a cover, since the fake player never reports a first frame;
    // `expect.anything()` rejects null.
    expect(screens()).toEqual([
      { id: "t5_1", player: true, cover: expect.anything() },
      { id: "t5_2", player: false, cover: "https://cdn.test/t5_2.jpg" },
    ]);
    // Mid-glide the next video is current, but the player stays where the glide began.
    for (const top of [0.4, 0.8, 1].map((f) => f * PAGE_HEIGHT)) {
      pager.scrollTop = top;
      fireEvent.scroll(pager);
      await act(async () => void (await vi.advanceTimersByTimeAsync(16)));
    }
    expect(pager.getAttribute("data-index")).toBe("1");
    expect(screens().filter((x) => x.player).map((x) => x.id)).toEqual(["t5_1"]);
    // The pause after the last scroll event ends the glide: the player moves to the second video,
    // and the third is now near enough to be built.
    await settle();
    expect(screens()).toEqual([
      { id: "t5_1", player: false, cover: "https://cdn.test/t5_1.jpg" },
      { id: "t5_2", player: true, cover: expect.anything() },
      { id: "t5_3", player: false, cover: "https://cdn.test/t5_3.jpg" },
    ]);
  });

  test("one push past the last video loads once, however many scroll updates it makes; the next push loads again", async () => {
    answers = { 5: 1, 9: 1, 11: 1 };
    const view = await openSeries({ tagId: "5", tagList: "[5,9,11]" });
    const pager = view.getByTestId("knowledge-collection-pager");
    const scrollTo = async (top: number) => {
      pager.scrollTop = top;
      fireEvent.scroll(pager);
      await settle();
    };
    // With one video the load threshold is 24, so 30 loads tag 9. The list then has two videos and
    // the threshold becomes 800 + 24 = 824, so 45 and 60 load nothing.
    for (const top of [30, 45, 60]) await scrollTo(top);
    expect(asked).toEqual([5, 9]);
    // Rests on the second video, short of 824. The next push crosses it at 830 and loads tag 11,
    // which moves the threshold to 1624, so 850 asks for nothing more.
    await scrollTo(PAGE_HEIGHT);
    for (const top of [PAGE_HEIGHT + 30, PAGE_HEIGHT + 50]) await scrollTo(top);
    expect(asked).toEqual([5, 9, 11]);
  });

  test("a series that could not be loaded says so and offers to try again; trying again shows it", async () => {
    answers = { 5: "fail" };
    const view = await openSeries({ tagId: "5", tagList: "[5]" });
    expect(view.getByTestId("knowledge-collection-empty").textContent).toContain(StringTr.tr("COLLECTION_LOAD_FAILED"));
    answers = { 5: 1 };
    fireEvent.click(view.getByTestId("knowledge-collection-retry"));
    await settle();
    expect(view.queryByTestId("knowledge-collection-empty")).toBeNull();
    expect(view.container.querySelector('[data-video-id="t5_1"]')).not.toBeNull();
    // The failure is told in the empty view alone, without a toast on top.
    expect(h.toasts).toEqual([]);
  });

  test("a pull-down that fails keeps the series on screen with the failure and a retry, never the empty series", async () => {
    answers = { 3: "fail", 5: 2 };
    const view = await openSeries({ tagId: "5", tagList: "[3,5]" });
    const pager = view.getByTestId("knowledge-collection-pager");
    fireEvent.keyDown(pager, { key: "ArrowUp" });
    await settle();
    const row = view.getByTestId("knowledge-collection-load-failed");
    expect(row.getAttribute("role")).toBe("alert");
    expect(row.textContent).toContain(StringTr.tr("LIFE_LOAD_DATA_FAIL"));
    expect(view.queryByTestId("knowledge-collection-empty")).toBeNull();
    expect(view.container.querySelector('[data-video-id="t5_1"]')).not.toBeNull();

    answers = { 3: 1, 5: 2 };
    fireEvent.click(view.getByTestId("knowledge-collection-load-failed-retry"));
    await settle();
    await settle();
    expect(view.queryByTestId("knowledge-collection-load-failed")).toBeNull();
    expect([...view.container.querySelectorAll("[data-video-id]")].map((e) => e.getAttribute("data-video-id"))).toEqual(["t3_1"]);
    // The retry asks for tag 3 again, the one that failed, rather than moving on or reopening tag
    // 5.
    expect(asked).toEqual([5, 3, 3]);
  });

  test("an empty series says it has no videos, without a retry", async () => {
    const view = await openSeries({ tagId: "5", tagList: "[5]" });
    // The exact match matters: a retry button inside this element would add its label to the text.
    expect(view.getByTestId("knowledge-collection-empty").textContent).toBe(StringTr.tr("COLLECTION_EMPTY_SERIES"));
    expect(view.queryByTestId("knowledge-collection-retry")).toBeNull();
  });
});
