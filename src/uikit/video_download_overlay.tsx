/*
 * Turns a numeric download status into a dimmed cover with a white card, and reports the status
 * once it is shown. The mark and the text come from two separate switches over the same constants,
 * so a new status needs a case in both. Other values still get the cover and the card, with an
 * empty mark and no text.
 */
import { type CSSProperties, type ReactNode, useEffect } from "react";
import { StringTr } from "../app_translations";
import { AppColors } from "../constant/app_colors";
import { TextStyles } from "../constant/text_styles";
import { ZEMAnimatedRotationBox } from "./loading/zem_animated_rotation_box";
import { IntFit } from "../utils/size_extension";
import { zemSls2 } from "../bridge/zem_sls";

/** The status numbers of the download overlay; others show nothing. */
export const VideoDownloadStatus = { downloading: 1, done: 2, failed: 3 } as const;

const SEGMENTS = 12;

/** Fading line segments around a centre, as the phone's own activity spinner draws them. */
function SegmentSpinner({ color }: { color: string }) {
  // Twelve segments stand 30 degrees apart around the centre (18, 18). Opacity rises clockwise
  // from 1/12 at the top to 1 at 330 degrees, so the jump from full to faint lies at the top.
  const lines = Array.from({ length: SEGMENTS }, (_, i) => {
    const angle = (360 / SEGMENTS) * i;
    return (
      <line
        key={angle}
        x1="18"
        y1="5"
        x2="18"
        y2="11"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
        opacity={(i + 1) / SEGMENTS}
        transform={`rotate(${angle} 18 18)`}
      />
    );
  });
  // The segments are static; the motion comes from the wrapper turning the whole drawing.
  return (
    <ZEMAnimatedRotationBox duration={1000}>
      <svg width={IntFit.dp(36)} height={IntFit.dp(36)} viewBox="0 0 36 36" aria-hidden="true">
        {lines}
      </svg>
    </ZEMAnimatedRotationBox>
  );
}

function CheckCircleIcon({ color }: { color: string }) {
  return (
    <svg width={IntFit.dp(40)} height={IntFit.dp(40)} viewBox="0 0 40 40" aria-hidden="true">
      <circle cx="20" cy="20" r="17" fill={color} />
      <path d="M12 20.5l5.5 5.5L28.5 15" fill="none" stroke="#ffffff" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A circle with a bar, mirrored (the block sign). */
function FlippedBlockIcon({ color }: { color: string }) {
  // The bar's ends, (9.4, 9.4) and (30.6, 30.6), lie 15 units from the centre, on the ring itself.
  // Mirroring makes the bar run from top right to bottom left.
  return (
    <svg width={IntFit.dp(40)} height={IntFit.dp(40)} viewBox="0 0 40 40" aria-hidden="true" style={{ transform: "scaleX(-1)" }}>
      <circle cx="20" cy="20" r="15" fill="none" stroke={color} strokeWidth="3" />
      <path d="M9.4 9.4l21.2 21.2" stroke={color} strokeWidth="3" />
    </svg>
  );
}

/** The status mark: spinner, check or block; an empty box for other values. */
export function downloadingWidget(status: number): ReactNode {
  const box = (size: number, child: ReactNode) => (
    <div data-download-mark={status} style={{ width: IntFit.dp(size), height: IntFit.dp(size), display: "flex", alignItems: "center", justifyContent: "center" }}>
      {child}
    </div>
  );
  switch (status) {
    case VideoDownloadStatus.downloading:
      return box(36, <SegmentSpinner color={AppColors.themeColor} />);
    case VideoDownloadStatus.done:
      return box(40, <CheckCircleIcon color={AppColors.themeColor} />);
    case VideoDownloadStatus.failed:
      return box(40, <FlippedBlockIcon color="#000000" />);
    default:
      // This box has no size, so it takes up no height in the card, unlike the 36 or 40 of the
      // real marks.
      return <div data-download-mark="" />;
  }
}

export function downloadingStatus(status: number): string {
  switch (status) {
    case VideoDownloadStatus.downloading:
      return StringTr.tr("VIDEO_DOWNLOADING");
    case VideoDownloadStatus.done:
      return StringTr.tr("VIDEO_DOWNLOAD_SUCCESS");
    case VideoDownloadStatus.failed:
      return StringTr.tr("DEVICE_DOWNLOAD_FAIL_TOAST");
    default:
      return "";
  }
}

/**
 * Fills the nearest positioned ancestor, so the element around the clip must set a `position`, or
 * the cover spreads over a larger area.
 */
const coverStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  background: "rgba(28, 28, 30, 0.6)",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
};

/**
 * A function rather than a constant, so the `IntFit` lengths are worked out at each render and not
 * once when the module loads.
 */
const cardStyle = (): CSSProperties => ({
  width: IntFit.dp(140),
  height: IntFit.dp(140),
  borderRadius: IntFit.dp(16),
  background: "#ffffff",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
});

function DownloadingOverlay({ status }: { status: number }) {
  // Reported once per status shown, not on every render.
  useEffect(() => {
    // The result is discarded: drawing does not wait for the report. Mounting the overlay again
    // reports the same status again.
    void zemSls2("VIDEO_DOWNLOAD_STATUS", String(status));
  }, [status]);
  // The two equal flex spacers share the free height and so centre the card: 140 px in a 220 px
  // clip leaves 40 px above and below.
  return (
    <div data-download-overlay={status} style={coverStyle}>
      <div style={{ flex: 1 }} />
      <div style={cardStyle()}>
        {downloadingWidget(status)}
        <div style={{ height: IntFit.dp(12) }} />
        <div style={{ ...TextStyles.W400, fontSize: IntFit.sp(14), color: "#000000", textAlign: "center" }}>{downloadingStatus(status)}</div>
      </div>
      <div style={{ flex: 1 }} />
    </div>
  );
}

/** The overlay covering a clip while it is saved: a dimmed area with the status card in the middle. */
export function buildDownloadingWidget(status: number): ReactNode {
  // Returns an element instead of calling the component, so its effect belongs to a component of
  // its own and this function can be called anywhere, even in a loop.
  return <DownloadingOverlay status={status} />;
}
