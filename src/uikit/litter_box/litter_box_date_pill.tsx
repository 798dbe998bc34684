import type { CSSProperties, ReactNode } from "react";

// A real button (focusable, Enter and Space) that looks like the pill it draws.
const BARE: CSSProperties = { background: "none", border: "none", padding: 0, margin: 0, font: "inherit", color: "inherit", cursor: "pointer" };

interface DatePillProps {
  readonly testId: string;
  readonly textTestId: string;
  /** The pill's own look: its gap, background, corners and padding. */
  readonly style: CSSProperties;
  readonly calendar: ReactNode;
  readonly text: string;
  readonly textStyle: CSSProperties;
  /** The small triangle's size and colour. */
  readonly markStyle: CSSProperties;
  /** The tap opens a dialog, and the button says so. */
  readonly opensDialog?: boolean;
  readonly onTap: () => void;
}

/** A litter box day's date pill: a calendar picture, the date and a small triangle; a tap opens the calendar. */
export function DatePillButton({ testId, textTestId, style, calendar, text, textStyle, markStyle, opensDialog = false, onTap }: DatePillProps) {
  return (
    <button type="button" data-testid={testId} aria-haspopup={opensDialog ? "dialog" : undefined} onClick={onTap} style={{ ...BARE, display: "flex", alignItems: "center", ...style }}>
      {calendar}
      <span data-testid={textTestId} style={textStyle}>
        {text}
      </span>
      <span aria-hidden style={markStyle}>
        ▼
      </span>
    </button>
  );
}
