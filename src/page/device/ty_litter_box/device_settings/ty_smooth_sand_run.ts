import { reaction } from "mobx";
import { StringTr } from "../../../../app_translations";
import { zemSls3, zemSls4 } from "../../../../bridge/zem_sls";
import { Disposable } from "../../../../platform/disposable";
import { settingsLog } from "../../../../uikit/litter_box/generic_litter_box_settings_env";

/** The longest a levelling run covers the page when the box reports no end. */
export const FLOAT_LAYER_TIMEOUT_MS = 100_000;

/** What the run reaches outside itself; the page hands in the real ones, tests their own. */
export interface TYSmoothSandRunEnv {
  /** The level sheet (−3 to +3); null when closed without a level. */
  smoothSandSheet(level: number): Promise<number | null>;
  /** Covers the page with the levelling layer; the answer removes it. */
  showLayer(model: TYSmoothSandRunModel): () => void;
  /** Calls `listener` each time the app comes back to the foreground; the answer stops it. */
  onForeground(listener: () => void): () => void;
  /** The general dialog with translated actions; the index pressed or null. */
  generalDialog(actions: readonly string[], texts: { title: string; body: string }): Promise<number | null>;
}

/** The part of the TY model the run drives. */
export interface TYSmoothSandRunModel {
  readonly devId: string;
  readonly shovelState: number;
  readonly smoothLevel: number;
  readonly productImage: string | null;
  setTimeSmooth(level: number): Promise<unknown>;
  sendShovelShit(): Promise<unknown>;
  refreshDps(): Promise<unknown>;
}

/**
 * The sand-levelling run of the settings page: a new level is written, a scoop levels the sand
 * while a layer covers the page, and when the scoop ends (or 100 s pass) the owner is asked
 * whether the result is right, and may level again.
 */
export class TYSmoothSandRun extends Disposable {
  floatLayerEntry: (() => void) | null = null;
  shovelStateSubscription: (() => void) | null = null;
  floatLayerTimer: ReturnType<typeof setTimeout> | null = null;
  private _foreground: (() => void) | null = null;

  constructor(
    private readonly _model: TYSmoothSandRunModel,
    private readonly _env: TYSmoothSandRunEnv,
  ) {
    super();
    this.own(() => this.closeFloatLayer());
  }

  /** The row's tap; nothing while a scoop is under way. */
  async start(): Promise<void> {
    if (this._model.shovelState !== 0) return;
    void zemSls4("ty_litter_box", "setting", "smooth_sand_click", this._model.devId).catch(() => {});
    await this._askLevel();
  }

  private async _askLevel(): Promise<void> {
    const level = await this._env.smoothSandSheet(this._model.smoothLevel);
    if (level === null || this.isDisposed) return;
    try {
      await this._model.setTimeSmooth(level);
    } catch (e) {
      settingsLog(`ty_litter_box.smooth_level_failed devId=${this._model.devId} level=${level} error=${String(e)}`);
    }
    if (this.isDisposed) return;
    // The model has shown its own message when the scoop could not be sent; the layer still waits for the box.
    void this._model.sendShovelShit().catch(() => {});
    this.showFloatLayer();
  }

  showFloatLayer(): void {
    this.closeFloatLayer();
    this.floatLayerEntry = this._env.showLayer(this._model);
    this._foreground = this._env.onForeground(() => void this._model.refreshDps());
    this.shovelStateSubscription = reaction(
      () => this._model.shovelState,
      (state) => {
        if (state === 3 || state === 0) this._end();
      },
    );
    this.floatLayerTimer = setTimeout(() => {
      if (this.shovelStateSubscription !== null) this._end();
    }, FLOAT_LAYER_TIMEOUT_MS);
  }

  closeFloatLayer(): void {
    if (this.floatLayerTimer !== null) clearTimeout(this.floatLayerTimer);
    this.floatLayerTimer = null;
    this.shovelStateSubscription?.();
    this.shovelStateSubscription = null;
    this._foreground?.();
    this._foreground = null;
    const remove = this.floatLayerEntry;
    this.floatLayerEntry = null;
    remove?.();
  }

  private _end(): void {
    this.closeFloatLayer();
    void this._askResult();
  }

  private async _askResult(): Promise<void> {
    const i = await this._env.generalDialog([StringTr.tr("litter_box_yes"), StringTr.tr("ty_litter_box_smooth_sand_dialog_btn")], {
      title: StringTr.tr("ty_litter_box_smooth_sand_dialog_title"),
      body: StringTr.tr("ty_litter_box_smooth_sand_dialog_content"),
    });
    if (i !== 1 || this.isDisposed) return;
    void zemSls3("ty_litter_box", "smooth_sand_continue", this._model.devId).catch(() => {});
    await this._askLevel();
  }
}
