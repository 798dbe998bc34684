/*
 * Shows a product's guide pictures in a pager, with dots and one button that steps on or hands
 * over to the manual guide. The paging lives in the state object: `targetPage` places the pager,
 * while `currentPage` drives the dots and, through `_isLastPage`, the button's label. Taps go to
 * the state's `onButtonTap`; a finished drag comes back through `onSettle` to `onPageChanged`.
 * Only the offset of a running drag is kept in the pager itself.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type PointerEvent, useRef, useState } from "react";
import { StringTr } from "../../../app_translations";
import { AppFillColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { useLogic, useRoute } from "../../../platform/use_logic";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { IntFit } from "../../../utils/size_extension";
import { _GenericActivationGuidePageState, guideImagesOf, PAGE_ANIMATION_MS } from "./generic_activation_guide_state";

/** A swipe this far (a share of the page's width) turns the page. */
const SWIPE_SHARE = 0.2;

/** A profile product's own pairing pictures, one per page, then on to the manual guide. */
export const GenericActivationGuidePage = observer(function GenericActivationGuidePage() {
  const route = useRoute();
  // Uses the same route arguments and product id as the host built in the binding, so the pictures
  // shown match the count the state pages by.
  const images = guideImagesOf(route.arguments, route.parameters.productId);
  const state = useLogic(_GenericActivationGuidePageState);

  return (
    <PageScaffold title={StringTr.tr("ACTIVATOR_GENERIC_GUIDE_TITLE")} background="#fff" bare testId="generic-activation-guide-page">
      <Pager images={images} page={state.targetPage} onSettle={(i) => state.onPageChanged(i)} />
      {images.length > 0 ? (
        <div data-testid="generic-guide-dots" style={{ display: "flex", justifyContent: "center", flexShrink: 0 }}>
          {images.map((image, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a profile may list one picture twice; the list never reorders
            <span key={`${i}:${image}`} data-current={i === state.currentPage} style={dotStyle(i === state.currentPage)} />
          ))}
        </div>
      ) : null}
      <div style={{ height: IntFit.sp(16), flexShrink: 0 }} />
      <button type="button" data-testid="generic-guide-button" onClick={() => state.onButtonTap()} style={buttonStyle()}>
        {StringTr.tr(state._isLastPage ? "ACTIVATOR_GENERIC_GUIDE_START" : "ACTIVATOR_GENERIC_GUIDE_NEXT")}
      </button>
      <div style={{ height: IntFit.sp(24), flexShrink: 0 }} />
    </PageScaffold>
  );
});

/**
 * The caller owns `page`: the pager reports the index it settled on through `onSettle` and moves
 * once the new value comes back as a prop.
 */
interface PagerProps {
  images: readonly string[];
  page: number;
  onSettle(index: number): void;
}

/** A horizontal pager: the row of pictures slides by transform; a drag follows the finger and turns a page past a fifth of the width. */
function Pager({ images, page, onSettle }: PagerProps) {
  const box = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<{ startX: number; dx: number } | null>(null);

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // With one picture or none there is nothing to turn to, so no drag begins and `onUp` returns
    // early.
    if (images.length < 2) return;
    // Capture keeps move and up events coming to the pager after the finger has left it. The
    // optional call covers a DOM without this method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag({ startX: e.clientX, dx: 0 });
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    // Measured from the start point each time, not summed up, so a skipped move event does not
    // distort the distance.
    if (drag) setDrag({ ...drag, dx: e.clientX - drag.startX });
  };
  // Also handles a cancelled pointer, so `drag` is cleared there too and the row does not stay at
  // its offset.
  const onUp = () => {
    if (!drag) return;
    const width = box.current?.clientWidth ?? 0;
    // At a width of 390 the limit is 78 px: a dx of -200 gives +1 (the next picture), 200 gives -1
    // and -40 gives 0. A width of 0 turns no page.
    const turn = width > 0 && Math.abs(drag.dx) > width * SWIPE_SHARE ? (drag.dx < 0 ? 1 : -1) : 0;
    // Clearing the drag switches the transition back on, so the row glides from the finger's last
    // position to its resting place.
    setDrag(null);
    // Clamped to the pictures there are: from page 2 of three, a further swipe to the left stays
    // at 2. The index is reported even when it has not changed, which lets the state finish a step
    // that is still running.
    onSettle(Math.max(0, Math.min(images.length - 1, page + turn)));
  };

  return (
    <div
      ref={box}
      data-testid="generic-guide-pager"
      data-page={page}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      style={{ flex: 1, minHeight: 0, overflow: "hidden", touchAction: "pan-y", userSelect: "none" }}
    >
      <div
        style={{
          display: "flex",
          height: "100%",
          transform: `translateX(calc(${-page * 100}% + ${drag?.dx ?? 0}px))`,
          transition: drag ? "none" : `transform ${PAGE_ANIMATION_MS}ms ease-in-out`,
        }}
      >
        {images.map((image, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a profile may list one picture twice; the list never reorders
          <div key={`${i}:${image}`} data-testid={`generic-guide-picture-${i}`} style={{ flex: "0 0 100%", boxSizing: "border-box", padding: IntFit.sp(24), display: "flex" }}>
            <AssetImage src={image} style={{ width: "100%", height: "100%", objectFit: "contain", pointerEvents: "none" }} />
          </div>
        ))}
      </div>
    </div>
  );
}

const dotStyle = (current: boolean): CSSProperties => ({
  width: IntFit.sp(8),
  height: IntFit.sp(8),
  margin: `0 ${IntFit.sp(4)}px`,
  borderRadius: "50%",
  background: current ? "#000" : "rgba(0, 0, 0, 0.26)",
});

/**
 * `flexShrink: 0` keeps the button at its full height on a short screen; the pager, with `flex:
 * 1`, gives up the space.
 */
const buttonStyle = (): CSSProperties => ({
  margin: `0 ${IntFit.sp(24)}px`,
  height: IntFit.sp(48),
  flexShrink: 0,
  border: "none",
  borderRadius: IntFit.sp(24),
  background: AppFillColors.themeButton,
  color: "#fff",
  ...TextStyles.S16_W400,
  cursor: "pointer",
});
