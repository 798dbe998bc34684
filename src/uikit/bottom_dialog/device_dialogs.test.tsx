/*
 * Opens the camera password, meal deletion, firmware and exceptional-state dialogs on a rendered
 * host and checks what their promises complete with. A test starts a dialog through openDialog,
 * clicks one of its actions or the barrier, then awaits the result. Buttons are looked up by
 * translation key, so the tests follow the app's texts instead of fixed words.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../app_translations";
import { AppColors } from "../../constant/app_colors";
import { AppRoot } from "../../platform/app_root";
import type { Navigator } from "../../platform/navigator";
import { APP_CLOCK_24H } from "../../utils/date_utils";
import { openDialog, renderDialogHost } from "../dialog_test_env";
import {
  showCheckPwdErrorDialog,
  showDefaultPwdDialog,
  showResetPwdSuccessDialog,
  showSendResetDeviceDialog,
  showSendResetEmailDialog,
} from "./camera_pwd_dialogs";
import { showOtaConfirmDialog } from "./ota_dialogs";
import { mealTimeText, showDeleteDialog } from "./plan_delete_dialog";
import { showZEMExceptionalDialog, ZEMExceptionalDialogGuidance } from "./zem_exceptional_dialog";

/**
 * Made anew for each test and handed to every show function, so that the dialogs open on the
 * rendered host and not on the app's registered navigator.
 */
let navigator: Navigator;

beforeEach(() => {
  navigator = renderDialogHost();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The non-null assertion hides a missing barrier from the type checker only; the click on it would
 * then fail the test.
 */
const barrier = () => document.querySelector<HTMLElement>("[data-route=''] [data-barrier]")!;
const button = (key: string) => screen.getByRole("button", { name: StringTr.tr(key) });

describe("camera password dialogs", () => {
  // A null "no" marks a dialog tested with a single action, and dismissible says whether a tap on
  // the barrier closes it.
  const cases = [
    { name: "showDefaultPwdDialog", show: showDefaultPwdDialog, yes: "IPC_DIALOG_BTN_AGAIN", no: "IPC_DIALOG_BTN_CANCEL", dismissible: false },
    { name: "showCheckPwdErrorDialog", show: showCheckPwdErrorDialog, yes: "IPC_DIALOG_BTN_AGAIN", no: null, dismissible: true },
    { name: "showResetPwdSuccessDialog", show: showResetPwdSuccessDialog, yes: "IPC_DIALOG_BTN_CONFIRM", no: null, dismissible: true },
    { name: "showSendResetEmailDialog", show: showSendResetEmailDialog, yes: "IPC_DIALOG_BTN_CONFIRM", no: null, dismissible: true },
    { name: "showSendResetDeviceDialog", show: showSendResetDeviceDialog, yes: "IPC_DIALOG_BTN_CONFIRM_RESET", no: "IPC_DIALOG_BTN_CANCEL", dismissible: true },
  ];

  // Each answer is awaited before the next dialog opens, so the button lookup, which fails on
  // several matches, finds just one.
  test.each(cases)("$name: its yes action gives true, anything else false", async ({ show, yes, no, dismissible }) => {
    const yesResult = openDialog(() => show(navigator));
    fireEvent.click(button(yes));
    await expect(yesResult).resolves.toBe(true);
    if (no) {
      const noResult = openDialog(() => show(navigator));
      fireEvent.click(button(no));
      await expect(noResult).resolves.toBe(false);
    }
    const dismissed = openDialog(() => show(navigator));
    fireEvent.click(barrier());
    // A dialog that ignores the barrier leaves its promise pending, and awaiting it would hang.
    // The route count is checked instead: the home route and the open dialog make 2.
    if (dismissible) await expect(dismissed).resolves.toBe(false);
    else expect(navigator.routes).toHaveLength(2);
  });
});

describe("plan and firmware dialogs", () => {
  // Times are minutes since midnight: 450 is 7 * 60 + 30, and 810 is 13:30, which the 12-hour
  // clock shows as 01:30 PM.
  test.each([
    { h24: true, time: 450, want: "07:30" },
    { h24: false, time: 810, want: "01:30 PM" },
  ])("the meal time follows the clock (24 h: $h24)", ({ h24, time, want }) => {
    // The clock setting is shared by the tests, so it goes back to 24 hours at the end; the
    // deletion test below expects "07:30".
    APP_CLOCK_24H.set(h24);
    expect(mealTimeText({ time, value: 2 })).toBe(want);
    APP_CLOCK_24H.set(true);
  });

  test("the delete confirmation emphasises cancel (last) and 0 means delete", async () => {
    const result = openDialog(() => showDeleteDialog({ time: 450, value: 3 }, navigator));
    expect(screen.getByRole("alertdialog").textContent).toContain(StringTr.trArgs("PLAN_DELETE_TITLE", ["07:30", "3"]));
    // This is #ff7600, the theme colour, written the way the DOM gives back an inline colour.
    expect(button("PLAN_DELETE_CANCEL").style.color).toBe("rgb(255, 118, 0)");
    fireEvent.click(button("PLAN_DELETE_CONFIRM"));
    await expect(result).resolves.toBe(0);
  });

  test("the firmware start confirmation splits its text at blank lines; start gives 1", async () => {
    const result = openDialog(() => showOtaConfirmDialog(navigator));
    const paragraphs = screen.getByRole("alertdialog").querySelectorAll("p");
    // The expected count comes from the translation itself, so a text with more or fewer
    // paragraphs still passes.
    expect(paragraphs.length).toBe(StringTr.tr("OTA_DIALOG_UPGRADE_REAMIN_CONTENT").split("\n\n").length);
    expect(paragraphs[paragraphs.length - 1].style.marginBottom).toBe("0px");
    fireEvent.click(button("OTA_DIALOG_UPGRADE_START"));
    await expect(result).resolves.toBe(1);
  });
});

describe("showZEMExceptionalDialog", () => {
  test.each([
    { key: "DEVICE_INFO_CONFIRM", want: "confirm" },
    { key: "LIFE_CANCEL", want: "cancel" },
  ])("answers $want for its action, not a label", async ({ key, want }) => {
    // The fifth argument chooses the badge: false gives wifi here, true gives battery in the next
    // test.
    const result = openDialog(() => showZEMExceptionalDialog("Offline", "Check power", { productImage: "p.png" }, null, false, navigator));
    expect(document.querySelector("[data-badge]")?.getAttribute("data-badge")).toBe("wifi");
    fireEvent.click(button(key));
    await expect(result).resolves.toBe(want);
  });

  test("a guidance without steps shows the message and its title only; steps are numbered", () => {
    openDialog(() =>
      showZEMExceptionalDialog("Offline", "Check power", { productImage: "p.png" }, new ZEMExceptionalDialogGuidance("Try this", []), true, navigator),
    );
    const scroll = document.querySelector('[data-key="exceptional_dialog_guidance_scroll"]')!;
    // An exact match: the title follows the message directly and nothing comes after it, so an
    // empty step list adds no text.
    expect(scroll.textContent).toBe("Check powerTry this");
    expect(document.querySelector("[data-badge]")?.getAttribute("data-badge")).toBe("battery");
    // This unmounts the view only; the first dialog was not answered and the same navigator is
    // rendered again. Its step list is empty, so it cannot add to the steps counted below.
    cleanup();
    render(<AppRoot navigator={navigator} />);
    openDialog(() =>
      showZEMExceptionalDialog("Offline", "m", { productImage: "p.png" }, new ZEMExceptionalDialogGuidance("Try", ["Plug in", "Restart"]), false, navigator),
    );
    expect([...document.querySelectorAll("[data-step]")].map((e) => e.textContent)).toEqual(["1. Plug in", "2. Restart"]);
    expect(AppColors.themeColor).toBe("#ff7600");
  });
});
