import { textOfUnknown } from "../platform/safe_text";

/**
 * The app's own error kinds for broken preconditions, so callers and tests can
 * tell a refused call (state, argument) from a transport or decoding failure.
 */

/** An operation is refused in the current state ("Account transition is in progress"). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StateError";
  }
}

/** An argument is refused; `argName` names it ("zone") and the message says why ("must be positive"). */
export class ArgumentError extends Error {
  constructor(
    readonly argName: string,
    readonly reason: string,
  ) {
    super(`Invalid argument (${argName}): ${reason}`);
    this.name = "ArgumentError";
  }
}

/**
 * The one turn of an error into text for the user or a log line: a server failure's error code,
 * a native failure's message (else its code), an error's message (else its name), anything else
 * as text. Views show what logic made with this, never `String(e)`.
 */
export function errorText(e: unknown): string {
  if (e === null || e === undefined) return "";
  if (typeof e === "string") return e;
  if (typeof e === "object") {
    const m = e as { errorCode?: unknown; message?: unknown; code?: unknown; name?: unknown };
    if (typeof m.errorCode === "string" && m.errorCode !== "") return m.errorCode;
    if (typeof m.message === "string" && m.message !== "") return m.message;
    if (typeof m.code === "string" && m.code !== "") return m.code;
    if (e instanceof Error) return typeof m.name === "string" && m.name !== "" ? m.name : "Error";
  }
  return textOfUnknown(e);
}

/** A failure as a log line gives it: an error's message, anything else as text (never throwing). */
export function failureMessage(e: unknown): string {
  return e instanceof Error ? e.message : textOfUnknown(e);
}
