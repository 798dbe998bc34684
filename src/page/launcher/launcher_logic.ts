import { makeObservable, observable, runInAction } from "mobx";
import { zem_log, zemSls1, zemSls2 } from "../../bridge/zem_sls";
import type { FileInfo } from "../../platform/file_cache";
import { PageLogic } from "../../platform/page_logic";
import { errorText } from "../../utils/app_errors";
import type { SplashPlayer, SplashPlayerListener, SplashPlayerState } from "./splash_player";

/** The server's launcher video, downloaded into the file cache by the app-wide service. */
export const LAUNCHER_URL_KEY = "launcher_url";
export const SPLASH_VIDEO_ASSET = "asset:///assets/splash_video.mp4";
/** The longest the app waits for the splash, whatever the clip does. */
export const SPLASH_MAX_MS = 2500;
/** The consent dialog comes up once the splash has been seen for a moment. */
export const PRIVACY_PROMPT_DELAY_MS = 1000;
/** Lets the closing dialog's route settle before the native side is told. */
export const AGREE_SETTLE_MS = 50;
export const MAIN_ROUTE = "/main";

/** The answer of a consent dialog. */
export type PrivacyChoice = "agree" | "disagree";
/** The documents the consent texts link to. */
export type PrivacyDocument = "privacyPolicy" | "userAgreement";

/** What the launcher works with; `LauncherBinding` hands in the app's, tests their fakes. */
export interface LauncherEnv {
  /** Makes the splash player; called once, on first use. */
  createPlayer(): SplashPlayer;
  isAgreedPrivacy(): boolean;
  launcherUrl(): string;
  getFileCache(key: string): Promise<FileInfo | null>;
  storeAgreedPrivacy(): Promise<unknown>;
  /** Tells the native side consent was given ("privacy.agreed"). */
  notifyPrivacyAgreed(): Promise<unknown>;
  /** Reads the phone facts again: with consent, the device facts too. */
  reinitDeviceInfo(): Promise<void>;
  /** Starts counting launches; it checks consent itself. */
  startLaunchTracker(): Promise<void>;
  /** Closes the launcher and opens "/main" through guarded navigation. */
  openMain(): Promise<unknown>;
  /** Loads the code of the page the hand-over will show (it opens nothing). */
  prepareNextPage(): Promise<unknown>;
  exitApp(code: number): Promise<void>;
  showPrivacy(onOpen: (doc: PrivacyDocument) => void): Promise<PrivacyChoice | null>;
  showSecondConfirmation(onOpen: (doc: PrivacyDocument) => void): Promise<PrivacyChoice | null>;
  openDocument(doc: PrivacyDocument): Promise<unknown>;
}


/**
 * The launcher: plays the splash once (at most `SPLASH_MAX_MS` as far as start-up waits), asks
 * for privacy consent in two steps where it is missing, and hands over to "/main".
 *
 * The splash-done signal completes once, by whichever comes first: the clip ending or failing,
 * the cap, or a source that could not be set up. With consent, its completion hands over; without,
 * the agree action does. The hand-over happens at most once, so agreeing while the clip still
 * plays opens "/main" once and the later signal closes nothing.
 */
export class LauncherLogic extends PageLogic {
  /** False while the page is plain white (no answer of `getConfig` yet). */
  hasConfigResult = false;
  private _player: SplashPlayer | null = null;
  private _splashDone = false;
  private _splashDoneWaiters: (() => void)[] = [];
  private _capTimer: ReturnType<typeof setTimeout> | null = null;
  private _handedOver = false;
  private _nextPageAsked = false;
  private _closed = false;
  private readonly _onStateChange: SplashPlayerListener = (state) => this.onStateChange(state);

  constructor(private readonly env: LauncherEnv) {
    super();
    makeObservable<LauncherLogic>(this, { hasConfigResult: observable });
  }

  get player(): SplashPlayer {
    this._player ??= this.env.createPlayer();
    return this._player;
  }

  get splashDone(): boolean {
    return this._splashDone;
  }

  get handedOver(): boolean {
    return this._handedOver;
  }

  override onInit(): void {
    this._whenSplashDone(() => this._onSplashDone());
    const timer = setTimeout(() => {
      if (!this.env.isAgreedPrivacy()) void this.showPrivacy();
    }, PRIVACY_PROMPT_DELAY_MS);
    this.owned.add(() => clearTimeout(timer));
    this.owned.add(() => {
      if (this._capTimer !== null) clearTimeout(this._capTimer);
    });
    // Launches are counted on every start once consent exists, not only on the start where
    // it was given: otherwise no later launch would ever count.
    if (this.env.isAgreedPrivacy()) void this.env.startLaunchTracker().catch((e: unknown) => this._log("launch tracker", e));
    void this.getConfig().then(
      () => runInAction(() => (this.hasConfigResult = true)),
      (e: unknown) => this._log("splash source", e),
    );
    // A clip that never starts still hands over: the next page's code is asked for then.
    this._whenSplashDone(() => this._prepareNextPage());
  }

  override onClose(): void {
    this._closed = true;
    super.onClose();
    const player = this._player;
    if (player) {
      player.removeListener(this._onStateChange);
      player.release().catch(() => {});
    }
    void zem_log("LauncherPage dispose").catch(() => {});
  }

  /** Where the splash comes from: the server's clip when it is cached, else the built-in one. */
  async getConfig(): Promise<boolean> {
    const url = this.env.launcherUrl();
    if (url === "") {
      await this.setDefaultSource(true);
      return true;
    }
    let info: FileInfo | null;
    try {
      info = await this.env.getFileCache(url);
    } catch (e) {
      this._completeSplash();
      void zemSls2("video_get_error", errorText(e));
      return false;
    }
    if (!info) {
      // A failure here leaves the page white; the cap still ends the splash.
      await this.setDefaultSource(false);
      return true;
    }
    this._startCap();
    const player = this.player;
    try {
      await player.reset();
    } catch (e) {
      this._completeSplash();
      void zemSls2("video_reset_error", errorText(e));
    }
    player.setLoop(1);
    await this._configureSilentSplashPlayer();
    this._listen();
    try {
      await player.setDataSource(info.file, true);
    } catch (e) {
      this._completeSplash();
      void zemSls2("video_data_error", errorText(e));
    }
    return true;
  }

  /** The built-in clip. `reportFailure`: a failure ends the splash at once and is reported. */
  async setDefaultSource(reportFailure: boolean): Promise<void> {
    this._startCap();
    try {
      const player = this.player;
      await player.reset();
      player.setLoop(1);
      await this._configureSilentSplashPlayer();
      this._listen();
      await player.setDataSource(SPLASH_VIDEO_ASSET, true);
    } catch (e) {
      if (!reportFailure) throw e;
      this._completeSplash();
      void zemSls2("video_data_error", errorText(e));
    }
  }

  /** Never takes the audio focus from music playing elsewhere, decodes no audio, volume 0. */
  async _configureSilentSplashPlayer(): Promise<void> {
    const player = this.player;
    player.setHostOption("request-audio-focus", 0);
    player.setPlayerOption("an", 1);
    await player.setVolume(0);
  }

  onStateChange(state: SplashPlayerState): void {
    if (state === "started") this._prepareNextPage();
    if (state === "completed" || state === "error") this._completeSplash();
    void zemSls2(`video_${state}`, this._splashDone ? "true" : "false");
  }

  onForegroundGained(): void {
    if (this._player) this._player.start().catch(() => {});
  }

  onForegroundLost(): void {
    if (this._player) this._player.pause().catch(() => {});
  }

  async showPrivacy(): Promise<void> {
    const choice = await this.env.showPrivacy((doc) => void this.openDocument(doc));
    if (this._closed) return;
    if (choice === "agree") await this.agree();
    else if (choice === "disagree") await this.showSecondConfirmation();
  }

  async showSecondConfirmation(): Promise<void> {
    const choice = await this.env.showSecondConfirmation((doc) => void this.openDocument(doc));
    if (this._closed) return;
    if (choice === "agree") await this.agree();
    else if (choice === "disagree") {
      try {
        await this.env.exitApp(0);
      } catch (e) {
        // A shell that cannot end the process must not leave a page with nothing to answer.
        this._log("exit", e);
        if (!this._closed) await this.showSecondConfirmation();
      }
    }
  }

  async openDocument(doc: PrivacyDocument): Promise<void> {
    try {
      await this.env.openDocument(doc);
    } catch (e) {
      this._log(`open ${doc}`, e);
    }
  }

  /**
   * The dialog has closed itself. Each step after storing the consent is awaited; a failing one
   * is logged and the rest still run, so a native hiccup never leaves the user on a white page.
   */
  async agree(): Promise<void> {
    await this.env.storeAgreedPrivacy();
    await delay(AGREE_SETTLE_MS);
    await this._step("privacy.agreed", () => this.env.notifyPrivacyAgreed());
    await this._step("DeviceInfo.init", () => this.env.reinitDeviceInfo());
    await this._step("launch tracker", () => this.env.startLaunchTracker());
    await this._handOver();
  }

  private async _onSplashDone(): Promise<void> {
    void zemSls1("zem_launch_complete");
    if (this._closed) return;
    if (this.env.isAgreedPrivacy()) await this._handOver();
  }

  private async _handOver(): Promise<void> {
    if (this._handedOver || this._closed) return;
    this._handedOver = true;
    try {
      await this.env.openMain();
    } catch (e) {
      this._log("hand-over to /main", e);
    }
  }

  private _startCap(): void {
    if (this._capTimer !== null || this._closed) return;
    this._capTimer = setTimeout(() => {
      if (this._splashDone) return;
      this._completeSplash();
      void zemSls1("video_timeout");
    }, SPLASH_MAX_MS);
  }

  private _listen(): void {
    const player = this.player;
    player.removeListener(this._onStateChange);
    player.addListener(this._onStateChange);
  }

  /**
   * The next page's code comes while the clip plays, so the hand-over does not wait for it; it is
   * asked for once the clip has started, so it does not hold up the clip's own first frame.
   */
  private _prepareNextPage(): void {
    if (this._nextPageAsked || this._closed) return;
    this._nextPageAsked = true;
    void this.env.prepareNextPage().catch((e: unknown) => this._log("next page", e));
  }

  private _completeSplash(): void {
    if (this._splashDone) return;
    this._splashDone = true;
    const waiters = this._splashDoneWaiters;
    this._splashDoneWaiters = [];
    // As a completed future's listeners: in a later microtask, after the completing code.
    for (const w of waiters) queueMicrotask(w);
  }

  private _whenSplashDone(run: () => void): void {
    if (this._splashDone) queueMicrotask(run);
    else this._splashDoneWaiters.push(run);
  }

  private async _step(name: string, run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (e) {
      this._log(name, e);
    }
  }

  private _log(what: string, e: unknown): void {
    void zem_log(`LauncherPage ${what} failed: ${errorText(e)}`).catch(() => {});
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
