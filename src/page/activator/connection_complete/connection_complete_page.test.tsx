/*
 * Renders the connection complete page inside a real navigator and AppRoot and checks the texts,
 * buttons and tracking events that a user's steps lead to. The logic is the real one; its
 * environment is stubbed by env(), whose functions read the module variables below at the moment
 * they are called. A test therefore sets consentAnswer before show() and save before it taps a
 * consent button. The outer beforeEach resets these variables, the container and the navigator, so
 * no state passes from one test to the next.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../../app_translations";
import { DeviceBean } from "../../../bridge/bean/device_bean";
import { DeviceType } from "../../../bridge/bean/device_type";
import { DeviceModel } from "../../../bridge/model/device_model";
import type { ProductModel } from "../../../models/product_model";
import { AppRoot } from "../../../platform/app_root";
import { appContainer, lazyPut, put } from "../../../platform/container";
import { Navigator } from "../../../platform/navigator";
import type { AiTrainingAuthorizationService } from "../../../service/ai_training_authorization_service";
import { PurchaseActivationService } from "../../../service/purchase_activation_service";
import type { PurchaseActivationUuidStatus } from "../../../service/request/purchase_activation_uuid_status";
import { TrainingConsentDecision, TrainingConsentStatus } from "../../../service/request/training_consent_status";
import type { ActivatorCompleteDelegate } from "./activator_complete_delegate";
import { type ConnectionCompleteEnv, ConnectionCompleteLogic } from "./connection_complete_logic";
import { ConnectionCompletePage } from "./connection_complete_page";

const tr = (k: string) => StringTr.tr(k);
let navigator: Navigator;
/**
 * Settles the consent query. While it is pending the page stays on its progress indicator.
 */
let consentAnswer: Promise<TrainingConsentStatus>;
/**
 * Returned by the stubbed updateStatus; leaving it pending holds the consent view in its
 * submitting state.
 */
let save: Promise<void>;
let sls: string[];
let nexts: number;

/**
 * Builds a model on the prototype alone, so the DeviceModel constructor does not run. The two
 * values are defined as own properties, which also works where the prototype has a getter and a
 * plain assignment would be refused.
 */
function device(type: DeviceType): DeviceModel {
  const bean = new DeviceBean({ devId: "d1", uuid: "uuid-1" } as never);
  bean.deviceType = type;
  const model = Object.create(DeviceModel.prototype) as DeviceModel;
  Object.defineProperty(model, "deviceBean", { value: bean });
  Object.defineProperty(model, "devId", { value: "d1" });
  return model;
}

/**
 * The delegate returns finished text for the tips but a translation key for the button, because
 * the page translates only the latter. With petCount at 2 the view shows "tips for 2" and the
 * translation of ACTIVATOR_CONNECT_PICK_PET.
 */
function env(): ConnectionCompleteEnv {
  const delegate = {
    onInit: () => {},
    onNextClick: () => void nexts++,
    getTipsText: (n: number) => `tips for ${n}`,
    getButtonText: (n: number) => (n > 0 ? "ACTIVATOR_CONNECT_PICK_PET" : "ACTIVATOR_CONNECT_ADD_PET"),
  } as unknown as ActivatorCompleteDelegate;
  return {
    petCount: () => 2,
    userId: () => "u7",
    // Both methods look the variables up when called, so a promise assigned after env() has run
    // still takes effect.
    consent: () => ({ queryConsentStatus: () => consentAnswer, updateStatus: () => save }) as unknown as AiTrainingAuthorizationService,
    purchase: () => new PurchaseActivationService(async () => ({ visited: true, ordered: false, reportUrl: null }) as unknown as PurchaseActivationUuidStatus),
    setBool: async () => {},
    toast: () => {},
    tr,
    // The name is a translation key, not display text: the usage sheet test looks for its
    // translation.
    productModel: () => ({ name: "ACTIVATOR_PRODUCT_Tavix", productImage: "images/product/found_device_product_t.svg", completeGuideImage: "images/product/device_connect_success.svg" }) as ProductModel,
    sls: (e) => void sls.push(String(e)),
    log: () => {},
    offAllToMain: () => {},
    defer: () => {},
    openWeb: async () => {},
    createDelegate: () => delegate,
  };
}

beforeEach(() => {
  // Must come before the page is rendered, so that timers started by it land on the fake clock
  // that show() and the sheet test move forward.
  vi.useFakeTimers();
  appContainer.reset();
  sls = [];
  nexts = 0;
  save = Promise.resolve();
  // With these values the page ends in the success view. The consent tests keep the undecided
  // answer but use "v2" and true.
  consentAnswer = Promise.resolve(new TrainingConsentStatus(TrainingConsentDecision.undecided, null, "v1", false));
  navigator = new Navigator({
    routes: [
      { name: "/main", page: () => <div data-testid="main-page" /> },
      { name: "/device/connection/complete", page: ConnectionCompletePage, binding: { dependencies: () => lazyPut(ConnectionCompleteLogic, () => new ConnectionCompleteLogic(env())) } },
    ],
  });
  put(navigator);
});

afterEach(() => {
  // Unmounts first, while the container and the fake timers that the page was rendered with are
  // still in place.
  cleanup();
  appContainer.reset();
  vi.useRealTimers();
});

/**
 * Puts the main page beneath the tested one, so there is a route to go back to and a missing back
 * arrow means something. The pushes are not awaited, since a push settles when its route closes.
 */
async function show(type: DeviceType, deviceType: string) {
  void navigator.push("/main");
  void navigator.push("/device/connection/complete", { arguments: { deviceType, device: device(type) } });
  const view = render(<AppRoot navigator={navigator} />);
  // The async act also lets the resolved consent promise reach the logic, so callers get the final
  // view unless they left consentAnswer pending.
  await act(async () => vi.advanceTimersByTime(1));
  return view;
}

const backArrow = () => document.querySelector(`[aria-label="${tr("a11y_back")}"]`);

describe("success view", () => {
  test("no back arrow; the title, the delegate's tips and button for the pets at opening", async () => {
    const view = await show(DeviceType.SMART_PLUS, "smart_feeder_Plus");
    expect(view.getByTestId("connection-complete-original").textContent).toContain(tr("ACTIVATOR_CONNECT_TITLE"));
    expect(backArrow()).toBeNull();
    expect(view.getByTestId("connection-complete-tips").textContent).toBe("tips for 2");
    const next = view.getByTestId("connection-complete-next");
    expect(next.textContent).toBe(tr("ACTIVATOR_CONNECT_PICK_PET"));
    fireEvent.click(next);
    // Lets promise callbacks started by the tap run before the delegate's count is read.
    await act(async () => {});
    expect(nexts).toBe(1);
  });

  test("the progress indicator shows until the consent decision is made", async () => {
    let answer!: (s: TrainingConsentStatus) => void;
    // A promise runs its executor at once, so answer is assigned before it is used below.
    // Replacing consentAnswer has to happen before show(), which triggers the query.
    consentAnswer = new Promise((r) => (answer = r));
    const view = await show(DeviceType.TAVIX, "tavix");
    expect(view.getByTestId("connection-complete-loading")).toBeTruthy();
    await act(async () => answer(new TrainingConsentStatus(TrainingConsentDecision.agreed, "v1", "v1", false)));
    expect(view.getByTestId("connection-complete-original")).toBeTruthy();
  });
});

describe("consent view", () => {
  // Runs after the outer beforeEach, so this answer replaces the default one.
  beforeEach(() => {
    consentAnswer = Promise.resolve(new TrainingConsentStatus(TrainingConsentDecision.undecided, null, "v2", true));
  });

  test("no back arrow; the product name leads the bound line and fills the question", async () => {
    const view = await show(DeviceType.ZARN, "zarn");
    const page = view.getByTestId("connection-complete-authorization");
    expect(backArrow()).toBeNull();
    expect(page.querySelector("b")?.textContent).toBe("ZARN");
    expect(page.textContent).toContain(StringTr.trArgs("ACTIVATOR_AI_TRAINING_QUESTION", ["ZARN"]));
    expect(view.getByTestId("connection-complete-agree").textContent).toBe(tr("ACTIVATOR_AI_TRAINING_AGREE"));
    expect(view.getByTestId("connection-complete-decline").textContent).toBe(tr("ACTIVATOR_AI_TRAINING_DECLINE"));
  });

  test("while saving both buttons are disabled at 60 %, and the agree button says so", async () => {
    let saved!: () => void;
    // Held open on purpose: with the default, already resolved promise the submitting state would
    // be over before it could be checked.
    save = new Promise((r) => (saved = r));
    const view = await show(DeviceType.TAVIX, "tavix");
    fireEvent.click(view.getByTestId("connection-complete-agree"));
    await act(async () => {});
    const agree = view.getByTestId("connection-complete-agree") as HTMLButtonElement;
    const decline = view.getByTestId("connection-complete-decline") as HTMLButtonElement;
    expect(agree.textContent).toBe(tr("ACTIVATOR_AI_TRAINING_SUBMITTING"));
    for (const b of [agree, decline]) {
      expect(b.disabled).toBe(true);
      expect(b.style.opacity).toBe("0.6");
    }
    // The delegate stub merely counts and does not navigate, so the view stays mounted and the
    // same two elements can be checked again. Finishing the save enables the button and calls the
    // delegate's next step once.
    await act(async () => saved());
    expect(agree.disabled).toBe(false);
    expect(agree.style.opacity).toBe("1");
    expect(nexts).toBe(1);
  });

  test("learn more opens the data-usage sheet; its button closes it; each step is tracked", async () => {
    const view = await show(DeviceType.TAVIX, "tavix");
    fireEvent.click(view.getByTestId("connection-complete-learn-more"));
    await act(async () => vi.advanceTimersByTime(300));
    const sheet = view.getByTestId("connection-complete-usage-sheet");
    expect(sheet.textContent).toContain(StringTr.trArgs("ACTIVATOR_AI_TRAINING_USAGE_USE_BODY", [tr("ACTIVATOR_PRODUCT_Tavix")]));
    fireEvent.click(view.getByTestId("connection-complete-usage-ok"));
    await act(async () => vi.advanceTimersByTime(300));
    expect(view.queryByTestId("connection-complete-usage-sheet")).toBeNull();
    // The list also collects other events, hence the filter. Comparing the whole filtered list
    // fixes the order: click, then show, then confirm.
    expect(sls.filter((e) => e.includes("learn_more") || e.includes("usage_sheet"))).toEqual([
      "ai_training_consent_learn_more_click",
      "ai_training_consent_usage_sheet_show",
      "ai_training_consent_usage_sheet_confirm_click",
    ]);
  });
});
