/** Which offline-diagnosis offers a device gets; each flag implies the one before it. */
export interface OfflineDiagEntryState {
  /** The diagnosis entry exists for this device. */
  readonly entryVisible: boolean;
  /** The entry exists and the device is offline, so a diagnosis applies. */
  readonly eligible: boolean;
  /** A diagnosis may be started now. */
  readonly startable: boolean;
}

export interface OfflineDiagEntryInputs {
  readonly isZarn: boolean;
  readonly firmwareSupported: boolean;
  readonly isShared: boolean;
  readonly isOnline: boolean;
  readonly offlineStable: boolean;
  readonly diagnosisBusy: boolean;
}

/**
 * The one rule the settings page, the offline dialog and the camera's offline screen share: only the
 * owner of a camera whose firmware can run it is offered the diagnosis, and only while it is offline.
 */
export function evaluateOfflineDiagEntry(i: OfflineDiagEntryInputs): OfflineDiagEntryState {
  const entryVisible = i.isZarn && i.firmwareSupported && !i.isShared;
  const eligible = entryVisible && !i.isOnline;
  const startable = eligible && i.offlineStable && !i.diagnosisBusy;
  return Object.freeze({ entryVisible, eligible, startable });
}
