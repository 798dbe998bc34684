// The sandbox server's outbox and registration road, for tests that need an account of their own
// (wrong passwords and resets must never touch the shared demo account: its sign-in slows and
// locks after wrong tries, for every test of the run).
import type { Page } from "playwright-core";
import { expect, inject } from "vitest";

export interface OutboxMessage {
  to: string;
  kind: string;
  code: string | null;
  link: string | null;
  sentAt: number;
}

/** The sandbox's messages to an address or number, oldest first. */
export async function outbox(to: string): Promise<OutboxMessage[]> {
  const r = await fetch(new URL(`/__sandbox/account/outbox?to=${encodeURIComponent(to)}`, inject("serverUrl")));
  return ((await r.json()) as { data: OutboxMessage[] }).data;
}

/** The link of the newest mail of a kind, waiting for it to arrive. */
export async function latestLink(to: string, kind: string): Promise<string> {
  let link: string | null = null;
  await expect
    .poll(async () => {
      link = (await outbox(to)).filter((m) => m.kind === kind).at(-1)?.link ?? null;
      return link;
    })
    .not.toBeNull();
  return link as unknown as string;
}

let serial = 0;

/** A verified e-mail account of the test's own, made through the server's registration road. */
export async function registerVerifiedAccount(prefix = "e2e"): Promise<{ mail: string; password: string }> {
  const mail = `${prefix}-${Date.now()}-${++serial}-${Math.floor(Math.random() * 1e6)}@zemkira.test`;
  const password = "Kitty-12345";
  const register = await fetch(new URL("/user/v2/register_v2", inject("serverUrl")), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ mail, password, zone: 1, lang: "en" }),
  });
  expect(((await register.json()) as { success: boolean }).success).toBe(true);
  await fetch(new URL(await latestLink(mail, "verifyMail"), inject("serverUrl")));
  return { mail, password };
}

/** Signs in on the e-mail page's log-in tab. */
export async function signInByEmail(page: Page, mail: string, password: string): Promise<void> {
  await page.locator('[data-route="/login"]').waitFor({ timeout: 15_000 });
  await page.getByTestId("tab-login").click();
  await page.getByTestId("login-email").fill(mail);
  await page.getByTestId("login-password").fill(password);
  await page.getByTestId("login-submit").click();
}
