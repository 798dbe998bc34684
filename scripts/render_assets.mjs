// Rasterises the SVG sources in assets/image_sources/ into the PNG/WebP files the app names.
// A developer's tool: `node scripts/render_assets.mjs` (needs Chromium and ImageMagick).
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdirSync, readFileSync } from "node:fs";
import { chromium } from "playwright-core";

const SRC = "assets/image_sources";
const OUT = "public/images";
const raster = [
  ["battery.svg", "battery.png", 75, 75],
  ["login_validate_email_top.svg", "login_validate_email_top.webp", 720, 480],
  ["login_validate_auth_top.svg", "login_validate_auth_top.png", 720, 480],
  ["app_update_dialog_bg.svg", "app_update_dialog_bg.png", 792, 972],
  ["app_update_dialog_cancel.svg", "app_update_dialog_cancel.webp", 93, 93],
  ["feeds-download-err.svg", "feeds-download-err.webp", 450, 450],
  ...["en", "cn", "tw", "jp", "es", "pt"].map((l) => ["notify_dialog.svg", `notify_dialog_${l}.webp`, 792, 450]),
];
const copies = ["wifi_disconnect.svg", "cat_paw.svg", "login_validate_email.svg"];

mkdirSync("tmp", { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium", args: ["--disable-gpu"] });
try {
  const page = await browser.newPage();
  for (const [src, out, w, h] of raster) {
    const data = readFileSync(`${SRC}/${src}`).toString("base64");
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(`<html><body style="margin:0;background:transparent"><img style="display:block;width:${w}px;height:${h}px" src="data:image/svg+xml;base64,${data}"></body></html>`);
    await page.waitForFunction(() => document.images[0].complete);
    const png = out.endsWith(".png") ? `${OUT}/${out}` : `tmp/${out}.png`;
    await page.screenshot({ path: png, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
    if (out.endsWith(".webp")) execFileSync("convert", [png, "-quality", "92", "-define", "webp:alpha-quality=100", `${OUT}/${out}`]);
    console.log("made", out);
  }
} finally {
  await browser.close();
}
for (const f of copies) copyFileSync(`${SRC}/${f}`, `${OUT}/${f}`);
