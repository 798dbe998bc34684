/** The control panel of the daily-record players: the thick progress bar at all times, a caller view beside it. */
import type { ReactNode } from "react";
import { IntFit } from "../../utils/size_extension";
import { type KavoClipPanelProps, KavoPanelFrame, useKavoPanelState } from "../panel_player2/kavo_panel_frame";

export interface KavoPanel4Props extends KavoClipPanelProps {
  /** The callers pass an empty 40 × 24 box. */
  readonly trailing?: ReactNode;
}

export function KavoPanel4({ player, data, viewSize, videoId, trailing, telemetry }: KavoPanel4Props) {
  const state = useKavoPanelState(player, data, { videoId, telemetry });
  return (
    <KavoPanelFrame
      state={state}
      viewSize={viewSize}
      shadeOpacity={0.5}
      playIcon="plain"
      alwaysActive
      bar={(slider) => (
        <div style={{ display: "flex", alignItems: "center" }}>
          <div style={{ flex: 1, minWidth: 0, height: IntFit.sp(16) }}>{slider}</div>
          {trailing}
        </div>
      )}
    />
  );
}
