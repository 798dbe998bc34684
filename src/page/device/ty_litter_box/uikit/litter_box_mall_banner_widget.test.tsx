import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../../../app_translations";
import type { ActivityStatus } from "../../../../models/activity_status";
import { MemoryPreferences } from "../../../../platform/memory_preferences";
import type { Preferences } from "../../../../platform/preferences";
import { BANNER_INTERVAL_MS, LitterBoxMallBannerWidget, MALL_BANNER_DISMISSED_KEY, type MallBannerEnv } from "./litter_box_mall_banner_widget";

const sls = vi.hoisted(() => ({ one: [] as unknown[][] }));
vi.mock("../../../../bridge/zem_sls", async (orig) => ({
  ...(await orig<typeof import("../../../../bridge/zem_sls")>()),
  zemSls1: (...a: unknown[]) => {
    sls.one.push(a);
    return Promise.resolve();
  },
}));

const SHOP = "https://h5.zemkira.com/mall/litter";
let prefs: Preferences;
let opened: string[];
let status: Partial<ActivityStatus> | null;

const env = (): MallBannerEnv => ({ status: () => status as ActivityStatus | null, preferences: async () => prefs, openWeb: (u) => void opened.push(u) });

async function show() {
  render(<LitterBoxMallBannerWidget env={env()} />);
  await act(async () => {});
}

beforeEach(() => {
  vi.useFakeTimers();
  sls.one = [];
  opened = [];
  prefs = new MemoryPreferences();
  status = { litterBoxBannerList: ["https://h5.zemkira.com/b/1.png", "https://h5.zemkira.com/b/2.png"], litterBoxMallUrl: SHOP };
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("whether the banner shows", () => {
  test.each([
    { name: "no activity status", s: null },
    { name: "no pictures", s: { litterBoxBannerList: [], litterBoxMallUrl: SHOP } },
    { name: "no address", s: { litterBoxBannerList: ["https://h5.zemkira.com/b/1.png"], litterBoxMallUrl: null } },
    { name: "empty address", s: { litterBoxBannerList: ["https://h5.zemkira.com/b/1.png"], litterBoxMallUrl: "" } },
    { name: "address on another host", s: { litterBoxBannerList: ["https://h5.zemkira.com/b/1.png"], litterBoxMallUrl: "https://shop.elsewhere.example/" } },
  ] as { name: string; s: Partial<ActivityStatus> | null }[])("not with $name", async ({ s }) => {
    status = s;
    await show();
    expect(screen.queryByTestId("mall-banner")).toBeNull();
  });

  test("closed once, never again", async () => {
    await show();
    // The cross is named for what it does, in the owner's language.
    expect(screen.getByTestId("mall-banner-close").getAttribute("aria-label")).toBe(StringTr.tr("a11y_close"));
    fireEvent.click(screen.getByTestId("mall-banner-close"));
    await act(async () => {});
    expect(screen.queryByTestId("mall-banner")).toBeNull();
    expect(prefs.getBool(MALL_BANNER_DISMISSED_KEY)).toBe(true);
    expect(opened).toEqual([]);
    expect(sls.one).toEqual([["ty_litter_box_mall_banner_close"]]);
    cleanup();
    await show();
    expect(screen.queryByTestId("mall-banner")).toBeNull();
  });

  test("a preference that cannot be read shows it", async () => {
    const broken = { getBool: () => { throw new Error("disk"); } } as unknown as Preferences;
    prefs = broken;
    await show();
    expect(screen.getByTestId("mall-banner")).toBeTruthy();
  });
});

test("a tap opens the shop once and sends one click", async () => {
  await show();
  fireEvent.click(screen.getByTestId("mall-banner"));
  expect(opened).toEqual([SHOP]);
  expect(sls.one).toEqual([["ty_litter_box_mall_banner_click"]]);
});

test.each([
  { pictures: 1, pages: ["0", "0", "0"] },
  { pictures: 2, pages: ["0", "1", "0"] },
])("with $pictures picture(s) the carousel turns every 3 s when it can", async ({ pictures, pages }) => {
  status = { litterBoxBannerList: Array.from({ length: pictures }, (_, i) => `https://h5.zemkira.com/b/${i}.png`), litterBoxMallUrl: SHOP };
  await show();
  const seen = [screen.getByTestId("mall-carousel").getAttribute("data-page")];
  for (let i = 0; i < 2; i++) {
    act(() => vi.advanceTimersByTime(BANNER_INTERVAL_MS));
    seen.push(screen.getByTestId("mall-carousel").getAttribute("data-page"));
  }
  expect(seen).toEqual(pages);
});

describe("the carousel by keyboard", () => {
  const three = () => {
    status = { litterBoxBannerList: ["https://h5.zemkira.com/b/0.png", "https://h5.zemkira.com/b/1.png", "https://h5.zemkira.com/b/2.png"], litterBoxMallUrl: SHOP };
  };

  test("is a labelled scroll region one tab stop reaches, and holds still while focused", async () => {
    three();
    await show();
    // No translations are loaded here: the label reads as its key.
    const region = screen.getByRole("region", { name: "ty_litter_box_mall_pictures" });
    expect(region).toBe(screen.getByTestId("mall-carousel"));
    expect(region.tabIndex).toBe(0);
    act(() => region.focus());
    act(() => vi.advanceTimersByTime(BANNER_INTERVAL_MS * 2));
    expect(region.getAttribute("data-page")).toBe("0");
    act(() => region.blur());
    act(() => vi.advanceTimersByTime(BANNER_INTERVAL_MS));
    expect(region.getAttribute("data-page")).toBe("1");
  });

  test.each([
    { keys: ["ArrowRight"], page: "1" },
    { keys: ["ArrowRight", "ArrowRight", "ArrowRight"], page: "2" },
    { keys: ["ArrowLeft"], page: "0" },
    { keys: ["End", "ArrowLeft"], page: "1" },
    { keys: ["End", "Home"], page: "0" },
  ])("$keys ends on picture $page without opening the shop", async ({ keys, page }) => {
    three();
    await show();
    const region = screen.getByTestId("mall-carousel");
    for (const key of keys) {
      const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
      act(() => void region.dispatchEvent(event));
      // The strip pages itself rather than leaving the page to the browser's scroll step.
      expect(event.defaultPrevented).toBe(true);
    }
    expect(region.getAttribute("data-page")).toBe(page);
    expect(opened).toEqual([]);
  });

  test("a single picture that cannot scroll takes no tab stop", async () => {
    status = { litterBoxBannerList: ["https://h5.zemkira.com/b/0.png"], litterBoxMallUrl: SHOP };
    await show();
    expect(screen.queryByRole("region")).toBeNull();
    expect(screen.getByTestId("mall-carousel").hasAttribute("tabindex")).toBe(false);
  });
});
