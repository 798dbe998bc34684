/*
 * Draws the nickname editor. The field's text lives in this component's state, while the logic
 * object supplies the account and does the saving. Typing passes through cutNickName before it
 * reaches the state, and both the bar's action and the keyboard's submit end in confirm. The logic
 * closes the page after a successful save and leaves it as typed after a failed one, so nothing
 * here waits for the outcome.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { StringTr } from "../../app_translations";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import { useLogic } from "../../platform/use_logic";
import { IntFit } from "../../utils/size_extension";
import { useFieldAwareBack } from "./add_device_share_page";
import { ShareScaffold } from "./share_widgets";
import { cutNickName, initialNickName, nickNamePlaceholder, nickNameToSave, UserNamePageLogic } from "./user_name_page_logic";

const sp = IntFit.sp;
const tr = (k: string) => StringTr.tr(k);

/** "/account/user/name": the account's nickname, at most 15 characters. */
export const UserNamePage = observer(function UserNamePage() {
  const logic = useLogic(UserNamePageLogic);
  // The initializer runs on the first render alone, so a later change of the account does not
  // overwrite what the user has typed.
  const [text, setText] = useState(() => initialNickName(logic.account));
  const field = useRef<HTMLInputElement>(null);
  const onBack = useFieldAwareBack(field);
  useEffect(() => field.current?.focus(), []);
  const placeholder = nickNamePlaceholder(logic.account);

  const onChange = (value: string) => {
    // With fifteen plain letters in the field, a sixteenth comes back cut to fifteen, and the
    // branch below puts the field right.
    const cut = cutNickName(value);
    setText(cut);
    if (cut !== value) {
      // The cut text goes in at once so the cursor can be put after it.
      const el = field.current;
      if (el) {
        el.value = cut;
        // Both length and the selection offsets count UTF-16 code units, so an emoji in the name
        // does not shift the cursor.
        el.setSelectionRange(cut.length, cut.length);
      }
    }
  };
  // An empty text is allowed here: nickNameToSave swaps in the placeholder, so the bar's action on
  // an empty field saves the mobile number or, without one, the e-mail.
  const confirm = (typed: string) => {
    field.current?.blur();
    void logic.save(nickNameToSave(typed, logic.account));
  };

  return (
    <ShareScaffold
      title={tr("USER_NAME")}
      testId="user-name-page"
      onBack={onBack}
      action={{ label: tr("USER_CONFIRM"), onTap: () => confirm(text), testId: "user-name-confirm" }}
    >
      <form
        style={{ padding: `${sp(16)}px ${sp(16)}px` }}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // An empty field submitted from the keyboard saves nothing.
          if (text !== "") confirm(text);
        }}
      >
        <div style={{ display: "flex", alignItems: "center", background: "#ffffff", borderRadius: sp(10), height: sp(50), padding: `0 ${sp(8)}px 0 ${sp(16)}px` }}>
          <input
            ref={field}
            data-testid="user-name-input"
            type="text"
            enterKeyHint="done"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            aria-label={tr("USER_NAME")}
            placeholder={placeholder}
            value={text}
            onChange={(e) => onChange(e.target.value)}
            style={{ flex: 1, minWidth: 0, border: "none", outline: "none", background: "transparent", ...TextStyles.S16_W400, color: AppColors.textColor1 }}
          />
          {text !== "" ? (
            <button
              type="button"
              data-testid="user-name-clear"
              aria-label={tr("a11y_clear_text")}
              onClick={() => {
                // Emptying the text also removes this button, so the focus is handed back to the
                // field for typing to go on.
                setText("");
                field.current?.focus();
              }}
              style={{ background: "none", border: "none", padding: sp(6), display: "flex", cursor: "pointer" }}
            >
              <svg width={sp(18)} height={sp(18)} viewBox="0 0 24 24" aria-hidden="true">
                <circle cx="12" cy="12" r="10" fill="#b0b0b0" />
                <path d="M8.5 8.5l7 7m0-7-7 7" stroke="#ffffff" strokeWidth="2" strokeLinecap="round" />
              </svg>
            </button>
          ) : null}
        </div>
        <p style={{ ...TextStyles.S13_W400, color: AppColors.textColor3, margin: `${sp(10)}px ${sp(4)}px 0` }}>{tr("USER_NAME_TIPS")}</p>
      </form>
    </ShareScaffold>
  );
});
