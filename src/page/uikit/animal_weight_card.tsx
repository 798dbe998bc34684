/** One existing pet with a weight picker: the litter box's weighing flow shows one card per pet. */
import { type CSSProperties, useState } from "react";
import { Gender } from "../../bridge/bean/pet_kind";
import type { AnimalModel } from "../../bridge/model/animal_model";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import { imageAssetUrl } from "../../uikit/bottom_dialog/asset_image";
import { DateTimeExtension } from "../../utils/date_time_extension";
import { IntFit } from "../../utils/size_extension";
import type { PetWeightPick } from "./pet_weight_picker_logic";
import { ZemHorizontalNumberPickerWarpV2 } from "./zem_horizontal_number_picker_warp_v2";
import { shownBreedName } from "../../service/animal_breed_service";

/**
 * Used twice: as the picture when the pet has no avatar or its avatar failed to load, and as the
 * background behind the image, so the circle is not blank while an avatar loads.
 */
const PLACEHOLDER = "images/icon_cat_head.webp";

export interface AnimalWeightCardProps {
  readonly pet: AnimalModel;
  /** Whole grams, once when built and on every change. */
  readonly onChanged: (grams: number) => void;
  /** The weight picker's state, which the page's binding made. */
  readonly pick: PetWeightPick;
}

/**
 * The header and the picker share a column of fixed height, and the picker takes what the header
 * leaves. The card holds no weight itself: `pick` and `onChanged` go straight to the picker.
 */
export function AnimalWeightCard({ pet, onChanged, pick }: AnimalWeightCardProps) {
  const b = pet.animalBean;
  // Set by the image's onError and not reset while the card is mounted. If the placeholder fails
  // as well, setting true again changes no state, so there is no render loop.
  const [failed, setFailed] = useState(false);
  // A neutered female counts as female; every other sex value gets the male sign and colours.
  const female = b.sex === Gender.FEMALE || b.sex === Gender.NEUTER_FEMALE;
  const avatar = b.avatarDisplay !== "" && !failed ? b.avatarDisplay : imageAssetUrl(PLACEHOLDER);
  return (
    <div data-testid={`animal-weight-card-${pet.petId}`} style={cardStyle()}>
      <div style={{ display: "flex", alignItems: "center", gap: IntFit.sp(10) }}>
        <img
          src={avatar}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: IntFit.sp(52), height: IntFit.sp(52), borderRadius: "50%", objectFit: "cover", flexShrink: 0, background: `url(${imageAssetUrl(PLACEHOLDER)}) center/cover` }}
        />
        <div style={{ minWidth: 0, flex: 1 }}>
          <div style={{ display: "flex", alignItems: "center", gap: IntFit.sp(6) }}>
            <span style={{ ...TextStyles.S16_W600, color: AppColors.textColor1, maxWidth: IntFit.sp(200), overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
              {b.name}
            </span>
            <span
              data-gender={female ? "female" : "male"}
              style={{
                ...TextStyles.S12_W600,
                borderRadius: IntFit.sp(8),
                padding: `0 ${IntFit.sp(5)}px`,
                color: female ? "#F0506E" : "#3C8CE7",
                background: female ? "#FFEFF2" : "#EAF3FD",
              }}
            >
              {female ? "♀" : "♂"}
            </span>
          </div>
          <div style={{ ...TextStyles.S12_W400, color: AppColors.textColor3, display: "flex", alignItems: "center", gap: IntFit.sp(6), whiteSpace: "nowrap", overflow: "hidden" }}>
            {AnimalWeightCard.getAnimalDetail(pet)}
          </div>
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center" }}>
        <ZemHorizontalNumberPickerWarpV2 pet={b} pick={pick} onChanged={onChanged} />
      </div>
    </div>
  );
}

/**
 * Merges with the function above, which is what makes AnimalWeightCard.getAnimalDetail callable.
 * TypeScript requires the namespace to come after the function.
 */
export namespace AnimalWeightCard {
  /** Age, a thin separator, then the breed. */
  export function getAnimalDetail(pet: AnimalModel) {
    const b = pet.animalBean;
    // A fragment, so the three spans become flex items of the caller's row: when space is short
    // the breed is cut with an ellipsis while the separator keeps its 1 px.
    return (
      <>
        <span>{DateTimeExtension.toAge(b.birth)}</span>
        <span style={{ width: 1, height: IntFit.sp(12), background: AppColors.gray05, flexShrink: 0 }} />
        <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{shownBreedName(b)}</span>
      </>
    );
  }
}

/**
 * A function, so the sizes are worked out at render and not when the module loads. With border-box
 * the height includes padding and border: header and picker share sp(240) less twice sp(16) and 2
 * px.
 */
const cardStyle = (): CSSProperties => ({
  height: IntFit.sp(240),
  margin: `${IntFit.sp(6)}px 0`,
  padding: IntFit.sp(16),
  boxSizing: "border-box",
  background: "#ffffff",
  border: `1px solid ${AppColors.gray06}`,
  borderRadius: IntFit.sp(12),
  display: "flex",
  flexDirection: "column",
});
