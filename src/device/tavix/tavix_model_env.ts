import type { DateTime } from "luxon";
import type { DpsMap } from "../../bridge/bean/device_bean";
import type { WaitResponseDp } from "../../bridge/model/wait_response_dp";
import type { DpProtocolAdapter } from "../../product/dp_protocol_adapter";

/**
 * What the feeding and sound operations need of the Tavix model, narrow so they can be driven by
 * a fake in tests and put onto the model with one line each: the model passes itself.
 */
export interface TavixDeviceHost {
  readonly devId: string;
  readonly deviceBean: {
    readonly dps: DpsMap;
    readonly timezoneId: string;
    readonly uuid: string;
    readonly productId: string;
    readonly homeId: string;
  };
  /** Tavix data-point ids to the device's own (the Zarn reports and accepts others). */
  readonly dpAdapter: DpProtocolAdapter;
  publishDp(dp: string, value: unknown, waitResponse?: WaitResponseDp | null, onFail?: (() => void) | null): Promise<unknown>;
}

/** The pieces of UI and telemetry the operations use; the model is handed them with its services (tavix_model_ui.ts builds them). */
export interface TavixModelEnv {
  /** The general dialog: the chosen action's index, none when dismissed. */
  ask(title: string, actions: readonly string[]): Promise<number | null>;
  toast(text: string): void;
  /** One telemetry event; never fails, never awaited. */
  sls(event: string, ...values: unknown[]): void;
  now(): DateTime;
}

/** What reading, keeping and sending a data point under its Tavix id needs of the model. */
export type TavixDpHost = Pick<TavixDeviceHost, "dpAdapter" | "publishDp"> & { readonly deviceBean: { readonly dps: DpsMap } };

/** The stored data point under its Tavix id, read through the adapter. */
export function storedDp(host: TavixDpHost, dp: string): unknown {
  return host.dpAdapter.getDpValue(host.deviceBean.dps, dp);
}

/** Keeps a value in the stored data points under its Tavix id, as a report would. */
export function storeDp(host: TavixDpHost, dp: string, value: unknown): void {
  host.dpAdapter.setDpValue(host.deviceBean.dps, dp, value);
}

/** Sends a value to the data point under its Tavix id, named as the device names it. */
export function publishTavixDp(host: TavixDpHost, dp: string, value: unknown, wait?: WaitResponseDp | null, onFail?: (() => void) | null): Promise<unknown> {
  return host.publishDp(host.dpAdapter.deviceDpId(dp), value, wait, onFail);
}

/** A value as text: none as the empty text, a text as it is, other values in their JSON form. */
export function dpJsonText(v: unknown): string {
  if (v === null || v === undefined) return "";
  return typeof v === "string" ? v : JSON.stringify(v);
}

/** A stored value as text, as `dpJsonText` writes it. */
export function storedDpText(host: TavixDpHost, dp: string): string {
  return dpJsonText(storedDp(host, dp));
}

/** A text holding a JSON object, as that object; none for anything else. */
export function jsonObjectOf(text: string): Record<string, unknown> | null {
  if (text.trim() === "") return null;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The JSON members of a data point's value, decoded from its text or already decoded by the SDK; none for anything else. */
export function jsonMembersOf(v: unknown): Record<string, unknown> | null {
  if (typeof v === "object" && v !== null && !Array.isArray(v)) return v as Record<string, unknown>;
  return typeof v === "string" ? jsonObjectOf(v) : null;
}
