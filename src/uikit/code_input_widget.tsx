import { type CSSProperties, useEffect, useRef, useState } from "react";
import { StringTr } from "../app_translations";
import { AppColors } from "../constant/app_colors";
import { IntFit } from "../utils/size_extension";

const DIGITS_ONLY = /^[0-9]*$/;
const BOX_GAP = 20;
const BOX_HEIGHT_FACTOR = 0.95;

/** What the field keeps of an edit: its digits only, at most `length` of them. */
export function codeInputFilter(text: string, length: number): string {
  const digits = DIGITS_ONLY.test(text) ? text : text.replace(/[^0-9]/g, "");
  return digits.slice(0, Math.max(0, length));
}

export interface CodeInputWidgetProps {
  readonly codeLength: number;
  /** Runs with the code each time the field holds `codeLength` digits. */
  readonly onCompleted: (code: string) => void;
}

/**
 * A row of digit boxes over one hidden text field. The field takes the keyboard (and an SMS
 * code the keyboard offers); the boxes only draw its text, outlining the next place to type.
 */
export function CodeInputWidget({ codeLength, onCompleted }: CodeInputWidgetProps) {
  const input = useRef<HTMLInputElement>(null);
  const [code, setCode] = useState("");

  useEffect(() => {
    // After the first frame, so the field is laid out and the keyboard can open for it.
    const id = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(id);
  }, []);

  const onText = (raw: string) => {
    const next = codeInputFilter(raw, codeLength);
    // A refused character must not stay in the field, or the next keystroke would carry it in.
    if (input.current && input.current.value !== next) input.current.value = next;
    if (next === code) return;
    setCode(next);
    if (next.length === codeLength) onCompleted(next);
  };

  const boxes = Array.from({ length: codeLength }, (_, i) => i);
  return (
    <div style={{ position: "relative" }}>
      <input
        ref={input}
        aria-label={StringTr.tr("uikit_code_input")}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        pattern="[0-9]*"
        value={code}
        onChange={(e) => onText(e.target.value)}
        onCopy={(e) => e.preventDefault()}
        onCut={(e) => e.preventDefault()}
        onSelect={(e) => {
          // No selection to act on: the caret stays at the end, as the boxes fill from the left.
          const el = e.currentTarget;
          const end = el.value.length;
          if (el.selectionStart !== end || el.selectionEnd !== end) el.setSelectionRange(end, end);
        }}
        style={hiddenFieldStyle}
      />
      <div
        data-code-boxes=""
        style={gridStyle(codeLength)}
        onClick={() => input.current?.focus()}
        onPointerDown={(e) => {
          // Keep the focus on the field rather than letting the tap take it away.
          e.preventDefault();
          input.current?.focus();
        }}
      >
        {boxes.map((i) => (
          <div key={i} data-code-box={i} data-next={i === code.length ? "" : undefined} style={boxStyle(i === code.length)}>
            {code[i] ?? ""}
          </div>
        ))}
      </div>
    </div>
  );
}

// Zero-size but focusable: display:none or visibility:hidden would keep the keyboard away.
const hiddenFieldStyle: CSSProperties = {
  position: "absolute",
  left: 0,
  top: 0,
  width: 0,
  height: 0,
  padding: 0,
  border: 0,
  opacity: 0,
  caretColor: "transparent",
  userSelect: "none",
  pointerEvents: "none",
};

const gridStyle = (n: number): CSSProperties => ({
  display: "grid",
  gridTemplateColumns: `repeat(${n}, 1fr)`,
  columnGap: IntFit.sp(BOX_GAP),
  userSelect: "none",
  cursor: "text",
});

const boxStyle = (next: boolean): CSSProperties => ({
  aspectRatio: `1 / ${BOX_HEIGHT_FACTOR}`,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  boxSizing: "border-box",
  borderRadius: IntFit.sp(8),
  background: AppColors.white03,
  border: next ? `1px solid ${AppColors.themeColor}` : "1px solid transparent",
  fontSize: IntFit.sp(24),
  fontWeight: 600,
  color: "#000000",
});
