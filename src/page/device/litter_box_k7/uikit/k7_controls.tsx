/*
 * Draws the K7 scoop and emptying controls and the row that holds both. Each control asks
 * `K7Controls` which tile the device's state calls for, draws it with `Tile`, and passes taps back
 * to `K7Controls`. The two controls are observers that read the device while rendering, so a
 * change in its observable state redraws them; the row reads none and needs no observer.
 */
import { observer } from "mobx-react-lite";
import { AppColors } from "../../../../constant/app_colors";
import { AssetImage, imageAssetUrl } from "../../../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../../../utils/size_extension";
import { Frame, ProgressRing } from "../../ty_litter_box/uikit/ty_litter_box_controls";
import type { LitterBoxK7DeviceModel } from "../../../../device/litter_box_k7/litter_box_k7_device_model";
import { appK7ControlsEnv, K7Controls, type K7ControlsEnv, type K7Tile } from "./k7_controls_logic";

const sp = IntFit.sp;
const TILE = 36;
const DISABLED = "#DDDDDD";

interface ControlProps {
  readonly device: LitterBoxK7DeviceModel;
  readonly env?: K7ControlsEnv;
}

function Tile({ tile }: { tile: K7Tile }) {
  if (tile.kind === "plain") {
    if (!tile.greyed) return <AssetImage src={tile.asset} data-badge="colour" style={{ width: sp(TILE), height: sp(TILE) }} />;
    // The picture serves only as a mask: its shape is cut out of the flat grey background, so its
    // own colours do not show.
    const mask = `url("${imageAssetUrl(tile.asset)}") center / contain no-repeat`;
    return <span data-badge="greyed" style={{ display: "block", width: sp(TILE), height: sp(TILE), background: DISABLED, mask, WebkitMask: mask }} />;
  }
  const w = tile.width === TILE ? sp(TILE) : sp(tile.width);
  // A themed picture is masked in the same way, but filled with the theme colour. Emptying uses
  // this in its ring, scooping keeps the picture's own colours.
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
  // Being offline only dims the frame here; whether a tap does anything is decided in
  // `onShovelTap`.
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
  // An omitted `env` is passed on as undefined, which makes each control fall back to its own
  // default environment.
  return (
    <div data-testid="k7-controls" style={{ display: "flex" }}>
      <ShovelShitWidget device={device} env={env} />
      <CleanWidget device={device} env={env} />
    </div>
  );
}
