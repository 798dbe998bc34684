/**
 * The camera video PIN in front of recorded clips. A clip comes from a camera; while that camera
 * still asks for its video PIN in this session, a player of the clip shows no picture (no cover,
 * no frame) until the PIN was entered. The players ask through this shape, so their tests hand in
 * a fake and the app hands in the camera pages' gate.
 */

/** What a player needs of a clip to find its camera. */
export interface ClipOfCamera {
  readonly deviceId: string;
}

export interface ClipVideoPin {
  /** Answered at once: the clip's camera still waits for its PIN. */
  pending(clip: ClipOfCamera): boolean;
  /** Asks for the PIN when it is pending; true when the clip may play. */
  ask(clip: ClipOfCamera): Promise<boolean>;
}

/** No camera asks for a PIN (tests, and builds without the camera pages). */
export const openClipVideoPin: ClipVideoPin = { pending: () => false, ask: () => Promise.resolve(true) };

/**
 * The PIN of each clip's camera over a device look-up and the camera pages' pending test and gate,
 * read at each call: the camera pages contribute them at start-up, after a player's page may have
 * been built. A clip whose camera is not in the list, or no gate at all, lets the clip play.
 */
export function clipVideoPinOf<D>(
  device: (deviceId: string) => D | null,
  pending: () => ((device: D) => boolean) | undefined,
  gate: () => ((device: D) => Promise<boolean>) | undefined,
): ClipVideoPin {
  return {
    pending: (clip) => {
      const d = clip.deviceId === "" ? null : device(clip.deviceId);
      return d !== null && (pending()?.(d) ?? false);
    },
    ask: async (clip) => {
      const d = clip.deviceId === "" ? null : device(clip.deviceId);
      const isPending = d !== null && (pending()?.(d) ?? false);
      if (!isPending) return true;
      const run = gate();
      if (run === undefined) return true;
      try {
        return await run(d);
      } catch (e) {
        // A gate that fails (the configuration could not be read) keeps the clip locked.
        console.debug(`clip video PIN gate failed devId=${clip.deviceId}: ${String(e)}`);
        return false;
      }
    },
  };
}

/**
 * Asks for the PIN of every camera among the clips that still waits, one camera after another, in
 * the clips' order; stops at the first refusal. True when every clip may play.
 */
export async function askClipVideoPins(pin: ClipVideoPin, clips: readonly ClipOfCamera[]): Promise<boolean> {
  const asked = new Set<string>();
  for (const clip of clips) {
    if (asked.has(clip.deviceId) || !pin.pending(clip)) continue;
    asked.add(clip.deviceId);
    if (!(await pin.ask(clip))) return false;
  }
  return true;
}

/** Whether any of the clips' cameras still waits for its PIN. */
export function anyClipVideoPinPending(pin: ClipVideoPin, clips: readonly ClipOfCamera[]): boolean {
  return clips.some((c) => pin.pending(c));
}
