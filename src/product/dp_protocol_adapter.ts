import type { DpsMap } from "../bridge/bean/device_bean";

/**
 * The app addresses camera-feeder data points by the first camera's ids; this maps them onto the
 * ids a device really reports and accepts. The plain adapter maps every id to itself.
 */
export class DpProtocolAdapter {
  /** The id the device uses for the app's id. */
  deviceDpId(dpId: string): string {
    return dpId;
  }

  /** The device's own id wins; a value kept under the app id (say, one just written) comes next. */
  getDpValue(dps: Readonly<DpsMap>, dpId: string, fallback: unknown = null): unknown {
    const key = this.deviceDpId(dpId);
    const own = ownValue(dps, key);
    if (own !== null && own !== undefined) return own;
    const app = ownValue(dps, dpId);
    if (app !== null && app !== undefined) return app;
    return fallback;
  }

  /** Writes under both ids so that either look-up finds the value. */
  setDpValue(dps: DpsMap, dpId: string, value: unknown): void {
    dps[this.deviceDpId(dpId)] = value;
    dps[dpId] = value;
  }

  /** A report in the app's ids; the plain adapter hands back the report itself. */
  normalizeIncomingDps(dps: DpsMap): DpsMap {
    return dps;
  }
}

function ownValue(dps: Readonly<DpsMap>, key: string): unknown {
  return Object.hasOwn(dps, key) ? dps[key] : undefined;
}

/**
 * App id → Zarn id. 119 (the first camera's pan-tilt direction) and 247 (the step commands) both
 * land on 147, the Zarn's only pan-tilt data point; 250 and 254 are the same on both.
 */
export const ZARN_DP_REMAP: ReadonlyMap<string, string> = new Map([
  ["108", "109"],
  ["119", "147"],
  ["160", "101"],
  ["162", "117"],
  ["231", "131"],
  ["232", "132"],
  ["233", "133"],
  ["234", "134"],
  ["235", "135"],
  ["236", "136"],
  ["237", "137"],
  ["238", "138"],
  ["239", "139"],
  ["240", "140"],
  ["241", "141"],
  ["242", "142"],
  ["243", "143"],
  ["244", "144"],
  ["245", "145"],
  ["246", "146"],
  ["247", "147"],
  ["248", "148"],
  ["249", "149"],
  ["251", "151"],
  ["252", "152"],
  ["253", "153"],
  ["255", "155"],
]);

export class RemapDpProtocolAdapter extends DpProtocolAdapter {
  constructor(readonly remap: ReadonlyMap<string, string>) {
    super();
  }

  override deviceDpId(dpId: string): string {
    return this.remap.get(dpId) ?? dpId;
  }

  /**
   * A copy in which each remapped device id's value also sits under its app id (replacing what
   * the report carried there). Device ids stay, so later reads find the value under either id.
   */
  override normalizeIncomingDps(dps: DpsMap): DpsMap {
    const out: DpsMap = { ...dps };
    for (const [appId, deviceId] of this.remap) {
      if (Object.hasOwn(dps, deviceId)) out[appId] = dps[deviceId];
    }
    return out;
  }
}
