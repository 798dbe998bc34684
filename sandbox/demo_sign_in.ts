// A page script (text, run in the app's page) that signs the sandbox's demo account in through
// the app's own account service. Browser tests and the screenshot tool share it.
export const DEMO_SIGN_IN_SCRIPT = `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { UserService } = await import("/src/service/user_service.ts");
  const user = appContainer.find(UserService);
  await user.initialized;
  // Test files sign the one demo account in side by side; the server counts tries before it checks
  // them and slows an account down after a few at once, so a refused try waits and asks again.
  for (let attempt = 0; !(await user.isLogined()); attempt++) {
    try {
      await user.login("demo@zemkira.test", "ZemDemo-2024", 1);
    } catch (e) {
      if (attempt >= 6 || String(e?.errorCode ?? e) !== "PASSWORD_ERROR") throw e;
      await new Promise((r) => setTimeout(r, 1000 * (attempt + 1)));
    }
  }
})()`;
