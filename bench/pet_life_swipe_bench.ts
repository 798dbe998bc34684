/**
 * Swiping the pet-life clip player through 1,000 clips, one page at a time: the clip player pool
 * makes the clip active, keeps its window of players (players made, prepared, paused, released)
 * and plays it, with players that prepare at once. Against it, paging the same 1,000 clips over
 * static covers only (the cover window and its provider cache, no players). Timers run at the
 * next turn, so waits do not count; the pages turn faster than the players' release gap, so
 * released players queue up here more than on a phone. Prints both times of this one run, their
 * ratio, the pool's window of players at most, and the players made and not yet released.
 * Run: `npx tsx bench/vite_run.ts bench/pet_life_swipe_bench.ts` (its app modules use the bundler's `import.meta.glob`).
 */
import { performance } from "node:perf_hooks";
import { FeedsModel, VideoModel } from "../src/models/feeds_model";
import type { MediaPlayerLike, MediaPlayerState } from "../src/platform/media_player";
import { petLifeVideoPoolAppDeps } from "../src/page/pet_life_v2/pet_life_video_pool_binding";
import { PET_LIFE_VIDEO_PLAYER_OWNER, PetLifeVideoPoolService } from "../src/page/pet_life_v2/pet_life_video_pool_service";
import { _petLifeCoverProvider, _petLifeWindowIndexes } from "../src/page/pet_life_v2/widgets/pet_life_video_parts";

const CLIPS = 1000;
const realSetTimeout = globalThis.setTimeout;
// The pool's view wait and release gap are real-time waits; here they end at the next turn.
globalThis.setTimeout = ((fn: () => void) => realSetTimeout(fn, 0)) as typeof setTimeout;
/** One turn of the event loop, as a page turn's handlers take. */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

let alive = 0;
let maxAlive = 0;
let maxWindow = 0;
class BenchPlayer implements MediaPlayerLike {
  state: MediaPlayerState = "idle";
  readonly element = null;
  position = 0;
  duration = 10_000;
  volume = 1;
  private readonly _listeners = new Set<() => void>();
  constructor() {
    alive++;
    maxAlive = Math.max(maxAlive, alive);
  }
  private _set(s: MediaPlayerState) {
    this.state = s;
    for (const l of [...this._listeners]) l();
  }
  async setDataSource(): Promise<void> {
    this._set("prepared");
  }
  async start(): Promise<void> {
    this._set("started");
  }
  async pause(): Promise<void> {
    if (this.state === "started") this._set("paused");
  }
  async seekTo(): Promise<void> {}
  async stop(): Promise<void> {
    this._set("stopped");
  }
  async reset(): Promise<void> {
    this._set("idle");
  }
  async release(): Promise<void> {
    if (this.state === "end") return;
    alive--;
    this._set("end");
  }
  async setVolume(): Promise<void> {}
  setLoopCount(): void {}
  addListener(l: () => void): () => void {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }
}

const feeds = Array.from(
  { length: CLIPS },
  (_, i) =>
    new FeedsModel({
      cursor: String(1_780_000_000_000 + i * 60_000),
      deviceId: "dev1",
      label: "sleep",
      type: "daily",
      videoId: String(100_000 + i),
      videoImage: `https://img.example/${i}.jpg?sig=${i}`,
      videoModels: [new VideoModel("", `https://cdn.example/${i}.mp4`, `k${i}`, "00:10", "clip")],
      videoTime: 10_000,
    }),
);

function makePool(): PetLifeVideoPoolService {
  return new PetLifeVideoPoolService({
    ...petLifeVideoPoolAppDeps(),
    makePlayer: () => new BenchPlayer(),
    transferToCacheUrl: async () => null,
    coverCache: { getFileFromCache: async () => ({}), downloadFile: async () => {} },
    petLifeLogic: () => null,
    routeArguments: () => undefined,
    debugPrint: () => {},
  });
}

async function swipePlayers(): Promise<number> {
  const pool = makePool();
  pool.seedFromList(feeds, 7, feeds[0].videoId);
  await pool.resumeAndPlayActive(PET_LIFE_VIDEO_PLAYER_OWNER);
  const started = performance.now();
  for (let i = 0; i < CLIPS; i++) {
    pool.setActiveIndex(i);
    // The page attaches each new slide's view as it is built.
    for (const c of pool._controllers.values()) c.markViewAttached();
    maxWindow = Math.max(maxWindow, pool._controllers.size);
    await pool.requestPlayActive(PET_LIFE_VIDEO_PLAYER_OWNER);
    await turn();
  }
  const ms = performance.now() - started;
  await pool.pauseAll(PET_LIFE_VIDEO_PLAYER_OWNER);
  // Let the players left behind finish their release.
  for (let k = 0; k < 5; k++) await new Promise<void>((resolve) => realSetTimeout(resolve, 1));
  return ms;
}

async function pageCovers(): Promise<number> {
  const started = performance.now();
  let touched = 0;
  for (let i = 0; i < CLIPS; i++) {
    for (const k of _petLifeWindowIndexes(i, CLIPS)) if (_petLifeCoverProvider(feeds[k]) !== null) touched++;
    await turn();
  }
  if (touched === 0) throw new Error("no covers paged");
  return performance.now() - started;
}

// Warm both once, then one measured run each.
await swipePlayers();
await pageCovers();
alive = 0;
maxAlive = 0;
const playersMs = await swipePlayers();
const atEnd = alive;
const coversMs = await pageCovers();

console.log(`swiping ${CLIPS} clips with the player pool: ${playersMs.toFixed(1)} ms (${((playersMs * 1000) / CLIPS).toFixed(1)} µs a page)`);
console.log(`paging ${CLIPS} static covers: ${coversMs.toFixed(1)} ms`);
console.log(`ratio pool / static covers (one run): ${(playersMs / Math.max(coversMs, 0.001)).toFixed(2)}`);
console.log(`players in the pool's window: at most ${maxWindow}; made and not yet released: at most ${maxAlive}, after the last page ${atEnd}`);
process.exit(0);
