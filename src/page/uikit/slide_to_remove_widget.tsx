/**
 * A slide-to-delete bar: the user drags a knob along a rounded track; reaching the end confirms
 * the removal, which the caller then shows as in progress (stage 1) and done (stage 2). The knob
 * position and the stage belong to the caller.
 *
 * The removal runs once per slide, whether the drag ends by a release or is cancelled by the
 * browser, and only for a slide begun while the bar waits (stage 0): a drag on the pinned knob
 * of a removal in progress confirms nothing again.
 */
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useLayoutEffect, useRef } from "react";
import { StringTr } from "../../app_translations";
import { TextStyles } from "../../constant/text_styles";
import { AssetImage } from "../../uikit/bottom_dialog/asset_image";
import { LoopingLottie } from "../../uikit/loading/loading_widget";
import { useBoxSize } from "../../uikit/use_box_size";
import { IntFit } from "../../utils/size_extension";
import { capturePointer, listenPointerDrag } from "./pointer_capture";

export const SlideToRemoveStage = { waiting: 0, removing: 1, removed: 2 } as const;

export const SLIDE_KNOB_IMAGE = "images/collection_more_slide_btn.png";
export const SLIDE_KNOB_REMOVING_IMAGE = "images/collection_more_slide_btn_bg.png";
export const SLIDE_KNOB_DONE_IMAGE = "images/collection_more_success_btn.png";
export const SLIDE_REMOVING_LOTTIE = "images/lottie/lottie_remove_video.json";

/** The knob's place after a drag by `delta` on a track `width` × `height`: within 0 .. width − height. */
export function slideKnobAfterDrag(position: number, delta: number, width: number, height: number): number {
  const next = position + delta;
  return next <= 0 ? 0 : Math.min(next, width - height);
}

/** At the end of a slide: the knob pinned near the end with the removal confirmed, or back at 0. */
export function slideRelease(position: number, width: number, height: number, margin: number): { position: number; confirmed: boolean } {
  const end = width - height - margin;
  return position >= end ? { position: end, confirmed: true } : { position: 0, confirmed: false };
}

/** The caller's observable knob position (a MobX `observable.box(0)` fits). */
export interface KnobPosition {
  get(): number;
  set(value: number): void;
}

export interface SlideToRemoveWidgetProps {
  readonly position: KnobPosition;
  /** 0 waiting for the slide, 1 removing, 2 removed; any other value shows no knob. */
  readonly stage: number;
  readonly onRemove: () => void;
  /** The bar's box; by default it fills its parent. */
  readonly style?: CSSProperties;
}

export const SlideToRemoveWidget = observer(function SlideToRemoveWidget({ position, stage, onRemove, style }: SlideToRemoveWidgetProps) {
  const track = useRef<HTMLDivElement>(null);
  const knob = useRef<HTMLDivElement>(null);
  const size = useBoxSize(track);
  const latest = useRef({ position, stage, onRemove, size });
  latest.current = { position, stage, onRemove, size };

  // While removing, the knob stays pinned at the end whenever the bar is laid out.
  useLayoutEffect(() => {
    if (stage === SlideToRemoveStage.removing && size.width > 0) runInAction(() => position.set(size.width - size.height - 2));
  });

  useEffect(() => {
    const el = knob.current;
    if (!el) return;
    let pointer: number | null = null;
    let last = 0;
    let slideOpen = false;
    const down = (e: PointerEvent) => {
      if (pointer !== null || (e.pointerType === "mouse" && e.button !== 0)) return;
      pointer = e.pointerId;
      last = e.clientX;
      slideOpen = latest.current.stage === SlideToRemoveStage.waiting;
      capturePointer(el, e.pointerId, true);
      e.preventDefault();
    };
    const move = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      const { stage: s, position: p, size: box } = latest.current;
      const delta = e.clientX - last;
      last = e.clientX;
      if (s !== SlideToRemoveStage.waiting) return;
      runInAction(() => p.set(slideKnobAfterDrag(p.get(), delta, box.width, box.height)));
    };
    const end = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      pointer = null;
      capturePointer(el, e.pointerId, false);
      if (!slideOpen) return;
      slideOpen = false;
      const { position: p, size: box, stage: s } = latest.current;
      if (s !== SlideToRemoveStage.waiting) return;
      const r = slideRelease(p.get(), box.width, box.height, IntFit.dp(2));
      runInAction(() => p.set(r.position));
      if (r.confirmed) latest.current.onRemove();
    };
    return listenPointerDrag(el, { down, move, up: end, cancel: end });
  }, []);

  const h = size.height;
  const x = position.get();
  const text: CSSProperties = { ...TextStyles.S12_W400, lineHeight: 1.4 };
  const knobW = IntFit.dp(48);
  const knobH = IntFit.dp(47);
  let knobLook = null;
  if (stage === SlideToRemoveStage.waiting) knobLook = <KnobPicture src={SLIDE_KNOB_IMAGE} glyph="›" w={knobW} h={knobH} />;
  else if (stage === SlideToRemoveStage.removing) {
    knobLook = (
      <div style={{ position: "relative", width: knobW, height: knobH }}>
        <KnobPicture src={SLIDE_KNOB_REMOVING_IMAGE} glyph="" w={knobW} h={knobH} />
        <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", overflow: "hidden" }}>
          <LoopingLottie path={SLIDE_REMOVING_LOTTIE} width={64} height={64} />
        </div>
      </div>
    );
  } else if (stage === SlideToRemoveStage.removed) knobLook = <KnobPicture src={SLIDE_KNOB_DONE_IMAGE} glyph="✓" w={knobW} h={knobH} />;

  return (
    <div
      ref={track}
      data-slide-stage={stage}
      style={{ position: "relative", width: "100%", height: "100%", borderRadius: h / 2, background: "#efefef", overflow: "hidden", ...style }}
    >
      {stage === SlideToRemoveStage.waiting && (
        <div style={{ ...centred, ...text, color: "#8d8d8d" }}>{StringTr.tr("GROW_RECORD_SURE_SLICE_REMOVE")}</div>
      )}
      <div
        data-slide-trail=""
        style={{ position: "absolute", left: 0, top: 0, bottom: 0, width: x + h / 2, background: "#ffe1c7", borderRadius: `${h / 2}px 0 0 ${h / 2}px` }}
      />
      <div
        ref={knob}
        role="slider"
        aria-label={StringTr.tr("GROW_RECORD_SURE_SLICE_REMOVE")}
        aria-valuemin={0}
        aria-valuemax={Math.max(size.width - h, 0)}
        aria-valuenow={Math.round(x)}
        data-slide-knob=""
        style={{ position: "absolute", left: 0, top: 0, transform: `translate3d(${x}px, 0, 0)`, touchAction: "none", cursor: "grab" }}
      >
        {knobLook}
      </div>
      {stage !== SlideToRemoveStage.waiting && (
        <div style={{ ...centred, pointerEvents: "none" }}>
          <div style={{ width: IntFit.dp(223), textAlign: "center", ...text, color: "#ff7600" }}>
            {StringTr.tr(stage === SlideToRemoveStage.removing ? "GROW_RECORD_REMOVEING" : "GROW_RECORD_REMOVEED")}
          </div>
        </div>
      )}
    </div>
  );
});

/**
 * The knob's picture. Drawn over a plain white knob, so the control still reads as a knob
 * where the picture is not shipped.
 */
function KnobPicture({ src, glyph, w, h }: { src: string; glyph?: string; w: number; h: number }) {
  return (
    <div style={{ position: "relative", width: w, height: h }}>
      {glyph !== undefined && (
        <div
          style={{
            position: "absolute",
            inset: 2,
            borderRadius: (h - 4) / 2,
            background: "#ffffff",
            boxShadow: "0 1px 3px rgba(0, 0, 0, 0.15)",
            color: "#ff7600",
            fontSize: h * 0.5,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {glyph}
        </div>
      )}
      <AssetImage src={src} style={{ position: "absolute", inset: 0, width: w, height: h }} />
    </div>
  );
}

const centred: CSSProperties = { position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" };
