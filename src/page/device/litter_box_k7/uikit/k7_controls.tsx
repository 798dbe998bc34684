import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppColors } from "../../../../constant/app_colors";
import { TextStyles } from "../../../../constant/text_styles";
import { AssetImage, imageAssetUrl } from "../../../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../../../utils/size_extension";
import { ProgressRing } from "../../ty_litter_box/uikit/ty_litter_box_controls";
import type { LitterBoxK7DeviceModel } from "../model/litter_box_k7_device_model";
import { appK7ControlsEnv, K7Controls, type K7ControlsEnv, type K7Tile } from "./k7_controls_logic";

const sp = IntFit.sp;
const TILE = 36;
const DISABLED = "#DDDDDD";

interface ControlProps {
  readonly device: LitterBoxK7DeviceModel;
  readonly env?: K7ControlsEnv;
}

// The frame of the TY controls (tile, gap, label), which that file keeps to itself.
function Frame({ testId, label, dim, onTap, children }: { testId: string; label: string; dim: boolean; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={(e) => {
        // The card around it opens the details page on its own taps.
        e.stopPropagation();
        onTap();
      }}
      style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center", gap: sp(5), padding: `${sp(12)}px 0`, background: "none", border: "none", margin: 0, font: "inherit", cursor: "pointer" }}
    >
      <div style={{ width: sp(TILE), height: sp(TILE), display: "flex", alignItems: "center", justifyContent: "center", transition: "opacity 300ms" }}>{children}</div>
      <div data-testid="control-label" style={{ ...TextStyles.S12_W400, color: dim ? AppColors.textColor3 : AppColors.textColor1, maxWidth: "100%", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
        {label}
      </div>
    </button>
  );
}

function Tile({ tile }: { tile: K7Tile }) {
  if (tile.kind === "plain") {
    if (!tile.greyed) return <AssetImage src={tile.asset} data-badge="colour" style={{ width: sp(TILE), height: sp(TILE) }} />;
    const mask = `url("${imageAssetUrl(tile.asset)}") center / contain no-repeat`;
    return <span data-badge="greyed" style={{ display: "block", width: sp(TILE), height: sp(TILE), background: DISABLED, mask, WebkitMask: mask }} />;
  }
  const w = tile.width === TILE ? sp(TILE) : sp(tile.width);
  const picture = tile.theme ? (
    <span data-badge="theme" style={{ display: "block", width: w, height: w, background: AppColors.themeColor, mask: `url("${imageAssetUrl(tile.asset)}") center / contain no-repeat`, WebkitMask: `url("${imageAssetUrl(tile.asset)}") center / contain no-repeat` }} />
  ) : (
    <AssetImage src={tile.asset} data-badge="colour" style={{ width: w, height: w }} />
  );
  return (
    <ProgressRing progress={1} color={AppColors.themeColor} spin={tile.spin}>
      {picture}
    </ProgressRing>
  );
}

/** Scoop now, pause and resume. */
export const ShovelShitWidget = observer(function ShovelShitWidget({ device, env = appK7ControlsEnv() }: ControlProps) {
  return (
    <Frame testId="k7-shovel" label={device.getShovelText(device.shovelStatus)} dim={!device.isOnline} onTap={() => K7Controls.onShovelTap(device, env)}>
      <Tile tile={K7Controls.shovelTile(device)} />
    </Frame>
  );
});

/** Empty the litter, pause and resume. */
export const CleanWidget = observer(function CleanWidget({ device, env = appK7ControlsEnv() }: ControlProps) {
  return (
    <Frame testId="k7-clean" label={device.getCleanText(device.cleaningStatus)} dim={!device.isOnline} onTap={() => void K7Controls.onCleanTap(device, env)}>
      <Tile tile={K7Controls.cleanTile(device)} />
    </Frame>
  );
});

/** The two controls side by side, each half the width. */
export function K7ControlsRow({ device, env }: ControlProps) {
  return (
    <div data-testid="k7-controls" style={{ display: "flex" }}>
      <ShovelShitWidget device={device} env={env} />
      <CleanWidget device={device} env={env} />
    </div>
  );
}
