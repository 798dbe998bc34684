/**
 * The badge of a points task over a control. The points area fills it in; until then there are
 * no tasks to show, so it draws nothing.
 */
export interface PointsTaskProgressWidgetProps {
  readonly taskType: string;
  /** The small style drawn over live video. */
  readonly onVideo?: boolean;
}

export function PointsTaskProgressWidget(_props: PointsTaskProgressWidgetProps): null {
  return null;
}
