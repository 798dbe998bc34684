// Records the demo device's clips (sandbox/fixtures/media/virtual_device/<key>.mp4): small canvas
// scenes of a feeder's view, recorded by Chromium as H.264 MP4. A developer's tool:
// `CHROMIUM_PATH=$(which chromium) node scripts/render_demo_clips.mjs [key ...]`.
import { mkdirSync, writeFileSync, copyFileSync } from "node:fs";
import { chromium } from "playwright-core";

const OUT = "sandbox/fixtures/media/virtual_device";
const KEYS = ["initial", "joystick_up", "joystick_down", "joystick_left", "joystick_right", "laser_on", "bowl_watching", "feeding", "reset_duration"];
const wanted = process.argv.slice(2);
const keys = wanted.length > 0 ? KEYS.filter((k) => wanted.includes(k)) : KEYS;

/** Runs in the page: draws scene `key` for `ms` and answers the recording's bytes. */
async function record([key, ms]) {
  const W = 160;
  const H = 120;
  const canvas = document.createElement("canvas");
  canvas.width = W;
  canvas.height = H;
  document.body.append(canvas);
  const g = canvas.getContext("2d");
  const pan = { joystick_up: [0, 1], joystick_down: [0, -1], joystick_left: [1, 0], joystick_right: [-1, 0] }[key] ?? [0, 0];
  // The reset-duration demo: a finger holds the device's main key while the ring fills, then the light blinks.
  const drawReset = (t) => {
    const p = Math.min(1, t / (ms * 0.8));
    g.fillStyle = "#f4f1ec";
    g.fillRect(0, 0, W, H);
    g.fillStyle = "#d8d2c8"; // the device's back
    g.fillRect(40, 20, 80, 90);
    g.fillStyle = "#8c8478"; // the key
    g.beginPath();
    g.arc(80, 62, 12, 0, Math.PI * 2);
    g.fill();
    g.strokeStyle = "#ff7600";
    g.lineWidth = 4;
    g.beginPath();
    g.arc(80, 62, 18, -Math.PI / 2, -Math.PI / 2 + p * Math.PI * 2);
    g.stroke();
    g.fillStyle = "#e2b48e"; // the finger
    g.fillRect(72, 62 - 4 * (1 - p), 16, 58);
    const blink = p >= 1 && Math.floor(t / 150) % 2 === 0;
    g.fillStyle = blink ? "#2dccd3" : "#6e6e6e"; // the status light
    g.beginPath();
    g.arc(80, 32, 4, 0, Math.PI * 2);
    g.fill();
  };
  const draw = (t) => {
    if (key === "reset_duration") return drawReset(t);
    const p = Math.min(1, t / ms);
    const zoom = key === "bowl_watching" ? 1 + 0.6 * p : 1;
    const ox = pan[0] * 24 * p;
    const oy = pan[1] * 18 * p;
    g.setTransform(zoom, 0, 0, zoom, (1 - zoom) * 80 + ox, (1 - zoom) * 95 + oy);
    g.fillStyle = "#e9dcc6"; // wall
    g.fillRect(-40, -40, W + 80, 110);
    g.fillStyle = "#b98b5e"; // floor
    g.fillRect(-40, 70, W + 80, 90);
    g.fillStyle = "#6a8fb3"; // bowl
    g.beginPath();
    g.ellipse(80, 95, 22, 8, 0, 0, Math.PI * 2);
    g.fill();
    if (key === "feeding") {
      g.fillStyle = "#7a4a1e";
      for (let i = 0; i < 12; i++) {
        const fall = ((t / 12 + i * 37) % 60) / 60;
        g.fillRect(70 + ((i * 7) % 20), 40 + fall * 52, 3, 3);
      }
    }
    const bob = Math.sin(t / 300) * 2;
    let cx = 40;
    if (key === "laser_on") {
      const lx = 80 + Math.cos(t / 250) * 50;
      const ly = 100 + Math.sin(t / 170) * 10;
      g.fillStyle = "#ff2020";
      g.beginPath();
      g.arc(lx, ly, 2.5, 0, Math.PI * 2);
      g.fill();
      cx = lx - 10;
    }
    g.fillStyle = "#d9822b"; // the cat
    g.beginPath();
    g.ellipse(cx, 82 + bob, 14, 10, 0, 0, Math.PI * 2);
    g.fill();
    g.beginPath();
    g.arc(cx + 12, 70 + bob, 8, 0, Math.PI * 2);
    g.fill();
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.fillStyle = "rgba(0,0,0,0.45)";
    g.fillRect(0, 0, 60, 12);
    g.fillStyle = "#ffffff";
    g.font = "9px sans-serif";
    g.fillText(new Date(Date.UTC(2026, 0, 1, 9, 0, Math.floor(t / 1000))).toISOString().slice(11, 19), 4, 9);
  };
  const stream = canvas.captureStream(12);
  const rec = new MediaRecorder(stream, { mimeType: "video/mp4;codecs=avc1.42E01E", videoBitsPerSecond: 60_000 });
  const chunks = [];
  rec.ondataavailable = (e) => chunks.push(e.data);
  const done = new Promise((resolve) => (rec.onstop = resolve));
  const t0 = performance.now();
  draw(0);
  rec.start(200);
  await new Promise((resolve) => {
    const tick = () => {
      const t = performance.now() - t0;
      draw(t);
      // Timers, not animation frames: a headless page gives no steady animation frames.
      if (t < ms) setTimeout(tick, 1000 / 12);
      else resolve();
    };
    tick();
  });
  rec.stop();
  await done;
  canvas.remove();
  return Array.from(new Uint8Array(await new Blob(chunks).arrayBuffer()));
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH });
const page = await browser.newPage();
mkdirSync(OUT, { recursive: true });
for (const key of keys) {
  const bytes = await page.evaluate(record, [key, key === "initial" || key === "reset_duration" ? 2400 : 1800]);
  writeFileSync(`${OUT}/${key}.mp4`, Uint8Array.from(bytes));
  console.log(`${key}.mp4: ${bytes.length} bytes`);
}
// The start-up refresh fetches the idle clip under its second name.
if (keys.includes("initial")) copyFileSync(`${OUT}/initial.mp4`, `${OUT}/default.mp4`);
await browser.close();
