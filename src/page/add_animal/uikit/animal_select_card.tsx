/**
 * The pet card of the lists where pets are picked: avatar, name with the gender badge, the bound
 * feeder or the details line, and the selection mark. The list around it makes it tappable.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useState } from "react";
import type { AnimalModel } from "../../../bridge/model/animal_model";
import type { Gender } from "../../../bridge/bean/pet_kind";
import { AppColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { AssetImage, imageAssetUrl } from "../../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../../utils/size_extension";
import { type AnimalCardDevices, type AnimalSecondLine, animalSecondLine, isFemaleBadge } from "./animal_select_card_lines";

const sp = IntFit.sp;
export const PET_AVATAR_PLACEHOLDER = "images/icon_cat_head.webp";
export const CHECK_ICON = "images/icon_check.svg";

/**
 * The caller owns the selection; the card just draws it. The two flags are independent: a card can
 * be disabled and still selected, as when a chosen pet is greyed out.
 */
export interface AnimalCardProps {
  readonly pet: AnimalModel;
  readonly selected: boolean;
  /** Default true; false draws the card as not selectable. */
  readonly enable?: boolean;
  /** Default true; false always shows the details line. */
  readonly showDevice?: boolean;
  /** The device list the bound-feeder line reads. */
  readonly devices: AnimalCardDevices;
}

/**
 * A disabled card gets the same background whether selected or not, so the mark alone tells the
 * two apart.
 */
export function animalCardBackground(enable: boolean, selected: boolean): string {
  if (!enable) return AppColors.bg2Color;
  return selected ? "#ffffff" : AppColors.bg3Color;
}

/** The pet card; it reads the device list while drawing, so a renamed feeder shows its new name. */
export const AnimalCard = observer(function AnimalCard({ pet, selected, enable = true, showDevice = true, devices }: AnimalCardProps) {
  // The second line is worked out here, inside the observer, so that its device reads are tracked.
  // Moved into AnimalCardText, which is a plain component, those reads would no longer redraw the
  // card.
  return (
    <div
      data-testid="animal-card"
      data-selected={selected ? "true" : "false"}
      data-enable={enable ? "true" : "false"}
      style={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        height: sp(93),
        margin: `${sp(6)}px 0`,
        boxSizing: "border-box",
        background: animalCardBackground(enable, selected),
        border: `1px solid ${AppColors.bg2Color}`,
        borderRadius: 12,
      }}
    >
      <AnimalAvatar url={pet.animalBean.avatarDisplay} size={sp(52)} style={{ margin: `0 ${sp(16)}px` }} />
      <AnimalCardText pet={pet} line={animalSecondLine(pet, devices, showDevice)} nameLines={1} />
      <SelectionMark selected={selected} enable={enable} />
    </div>
  );
});

/** Name with the gender badge over the second line; the pet manager's rows use it too. */
export function AnimalCardText({ pet, line, nameLines }: { pet: AnimalModel; line: AnimalSecondLine; nameLines: 1 | 2 }) {
  const bean = pet.animalBean;
  // One line ends in an ellipsis. Two lines need the three WebKit clamp properties together with
  // the hidden overflow, and overflowWrap lets a long name without spaces break instead of running
  // out of the box.
  const nameStyle: CSSProperties =
    nameLines === 1
      ? { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }
      : { display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden", overflowWrap: "anywhere" };
  // minWidth 0 lets the column shrink below the width of its text; a flex item's default minimum
  // would push it past the card's edge.
  return (
    <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", justifyContent: "center" }}>
      <div style={{ display: "flex", alignItems: "center", gap: sp(7) }}>
        <span data-testid="animal-name" style={{ ...TextStyles.S16_W400, lineHeight: 1.3, color: AppColors.textColor1, maxWidth: sp(200), ...nameStyle }}>
          {bean.name}
        </span>
        <GenderBadge sex={bean.sex} />
      </div>
      <div style={{ height: 10 }} />
      <SecondLine line={line} />
    </div>
  );
}

/** A pet's avatar in a circle; the cat head while it loads and when it cannot be loaded. */
export function AnimalAvatar({ url, size, style }: { url: string; size: number; style?: CSSProperties }) {
  // The load result is stored with the url it belongs to, so that it can be told apart from the
  // result of an earlier picture.
  const [state, setState] = useState<{ url: string; loaded: boolean; failed: boolean }>({ url, loaded: false, failed: false });
  // When a card is reused for another pet, the old result must not count. If picture A failed and
  // the url becomes B, the stored url differs, so B starts as neither loaded nor failed and is
  // tried at once. With an unchanged url a failure stays.
  const current = state.url === url ? state : { url, loaded: false, failed: false };
  const box: CSSProperties = { position: "relative", width: size, height: size, flex: "none", borderRadius: "50%", overflow: "hidden", ...style };
  const fit: CSSProperties = { position: "absolute", inset: 0, width: size, height: size, objectFit: "cover" };
  // An empty url or a failed load leaves the cat head alone. While loading, the head shows and the
  // picture is mounted but hidden, because it has to be in place to fetch and report onLoad; once
  // loaded, it replaces the head.
  const showPicture = url !== "" && !current.failed;
  return (
    <div style={box} data-testid="animal-avatar">
      {!(showPicture && current.loaded) && <AssetImage src={PET_AVATAR_PLACEHOLDER} style={fit} />}
      {showPicture && (
        <img
          alt=""
          data-testid="animal-avatar-picture"
          src={imageAssetUrl(url)}
          onLoad={() => setState({ url, loaded: true, failed: false })}
          onError={() => setState({ url, loaded: false, failed: true })}
          style={{ ...fit, visibility: current.loaded ? "visible" : "hidden" }}
        />
      )}
    </div>
  );
}

/**
 * The badge knows two looks: whatever isFemaleBadge does not count as female gets the blue male
 * sign.
 */
export function GenderBadge({ sex }: { sex: Gender }) {
  const female = isFemaleBadge(sex);
  return (
    <span
      data-testid="gender-badge"
      data-female={female ? "true" : "false"}
      style={{
        flex: "none",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        borderRadius: 16,
        padding: `0 ${sp(4)}px`,
        fontSize: 16,
        lineHeight: 1.2,
        color: female ? "rgb(230, 0, 18)" : "rgb(0, 64, 151)",
        background: female ? "rgb(255, 239, 240)" : "rgb(227, 239, 255)",
      }}
    >
      {female ? "\u2640" : "\u2642"}
    </span>
  );
}

// The style's negative letter spacing ends the box half a pixel inside the last letter; the
// padding keeps that letter from being clipped.
const lineText: CSSProperties = { ...TextStyles.S12_W400, color: AppColors.textColor3, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", paddingRight: 1 };

function SecondLine({ line }: { line: AnimalSecondLine }) {
  if (line.kind === "device") {
    // The gap applies between children, so a device without an image starts with its name at the
    // left edge.
    return (
      <div data-testid="animal-device-line" style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
        {line.image !== null && <AssetImage src={line.image} style={{ width: 20, height: 20, flex: "none" }} />}
        <span style={lineText}>{line.name}</span>
      </div>
    );
  }
  // Age and weight keep their full width and the breed alone gives way. It carries its own
  // ellipsis because textOverflow on the flex row does not reach the text of its children.
  return (
    <div data-testid="animal-details-line" style={{ ...lineText, display: "flex", alignItems: "center" }}>
      <span style={{ flex: "none" }}>{line.age}</span>
      <Separator />
      <span style={{ flex: "none" }}>{line.weight}</span>
      <Separator />
      <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{line.breed}</span>
    </div>
  );
}

function Separator() {
  // Takes 23 px in all: the 1 px line and 11 px on either side. flex none keeps the line from
  // being squeezed away in a narrow row.
  return <span aria-hidden style={{ flex: "none", width: 1, height: 12, margin: "0 11px", background: AppColors.textColor3 }} />;
}

function SelectionMark({ selected, enable }: { selected: boolean; enable: boolean }) {
  // Placed against the card's relative box, so the mark takes no room from the text. Check and
  // circle share this box and keep the same centre.
  const box: CSSProperties = { position: "absolute", top: 11, right: 13, width: 16, height: 16 };
  if (selected) {
    // The 24 px icon is centred in the 16 px box and spills over by 4 px on each side, which is
    // why the overflow must stay visible.
    return (
      <div data-testid="animal-card-check" style={{ ...box, display: "flex", alignItems: "center", justifyContent: "center", overflow: "visible" }}>
        <AssetImage src={CHECK_ICON} style={{ width: 24, height: 24, flex: "none" }} />
      </div>
    );
  }
  // border-box counts the border within the 16 px. On a disabled card the fill, the border and the
  // card's background are the same colour, so the circle blends in.
  return (
    <div
      data-testid="animal-card-circle"
      style={{ ...box, boxSizing: "border-box", borderRadius: "50%", border: `1px solid ${AppColors.bg2Color}`, background: enable ? "#ffffff" : AppColors.bg2Color }}
    />
  );
}
