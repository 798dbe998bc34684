import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, describe, expect, inject, test } from "vitest";
import { createSandboxApp, createSandboxServer, SANDBOX_HOSTNAME } from "../sandbox/server/sandbox_server";
import type { SandboxState } from "../sandbox/server/sandbox_state";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";

// The shared sandbox server serves every test file at once, so it stays up. This file's browser
// context sends whatever it addresses to the shared server to a server of its own instead; that
// one is stopped and started again, and while it is down the page's requests are refused as a
// phone's are when the server is unreachable.

/** A server listening on `port` over `state`: the same accounts and sessions as before it stopped. */
async function listen(state: SandboxState, port: number): Promise<{ port: number; close(): Promise<void> }> {
  let bound: number | undefined;
  const app = createSandboxApp(state, {}, () => bound);
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port, hostname: SANDBOX_HOSTNAME }, () => resolve(s));
    s.once("error", reject);
  });
  bound = (server.address() as AddressInfo).port;
  return {
    port: bound,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((e) => (e ? reject(e) : resolve()));
        // Keep-alive sockets would hold close() open until they time out.
        if ("closeAllConnections" in server) server.closeAllConnections();
      }),
  };
}

/** A server of the test's own that can be stopped and started again on its port. */
class OutageServer {
  private _running: { close(): Promise<void> } | null = null;
  readonly refused: string[] = [];

  private constructor(
    readonly state: SandboxState,
    readonly port: number,
    running: { close(): Promise<void> },
  ) {
    this._running = running;
  }

  static async start(): Promise<OutageServer> {
    const first = await createSandboxServer({ port: 0 });
    return new OutageServer(first.state, first.port, first);
  }

  get url(): string {
    return `http://${SANDBOX_HOSTNAME}:${this.port}`;
  }

  async stop(): Promise<void> {
    await this._running?.close();
    this._running = null;
  }

  async restart(): Promise<void> {
    if (this._running === null) this._running = await listen(this.state, this.port);
  }

  /** Sends the context's requests for the shared server here; refused while this one is down. */
  async reroute(context: BrowserContext): Promise<void> {
    const shared = new URL(inject("serverUrl")).origin;
    await context.route(
      (url) => url.origin === shared,
      async (route) => {
        const from = new URL(route.request().url());
        const to = `${this.url}${from.pathname}${from.search}`;
        let response: Awaited<ReturnType<typeof route.fetch>>;
        try {
          response = await route.fetch({ url: to });
        } catch {
          this.refused.push(`${route.request().method()} ${from.pathname}`);
          await route.abort("connectionrefused");
          return;
        }
        await route.fulfill({ response });
      },
    );
  }
}

const tr = (page: Page, key: string) =>
  page.evaluate(`(async () => {
    const { StringTr } = await import("/src/app_translations.ts");
    return StringTr.tr(${JSON.stringify(key)});
  })()`) as Promise<string>;

/** With E2E_SHOTS set to a folder, the failure states are kept as phone-size pictures there. */
const shot = async (page: Page, name: string) => {
  const dir = process.env.E2E_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
};

let server: OutageServer | null = null;
afterAll(async () => {
  await server?.stop();
});

describe("the server goes down mid-session and comes back", () => {
  test("stop the sandbox server mid-session: the page shows the failure; restart it: retry recovers", async () => {
    server = await OutageServer.start();
    const outage = server;
    const page = await openApp("/", { beforeOpen: (context) => outage.reroute(context) });
    await signInDemo(page);
    await settleOnMain(page);
    expect(outage.refused).toEqual([]);
    const failedText = await tr(page, "LIFE_LOAD_DATA_FAIL");
    const main = page.locator('[data-route="/main"]');

    // The account page, opened from the Mine tab while the server is down: its linked parties
    // did not load, so it says so instead of showing no e-mail and an unbound mobile.
    await main.getByTestId("main-tab-bar").locator('[data-tab="MINE"]').click();
    await main.getByTestId("mine-page").waitFor();
    await outage.stop();
    await main.getByTestId("mine-account-card").click();
    const account = page.locator('[data-route="/account"]');
    const partiesFailed = account.getByTestId("account-parties-failed");
    await partiesFailed.waitFor();
    expect(await partiesFailed.innerText()).toContain(failedText);
    expect(await account.locator('[data-row="email"]').count()).toBe(0);
    expect(outage.refused.length).toBeGreaterThan(0);
    await shot(page, "account_parties_failed");

    await outage.restart();
    await account.getByTestId("account-parties-failed-retry").click();
    await account.locator('[data-row="email"]').waitFor();
    await partiesFailed.waitFor({ state: "detached" });
    await page.keyboard.press("Escape");
    await account.waitFor({ state: "detached" });

    // The app starts again while the server is down. The Mine tab cannot tell whether there is
    // insurance: it says the status failed to load rather than dropping the entry.
    await outage.stop();
    await page.reload();
    await settleOnMain(page);
    await main.getByTestId("main-tab-bar").locator('[data-tab="MINE"]').click();
    const insuranceFailed = main.getByTestId("mine-insurance-failed");
    await insuranceFailed.waitFor();
    expect(await insuranceFailed.innerText()).toContain(failedText);
    await shot(page, "mine_insurance_failed");
    await outage.restart();
    // The tab may already be asking again by itself (its retry is then busy and the row goes once
    // the answer is in); otherwise the retry asks.
    await main
      .getByTestId("mine-insurance-failed-retry")
      .click({ timeout: 10_000 })
      .catch(() => undefined);
    await insuranceFailed.waitFor({ state: "detached" });
    await main.getByText("Pet insurance", { exact: true }).waitFor();

    // The litter box's day records, loaded at the start, stay shown through a failed refresh;
    // after a start with the server down its details page has none and says they failed.
    await outage.stop();
    await page.reload();
    await settleOnMain(page);
    const card = main.locator('[data-active="true"]').getByTestId("device-card").filter({ has: page.getByTestId("generic-card-body") });
    await card.waitFor({ timeout: 20_000 });
    await card.getByTestId("generic-card-summary").click();
    const details = page.locator('[data-route="/generic/litter_box/device/details"]');
    const dayFailed = details.getByTestId("toilet-load-failed");
    await dayFailed.waitFor({ timeout: 15_000 });
    expect(await dayFailed.innerText()).toContain(failedText);
    expect(await details.getByTestId("toilet-empty").count()).toBe(0);
    await dayFailed.scrollIntoViewIfNeeded();
    await shot(page, "litter_day_failed");

    await outage.restart();
    await details.getByTestId("toilet-retry").click();
    await dayFailed.waitFor({ state: "detached" });
    await details.locator('[data-testid="toilet-timeline"], [data-testid="toilet-empty"]').first().waitFor();

    expect(appErrors(page)).toEqual([]);
  });
});
