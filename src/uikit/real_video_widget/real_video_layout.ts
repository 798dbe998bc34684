/**
 * How a device's live picture is fitted into a card or the live page's band: the picture keeps
 * its own shape, fills the height it is given, and anything wider than the box is cut at the sides.
 */
import { DeviceType } from "../../bridge/bean/device_type";

/** Width over height of a device's picture: the Zarn films 16:9, every other camera 4:3. */
export function sourceAspectRatio(deviceType: DeviceType | null): number {
  return deviceType === DeviceType.ZARN ? 16 / 9 : 4 / 3;
}

export interface VideoBox {
  readonly width: number;
  readonly height: number;
}

/**
 * The card's native view size in whole physical pixels. A picture wider than the card gets four
 * physical pixels of extra height so no hairline of background shows at the top or bottom edge.
 */
export function realVideoCardSize(deviceType: DeviceType | null, maxWidth: number, maxHeight: number, pixelRatio: number): VideoBox {
  const r = sourceAspectRatio(deviceType);
  const p = pixelRatio > 0 ? pixelRatio : 1;
  const extra = r > maxWidth / maxHeight ? 4 / p : 0;
  const height = Math.ceil((maxHeight + extra) * p) / p;
  const width = Math.ceil(height * r * p) / p;
  return { width, height };
}

/** The live page's centre crop: the content is as high as the band and as wide as its ratio asks. */
export function centerCropSize(ratio: number, heightLimit: number): VideoBox {
  return { width: heightLimit * ratio, height: heightLimit };
}
