// One sandbox stack and one Chromium for the whole browser-test run; test files
// connect to them instead of starting their own.
import { execFileSync } from "node:child_process";
import { chromium } from "playwright-core";
import type { TestProject } from "vitest/node";
import { startStack } from "../scripts/stack";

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

export default async function setup(project: TestProject) {
  const stack = await startStack({ frozen: true });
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
  };
}
