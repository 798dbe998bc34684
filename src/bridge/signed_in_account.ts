/**
 * What the bridge reads of the signed-in account: the telemetry user-id check
 * and the region tests of `DeviceInfo`. It is a container key of its own so
 * the bridge does not import the account service (which imports the bridge);
 * start-up registers a view of `UserService` under it.
 */
export abstract class SignedInAccount {
  /** The signed-in user id; null or empty when nobody is signed in. */
  abstract get userId(): string | null;
  /** The account zone, a calling code as decimal text ("86"); null or empty when unknown. */
  abstract get zone(): string | null;

  /** A view that reads the account through `read` on every access, so it never goes stale. */
  static reading(read: () => { readonly userId: string | null; readonly zone: string | null }): SignedInAccount {
    return new (class extends SignedInAccount {
      get userId() {
        return read().userId;
      }
      get zone() {
        return read().zone;
      }
    })();
  }
}
