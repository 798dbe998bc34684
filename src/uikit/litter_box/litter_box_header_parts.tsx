import type { DateTime } from "luxon";
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { StringTr } from "../../app_translations";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import { AppService } from "../../service/app_service";
import { IntExtension } from "../../utils/int_extension";
import { IntFit } from "../../utils/size_extension";
import { AssetImage } from "../bottom_dialog/asset_image";
import { showReplaceSandDialog } from "../bottom_dialog/litter_box_sheets";
import { CatFoodDistanceWidget } from "./litter_box_sand_gauge";

const sp = IntFit.sp;
// A real button (focusable, Enter and Space) that looks like the gauge inside it.
const BARE: CSSProperties = { background: "none", border: "none", padding: 0, margin: 0, font: "inherit", color: "inherit", cursor: "pointer" };

/** The box's temperature on its details header, in the unit the user chose, over its caption. */
export const LitterBoxTemperature = observer(function LitterBoxTemperature({ testId, temperature, color }: { testId: string; temperature: number; color: string }) {
  const celsius = AppService.temperatureMode.get();
  return (
    <div data-testid={testId}>
      <div style={{ display: "flex", alignItems: "baseline", gap: sp(2), color }}>
        <AssetImage src="images/icon_thermometer.svg" style={{ width: sp(14), height: sp(14) }} />
        <span style={{ ...TextStyles.S22_W600 }}>{IntExtension.toTemperature(temperature, celsius)}</span>
        <span style={{ ...TextStyles.S12_W400 }}>{celsius ? "℃" : "°F"}</span>
      </div>
      <div style={{ ...TextStyles.S12_W400, color: AppColors.textColor2 }}>{StringTr.tr("ty_litter_box_temperature")}</div>
    </div>
  );
});

/** Asks whether the litter was changed, the dialog showing the gauge of `due`; 1 is yes. The details headers and the settings rows ask the same. */
export function askSandReplaced(due: DateTime): Promise<number | null> {
  return showReplaceSandDialog(due.toJSDate(), { countdown: () => <CatFoodDistanceWidget date={due} /> });
}

interface SandCountdownProps {
  readonly testId: string;
  readonly due: DateTime;
  /** The button's place on the header. */
  readonly style?: CSSProperties;
  /** The page's reset, handed the question to ask. */
  readonly onTap: (ask: (due: DateTime) => Promise<number | null>) => void;
}

/** The litter-change gauge of a details header; a tap asks whether the litter was changed. */
export function SandCountdownButton({ testId, due, style, onTap }: SandCountdownProps) {
  return (
    <button type="button" data-testid={testId} aria-label={StringTr.tr("ty_litter_box_reset_sand")} style={{ ...BARE, display: "block", ...style }} onClick={() => onTap(askSandReplaced)}>
      <CatFoodDistanceWidget date={due} />
    </button>
  );
}
