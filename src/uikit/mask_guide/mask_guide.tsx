/**
 * The step-by-step coach mark: darkens the screen except a hole around each step's element,
 * shows the caller's explanation beside it, moves on at a tap anywhere, and reports back after
 * the last step. The caller measures nothing itself: it gets the element's box and returns the
 * hole and the content.
 */
import { type Observable, Subject } from "rxjs";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { CustomPaint } from "../custom_paint";
import { overlayDrawing, useWindowSizeTick } from "./app_overlay";
import { type AppOverlay, type BoxSize, type ElementKey, OverlayEntry, type RoundedRect, type ScreenOffset } from "./app_overlay_model";
import { MASK_OPACITY, MaskingPainter } from "./masking_painter";

/** The hole for a step, from the element's size and top-left corner (screen coordinates). */
export type MaskHighlightBuilder = (size: BoxSize, offset: ScreenOffset, step: number) => RoundedRect;
/** The explanation of a step, laid over the whole screen. */
export type MaskContentBuilder = (size: BoxSize, offset: ScreenOffset, step: number) => ReactNode;

/** A running guide: its step numbers, and `close` to end it without its finish callback. */
export class MaskController {
  constructor(
    private readonly _steps: Subject<number>,
    private _entry: OverlayEntry | null,
  ) {}

  get stream(): Observable<number> {
    return this._steps.asObservable();
  }

  nextStep(step: number): void {
    this._steps.next(step);
  }

  /** Ends the guide; later calls do nothing. */
  close(): void {
    if (!this._entry) return;
    this._steps.complete();
    this._entry.remove();
    this._entry = null;
  }
}

export interface ShowMaskGuideOptions {
  /** One element per step, in step order. */
  keys: readonly ElementKey[];
  highlightBuilder: MaskHighlightBuilder;
  contentBuilder: MaskContentBuilder;
  /** Runs once, after the last step's tap; not when the page closes the guide. */
  onFinish: () => void;
  /** Default the overlay drawn over the steps' elements (see `overlayDrawing`). */
  overlay?: AppOverlay;
}

export const MaskGuide = {
  /** Puts the guide up at step 0. The page keeps the controller and closes it when it closes. */
  showMaskGuide({ keys, highlightBuilder, contentBuilder, onFinish, overlay: given }: ShowMaskGuideOptions): MaskController {
    // Without any host the guide is made but drawn nowhere, as nothing on screen could show it.
    const overlay = given ?? overlayDrawing(keys);
    const steps = new Subject<number>();
    const current = { step: 0 };
    let controller: MaskController | null = null;
    const finish = () => {
      controller?.close();
      onFinish();
    };
    const entry = new OverlayEntry(() => (
      <MaskGuideWidget
        keys={keys}
        controller={controller!}
        highlightBuilder={highlightBuilder}
        contentBuilder={contentBuilder}
        finish={finish}
        opacity={MASK_OPACITY}
        current={current}
        // Built only while inserted, so into the overlay found above.
        overlay={overlay!}
      />
    ));
    controller = new MaskController(steps, entry);
    overlay?.insert(entry);
    return controller;
  },
};

export interface MaskGuideWidgetProps {
  readonly keys: readonly ElementKey[];
  readonly controller: MaskController;
  readonly highlightBuilder: MaskHighlightBuilder;
  readonly contentBuilder: MaskContentBuilder;
  readonly finish: () => void;
  readonly opacity: number;
  /** The step the guide is at; kept by the guide, so a rebuilt widget does not start over. */
  readonly current: { step: number };
  readonly overlay: AppOverlay;
}

export function MaskGuideWidget(props: MaskGuideWidgetProps) {
  const { keys, controller, overlay, current } = props;
  const [step, setStep] = useState(current.step);
  useWindowSizeTick();
  useEffect(() => {
    const sub = controller.stream.subscribe(setStep);
    return () => sub.unsubscribe();
  }, [controller]);

  // Measured at every build: a step whose element has no box shows neither mask nor content.
  const key = keys[step];
  const box = key ? overlay.rectOf(key) : null;
  const size = box && { width: box.width, height: box.height };
  const offset = box && { x: box.x, y: box.y };

  const onTap = () => {
    if (current.step < keys.length - 1) {
      current.step += 1;
      controller.nextStep(current.step);
    } else {
      props.finish();
    }
  };

  return (
    // Its own stacking context with the content raised: a phone's web view may composite the
    // mask's canvas above later siblings, which greys the bubble under the mask.
    <div data-mask-guide={step} style={{ ...fillStyle, isolation: "isolate" }}>
      <div data-mask-layer="" style={fillStyle} onClick={onTap}>
        {size && offset && (
          <CustomPaint painter={new MaskingPainter(props.opacity, props.highlightBuilder(size, offset, step))} />
        )}
      </div>
      {/* Above the mask, but a tap anywhere still moves the guide on. */}
      <div data-mask-content="" style={{ ...fillStyle, zIndex: 1, pointerEvents: "none" }}>
        {size && offset && props.contentBuilder(size, offset, step)}
      </div>
    </div>
  );
}

const fillStyle: CSSProperties = { position: "absolute", inset: 0 };
