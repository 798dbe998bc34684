import type { CSSProperties } from "react";

/** A button with no look of its own that centres what it holds: the tap areas over a video and its bars. */
export const bareCentredButton: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "transparent",
  border: "none",
  padding: 0,
  cursor: "pointer",
};
