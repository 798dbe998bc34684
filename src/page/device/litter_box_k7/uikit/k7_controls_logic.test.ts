/*
 * Checks the tile and the effects of a tap for both K7 controls, state by state. `fixture` builds
 * a plain model and environment that write to one `calls` list, so the expected arrays fix the
 * order of haptic, dialog, report and command as well as their presence.
 */
import { describe, expect, test } from "vitest";
import { type K7ControlModel, K7Controls, type K7ControlsEnv } from "./k7_controls_logic";

type State = { online?: boolean; shovel?: number; clean?: number; work?: number };

/**
 * `confirm` is the dialog's answer: 1 goes ahead, 0 or null stops.
 */
function fixture(s: State, confirm: number | null = 1) {
  const calls: string[] = [];
  const online = s.online ?? true;
  const shovel = s.shovel ?? 0;
  const clean = s.clean ?? 0;
  const work = s.work ?? 0;
  // Work states 1 and 3 block both controls.
  const clear = work !== 1 && work !== 3;
  // The push happens synchronously when the command is called, so its place in `calls` is the true
  // order.
  const sent = (v: string) => async () => void calls.push(v);
  const model: K7ControlModel = {
    devId: "k7",
    isOnline: online,
    shovelStatus: shovel,
    cleaningStatus: clean,
    isEnableShovel: online && clean === 0 && clear,
    isEnableCleaning: online && shovel === 0 && clear,
    sendShovelShit: sent("106=cleaning"),
    sendShovelShitPause: sent("106=pause"),
    sendPouringSand: sent("104=empty"),
    sendPouringSandPause: sent("104=pause1"),
  };
  const env: K7ControlsEnv = {
    haptic: () => calls.push("tick"),
    confirmClean: async () => {
      calls.push("dialog");
      return confirm;
    },
    sls4: (_e, place, action) => calls.push(`${place}:${action}`),
  };
  return { model, env, calls };
}

describe("scoop control", () => {
  // Pausing sends the command before its report, while starting and resuming report first. A
  // refused tap leaves only the haptic tick.
  test.each([
    [{}, { kind: "plain", asset: "images/litter_box_shovel.svg", greyed: false }, ["tick", "card:shovel_click", "106=cleaning"]],
    [{ shovel: 1 }, { kind: "ring", asset: "images/litter_box_pause.svg", spin: true, width: 8 }, ["tick", "106=pause", "card:shovel_pause_click"]],
    [{ shovel: 2 }, { kind: "ring", asset: "images/litter_box_play.svg", spin: true }, ["tick", "card:shovel_click", "106=cleaning"]],
    [{ clean: 1 }, { kind: "plain", greyed: true }, ["tick"]],
    [{ clean: 2 }, { kind: "plain", greyed: true }, ["tick"]],
    [{ work: 1 }, { kind: "plain", greyed: true }, ["tick"]],
    [{ work: 3 }, { kind: "plain", greyed: true }, ["tick"]],
    [{ online: false, shovel: 1 }, { kind: "plain", greyed: true }, ["tick"]],
  ] as [State, object, string[]][])("%j: tile %j, a tap gives %j", async (s, tile, taps) => {
    const { model, env, calls } = fixture(s);
    // Matches only the fields a row names, so `width` or `theme` may be left out.
    expect(K7Controls.shovelTile(model)).toMatchObject(tile);
    K7Controls.onShovelTap(model, env);
    await Promise.resolve();
    expect(calls).toEqual(taps);
  });
});

describe("emptying control", () => {
  // Only a new emptying opens the dialog and is reported. For `clean: 2` the model allows
  // emptying, so the tap goes straight to "104=empty" with neither.
  test.each([
    [{}, 1, { kind: "plain", asset: "images/litter_box_clean.svg", greyed: false }, ["tick", "dialog", "card:sand_clean_click", "104=empty"]],
    [{}, 0, { kind: "plain", greyed: false }, ["tick", "dialog"]],
    [{}, null, { kind: "plain", greyed: false }, ["tick", "dialog"]],
    [{ clean: 1 }, 1, { kind: "ring", asset: "images/litter_box_pause.svg", spin: true, width: 10, theme: true }, ["tick", "104=pause1"]],
    [{ clean: 2 }, 1, { kind: "ring", asset: "images/litter_box_play.svg", spin: false, theme: true }, ["tick", "104=empty"]],
    [{ shovel: 1 }, 1, { kind: "plain", greyed: true }, ["tick"]],
    [{ shovel: 2 }, 1, { kind: "plain", greyed: true }, ["tick"]],
    [{ work: 1 }, 1, { kind: "plain", greyed: true }, ["tick"]],
    [{ online: false }, 1, { kind: "plain", greyed: true }, ["tick"]],
  ] as [State, number | null, object, string[]][])("%j, dialog %j: tile %j, a tap gives %j", async (s, answer, tile, taps) => {
    const { model, env, calls } = fixture(s, answer);
    expect(K7Controls.cleanTile(model)).toMatchObject(tile);
    await K7Controls.onCleanTap(model, env);
    await Promise.resolve();
    expect(calls).toEqual(taps);
  });
});
