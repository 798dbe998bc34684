/**
 * The support form's e-mail test: a local part of letters and digits joined by single "-", "|"
 * or "." characters, ending in a letter or digit; "@"; domain labels of letters and digits (each
 * with at most one inner hyphenated part), each followed by "."; a last part of two or more
 * letters. Written so that each character has one way to match: the nested-quantifier form of
 * this language backtracks exponentially on a long near-miss, and the contact is typed freely.
 */
export const FEEDBACK_EMAIL_PATTERN = /^[a-z0-9A-Z](?:[-|.]?[a-z0-9A-Z])+@(?:[a-z0-9A-Z]+(?:-[a-z0-9A-Z]+)?\.)+[a-zA-Z]{2,}$/;

export function isFeedbackEmail(text: string): boolean {
  return text !== "" && FEEDBACK_EMAIL_PATTERN.test(text);
}
