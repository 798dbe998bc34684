/** Where the sheet sits for an opening progress: its full width, its own height, slid up from the bottom. */

export interface LayoutSize {
  readonly width: number;
  readonly height: number;
}

export interface ChildConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

export class _ModalBottomSheetLayout {
  constructor(readonly progress: number) {}

  /** Exactly the available width; any height up to the whole screen (no cap at a fraction of it). */
  getConstraintsForChild(available: LayoutSize): ChildConstraints {
    return { minWidth: available.width, maxWidth: available.width, minHeight: 0, maxHeight: available.height };
  }

  /** The child's top-left corner: its top edge is `progress` of its height above the bottom. */
  getPositionForChild(available: LayoutSize, child: LayoutSize): { x: number; y: number } {
    return { x: 0, y: available.height - child.height * this.progress };
  }

  shouldRelayout(old: _ModalBottomSheetLayout): boolean {
    return this.progress !== old.progress;
  }
}
