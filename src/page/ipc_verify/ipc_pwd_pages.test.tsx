/*
 * Drives the PIN pages through a real navigator and rendered app root, with only the device, the
 * camera and the clock faked. Before each test a new navigator gets routes whose bindings build
 * the page logic on a fresh fake device, so a PIN changed in one test can't reach the next. A test
 * opens a page above a home route, types or goes back through the helpers, then checks the DOM and
 * the result the page's push resolves with. Time moves only when a test advances the fake timers
 * inside act.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DeviceType } from "../../bridge/bean/device_type";
import { AppRoot } from "../../platform/app_root";
import { appContainer, lazyPut, put } from "../../platform/container";
import { Navigator } from "../../platform/navigator";
import { IpcPwdRoutes } from "../../route_paths";
import { Routers } from "../../routers";
import type { TavixDeviceModel } from "../../device/tavix/tavix_device_model";
import type { IpcPwdEnv } from "./ipc_pwd_env";
import { NewPwdLogic } from "./new_pwd_logic";
import { NewPwdPage } from "./new_pwd_page";
import { ResetPwdLogic } from "./reset_pwd_logic";
import { ResetPwdPage } from "./reset_pwd_page";
import { SetPwdSuccessLogic } from "./set_pwd_success_logic";
import { SetPwdSuccessPage } from "./set_pwd_success_page";
import { fakeVideoPinCamera, growingWaits, quietPinEnv } from "./ipc_pwd_test_camera";
import { ValidatePwdLogic } from "./validate_pwd_logic";
import { ValidatePwdPage } from "./validate_pwd_page";

const Home = () => <p>home</p>;
let navigator: Navigator;
/**
 * Read when the fake device is built, which happens at the earliest when a route's binding runs,
 * so a test has to set it before calling open.
 */
let isShare: boolean;

function device() {
  // One object shared by deviceBean, setPwd and checkPwd: after setPwd("7391"), checkPwd("7391")
  // is true and checkPwd("2580") is false.
  const configs: Record<string, string> = { device_pwd: "2580" };
  return {
    devId: "zarn1",
    deviceBean: { uuid: "zarn1uuid", isShare, deviceType: DeviceType.ZARN, configs },
    updateConfig: async () => configs,
    setPwd: async (pin: string) => {
      configs.device_pwd = pin;
      return configs;
    },
    checkPwd: (entry: string) => entry === configs.device_pwd,
  } as unknown as TavixDeviceModel;
}

function env(): IpcPwdEnv {
  const d = device();
  // The camera gets a function rather than the PIN itself, so it can read the value current at the
  // time of a check, even after setPwd has changed it.
  const camera = fakeVideoPinCamera(() => (d.deviceBean.configs as Record<string, string>).device_pwd, growingWaits);
  return quietPinEnv({
    device: (id) => (id === "zarn1" ? d : null),
    push: (name, parameters) => navigator.push(name, { parameters }),
    leave: (route, result) => {
      // Pops only while the asking route is still on top; a late call would otherwise close
      // whichever page had taken its place.
      if (navigator.current === route) navigator.pop(result);
    },
    checkVideoSecret: async (_uuid, pin) => camera.check(pin),
  });
}

async function open<T>(name: string, parameters: Record<string, string>): Promise<{ result: Promise<T | undefined> }> {
  // Home goes underneath first, so that leaving the page under test has somewhere to land and can
  // be checked by route name.
  navigator.push("/home");
  const result = navigator.push<T>(name, { parameters });
  render(<AppRoot navigator={navigator} />);
  await act(async () => vi.advanceTimersByTimeAsync(20));
  // Wrapped: an async function would wait for the page's result before answering.
  return { result };
}

const field = () => screen.getByTestId("ipc-pwd-field") as HTMLInputElement;
const filledDots = () => screen.getAllByTestId("ipc-pwd-dot").filter((d) => d.dataset.filled === "true").length;
const type = async (text: string) => {
  // Replaces the field's whole value rather than adding a key: typing "2" after "25" acts as a
  // deletion.
  fireEvent.change(field(), { target: { value: text } });
  // Advancing by 0 ms moves no time on but lets pending promises and timers already due run, and
  // act applies the resulting renders before the next check.
  await act(async () => vi.advanceTimersByTimeAsync(0));
};
const back = async () => {
  fireEvent.keyDown(window, { key: "Escape" });
  await act(async () => vi.advanceTimersByTimeAsync(0));
};

beforeEach(() => {
  // Comes before anything is rendered, so that timers started by the pages land on the fake clock.
  vi.useFakeTimers();
  appContainer.reset();
  isShare = false;
  navigator = new Navigator({
    routes: [
      { name: "/home", page: Home },
      { name: IpcPwdRoutes.validate, page: ValidatePwdPage, binding: { dependencies: () => lazyPut(ValidatePwdLogic, () => new ValidatePwdLogic(env())) } },
      { name: IpcPwdRoutes.newPwd, page: NewPwdPage, binding: { dependencies: () => lazyPut(NewPwdLogic, () => new NewPwdLogic(env())) } },
      { name: IpcPwdRoutes.reset, page: ResetPwdPage, binding: { dependencies: () => lazyPut(ResetPwdLogic, () => new ResetPwdLogic(env())) } },
      {
        name: IpcPwdRoutes.setPwdSuccess,
        page: SetPwdSuccessPage,
        binding: { dependencies: () => lazyPut(SetPwdSuccessLogic, () => new SetPwdSuccessLogic((route, result) => navigator.current === route && navigator.pop(result))) },
      },
    ],
    unknownRoute: Routers.unknownRoute,
  });
  put(navigator);
});

afterEach(() => {
  // Unmounts first, while the container and the fake clock that the pages were using are still in
  // place.
  cleanup();
  appContainer.reset();
  vi.useRealTimers();
});

describe("the PIN pages on screen", () => {
  test("the check page's field takes digits only, four at most, and the dots follow it; the keyboard is up at once", async () => {
    const { result } = await open<boolean>(IpcPwdRoutes.validate, { devId: "zarn1" });
    expect(document.activeElement).toBe(field());
    expect(field().type).toBe("password");
    await type("2a5");
    expect([field().value, filledDots()]).toEqual(["25", 2]);
    await type("25");
    expect(filledDots()).toBe(2);
    await type("2");
    expect(filledDots()).toBe(1);
    // Six digits are cut to the first four, "2580", which is the stored PIN, so the page closes
    // with true without a confirm step.
    await type("258099");
    await expect(result).resolves.toBe(true);
  });

  test("a wrong PIN: the field is read-only with the wait said to screen readers, then takes digits with the focus again", async () => {
    const { result } = await open<boolean>(IpcPwdRoutes.validate, { devId: "zarn1" });
    await type("1111");
    const note = screen.getByTestId("ipc-pwd-wait");
    expect(note.getAttribute("role")).toBe("status");
    expect(note.textContent).not.toBe("");
    expect(field().readOnly).toBe(true);
    expect(field().getAttribute("aria-describedby")).toBe("ipc-pwd-wait");
    expect(document.activeElement).not.toBe(field());
    // The wait after a first wrong entry is over within these 1,000 ms. The note is the same
    // element fetched earlier, so it has to stay mounted and be emptied, not removed.
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    expect([field().readOnly, note.textContent]).toEqual([false, ""]);
    expect(document.activeElement).toBe(field());
    await type("2580");
    await expect(result).resolves.toBe(true);
  });

  test("the change page: the system back at the repeat returns to the new PIN; at the new PIN it leaves without a result", async () => {
    const { result } = await open<boolean>(IpcPwdRoutes.newPwd, { devId: "zarn1" });
    // The current PIN comes first, then the new one; the 250 ms that follow let the move to the
    // repeat step finish. In data-page, "2" is the repeat and "1" the new PIN.
    await type("2580");
    await type("7391");
    await act(async () => vi.advanceTimersByTimeAsync(250));
    expect(screen.getByTestId("ipc-new-pwd-pages").dataset.page).toBe("2");
    await back();
    expect(screen.getByTestId("ipc-new-pwd-pages").dataset.page).toBe("1");
    expect(navigator.current?.name).toBe(IpcPwdRoutes.newPwd);
    await back();
    expect(navigator.current?.name).toBe("/home");
    // Undefined, not false: leaving early gives no answer, which callers can tell apart from the
    // true of a finished page.
    await expect(result).resolves.toBeUndefined();
  });

  // Each way out is a function because its element exists only once the page has been rendered
  // inside the test.
  test.each([
    { how: "the button", leave: () => fireEvent.click(screen.getByTestId("ipc-set-pwd-success-done")) },
    { how: "the back arrow", leave: () => fireEvent.click(screen.getByTestId("ipc-pwd-back")) },
    { how: "the system back", leave: () => fireEvent.keyDown(window, { key: "Escape" }) },
  ])("the success page left by $how reports success", async ({ leave }) => {
    const { result } = await open<boolean>(IpcPwdRoutes.setPwdSuccess, { deviceType: "zarn" });
    leave();
    await act(async () => vi.advanceTimersByTimeAsync(0));
    await expect(result).resolves.toBe(true);
    expect(navigator.current?.name).toBe("/home");
  });

  test.each([
    { isShareNow: false, reset: true },
    { isShareNow: true, reset: false },
  ])("the forgotten-PIN page of a device shared $isShareNow offers the reset: $reset", async ({ isShareNow, reset }) => {
    isShare = isShareNow;
    await open(IpcPwdRoutes.reset, { devId: "zarn1" });
    expect(screen.getByTestId("ipc-reset-email").textContent).toBe("kr@zemkira.test");
    // queryByTestId gives null for a missing element where getByTestId would throw, so absence can
    // be checked. The two checks together demand exactly one of the reset control and the
    // shared-device tips.
    expect(screen.queryByTestId("ipc-reset-device") !== null).toBe(reset);
    expect(screen.queryByTestId("ipc-reset-shared-tips") !== null).toBe(!reset);
  });
});
