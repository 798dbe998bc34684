/**
 * How long a 2 MB server answer blocks the UI thread: parsed inline, against
 * parsed on a worker and handed back in pieces (the client's rule for answers
 * of 51,200 characters or more). A ticker of immediates runs on the main thread
 * during each decode; the gaps between its ticks are the time the thread could
 * not draw. Run: `npx tsx bench/json_decode_bench.ts`. Prints, for several
 * rounds of each, the median longest block and the median time spent in blocks
 * beyond one 16 ms frame, and the ratio inline / worker of each.
 *
 * Then the same in headless Chromium with the app's own browser decoder (the Web Worker of
 * platform/web_worker_json_decoder.ts, built by Vite into a temporary folder and served on
 * loopback): the longest main-thread task while the answer is decoded, worker against inline
 * JSON.parse, as a ratio.
 */
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { createNodeWorkerJsonDecoder } from "../src/platform/node_worker_json_decoder";
import { LONGEST_TASK_PROBE, median, withBuiltPage } from "./browser_bench_env";

const TARGET_CHARS = 2 * 1024 * 1024;
const ROUNDS = 7;
const FRAME_MS = 16;

function answerText(): string {
  const data: unknown[] = [];
  let size = 0;
  for (let i = 0; size < TARGET_CHARS; i++) {
    const item = {
      id: i,
      deviceId: `dev-${i}`,
      name: `Feeding record ${i}`,
      time: 1_700_000_000_000 + i * 60_000,
      portions: [i % 5, (i * 3) % 7],
      pet: { petId: i % 4, name: "Mochi", weight: 4200 + (i % 50) },
      ok: i % 3 !== 0,
    };
    data.push(item);
    size += JSON.stringify(item).length + 1;
  }
  return JSON.stringify({ success: true, data });
}

interface Blocking {
  longestMs: number;
  overFrameMs: number;
}

/** Runs `work` while a ticker records how long the main thread went without a turn. */
async function measure(work: () => Promise<unknown>): Promise<Blocking> {
  let last = performance.now();
  let longest = 0;
  let over = 0;
  let running = true;
  const tick = () => {
    const now = performance.now();
    const gap = now - last;
    longest = Math.max(longest, gap);
    if (gap > FRAME_MS) over += gap - FRAME_MS;
    last = now;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  await new Promise((r) => setImmediate(r));
  await work();
  tick();
  running = false;
  return { longestMs: longest, overFrameMs: over };
}


// The worker's longest main-thread task may be at most this share of the inline parse's.
const BROWSER_GOAL_RATIO = 0.25;

// In the page: a ticker of message-channel tasks runs during each decode; the longest gap between
// its ticks is the longest task the main thread ran meanwhile.
const PAGE_MEASURE = `async (kind) => {
  ${LONGEST_TASK_PROBE}
  const decoder = kind === "worker" ? window.__decoders.worker : window.__decoders.inline;
  const text = window.__answer;
  const tasks = longestTaskProbe();
  await new Promise((r) => setTimeout(r, 30));
  tasks.restart();
  await decoder.decode(text);
  tasks.peek();
  return tasks.stop();
}`;

/** The longest main-thread task in Chromium while the app's decoders read `text`: inline and worker medians. */
async function browserLongestTasks(text: string): Promise<{ inline: number; worker: number }> {
  const root = fileURLToPath(new URL("..", import.meta.url));
  const entry = `import { inlineJsonDecoder } from ${JSON.stringify(join(root, "src/platform/json_decoder.ts"))};
import { createWebWorkerJsonDecoder } from ${JSON.stringify(join(root, "src/platform/web_worker_json_decoder.ts"))};
(window as any).__decoders = { inline: inlineJsonDecoder, worker: createWebWorkerJsonDecoder() };`;
  return withBuiltPage("zemkira-json-page", entry, "window.__decoders !== undefined", async (page) => {
    await page.evaluate((t) => {
      (window as unknown as { __answer: string }).__answer = t;
    }, text);
    // Start the worker and warm both paths.
    await page.evaluate(`(${PAGE_MEASURE})("worker")`);
    await page.evaluate(`(${PAGE_MEASURE})("inline")`);
    const inline: number[] = [];
    const worker: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      inline.push((await page.evaluate(`(${PAGE_MEASURE})("inline")`)) as number);
      worker.push((await page.evaluate(`(${PAGE_MEASURE})("worker")`)) as number);
    }
    return { inline: median(inline), worker: median(worker) };
  });
}

async function main(): Promise<void> {
  const text = answerText();
  const decoder = createNodeWorkerJsonDecoder();
  await decoder.decode(text); // start the worker and warm both paths
  JSON.parse(text);

  const inline: Blocking[] = [];
  const worker: Blocking[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    inline.push(await measure(async () => JSON.parse(text)));
    worker.push(await measure(() => decoder.decode(text)));
  }
  decoder.dispose();

  const li = median(inline.map((b) => b.longestMs));
  const lw = median(worker.map((b) => b.longestMs));
  const oi = median(inline.map((b) => b.overFrameMs));
  const ow = median(worker.map((b) => b.overFrameMs));
  const ratio = (a: number, b: number) => (b > 0.001 ? (a / b).toFixed(1) + "x" : "inf (worker never over a frame)");
  console.log(`answer: ${(text.length / 1024 / 1024).toFixed(2)} MB of JSON, ${ROUNDS} rounds, medians`);
  console.log(`longest main-thread block   inline ${li.toFixed(1)} ms   worker ${lw.toFixed(1)} ms   ratio ${ratio(li, lw)}`);
  console.log(`blocking beyond 16 ms frames inline ${oi.toFixed(1)} ms   worker ${ow.toFixed(1)} ms   ratio ${ratio(oi, ow)}`);

  const browser = await browserLongestTasks(text);
  console.log(`in Chromium, the app's decoders, ${ROUNDS} rounds, medians`);
  console.log(
    `longest main-thread task    inline ${browser.inline.toFixed(1)} ms   worker ${browser.worker.toFixed(1)} ms   ratio worker/inline ${(browser.worker / browser.inline).toFixed(2)}x (goal at most ${BROWSER_GOAL_RATIO}x)`,
  );
}

await main();
