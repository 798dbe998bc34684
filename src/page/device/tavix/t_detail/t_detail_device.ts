import { RecordLog } from "../model/feed_log";
import { FeedCombo } from "../model/feed_combo";
import { TFeedItem } from "../model/feed_item";
import type { FeedPlanModel } from "../model/feed_plan";
import { TavixDeviceModel } from "../model/tavix_device_model";

// The model's feed-log and plan members are typed loosely until their records are wired onto
// it; the page reads them through these accessors and keeps only well-formed records.

/** The feed log by day text ("2025-09-16"). */
export function recordLogsByDayOf(device: TavixDeviceModel): ReadonlyMap<string, readonly RecordLog[]> {
  const raw: unknown = device.recordLogsByDay;
  const out = new Map<string, readonly RecordLog[]>();
  if (!(raw instanceof Map)) return out;
  for (const [day, list] of raw as Map<unknown, unknown>) {
    if (typeof day === "string" && Array.isArray(list)) out.set(day, list.filter((r): r is RecordLog => r instanceof RecordLog));
  }
  return out;
}

/** The meals of the device's plan. */
export function feedPlanOf(device: TavixDeviceModel): TFeedItem[] {
  const raw: unknown = device.feedPlan;
  return Array.isArray(raw) ? raw.filter((m): m is TFeedItem => m instanceof TFeedItem) : [];
}

/** The plan's package, none when the plan has none. */
export function feedComboOf(device: TavixDeviceModel): FeedCombo | null {
  const raw: unknown = device.feedCombo;
  return raw instanceof FeedCombo ? raw : null;
}

/** The model as the plan operations see it. */
export function asFeedPlanModel(device: TavixDeviceModel): FeedPlanModel {
  return device as unknown as FeedPlanModel;
}

export function isTavixModel(model: unknown): model is TavixDeviceModel {
  return model instanceof TavixDeviceModel;
}
