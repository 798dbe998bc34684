/*
 * Flattens the beans of a refresh answer and the models of the resulting list into rows of one
 * shape, so the two sides can be compared and printed by the same helpers. Raw answers and
 * failures go out as single reports. An apply result is compared first by id sets, then by
 * duplicates, empty ids and grouped counts, and a second report follows only if something differs.
 * The arguments are built inside the guarded send, so an error while reading a device is contained
 * like an error of the tracker. No state is kept between calls; the refresh sequence text passed
 * in ties the reports together.
 */
import { HomeTraceTracker } from "../analytics/home_trace_tracker";
import type { DeviceBean } from "../bridge/bean/device_bean";
import type { DeviceType } from "../bridge/bean/device_type";
import { maskedDpsJson } from "../bridge/dp_mask";
import type { DeviceModel } from "../bridge/model/device_model";
import { textOfUnknown } from "../platform/safe_text";

/** A product profile as the trace names it: its oem name and generic category. */
export interface TraceProfile {
  readonly oem: string;
  readonly genericCategory: string;
}

/** Where the trace learns of product profiles; without one, devices are named without them. */
export interface TraceProfileSource {
  ofProductId(productId: string): TraceProfile | null;
  ofModel(model: DeviceModel): TraceProfile | null;
}

/**
 * Default for both reporting methods that take profiles; with it a record of no known type is
 * explained as an unsupported product.
 */
const noProfiles: TraceProfileSource = { ofProductId: () => null, ofModel: () => null };

/**
 * One device as either side sees it. The ids may be empty and the type or profile null; the
 * helpers below give each of these cases its own text.
 */
interface Entry {
  devId: string;
  uuid: string;
  productId: string;
  type: DeviceType | null;
  online: boolean;
  share: boolean;
  /**
   * Names only; values leave through the masked snapshot, which is made for the answer and not for
   * the current list.
   */
  dpKeys: string[];
  profile: TraceProfile | null;
}

/**
 * Devices without a type share the group "unknown", so they still take part in the type counts.
 */
const typeKey = (t: DeviceType | null): string => t?.name ?? "unknown";
const profileText = (p: TraceProfile): string => `${p.oem}/${p.genericCategory}`;
/**
 * A Set keeps insertion order, so values appear in the order they are first met.
 */
const distinct = (values: readonly string[]): string[] => [...new Set(values)];

/**
 * Takes a function rather than a value so that the lookup runs inside the try. A lookup that
 * throws costs the row its profile, not the whole report.
 */
function safeProfile(read: () => TraceProfile | null): TraceProfile | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/** A device's line; a model may know its id, connection and profile better than its bean does. */
function entryOf(b: DeviceBean, devId: string, online: boolean, profile: () => TraceProfile | null): Entry {
  return {
    devId,
    uuid: b.uuid,
    productId: b.productId,
    type: b.deviceType,
    online,
    share: b.isShare,
    dpKeys: Object.keys(b.dps),
    profile: safeProfile(profile),
  };
}

const fromBean = (profiles: TraceProfileSource) => (b: DeviceBean): Entry => entryOf(b, b.devId, b.isOnline, () => profiles.ofProductId(b.productId));
/**
 * Id and online flag come from the model, while uuid, product, type, share flag and data points
 * come from its bean.
 */
const fromModel = (profiles: TraceProfileSource) => (m: DeviceModel): Entry => entryOf(m.deviceBean, m.devId, m.isOnline, () => profiles.ofModel(m));

function itemText(e: Entry): string {
  // Fields are joined by ":", data-point names by "," and, in the callers, devices by "|". An
  // offline shared device reads like "a:u-a:p1:unknown:offline:share:dpKeys:1,2".
  const parts = [e.devId, e.uuid, e.productId, typeKey(e.type), e.online ? "online" : "offline", e.share ? "share" : "owner", `dpKeys:${e.dpKeys.join(",")}`];
  if (e.profile) parts.push(`profile:${profileText(e.profile)}`);
  return parts.join(":");
}

/**
 * Both sides get the same field names apart from the prefix, for example tuya_device_count and
 * current_device_count, so they can be set side by side.
 */
function listArgs(prefix: "tuya" | "current", entries: readonly Entry[]): Record<string, unknown> {
  const online = entries.filter((e) => e.online).length;
  const owners = entries.filter((e) => !e.share);
  const shares = entries.filter((e) => e.share);
  // The id lists keep duplicates and empty ids, so they match the counts. Product ids and types
  // are reduced to distinct values, and empty product ids are left out.
  return {
    [`${prefix}_device_count`]: entries.length,
    [`${prefix}_owner_count`]: owners.length,
    [`${prefix}_share_count`]: shares.length,
    [`${prefix}_online_count`]: online,
    [`${prefix}_offline_count`]: entries.length - online,
    [`${prefix}_devIds`]: entries.map((e) => e.devId).join(","),
    [`${prefix}_owner_devIds`]: owners.map((e) => e.devId).join(","),
    [`${prefix}_share_devIds`]: shares.map((e) => e.devId).join(","),
    [`${prefix}_productIds`]: distinct(entries.map((e) => e.productId).filter((p) => p !== "")).join(","),
    [`${prefix}_deviceTypes`]: distinct(entries.map((e) => typeKey(e.type))).join(","),
    [`${prefix}_generic_profiles`]: entries
      .filter((e) => e.profile !== null)
      .map((e) => `${e.devId}:${profileText(e.profile as TraceProfile)}`)
      .join("|"),
    [`${prefix}_dpKeys_by_device`]: entries.map((e) => `${e.devId}:${e.dpKeys.join(",")}`).join("|"),
    [`${prefix}_devices`]: entries.map(itemText).join("|"),
  };
}

/**
 * Shared by the response and the apply result, so the answer is described with the same fields in
 * both.
 */
function recordArgs(beans: readonly DeviceBean[], profiles: TraceProfileSource): Record<string, unknown> {
  return {
    ...listArgs("tuya", beans.map(fromBean(profiles))),
    tuya_dps_snapshot: beans.map((b) => `${b.devId}:${maskedDpsJson(b.dps)}`).join("|"),
  };
}

/**
 * An empty id cannot be matched with anything, so it is left out here and counted separately in
 * the apply result.
 */
const idSet = (entries: readonly Entry[]): Set<string> => new Set(entries.map((e) => e.devId).filter((d) => d !== ""));

/** Non-empty ids that occur more than once, each once, in text order. */
function duplicates(ids: readonly string[]): string[] {
  const seen = new Set<string>();
  const dup = new Set<string>();
  for (const id of ids) {
    if (id === "") continue;
    // The test must come before the add, or each id would count as its own duplicate. For a, b, a,
    // a the result is just a.
    if (seen.has(id)) dup.add(id);
    seen.add(id);
  }
  return [...dup].sort();
}

/**
 * Groups by the given key and writes the groups in sorted key order: owner, share, owner gives
 * owner 2 and share 1.
 */
function countMap(entries: readonly Entry[], key: (e: Entry) => string): Record<string, number> {
  const counts = new Map<string, number>();
  for (const e of entries) counts.set(key(e), (counts.get(key(e)) ?? 0) + 1);
  const out: Record<string, number> = {};
  for (const k of [...counts.keys()].sort()) out[k] = counts.get(k) as number;
  return out;
}

/**
 * Key order does not matter. The length check is needed because the second half looks only at the
 * keys of a: owner 2 against owner 2 and share 1 would otherwise pass.
 */
const sameCounts = (a: Record<string, number>, b: Record<string, number>): boolean =>
  Object.keys(a).length === Object.keys(b).length && Object.entries(a).every(([k, v]) => b[k] === v);
/**
 * Each row falls into exactly one group, so the sum equals the number of rows; an empty map gives
 * 0.
 */
const sum = (m: Record<string, number>): number => Object.values(m).reduce((s, v) => s + v, 0);

const ownerShare = (e: Entry): string => (e.share ? "share" : "owner");
const typeOf = (e: Entry): string => typeKey(e.type);
/**
 * Rows without a product id form a group of their own, although the list of product ids skips
 * them.
 */
const productOf = (e: Entry): string => (e.productId === "" ? "empty_productId" : e.productId);

/** Why a record of the answer has no model after the apply. */
function missingReason(e: Entry): string {
  // The first match wins, from the most basic cause on. A device with both a known type and a
  // profile is therefore reported by its type.
  if (e.devId === "") return "empty_devId";
  if (e.productId === "") return "empty_productId";
  if (e.type !== null) return `model_create_failed_known_device_type_${typeKey(e.type)}`;
  if (e.profile) return `model_create_failed_generic_profile_${e.profile.oem}_${e.profile.genericCategory}`;
  return "unsupported_product_or_profile_not_loaded";
}

const MODULE = "device_common";
const KIND = "load";
/**
 * Answer, failure and apply result share this event and differ by the source argument; the
 * mismatch report has its own event name.
 */
const LIST_EVENT = "tuya_device_list";

/**
 * Turns each device-list refresh into "home_trace" telemetry: the raw answer, the result of
 * applying it and, when the two disagree, a mismatch report with its reasons; so a device that
 * a user misses on the home page can be followed from the SDK's answer to the list.
 */
export const DeviceRefreshTraceService = {
  reportResponse(beans: readonly DeviceBean[], homeId: number, refreshSeq: string, trigger: string, profiles = noProfiles): void {
    // The rows are built inside the callback, so a bean that throws while being read is caught
    // there too.
    sendTrace("response", () =>
      HomeTraceTracker.report(MODULE, KIND, LIST_EVENT, "response", {
        trigger,
        refresh_seq: refreshSeq,
        home_id: homeId,
        platform: "android",
        ...recordArgs(beans, profiles),
      }),
    );
  },

  // Takes no home id or devices; a null or undefined error is sent as an empty text.
  reportFailure(error: unknown, refreshSeq: string, trigger: string): void {
    sendTrace("fail", () =>
      HomeTraceTracker.report(MODULE, KIND, LIST_EVENT, "fail", {
        trigger,
        refresh_seq: refreshSeq,
        platform: "android",
        error: error === null || error === undefined ? "" : textOfUnknown(error),
      }),
    );
  },

  reportApplyResult(beans: readonly DeviceBean[], models: readonly DeviceModel[], homeId: number, refreshSeq: string, trigger: string, profiles = noProfiles): void {
    sendTrace("apply_result", () => applyResult(beans, models, homeId, refreshSeq, trigger, profiles));
  },
};

/** One report of a refresh; a report that fails is logged with its stage and never fails the refresh. */
function sendTrace(stage: string, send: () => void): void {
  try {
    send();
  } catch (e) {
    console.warn(`device refresh trace (${stage}) not sent: ${textOfUnknown(e)}`);
  }
}

/**
 * Sends the apply result, then a mismatch report if any check finds a difference. A throw in
 * between skips the rest, and the caller logs it once.
 */
function applyResult(beans: readonly DeviceBean[], models: readonly DeviceModel[], homeId: number, refreshSeq: string, trigger: string, profiles: TraceProfileSource): void {
  const records = beans.map(fromBean(profiles));
  const current = models.map(fromModel(profiles));
  const recordIds = idSet(records);
  const modelIds = idSet(current);
  // Taken from sets, so each id appears once and in the order of its side.
  const missing = [...recordIds].filter((id) => !modelIds.has(id));
  const extra = [...modelIds].filter((id) => !recordIds.has(id));
  // Judged by ids alone. Answer a, b against models a gives "current_less_than_tuya"; a, b against
  // a, c gives "mismatch"; a, a against a is still "same".
  const diff =
    missing.length === 0 && extra.length === 0
      ? "same"
      : extra.length === 0
        ? "current_less_than_tuya"
        : missing.length === 0
          ? "current_more_than_tuya"
          : "mismatch";
  // The missing reasons go through the rows, not the ids. A record with an empty id thus gets its
  // "empty_devId" reason without raising the missing count, and a missing id named twice is listed
  // twice.
  const args: Record<string, unknown> = {
    trigger,
    refresh_seq: refreshSeq,
    home_id: homeId,
    platform: "android",
    ...recordArgs(beans, profiles),
    ...listArgs("current", current),
    apply_diff_status: diff,
    missing_after_apply_count: missing.length,
    missing_after_apply_devIds: missing.join(","),
    missing_after_apply_reasons: records
      .filter((e) => !modelIds.has(e.devId))
      .map((e) => `${e.devId}:${missingReason(e)}`)
      .join("|"),
    extra_after_apply_count: extra.length,
    extra_after_apply_devIds: extra.join(","),
    extra_after_apply_reasons: extra.map((id) => `${id}:local_model_not_in_tuya_response`).join("|"),
  };
  // Sent before the finer checks, so this report goes out whether or not they find a difference.
  HomeTraceTracker.report(MODULE, KIND, LIST_EVENT, "apply_result", args);

  const recordDup = duplicates(records.map((e) => e.devId));
  const currentDup = duplicates(current.map((e) => e.devId));
  const recordEmpty = records.filter((e) => e.devId === "").length;
  const currentEmpty = current.filter((e) => e.devId === "").length;
  const maps = {
    tuyaOwner: countMap(records, ownerShare),
    currentOwner: countMap(current, ownerShare),
    tuyaType: countMap(records, typeOf),
    currentType: countMap(current, typeOf),
    tuyaProduct: countMap(records, productOf),
    currentProduct: countMap(current, productOf),
  };
  // Filled in a fixed order, which is the order of the joined mismatch_reasons text.
  const reasons: string[] = [];
  if (records.length !== current.length) reasons.push("total_count_mismatch");
  if (missing.length > 0) reasons.push("missing_after_apply");
  if (extra.length > 0) reasons.push("extra_after_apply");
  if (recordEmpty > 0) reasons.push("tuya_empty_devId");
  if (currentEmpty > 0) reasons.push("current_empty_devId");
  if (recordDup.length > 0) reasons.push("tuya_duplicate_devId");
  if (currentDup.length > 0) reasons.push("current_duplicate_devId");
  // Groups can differ while ids and totals agree: if one of two owned devices has a model that
  // counts as shared, owner 2 faces owner 1 and share 1.
  if (!sameCounts(maps.tuyaOwner, maps.currentOwner)) reasons.push("owner_share_count_mismatch");
  if (!sameCounts(maps.tuyaType, maps.currentType)) reasons.push("device_type_count_mismatch");
  if (!sameCounts(maps.tuyaProduct, maps.currentProduct)) reasons.push("product_id_count_mismatch");
  // Both sides agree in each check, so the apply result stands as the only report.
  if (reasons.length === 0) return;

  const r = new Set(reasons);
  // Picks one headline from the reasons. A difference in ids comes first, then duplicates, then
  // empty ids, then the first grouped count that differs. For a, a against a the reasons begin
  // with the total, yet the status is "duplicate_devId", which names the cause.
  const status =
    diff !== "same"
      ? diff
      : r.has("tuya_duplicate_devId") || r.has("current_duplicate_devId")
        ? "duplicate_devId"
        : r.has("tuya_empty_devId") || r.has("current_empty_devId")
          ? "empty_devId"
          : (["owner_share_count_mismatch", "device_type_count_mismatch", "product_id_count_mismatch", "total_count_mismatch"].find((x) =>
              r.has(x),
            ) ?? "mismatch");
  // Repeats the arguments of the apply result, so this report can be read on its own. The status
  // is sent twice, as the source and as a field.
  HomeTraceTracker.report(MODULE, KIND, "tuya_device_apply_mismatch", status, {
    ...args,
    apply_mismatch_status: status,
    mismatch_reasons: reasons.join(","),
    tuya_unique_devId_count: recordIds.size,
    current_unique_devId_count: modelIds.size,
    tuya_empty_devId_count: recordEmpty,
    current_empty_devId_count: currentEmpty,
    tuya_duplicate_devIds: recordDup.join(","),
    current_duplicate_devIds: currentDup.join(","),
    tuya_owner_share_counts: maps.tuyaOwner,
    current_owner_share_counts: maps.currentOwner,
    tuya_owner_share_group_sum: sum(maps.tuyaOwner),
    current_owner_share_group_sum: sum(maps.currentOwner),
    tuya_device_type_counts: maps.tuyaType,
    current_device_type_counts: maps.currentType,
    tuya_device_type_group_sum: sum(maps.tuyaType),
    current_device_type_group_sum: sum(maps.currentType),
    tuya_product_id_counts: maps.tuyaProduct,
    current_product_id_counts: maps.currentProduct,
    tuya_product_id_group_sum: sum(maps.tuyaProduct),
    current_product_id_group_sum: sum(maps.currentProduct),
  });
}
