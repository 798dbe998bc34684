/*
 * Drives the debug report form in a browser, from signing in to the objects the upload leaves in
 * the store. Scripts built by inApp run inside the page and share the running app's container and
 * host, so the test can log in, capture the rendered tree and read stored objects without going
 * through the UI. signedInTestBuild has to finish first, because the test works on the page it
 * returns. The report id shown after a successful submit then links what the form did to what was
 * stored.
 */
import type { Page } from "playwright-core";
import { describe, expect, inject, test } from "vitest";
import { appErrors, openApp } from "./app_browser";

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.
// They import the app's own modules, so they reach the running app's container and host.
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const { UserService } = await import("/src/service/user_service.ts");
  const { RequestApi } = await import("/src/service/request_api.ts");
  const { DeviceInfo } = await import("/src/bridge/device_info.ts");
  const { storedObjects } = await import("/sandbox/host/modules/object_storage.ts");
  await import("/src/service/request_api_account.ts");
  const user = appContainer.find(UserService);
  const nav = appContainer.find(Navigator);
  ${body}
})()`;

/**
 * Matches a route's element only while it has no hidden attribute, so a wait inside it can't be
 * met by a layer that is still in the DOM but hidden.
 */
const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([hidden])`);
// A 1x1 PNG.
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==", "base64");

/**
 * Signs in by verification code: the app requests a code for a random number, the test process
 * reads it from the sandbox server's outbox, and the app logs in with it.
 */
async function signedInTestBuild(): Promise<Page> {
  // "appVersion" makes the sandbox phone's app a test build (its version begins with "100.").
  const page = await openApp("/?appVersion=100.3.0");
  await page.locator('[data-route="/login"]').waitFor({ timeout: 20_000 });
  expect(await page.evaluate(inApp("return DeviceInfo.instance.isApiDebugEnabled;"))).toBe(true);
  // Padding keeps the length fixed at 11 digits: a draw of 42 gives 13900000042. A fresh number
  // makes it unlikely that the outbox holds codes from another run.
  const mobile = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`;
  await page.evaluate(inApp(`await RequestApi.sendVerifyCode("${mobile}", "en");`));
  const outbox = await (await fetch(`${inject("serverUrl")}/__sandbox/account/outbox?to=${mobile}`)).json();
  // The last entry is taken as the code just sent; an empty outbox throws here, before any login
  // is tried.
  const code = outbox.data.at(-1).code as string;
  await page.evaluate(inApp(`await user.loginWithVerifyCode("${mobile}", "${code}");`));
  return page;
}

describe("the debug report in a test build", () => {
  test("a report with a screenshot lands in the object store after a failed first try", async () => {
    const page = await signedInTestBuild();
    // The floating debug button opens the tools hub; its "Debug Report" row opens the form.
    await page.getByTestId("api-debug-button").click();
    const hub = layer(page, "/debug/tools");
    await hub.getByTestId("debug-tool-row").filter({ hasText: "Debug Report" }).click();
    const form = layer(page, "/debug/report/submit");
    await form.getByText("问题反馈").waitFor();

    // The page's rendered tree as a report captures it (from the app's root element).
    const tree = (await page.evaluate(
      inApp(`const { DebugReportSnapshot } = await import("/src/debug_report/debug_report_snapshot.ts");
      return DebugReportSnapshot.captureCurrent(document.getElementById("root")).elementTree;`),
    )) as { payloadIndex: { texts: { text: string; rect?: unknown }[]; actions: { type: string }[] } };
    const title = tree.payloadIndex.texts.find((t) => t.text === "问题反馈");
    expect(title?.rect).toMatchObject({ w: expect.any(Number), h: expect.any(Number) });
    expect(tree.payloadIndex.actions.map((a) => a.type)).toContain("_AddImageTile");
    // This matches raw JSON text, so "business" must directly follow "widget" in the serialized
    // node; reordering those keys breaks it.
    expect(JSON.stringify(tree)).toContain('"widget":"DebugReportSubmitPage","business":true');

    // Without exact, the text would also match longer labels that contain it, such as the retry
    // button's.
    await form.getByText("提交", { exact: true }).click();
    await expect.poll(() => form.getByRole("alert").textContent()).toBe("请先填写问题描述");

    await form.getByLabel("问题描述").fill("feeder shows offline after pairing");
    // The wait is registered before the click, or the chooser event could fire with nobody
    // listening.
    const chooser = page.waitForEvent("filechooser");
    await form.getByLabel("添加图片").click();
    await (await chooser).setFiles({ name: "Screen Shot.PNG", mimeType: "image/png", buffer: PNG });
    await form.getByText("1/9").waitFor();
    await page.screenshot({ path: "/tmp/debug_report_form.png" });
    await form.locator('[data-widget="_DraggableImageTile"]').click();
    const preview = page.locator('[data-widget="_DebugReportImagePreviewPage"]');
    await preview.getByText("1/1").waitFor();
    await preview.getByLabel("返回").click();
    await preview.waitFor({ state: "detached" });

    // The first credential request is lost: the image upload fails; the retry resumes the same report.
    await page.route("**/feeds/sts/authorization", (route) => route.abort(), { times: 1 });
    await form.getByText("提交", { exact: true }).click();
    // Polling matters because the alert may still show the earlier validation message when the
    // submit starts.
    await expect.poll(() => form.getByRole("alert").textContent(), { timeout: 15_000 }).toBe("图片上传失败，请重试");
    await form.getByText("重试提交").click();
    await form.getByText("提交成功").waitFor({ timeout: 15_000 });
    const reportId = (await form.getByTestId("debug-report-id").textContent()) ?? "";
    expect(reportId).toMatch(/^dr_\d+_[0-9a-f]{8}$/);
    await page.screenshot({ path: "/tmp/debug_report_success.png" });

    // Only the first 4096 bytes of each object are decoded, so both JSON files must fit in that to
    // parse below.
    const stored = (await page.evaluate(
      inApp(`const objects = storedObjects(nativeHost());
      const out = {};
      for (const [k, v] of objects) if (k.includes("/debug-agent/reports/v1/")) out[k] = new TextDecoder().decode(v.bytes.slice(0, 4096));
      return { keys: [...objects.keys()].filter((k) => k.includes("${reportId}")), ready: Object.entries(out).find(([k]) => k.endsWith("/READY.json"))?.[1] ?? null, manifest: Object.entries(out).find(([k]) => k.endsWith("/manifest.json"))?.[1] ?? null };`),
    )) as { keys: string[]; ready: string | null; manifest: string | null };
    // Keeps what follows the id, such as "/READY.json". The exact list also shows that the failed
    // try left no extra object under this id.
    const tails = stored.keys.map((k) => k.slice(k.indexOf(reportId) + reportId.length)).sort();
    expect(tails).toEqual(["/READY.json", "/evidence.zip", "/images/user_0.png", "/manifest.json"]);
    const bucket = stored.keys[0].split("/")[0];
    // The "{}" fallback lets an absent file fail in the expectations below instead of on a
    // property read from null.
    const manifest = JSON.parse(stored.manifest ?? "{}");
    const ready = JSON.parse(stored.ready ?? "{}");
    expect(ready.reportId).toBe(reportId);
    expect(ready.manifestUrl).toBe(manifest.manifestUrl);
    // The links name the bucket the objects were put in.
    expect(manifest.manifestUrl).toContain(`https://${bucket}.`);
    expect(manifest.imageUrls).toHaveLength(1);
    expect(manifest.description).toBe("feeder shows offline after pairing");
    expect(appErrors(page)).toEqual([]);
  });
});
