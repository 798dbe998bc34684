/*
 * Drives the two account sheets through a real dialog host with stubbed server calls, so that the
 * sheets' own timing and field checks are what is measured. A new navigator is made before each
 * test and shared through a module variable; the same navigator that opens a sheet can then close
 * it.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../app_translations";
import type { Navigator } from "../../platform/navigator";
import { renderDialogHost } from "../dialog_test_env";
import { showForgetPwdBottomSheet } from "./forget_pwd_sheet";
import { showValidateEmailBottomSheet } from "./validate_email_sheet";
import { VERIFY_POLL_INTERVAL_MS } from "./validate_email_sheet_logic";

let navigator: Navigator;

beforeEach(() => {
  navigator = renderDialogHost();
});
afterEach(() => {
  // Unmounting comes first, while any fake clock is still installed, so timers cleared on unmount
  // are looked up on the clock that made them.
  cleanup();
  vi.useRealTimers();
});

const noFeedback = () => ({ showLoading: vi.fn(() => vi.fn()), showText: vi.fn() });

describe("account sheets on the navigator", () => {
  test("the validate sheet polls after its mail and stops asking once closed", async () => {
    vi.useFakeTimers();
    const api = {
      applyVerifyUserMail: vi.fn(async () => ({})),
      queryVerifyStatus: vi.fn(async () => false),
      resetPwd: vi.fn(),
      sendAuthCode: vi.fn(),
      applyMasterDevice: vi.fn(),
    };
    // Assigned inside the act callback, which the compiler cannot follow, hence the definite
    // assignment mark.
    let result!: Promise<boolean | null>;
    act(() => {
      result = showValidateEmailBottomSheet("a@b.co", 1, { api, telemetry: { zemSls2: vi.fn() }, feedback: noFeedback(), navigator });
    });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: StringTr.tr("login_send_email") }));
      await vi.advanceTimersByTimeAsync(2 * VERIFY_POLL_INTERVAL_MS);
    });
    // Three queries in two intervals: one does not wait for a full interval, the others follow the
    // clock.
    expect(api.queryVerifyStatus).toHaveBeenCalledTimes(3);
    act(() => void navigator.maybePop());
    await expect(result).resolves.toBeNull();
    // Five more intervals would raise the count well above three if closing left the polling
    // alive.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5 * VERIFY_POLL_INTERVAL_MS);
    });
    expect(api.queryVerifyStatus).toHaveBeenCalledTimes(3);
  });

  test("the forgot-password sheet shows the field's error only when the button is pressed", async () => {
    const api = { resetPwd: vi.fn(async () => ({})) };
    act(() => {
      void showForgetPwdBottomSheet("bad", { api, feedback: noFeedback(), navigator });
    });
    // The address is already invalid here, yet nothing is shown until the press.
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: StringTr.tr("login_send_email") }));
    expect(screen.getByRole("alert").textContent).toBe(StringTr.tr("login_email_error_hint"));
    expect(api.resetPwd).not.toHaveBeenCalled();
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "a@b.co" } });
    expect(screen.getByRole("button", { name: StringTr.tr("login_send_email") }).dataset.look).toBe("enabled");
    fireEvent.click(screen.getByRole("button", { name: StringTr.tr("a11y_clear_text") }));
    expect((screen.getByRole("textbox") as HTMLInputElement).value).toBe("");
  });
});
