import { StringTr } from "../../app_translations";

// Characters a mailbox name may use: letters, digits and the usual mailbox punctuation. The
// length is the server's to judge.
const LOCAL_PART_CHAR = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+$/;
// One domain label: 1 to 255 letters, digits or hyphens that neither begins nor ends with a
// hyphen. Each label is checked on its own, so the time grows with the length of the text only
// (a single pattern over the whole domain backtracks label by label on long input).
const DOMAIN_LABEL = /^[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?$/;
const MAX_LABEL_LENGTH = 255;

/** Whether a (trimmed) text is a usable address: a name, one "@", dot-separated domain labels. */
export function isEmailAddress(text: string): boolean {
  const at = text.indexOf("@");
  if (at <= 0 || at !== text.lastIndexOf("@")) return false;
  if (!LOCAL_PART_CHAR.test(text.slice(0, at))) return false;
  const labels = text.slice(at + 1).split(".");
  return labels.every((label) => label.length <= MAX_LABEL_LENGTH && DOMAIN_LABEL.test(label));
}

/** Null for a usable e-mail address, else the text to show under the field. */
export function validateEmailAddress(text: string | null | undefined): string | null {
  if (text == null || text === "") return StringTr.tr("login_email_error_hint");
  return isEmailAddress(text.trim()) ? null : StringTr.tr("login_email_error_hint");
}
