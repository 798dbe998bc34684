/*
 * Draws the page that searches for an account and invites a hit to share the device. The typed
 * text is kept in the component, while the hits and the flags for missing input, no results and a
 * running invitation live in `AddDeviceShareLogic`. Enter and the search button both go through
 * `search`, and the answer returns as a change of the observed fields, which redraws the page. An
 * invite button calls `onInvite`, which closes the page itself once the invitation succeeds.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { StringTr } from "../../app_translations";
import { AppColors, AppTextColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import { useLogic, useNavigator } from "../../platform/use_logic";
import { AssetImage } from "../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../utils/size_extension";
import { AddDeviceShareLogic, SEARCH_KEYWORD_MAX } from "./add_device_share_logic";
import { FilledButton, ShareScaffold } from "./share_widgets";

const sp = IntFit.sp;
const tr = (k: string) => StringTr.tr(k);
/**
 * Shared by the message and the input's `aria-describedby`, so a screen reader links the two.
 */
const INPUT_MISSING_ID = "share-search-input-missing";

/** The back arrow and the keyboard: a first tap with the keyboard up only puts it away. */
export function useFieldAwareBack(field: React.RefObject<HTMLInputElement | null>): () => void {
  const navigator = useNavigator();
  return () => {
    // Read when back is tapped, not while rendering, since the ref is filled only after the input
    // is mounted.
    const el = field.current;
    if (el !== null && el.ownerDocument.activeElement === el) {
      // Stops here without leaving the page; the field has now lost focus, so the next tap on back
      // goes on to `maybePop`.
      el.blur();
      return;
    }
    void navigator?.maybePop();
  };
}

/**
 * Takes the place of the hit list when an answer held no accounts. It is not used before the first
 * search, when an empty list is drawn instead.
 */
function buildEmpty() {
  return (
    <div data-testid="share-search-empty" style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: sp(60), gap: sp(16) }}>
      <AssetImage src="images/bg_search_empty.webp" style={{ width: sp(160), height: sp(120) }} />
      <p style={{ ...TextStyles.S14_W400, color: AppColors.textColor3, margin: 0, textAlign: "center" }}>{tr("SHARE_ADD_USER_SEARCH_EMPTY")}</p>
    </div>
  );
}

/** "/device/share/user/add": search an account by its e-mail or mobile, invite a hit. */
export const AddDeviceSharePage = observer(function AddDeviceSharePage() {
  const logic = useLogic(AddDeviceShareLogic);
  const [text, setText] = useState("");
  const field = useRef<HTMLInputElement>(null);
  const onBack = useFieldAwareBack(field);
  // The empty dependency list focuses the field once after mounting; later renders must not pull
  // the caret back.
  useEffect(() => field.current?.focus(), []);
  const search = () => {
    // Takes the text from the input itself and falls back to the state only when the input is not
    // mounted. `searchUser` sets or clears `inputMissing` before it starts any request, so the
    // flag is already right when it is read below.
    logic.searchUser(field.current?.value ?? text);
    // Asked to type an account: the caret goes where the typing is wanted.
    if (logic.inputMissing) field.current?.focus();
  };
  // The list is keyed by `userId` and keeps the previous hits until a new answer arrives.
  // `logic.inviting` is one flag for the page, so a running invitation marks the button of every
  // hit as busy, not just the tapped one.
  return (
    <ShareScaffold title={logic.deviceModel?.name ?? ""} testId="add-device-share-page" onBack={onBack}>
      <div
        role="presentation"
        style={{ flex: 1, display: "flex", flexDirection: "column", padding: `${sp(8)}px ${sp(16)}px ${sp(24)}px`, overflowY: "auto" }}
        onPointerDown={(e) => {
          // A press anywhere else in this area puts the keyboard away, while one on the field
          // keeps the caret. Pressing the search button blurs the field too, and `search` focuses
          // it again if nothing was typed.
          if (e.target !== field.current) field.current?.blur();
        }}
      >
        <form
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form and reload the page. Enter and the
            // keyboard's search key arrive here; the button is of type `button` and calls `search`
            // itself, so one press never searches twice.
            e.preventDefault();
            search();
          }}
          style={{ display: "flex", alignItems: "center", background: "#ffffff", borderRadius: sp(22), height: sp(44), padding: `0 ${sp(6)}px 0 ${sp(16)}px` }}
        >
          <style>{SEARCH_CSS}</style>
          <input
            ref={field}
            data-testid="share-search-input"
            className="zem-share-search"
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            autoCapitalize="off"
            spellCheck={false}
            maxLength={SEARCH_KEYWORD_MAX}
            aria-label={tr("SHARE_ADD_USER_INPUT_TIPS")}
            aria-invalid={logic.inputMissing || undefined}
            aria-describedby={logic.inputMissing ? INPUT_MISSING_ID : undefined}
            placeholder={tr("SHARE_ADD_USER_INPUT_TIPS")}
            value={text}
            onChange={(e) => {
              setText(e.target.value);
              // Typing takes the missing-input message away at once but starts no search; hits or
              // the empty view stay as they are.
              logic.onInputChanged();
            }}
            style={{ flex: 1, minWidth: 0, border: "none", outline: "none", background: "transparent", ...TextStyles.S15_W400, color: AppColors.textColor1 }}
          />
          <span aria-hidden="true" style={{ width: 1, height: sp(18), background: AppColors.bg1Color, margin: `0 ${sp(8)}px` }} />
          <button
            type="button"
            data-testid="share-search-button"
            onClick={search}
            style={{ background: "none", border: "none", padding: `${sp(8)}px ${sp(10)}px`, ...TextStyles.S15_W500, color: AppTextColors.theme, cursor: "pointer" }}
          >
            {tr("SHARE_ADD_USER_INPUT_SEARCH")}
          </button>
        </form>
        {logic.inputMissing && (
          <p
            id={INPUT_MISSING_ID}
            role="alert"
            data-testid="share-search-input-missing"
            style={{ ...TextStyles.S13_W400, color: AppTextColors.emphasisRed, margin: `${sp(8)}px ${sp(16)}px 0` }}
          >
            {tr("SHARE_ADD_USER_INPUT_EMPTY")}
          </p>
        )}
        {logic.noResults ? (
          buildEmpty()
        ) : (
          <ul aria-live="polite" style={{ listStyle: "none", margin: `${sp(12)}px 0 0`, padding: 0, display: "flex", flexDirection: "column", gap: sp(12) }}>
            {logic.results.map((hit) => (
              <li
                key={hit.userId}
                data-testid="share-search-hit"
                style={{ display: "flex", alignItems: "center", gap: sp(12), background: "#ffffff", borderRadius: sp(12), padding: `${sp(14)}px ${sp(16)}px` }}
              >
                <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: sp(4) }}>
                  <span style={{ ...TextStyles.S15_W500, color: AppColors.textColor1, overflowWrap: "anywhere" }}>{hit.userAccount}</span>
                  <span style={{ ...TextStyles.S13_W400, color: AppColors.textColor3, overflowWrap: "anywhere" }}>{hit.nickName}</span>
                </div>
                <FilledButton small label={tr("SHARE_ADD_USER_INVITE")} testId="share-invite" busy={logic.inviting} onTap={() => void logic.onInvite(hit)} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </ShareScaffold>
  );
});

// The field is a search field for the keyboard's search key; the browser's own clear cross (drawn
// in its own blue) is not part of the bar.
const SEARCH_CSS = ".zem-share-search::-webkit-search-cancel-button, .zem-share-search::-webkit-search-decoration { -webkit-appearance: none; appearance: none; }";
