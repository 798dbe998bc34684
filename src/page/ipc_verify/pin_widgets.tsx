/*
 * Draws the parts the PIN pages are put together from, and joins the hidden input to a
 * PinEntryLogic. Typed text goes from the input to onEntryChanged, and what the logic keeps comes
 * back as the input's value and as filled dots, so the logic alone owns the entry. Focus runs the
 * other way: the logic states what it wants through its PinFocus and an effect applies that to the
 * DOM. A running wait makes the input read-only and puts its text in a note below the dots.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { StringTr } from "../../app_translations";
import { AppColors, AppTextColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import { AssetImage } from "../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../utils/size_extension";
import { PIN_LENGTH } from "./ipc_pwd_env";
import type { PinEntryLogic } from "./pin_entry_logic";

const sp = IntFit.sp;
const DOT_KEYS = Array.from({ length: PIN_LENGTH }, (_, i) => `dot${i}`);
/**
 * Spread this first in a style: keys that come later win, which is how a button sets its own
 * colour or font over the inherited ones.
 */
export const BARE_BUTTON: CSSProperties = { background: "none", border: "none", padding: 0, margin: 0, font: "inherit", color: "inherit", cursor: "pointer" };

/** The PIN pages' frame: a back arrow, an optional title in the bar, the page below. */
export function PinPageFrame({ testId, title, onBack, children, background }: { testId: string; title?: string; onBack: () => void; children: ReactNode; background?: ReactNode }) {
  // The empty span at the bar's end is as wide as the arrow, so the title stays centred. The bar
  // has a minimum height, not a fixed one, so a long title can wrap and push the content down.
  // Only the box below the bar scrolls.
  return (
    <div data-testid={testId} style={{ height: "100%", display: "flex", flexDirection: "column", background: "#ffffff", position: "relative", overflow: "hidden" }}>
      {background}
      <div style={{ minHeight: sp(44), display: "flex", alignItems: "center", padding: `0 ${sp(12)}px`, flex: "none", position: "relative" }}>
        <button type="button" data-testid="ipc-pwd-back" aria-label={StringTr.tr("a11y_back")} style={{ ...BARE_BUTTON, lineHeight: 0 }} onClick={onBack}>
          <AssetImage src="images/chevron-left.svg" style={{ width: sp(24), height: sp(24), display: "block" }} />
        </button>
        <div style={{ ...TextStyles.S18_W600, color: AppColors.textColor1, flex: 1, minWidth: 0, textAlign: "center", overflowWrap: "anywhere", margin: `${sp(4)}px ${sp(8)}px` }}>{title ?? ""}</div>
        <span style={{ width: sp(24) }} />
      </div>
      <div style={{ flex: 1, overflowY: "auto", position: "relative" }}>{children}</div>
    </div>
  );
}

/**
 * Without a subtitle its box is left out, margin included, so no gap remains under the title.
 */
export function PinTitle({ title, subTitle }: { title: string; subTitle?: string }) {
  return (
    <div style={{ textAlign: "center", padding: `0 ${sp(24)}px` }}>
      <div data-testid="ipc-pwd-title" style={{ ...TextStyles.S20_W500, color: AppColors.textColor1 }}>
        {title}
      </div>
      {subTitle !== undefined && (
        <div data-testid="ipc-pwd-sub-title" style={{ ...TextStyles.S14_W400, color: AppColors.textColor2, marginTop: sp(8) }}>
          {subTitle}
        </div>
      )}
    </div>
  );
}

/**
 * Block display is what lets the auto side margins centre the picture.
 */
export function LockPicture() {
  return <AssetImage src="images/icon_lock.svg" style={{ width: sp(64), height: sp(64), display: "block", margin: `${sp(32)}px auto ${sp(24)}px` }} />;
}

/**
 * Four dots over a hidden field that takes digits only, at most four: the field holds the entry,
 * the dots show how many digits it has; the digits themselves are never drawn.
 */
export const PinEntryControl = observer(function PinEntryControl({ logic, label }: { logic: PinEntryLogic; label: string }) {
  const input = useRef<HTMLInputElement>(null);
  // Both are read during render so that the observer redraws when either changes and the effect
  // below sees the new values.
  const { wanted, requests } = logic.focus;
  // If the user has moved the focus away, wanted is still true and a new request would change
  // nothing; requests going from 1 to 2 is what runs this again. It also runs on mount, so when
  // the PIN-change page mounts a new control for its next step, that field takes the focus if it
  // is still wanted.
  useEffect(() => {
    const field = input.current;
    if (field === null) return;
    if (wanted) field.focus();
    else field.blur();
  }, [wanted, requests]);
  // Dot i is filled once the entry is longer than i: with two digits typed, dots 0 and 1 are
  // filled and 2 and 3 are not.
  const dot = (i: number): CSSProperties => ({
    width: sp(24),
    height: sp(24),
    borderRadius: "50%",
    background: logic.entry.length > i ? AppColors.themeColor : AppColors.bg1Color,
  });
  // The width is four dots and the three gaps between them. The input reaches sp(12) past this box
  // on each side for a larger tap target, and the dots drawn over it ignore the pointer so taps
  // get through. Its font size stays at 16 because iOS Safari zooms the page in on a focused field
  // with smaller text.
  return (
    <div>
    <div style={{ position: "relative", width: sp(24) * PIN_LENGTH + sp(16) * (PIN_LENGTH - 1), height: sp(24), margin: `${sp(32)}px auto ${sp(12)}px` }}>
      <input
        ref={input}
        data-testid="ipc-pwd-field"
        aria-label={label}
        type="password"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        maxLength={PIN_LENGTH}
        readOnly={logic.waiting}
        aria-describedby={logic.waiting ? "ipc-pwd-wait" : undefined}
        value={logic.entry}
        onChange={(e) => logic.onEntryChanged(e.target.value)}
        onSelect={(e) => {
          // No selection and no cursor to move: the entry grows and shrinks at its end only.
          const f = e.currentTarget;
          // With three digits and the cursor at 1, this moves it to 3. The check skips a cursor
          // already at the end, so the select event caused by this call does not set the range
          // again.
          if (f.selectionStart !== f.value.length || f.selectionEnd !== f.value.length) f.setSelectionRange(f.value.length, f.value.length);
        }}
        style={{
          position: "absolute",
          inset: `-${sp(12)}px`,
          width: `calc(100% + ${sp(24)}px)`,
          height: `calc(100% + ${sp(24)}px)`,
          opacity: 0,
          color: "transparent",
          caretColor: "transparent",
          border: "none",
          outline: "none",
          background: "transparent",
          fontSize: 16,
        }}
      />
      <div data-testid="ipc-pwd-dots" aria-hidden="true" style={{ display: "flex", gap: sp(16), pointerEvents: "none", position: "relative" }}>
        {DOT_KEYS.map((key, i) => (
          <div key={key} data-testid="ipc-pwd-dot" data-filled={logic.entry.length > i} style={dot(i)} />
        ))}
      </div>
    </div>
      <PinWaitNote logic={logic} />
    </div>
  );
});

/** The camera's wait after wrong PINs, said under the dots and to screen readers as it changes. */
const PinWaitNote = observer(function PinWaitNote({ logic }: { logic: PinEntryLogic }) {
  // The box stays in place with no text, since screen readers announce changes inside a status
  // region that already exists. Being its own observer, it alone redraws on each tick of the wait,
  // not the input.
  return (
    <div
      id="ipc-pwd-wait"
      data-testid="ipc-pwd-wait"
      data-locked={logic.wait?.locked ?? false}
      role="status"
      // As tall as one line when empty, so the page does not move when the wait is said.
      style={{ ...TextStyles.S14_W400, color: AppTextColors.emphasisRed, minHeight: sp(20), margin: `0 ${sp(24)}px ${sp(12)}px`, textAlign: "center" }}
    >
      {logic.waitText}
    </div>
  );
});

/**
 * Where a tap leads is up to the page; the PIN-change page shows this button on each of its steps.
 */
export function ForgotPwdButton({ onClick }: { onClick: () => void }) {
  return (
    <div style={{ textAlign: "center" }}>
      <button type="button" data-testid="ipc-pwd-forget" style={{ ...BARE_BUTTON, ...TextStyles.S14_W400, color: AppTextColors.theme, textDecoration: "underline" }} onClick={onClick}>
        {StringTr.tr("IPC_PWD_FORGET_PWD")}
      </button>
    </div>
  );
}
