/*
 * Pairs a Zarn from a freshly registered account and answers the consent question on the success
 * page, once with each button. The answer is checked in two places: the toast the page shows, and
 * the state the server returns when asked again through the app's own request module. Each case
 * registers its own account, because an answer already saved would break the undecided starting
 * state.
 */
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain } from "./app_browser";
import { pairFromMain } from "./pairing_steps";
import { registerVerifiedAccount, signInByEmail } from "./sandbox_mail";

const tr = (key: string) => `(async () => (await import("/src/app_translations.ts")).StringTr.tr(${JSON.stringify(key)}))()`;
/**
 * Gives [decision, needAsk], so one comparison covers both: ["UNDECIDED", true] before pairing,
 * ["AGREED", false] after agreeing.
 */
const consentOnServer = `(async () => {
  const { RequestApi } = await import("/src/service/request_api.ts");
  const s = await RequestApi.queryTrainingConsent();
  return [s.decision, s.needAsk];
})()`;

const ZARN_UUID = "zrnpair7c41a9e2d";

describe("AI-training consent after pairing", () => {
  test.each([
    { button: "connection-complete-agree", toast: "ACTIVATOR_AI_TRAINING_AGREE_TOAST", decision: "AGREED" },
    { button: "connection-complete-decline", toast: "ACTIVATOR_AI_TRAINING_REJECT_TOAST", decision: "REJECTED" },
  ])("a new account pairing a Zarn is asked; $button saves $decision on the server and says so", async ({ button, toast, decision }) => {
    // An account of its own: its consent starts undecided, and pairing adds a device to its home.
    const { mail, password } = await registerVerifiedAccount("e2e-pairing-consent");
    const page = await openApp();
    await signInByEmail(page, mail, password);
    await settleOnMain(page);
    expect(await page.evaluate(consentOnServer)).toEqual(["UNDECIDED", true]);

    await pairFromMain(page, ZARN_UUID);

    // The success page asks first, instead of its usual completion view.
    const complete = page.locator('[data-route="/device/connection/complete"]');
    const consent = complete.getByTestId("connection-complete-authorization");
    await consent.waitFor({ timeout: 30_000 });
    // count() reads at once without waiting, so it means something only after the consent view has
    // appeared.
    expect(await complete.getByTestId("connection-complete-next").count()).toBe(0);

    await consent.getByTestId(button).click();
    await page.getByText(await page.evaluate(tr(toast))).waitFor();
    expect(await page.evaluate(consentOnServer)).toEqual([decision, false]);
    expect(appErrors(page)).toEqual([]);
  });
});
