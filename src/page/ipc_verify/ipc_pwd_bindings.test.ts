/*
 * Checks that each PIN route loads its own page together with a binding that can make the right
 * logic. registerApp fills the shared app container with minimal services, openRoute loads the
 * page and runs its binding, and the test then looks the logic up. The services must be registered
 * before that lookup, because the env is built from them when the logic is made.
 */
import { afterEach, describe, expect, test } from "vitest";
import { appContainer, find, put } from "../../platform/container";
import { type AppRoute, Navigator } from "../../platform/navigator";
import { IpcPwdRoutes } from "../../route_paths";
import { DeviceService } from "../../service/device_service";
import { UserService } from "../../service/user_service";
import { DefaultPwdLogic } from "./default_pwd_logic";
import { DefaultPwdPage } from "./default_pwd_page";
import type { IpcPwdEnv } from "./ipc_pwd_env";
import { ipcVerifyPageLoads } from "./ipc_verify_face";
import { NewPwdLogic } from "./new_pwd_logic";
import { NewPwdPage } from "./new_pwd_page";
import { ResetPwdLogic } from "./reset_pwd_logic";
import { ResetPwdPage } from "./reset_pwd_page";
import { SetPwdSuccessLogic } from "./set_pwd_success_logic";
import { SetPwdSuccessPage } from "./set_pwd_success_page";
import { ValidatePwdLogic } from "./validate_pwd_logic";
import { ValidatePwdPage } from "./validate_pwd_page";

// The container is shared by the whole app, so a logic left in it would let a later case pass
// without its own binding.
afterEach(() => appContainer.reset());

/**
 * Reaches past the logic's declared type, since the env is not meant for use from outside.
 */
const envOf = (logic: unknown) => (logic as { env: IpcPwdEnv }).env;

function registerApp(user: { email: string } | null): void {
  put({ getDevice: () => null } as unknown as DeviceService, { as: DeviceService });
  put(new Navigator({ routes: [{ name: "/main", page: () => null }] }));
  // Without a user nothing is registered at all, which is different from a registered user with an
  // empty address.
  if (user !== null) put(user as unknown as UserService, { as: UserService });
}

async function openRoute(name: string) {
  const load = ipcVerifyPageLoads.find(([n]) => n === name);
  if (load === undefined) throw new Error(`no page load for ${name}`);
  const chunk = await load[1]();
  // Only the path is filled in on this route. The binding is optional in a page load, hence the
  // question mark; a missing one shows up as a failed lookup.
  chunk.binding?.dependencies({ path: name } as AppRoute);
  return chunk;
}

describe("the PIN pages' loads", () => {
  test.each([
    { route: IpcPwdRoutes.defaultPwd, page: DefaultPwdPage, Logic: DefaultPwdLogic },
    { route: IpcPwdRoutes.newPwd, page: NewPwdPage, Logic: NewPwdLogic },
    { route: IpcPwdRoutes.validate, page: ValidatePwdPage, Logic: ValidatePwdLogic },
    { route: IpcPwdRoutes.reset, page: ResetPwdPage, Logic: ResetPwdLogic },
    { route: IpcPwdRoutes.setPwdSuccess, page: SetPwdSuccessPage, Logic: SetPwdSuccessLogic },
  ])("$route brings its page with the binding that registers its own logic", async ({ route, page, Logic }) => {
    registerApp({ email: "a@b.c" });
    const chunk = await openRoute(route);
    expect(chunk.page).toBe(page);
    expect(find<object>(Logic)).toBeInstanceOf(Logic);
  });

  test("a PIN page's env reads the signed-in user's e-mail, and none in a build without users", async () => {
    registerApp({ email: "owner@example.com" });
    await openRoute(IpcPwdRoutes.validate);
    expect(envOf(find(ValidatePwdLogic)).userEmail()).toBe("owner@example.com");
    // Removes the first account and its logics, so the second half truly runs without a
    // UserService.
    appContainer.reset();
    registerApp(null);
    await openRoute(IpcPwdRoutes.reset);
    expect(envOf(find(ResetPwdLogic)).userEmail()).toBe("");
  });
});
