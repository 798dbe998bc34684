import { PointsTaskProgressView } from "./points_widgets";

/** The badge of a points task over a control; nothing while the entry is off or the task has no points. */
export interface PointsTaskProgressWidgetProps {
  /** The action's member name ("laserPlay", "watchVideo"). */
  readonly taskType: string;
  /** Light text on a dark pill, for use over video; it also hides the badge once the task is complete. */
  readonly onVideo?: boolean;
}

export function PointsTaskProgressWidget({ taskType, onVideo = false }: PointsTaskProgressWidgetProps) {
  return <PointsTaskProgressView taskType={taskType} onDarkBackground={onVideo} hideWhenCompleted={onVideo} />;
}
