/**
 * The frame of one clip's player view: fills its box, centres the view and takes the taps no
 * control inside takes. Creators key it by the player, so a new player gets a fresh view.
 */
import type { ReactNode } from "react";

export function ZEMVideoPage({ children }: { readonly children?: ReactNode }) {
  return (
    <div data-zem-video-page="" onClick={() => {}} style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
      {children}
    </div>
  );
}
