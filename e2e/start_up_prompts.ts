import type { Page } from "playwright-core";

/**
 * The lines with which the main page's start-up chain (an invitation, an app update, a firmware
 * update, an advertisement) logs its deciding step. Whatever prompt that step opens has taken its
 * turn by the time the line is written.
 */
const CHAIN_DECIDED = /^(queryShareInvited result: true|requestAppVersion result: true|requestDeviceVersion result: |Error in run main page dialog chain)/;

/** The new-user guide's buttons, one on each of its steps. */
const GUIDE_BUTTONS = ["all_in_one_new_user_guide_button", "all_in_one_new_user_guide_previous_button", "all_in_one_new_user_guide_group_button"]
  .map((key) => `[data-key="${key}"]`)
  .join(", ");

/**
 * True once the chain has decided, no prompt holds or waits for a turn and the dashboard's guide is
 * over. The guide asks for its turn in the dashboard's first frame, so an account whose main page
 * shows no dashboard has no guide to wait for.
 */
const CHAIN_SETTLED = `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { UserService } = await import("/src/service/user_service.ts");
  const { StorageUtils } = await import("/src/utils/storage_utils.ts");
  const { allInOneNewUserGuideKey } = await import("/src/page/home_v2/widgets/new_user_guide.tsx");
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const { sentLogLines } = await import("/sandbox/host/modules/telemetry_sink.ts");
  const { PromptTurns } = await import("/src/global_top_overlay.tsx");
  const dashboard = document.querySelector('[data-route="/main"] [data-testid="home-v2-page"]') !== null;
  const guided = !dashboard || StorageUtils.getBool(allInOneNewUserGuideKey(appContainer.find(UserService).userId));
  const decided = sentLogLines(nativeHost()).some((line) => ${CHAIN_DECIDED}.test(line));
  return guided && decided && !PromptTurns.busy && document.querySelector('[data-route=""]') === null;
})()`;

/**
 * Waits until the first start's prompts are over, the user's new-user guide and the start-up
 * chain's dialog, ending each as a user would, one step a round. On a busy machine the firmware check that
 * ends the chain can finish long after the main page has settled, and its dialog would then cover
 * whatever the test taps next.
 */
export async function endStartUpPrompts(page: Page): Promise<void> {
  await page.locator('[data-route="/main"]').getByTestId("main-tab-bar").waitFor();
  const guide = page.getByTestId("all-in-one-new-user-guide");
  const dialog = page.locator('[data-route=""]');
  // A loop of its own rather than expect.poll: this also runs in a file's beforeAll, outside a test.
  const until = Date.now() + 40_000;
  for (;;) {
    if (await guide.isVisible()) {
      // The guide may move on to its next step under the click: the next round looks again.
      await page
        .locator(GUIDE_BUTTONS)
        .first()
        .click({ timeout: 5_000 })
        .catch(() => undefined);
    } else if ((await dialog.count()) > 0) {
      await page.keyboard.press("Escape");
      await dialog.first().waitFor({ state: "detached" });
    }
    if ((await page.evaluate(CHAIN_SETTLED)) === true) return;
    if (Date.now() > until) throw new Error("the start-up prompts did not settle in 40 s");
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}
