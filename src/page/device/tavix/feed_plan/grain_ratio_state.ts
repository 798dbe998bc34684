import { action, makeObservable, observable, runInAction } from "mobx";
import type { FeedComboModel } from "../../../../device/tavix/feed_combo_model";
import type { GrainRatioLogic } from "./grain_ratio_logic";

/** Protein, fat, fibre and moisture of a standard dry food, as the fields show them. */
export const DEFAULT_GRAIN_RATIO: readonly string[] = ["35.0", "14.0", "4.0", "11.0"];
const DEFAULT_NUMBERS = [35, 14, 4, 11];
const LABELS = ["label1", "label2", "label3", "label4"] as const;

/** The food energy of a guaranteed analysis; fibre and moisture share one factor. */
export function foodEnergyOf(p: number, f: number, b: number, m: number): number {
  return (p / 100) * 5.7 + (f / 100) * 9.4 + (b / 100 + m / 100) * 4.1;
}

const readNumber = (t: string): number => {
  const v = Number.parseFloat(t);
  return Number.isFinite(v) ? v : 0;
};

/** A text split at "<" and ">"; the piece between the first pair is the tappable one. */
export function getInlineSpans(text: string): { text: string; link: boolean }[] {
  return text.split(/[<>]/).map((t, i) => ({ text: t, link: i === 1 }));
}

export interface GrainRatioEnv {
  toast(key: string): void;
  /** Closes the page, returning the packages after a submission. */
  close(result?: FeedComboModel[]): void;
  /** The shared alert: the index of the pressed action, null when dismissed. */
  dialog(actions: readonly string[], title: string, body?: string): Promise<number | null>;
  tr(key: string): string;
}

/** What the food composition page shows and does; the view draws it. */
export class _GrainRatioState {
  readonly texts: string[] = [...DEFAULT_GRAIN_RATIO];
  keyboardShown = true;
  valid = false;
  over = false;
  notDefault = false;
  loading = 0;

  constructor(
    readonly logic: GrainRatioLogic,
    private readonly _env: GrainRatioEnv,
  ) {
    LABELS.forEach((label, i) => {
      const stored = logic.savedRatio[label];
      if (typeof stored === "string") this.texts[i] = stored;
    });
    makeObservable(this, {
      texts: observable,
      keyboardShown: observable,
      valid: observable,
      over: observable,
      notDefault: observable,
      loading: observable,
      setText: action,
      setKeyboardShown: action,
      _onEditChange: action,
      _onRecoverRatio: action,
    });
    this._onEditChange();
  }

  setText(index: number, text: string): void {
    this.texts[index] = text;
    this._onEditChange();
  }

  setKeyboardShown(shown: boolean): void {
    this.keyboardShown = shown;
  }

  _onEditChange(): void {
    if (this.texts.some((t) => t === "" || t === "0")) {
      this.valid = false;
      this.over = false;
      this.notDefault = true;
      return;
    }
    const values = this.texts.map(readNumber);
    const sum = values.reduce((a, b) => a + b, 0);
    this.valid = sum <= 100;
    this.over = sum > 100;
    this.notDefault = values.some((v, i) => v !== DEFAULT_NUMBERS[i]);
  }

  /** Whether the fields differ from what is stored (the defaults where nothing is). */
  diffChange(): boolean {
    return LABELS.some((label, i) => {
      const stored = this.logic.savedRatio[label];
      return readNumber(this.texts[i]) !== readNumber(typeof stored === "string" ? stored : DEFAULT_GRAIN_RATIO[i]);
    });
  }

  async _onSubmitClick(): Promise<void> {
    if (this.loading !== 0) return;
    const texts = [...this.texts];
    const values = texts.map(readNumber);
    const sum = values.reduce((a, b) => a + b, 0);
    if (texts.some((t) => t === "") || sum > 100 || values.every((v) => v === 0)) {
      this._env.toast("PLAN_PET_FOOD_TOAST_MESSAGE");
      return;
    }
    const [p, f, b, m] = values;
    const em = foodEnergyOf(p, f, b, m);
    this._setLoading(1);
    let packages: FeedComboModel[];
    try {
      packages = await this.logic.queryComboFeedPlan(em);
    } catch {
      this._setLoading(0);
      this._env.toast("HOME_NET_ERROR");
      return;
    }
    await this.logic.updateGrainRatio({ label1: texts[0], label2: texts[1], label3: texts[2], label4: texts[3], em });
    this._setLoading(0);
    this._env.close(packages);
  }

  private _setLoading(v: number): void {
    // The page watches the flag, and the submit sets it across awaits: each change is its own action.
    runInAction(() => {
      this.loading = v;
    });
  }

  _onRecoverRatio(): void {
    DEFAULT_GRAIN_RATIO.forEach((t, i) => {
      this.texts[i] = t;
    });
    this._onEditChange();
    this._env.toast("PLAN_PET_DIF_FOOD_RECOVER_TIPS");
  }

  async onRecoverTap(): Promise<void> {
    const tr = this._env.tr;
    const answer = await this._env.dialog([tr("PLAN_DIY_FOOD_DIALOG_CANCEL"), tr("PLAN_DIY_FOOD_DIALOG_CONFIRM")], tr("PLAN_DIY_FOOD_DIALOG_TITLE"), tr("PLAN_DIY_FOOD_DIALOG_CONTENT"));
    if (answer === 1) this._onRecoverRatio();
  }

  async showChangeDialog(): Promise<void> {
    const tr = this._env.tr;
    const answer = await this._env.dialog([tr("PLAN_RATIO_DIALOG_CANCEL"), tr("PLAN_RATIO_DIALOG_CONFIRM")], tr("PLAN_RATIO_DIALOG_CONTENT"));
    if (answer === 0) this._env.close();
    else if (answer === 1) await this._onSubmitClick();
  }

  /** Back without focused fields: ask when the fields changed, else close. */
  async onBack(): Promise<void> {
    if (this.diffChange()) await this.showChangeDialog();
    else this._env.close();
  }
}
