/*
 * Checks the update card's rules without rendering anything: its measures, the version line, the
 * bullet size per language and what a press on the update button sets off. The button tests pass
 * in mock telemetry, link opener and close function, then look at which were called and in what
 * order.
 */
import { describe, expect, test, vi } from "vitest";
import { StringTr } from "../../app_translations";
import { Locale } from "../../utils/locale";
import { appUpdateDialogLayout, appUpdateVersionLine, onAppUpdatePressed, updateBulletFontSize } from "./app_update_dialog_logic";

describe("appUpdateDialogLayout", () => {
  // Unforced, the card is 324 + 42 - 31 - 11 = 324. Forced, no room is added and no button
  // subtracted, so 324 - 11 = 313.
  test.each([
    { forced: false, column: 324 + 42, card: 324, close: true },
    { forced: true, column: 324, card: 313, close: false },
  ])("forced $forced: the column is $column high and the card $card", ({ forced, column, card, close }) => {
    // A 375 screen gives a 264-wide card: the artwork at its own size.
    const l = appUpdateDialogLayout(375, forced);
    expect(l.width).toBe(264);
    expect(l.height).toBe(324);
    expect(l.columnHeight).toBe(column);
    expect(l.cardHeight).toBe(card);
    expect(l.showClose).toBe(close);
  });
});

describe("appUpdateVersionLine", () => {
  // Taken from the translations rather than written out, so the expected lines hold in whichever
  // language the tests run.
  const fw = StringTr.tr("DEVICE_FIRMWARE_TITLE");
  test.each([
    { name: "app", p: { version: "3.2.0" }, want: "App v3.2.0" },
    { name: "device with target", p: { version: "1.0.1", isApp: false, targetVersion: "1.0.4" }, want: `${fw} 1.0.1 -> 1.0.4` },
    { name: "device, empty target", p: { version: "1.0.1", isApp: false, targetVersion: "" }, want: `${fw} 1.0.1` },
    { name: "device, no target", p: { version: "1.0.1", isApp: false }, want: `${fw} 1.0.1` },
  ])("$name", ({ p, want }) => {
    expect(appUpdateVersionLine(p)).toBe(want);
  });
});

test.each([
  { tag: "ja-JP", size: 10 },
  { tag: "ja", size: 10 },
  { tag: "en-US", size: 12 },
  { tag: "zh-Hant-TW", size: 12 },
])("bullet texts in $tag are drawn at $size", ({ tag, size }) => {
  // The region must not matter: "ja-JP" and "ja" both give 10.
  expect(updateBulletFontSize(Locale.parse(tag))).toBe(size);
});

describe("onAppUpdatePressed", () => {
  // A function, so each case gets new mocks and the calls of one case cannot count in another.
  const env = () => ({ telemetry: { zemSls1: vi.fn() }, launchUrl: vi.fn() });

  test.each([
    { name: "app, not forced", p: { version: "1", confirmUrl: " https://dl.example/app " }, closes: true, launched: "https://dl.example/app" },
    { name: "app, forced", p: { version: "1", forced: true, confirmUrl: "https://dl.example/app" }, closes: false, launched: "https://dl.example/app" },
    { name: "app, empty link", p: { version: "1", confirmUrl: "   " }, closes: true, launched: null },
  ])("$name", ({ p, closes, launched }) => {
    const e = env();
    const close = vi.fn();
    // The first case has spaces around its link and expects them trimmed. In the last case only
    // spaces are given, which counts as no link: the dialog still closes and nothing is launched.
    onAppUpdatePressed(p, e, close);
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    // Expected in all three cases: the tap is reported even when the dialog stays open or there is
    // no link to launch.
    expect(e.telemetry.zemSls1).toHaveBeenCalledWith("update_app_click", null);
    if (launched) expect(e.launchUrl).toHaveBeenCalledWith(launched);
    else expect(e.launchUrl).not.toHaveBeenCalled();
  });

  test("a device update closes first, then opens the firmware page; it never launches a link", () => {
    const e = env();
    const order: string[] = [];
    const close = vi.fn(() => order.push("close"));
    // A link is passed on purpose, to show that a device update ignores it. Both callbacks write
    // to one list, because call counts alone would not show that the close came first.
    onAppUpdatePressed({ version: "1", isApp: false, confirmUrl: "https://x", confirmAction: () => order.push("firmware") }, e, close);
    expect(order).toEqual(["close", "firmware"]);
    expect(e.launchUrl).not.toHaveBeenCalled();
  });
});
