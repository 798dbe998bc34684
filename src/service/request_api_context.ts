import { appContainer, find } from "../platform/container";
import { StateError } from "../utils/app_errors";
import { UserService } from "./user_service";

/**
 * App state the endpoint families put into requests and that no service in
 * reach of the request layer holds yet: the current IoT home id belongs to the
 * device list service, which hands it in when it starts.
 */
export class CurrentIotHomeIdSource {
  constructor(readonly current: () => number | null) {}
}

export const RequestApiContext = {
  /**
   * The signed-in user's id, null when nobody is signed in: the one place the request layer and
   * the records it stamps learn who that is. Fails before start-up has made the account service.
   */
  signedInUserId(): string | null {
    return find(UserService).userId;
  },

  /** As `signedInUserId`, and null as well before start-up has made the account service. */
  signedInUserIdIfStarted(): string | null {
    return appContainer.isRegistered(UserService) ? RequestApiContext.signedInUserId() : null;
  },

  /**
   * The account service once start-up has made it, else null. Records kept per signed-in user
   * hang off it, so a new account service (a restart, a test) starts without the old ones.
   */
  accountIfStarted(): UserService | null {
    return appContainer.isRegistered(UserService) ? find(UserService) : null;
  },

  /** The signed-in user's id; a null-value failure when nobody is signed in. */
  currentUserId(): string {
    const id = RequestApiContext.signedInUserId();
    if (id === null) throw new TypeError("Null check: nobody is signed in");
    return id;
  },

  /** The signed-in user's id as an integer, for endpoints that take it as a number. */
  currentUserIdAsInt(): number {
    const id = RequestApiContext.currentUserId();
    if (!/^\d+$/.test(id.trim())) throw new FormatError(`The user id "${id}" is not a whole number`);
    return Number.parseInt(id.trim(), 10);
  },

  currentIotHomeId(): number {
    const id = appContainer.isRegistered(CurrentIotHomeIdSource) ? find(CurrentIotHomeIdSource).current() : null;
    if (id === null) throw new StateError("No current IoT home");
    return id;
  },
};

/** A value of outside or stored origin that is not of the expected form. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatError";
  }
}
