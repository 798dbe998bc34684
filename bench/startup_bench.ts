/**
 * Start-up cost in headless Chromium: from the navigation to the first frame drawn with the
 * launcher's look (index.html's white skeleton, or the launcher page the app mounts over it),
 * against an empty page of the same production build served the same way (the build's HTML
 * shell with a script that draws one empty element; its first frame after that). The time the
 * app's own launcher page is mounted is printed beside it.
 * Both are measured on a fresh browser context each round, in this run. Also the size of what a
 * start loads before the first page (the entry chunk and the chunks it imports), gzipped,
 * against its goal.
 * Run: `npx tsx bench/startup_bench.ts`. Prints the medians, the size and the ratios.
 */
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { STARTUP_GZIP_LIMIT_KB, startChunks } from "../scripts/startup_size";
import { buildAppOnSandbox, launchChromium, median, serveDir } from "./browser_bench_env";

const ROUNDS = 9;
// The launcher's first frame against the empty page of the same build.
const FIRST_FRAME_GOAL = 2.5;
// What a start may load before the first page, gzipped: the limit the CI check holds too.
const ENTRY_GZIP_GOAL_KB = STARTUP_GZIP_LIMIT_KB;

const EMPTY_PAGE_SELECTOR = "[data-empty-page]";

/**
 * The baseline: the build's own index.html (its head, stylesheet and root) whose module script
 * is swapped for one that only draws an empty element, and without the preloads of the app's
 * chunks, so both pages differ only in the app.
 */
async function writeEmptyPage(outDir: string, entryFile: string): Promise<void> {
  const html = await readFile(join(outDir, "index.html"), "utf8");
  const shell = html.replace(`/${entryFile}"`, '/empty_page.js"').replace(/\s*<link rel="modulepreload"[^>]*>/g, "");
  if (shell === html) throw new Error(`index.html of the build does not load ${entryFile}`);
  await writeFile(join(outDir, "empty.html"), shell);
  await writeFile(
    join(outDir, "empty_page.js"),
    'const el = document.createElement("div");\nel.dataset.emptyPage = "";\ndocument.getElementById("root").append(el);\n',
  );
}

// Runs before any script of the page: waits for `selector` and then for the frame after it, and
// keeps the time since the navigation began. `also` is waited for the same way, as information.
const firstFrameProbe = (selector: string, also?: string) => `
  const frameWhen = (sel) => new Promise((resolve) => {
    const frame = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
    const check = () => {
      if (document.querySelector(sel)) { observer.disconnect(); frame(); return true; }
      return false;
    };
    const observer = new MutationObserver(check);
    const start = () => { if (!check()) observer.observe(document.documentElement, { childList: true, subtree: true }); };
    if (document.documentElement) start(); else document.addEventListener("readystatechange", start, { once: true });
  });
  window.__firstFrameMs = frameWhen(${JSON.stringify(selector)});
  window.__alsoMs = ${also ? `frameWhen(${JSON.stringify(also)})` : "Promise.resolve(0)"};`;

async function measure(open: () => Promise<Page>, url: string, selector: string, also?: string): Promise<{ ms: number; alsoMs: number }> {
  const page = await open();
  await page.addInitScript(firstFrameProbe(selector, also));
  await page.goto(url);
  const [ms, alsoMs] = await page.evaluate(() => {
    const w = window as unknown as { __firstFrameMs: Promise<number>; __alsoMs: Promise<number> };
    return Promise.all([w.__firstFrameMs, w.__alsoMs]);
  });
  await page.context().close();
  return { ms, alsoMs };
}

// The launcher's first look is the white skeleton index.html draws until the app mounts the
// launcher page over it (as white): whichever of the two is on screen first is its first frame.
const LAUNCHER_FIRST_LOOK = '[data-launcher-skeleton], [data-route="/launcher"]';
const LAUNCHER_MOUNTED = '[data-route="/launcher"]';

const app = await buildAppOnSandbox("zemkira-startup");
try {
  const { outDir } = app;
  const start = await startChunks(outDir);
  await writeEmptyPage(outDir, start.entry);
  const { url, server } = await serveDir(outDir);
  const browser = await launchChromium();
  try {
    const open = async () => (await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true })).newPage();
    const app: number[] = [];
    const mounted: number[] = [];
    const empty: number[] = [];
    // One round of each first, not counted: the browser's own first-use costs.
    await measure(open, url, LAUNCHER_FIRST_LOOK, LAUNCHER_MOUNTED);
    await measure(open, new URL("empty.html", url).toString(), EMPTY_PAGE_SELECTOR);
    for (let i = 0; i < ROUNDS; i++) {
      const round = await measure(open, url, LAUNCHER_FIRST_LOOK, LAUNCHER_MOUNTED);
      app.push(round.ms);
      mounted.push(round.alsoMs);
      empty.push((await measure(open, new URL("empty.html", url).toString(), EMPTY_PAGE_SELECTOR)).ms);
    }
    const a = median(app);
    const e = median(empty);
    console.log(`start-up to the launcher's first frame: median ${a.toFixed(1)} ms over ${ROUNDS} fresh loads`);
    console.log(`the app's launcher page mounted:        median ${median(mounted).toFixed(1)} ms (information)`);
    console.log(`empty page of the same build:           median ${e.toFixed(1)} ms`);
    console.log(`ratio (app / empty page): ${(a / e).toFixed(2)}x (goal at most ${FIRST_FRAME_GOAL}x): ${a / e <= FIRST_FRAME_GOAL ? "met" : "NOT met"}`);
    const kb = (n: number) => (n / 1024).toFixed(1);
    console.log(`start-up chunks (${start.files.join(", ")}): ${kb(start.bytes)} kB, gzip ${kb(start.gzipBytes)} kB`);
    const sizeRatio = start.gzipBytes / 1024 / ENTRY_GZIP_GOAL_KB;
    console.log(`ratio (start-up gzip / ${ENTRY_GZIP_GOAL_KB} kB goal): ${sizeRatio.toFixed(2)}x (goal at most 1x): ${sizeRatio <= 1 ? "met" : "NOT met"}`);
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  await app.close();
}
