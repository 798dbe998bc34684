/**
 * "/device/connection/complete": the end of every successful pairing. The camera feeders may
 * first ask for AI-training consent; then the success view hands the next step to the product's
 * completion delegate, after the device's purchase report has been offered once.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { DeviceType } from "../../../bridge/bean/device_type";
import { DeviceModel } from "../../../bridge/model/device_model";
import type { ProductModel } from "../../../models/product_model";
import { PageLogic } from "../../../platform/page_logic";
import type { AiTrainingAuthorizationService } from "../../../service/ai_training_authorization_service";
import type { PurchaseActivationPromptReason, PurchaseActivationService } from "../../../service/purchase_activation_service";
import { TrainingConsentDecision, type TrainingConsentStatus } from "../../../service/request/training_consent_status";
import type { ActivatorCompleteDelegate } from "./activator_complete_delegate";
import { textOfUnknown } from "../../../platform/safe_text";

/**
 * A page starts in loading and leaves it at most once. Nothing moves it from authorization to
 * original: an answer goes on to the next step directly. With unusable arguments it stays in
 * loading until the main page takes over.
 */
export enum ConnectionCompleteDisplayMode {
  loading = "loading",
  original = "original",
  authorization = "authorization",
}

/**
 * The spelling is part of what gets stored, so a corrected key would write to a different entry.
 */
export const SHOW_NOTIFY_DIALOG_KEY = "showNotifieDialog";
const DEFAULT_DEVICE_TYPE = "tavix";
const ZARN_NAME = "ZARN";

/**
 * What stands between the product's name and the bound line after it: Chinese and Japanese set
 * the name straight against the words that follow, every other language puts a blank.
 */
export function nameTextGap(languageTag: string): string {
  // Takes the part before the first hyphen or underscore, so "zh-TW" and "zh_TW" both give "zh",
  // and a bare "ja" stays as it is.
  const language = languageTag.split(/[-_]/)[0].toLowerCase();
  return language === "zh" || language === "ja" ? "" : " ";
}

/**
 * A null address covers both a skipped prompt and one that failed to open; the reason tells them
 * apart. "open_failed" is added here for errors that escape the service.
 */
export interface PurchasePromptOutcome {
  readonly reportUrl: string | null;
  readonly reason: PurchaseActivationPromptReason | "open_failed";
}

/** What the page reaches outside itself; the binding builds it, tests give their own. */
export interface ConnectionCompleteEnv {
  petCount(): number;
  userId(): string | null;
  consent(): AiTrainingAuthorizationService;
  purchase(): PurchaseActivationService;
  setBool(key: string, value: boolean): Promise<unknown>;
  /** Shows a translation key's text. */
  toast(key: string): void;
  tr(key: string): string;
  productModel(deviceType: string): ProductModel | null;
  sls(event: string, ...values: unknown[]): void;
  log(line: string): void;
  /** Makes "/main" the only route. */
  offAllToMain(): void;
  /** Runs after the current task. */
  defer(task: () => void): void;
  /** Opens the in-app web page and settles once it is closed; fails when there is none. */
  openWeb(url: string): Promise<unknown>;
  createDelegate(deviceType: string, device: DeviceModel): ActivatorCompleteDelegate;
}

/**
 * Arrays, null and a DeviceModel all have the type "object", so each is ruled out by name. A bare
 * DeviceModel given as the arguments is therefore reported as invalid arguments, not as a missing
 * device.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof DeviceModel);
}

/**
 * Searches the enum for the member holding this value, so events carry a readable name such as
 * "undecided". A value without a member is sent in its text form.
 */
function decisionName(decision: TrainingConsentDecision): string {
  return (Object.keys(TrainingConsentDecision) as (keyof typeof TrainingConsentDecision)[]).find((k) => TrainingConsentDecision[k] === decision) ?? String(decision);
}

/**
 * Both buttons end in continueOriginalFlow, and the two flags keep their presses from overlapping:
 * isSubmitting covers the save, isContinuing all that follows. Device and delegate stay null when
 * the arguments were unusable, and then the next step is the main page.
 */
export class ConnectionCompleteLogic extends PageLogic {
  deviceType = DEFAULT_DEVICE_TYPE;
  device: DeviceModel | null = null;
  displayMode = ConnectionCompleteDisplayMode.loading;
  isSubmitting = false;
  /** The pets when the page opened: pets added meanwhile change neither tips nor button. */
  petCount = 0;
  delegate: ActivatorCompleteDelegate | null = null;
  /**
   * Kept after it settles, so a later caller gets the finished outcome and no second prompt.
   */
  purchasePromptFuture: Promise<PurchasePromptOutcome> | null = null;
  isContinuing = false;

  constructor(readonly env: ConnectionCompleteEnv) {
    super();
    // Just these two fields notify a view. A change of isContinuing blocks presses but redraws
    // nothing.
    makeObservable(this, { displayMode: observable, isSubmitting: observable });
  }

  private get _devId(): string | null {
    return this.device?.devId ?? null;
  }

  /**
   * Folds an empty id into null, so callers need a single check for a signed-out user.
   */
  private get _userId(): string | null {
    const id = this.env.userId();
    return id === null || id === "" ? null : id;
  }

  override onInit(): void {
    const args = this.arguments;
    const env = this.env;
    if (!isMap(args)) {
      env.log(`activator_complete_invalid_arguments ${textOfUnknown(args)}`);
      // Put off so that the routes are not replaced while this page is still being initialised.
      env.defer(() => env.offAllToMain());
      return;
    }
    const type = args.deviceType;
    this.deviceType = type === undefined || type === null ? DEFAULT_DEVICE_TYPE : textOfUnknown(type);
    const device = args.device;
    if (!(device instanceof DeviceModel)) {
      env.log(`activator_complete_missing_device model=${textOfUnknown(device)} type=${this.deviceType}`);
      env.defer(() => env.offAllToMain());
      return;
    }
    this.device = device;
    this.delegate = env.createDelegate(this.deviceType, device);
    this.delegate.onInit();
    this.petCount = env.petCount();
    // Comes last because, for a device without consent, it runs on at once into the success view
    // and the purchase prompt, which read the fields set above. It is not awaited, so the loading
    // view can show while a query runs.
    void this._prepareAuthorizationDisplayMode();
  }

  /** The product name the consent view shows. */
  get productDisplayName(): string {
    if (this.deviceType.toLowerCase() === "zarn") return ZARN_NAME;
    const entry = this.env.productModel(this.deviceType);
    const name = entry === null ? "" : this.env.tr(entry.name);
    return name === "" ? ZARN_NAME : name;
  }

  _requiresAiTrainingAuthorization(): boolean {
    // The route's text goes before the device record. A text that names a known type other than
    // the two feeders means no consent, even if the record says TAVIX.
    const type = DeviceType.getTypeByTypeName(this.deviceType) ?? this.device?.deviceBean.deviceType ?? null;
    return type === DeviceType.TAVIX || type === DeviceType.ZARN;
  }

  /**
   * Consent is asked for just when the service says so. A missing user or a failed query ends in
   * the success view, so trouble with consent cannot stop a finished pairing.
   */
  async _prepareAuthorizationDisplayMode(): Promise<void> {
    const env = this.env;
    if (!this._requiresAiTrainingAuthorization()) {
      this._showOriginalDisplayMode();
      return;
    }
    const userId = this._userId;
    if (userId === null) {
      env.log("ai_training_authorization_missing_user");
      env.sls("ai_training_consent_query_skip", this.deviceType, this._devId, "missing_user");
      this._showOriginalDisplayMode();
      return;
    }
    env.sls("ai_training_consent_query_start", this.deviceType, this._devId, userId);
    let status: TrainingConsentStatus;
    try {
      status = await env.consent().queryConsentStatus();
    } catch (e) {
      env.log(`ai_training_authorization_query_failed_default_original error=${String(e)}`);
      env.sls("ai_training_consent_query_fail", this.deviceType, this._devId, String(e));
      this._showOriginalDisplayMode();
      return;
    }
    // Sent before the check for a closed page, so the answer is tracked even when nobody sees its
    // effect.
    env.sls("ai_training_consent_query_success", this.deviceType, this._devId, `${decisionName(status.decision)}_${status.needAsk}`);
    // Needed for the consent branch, which has no check of its own; _showOriginalDisplayMode makes
    // one itself.
    if (this.isDisposed) return;
    if (status.needAsk) {
      // After an await the code no longer runs inside an action, so the change is wrapped in one
      // for MobX.
      runInAction(() => (this.displayMode = ConnectionCompleteDisplayMode.authorization));
      this._trackAiTrainingConsentEvent("ai_training_consent_page_show");
    } else {
      this._showOriginalDisplayMode();
    }
  }

  _showOriginalDisplayMode(): void {
    // The page may have closed while the consent query ran: no prompt over whatever came next.
    if (this.isDisposed) return;
    runInAction(() => (this.displayMode = ConnectionCompleteDisplayMode.original));
    void this._showPurchaseActivationPromptIfNeeded();
  }

  async continueOriginalFlow(): Promise<void> {
    if (this.isContinuing) return;
    const device = this.device;
    const delegate = this.delegate;
    if (device === null || delegate === null) {
      this.env.offAllToMain();
      return;
    }
    // No await lies between the check at the top and this line, so two presses cannot both get
    // through.
    this.isContinuing = true;
    try {
      // Only the later notification offer depends on it: a failed save must not keep the user here.
      await this.env.setBool(SHOW_NOTIFY_DIALOG_KEY, true).catch((e: unknown) => this.env.log(`activator_complete_store_failed key=${SHOW_NOTIFY_DIALOG_KEY} error=${String(e)}`));
      this.env.sls("activator_complete_click", device.devId, "false");
      // Joins the prompt already running or starts it after a consent answer. Either way the
      // delegate waits until the web page is closed, so the next step does not open over it.
      await this._showPurchaseActivationPromptIfNeeded();
      const next = delegate.onNextClick();
      // The delegate's promise is not awaited: the button is free again once onNextClick returns,
      // and a later rejection is logged. An error it throws directly goes to the caller instead.
      if (next instanceof Promise) next.catch((e: unknown) => this.env.log(`activator_complete_next_failed devId=${device.devId} error=${String(e)}`));
    } finally {
      this.isContinuing = false;
    }
  }

  async submitAiTrainingAuthorization(agree: boolean): Promise<void> {
    // Once an answer is saved and the next step is starting, a further press would only save and toast again.
    if (this.isSubmitting || this.isContinuing) return;
    const env = this.env;
    const answer = String(agree);
    this._trackAiTrainingConsentEvent(agree ? "ai_training_consent_agree_click" : "ai_training_consent_reject_click");
    // Read again here because the user may have signed out since the query. The click is already
    // tracked by then, and the next step follows with nothing saved.
    if (this._userId === null) {
      env.sls("ai_training_consent_save_skip", this.deviceType, this._devId, "missing_user");
    } else {
      runInAction(() => (this.isSubmitting = true));
      env.sls("ai_training_consent_save_start", this.deviceType, this._devId, answer);
      try {
        await env.consent().updateStatus(agree);
        env.sls("ai_training_consent_save_success", this.deviceType, this._devId, answer);
        env.toast(agree ? "ACTIVATOR_AI_TRAINING_AGREE_TOAST" : "ACTIVATOR_AI_TRAINING_REJECT_TOAST");
      } catch (e) {
        env.log(`ai_training_authorization_update_failed_default_unauthorized authorized=${answer} error=${String(e)}`);
        env.sls("ai_training_consent_save_fail", this.deviceType, this._devId, `${answer}_${String(e)}`);
      } finally {
        // Cleared before the next step starts. There is no gap for another press, since
        // continueOriginalFlow sets isContinuing in the same run, before its first await.
        runInAction(() => (this.isSubmitting = false));
      }
    }
    await this.continueOriginalFlow();
  }

  trackAiTrainingConsentPageShow(): void {
    this._trackAiTrainingConsentEvent("ai_training_consent_page_show");
  }

  trackAiTrainingConsentLearnMoreClick(): void {
    this._trackAiTrainingConsentEvent("ai_training_consent_learn_more_click");
  }

  trackAiTrainingConsentUsageSheetShow(): void {
    this._trackAiTrainingConsentEvent("ai_training_consent_usage_sheet_show");
  }

  trackAiTrainingConsentUsageSheetConfirmClick(): void {
    this._trackAiTrainingConsentEvent("ai_training_consent_usage_sheet_confirm_click");
  }

  /**
   * Sends the user id just as the environment gives it, so a press without a user is tracked with
   * null or an empty text.
   */
  _trackAiTrainingConsentEvent(topic: string): void {
    this.env.sls(topic, this.deviceType, this._devId, this.env.userId());
  }

  /** The one run of the purchase prompt per page, started by whichever asks first. */
  _showPurchaseActivationPromptIfNeeded(): Promise<PurchasePromptOutcome> {
    // The promise is stored before the first request has an answer, so the success view and a
    // quick press share one run.
    this.purchasePromptFuture ??= this._queryAndOpenPurchaseActivationPrompt();
    return this.purchasePromptFuture;
  }

  /**
   * Does not reject when the service or the web page fails; both become an outcome, which callers
   * can await without a handler.
   */
  async _queryAndOpenPurchaseActivationPrompt(): Promise<PurchasePromptOutcome> {
    const env = this.env;
    // A missing device or uuid becomes an empty text, which the service answers with the reason
    // "missing_uuid".
    const uuid = (this.device?.deviceBean.uuid ?? "").trim();
    env.sls("purchase_activation_prompt_query_start", this.deviceType, uuid, this._devId);
    try {
      // The service calls back with an address it accepts. The callback lasts as long as the page
      // is open, so the close event marks the user's return, and a failed opening skips that event
      // and lands in the catch.
      const decision = await env.purchase().openReportPageForBinding(uuid, async (url) => {
        env.sls("purchase_activation_prompt_show", this.deviceType, uuid, this._devId);
        await env.openWeb(url);
        env.sls("purchase_activation_prompt_close", this.deviceType, uuid, this._devId);
      });
      if (decision.reportUrl === null) env.sls("purchase_activation_prompt_skip", this.deviceType, uuid, decision.reason);
      return decision;
    } catch (e) {
      env.log(`purchase_activation_prompt_open_failed uuid=${uuid} error=${String(e)}`);
      env.sls("purchase_activation_prompt_open_fail", this.deviceType, uuid, String(e));
      return { reportUrl: null, reason: "open_failed" };
    }
  }
}
