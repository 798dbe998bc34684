// Opens the app in headless Chromium at a phone's size and saves a screenshot:
// `npx tsx scripts/screenshot.ts [path] [out.png] [--wait selector] [--signin] [--then script.js] [--locale de-DE]`.
// "--signin" signs the demo user in first; "--then" runs a page script (text) before the shot.
// A developer's tool.
import { readFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { DEMO_SIGN_IN_SCRIPT } from "../sandbox/demo_sign_in";
import { startStack } from "./stack";

const args = process.argv.slice(2);
const waitIdx = args.indexOf("--wait");
const waitFor = waitIdx >= 0 ? args.splice(waitIdx, 2)[1] : null;
const signInIdx = args.indexOf("--signin");
const signIn = signInIdx >= 0 && args.splice(signInIdx, 1).length > 0;
const thenIdx = args.indexOf("--then");
const thenScript = thenIdx >= 0 ? readFileSync(args.splice(thenIdx, 2)[1], "utf8") : null;

const localeIdx = args.indexOf("--locale");
const locale = localeIdx >= 0 ? args.splice(localeIdx, 2)[1] : undefined;

const [path = "/", out = "/tmp/zemkira.png"] = args;
const stack = await startStack();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  // The fake media flags give recording pages Chromium's test tone with the microphone granted.
  args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"],
});
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, ...(locale ? { locale } : {}) });
  page.on("console", (m) => console.log(`[console.${m.type()}] ${m.text()}`));
  page.on("pageerror", (e) => console.log(`[pageerror] ${e}`));
  await page.goto(new URL(path, stack.appUrl).toString());
  if (signIn) {
    await page.locator("[data-route]").first().waitFor({ timeout: 15_000 });
    await page.evaluate(DEMO_SIGN_IN_SCRIPT);
    await page.reload();
  }
  if (thenScript) {
    await page.locator("[data-route]").first().waitFor({ timeout: 15_000 });
    await page.evaluate(thenScript);
  }
  if (waitFor) await page.locator(waitFor).first().waitFor({ timeout: 15_000 });
  else await page.waitForTimeout(1500);
  await page.screenshot({ path: out });
  console.log(`saved ${out}`);
} finally {
  await browser.close();
  await stack.close();
}
