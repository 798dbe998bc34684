import { AppColors } from "../../../constant/app_colors";
import { ZEMAnimatedRotationBox } from "../../../uikit/loading/zem_animated_rotation_box";
import { ZEMGradientCircularProgressIndicator } from "../../../uikit/loading/zem_gradient_circular_progress_indicator";

/** The dashboard's small loading ring in the theme colour, turning once a second; it never shrinks. */
export function ThemeSpinner() {
  return (
    <div style={{ width: 28, height: 28, flex: "none" }}>
      <ZEMAnimatedRotationBox duration={1000}>
        <ZEMGradientCircularProgressIndicator
          strokeWidth={3}
          radius={14}
          strokeCapRound
          backgroundColor="rgba(0, 0, 0, 0.06)"
          totalAngle={2 * Math.PI}
          value={0.3}
          colors={[AppColors.themeColor, AppColors.themeColor]}
        />
      </ZEMAnimatedRotationBox>
    </div>
  );
}
