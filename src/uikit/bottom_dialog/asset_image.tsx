import type { CSSProperties, MouseEvent } from "react";

// Pictures and animations named "images/…" are served from public/images/ at the app's base.
// Read relative to the page they would break as soon as the page's URL has a folder in it.
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The URL of a bundled picture or animation; URLs with a scheme or an absolute path stay as they are. */
export function imageAssetUrl(path: string): string {
  if (path === "" || path.startsWith("/") || SCHEME.test(path)) return path;
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? "/";
  return `${base.endsWith("/") ? base : `${base}/`}${path.replace(/^\.\//, "")}`;
}

export interface AssetImageProps {
  readonly src: string;
  readonly style?: CSSProperties;
  readonly onClick?: (e: MouseEvent<HTMLImageElement>) => void;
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
      src={imageAssetUrl(src)}
      data-asset={src}
      alt=""
      onClick={onClick}
      onError={(e) => {
        e.currentTarget.style.visibility = "hidden";
      }}
      style={style}
    />
  );
}
