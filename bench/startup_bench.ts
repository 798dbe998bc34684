/**
 * Start-up cost in headless Chromium: from the navigation to the first frame drawn with the
 * launcher page, against an empty page of the same production build served the same way (its
 * first frame). Both are measured on a fresh browser context each round, in this run.
 * Run: `npx tsx bench/startup_bench.ts`. Prints the medians and their ratio.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright-core";
import { build } from "vite";
import { createSandboxServer } from "../sandbox/server/sandbox_server";

const ROUNDS = 9;
const rootDir = fileURLToPath(new URL("..", import.meta.url));

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".wasm": "application/wasm",
  ".mp4": "video/mp4",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
};

/** A plain static server: both pages go through the same one, so serving costs the same. */
function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname)).replace(/^(\.\.[/\\])+/, "");
    const file = join(dir, path === "/" ? "index.html" : path);
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      const a = server.address();
      resolve({ url: `http://127.0.0.1:${typeof a === "object" && a ? a.port : 0}/`, server });
    }),
  );
}

// Runs before any script of the page: waits for `selector` (or nothing) and then for the frame
// after it, and keeps the time since the navigation began.
const firstFrameProbe = (selector: string | null) => `
  window.__firstFrameMs = new Promise((resolve) => {
    const frame = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
    const sel = ${JSON.stringify(selector)};
    if (sel === null) { frame(); return; }
    const check = () => {
      if (document.querySelector(sel)) { observer.disconnect(); frame(); return true; }
      return false;
    };
    const observer = new MutationObserver(check);
    const start = () => { if (!check()) observer.observe(document.documentElement, { childList: true, subtree: true }); };
    if (document.documentElement) start(); else document.addEventListener("readystatechange", start, { once: true });
  });`;

async function measure(open: () => Promise<Page>, url: string, selector: string | null): Promise<number> {
  const page = await open();
  await page.addInitScript(firstFrameProbe(selector));
  await page.goto(url);
  const ms = await page.evaluate(() => (window as unknown as { __firstFrameMs: Promise<number> }).__firstFrameMs);
  await page.context().close();
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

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
  // The baseline: a page of the same build and server that draws nothing.
  await writeFile(join(outDir, "empty.html"), '<!doctype html><html><head><meta charset="utf-8"></head><body><div id="root"></div></body></html>');
  const { url, server } = await serve(outDir);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  try {
    const open = async () => (await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true })).newPage();
    const app: number[] = [];
    const empty: number[] = [];
    // One round of each first, not counted: the browser's own first-use costs.
    await measure(open, url, '[data-route="/launcher"]');
    await measure(open, new URL("empty.html", url).toString(), null);
    for (let i = 0; i < ROUNDS; i++) {
      app.push(await measure(open, url, '[data-route="/launcher"]'));
      empty.push(await measure(open, new URL("empty.html", url).toString(), null));
    }
    const a = median(app);
    const e = median(empty);
    console.log(`start-up to the launcher's first frame: median ${a.toFixed(1)} ms over ${ROUNDS} fresh loads`);
    console.log(`empty page of the same build:           median ${e.toFixed(1)} ms`);
    console.log(`ratio (app / empty page): ${(a / e).toFixed(2)}`);
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  await sandbox.close();
  await rm(outDir, { recursive: true, force: true });
}
