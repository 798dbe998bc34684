/**
 * Loading content: the spinner box of the loading overlay, and the in-page placeholders (a
 * loading panel driven by a small state number, its state icon, and a load-failure card).
 */
import type { AnimationItem } from "lottie-web";
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { StringTr } from "../../app_translations";
import { AppColors, AppColorsArgb, argbToCss } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import { IntFit } from "../../utils/size_extension";
import { AssetImage, imageAssetUrl } from "../bottom_dialog/asset_image";
import { ZEMAnimatedRotationBox } from "./zem_animated_rotation_box";
import { ZEMGradientCircularProgressIndicator } from "./zem_gradient_circular_progress_indicator";

export const LOADING_LOTTIE_ASSET = "images/lottie/loading.json";
export const LOAD_ERROR_PICTURE = "images/feeds-download-err.webp";

/** The state numbers of an in-page loading panel. */
export const LoadingState = {
  hidden: 0,
  loading: 1,
  success: 2,
  failed: 3,
} as const;

/** The overlays' dark translucent backing. */
export const toastBackground = argbToCss(AppColorsArgb.dark07, 0.8);

const SPINNER_COLORS = ["rgba(255, 255, 255, 0.06)", "#9e9e9e"] as const;

/** One turn a second of a grey ring with a gradient tail. */
export function ZEMLoadingSpinner() {
  return (
    <ZEMAnimatedRotationBox duration={1000}>
      <ZEMGradientCircularProgressIndicator
        strokeWidth={3}
        radius={15}
        strokeCapRound={false}
        backgroundColor="#eeeeee"
        totalAngle={2 * Math.PI}
        value={1}
        colors={SPINNER_COLORS}
      />
    </ZEMAnimatedRotationBox>
  );
}

/** The loading overlay's box: the spinner and, when given, a title of at most two lines. */
export function LoadingToastContent({ title }: { title?: string | null }) {
  return (
    <div data-loading-box="" style={loadingBoxStyle}>
      <ZEMLoadingSpinner />
      {title != null && (
        <div data-loading-title="" style={loadingTitleStyle}>
          {title}
        </div>
      )}
    </div>
  );
}

/** A vector animation that plays in a loop from its JSON file. */
export function LoopingLottie({ path, width, height }: { path: string; width: number; height: number }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let item: AnimationItem | null = null;
    let cancelled = false;
    // The player touches canvas and SVG APIs when it loads, so it is loaded only when shown.
    import("lottie-web")
      .then(({ default: lottie }) => {
        if (cancelled) return;
        item = lottie.loadAnimation({ container: el, renderer: "svg", loop: true, autoplay: true, path: imageAssetUrl(path) });
      })
      .catch((e: unknown) => console.warn(`LoopingLottie: cannot load ${path}: ${String(e)}`));
    return () => {
      cancelled = true;
      item?.destroy();
    };
  }, [path]);
  return <div ref={host} data-lottie={path} style={{ width, height, overflow: "hidden" }} />;
}

function CheckCircleIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="M7.5 12.3l3 3 6-6.3" fill="none" stroke="#ffffff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A circle with a slash from top left to bottom right: the "blocked" sign. */
function BlockFlippedIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="2" />
      <path d="M5.6 5.6l12.8 12.8" stroke={color} strokeWidth="2" />
    </svg>
  );
}

const iconBox = (child: ReactNode, state: number) => (
  <div data-loading-icon={state} style={iconBoxStyle}>
    {child}
  </div>
);

/** The state icon of an in-page loading panel: loading, done, failed, or nothing. */
export function loadingWidget(state: number): ReactNode {
  switch (state) {
    case LoadingState.loading:
      return iconBox(<LoopingLottie path={LOADING_LOTTIE_ASSET} width={40} height={40} />, state);
    case LoadingState.success:
      return iconBox(<CheckCircleIcon size={30} color={AppColors.themeColor} />, state);
    case LoadingState.failed:
      return iconBox(<BlockFlippedIcon size={30} color="#000000" />, state);
    default:
      return <span data-loading-icon={state} />;
  }
}

/**
 * The in-page loading panel: a scrim over the parent with a small card of the state icon and the
 * caption. State 0 hides it entirely (no room, no paint, no taps).
 */
export function buildLoadingWidget(state: number, caption: string): ReactNode {
  if (state === LoadingState.hidden) return null;
  return (
    <div data-loading-panel="" style={panelScrimStyle}>
      <div style={panelCardStyle}>
        <div style={{ height: 12 }} />
        {loadingWidget(state)}
        <div style={{ height: 6 }} />
        <div style={{ ...TextStyles.S14_W400, color: "#000000", textAlign: "center" }}>{caption}</div>
        <div style={{ height: 12 }} />
      </div>
    </div>
  );
}

/** The load-failure card with its refresh button. */
export function buildErrorWidget(onRefresh: () => void): ReactNode {
  return (
    <div data-load-error="" style={errorCardStyle()}>
      <AssetImage src={LOAD_ERROR_PICTURE} style={{ width: IntFit.sp(150), height: IntFit.sp(150), objectFit: "contain" }} />
      <div style={{ ...TextStyles.S16_W400, color: AppColors.textColor1, textAlign: "center" }}>{StringTr.tr("LIFE_LOAD_DATA_FAIL")}</div>
      <div style={{ height: IntFit.sp(30) }} />
      <button type="button" onClick={() => onRefresh()} style={refreshButtonStyle()}>
        {StringTr.tr("LIFE_REFRESH_PAGE")}
      </button>
    </div>
  );
}

const loadingBoxStyle: CSSProperties = {
  width: 100,
  height: 100,
  boxSizing: "border-box",
  background: toastBackground,
  borderRadius: 6,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
};

const loadingTitleStyle: CSSProperties = {
  marginTop: 10,
  padding: "0 8px",
  color: "#ffffff",
  fontSize: 14,
  lineHeight: "18px",
  textAlign: "center",
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  overflowWrap: "anywhere",
};

const iconBoxStyle: CSSProperties = {
  width: 40,
  height: 40,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

const panelScrimStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  background: "rgba(0, 0, 0, 0.6)",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  zIndex: 1,
};

// The column sits in the middle of the card: its content is shorter than the card, and at the
// top it would leave the card's lower half empty.
const panelCardStyle: CSSProperties = {
  width: 130,
  height: 150,
  boxSizing: "border-box",
  padding: "0 8px",
  background: "#ffffff",
  borderRadius: 16,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
};

const errorCardStyle = (): CSSProperties => ({
  width: IntFit.sp(351),
  background: "#ffffff",
  borderRadius: IntFit.sp(16),
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  boxSizing: "border-box",
});

const refreshButtonStyle = (): CSSProperties => ({
  ...TextStyles.S16_W500,
  width: IntFit.sp(160),
  height: IntFit.sp(40),
  border: `1px solid ${AppColors.themeColor}`,
  borderRadius: IntFit.sp(22),
  background: "transparent",
  color: AppColors.themeColor,
  whiteSpace: "nowrap",
  overflow: "hidden",
  cursor: "pointer",
  padding: 0,
});
