import { action, makeObservable, observable } from "mobx";

/**
 * The dashboard's two-tab control (0 data, 1 device). The page listens to its index; the pet
 * header's switch asks it to move.
 */
export class HomeV2TabController {
  index: number;
  /** Bumped on every `animateTo`, so a view can run the slide even when the index stays. */
  animations = 0;
  private _disposed = false;

  constructor(
    initialIndex: number,
    readonly length = 2,
  ) {
    this.index = initialIndex === 0 ? 0 : 1;
    makeObservable(this, { index: observable, animations: observable, animateTo: action });
  }

  animateTo(index: number): void {
    if (this._disposed || index < 0 || index >= this.length) return;
    this.animations += 1;
    this.index = index;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
  }
}
