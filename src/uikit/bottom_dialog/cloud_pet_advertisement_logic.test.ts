/*
 * Checks the advertisement's rules without a view: how a link is classified, what is reported and
 * stored on opening, and what a tap beside or on the picture does. Each test builds its own env,
 * whose telemetry calls land in one events list, so the assertions compare the exact reports and
 * their order. Storage, the web page and the external launcher are mocks.
 */
import { describe, expect, test, vi } from "vitest";
import {
  advertisementOpens,
  advertLinkKind,
  CLOUD_PET_NOTIFICATION_TIME_KEY,
  onAdvertisementDismissed,
  onAdvertisementTapped,
} from "./cloud_pet_advertisement_logic";

/**
 * A zemSls2 call leaves a pair in events and a zemSls3 call a triple, so the length of an entry
 * shows which function reported it.
 */
function env(launch: () => Promise<boolean> = async () => true) {
  const events: unknown[][] = [];
  return {
    events,
    telemetry: {
      zemSls2: (t: string, v: string | null) => events.push([t, v]),
      zemSls3: (t: string, a: string | null, b: string | null) => events.push([t, a, b]),
    },
    setInt: vi.fn(async () => true),
    openWeb: vi.fn(),
    launchExternal: vi.fn(launch),
    // Fixed so that the stored showing time can be compared exactly.
    now: () => 1_700_000_000_000,
  };
}

test.each([
  { url: "https://x.example/a?b=1", kind: "web" },
  { url: "HTTP://x.example", kind: "web" },
  { url: "zemrouter://main", kind: "external" },
  { url: "mailto:someone@example.com", kind: "external" },
  { url: "x.example/no-scheme", kind: "invalid" },
  { url: "http://", kind: "invalid" },
  { url: "::", kind: "invalid" },
])("$url is a $kind link", ({ url, kind }) => {
  expect(advertLinkKind(url)).toBe(kind);
});

describe("advertisementOpens", () => {
  // All three count as no picture, yet the report keeps the difference between empty text, sent as
  // "", and undefined, sent as null.
  test.each([{ image: undefined }, { image: "" }, { image: null }])("no picture ($image): reported, nothing stored", ({ image }) => {
    const e = env();
    expect(advertisementOpens({ image, url: "https://x" }, e)).toBe(false);
    expect(e.events).toEqual([["CLOUD_PET_ADVERTISE_OPEN_FAILED", "https://x", image ?? null]]);
    expect(e.setInt).not.toHaveBeenCalled();
  });

  test("a picture: reported and the showing time stored", () => {
    const e = env();
    expect(advertisementOpens({ image: "https://img/a.png", url: "https://x" }, e)).toBe(true);
    expect(e.events).toEqual([["CLOUD_PET_ADVERTISE_OPEN", "https://x"]]);
    expect(e.setInt).toHaveBeenCalledWith(CLOUD_PET_NOTIFICATION_TIME_KEY, 1_700_000_000_000);
  });
});

describe("tapping the advertisement", () => {
  test("beside the picture: reported as a close", () => {
    const e = env();
    const close = vi.fn();
    onAdvertisementDismissed({ url: "https://x" }, e, close);
    expect(close).toHaveBeenCalled();
    expect(e.events).toEqual([["CLOUD_PET_ADVERTISE_CLOSE", "https://x"]]);
  });

  // The link is trimmed before anything else, so the first case reports it without spaces, and the
  // blank one returns before a click is reported.
  test.each([
    { name: "web link", url: " https://x.example ", launch: async () => true, web: true, events: [["CLOUD_PET_ADVERTISE_CLICK", "https://x.example"]] },
    { name: "app link opened", url: "shop://item/1", launch: async () => true, web: false, events: [["CLOUD_PET_ADVERTISE_CLICK", "shop://item/1"]] },
    {
      name: "app link nobody opens",
      url: "shop://item/1",
      launch: async () => false,
      web: false,
      events: [["CLOUD_PET_ADVERTISE_CLICK", "shop://item/1"], ["CLOUD_PET_ADVERTISE_OPEN_FAILED", "shop://item/1"]],
    },
    {
      name: "app link failing",
      url: "shop://item/1",
      // The rejection is caught inside the tap, which still resolves; its text becomes the third
      // value of the report.
      launch: async () => Promise.reject(new Error("boom")),
      web: false,
      events: [["CLOUD_PET_ADVERTISE_CLICK", "shop://item/1"], ["CLOUD_PET_ADVERTISE_OPEN_FAILED", "shop://item/1", "Error: boom"]],
    },
    {
      name: "link without scheme",
      url: "x.example",
      launch: async () => true,
      web: false,
      events: [["CLOUD_PET_ADVERTISE_CLICK", "x.example"], ["CLOUD_PET_ADVERTISE_URL_INVALID", "x.example"]],
    },
    { name: "no link", url: "  ", launch: async () => true, web: false, events: [] },
  ])("on the picture, $name", async ({ url, launch, web, events }) => {
    const e = env(launch);
    const close = vi.fn();
    await onAdvertisementTapped({ image: "i", url }, e, close);
    // Holds for the blank and invalid links too, because close runs before the link is looked at.
    expect(close).toHaveBeenCalledTimes(1);
    expect(e.openWeb).toHaveBeenCalledTimes(web ? 1 : 0);
    expect(e.events).toEqual(events);
  });
});
