/*
 * Checks the dropdown's arithmetic on plain numbers, with nothing rendered. Button rectangles and
 * entry counts go into a fresh route or a pure function, and the results are compared with figures
 * worked out by hand for 48-high entries. The cases follow a menu's course: its vertical placement
 * and scroll, its sideways box, the button's own index and height, and the opening animation. No
 * test depends on another, as the only mutable state, a route's itemHeights, belongs to the test
 * that built it.
 */
import { describe, expect, test } from "vitest";
import {
  _DropdownRoute,
  _DropdownRouteResult,
  _denseButtonHeight,
  dropdownBackgroundSpan,
  dropdownButtonRect,
  dropdownEntryInterval,
  dropdownMenuPlacement,
  _updateSelectedIndex,
  elevationBoxShadow,
  type Rect,
} from "./dropdown_menu_layout";

/**
 * With this height a menu is at most 812 − 96 = 716 high, and its bottom normally stays at or
 * above 764.
 */
const SCREEN_H = 812;
/**
 * The left edge and width matter only to the placement tests; getMenuLimits reads just top and
 * bottom.
 */
const button = (top: number, height = 24, left = 100, width = 120): Rect => ({ left, top, right: left + width, bottom: top + height });

// The case near the bottom passes through two corrections. The top starts at 780 − 8 − 12 = 760,
// and a 208-high menu would end at 968, so its bottom is pulled up to 804. The last entry's centre
// line would then be at 780, above the button's at 792, so the bottom drops to 816 and the top
// becomes 608.
describe("the menu opens with the selected entry level with the button", () => {
  test.each([
    // selected entry 2 at 8 + 96; its 48-high row centred on the 24-high button: 300 − 104 − 12.
    { name: "mid-screen, entry 2 of 4", count: 4, selected: 2, rect: button(300), want: { top: 184, scrollOffset: 0 } },
    { name: "no match opens on entry 0", count: 4, selected: 0, rect: button(300), want: { top: 280, scrollOffset: 0 } },
    { name: "near the top: never above min(48, button top)", count: 4, selected: 2, rect: button(20), want: { top: 20, scrollOffset: 0 } },
    { name: "near the top below 48: held at 48", count: 6, selected: 5, rect: button(60), want: { top: 48, scrollOffset: 0 } },
    // Kept above max(812 − 48, button bottom) = 804, then lowered so its entry 0 centre is not above the button's.
    { name: "near the bottom", count: 4, selected: 0, rect: button(780), want: { top: 608, scrollOffset: 0 } },
    // 30 entries (1456 high) capped at 812 − 96; scrolled so entry 20 sits at the button's top.
    { name: "a list taller than the screen", count: 30, selected: 20, rect: button(400), want: { top: 48, scrollOffset: 616 } },
    { name: "a list taller than the screen never scrolls past its end", count: 30, selected: 29, rect: button(400), want: { top: 48, scrollOffset: 740 } },
  ])("$name", ({ count, selected, rect, want }) => {
    // The same index goes to the route and to the query: the route's own sets the height used for
    // centring, the query's sets the offset. For entry 20 of 30 the offset is 968, less the 352
    // between menu top and button, which gives 616; entry 29 would need 1048 but stops at 1456 −
    // 716 = 740.
    const route = new _DropdownRoute(count, 48, rect, selected);
    expect(route.getMenuLimits(rect, SCREEN_H, selected)).toEqual(want);
  });

  test("the selected entry's row is centred on the button", () => {
    const rect = button(300);
    const route = new _DropdownRoute(4, 48, rect, 2);
    const { top } = route.getMenuLimits(rect, SCREEN_H, 2);
    expect(top + route.getItemOffset(2) + 24).toBe(rect.top + 12);
  });

  test("entries laid out taller than itemHeight move the placement and the scroll", () => {
    const rect = button(300);
    const route = new _DropdownRoute(4, 48, rect, 2);
    // Written straight into the array, as DropdownMenu does once it has measured its rows.
    route.itemHeights[1] = 60;
    route.itemHeights[2] = 72;
    expect(route.getItemOffset(2)).toBe(8 + 48 + 60);
    // Centred with the selected entry's real height: 300 − 116 − (72 − 24) / 2.
    expect(route.getMenuLimits(rect, SCREEN_H, 2).top).toBe(160);
    expect(route.menuHeight(SCREEN_H)).toBe(16 + 48 + 60 + 72 + 48);
  });

  // An index below 0 counts as the first entry, and one past the end stops after the last: index 9
  // of 4 gives 8 + 192 = 200.
  test.each([
    { index: 0, want: 8 },
    { index: -1, want: 8 },
    { index: 3, want: 8 + 3 * 48 },
    { index: 9, want: 8 + 4 * 48 },
  ])("item offset of $index", ({ index, want }) => {
    expect(new _DropdownRoute(4, 48, button(0), 0).getItemOffset(index)).toBe(want);
  });

  test("with no entries the offset is the padding and the menu just the padding", () => {
    const route = new _DropdownRoute(0, 48, button(300), 0);
    expect(route.getItemOffset(2)).toBe(8);
    expect(route.menuHeight(SCREEN_H)).toBe(16);
  });
});

// On a 375-wide screen a 320-wide menu can start no further right than 55, so it moves left from
// 84. Right to left, the menu ends at the button's right edge: 236 − 200 = 36.
describe("the menu's box", () => {
  // The button 100..220 widened by 16 each side: 84..236 (152 wide).
  const rect = dropdownButtonRect(button(300));
  test.each([
    { name: "as wide as the widened button", menuWidth: undefined, dir: "ltr", want: { left: 84, width: 152 } },
    { name: "a menuWidth below the button keeps the button's width", menuWidth: 100, dir: "ltr", want: { left: 84, width: 152 } },
    { name: "a wider menu is kept on the screen", menuWidth: 320, dir: "ltr", want: { left: 55, width: 320 } },
    { name: "wider than the screen: the screen's width", menuWidth: 500, dir: "ltr", want: { left: 0, width: 375 } },
    { name: "right-to-left hangs from the right edge", menuWidth: 200, dir: "rtl", want: { left: 36, width: 200 } },
  ] as const)("$name", ({ menuWidth, dir, want }) => {
    const p = dropdownMenuPlacement(rect, 375, SCREEN_H, menuWidth, 184, dir);
    expect({ left: p.left, width: p.width }).toEqual(want);
    // The height cap comes from the screen alone, whatever the width or direction.
    expect(p.maxHeight).toBe(SCREEN_H - 96);
  });
});

describe("the button", () => {
  test.each([
    { name: "no items: none", values: [], value: 1, previous: 2, want: null },
    { name: "first build without a match: none", values: [0, 1, 2], value: 7, previous: null, want: null },
    { name: "a later value without a match keeps the index", values: [0, 1, 2], value: 7, previous: 1, want: 1 },
    { name: "the first equal value", values: [0, 1, 1], value: 1, previous: null, want: 1 },
  ])("selected index: $name", ({ values, value, previous, want }) => {
    // An empty list gives null even when there was a previous index, while a failed match in a
    // filled list returns that index.
    expect(_updateSelectedIndex<number>(values, value, previous)).toBe(want);
  });

  test.each([
    { font: 14, icon: 24, want: 24 },
    { font: 30, icon: 24, want: 30 },
    { font: 12, icon: 10, want: 24 },
    { font: 12, icon: 32, want: 32 },
  ])("compact height for text $font and icon $icon is $want", ({ font, icon, want }) => {
    expect(_denseButtonHeight(font, 1, icon)).toBe(want);
  });

  // Two separate instances are compared, so equality has to come from the value inside and not
  // from identity.
  test("results are equal by value", () => {
    expect(new _DropdownRouteResult(2).equals(new _DropdownRouteResult(2))).toBe(true);
    expect(new _DropdownRouteResult(2).equals(new _DropdownRouteResult(3))).toBe(false);
  });
});

describe("the opening", () => {
  test("entries fade in one after another in the second half, the last ending at the close of it", () => {
    const intervals = [0, 1, 2].map((i) => dropdownEntryInterval(i, 3));
    // For 3 entries the unit is 0.5 / (3 + 1.5). Starts are one unit apart and each fade lasts 1.5
    // units, so neighbours overlap and the last ends at 0.5 + 4.5 units = 1.
    expect(intervals[0][0]).toBeCloseTo(0.5 + 0.5 / 4.5, 10);
    expect(intervals[0][1] - intervals[0][0]).toBeCloseTo(1.5 * (0.5 / 4.5), 10);
    expect(intervals[1][0]).toBeGreaterThan(intervals[0][0]);
    expect(intervals[2][1]).toBeCloseTo(1, 10);
  });

  test("the background grows from the selected entry's row to the whole menu", () => {
    // 208 is the height of four entries with padding, and 104 is the offset of entry 2.
    expect(dropdownBackgroundSpan(208, 0, 104)).toEqual({ top: 104, bottom: 152 });
    expect(dropdownBackgroundSpan(208, 1, 104)).toEqual({ top: 0, bottom: 208 });
    // A selected offset past the end is held to the last row.
    expect(dropdownBackgroundSpan(208, 0, 400)).toEqual({ top: 160, bottom: 208 });
  });

  // Elevation 5 has no row in the table and gives no shadow; nothing is interpolated between 4 and
  // 6.
  test.each([
    { elevation: 0, none: true },
    { elevation: 5, none: true },
    { elevation: 8, none: false },
  ])("elevation $elevation shadow", ({ elevation, none }) => {
    const s = elevationBoxShadow(elevation);
    if (none) expect(s).toBe("none");
    else expect(s).toBe("0px 5px 5px -3px rgba(0, 0, 0, 0.2), 0px 8px 10px 1px rgba(0, 0, 0, 0.141), 0px 3px 14px 2px rgba(0, 0, 0, 0.12)");
  });
});
