/*
 * Runs the video PIN gate against a real Navigator and a fake camera model, to pin down when live
 * video starts at once and when it waits for a PIN page. Where a page is expected, a test starts
 * the gate without awaiting it, waits until that page is on top, then pops it with an answer,
 * which settles the gate's promise. The pages render nothing, so the checks go by the current
 * route and its parameters. Navigator and models are built anew for each test, so no flag or route
 * carries over.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { Container } from "../../platform/container";
import { Navigator } from "../../platform/navigator";
import { IPC_DEFAULT_PWD_ROUTE, IPC_PWD_VALIDATE_ROUTE } from "../camera_pwd";
import { type TavixPinDevice, TavixVideoPinGates, tavixVideoPinGate, tavixVideoPinPending } from "./tavix_video_pin";

/**
 * Registers both PIN routes or neither; the gate treats the pages as present only when it finds
 * both.
 */
function navigatorWith(pinPages: boolean): Navigator {
  const page = () => null;
  const routes = [{ name: "/main", page }];
  if (pinPages) routes.push({ name: IPC_PWD_VALIDATE_ROUTE, page }, { name: IPC_DEFAULT_PWD_ROUTE, page });
  const navigator = new Navigator({ routes, container: new Container() });
  // Puts /main underneath whatever the gate pushes, so popping a PIN page lands there again.
  void navigator.push("/main");
  return navigator;
}

/**
 * `pwd` is what the server holds, not what the model knows: `hasPwd` stays false until
 * `updateConfig` has run. Undefined stands for a server without a PIN.
 */
function device(over: Partial<{ needsPwdCheck: boolean; pwd: string | undefined }> = {}) {
  const configs: Record<string, string> = {};
  const d = {
    devId: "dev1",
    needsPwdCheck: over.needsPwdCheck ?? true,
    configs,
    // As the model reads it: a blank PIN is no PIN.
    get hasPwd() {
      return (configs.device_pwd ?? "") !== "";
    },
    updateConfig: vi.fn(async () => {
      // An undefined PIN leaves the key absent and "" stores a blank one; `hasPwd` reads both as
      // false.
      if (over.pwd !== undefined) configs.device_pwd = over.pwd;
      return configs;
    }),
  };
  return d satisfies TavixPinDevice;
}

afterEach(() => vi.restoreAllMocks());

describe("tavixVideoPinGate", () => {
  test.each([
    { name: "outside Korea", kr: false, needs: true, pwd: "1234", pages: true, opens: null },
    { name: "already passed", kr: true, needs: false, pwd: "1234", pages: true, opens: null },
    { name: "PIN pages not in the app", kr: true, needs: true, pwd: "1234", pages: false, opens: null },
    { name: "a PIN on the server", kr: true, needs: true, pwd: "1234", pages: true, opens: IPC_PWD_VALIDATE_ROUTE },
    { name: "a blank PIN", kr: true, needs: true, pwd: "", pages: true, opens: IPC_DEFAULT_PWD_ROUTE },
    { name: "no PIN yet", kr: true, needs: true, pwd: undefined, pages: true, opens: IPC_DEFAULT_PWD_ROUTE },
  ])("$name: opens $opens", async ({ kr, needs, pwd, pages, opens }) => {
    const navigator = navigatorWith(pages);
    const d = device({ needsPwdCheck: needs, pwd });
    const gate = tavixVideoPinGate(d, { isKR: () => kr, navigator });
    // Without a page the gate must answer true and leave the flag as it found it, even when the
    // check is still due.
    if (opens === null) {
      await expect(gate).resolves.toBe(true);
      expect(navigator.current?.name).toBe("/main");
      expect(d.needsPwdCheck).toBe(needs);
      return;
    }
    // The page appears only after the configuration refresh, because the choice between the two
    // routes depends on the PIN that refresh brings.
    await vi.waitFor(() => expect(navigator.current?.name).toBe(opens));
    expect(navigator.current?.parameters).toEqual({ devId: "dev1" });
    navigator.pop(true);
    await expect(gate).resolves.toBe(true);
    expect(d.needsPwdCheck).toBe(false);
  });

  test("a PIN page left without passing keeps video closed and the check raised", async () => {
    const navigator = navigatorWith(true);
    const d = device({ pwd: "1234" });
    const gate = tavixVideoPinGate(d, { isKR: () => true, navigator });
    await vi.waitFor(() => expect(navigator.current?.name).toBe(IPC_PWD_VALIDATE_ROUTE));
    // Popped without a result, as when the user goes back; only an answer of true opens the video.
    navigator.pop();
    await expect(gate).resolves.toBe(false);
    expect(d.needsPwdCheck).toBe(true);
  });
});

test.each([
  { name: "a Korean account before the PIN", kr: true, needs: true, pages: true, pending: true },
  { name: "after the PIN", kr: true, needs: false, pages: true, pending: false },
  { name: "outside Korea", kr: false, needs: true, pages: true, pending: false },
  { name: "an app without the PIN pages", kr: true, needs: true, pages: false, pending: false },
])("the video waits for its PIN, asked without asking: $name → $pending", async ({ kr, needs, pages, pending }) => {
  const navigator = navigatorWith(pages);
  const d = device({ needsPwdCheck: needs, pwd: "1234" });
  const env = { isKR: () => kr, navigator };
  expect(tavixVideoPinPending(d, env)).toBe(pending);
  // The gate agrees: it asks exactly when the video waits.
  const gate = tavixVideoPinGate(d, env);
  // Lets the page be passed, so the same question asked again must turn from true to false.
  if (pending) {
    await vi.waitFor(() => expect(navigator.current?.name).toBe(IPC_PWD_VALIDATE_ROUTE));
    navigator.pop(true);
    await gate;
    expect(tavixVideoPinPending(d, env)).toBe(false);
  } else {
    await expect(gate).resolves.toBe(true);
  }
});

describe("TavixVideoPinGates", () => {
  test("a second way into the same camera while its PIN page asks gets that page's answer; another camera asks on its own", async () => {
    const navigator = navigatorWith(true);
    const gates = new TavixVideoPinGates();
    const env = { isKR: () => true, navigator };
    const d = device({ pwd: "1234" });
    const first = gates.run(d, env);
    const second = gates.run(d, env);
    await vi.waitFor(() => expect(navigator.current?.name).toBe(IPC_PWD_VALIDATE_ROUTE));
    // The spread reads `hasPwd` once, while it is still false, so the following check goes by
    // devId, which holds whichever PIN page opens.
    const other = gates.run({ ...device({ pwd: "9999" }), devId: "dev2" }, env);
    await vi.waitFor(() => expect(navigator.current?.parameters).toEqual({ devId: "dev2" }));
    // The page for dev2 lies on top of the one for dev1, so it is answered first and must leave
    // dev1's callers waiting.
    navigator.pop(false);
    await expect(other).resolves.toBe(false);
    expect(navigator.current?.parameters).toEqual({ devId: "dev1" });
    navigator.pop(true);
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(navigator.current?.name).toBe("/main");
    // One refresh for two callers shows that they shared a single run of the gate.
    expect(d.updateConfig).toHaveBeenCalledTimes(1);
    // Once answered, the next way in is a new question (here passed already).
    await expect(gates.run(d, env)).resolves.toBe(true);
    expect(navigator.current?.name).toBe("/main");
  });
});
