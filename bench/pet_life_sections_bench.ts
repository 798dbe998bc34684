/**
 * The life tab's timeline rebuild on a chip change against a bare sort: a 9,000-clip day (the
 * most a day is ever asked for) is loaded into the life tab logic, then its sections are rebuilt
 * for a chip change (filter, sort, group by hour, tile) against sorting the same clips by their
 * event time and nothing more. Prints both times of this one run and their ratio.
 * Run: `npx tsx bench/pet_life_sections_bench.ts`
 */
import { performance } from "node:perf_hooks";
import { viteSsrLoader } from "./vite_ssr_loader";

const CLIPS = 9_000;
const { vite, load } = await viteSsrLoader();
const { DateTime } = await import("luxon");
const { Subject } = await import("rxjs");
const { FeedsModel, VideoModel } = await load("/src/models/feeds_model.ts");
const { FeedVideoPageResult } = await load("/src/service/request_api_clips.ts");
const { PetLifeV2Logic } = await load("/src/page/pet_life_v2/pet_life_v2_logic.ts");

const dayStart = DateTime.local().minus({ days: 2 }).startOf("day");
const labels = [
  ["active", "runBig"],
  ["sleep", "lieDown"],
  ["play", "playing"],
  ["feed", "eating"],
  ["feed", "bowl_refill"],
  ["out_food", "passing"],
];
// Newest first, as the server sends them; a clip every 9.6 seconds over the day.
const clips = Array.from({ length: CLIPS }, (_, i) => {
  const [label, scene] = labels[i % labels.length];
  const at = dayStart.plus({ milliseconds: 86_399_000 - i * 9_600 }).toMillis();
  return new FeedsModel({
    cursor: String(at),
    deviceId: `dev${i % 3}`,
    label,
    type: "daily",
    videoId: String(100_000 + i),
    videoImage: `https://c/${i}.jpg`,
    videoModels: [new VideoModel(`https://c/${i}.jpg`, `https://v/${i}.mp4`, `https://v/${i}.mp4`, "", "")],
    videoTime: 15_000,
    scene,
  });
});

const logic = new PetLifeV2Logic({
  groups: () => ({ requiredUserId: 1, selectedGroupId: 1, groups: [], fetchDailySummary: async () => [] }),
  devices: () => ({ hasTavix: true, deviceList: [] }),
  fetchPage: async (_owner: number, size: number, _type: string, options: { cursor?: string | null }) => {
    const from = options.cursor ? clips.findIndex((c) => c.cursor === options.cursor) + 1 : 0;
    const page = clips.slice(from, from + size);
    return new FeedVideoPageResult(page, page.length, page.at(-1)?.cursor ?? "");
  },
  refreshEvents: () => new Subject(),
  now: () => DateTime.local(),
  log: () => {},
  debug: () => {},
});
logic.onInit();
await logic.selectDate(dayStart);
while (logic.hasMoreFeeds) await logic.loadMore();
const loaded = logic.buildFlatFeedsForVideoPager().length;
if (loaded !== CLIPS) throw new Error(`loaded ${loaded} clips, wanted ${CLIPS}`);

// Warm both paths once so neither pays for compilation in the timed run.
await logic.selectChip(1);
await logic.selectChip(0);
[...clips].sort((a, b) => Number(a.cursor) - Number(b.cursor));

let t0 = performance.now();
await logic.selectChip(2);
const rebuildMs = performance.now() - t0;

const shuffled = [...clips].reverse();
t0 = performance.now();
shuffled.sort((a, b) => Number(b.cursor) - Number(a.cursor));
const sortMs = performance.now() - t0;

const shown = logic.buildFlatFeedsForVideoPager().length;
logic.onClose();
await vite.close();

console.log(`sections of a ${CLIPS}-clip day rebuilt on a chip change: ${rebuildMs.toFixed(2)} ms (${shown} clips shown)`);
console.log(`the same clips sorted by event time: ${sortMs.toFixed(2)} ms`);
console.log(`ratio rebuild / sort (one run): ${(rebuildMs / Math.max(sortMs, 0.001)).toFixed(2)}`);
process.exit(0);
