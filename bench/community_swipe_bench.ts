/**
 * Swiping a vertical clip feed, in headless Chromium at phone size over the sandbox server and a
 * Vite server of the sources with React's production build (as a release runs it). `--feed`
 * chooses the feed: "community" (the community tab, the default), "collections" (the liked
 * community videos) or "life" (the liked camera clips). The feed's pages are its first page
 * again and again under new ids, so the feed never ends. A swipe glides the list one screen on
 * and watches the next clip for a few frames; the first swipes are measured, then the list is
 * swiped on past 230 clips and measured again. Prints the share of frames over 16.7 ms in the
 * measured swipes (a frame is late once its interval passes 1.5 periods of 60 Hz: a frame on
 * time jitters around one period) and the script time per swipe (the browser's own count of
 * script time) at the start and after 230 clips, with goals.
 * Run: `npx tsx bench/community_swipe_bench.ts [--feed community|collections|life]`
 */
import type { Page } from "playwright-core";
import { launchChromium, openSignedIn, startProductionDevStack } from "./browser_bench_env";

const MEASURED = 15;
/** Frames the clip is watched after each glide ends. */
const DWELL_FRAMES = 12;
const FAR = 230;
const LATE_FRAME_MS = (1000 / 60) * 1.5;
const LATE_SHARE_GOAL = 0.02;
const GROWTH_GOAL = 1.3;

const FEEDS = ["community", "collections", "life"] as const;
type FeedName = (typeof FEEDS)[number];
const feedArg = process.argv.indexOf("--feed");
const feedName = (feedArg >= 0 ? process.argv[feedArg + 1] : "community") as FeedName;
if (!FEEDS.includes(feedName)) {
  console.error(`--feed takes one of ${FEEDS.join(", ")}`);
  process.exit(2);
}

/** Pushes a route of the app, as a web page or a page-open request would. */
const pushRoute = (route: string, parameters: Record<string, string>) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  void appContainer.find(Navigator).push(${JSON.stringify(route)}, { parameters: ${JSON.stringify(parameters)} });
})()`;

interface FeedUnderTest {
  /** The scrolling list. */
  readonly list: string;
  /** A page script answering the number of clips in the list. */
  readonly count: string;
  /** A page script answering where the first clip's page starts in the list (below a pull-down header). */
  readonly top: string;
  /** Makes the feed endless. */
  route(page: Page): Promise<void>;
  /** Opens the feed on the signed-in main page and waits for its first clip. */
  open(page: Page): Promise<void>;
}

/** The first answer of the feed, kept; every later answer is its rows under fresh ids. */
function endless(rowsOf: (answer: unknown) => Record<string, unknown>[], answerWith: (answer: unknown, rows: Record<string, unknown>[]) => unknown, fresh: (row: Record<string, unknown>, id: number) => Record<string, unknown>, perPage: number) {
  let first: unknown = null;
  let next = 900_000;
  return async (route: import("playwright-core").Route, firstRequest: () => Promise<import("playwright-core").APIResponse>) => {
    if (first === null) first = await (await firstRequest()).json();
    const rows = rowsOf(first);
    const page = Array.from({ length: rows.length === 0 ? 0 : Math.max(perPage, rows.length) }, (_, k) => fresh(rows[k % rows.length]!, next++));
    await route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(answerWith(first, page)) });
  };
}

const FEED_UNDER_TEST: Record<FeedName, FeedUnderTest> = {
  community: {
    list: '[data-testid="community-list"]',
    count: `document.querySelectorAll("[data-item]").length`,
    top: "0",
    async route(page) {
      const answer = endless(
        (a) => a as Record<string, unknown>[],
        (_a, rows) => rows,
        (f, id) => ({ ...f, id: String(id) }),
        0,
      );
      await page.route("**/community/api/customize/feeds-by-user-page", (route) => {
        const body = JSON.parse(route.request().postData() ?? "{}") as Record<string, unknown>;
        return answer(route, () => route.fetch({ postData: JSON.stringify({ ...body, page: 1 }) }));
      });
    },
    async open(page) {
      await page.locator('[data-route="/main"]').getByTestId("main-tab-bar").locator('[data-tab="COMMUNITY"]').click();
      await page.getByTestId("community-tab").locator('section[data-index="0"]').waitFor();
    },
  },
  collections: {
    list: '[data-testid="community-collection-pager"]',
    count: `(() => { const l = document.querySelector('[data-testid="community-collection-pager"]'); return Math.floor(l.scrollHeight / l.clientHeight); })()`,
    top: "0",
    async route(page) {
      type Answer = { data: { feedDTOPageDTO: { dataList: Record<string, unknown>[] } } };
      const answer = endless(
        (a) => (a as Answer).data.feedDTOPageDTO.dataList,
        (a, rows) => ({ ...(a as Answer), data: { feedDTOPageDTO: { ...(a as Answer).data.feedDTOPageDTO, dataList: rows } } }),
        (f, id) => ({ ...f, id, feedId: id }),
        12,
      );
      await page.route("**/push/community/myLike*", (route) => {
        const url = new URL(route.request().url());
        url.searchParams.set("page", "1");
        return answer(route, () => route.fetch({ url: url.toString() }));
      });
    },
    async open(page) {
      await page.evaluate(pushRoute("/community/cat/favorite", { page: "1" }));
      await page.locator('[data-route="/community/cat/favorite"] [data-testid="collection-screen"][data-current="true"]').waitFor();
    },
  },
  life: {
    list: '[data-testid="favorite-list"]',
    count: `(() => {
      const l = document.querySelector('[data-testid="favorite-list"]');
      const top = document.querySelector('[data-testid="favorite-list-header"]')?.offsetHeight ?? 0;
      return Math.floor((l.scrollHeight - top) / l.clientHeight);
    })()`,
    top: `document.querySelector('[data-testid="favorite-list-header"]')?.offsetHeight ?? 0`,
    async route(page) {
      type Answer = { data: Record<string, unknown>[] };
      const answer = endless(
        (a) => (a as Answer).data,
        (a, rows) => ({ ...(a as Answer), data: rows }),
        (f, id) => ({ ...f, videoId: id }),
        12,
      );
      await page.route("**/feeds/tavix/query/like/video", (route) => {
        const body = JSON.parse(route.request().postData() ?? "{}") as Record<string, unknown>;
        return answer(route, () => route.fetch({ postData: JSON.stringify({ ...body, cursor: null }) }));
      });
    },
    async open(page) {
      // A few of the demo user's recent clips are liked, through the app's own requests, so the
      // liked clips have a first page to repeat.
      await page.evaluate(`(async () => {
        const { appContainer } = await import("/src/platform/container.ts");
        const { RequestApi } = await import("/src/service/request_api.ts");
        const { UserService } = await import("/src/service/user_service.ts");
        const me = Number(appContainer.find(UserService).userId);
        const clips = await RequestApi.queryFeedVideo(me, Date.now() - 3 * 86400000, "daily", {});
        for (const c of clips.slice(0, 4)) await RequestApi.likeVideo(me, Number(c.videoId), true);
      })()`);
      await page.evaluate(pushRoute("/feeds/life/favorite", {}));
      await page.locator('[data-route="/feeds/life/favorite"] [data-testid="favorite-list-page"][aria-hidden="false"] [data-testid="favorite-clip"]').waitFor();
    },
  },
};
const feed = FEED_UNDER_TEST[feedName];

const line = (name: string, value: string, goal: string, met: boolean) => console.log(`${name.padEnd(40)} ${value.padStart(12)}   goal ${goal.padEnd(10)} ${met ? "met" : "NOT met"}`);

const stack = await startProductionDevStack("community-swipe-bench");
const appUrl = `${stack.appUrl}?appVersion=100.3.0`;
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
  page.setDefaultTimeout(60_000);
  await feed.route(page);
  await openSignedIn(page, appUrl);
  await feed.open(page);
  const list = page.locator(feed.list).last();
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
      await list.press("PageDown");
      for (let i = 0; i < 200 && count === before; i++) {
        await page.waitForTimeout(50);
        count = (await page.evaluate(feed.count)) as number;
      }
    }
    at++;
    count = (await page.evaluate(`new Promise((resolve) => {
      const list = [...document.querySelectorAll(${JSON.stringify(feed.list)})].pop();
      const top = ${feed.top};
      let settled = false;
      const watch = () => {
        if (settled) return;
        settled = true;
        let n = 0;
        const frame = () => (++n < ${DWELL_FRAMES} ? requestAnimationFrame(frame) : resolve(${feed.count}));
        requestAnimationFrame(frame);
      };
      list.addEventListener("scrollend", watch, { once: true });
      setTimeout(watch, 1500);
      list.scrollTo({ top: top + ${at} * list.clientHeight, behavior: "smooth" });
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

  count = (await page.evaluate(feed.count)) as number;
  const start = await measure();
  while (at < FAR) await swipe();
  const far = await measure();
  const frames = [...start.frames, ...far.frames];
  const late = frames.filter((ms) => ms > LATE_FRAME_MS).length / Math.max(frames.length, 1);
  const growth = far.perSwipe / Math.max(start.perSwipe, 0.001);
  console.log(`${feedName} feed: ${at + 1} clips swiped, ${count} in the list; ${frames.length} frames measured over ${2 * MEASURED} swipes`);
  console.log(`script per swipe: ${start.perSwipe.toFixed(1)} ms at the start, ${far.perSwipe.toFixed(1)} ms after ${FAR} clips`);
  line("frames over 16.7 ms while swiping", `${(late * 100).toFixed(1)} %`, `<= ${LATE_SHARE_GOAL * 100} %`, late <= LATE_SHARE_GOAL);
  line(`script per swipe after ${FAR} / at start`, `${growth.toFixed(2)}x`, `<= ${GROWTH_GOAL}x`, growth <= GROWTH_GOAL);
} finally {
  await browser.close();
  await stack.close();
}
process.exit(0);
