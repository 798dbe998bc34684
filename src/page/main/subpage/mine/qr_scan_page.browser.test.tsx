/*
 * Runs the scan page in a real browser, with a fake native host standing in for the phone. Codes
 * arrive in two ways: as pictures uploaded to the hidden file input, or as events on the scanner's
 * channel. openScanPage opens the page over a plain start page, and fileInput waits until it is
 * there. Decoding and route changes finish in their own time, so the tests poll with vi.waitFor
 * instead of reading the DOM at once.
 */
import { act, cleanup, render } from "@testing-library/react";
import QRCode from "qrcode";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { FakeNativeHost } from "../../../../../sandbox/host/fake_native_host";
import { StringTr } from "../../../../app_translations";
import { zemMethodChannel } from "../../../../bridge/native_channels";
import { AppRoot } from "../../../../platform/app_root";
import { appContainer } from "../../../../platform/container";
import { Navigator } from "../../../../platform/navigator";
import { ZEMToast } from "../../../../uikit/zem_toast";
import { openMineQrScanPage } from "./qr_scan_binding";
import { QR_SCAN_EVENT_CHANNEL } from "./qr_scan_scanner";

let host: FakeNativeHost;

beforeEach(() => {
  // Installed before any page opens, so bridge calls made while the page starts already have a
  // host to answer them.
  host = new FakeNativeHost().install();
  host.on(zemMethodChannel.name, "logger.log", null);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The page unmounts while the host is still installed, so calls made during its disposal still
  // have somewhere to go.
  cleanup();
  appContainer.reset();
  host.uninstall();
});

/**
 * Draws a real code for the page to decode. The margin is 4 modules of quiet zone, which readers
 * need around a code, and each module is 6 pixels wide. Fetching the data URL is a short way to
 * turn it into bytes for a File.
 */
async function qrPng(text: string): Promise<File> {
  const url = await QRCode.toDataURL(text, { margin: 4, scale: 6 });
  const blob = await (await fetch(url)).blob();
  return new File([blob], "code.png", { type: "image/png" });
}

/**
 * Throwing makes waitFor try again; the first call that returns ends the wait.
 */
async function fileInput(): Promise<HTMLInputElement> {
  return vi.waitFor(() => {
    const el = document.querySelector<HTMLInputElement>("[data-testid=qr-scan-file]");
    if (!el) throw new Error("scan page not shown yet");
    return el;
  });
}

function openScanPage() {
  const navigator = new Navigator({ routes: [{ name: "/start", page: () => <p>start</p> }] });
  void navigator.push("/start");
  render(<AppRoot navigator={navigator} />);
  // The promise is not awaited because it completes only when the scan page closes.
  act(() => void openMineQrScanPage(navigator));
  return navigator;
}

test("a picked picture of a code that leads nowhere shows its text; closing the dialog scans again", async () => {
  const navigator = openScanPage();
  const text = "quarl://zemkira/device/not-here?x=1";
  const input = await fileInput();
  await userEvent.upload(input, await qrPng(text));
  // Decoding a picture can take longer than waitFor's default of one second, hence the wider
  // limit.
  const shown = await vi.waitFor(() => {
    const el = document.querySelector<HTMLElement>("[data-testid=qr-scan-unsupported-text]");
    if (!el) throw new Error("no dialog yet");
    return el;
  }, { timeout: 5000 });
  expect(shown.textContent).toBe(text);
  expect(document.body.textContent).toContain(StringTr.tr("MINE_SCAN_RESULT_TITLE"));
  const frame = document.querySelector<HTMLElement>("[data-testid=qr-scan-page]")!.getBoundingClientRect();
  expect(frame.width).toBeGreaterThan(300);


  // Codes seen while the dialog is open are ignored.
  host.events(QR_SCAN_EVENT_CHANNEL).next({ codes: [{ rawValue: "another" }] });
  // A second dialog would make this two.
  expect(document.querySelectorAll("[data-testid=qr-scan-unsupported]")).toHaveLength(1);

  document.querySelector<HTMLButtonElement>("[data-testid=qr-scan-close]")!.click();
  await vi.waitFor(() => expect(document.querySelector("[data-testid=qr-scan-unsupported]")).toBeNull());
  // Scanning again: the phone scanner's next code is handled.
  await vi.waitFor(() => {
    // The event is sent again on each try, because one that arrives before scanning has resumed
    // would be ignored. The blank first value must be passed over for "plain text" to show.
    host.events(QR_SCAN_EVENT_CHANNEL).next({ codes: [{ rawValue: "  " }, { rawValue: "plain text" }] });
    expect(document.querySelector("[data-testid=qr-scan-unsupported-text]")?.textContent).toBe("plain text");
  });
  // Closing the dialog must take away only the dialog; the scan page's own route has to remain.
  expect(navigator.routes.some((r) => r.page.name === "MineQrScanPage")).toBe(true);
});

test("a picture without a code says so and opens nothing", async () => {
  const toast = vi.spyOn(ZEMToast, "showText").mockImplementation(() => {});
  openScanPage();
  // An untouched canvas gives a valid picture with no code in it, so the test covers finding
  // nothing and not a broken file.
  const canvas = document.createElement("canvas");
  canvas.width = canvas.height = 64;
  const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), "image/png"));
  const input = await fileInput();
  await userEvent.upload(input, new File([blob], "blank.png", { type: "image/png" }));
  await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(StringTr.tr("MINE_SCAN_NO_CODE")), { timeout: 5000 });
  expect(document.querySelector("[data-testid=qr-scan-unsupported]")).toBeNull();
});

test("Tab goes from back to the album entry, and Enter on it opens the picture chooser", async () => {
  openScanPage();
  const input = await fileInput();
  // preventDefault keeps the browser's own file chooser from opening, while the mock still counts
  // the click that the album button passes on.
  const opened = vi.fn((e: Event) => e.preventDefault());
  input.addEventListener("click", opened);
  document.querySelector<HTMLButtonElement>(`button[aria-label="${StringTr.tr("MINE_SCAN_BACK")}"]`)!.focus();
  // The hidden input takes no focus, so the next stop after the back button has to be the album
  // button.
  await userEvent.tab();
  expect(document.activeElement?.getAttribute("aria-label")).toBe(StringTr.tr("MINE_SCAN_ALBUM"));
  await userEvent.keyboard("{Enter}");
  expect(opened).toHaveBeenCalledTimes(1);
});
