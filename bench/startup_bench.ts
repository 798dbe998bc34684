/**
 * Start-up cost in headless Chromium: from the navigation to the first frame drawn with the
 * launcher page, against an empty page of the same production build served the same way (the
 * build's HTML shell with a script that draws one empty element; its first frame after that).
 * Both are measured on a fresh browser context each round, in this run. Also the size of what a
 * start loads before the first page (the entry chunk and the chunks it imports), gzipped,
 * against its goal.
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
// What a start may load before the first page, gzipped, for the phone to start quickly.
const ENTRY_GZIP_GOAL_KB = 250;
const rootDir = fileURLToPath(new URL("..", import.meta.url));

/**
 * The chunks a start loads before the first page: the module script index.html runs and the
 * chunks it imports, which the build lists as module preloads beside it.
 */
async function startChunks(outDir: string): Promise<{ entry: string; files: string[]; bytes: number; gzipBytes: number }> {
  const html = await readFile(join(outDir, "index.html"), "utf8");
  const entry = /<script type="module"[^>]*src="\/?([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error("index.html of the build has no module script");
  const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/?([^"]+)"/g)].map((m) => m[1]);
  const files = [entry, ...preloads];
  let bytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const body = await readFile(join(outDir, file));
    bytes += body.length;
    gzipBytes += gzipSync(body).length;
  }
  return { entry, files, bytes, gzipBytes };
}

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
  const start = await startChunks(outDir);
  await writeEmptyPage(outDir, start.entry);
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
    console.log(`start-up chunks (${start.files.join(", ")}): ${kb(start.bytes)} kB, gzip ${kb(start.gzipBytes)} kB`);
    console.log(`ratio (start-up gzip / ${ENTRY_GZIP_GOAL_KB} kB goal): ${(start.gzipBytes / 1024 / ENTRY_GZIP_GOAL_KB).toFixed(2)}x (goal at most 1x)`);
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  await sandbox.close();
  await rm(outDir, { recursive: true, force: true });
}
