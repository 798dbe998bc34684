import { action, makeObservable, observable } from "mobx";
import { Disposable } from "../../../platform/disposable";

/**
 * The dashboard's two-tab control (0 data, 1 device). The page listens to its index; the pet
 * header's switch asks it to move. Once disposed with the page it no longer moves.
 */
export class HomeV2TabController extends Disposable {
  index: number;
  /** Bumped on every `animateTo`, so a view can run the slide even when the index stays. */
  animations = 0;

  constructor(
    initialIndex: number,
    readonly length = 2,
  ) {
    super();
    this.index = initialIndex === 0 ? 0 : 1;
    makeObservable(this, { index: observable, animations: observable, animateTo: action });
  }

  animateTo(index: number): void {
    if (this.isDisposed || index < 0 || index >= this.length) return;
    this.animations += 1;
    this.index = index;
  }
}
