/**
 * The native live view inside a device card: the stream of the device the card started, laid
 * out at the picture's own shape, centred and cut to the card. Taps pass through to the card.
 */
import { useLayoutEffect, useRef, useState } from "react";
import type { DeviceType } from "../../bridge/bean/device_type";
import { NativeVideoView } from "../../platform/native_video_view";
import { observeResize } from "../observe_resize";
import { realVideoCardSize } from "./real_video_layout";

export interface RealVideoWidgetProps {
  readonly devId: string;
  readonly deviceType: DeviceType | null;
  /** Whether the card's preview runs (the stand-in plays only then). */
  readonly playing?: boolean;
  readonly muted?: boolean;
}

export function RealVideoWidget({ devId, deviceType, playing = true, muted = true }: RealVideoWidgetProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<{ w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return observeResize(el, () => {
      const r = el.getBoundingClientRect();
      setBox((old) => (old && old.w === r.width && old.h === r.height ? old : { w: r.width, h: r.height }));
    });
  }, []);
  const size = box && box.w > 0 && box.h > 0 ? realVideoCardSize(deviceType, box.w, box.h, window.devicePixelRatio || 1) : null;
  return (
    <div ref={ref} data-testid="real-video-widget" style={{ position: "absolute", inset: 0, overflow: "hidden", pointerEvents: "none" }}>
      {size && (
        <NativeVideoView
          key={devId}
          devId={devId}
          playing={playing}
          muted={muted}
          fit="fill"
          style={{ position: "absolute", left: "50%", top: "50%", width: size.width, height: size.height, transform: "translate(-50%, -50%)" }}
        />
      )}
    </div>
  );
}
