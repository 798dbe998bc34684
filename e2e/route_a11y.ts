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

/** A node of an axe finding, as far as the filters and the lines read it. */
export interface AxeNode {
  readonly target: readonly unknown[];
  readonly any: readonly { id: string; data?: unknown }[];
}

export interface AxeOptions {
  /** Parts of the page left out of the check. */
  readonly exclude?: readonly string[];
  /** Keeps a node of a finding; a finding with no node kept is dropped. */
  readonly keep?: (node: AxeNode) => boolean;
}

/** For a contrast finding, the colours and ratio axe measured, so the fix can be chosen from the log. */
export function contrastOf(checks: readonly { id: string; data?: unknown }[]): string {
  const d = checks.find((c) => c.id === "color-contrast")?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  return d?.fgColor ? ` (${d.fgColor} on ${d.bgColor}, ${d.contrastRatio}:1)` : "";
}

/**
 * The serious and critical axe findings under `include` (the whole page when it is absent), one
 * line each: the rule, then its targets with the colours of a contrast finding.
 */
export async function axeFindings(page: Page, include?: string, options: AxeOptions = {}): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  if (include !== undefined) builder.include(include);
  for (const e of options.exclude ?? []) builder.exclude(e);
  const { violations } = await builder.analyze();
  const keep = options.keep ?? (() => true);
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({ id: v.id, nodes: v.nodes.filter((n) => keep(n)) }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id} at ${v.nodes.map((n) => `${n.target.join(" ")}${contrastOf(n.any)}`).join(", ")}`);
}

/** The serious and critical axe findings on the route once it has faded in, one line each. */
export async function routeAxeFindings(page: Page, route: string, exclude: readonly string[] = []): Promise<string[]> {
  await routeFadedIn(page, route);
  return axeFindings(page, `[data-route="${route}"]`, { exclude });
}
