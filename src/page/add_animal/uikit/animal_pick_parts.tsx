/** View pieces the pet-picking pages share: kind headers, the filter tip and the add-pet buttons. */
import type { CSSProperties, KeyboardEvent, ReactNode } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors, AppTextColors, AppFillColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../../utils/size_extension";
import type { AnimalModel } from "../../../bridge/model/animal_model";
import type { AnimalPickItem } from "../../../uikit/animal_pick";
import { AnimalCard } from "./animal_select_card";
import type { AnimalCardDevices } from "./animal_select_card_lines";

const sp = IntFit.sp;

const fadingLine = (toward: "left" | "right"): CSSProperties => ({
  flex: 1,
  height: 1,
  background: `linear-gradient(to ${toward}, ${AppColors.bg1Color}, transparent)`,
});

/** A kind's heading: the label centred between two thin lines that fade out toward the edges. */
export function AnimalKindHeader({ labelKey }: { labelKey: string }) {
  return (
    <div data-testid="animal-kind-header" style={{ display: "flex", alignItems: "center", gap: sp(12), margin: `${sp(20)}px 0 ${sp(8)}px` }}>
      <div style={fadingLine("left")} />
      <span style={{ ...TextStyles.S14_W400, color: AppColors.textColor2 }}>{StringTr.tr(labelKey)}</span>
      <div style={fadingLine("right")} />
    </div>
  );
}

/** The warning line under pets that fail the filter. */
export function AnimalFilterTip({ text }: { text: string }) {
  return (
    <div data-testid="animal-filter-tip" style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: sp(4), margin: `${sp(8)}px 0` }}>
      <AssetImage src="images/icon_status_warn.svg" style={{ width: sp(14), height: sp(14), flex: "none" }} />
      <span style={{ ...TextStyles.S12_W400, color: AppTextColors.theme }}>{text}</span>
    </div>
  );
}

/** The add-pet buttons' pill: its height, round ends and text. */
const pillStyle = (): CSSProperties => ({ height: sp(44), borderRadius: sp(22), ...TextStyles.S16_W400, cursor: "pointer" });

/** An outlined pill with a plus and the text of `labelKey`. */
export function AddPetOutlinedButton({ labelKey, onTap, testId }: { labelKey: string; onTap: () => void; testId: string }) {
  return (
    <div style={{ display: "flex", justifyContent: "center", margin: `${sp(16)}px 0` }}>
      <button
        type="button"
        data-testid={testId}
        onClick={onTap}
        style={{
          ...pillStyle(),
          display: "flex",
          alignItems: "center",
          gap: sp(6),
          padding: `0 ${sp(24)}px`,
          border: `1px solid ${AppColors.themeColor}`,
          background: "transparent",
          color: AppTextColors.theme,
        }}
      >
        <span aria-hidden style={{ fontSize: sp(20), lineHeight: 1 }}>
          +
        </span>
        {StringTr.tr(labelKey)}
      </button>
    </div>
  );
}

/** The full-width confirm pill: theme colour while `active`, muted otherwise; it stays tappable. */
export function AnimalPickConfirmButton({ label, active, onTap, testId, style }: { label: string; active: boolean; onTap: () => void; testId: string; style?: CSSProperties }) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-active={active ? "true" : "false"}
      onClick={onTap}
      style={{
        ...pillStyle(),
        display: "block",
        width: "100%",
        border: "none",
        background: active ? AppFillColors.themeButton : AppColors.bg2Color,
        color: "#ffffff",
        flex: "none",
        ...style,
      }}
    >
      {label}
    </button>
  );
}

/** The empty state: the empty-pet picture over the given texts and button. */
export function AnimalPickEmpty({ title, hint, children, testId }: { title: string; hint?: string; children?: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: sp(12), padding: sp(24) }}>
      <AssetImage src="images/pet-empty.png" style={{ width: sp(128), height: sp(104) }} />
      <div style={{ ...TextStyles.S20_W600, color: AppColors.textColor1, textAlign: "center" }}>{title}</div>
      {hint ? <div style={{ ...TextStyles.S12_W400, color: AppColors.textColor2, textAlign: "center" }}>{hint}</div> : null}
      {children}
    </div>
  );
}

/** Enter and Space act as a tap on a pet card, which is a block rather than a real button. */
export function cardKeys(onTap: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key !== "Enter" && e.key !== " ") return;
    e.preventDefault();
    onTap();
  };
}

/** One row of a pet-picking list: a kind header, a pet card, or the tip line. A greyed card taps only to let a chosen pet go. */
export function pickItem(
  item: AnimalPickItem,
  devices: AnimalCardDevices,
  isSelected: (pet: AnimalModel) => boolean,
  onTap: (pet: AnimalModel) => void,
  showDevice = false,
) {
  if (item.kind === "header") return <AnimalKindHeader key={item.labelKey} labelKey={item.labelKey} />;
  if (item.kind === "tip") return <AnimalFilterTip key="tip" text={item.text} />;
  const { pet, enable } = item;
  const selected = isSelected(pet);
  const tappable = enable || selected;
  return (
    <div
      key={`${pet.petId}-${pet.animalBean.id}`}
      data-testid="animal-pick-item"
      data-pet-id={pet.petId}
      role="button"
      aria-pressed={selected}
      aria-disabled={!tappable}
      tabIndex={tappable ? 0 : -1}
      onClick={tappable ? () => onTap(pet) : undefined}
      onKeyDown={tappable ? cardKeys(() => onTap(pet)) : undefined}
      style={{ cursor: tappable ? "pointer" : "default" }}
    >
      <AnimalCard pet={pet} selected={selected} enable={enable} showDevice={showDevice} devices={devices} />
    </div>
  );
}
