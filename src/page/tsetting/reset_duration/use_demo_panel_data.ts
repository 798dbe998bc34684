import { useState } from "react";
import { KavoPanelData } from "../../../uikit/panel_player2/kavo_panel_state";

/** The demo clip's player panel values: they live as long as the clip's view does. */
export function useDemoPanelData(): KavoPanelData {
  const [data] = useState(() => new KavoPanelData());
  return data;
}
