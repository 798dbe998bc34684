// One sandbox stack and one Chromium for the whole browser-test run; test files
// connect to them instead of starting their own.
import { execFileSync } from "node:child_process";
import { readdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import type { TestProject } from "vitest/node";
import { startStack } from "../scripts/stack";

const rootDir = fileURLToPath(new URL("..", import.meta.url));

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    serverUrl: string;
    wsEndpoint: string;
    phoneZone: string;
  }
}

/**
 * The simulated phone's zone for the run: one where it is early afternoon now, so "today" has
 * its morning's clips and records at whatever hour the suite runs. Fixed offsets only.
 */
export function afternoonZone(now: Date = new Date()): string {
  const offset = 14 - now.getUTCHours();
  // Etc/GMT names count the other way round: UTC+5 is "Etc/GMT-5".
  return offset === 0 ? "Etc/UTC" : `Etc/GMT${offset > 0 ? "-" : "+"}${Math.abs(offset)}`;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // not this one; try the next name
    }
  }
  throw new Error("Chromium not found: install it or set CHROMIUM_PATH (the README's test command does this)");
}

/** The folders of runs that ended without their teardown (a killed run); live runs keep theirs. */
function removeDeadRunsCaches(): void {
  const parent = join(rootDir, "node_modules", ".vite");
  let names: string[] = [];
  try {
    names = readdirSync(parent);
  } catch {
    return;
  }
  for (const name of names) {
    const pid = Number(/^e2e-(\d+)$/.exec(name)?.[1] ?? Number.NaN);
    if (!Number.isInteger(pid) || pid === process.pid) continue;
    try {
      process.kill(pid, 0);
    } catch (e) {
      if ((e as { code?: string }).code === "ESRCH") rmSync(join(parent, name), { recursive: true, force: true });
    }
  }
}

export default async function setup(project: TestProject) {
  // Libraries pre-bundled for this run alone: another dev server of the checkout (`npm start`, a
  // second run) rebundles the shared folder with its own settings, and a page of this run that
  // loads a library late (the MP3 encoder, an animation) would get that server's files, which
  // import chunks this run's pages do not share, or none at all.
  const cacheDir = join("node_modules", ".vite", `e2e-${process.pid}`);
  removeDeadRunsCaches();
  const stack = await startStack({ frozen: true, cacheDir });
  const browser = await chromium.launchServer({
    executablePath: chromiumPath(),
    headless: true,
    // This machine has no outside network: keep Chromium from reaching for it.
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      // Recording pages hear Chromium's own test tone, with the microphone already granted.
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
    ],
  });
  // The dev server turns the app's modules into browser code on first request. Loading the app
  // once here does that before the test files start, so their first pages do not all wait on it
  // at once.
  const warm = await chromium.connect(browser.wsEndpoint());
  try {
    const page = await warm.newPage();
    await page.goto(stack.appUrl);
    await page.locator("[data-route]").first().waitFor({ timeout: 120_000 });
    await page.waitForLoadState("networkidle");
  } finally {
    await warm.close();
  }
  project.provide("phoneZone", afternoonZone());
  project.provide("appUrl", stack.appUrl);
  project.provide("serverUrl", stack.serverUrl);
  project.provide("wsEndpoint", browser.wsEndpoint());
  return async () => {
    await browser.close();
    await stack.close();
    rmSync(join(rootDir, cacheDir), { recursive: true, force: true });
  };
}
