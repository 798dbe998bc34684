/*
 * Draws the night vision settings as one white card of radio choices, each a tappable row above
 * two captioned sample pictures. The page takes its state from the logic and hands it with each
 * option to a block, which passes both on to its row. The row reads the device's current mode
 * through `isSelected` and sends a tap to `choose`, so no component here keeps a selection of its
 * own.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, Fragment } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors, AppTextColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { useLogic } from "../../../platform/use_logic";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../../utils/size_extension";
import { MountedSubPage, useSubPageState } from "../tavix_sub_page_views";
import { type NightVisionOption, NightVisionPageLogic, type NightVisionPageState } from "./night_vision_page_logic";

/**
 * Taken off its object, so `sp` is called without a `this` and must not depend on one.
 */
const sp = IntFit.sp;
/**
 * Clears the browser's button look, including its own font, so the row reads as plain text. It is
 * spread first in the row's style, so keys written after it win.
 */
const BARE: CSSProperties = { background: "none", border: "none", padding: 0, margin: 0, font: "inherit", color: "inherit", cursor: "pointer", textAlign: "inherit" };

/** The night vision page: three ways the camera shows the dark, each with a day and a night sample. */
export const NightVisionPage = observer(function NightVisionPage() {
  const logic = useLogic(NightVisionPageLogic);
  // The callback below receives its own `state`, which shadows this one; the options are read from
  // that argument.
  const state = useSubPageState(logic);
  return (
    <MountedSubPage title={StringTr.tr("DEVICE_SETTINGS_NIGHT_VISION")} testId="night-vision-page" missingTestId="night-vision-missing" state={state}>
      {(state) => (
        <div role="radiogroup" aria-label={StringTr.tr("DEVICE_SETTINGS_NIGHT_VISION")} style={{ background: "#ffffff", borderRadius: sp(16), padding: `0 ${sp(16)}px` }}>
          {state.options.map((o, i) => (
            <Fragment key={o.mode}>
              {i > 0 && <div role="separator" style={{ borderTop: `0.5px solid ${AppColors.dividerColor}` }} />}
              <OptionBlock state={state} option={o} />
            </Fragment>
          ))}
        </div>
      )}
    </MountedSubPage>
  );
});

/**
 * Not an observer: it reads only the option's fixed fields and passes `state` through untouched. A
 * read of the model's mode added here would not redraw the block by itself.
 */
function OptionBlock({ state, option }: { state: NightVisionPageState; option: NightVisionOption }) {
  // Pictures are keyed by path, so the two samples of one option must differ. Modes 0 and 1 may
  // share a picture, as keys need to be unique only among siblings.
  return (
    <div data-testid={`night-vision-option-${option.mode}`} style={{ padding: `${sp(14)}px 0` }}>
      <OptionRow state={state} option={option} />
      <div style={{ display: "flex", gap: sp(12), marginTop: sp(10) }}>
        {option.samples.map(([image, caption]) => (
          <figure key={image} style={{ margin: 0, display: "flex", flexDirection: "column", alignItems: "center", gap: sp(4) }}>
            <AssetImage src={image} style={{ width: sp(106), height: sp(65), borderRadius: sp(6), objectFit: "cover", display: "block" }} />
            <figcaption style={{ ...TextStyles.S12_W400, color: AppColors.textColor3 }}>{StringTr.tr(caption)}</figcaption>
          </figure>
        ))}
      </div>
    </div>
  );
}

// Only the mark follows the model, so a report while the page is open moves it without redrawing the rest.
const OptionRow = observer(function OptionRow({ state, option }: { state: NightVisionPageState; option: NightVisionOption }) {
  // Reading the mode during render is what subscribes this row to it. With a mode outside the
  // options, such as 5, no row is marked.
  const selected = state.isSelected(option.mode);
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      data-testid={`night-vision-row-${option.mode}`}
      onClick={() => void state.choose(option.mode)}
      style={{ ...BARE, width: "100%", display: "flex", alignItems: "center", gap: sp(12) }}
    >
      <span style={{ flex: 1, display: "flex", flexDirection: "column", gap: sp(4) }}>
        <span style={{ display: "flex", alignItems: "center", gap: sp(6) }}>
          <span style={{ ...TextStyles.S16_W600, color: AppColors.textColor1 }}>{StringTr.tr(option.titleKey)}</span>
          {option.mode === 0 && (
            <span data-testid="night-vision-recommend" style={{ ...TextStyles.S10_W400, color: AppTextColors.theme, background: AppColors.brandOrange02, borderRadius: sp(4), padding: `${sp(1)}px ${sp(4)}px` }}>
              {StringTr.tr("DEVICE_SETTINGS_VIDEO_QUALITY_RECOMMEND")}
            </span>
          )}
        </span>
        <span style={{ ...TextStyles.S12_W400, color: AppColors.textColor3, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
          {StringTr.tr(option.descKey)}
        </span>
      </span>
      <AssetImage src={selected ? "images/circle_selected.png" : "images/circle_unselected.png"} style={{ width: sp(20), height: sp(20), display: "block", flex: "none" }} />
    </button>
  );
});
