import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { DeviceType } from "../../bridge/bean/device_type";
import { AppRoot } from "../../platform/app_root";
import { appContainer, lazyPut, put } from "../../platform/container";
import { Navigator } from "../../platform/navigator";
import { IpcPwdRoutes } from "../../route_paths";
import { Routers } from "../../routers";
import type { TavixDeviceModel } from "../../device/tavix/tavix_device_model";
import type { IpcPwdEnv } from "./ipc_pwd_env";
import { fakeVideoPinCamera, quietPinEnv } from "./ipc_pwd_test_camera";
import { NewPwdLogic } from "./new_pwd_logic";
import { NewPwdPage } from "./new_pwd_page";

let navigator: Navigator;
let camera: ReturnType<typeof fakeVideoPinCamera>;

function env(): IpcPwdEnv {
  const configs: Record<string, string> = { device_pwd: "2580" };
  const device = { devId: "zarn1", deviceBean: { uuid: "zarn1uuid", isShare: false, deviceType: DeviceType.ZARN, configs }, setPwd: async () => configs } as unknown as TavixDeviceModel;
  camera = fakeVideoPinCamera(() => configs.device_pwd);
  return quietPinEnv({
    device: (id) => (id === "zarn1" ? device : null),
    push: async () => undefined,
    leave: (route, result) => {
      if (navigator.current === route) navigator.pop(result);
    },
    checkVideoSecret: async (_uuid, pin) => camera.check(pin),
  });
}

beforeEach(() => {
  appContainer.reset();
  navigator = new Navigator({
    routes: [
      { name: "/home", page: () => <p>home</p> },
      { name: IpcPwdRoutes.newPwd, page: NewPwdPage, binding: { dependencies: () => lazyPut(NewPwdLogic, () => new NewPwdLogic(env())) } },
    ],
    unknownRoute: Routers.unknownRoute,
  });
  put(navigator);
});

afterEach(() => {
  cleanup();
  appContainer.reset();
});

const field = () => screen.getByTestId("ipc-pwd-field") as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

/** Until the logic is at `step` and the pages' slide there has ended. */
const slidTo = (step: string) =>
  vi.waitFor(
    () => {
      const pages = screen.getByTestId("ipc-new-pwd-pages");
      expect([pages.dataset.page, pages.getAnimations({ subtree: true }).length]).toEqual([step, 0]);
    },
    { timeout: 5_000 },
  );

/** The step whose page fills the screen, read from where the pages are drawn, not from the logic. */
function shownStep(): number {
  const pages = screen.getByTestId("ipc-new-pwd-pages");
  const width = pages.parentElement!.getBoundingClientRect().width;
  const left = pages.parentElement!.getBoundingClientRect().left;
  return [...pages.children].findIndex((p) => Math.abs(p.getBoundingClientRect().left - left) < width / 2);
}

test("after a wrong old PIN the right one shows the new-PIN page, not the repeat beside it", async () => {
  navigator.push("/home");
  void navigator.push(IpcPwdRoutes.newPwd, { parameters: { devId: "zarn1" } });
  render(<AppRoot navigator={navigator} />);
  await vi.waitFor(() => field());
  type("1111");
  // Judged and answered: the field is empty and has the focus back after the wrong-PIN alert.
  await vi.waitFor(() => expect([camera.tries.length, field().value, document.activeElement === field()]).toEqual([1, "", true]), { timeout: 5_000 });
  expect(shownStep()).toBe(0);
  // The right PIN moves on to the new one: once the pages have slid there, that one is on screen.
  type("2580");
  await slidTo("1");
  expect(shownStep()).toBe(1);
  type("7391");
  await slidTo("2");
  expect(shownStep()).toBe(2);
});
