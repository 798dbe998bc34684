/** The control panel of the reset-duration guide video: a themed play button and one progress row. */
import { IntFit } from "../../utils/size_extension";
import { KavoPanelFrame, type KavoPanelProps, useKavoPanelState } from "./kavo_panel_frame";

export function KavoPanel2({ player, data, viewSize, telemetry }: KavoPanelProps) {
  const state = useKavoPanelState(player, data, { videoId: null, telemetry });
  return (
    <KavoPanelFrame
      state={state}
      viewSize={viewSize}
      shadeOpacity={0.5}
      playIcon="tinted"
      bar={(slider) => <div style={{ display: "flex", height: IntFit.sp(16) }}>{slider}</div>}
    />
  );
}
