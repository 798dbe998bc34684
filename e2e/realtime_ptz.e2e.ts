/*
 * Checks how presses on the live page's pad turn into camera commands, and on the demo device into
 * video clips. For real cards openLivePage reaches the live screen and clears the coach mark, hold
 * presses the mouse on a pad zone, and headOf reads back what the simulated camera head received.
 * The demo test instead records the sources handed to MediaPlayer. A press from hold lasts until
 * the caller releases it, so each test pairs the two before checking the final result.
 */
import type { Locator, Page } from "playwright";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";
import { registerVerifiedAccount, signInByEmail } from "./sandbox_mail";

const TAVIX = "bf17d0e63c5a8b294tvx01";
const ZARN = "bf5a9c3e21d7f60b8zrn02";
const ROUTE = "/realtime";

// Scripts run in the page are passed as text, importing the running app's own modules and host.
const inApp = (devId: string, body: string) => `(async () => {
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const iot = await import("/sandbox/host/modules/iot_home.ts");
  const ptz = await import("/sandbox/host/modules/iot/camera_feeder_ptz.ts");
  const p2p = await import("/sandbox/host/modules/p2p.ts");
  const host = nativeHost();
  const dps = iot.iotHome(host).devices.get(${JSON.stringify(devId)}).record.dps;
  const head = ptz.cameraHeadOf(dps);
  const session = p2p.p2pSession(host, ${JSON.stringify(devId)});
  ${body}
})()`;

/**
 * The expression is text evaluated in the page, with head, dps and session in scope. Its result
 * has to cross back to the test, so callers reduce it there to plain values such as a length or a
 * boolean.
 */
const headOf = <T>(page: Page, devId: string, expr: string) => page.evaluate<T>(inApp(devId, `return ${expr};`));

async function openLivePage(page: Page, devId: string): Promise<Locator> {
  const shown = page.locator('[data-route="/main"] [data-active="true"]');
  await shown.getByTestId("home-v2-tab-0").click();
  const card = shown.getByTestId(`ai-camera-card-${devId}`).first();
  await card.waitFor({ timeout: 20_000 });
  await card.getByTestId("ai-camera-expand").click();
  const live = page.locator(`[data-route="${ROUTE}"]`);
  await live.getByTestId("realtime-live-content").waitFor({ timeout: 15_000 });
  // hold uses raw mouse events, which land on whatever is on top without Playwright's checks, so a
  // mask left open would swallow the presses.
  await dismissCoachMark(page);
  return live;
}

/** The first visit's coach mark takes every tap until two taps put it away. */
async function dismissCoachMark(page: Page) {
  const mask = page.locator("[data-mask-layer]");
  for (let i = 0; i < 2 && (await mask.count()) > 0; i++) await mask.click();
  await expect.poll(() => mask.count()).toBe(0);
}

/**
 * Returns with the button still down, after at least ms milliseconds; waits by the caller lengthen
 * the press. The point is in viewport pixels and defaults to the target's centre: a 200 by 100 box
 * at (50, 300) is pressed at (150, 350).
 */
async function hold(page: Page, target: Locator, ms: number, at?: { x: number; y: number }) {
  const box = await target.boundingBox();
  if (!box) throw new Error("the pad is not on screen");
  const p = at ?? { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  return {
    // The move is split into four mouse events, so the page sees a drag and not a single jump.
    slideTo: (q: { x: number; y: number }) => page.mouse.move(q.x, q.y, { steps: 4 }),
    release: () => page.mouse.up(),
  };
}

describe("the live page's pan-tilt pad", () => {
  test("holding down on the Tavix's pad repeats the direction on DP 119 until the head's bottom end, which the page tells", async () => {
    const page = await openApp();
    await signInDemo(page);
    await settleOnMain(page);
    const live = await openLivePage(page, TAVIX);
    const pad = live.getByTestId("ptz-tap-layer");
    await pad.waitFor();
    const press = await hold(page, live.getByTestId("ptz-zone-down"), 1000);
    await press.release();
    await expect.poll(() => headOf<number>(page, TAVIX, "head.commands.length")).toBeGreaterThanOrEqual(3);
    const sent = await headOf<{ dp: string; value: string }[]>(page, TAVIX, "head.commands");
    // The set folds the repeats into one entry, so any other data point or direction sent during
    // the hold would show up as a second one.
    expect(new Set(sent.map((c) => `${c.dp}=${c.value}`))).toEqual(new Set(["119=4"]));
    await expect.poll(() => live.getByTestId("realtime-toast").textContent()).toBe("The camera cannot tilt further down.");
    // Released: the repetition is over.
    const count = sent.length;
    // That nothing more is sent cannot be polled for, so a fixed time passes before the count is
    // compared with the one taken after release.
    await page.waitForTimeout(900);
    expect(await headOf<number>(page, TAVIX, "head.commands.length")).toBe(count);
    expect(appErrors(page)).toEqual([]);
  });

  test("the Zarn's drag pad: a tap steps, a hold starts a move that turns with the finger and stops on release", async () => {
    const page = await openApp();
    await signInDemo(page);
    await settleOnMain(page);
    const live = await openLivePage(page, ZARN);
    const layer = live.getByTestId("ptz-gesture-layer");
    await layer.waitFor();
    const box = (await layer.boundingBox())!;
    const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The pad sits in the page's turned layer: the pad's "right" is the screen's down.
    const padRight = { x: c.x, y: c.y + box.height * 0.4 };
    // By the same turn the pad's "up" is the screen's right. For a 200 by 200 layer at (100, 300)
    // the centre is (200, 400), padRight (200, 480) and padUp (280, 400); a factor of 0.4 stays
    // inside the edge, which lies at 0.5.
    const padUp = { x: c.x + box.width * 0.4, y: c.y };
    const tap = await hold(page, layer, 60, padRight);
    await tap.release();
    // Waiting for the step here keeps the tap's command ahead of those from the hold that follows.
    await expect.poll(() => headOf<string[]>(page, ZARN, "head.commands.map((c) => JSON.parse(c.value).op)")).toEqual(["step"]);

    const press = await hold(page, layer, 600, padRight);
    await press.slideTo(padUp);
    // The button is still down: the turned direction gets time to go out before the release ends
    // the move.
    await page.waitForTimeout(300);
    await press.release();
    // The log is compared from the first tap on, so its step comes first. Turning sends a second
    // "start" with the new direction, 0 after 2, with no stop between them; the stop carries no
    // direction and reads as null.
    await expect
      .poll(() => headOf<unknown[]>(page, ZARN, "head.commands.map((c) => { const v = JSON.parse(c.value); return [c.dp, v.op, v.dir ?? null]; })"))
      .toEqual([
        ["147", "step", 2],
        ["147", "start", 2],
        ["147", "start", 0],
        ["147", "stop", null],
      ]);
    expect(await headOf<boolean>(page, ZARN, "head.stopMove === null")).toBe(true);
    expect(appErrors(page)).toEqual([]);
  });

  test("on the demo device a tap up on the pad plays the camera's upward clip, then the idle scene again", async () => {
    const { mail, password } = await registerVerifiedAccount("ptz-demo");
    const page = await openApp("/");
    await signInByEmail(page, mail, password);
    await settleOnMain(page);
    const home = page.locator('[data-route="/main"] [data-active="true"]');
    await home.getByTestId("home-v2-tab-0").first().click();
    // Every clip a player is given is noted.
    await page.evaluate(`(async () => {
      const { MediaPlayer } = await import("/src/platform/media_player.ts");
      window.__sources = [];
      const set = MediaPlayer.prototype.setDataSource;
      MediaPlayer.prototype.setDataSource = function (source, options) { window.__sources.push(source); return set.call(this, source, options); };
    })()`);
    // The recording has to be in place before the demo opens, or the first idle clip would be
    // missed and the wait for "initial" below could fail.
    const demo = home.getByTestId("ai-camera-demo").first();
    await demo.waitFor({ timeout: 20_000 });
    await demo.click();
    const live = page.locator(`[data-route="${ROUTE}"]`);
    await live.getByTestId("control-pad").waitFor({ timeout: 20_000 });
    await dismissCoachMark(page);
    const sources = () => page.evaluate(() => (window as unknown as { __sources: string[] }).__sources.slice());
    await expect.poll(async () => (await sources()).some((src) => src.includes("initial")), { timeout: 20_000 }).toBe(true);
    // The manager drops a clip asked for while it still switches the idle one in.
    await page.waitForTimeout(1000);

    const up = live.getByTestId("ptz-zone-up");
    await up.waitFor();
    const tap = await hold(page, up, 60);
    await tap.release();
    await expect.poll(async () => (await sources()).some((src) => src.includes("joystick_up")), { timeout: 20_000 }).toBe(true);
    const clipsSeen = (await sources()).filter((src) => src.includes("joystick_"));
    // every() is true for an empty list, but the poll above has already seen one joystick_up clip,
    // so this really rules out the other directions.
    expect(clipsSeen.every((src) => src.includes("joystick_up"))).toBe(true);
    // At the clip's end the idle scene loops again.
    await expect.poll(async () => (await sources()).at(-1) ?? "", { timeout: 30_000 }).toContain("initial");
    expect(appErrors(page)).toEqual([]);
  });
});
