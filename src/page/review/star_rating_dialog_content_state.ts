import { action, makeObservable, observable } from "mobx";
import { Disposable } from "../../platform/disposable";

/** What the rating dialog's controls do; `dismiss` closes the dialog. */
export interface StarRatingAnswers {
  onClose(dismiss: () => void): void;
  onSuggest(dismiss: () => void): void;
  onConfirm(rating: number, dismiss: () => void): void;
}

/** Halves away from zero, as a rounding of the rating must: 2.25 is 2.5, 2.24 is 2. */
export function roundToHalf(rating: number): number {
  const doubled = rating * 2;
  return (Math.sign(doubled) * Math.round(Math.abs(doubled))) / 2;
}

/** The stars' rating, set by a tap on a star or by dragging across them. */
export class _StarRatingDialogContentState extends Disposable {
  /** 0..starCount in halves. */
  rating: number;
  /** Pixels from the stars' left edge, moved only by drags. */
  dragPosition = 0;

  constructor(
    readonly starSize: number,
    readonly starCount = 5,
    initialRating = 0,
  ) {
    super();
    this.rating = initialRating;
    makeObservable(this, { rating: observable, dragPosition: observable, tapStar: action, dragBy: action, stepBy: action });
  }

  get showsButtons(): boolean {
    return this.rating > 0;
  }

  /** Star `index` (0-based) gives a rating of index + 1. */
  tapStar(index: number): void {
    this.rating = Math.min(this.starCount, Math.max(0, index + 1));
  }

  /**
   * The keyboard's way: `steps` whole stars up or down. From a half star the first step lands on
   * the whole star in that direction (2.5 goes to 3 or to 2).
   */
  stepBy(steps: number): void {
    if (steps === 0) return;
    const from = steps > 0 ? Math.floor(this.rating) : Math.ceil(this.rating);
    this.rating = Math.min(this.starCount, Math.max(0, from + steps));
  }

  dragBy(dx: number): void {
    const width = this.starCount * this.starSize;
    this.dragPosition = Math.min(width, Math.max(0, this.dragPosition + dx));
    const raw = this.starSize > 0 ? this.dragPosition / this.starSize : 0;
    this.rating = roundToHalf(Math.min(this.starCount, Math.max(0, raw)));
  }
}
