import type { CSSProperties } from "react";

export interface AssetImageProps {
  readonly src: string;
  readonly style?: CSSProperties;
  readonly onClick?: () => void;
  readonly "data-badge"?: string;
}

/**
 * A decorative picture: one that cannot be loaded leaves its space empty rather than showing
 * the browser's broken-image mark.
 */
export function AssetImage({ src, style, onClick, ...data }: AssetImageProps) {
  if (src === "") return <span style={{ display: "inline-block", ...style }} />;
  return (
    <img
      {...data}
      src={src}
      alt=""
      onClick={onClick}
      onError={(e) => {
        e.currentTarget.style.visibility = "hidden";
      }}
      style={style}
    />
  );
}
