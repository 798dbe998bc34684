/**
 * The envelope every answer of the server comes in, as the app's `ZEMResult`
 * reads it. Success answers carry no "errorCode"/"errorMessage" members at all:
 * the app's reader refuses those members when they hold anything but text.
 */
export type SandboxEnvelope<T = unknown> =
  | { success: true; data: T }
  | { success: false; errorCode: string; errorMessage: string; data: T | null };

export function ok<T>(data: T): SandboxEnvelope<T> {
  return { success: true, data: data ?? (null as T) };
}

export function fail<T = null>(errorCode: string, errorMessage: string, data: T | null = null): SandboxEnvelope<T> {
  return { success: false, errorCode, errorMessage, data };
}

/** Error codes of the sandbox's own failures (route modules add the endpoints' codes). */
export const SandboxErrorCode = {
  UNAUTHORIZED: "UNAUTHORIZED",
  NOT_FOUND: "NOT_FOUND",
  BAD_REQUEST: "BAD_REQUEST",
  SERVER_ERROR: "SERVER_ERROR",
  MISDIRECTED: "MISDIRECTED_REQUEST",
} as const;
