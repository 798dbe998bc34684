/*
 * Draws the waiting screen of a pairing run: a title bar and, for a known product, a text above a
 * square box that stacks a background, the slides and a progress ring. The page reads the device
 * type from its logic and looks up the product's slides with it. The ring and the carousel each
 * run on a timer of their own and take no progress from the logic. Slides pass through
 * _buildSlideshow, which picks an empty box, one slide or the carousel, and then _buildSlide,
 * which picks the plain or the custom layout.
 */
import { type CSSProperties, useEffect, useState } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import type { Slideshow } from "../../../models/product_model";
import { useLogic } from "../../../platform/use_logic";
import { ProductService } from "../../../service/product_service";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../../utils/size_extension";
import { useRefuseBack } from "../../../platform/use_refuse_back";
import { ACTIVATOR_DEADLINE_MS, WifiConnectionLogic } from "./wifi_connection_logic";

/**
 * Time from one move to the next, so the 300 ms of motion is part of these 3 s.
 */
const SLIDE_MS = 3000;
const SLIDE_TRANSITION_MS = 300;
/**
 * Measured to the outer edge of the ring. Its diameter of 306 leaves 1 unit free on each side of
 * the 308 box.
 */
const RING_RADIUS = 153;
const RING_STROKE = 17.39;

/** The waiting screen of a provisioning run: no steps, a ring that counts the deadline down. */
export function WifiConnectionPage() {
  const logic = useLogic(WifiConnectionLogic);
  // The run cannot be left halfway: it ends itself on the success, failure or main page.
  useRefuseBack(true);
  // Null for a product without a catalogue entry: the body is then left out, while the logic
  // obtained above carries on with the run.
  const product = ProductService.getProductModel(logic.deviceType);
  return (
    <div style={pageStyle} data-testid="wifi-connection-page">
      <div style={barStyle()}>
        <span style={{ width: IntFit.sp(40) }} aria-hidden="true" />
        <div style={titleStyle()}>{StringTr.tr("ACTIVATOR_CONNECT_TITLE")}</div>
        <span style={{ width: IntFit.sp(40) }} aria-hidden="true" />
      </div>
      {product !== null && (
        <div style={bodyStyle()}>
          <div style={contentStyle()}>{StringTr.tr("ACTIVATOR_CONNECT_CONTENT")}</div>
          <div style={stackStyle(308)} data-testid="wifi-connection-loading">
            {/* The bed under the slides, so a caption near the box's corners stays readable. */}
            <AssetImage src="images/connection_loading_bg.svg" style={{ ...absoluteFill, width: "100%", height: "100%" }} />
            <div style={centered(253)}>{_buildSlideshow(product.slideshow)}</div>
            <ProgressRing />
          </div>
        </div>
      )}
    </div>
  );
}

/** Fills from empty to full at a constant rate over the deadline; it does not follow the pairing itself. */
function ProgressRing() {
  const size = IntFit.sp(308);
  const stroke = IntFit.sp(RING_STROKE);
  // SVG centres a stroke on the radius, so half the stroke comes off to keep the outer edge at
  // RING_RADIUS: 153 - 8.695 = 144.305 before scaling.
  const r = IntFit.sp(RING_RADIUS) - stroke / 2;
  // Used as the dash length, this makes one dash as long as the whole circle. An offset of the
  // same length hides it completely, and an offset of 0 shows it completely.
  const circumference = 2 * Math.PI * r;
  const [started, setStarted] = useState(false);
  // A CSS transition needs a rendered start value, so the full offset has to be on screen before
  // started flips. The clean-up drops the timer if the ring unmounts first.
  useEffect(() => {
    // One frame at empty, then the transition runs to full.
    const t = setTimeout(() => setStarted(true), 16);
    return () => clearTimeout(t);
  }, []);
  // A circle's stroke begins at three o'clock; the quarter turn back makes the ring fill from the
  // top.
  return (
    <svg width={size} height={size} style={{ ...absoluteFill, transform: "rotate(-90deg)" }} data-testid="wifi-connection-ring" aria-hidden="true">
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={AppColors.themeColor}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={circumference}
        strokeDashoffset={started ? 0 : circumference}
        style={{ transition: started ? `stroke-dashoffset ${ACTIVATOR_DEADLINE_MS}ms linear` : "none" }}
      />
    </svg>
  );
}

export function _buildSlideshow(slides: readonly Slideshow[]) {
  if (slides.length === 0) return <div style={{ width: "100%", height: "100%" }} />;
  // A lone slide has nowhere to move to, so it is drawn without an interval.
  if (slides.length === 1) return _buildSlide(slides[0]!);
  return <Carousel slides={slides} />;
}

function Carousel({ slides }: { slides: readonly Slideshow[] }) {
  const [index, setIndex] = useState(0);
  // The updater form reads the latest index, so the interval need not restart after each move. The
  // remainder wraps it: three slides run 0, 1, 2, 0.
  useEffect(() => {
    const t = setInterval(() => setIndex((i) => (i + 1) % slides.length), SLIDE_MS);
    return () => clearInterval(t);
  }, [slides.length]);
  // The track is as many boxes wide as there are slides, and translateX percentages refer to the
  // track itself: slide index 1 of 4 gives -25%, exactly one box. At index 0 the transition is
  // off, so the wrap jumps to the first slide instead of sweeping back over all the others.
  return (
    <div style={{ width: "100%", height: "100%", overflow: "hidden" }} data-testid="wifi-connection-carousel">
      <div
        style={{
          display: "flex",
          width: `${slides.length * 100}%`,
          height: "100%",
          transform: `translateX(-${(index * 100) / slides.length}%)`,
          transition: index === 0 ? "none" : `transform ${SLIDE_TRANSITION_MS}ms ease-in-out`,
        }}
      >
        {slides.map((s, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the slides are a fixed list
          <div key={i} style={{ width: `${100 / slides.length}%`, height: "100%" }}>
            {_buildSlide(s)}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Only null takes the fallback, so a stated 0 is kept. Scaling comes after the choice, so both
 * values are in design units.
 */
const _optionalDp = (v: number | null, fallback: number): number => IntFit.sp(v ?? fallback);

export function _buildSlide(s: Slideshow) {
  // One stated layout field is enough to leave the plain layout; the fields still null then take
  // the defaults given below.
  const plain =
    s.backgroundImage === null && s.imageWidth === null && s.imageHeight === null && s.imageTop === null && s.contentTop === null && s.contentWidth === null;
  if (plain) {
    // The text lies over the picture's lower 100 units, aligned to the bottom edge, with 253 - 2 *
    // 40 = 173 units of width.
    return (
      <div style={{ position: "relative", width: IntFit.sp(253), height: IntFit.sp(253) }}>
        {_buildSlideImage(s.image, IntFit.sp(253), IntFit.sp(253))}
        <div style={{ position: "absolute", left: IntFit.sp(40), right: IntFit.sp(40), bottom: 0, height: IntFit.sp(100), display: "flex", alignItems: "flex-end", justifyContent: "center" }}>
          {_buildSlideText(s.content)}
        </div>
      </div>
    );
  }
  // The layers have no z-index, so source order decides: the picture covers the text, and the text
  // covers the background. If only imageTop is set, to 60, the text starts at 0 with width 184,
  // and the 253-unit picture reaches 313, of which the surrounding box cuts off the last 60.
  return (
    <div style={{ position: "relative", width: IntFit.sp(253), height: IntFit.sp(253), display: "flex", justifyContent: "center" }}>
      {s.backgroundImage !== null && <div style={{ position: "absolute", top: 0 }}>{_buildSlideImage(s.backgroundImage, IntFit.sp(253), IntFit.sp(253))}</div>}
      <div style={{ position: "absolute", top: _optionalDp(s.contentTop, 0), width: _optionalDp(s.contentWidth, 184) }}>{_buildSlideText(s.content)}</div>
      <div style={{ position: "absolute", top: _optionalDp(s.imageTop, 0) }}>{_buildSlideImage(s.image, _optionalDp(s.imageWidth, 253), _optionalDp(s.imageHeight, 253))}</div>
    </div>
  );
}

/** Vector or raster, both scaled to fit; the browser draws either from its path. */
function _buildSlideImage(path: string, width: number, height: number) {
  return <AssetImage src={path} style={{ width, height, objectFit: "contain", display: "block" }} />;
}

function _buildSlideText(key: string) {
  return <div style={{ ...TextStyles.S12, color: "#000000", lineHeight: 1.4, textAlign: "center" }}>{StringTr.tr(key)}</div>;
}

/**
 * Pins the top left corner only; each user adds its own width and height.
 */
const absoluteFill: CSSProperties = { position: "absolute", left: 0, top: 0 };
const pageStyle: CSSProperties = { display: "flex", flexDirection: "column", height: "100%", background: "#ffffff" };
/**
 * The styles with scaled sizes are functions, so IntFit.sp runs at each render and not once when
 * the module loads.
 */
const barStyle = (): CSSProperties => ({ display: "flex", alignItems: "center", justifyContent: "space-between", height: IntFit.sp(44), flexShrink: 0 });
const titleStyle = (): CSSProperties => ({ ...TextStyles.S17_W600, color: AppColors.textColor1 });
const bodyStyle = (): CSSProperties => ({ display: "flex", flexDirection: "column", alignItems: "center", padding: `${IntFit.sp(24)}px ${IntFit.sp(24)}px 0` });
const contentStyle = (): CSSProperties => ({ ...TextStyles.S14, color: AppColors.textColor1, lineHeight: 1.4, textAlign: "center", marginBottom: IntFit.sp(40) });
const stackStyle = (side: number): CSSProperties => ({ position: "relative", width: IntFit.sp(side), height: IntFit.sp(side), flexShrink: 0 });
/**
 * Puts the top left corner in the middle, then pulls the box back by half its own size. A 253 box
 * in the 308 stack keeps 27.5 units on each side.
 */
const centered = (side: number): CSSProperties => ({
  position: "absolute",
  left: "50%",
  top: "50%",
  width: IntFit.sp(side),
  height: IntFit.sp(side),
  transform: "translate(-50%, -50%)",
  overflow: "hidden",
});
