/**
 * What the browser benches share: a headless Chromium (CHROMIUM_PATH, else the one on PATH) and
 * a plain static server on loopback for a build made in a temporary folder. Every page a bench
 * compares goes through the same server, so serving costs the same for each.
 */
import { execFileSync } from "node:child_process";
import { readdir, readFile, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { extname, join, normalize } from "node:path";
import { brotliCompressSync, gzipSync, constants as zlibConstants } from "node:zlib";
import { type Browser, chromium, type Page } from "playwright-core";
import { endStartUpPrompts } from "../e2e/start_up_prompts";
import { DEMO_SIGN_IN_SCRIPT } from "../sandbox/demo_sign_in";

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

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // not under this name; try the next
    }
  }
  throw new Error("Chromium not found: install it or set CHROMIUM_PATH");
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
}

export interface ServeOptions {
  /**
   * Answers a file with its ".br" or ".gz" twin (written by `precompress`) when the browser
   * accepts that encoding, as any static host serves a build.
   */
  readonly precompressed?: boolean;
}

const COMPRESSIBLE = new Set([".html", ".js", ".css", ".wasm", ".json", ".svg"]);

/** Writes a brotli (".br") and a gzip (".gz") twin beside every compressible file under `dir`. */
export async function precompress(dir: string): Promise<void> {
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.has(extname(entry.name))) continue;
    const file = join(entry.parentPath, entry.name);
    const body = await readFile(file);
    await writeFile(`${file}.br`, brotliCompressSync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }));
    await writeFile(`${file}.gz`, gzipSync(body, { level: 9 }));
  }
}

/** Serves `dir` on 127.0.0.1 at a free port; nothing outside the folder is answered. */
export function serveDir(dir: string, options: ServeOptions = {}): Promise<{ url: string; server: Server }> {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname)).replace(/^(\.\.[/\\])+/, "");
    const file = join(dir, path === "/" ? "index.html" : path);
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    const headers: Record<string, string> = { "content-type": TYPES[extname(file)] ?? "application/octet-stream" };
    const accepts = String(req.headers["accept-encoding"] ?? "");
    const twins = options.precompressed && COMPRESSIBLE.has(extname(file)) ? ENCODINGS.filter((e) => accepts.includes(e.name)) : [];
    for (const twin of twins) {
      try {
        const body = await readFile(`${file}${twin.ext}`);
        res.writeHead(200, { ...headers, "content-encoding": twin.name, vary: "accept-encoding" }).end(body);
        return;
      } catch {
        // no twin of this encoding; try the next, then the file itself
      }
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, headers).end(body);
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

const ENCODINGS = [
  { name: "br", ext: ".br" },
  { name: "gzip", ext: ".gz" },
] as const;

/** Opens the app with the demo account signed in and the first start's prompts ended. */
export async function openSignedIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.locator("[data-route]").first().waitFor();
  await page.evaluate(DEMO_SIGN_IN_SCRIPT);
  await page.reload();
  await page.locator('[data-route="/main"]').waitFor();
  await endStartUpPrompts(page);
}

/**
 * A page of its own around `entry` (a module Vite builds, for code measured outside the app),
 * built in a temporary folder and opened in Chromium; `run` gets it once the `ready` expression
 * holds. Everything is stopped and removed when `run` ends.
 */
export async function withBuiltPage<T>(name: string, entry: string, ready: string, run: (page: Page) => Promise<T>): Promise<T> {
  const { mkdtemp, rm } = await import("node:fs/promises");
  const { tmpdir } = await import("node:os");
  const { build } = await import("vite");
  const pageDir = await mkdtemp(join(tmpdir(), `${name}-`));
  const outDir = join(pageDir, "dist");
  try {
    await writeFile(join(pageDir, "index.html"), '<!doctype html><html><head><meta charset="utf-8"></head><body><script type="module" src="./entry.ts"></script></body></html>');
    await writeFile(join(pageDir, "entry.ts"), entry);
    await build({ root: pageDir, configFile: false, logLevel: "error", build: { outDir, emptyOutDir: true } });
    const { url, server } = await serveDir(outDir);
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      await page.goto(url);
      await page.waitForFunction(ready);
      return await run(page);
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    await rm(pageDir, { recursive: true, force: true });
  }
}

/**
 * Page code, for the text of a script a bench runs in its page: `longestTaskProbe()` starts a
 * ticker of message-channel tasks; the longest gap between its ticks is the longest task the main
 * thread ran meanwhile. `restart()` forgets the gaps so far, `peek()` counts the gap running now
 * and answers the longest, `stop()` ends the ticker and answers the longest.
 */
export const LONGEST_TASK_PROBE = `const longestTaskProbe = () => {
  let last = performance.now(), longest = 0, running = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return {
    restart() { longest = 0; last = performance.now(); },
    peek() { longest = Math.max(longest, performance.now() - last); return longest; },
    stop() { running = false; return longest; },
  };
};`;

export { median } from "./bench_stats";

/**
 * The app's production build in a temporary folder, made to talk to a sandbox server of its own
 * on a free port, for benches that serve the build as a static host would. `close` stops the
 * sandbox and removes the folder; a build that fails has done both already.
 */
export async function buildAppOnSandbox(name: string): Promise<{ outDir: string; close(): Promise<void> }> {
  const { mkdtemp, rm } = await import("node:fs/promises");
  const { tmpdir } = await import("node:os");
  const { createSandboxServer } = await import("../sandbox/server/sandbox_server");
  const { buildProduction } = await import("../scripts/startup_size");
  const sandbox = await createSandboxServer({ port: 0 });
  const outDir = await mkdtemp(join(tmpdir(), `${name}-`));
  const close = async () => {
    await sandbox.close();
    await rm(outDir, { recursive: true, force: true });
  };
  try {
    await buildProduction(outDir, { define: { "import.meta.env.VITE_ZEM_SERVER_URL": JSON.stringify(sandbox.url) } });
  } catch (e) {
    await close();
    throw e;
  }
  return { outDir, close };
}

/**
 * The sandbox server and a frozen Vite server of the app with React's production build, on free
 * ports, for benches that open the app as the dev stack serves it. Its dependency cache is a
 * folder of its own: the production build of the dependencies must not replace the one the
 * developers' servers share. `close` stops both and removes the folder.
 */
export async function startProductionDevStack(name: string): Promise<{ appUrl: string; close(): Promise<void> }> {
  const { mkdtemp, rm } = await import("node:fs/promises");
  const { tmpdir } = await import("node:os");
  const { join } = await import("node:path");
  const { fileURLToPath } = await import("node:url");
  const { createServer } = await import("vite");
  const { listenSandboxServer } = await import("../scripts/stack");
  // Read by Vite's React plugin and its dependency bundler when the server is made.
  process.env.NODE_ENV = "production";
  const sandbox = await listenSandboxServer(0, false);
  const cacheDir = await mkdtemp(join(tmpdir(), `${name}-`));
  const vite = await createServer({
    root: fileURLToPath(new URL("..", import.meta.url)),
    configFile: fileURLToPath(new URL("../vite.config.ts", import.meta.url)),
    cacheDir,
    mode: "production",
    logLevel: "error",
    clearScreen: false,
    // Frozen: an edit made meanwhile can neither reload the page nor give a module a second instance.
    server: { host: "127.0.0.1", port: 0, hmr: false, watch: null },
    define: { "import.meta.env.VITE_ZEM_SERVER_URL": JSON.stringify(sandbox.url) },
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  return {
    appUrl: `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`,
    async close() {
      await vite.close();
      await sandbox.close();
      await rm(cacheDir, { recursive: true, force: true });
    },
  };
}
