/*
 * Mounts the sign-in page and the bind-mobile page on a real Navigator and checks what a user sees
 * and can tap, with stubs in place of the services behind each logic. openPage builds the routes,
 * pushes the wanted one above "/home" and renders AppRoot; the tests then drive the DOM by test
 * id. Before each test the setup puts in fake timers, an empty container and a fake native host,
 * and the teardown takes them away again, so page timers run only when a test advances the clock.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../../../sandbox/host/fake_native_host";
import { StringTr } from "../../../app_translations";
import { AppRoot } from "../../../platform/app_root";
import { appContainer, lazyPut, put } from "../../../platform/container";
import { Navigator } from "../../../platform/navigator";
import { BindMobileLogic } from "../bind_mobile/bind_mobile_logic";
import { BindMobilePage } from "../bind_mobile/bind_mobile_page";
import { type ThirdLoginEnv, ThirdLoginLogic } from "./third_login_logic";
import { ThirdLoginPage } from "./third_login_page";

const CH = "com.quarl.zem.MethodChannel";
let host: FakeNativeHost;
/**
 * ThirdLoginLogic reads this through isTestBuild once, in its constructor, so a test must set it
 * before openPage; a later change would not alter showWechat.
 */
let testBuild: boolean;

/**
 * No recent numbers means the phone field starts empty. The dialog stub answers null, which the
 * consent gate treats as a refusal, so a test that wants to get past the gate has to tick the box
 * first.
 */
const env = (): ThirdLoginEnv => ({
  loginWithVerifyCode: async () => ({}),
  loginWithWechat: async () => ({}),
  loginWithApple: async () => ({}),
  sendVerifyCode: async () => null,
  registerWechatApp: async () => null,
  unRegisterWechatApp: async () => null,
  loginPhones: () => [],
  isTestBuild: () => testBuild,
  showAgreementDialog: async () => null,
  showToast: () => {},
  openUserAgreement: () => {},
  openPrivacyPolicy: () => {},
  openSmsHelp: () => {},
  openMain: () => {},
  openEmailLogin: () => {},
  openBindMobile: () => {},
});

/**
 * "/home" goes on the stack first so that the page under test has something to go back to. The
 * navigator is returned for tests that read the stack or a route's result.
 */
async function openPage(name: "/thirdLogin" | "/bindMobile", args?: unknown): Promise<Navigator> {
  const navigator = new Navigator({
    routes: [
      { name: "/home", page: () => <p>home</p> },
      { name: "/thirdLogin", page: ThirdLoginPage, binding: { dependencies: () => lazyPut(ThirdLoginLogic, () => new ThirdLoginLogic(env())) } },
      {
        name: "/bindMobile",
        page: BindMobilePage,
        binding: {
          dependencies: () =>
            lazyPut(BindMobileLogic, () => {
              const logic: BindMobileLogic = new BindMobileLogic({
                loginWithAppleBindCode: async () => null,
                loginWithWeChatBindCode: async () => null,
                loginWithVerifyCode: async () => null,
                bindMobile: async () => null,
                sendVerifyCode: async () => null,
                registerWechatApp: async () => null,
                openSmsHelp: () => {},
                openMain: () => {},
                // Unlike the empty callbacks beside it, this one reaches the real navigator, so
                // closing the page pops the route and hands r on as its result.
                close: (r) => void navigator.pop(r),
              });
              return logic;
            }),
        },
      },
    ],
  });
  put(navigator);
  navigator.push("/home");
  void navigator.push(name, { arguments: args });
  render(<AppRoot navigator={navigator} />);
  // The async act lets pending promises and React updates settle as the clock moves 1 ms, so the
  // page is on screen before a test queries it.
  await act(async () => vi.advanceTimersByTime(1));
  return navigator;
}

beforeEach(() => {
  // Fake timers come first, so that a countdown or a bubble started by a page is scheduled on the
  // fake clock.
  vi.useFakeTimers();
  appContainer.reset();
  host = new FakeNativeHost().install();
  host.on(CH, "logger.log", null).on(CH, "monitor.sls", null);
  testBuild = false;
});

afterEach(() => {
  // Unmounting comes first, while the container and the fake host are still there for anything the
  // pages do as they go.
  cleanup();
  appContainer.reset();
  host.uninstall();
  vi.useRealTimers();
});

const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
const submit = (id: string) => screen.getByTestId(id) as HTMLButtonElement;

describe("the phone sign-in page", () => {
  test("the fields keep digits only up to their length; the button waits for both; the clear button empties a field", async () => {
    await openPage("/thirdLogin");
    const phone = input("third-login-phone");
    // The text holds 13 digits; the separators are dropped and the first 11 digits stay, giving
    // 13800138000.
    fireEvent.change(phone, { target: { value: "138-0013-8000 99" } });
    expect(phone.value).toBe("13800138000");
    // The letter is dropped and three digits remain, too few for the button; the fourth digit,
    // entered below, enables it.
    fireEvent.change(input("third-login-code"), { target: { value: "12a3" } });
    expect(input("third-login-code").value).toBe("123");
    expect(submit("third-login-submit").disabled).toBe(true);
    fireEvent.change(input("third-login-code"), { target: { value: "1234" } });
    expect(submit("third-login-submit").disabled).toBe(false);

    // The phone field is filled but has had no focus event, so the clear button is still absent.
    // It appears on focus and goes again once the field is empty.
    expect(screen.queryByTestId("third-login-phone-clear")).toBeNull();
    fireEvent.focus(phone);
    fireEvent.click(screen.getByTestId("third-login-phone-clear"));
    expect(phone.value).toBe("");
    expect(submit("third-login-submit").disabled).toBe(true);
    expect(screen.queryByTestId("third-login-phone-clear")).toBeNull();
  });

  test("the hint bubble goes once the box is ticked; the bottom row has no Apple, and no WeChat in a test build", async () => {
    testBuild = true;
    await openPage("/thirdLogin");
    expect(screen.getByText(StringTr.tr("check_agreement_first"))).toBeTruthy();
    fireEvent.click(screen.getByTestId("third-login-consent"));
    expect(screen.queryByTestId("third-login-consent-hint")).toBeNull();
    expect(screen.queryByTestId("third-login-wechat")).toBeNull();
    // showApple is a constant false, so this holds in any build, while the WeChat button is absent
    // here because testBuild is true.
    expect(screen.queryByTestId("third-login-apple")).toBeNull();
    expect(screen.getByTestId("third-login-email")).toBeTruthy();
  });

  test("the send-code link counts down and is inert meanwhile", async () => {
    await openPage("/thirdLogin");
    fireEvent.change(input("third-login-phone"), { target: { value: "13800138000" } });
    const link = screen.getByTestId("third-login-send-code");
    fireEvent.click(link);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(link.textContent).toBe("60");
    // The link stays in the page while inert, so its state is read from aria-disabled.
    expect(link.getAttribute("aria-disabled")).toBe("true");
  });
});

describe("the bind-mobile page", () => {
  test("shows its message bubble for 3 s, and back closes it without a result", async () => {
    const navigator = await openPage("/bindMobile", { bindPhone: true });
    // Taken before going back, because the pop removes the route and the last entry would then be
    // "/home".
    const result = navigator.routes.at(-1)?.result;
    // Ten digits, one short of the full number used above, so tapping the link brings up the
    // message asking for a correct number.
    fireEvent.change(input("bind-mobile-phone"), { target: { value: "1280013800" } });
    fireEvent.click(screen.getByTestId("bind-mobile-send-code"));
    expect(screen.getByTestId("bind-mobile-message").textContent).toBe(StringTr.tr("please_enter_correct_number"));
    await act(async () => vi.advanceTimersByTime(3000));
    expect(screen.queryByTestId("bind-mobile-message")).toBeNull();
    fireEvent.click(screen.getByTestId("bind-mobile-back"));
    await act(async () => vi.advanceTimersByTime(1));
    expect(await result).toBeUndefined();
    expect(navigator.routes.map((r) => r.name)).toEqual(["/home"]);
  });
});
