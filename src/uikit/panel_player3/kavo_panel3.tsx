/** The control panel of the community video lists: the caller's clip information above the progress bar. */
import type { ReactNode } from "react";
import { IntFit } from "../../utils/size_extension";
import { type KavoClipPanelProps, KavoPanelFrame, useKavoPanelState } from "../panel_player2/kavo_panel_frame";

export interface KavoPanel3Props extends KavoClipPanelProps {
  /**
   * Without it the padded row above the bar is still rendered, only empty.
   */
  readonly child?: ReactNode;
}

export function KavoPanel3({ player, data, viewSize, videoId, child, telemetry }: KavoPanel3Props) {
  // The options are read only when a state is built, and that takes another player or data object.
  // A new videoId alone leaves the old id in the play and pause events, so change the clip's
  // player or data with it.
  const state = useKavoPanelState(player, data, { videoId, telemetry });
  return (
    <KavoPanelFrame
      state={state}
      viewSize={viewSize}
      shadeOpacity={0.7}
      playIcon="plain"
      bar={(slider) => (
        <div style={{ display: "flex", flexDirection: "column", justifyContent: "flex-end", alignItems: "stretch" }}>
          <div style={{ padding: "0 15px" }}>{child}</div>
          <div style={{ width: IntFit.sp(343), maxWidth: "100%", height: IntFit.sp(16), alignSelf: "center" }}>{slider}</div>
        </div>
      )}
    />
  );
}
