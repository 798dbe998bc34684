/**
 * One-shot tips anchored to an element: the caller draws a bubble from the element's box, and a
 * tap anywhere (the bubble included) closes it. At most one tips overlay exists app-wide.
 */
import type { CSSProperties, ReactNode } from "react";
import { useBackOverride } from "../../platform/use_back_override";
import { overlayDrawing, useWindowSizeTick } from "./app_overlay";
import { type AppOverlay, type ElementKey, OverlayEntry, type ScreenRect } from "./app_overlay_model";

/** The children of a full-screen stack, from the target's box in screen coordinates. */
export type MaskTipsBuilder = (rect: ScreenRect) => ReactNode;

const EMPTY_RECT: ScreenRect = { x: 0, y: 0, width: 0, height: 0 };

export class MaskTips {
  /** The tips shown now, if any. */
  static _entry: OverlayEntry | null = null;

  /**
   * Replaces any tips shown with new ones for `key`'s element; nothing when it is not mounted.
   * Default the overlay drawn over the element (see `overlayDrawing`).
   */
  static showMaskTips(builder: MaskTipsBuilder, key: ElementKey, given?: AppOverlay): void {
    MaskTips.closeTips();
    if (!key.mounted) return;
    const overlay = given ?? overlayDrawing([key]);
    // Built only while inserted, so into the overlay found here.
    const entry = new OverlayEntry(() => <MaskTipsLayer builder={builder} targetKey={key} overlay={overlay!} />);
    MaskTips._entry = entry;
    overlay?.insert(entry);
  }

  static closeTips(): void {
    if (!MaskTips._entry) return;
    MaskTips._entry.remove();
    MaskTips._entry = null;
  }
}

function MaskTipsLayer({ builder, targetKey, overlay }: { builder: MaskTipsBuilder; targetKey: ElementKey; overlay: AppOverlay }) {
  useWindowSizeTick();
  // The tips lie above every page and dialog: the back key closes them, as a tap does.
  useBackOverride(
    () => true,
    () => MaskTips.closeTips(),
  );
  // Measured at every build; an element without a box gives an empty rectangle at the origin.
  const rect = overlay.rectOf(targetKey) ?? EMPTY_RECT;
  return (
    <div data-mask-tips="" style={fillStyle} onClick={() => MaskTips.closeTips()}>
      <div style={fillStyle}>{builder(rect)}</div>
    </div>
  );
}

const fillStyle: CSSProperties = { position: "absolute", inset: 0 };
