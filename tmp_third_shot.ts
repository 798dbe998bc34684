/*
 * Takes four screenshots of the sign-in pages at phone size: the untouched form, the form after a
 * code request, the agreement dialog and the bind page. The steps share one page, so each shot
 * depends on the input left by those before it.
 */
import { chromium } from "playwright-core";
import { startStack } from "./scripts/stack";

const stack = await startStack();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium", args: ["--disable-gpu"] });
try {
  // With a scale factor of 2, the 390 by 844 viewport gives images of 780 by 1688 pixels.
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  page.on("console", (m) => { if (m.type() === "error" || m.type() === "warning") console.log(`[console.${m.type()}] ${m.text()}`); });
  page.on("pageerror", (e) => console.log(`[pageerror] ${e}`));
  await page.goto(new URL("/?channel=china", stack.appUrl).toString());
  await page.getByTestId("privacy-consent-agree").click();
  await page.locator('[data-route="/thirdLogin"]').waitFor({ timeout: 15000 });
  await page.waitForTimeout(800);
  await page.screenshot({ path: "/tmp/shots/third.png" });
  await page.getByTestId("third-login-code").fill("12");
  await page.getByTestId("third-login-phone").fill("13800138000");
  await page.getByTestId("third-login-send-code").click();
  await page.waitForTimeout(1300);
  await page.screenshot({ path: "/tmp/shots/third_typed.png" });
  await page.getByTestId("third-login-code").fill("1234");
  // The consent box has not been ticked here, and the script expects submit to bring up the
  // agreement dialog.
  await page.getByTestId("third-login-submit").click();
  await page.getByTestId("third-login-agreement").waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: "/tmp/shots/third_dialog.png" });
  await page.getByTestId("third-login-agreement-disagree").click();
  // Pushes the route directly with made-up arguments, so no real third-party sign-in is needed.
  // The waitFor below holds the script until the page shows.
  await page.evaluate(`(async () => {
    const { appContainer } = await import("/src/platform/container.ts");
    const { Navigator } = await import("/src/platform/navigator.ts");
    appContainer.find(Navigator).push("/bindMobile", { arguments: { loginType: "weChat", authCode: "x" } });
  })()`);
  await page.locator('[data-route="/bindMobile"]').waitFor();
  // Seven digits instead of eleven, so the shot shows how the page responds to a short number.
  await page.getByTestId("bind-mobile-phone").fill("1380013");
  await page.getByTestId("bind-mobile-send-code").click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: "/tmp/shots/bind.png" });
} finally {
  await browser.close();
  await stack.close();
}
