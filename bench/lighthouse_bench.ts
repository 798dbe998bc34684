/**
 * Lighthouse's mobile audit (its default: a mid-range phone on a slow 4G line, simulated) of the
 * production build, served on loopback with brotli/gzip twins of every text file, as any static
 * host serves a build, beside the sandbox server the app talks to. A fresh, signed-out phone: the
 * launcher, its splash and the sign-in page. Prints the medians of a few runs of the performance
 * score, the largest contentful paint and the total blocking time, each against its goal.
 * LIGHTHOUSE_OUT=file.json keeps the last run's whole report.
 * Run: `npx tsx bench/lighthouse_bench.ts`
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { build } from "vite";
import { createSandboxServer } from "../sandbox/server/sandbox_server";
import { chromiumPath, median, precompress, serveDir } from "./browser_bench_env";

const RUNS = 3;
const SCORE_GOAL = 95;
const LCP_GOAL_MS = 2000;
const TBT_GOAL_MS = 100;
const rootDir = fileURLToPath(new URL("..", import.meta.url));

const line = (name: string, value: string, goal: string, met: boolean) =>
  console.log(`${name.padEnd(34)} ${value.padStart(12)}   goal ${goal.padEnd(10)} ${met ? "met" : "NOT met"}`);

interface Audit {
  readonly score: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
}

async function audit(url: string, port: number): Promise<Audit> {
  const result = await lighthouse(url, { port, output: "json", logLevel: "error", onlyCategories: ["performance"] });
  if (!result) throw new Error("lighthouse gave no result");
  const { lhr } = result;
  // LIGHTHOUSE_OUT=file keeps the last run's whole report, to see what the figures come from.
  if (process.env.LIGHTHOUSE_OUT) await writeFile(process.env.LIGHTHOUSE_OUT, JSON.stringify(lhr));
  if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcpMs: lhr.audits["largest-contentful-paint"]?.numericValue ?? Number.NaN,
    tbtMs: lhr.audits["total-blocking-time"]?.numericValue ?? Number.NaN,
  };
}

const sandbox = await createSandboxServer({ port: 0 });
const outDir = await mkdtemp(join(tmpdir(), "zemkira-lighthouse-"));
try {
  await build({
    root: rootDir,
    configFile: join(rootDir, "vite.config.ts"),
    logLevel: "error",
    build: { outDir, emptyOutDir: true },
    define: { "import.meta.env.VITE_ZEM_SERVER_URL": JSON.stringify(sandbox.url) },
  });
  await precompress(outDir);
  const { url, server } = await serveDir(outDir, { precompressed: true });
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu"] });
  try {
    const runs: Audit[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await audit(url, chrome.port));
    const score = median(runs.map((r) => r.score));
    const lcp = median(runs.map((r) => r.lcpMs));
    const tbt = median(runs.map((r) => r.tbtMs));
    console.log(`lighthouse mobile, production build, signed-out start, ${RUNS} runs (medians)`);
    line("performance score", String(score), `≥ ${SCORE_GOAL}`, score >= SCORE_GOAL);
    line("largest contentful paint", `${(lcp / 1000).toFixed(2)} s`, `≤ ${(LCP_GOAL_MS / 1000).toFixed(1)} s`, lcp <= LCP_GOAL_MS);
    line("total blocking time", `${tbt.toFixed(0)} ms`, `≤ ${TBT_GOAL_MS} ms`, tbt <= TBT_GOAL_MS);
  } finally {
    chrome.kill();
    server.close();
  }
} finally {
  await sandbox.close();
  await rm(outDir, { recursive: true, force: true });
}
