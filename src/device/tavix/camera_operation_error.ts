import { checkPhotosPermission } from "../../utils/permission_utils";

/** The snapshot or recording's refusal text when the phone's photo library may not be written. */
export const PHOTOS_PERMISSION_DENIED = "Photos Add Only Permission Denied";

/** The recording or snapshot needs a permission the user refused. */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnsupportedOperationError";
  }
}

/** Asks for the photo-library permission a recording or snapshot needs; refused, it throws the refusal. */
export async function requirePhotosPermission(): Promise<void> {
  if (!(await checkPhotosPermission())) throw new UnsupportedOperationError(PHOTOS_PERMISSION_DENIED);
}
