// Writes the demo clips' detection files and analysis files (sandbox/fixtures/media/clips/
// detect_<label>.json and analysis_<label>.mpk) from the cat of the scenes that
// scripts/render_demo_clips.mjs records: the same geometry, 160 × 120 pixels, a frame every
// 200 ms. The analysis groups the cat's track with embeddings of the demo cats of the gallery
// fixture, so labelling a track finds them again. `node scripts/render_demo_analysis.mjs`.
import { readFileSync, writeFileSync } from "node:fs";
import { encode } from "@msgpack/msgpack";

const OUT = "sandbox/fixtures/media/clips";
const W = 160;
const H = 120;
const STEP_MS = 200;
/** Clip label → the recorded scene it plays and the demo cat it shows. */
const CLIPS = {
  feed: { scene: "feeding", ms: 1800, petId: 30001 },
  out_food: { scene: "bowl_watching", ms: 1800, petId: 30002 },
  play: { scene: "laser_on", ms: 1800, petId: 30001 },
  sleep: { scene: "initial", ms: 2400, petId: 30002 },
  active: { scene: "joystick_left", ms: 1800, petId: 30001 },
};
/** The camera's turn in the joystick scenes, as render_demo_clips.mjs pans them. */
const PAN = { joystick_up: [0, 1], joystick_down: [0, -1], joystick_left: [1, 0], joystick_right: [-1, 0] };

/** The cat's box at `t` ms of a scene, as render_demo_clips.mjs draws it: [left, top, right, bottom]. */
export function catBox(scene, t, ms) {
  const p = Math.min(1, t / ms);
  const zoom = scene === "bowl_watching" ? 1 + 0.6 * p : 1;
  const bob = Math.sin(t / 300) * 2;
  const cx = scene === "laser_on" ? 80 + Math.cos(t / 250) * 50 - 10 : 40;
  const [px, py] = PAN[scene] ?? [0, 0];
  const view = (x, y) => [zoom * x + (1 - zoom) * 80 + px * 24 * p, zoom * y + (1 - zoom) * 95 + py * 18 * p];
  const [l, tp] = view(cx - 14, 62 + bob);
  const [r, b] = view(cx + 20, 92 + bob);
  const clamp = (v, max) => Math.min(max, Math.max(0, v));
  return [clamp(l, W), clamp(tp, H), clamp(r, W), clamp(b, H)].map((v) => Math.round(v * 10) / 10);
}

const gallery = JSON.parse(readFileSync("sandbox/fixtures/pet_gallery.json", "utf8"));

/** The pet's gallery vectors, each turned by a hair (cosine above 0.999) as a fresh crop would. */
function embeddingsOf(petId) {
  return gallery
    .filter((e) => e.petId === petId)
    .map((e, i) => {
      const bytes = Buffer.from(e.vector, "base64");
      const floats = new Float32Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
      floats[i % floats.length] *= 1.01;
      return {
        vector: new Uint8Array(floats.buffer),
        embedding_model_id: e.embedding_model_id,
        embedding_dim: e.embedding_dim,
        quality: e.quality,
        source_time_sec: 0.4 + i * 0.4,
        crop_url: "",
      };
    });
}

for (const [label, clip] of Object.entries(CLIPS)) {
  const detect = [];
  const frames = [];
  for (let t = 0; t <= clip.ms; t += STEP_MS) {
    const [l, top, r, b] = catBox(clip.scene, t, clip.ms);
    const x = Math.round(l);
    const y = Math.round(top);
    detect.push({ rel_ms: t, model: 1, target_num: 1, targets: [{ label: 0, score: 93, x, y, w: Math.round(r) - x, h: Math.round(b) - y }] });
    frames.push({ rel_ms: t, objects: [{ track_id: 1, bbox_xyxy: [l, top, r, b] }] });
  }
  writeFileSync(`${OUT}/detect_${label}.json`, `${JSON.stringify(detect)}\n`);
  const analysis = encode({
    frames,
    status: "completed",
    stats: { width: W, height: H },
    tracks: [{ track_id: 1, track_ids: [1], embeddings: embeddingsOf(clip.petId) }],
  });
  writeFileSync(`${OUT}/analysis_${label}.mpk`, analysis);
  console.log(`${label}: ${detect.length} frames, analysis ${analysis.length} bytes`);
}
