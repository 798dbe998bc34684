/**
 * Start-up cost in headless Chromium: from the navigation to the first frame drawn with the
 * launcher page, against an empty page of the same production build served the same way (the
 * build's HTML shell with a script that draws one empty element; its first frame after that). Both are measured on a fresh browser context each round, in this run. Also the
 * size of the entry chunk (what a start loads before the first page), gzipped, against its goal.
 * Run: `npx tsx bench/startup_bench.ts`. Prints the medians, the size and the ratios.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { build } from "vite";
import { createSandboxServer } from "../sandbox/server/sandbox_server";
import { launchChromium, median, serveDir } from "./browser_bench_env";

const ROUNDS = 9;
// What the build's entry may weigh, gzipped, for the phone to start quickly.
const ENTRY_GZIP_GOAL_KB = 350;
const rootDir = fileURLToPath(new URL("..", import.meta.url));

/** The entry chunk of the build: the module script index.html loads. */
async function entryChunk(outDir: string): Promise<{ file: string; bytes: number; gzipBytes: number }> {
  const html = await readFile(join(outDir, "index.html"), "utf8");
  const src = /<script type="module"[^>]*src="\/?([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error("index.html of the build has no module script");
  const body = await readFile(join(outDir, src));
  return { file: src, bytes: body.length, gzipBytes: gzipSync(body).length };
}

const EMPTY_PAGE_SELECTOR = "[data-empty-page]";

/**
 * The baseline: the build's own index.html (its head, stylesheet and root) whose module script
 * is swapped for one that only draws an empty element, so both pages differ only in the app.
 */
async function writeEmptyPage(outDir: string, entryFile: string): Promise<void> {
  const html = await readFile(join(outDir, "index.html"), "utf8");
  const shell = html.replace(`/${entryFile}"`, '/empty_page.js"');
  if (shell === html) throw new Error(`index.html of the build does not load ${entryFile}`);
  await writeFile(join(outDir, "empty.html"), shell);
  await writeFile(
    join(outDir, "empty_page.js"),
    'const el = document.createElement("div");\nel.dataset.emptyPage = "";\ndocument.getElementById("root").append(el);\n',
  );
}

// Runs before any script of the page: waits for `selector` and then for the frame after it, and
// keeps the time since the navigation began.
const firstFrameProbe = (selector: string) => `
  window.__firstFrameMs = new Promise((resolve) => {
    const frame = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
    const sel = ${JSON.stringify(selector)};
    const check = () => {
      if (document.querySelector(sel)) { observer.disconnect(); frame(); return true; }
      return false;
    };
    const observer = new MutationObserver(check);
    const start = () => { if (!check()) observer.observe(document.documentElement, { childList: true, subtree: true }); };
    if (document.documentElement) start(); else document.addEventListener("readystatechange", start, { once: true });
  });`;

async function measure(open: () => Promise<Page>, url: string, selector: string): Promise<number> {
  const page = await open();
  await page.addInitScript(firstFrameProbe(selector));
  await page.goto(url);
  const ms = await page.evaluate(() => (window as unknown as { __firstFrameMs: Promise<number> }).__firstFrameMs);
  await page.context().close();
  return ms;
}

const sandbox = await createSandboxServer({ port: 0 });
const outDir = await mkdtemp(join(tmpdir(), "zemkira-startup-"));
try {
  await build({
    root: rootDir,
    configFile: join(rootDir, "vite.config.ts"),
    logLevel: "error",
    build: { outDir, emptyOutDir: true },
    define: { "import.meta.env.VITE_ZEM_SERVER_URL": JSON.stringify(sandbox.url) },
  });
  const entry = await entryChunk(outDir);
  await writeEmptyPage(outDir, entry.file);
  const { url, server } = await serveDir(outDir);
  const browser = await launchChromium();
  try {
    const open = async () => (await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true })).newPage();
    const app: number[] = [];
    const empty: number[] = [];
    // One round of each first, not counted: the browser's own first-use costs.
    await measure(open, url, '[data-route="/launcher"]');
    await measure(open, new URL("empty.html", url).toString(), EMPTY_PAGE_SELECTOR);
    for (let i = 0; i < ROUNDS; i++) {
      app.push(await measure(open, url, '[data-route="/launcher"]'));
      empty.push(await measure(open, new URL("empty.html", url).toString(), EMPTY_PAGE_SELECTOR));
    }
    const a = median(app);
    const e = median(empty);
    console.log(`start-up to the launcher's first frame: median ${a.toFixed(1)} ms over ${ROUNDS} fresh loads`);
    console.log(`empty page of the same build:           median ${e.toFixed(1)} ms`);
    console.log(`ratio (app / empty page): ${(a / e).toFixed(2)}x (goal at most 4x)`);
    const kb = (n: number) => (n / 1024).toFixed(1);
    console.log(`entry chunk ${entry.file}: ${kb(entry.bytes)} kB, gzip ${kb(entry.gzipBytes)} kB`);
    console.log(`ratio (entry gzip / ${ENTRY_GZIP_GOAL_KB} kB goal): ${(entry.gzipBytes / 1024 / ENTRY_GZIP_GOAL_KB).toFixed(2)}x (goal at most 1x)`);
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  await sandbox.close();
  await rm(outDir, { recursive: true, force: true });
}
