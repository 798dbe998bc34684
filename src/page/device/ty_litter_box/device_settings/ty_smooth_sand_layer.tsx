import { useEffect, useState } from "react";
import { StringTr } from "../../../../app_translations";
import { TextStyles } from "../../../../constant/text_styles";
import type { Navigator } from "../../../../platform/navigator";
import { useRoute } from "../../../../platform/use_logic";
import { pushDialogPage } from "../../../../uikit/bottom_dialog/dialog_route";
import { LottieBuilderWidget } from "../../../../uikit/lottie_builder_widget";
import { IntFit, screenWidth } from "../../../../utils/size_extension";
import type { TYSmoothSandRunModel } from "./ty_smooth_sand_run";

const ANIMATION_HEIGHT = 383;
// The animation is drawn 1.1 times its size and only its lower part (0.7 of it, anchored at 0.9) shows.
const ANIMATION_SCALE = 1.1;
const HEIGHT_FACTOR = 0.7;
const ALIGN_Y = 0.9;
const PICTURE_WIDTH = 183;
export const SMOOTH_SAND_LAYER_ROUTE = "ty_smooth_sand_layer";

/** The layer's content: the levelling animation over the box's picture, and what is going on. */
export function TYSmoothSandLayer() {
  const route = useRoute();
  const { model } = route.arguments as { model: TYSmoothSandRunModel };
  // The player starts on a change of `active`, so it turns on once the layer is up.
  const [playing, setPlaying] = useState(false);
  useEffect(() => setPlaying(true), []);
  const width = screenWidth();
  const height = IntFit.sp(ANIMATION_HEIGHT);
  const shown = height * HEIGHT_FACTOR;
  // Where the scaled animation's top sits so that its point at ALIGN_Y lines up with the box's.
  const top = (shown - height * ANIMATION_SCALE) * ALIGN_Y;
  const picture = model.productImage;
  return (
    <div data-testid="ty-smooth-sand-layer" role="status" aria-live="polite" style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}>
      <div style={{ position: "relative", width, height: shown, overflow: "hidden" }}>
        {picture ? (
          <img src={picture} alt="" style={{ position: "absolute", left: (width - IntFit.sp(PICTURE_WIDTH)) / 2, bottom: 0, width: IntFit.sp(PICTURE_WIDTH) }} />
        ) : null}
        <div style={{ position: "absolute", left: 0, top, width, height: height * ANIMATION_SCALE }}>
          <LottieBuilderWidget width={width} height={height * ANIMATION_SCALE} assetPath="images/lottie/ty_shovel_smooth.json" duration={3000} active={playing} repeat />
        </div>
      </div>
      <div style={{ ...TextStyles.S14_W400, color: "#ffffff", textAlign: "center", padding: `${IntFit.sp(16)}px ${IntFit.sp(24)}px 0` }}>
        {StringTr.tr("ty_litter_box_smooth_sand_floatlay_tips")}
      </div>
    </div>
  );
}

/** Covers the whole page, app bar included; the back key does not close it. The answer removes it. */
export function showSmoothSandLayer(navigator: Navigator, model: TYSmoothSandRunModel): () => void {
  void pushDialogPage(navigator, TYSmoothSandLayer, {
    name: SMOOTH_SAND_LAYER_ROUTE,
    arguments: { model },
    barrierDismissible: false,
    barrierColor: "rgba(0, 0, 0, 0.38)",
    align: "fill",
  });
  const route = navigator.current;
  return () => {
    if (route !== undefined) navigator.removeRoute(route);
  };
}
