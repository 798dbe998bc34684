/** The snapshot or recording's refusal text when the phone's photo library may not be written. */
export const PHOTOS_PERMISSION_DENIED = "Photos Add Only Permission Denied";

/** The recording or snapshot needs a permission the user refused. */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnsupportedOperationError";
  }
}
