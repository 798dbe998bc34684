import type { CSSProperties, ReactNode } from "react";

/** No look of its own: the card's text and layout show through. */
const PLAIN: CSSProperties = { background: "none", border: "none", padding: 0, font: "inherit", textAlign: "start", cursor: "pointer" };

interface Props {
  readonly testId: string;
  readonly onTap: () => void;
  /** The button's own layout and look, over the plain button. */
  readonly style: CSSProperties;
  readonly children: ReactNode;
}

/** A part of a home card that opens a page of its own: its tap is kept from the card, which opens the details page. */
export function CardInnerButton({ testId, onTap, style, children }: Props) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ ...PLAIN, ...style }}
    >
      {children}
    </button>
  );
}
