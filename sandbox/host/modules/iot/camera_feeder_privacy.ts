/**
 * The simulated camera feeders' privacy mode: a written privacy rule (DP 234, the Zarn's 134)
 * is echoed by the home, then the camera follows the rule a moment later and says so in its
 * status (DP 240 "privacy"; the Zarn's 140 also walks "prvPhase" through its applying phase).
 * The IoT home imports this file for its reaction table, so it imports nothing of the home.
 */
import { cameraFeederStatusWith, dpJsonMembers, TAVIX_PRODUCT_ID, ZARN_PRODUCT_ID } from "./camera_feeder_dps";
import type { BoxReaction, CycleStep } from "./generic_litter_box_device";

export { TAVIX_PRODUCT_ID, ZARN_PRODUCT_ID } from "./camera_feeder_dps";

/** How long the Zarn takes to report that it started switching the camera. */
export const PRIVACY_APPLYING_MS = 500;
/** How long the camera takes to stop or start once it switches. */
export const PRIVACY_SWITCH_MS = 1_500;

export const YEAR_S = 31_536_000;

export interface FeederIds {
  readonly rule: string;
  readonly status: string;
  readonly phases: boolean;
}

export const CAMERA_FEEDER_PRIVACY_IDS: Readonly<Record<string, FeederIds>> = {
  [TAVIX_PRODUCT_ID]: { rule: "234", status: "240", phases: false },
  [ZARN_PRODUCT_ID]: { rule: "134", status: "140", phases: true },
};

const minutes = (hhmm: string): number => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(2, 4));

/** Whether a rule text keeps the camera off at `nowMs` (local time of the simulated phone). */
export function privacyRuleInForce(rule: string, nowMs: number): boolean {
  const text = rule.trim();
  if (text.startsWith("0#")) {
    const [start, end] = text
      .slice(2)
      .split(/[,-]/)
      .map((v) => Number(v));
    const now = nowMs / 1000;
    return Number.isFinite(start) && Number.isFinite(end) && start! <= now && now < end!;
  }
  if (!text.startsWith("1#")) return false;
  const now = new Date(nowMs);
  const day = (now.getDay() + 6) % 7; // 0 = Monday
  const minute = now.getHours() * 60 + now.getMinutes();
  const inside = (from: string, to: string): boolean => minutes(from) <= minute && minute < minutes(to);
  const body = text.slice(2);
  if (/^\d:/.test(body) || body === "") {
    // The Zarn's "1#1:2200-2400,…|2:…" groups by day number, 1 = Monday.
    for (const group of body.split("|")) {
      const [d, windows = ""] = group.split(":");
      if (Number(d) - 1 !== day) continue;
      if (windows.split(",").some((w) => /^\d{4}-\d{4}$/.test(w) && inside(w.slice(0, 4), w.slice(5)))) return true;
    }
    return false;
  }
  // The Tavix's "1#HHMMHHMM,…|…" has one field per day from Monday.
  const field = body.split("|")[day] ?? "";
  return field.split(",").some((w) => /^\d{8}$/.test(w) && inside(w.slice(0, 4), w.slice(4)));
}

/** The status the feeder reports, its other members kept (but those in `drop`), stamped `nowMs`. */
export function statusWith(dps: Record<string, unknown>, key: string, fields: Record<string, unknown>, nowMs: number, drop: readonly string[] = []): string {
  const status = cameraFeederStatusWith(dps[key], fields, nowMs);
  if (drop.length === 0) return status;
  const out = JSON.parse(status) as Record<string, unknown>;
  for (const k of drop) delete out[k];
  return JSON.stringify(out);
}

/**
 * A camera feeder's answer to a write of its privacy rule (the home has applied and echoed it):
 * the camera follows the rule; nothing when the rule was not written or changes nothing.
 */
export function cameraFeederPrivacyReaction(productId: string, written: Record<string, unknown>, dps: Record<string, unknown>, nowMs = Date.now()): BoxReaction {
  const ids = CAMERA_FEEDER_PRIVACY_IDS[productId];
  if (!ids || !Object.hasOwn(written, ids.rule)) return null;
  const rule = typeof written[ids.rule] === "string" ? (written[ids.rule] as string) : "";
  const on = privacyRuleInForce(rule, nowMs);
  const was = dpJsonMembers(dps[ids.status]).privacy === 1;
  const steps: CycleStep[] = [];
  if (ids.phases) {
    if (on !== was) {
      steps.push({ afterMs: PRIVACY_APPLYING_MS, dps: { [ids.status]: statusWith(dps, ids.status, { prvPhase: on ? "applying_on" : "applying_off", prvCause: "rule" }, nowMs + PRIVACY_APPLYING_MS, [
            // An applying report carries the phase only; the flag follows once the camera has switched.
            "privacy",
          ]) } });
    }
    const at = nowMs + PRIVACY_APPLYING_MS + PRIVACY_SWITCH_MS;
    steps.push({ afterMs: on !== was ? PRIVACY_SWITCH_MS : PRIVACY_APPLYING_MS, dps: { [ids.status]: statusWith(dps, ids.status, { privacy: on ? 1 : 0, prvPhase: on ? "on" : "off", prvCause: "rule" }, at) } });
  } else {
    if (on === was) return null;
    steps.push({ afterMs: PRIVACY_SWITCH_MS, dps: { [ids.status]: statusWith(dps, ids.status, { privacy: on ? 1 : 0 }, nowMs + PRIVACY_SWITCH_MS) } });
  }
  return { kind: "run", steps };
}

/** The reactions by product id, for the IoT home's table. */
export const CAMERA_FEEDER_PRIVACY_REACTIONS: Readonly<Record<string, (written: Record<string, unknown>, dps: Record<string, unknown>) => BoxReaction>> = {
  [TAVIX_PRODUCT_ID]: (written, dps) => cameraFeederPrivacyReaction(TAVIX_PRODUCT_ID, written, dps),
  [ZARN_PRODUCT_ID]: (written, dps) => cameraFeederPrivacyReaction(ZARN_PRODUCT_ID, written, dps),
};
