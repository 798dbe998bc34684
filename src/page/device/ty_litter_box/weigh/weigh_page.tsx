/*
 * Draws the weighing page: a scaffold whose back button closes without a result and, when the
 * logic has a device, a body with the scale and a confirm button. The body turns the measured
 * grams into a starting tick, the picker reports chosen ticks to the logic, and the logic keeps
 * them as grams until confirm returns them. The scale rules hang on the exported component as
 * properties, so the body and the tests read the same ones.
 */
import { observer } from "mobx-react-lite";
import { StringTr } from "../../../../app_translations";
import { AppColors } from "../../../../constant/app_colors";
import { TextStyles } from "../../../../constant/text_styles";
import { useLogic } from "../../../../platform/use_logic";
import { AppService } from "../../../../service/app_service";
import { imageAssetUrl } from "../../../../uikit/bottom_dialog/asset_image";
import { useElementWidth } from "../../../../uikit/use_element_width";
import { IntFit } from "../../../../utils/size_extension";
import { ZEMHorizontalNumberPicker } from "../../../uikit/zem_horizontal_number_picker";
import { GenericLitterBoxSettingsScaffold } from "../../../../uikit/litter_box/generic_litter_box_settings_scaffold";
import { _scaleTransformer, _titleTransformer, weighMaxTick, weightToTick } from "../../../../uikit/litter_box/litter_box_settings_rules";
import { confirmStyle, WEIGH_INDICATOR_COLOR } from "../../../../uikit/litter_box/generic_litter_box_settings_scaffold";
import { WeighLogic } from "./weigh_logic";

/**
 * The body reads the device model, so it is drawn only when there is one; otherwise the scaffold
 * stays empty while the logic leaves the page.
 */
const Page = observer(function WeighPage() {
  const logic = useLogic(WeighLogic);
  return (
    <GenericLitterBoxSettingsScaffold title={StringTr.tr("ty_litter_box_weight_title")} onBack={() => logic.back()} testId="ty-weigh-page" background="#ffffff">
      {logic.hasDevice ? <WeighBody logic={logic} /> : null}
    </GenericLitterBoxSettingsScaffold>
  );
});

/**
 * The scale counts in whole ticks, so 4321 g is tick 43 in kilograms.
 */
interface WeighScale {
  /** 30.0 kg or 66.0 lb, in tenths of the display unit; follows the unit setting. */
  readonly _maxWeightTick: number;
  /** Grams as a scale tick: nearest tenth of the display unit, kept on the scale. */
  _displayWeightTick(grams: number): number;
  /**
   * Text under a mark, in whole units with the rest cut off: both 120 and 129 give "12".
   */
  _scaleTransformer(tick: number): string;
  /**
   * Text above the scale, with one decimal: 129 gives "12.9" and 0 gives "0.0".
   */
  _titleTransformer(tick: number): string;
}

// A getter, not a copied value: the unit can change while the page is open.
export const WeighPage: typeof Page & WeighScale = Object.defineProperties(Page, {
  _maxWeightTick: { get: weighMaxTick },
  _displayWeightTick: { value: weightToTick },
  _scaleTransformer: { value: _scaleTransformer },
  _titleTransformer: { value: _titleTransformer },
}) as typeof Page & WeighScale;

const WeighBody = observer(function WeighBody({ logic }: { logic: WeighLogic }) {
  // The picker needs its width in pixels, so it is left out until the measured width is above
  // zero.
  const [scaleBox, width] = useElementWidth();
  const gap = IntFit.sp(20);
  // Limited to the scale, so 35,000 g starts at tick 300 in kilograms. As part of the picker's
  // key, it restarts the scale only when the tick changes: a move from 4321 g to 4330 g stays at
  // 43 and keeps the user's position.
  const start = WeighPage._displayWeightTick(logic.deviceModel.currentWeight);
  // Also part of the key, because the same tick stands for a different weight in the other unit.
  const unit = AppService.METRIC_UNIT.get();
  return (
    <div style={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}>
      <img src={imageAssetUrl("images/ty_cat_weight_bg.png")} alt="" style={{ margin: `${IntFit.sp(12)}px ${gap}px 0`, width: `calc(100% - ${2 * gap}px)`, display: "block" }} />
      <div style={{ margin: `${IntFit.sp(30)}px ${gap}px 0`, ...TextStyles.S12_W400, color: AppColors.textColor3, lineHeight: 1.5 }}>{StringTr.tr("ty_litter_box_weight_content")}</div>
      <div style={{ flex: 1 }} />
      <div ref={scaleBox} style={{ width: "100%" }}>
        {width > 0 ? (
          <ZEMHorizontalNumberPicker
            // A new measurement or unit starts the scale again at the measured weight.
            key={`${unit}:${start}`}
            alarmColor={WEIGH_INDICATOR_COLOR}
            initialValue={start}
            maxValue={WeighPage._maxWeightTick}
            onSelectedChanged={(t) => logic.setSelectedWeightTick(t)}
            scaleTransformer={WeighPage._scaleTransformer}
            titleTransformer={WeighPage._titleTransformer}
            unit={unit}
            widgetWidth={width}
            label={StringTr.tr("ty_litter_box_weight_title")}
          />
        ) : null}
      </div>
      <div style={{ flex: 1 }} />
      <button type="button" data-testid="ty-weigh-confirm" onClick={() => logic.confirm()} style={confirmStyle()}>
        {StringTr.tr("ty_litter_box_weight_btn")}
      </button>
      <div style={{ height: IntFit.sp(30), flexShrink: 0 }} />
    </div>
  );
});
