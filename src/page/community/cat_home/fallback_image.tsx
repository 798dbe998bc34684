import { type CSSProperties, useState } from "react";
import { imageAssetUrl } from "../../../uikit/bottom_dialog/asset_image";

/**
 * A network picture that shows a bundled one while it has no address, while it loads and when
 * it fails, so a cover or an avatar never leaves a hole or the browser's broken-image mark.
 */
export function FallbackImage({ src, fallback, style, alt = "" }: { src: string | undefined; fallback: string; style?: CSSProperties; alt?: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const usable = src !== undefined && src !== "" && failed !== src;
  return (
    <>
      {(!usable || loaded !== src) && <img alt={usable ? "" : alt} src={imageAssetUrl(fallback)} data-asset={fallback} style={style} />}
      {usable && (
        <img
          alt={alt}
          src={src}
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
          style={{ ...style, ...(loaded === src ? {} : { position: "absolute", opacity: 0 }) }}
        />
      )}
    </>
  );
}
