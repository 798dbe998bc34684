// Draws the night vision page's sample pictures (public/images/night-vision-<n>.webp): one small
// room scene with a cat, in colour or black and white, by day or by night. A developer's tool:
// `CHROMIUM_PATH=$(which chromium) node scripts/render_night_vision_samples.mjs`.
import { writeFileSync } from "node:fs";
import { chromium } from "playwright-core";

const OUT = "public/images";
// Sample number → how it is drawn.
const SAMPLES = {
  1: { night: false, gray: false },
  2: { night: true, gray: true },
  4: { night: true, gray: false },
  5: { night: false, gray: true },
  6: { night: true, gray: true },
};

/** Runs in the page: the scene as a WebP data address. */
function draw({ night, gray }) {
  const W = 212;
  const H = 130;
  const c = document.createElement("canvas");
  c.width = W;
  c.height = H;
  const g = c.getContext("2d");
  g.fillStyle = "#e9dcc6"; // wall
  g.fillRect(0, 0, W, 80);
  g.fillStyle = "#b98b5e"; // floor
  g.fillRect(0, 80, W, 50);
  g.fillStyle = "#9fc3e0"; // window
  g.fillRect(140, 14, 50, 40);
  g.fillStyle = "#6a8fb3"; // bowl
  g.beginPath();
  g.ellipse(130, 108, 26, 8, 0, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = "#d9822b"; // the cat
  g.beginPath();
  g.ellipse(62, 96, 26, 16, 0, 0, Math.PI * 2);
  g.fill();
  g.beginPath();
  g.arc(84, 76, 13, 0, Math.PI * 2);
  g.fill();
  g.beginPath();
  g.moveTo(76, 66);
  g.lineTo(79, 54);
  g.lineTo(84, 64);
  g.moveTo(86, 64);
  g.lineTo(91, 54);
  g.lineTo(94, 67);
  g.fill();
  const img = g.getImageData(0, 0, W, H);
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    let [r, gr, b] = [d[i], d[i + 1], d[i + 2]];
    if (night) {
      // A dark room: the light falls off, and an infrared picture lifts it again in grey.
      const k = gray ? 0.85 : 0.45;
      r *= k;
      gr *= k;
      b *= gray ? k : k * 1.15;
    }
    if (gray) {
      const y = 0.3 * r + 0.59 * gr + 0.11 * b;
      r = gr = b = y;
    }
    const noise = night ? (Math.random() - 0.5) * 18 : 0;
    d[i] = r + noise;
    d[i + 1] = gr + noise;
    d[i + 2] = b + noise;
  }
  g.putImageData(img, 0, 0);
  return c.toDataURL("image/webp", 0.8);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH });
const page = await browser.newPage();
for (const [n, how] of Object.entries(SAMPLES)) {
  const url = await page.evaluate(draw, how);
  const bytes = Buffer.from(url.slice(url.indexOf(",") + 1), "base64");
  writeFileSync(`${OUT}/night-vision-${n}.webp`, bytes);
  console.log(`night-vision-${n}.webp: ${bytes.length} bytes`);
}
await browser.close();
