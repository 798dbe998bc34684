/**
 * The small points balance button of a toolbar. The points area fills it in; until then the
 * points entry is never switched on, so it draws nothing.
 */
export function PointsToolbarEntryWidget(): null {
  return null;
}
