/*
 * Runs the PIN gate against a real Navigator whose pages render nothing, and checks the PIN
 * comparison on its own. Page tests start the gate without awaiting it, wait until the PIN page is
 * current, pop it and only then await the answer. The device is a plain object whose flag the gate
 * changes, so a test can follow it across calls.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Container } from "../platform/container";
import { Navigator } from "../platform/navigator";
import { IPC_DEFAULT_PWD_ROUTE, IPC_PWD_VALIDATE_ROUTE, checkPwd, devicePwdMatches } from "./camera_pwd";

let navigator: Navigator;

beforeEach(() => {
  const page = () => null;
  navigator = new Navigator({
    routes: [
      { name: "/home", page },
      { name: IPC_PWD_VALIDATE_ROUTE, page },
      { name: IPC_DEFAULT_PWD_ROUTE, page },
    ],
    container: new Container(),
  });
  // Not awaited, because a push settles when its page is popped and home stays underneath.
  void navigator.push("/home");
});
afterEach(() => vi.restoreAllMocks());

describe("checkPwd", () => {
  const device = (hasPwd: boolean) => ({ devId: "dev1", needCheckPwd: true, hasPwd, updateConfig: vi.fn(async () => ({})) });

  test("outside Korea video starts at once, without a request", async () => {
    const d = device(true);
    await expect(checkPwd(d, { isKR: () => false, navigator })).resolves.toBe(true);
    expect(d.updateConfig).not.toHaveBeenCalled();
  });

  test("a device with a PIN opens the PIN page; a pass lowers the flag and the next call needs no page", async () => {
    const d = device(true);
    // Awaiting here would hang: the gate is pending until the pop below.
    const gate = checkPwd(d, { isKR: () => true, navigator });
    await vi.waitFor(() => expect(navigator.current?.name).toBe(IPC_PWD_VALIDATE_ROUTE));
    expect(navigator.current?.parameters).toEqual({ devId: "dev1" });
    navigator.pop(true);
    await expect(gate).resolves.toBe(true);
    expect(d.needCheckPwd).toBe(false);
    await expect(checkPwd(d, { isKR: () => true, navigator })).resolves.toBe(true);
    // Still one refresh after two gate calls, because the lowered flag returns true before the
    // refresh.
    expect(d.updateConfig).toHaveBeenCalledTimes(1);
  });

  test("without a PIN the first-PIN page opens; leaving it gives false and the flag stays raised", async () => {
    const d = device(false);
    // The failed refresh is caught, and the hasPwd value already held, false, selects the
    // first-PIN page.
    d.updateConfig.mockRejectedValueOnce(new Error("offline"));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const gate = checkPwd(d, { isKR: () => true, navigator });
    await vi.waitFor(() => expect(navigator.current?.name).toBe(IPC_DEFAULT_PWD_ROUTE));
    // Popping without a result is not strictly true, so the gate counts it as not passed.
    navigator.pop();
    await expect(gate).resolves.toBe(false);
    expect(d.needCheckPwd).toBe(true);
  });

  test("devicePwdMatches compares without logging either PIN", () => {
    const spies = (["log", "info", "warn", "error", "debug"] as const).map((m) => vi.spyOn(console, m));
    expect(devicePwdMatches("482913", "482913")).toBe(true);
    expect(devicePwdMatches("482914", "482913")).toBe(false);
    expect(devicePwdMatches("", "")).toBe(false);
    // A null stored PIN gives false before anything is hashed.
    expect(devicePwdMatches("482913", null)).toBe(false);
    for (const s of spies) expect(s).not.toHaveBeenCalled();
  });
});
