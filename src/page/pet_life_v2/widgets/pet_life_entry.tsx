import type { CSSProperties, ReactNode } from "react";

interface PetLifeEntryProps {
  /** Null while the page the entry opens is not built. */
  readonly onTap: (() => void) | null;
  readonly style: CSSProperties;
  readonly children: ReactNode;
  readonly "data-testid": string;
  readonly "data-video-id"?: string;
  /** The entry's accessible name where its content alone would not say what it is. */
  readonly label?: string;
}

/**
 * A tile or card that opens another page. While that page is missing the entry is shown as
 * plain content: no button to focus, no pointer, nothing that looks like it leads somewhere.
 */
export function PetLifeEntry({ onTap, style, children, label, ...data }: PetLifeEntryProps) {
  if (onTap) {
    return (
      <button type="button" {...data} aria-label={label} onClick={onTap} style={{ font: "inherit", color: "inherit", ...style, cursor: "pointer" }}>
        {children}
      </button>
    );
  }
  return (
    <div {...data} role={label === undefined ? undefined : "img"} aria-label={label} data-inert="true" style={{ ...style, cursor: "default" }}>
      {children}
    </div>
  );
}
