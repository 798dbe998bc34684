/**
 * The account's address or number with its middle hidden ("de***@zemkira.test", "139****5678"),
 * as a header may show it over other people's shoulders; none without either. The home and the
 * Mine tab both greet an account that has no nickname yet with it.
 */
export function maskedAccountName(email: string | null, mobile: string | null): string | null {
  const mail = email?.trim() ?? "";
  const at = mail.lastIndexOf("@");
  if (at > 0) {
    const local = [...mail.slice(0, at)];
    return `${local.slice(0, Math.min(2, local.length - 1 || 1)).join("")}***${mail.slice(at)}`;
  }
  const digits = mobile?.replace(/\s+/g, "") ?? "";
  if (digits.length >= 7) return `${digits.slice(0, 3)}****${digits.slice(-4)}`;
  if (digits.length > 0) return `${digits.slice(0, 1)}****`;
  return null;
}
