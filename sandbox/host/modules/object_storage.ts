import { MemoryByteStore, type ByteStore } from "../../../src/platform/byte_store";
import { configuredServerUrl } from "../server_url";
import { PlatformException } from "../../../src/platform/native_host";
import type { SandboxHostModule } from "../sandbox_host_module";
import type { SimulatedNativeHost } from "../simulated_native_host";
import { HostStates } from "../host_states";
import { sentLogLines } from "./telemetry_sink";
import { type HostArgs as Args, argsMap, textArg } from "../host_args";
import { NativeChannel } from "../../../src/bridge/native_contract";
import {
  claimedStsScope,
  type SandboxStsScope,
  STORAGE_CREDENTIALS_CHECK_PATH,
  StorageCredentialRefusal,
  type StorageCredentialRefusalCode,
  type StorageCredentials,
  type StorageCredentialSigner,
} from "../../shared/storage_credentials";
import { objectKeyProblem } from "../../shared/object_keys";

/**
 * The native object-store client: "oss.upload", "oss.download", "oss.delete"
 * and "logger.upload" on the general channel. Uploaded objects are kept here,
 * per bucket and key, and "oss.download" writes them back into the phone's
 * files. Credentials are the sandbox server's temporary ones, signed by it: the
 * store has the server check them, and the token names its scope (bucket,
 * permission, folder) and expiry; a transfer outside that scope or after the
 * expiry is refused as the real store would.
 */

const ZEM_CHANNEL = NativeChannel.zem;
/** Where the native log packages go. */
const LOG_FOLDER = "user-files/logs/";

export type { SandboxStsScope } from "../../shared/storage_credentials";

/** What the store learns of credentials it was handed: their scope, or why they are refused. */
export type StorageCredentialCheck = (credentials: StorageCredentials) => Promise<SandboxStsScope | StorageCredentialRefusalCode>;


/** Credentials checked by the sandbox server that issued them (the store holds no signing key). */
export function serverCredentialCheck(serverUrl: string): StorageCredentialCheck {
  return async (credentials) => {
    let answer: { success?: unknown; errorCode?: unknown; data?: unknown };
    try {
      const r = await fetch(`${serverUrl}${STORAGE_CREDENTIALS_CHECK_PATH}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(credentials),
      });
      answer = (await r.json()) as typeof answer;
    } catch (e) {
      throw new PlatformException("NETWORK_ERROR", `The store could not check its credentials: ${e instanceof Error ? e.message : "failed"}`);
    }
    if (answer.success === true) {
      const scope = claimedStsScope(credentials.securityToken);
      if (scope) return scope;
    }
    const code = Object.values(StorageCredentialRefusal).find((c) => c === answer.errorCode);
    return code ?? StorageCredentialRefusal.INVALID_TOKEN;
  };
}

/** Credentials checked with a signer at hand (tests that sign their own). */
export function signerCredentialCheck(signer: StorageCredentialSigner): StorageCredentialCheck {
  return async (credentials) => signer.check(credentials);
}

export interface StoredObject {
  readonly bytes: Uint8Array;
  readonly uploadedAt: number;
}

interface ObjectStorageState {
  /** bucket + "/" + key → object. */
  readonly objects: Map<string, StoredObject>;
  /** Ids of tokens refused as expired (a revocation). */
  revokedIds: Set<string>;
  /** Refuse the next transfer's credentials as expired, once. */
  expireNext: boolean;
  readonly files: ByteStore;
  readonly now: () => number;
  readonly check: StorageCredentialCheck;
  /** Credentials the server vouched for, by their three parts, until they expire. */
  readonly checked: Map<string, SandboxStsScope>;
}

/** Vouched-for credentials kept at once; an app holds a handful. */
const CHECKED_CREDENTIALS_KEPT = 256;

const states = new HostStates<ObjectStorageState>("object storage");
const stateOf = (host: SimulatedNativeHost): ObjectStorageState => states.of(host);


/** The object-storage SDK answers a bad argument with "INVALID_ARGUMENT". */
export const STORAGE_ARGUMENT_CODE = "INVALID_ARGUMENT";
export const argsOf = (raw: unknown, method: string): Args => argsMap(raw, method, STORAGE_ARGUMENT_CODE);
export const text = (args: Args, key: string, method: string): string => textArg(args, key, method, STORAGE_ARGUMENT_CODE);

export { MAX_OBJECT_KEY_LENGTH, objectKeyProblem } from "../../shared/object_keys";

/** Refuses a key the store does not take, naming the method and why. */
export function checkObjectKey(objectKey: string, method: string): void {
  const problem = objectKeyProblem(objectKey);
  if (problem !== null) throw new PlatformException("InvalidObjectName", `${method}: the object key ${problem}`);
}

/**
 * Whether the folder `pathPrefix` holds `objectKey`. A prefix is a folder: one without its
 * closing "/" still names the folder, not every key that begins with its letters.
 */
export function prefixCoversKey(pathPrefix: string, objectKey: string): boolean {
  if (pathPrefix === "") return true;
  const folder = pathPrefix.endsWith("/") ? pathPrefix : `${pathPrefix}/`;
  return objectKey.startsWith(folder) && objectKey.length > folder.length;
}

const allows = (granted: SandboxStsScope["permission"], wanted: "read" | "write" | "all") =>
  wanted === "all" ? granted === "all" : granted === "all" || granted === wanted;

/** The scope of the credentials of a call, checked by their issuer; refused credentials throw as the store answers. */
async function checkedScope(state: ObjectStorageState, args: Args, method: string): Promise<SandboxStsScope> {
  const credentials: StorageCredentials = {
    accessKeyId: text(args, "accessKeyId", method),
    accessKeySecret: text(args, "accessKeySecret", method),
    securityToken: text(args, "securityToken", method),
  };
  const cacheKey = `${credentials.accessKeyId}\n${credentials.accessKeySecret}\n${credentials.securityToken}`;
  const known = state.checked.get(cacheKey);
  if (known) return known;
  const answer = await state.check(credentials);
  if (typeof answer === "string") {
    const message =
      answer === StorageCredentialRefusal.INVALID_TOKEN ? "The security token you provided is invalid." : `${method}: the access key does not match the security token`;
    throw new PlatformException(answer, message);
  }
  const at = state.now();
  for (const [k, scope] of state.checked) if (scope.expiresAt <= at || state.checked.size >= CHECKED_CREDENTIALS_KEPT) state.checked.delete(k);
  state.checked.set(cacheKey, answer);
  return answer;
}

/**
 * Refuses a transfer the credentials of a call do not allow: a key the store does not take,
 * credentials it did not issue, expired or revoked ones, or a bucket, folder or permission
 * outside their scope. Answers the checked scope.
 */
export async function authoriseTransfer(
  host: SimulatedNativeHost,
  args: Args,
  method: string,
  bucket: string,
  objectKey: string,
  wanted: "read" | "write" | "all",
  now: () => number = stateOf(host).now,
): Promise<SandboxStsScope> {
  const state = stateOf(host);
  checkObjectKey(objectKey, method);
  const scope = await checkedScope(state, args, method);
  if (state.expireNext || scope.expiresAt <= now() || state.revokedIds.has(scope.id)) {
    state.expireNext = false;
    throw new PlatformException("SecurityTokenExpired", "The security token you provided has expired.");
  }
  if (scope.bucket !== bucket || !prefixCoversKey(scope.pathPrefix, objectKey) || !allows(scope.permission, wanted)) {
    throw new PlatformException("AccessDenied", `${method}: the credentials do not cover ${bucket}/${objectKey}`);
  }
  return scope;
}

/** The bucket and key a call names ("bucketName", "objectKey"). */
const objectOf = (args: Args, method: string) => ({ bucket: text(args, "bucketName", method), objectKey: text(args, "objectKey", method) });

/** The bucket and key a call names, once its credentials allow `wanted` on that object (as `authoriseTransfer`). */
export async function authorisedObject(
  host: SimulatedNativeHost,
  args: Args,
  method: string,
  wanted: "read" | "write" | "all",
  now?: () => number,
): Promise<{ bucket: string; objectKey: string }> {
  const target = objectOf(args, method);
  await authoriseTransfer(host, args, method, target.bucket, target.objectKey, wanted, now);
  return target;
}

/** The options of a simulated native area that reads or writes the phone's files. */
export interface PhoneFilesOptions {
  /** The phone's files it reads and writes; the sandbox's shared phone files by default. */
  files?: ByteStore;
}

export interface ObjectStorageModuleOptions extends PhoneFilesOptions {
  now?: () => number;
  /** Who vouches for credentials: the sandbox server at `serverUrl` (the page's configured one) by default. */
  check?: StorageCredentialCheck;
  serverUrl?: string;
}

/** The phone's file store shared by the simulated native areas that move files. */
export const sandboxPhoneFiles: ByteStore = new MemoryByteStore();

export function createObjectStorageModule(options: ObjectStorageModuleOptions = {}): SandboxHostModule {
  return {
    name: "object_storage",
    register(host) {
      const state: ObjectStorageState = {
        objects: new Map(),
        revokedIds: new Set(),
        expireNext: false,
        files: options.files ?? sandboxPhoneFiles,
        now: options.now ?? Date.now,
        check: options.check ?? serverCredentialCheck(options.serverUrl ?? configuredServerUrl()),
        checked: new Map(),
      };
      states.set(host, state);
      /** A transfer's bucket, key and phone file, once its credentials allow the access. */
      const transferOf = async (raw: unknown, method: string, access: "read" | "write") => {
        const args = argsOf(raw, method);
        const { bucket, objectKey } = objectOf(args, method);
        const fileName = text(args, "fileName", method);
        await authoriseTransfer(host, args, method, bucket, objectKey, access);
        return { bucket, objectKey, fileName };
      };
      host.registerMethods(ZEM_CHANNEL, {
        "oss.upload": async (raw) => {
          const { bucket, objectKey, fileName } = await transferOf(raw, "oss.upload", "write");
          const bytes = await state.files.get(fileName);
          if (!bytes) throw new PlatformException("FILE_NOT_FOUND", `oss.upload: no file at ${fileName}`);
          state.objects.set(`${bucket}/${objectKey}`, { bytes, uploadedAt: state.now() });
          return { bucketName: bucket, objectKey, size: bytes.length };
        },
        "oss.download": async (raw) => {
          const { bucket, objectKey, fileName } = await transferOf(raw, "oss.download", "read");
          const object = state.objects.get(`${bucket}/${objectKey}`);
          if (!object) throw new PlatformException("NoSuchKey", `The specified key does not exist: ${objectKey}`);
          await state.files.put(fileName, object.bytes);
          return { fileName, size: object.bytes.length };
        },
        "oss.delete": async (raw) => {
          const { bucket, objectKey } = await authorisedObject(host, argsOf(raw, "oss.delete"), "oss.delete", "all");
          const existed = state.objects.delete(`${bucket}/${objectKey}`);
          return { objectKey, deleted: existed };
        },
        "logger.upload": async (raw) => {
          const args = argsOf(raw, "logger.upload");
          const bucket = text(args, "bucketName", "logger.upload");
          const at = state.now();
          // The package goes into the folder the credential grants (the server narrows it to the caller's own).
          const granted = (await checkedScope(state, args, "logger.upload")).pathPrefix;
          const folder = granted.startsWith(LOG_FOLDER) && granted.endsWith("/") ? granted : LOG_FOLDER;
          const objectKey = `${folder}${at}.zip`;
          await authoriseTransfer(host, args, "logger.upload", bucket, objectKey, "write");
          // The native log is what "logger.log" received, when that sink is on this host.
          let lines: readonly string[] = [];
          try {
            lines = sentLogLines(host);
          } catch {
            lines = []; // no telemetry sink registered: an empty log
          }
          // The zip writer loads with the first log upload; a start makes none.
          const { strToU8, zipSync } = await import("fflate");
          const bytes = zipSync({ "native.log": strToU8(lines.join("\n")) });
          state.objects.set(`${bucket}/${objectKey}`, { bytes, uploadedAt: at });
          return { url: `https://${bucket}.sandbox-oss.invalid/${objectKey}`, objectKey, size: bytes.length };
        },
      });
    },
  };
}

export const objectStorageModule: SandboxHostModule = createObjectStorageModule();

/** The objects held, by "bucket/key". */
export function storedObjects(host: SimulatedNativeHost): ReadonlyMap<string, StoredObject> {
  return stateOf(host).objects;
}

/**
 * Puts an object into a bucket as the maker's own uploads would (sounds the app only reads).
 * `bytes` may be a maker, called at the object's first read: seeded objects the app may never
 * download cost the host's set-up nothing.
 */
export function putStoredObject(host: SimulatedNativeHost, bucket: string, objectKey: string, bytes: Uint8Array | (() => Uint8Array)): void {
  const uploadedAt = stateOf(host).now();
  if (bytes instanceof Uint8Array) {
    stateOf(host).objects.set(`${bucket}/${objectKey}`, { bytes, uploadedAt });
    return;
  }
  let made: Uint8Array | undefined;
  stateOf(host).objects.set(`${bucket}/${objectKey}`, {
    get bytes() {
      made ??= bytes();
      return made;
    },
    uploadedAt,
  });
}

/** The next transfer is refused with an expired-token error, once, as after the phone's clock ran ahead. */
export function expireNextObjectStorageCredentials(host: SimulatedNativeHost): void {
  stateOf(host).expireNext = true;
}

/** Every token with one of these ids is refused from now on as expired. */
export function revokeObjectStorageTokens(host: SimulatedNativeHost, tokens: readonly string[]): void {
  const s = stateOf(host);
  for (const t of tokens) {
    const scope = claimedStsScope(t);
    if (scope) s.revokedIds.add(scope.id);
  }
}
