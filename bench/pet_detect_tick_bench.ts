/**
 * The live overlay's per-tick box work: the nearest-frame lookup, the holdover and the
 * stabiliser, run 100,000 times over a buffer of 60 frames with three boxes each (the clock
 * walks through the buffer, so the boxes move and are sometimes held), against the same loop over
 * no frames (lookup finds nothing, holdover has nothing to hold). Prints the median of several
 * rounds measured in this run and the ratio.
 * Run: `npx tsx bench/pet_detect_tick_bench.ts`
 */
import { performance } from "node:perf_hooks";
import { PetDetectFrame, PetDetectTarget } from "../src/models/pet_detect_frame";
import { PetDetectHoldoverAspect, PetDetectService, PetDetectStabilizer } from "../src/service/pet_detect_service";
import { median } from "./bench_stats";

const TICKS = 100_000;
const ROUNDS = 7;
const FRAME_MS = 66;

// Three cats, the first walking, the others shuffling; every tenth frame the detector lost them.
const frames: PetDetectFrame[] = Array.from({ length: 60 }, (_, i) =>
  i % 10 === 9
    ? new PetDetectFrame(i * FRAME_MS)
    : new PetDetectFrame(i * FRAME_MS, [
        new PetDetectTarget(0, 90, 100 + i * 12, 300, 260, 210),
        new PetDetectTarget(0, 80, 700 + (i % 4), 200 + (i % 3), 180, 150),
        new PetDetectTarget(1, 70, 50, 600 - (i % 5) * 2, 300, 220),
      ]),
);
const span = frames.length * FRAME_MS;

let sink = 0;
function run(list: readonly PetDetectFrame[]): number {
  const holdover = new PetDetectHoldoverAspect(200, "Bench");
  const stabilizer = new PetDetectStabilizer();
  const start = performance.now();
  for (let t = 0; t < TICKS; t++) {
    // A 16 ms display tick walking through the buffer again and again.
    const pos = (t * 16) % span;
    const found = PetDetectService.getTargetsAtTime(list, pos, 500);
    const held = holdover.apply(pos, found);
    if (held && held.length > 0) sink += stabilizer.stabilize(held).length;
    else stabilizer.reset();
  }
  return performance.now() - start;
}

run(frames);
run([]);
const busy: number[] = [];
const idle: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  busy.push(run(frames));
  idle.push(run([]));
}
const b = median(busy);
const i = median(idle);
console.log(`pet detect tick: ${TICKS} ticks over 60 three-box frames ${b.toFixed(2)} ms, over no frames ${i.toFixed(2)} ms`);
console.log(`ratio (three-box frames / no frames): ${(b / i).toFixed(2)}x  (boxes drawn: ${sink})`);
