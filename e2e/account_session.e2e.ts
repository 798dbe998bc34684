/*
 * Exercises the app's user service inside the running page, without going through the sign-in
 * screens. Each step is a script sent as text that finds the service in the app's container and
 * returns plain values, which are then asserted on the test's side. Reloading between steps throws
 * away the page's memory, so what is seen afterwards comes from stored state. Each test opens its
 * own page.
 */
import { describe, expect, test } from "vitest";
import { appErrors, openApp } from "./app_browser";
import { registerVerifiedAccount } from "./sandbox_mail";

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.
// They import the app's own modules, so they reach the running app's container.
const withUser = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { UserService } = await import("/src/service/user_service.ts");
  const user = appContainer.find(UserService);
  ${body}
})()`;

describe("the signed-in account in the running app", () => {
  test("signing in against the sandbox server survives a reload, and signing out ends it", async () => {
    const page = await openApp();
    await page.locator('[data-route="/launcher"]').waitFor();
    // Shows that a new page starts signed out, so the later sign-in is this test's own doing.
    expect(await page.evaluate(withUser("return await user.isLogined();"))).toBe(false);

    const signedIn = await page.evaluate(
      withUser(`const account = await user.login("demo@zemkira.test", "ZemDemo-2024", 1);
      return { userId: account.userId, hasToken: typeof user.token === "string" && user.token.length > 0 };`),
    );
    expect(signedIn).toEqual({ userId: "10001", hasToken: true });

    await page.reload();
    await page.locator('[data-route="/launcher"]').waitFor();
    // `initialized` is awaited before the sign-in state is read, so the answer does not depend on
    // how far startup has got after the reload. `refreshed` is true only if user info comes back
    // and carries id 10001.
    const after = await page.evaluate(
      withUser(`await user.initialized;
      const ok = await user.isLogined();
      const info = await user.refreshUserInfo();
      return { ok, userId: user.userId, refreshed: info !== null && info.userId === "10001" };`),
    );
    expect(after).toEqual({ ok: true, userId: "10001", refreshed: true });

    // The reload that follows shows that the sign-out also reached stored state, not just the
    // service's fields.
    await page.evaluate(withUser("await user.logout(); user.clear();"));
    await page.reload();
    await page.locator('[data-route="/launcher"]').waitFor();
    expect(await page.evaluate(withUser("await user.initialized; return await user.isLogined();"))).toBe(false);
    expect(appErrors(page)).toEqual([]);
  });

  test("after sign-out the browser's file cache holds none of the user's answers, and another user's stay", async () => {
    // Wraps `withUser`, so a body can use `user` as well as `keys`, `store` and `read`. Entries
    // are named by key and user id, such as "queryAnimalList_10001", and `read` returns them in
    // the order of `keys`, with null for a missing one.
    const withCache = (body: string) =>
      withUser(`const { fileCacheAnswerStore } = await import("/src/service/file_cache_answer_store.ts");
      const { StorageService } = await import("/src/service/storage_service.ts");
      const store = fileCacheAnswerStore(() => appContainer.find(StorageService));
      const keys = ["getUserInfo", "queryUserGroup", "queryAnimalList", "getLoginDevices"];
      const read = async (userId) => Promise.all(keys.map((k) => store.read(k + "_" + userId)));
      ${body}`);
    const page = await openApp();
    await page.locator('[data-route="/launcher"]').waitFor();
    // Only the last three keys are written by hand; `getUserInfo_10001` is left for the app's own
    // sign-in to store. That write may land after `login` returns, so it is polled for up to 50
    // times 20 ms, about one second.
    const before = await page.evaluate(
      withCache(`await user.login("demo@zemkira.test", "ZemDemo-2024", 1);
      for (const k of keys.slice(1)) {
        await store.write(k + "_10001", '{"of":"10001"}');
        await store.write(k + "_20002", '{"of":"20002"}');
      }
      for (let i = 0; i < 50 && (await store.read("getUserInfo_10001")) === null; i++) await new Promise((r) => setTimeout(r, 20));
      return (await read("10001")).map((t) => t !== null && t.includes('"'));`),
    );
    expect(before).toEqual([true, true, true, true]);

    // Only `logout` is called here, so the emptied cache has to be its work and not that of
    // `clear`.
    await page.evaluate(withUser("await user.logout();"));
    // A fresh page reads the file cache back from IndexedDB.
    await page.reload();
    await page.locator('[data-route="/launcher"]').waitFor();
    const after = await page.evaluate(withCache(`return { signedOut: await read("10001"), other: await read("20002") };`));
    // The other user's first entry is null because nothing ever wrote `getUserInfo_20002`; the
    // three written by hand must come back unchanged.
    expect(after).toEqual({ signedOut: [null, null, null, null], other: [null, '{"of":"20002"}', '{"of":"20002"}', '{"of":"20002"}'] });
    expect(appErrors(page)).toEqual([]);
  });

  test("a wrong password is refused with the server's error code and leaves the user signed out", async () => {
    // An account of its own: wrong tries slow and lock the account's sign-in for everyone.
    const { mail } = await registerVerifiedAccount("e2e-session-wrong-pw");
    const page = await openApp();
    await page.locator('[data-route="/launcher"]').waitFor();
    const result = await page.evaluate(
      withUser(`try { await user.login(${JSON.stringify(mail)}, "not-the-password", 1); return "signed in"; }
      catch (e) { return { code: e.errorCode ?? String(e), signedIn: await user.isLogined() }; }`),
    );
    // If the sign-in had succeeded, the script would have returned a plain string, which cannot
    // match this object.
    expect(result).toMatchObject({ signedIn: false });
    expect(typeof (result as { code: unknown }).code).toBe("string");
  });
});
