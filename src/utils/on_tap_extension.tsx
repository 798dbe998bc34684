import { type ReactNode, useState } from "react";

/** Shade laid over a tappable area while it is pressed, the web's stand-in for an ink splash. */
const PRESSED_SHADE = "rgba(0, 0, 0, 0.06)";

export interface InkTapAreaProps {
  readonly onTap: () => void;
  readonly children?: ReactNode;
}

/** A tappable area that darkens slightly while pressed and answers Enter and Space like a button. */
export function InkTapArea({ onTap, children }: InkTapAreaProps) {
  const [pressed, setPressed] = useState(false);
  return (
    <div
      role="button"
      tabIndex={0}
      style={{ cursor: "pointer", background: pressed ? PRESSED_SHADE : undefined, transition: "background 120ms" }}
      onClick={onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {children}
    </div>
  );
}

export const OnTapExtension = {
  /** `view`, made tappable: `callback` runs on every tap. */
  onTap(view: ReactNode, callback: () => void): ReactNode {
    return <InkTapArea onTap={callback}>{view}</InkTapArea>;
  },
};
