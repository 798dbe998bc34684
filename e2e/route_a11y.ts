// What a browser test asks of the route on top: that it has faded in, and what axe finds on it.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { expect } from "vitest";

/** Waits until the route and every box around it are fully opaque (its entrance has ended). */
export async function routeFadedIn(page: Page, route: string, selector = `[data-route="${route}"]`): Promise<void> {
  const top = page.locator(selector);
  await expect
    .poll(() =>
      top.evaluate((el) => {
        let o = 1;
        for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
        return o;
      }),
    )
    .toBe(1);
}

/** The serious and critical axe findings on the route once it has faded in, one line each. */
export async function routeAxeFindings(page: Page, route: string, exclude: readonly string[] = []): Promise<string[]> {
  await routeFadedIn(page, route);
  const builder = new AxeBuilder({ page }).include(`[data-route="${route}"]`);
  for (const e of exclude) builder.exclude(e);
  const { violations } = await builder.analyze();
  return violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}
