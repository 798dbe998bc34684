// A page script (text, run in the app's page) that signs the sandbox's demo account in through
// the app's own account service. Browser tests and the screenshot tool share it.
export const DEMO_SIGN_IN_SCRIPT = `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { UserService } = await import("/src/service/user_service.ts");
  const user = appContainer.find(UserService);
  await user.initialized;
  if (!(await user.isLogined())) await user.login("demo@zemkira.test", "ZemDemo-2024", 1);
})()`;
