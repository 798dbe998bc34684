import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors, AppFillColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { useLogic } from "../../../platform/use_logic";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { IntFit } from "../../../utils/size_extension";
import { ANIMAL_NAME_MAX, AnimalNamePageLogic } from "./animal_name_page_logic";

const sp = IntFit.sp;

/** The nickname editor the pet detail opens. */
export const AnimalNamePage = observer(function AnimalNamePage() {
  const logic = useLogic(AnimalNamePageLogic);
  const focusNode = useRef<HTMLInputElement>(null);
  useEffect(() => focusNode.current?.focus(), []);
  const text = logic.inputText;
  return (
    <PageScaffold title={StringTr.tr("hone_animal_modify_nick")} testId="animal-name-page" onBack={() => logic.back()} background="#ffffff">
      {/* A tap outside the field closes the keyboard. */}
      <div style={{ flex: 1, display: "flex", flexDirection: "column" }} onPointerDown={(e) => e.target !== focusNode.current && focusNode.current?.blur()}>
        <div style={{ display: "flex", alignItems: "center", background: AppColors.bg3Color, borderRadius: sp(12), padding: `0 ${sp(12)}px`, height: sp(48) }}>
          <input
            ref={focusNode}
            data-testid="animal-name-input"
            type="text"
            value={text}
            maxLength={ANIMAL_NAME_MAX}
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            onChange={(e) => logic.onChanged(e.target.value)}
            style={{ flex: 1, minWidth: 0, border: "none", outline: "none", background: "transparent", ...TextStyles.S16_W400, color: AppColors.textColor1 }}
          />
          {text !== "" && (
            <button
              type="button"
              aria-label={StringTr.tr("LIFE_CANCEL")}
              data-testid="animal-name-clear"
              onClick={() => {
                logic.onChanged("");
                focusNode.current?.focus();
              }}
              style={{ background: "none", border: "none", padding: 0, display: "flex", cursor: "pointer" }}
            >
              <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
                <circle cx="10" cy="10" r="9" fill={AppColors.textColor3} />
                <path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
              </svg>
            </button>
          )}
        </div>
        <div style={{ display: "flex", justifyContent: "flex-end", marginTop: sp(8), ...TextStyles.S12_W400, color: AppColors.textColor3 }}>
          <span data-testid="animal-name-count">{`${text.length}/${ANIMAL_NAME_MAX}`}</span>
        </div>
        <div style={{ marginTop: sp(4), ...TextStyles.S12_W400, color: AppColors.textColor3 }}>{StringTr.tr("PET_INPUT_NICKNAME_OVER_TIPS")}</div>
        <button
          type="button"
          data-testid="animal-name-save"
          data-enabled={logic.canSave ? "true" : "false"}
          onClick={() => {
            if (!logic.canSave) return;
            focusNode.current?.blur();
            logic.save();
          }}
          style={{
            marginTop: sp(40),
            height: sp(44),
            borderRadius: sp(22),
            border: "none",
            color: "#ffffff",
            background: logic.canSave ? AppFillColors.themeButton : AppColors.bg1Color,
            ...TextStyles.S16_W400,
            cursor: logic.canSave ? "pointer" : "default",
          }}
        >
          {StringTr.tr("DEVICE_SETTINGS_LASER_CALLING_PET_SAVE")}
        </button>
      </div>
    </PageScaffold>
  );
});
