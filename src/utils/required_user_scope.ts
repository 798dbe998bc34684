/**
 * The required-user scope: a web report of a shared home shows the home owner's data when its
 * address carries "requiredUserId" = the owner's id.
 */

const WHOLE_NUMBER = /^\d+$/;

/** The trimmed id when it is a whole number of at least 1, else null. */
export function normalizeRequiredUserId(raw: string | null | undefined): string | null {
  const text = (raw ?? "").trim();
  if (!WHOLE_NUMBER.test(text)) return null;
  return BigInt(text) >= 1n ? text : null;
}

/**
 * The report address with the owner's id appended, unless the owner is missing, not positive or
 * the signed-in user (whose own data the report shows anyway).
 */
export function appendSharedRequiredUserId(
  url: string,
  currentUserId: string | number | null | undefined,
  ownerId: number | string | null | undefined,
): string {
  if (ownerId === null || ownerId === undefined) return url;
  const owner = typeof ownerId === "number" ? ownerId : Number(String(ownerId).trim());
  if (!Number.isFinite(owner) || owner <= 0) return url;
  const ownerText = String(ownerId).trim();
  if (currentUserId !== null && currentUserId !== undefined && ownerText === String(currentUserId)) return url;
  return url + (url.includes("?") ? "&" : "?") + "requiredUserId=" + encodeURIComponent(ownerText);
}
