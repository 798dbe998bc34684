/**
 * Lighthouse's mobile audit (its default: a mid-range phone on a slow 4G line, simulated) of the
 * production build, served on loopback with brotli/gzip twins of every text file, as any static
 * host serves a build, beside the sandbox server the app talks to. A fresh, signed-out phone: the
 * launcher and its splash (the sign-in page too with LIGHTHOUSE_WHOLE_ROAD=1, below). Prints the
 * medians of a few runs of the performance score, the largest contentful paint and the total
 * blocking time, each against its goal; then, to read the figures by, what the LCP was painted
 * for and the long tasks (as simulated) by the script they ran in.
 *
 * Lighthouse stops tracing once the page has been quiet for a second, which on this road is while
 * the splash still plays. The splash is no LCP candidate: Chrome takes an image or video that covers
 * the whole viewport for a background and never reports it (a full-screen poster of any frame would
 * not count either, while the clip's white first frame does in a box a pixel smaller than the
 * viewport), and the launcher paints nothing else. Such a page gets its LCP from Chrome's last
 * paint-timing update instead, which the renderer sends on a timer after the start-up's work, so
 * that LCP falls only as the work before it falls.
 * LIGHTHOUSE_WHOLE_ROAD=1 keeps tracing until the sign-in page has been drawn, so its own LCP is
 * measured (the goals are read from the default).
 * LIGHTHOUSE_OUT=file.json keeps the last run's whole report, LIGHTHOUSE_TRACE=file.json its trace
 * (for the main thread's tasks as they were observed, before the simulation scales them).
 * Run: `npx tsx bench/lighthouse_bench.ts`
 */
import { writeFile } from "node:fs/promises";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { buildAppOnSandbox, chromiumPath, median, precompress, serveDir } from "./browser_bench_env";

const RUNS = 3;
/** Past the splash's cap, with room for the hand-over to draw the sign-in page on a busy machine. */
const WHOLE_ROAD_PAUSE_MS = 6000;
const WHOLE_ROAD = process.env.LIGHTHOUSE_WHOLE_ROAD === "1";
const SCORE_GOAL = 95;
const LCP_GOAL_MS = 2000;
const TBT_GOAL_MS = 100;

const line = (name: string, value: string, goal: string, met: boolean) =>
  console.log(`${name.padEnd(34)} ${value.padStart(12)}   goal ${goal.padEnd(10)} ${met ? "met" : "NOT met"}`);

interface Audit {
  readonly score: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  /** The element the last LCP candidate was painted for, or why there was none. */
  readonly lcpElement: string;
  /** Long tasks' simulated milliseconds by the script they are attributed to. */
  readonly longTasks: ReadonlyMap<string, number>;
}

interface TraceEvent {
  readonly name: string;
  readonly ts: number;
  readonly args?: { readonly data?: { readonly nodeName?: string } };
}

function lcpElement(events: readonly TraceEvent[]): string {
  const last = events.filter((e) => e.name === "largestContentfulPaint::Candidate").sort((a, b) => a.ts - b.ts).at(-1);
  if (!last) return "none while traced (last paint-timing update used)";
  return last.args?.data?.nodeName ?? "unnamed node";
}

function longTasksByScript(items: readonly { url?: string; duration?: number }[]): Map<string, number> {
  const byScript = new Map<string, number>();
  for (const item of items) {
    // Built chunk names carry a content hash; the name before it is what a reader knows.
    const script = (item.url ?? "").replace(/^.*\//, "").replace(/-[\w-]{8}\.js$/, ".js") || "document";
    byScript.set(script, (byScript.get(script) ?? 0) + (item.duration ?? 0));
  }
  return byScript;
}

async function audit(url: string, port: number): Promise<Audit> {
  const config = WHOLE_ROAD ? { extends: "lighthouse:default", settings: { pauseAfterLoadMs: WHOLE_ROAD_PAUSE_MS } } : undefined;
  const result = await lighthouse(url, { port, output: "json", logLevel: "error", onlyCategories: ["performance"] }, config);
  if (!result) throw new Error("lighthouse gave no result");
  const { lhr } = result;
  // LIGHTHOUSE_OUT=file keeps the last run's whole report, to see what the figures come from.
  if (process.env.LIGHTHOUSE_OUT) await writeFile(process.env.LIGHTHOUSE_OUT, JSON.stringify(lhr));
  if (process.env.LIGHTHOUSE_TRACE) await writeFile(process.env.LIGHTHOUSE_TRACE, JSON.stringify(result.artifacts.Trace));
  if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcpMs: lhr.audits["largest-contentful-paint"]?.numericValue ?? Number.NaN,
    tbtMs: lhr.audits["total-blocking-time"]?.numericValue ?? Number.NaN,
    lcpElement: lcpElement(result.artifacts.Trace.traceEvents as TraceEvent[]),
    longTasks: longTasksByScript((lhr.audits["long-tasks"]?.details as { items?: { url?: string; duration?: number }[] } | undefined)?.items ?? []),
  };
}

const app = await buildAppOnSandbox("zemkira-lighthouse");
try {
  await precompress(app.outDir);
  const { url, server } = await serveDir(app.outDir, { precompressed: true });
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu"] });
  try {
    const runs: Audit[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await audit(url, chrome.port));
    const score = median(runs.map((r) => r.score));
    const lcp = median(runs.map((r) => r.lcpMs));
    const tbt = median(runs.map((r) => r.tbtMs));
    const road = WHOLE_ROAD ? "traced until the sign-in page" : "Lighthouse's default trace";
    console.log(`lighthouse mobile, production build, signed-out start, ${road}, ${RUNS} runs (medians)`);
    line("performance score", String(score), `≥ ${SCORE_GOAL}`, score >= SCORE_GOAL);
    line("largest contentful paint", `${(lcp / 1000).toFixed(2)} s`, `≤ ${(LCP_GOAL_MS / 1000).toFixed(1)} s`, lcp <= LCP_GOAL_MS);
    line("total blocking time", `${tbt.toFixed(0)} ms`, `≤ ${TBT_GOAL_MS} ms`, tbt <= TBT_GOAL_MS);
    const middle = runs.find((r) => r.tbtMs === tbt) ?? runs[0];
    console.log(`  LCP painted for: ${[...new Set(runs.map((r) => r.lcpElement))].join("; ")}`);
    const tasks = [...middle.longTasks].sort((a, b) => b[1] - a[1]).map(([script, ms]) => `${script} ${ms.toFixed(0)} ms`);
    console.log(`  long tasks of the median TBT run, simulated: ${tasks.join(", ") || "none"}`);
  } finally {
    chrome.kill();
    server.close();
  }
} finally {
  await app.close();
}
