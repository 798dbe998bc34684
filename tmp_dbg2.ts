/*
 * Starts the local stack and a Chromium page, then signs in twice through the app's own service
 * objects, by password and by verification code, and prints the resulting state as JSON. The
 * second sign-in needs the first one's account cleared and a code read back from the sandbox
 * outbox.
 */
import { chromium } from "playwright-core";
import { startStack } from "./scripts/stack";
const stack = await startStack();
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-gpu"] });
/**
 * Builds source text that runs in the page, so the imports resolve against the app's server and a
 * module already loaded under the same URL is reused. The body must return something serialisable,
 * hence the JSON strings.
 */
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { UserService } = await import("/src/service/user_service.ts");
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const user = appContainer.find(UserService);
  ${body}
})()`;
try {
  const page = await browser.newPage();
  await page.goto(stack.appUrl);
  await page.locator('[data-route="/launcher"]').waitFor();
  console.log(await page.evaluate(inApp(`await user.login("demo@zemkira.test", "ZemDemo-2024", 1); const a = await user.isLogined(); await new Promise(r => setTimeout(r, 500)); const b = await user.isLogined(); return JSON.stringify({a, b, logged: user.isUserLoggedIn});`)));
  await page.evaluate(inApp(`await user.logout(); user.clear();`));
  await page.evaluate(inApp(`const { RequestApi } = await import("/src/service/request_api.ts"); await import("/src/service/request_api_account.ts"); await RequestApi.sendVerifyCode("13911113333", "en");`));
  const r = await fetch(new URL("/__sandbox/account/outbox?to=13911113333", stack.serverUrl));
  const code = ((await r.json()) as any).data.at(-1).code;
  // The inner expression leaves a literal placeholder in the text, which replace fills with the
  // code before inApp wraps it. The invokeMethod wrapper must be in place before the login to
  // record its calls; it still forwards them to the bound original.
  console.log(await page.evaluate(inApp(`const calls = []; const h = nativeHost(); const orig = h.invokeMethod.bind(h); h.invokeMethod = (c, m, a) => { if (String(m).startsWith("account.") || String(m).startsWith("login.")) calls.push(m + " " + JSON.stringify(a && a.isLogin)); return orig(c, m, a); };
    const { onLoginSuccess } = await import("/src/bridge/zem_quarl_login.ts"); user._commitNativeLogin = async (r) => { await onLoginSuccess(r); user._publishAccount(r); }; const rec = await user.loginWithVerifyCode("13911113333", "${"${code}"}"); calls.push("rec " + rec.isLogin + " " + rec.userId); const a = await user.isLogined(); await new Promise(r => setTimeout(r, 500)); const b = await user.isLogined(); return JSON.stringify({a, b, logged: user.isUserLoggedIn, uid: user.userId, tok: !!user.token, mobile: user.mobile, calls});`.replace("${code}", code))));
} finally { await browser.close(); await stack.close(); }
