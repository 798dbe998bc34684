/*
 * Draws the nickname field, the avatar button and the Next button, and passes each event to
 * AnimalNameAvatarState, which holds the rules. Field focus drives the layout: focus sets
 * keyboardOpen, which moves Next into the scroll area, and blur moves it back below. The input has
 * no length limit of its own, so a 21st character is accepted, counted as 21/20 and explained by
 * the error line. The upload status feeds the loading panel, and while it is not 0 the state
 * ignores both Next and the avatar button.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, MouseEvent, PointerEvent } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors, AppFillColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { useLogic } from "../../../platform/use_logic";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { buildLoadingWidget } from "../../../uikit/loading/loading_widget";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { IntFit } from "../../../utils/size_extension";
import { usePickedPhotoUrl } from "../../../uikit/picked_photo_url";
import { AnimalStepWidget } from "../uikit/animal_step_widget";
import { WizardHeading, WizardNextButton } from "../uikit/wizard_parts";
import { AnimalNameAvatarLogic, AnimalNameAvatarState, NICKNAME_MAX_LENGTH, uploadStatusString } from "./animal_name_avatar_logic";

/** Step 3 of adding a pet: its nickname and, if the owner likes, a photo. */
export const AnimalNameAvatarPage = observer(function AnimalNameAvatarPage() {
  // Asked for before the state, whose factory reads the record this logic sets in onInit.
  const logic = useLogic(AnimalNameAvatarLogic);
  const state = useLogic(AnimalNameAvatarState);
  const bean = logic.animalBean;
  // Hooks must run on every render, so a bundled default picture is passed as null instead of
  // skipping the call. While a picked photo has no URL yet, an empty box of the same size holds
  // its place.
  const picture = usePickedPhotoUrl(state.isDefaultAvatar ? null : state.avatarPath);
  // One element used in one of two places, never both. The places have different parents, so a
  // change of keyboardOpen removes one button and mounts another, and a press under way on the old
  // one is lost. The active flag does not decide whether a tap counts: onSubmitted checks the name
  // itself, and a tap on a pale button explains what is missing.
  const next = (
    <WizardNextButton
      active={state.nicknameReady}
      onTap={() => state.onSubmitted()}
      style={state.keyboardOpen ? { marginTop: IntFit.sp(32) } : { marginBottom: IntFit.sp(20) }}
    />
  );
  return (
    <PageScaffold title={StringTr.tr("PET_ADD_PET")} testId="animal-name-page" background="#ffffff" bare>
      <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <div
          style={{ flex: 1, overflowY: "auto", padding: `${IntFit.sp(12)}px ${IntFit.sp(16)}px` }}
          onPointerDown={(e) => {
            // A press anywhere in the scroll area except on an input drops the focus, which closes
            // the keyboard and, through onBlur, clears keyboardOpen. The instanceof check on
            // activeElement is needed because it can be null or an element without blur.
            if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLElement) document.activeElement.blur();
          }}
        >
          <AnimalStepWidget step={3} petType={bean.petType} gender={bean.sex} breedName={bean.breedName} />
          <WizardHeading>{StringTr.tr("PET_ADD_NICKNAME_AVATAR")}</WizardHeading>
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            {state.isDefaultAvatar && (
              <div style={{ height: IntFit.sp(30), marginBottom: IntFit.sp(6), opacity: state.avatarHintShown ? 1 : 0, transition: "opacity 200ms" }}>
                {state.avatarHintShown && (
                  <div data-testid="avatar-hint" style={hintStyle()}>
                    {StringTr.tr("PET_INPUT_AVATAR")}
                    <AssetImage src="images/icon_angel.svg" style={{ width: IntFit.sp(10), height: IntFit.sp(6) }} />
                  </div>
                )}
              </div>
            )}
            <button type="button" data-testid="avatar-button" aria-label={StringTr.tr("PET_INPUT_AVATAR")} onClick={() => void state._onImageButtonPressed()} style={avatarButtonStyle()}>
              {state.isDefaultAvatar ? (
                <AssetImage src={state.avatarPath} style={{ ...avatarStyle(), borderRadius: IntFit.sp(60), border: `1px solid ${AppColors.gray05}` }} />
              ) : picture !== null ? (
                <img data-testid="avatar-picture" src={picture} alt="" style={{ ...avatarStyle(), borderRadius: "50%", objectFit: "cover" }} />
              ) : (
                <div style={avatarStyle()} />
              )}
              <AssetImage src="images/camera.png" style={{ position: "absolute", right: 0, bottom: 0, width: IntFit.sp(36), height: IntFit.sp(36) }} />
            </button>
          </div>
          <label style={{ display: "block", marginTop: IntFit.sp(24), ...TextStyles.S14_W500, color: AppColors.textColor1 }}>
            {StringTr.tr("PET_NICKNAME")}
            <div style={fieldStyle()}>
              <input
                data-testid="nickname-field"
                value={state.text}
                autoComplete="off"
                autoCorrect="off"
                spellCheck={false}
                enterKeyHint="done"
                onChange={(e) => state.onChanged(e.currentTarget.value)}
                onFocus={() => {
                  // Asks for the hint above the avatar, which appears only while the default
                  // picture is shown; with a picked photo the flag has no visible effect.
                  state.onFocus();
                  // The flag follows the field's focus and does not measure the keyboard, so it is
                  // also set on a device with a hardware keyboard.
                  state.setKeyboardOpen(true);
                }}
                onBlur={() => state.setKeyboardOpen(false)}
                onKeyDown={(e) => {
                  if (e.key === "Enter") {
                    // Checks the name and shows its error before the focus goes. The blur that
                    // follows sets keyboardOpen to false a second time, which changes nothing.
                    state.onDone();
                    // Without this the field would keep its focus while keyboardOpen is false, and
                    // another tap on it would fire no focus event to bring the upper Next back.
                    e.currentTarget.blur();
                  }
                }}
                style={{ flex: 1, minWidth: 0, border: "none", outline: "none", background: "transparent", fontFamily: "inherit", ...TextStyles.S16_W400 }}
              />
              {state.text !== "" && (
                <button type="button" data-testid="nickname-clear" aria-label={StringTr.tr("PET_CANCEL")} onClick={() => state.onClear()} style={clearStyle}>
                  ×
                </button>
              )}
              <span data-testid="nickname-counter" style={{ ...TextStyles.S12_W400, color: AppColors.textColor3 }}>
                {state.nicknameLength}/{NICKNAME_MAX_LENGTH}
              </span>
            </div>
          </label>
          {state.error !== null && (
            <div role="alert" data-testid="nickname-error" style={{ ...TextStyles.S12_W400, color: "#ff3b30", marginTop: IntFit.sp(4) }}>
              {StringTr.tr(state.error)}
            </div>
          )}
          <div style={{ ...TextStyles.S12_W400, color: AppColors.textColor3, marginTop: IntFit.sp(4) }}>{StringTr.tr("PET_INPUT_NICKNAME_OVER_TIPS")}</div>
          {state.keyboardOpen && (
            <div style={{ padding: `0 ${IntFit.sp(32)}px` }} {...keepsFieldFocus}>
              {next}
            </div>
          )}
        </div>
        {!state.keyboardOpen && <div style={{ padding: `0 ${IntFit.sp(48)}px` }}>{next}</div>}
        {buildLoadingWidget(state.uploadStatus, StringTr.tr(uploadStatusString(state.uploadStatus)))}
      </div>
    </PageScaffold>
  );
});

/**
 * Around the Next shown above the keyboard: pressing it leaves the field focused. Were the field
 * blurred on the press, the keyboard would close and this Next give way to the bottom one before
 * the press ends, and the tap would be lost.
 */
const keepsFieldFocus = {
  // Past the scroll area's tap-outside blur.
  onPointerDown: (e: PointerEvent) => e.stopPropagation(),
  // The press's own focus move.
  onMouseDown: (e: MouseEvent) => e.preventDefault(),
};

/**
 * Shared by the default picture, the picked photo, the empty box and the button, so switching
 * between them does not shift the layout. With border-box, the default picture's 1px border stays
 * inside the 120 units.
 */
const avatarStyle = (): CSSProperties => ({ width: IntFit.sp(120), height: IntFit.sp(120), boxSizing: "border-box", display: "block" });
/**
 * The relative position anchors the camera badge. The spread gives the button the picture's exact
 * size, so the badge's right 0 and bottom 0 land on the picture's corner.
 */
const avatarButtonStyle = (): CSSProperties => ({ position: "relative", padding: 0, border: "none", background: "none", cursor: "pointer", ...avatarStyle() });
/**
 * There is no bottom padding, so the small icon under the text sits on the bubble's lower edge.
 */
const hintStyle = (): CSSProperties => ({
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  background: AppFillColors.themeButton,
  color: "#ffffff",
  borderRadius: IntFit.sp(12),
  padding: `${IntFit.sp(4)}px ${IntFit.sp(10)}px 0`,
  ...TextStyles.S12_W500,
});
/**
 * The fixed height keeps the row from changing when the clear button comes and goes with the text.
 */
const fieldStyle = (): CSSProperties => ({
  display: "flex",
  alignItems: "center",
  gap: IntFit.sp(8),
  height: IntFit.sp(44),
  borderBottom: `1px solid ${AppColors.gray05}`,
  marginTop: IntFit.sp(6),
});
/**
 * A plain constant, unlike the styles above, as it holds no size that goes through IntFit.
 */
const clearStyle: CSSProperties = { border: "none", background: "none", cursor: "pointer", fontSize: 18, color: AppColors.textColor3, padding: 0 };
