/*
 * Pins how the header-state functions turn a device's state into the status line, background,
 * indicator light, wifi icon and bin label. Each table row builds a fake model from a few
 * overrides and compares the function's answer. Many rows set two or more conditions at once, so
 * they fix which one wins and not just what each shows; reordering the checks in those functions
 * is what they catch.
 */
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { type FakeTyState, fakeTyModel } from "../uikit/ty_litter_box_test_model";
import { buildIndicatorLight, buildTrashCan, buildWifiConnect, getStatusBg, getStatusTips, LIGHT_BLUE, LIGHT_GREEN, LIGHT_PURPLE, LIGHT_RED } from "./ty_litter_box_header_state";

/**
 * Partial, so a row names only what differs from the fake's defaults. The rows with an empty state
 * rely on those defaults describing an idle, healthy box.
 */
type S = Partial<FakeTyState>;

describe("status line", () => {
  // Conflicting rows fix the order: offline beats a missing bin, a stall beats a cat inside, a cat
  // beats scooping, and sleep beats a weak signal even at -90. The last two rows mark the limit:
  // -83 warns, -82 does not.
  test.each([
    { name: "offline with a bin alarm", s: { isOnline: false, isBinMissing: true }, tip: ["error", "ty_litter_box_detail_status_offline"] },
    { name: "motor stall", s: { isMotorStall: true, isCatInside: true }, tip: ["error", "ty_litter_box_detail_status_overload"] },
    { name: "cat inside while scooping", s: { isCatInside: true, shovelState: 1 }, tip: ["warn", "ty_litter_box_detail_status_cat_in"] },
    { name: "scooping", s: { shovelState: 1 }, tip: ["refresh", "ty_litter_box_detail_status_shovel_doing"] },
    { name: "scoop finished", s: { shovelState: 3 }, tip: ["refresh", "ty_litter_box_detail_status_shovel_doing"] },
    { name: "paused by a cat", s: { shovelState: 2, isCatInPause: true }, tip: ["warn", "ty_litter_box_detail_status_cat_in_pause"] },
    { name: "paused", s: { shovelState: 2 }, tip: ["warn", "ty_litter_box_detail_status_pause_recover"] },
    { name: "litter change", s: { sandState: 1 }, tip: ["refresh", "ty_litter_box_detail_status_clean_doing"] },
    { name: "cancelling falls through", s: { sandState: 3 }, tip: [null, null] },
    { name: "disinfecting", s: { isDisinfecting: true, workMode: 1 }, tip: ["uv", "ty_litter_box_detail_status_uv_doing"] },
    { name: "asleep", s: { workMode: 1, rssi: -90 }, tip: ["dnd", "ty_litter_box_detail_status_dnd"] },
    { name: "rssi -83", s: { rssi: -83 }, tip: ["warn", "ty_litter_box_detail_status_weak_signal"] },
    { name: "rssi -82", s: { rssi: -82 }, tip: [null, null] },
  ] as { name: string; s: S; tip: unknown[] }[])("$name", ({ s, tip }) => {
    // Only icon and key are compared; the tip's `grey` flag is not covered here.
    const t = getStatusTips(fakeTyModel(s));
    expect([t.icon, t.key]).toEqual(tip);
  });
});

// The background does not mirror the status line: `shovelState` 3 has a tip but no animation, and
// `sandState` 3 has an animation but no tip.
test.each([
  { s: { isOnline: false, shovelState: 1 }, bg: "offline" },
  { s: { shovelState: 2, sandState: 1 }, bg: "images/lottie/ty_shovel.json" },
  { s: { shovelState: 3 }, bg: null },
  { s: { sandState: 3 }, bg: "images/lottie/ty_clean.json" },
  { s: { isDisinfecting: true }, bg: "images/lottie/ty_disinfect.json" },
] as { s: S; bg: string | null }[])("background $bg", ({ s, bg }) => {
  expect(getStatusBg(fakeTyModel(s))).toBe(bg);
  // A missing animation file makes the player throw on the page instead of showing nothing.
  if (bg?.endsWith(".json")) expect(JSON.parse(readFileSync(new URL(`../../../../../public/${bg}`, import.meta.url), "utf8")).layers.length).toBeGreaterThan(0);
});

// A switched-off light stays dark even during a stall. Blue has two meanings told apart by
// `blink`: steady for a cat inside, which also wins over offline, and blinking for offline alone.
test.each([
  { name: "light off", s: { isLightOn: false, isMotorStall: true }, light: null },
  { name: "do not disturb", s: { isDndOn: true }, light: null },
  { name: "offline with a missing bin", s: { isOnline: false, isBinMissing: true }, light: { color: LIGHT_RED, blink: false } },
  { name: "paused litter change", s: { sandState: 2 }, light: { color: LIGHT_RED, blink: false } },
  { name: "fault alarm", s: { isFaultAlarm: true, isCatInside: true }, light: { color: LIGHT_RED, blink: true } },
  { name: "cat inside", s: { isCatInside: true, isOnline: false }, light: { color: LIGHT_BLUE, blink: false } },
  { name: "offline", s: { isOnline: false }, light: { color: LIGHT_BLUE, blink: true } },
  { name: "disinfecting", s: { isDisinfecting: true }, light: { color: LIGHT_PURPLE, blink: false } },
  { name: "idle", s: {}, light: { color: LIGHT_GREEN, blink: false } },
] as { name: string; s: S; light: unknown }[])("indicator light: $name", ({ s, light }) => {
  expect(buildIndicatorLight(fakeTyModel(s))).toEqual(light);
});

// Offline wins over a weak signal, and the limit matches the status line's.
test.each([
  { s: { isOnline: false, rssi: -90 }, icon: "images/wifi_disconnect.svg" },
  { s: { rssi: -83 }, icon: "images/wifi_weak.svg" },
  { s: { rssi: -82 }, icon: null },
] as { s: S; icon: string | null }[])("wifi icon at $s.rssi", ({ s, icon }) => {
  expect(buildWifiConnect(fakeTyModel(s))).toBe(icon);
});

// Each row drops the previous winner to reveal the next: sensor fault, missing bin, full bin. Only
// the sensor fault is tappable, which makes the page draw a button.
test.each([
  { s: { isIrFault: true, isBinFull: true, isBinMissing: true }, label: { key: "ty_litter_box_detail_ir_fail", tappable: true } },
  { s: { isBinMissing: true, isBinFull: true }, label: { key: "ty_litter_box_can_not_install", tappable: false } },
  { s: { isBinFull: true }, label: { key: "ty_litter_box_can_full", tappable: false } },
  { s: {}, label: null },
] as { s: S; label: unknown }[])("bin label %#", ({ s, label }) => {
  expect(buildTrashCan(fakeTyModel(s))).toEqual(label);
});
