import { zemSls4 } from "../../../../bridge/zem_sls";
import { confirmLitterClean, litterBoxHaptic } from "../../../../uikit/litter_box/litter_box_common";
import type { LitterBoxK7DeviceModel } from "../../../../device/litter_box_k7/litter_box_k7_device_model";

/** What a K7 control reaches outside the model; tests give their own. */
export interface K7ControlsEnv {
  haptic(): void;
  /** The emptying confirmation: the index of the chosen action, or null when dismissed. */
  confirmClean(): Promise<number | null>;
  sls4(event: string, place: string, action: string, devId: string): void;
}

export function appK7ControlsEnv(): K7ControlsEnv {
  return {
    haptic: litterBoxHaptic,
    confirmClean: confirmLitterClean,
    sls4: (event, place, action, devId) => void zemSls4(event, place, action, devId).catch(() => {}),
  };
}

export type K7ControlModel = Pick<
  LitterBoxK7DeviceModel,
  "devId" | "isOnline" | "shovelStatus" | "cleaningStatus" | "isEnableShovel" | "isEnableCleaning" | "sendShovelShit" | "sendShovelShitPause" | "sendPouringSand" | "sendPouringSandPause"
>;

/** A tile: its picture, greyed or in a ring; `spin` is an endless ring, otherwise full and still. */
export type K7Tile = { readonly kind: "plain"; readonly asset: string; readonly greyed: boolean } | { readonly kind: "ring"; readonly asset: string; readonly spin: boolean; readonly width: number; readonly theme: boolean };

const SHOVEL = "images/litter_box_shovel.svg";
const CLEAN = "images/litter_box_clean.svg";
const PAUSE = "images/litter_box_pause.svg";
const PLAY = "images/litter_box_play.svg";

// The command shows its own failure; the tap has nothing to add.
const swallow = (p: Promise<unknown>): void => {
  p.catch(() => {});
};

/** The taps and tiles of the K7 scoop and emptying controls. */
export const K7Controls = {
  shovelTile(m: K7ControlModel): K7Tile {
    if (!m.isEnableShovel) return { kind: "plain", asset: SHOVEL, greyed: true };
    if (m.shovelStatus === 1) return { kind: "ring", asset: PAUSE, spin: true, width: 8, theme: false };
    if (m.shovelStatus === 2) return { kind: "ring", asset: PLAY, spin: true, width: 36, theme: false };
    return { kind: "plain", asset: SHOVEL, greyed: false };
  },

  cleanTile(m: K7ControlModel): K7Tile {
    if (!m.isEnableCleaning) return { kind: "plain", asset: CLEAN, greyed: true };
    if (m.cleaningStatus === 1) return { kind: "ring", asset: PAUSE, spin: true, width: 10, theme: true };
    if (m.cleaningStatus === 2) return { kind: "ring", asset: PLAY, spin: false, width: 36, theme: true };
    return { kind: "plain", asset: CLEAN, greyed: false };
  },

  /** A refused tap is silent: nothing is sent and nothing reported. */
  onShovelTap(m: K7ControlModel, env: K7ControlsEnv): void {
    env.haptic();
    if (!m.isEnableShovel) return;
    if (m.shovelStatus === 1) {
      swallow(m.sendShovelShitPause());
      env.sls4("litter_box_k7", "card", "shovel_pause_click", m.devId);
      return;
    }
    env.sls4("litter_box_k7", "card", "shovel_click", m.devId);
    swallow(m.sendShovelShit());
  },

  /** Pause and resume act at once; a new emptying asks first. */
  async onCleanTap(m: K7ControlModel, env: K7ControlsEnv): Promise<void> {
    env.haptic();
    if (!m.isEnableCleaning) return;
    if (m.cleaningStatus === 1) return swallow(m.sendPouringSandPause());
    if (m.cleaningStatus === 2) return swallow(m.sendPouringSand());
    if ((await env.confirmClean()) !== 1) return;
    env.sls4("litter_box_k7", "card", "sand_clean_click", m.devId);
    swallow(m.sendPouringSand());
  },
};
