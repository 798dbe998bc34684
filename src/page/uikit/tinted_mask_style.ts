import type { CSSProperties } from "react";

/**
 * A square block painted in `color` through the picture at `imageUrl` used as a mask, centred and
 * scaled to fit: one drawing serves every tint of an icon.
 */
export function tintedMaskStyle(imageUrl: string, size: number, color: string): CSSProperties {
  const url = `url("${imageUrl}")`;
  return {
    display: "block",
    width: size,
    height: size,
    backgroundColor: color,
    maskImage: url,
    WebkitMaskImage: url,
    maskSize: "contain",
    WebkitMaskSize: "contain",
    maskRepeat: "no-repeat",
    WebkitMaskRepeat: "no-repeat",
    maskPosition: "center",
    WebkitMaskPosition: "center",
  };
}
