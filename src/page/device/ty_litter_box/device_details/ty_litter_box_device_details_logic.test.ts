import { DateTime, IANAZone, type Zone } from "luxon";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppColors } from "../../../../constant/app_colors";
import { Container } from "../../../../platform/container";
import { AppRoute } from "../../../../platform/navigator";
import { AppOverlay, OverlayEntry } from "../../../../uikit/mask_guide/app_overlay_model";
import { MaskTips } from "../../../../uikit/mask_guide/mask_tips";
import type { MallBannerEnv } from "../uikit/litter_box_mall_banner_widget";
import type { TyControlsEnv } from "../uikit/ty_litter_box_controls_logic";
import { type FakeTyPageModel, fakeLogDay, fakeLogItem, fakeTyPageModel } from "../uikit/ty_litter_box_test_model";
import type { TyLogItemView } from "../uikit/ty_litter_box_view_model";
import { buildNumSlide, chartTop, DeviceDetailsLogic, getActionIcon, recordColor, shortenPlayName, type TyDetailsEnv } from "./ty_litter_box_device_details_logic";

const sls = vi.hoisted(() => ({ four: [] as unknown[][] }));
vi.mock("../../../../bridge/zem_sls", async (orig) => ({
  ...(await orig<typeof import("../../../../bridge/zem_sls")>()),
  zemSls4: (...a: unknown[]) => {
    sls.four.push(a);
    return Promise.resolve();
  },
  zem_log: () => Promise.resolve(),
}));

const SHANGHAI = IANAZone.create("Asia/Shanghai");
// 23:30 UTC on 20 Dec is 07:30 on the 21st in Shanghai: the device's day differs from UTC's.
const NOW = DateTime.fromISO("2026-12-20T23:30:00Z");
const TODAY = NOW.setZone(SHANGHAI).startOf("day");
const YESTERDAY = TODAY.minus({ days: 1 });

let phone: Zone;
let picked: DateTime | null;
let calendarCalls: { focus: DateTime; enabled: readonly DateTime[]; location: string }[];
const controls: TyControlsEnv = { now: () => 0, haptic: () => {}, confirmClean: async () => null };
const banner: MallBannerEnv = { status: () => null, preferences: () => Promise.reject(new Error("none")), openWeb: () => {} };

function open(model: FakeTyPageModel | null, devId = "ty-1"): DeviceDetailsLogic {
  const env: TyDetailsEnv = {
    device: (id) => (id === "ty-1" ? model : null),
    now: () => NOW,
    push: () => {},
    back: () => {},
    routeExists: () => false,
    phoneZone: () => phone,
    calendar: async (focus, enabled, o) => {
      calendarCalls.push({ focus, enabled, location: o.location });
      return picked;
    },
    requestPost: async () => null,
  };
  const route = new AppRoute({ name: "/ty_litter_box/device/details", parameters: { devId } });
  const logic = new Container().runInScope(route, () => new DeviceDetailsLogic(env, controls, banner));
  logic.onInit();
  return logic;
}

const visit = (minute: number, seconds: number, petName: string | null, color: string | null = "#FF8800") =>
  fakeLogItem({ dpCode: "cat_in_toilet_record", minuteOfDay: minute, actionTakes: seconds, petName, color });

beforeEach(() => {
  sls.four = [];
  phone = SHANGHAI;
  picked = null;
  calendarCalls = [];
});
afterEach(() => vi.restoreAllMocks());

describe("the chosen day", () => {
  test("opens on the device's today; an empty or unknown zone falls back to the phone's", () => {
    expect(open(fakeTyPageModel()).selectedDate.toISODate()).toBe("2026-12-21");
    phone = IANAZone.create("America/New_York");
    for (const timezoneId of ["", "Mars/Olympus"]) {
      const l = open(fakeTyPageModel({ timezoneId }));
      expect(l.selectedDate.toISODate()).toBe("2026-12-20");
      expect(l.dateText).toBe("12/20");
    }
  });

  test.each([
    { phone: "Asia/Shanghai", text: "12/21" },
    { phone: "Europe/Berlin", text: "12/21(GMT+8)" },
  ])("the date text on a phone in $phone", ({ phone: p, text }) => {
    phone = IANAZone.create(p);
    expect(open(fakeTyPageModel()).dateText).toBe(text);
  });

  test("the calendar offers the history's days, or only now, and a pick moves to its midnight", async () => {
    const m = fakeTyPageModel();
    const l = open(m);
    await l.openCalendar();
    expect(calendarCalls[0].enabled.map((d) => d.toISO())).toEqual([NOW.setZone(SHANGHAI).toISO()]);
    expect(calendarCalls[0].location).toBe("Asia/Shanghai");
    runInAction(() => (m.logDays = [fakeLogDay(TODAY, []), fakeLogDay(YESTERDAY, [])]));
    picked = YESTERDAY.plus({ hours: 15 });
    await l.openCalendar();
    expect(calendarCalls[1].enabled).toEqual([TODAY, YESTERDAY]);
    expect(l.selectedDate.toISO()).toBe(YESTERDAY.toISO());
    picked = null;
    await l.openCalendar();
    expect(l.selectedDate.toISO()).toBe(YESTERDAY.toISO());
    expect(sls.four.map((a) => a[2])).toEqual(["calendar_click", "calendar_click", "calendar_click"]);
  });

  test("the title keeps the name the page opened with", () => {
    const m = fakeTyPageModel();
    const l = open(m);
    runInAction(() => Object.assign(m, { name: "Upstairs Box" }));
    expect([l.title, m.name]).toEqual(["Bathroom Litter Box", "Upstairs Box"]);
  });

  test("a route without a TY box marks the page missing", () => {
    expect(open(null).missing).toBe(true);
    expect(open(fakeTyPageModel(), "other").missing).toBe(true);
  });
});

describe("records, count, average and filter", () => {
  const day: TyLogItemView[] = [
    visit(60, 30, "Mochi", "#FF8800"),
    fakeLogItem({ dpCode: "clean", minuteOfDay: 62 }),
    fakeLogItem({ dpCode: "status", dpValue: "sleep", minuteOfDay: 70 }),
    visit(120, 31, "Tofu", "00AA00"),
    fakeLogItem({ dpCode: "unknown_code", minuteOfDay: 121 }),
    visit(300, 31, "Mochi", "#FF8800"),
    visit(400, 12, null),
    // The same name in another colour is another entry of the filter.
    visit(500, 50, "Mochi", "#112233"),
  ];

  function withDay(): { l: DeviceDetailsLogic; m: FakeTyPageModel } {
    const m = fakeTyPageModel({ logDays: [fakeLogDay(YESTERDAY, [visit(10, 99, "Tofu")]), fakeLogDay(TODAY, day)] });
    return { l: open(m), m };
  }

  test("all cats: device events between the visits, unknown kinds left out", () => {
    const { l } = withDay();
    expect(l.getToiletLog().map((r) => `${r.minuteOfDay}:${r.dpCode}`)).toEqual([
      "60:cat_in_toilet_record",
      "62:clean",
      "70:status",
      "120:cat_in_toilet_record",
      "300:cat_in_toilet_record",
      "400:cat_in_toilet_record",
      "500:cat_in_toilet_record",
    ]);
    expect([l.getToiletTimes(), l.getToiletAvgTimes()]).toEqual(["5", String(Math.round((30 + 31 + 31 + 12 + 50) / 5))]);
  });

  test.each([
    { cat: "Mochi", times: "3", avg: "37", minutes: [60, 300, 500], index: 1 },
    { cat: "Tofu", times: "1", avg: "31", minutes: [120], index: 2 },
    { cat: "Ghost", times: "0", avg: "0", minutes: [], index: -1 },
  ])("filtered to $cat", ({ cat, times, avg, minutes, index }) => {
    const { l } = withDay();
    runInAction(() => (l.selectedCat = cat));
    expect(l.getToiletLog().map((r) => r.minuteOfDay)).toEqual(minutes);
    expect([l.getToiletTimes(), l.getToiletAvgTimes(), l.currentCatIndex]).toEqual([times, avg, index]);
    expect(l.getToiletLogTimes().map((p) => p.minute)).toEqual(minutes);
  });

  test("three visits of 30, 31 and 31 s average 31", () => {
    const m = fakeTyPageModel({ logDays: [fakeLogDay(TODAY, [visit(1, 30, "A"), visit(2, 31, "A"), visit(3, 31, "A")])] });
    expect(open(m).getToiletAvgTimes()).toBe("31");
  });

  test("the filter's options: all cats first, then name and colour as met, duplicates dropped", () => {
    const { l } = withDay();
    expect(l.getAllCat().map((o) => [o.name, o.color])).toEqual([
      [expect.any(String), "transparent"],
      ["Mochi", recordColor("#FF8800")],
      ["Tofu", recordColor("00AA00")],
      ["Mochi", recordColor("#112233")],
    ]);
    l.onCatSelected(2);
    expect(l.selectedCat).toBe("Tofu");
    l.onCatSelected(0);
    expect(l.selectedCat).toBeNull();
    expect(sls.four).toEqual([
      ["ty_litter_box", "detail", "cat_select_click", "ty-1"],
      ["ty_litter_box", "detail", "cat_select_click", "ty-1"],
    ]);
  });

  test("a chosen cat stays chosen on a day without it", async () => {
    const { l } = withDay();
    l.onCatSelected(2);
    picked = YESTERDAY;
    await l.openCalendar();
    expect([l.selectedCat, l.getToiletTimes(), l.currentCatIndex]).toEqual(["Tofu", "1", 1]);
    picked = TODAY.minus({ days: 5 });
    await l.openCalendar();
    expect([l.getToiletLog(), l.getToiletTimes(), l.getToiletAvgTimes(), l.getAllCat().length]).toEqual([[], "0", "0", 1]);
  });

  test("a day without history", () => {
    const l = open(fakeTyPageModel());
    expect([l.getToiletLog(), l.getToiletTimes(), l.getToiletAvgTimes(), l.getAllCat().length, l.getToiletLogTimes()]).toEqual([[], "0", "0", 1, []]);
  });
});

describe("chart", () => {
  test.each([
    { name: "no visits", seconds: [], labels: ["0’04’’", "0’03’’", "0’02’’", "0’01’’", "0’00’’"] },
    { name: "only short visits", seconds: [20, 3], labels: ["0’04’’", "0’03’’", "0’02’’", "0’01’’", "0’00’’"] },
    { name: "longest 130 s", seconds: [21, 130, 20], labels: ["2’10’’", "1’37’’", "1’05’’", "0’32’’", "0’00’’"] },
    { name: "longest 75 s", seconds: [75], labels: ["1’15’’", "0’56’’", "0’37’’", "0’18’’", "0’00’’"] },
  ])("labels: $name", ({ seconds, labels }) => {
    const top = chartTop(seconds.map((s) => ({ minute: 0, seconds: s, color: "" })));
    expect(buildNumSlide(top)).toEqual(labels);
  });

  test("points keep every visit; only those over 20 s set the scale", () => {
    const m = fakeTyPageModel({ logDays: [fakeLogDay(TODAY, [visit(1, 20, "A"), visit(2, 21, "A", "bad"), fakeLogItem({ dpCode: "uv" })])] });
    const points = open(m).getToiletLogTimes();
    expect(points).toEqual([
      { minute: 1, seconds: 20, color: recordColor("#FF8800") },
      { minute: 2, seconds: 21, color: AppColors.themeColor },
    ]);
    expect(chartTop(points)).toBe(21);
  });
});

test.each([
  { color: "#FF8800", css: "rgba(255, 136, 0, 1)" },
  { color: "80FF8800", css: "rgba(255, 136, 0, 0.502)" },
  { color: "", css: null },
  { color: null, css: null },
  { color: "#FF88", css: null },
  { color: "red", css: null },
])("record colour $color", ({ color, css }) => {
  expect(recordColor(color)).toBe(css ?? AppColors.themeColor);
});

test.each([
  { dpCode: null, dpValue: null, icon: "images/icon_status_done.svg" },
  { dpCode: "sand_clean", dpValue: "sand_finish", icon: "images/icon_status_warn.svg" },
  { dpCode: "sand_clean", dpValue: "sand_add", icon: "images/icon_status_done.svg" },
  { dpCode: "status", dpValue: "wake", icon: "images/icon_undone.svg" },
  { dpCode: "uv", dpValue: null, icon: "images/icon_doing_disinfect.svg" },
  { dpCode: "cat_play_record", dpValue: null, icon: "images/icon_cat_in.svg" },
  { dpCode: "clean", dpValue: null, icon: "images/icon_status_done.svg" },
])("icon of $dpCode/$dpValue", ({ dpCode, dpValue, icon }) => {
  expect(getActionIcon({ dpCode, dpValue })).toBe(icon);
});

describe("play record name", () => {
  // Ten units a character and 40 around the name: up to five letters fit under 100, six are cut.
  const textOf = (name: string) => `came in ${name}`.slice(0, 4 + name.length);
  const width = (text: string) => text.length * 10;
  test.each([
    { name: "Mochi", shown: "Mochi" },
    { name: "Bartholomew", shown: "Barth..." },
    { name: "Barthe", shown: "Barth..." },
    { name: "Barth", shown: "Barth" },
  ])("$name shows as $shown", ({ name, shown }) => {
    expect(shortenPlayName(name, textOf, width)).toBe(shown);
  });

  test("a text too wide even without a name shows the dots alone", () => {
    expect(shortenPlayName("Mochi", () => "x".repeat(20), width)).toBe("...");
  });
});

describe("header taps", () => {
  test.each([
    { answer: 1, sent: ["resetDateTime"], events: ["sand_replace_click"] },
    { answer: 0, sent: [], events: [] },
    { answer: null, sent: [], events: [] },
  ])("the countdown's dialog answered $answer", async ({ answer, sent, events }) => {
    const m = fakeTyPageModel();
    const l = open(m);
    let asked: DateTime | null = null;
    await l.onSandTap(async (due) => {
      asked = due;
      return answer;
    });
    expect(asked).toBe(m.sandDueDate);
    expect(m.sent).toEqual(sent);
    expect(sls.four.map((a) => a[2])).toEqual(events);
  });

  test.each([
    { s: { isIrFault: true, isBinFull: true }, answer: 0, asks: 1, sent: ["120=true"] },
    { s: { isIrFault: true }, answer: 1, asks: 1, sent: [] },
    { s: { isIrFault: true }, answer: null, asks: 1, sent: [] },
    { s: { isBinFull: true }, answer: 0, asks: 0, sent: [] },
  ])("the bin label %#", async ({ s, answer, asks, sent }) => {
    const m = fakeTyPageModel(s);
    const l = open(m);
    let n = 0;
    await l.onTrashCanTap(async () => {
      n++;
      return answer;
    });
    expect([n, m.sent]).toEqual([asks, sent]);
  });

  test("the app coming back pulls the data points; the page opening does not", () => {
    const m = fakeTyPageModel();
    let pulls = 0;
    Object.assign(m, { refreshDps: async () => void pulls++ });
    const l = open(m);
    l.onFocusGained();
    expect(pulls).toBe(0);
    l.onFocusGained();
    expect(pulls).toBe(1);
  });

  test("a record's tip left open goes with the page, not onto the page below", () => {
    const overlay = new AppOverlay();
    const tip = new OverlayEntry(() => null);
    overlay.insert(tip);
    MaskTips._entry = tip;
    open(fakeTyPageModel()).onClose();
    expect([overlay.entries.length, MaskTips._entry]).toEqual([0, null]);
  });
});
