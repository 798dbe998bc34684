/*
 * Draws the breed page: popular breeds as chips, the full list under section headings, a search
 * field and an index bar for jumping to a section. Typed text goes to AnimalBreedLogic, which
 * filters the list, and the observer wrappers redraw what it shows. A tap on a chip or a row ends
 * in the logic's selectBreed, which decides between closing the page and going on in the wizard.
 * The index bar works on the DOM alone: it finds the heading's row by its data attribute and
 * scrolls the list to it.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type PointerEvent, useRef, useState } from "react";
import { StringTr } from "../../../app_translations";
import { DeviceInfo } from "../../../bridge/device_info";
import { AppColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { useAppNavigator, useLogic } from "../../../platform/use_logic";
import type { BreedBean } from "../../../service/animal_breed_service";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { IntFit } from "../../../utils/size_extension";
import { AnimalStepWidget } from "../uikit/animal_step_widget";
import { WizardHeading } from "../uikit/wizard_parts";
import { AnimalBreedLogic } from "./animal_breed_logic";

/**
 * A letter works as a jump target only when it equals a breed's `section` exactly.
 */
const JA_LETTERS = ["あ", "か", "さ", "た", "な", "は", "ま", "や", "ら", "わ"];
/**
 * Spreading the string gives its 26 letters, and "#" makes the bar 27 long before the star is
 * added.
 */
const LATIN_LETTERS = [..."ABCDEFGHIJKLMNOPQRSTUVWXYZ", "#"];

/**
 * Picks the bar's letters by the phone's language and falls back to Latin when DeviceInfo cannot
 * be asked.
 */
function indexLetters(): string[] {
  let ja = false;
  try {
    ja = DeviceInfo.instance.isJA();
  } catch {
    // Before start-up registered the phone's facts: the Latin bar.
  }
  // The star leads both bars, giving 11 entries in Japanese and 28 otherwise.
  return ["★", ...(ja ? JA_LETTERS : LATIN_LETTERS)];
}

/** The pet's breed: the kind's full list, an index bar, a search and the popular breeds. */
export const AnimalBreedPage = observer(function AnimalBreedPage() {
  const logic = useLogic(AnimalBreedLogic);
  const navigator = useAppNavigator();
  // The field's own copy of the text, because the one in the logic is private and not observable.
  // It also decides whether the popular breeds show: with three blanks typed they are hidden,
  // although the logic then lists all breeds.
  const [searchText, setSearchText] = useState("");
  // Chosen once when the page mounts, so the bar does not change while the page is open.
  const [letters] = useState(indexLetters);
  // The letter in the large bubble, or null for no bubble; jumpTo sets it and the end of the touch
  // clears it.
  const [hint, setHint] = useState<string | null>(null);
  const list = useRef<HTMLDivElement>(null);
  const bean = logic.animalBean;

  // The single way in for typing, clearing and submitting. Both copies of the text must change
  // together, or the field and the list would disagree.
  const onSearch = (text: string) => {
    logic.search(text);
    setSearchText(text);
  };
  // Shows the letter and scrolls to its section. A letter without a section among the shown breeds
  // still gets its bubble, but the list stays where it is.
  const jumpTo = (letter: string) => {
    setHint(letter);
    // Only the first row of a section carries this attribute. CSS.escape keeps the letter from
    // being read as selector syntax.
    const row = list.current?.querySelector<HTMLElement>(`[data-section-start="${CSS.escape(letter)}"]`);
    // The list is positioned, so a row's offsetTop counts from the top of the list's content,
    // whatever the scroll position. The list's own offsetTop is 0 while it sits at the top of its
    // positioned parent; a row 900 pixels down therefore sets scrollTop to 900.
    if (row && list.current) list.current.scrollTop = row.offsetTop - list.current.offsetTop;
  };
  // Finds the letter by coordinates, because during a captured drag the events are aimed at the
  // bar and not at the letter under the finger.
  const letterAt = (e: PointerEvent<HTMLDivElement>) => {
    const el = document.elementFromPoint(e.clientX, e.clientY);
    // Elements outside the letters have no such attribute, so a finger that slides off the bar
    // keeps the last letter.
    const letter = el instanceof HTMLElement ? el.dataset.indexLetter : undefined;
    if (letter) jumpTo(letter);
  };

  return (
    <PageScaffold
      title={StringTr.tr(logic.selectMode ? "PET_BREEDS_TITLE" : "PET_ADD_PET")}
      testId="animal-breed-page"
      background="#ffffff"
      onBack={() => navigator.pop()}
      bare
    >
      <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex" }}>
        <div ref={list} data-testid="breed-list" style={{ flex: 1, overflowY: "auto", position: "relative" }}>
          <div style={{ padding: `${IntFit.sp(12)}px ${IntFit.sp(16)}px` }}>
            {!logic.selectMode && (
              <>
                <AnimalStepWidget step={2} petType={bean.petType} gender={bean.sex} />
                <WizardHeading>{StringTr.tr("PET_CHOOSE_BREED")}</WizardHeading>
              </>
            )}
            <SearchField value={searchText} onChange={onSearch} />
            {searchText === "" && logic.hotBreeds.length > 0 && (
              <div data-testid="hot-breeds" style={{ display: "flex", flexWrap: "wrap", gap: IntFit.sp(10), marginTop: IntFit.sp(12) }}>
                {logic.hotBreeds.map((b) => (
                  <button key={b.typecode} type="button" style={chipStyle()} onClick={() => logic.selectBreed(b)}>
                    {logic.text(b.name)}
                  </button>
                ))}
              </div>
            )}
          </div>
          {logic.searchFoundNothing && (
            <div data-testid="breed-search-empty" role="status" style={emptyStyle()}>
              {StringTr.tr("PET_BREED_SEARCH_EMPTY")}
            </div>
          )}
          {logic.shownBreeds.map((b, i) => (
            <BreedRow key={b.typecode} breed={b} logic={logic} sectionStart={i === 0 || logic.shownBreeds[i - 1].section !== b.section} />
          ))}
        </div>
        <div
          data-testid="breed-index-bar"
          style={indexBarStyle()}
          onPointerDown={(e) => {
            // Keeps the moves and the final pointer up coming when the finger leaves the narrow
            // bar; without it the bubble could stay on screen. The optional call allows for an
            // environment without this method.
            e.currentTarget.setPointerCapture?.(e.pointerId);
            // A plain tap jumps as well, without waiting for a move. Moves with no button pressed
            // are ignored, so a hovering mouse does not scroll the list.
            letterAt(e);
          }}
          onPointerMove={(e) => e.buttons !== 0 && letterAt(e)}
          onPointerUp={() => setHint(null)}
          onPointerCancel={() => setHint(null)}
        >
          {letters.map((l) => (
            <div key={l} data-index-letter={l} style={{ ...TextStyles.S10_W500, color: AppColors.themeColor, padding: `${IntFit.sp(1)}px 0` }}>
              {l}
            </div>
          ))}
        </div>
        {hint !== null && (
          <div data-testid="breed-index-hint" style={hintStyle}>
            {hint}
          </div>
        )}
      </div>
    </PageScaffold>
  );
});

/**
 * Holds no text itself: it shows `value` and reports changes, so the page's state stays the one
 * source. The form is there so that the keyboard's search key has something to submit.
 */
function SearchField({ value, onChange }: { value: string; onChange: (t: string) => void }) {
  return (
    <form
      role="search"
      onSubmit={(e) => {
        // A submitted form would otherwise make the browser load the page anew.
        e.preventDefault();
        // The list was already filtered while typing, so this only repeats the search with the
        // same text.
        onChange(value);
      }}
      style={{
        display: "flex",
        alignItems: "center",
        height: IntFit.sp(44),
        borderRadius: IntFit.sp(22),
        background: AppColors.bg4Color,
        padding: `0 ${IntFit.sp(14)}px`,
        gap: IntFit.sp(8),
      }}
    >
      <svg width={IntFit.sp(18)} height={IntFit.sp(18)} viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke={AppColors.textColor3} strokeWidth="2" />
        <path d="M15.5 15.5 20 20" stroke={AppColors.textColor3} strokeWidth="2" strokeLinecap="round" />
      </svg>
      {/* A text field with the search keyboard: a search field would add the browser's own clear cross beside ours. */}
      <input
        type="text"
        inputMode="search"
        enterKeyHint="search"
        autoComplete="off"
        data-testid="breed-search"
        value={value}
        placeholder={StringTr.tr("PET_BREED_SEARCH")}
        onChange={(e) => onChange(e.currentTarget.value)}
        style={{ flex: 1, minWidth: 0, border: "none", background: "transparent", outline: "none", fontFamily: "inherit", ...TextStyles.S14_W400 }}
      />
      {value !== "" && (
        <button type="button" aria-label={StringTr.tr("PET_CANCEL")} data-testid="breed-search-clear" onClick={() => onChange("")} style={clearStyle}>
          ×
        </button>
      )}
    </form>
  );
}

/**
 * One breed, with a heading above it when it opens a section. The page compares it with the breed
 * shown before it, so headings follow the filtered list: sections A, B, B, S give headings on the
 * first, second and fourth row. This relies on breeds of one section standing together; a split
 * section would be headed twice and the index bar would go to its first part.
 */
const BreedRow = observer(function BreedRow({ breed, logic, sectionStart }: { breed: BreedBean; logic: AnimalBreedLogic; sectionStart: boolean }) {
  // A missing or empty nickname becomes an empty string, which leaves out the second line below.
  const nickname = breed.nickname ? logic.text(breed.nickname) : "";
  return (
    <div data-section-start={sectionStart ? breed.section : undefined}>
      {sectionStart && (
        <div style={{ height: IntFit.sp(20), background: AppColors.bg4Color, display: "flex", alignItems: "center", padding: `0 ${IntFit.sp(16)}px`, ...TextStyles.S12_W500, color: AppColors.textColor2 }}>
          {breed.section}
        </div>
      )}
      <button type="button" data-testid={`breed-${breed.typecode}`} data-breed-row={breed.typecode} onClick={() => logic.selectBreed(breed)} style={rowStyle()}>
        {breed.imgpath ? (
          <img src={breed.imgpath} alt="" style={{ width: IntFit.sp(34), height: IntFit.sp(34), borderRadius: IntFit.sp(6), objectFit: "cover", flexShrink: 0 }} />
        ) : null}
        <span style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", minWidth: 0 }}>
          <span style={{ ...TextStyles.S15_W500, color: AppColors.textColor1 }}>{logic.text(breed.name)}</span>
          {nickname !== "" && <span style={{ ...TextStyles.S12_W400, color: AppColors.textColor3 }}>{nickname}</span>}
        </span>
      </button>
    </div>
  );
});

/**
 * A function and not a constant, so IntFit.sp is asked at render time and not once when the module
 * loads. The constant styles further down use fixed pixel sizes.
 */
const chipStyle = (): CSSProperties => ({
  border: "none",
  borderRadius: IntFit.sp(16),
  background: AppColors.bg4Color,
  padding: `${IntFit.sp(6)}px ${IntFit.sp(12)}px`,
  fontFamily: "inherit",
  cursor: "pointer",
  ...TextStyles.S13_W400,
  color: AppColors.textColor1,
});
const emptyStyle = (): CSSProperties => ({
  padding: `${IntFit.sp(32)}px ${IntFit.sp(40)}px`,
  textAlign: "center",
  ...TextStyles.S14_W400,
  color: AppColors.textColor3,
});
/**
 * The right padding of 40 is wider than the index bar's 30, so long names end before the bar that
 * lies over the list. border-box keeps the padding inside the full width.
 */
const rowStyle = (): CSSProperties => ({
  display: "flex",
  alignItems: "center",
  gap: IntFit.sp(12),
  width: "100%",
  minHeight: IntFit.sp(55),
  padding: `0 ${IntFit.sp(40)}px 0 ${IntFit.sp(16)}px`,
  border: "none",
  background: "none",
  textAlign: "left",
  fontFamily: "inherit",
  cursor: "pointer",
  boxSizing: "border-box",
});
/**
 * Without `touchAction: "none"` the browser may take a drag along the letters for a scroll and
 * cancel the pointer.
 */
const indexBarStyle = (): CSSProperties => ({
  position: "absolute",
  right: 0,
  top: "50%",
  transform: "translateY(-50%)",
  width: IntFit.sp(30),
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  touchAction: "none",
  userSelect: "none",
});
/**
 * It floats above the list, and `pointerEvents: "none"` keeps it out of elementFromPoint, so it
 * cannot cover a letter being looked up.
 */
const hintStyle: CSSProperties = {
  position: "absolute",
  left: "50%",
  top: "50%",
  transform: "translate(-50%, -50%)",
  width: 72,
  height: 72,
  borderRadius: 8,
  background: "rgba(0, 0, 0, 0.7)",
  color: "#ffffff",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  fontSize: 28,
  pointerEvents: "none",
};
const clearStyle: CSSProperties = { border: "none", background: "none", cursor: "pointer", fontSize: 18, color: AppColors.textColor3, padding: 0 };
