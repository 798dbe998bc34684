import axios from "axios";
import { afterEach, describe, expect, test, vi } from "vitest";
import { downloadVoice } from "./voice_page_env";

describe("downloadVoice", () => {
  afterEach(() => vi.restoreAllMocks());

  test.each([
    ["http://h5.zemkira.com/v.mp3"],
    ["https://evil.example.com/v.mp3"],
    ["https://h5.zemkira.com.evil.example/v.mp3"],
    ["https://user@evil.example/v.mp3"],
    ["javascript:alert(1)"],
    ["/local/file.mp3"],
    [""],
  ])("refuses %j without asking any host", async (url) => {
    const get = vi.spyOn(axios, "get");
    await expect(downloadVoice(url, "/docs/v.mp3")).rejects.toThrow("voice address refused");
    expect(get).not.toHaveBeenCalled();
  });

  test("fetches an https address of the app's own hosts with a plain client, no session headers", async () => {
    const get = vi.spyOn(axios, "get").mockResolvedValue({ data: new Uint8Array([1, 2]).buffer });
    await downloadVoice("https://h5.zemkira.com/voice/v.mp3", "/docs/v.mp3");
    expect(get).toHaveBeenCalledTimes(1);
    const [, config] = get.mock.calls[0];
    expect(config?.headers).toBeUndefined();
  });
});
