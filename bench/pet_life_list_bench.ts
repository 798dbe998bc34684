/**
 * The life tab's clip list on the sandbox's busy day (3,500 clips: the demo week's own and the
 * generated bulk), in headless Chromium at phone size over the sandbox server and a Vite server
 * of the sources with React's production build (as a release runs it; the development build's
 * checks alone cost more than a frame), so page scripts can still reach the app's modules. The tab opens the day and loads its first pages by itself; the tasks of that phase are
 * the tasks of pages arriving. Then the list is scrolled a stretch every frame, as a fling would,
 * until the day's last clip is loaded and shown. Prints the page's element count with every clip
 * loaded, and the longest main-thread task of each phase (the browser's long-task entries: a
 * task under 50 ms is not reported), each with its goal.
 * Run: `npx tsx bench/pet_life_list_bench.ts`
 */
import { DateTime } from "luxon";
import { BUSY_DAY, GENERATED_BUSY_CLIPS } from "../sandbox/server/generated_clips";
import { endStartUpPrompts } from "../e2e/start_up_prompts";
import { launchChromium, openSignedIn, startProductionDevStack } from "./browser_bench_env";

/** The busy day of clips.json holds 438 clips of its own. */
const BUSY_DAY_CLIPS = 438 + GENERATED_BUSY_CLIPS;
/** The demo camera keeps this zone: a phone in it has every clip of the busy day on that day. */
const CAMERA_ZONE = "Europe/Berlin";
const ELEMENT_GOAL = 3000;
const TASK_GOAL_MS = 50;
const STEP_PX = 160;
const MAX_FRAMES = 3000;

const line = (name: string, value: string, goal: string, met: boolean) => console.log(`${name.padEnd(40)} ${value.padStart(12)}   goal ${goal.padEnd(10)} ${met ? "met" : "NOT met"}`);

const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  ${body}
})()`;

const stack = await startProductionDevStack("pet-life-list-bench");
const appUrl = stack.appUrl;
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: "en-US", timezoneId: CAMERA_ZONE });
  page.setDefaultTimeout(60_000);
  await openSignedIn(page, appUrl);
  await page.evaluate(
    inApp(`
      const { TabFeatureFlagService } = await import("/src/service/feature_flags/tab_feature_flag_service.ts");
      await appContainer.find(TabFeatureFlagService).forcePetLifeVariant(true);
    `),
  );
  await page.reload();
  await page.locator('[data-route="/main"]').waitFor();
  await endStartUpPrompts(page);
  await page.locator('[data-route="/main"]').getByTestId("main-tab-bar").locator('[data-tab="LIFE"]').click();
  const tab = page.getByTestId("pet-life-v2");
  await page.getByTestId("pet-life-list").waitFor();
  await page.getByTestId("pet-life-thumb").first().waitFor();

  // Long tasks from here on, and a count of the clips the list holds.
  await page.evaluate(`(() => {
    window.__tasks = [];
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__tasks.push({ at: e.startTime, ms: e.duration }); }).observe({ type: "longtask" });
  })()`);
  const loaded = () =>
    page.evaluate(
      inApp(`
        const { PetLifeV2Logic } = await import("/src/page/pet_life_v2/pet_life_v2_logic.ts");
        let n = 0;
        for (const s of appContainer.find(PetLifeV2Logic).sections) for (const b of s.hourBlocks) for (const t of b.tiles) n += t.length;
        return n;
      `),
    ) as Promise<number>;
  const since = async (t0: number) => (await page.evaluate(`window.__tasks.filter((t) => t.at >= ${t0}).map((t) => t.ms)`)) as number[];

  // Phase 1: the busy day is picked; its first page and the background pages arrive.
  const iso = DateTime.now().setZone(CAMERA_ZONE).plus({ days: BUSY_DAY }).toISODate();
  await tab.getByTestId("pet-life-date").first().click();
  const t1 = (await page.evaluate("performance.now()")) as number;
  await page.locator(`[data-day="${iso}"]`).click();
  // The background loading stops at its cap (ten pages of 300) before the day's end.
  let drained = 0;
  for (let i = 0; i < 600; i++) {
    const n = await loaded();
    if (n === drained && n >= 3000) break;
    drained = n;
    await page.waitForTimeout(500);
  }
  const arriving = await since(t1);

  // Phase 2: scrolling to the end; each time the end is reached a further page is asked for.
  const t2 = (await page.evaluate("performance.now()")) as number;
  const scrolled = (await page.evaluate(`new Promise((resolve) => {
    const list = document.querySelector('[data-testid="pet-life-list"]');
    let n = 0;
    let atEnd = 0;
    const frame = () => {
      list.scrollTop += ${STEP_PX};
      const end = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      atEnd = end ? atEnd + 1 : 0;
      // Two seconds at the end with no further page: the day is shown to its last clip.
      if (++n < ${MAX_FRAMES} && atEnd < 120) requestAnimationFrame(frame);
      else resolve(n);
    };
    requestAnimationFrame(frame);
  })`)) as number;
  const scrolling = await since(t2);
  const total = await loaded();
  const elements = (await page.evaluate("document.getElementsByTagName('*').length")) as number;
  const inTab = (await tab.evaluate((el) => el.getElementsByTagName("*").length)) as number;
  const thumbs = await page.getByTestId("pet-life-thumb").count();

  const longest = (xs: readonly number[]) => (xs.length === 0 ? 0 : Math.max(...xs));
  const taskText = (xs: readonly number[]) => (xs.length === 0 ? "< 50 ms" : `${longest(xs).toFixed(0)} ms`);
  console.log(`busy day: ${total} of ${BUSY_DAY_CLIPS} clips loaded (${drained} by the background loading), ${thumbs} thumbnails in the page, ${scrolled} frames of scrolling`);
  console.log(`long tasks: ${arriving.length} while pages arrive, ${scrolling.length} while scrolling to the end`);
  line("elements in the page, every clip loaded", String(elements), `<= ${ELEMENT_GOAL}`, elements <= ELEMENT_GOAL && total === BUSY_DAY_CLIPS);
  console.log(`  of them in the life tab: ${inTab}`);
  line("longest task when pages arrive", taskText(arriving), `<= ${TASK_GOAL_MS} ms`, longest(arriving) <= TASK_GOAL_MS);
  line("longest task scrolling to the end", taskText(scrolling), `<= ${TASK_GOAL_MS} ms`, longest(scrolling) <= TASK_GOAL_MS && total === BUSY_DAY_CLIPS);
} finally {
  await browser.close();
  await stack.close();
}
process.exit(0);
