/**
 * The home page after the splash, in headless Chromium over a production build at phone size: a
 * signed-in phone (the demo account, signed in once through the sign-in page; each round a fresh
 * context with that phone's storage) starts, the launcher plays its splash and hands over to
 * "/main". Measured from the hand-over (the main route's layer is on screen) to the first frame in
 * which the home page shows content (a text or a picture), the median of a few starts.
 * Run: `npx tsx bench/home_after_splash_bench.ts`
 */
import { buildAppOnSandbox, launchChromium, median, serveDir } from "./browser_bench_env";

const ROUNDS = 7;
const GOAL_MS = 300;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

const line = (name: string, value: string, goal: string, met: boolean) =>
  console.log(`${name.padEnd(34)} ${value.padStart(12)}   goal ${goal.padEnd(10)} ${met ? "met" : "NOT met"}`);

// Runs before any script of the page: the time the main route's layer appears (the splash is
// over), and the frame after its first text or picture.
const probe = `
  window.__home = new Promise((resolve) => {
    let handOver = null;
    const shows = (el) => el.querySelector("img, svg, video, canvas") !== null || (el.textContent ?? "").trim() !== "";
    const check = () => {
      const main = document.querySelector('[data-route="/main"]');
      if (!main) return;
      handOver ??= performance.now();
      if (!shows(main)) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => resolve({ handOver, content: performance.now() })));
    };
    const observer = new MutationObserver(check);
    const start = () => observer.observe(document.documentElement, { childList: true, subtree: true, characterData: true });
    if (document.documentElement) start(); else document.addEventListener("readystatechange", start, { once: true });
  });`;

const app = await buildAppOnSandbox("zemkira-home-splash");
try {
  const { url, server } = await serveDir(app.outDir);
  const browser = await launchChromium();
  try {
    // Sign in once, as a user would; the phone keeps the account in its storage.
    const first = await browser.newContext(PHONE);
    const page = await first.newPage();
    await page.goto(url);
    await page.locator('[data-route="/login"]').waitFor({ timeout: 30_000 });
    await page.getByTestId("tab-login").click();
    await page.getByTestId("login-email").fill("demo@zemkira.test");
    await page.getByTestId("login-password").fill("ZemDemo-2024");
    await page.getByTestId("login-submit").click();
    await page.locator('[data-route="/main"]').waitFor({ timeout: 30_000 });
    const storageState = await first.storageState();
    await first.close();

    const after: number[] = [];
    // One start first, not counted: the browser's own first-use costs.
    for (let i = 0; i <= ROUNDS; i++) {
      const context = await browser.newContext({ ...PHONE, storageState });
      const p = await context.newPage();
      await p.addInitScript(probe);
      await p.goto(url);
      const t = await p.evaluate(() => (window as unknown as { __home: Promise<{ handOver: number; content: number }> }).__home);
      if (i > 0) after.push(t.content - t.handOver);
      await context.close();
    }
    const m = median(after);
    console.log(`home page after the splash, ${ROUNDS} signed-in starts (median)`);
    line("hand-over to home's first content", `${m.toFixed(0)} ms`, `≤ ${GOAL_MS} ms`, m <= GOAL_MS);
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  await app.close();
}
