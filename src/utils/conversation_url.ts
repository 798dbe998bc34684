/** The support chat's address for a signed-in account, as the Mine tab and the offline help open it. */

const notEmpty = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== "";

/** Adds "userEmail" (mobile first, else mail) unless the address already carries one or there is none. */
export function conversationUrlWithUser(url: string, mobile: string | null, email: string | null): string {
  const who = notEmpty(mobile) ? mobile : notEmpty(email) ? email : "";
  if (who === "") return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url; // not an absolute address: sent as the server gave it
  }
  if (parsed.searchParams.has("userEmail")) return url;
  parsed.searchParams.append("userEmail", who);
  return parsed.toString();
}
