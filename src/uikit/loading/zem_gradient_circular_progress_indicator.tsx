/*
 * Draws a progress ring by handing a memoised painter to a square canvas and turning the box
 * around it so that the arc begins at the top.
 */
import { CustomPaint } from "../custom_paint";
import { usePainter } from "../use_view_controller";
import { type GradientCircularProgressOptions, _GradientCircularProgressPainter, gradientArcStartAngle } from "./gradient_circular_progress_painter";

export type ZEMGradientCircularProgressIndicatorProps = GradientCircularProgressOptions;

/** A ring of side 2 × radius whose arc starts at the top and runs clockwise. */
export function ZEMGradientCircularProgressIndicator(props: ZEMGradientCircularProgressIndicatorProps) {
  const { strokeWidth, radius, strokeCapRound, backgroundColor, totalAngle, value, colors } = props;
  // Colours are compared by their joined text, so a new array with the same colours does not count
  // as a change.
  const painter = usePainter(
    () => new _GradientCircularProgressPainter({ strokeWidth, radius, strokeCapRound, backgroundColor, totalAngle, value, colors }),
    [strokeWidth, radius, strokeCapRound, backgroundColor, totalAngle, value, colors.join("|")],
  );
  // Canvas angle 0 points right: -π/2 brings it to the top, and -s takes back the arc's own start
  // offset.
  const s = gradientArcStartAngle(strokeWidth, radius, strokeCapRound);
  const side = 2 * radius;
  return (
    <div style={{ width: side, height: side, transform: `rotate(${-Math.PI / 2 - s}rad)` }}>
      <CustomPaint painter={painter} width={side} height={side} />
    </div>
  );
}
