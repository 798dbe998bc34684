/**
 * Images decoded at the size they are shown: the decode width is the shown width times the
 * screen's pixel ratio, so a small icon never holds a full-size bitmap. Sources starting with
 * "http://" or "https://" load over the network with a placeholder and an error view.
 */
import { type CSSProperties, type ReactNode, useState } from "react";
import { imageAssetUrl } from "../bottom_dialog/asset_image";

/** What the images read of the screen they are drawn on. */
export interface ResizableImageContext {
  readonly devicePixelRatio: number;
}

export type ImageFit = "cover" | "contain" | "fill" | "none" | "scale-down";

/** The screen the app draws on. */
export function screenImageContext(): ResizableImageContext {
  const ratio = typeof window !== "undefined" && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  return { devicePixelRatio: ratio };
}

/** Decoded pixels for a shown width; none keeps the picture's own size. */
export function decodeWidth(width: number | undefined, context: ResizableImageContext): number | undefined {
  return width === undefined ? undefined : Math.round(width * context.devicePixelRatio);
}

function AssetImage(props: { readonly src: string; readonly width?: number; readonly height?: number; readonly fit?: ImageFit; readonly decode?: number }) {
  const style: CSSProperties = { width: props.width, height: props.height, objectFit: props.fit, display: "block" };
  // A bundled "images/…" name is read from the app's base, not from the page's own folder.
  return <img alt="" src={imageAssetUrl(props.src)} data-asset={props.src} data-decode-width={props.decode} decoding="async" style={style} />;
}

function NetworkImage(props: {
  readonly src: string;
  readonly width: number;
  readonly height?: number;
  readonly decode?: number;
  readonly placeholder?: ReactNode;
  readonly errorWidget?: ReactNode;
}) {
  const [phase, setPhase] = useState<"loading" | "shown" | "failed">("loading");
  const box: CSSProperties = { position: "relative", width: props.width, height: props.height };
  if (phase === "failed") return <div style={box}>{props.errorWidget ?? null}</div>;
  return (
    <div style={box}>
      {phase === "loading" && props.placeholder}
      <img
        alt=""
        src={props.src}
        data-decode-width={props.decode}
        decoding="async"
        onLoad={() => setPhase("shown")}
        onError={() => setPhase("failed")}
        style={{ position: phase === "loading" ? "absolute" : "static", inset: 0, width: props.width, height: props.height, objectFit: "cover", display: "block", opacity: phase === "loading" ? 0 : 1 }}
      />
    </div>
  );
}

export const ResizableImage = {
  isNetwork(source: string): boolean {
    return source.startsWith("http://") || source.startsWith("https://");
  },

  /** A network picture for an address, else an asset filling its box. */
  image(context: ResizableImageContext, source: string, width: number): ReactNode {
    return ResizableImage.isNetwork(source) ? ResizableImage.network(context, source, width) : ResizableImage.asset(context, source, { width, fit: "cover" });
  },

  asset(context: ResizableImageContext, name: string, { fit, height, width }: { fit?: ImageFit; height?: number; width?: number } = {}): ReactNode {
    return <AssetImage src={name} width={width} height={height} fit={fit} decode={decodeWidth(width, context)} />;
  },

  network(
    context: ResizableImageContext,
    address: string,
    width: number,
    height?: number,
    { placeholder, errorWidget }: { placeholder?: ReactNode; errorWidget?: ReactNode } = {},
  ): ReactNode {
    return <NetworkImage src={address} width={width} height={height} decode={decodeWidth(width, context)} placeholder={placeholder} errorWidget={errorWidget} />;
  },
};
