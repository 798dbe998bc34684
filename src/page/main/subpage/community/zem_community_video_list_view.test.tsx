/*
 * Renders the community tab over a fake server and checks what a user would find in the DOM:
 * panels, built pages, the video element, links and the like button. `show` is the common path: it
 * fills the server's pages, starts a real `CommunityVideoLogic`, registers it in the app container
 * and mounts the view with stubbed outside services. Time is faked, so loads, frames and settling
 * happen only when a test advances the clock inside `act`. Since jsdom has no layout, tests that
 * swipe set the list's height and scroll offset by hand before sending scroll events. The last
 * group calls the text and placement helpers directly, without rendering.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../../../app_translations";
import { CollectionFeedsModel, CommunityFeedsModel } from "../../../../models/community_feeds_model";
import { PageLabel } from "../../../../models/page_label";
import { appContainer } from "../../../../platform/container";
import { EventBus } from "../../../../platform/event_bus";
import { compilationText, shownTitle, showsCompilationBar, videoPlacement } from "./community_feed_item";
import { FEED_SETTLE_QUIET_MS } from "../../../../feeds/feed_swipe";
import { fakeCommunityDeps, feedJson, pageOf } from "./community_test_fixture";
import type { CommunityViewDeps } from "./community_video_list_state";
import { CommunityVideoLogic } from "./community_video_logic";
import { ZEMCommunityVideoListView } from "./zem_community_video_list_view";

beforeEach(() => {
  vi.useFakeTimers();
  // The view writes a debug line when it unmounts; this keeps it out of the test output.
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, while the fake clock, the muted console and the registered logic are
  // still in place for the view's own teardown.
  cleanup();
  // The container outlives a test, so the logic and the bus are removed for the next `show` to
  // register fresh ones.
  appContainer.delete(CommunityVideoLogic);
  appContainer.delete(EventBus);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Quiet defaults for what the view reaches outside itself: no route exists, likes succeed, no
 * compilation episode is picked. `over` is spread last, so a test replaces just the services it
 * watches.
 */
function viewDeps(over: Partial<CommunityViewDeps> = {}): CommunityViewDeps {
  return {
    sls: () => {},
    print: () => {},
    toast: () => {},
    haptic: () => {},
    share: async () => {},
    shareHost: () => "h5.example.test",
    openWeb: () => {},
    hasRoute: () => false,
    openRoute: () => {},
    beginnerGuideUrl: () => "https://guide.test",
    pageVisible: () => {},
    showCompilations: async () => null,
    addLike: async () => true,
    removeLike: async () => true,
    activityBadge: () => null,
    closeActivityBadge: () => {},
    ...over,
  };
}

/**
 * `pages` pairs a page number with the server's answer for it; an `Error` in place of an answer
 * makes that request fail. The result joins the fake server's handles with the logic, so a test
 * can change answers after the first load.
 */
async function show(pages: [number, unknown][], view: Partial<CommunityViewDeps> = {}) {
  const f = fakeCommunityDeps();
  for (const [n, a] of pages) f.server.pages.set(n, a);
  const logic = new CommunityVideoLogic(f.deps);
  // Creates the list playback and starts the first refresh before the view exists; the view's own
  // first refresh can join it while it is pending.
  logic.onInit();
  appContainer.put(logic, { as: CommunityVideoLogic });
  // The players' panels listen to the app's bus for the slide bar's drags.
  if (!appContainer.isRegistered(EventBus)) appContainer.put(new EventBus((run) => run()));
  const tab = observable.box(PageLabel.COMMUNITY);
  // Rendered once, so the `deps` function keeps its identity. A new function would make the view's
  // effect unmount its state and build another.
  render(<ZEMCommunityVideoListView currentTab={tab} deps={() => viewDeps(view)} />);
  // Lets the first load finish and its state changes reach the DOM before the test looks.
  await act(() => vi.advanceTimersByTimeAsync(300));
  return { ...f, logic };
}

describe("the empty panel", () => {
  test("a failed first load says so and offers a retry, which shows the clips", async () => {
    const { server } = await show([[1, new Error("offline")]]);
    expect(screen.getByRole("status").textContent).toBe(StringTr.tr("LIFE_LOAD_DATA_FAIL"));
    // A failed refresh does not move `page`, so the retry asks for page 1 again and now finds two
    // clips.
    server.pages.set(1, pageOf(1, 2));
    fireEvent.click(screen.getByRole("button", { name: StringTr.tr("LIFE_REFRESH_PAGE") }));
    // Checked before the clock moves: the tap itself must switch the panel to loading, ahead of
    // the answer.
    expect(screen.getByRole("status").textContent).toBe(StringTr.tr("LIFE_LOADING_DATA"));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.queryByTestId("community-empty")).toBeNull();
    expect(document.querySelectorAll("section[data-feed-id]")).toHaveLength(2);
  });

  // An empty list is an answer, not a failure: `fetchFeeds` returns no clips without throwing, and
  // the panel offers its button only after a failed load.
  test("a feed with nothing in it says there is nothing yet, without a retry", async () => {
    await show([[1, []]]);
    expect(screen.getByRole("status").textContent).toBe(StringTr.tr("LIFE_COMMUNITY_TAB_DATA_ERR"));
    expect(screen.queryByRole("button", { name: StringTr.tr("LIFE_REFRESH_PAGE") })).toBeNull();
  });
});

describe("a failed load with clips on screen", () => {
  test("a failed pull-up keeps the clips and shows the failure with a retry, which brings the page it missed", async () => {
    const { server, fetchedPages } = await show([[1, pageOf(1, 1)], [2, new Error("offline")]]);
    // The key scrolls the list towards the footer; jsdom lays nothing out, so only the load counts.
    const list = screen.getByTestId("community-list");
    // The key handler calls `scrollTo` on the list without testing for it, so the element needs
    // one here.
    list.scrollTo = () => {};
    // With one clip, the current clip is also the last, which is the condition for a key step down
    // to ask for more.
    fireEvent.keyDown(list, { key: "ArrowDown" });
    await act(() => vi.advanceTimersByTimeAsync(0));
    const row = screen.getByTestId("community-load-failed");
    expect(row.getAttribute("role")).toBe("alert");
    expect(row.textContent).toContain(StringTr.tr("LIFE_LOAD_DATA_FAIL"));
    expect(document.querySelectorAll("section[data-feed-id]")).toHaveLength(1);
    expect(screen.queryByTestId("community-empty")).toBeNull();

    server.pages.set(2, pageOf(20, 1));
    fireEvent.click(screen.getByTestId("community-load-failed-retry"));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByTestId("community-load-failed")).toBeNull();
    // Page 3 is never asked: `loadMore` moves on only after an answer, so the failed page 2 is
    // requested until it arrives.
    expect(fetchedPages()).toEqual([1, 2, 2, 2]);
    // Counts the slots rather than the built sections, as each clip in the list has a slot: one
    // from page 1 and one from page 2.
    expect(document.querySelectorAll("div[data-item]")).toHaveLength(2);
  });
});

describe("a clip's screen", () => {
  test("only the clip on screen and its neighbours are built", async () => {
    await show([[1, pageOf(1, 6)]]);
    // At index 0 the built range reaches one neighbour, so clips 1 and 2 have pages and the other
    // four slots are empty boxes.
    expect([...document.querySelectorAll("section[data-feed-id]")].map((s) => s.getAttribute("data-feed-id"))).toEqual(["1", "2"]);
  });

  test("a swipe's read mark waits for a quiet moment; the pages built follow the clip reached", async () => {
    // Holds the idle work instead of running it, so the test decides when the quiet moment comes.
    const idle: (() => void)[] = [];
    const { server } = await show([[1, pageOf(1, 6)]], { whenIdle: (work) => void idle.push(work) });
    const built = () => [...document.querySelectorAll("section[data-index]")].map((s) => s.getAttribute("data-index"));
    const reads = () => server.posts.filter((p) => p.path.endsWith("/user-reads")).map((p) => (p.body.data as { feed_id: string }).feed_id);
    const list = screen.getByTestId("community-list");
    // The slot's inline height is the page height the view itself uses, which makes `index *
    // pageHeight` the exact offset of a clip.
    const pageHeight = Number.parseFloat((document.querySelector('[data-item="0"]') as HTMLElement).style.height);
    // jsdom lays nothing out: the list is given a page's height by hand.
    Object.defineProperty(list, "clientHeight", { configurable: true, value: pageHeight });
    // Reads sent while opening the first clip are set aside; only those caused by the swipe are
    // compared.
    const readsBefore = reads().length;
    // A glide's frames each send scroll events; the list is read once a frame.
    for (const top of [0.3, 0.6, 0.9, 1].map((f) => f * pageHeight)) {
      // The offset is defined as a property because nothing here really scrolls; 16 ms after each
      // pair of events lets one frame pass.
      Object.defineProperty(list, "scrollTop", { configurable: true, value: top });
      fireEvent.scroll(list);
      fireEvent.scroll(list);
      await act(() => vi.advanceTimersByTimeAsync(16));
    }
    // The swipe has reached the second clip, but its read mark still sits in `idle`.
    expect(reads()).toHaveLength(readsBefore);
    // `splice(0)` empties the queue before the work runs, so anything queued meanwhile is left for
    // later.
    for (const work of idle.splice(0)) work();
    await act(() => vi.advanceTimersByTimeAsync(0));
    // One mark for the clip reached, index 1 with id "2", however many scroll events led there.
    expect(reads().slice(readsBefore)).toEqual(["2"]);
    expect(built()).toEqual(["0", "1", "2"]);
    // Two pages on before the page was idle: the one reached is built with its neighbours, and
    // the page the glide left keeps the video element until the list has settled.
    Object.defineProperty(list, "scrollTop", { configurable: true, value: 3 * pageHeight });
    fireEvent.scroll(list);
    await act(() => vi.advanceTimersByTimeAsync(16));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The centre is now 3, which builds 2, 3 and 4. Page 0 stays as the settled index and page 1,
    // neither near nor settled, is dropped.
    expect(built()).toEqual(["0", "2", "3", "4"]);
    await act(() => vi.advanceTimersByTimeAsync(FEED_SETTLE_QUIET_MS));
    // After the quiet time index 3 is the settled one, so nothing keeps page 0 any more.
    expect(built()).toEqual(["2", "3", "4"]);
  });

  test("only the clip the list settled on shows a video element; the others show their covers", async () => {
    await show([[1, pageOf(1, 6)]]);
    const list = screen.getByTestId("community-list");
    const pageHeight = Number.parseFloat((document.querySelector('[data-item="0"]') as HTMLElement).style.height);
    Object.defineProperty(list, "clientHeight", { configurable: true, value: pageHeight });
    // For each built page: its index, whether it holds the player, and the address of its cover,
    // or null without one. `expect.anything()` below therefore demands that the live page has a
    // cover too, whichever it is.
    const pages = () =>
      [...document.querySelectorAll("section[data-index]")].map((s) => ({
        index: s.getAttribute("data-index"),
        video: s.querySelector('[data-testid="community-player"]') !== null,
        cover: s.querySelector('img[src^="https://cdn.test/"]')?.getAttribute("src") ?? null,
      }));
    // The keyboard reaches the settled clip only: Tab leaves the list instead of walking every clip.
    const reachable = () => [...document.querySelectorAll("div[data-item]")].filter((d) => !d.hasAttribute("inert")).map((d) => d.getAttribute("data-item"));
    // Every slot except the settled one is `inert`, which takes its content out of the tab order.
    expect(reachable()).toEqual(["0"]);
    expect(pages()).toEqual([
      { index: "0", video: true, cover: expect.anything() },
      { index: "1", video: false, cover: "https://cdn.test/2.jpg" },
    ]);
    // Past the middle the next clip is current, but mid-glide the video element stays where it was.
    for (const f of [0.4, 0.7, 1]) {
      Object.defineProperty(list, "scrollTop", { configurable: true, value: f * pageHeight });
      fireEvent.scroll(list);
      await act(() => vi.advanceTimersByTimeAsync(16));
    }
    expect(pages().filter((p) => p.video).map((p) => p.index)).toEqual(["0"]);
    // Marks the end of the glide; the 600 ms after it give the list time to settle and hand the
    // player over.
    fireEvent(list, new Event("scrollend"));
    await act(() => vi.advanceTimersByTimeAsync(600));
    // The player has moved to index 1, page 0 has fallen back to its cover, and page 2 is built as
    // the new neighbour.
    expect(pages()).toEqual([
      { index: "0", video: false, cover: "https://cdn.test/1.jpg" },
      { index: "1", video: true, cover: expect.anything() },
      { index: "2", video: false, cover: "https://cdn.test/3.jpg" },
    ]);
    expect(reachable()).toEqual(["1"]);
  });

  // Each row gives the test's name, whether the app has the route, and how many buttons should
  // lead to the author.
  test.each([
    ["without the cat home in the app, the author is plain text", false, 0],
    ["with it, the name and the avatar open it", true, 2],
  ])("%s", async (_name, hasRoute, links) => {
    const opened: string[] = [];
    const { logic } = await show([[1, pageOf(1, 2)]], { hasRoute: () => hasRoute, openRoute: (name, p) => void opened.push(`${name}?userId=${p.userId}`) });
    const feed = logic.feedOfIndex(0) as CommunityFeedsModel;
    // The name is set after mounting, so the page must also follow a change of the observable
    // feed.
    act(() => runInAction(() => (feed.userName = "Mochi's Home")));
    const section = document.querySelector('section[data-index="0"]') as HTMLElement;
    expect(section.textContent).toContain("@ Mochi's Home");
    const avatarName = StringTr.trArgs("a11y_community_author", ["Mochi's Home"]);
    // The name button is recognised by its text and the avatar by its accessible label.
    const buttons = [...section.querySelectorAll("button")].filter((b) => b.textContent === "@ Mochi's Home" || b.getAttribute("aria-label") === avatarName);
    expect(buttons).toHaveLength(links);
    for (const b of buttons) fireEvent.click(b);
    // The expected list is built from the buttons found: two identical routes when there are
    // links, and none when there are not.
    expect(opened).toEqual(buttons.map(() => "/community/cat/home?userId=u-1"));
  });

  test("the like button tells its pressed state, shows the count only above 0, and follows the tap", async () => {
    // Captures the resolver of the pending like, so the test can look at the button before the
    // server has answered.
    let release: (v: boolean) => void = () => {};
    const { logic } = await show([[1, pageOf(1, 1)]], { addLike: () => new Promise((r) => (release = r)) });
    const like = screen.getByTestId("community-like");
    expect(like.getAttribute("aria-label")).toBe(StringTr.tr("a11y_like_video"));
    expect(like.textContent).toBe("");
    fireEvent.click(like);
    // Pressed at once, while the like request is still open.
    expect(like.getAttribute("aria-pressed")).toBe("true");
    const feed = logic.feedOfIndex(0) as CommunityFeedsModel;
    // The new count and the answer arrive within one `act`, so the checks after it see both
    // applied.
    await act(async () => {
      runInAction(() => (feed.likeNum = 1));
      release(true);
    });
    expect(like.textContent).toBe("1");
    // A toggle keeps its name while its pressed state changes.
    expect(like.getAttribute("aria-label")).toBe(StringTr.tr("a11y_like_video"));
    expect(like.getAttribute("aria-pressed")).toBe("true");
  });
});

describe("texts and placement", () => {
  // Thirty characters pass whole; from the thirty-first on, the first thirty are kept and three
  // dots follow. A missing title shows as empty text.
  test.each([
    ["a".repeat(31), `${"a".repeat(30)}...`],
    ["a".repeat(30), "a".repeat(30)],
    [undefined, ""],
    // Characters, not UTF-16 units: an emoji is one.
    [`${"🐱".repeat(31)}`, `${"🐱".repeat(30)}...`],
  ])("the title %j shows as %j", (title, shown) => {
    expect(shownTitle(title)).toBe(shown);
  });

  // The tall videos, with ratios of about 1.78 and 1.7, sit at the bottom; the square one does
  // not, and neither does one whose height is 0.
  test.each([
    [720, 1280, true],
    [1080, 1080, false],
    [1080, 0, false],
    [1000, 1700, true],
  ])("a video %s by %s sits at the bottom: %s", (w, h, bottom) => {
    expect(videoPlacement(w, h).bottom).toBe(bottom);
  });

  test("episode 3 of a compilation of 12 named N", () => {
    // `videoId` is added by hand as `fetchFeeds` does with an item's id; it is what places the
    // feed among its episodes.
    const feed = CommunityFeedsModel.fromJson({ ...feedJson(103), videoId: 103 });
    // Ids run from 101 to 112, so 103 is at index 2 and reads as episode 3. The text takes the
    // name, the total and then the position.
    const episodes = Array.from({ length: 12 }, (_, i) => CollectionFeedsModel.fromJson({ feedId: 101 + i, video: "v" }));
    runInAction(() => {
      feed.tagValue = "N";
      feed.collections.replace(episodes);
    });
    expect(compilationText(feed)).toBe(StringTr.trArgs("COMMUNITY_COMPILATION_PROGRESS", ["N", "12", "3"]));
    expect(showsCompilationBar(feed)).toBe(true);
  });

  test("the bar of an episode put in from the compilation shows even before its episodes load", () => {
    // A plain feed shows no bar. The flag alone turns it on, and the text stays empty until there
    // are episodes to count.
    const feed = CommunityFeedsModel.fromJson({ ...feedJson(1), videoId: 1 });
    expect(showsCompilationBar(feed)).toBe(false);
    runInAction(() => (feed.showCompilation = true));
    expect(showsCompilationBar(feed)).toBe(true);
    expect(compilationText(feed)).toBe("");
  });
});
