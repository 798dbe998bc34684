import { PointsToolbarEntryView } from "./points_widgets";

/** The small points balance button of a toolbar; nothing while the points entry is off. */
export function PointsToolbarEntryWidget() {
  return <PointsToolbarEntryView />;
}
