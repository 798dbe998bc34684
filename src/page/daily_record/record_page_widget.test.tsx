/*
 * Checks how a day's clips are worded, grouped and drawn, and how tracks are matched to pets in
 * the labelling sheet. The text cases call the helpers directly, mostly around one fixed moment,
 * while the rendered list cases build a model by hand and pair it with a list state through
 * listOf. Locale and clock format are shared state, so both are put back after a case, and the
 * list states built on the way are disposed there too.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { setAppLocale } from "../../platform/app_locale";
import { FeedsModel, VideoModel } from "../../models/feeds_model";
import { VideoAnalysisResult } from "../../models/video_analysis_result";
import { APP_CLOCK_24H } from "../../utils/date_utils";
import { Locale } from "../../utils/locale";
import { DailyRecordModel } from "./daily_record_model";
import { confirmedTrackMap, initialTrackSelection, PetImageLabelSheet, sheetHeight } from "./pet_image_label_sheet";
import { _RecordPageState } from "./record_page_state";
import { clipTileName, emptyTexts, getDate, hourGroups, hourLabel, RecordPageWidget, recordPageFilter } from "./record_page_widget";

beforeEach(() => {
  setAppLocale(new Locale("en", "US"));
});
const lists: _RecordPageState[] = [];

// cleanup unmounts the widgets first, so no component still watches a list when it is disposed;
// splice(0) empties the array so that the next case does not dispose the same lists again.
afterEach(() => {
  cleanup();
  for (const list of lists.splice(0)) list.dispose();
  setAppLocale(null);
  APP_CLOCK_24H.set(true);
});

const now = DateTime.local(2026, 6, 20, 15, 0);
/**
 * The moment d goes in as the cursor alone and videoTime is 0, so the hours and times expected
 * below come from the cursor.
 */
const at = (d: DateTime, id: string) =>
  new FeedsModel({
    cursor: String(d.toMillis()),
    deviceId: "d",
    label: "sleep",
    type: "daily",
    videoId: id,
    videoImage: "",
    videoModels: [new VideoModel("", "u", id, "", "")],
    videoTime: 0,
  });

describe("texts", () => {
  test.each([
    [now.set({ hour: 1 }), "06/20 （ Today ）"],
    [now.minus({ days: 1 }), "06/19 （ Yesterday ）"],
    [now.minus({ days: 2 }), "06/18"],
  ])("day title of %s", (d, want) => {
    expect(getDate(d, now)).toBe(want);
  });

  test.each([
    ["six days ago: the dated text", 6, "sleep", "06/14 no sleep recorded"],
    ["seven days ago: the kept-days limit", 7, "sleep", "Only the last 7 days are kept"],
    ["the all tab has no type text", 1, "all", "06/19"],
  ])("empty state %s", (_n, days, type, title) => {
    const model = new DailyRecordModel(type, 1, { fetch: async () => [] });
    const d = now.minus({ days }).startOf("day");
    model.date = d;
    expect(emptyTexts(d, model, now).title).toBe(title);
  });

  test("hour groups run latest first; labels follow the 12-hour clock", () => {
    const model = new DailyRecordModel("all", 1, { fetch: async () => [] });
    // Clips a and c share hour 23 though b lies between them, and they keep their given order
    // within the group.
    const clips = [at(now.set({ hour: 23, minute: 10 }), "a"), at(now.set({ hour: 9, minute: 5 }), "b"), at(now.set({ hour: 23, minute: 40 }), "c")];
    expect(hourGroups(model, clips).map(([h, c]) => [h, c.map((x) => x.videoId)])).toEqual([
      [23, ["a", "c"]],
      [9, ["b"]],
    ]);
    APP_CLOCK_24H.set(false);
    expect([hourLabel(23), hourLabel(9)]).toEqual(["11:00 PM", "09:00 AM"]);
  });
});

describe("tile names", () => {
  const tile = (label: string) => {
    const c = at(now.set({ hour: 14, minute: 5 }), "t");
    c.label = label;
    return c;
  };
  test.each([
    ["en", "US", "sleep", true, "Sleep at 14:05"],
    ["en", "US", "sleep", false, "Sleep at 02:05 PM"],
    ["de", "DE", "feed", true, "Fressen um 14:05"],
    ["ja", "JP", "feed", true, "14:05 の食事"],
    ["en", "US", "mystery", true, "Clip at 14:05"],
  ])("%s-%s %s (24 h: %s) is named by its behaviour and time", (lang, country, label, h24, want) => {
    setAppLocale(new Locale(lang, country));
    APP_CLOCK_24H.set(h24);
    expect(clipTileName(tile(label))).toBe(want);
  });

  test("a locked camera's tile shows no cover and the playing tile keeps its name", () => {
    const model = new DailyRecordModel("sleep", 1, { fetch: async () => [] });
    model.status = "success";
    const c = at(DateTime.local().set({ hour: 8 }), "x");
    // With a cover address set, it is the lock that swaps in the default image and not an empty
    // videoImage.
    c.videoImage = "https://cdn.test/x.jpg";
    model.setFeeds([c]);
    render(<RecordPageWidget {...listOf(model)} currentFeed={{ get: () => c }} onPlay={() => {}} coverLocked={() => true} />);
    const el = screen.getByTestId("record-tile");
    expect(el.querySelector("img")?.getAttribute("src")).not.toContain("cdn.test");
    expect(el.getAttribute("aria-label")).toBe(clipTileName(c));
    expect(el.getAttribute("aria-current")).toBe("true");
  });
});

/** A tab's inputs and the list the page would keep for them. */
function listOf(model: DailyRecordModel) {
  const inputs = { model, date: DateTime.local() };
  const state = new _RecordPageState(model, recordPageFilter(inputs), () => {});
  lists.push(state);
  return { ...inputs, state };
}

describe("RecordPageWidget", () => {
  test("all with only a highlights clip shows the title and the card, no empty state; taps move the badge", async () => {
    // Just setTimeout is faked: the list's queued pass waits until the end of the case, and the
    // current date stays real.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const model = new DailyRecordModel("all", 1, { fetch: async () => [] });
    model.status = "success";
    model.collection = at(DateTime.local(), "h");
    model.setFeeds([at(DateTime.local().set({ hour: 8 }), "x")]);
    const list = listOf(model);
    let current: FeedsModel | null = model.collection;
    const played: string[] = [];
    const { rerender } = render(
      <RecordPageWidget {...list} currentFeed={{ get: () => current }} onPlay={(c) => played.push(c.videoId)} />,
    );
    expect(screen.getByTestId("record-highlight")).toBeTruthy();
    expect(screen.queryByTestId("record-empty")).toBeNull();
    const tiles = () => screen.getAllByTestId("record-tile");
    fireEvent.click(tiles()[0]);
    expect(played).toEqual([]);
    fireEvent.click(tiles()[1]);
    expect(played).toEqual(["x"]);
    current = model.feeds[0];
    // current is a plain variable that no observer tracks; the new currentFeed object passed here
    // is what makes the tiles read it again.
    rerender(<RecordPageWidget {...list} currentFeed={{ get: () => current }} onPlay={() => {}} />);
    expect(tiles()[1].dataset.playing).toBe("true");
    await act(async () => vi.runOnlyPendingTimers());
    vi.useRealTimers();
  });
});

describe("labelling sheet", () => {
  const analysis = VideoAnalysisResult.fromJson({ tracks: [{ track_id: 1 }, { track_id: 2 }, { track_id: 3 }] });
  const pets = [
    { petId: 5, name: "Momo", avatarDisplay: "" },
    { petId: 6, name: "Tofu", avatarDisplay: "" },
  ];

  test("a stored pet not offered is left unconfirmed", () => {
    // Pet 99 is not among the offered 5 and 6, and track 3 has nothing stored; both end as an
    // empty string, which means unconfirmed.
    const sel = initialTrackSelection(pets, new Map([[1, "5"], [2, "99"]]), analysis);
    expect([...sel]).toEqual([
      [1, "5"],
      [2, ""],
      [3, ""],
    ]);
  });

  test.each([
    ["every track unconfirmed gives an empty map", [], []],
    ["tracks in track order", [[3, "6"], [1, "5"]], [[1, "5"], [3, "6"]]],
  ] as [string, [number, string][], [number, string][]][])("%s", (_n, picks, want) => {
    // Picks are made on track 3 before track 1, yet the map comes out as 1, 3; track 2 stays
    // unconfirmed and is left out.
    const sel = initialTrackSelection(pets, new Map(), analysis);
    for (const [t, p] of picks) sel.set(t, p);
    expect([...confirmedTrackMap(sel, analysis)]).toEqual(want);
  });

  test.each([
    [400, 480],
    [800, 624],
    [1200, 720],
  ])("sheet height at screen %i is %i", (h, want) => {
    // 624 is 78 percent of 800. The same share of 400 would be 312 and of 1200 would be 936, so
    // the expected 480 lies above it and the expected 720 below.
    expect(sheetHeight(h)).toBe(want);
  });

  test("choosing, confirming and closing", () => {
    const close = vi.fn();
    render(<PetImageLabelSheet pets={pets} trackMap={new Map([[1, "6"]])} analysis={analysis} close={close} />);
    const chips = screen.getAllByTestId("reid-chip");
    // Three chips per track: two pets and "not sure".
    expect(chips).toHaveLength(9);
    expect(chips[1].getAttribute("aria-pressed")).toBe("true");
    // Chip 3 is the first pet of the second track. It is tapped twice to show that a second tap
    // keeps the choice instead of clearing it.
    fireEvent.click(chips[3]);
    fireEvent.click(chips[3]);
    fireEvent.click(screen.getByTestId("reid-confirm"));
    expect([...close.mock.calls[0][0]]).toEqual([
      [1, "6"],
      [2, "5"],
    ]);
    // Closing passes no argument at all, which sets it apart from a confirm, where even no choice
    // gives an empty map.
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(close.mock.calls[1]).toEqual([]);
  });
});
