import { keptPhoneName, phoneJoinRefusal } from "../account_caps";
import { fail, ok } from "../envelope";
import { readJsonBody } from "../request_body";
import type { SandboxRouteModule } from "../sandbox_state";
import { accountOutbox, PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH, RESET_LINK_PATH } from "./account";
import { sessionUserId, trimmedText, wholeNumber } from "./home_access";
import type { LoginDeviceRecord } from "./settings";

/**
 * Sandbox pages beside the account endpoints: the page a reset mail's link opens, and a test
 * control for the signed-in devices pages that signs another phone in to the caller's own account
 * (it needs the account's session) without a second sign-in, so a test sees more than one phone
 * in the list. The account endpoints
 * themselves (phones, master phone, linked accounts, removal) live in settings.ts and account.ts.
 */
export const SANDBOX_LOGIN_DEVICES_PATH = "/__sandbox/account/login-devices";


/**
 * The page a reset mail's link opens in a browser: a new-password form that posts to the same
 * path, where the account side takes the code and the password. Nothing of the request is
 * written into the page; its script reads the code from its own address.
 */
export function resetPasswordPage(known: boolean): string {
  const body = known
    ? `<h1>Choose a new password</h1>
<form id="reset">
<label for="password">New password (${PASSWORD_MIN_LENGTH} to ${PASSWORD_MAX_LENGTH} characters)</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="${PASSWORD_MIN_LENGTH}" maxlength="${PASSWORD_MAX_LENGTH}" required>
<button type="submit">Save the new password</button>
</form>
<p id="result" role="status" aria-live="polite"></p>
<script>
const form = document.getElementById("reset");
const result = document.getElementById("result");
form.addEventListener("submit", async (event) => {
  event.preventDefault();
  const code = new URLSearchParams(location.search).get("code") ?? "";
  const password = document.getElementById("password").value;
  result.textContent = "Saving…";
  try {
    const r = await fetch(location.pathname, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ code, password }) });
    const answer = await r.json();
    if (answer.success) {
      form.hidden = true;
      result.textContent = "Your password has been changed. Sign in to the app with the new one; the app's earlier sessions have been signed out.";
    } else {
      result.textContent = "The password was not changed: " + (answer.errorMessage || answer.errorCode || "the server refused it") + ".";
    }
  } catch (e) {
    result.textContent = "The password was not changed: the sandbox server could not be reached.";
  }
});
</script>`
    : `<h1>This link does not work</h1>
<p>The sandbox sent no password-reset mail with this link. Ask the app for a new one ("Forgot password?" on the sign-in page) and open the link of the newest reset mail in the outbox.</p>`;
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>ZEMKIRA sandbox: reset password</title>
<style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#222}label,input,button{display:block;width:100%;box-sizing:border-box;font-size:1rem}input{margin:.5rem 0 1rem;padding:.6rem}button{padding:.7rem;background:#b34700;color:#fff;border:0;border-radius:.4rem}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

export const accountPagesRoutes: SandboxRouteModule = (app, state) => {
  state.publicPaths.add(RESET_LINK_PATH);

  // The reset mail links here; the account side answers the form's POST on the same path.
  app.get(RESET_LINK_PATH, (c) => {
    const code = trimmedText(c.req.query("code"));
    const known = code !== "" && accountOutbox(state).some((m) => m.kind === "resetPassword" && m.code === code);
    c.header("Cache-Control", "no-store");
    // The code is the mail owner's key: the page's address must not travel on to another site.
    c.header("Referrer-Policy", "no-referrer");
    return c.html(resetPasswordPage(known), known ? 200 : 404);
  });

  app.post(SANDBOX_LOGIN_DEVICES_PATH, async (c) => {
    const body = await readJsonBody(c);
    const userId = sessionUserId(c);
    // A "userId" in the body may only name the caller: the control never reaches another account.
    if (body.userId !== undefined && wholeNumber(body.userId) !== userId) {
      return c.json(fail("FORBIDDEN", "The control acts on the signed-in account only"), 403);
    }
    const deviceId = trimmedText(body.deviceId);
    if (deviceId === "") return c.json(fail("PARAM_ERROR", "deviceId is required"), 400);
    const list = state.store.get<{ loginDevices: LoginDeviceRecord[] }>("settings").loginDevices;
    const mine = list.filter((d) => d.userId === userId);
    if (mine.some((d) => d.deviceId === deviceId)) return c.json(ok(false));
    const refused = phoneJoinRefusal(c, mine, deviceId);
    if (refused) return refused;
    list.push({ userId, deviceId, deviceName: keptPhoneName(trimmedText(body.deviceName) || "Phone"), deviceType: trimmedText(body.deviceType) || "phone", isMaster: false });
    return c.json(ok(true));
  });
};
