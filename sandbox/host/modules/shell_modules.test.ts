/*
 * Exercises the launch queue, external links and page-open requests of the simulated shell by
 * calling the host's channels directly, with no app bridge code in between. Each test builds its
 * own host with just the module it needs and zero latency, and disposes it as its last step, so no
 * queue or list of opened links carries over.
 */
import { describe, expect, test } from "vitest";
import { createSandboxHost } from "../sandbox_host";
import { createExternalUrlModule, openedExternalUrls, setExternalAppInstalled } from "./external_url";
import { createLaunchSourceModule, LAUNCH_SOURCE_CHANNEL, queueLaunchEvent } from "./launch_source";
import { emitPageOpenRequest, PAGE_LIFE_CHANNEL, pageOpenModule } from "./page_open";

const GENERAL = "com.quarl.zem.MethodChannel";

describe("the shell's simulated native side", () => {
  test("the launch queue starts with the cold start and is emptied by each poll", async () => {
    const host = createSandboxHost({ latencyMs: 0, modules: [createLaunchSourceModule()] });
    const first = (await host.invokeMethod(LAUNCH_SOURCE_CHANNEL, "pollAllLaunchEvents", null)) as unknown[];
    expect(first).toEqual([expect.objectContaining({ source: "direct", launch_type: "cold_start" })]);
    // The first poll took the cold start out of the queue, so a poll with nothing queued since
    // gives an empty list, not null.
    expect(await host.invokeMethod(LAUNCH_SOURCE_CHANNEL, "pollAllLaunchEvents", null)).toEqual([]);
    queueLaunchEvent(host, { source: "push" });
    // The queued map comes back as it was given, with no launch_type or other field added.
    expect(await host.invokeMethod(LAUNCH_SOURCE_CHANNEL, "pollAllLaunchEvents", null)).toEqual([{ source: "push" }]);
    host.dispose();
  });

  test("external links open only in installed apps", async () => {
    const host = createSandboxHost({ latencyMs: 0, modules: [createExternalUrlModule()] });
    const open = (url: string) => host.invokeMethod(GENERAL, "basics.openExternalUrl", { url, packageName: null });
    expect(await open("tel:10086")).toEqual({ launched: true });
    expect(await open("taobao://x")).toEqual({ launched: false });
    // Apps are registered by the scheme alone, without the "://".
    setExternalAppInstalled(host, "taobao", true);
    expect(await open("taobao://x")).toEqual({ launched: true });
    expect(await open("https://h5.zemkira.com/userAgreement.html")).toEqual({ launched: true });
    // The taobao link was asked for twice but is listed once: the refused attempt leaves no entry,
    // and the order is that of the successful opens.
    expect(openedExternalUrls(host).map((o) => o.url)).toEqual(["tel:10086", "taobao://x", "https://h5.zemkira.com/userAgreement.html"]);
    await expect(host.invokeMethod(GENERAL, "basics.openExternalUrl", {})).rejects.toMatchObject({ code: "INVALID_ARGUMENT" });
    host.dispose();
  });

  test("page-open requests arrive as maps of texts", () => {
    const host = createSandboxHost({ latencyMs: 0, modules: [pageOpenModule] });
    const got: unknown[] = [];
    const sub = host.receiveBroadcastStream(PAGE_LIFE_CHANNEL).subscribe((e) => got.push(e));
    emitPageOpenRequest(host, { uri: "/main?tab=1", replaceAll: true });
    // The check follows the emit with no wait, so delivery has to be synchronous. The boolean true
    // arrives as the text "1".
    expect(got).toEqual([{ pageLifeState: "openPage", uri: "/main?tab=1", replaceAll: "1" }]);
    sub.unsubscribe();
    host.dispose();
  });
});
