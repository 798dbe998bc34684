/**
 * Swiping the community tab's clips, in headless Chromium at phone size over the sandbox server
 * and a Vite server of the sources with React's production build (as a release runs it). The
 * feed's pages are the sandbox's first page again and again under new ids, so the feed never
 * ends. A swipe glides the list one screen on and watches the next clip for a few frames; the
 * first swipes are measured, then the list is swiped on past 230 clips and measured again. Prints
 * the share of frames over 16.7 ms in the measured swipes (a frame is late once its interval
 * passes 1.5 periods of 60 Hz: a frame on time jitters around one period) and the script time
 * per swipe (the browser's own count of script time) at the start and after 230 clips, with goals.
 * Run: `npx tsx bench/community_swipe_bench.ts`
 */
import { DEMO_SIGN_IN_SCRIPT } from "../sandbox/demo_sign_in";
import { endStartUpPrompts } from "../e2e/start_up_prompts";
import { launchChromium, startProductionDevStack } from "./browser_bench_env";

const MEASURED = 15;
/** Frames the clip is watched after each glide ends. */
const DWELL_FRAMES = 12;
const FAR = 230;
const LATE_FRAME_MS = (1000 / 60) * 1.5;
const LATE_SHARE_GOAL = 0.02;
const GROWTH_GOAL = 1.3;

const line = (name: string, value: string, goal: string, met: boolean) => console.log(`${name.padEnd(40)} ${value.padStart(12)}   goal ${goal.padEnd(10)} ${met ? "met" : "NOT met"}`);

const stack = await startProductionDevStack("community-swipe-bench");
const appUrl = `${stack.appUrl}?appVersion=100.3.0`;
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
  page.setDefaultTimeout(60_000);
  // Every page of the feed is the world's first page under fresh ids.
  let firstPage: Record<string, unknown>[] | null = null;
  await page.route("**/community/api/customize/feeds-by-user-page", async (route) => {
    const body = JSON.parse(route.request().postData() ?? "{}") as { page?: number; data?: { page?: number } };
    const pageNo = Number(body.page ?? body.data?.page ?? 1);
    if (firstPage === null) {
      const answer = await route.fetch({ postData: JSON.stringify({ ...body, page: 1 }) });
      firstPage = (await answer.json()) as Record<string, unknown>[];
    }
    const rows = firstPage.map((f, k) => ({ ...f, id: String(900_000 + pageNo * 100 + k) }));
    await route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(rows) });
  });
  await page.goto(appUrl);
  await page.locator("[data-route]").first().waitFor();
  await page.evaluate(DEMO_SIGN_IN_SCRIPT);
  await page.reload();
  await page.locator('[data-route="/main"]').waitFor();
  await endStartUpPrompts(page);
  await page.locator('[data-route="/main"]').getByTestId("main-tab-bar").locator('[data-tab="COMMUNITY"]').click();
  const tab = page.getByTestId("community-tab");
  await tab.locator('section[data-index="0"]').waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const scriptSeconds = async () => {
    const { metrics } = (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
    return metrics.find((m) => m.name === "ScriptDuration")?.value ?? 0;
  };
  // Frame intervals, recorded while a measured stretch runs.
  await page.evaluate(`(() => {
    window.__frames = null;
    let last = 0;
    const frame = (t) => {
      if (window.__frames !== null && last > 0) window.__frames.push(t - last);
      last = t;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  // The bench's own steps run as little script in the page as they can: its measure counts them too.
  let at = 0;
  let count = 0;
  /**
   * One swipe: the list glides a screen on (the browser's own smooth scroll, as a flick's snap
   * does), and the next clip is watched for a few frames; at the last clip the pull-up asks for
   * the next page first.
   */
  const swipe = async () => {
    if (at + 1 >= count) {
      const before = count;
      await tab.getByTestId("community-list").press("PageDown");
      for (let i = 0; i < 200 && count === before; i++) {
        await page.waitForTimeout(50);
        count = (await page.evaluate(`document.querySelectorAll("[data-item]").length`)) as number;
      }
    }
    at++;
    count = (await page.evaluate(`new Promise((resolve) => {
      const list = document.querySelector('[data-testid="community-list"]');
      let settled = false;
      const watch = () => {
        if (settled) return;
        settled = true;
        let n = 0;
        const frame = () => (++n < ${DWELL_FRAMES} ? requestAnimationFrame(frame) : resolve(document.querySelectorAll("[data-item]").length));
        requestAnimationFrame(frame);
      };
      list.addEventListener("scrollend", watch, { once: true });
      setTimeout(watch, 1500);
      list.scrollTo({ top: ${at} * list.clientHeight, behavior: "smooth" });
    })`)) as number;
  };
  const measure = async () => {
    await page.evaluate("window.__frames = []");
    const s0 = await scriptSeconds();
    for (let i = 0; i < MEASURED; i++) await swipe();
    const script = ((await scriptSeconds()) - s0) * 1000;
    const frames = (await page.evaluate("window.__frames")) as number[];
    await page.evaluate("window.__frames = null");
    return { perSwipe: script / MEASURED, frames };
  };

  count = (await page.evaluate(`document.querySelectorAll("[data-item]").length`)) as number;
  const start = await measure();
  while (at < FAR) await swipe();
  const far = await measure();
  const frames = [...start.frames, ...far.frames];
  const late = frames.filter((ms) => ms > LATE_FRAME_MS).length / Math.max(frames.length, 1);
  const growth = far.perSwipe / Math.max(start.perSwipe, 0.001);
  console.log(`${at + 1} clips swiped, ${count} in the list; ${frames.length} frames measured over ${2 * MEASURED} swipes`);
  console.log(`script per swipe: ${start.perSwipe.toFixed(1)} ms at the start, ${far.perSwipe.toFixed(1)} ms after ${FAR} clips`);
  line("frames over 16.7 ms while swiping", `${(late * 100).toFixed(1)} %`, `<= ${LATE_SHARE_GOAL * 100} %`, late <= LATE_SHARE_GOAL);
  line(`script per swipe after ${FAR} / at start`, `${growth.toFixed(2)}x`, `<= ${GROWTH_GOAL}x`, growth <= GROWTH_GOAL);
} finally {
  await browser.close();
  await stack.close();
}
process.exit(0);
