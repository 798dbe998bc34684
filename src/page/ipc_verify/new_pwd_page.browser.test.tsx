import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test } from "vitest";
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

function env(): IpcPwdEnv {
  const configs: Record<string, string> = { device_pwd: "2580" };
  const device = { devId: "zarn1", deviceBean: { uuid: "zarn1uuid", isShare: false, deviceType: DeviceType.ZARN, configs }, setPwd: async () => configs } as unknown as TavixDeviceModel;
  const camera = fakeVideoPinCamera(() => configs.device_pwd);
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

const settle = () => act(async () => new Promise((r) => setTimeout(r, 450)));
const type = async (text: string) => {
  fireEvent.change(screen.getByTestId("ipc-pwd-field"), { target: { value: text } });
  await settle();
};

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
  await settle();
  await type("1111");
  expect(shownStep()).toBe(0);
  // The field has the focus back after the wrong-PIN alert; the right PIN moves on to the new one.
  await type("2580");
  expect(screen.getByTestId("ipc-new-pwd-pages").dataset.page).toBe("1");
  expect(shownStep()).toBe(1);
  await type("7391");
  expect(shownStep()).toBe(2);
});
