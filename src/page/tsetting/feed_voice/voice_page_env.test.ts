/*
 * Checks which addresses downloadVoice accepts by spying on axios.get. A refused address must
 * reject before any request, and an accepted one goes out once without headers of its own.
 */
import axios from "axios";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppLoopbackWebOrigin } from "../../../config/app_web_hosts";
import { contribute } from "../../../platform/container";
import { downloadVoice } from "./voice_page_env";

describe("downloadVoice", () => {
  // Puts the real axios.get back, so call counts do not carry over between cases.
  afterEach(() => vi.restoreAllMocks());

  // A host that merely begins with the app's own name is refused, so the host has to match as a
  // whole.
  test.each([
    ["http://h5.zemkira.com/v.mp3"],
    ["https://evil.example.com/v.mp3"],
    ["https://h5.zemkira.com.evil.example/v.mp3"],
    ["https://user@evil.example/v.mp3"],
    ["javascript:alert(1)"],
    ["/local/file.mp3"],
    // Loopback counts only as the origin a test build configured.
    ["http://127.0.0.1:9/v.mp3"],
    [""],
  ])("refuses %j without asking any host", async (url) => {
    const get = vi.spyOn(axios, "get");
    await expect(downloadVoice(url, "/docs/v.mp3")).rejects.toThrow("voice address refused");
    // The rejection alone would not show that the check runs before the request.
    expect(get).not.toHaveBeenCalled();
  });

  test("fetches an https address of the app's own hosts with a plain client, no session headers", async () => {
    const get = vi.spyOn(axios, "get").mockResolvedValue({ data: new Uint8Array([1, 2]).buffer });
    await downloadVoice("https://h5.zemkira.com/voice/v.mp3", "/docs/v.mp3");
    expect(get).toHaveBeenCalledTimes(1);
    const [, config] = get.mock.calls[0];
    expect(config?.headers).toBeUndefined();
  });

  test("fetches from the loopback origin a test build configured, and from no other port", async () => {
    const withdraw = contribute(AppLoopbackWebOrigin, "http://127.0.0.1:8787");
    try {
      const get = vi.spyOn(axios, "get").mockResolvedValue({ data: new Uint8Array([1]).buffer });
      // The port differs from the configured one by 1, and the refusal adds no entry to the call
      // list compared below.
      await expect(downloadVoice("http://127.0.0.1:8788/v.mp3", "/docs/v.mp3")).rejects.toThrow("voice address refused");
      await downloadVoice("http://127.0.0.1:8787/device/voice/v.mp3", "/docs/v.mp3");
      expect(get.mock.calls.map((c) => c[0])).toEqual(["http://127.0.0.1:8787/device/voice/v.mp3"]);
    } finally {
      // Runs even when an assertion fails, so the contributed origin does not reach later tests.
      withdraw();
    }
  });
});
