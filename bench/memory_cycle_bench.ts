/**
 * Memory per visit cycle in headless Chromium at phone size over a production build served on
 * loopback beside the sandbox server (`--dev`: over the dev stack, frozen), signed in as the demo
 * account through the sign-in page: home → the Tamvio litter box's details → its
 * settings → back → Mine → home, 5 cycles to warm up and then 30 measured. Before and after the
 * measured cycles the page's garbage is collected and its JS heap, DOM nodes and event listeners
 * are read through the DevTools protocol; live timers are counted by wrapping
 * setTimeout/setInterval and their clear calls in a script that runs before the app. Prints the
 * growth per cycle of each against its goal.
 * Run: `npx tsx bench/memory_cycle_bench.ts` (`--snapshot` also prints the constructors whose
 * retained objects grew most across the measured cycles, from two heap snapshots).
 */
import type { CDPSession, Page } from "playwright-core";
import { startStack } from "../scripts/stack";
import { buildAppOnSandbox, launchChromium, serveDir } from "./browser_bench_env";

const WARM_UP = 5;
const CYCLES = 30;
const HEAP_GOAL_KB = 50;
const SNAPSHOT = process.argv.includes("--snapshot");
const DEV = process.argv.includes("--dev");

// Counts the timers that are pending: a timeout until it runs or is cleared, an interval until cleared.
const TIMER_PROBE = `(() => {
  const live = new Set();
  const st = window.setTimeout, si = window.setInterval, ct = window.clearTimeout, ci = window.clearInterval;
  window.setTimeout = function (fn, ...rest) {
    let id;
    const run = typeof fn === "function" ? function (...a) { live.delete(id); return fn.apply(this, a); } : fn;
    id = st.call(window, run, ...rest);
    if (typeof fn === "function") live.add(id);
    return id;
  };
  window.setInterval = function (...args) { const id = si.apply(window, args); live.add(id); return id; };
  window.clearTimeout = function (id) { live.delete(id); return ct.call(window, id); };
  window.clearInterval = function (id) { live.delete(id); return ci.call(window, id); };
  window.__liveTimers = () => live.size;
})()`;

/** The app's address and how to stop what serves it. */
async function serveApp(): Promise<{ url: string; close: () => Promise<void> }> {
  if (DEV) {
    const stack = await startStack({ frozen: true });
    return { url: stack.appUrl, close: () => stack.close() };
  }
  const build = await buildAppOnSandbox("zemkira-memory");
  const { url, server } = await serveDir(build.outDir);
  return {
    url,
    close: async () => {
      server.close();
      await build.close();
    },
  };
}

/** Signs the demo account in on the sign-in page and ends the first start's prompts as a user would. */
async function signIn(p: Page): Promise<void> {
  const login = p.locator('[data-route="/login"]');
  await login.getByTestId("tab-login").click();
  await login.getByTestId("login-email").fill("demo@zemkira.test");
  await login.getByTestId("login-password").fill("ZemDemo-2024");
  await login.getByTestId("login-submit").click();
  const agree = p.getByTestId("login-agreement-agree");
  const tabBar = p.locator('[data-route="/main"]').getByTestId("main-tab-bar");
  await Promise.race([agree.waitFor().then(() => agree.click()), tabBar.waitFor()]);
  await tabBar.waitFor();
  // The new-user guide and the start-up chain's dialog come one after the other: done once
  // nothing has been shown for a few seconds.
  const guide = p.locator('[data-key^="all_in_one_new_user_guide_"][data-key$="button"]');
  const dialog = p.locator('[data-route=""]');
  let quietSince = Date.now();
  while (Date.now() - quietSince < 4000) {
    if (await guide.first().isVisible()) {
      await guide.first().click({ timeout: 5000 }).catch(() => undefined);
      quietSince = Date.now();
    } else if ((await dialog.count()) > 0) {
      await p.keyboard.press("Escape");
      quietSince = Date.now();
    }
    await p.waitForTimeout(250);
  }
}

const app = await serveApp();
const browser = await launchChromium();
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
await context.addInitScript(TIMER_PROBE);
const page = await context.newPage();
page.setDefaultTimeout(60_000);

await page.goto(app.url);
await signIn(page);

// One cycle run inside the page, tapping as a finger would (a click on each control, the back key
// for back), so the browser's tooling compiles and keeps nothing per cycle beside the app.
const CYCLE_IN_PAGE = `(async () => {
  const q = (sel) => document.querySelector(sel);
  const shown = (el) => el !== null && el.getClientRects().length > 0;
  const until = (what, test) => new Promise((resolve, reject) => {
    const t0 = performance.now();
    const tick = () => {
      const v = test();
      if (v) resolve(v);
      else if (performance.now() - t0 > 30000) reject(new Error("waited 30 s for " + what));
      else setTimeout(tick, 16);
    };
    tick();
  });
  const tap = async (sel) => (await until(sel, () => (shown(q(sel)) ? q(sel) : null))).click();
  const gone = (sel) => until(sel + " to go", () => q(sel) === null);
  const back = () => window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
  const DETAILS = '[data-route="/generic/litter_box/device/details"]';
  const SETTINGS = '[data-route="/generic/litter_box/device/settings"]';
  const TAB = '[data-route="/main"] [data-testid="main-tab-bar"] [role="tab"]';
  await tap('[data-route="/main"] [data-active="true"] [data-testid="home-v2-tab-1"]');
  await tap('[data-route="/main"] [data-active="true"] [data-testid="generic-card-summary"]');
  await until("the day", () => shown(q(DETAILS + ' [data-testid="generic-toilet-day"]')));
  await tap(DETAILS + ' [data-badge="settings"]');
  await until("a switch", () => shown(q(SETTINGS + ' [role="switch"]')));
  back();
  await gone(SETTINGS);
  back();
  await gone(DETAILS);
  [...document.querySelectorAll(TAB)].at(-1).click();
  await until("Mine", () => shown(q('[data-route="/main"] [data-testid="mine-page"]')));
  document.querySelector(TAB).click();
  await until("home", () => shown(q('[data-route="/main"] [data-testid="home-v2-page"]')));
})()`;

const visitCycle = (p: Page): Promise<unknown> => p.evaluate(CYCLE_IN_PAGE);

interface Reading {
  heap: number;
  nodes: number;
  listeners: number;
  timers: number;
}

/** The page's metrics after its garbage is collected. */
async function metricsNow(cdp: CDPSession): Promise<(name: string) => number> {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (name: string) => metrics.find((x) => x.name === name)?.value ?? Number.NaN;
}

/**
 * Lets the cycle's answers land and its short timers run: reads once the page's nodes,
 * listeners and live timers are the same on two readings a second apart (at most 20 s), then
 * reads the metrics.
 */
async function read(cdp: CDPSession, p: Page): Promise<Reading> {
  let last = "";
  for (let i = 0; i < 20; i++) {
    await p.waitForTimeout(1000);
    const m = await metricsNow(cdp);
    const now = `${m("Nodes")} ${m("JSEventListeners")} ${await p.evaluate("window.__liveTimers()")}`;
    if (now === last) break;
    last = now;
  }
  const m = await metricsNow(cdp);
  return { heap: m("JSHeapUsedSize"), nodes: m("Nodes"), listeners: m("JSEventListeners"), timers: Number(await p.evaluate("window.__liveTimers()")) };
}

/** Self size per constructor of a heap snapshot of the page. */
async function snapshotSizes(cdp: CDPSession): Promise<Map<string, { count: number; size: number }>> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const snap = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const width = fields.length;
  const [typeAt, nameAt, sizeAt] = ["type", "name", "self_size"].map((f) => fields.indexOf(f));
  const types = snap.snapshot.meta.node_types[0];
  const out = new Map<string, { count: number; size: number }>();
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = types[snap.nodes[i + typeAt]];
    const key = type === "object" || type === "closure" ? `${type}:${snap.strings[snap.nodes[i + nameAt]]}` : type;
    const o = out.get(key) ?? { count: 0, size: 0 };
    o.count++;
    o.size += snap.nodes[i + sizeAt];
    out.set(key, o);
  }
  return out;
}

const cdp = await context.newCDPSession(page);
await cdp.send("Performance.enable");
await cdp.send("HeapProfiler.enable");

for (let i = 0; i < WARM_UP; i++) await visitCycle(page);
const before = await read(cdp, page);
const sizesBefore = SNAPSHOT ? await snapshotSizes(cdp) : null;
for (let i = 0; i < CYCLES; i++) await visitCycle(page);
const after = await read(cdp, page);
const sizesAfter = SNAPSHOT ? await snapshotSizes(cdp) : null;

await browser.close();
await app.close();

const per = (k: keyof Reading) => (after[k] - before[k]) / CYCLES;
const line = (name: string, value: string, goal: string, met: boolean) => console.log(`${name.padEnd(34)} ${value.padStart(12)}   goal ${goal.padEnd(10)} ${met ? "met" : "NOT met"}`);
console.log(`memory per visit cycle (home → details → settings → Mine → home), ${DEV ? "dev stack" : "production build"}, ${WARM_UP} warm-up + ${CYCLES} measured cycles`);
console.log(`  heap ${(before.heap / 1024).toFixed(0)} → ${(after.heap / 1024).toFixed(0)} kB, nodes ${before.nodes} → ${after.nodes}, listeners ${before.listeners} → ${after.listeners}, timers ${before.timers} → ${after.timers}`);
line("JS heap growth per cycle", `${(per("heap") / 1024).toFixed(1)} kB`, `≤ ${HEAP_GOAL_KB} kB`, per("heap") <= HEAP_GOAL_KB * 1024);
line("DOM nodes growth per cycle", per("nodes").toFixed(2), "0", after.nodes <= before.nodes);
line("event listeners growth per cycle", per("listeners").toFixed(2), "0", after.listeners <= before.listeners);
line("live timers growth per cycle", per("timers").toFixed(2), "0", after.timers <= before.timers);

if (sizesBefore !== null && sizesAfter !== null) {
  const grown = [...sizesAfter].map(([k, a]) => {
    const b = sizesBefore.get(k) ?? { count: 0, size: 0 };
    return { k, count: a.count - b.count, size: a.size - b.size };
  });
  grown.sort((x, y) => y.size - x.size);
  console.log("grown most across the measured cycles (self size):");
  for (const g of grown.slice(0, 25)) console.log(`  ${g.k.slice(0, 60).padEnd(60)} ${String(g.count).padStart(7)} objects ${(g.size / 1024).toFixed(1).padStart(9)} kB`);
}
process.exit(0);
