/**
 * How long a 2 MB clip analysis file (MessagePack) blocks the UI thread in headless Chromium: the
 * app's inline decoder against its Web Worker decoder (platform/web_worker_msgpack_decoder.ts,
 * built by Vite into a temporary folder and served on loopback): the longest main-thread task and the
 * longest gap between animation frames while the file is decoded. Run: `npx tsx bench/analysis_decode_bench.ts`. Prints the medians and the ratio worker / inline
 * of one run.
 */
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { LONGEST_TASK_PROBE, median, withBuiltPage } from "./browser_bench_env";

const TARGET_BYTES = 2 * 1024 * 1024;
const ROUNDS = 7;
const FRAME_MS = 1000 / 60;

// Two tickers run during each decode: plain tasks of a message channel (the longest gap between
// them is the longest task the main thread ran) and animation frames (the longest gap between
// frames, less one frame, is the time the page could not draw).
const PAGE_MEASURE = `async (kind) => {
  ${LONGEST_TASK_PROBE}
  const decoder = kind === "worker" ? window.__decoders.worker : window.__decoders.inline;
  const bytes = window.__file;
  let running = true;
  const tasks = longestTaskProbe();
  let lastFrame = performance.now(), longestFrame = 0;
  const frame = () => {
    const now = performance.now();
    longestFrame = Math.max(longestFrame, now - lastFrame);
    lastFrame = now;
    if (running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  await new Promise((r) => setTimeout(r, 100));
  longestFrame = 0;
  tasks.restart();
  const value = await decoder.decode(bytes);
  tasks.peek();
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  running = false;
  const longestTask = tasks.stop();
  if (!value || !Array.isArray(value.frames) || value.frames.length === 0) throw new Error("decoded file has no frames");
  return [longestTask, longestFrame];
}`;


async function main(): Promise<void> {
  const root = fileURLToPath(new URL("..", import.meta.url));
  const entry = `import { inlineMsgpackDecoder } from ${JSON.stringify(join(root, "src/platform/msgpack_decoder.ts"))};
import { createWebWorkerMsgpackDecoder } from ${JSON.stringify(join(root, "src/platform/web_worker_msgpack_decoder.ts"))};
import { analysisFileBytes } from ${JSON.stringify(join(root, "bench/analysis_file.ts"))};
(window as any).__file = analysisFileBytes(${TARGET_BYTES});
(window as any).__decoders = { inline: inlineMsgpackDecoder, worker: createWebWorkerMsgpackDecoder() };`;
  await withBuiltPage("zemkira-mpk-page", entry, "window.__decoders !== undefined", async (page) => {
    const size = (await page.evaluate("window.__file.length")) as number;
    // Start the worker and warm both paths.
    await page.evaluate(`(${PAGE_MEASURE})("worker")`);
    await page.evaluate(`(${PAGE_MEASURE})("inline")`);
    const inline: [number, number][] = [];
    const worker: [number, number][] = [];
    for (let i = 0; i < ROUNDS; i++) {
      inline.push((await page.evaluate(`(${PAGE_MEASURE})("inline")`)) as [number, number]);
      worker.push((await page.evaluate(`(${PAGE_MEASURE})("worker")`)) as [number, number]);
    }
    const ti = median(inline.map((m) => m[0]));
    const tw = median(worker.map((m) => m[0]));
    const fi = median(inline.map((m) => m[1]));
    const fw = median(worker.map((m) => m[1]));
    console.log(`analysis file: ${(size / 1024 / 1024).toFixed(2)} MB of MessagePack, ${ROUNDS} rounds in Chromium, medians`);
    console.log(
      `longest main-thread task     inline ${ti.toFixed(1)} ms   worker ${tw.toFixed(1)} ms   ratio worker/inline ${(tw / ti).toFixed(2)}x`,
    );
    console.log(`longest gap between frames   inline ${fi.toFixed(1)} ms   worker ${fw.toFixed(1)} ms   (one frame is ${FRAME_MS.toFixed(1)} ms)`);
  });
}

await main();
