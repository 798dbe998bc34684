/*
 * Renders the highlights section against a plain source object and a fake environment, then checks
 * what the user sees and what a tap sets off. Taps leave their traces in three places: opened
 * routes, messages on the event bus and calls to the purchase function. The cases cover which
 * entries are offered when a page is absent, the views for each state of the home record, clip
 * titles and the clip's time. The 12/24-hour clock is shared by all tests, so it goes back to 24
 * hours after each one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../../app_translations";
import type { EventBusMsg } from "../../../platform/event_bus";
import { HighlightsPreviewVO } from "../../../service/request/all_in_one_home_models";
import { APP_CLOCK_24H } from "../../../utils/date_utils";
import { HighlightsSection, highlightClipTime, highlightLabelTitle } from "./highlights_section";

afterEach(() => {
  cleanup();
  APP_CLOCK_24H.set(true);
});

/**
 * The record holds one clip and a total of 5 whatever the state, so the views expected for "EMPTY"
 * can't be put down to an input without clips.
 */
const preview = (state: string) =>
  HighlightsPreviewVO.fromJson({
    state,
    totalCount: 5,
    hasMore: false,
    videos: [{ feedId: "v1", coverUrl: "/c.jpg", videoUrl: "https://v.test/1.mp4", timestamp: 1766300000000, label: "sleep", deviceId: "d" }],
  });

/**
 * `patch` is spread last and replaces whole fields, so a given `homeData` drops the default
 * preview entirely. In `pages` only an explicit false takes a page away.
 */
function show(patch: Record<string, unknown> = {}, pages: { player?: boolean; lifeTab?: boolean } = {}) {
  const opened: { name: string; args: unknown }[] = [];
  const bus: EventBusMsg[] = [];
  const buy = vi.fn();
  const source = {
    hasInit: true,
    devicesLoaded: true,
    isHomeDeviceScopeReady: true,
    hasCameraLocal: true,
    homeData: { highlightsPreview: preview("SUCCESS") },
    _currentHomeRequiredUserId: 1234,
    userId: "10001",
    deviceList: [],
    canOpenFeederPurchase: true,
    openFeederPurchase: buy,
    ...patch,
  };
  // The route check knows the player's path alone, and `nextFrame` runs its callback at once, so a
  // test can assert right after a click without waiting for a frame.
  const env = {
    open: (name: string, args: unknown) => opened.push({ name, args }),
    hasRoute: (name: string) => name === "/pet_life/video/player" && pages.player !== false,
    hasLifeTab: () => pages.lifeTab !== false,
    fireBus: (m: EventBusMsg) => bus.push(m),
    nextFrame: (r: () => void) => r(),
  };
  render(<HighlightsSection source={source} env={env} />);
  return { opened, bus, buy };
}

describe("HighlightsSection", () => {
  test("the header counts the clips and opens the life tab; a clip opens the player with the owner's id", () => {
    const { opened, bus } = show();
    fireEvent.click(screen.getByTestId("highlights-header"));
    // The 5 is the record's total, not the number of clips in it, which is one.
    expect(screen.getByTestId("highlights-header").textContent).toBe(`${StringTr.tr("ALL_IN_ONE_HIGHLIGHTS")} · 5`);
    expect(bus.map((m) => [m.name, m.data])).toEqual([["router", { tab: "cat_life" }]]);
    fireEvent.click(screen.getByTestId("highlight-clip"));
    // The exact match also shows that the earlier header tap opened no route, as it went over the
    // bus. The id must be the home's 1234 and not the source's own `userId` of 10001.
    expect(opened).toEqual([{ name: "/pet_life/video/player", args: expect.objectContaining({ index: 0, requiredUserId: 1234 }) }]);
    expect(screen.getByTestId("highlight-clip").textContent).toContain(StringTr.tr("CATLIFE_REPORT_TITLE_LAZY"));
    expect(screen.queryByTestId("highlights-end-tile")).toBeNull();
  });

  // Each entry is there exactly while its page is: the life tab, the player, the shop.
  test.each([
    { name: "all pages", pages: {}, shop: true, header: true, clip: true, buy: true },
    { name: "no life tab", pages: { lifeTab: false }, shop: true, header: false, clip: true, buy: true },
    { name: "no player", pages: { player: false }, shop: true, header: true, clip: false, buy: true },
    { name: "no shop page", pages: {}, shop: false, header: true, clip: true, buy: false },
  ])("$name", ({ pages, shop, header, clip, buy }) => {
    // `hasMore` is true here, unlike in `preview`, because the end tile is absent without it; its
    // presence then turns on the life tab alone.
    const many = HighlightsPreviewVO.fromJson({
      state: "SUCCESS",
      totalCount: 5,
      hasMore: true,
      videos: [{ feedId: "v1", coverUrl: "/c.jpg", videoUrl: "https://v.test/1.mp4", timestamp: 1766300000000, label: "sleep", deviceId: "d" }],
    });
    const { opened, bus } = show({ homeData: { highlightsPreview: many }, canOpenFeederPurchase: shop }, pages);
    expect(screen.getByTestId("highlights-header").getAttribute("role")).toBe(header ? "button" : null);
    expect(screen.queryByTestId("highlights-end-tile") !== null).toBe(header);
    // The click is sent even where the header has no button role, to prove that it then does
    // nothing rather than merely looking inactive. The clip below is treated the same way.
    fireEvent.click(screen.getByTestId("highlights-header"));
    expect(bus).toHaveLength(header ? 1 : 0);
    expect(screen.getByTestId("highlight-clip").getAttribute("role")).toBe(clip ? "button" : null);
    fireEvent.click(screen.getByTestId("highlight-clip"));
    expect(opened).toHaveLength(clip ? 1 : 0);
    // The first section has to leave the document before the second render, or the queries below
    // would search both.
    cleanup();
    show({ hasCameraLocal: false, homeData: { highlightsPreview: preview("EMPTY") }, canOpenFeederPurchase: shop }, pages);
    expect(screen.getByTestId("highlights-no-device")).toBeTruthy();
    expect(screen.queryByTestId("highlights-buy") !== null).toBe(buy);
  });

  test.each([
    { name: "ok", homeData: true, failed: false, want: "highlights-strip" },
    { name: "empty", homeData: "empty", failed: false, want: "highlights-empty" },
    { name: "still loading", homeData: false, failed: false, want: "highlights-loading" },
    { name: "failed", homeData: false, failed: true, want: "highlights-failed" },
  ])("home record $name: $want", ({ homeData, failed, want }) => {
    const retryHome = vi.fn();
    // Three inputs become two kinds of record and a null. Null alone means still loading; only
    // together with `homeLoadFailed` does it give the failed view with its retry button.
    const record = homeData === false ? null : { highlightsPreview: preview(homeData === "empty" ? "EMPTY" : "SUCCESS") };
    show({ homeData: record, homeLoadFailed: failed, retryHome });
    expect(screen.getByTestId(want)).toBeTruthy();
    if (failed) {
      fireEvent.click(screen.getByRole("button", { name: StringTr.tr("IPC_DIALOG_BTN_AGAIN") }));
      expect(retryHome).toHaveBeenCalledOnce();
    }
  });

  test("no camera: the buy button runs the feeder purchase", () => {
    const { buy } = show({ hasCameraLocal: false, homeData: { highlightsPreview: preview("EMPTY") } });
    fireEvent.click(screen.getByText(StringTr.tr("ALL_IN_ONE_BUY_DEVICE_UNLOCK")));
    expect(buy).toHaveBeenCalledOnce();
  });

  // "zzz" stands for a label the app doesn't know, which must still get a title, the accompany
  // one.
  test.each([
    { label: "active", key: "CATLIFE_REPORT_TITLE_DAILY" },
    { label: "feed", key: "CATLIFE_REPORT_TITLE_EAT" },
    { label: "out_food", key: "CATLIFE_REPORT_TITLE_FEEDING" },
    { label: "zzz", key: "CATLIFE_REPORT_TITLE_ACCOMPANY" },
  ])("label $label reads as $key", ({ label, key }) => {
    expect(highlightLabelTitle(label)).toBe(StringTr.tr(key));
  });

  test("a shown clip's time follows a switch of the 12/24-hour clock without a new load", () => {
    show();
    // The text is read from the document on each call, so later checks see the redrawn clip and
    // not an old string.
    const time = () => screen.getByTestId("highlight-clip").textContent ?? "";
    // Only the shape is checked, not an hour. The clip's title follows the time directly in the
    // text, hence the test for a non-digit after the minutes.
    expect(time()).toMatch(/^\d{2}:\d{2}[^\d]/);
    expect(time()).not.toMatch(/AM|PM/);
    // `act` flushes the redraw that the clock switch causes before the next line reads the text;
    // nothing is rendered again by hand.
    act(() => APP_CLOCK_24H.set(false));
    expect(time()).toMatch(/^\d{2}:\d{2} (AM|PM)/);
    act(() => APP_CLOCK_24H.set(true));
    expect(time()).not.toMatch(/AM|PM/);
  });

  test.each(["", "abc"])("a recording time %j that does not parse shows empty", (cursor) => {
    expect(highlightClipTime(cursor)).toBe("");
  });
});
