/*
 * Draws the pet's profile as rows over AnimalDetailLogic and keeps no state of its own. A tap goes
 * to a handler of the logic, which opens a sheet or a route and writes the result into an
 * observable field; the observer then redraws the row, so edits show before they are saved. Where
 * the environment lacks a route, picker or upload, the row loses both its arrow and its tap
 * handler. Back and submit share one save path.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../../../app_translations";
import { genderTextKey, PetType } from "../../../bridge/bean/pet_kind";
import { AppColors, AppTextColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { useLogic } from "../../../platform/use_logic";
import { shownBreedName } from "../../../service/animal_breed_service";
import { AssetImage, imageAssetUrl } from "../../../uikit/bottom_dialog/asset_image";
import { ModuleTitleWidget } from "../../../uikit/module_title_widget";
import { ModuleWidget } from "../../../uikit/module_widget";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { DateTimeExtension } from "../../../utils/date_time_extension";
import { IntExtension } from "../../../utils/int_extension";
import { IntFit } from "../../../utils/size_extension";
import { titleBarActionStyle } from "../uikit/wizard_parts";
import { AnimalDetailLogic } from "./animal_detail_logic";

/**
 * Taken off IntFit and called bare, so it works only while sp does not rely on being called on its
 * class.
 */
const sp = IntFit.sp;
/**
 * Looks the text up at each call, so the wording is resolved while rendering and not when the
 * module loads.
 */
const tr = (k: string) => StringTr.tr(k);
export const DEFAULT_AVATAR = "images/head_default_cat.png";

/** "/animal/detail": one pet's profile; back and submit save the edits in one update. */
export const AnimalDetailPage = observer(function AnimalDetailPage() {
  // Must stay above the early return below, since React needs the same hooks in the same order on
  // every render.
  const logic = useLogic(AnimalDetailLogic);
  // Tapping again during a save does nothing, because the logic returns early while its saving
  // flag is set.
  const save = () => void logic.updateAnimalDetail();
  // The route named no pet of the list: only the title shows while the logic's onReady toasts and
  // leaves. animalModel is not observable, so setting it later would not by itself redraw this
  // page.
  if (logic.animalModel === null) return <PageScaffold title={tr("home_animal_info")} testId="animal-detail-page" />;
  // Reverse lookup of the numeric enum, giving the member's name, such as "dog" for PetType.dog.
  // It reads the record because the kind cannot be edited here.
  const petType = PetType[logic.animalModel.animalBean.petType];
  // Birth and age open the same sheet because the age is derived from the birthday, so one pick
  // changes both rows.
  return (
    <div style={{ position: "relative", height: "100%" }}>
      <PageScaffold title={tr("home_animal_info")} testId="animal-detail-page" onBack={save} backTestId="animal-detail-back">
        <ModuleWidget>
          <ModuleTitleWidget
            title={tr("home_animal_avatar")}
            trailing={getAvatar(logic.avatarPath)}
            showArrow={logic.canChangeAvatar}
            onTap={logic.canChangeAvatar ? () => void logic._onImageButtonPressed() : undefined}
          />
          <ModuleTitleWidget
            title={tr("home_animal_nickname")}
            trailing={<Value testId="animal-detail-name" wide>{logic.nickName}</Value>}
            showArrow={logic.canRename}
            onTap={logic.canRename ? () => void logic.onNicknameClick() : undefined}
          />
        </ModuleWidget>
        <div style={{ height: sp(12) }} />
        <ModuleWidget>
          <ModuleTitleWidget
            title={tr("home_animal_birth")}
            trailing={<Value testId="animal-detail-birth">{logic.birthday.toFormat("yyyy/MM/dd")}</Value>}
            showArrow
            onTap={() => void logic.onBirthdayClick()}
          />
          <ModuleTitleWidget
            title={tr("home_animal_age")}
            trailing={<Value testId="animal-detail-age">{DateTimeExtension.toAge(logic.birthday)}</Value>}
            onTap={() => void logic.onBirthdayClick()}
          />
          <ModuleTitleWidget
            title={tr("home_pat_weight")}
            trailing={<Value testId="animal-detail-weight">{IntExtension.toWeight(logic.weight, petType)}</Value>}
            showArrow={logic.canEditWeight}
            onTap={logic.canEditWeight ? () => void logic.onWeightClick() : undefined}
          />
          <ModuleTitleWidget
            title={tr("home_animal_breed")}
            trailing={<Value testId="animal-detail-breed">{shownBreedName({ petType: logic.animalModel.animalBean.petType, breedCode: logic.breedCode, breedName: logic.breedName })}</Value>}
            showArrow={logic.canEditBreed}
            onTap={logic.canEditBreed ? () => void logic.onBreedClick() : undefined}
          />
          <ModuleTitleWidget
            title={tr("home_animal_sex")}
            trailing={<Value testId="animal-detail-gender">{tr(genderTextKey(logic.gender))}</Value>}
            showArrow
            onTap={() => void logic.onGenderClick()}
          />
        </ModuleWidget>
      </PageScaffold>
      <button type="button" data-testid="animal-detail-submit" onClick={save} style={titleBarActionStyle(AppTextColors.theme)}>
        {tr("home_submit")}
      </button>
    </div>
  );
});

/** The avatar: a web address, a picked file on the phone, or the default cat head. */
export function getAvatar(avatarPath: string): ReactNode {
  const s = sp(80);
  // The relative position anchors the absolutely placed pictures, the hidden overflow cuts them to
  // the circle, and flex none stops a tight row from squeezing it into an oval.
  const box: CSSProperties = { display: "block", width: s, height: s, borderRadius: "50%", overflow: "hidden", position: "relative", flex: "none" };
  // Absolute placement stacks the pictures on one spot. Cover crops instead of stretching: in a
  // box of 80, a 500 by 250 picture is scaled to 160 by 80 and loses 40 on each side.
  const fit: CSSProperties = { position: "absolute", inset: 0, width: s, height: s, objectFit: "cover" };
  if (avatarPath === "") {
    return (
      <span style={box} data-testid="animal-detail-avatar">
        <AssetImage src={DEFAULT_AVATAR} style={fit} />
      </span>
    );
  }
  // The prefix matches https as well; any other path goes through imageAssetUrl.
  const remote = avatarPath.startsWith("http");
  // The cat head is drawn first and the remote picture lies over it, so the head shows while the
  // picture loads or if it fails.
  return (
    <span style={box} data-testid="animal-detail-avatar">
      {remote && <AssetImage src={DEFAULT_AVATAR} style={fit} />}
      <img alt="" src={remote ? avatarPath : imageAssetUrl(avatarPath)} style={fit} data-testid="animal-detail-avatar-picture" />
    </span>
  );
}

/**
 * Keeps a long value on one line, ending in an ellipsis. The wide flag picks the larger text style
 * and leaves the maximum width unchanged.
 */
function Value({ children, testId, wide = false }: { children: ReactNode; testId: string; wide?: boolean }) {
  return (
    <span
      data-testid={testId}
      style={{
        ...(wide ? TextStyles.S16_W400 : TextStyles.S14_W400),
        color: AppColors.textColor2,
        maxWidth: sp(200),
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {children}
    </span>
  );
}

