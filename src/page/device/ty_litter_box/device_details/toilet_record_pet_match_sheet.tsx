/*
 * Shows a bottom sheet in which the user picks the cat a toilet record belongs to, and resolves
 * with the chosen id. A small MobX state object holds the choice and decides whether it may be
 * confirmed; the observer component draws from it and writes back through `select`. Closing goes
 * through the dialog's `close` callback: with an id from the confirm button, without a value from
 * the cross. Saving the choice is left to the caller.
 */
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useState } from "react";
import { StringTr } from "../../../../app_translations";
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import { AppColors, AppTextColors } from "../../../../constant/app_colors";
import { TextStyles } from "../../../../constant/text_styles";
import { AssetImage } from "../../../../uikit/bottom_dialog/asset_image";
import type { DialogCloser } from "../../../../uikit/bottom_dialog/dialog_route";
import { showSheet } from "../../../../uikit/bottom_dialog/sheet";
import { EDGE_INSETS_ZERO } from "../../../../uikit/bottom_dialog/sheet_layout";
import { IntFit, screenHeight } from "../../../../utils/size_extension";
import { useViewController } from "../../../../uikit/use_view_controller";

const sp = IntFit.sp;
/**
 * Row height in design units, scaled through `sp` where it is used. The two list limits below are
 * plain pixels and are not scaled.
 */
const OPTION_H = 64;
const LIST_MIN_PX = 168;
const LIST_MAX_PX = 360;
/**
 * Shared by the row background and the radio circle, so both change at the same pace when the
 * choice moves.
 */
const FADE_MS = 150;

/** The list never takes more than 42 % of the screen, and stays between 168 and 360 pixels. */
export function petListMaxHeight(screen: number): number {
  // The lower limit is applied after the 42% share and wins on small screens: 300 gives 126,
  // raised to 168. A height of 600 gives 252 and is kept, while 1000 gives 420 and is cut to 360.
  return Math.min(LIST_MAX_PX, Math.max(LIST_MIN_PX, screen * 0.42));
}

/** The sheet's choice: it starts at the record's cat when that cat is offered. */
export class _ToiletRecordPetMatchSheetState {
  /**
   * Null means that no row is marked.
   */
  selectedPetId: number | null;

  constructor(
    readonly candidates: readonly AnimalModel[],
    readonly currentPetId: number | null,
  ) {
    // A current cat that is not offered cannot be marked in the list, so the choice starts empty:
    // candidates 1 and 2 with current 9 give null.
    this.selectedPetId = currentPetId !== null && candidates.some((p) => p.petId === currentPetId) ? currentPetId : null;
    // Comes after the assignments, since MobX picks up the fields that exist at this point. It
    // turns `select` into an action and `_canConfirm` into a computed value. The two constructor
    // inputs are left out because they are not reassigned.
    makeAutoObservable(this, { candidates: false, currentPetId: false });
  }

  select(petId: number): void {
    // Takes any id without checking it against the candidates; the sheet calls it only with ids
    // from its own rows.
    this.selectedPetId = petId;
  }

  /** Only another cat than the record's can be confirmed. */
  get _canConfirm(): boolean {
    // When the record has no cat, any choice counts as a change. With current 1, choosing 2 allows
    // confirming and going back to 1 forbids it again.
    return this.selectedPetId !== null && this.selectedPetId !== this.currentPetId;
  }
}

/**
 * Asks which of the device's cats a toilet record belongs to: the chosen cat's id, or null when
 * the sheet is closed without confirming.
 */
export function showToiletRecordPetMatchSheet(candidates: readonly AnimalModel[], currentPetId: number | null): Promise<number | null> {
  // The type argument makes the id the only value the sheet can close with. Only the top corners
  // are rounded.
  return showSheet<number>((close) => <_ToiletRecordPetMatchSheet candidates={candidates} currentPetId={currentPetId} close={close} />, {
    scrollControlled: true,
    bodyPadding: EDGE_INSETS_ZERO,
    borderRadius: { topLeft: 20, topRight: 20, bottomRight: 0, bottomLeft: 0 },
  });
}

interface SheetProps {
  readonly candidates: readonly AnimalModel[];
  readonly currentPetId: number | null;
  /**
   * Called with an id to confirm and with no argument to dismiss.
   */
  readonly close: DialogCloser<number>;
}

/** The sheet's choice, starting from the pet the record has now. */
function usePetMatchSheetState(candidates: readonly AnimalModel[], currentPetId: number | null): _ToiletRecordPetMatchSheetState {
  // The state takes both values when it is built, so an existing state does not follow later
  // changes of the props.
  return useViewController(() => new _ToiletRecordPetMatchSheetState(candidates, currentPetId));
}

export const _ToiletRecordPetMatchSheet = observer(function _ToiletRecordPetMatchSheet({ candidates, currentPetId, close }: SheetProps) {
  const state = usePetMatchSheetState(candidates, currentPetId);
  // Read while rendering, so the observer redraws the button when the choice starts or stops being
  // confirmable.
  const can = state._canConfirm;
  // Only the list in the middle scrolls; header and confirm button lie outside it and stay in view
  // with many cats. The divider between rows is indented by 52 units, the avatar's 40 plus the gap
  // of 12, so it starts where the names start. Rows are keyed by pet id, which therefore has to be
  // unique among the candidates.
  return (
    <div data-testid="toilet-pet-sheet" style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ height: sp(64), position: "relative", display: "flex", alignItems: "center", padding: `0 ${sp(8)}px 0 ${sp(20)}px`, flexShrink: 0 }}>
        <div aria-hidden style={{ position: "absolute", top: sp(8), left: "50%", marginLeft: -sp(20), width: sp(40), height: sp(4), borderRadius: sp(2), background: AppColors.gray05 }} />
        <div role="heading" aria-level={2} style={{ ...TextStyles.S16_W600, color: AppColors.textColor1, flex: 1, minWidth: 0, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
          {StringTr.tr("ty_litter_box_cat_related")}
        </div>
        <button type="button" data-testid="toilet-pet-close" aria-label={StringTr.tr("a11y_close")} onClick={() => close()} style={{ ...BARE, width: sp(44), height: sp(44), display: "flex", alignItems: "center", justifyContent: "center" }}>
          <svg width={sp(18)} height={sp(18)} viewBox="0 0 18 18" aria-hidden>
            <path d="M3 3l12 12M15 3L3 15" stroke={AppColors.textColor2} strokeWidth={1.8} strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div style={{ ...TextStyles.S14_W400, color: AppColors.textColor3, lineHeight: 1.5, textAlign: "left", padding: `0 ${sp(20)}px ${sp(8)}px` }}>{StringTr.tr("ty_litter_box_toilet_record_pet_match_tips")}</div>
      <div data-testid="toilet-pet-list" style={{ maxHeight: petListMaxHeight(screenHeight()), overflowY: "auto", padding: `0 ${sp(20)}px` }}>
        {candidates.map((pet, i) => (
          <div key={pet.petId}>
            {i > 0 ? <div style={{ height: 0.5, background: AppColors.gray05, marginLeft: sp(52) }} /> : null}
            <PetOption pet={pet} selected={state.selectedPetId === pet.petId} onTap={() => state.select(pet.petId)} />
          </div>
        ))}
      </div>
      <div style={{ borderTop: `0.5px solid ${AppColors.gray05}`, padding: `${sp(12)}px ${sp(20)}px ${sp(16)}px` }}>
        <button
          type="button"
          data-testid="toilet-pet-confirm"
          disabled={!can}
          onClick={() => {
            // Asks the state again at click time instead of relying on the value from the last
            // render. The null test also narrows the id to a number for `close`.
            if (state._canConfirm && state.selectedPetId !== null) close(state.selectedPetId);
          }}
          style={{
            ...BARE,
            width: "100%",
            height: sp(46),
            borderRadius: sp(23),
            background: can ? AppColors.themeColor : AppColors.gray05,
            color: can ? "#ffffff" : AppColors.textColor3,
            ...TextStyles.S16_W500,
            cursor: can ? "pointer" : "default",
          }}
        >
          {StringTr.tr("DAILY_RECORD_PET_REID_CONFIRM")}
        </button>
      </div>
    </div>
  );
});

/**
 * Keeps no state of its own: the parent decides which row is selected, so two rows cannot be
 * marked at once.
 */
function PetOption({ pet, selected, onTap }: { pet: AnimalModel; selected: boolean; onTap: () => void }) {
  const name = pet.animalBean.name;
  // Padding of 8 with a margin of minus 8 and content-box sizing lets the highlight reach 8 units
  // past the text on both sides, while avatar and radio stay in line with the rest of the sheet.
  // The radio circle is hidden from assistive technology because `aria-pressed` already carries
  // the state.
  return (
    <button
      type="button"
      data-testid={`toilet-pet-option-${pet.petId}`}
      aria-pressed={selected}
      aria-label={name}
      onClick={onTap}
      style={{
        ...BARE,
        width: "100%",
        height: sp(OPTION_H),
        display: "flex",
        alignItems: "center",
        gap: sp(12),
        padding: `0 ${sp(8)}px`,
        margin: `0 -${sp(8)}px`,
        boxSizing: "content-box",
        borderRadius: sp(12),
        background: selected ? AppColors.brandOrange03 : "transparent",
        transition: `background ${FADE_MS}ms`,
      }}
    >
      <PetAvatar url={pet.animalBean.avatarDisplay} />
      <span style={{ ...TextStyles.S16_W500, flex: 1, minWidth: 0, textAlign: "left", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", color: selected ? AppTextColors.theme : AppColors.textColor1 }}>
        {name}
      </span>
      <span
        data-testid={`toilet-pet-radio-${pet.petId}`}
        aria-hidden
        style={{
          width: sp(20),
          height: sp(20),
          boxSizing: "border-box",
          borderRadius: "50%",
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          border: selected ? "none" : `1.5px solid ${AppColors.gray05}`,
          background: selected ? AppColors.themeColor : "transparent",
          transition: `background ${FADE_MS}ms, border-color ${FADE_MS}ms`,
        }}
      >
        {selected ? (
          <svg width={sp(12)} height={sp(12)} viewBox="0 0 12 12">
            <path d="M2.5 6.2l2.3 2.3 4.7-4.9" fill="none" stroke="#ffffff" strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        ) : null}
      </span>
    </button>
  );
}

function PetAvatar({ url }: { url: string }) {
  // Once set it stays set while this avatar is mounted, so a new address on the same row would not
  // be tried after a failure.
  const [failed, setFailed] = useState(false);
  const box: CSSProperties = { width: sp(40), height: sp(40), borderRadius: "50%", flexShrink: 0, overflow: "hidden" };
  // Checked first, so an empty address shows the placeholder and no image element is created for
  // it.
  if (url === "") {
    return (
      <span data-badge="unknown-cat" style={{ ...box, background: "#F2F2F2", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <AssetImage src="images/icon_unknow_cat.svg" style={{ width: sp(28), height: sp(28) }} />
      </span>
    );
  }
  if (failed) return <AssetImage src="images/icon_cat_head.webp" data-badge="cat-head" style={{ ...box, objectFit: "cover" }} />;
  // The alt text is empty because the button around it already carries the cat's name as its
  // label.
  return <img alt="" src={url} onError={() => setFailed(true)} style={{ ...box, objectFit: "cover" }} />;
}

/**
 * Strips the browser's button look. Spread it first in a style, so that the properties after it
 * win, as the confirm button's background does.
 */
const BARE: CSSProperties = { background: "none", border: "none", padding: 0, margin: 0, font: "inherit", color: "inherit", cursor: "pointer" };
