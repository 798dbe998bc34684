/*
 * Checks the Wi-Fi credentials page in two layers: the logic that keeps the phone's network name
 * in the name field, and the page state that fills, checks, stores and submits the password. Both
 * harnesses build the real classes over mocked surroundings, so a test sets what the phone or the
 * stores answer and then reads fields and recorded calls. A test queues its names before `onInit`,
 * because that call starts the first read. Time is faked throughout, and the tests step the clock
 * to either side of a delay to pin down when something happens.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../../app_translations";
import { ScanDeviceModel } from "../../../bridge/scan_device_model";
import type { ConnectivityKind } from "../../../platform/connectivity";
import { Container } from "../../../platform/container";
import { leakCheck } from "../../../platform/leak_check_test_env";
import { PlatformException } from "../../../platform/native_host";
import { AppRoute, type RouteParameters } from "../../../platform/navigator";
import { MemorySecureCredentialStore } from "../../../service/secure_credential_store";
import { FoundWay } from "../found_device/found_way";
import { type InputWifiEnv, InputWifiLogic } from "./input_wifi_logic";
import { _InputWifiState, type InputWifiStateEnv } from "./input_wifi_page_state";

/**
 * Only the id and uuid vary, because the highlighted suffix of the content line comes from one or
 * the other.
 */
const device = (id = "dev-12345678", uuid = "uuid-abcd") => new ScanDeviceModel(id, "ZEM Feeder", "pid-1", uuid, 301, null, "AA", 0, null);

/**
 * Builds the logic but leaves `onInit` to the test, so that names can be queued and text typed
 * beforehand. An argument passed as undefined picks the default here, which is how `ready` gets
 * the "zarn" route when a test gives no parameters.
 */
function logicHarness(parameters: RouteParameters = { deviceType: "zarn", foundWay: "AUTO" }, args: unknown = device()) {
  const names: Array<string | null | Error> = [];
  const connectivity = new Subject<ConnectivityKind[]>();
  const env = {
    requestLocationPermission: vi.fn(async () => "granted"),
    readWifiName: vi.fn(async () => {
      // The last queued name is never removed, so it answers each later read too: with "A" and "B"
      // queued, the first read gives "A" and all following ones "B". An empty queue reads as null.
      const next = names.length > 1 ? names.shift()! : names[0] ?? null;
      // A queued error makes the read reject, which lets one queue script both answers and
      // failures.
      if (next instanceof Error) throw next;
      return next;
    }),
    // The same subject is handed back to the test, which pushes changes through it and can ask
    // whether anyone still listens.
    connectivityChanges: () => connectivity,
    sls2: vi.fn(),
    log: vi.fn(),
  } satisfies InputWifiEnv;
  // The constructor takes only the environment; the parameters and arguments that `onInit` reads
  // come from the route whose scope is active during construction.
  const logic = new Container().runInScope(new AppRoute({ name: "/device/wifi/input", parameters, arguments: args }), () => new InputWifiLogic(env));
  return { logic, env, names, connectivity };
}

/**
 * A map stands in for the plain preferences and is exposed, so tests can look at what is left
 * after a password moves.
 */
function plainPrefs(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return {
    map,
    // A missing key and a stored empty string both read as "" here; only `containsKey` tells them
    // apart.
    getString: (k: string, d = "") => map.get(k) ?? d,
    containsKey: (k: string) => map.has(k),
    delete: async (k: string) => map.delete(k),
  };
}

/**
 * Each call starts with an empty encrypted store, so a password found there was written by the
 * test or by the state itself.
 */
function stateHarness(logic: InputWifiLogic, plain = plainPrefs()) {
  const secure = new MemorySecureCredentialStore();
  const env = {
    secure,
    plain,
    openRoute: vi.fn(),
    toast: vi.fn(),
    sls4: vi.fn(),
    sls5: vi.fn(),
    closeKeyboard: vi.fn(),
    log: vi.fn(),
  } satisfies InputWifiStateEnv;
  return { state: new _InputWifiState(logic, env), env, secure, plain };
}

describe("InputWifiLogic", () => {
  const leaks = leakCheck();
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const start = (...a: Parameters<typeof logicHarness>) => {
    const h = logicHarness(...a);
    leaks.track(h.logic);
    return h;
  };

  test.each([
    ["a quoted name", '"ZEM-Home"', "ZEM-Home", "ZEM-Home", "ssid_present"],
    ["no name", null, null, "typed", "ssid_empty"],
    ["an empty name", "", "", "typed", "ssid_empty"],
    ["a platform error", new PlatformException("ERR", "no wifi"), "", "typed", "ssid_empty"],
  ])("a read with %s sets wifiName, and only a real name replaces the field", async (_n, answer, wifiName, field, label) => {
    const h = start();
    h.names.push(answer);
    // The field holds text before the read, which shows whether a read without a usable name
    // leaves the user's typing alone.
    h.logic.onSsidChanged("typed");
    h.logic.onInit();
    // Advancing by zero fires no delayed work but lets the pending promises of the permission
    // request and the name read settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.logic.wifiName).toBe(wifiName);
    expect(h.logic.ssidController.text).toBe(field);
    expect(h.logic.ssid).toBe(field);
    // The network's name never reaches telemetry, only whether there was one.
    expect(h.env.sls2).toHaveBeenCalledWith("activator_wifi_name", label);
    expect(h.env.sls2.mock.calls.flat()).not.toContain("ZEM-Home");
    expect(h.env.requestLocationPermission).toHaveBeenCalled();
  });

  test("an error that is not the platform's skips the fill and is logged without its text", async () => {
    const h = start();
    // A `TypeError` is not a `PlatformException`, so it ends in the catch of `_readAndApply`,
    // which logs only the error's class name and returns. That is why `wifiName` keeps its initial
    // null here, while a platform error turns it into "".
    h.names.push(new TypeError("secret detail"));
    h.logic.onSsidChanged("typed");
    h.logic.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.logic.wifiName).toBeNull();
    expect(h.logic.ssid).toBe("typed");
    expect(h.env.log.mock.calls.flat().join(" ")).not.toContain("secret");
  });

  test("a refused location prompt still reads the name", async () => {
    const h = start();
    h.env.requestLocationPermission.mockRejectedValue(new PlatformException("DENIED"));
    h.names.push("Cafe");
    h.logic.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.logic.ssid).toBe("Cafe");
  });

  // Missing parameters fall back to "tavix" and AUTO, and an unknown way such as "SIDEWAYS" also
  // counts as AUTO instead of failing.
  test.each([
    [{ deviceType: "zarn", foundWay: "MANUAL" }, "zarn", FoundWay.MANUAL],
    [{}, "tavix", FoundWay.AUTO],
    [{ foundWay: "SIDEWAYS" }, "tavix", FoundWay.AUTO],
  ])("route parameters %o read as type %s and %s", (parameters, type, way) => {
    const h = start(parameters);
    h.logic.onInit();
    expect(h.logic.deviceType).toBe(type);
    expect(h.logic.foundWay).toBe(way);
    expect(h.logic.device).toBeInstanceOf(ScanDeviceModel);
  });

  test("a route without a scanned device leaves device null", () => {
    // The argument is tested with `instanceof`, so an object of another class is dropped even
    // though the route did carry something.
    const h = start({}, { device: "nope" });
    h.logic.onInit();
    expect(h.logic.device).toBeNull();
  });

  test("Wi-Fi coming back re-reads the name one second later; other changes do not", async () => {
    const h = start();
    h.names.push("Home");
    h.logic.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.env.readWifiName).toHaveBeenCalledTimes(1);
    // The array is changed in place because the mocked reader holds this same one. Pushing
    // "Office" behind "Home" would make the next read return "Home" once more.
    h.names.splice(0, h.names.length, "Office");
    // A change without "wifi" sets no timer; the 2000 ms step is twice the settle delay, so a
    // re-read would have shown by then.
    h.connectivity.next(["mobile"]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.env.readWifiName).toHaveBeenCalledTimes(1);
    h.connectivity.next(["wifi", "mobile"]);
    await vi.advanceTimersByTimeAsync(999);
    expect(h.logic.ssid).toBe("Home");
    await vi.advanceTimersByTimeAsync(1);
    expect(h.logic.ssid).toBe("Office");
  });

  test("closing cancels the connectivity watch, a pending re-read and a late answer", async () => {
    const h = start();
    let answer!: (v: string) => void;
    // Holds the first read open so it can be answered after closing. `answer` is assigned only
    // when the reader runs, hence the clock step before it is used.
    h.env.readWifiName.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    h.logic.onInit();
    await vi.advanceTimersByTimeAsync(0);
    // Starts the one-second re-read timer, which closing must cancel: the read count stays at 1
    // after 2000 ms.
    h.connectivity.next(["wifi"]);
    h.logic.onClose();
    // This answer arrives after disposal, so `_readAndApply` returns before it touches the fields.
    answer("Late");
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.connectivity.observed).toBe(false);
    expect(h.logic.wifiName).toBeNull();
    expect(h.env.readWifiName).toHaveBeenCalledTimes(1);
  });
});

describe("_InputWifiState", () => {
  const leaks = leakCheck();
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The state is created before `onInit`, so it already exists when the first name arrives. The
  // null name leaves the field unfilled for tests that supply their own.
  const ready = async (name: string | null = "Home", plain = plainPrefs(), parameters?: RouteParameters, args?: unknown) => {
    const lh = logicHarness(parameters, args);
    lh.names.push(name);
    leaks.track(lh.logic);
    const sh = stateHarness(lh.logic, plain);
    leaks.track(sh.state);
    lh.logic.onInit();
    await vi.advanceTimersByTimeAsync(0);
    return { ...sh, logic: lh.logic, names: lh.names, logicEnv: lh.env };
  };

  test("the remembered password is filled once, for the first name read", async () => {
    const h = await ready("Home");
    await h.secure.write("ssid_Home", "home-pass");
    await h.secure.write("ssid_Office", "office-pass");
    await h.state.maybeFirstFill();
    expect(h.state.pwdController.text).toBe("home-pass");
    expect(h.state.pwdEmpty).toBe(false);
    // Applies a second network directly, without a phone read. Its password is stored as well, so
    // keeping "home-pass" proves the fill happens once and does not follow the network.
    h.logic._applyWifiName("Office");
    await h.state.maybeFirstFill();
    expect(h.state.pwdController.text).toBe("home-pass");
    expect(h.state.firstFill).toBe(false);
  });

  test("a password in the plain preferences moves into the encrypted store", async () => {
    const plain = plainPrefs({ ssid_Home: "old pass", other: "x" });
    const h = await ready("Home", plain);
    expect(await h.state.getPwd("Home")).toBe("old pass");
    expect(h.secure.values.get("ssid_Home")).toBe("old pass");
    expect(plain.map.has("ssid_Home")).toBe(false);
    expect(plain.map.get("other")).toBe("x");
    // No name and an unknown name both give an empty password instead of an error.
    expect(await h.state.getPwd(null)).toBe("");
    expect(await h.state.getPwd("Unknown")).toBe("");
  });

  test("the encrypted entry wins over a stale plain one", async () => {
    const plain = plainPrefs({ ssid_Home: "stale" });
    const h = await ready("Home", plain);
    await h.secure.write("ssid_Home", "fresh");
    expect(await h.state.getPwd("Home")).toBe("fresh");
  });

  test("focus gained re-reads the name after one second", async () => {
    const h = await ready("Home");
    h.logic.onSsidChanged("typed by hand");
    h.names.splice(0, h.names.length, "Phone-Net");
    // Left unawaited so the clock can be stepped to 999 ms, where the typed name still stands, and
    // then to 1000 ms.
    void h.state.onFocusGained();
    await vi.advanceTimersByTimeAsync(999);
    expect(h.logic.ssid).toBe("typed by hand");
    await vi.advanceTimersByTimeAsync(1);
    expect(h.logic.ssid).toBe("Phone-Net");
  });

  test("password edits track the space hint, emptiness and the next button", async () => {
    const h = await ready("Home");
    expect(h.state.canNext).toBe(false);
    // A space raises the hint but does not block the next button.
    h.state.onPwdChanged("with space");
    expect([h.state.pwdHasBlank, h.state.pwdEmpty, h.state.canNext]).toEqual([true, false, true]);
    h.state.clearPwd();
    expect([h.state.pwdHasBlank, h.state.pwdEmpty, h.state.canNext]).toEqual([false, true, false]);
    // An eight-character password is not enough by itself: without a network name the button stays
    // off.
    h.logic.onSsidChanged("");
    h.state.onPwdChanged("12345678");
    expect(h.state.canNext).toBe(false);
  });

  // The suffix is the last four characters of the trimmed id, or all of it when shorter, as with
  // "abc". An empty id falls back to the trimmed uuid, so " uuid-wxyz " gives "wxyz".
  test.each([
    ["dev-12345678", "uuid-abcd", "5678"],
    ["  abc ", "uuid-abcd", "abc"],
    ["", " uuid-wxyz ", "wxyz"],
  ])("the content line highlights the suffix of id %j / uuid %j", async (id, uuid, suffix) => {
    const h = await ready("Home", plainPrefs(), undefined, device(id, uuid));
    const runs = h.state.getInlineSpans("Connect  %s  now");
    // The text around the placeholder keeps its double spaces, and the device name carries the
    // space that separates it from the suffix.
    expect(runs.map((r) => r.text)).toEqual(["Connect  ", "ZEM Feeder ", suffix, "  now"]);
    expect(runs.map((r) => r.highlight)).toEqual([false, false, true, false]);
  });

  const long = "x".repeat(65);
  // Lengths count UTF-8 bytes, not characters: "€" takes three, so eleven of them make 33, one
  // over the 32 bytes an SSID may have. Only the invalid-character rows expect telemetry, and it
  // names the field and the code point, never the entered text.
  test.each([
    ["7 bytes", "Home", "1234567", StringTr.tr("ACTIVATOR_WIFI_INPUT_PWD_TOO_SHORT"), null],
    ["65 bytes", "Home", long, StringTr.tr("ACTIVATOR_WIFI_INPUT_PWD_TOO_LONG"), null],
    ["a 33-byte name of 11 characters", "€".repeat(11), "12345678", StringTr.tr("ACTIVATOR_WIFI_INPUT_SSID_TOO_LONG"), null],
    ["a lone surrogate in the name", "Home\ud800", "12345678", StringTr.tr("ACTIVATOR_WIFI_INPUT_SSID_INVALID_CHARACTERS"), ["ssid", "U+D800"]],
    ["a replacement character in the password", "Home", "pass\ufffdword", StringTr.trParams("ACTIVATOR_WIFI_INPUT_PWD_INVALID_CHARACTERS_WITH_DETAILS", { chars: "\ufffd" }), ["password", "U+FFFD"]],
  ])("%s gives one toast, remembers nothing and opens nothing", async (_n, ssid, pwd, message, telemetry) => {
    const h = await ready(null);
    h.logic.onSsidChanged(ssid);
    h.state.onPwdChanged(pwd);
    await h.state.onNext();
    // Runs past the longest wait of a valid submission, 500 ms, so a page opened late would be
    // noticed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.env.toast).toHaveBeenCalledTimes(1);
    expect(h.env.toast).toHaveBeenCalledWith(message);
    expect(h.secure.values.size).toBe(0);
    expect(h.env.openRoute).not.toHaveBeenCalled();
    if (telemetry) {
      expect(h.env.sls5).toHaveBeenCalledWith("activator_wifi_input_invalid_characters", telemetry[0], "zarn", "dev-12345678", telemetry[1]);
    } else {
      expect(h.env.sls5).not.toHaveBeenCalled();
    }
  });

  test.each([
    [false, 300],
    [true, 500],
  ])("a valid submission (focus %s) remembers the password and replaces the page after %i ms", async (focused, wait) => {
    // MANUAL differs from the default way, so finding it in the next route's parameters shows it
    // was passed on.
    const h = await ready("Home", plainPrefs(), { deviceType: "zarn", foundWay: "MANUAL" });
    h.state.onPwdChanged("pass word 1");
    // Focus is set by hand because no real field is rendered; a focused password field lengthens
    // the wait from 300 to 500 ms.
    h.state.pwdFocusNode.hasFocus = focused;
    const done = h.state.onNext();
    expect(h.env.closeKeyboard).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(h.env.openRoute).not.toHaveBeenCalled();
    // The password is already stored one millisecond before the page opens, so remembering it does
    // not depend on the navigation.
    expect(h.secure.values.get("ssid_Home")).toBe("pass word 1");
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(h.env.sls4).toHaveBeenCalledWith("activator_wifi_start_connect_click", "zarn", "dev-12345678", "ssid_present");
    expect(h.env.openRoute).toHaveBeenCalledTimes(1);
    const [name, options] = h.env.openRoute.mock.calls[0]!;
    expect(name).toBe("/device/wifi/connection");
    expect(options.parameters).toEqual({ deviceType: "zarn", ssid: "Home", foundWay: "MANUAL" });
    expect(options.arguments).toEqual({ device: h.logic.device, pwd: "pass word 1" });
    // The password goes nowhere but the in-memory arguments.
    const everywhere = JSON.stringify([name, options.parameters, h.env.sls4.mock.calls, h.logicEnv.sls2.mock.calls, h.logicEnv.log.mock.calls, h.env.log.mock.calls, [...h.plain.map]]);
    // The joined text leaves out the route's arguments and the encrypted store, the two places
    // where the password belongs, and includes the plain preferences.
    expect(everywhere).not.toContain("pass word 1");
  });

  test("a second press while waiting opens the next page once", async () => {
    const h = await ready("Home");
    h.state.onPwdChanged("12345678");
    // Neither press is awaited, so the second arrives while the first is still waiting. The 600 ms
    // step then outlasts either wait, giving a second opening time to show.
    void h.state.onNext();
    void h.state.onNext();
    await vi.advanceTimersByTimeAsync(600);
    expect(h.env.openRoute).toHaveBeenCalledTimes(1);
  });
});
