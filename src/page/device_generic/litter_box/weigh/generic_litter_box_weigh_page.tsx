/*
 * Draws the weighing page from the state of its logic: nothing without a device, a retry after a
 * failed read, a busy placeholder while reading, and then the ruler. The logic's reported tick
 * sets where the ruler starts, and moves come back to it as ticks that it turns into grams.
 * Confirm and back go straight to the logic, which does the saving and closing. Both components
 * are MobX observers, so they redraw when the observable state they read changes.
 */
import { observer } from "mobx-react-lite";
import { StringTr } from "../../../../app_translations";
import { useLogic } from "../../../../platform/use_logic";
import { AppService } from "../../../../service/app_service";
import { imageAssetUrl } from "../../../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../../../utils/size_extension";
import { ZEMHorizontalNumberPicker } from "../../../uikit/zem_horizontal_number_picker";
import { confirmStyle, GenericLitterBoxSettingsScaffold, WEIGH_INDICATOR_COLOR } from "../../../../uikit/litter_box/generic_litter_box_settings_scaffold";
import { GenericLoadFailed } from "../uikit/generic_load_failed";
import { _scaleTransformer, _titleTransformer, weighMaxTick } from "../../../../uikit/litter_box/litter_box_settings_rules";
import { GenericLitterBoxWeighLogic } from "./generic_litter_box_weigh_logic";
import { useElementWidth } from "../../../../uikit/use_element_width";



/**
 * The order of the checks matters. A failed read leaves `ready` false as well, so the failure must
 * be tested before it, or the page would show the loading area with no way to retry.
 */
export const GenericLitterBoxWeighPage = observer(function GenericLitterBoxWeighPage() {
  const logic = useLogic(GenericLitterBoxWeighLogic);
  return (
    <GenericLitterBoxSettingsScaffold title={StringTr.tr("ty_litter_box_weight_title")} onBack={() => logic.back()} testId="generic-weigh-page" background="#ffffff">
      {logic.missing ? null : logic.configFailed ? (
        <GenericLoadFailed testId="weigh-load-failed" retryTestId="weigh-retry" onRetry={() => void logic.loadConfig()} />
      ) : !logic.ready ? (
        <div data-testid="weigh-loading" aria-busy="true" style={{ flex: 1 }} />
      ) : (
        <WeighBody logic={logic} />
      )}
    </GenericLitterBoxSettingsScaffold>
  );
});

/** Made once the saved weight is read, so the ruler measures the box it is shown in. */
const WeighBody = observer(function WeighBody({ logic }: { logic: GenericLitterBoxWeighLogic }) {
  // The ruler needs its width in pixels, so the full-width box below is drawn and measured first,
  // and the picker appears once the width is above 0.
  const [rulerBox, width] = useElementWidth();
  // Side margin of the picture and the text. The picture's width takes it off twice, so with a gap
  // of 20 it is 100% less 40px and does not overflow.
  const gap = IntFit.sp(20);
  // The picker is keyed by the reported tick, so a new report, say from 43 to 61, builds it again
  // at the new start. Moving the ruler changes only the chosen weight, not the key, so a drag is
  // not interrupted. The button is disabled while a save runs, matching the check in confirm().
  return (
        <div style={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}>
          <img
            src={imageAssetUrl("images/ty_cat_weight_bg.png")}
            alt=""
            style={{ margin: `${IntFit.sp(12)}px ${gap}px 0`, width: `calc(100% - ${2 * gap}px)`, display: "block" }}
          />
          <div style={{ margin: `${IntFit.sp(30)}px ${gap}px 0`, fontSize: IntFit.sp(12), color: "#636366", lineHeight: 1.5 }}>
            {StringTr.tr("ty_litter_box_weight_content")}
          </div>
          <div style={{ flex: 1 }} />
          <div ref={rulerBox} style={{ width: "100%" }}>
            {width > 0 ? (
              <ZEMHorizontalNumberPicker
                key={logic.reportedTick}
                alarmColor={WEIGH_INDICATOR_COLOR}
                initialValue={logic.reportedTick}
                maxValue={weighMaxTick()}
                onSelectedChanged={(t) => logic.setSelectedWeightTick(t)}
                scaleTransformer={_scaleTransformer}
                titleTransformer={_titleTransformer}
                unit={AppService.METRIC_UNIT.get()}
                widgetWidth={width}
                label={StringTr.tr("ty_litter_box_weight_title")}
              />
            ) : null}
          </div>
          <div style={{ flex: 1 }} />
          <button type="button" data-testid="weigh-confirm" disabled={logic.saving} aria-busy={logic.saving} onClick={() => void logic.confirm()} style={{ ...confirmStyle(), opacity: logic.saving ? 0.6 : 1 }}>
            {StringTr.tr("ty_litter_box_weight_btn")}
          </button>
          <div style={{ height: IntFit.sp(30), flexShrink: 0 }} />
        </div>
  );
});

