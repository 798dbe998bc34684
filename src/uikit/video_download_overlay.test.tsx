/*
 * Renders the overlay for the three known statuses and two values outside them, checking text,
 * mark and status report together. The reports are read back from a fake native host, which is
 * installed before each render.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import { StringTr } from "../app_translations";
import { zemMethodChannel } from "../bridge/native_channels";
import { buildDownloadingWidget } from "./video_download_overlay";

const CH = zemMethodChannel.name;
let host: FakeNativeHost;
beforeEach(() => {
  host = new FakeNativeHost().install();
  host.on(CH, "monitor.sls", null).on(CH, "logger.log", null);
});
afterEach(() => {
  // Unmount first, while the host is still installed to take calls.
  cleanup();
  host.uninstall();
});

describe("download overlay", () => {
  test.each([
    { status: 1, key: "VIDEO_DOWNLOADING", mark: true },
    { status: 2, key: "VIDEO_DOWNLOAD_SUCCESS", mark: true },
    { status: 3, key: "DEVICE_DOWNLOAD_FAIL_TOAST", mark: true },
    { status: 0, key: null, mark: false },
    { status: 4, key: null, mark: false },
  ])("status $status", ({ status, key, mark }) => {
    const { container } = render(<div>{buildDownloadingWidget(status)}</div>);
    const overlay = container.querySelector("[data-download-overlay]") as HTMLElement;
    expect(overlay.textContent).toBe(key === null ? "" : StringTr.tr(key));
    expect(container.querySelector("svg") !== null).toBe(mark);
    const sent = (host.callsTo(CH, "monitor.sls") as Record<string, unknown>[]).filter((e) => e.arg1 === "VIDEO_DOWNLOAD_STATUS");
    // A list of exactly one entry also rules out a repeated report; statuses 0 and 4 are reported
    // although they have no text or mark.
    expect(sent.map((e) => e.arg2)).toEqual([String(status)]);
  });
});
