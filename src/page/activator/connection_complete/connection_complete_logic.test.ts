/*
 * Drives the page logic through a hand-built environment and checks what reaches the outside:
 * display mode, log lines, tracking events, toasts, stored flags and delegate calls. Setup creates
 * the logic with route arguments, runs its initialisation and returns the arrays its fakes append
 * to, so a test acts, lets pending promises run and compares those arrays. Promises that a test
 * settles by hand hold the logic at a chosen await, which reproduces presses during a save, a
 * prompt that is still open, or a page closed too early. The groups follow the page's own order,
 * from arguments through consent to the next step, with the language rule for joining a name to
 * its text at the end.
 */
import { describe, expect, test } from "vitest";
import { DeviceBean } from "../../../bridge/bean/device_bean";
import { DeviceType } from "../../../bridge/bean/device_type";
import { DeviceModel } from "../../../bridge/model/device_model";
import type { ProductModel } from "../../../models/product_model";
import { Container } from "../../../platform/container";
import { AppRoute } from "../../../platform/navigator";
import type { AiTrainingAuthorizationService } from "../../../service/ai_training_authorization_service";
import { PurchaseActivationService } from "../../../service/purchase_activation_service";
import type { PurchaseActivationUuidStatus } from "../../../service/request/purchase_activation_uuid_status";
import { TrainingConsentDecision, TrainingConsentStatus } from "../../../service/request/training_consent_status";
import type { ActivatorCompleteDelegate } from "./activator_complete_delegate";
import { ConnectionCompleteDisplayMode, type ConnectionCompleteEnv, ConnectionCompleteLogic, nameTextGap } from "./connection_complete_logic";

/**
 * Yields to the microtask queue thirty times, so awaits on already settled promises run through
 * without timers. Each turn lets a waiting chain move on by about one step, so a much longer chain
 * would need a higher count. A promise the test still holds open stays pending whatever the count.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * Hands out a promise together with the functions that settle it, so a test decides when a save, a
 * query or a web page ends. The executor runs synchronously, so both functions are assigned before
 * the return; the definite assignment marks rely on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Makes a DeviceModel without running its constructor. The prototype alone satisfies the
 * instanceof check in onInit, and the own properties supply the two values the logic reads. The
 * default uuid has a blank on each side, so an expected "uuid-1" also proves the trimming.
 */
function device(type: DeviceType | null, uuid = " uuid-1 "): DeviceModel {
  const bean = new DeviceBean({ devId: "d1", uuid } as never);
  bean.deviceType = type;
  const model = Object.create(DeviceModel.prototype) as DeviceModel;
  Object.defineProperty(model, "deviceBean", { value: bean });
  Object.defineProperty(model, "devId", { value: "d1" });
  return model;
}

/**
 * The view depends on needAsk alone; the undecided decision shows up just in the tracked text, for
 * example "undecided_true".
 */
const status = (needAsk: boolean) => new TrainingConsentStatus(TrainingConsentDecision.undecided, null, "v2", needAsk);

/**
 * Overrides for one test. What is left out gets a quiet default: a signed-in user, no need to ask,
 * a save that succeeds, no report address and a web page that closes at once.
 */
interface Options {
  /**
   * Null means nobody is signed in, while leaving it out means "u7". That is why setup compares
   * with undefined here: ?? would turn an explicit null into the default user.
   */
  userId?: string | null;
  query?: () => Promise<TrainingConsentStatus>;
  update?: (agree: boolean) => Promise<void>;
  purchase?: (uuid: string) => Promise<Pick<PurchaseActivationUuidStatus, "visited" | "ordered" | "reportUrl">>;
  openWeb?: (url: string) => Promise<unknown>;
  entryName?: string | null;
  petCount?: number;
}

/**
 * When this returns, the synchronous part of onInit has run, but a consent query or purchase
 * request is still waiting on its promise. Tests that look at later results flush first or await a
 * press.
 */
function setup(args: unknown, o: Options = {}) {
  const sls: unknown[][] = [];
  const logs: string[] = [];
  const toasts: string[] = [];
  const bools: [string, boolean][] = [];
  const deferredTasks: (() => void)[] = [];
  const nexts: string[] = [];
  let mainCount = 0;
  const queried: string[] = [];
  const consent = {
    queryConsentStatus: o.query ?? (async () => status(false)),
    updateStatus: o.update ?? (async () => {}),
  } as AiTrainingAuthorizationService;
  // The real service runs with just its request replaced, so the skip reasons and address checks
  // asserted further down are its own. The uuid is recorded before the answer is awaited, so a
  // failing request still counts as asked.
  const purchase = new PurchaseActivationService(async (uuid) => {
    queried.push(uuid);
    const answer = await (o.purchase ?? (async () => ({ visited: false, ordered: false, reportUrl: null })))(uuid);
    return answer as PurchaseActivationUuidStatus;
  });
  // Both calls return undefined rather than a promise, so continueOriginalFlow has no rejection
  // handler to attach. The order of "init" and "next" in the array is the order of the calls.
  const delegate = {
    onInit: () => void nexts.push("init"),
    onNextClick: () => void nexts.push("next"),
    getTipsText: () => "",
    getButtonText: () => "",
  } as unknown as ActivatorCompleteDelegate;
  const env: ConnectionCompleteEnv = {
    petCount: () => o.petCount ?? 0,
    userId: () => (o.userId === undefined ? "u7" : o.userId),
    consent: () => consent,
    purchase: () => purchase,
    setBool: async (k, v) => void bools.push([k, v]),
    toast: (k) => void toasts.push(k),
    // A translated key comes back wrapped, so an expected name shows whether it went through
    // translation. "NAMELESS" plays an entry whose translation is empty.
    tr: (k) => (k === "NAMELESS" ? "" : `tr(${k})`),
    productModel: () => (o.entryName === null ? null : ({ name: o.entryName ?? "ACTIVATOR_PRODUCT_Tavix" } as ProductModel)),
    sls: (...v) => void sls.push(v),
    log: (l) => void logs.push(l),
    offAllToMain: () => void mainCount++,
    // Tasks are collected and left unrun, so a test can tell a queued redirect from one made
    // inside onInit.
    defer: (t) => void deferredTasks.push(t),
    openWeb: o.openWeb ?? (async () => {}),
    createDelegate: () => delegate,
  };
  // The route created here carries the arguments; the constructor itself receives nothing but the
  // environment.
  const logic = new Container().runInScope(new AppRoute({ name: "/device/connection/complete", arguments: args }), () => new ConnectionCompleteLogic(env));
  logic.onInit();
  const topics = () => sls.map((v) => v[0]);
  // The count goes out through a function because a plain number would be copied now and miss
  // later increments. The arrays are shared by reference and need no wrapper.
  return { logic, sls, topics, logs, toasts, bools, deferredTasks, nexts, queried, main: () => mainCount };
}

describe("arguments", () => {
  // The first three rows fail because the arguments are not a map, the last two because the map
  // holds no real DeviceModel: a plain object with a devId is not enough. With an empty map the
  // type falls back to the default, so that line ends in "type=tavix".
  test.each([
    { name: "not a map", args: "tavix", log: "activator_complete_invalid_arguments tavix" },
    { name: "no arguments", args: undefined, log: "activator_complete_invalid_arguments undefined" },
    { name: "a list", args: [device(DeviceType.TAVIX)], log: "activator_complete_invalid_arguments" },
    { name: "no device model", args: { deviceType: "zarn", device: { devId: "d1" } }, log: "activator_complete_missing_device model=[object Object] type=zarn" },
    { name: "no device at all", args: {}, log: "activator_complete_missing_device model=undefined type=tavix" },
  ])("$name: one log line, then the main page as a separate task", ({ args, log }) => {
    const s = setup(args);
    expect(s.logs).toHaveLength(1);
    // Matched by its beginning, since the row with a list leaves open how the list's content is
    // written out.
    expect(s.logs[0]!.startsWith(log)).toBe(true);
    expect(s.main()).toBe(0);
    expect(s.deferredTasks).toHaveLength(1);
    s.deferredTasks[0]!();
    expect(s.main()).toBe(1);
    // No view was chosen, so the mode is still the initial one even after the redirect.
    expect(s.logic.displayMode).toBe(ConnectionCompleteDisplayMode.loading);
  });

  // The number 42 becomes the text "42" instead of being refused. No flush is needed, because the
  // delegate and the pet count are set before onInit first waits.
  test("the device type is read in its text form and the delegate set up", () => {
    const s = setup({ deviceType: 42, device: device(DeviceType.SMART_PLUS) }, { petCount: 3 });
    expect(s.logic.deviceType).toBe("42");
    expect(s.logic.petCount).toBe(3);
    expect(s.nexts).toEqual(["init"]);
  });
});

describe("consent decision", () => {
  // In the last row the text "other" names no type, so the device record decides, and a litter box
  // is not a camera feeder.
  test.each([
    { name: "a litter box", deviceType: "ty_litter_box", type: DeviceType.TY_LITTER_BOX },
    { name: "a feeder", deviceType: "smart_feeder_Plus", type: DeviceType.SMART_PLUS },
    { name: "an unknown type text and a litter box record", deviceType: "other", type: DeviceType.LITTER_BOX },
  ])("$name never asks", async ({ deviceType, type }) => {
    const s = setup({ deviceType, device: device(type) });
    await flush();
    expect(s.logic.displayMode).toBe(ConnectionCompleteDisplayMode.original);
    // Even the query's start event must be missing: the consent service is not to be contacted for
    // these devices, whatever it would answer.
    expect(s.topics().filter((t) => String(t).startsWith("ai_training"))).toEqual([]);
  });

  // The counterpart of the last row above: the same unknown text, but now the record names a
  // feeder that needs consent.
  test("an unknown type text with a camera-feeder record asks", async () => {
    const s = setup({ deviceType: "other", device: device(DeviceType.ZARN) }, { query: async () => status(true) });
    await flush();
    expect(s.logic.displayMode).toBe(ConnectionCompleteDisplayMode.authorization);
  });

  // A null id and an empty one are treated alike. The skip is the very first event, which shows
  // that no query was started before the user was checked.
  test.each([{ userId: null }, { userId: "" }])("no user ($userId): skipped, the success view", async ({ userId }) => {
    const s = setup({ deviceType: "tavix", device: device(DeviceType.TAVIX) }, { userId });
    await flush();
    expect(s.logic.displayMode).toBe(ConnectionCompleteDisplayMode.original);
    expect(s.sls[0]).toEqual(["ai_training_consent_query_skip", "tavix", "d1", "missing_user"]);
    expect(s.logs).toContain("ai_training_authorization_missing_user");
  });

  test.each([
    { needAsk: true, mode: ConnectionCompleteDisplayMode.authorization, value: "undecided_true" },
    { needAsk: false, mode: ConnectionCompleteDisplayMode.original, value: "undecided_false" },
  ])("needAsk $needAsk shows $mode", async ({ needAsk, mode, value }) => {
    const s = setup({ deviceType: "zarn", device: device(DeviceType.ZARN) }, { query: async () => status(needAsk) });
    await flush();
    expect(s.logic.displayMode).toBe(mode);
    // Just the first two events are compared, because what follows depends on the view: a
    // page-show event for consent, or the purchase prompt's events for success.
    expect(s.sls.slice(0, 2)).toEqual([
      ["ai_training_consent_query_start", "zarn", "d1", "u7"],
      ["ai_training_consent_query_success", "zarn", "d1", value],
    ]);
    expect(s.topics().includes("ai_training_consent_page_show")).toBe(needAsk);
    // The purchase prompt starts with the success view, not under the consent view.
    expect(s.queried).toEqual(needAsk ? [] : ["uuid-1"]);
  });

  // A query that cannot be answered must not hold the user on the loading view. The failure is at
  // index 1 because the query's start event comes before it.
  test("a failed query shows the success view", async () => {
    const s = setup({ deviceType: "tavix", device: device(DeviceType.TAVIX) }, { query: () => Promise.reject(new Error("E_NET")) });
    await flush();
    expect(s.logic.displayMode).toBe(ConnectionCompleteDisplayMode.original);
    expect(s.sls[1]).toEqual(["ai_training_consent_query_fail", "tavix", "d1", "Error: E_NET"]);
    expect(s.logs).toContain("ai_training_authorization_query_failed_default_original error=Error: E_NET");
  });

  // The query is held open until the page has closed, then answered. Its success event is still
  // tracked, as the logic checks for a closed page after that, so the test looks at the purchase
  // requests instead.
  test("an answer arriving after the page closed starts no prompt", async () => {
    const q = deferred<TrainingConsentStatus>();
    const s = setup({ deviceType: "tavix", device: device(DeviceType.TAVIX) }, { query: () => q.promise });
    s.logic.onClose();
    q.resolve(status(false));
    await flush();
    expect(s.queried).toEqual([]);
  });

  // The text "zarn" decides the name in any letter case before the product entry is looked up, so
  // the first row ignores its Tavix entry. For other types a missing entry and an empty
  // translation both end in "ZARN".
  test.each([
    { deviceType: "zarn", entryName: "ACTIVATOR_PRODUCT_Tavix", want: "ZARN" },
    { deviceType: "ZARN", entryName: null, want: "ZARN" },
    { deviceType: "tavix", entryName: "ACTIVATOR_PRODUCT_Tavix", want: "tr(ACTIVATOR_PRODUCT_Tavix)" },
    { deviceType: "tavix", entryName: null, want: "ZARN" },
    { deviceType: "tavix", entryName: "NAMELESS", want: "ZARN" },
  ])("display name for $deviceType with entry $entryName", ({ deviceType, entryName, want }) => {
    expect(setup({ deviceType, device: device(DeviceType.TAVIX) }, { entryName }).logic.productDisplayName).toBe(want);
  });
});

describe("consent answers", () => {
  // Brings the page to the consent view and then empties the event array in place, so that index 0
  // is the first event of the press. Assigning a new array would leave the fake appending to the
  // old one.
  async function consentView(o: Options = {}) {
    const s = setup({ deviceType: "tavix", device: device(DeviceType.TAVIX) }, { query: async () => status(true), ...o });
    await flush();
    expect(s.logic.displayMode).toBe(ConnectionCompleteDisplayMode.authorization);
    s.sls.length = 0;
    return s;
  }

  test.each([
    { agree: true, toast: "ACTIVATOR_AI_TRAINING_AGREE_TOAST", click: "ai_training_consent_agree_click" },
    { agree: false, toast: "ACTIVATOR_AI_TRAINING_REJECT_TOAST", click: "ai_training_consent_reject_click" },
  ])("agree=$agree saves, toasts, then runs the next step with the prompt", async ({ agree, toast, click }) => {
    const saved: boolean[] = [];
    const s = await consentView({ update: async (a) => void saved.push(a) });
    // This promise covers the save, the purchase prompt and the next step, so everything can be
    // asserted without a flush.
    await s.logic.submitAiTrainingAuthorization(agree);
    expect(saved).toEqual([agree]);
    expect(s.toasts).toEqual([toast]);
    expect(s.sls.slice(0, 3)).toEqual([
      [click, "tavix", "d1", "u7"],
      ["ai_training_consent_save_start", "tavix", "d1", String(agree)],
      ["ai_training_consent_save_success", "tavix", "d1", String(agree)],
    ]);
    // The prompt did not run under the consent view, so this one request comes from the next step.
    expect(s.queried).toEqual(["uuid-1"]);
    expect(s.nexts).toEqual(["init", "next"]);
    // An answer leads straight to the delegate; the success view is not shown in between.
    expect(s.logic.displayMode).toBe(ConnectionCompleteDisplayMode.authorization);
    expect(s.logic.isSubmitting).toBe(false);
  });

  // The user is not told of the failure, but it is tracked and logged. Index 2 follows the click
  // and the start of the save, and the tracked value joins answer and error as "true_Error:
  // E_SAVE".
  test("a failed save toasts nothing and still goes on", async () => {
    const s = await consentView({ update: () => Promise.reject(new Error("E_SAVE")) });
    await s.logic.submitAiTrainingAuthorization(true);
    expect(s.toasts).toEqual([]);
    expect(s.sls[2]).toEqual(["ai_training_consent_save_fail", "tavix", "d1", "true_Error: E_SAVE"]);
    expect(s.logs).toContain("ai_training_authorization_update_failed_default_unauthorized authorized=true error=Error: E_SAVE");
    expect(s.nexts).toEqual(["init", "next"]);
  });

  test("a second press while saving does nothing", async () => {
    const save = deferred<void>();
    let saves = 0;
    const s = await consentView({
      update: () => {
        saves++;
        return save.promise;
      },
    });
    const first = s.logic.submitAiTrainingAuthorization(true);
    // True without any flush, because the flag is set before the save is first awaited. A second
    // press in the same task would already find it.
    expect(s.logic.isSubmitting).toBe(true);
    // Returns at once because of the guard. A press that got through would wait on the same open
    // save and this line would hang.
    await s.logic.submitAiTrainingAuthorization(false);
    expect(saves).toBe(1);
    expect(s.topics()).not.toContain("ai_training_consent_reject_click");
    save.resolve();
    await first;
    expect(s.nexts).toEqual(["init", "next"]);
  });

  // Here the save is already over and isSubmitting is false again; it is isContinuing that turns
  // the second press away, for as long as the web page stays open.
  test("a press while the next step waits for the purchase page saves nothing more", async () => {
    const page = deferred<unknown>();
    const saved: boolean[] = [];
    const s = await consentView({
      update: async (a) => void saved.push(a),
      purchase: async () => ({ visited: false, ordered: false, reportUrl: "https://r.example.com/x" }),
      openWeb: () => page.promise,
    });
    const first = s.logic.submitAiTrainingAuthorization(true);
    // Carries the first press past its save and toast, up to the wait for the web page.
    await flush();
    await s.logic.submitAiTrainingAuthorization(false);
    page.resolve(undefined);
    await first;
    expect(saved).toEqual([true]);
    expect(s.toasts).toEqual(["ACTIVATOR_AI_TRAINING_AGREE_TOAST"]);
    expect(s.nexts).toEqual(["init", "next"]);
  });

  test("a user signed out meanwhile: nothing saved, straight to the next step", async () => {
    let user: string | null = "u7";
    const s = setup({ deviceType: "tavix", device: device(DeviceType.TAVIX) }, { query: async () => status(true) });
    await flush();
    // The logic keeps the same environment object, so replacing the function after setup changes
    // what the next press sees. The query had run with "u7"; the save finds nobody.
    (s.logic.env as { userId: () => string | null }).userId = () => user;
    user = null;
    await s.logic.submitAiTrainingAuthorization(true);
    expect(s.topics()).toContain("ai_training_consent_save_skip");
    expect(s.topics()).not.toContain("ai_training_consent_save_start");
    expect(s.nexts).toEqual(["init", "next"]);
  });
});

describe("next step and purchase prompt", () => {
  // A function, so each test gets its own device. This type needs no consent, which means the
  // success view and the purchase prompt start inside setup.
  const feeder = () => ({ deviceType: "smart_feeder_Plus", device: device(DeviceType.SMART_PLUS) });

  test("the press stores the notification flag, sends the click and runs the delegate", async () => {
    const s = setup(feeder());
    await flush();
    await s.logic.continueOriginalFlow();
    // The key is written out rather than imported, so a change to the exported constant fails
    // here.
    expect(s.bools).toEqual([["showNotifieDialog", true]]);
    expect(s.sls).toContainEqual(["activator_complete_click", "d1", "false"]);
    expect(s.nexts).toEqual(["init", "next"]);
    expect(s.logic.isContinuing).toBe(false);
  });

  // The second row shows the order of the checks: a visited device is skipped as "visited"
  // although its address would do. The last two rows show that an address needs both a web scheme
  // and a host.
  test.each([
    { name: "a new device", answer: { visited: false, ordered: false, reportUrl: null }, skip: "invalid_report_url" },
    { name: "visited, even with a good address", answer: { visited: true, ordered: false, reportUrl: "https://r.example.com/x" }, skip: "visited" },
    { name: "an ftp address", answer: { visited: false, ordered: false, reportUrl: "ftp://r.example.com/x" }, skip: "invalid_report_url" },
    { name: "no host", answer: { visited: false, ordered: false, reportUrl: "https://" }, skip: "invalid_report_url" },
  ])("$name: skipped with its reason", async ({ answer, skip }) => {
    const opened: string[] = [];
    const s = setup(feeder(), { purchase: async () => answer, openWeb: async (u) => void opened.push(u) });
    await flush();
    expect(opened).toEqual([]);
    expect(s.sls).toContainEqual(["purchase_activation_prompt_skip", "smart_feeder_Plus", "uuid-1", skip]);
  });

  // The uuid of two blanks is trimmed to nothing and the service skips it without making a
  // request. A rejected request ends as an ordinary skip with its own reason, not as
  // "open_failed".
  test("a failed query is a skip; an empty uuid is never asked", async () => {
    const failed = setup(feeder(), { purchase: () => Promise.reject(new Error("E_500")) });
    const blank = setup({ deviceType: "x", device: device(DeviceType.SMART_PLUS, "  ") });
    await flush();
    expect(failed.sls).toContainEqual(["purchase_activation_prompt_skip", "smart_feeder_Plus", "uuid-1", "request_failed"]);
    expect(blank.queried).toEqual([]);
    expect(blank.sls).toContainEqual(["purchase_activation_prompt_skip", "x", "", "missing_uuid"]);
  });

  test("a failing web page ends the prompt as open_failed and the next step still runs", async () => {
    const s = setup(feeder(), {
      purchase: async () => ({ visited: false, ordered: false, reportUrl: "https://r.example.com/x" }),
      openWeb: () => Promise.reject(new Error("no web page")),
    });
    await s.logic.continueOriginalFlow();
    // The shared promise resolves even though the page could not be opened, which lets the next
    // step await it without a handler of its own. The address is null although the service had
    // found one.
    expect(await s.logic.purchasePromptFuture).toEqual({ reportUrl: null, reason: "open_failed" });
    expect(s.sls).toContainEqual(["purchase_activation_prompt_open_fail", "smart_feeder_Plus", "uuid-1", "Error: no web page"]);
    expect(s.logs).toContain("purchase_activation_prompt_open_failed uuid=uuid-1 error=Error: no web page");
    expect(s.nexts).toEqual(["init", "next"]);
  });

  // The address is given with blanks around it and must reach the web page trimmed.
  test("a press during the running prompt waits for the web page; a second press does nothing; the prompt runs once", async () => {
    const page = deferred<unknown>();
    const opened: string[] = [];
    const s = setup(feeder(), {
      purchase: async () => ({ visited: false, ordered: false, reportUrl: " https://r.example.com/x " }),
      openWeb: (u) => {
        opened.push(u);
        return page.promise;
      },
    });
    await flush();
    expect(opened).toEqual(["https://r.example.com/x"]);
    const first = s.logic.continueOriginalFlow();
    await flush();
    await s.logic.continueOriginalFlow();
    // Still no "next": the first press is waiting for the open page, and the second returned
    // without queueing anything.
    expect(s.nexts).toEqual(["init"]);
    page.resolve(undefined);
    await first;
    expect(s.nexts).toEqual(["init", "next"]);
    expect(s.topics().filter((t) => String(t).startsWith("purchase_activation_prompt"))).toEqual([
      "purchase_activation_prompt_query_start",
      "purchase_activation_prompt_show",
      "purchase_activation_prompt_close",
    ]);
    // The guard is free again, so this press runs the whole next step, but it gets the finished
    // prompt's result instead of opening the page or asking the service again.
    await s.logic.continueOriginalFlow();
    expect(opened).toHaveLength(1);
    expect(s.queried).toEqual(["uuid-1"]);
  });

  test("a failed preference save is logged and the next step still runs", async () => {
    const s = setup(feeder());
    await flush();
    // Swapped after the flush, so the prompt has already finished and the press meets nothing but
    // the failing save.
    (s.logic.env as { setBool: unknown }).setBool = () => Promise.reject(new Error("E_DISK"));
    await s.logic.continueOriginalFlow();
    expect(s.logs).toContain("activator_complete_store_failed key=showNotifieDialog error=Error: E_DISK");
    expect(s.nexts).toEqual(["init", "next"]);
  });

  // An error thrown directly by the delegate reaches the caller, unlike the failed save above,
  // which is logged and passed over. Without the reset the next press would be ignored.
  test("a throwing next step clears isContinuing so the button works again", async () => {
    const s = setup(feeder());
    await flush();
    (s.logic.delegate as { onNextClick: unknown }).onNextClick = () => {
      throw new Error("E_NEXT");
    };
    await expect(s.logic.continueOriginalFlow()).rejects.toThrow("E_NEXT");
    expect(s.logic.isContinuing).toBe(false);
  });

  // The redirect queued by onInit is not run in this test, so the count of one comes from the
  // press itself. Nothing is stored, because there is no device to go on with.
  test("without a device the button goes to the main page", async () => {
    const s = setup("broken");
    await s.logic.continueOriginalFlow();
    expect(s.main()).toBe(1);
    expect(s.bools).toEqual([]);
  });
});

// The tags use both separators, and one has no region at all. Korean is listed to show that it
// takes the blank, unlike its two neighbours. The %j in the title prints quotes, so the empty text
// and the blank can be told apart.
test.each([
  ["zh-CN", ""],
  ["zh-TW", ""],
  ["ja-JP", ""],
  ["ja", ""],
  ["en-US", " "],
  ["pt-PT", " "],
  ["ko-KR", " "],
  ["de_DE", " "],
])("in %s the product's name and the bound line are joined by %j", (tag, gap) => {
  expect(nameTextGap(tag)).toBe(gap);
});
