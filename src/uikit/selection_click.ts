/** The light tap of a like, a paging or a pick, where the phone can vibrate. */
export function selectionClick(): void {
  try {
    globalThis.navigator?.vibrate?.(8);
  } catch {
    // No vibration on this phone; the tap goes on.
  }
}
