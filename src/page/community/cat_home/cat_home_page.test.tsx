/*
 * Checks the cat home page by rendering it in a DOM against a fake server and looking at what a
 * user would find: roles, labels, test ids and image assets. The first group mounts the whole page
 * with a real logic, so an answer travels from the fake server through the logic and its timelines
 * to the screen. The second group renders one timeline alone, mostly on a small hand-made host, to
 * control loading, failure, clock and locale. Loads settle over several promise turns, so the
 * tests flush before they read results.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { DateTime } from "luxon";
import { afterEach, describe, expect, test } from "vitest";
import { appLocale, StringTr } from "../../../app_translations";
import { setAppLocale } from "../../../platform/app_locale";
import { Container } from "../../../platform/container";
import { AppRoute } from "../../../platform/navigator";
import { ContainerContext, RouteContext } from "../../../platform/use_logic";
import { CAT_HOME_ALL_SCENE, type CatHomeFeedsOpening, CatHomeLogic } from "./cat_home_logic";
import { Locale } from "../../../utils/locale";
import { CAT_HOME_PATHS, CollectionFeedsByDayModel } from "./cat_home_models";
import { CatHomePage } from "./cat_home_page";
import { FakeCatHomeServer, selectionAnswer, selectionDay } from "./cat_home_test_server";
import { TimeLineState } from "./time_line_state";
import { TimeLineWidget } from "./time_line_widget";

// The screen queries search the whole document body, so a tree left mounted would put its tabs and
// cells into the next test's results.
afterEach(() => cleanup());

/**
 * Runs pending promise callbacks inside act, so that React has applied the resulting state before
 * the test reads the DOM. It advances no timers.
 */
const flush = () =>
  act(async () => {
    // Each await in the path from request to state takes at least one microtask turn, and a page
    // of clips awaits once per clip. Twenty turns cover the small answers used here; a longer
    // chain may need more.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

/**
 * The logic reads userId from its route parameters while it is being constructed, hence the scope
 * around the constructor. The same container and route are then provided as contexts for the
 * page's lookup.
 */
function mount(server: FakeCatHomeServer) {
  const container = new Container();
  const route = new AppRoute({ name: "/community/cat/home", parameters: { userId: "u-7" } });
  const opened: CatHomeFeedsOpening[] = [];
  const logic = container.runInScope(route, () => new CatHomeLogic({ server, openFeeds: (o) => opened.push(o), close: () => {} }));
  // Started by hand before rendering. The answers arrive in later microtasks, so the first render
  // still has the single default scene.
  logic.onInit();
  container.put(logic, { as: CatHomeLogic as never });
  render(
    <ContainerContext.Provider value={container}>
      <RouteContext.Provider value={route}>
        <CatHomePage />
      </RouteContext.Provider>
    </ContainerContext.Provider>,
  );
  return { logic, opened };
}

/**
 * Only page 1 holds a day; later pages are empty, which ends the list. The first group is named
 * after the requested scene, or "Meals" when no scene was sent, and the clip ids 1 to 4 tell the
 * groups apart.
 */
const server = (scenes: unknown, tags: unknown[] = []) =>
  new FakeCatHomeServer()
    .answer("/community/api/t-users/u-7", { data: { attributes: { name: "Mochi" } } })
    .answer(CAT_HOME_PATHS.tags, { success: true, data: { tagDTOList: tags } })
    .answer(CAT_HOME_PATHS.scenes, scenes)
    .answer(CAT_HOME_PATHS.selection, (q: Record<string, unknown>) =>
      selectionAnswer(q.page === 1 ? [selectionDay("2026-03-05", [[String(q.select ?? "Meals"), [1]], ["Play", [2, 3]], ["Naps", [4]]])] : []),
    );

describe("the cat home page", () => {
  test("one scene only: no tab bar and no label chips; the header shows the member and the local avatar", async () => {
    // An unsuccessful scenes answer leaves just the default scene, and a tab bar needs at least
    // two. The member record has no "head", so the avatar falls back to the bundled picture.
    const s = server({ success: false });
    mount(s);
    await flush();
    expect(screen.queryByRole("tablist")).toBeNull();
    expect(screen.queryByTestId("cat-home-labels")).toBeNull();
    expect(screen.getByTestId("cat-home-name").textContent).toBe("Mochi");
    expect(screen.getByTestId("cat-home-header").querySelector("img")?.getAttribute("data-asset")).toBe("images/icon_cat_head.webp");
  });

  test("a scene's timeline is asked for when its tab is first shown and kept when the user comes back", async () => {
    const s = server({ success: true, data: { sceneList: ["Play", "Naps"] } });
    mount(s);
    await flush();
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((t) => t.textContent)).toEqual([StringTr.tr("CAT_HOME_SCENE_ALL"), "Play", "Naps"]);
    // The tab of every scene sends no "select" at all, which reads as undefined here. "Naps" is
    // absent because its tab has not been shown.
    expect(s.callsTo(CAT_HOME_PATHS.selection).map((c) => c.query.select)).toEqual([undefined]);
    fireEvent.click(tabs[1]);
    await flush();
    // Goes from "Play" back to the first tab and then to "Play" again; the list of calls must not
    // grow, since the kept timeline is reused.
    fireEvent.keyDown(screen.getByRole("tablist"), { key: "ArrowLeft" });
    fireEvent.click(screen.getAllByRole("tab")[1]);
    await flush();
    expect(s.callsTo(CAT_HOME_PATHS.selection).map((c) => c.query.select)).toEqual([undefined, "Play"]);
    expect(screen.getAllByRole("tab")[1].getAttribute("aria-selected")).toBe("true");
  });

  test("a day's cells: three groups in two rows with their counts; a tap opens the feed at the group's first clip", async () => {
    const { opened } = mount(server({ success: true, data: { sceneList: [] } }));
    await flush();
    const cells = screen.getAllByTestId("cat-home-cell");
    // A count of one has its own text without a number, while "Play" with two clips goes through
    // the text with a count parameter.
    expect(cells.map((c) => c.getAttribute("aria-label"))).toEqual([
      `Meals, ${StringTr.tr("CAT_HOME_VIDEO_COUNT_ONE")}`,
      `Play, ${StringTr.trParams("CAT_HOME_VIDEO_COUNT", { count: 2 })}`,
      `Naps, ${StringTr.tr("CAT_HOME_VIDEO_COUNT_ONE")}`,
    ]);
    fireEvent.click(cells[1]);
    // "Play" holds clips 2 and 3, so its first clip gives feedId "2". Route parameters are
    // strings, so the page number is text as well.
    expect(opened[0].parameters).toEqual({ feedId: "2", userId: "u-7", currentPage: "1" });
  });
});

describe("a timeline on its own", () => {
  // The three members a timeline needs from its owner, without a server or a container. Typing the
  // answer as never[] lets it stand for a list of any model.
  const host = (answer: () => Promise<never[]>) => new TimeLineState({ userId: "u-7", fetchFeeds: answer, openFeeds: () => {} }, undefined);

  test("a first load that fails says so with a retry, not an empty timeline; the retry shows the days", async () => {
    // Read on every call of the host's answer, so flipping it later makes the retry succeed on the
    // same timeline.
    let fail = true;
    const day = new CollectionFeedsByDayModel(DateTime.fromISO("2026-03-05"), new Map());
    render(<TimeLineWidget state={host(() => (fail ? Promise.reject(new Error("offline")) : Promise.resolve([day] as never[])))} />);
    expect(screen.getByTestId("cat-home-timeline-loading")).toBeTruthy();
    await flush();
    const row = screen.getByTestId("cat-home-timeline-failed-all");
    expect(row.textContent).toContain(StringTr.tr("LIFE_LOAD_DATA_FAIL"));
    expect(screen.queryByTestId("cat-home-empty")).toBeNull();
    fail = false;
    fireEvent.click(within(row).getByRole("button", { name: StringTr.tr("IPC_DIALOG_BTN_AGAIN") }));
    await flush();
    expect(screen.queryByTestId("cat-home-timeline-failed-all")).toBeNull();
    expect(screen.getAllByTestId("cat-home-day")).toHaveLength(1);
  });

  test("a scene that answers no days shows the empty state", async () => {
    render(<TimeLineWidget state={host(async () => [])} />);
    await flush();
    expect(within(screen.getByTestId("cat-home-empty")).getByText(StringTr.tr("CAT_HOME_EMPTY_TITLE"))).toBeTruthy();
  });

  test("the newest day is marked today by the given clock, the day before is not", async () => {
    const days = [selectionDay("2026-03-05", [["Meals", [1]]]), selectionDay("2026-03-04", [["Meals", [2]]])];
    const s = new FakeCatHomeServer().answer(CAT_HOME_PATHS.selection, selectionAnswer(days));
    // onInit is not called, so no member, label or scene request is made; the selection path is
    // the only one with an answer.
    const logic = new Container().runInScope(new AppRoute({ name: "/community/cat/home", parameters: { userId: "u-7" } }), () => new CatHomeLogic({ server: s, openFeeds: () => {}, close: () => {} }));
    // One minute before midnight still counts as the 5th. The clock and the days are parsed in the
    // same local zone, so the result does not depend on where the test runs.
    render(<TimeLineWidget state={logic.timelineOf(CAT_HOME_ALL_SCENE)} now={() => DateTime.fromISO("2026-03-05T23:59:00")} />);
    await flush();
    const icons = screen.getAllByTestId("cat-home-day").map((d) => d.querySelector("img")?.getAttribute("data-asset"));
    expect(icons).toEqual(["images/icon_active.svg", "images/icon_no_active.svg"]);
  });

  test.each([
    [new Locale("zh", "CN"), "2026年03月05日"],
    [new Locale("en", "US"), "03/05/2026"],
    [new Locale("de", "DE"), "05.03.2026"],
  ])("in %s the 5th of March 2026 reads %s", async (locale, title) => {
    // The locale is shared by the whole module. Restoring it in the finally block keeps a failed
    // expectation from leaking its locale into later tests.
    const before = appLocale();
    setAppLocale(locale);
    try {
      render(<TimeLineWidget state={host(async () => [new CollectionFeedsByDayModel(DateTime.fromISO("2026-03-05"), new Map())] as never[])} />);
      await flush();
      expect(screen.getByRole("heading", { level: 2 }).textContent).toBe(title);
    } finally {
      setAppLocale(before);
    }
  });
});
