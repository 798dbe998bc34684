// What a page said while a test ran (its warnings, errors and refused requests), printed only
// when the test fails: a road that fails in the whole suite alone then tells why from its log.
import type { Page } from "playwright-core";
import { onTestFailed } from "vitest";

const KEPT = 200;

/** Records the page's warnings, errors and refused requests, and prints them if the running test fails. */
export function printTrailOnFailure(page: Page, name: string): void {
  const lines: string[] = [];
  const keep = (line: string) => {
    lines.push(`${new Date().toISOString()} ${line.slice(0, 500)}`);
    if (lines.length > KEPT) lines.shift();
  };
  page.on("console", (m) => {
    if (m.type() === "warning" || m.type() === "error") keep(`${m.type()} ${m.text()}`);
  });
  page.on("pageerror", (e) => keep(`page error ${e.message}`));
  page.on("requestfailed", (r) => keep(`request failed ${r.method()} ${r.url()} ${r.failure()?.errorText ?? ""}`));
  page.on("response", (r) => {
    if (r.status() >= 400) keep(`answer ${r.status()} ${r.request().method()} ${r.url()}`);
  });
  onTestFailed(() => {
    console.error(`[${name}] what the page said before the failure:\n${lines.join("\n") || "(nothing)"}`);
  });
}
