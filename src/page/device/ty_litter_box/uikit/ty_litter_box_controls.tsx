
/*
 * Draws the three controls of the litter-box card and passes their taps on. Each control reads the
 * observable model through TyControls, which returns a small tile object. A picture function then
 * turns that tile into a flat picture or a picture inside a progress ring, and Frame adds the
 * label and the tap. No state is held here: a tap goes to TyControls with the model and env, and
 * the control redraws when the model values it read change.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../../../../app_translations";
import { AppColors } from "../../../../constant/app_colors";
import { AssetImage, imageAssetUrl } from "../../../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../../../utils/size_extension";
import { CardControlFrame, CardControlLabel } from "../../../uikit/card_control_frame";
import { type CleanTile, type DisinfectTile, type ShovelTile, type TyControlsEnv, TyControls } from "./ty_litter_box_controls_logic";
import type { TyLitterBoxViewModel } from "./ty_litter_box_view_model";

const sp = IntFit.sp;
const TILE = 36;
const DISABLED = "#DDDDDD";
/**
 * Serves both as the ring's stroke colour and as the value Picture compares its tint with, so
 * callers must pass this constant to get a grey picture.
 */
const GREY = "#B8B8B8";

interface ControlProps {
  readonly device: TyLitterBoxViewModel;
  readonly env: TyControlsEnv;
}

/** A litter-box control: its picture in a tile, the label under it; the K7 controls share it. */
export function Frame({ testId, label, dim, onTap, children }: { testId: string; label: string; dim: boolean; onTap: () => void; children: ReactNode }) {
  // The zero minimum width lets the flex item shrink below its label's width, so a long
  // translation can't push the neighbouring controls out of equal width.
  return (
    <CardControlFrame
      testId={testId}
      onTap={onTap}
      style={{ flex: 1, minWidth: 0, gap: sp(5) }}
      tile={{ width: sp(TILE), height: sp(TILE), transition: "opacity 300ms" }}
      icon={children}
      label={<CardControlLabel text={label} dim={dim} />}
    />
  );
}

/**
 * Sizes are given before sp scaling. A greyed picture ignores `tint`, since only its outline is
 * used.
 */
function Picture({ src, greyed = false, width = TILE, tint }: { src: string; greyed?: boolean; width?: number; tint?: string }) {
  if (greyed) {
    // A disabled control: the picture's shape filled flat with the disabled tint.
    const mask = `url("${imageAssetUrl(src)}") center / contain no-repeat`;
    return <span data-badge="greyed" style={{ display: "block", width: sp(width), height: sp(width), background: DISABLED, mask, WebkitMask: mask }} />;
  }
  const style: CSSProperties = { width: sp(width), height: sp(width === TILE ? TILE : width) };
  // GREY is the only tint with an effect, and it works as a greyscale filter; another value leaves
  // the picture's own colours.
  if (tint !== undefined) style.filter = tint === GREY ? "grayscale(1)" : undefined;
  return <AssetImage src={src} data-badge="colour" style={style} />;
}

/** A circular progress ring of stroke 2 around its picture; `spin` turns an endless arc. */
export function ProgressRing({ progress, color, spin = false, children }: { progress: number; color: string; spin?: boolean; children: ReactNode }) {
  const size = sp(TILE);
  // The stroke is centred on the circle's path, so half of its width, 1, is taken off to keep it
  // from being clipped at the edge.
  const r = size / 2 - 1;
  const c = 2 * Math.PI * r;
  // A spinning ring ignores `progress` and shows a fixed quarter arc. Otherwise the dash covers
  // this share of the circumference: with a size of 36, r is 17 and c about 106.8, so 0.75 draws
  // about 80.1. The gap is a whole circumference long, so no second dash appears.
  const shown = spin ? 0.25 : progress;
  return (
    <div data-testid="progress-ring" data-progress={spin ? "spin" : progress.toFixed(2)} style={{ position: "relative", width: size, height: size, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <svg width={size} height={size} style={{ position: "absolute", inset: 0, transform: "rotate(-90deg)", animation: spin ? "zem-spin 1s linear infinite" : undefined }} aria-hidden>
        {spin && <style>{"@keyframes zem-spin{from{transform:rotate(0)}to{transform:rotate(360deg)}}"}</style>}
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="#EEEEEE" strokeWidth={2} />
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={color} strokeWidth={2} strokeDasharray={`${c * shown} ${c}`} strokeLinecap="round" />
      </svg>
      {children}
    </div>
  );
}

/**
 * The tile picks the inner picture: pause while scooping, play while paused. Paused at 30 % gives
 * the play picture in a ring at 0.3.
 */
function ShovelPicture({ tile }: { tile: ShovelTile }) {
  if (tile.kind === "plain") return <Picture src="images/litter_box_shovel.svg" greyed={tile.greyed} />;
  return (
    <ProgressRing progress={tile.progress} color={AppColors.themeColor}>
      <Picture src={tile.asset} width={8} />
    </ProgressRing>
  );
}

function DisinfectPicture({ tile }: { tile: DisinfectTile }) {
  if (tile.kind === "plain") return <Picture src="images/litter_box_uv.svg" greyed={tile.greyed} />;
  // The ring fills as the remaining time falls: 150 s left gives 1 - 150/600 = 0.75.
  return (
    <ProgressRing progress={tile.progress} color={AppColors.themeColor}>
      <Picture src="images/litter_box_stop.svg" width={8} />
    </ProgressRing>
  );
}

function CleanPicture({ tile }: { tile: CleanTile }) {
  if (tile.kind === "plain") return <Picture src="images/litter_box_clean.svg" greyed={tile.greyed} />;
  // While a cancel is under way there is no percentage to show, so the 0 passed here is unused and
  // the ring just turns.
  if (tile.kind === "spinning") {
    return (
      <ProgressRing progress={0} color={GREY} spin>
        <Picture src="images/litter_box_pause.svg" width={8} tint={GREY} />
      </ProgressRing>
    );
  }
  // Grey does not mean refused: at 43 % the ring and stop picture are already grey, yet a tap
  // still cancels. From 44 % the tap is blocked.
  return (
    <ProgressRing progress={tile.progress} color={tile.grey ? GREY : AppColors.themeColor}>
      <span data-testid="clean-stop" data-grey={tile.grey ? "true" : "false"} style={{ display: "flex" }}>
        <Picture src="images/litter_box_stop.svg" width={10} tint={tile.grey ? GREY : undefined} />
      </span>
    </ProgressRing>
  );
}

/** Scoop now, pause and resume. */
export const ShovelShitWidget = observer(function ShovelShitWidget({ device, env }: ControlProps) {
  // The label dims only when offline, while the picture greys whenever scooping is not enabled,
  // for example with a cat inside. The tap handler stays attached either way, because onShovelTap
  // itself refuses the tap and reports it.
  return (
    <Frame testId="ty-shovel" label={StringTr.tr(TyControls.shovelText(device.shovelState))} dim={!device.isOnline} onTap={() => TyControls.onShovelTap(device, env)}>
      <ShovelPicture tile={TyControls.shovelTile(device)} />
    </Frame>
  );
});

/** UV disinfection, start and stop. */
export const DisinfectWidget = observer(function DisinfectWidget({ device, env }: ControlProps) {
  // This label comes from the model and is shown as it is, unlike the other two, which are keys
  // looked up through StringTr.
  return (
    <Frame testId="ty-disinfect" label={device.getDisinfectStatus()} dim={!device.isOnline} onTap={() => TyControls.onDisinfectTap(device, env)}>
      <DisinfectPicture tile={TyControls.disinfectTile(device)} />
    </Frame>
  );
});

/** Litter change, its cancel and the retry of a cancel. */
export const CleanWidget = observer(function CleanWidget({ device, env }: ControlProps) {
  // onCleanTap is asynchronous because it may wait for the confirmation dialog; nothing here
  // depends on its end, so the promise is dropped.
  return (
    <Frame testId="ty-clean" label={StringTr.tr(TyControls.cleanText(device))} dim={!device.isOnline} onTap={() => void TyControls.onCleanTap(device, env)}>
      <CleanPicture tile={TyControls.cleanTile(device)} />
    </Frame>
  );
});

/** The three controls side by side, of equal width. */
export function TyControlsRow({ device, env }: ControlProps) {
  // The row needs no observer of its own: it only hands the model on, and each control tracks the
  // values it reads.
  return (
    <div data-testid="ty-controls" style={{ display: "flex" }}>
      <ShovelShitWidget device={device} env={env} />
      <DisinfectWidget device={device} env={env} />
      <CleanWidget device={device} env={env} />
    </div>
  );
}
