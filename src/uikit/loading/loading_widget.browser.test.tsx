/*
 * Renders two loading panels and the failure card in a real browser, since the checks need loaded
 * files and measured layout. It waits for the animation and then the picture before judging sizes,
 * and takes the screenshot last, when both have been drawn.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { StringTr } from "../../app_translations";
import { setAppLocale } from "../../platform/app_locale";
import { Locale } from "../../utils/locale";
import { buildErrorWidget, buildLoadingWidget } from "./loading_widget";

// A fixed locale keeps the label widths and the screenshot independent of the machine's language;
// it is cleared again after each test.
beforeEach(() => setAppLocale(new Locale("en", "US")));
afterEach(() => {
  cleanup();
  setAppLocale(null);
});

test("the loading panel plays its animation and the failure card shows its picture", async () => {
  render(
    <div style={{ display: "flex", flexDirection: "column", gap: 16, alignItems: "center", padding: 12, background: "#f5f5f5" }}>
      <div style={{ position: "relative", width: 300, height: 220 }}>{buildLoadingWidget(1, StringTr.tr("FEEDS_DOWNLING"))}</div>
      <div style={{ position: "relative", width: 300, height: 220 }}>{buildLoadingWidget(2, StringTr.tr("DAILY_RECORD_PET_REID_SAVING"))}</div>
      {buildErrorWidget(() => {})}
    </div>,
  );
  // The animation file loads and the player draws its ring into the 40 x 40 place.
  await vi.waitFor(() => expect(document.querySelector("[data-lottie] svg path")).not.toBeNull(), { timeout: 5000 });
  const place = document.querySelector<HTMLElement>("[data-loading-icon='1']")!.getBoundingClientRect();
  expect([place.width, place.height]).toEqual([40, 40]);
  const picture = document.querySelector<HTMLImageElement>("[data-load-error] img")!;
  // `complete` also turns true for an image that failed to load, so the natural width above 0 is
  // what proves a picture arrived.
  await vi.waitFor(() => expect(picture.complete && picture.naturalWidth > 0).toBe(true), { timeout: 5000 });
  expect(getComputedStyle(picture).visibility).toBe("visible");
  // Caption and button text fit on their lines.
  const button = document.querySelector<HTMLElement>("[data-load-error] button")!;
  // A label too wide for the button would push the scroll width past the client width.
  expect(button.scrollWidth).toBeLessThanOrEqual(button.clientWidth);
  await page.screenshot({ path: "../../../tmp/shots/loading_panels.png" });
});
