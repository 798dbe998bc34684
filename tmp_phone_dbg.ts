/*
 * Walks the phone sign-in form as a user would, then samples the app's state three times to show
 * how it develops after submit. Page output, errors and matching requests are echoed to the
 * terminal along the way, and the code comes from the sandbox outbox rather than the page.
 */
import { chromium } from "playwright-core";
import { startStack } from "./scripts/stack";

const stack = await startStack();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium", args: ["--disable-gpu"] });
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const { UserService } = await import("/src/service/user_service.ts");
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const login = await import("/sandbox/host/modules/account_login.ts");
  const navigator = appContainer.find(Navigator);
  const user = appContainer.find(UserService);
  ${body}
})()`;
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // The listeners go on before goto, so output from the first load is caught too.
  page.on("console", (m) => console.log(`[console.${m.type()}] ${m.text().slice(0, 300)}`));
  page.on("pageerror", (e) => console.log(`[pageerror] ${e}`));
  page.on("request", (r) => { if (r.url().includes("8787")) console.log("REQ", r.method(), r.url()); });
  await page.goto(new URL("/?channel=china", stack.appUrl).toString());
  await page.getByTestId("privacy-consent-agree").click();
  await page.locator('[data-route="/thirdLogin"]').waitFor({ timeout: 15000 });
  const mobile = "13911112222";
  await page.getByTestId("third-login-phone").fill(mobile);
  await page.getByTestId("third-login-send-code").click();
  await page.waitForTimeout(800);
  // The click does not wait for the send request, so the pause above gives the message time to
  // reach the outbox; at(-1) then takes the last entry.
  const r = await fetch(new URL(`/__sandbox/account/outbox?to=${mobile}`, stack.serverUrl));
  const code = ((await r.json()) as any).data.at(-1).code;
  await page.getByTestId("third-login-code").fill(code);
  await page.getByTestId("third-login-consent").click();
  await page.getByTestId("third-login-submit").click();
  for (let i = 0; i < 3; i++) {
    await page.waitForTimeout(500);
    // A failed evaluate is logged and the loop goes on to the next sample. With no stored account
    // the optional chain gives undefined, and JSON.stringify drops the stored key from the line.
    try { console.log("STATE", JSON.stringify(await page.evaluate(inApp("return { routes: navigator.routes.map(r=>r.name), token: user.token, mobile: user.mobile, logged: user.isUserLoggedIn, isLogined: await user.isLogined(), stored: login.storedAccount(nativeHost())?.isLogin };")))); } catch (e) { console.log("ERR", String(e).slice(0,100)); }
  }
} finally {
  await browser.close();
  await stack.close();
}
