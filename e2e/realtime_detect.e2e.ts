/*
 * Checks in a real browser when boxes are painted over a live video, and which p2p.detect calls
 * the app makes meanwhile. openLivePage takes a signed-in page from the dashboard card to the live
 * screen; paintedLeft then reads the canvas pixels, while detectCalls reads the host's call log
 * through inApp. Both tests need the app opened, signed in and settled on the main page before
 * openLivePage can find the card.
 */
import type { Locator, Page } from "playwright";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";

const TAVIX = "bf17d0e63c5a8b294tvx01";
const ZARN = "bf5a9c3e21d7f60b8zrn02";

// Scripts run in the page are passed as text, importing the running app's own modules and host.
const inApp = <T>(page: Page, body: string) =>
  page.evaluate<T>(`(async () => {
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const detect = await import("/sandbox/host/modules/detection.ts");
  const host = nativeHost();
  ${body}
})()`);

async function openLivePage(page: Page, devId: string): Promise<Locator> {
  const shown = page.locator('[data-route="/main"] [data-active="true"]');
  await shown.getByTestId("home-v2-tab-0").click();
  const card = shown.getByTestId(`ai-camera-card-${devId}`).first();
  await card.waitFor({ timeout: 20_000 });
  await card.getByTestId("ai-camera-expand").click();
  const live = page.locator('[data-route="/realtime"]');
  await live.getByTestId("realtime-live-content").waitFor({ timeout: 15_000 });
  const mask = page.locator("[data-mask-layer]");
  // The count is read again before each click, so an absent mask costs no click and one that
  // closes early gets no second click.
  for (let i = 0; i < 2 && (await mask.count()) > 0; i++) await mask.click();
  await expect.poll(() => mask.count()).toBe(0);
  return live;
}

/** Left edge, in canvas pixels, of what the box canvas has painted; null when it paints nothing. */
const paintedLeft = (page: Page) =>
  page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('[data-route="/realtime"] [data-testid="realtime-detect-canvas"]');
    const ctx = c?.getContext("2d");
    // getImageData throws on a zero-sized area, so a canvas not yet laid out counts as nothing
    // painted.
    if (!c || !ctx || c.width === 0 || c.height === 0) return null;
    const { data } = ctx.getImageData(0, 0, c.width, c.height);
    let left: number | null = null;
    // Pixels are four bytes, RGBA, row by row; starting at 3 visits just the alpha bytes. With a
    // width of 100, i = 1211 is pixel 302, which is column 2 of row 3.
    for (let i = 3; i < data.length; i += 4) {
      if ((data[i] as number) === 0) continue;
      const x = ((i - 3) / 4) % c.width;
      // Column 0 is a valid left edge, so "none yet" is tested with null and not by truthiness.
      if (left === null || x < left) left = x;
    }
    return left;
  });

/**
 * Keeps successful calls in log order, so the tests can read the first entry as the earliest call
 * and at(-1) as the latest. A call without skipFrames gives null.
 */
const detectCalls = (page: Page) =>
  inApp<[string, number | null][]>(
    page,
    `return host.callLog.filter((c) => c.method.startsWith("p2p.detect.") && c.outcome === "ok").map((c) => [c.method, c.args.skipFrames ?? null]);`,
  );

describe("live pet boxes", () => {
  test("on the Zarn's live page the boxes follow the scripted cat and clear when it leaves or the box switch goes off", async () => {
    const page = await openApp();
    await signInDemo(page);
    await settleOnMain(page);
    const live = await openLivePage(page, ZARN);
    await live.getByTestId("realtime-detect-canvas").waitFor({ timeout: 15_000 });
    // The cat walks left to right; sampled over a few hundred ms the painted box moves.
    const seen = new Set<number>();
    await expect
      .poll(
        async () => {
          const x = await paintedLeft(page);
          if (x !== null) seen.add(x);
          return seen.size;
        },
        { interval: 120, timeout: 10_000 },
      )
      .toBeGreaterThanOrEqual(3);
    // Detection has to begin with no frames skipped.
    expect((await detectCalls(page))[0]).toEqual(["p2p.detect.start", 0]);

    await inApp(page, "detect.setDetectScript(host, [[]]);");
    await live.getByTestId("realtime-detect-canvas").waitFor({ state: "detached", timeout: 5000 });
    // The cat comes back; then the owner turns the box switch off: the boxes go and the detector stops.
    await inApp(page, "detect.setDetectScript(host, detect.demoDetectScript());");
    // The canvas must be back before the switch goes off, or the next wait for "detached" would
    // pass at once on the canvas removed earlier.
    await live.getByTestId("realtime-detect-canvas").waitFor({ timeout: 5000 });
    await inApp(
      page,
      `const { appContainer } = await import("/src/platform/container.ts");
      const { DeviceService } = await import("/src/service/device_service.ts");
      const m = appContainer.find(DeviceService).getDevice(${JSON.stringify(ZARN)});
      await m.setRectOn(false);`,
    );
    await live.getByTestId("realtime-detect-canvas").waitFor({ state: "detached", timeout: 5000 });
    await expect.poll(async () => (await detectCalls(page)).at(-1)?.[0]).toBe("p2p.detect.stop");

    expect(appErrors(page)).toEqual([]);
  });

  test("a lagging detector makes the app climb the skip ladder, leaving stops it; a Tavix's live page draws no boxes", async () => {
    const page = await openApp("/?detectLagMs=300");
    const consoleLines: string[] = [];
    page.on("console", (m) => consoleLines.push(m.text()));
    await signInDemo(page);
    await settleOnMain(page);
    const live = await openLivePage(page, ZARN);
    // The whole list is compared, so a repeated, missing or reordered step does not match.
    await expect
      .poll(async () => (await detectCalls(page)).filter(([m]) => m === "p2p.detect.update").map(([, s]) => s), { timeout: 20_000 })
      .toEqual([1, 2, 3, 7]);
    // Leaving the page stops the detector.
    await live.getByTestId("realtime-back").click();
    // Both devices use the same route, so the old page must be gone before the locator for the
    // next one is used.
    await live.waitFor({ state: "detached" });
    await expect.poll(async () => (await detectCalls(page)).at(-1)?.[0]).toBe("p2p.detect.stop");

    const tavix = await openLivePage(page, TAVIX);
    // The gate's decision for the Tavix is the signal that its live picture was asked about boxes.
    await expect
      .poll(() => consoleLines.some((l) => l.startsWith("[PetDetect.mode] mode=disabled reason=device_type_DeviceType.TAVIX scene=realtime")), { timeout: 10_000 })
      .toBe(true);
    expect(await tavix.getByTestId("realtime-detect-canvas").count()).toBe(0);
    // The log still holds the Zarn's starts from earlier in this test, hence the filter on devId.
    // The outcome is not filtered, so a failed start would count too.
    const tavixStarts = await inApp<number>(page, `return host.callLog.filter((c) => c.method === "p2p.detect.start" && c.args.devId === ${JSON.stringify(TAVIX)}).length;`);
    expect(tavixStarts).toBe(0);
    expect(appErrors(page)).toEqual([]);
  });
});
