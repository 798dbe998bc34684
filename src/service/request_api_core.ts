/**
 * The request facade's core: `RequestApi` with the envelope rules every call
 * uses, and the failure it gives. Callers import `RequestApi` from
 * request_api.ts, which loads every family of calls; only the family files
 * (request_api_account.ts, ...) and what they depend on import this module;
 * a family adds its functions by declaring them on the module callers use:
 *
 *   import { RequestApi } from "./request_api_core";
 *
 *   declare module "./request_api" {
 *     namespace RequestApi {
 *       function getUserInfo(allowDuringAccountTransition?: boolean): Promise<UserInfo>;
 *     }
 *   }
 *
 *   RequestApi.getUserInfo = (allowDuringAccountTransition = false) =>
 *     NetworkProvider.request({ allowDuringAccountTransition }).getUserInfo().then(RequestApi.handleResult);
 *
 * A function gathers the body from its arguments and app state, picks the
 * `_Requests` factory of `NetworkProvider`, calls the endpoint and unwraps the
 * envelope with `RequestApi.handleResult`, so callers get the data or a
 * `ZEMRequestError` carrying the server's error code, never axios or the
 * envelope.
 */
import { textOfUnknown } from "../platform/safe_text";
import { v1 as uuidV1 } from "uuid";
import type { ZEMResult } from "./zem_result";
import { isJsonMap as isRecord } from "../utils/json_reader";

/** A failed envelope or raw answer: `errorCode` is the server's code ("" when it sent none), the text pages translate. */
export class ZEMRequestError extends Error {
  constructor(readonly errorCode: string) {
    super(errorCode);
    this.name = "ZEMRequestError";
  }

  override toString(): string {
    return this.errorCode;
  }
}

/** The code of the raw-path calls' failure when the answer names none. */
export const REQUEST_FAILED = "request_failed";

let uuidGenerator: { v1(): string } | null = null;

export class RequestApi {
  /** Time-based UUIDs naming uploaded files; made on first use and kept for the run. */
  static get uuid(): { v1(): string } {
    uuidGenerator ??= { v1: () => uuidV1() };
    return uuidGenerator;
  }

  /** The data of a successful envelope (never synchronously), else a `ZEMRequestError` with its error code. */
  static handleResult<T>(this: void, result: ZEMResult<T>): Promise<T> {
    if (result.success) return Promise.resolve(result.data);
    return Promise.reject(new ZEMRequestError(result.errorCode ?? ""));
  }

  /**
   * The raw-path rule for calls made with `NetworkProvider.requestGet`/`requestPost`:
   * the data read by `read` when "success" is true, else a failure with the
   * answer's "code", its "errorCode", or "request_failed".
   */
  static unwrapRaw<T>(answer: unknown, read: (data: unknown) => T): T {
    if (isRecord(answer) && answer.success === true) return read(answer.data);
    const code = isRecord(answer) ? (answer.code ?? answer.errorCode) : undefined;
    throw new ZEMRequestError(code === undefined || code === null ? REQUEST_FAILED : textOfUnknown(code));
  }
}
