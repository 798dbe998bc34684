/*
 * Opens the dialogs and sheets in a real browser, where layout, pictures, focus and pointer hits
 * are those of a running page. Each test starts one through open, acts on it as a user would, and
 * then awaits the promise that the dialog completes on closing. The shoot helper saves pictures on
 * the way, after animations and images have come to rest. The host and its navigator are rebuilt
 * before each test, so routes do not carry over.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { StringTr } from "../../app_translations";
import { setAppLocale } from "../../platform/app_locale";
import type { Navigator } from "../../platform/navigator";
import { Locale } from "../../utils/locale";
import { renderDialogHost } from "../dialog_test_env";
import { showAppGeneralDialog } from "./app_general_dialog";
import { showAppUpdateDialog } from "./app_update_dialog";
import { showAuthEmailBottomSheet } from "./auth_email_sheet";
import { showCloudPetAdvertisementDialog } from "./cloud_pet_advertisement_dialog";
import { showForgetPwdBottomSheet } from "./forget_pwd_sheet";
import { showOtaConfirmDialog } from "./ota_dialogs";
import { showSheet } from "./sheet";
import { SheetButton } from "./sheet_parts";
import { showValidateEmailBottomSheet } from "./validate_email_sheet";
import { showZEMExceptionalDialog, ZEMExceptionalDialogGuidance } from "./zem_exceptional_dialog";

// Inside the project (git-ignored): the browser may write only below its root.
const SHOTS = "../../../tmp/shots";
let navigator: Navigator;

beforeEach(() => {
  setAppLocale(new Locale("en", "US"));
  navigator = renderDialogHost(() => <p style={{ padding: 20 }}>home page</p>);
});
afterEach(() => {
  setAppLocale(null);
});

/**
 * The callback given to act returns nothing on purpose of timing: were the dialog's promise
 * returned, act would wait for it, and it settles only once the dialog closes. Since act runs the
 * callback at once, p is set by the time it is returned.
 */
function open<T>(show: () => Promise<T>): Promise<T> {
  let p!: Promise<T>;
  act(() => {
    p = show();
  });
  return p;
}

// Lets entrance animations finish so the picture shows the dialog at rest.
const settle = () => new Promise((r) => setTimeout(r, 400));
/** Every bundled picture on screen has loaded (a missing one would leave its space empty). */
const expectPicturesLoaded = () =>
  vi.waitFor(() => {
    // A picture that failed to load also counts as complete, but its natural width is 0, so both
    // conditions are needed. Images with an empty data-asset are left out.
    const broken = [...document.querySelectorAll<HTMLImageElement>("img[data-asset]")]
      .filter((img) => img.dataset.asset !== "" && !(img.complete && img.naturalWidth > 0))
      .map((img) => img.dataset.asset);
    // Comparing lists rather than a count makes a failure name the pictures that did not load.
    // Until then waitFor keeps retrying.
    expect(broken).toEqual([]);
  });
const shoot = async (name: string) => {
  await settle();
  await expectPicturesLoaded();
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};
/**
 * The inner function matters: showLoading must hand back something callable, because the sheets
 * call it to take the overlay down.
 */
const noFeedback = { showLoading: () => () => {}, showText: () => {} };

describe("dialogs and sheets in a real browser", () => {
  test("a general dialog completes with the index of the clicked action, and null on a barrier tap", async () => {
    // The promise is kept, not awaited, because it stays pending until the click below.
    const pressed = open(() =>
      showAppGeneralDialog(["Cancel", "Delete"], { title: "Delete this plan?", body: "The feeder stops serving its meals.", navigator }),
    );
    await shoot("general_dialog");
    const dialog = page.getByRole("alertdialog");
    const box = dialog.element().getBoundingClientRect();
    // Centred over the page in a 390-wide viewport.
    expect(Math.abs(box.left + box.width / 2 - 195)).toBeLessThan(2);
    await userEvent.click(page.getByRole("button", { name: "Delete" }));
    // The result is the position in the list of actions: "Cancel" is 0 and "Delete" is 1.
    await expect(pressed).resolves.toBe(1);

    const dismissed = open(() => showAppGeneralDialog(["OK"], { body: "Saved", navigator }));
    await settle();
    // The page text lies behind the barrier, so a normal click would wait for it to become
    // reachable. With force the click goes to that spot at once and the barrier on top receives
    // it.
    await userEvent.click(page.getByText("home page"), { force: true });
    // Null keeps a dismissal apart from index 0, the first action.
    await expect(dismissed).resolves.toBeNull();
  });

  test("a sheet sits at the bottom and completes with the value its body closes it with", async () => {
    const picked = open(() =>
      showSheet<string>(
        (close) => (
          <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
            <p style={{ margin: 0 }}>Pick a size</p>
            <SheetButton label="Large" onTap={() => close("large")} />
          </div>
        ),
        { navigator },
      ),
    );
    await shoot("sheet");
    const sheet = document.querySelector("[data-zem-sheet]")!.getBoundingClientRect();
    // The viewport is 390 by 844, so these two values mean the sheet touches the lower edge and
    // spans the full width.
    expect(Math.round(sheet.bottom)).toBe(844);
    expect(Math.round(sheet.width)).toBe(390);
    const frame = document.querySelector<HTMLElement>("[data-sheet-frame]")!;
    expect(getComputedStyle(frame).paddingLeft).toBe(getComputedStyle(frame).paddingTop);
    await userEvent.click(page.getByRole("button", { name: "Large" }));
    await expect(picked).resolves.toBe("large");

    const dismissed = open(() => showSheet<string>(() => <p>nothing</p>, { navigator }));
    await settle();
    // Without a position the click would aim at the barrier's centre; the point near its corner
    // keeps clear of the sheet at the bottom.
    await userEvent.click(document.querySelector<HTMLElement>("[data-sheet-barrier]")!, { position: { x: 20, y: 20 } });
    await expect(dismissed).resolves.toBeNull();
  });

  test("pictures of the feature dialogs", async () => {
    // Each entry holds a function, so nothing opens until the loop below reaches it.
    const shots: [string, () => Promise<unknown>][] = [
      ["ota_confirm", () => showOtaConfirmDialog(navigator)],
      [
        "exceptional_guidance",
        () =>
          showZEMExceptionalDialog(
            "Device offline",
            "The camera has lost its connection.",
            { productImage: "" },
            new ZEMExceptionalDialogGuidance("Try these steps", ["Check the power cable.", "Move the router closer.", "Restart the device."]),
            false,
            navigator,
          ),
      ],
      ["app_update", () => showAppUpdateDialog("3.2.0", { confirmUrl: "https://dl.example", navigator }, { telemetry: { zemSls1: vi.fn() }, launchUrl: vi.fn() })],
      [
        "firmware_update_forced",
        () =>
          showAppUpdateDialog(
            "1.0.1",
            { isApp: false, forced: true, deviceName: "Kitchen feeder", targetVersion: "1.0.4", navigator },
            { telemetry: { zemSls1: vi.fn() }, launchUrl: vi.fn() },
          ),
      ],
      [
        "cloud_pet_advert",
        () =>
          showCloudPetAdvertisementDialog(
            { image: "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' width='300' height='400'><rect width='300' height='400' fill='%23ffd9b3'/></svg>", url: "https://x.example" },
            { telemetry: { zemSls2: vi.fn(), zemSls3: vi.fn() }, setInt: vi.fn(async () => true), openWeb: vi.fn(), launchExternal: vi.fn(async () => true) },
            navigator,
          ),
      ],
      [
        "validate_email_sheet",
        () =>
          showValidateEmailBottomSheet(
            "someone@example.com",
            49,
            {
              api: { applyVerifyUserMail: vi.fn(), queryVerifyStatus: vi.fn(async () => false), resetPwd: vi.fn(), sendAuthCode: vi.fn(), applyMasterDevice: vi.fn() },
              telemetry: { zemSls2: vi.fn() },
              feedback: noFeedback,
              navigator,
            },
          ),
      ],
      ["forget_pwd_sheet", () => showForgetPwdBottomSheet("someone@", { api: { resetPwd: vi.fn() }, feedback: noFeedback, navigator })],
    ];
    for (const [name, show] of shots) {
      // This promise cannot be awaited here, since nobody answers the dialog; popping its route
      // below is what ends it.
      void open(show);
      await shoot(name);
      // Every dialog is removed before the next one opens, otherwise they would stack up and show
      // in each other's pictures.
      act(() => {
        navigator.popUntil((r) => r.name === "/home");
      });
    }
    expect(navigator.routes).toHaveLength(1);
  });

  test("the main-device sheet's code stage, after a code was sent", async () => {
    // Both calls succeed, so the sheet runs through its two stages: asking for a code, then
    // checking it.
    const api = { sendAuthCode: vi.fn(async () => true), applyMasterDevice: vi.fn(async () => true) };
    const accepted = open(() => showAuthEmailBottomSheet("someone@example.com", { api, feedback: noFeedback, navigator }));
    await shoot("auth_email_sheet");
    await userEvent.click(page.getByRole("button", { name: StringTr.tr("login_send_email") }));
    // The clock is real in this test: 59 shows for about a second after the send before the first
    // tick makes it 58.
    await expect.element(page.getByText("59S")).toBeVisible();
    await shoot("auth_email_code_stage");
    // No field is clicked first, so the keys arrive only if the code stage has taken the focus
    // itself. No button is pressed afterwards either: the fourth digit is what submits the code.
    await userEvent.keyboard("4821");
    await expect(accepted).resolves.toBe(true);
    expect(api.applyMasterDevice).toHaveBeenCalledWith("4821");
  });
});
