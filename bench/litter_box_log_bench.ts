/**
 * Scrolling the plain litter box's log page: 30 days of 40 records each against the page with
 * one day of 40 records, in headless Chromium over the dev stack (sandbox server and Vite). The
 * page is opened for the Garage box with the history put into its model; then the day list is
 * scrolled a little every frame, as a finger would, and each frame's interval and the work of
 * the frame (moving the list and laying it out) are taken. Prints both medians of this one run
 * and their ratios.
 * Run: `npx tsx bench/litter_box_log_bench.ts`
 */
import type { Page } from "playwright-core";
import { DEMO_SIGN_IN_SCRIPT } from "../sandbox/demo_sign_in";
import { startStack } from "../scripts/stack";
import { launchChromium, median } from "./browser_bench_env";

const GARAGE = "bf6b1e9a0c4d7253plbx05";
const FRAMES = 240;
const STEP_PX = 14;

const stack = await startStack();
const browser = await launchChromium();
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
page.setDefaultTimeout(60_000);

await page.goto(stack.appUrl);
await page.locator("[data-route]").first().waitFor();
await page.evaluate(DEMO_SIGN_IN_SCRIPT);
await page.reload();
await page.locator('[data-route="/main"]').waitFor();

/** Puts `days` days of 40 records into the box's history and shows its log page. */
async function openWith(p: Page, days: number): Promise<void> {
  await p.evaluate(
    `(async () => {
      const { appContainer } = await import("/src/platform/container.ts");
      const { Navigator } = await import("/src/platform/navigator.ts");
      const { DeviceService } = await import("/src/service/device_service.ts");
      const { TimeZoneHelper } = await import("/src/utils/time_zone_helper.ts");
      const { LitterBoxLogDay } = await import("/src/device/litter_box/litter_box_log.ts");
      const devices = appContainer.find(DeviceService);
      let box = null;
      for (let i = 0; i < 200 && box === null; i++) {
        box = devices.getDevice(${JSON.stringify(GARAGE)});
        if (box === null) await new Promise((r) => setTimeout(r, 100));
      }
      const nav = appContainer.find(Navigator);
      const zone = TimeZoneHelper.getLocationStrict(box.deviceBean.timezoneId);
      const dayMs = 86_400_000;
      const today = Date.now() - (Date.now() % dayMs);
      const list = Array.from({ length: ${days} }, (_, d) =>
        LitterBoxLogDay.from({ timestamp: today - d * dayMs, restroomEnterTimes: 20,
          restroomDetail: Array.from({ length: 40 }, (_, i) => ({ timestamp: today - d * dayMs + (1439 - i * 35) * 60_000, action: 1 + (i % 21) })) }, zone));
      // Its own queries would put the server's week back: they are held off for the run.
      box.queryHistory = async () => {};
      // ... and answers already under way land first.
      await new Promise((r) => setTimeout(r, 1500));
      box._applyHistory(list, list[0].date);
      // The open page follows the model: a new history rebuilds its list.
      if (nav.current?.name !== "/litter_box/device/logs") nav.push("/litter_box/device/logs", { parameters: { devId: ${JSON.stringify(GARAGE)} } });
    })()`,
  );
  await p.locator('[data-route="/litter_box/device/logs"]').getByTestId("litter-box-log-list").waitFor();
  await p.waitForFunction((n) => document.querySelectorAll('[data-testid="litter-box-log-day"]').length === n, days, { timeout: 8000 }).catch(async (e) => {
    throw new Error(`the log page did not show ${days} days`, { cause: e });
  });
}

/** Scrolls the day list `FRAMES` frames (down, and up again at the end) and returns each frame's interval and work. */
function scrollFrames(p: Page): Promise<{ intervals: number[]; work: number[] }> {
  // Passed as text: the runner's compiler would wrap named functions in a helper the page lacks.
  return p.evaluate(`new Promise((resolve) => {
    const list = document.querySelector('[data-route="/litter_box/device/logs"] [data-testid="litter-box-log-list"]');
    const intervals = [];
    const work = [];
    let last = performance.now();
    let dir = 1;
    let n = 0;
    const frame = (t) => {
      intervals.push(t - last);
      last = t;
      const start = performance.now();
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) dir = -1;
      else if (list.scrollTop <= 0) dir = 1;
      list.scrollTop += dir * ${STEP_PX};
      // Reading boxes forces the layout the scroll asks for, inside the frame.
      void list.getBoundingClientRect().height;
      void list.lastElementChild?.offsetTop;
      work.push(performance.now() - start);
      if (++n < ${FRAMES}) requestAnimationFrame(frame);
      else resolve({ intervals: intervals.slice(1), work });
    };
    requestAnimationFrame(frame);
  })`);
}

// Warm both pages once, then one measured run each.
await openWith(page, 30);
await scrollFrames(page);
await openWith(page, 1);
await scrollFrames(page);
await openWith(page, 30);
const full = await scrollFrames(page);
await openWith(page, 1);
const one = await scrollFrames(page);

await browser.close();
await stack.close();

// The clock of a page is coarse (0.1 ms): the work is averaged, the frame interval is the median.
const mean = (xs: readonly number[]): number => xs.reduce((a, b) => a + b, 0) / Math.max(xs.length, 1);
const f = { interval: median(full.intervals), work: mean(full.work) };
const o = { interval: median(one.intervals), work: mean(one.work) };
console.log(`30 days of 40 records: frame ${f.interval.toFixed(2)} ms, work in the frame ${f.work.toFixed(3)} ms (median frame, mean work, of ${FRAMES} frames)`);
console.log(`1 day of 40 records:   frame ${o.interval.toFixed(2)} ms, work in the frame ${o.work.toFixed(3)} ms`);
console.log(`ratio 30 days / 1 day (one run): frame time ${(f.interval / Math.max(o.interval, 0.001)).toFixed(2)}, work ${(f.work / Math.max(o.work, 0.001)).toFixed(2)}`);
process.exit(0);
