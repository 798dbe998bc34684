import type { Page } from "playwright-core";
import { describe, expect, inject, test } from "vitest";
import { appErrors, openApp, type OpenAppOptions } from "./app_browser";

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { UserService } = await import("/src/service/user_service.ts");
  const { RequestApi } = await import("/src/service/request_api.ts");
  await import("/src/service/request_api_account.ts");
  const user = appContainer.find(UserService);
  ${body}
})()`;

// A fresh account each time: the demo account is shared by every browser test, and its daily reward may be gone.
const freshMobile = () => `137${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`;

async function signInFreshUser(options: OpenAppOptions & { beforeMain?: (page: Page) => Promise<void> } = {}): Promise<{ page: Page; userId: string }> {
  const page = await openApp("/", options);
  await page.locator('[data-route="/login"]').waitFor({ timeout: 20_000 });
  const mobile = freshMobile();
  await page.evaluate(inApp(`await RequestApi.sendVerifyCode("${mobile}", "en");`));
  const outbox = await (await fetch(`${inject("serverUrl")}/__sandbox/account/outbox?to=${mobile}`)).json();
  const code = outbox.data.at(-1).code as string;
  const userId = (await page.evaluate(inApp(`const a = await user.loginWithVerifyCode("${mobile}", "${code}"); return a.userId;`))) as string;
  await options.beforeMain?.(page);
  await page.reload();
  await page.locator('[data-route="/main"]').getByTestId("main-tab-bar").waitFor({ timeout: 20_000 });
  return { page, userId };
}

/** A points control of the sandbox, sent with the page's session: the controls act on the signed-in account only. */
async function pointsControl(page: Page, path: string, body: Record<string, unknown>): Promise<void> {
  const s = (await page.evaluate(inApp("return { token: user.token, userId: user.userId };"))) as { token: string; userId: string };
  const r = await fetch(`${inject("serverUrl")}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", "X-Token": s.token, "X-User-Id": String(s.userId) },
    body: JSON.stringify(body),
  });
  expect(((await r.json()) as { success: boolean }).success).toBe(true);
}

const setActivityPoints = (page: Page, fields: Record<string, unknown>) => pointsControl(page, "/__sandbox/points/activity", fields);

const setPointsMode = (page: Page, mode: "normal" | "silent") => pointsControl(page, "/__sandbox/points/mode", { mode });

/** The balance pills of both home tabs (the dashboard's user bar and the version-1 home beside "My devices"). */
/** The action codes of the retry queue, sorted. */
const queued = (page: Page) =>
  page.evaluate(`(async () => {
    const { appContainer } = await import("/src/platform/container.ts");
    const { PointsService } = await import("/src/service/points/points_service.ts");
    return appContainer.find(PointsService).taskService.queue.tasks.map((t) => t.taskType.code).sort();
  })()`);

const balances = (page: Page) => page.locator('[data-route="/main"]').getByTestId("points-display-balance").allTextContents();

describe("reward points in the running app", () => {
  test("the first start of the day shows the reward toast and the balance; a second start that day shows no toast", async () => {
    const { page } = await signInFreshUser({ beforeOpen: (context) => context.clock.install() });
    await page.getByTestId("point-toast").first().waitFor({ timeout: 20_000 });
    // The daily visit (10) and the welcome gift (100).
    await expect.poll(() => balances(page), { timeout: 20_000 }).toEqual(["110", "110"]);
    await page.getByTestId("point-toast").first().waitFor({ state: "detached", timeout: 10_000 });
    // Each toast played the gain sound on the phone.
    const sounds = () =>
      page.evaluate(`(async () => {
        const { nativeHost } = await import("/src/platform/native_host.ts");
        const { iotHome } = await import("/sandbox/host/modules/iot_home.ts");
        return iotHome(nativeHost()).media.pointSounds;
      })()`);
    expect(await sounds()).toBe(2);

    let reports = 0;
    page.on("response", (r) => {
      if (r.url().includes("/feeds/points/action")) reports++;
    });
    await page.reload();
    await expect.poll(() => balances(page), { timeout: 20_000 }).toEqual(["110", "110"]);
    // Both reports go out again and are answered without points.
    await expect.poll(() => reports, { timeout: 20_000 }).toBe(2);
    // Past the gift toast's 2 s delay: nothing to celebrate.
    await page.clock.fastForward(3000);
    expect(await page.getByTestId("point-toast").count()).toBe(0);
    expect(appErrors(page)).toEqual([]);
  });

  test("with the entry switched off every display goes and the queued reports are dropped", async () => {
    const { page } = await signInFreshUser({
      beforeOpen: (context) => context.clock.install(),
      beforeMain: async (p) => {
        await setPointsMode(p, "silent");
        await setActivityPoints(p, { showPoint: false });
      },
    });
    try {
      // The reports still go out and wait, unanswered, until the next pass finds points off.
      await expect.poll(() => queued(page), { timeout: 20_000 }).toEqual(["OFFICIAL_GIFT", "SIGN_IN"]);
      expect(await page.getByTestId("points-display").count()).toBe(0);
      await page.clock.fastForward(31_000);
      await expect.poll(() => queued(page), { timeout: 20_000 }).toEqual([]);
    } finally {
      await setPointsMode(page, "normal");
    }
    expect(await page.getByTestId("points-display").count()).toBe(0);
    expect(appErrors(page)).toEqual([]);
  });

  test("a report the silent server missed waits in the queue and goes out once it answers", async () => {
    const { page } = await signInFreshUser({
      beforeOpen: (context) => context.clock.install(),
      beforeMain: (p) => setPointsMode(p, "silent"),
    });
    try {
      await expect.poll(() => queued(page), { timeout: 20_000 }).toEqual(["OFFICIAL_GIFT", "SIGN_IN"]);
      expect(await page.getByTestId("point-toast").count()).toBe(0);

      await setPointsMode(page, "normal");
      await page.clock.fastForward(31_000);
      await expect.poll(() => queued(page), { timeout: 20_000 }).toEqual([]);
      await expect.poll(() => balances(page), { timeout: 20_000 }).toEqual(["110", "110"]);
    } finally {
      await setPointsMode(page, "normal");
    }
    expect(appErrors(page)).toEqual([]);
  });
});
