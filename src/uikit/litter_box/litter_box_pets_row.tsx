/*
 * Builds the row that shows a litter box's bound cats, with an overlapping strip of avatars at its
 * end. The row turns the pets into an array for the strip, which decides how many places it needs
 * and sets each one by its distance from the right edge. Each avatar then follows the loading of
 * its own picture.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useState } from "react";
import { StringTr } from "../../app_translations";
import type { AnimalModel } from "../../bridge/model/animal_model";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import { imageAssetUrl } from "../bottom_dialog/asset_image";
import { ModuleTitleWidget } from "../module_title_widget";
import { IntFit } from "../../utils/size_extension";

const tr = (k: string) => StringTr.tr(k);
const AVATAR = 32;
const AVATAR_PLACES = 3;
// Each avatar covers 45 % of the one before it.
const AVATAR_STEP = AVATAR * 0.55;

/** Avatars of the bound pets, overlapping and aligned right; past three, the last place counts the rest. */
export const GenericLitterBoxPetAvatars = observer(function GenericLitterBoxPetAvatars({ pets }: { pets: readonly AnimalModel[] }) {
  const overflow = pets.length > AVATAR_PLACES;
  // The counter takes a place of its own: three pets show three avatars, while four show two
  // avatars and "2+".
  const shown = overflow ? pets.slice(0, AVATAR_PLACES - 1) : pets;
  const places = shown.length + (overflow ? 1 : 0);
  const size = IntFit.sp(AVATAR);
  // Before scaling a step is 17.6, so three places sit 35.2, 17.6 and 0 from the right and span
  // 67.2, inside the strip's width of 70.
  const step = IntFit.sp(AVATAR_STEP);
  return (
    <div data-testid="bound-pets" style={{ width: IntFit.sp(70), height: size, position: "relative" }}>
      {shown.map((p, i) => (
        <PetAvatar key={p.petId} url={p.animalBean.avatarDisplay} style={{ position: "absolute", right: (places - 1 - i) * step, top: 0, zIndex: i }} />
      ))}
      {overflow ? (
        <div data-testid="bound-pets-more" style={{ ...circle(size), position: "absolute", right: 0, top: 0, zIndex: places, background: "#ffffff", border: `1px solid ${AppColors.gray06}`, display: "flex", alignItems: "center", justifyContent: "center", ...TextStyles.S12_W500, color: AppColors.textColor2 }}>
          {`${pets.length - (AVATAR_PLACES - 1)}+`}
        </div>
      ) : null}
    </div>
  );
});

function PetAvatar({ url, style }: { url: string; style: CSSProperties }) {
  const [failed, setFailed] = useState(false);
  // The picture stays transparent until it has loaded, so the cat head painted as the circle's
  // background shows meanwhile; after an error the image is removed and that background remains.
  const [loaded, setLoaded] = useState(false);
  const size = IntFit.sp(AVATAR);
  const fallback = imageAssetUrl("images/icon_cat_head.webp");
  return (
    <div style={{ ...circle(size), ...style, border: `${IntFit.sp(3)}px solid #ffffff`, boxSizing: "border-box", background: `#ffffff url(${fallback}) center / cover no-repeat` }}>
      {url !== "" && !failed ? (
        <img src={url} alt="" onLoad={() => setLoaded(true)} onError={() => setFailed(true)} style={{ width: "100%", height: "100%", objectFit: "cover", opacity: loaded ? 1 : 0 }} />
      ) : null}
    </div>
  );
}

/**
 * With border-box sizing a border is drawn inside `size`, so ringed avatars and the counter keep
 * the same outer diameter.
 */
const circle = (size: number): CSSProperties => ({ width: size, height: size, borderRadius: "50%", overflow: "hidden", boxSizing: "border-box" });

/** The cats row: the bound cats' avatars; a tap picks the cats that use the box. */
export function litterBoxPetsRow(pets: Iterable<AnimalModel>, { enabled, showArrow = enabled, onTap }: { enabled: boolean; showArrow?: boolean; onTap: () => void }): ReactNode {
  // The iterable is spread because the strip needs a length and slices. This is a plain function,
  // so that read happens in the caller's render.
  return <ModuleTitleWidget title={tr("ty_litter_box_cat_related")} subtitle={tr("ty_litter_box_cat_related_tips")} trailing={<GenericLitterBoxPetAvatars pets={[...pets]} />} showArrow={showArrow} enabled={enabled} onTap={onTap} />;
}
