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
