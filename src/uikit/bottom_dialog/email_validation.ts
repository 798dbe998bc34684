import { StringTr } from "../../app_translations";

// Local part of the characters a mailbox may use; a domain of dot-separated labels that start
// and end with a letter or digit.
const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

/** Null for a usable e-mail address, else the text to show under the field. */
export function validateEmailAddress(text: string | null | undefined): string | null {
  if (text == null || text === "") return StringTr.tr("login_email_error_hint");
  return EMAIL_PATTERN.test(text.trim()) ? null : StringTr.tr("login_email_error_hint");
}
