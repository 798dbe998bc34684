/**
 * The frame of one clip's player view: fills its box, centres the view and takes the taps no
 * control inside takes, so they reach nothing behind the clip. Creators key it by the player, so
 * a new player gets a fresh view.
 */
import type { MouseEvent, ReactNode } from "react";

const consume = (e: MouseEvent) => e.stopPropagation();

export function ZEMVideoPage({ children }: { readonly children?: ReactNode }) {
  return (
    <div data-zem-video-page="" onClick={consume} style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
      {children}
    </div>
  );
}
