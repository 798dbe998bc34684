import type { CSSProperties } from "react";

/**
 * The white page of the phone-number sign-in pages. It keeps its height when the keyboard opens:
 * it fills the phone frame, not the visual viewport.
 */
export const phoneFramePageStyle = (): CSSProperties => ({
  flex: 1,
  position: "relative",
  display: "flex",
  flexDirection: "column",
  background: "#FFFFFF",
  minHeight: "100%",
  boxSizing: "border-box",
});
