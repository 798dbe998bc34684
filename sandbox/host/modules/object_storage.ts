import { strFromU8, strToU8, zipSync } from "fflate";
import { MemoryByteStore, type ByteStore } from "../../../src/platform/byte_store";
import { PlatformException } from "../../../src/platform/native_host";
import type { SandboxHostModule } from "../sandbox_host_module";
import type { SimulatedNativeHost } from "../simulated_native_host";
import { sentLogLines } from "./telemetry_sink";
import { type HostArgs as Args, isMap, textArg } from "../host_args";
import { NativeChannel } from "../../../src/bridge/native_contract";

/**
 * The native object-store client: "oss.upload", "oss.download", "oss.delete"
 * and "logger.upload" on the general channel. Uploaded objects are kept here,
 * per bucket and key, and "oss.download" writes them back into the phone's
 * files. Credentials are the sandbox server's temporary ones: the token names
 * its scope (bucket, permission, folder) and expiry, and a transfer outside
 * that scope or after the expiry is refused as the real store would.
 */

const ZEM_CHANNEL = NativeChannel.zem;
/** Where the native log packages go. */
const LOG_FOLDER = "user-files/logs/";
const TOKEN_PREFIX = "STS.";

/** What a sandbox security token stands for. */
export interface SandboxStsScope {
  readonly bucket: string;
  readonly permission: "read" | "write" | "all";
  readonly pathPrefix: string;
  /** Epoch milliseconds. */
  readonly expiresAt: number;
  /** Unique per issue, so a revocation can name tokens. */
  readonly id: string;
}

const toHex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");

/** The sandbox's security token: the scope in readable form; the sandbox has no secrets to guard. */
export function encodeSandboxStsToken(scope: SandboxStsScope): string {
  return TOKEN_PREFIX + toHex(strToU8(JSON.stringify(scope)));
}

export function decodeSandboxStsToken(token: string): SandboxStsScope | null {
  if (!token.startsWith(TOKEN_PREFIX)) return null;
  const hex = token.slice(TOKEN_PREFIX.length);
  if (!/^(?:[0-9a-f]{2})+$/.test(hex)) return null;
  try {
    const bytes = new Uint8Array(hex.length / 2);
    for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
    const v: unknown = JSON.parse(strFromU8(bytes));
    if (typeof v !== "object" || v === null) return null;
    const s = v as Record<string, unknown>;
    if (typeof s.bucket !== "string" || typeof s.pathPrefix !== "string" || typeof s.id !== "string") return null;
    if (s.permission !== "read" && s.permission !== "write" && s.permission !== "all") return null;
    if (typeof s.expiresAt !== "number") return null;
    return s as unknown as SandboxStsScope;
  } catch {
    return null; // not one of ours: refused as an invalid token by the caller
  }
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
}

const states = new WeakMap<SimulatedNativeHost, ObjectStorageState>();

function stateOf(host: SimulatedNativeHost): ObjectStorageState {
  const s = states.get(host);
  if (!s) throw new Error("the object storage module is not registered on this host");
  return s;
}


const text = (args: Args, key: string, method: string): string => textArg(args, key, method, "INVALID_ARGUMENT");

/** The longest object key the store takes, as real stores bound them (in UTF-16 units here). */
export const MAX_OBJECT_KEY_LENGTH = 1023;

/**
 * Why an object key is refused, or null for a key the store takes. Keys are plain "/"-separated
 * names: dot segments, empty segments, backslashes and a leading "/" would name another object
 * in some stores and clients than in others, so a key that could climb out of its folder is refused.
 */
export function objectKeyProblem(objectKey: string): string | null {
  if (objectKey.length > MAX_OBJECT_KEY_LENGTH) return `is longer than ${MAX_OBJECT_KEY_LENGTH} characters`;
  if (objectKey.startsWith("/")) return "begins with /";
  if (objectKey.includes("\\")) return "holds a backslash";
  if (/[\u0000-\u001f\u007f]/.test(objectKey)) return "holds a control character";
  for (const segment of objectKey.split("/")) {
    if (segment === "") return "holds an empty segment";
    if (segment === "." || segment === "..") return "holds a . or .. segment";
  }
  return null;
}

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

const allows = (granted: SandboxStsScope["permission"], wanted: "read" | "write") => granted === "all" || granted === wanted;

function authorise(state: ObjectStorageState, args: Args, method: string, bucket: string, objectKey: string, wanted: "read" | "write" | "all") {
  text(args, "accessKeyId", method);
  text(args, "accessKeySecret", method);
  checkObjectKey(objectKey, method);
  const scope = decodeSandboxStsToken(text(args, "securityToken", method));
  if (!scope) throw new PlatformException("InvalidSecurityToken", "The security token you provided is invalid.");
  if (state.expireNext || scope.expiresAt <= state.now() || state.revokedIds.has(scope.id)) {
    state.expireNext = false;
    throw new PlatformException("SecurityTokenExpired", "The security token you provided has expired.");
  }
  const permitted = wanted === "all" ? scope.permission === "all" : allows(scope.permission, wanted);
  if (scope.bucket !== bucket || !prefixCoversKey(scope.pathPrefix, objectKey) || !permitted) {
    throw new PlatformException("AccessDenied", `${method}: the credentials do not cover ${bucket}/${objectKey}`);
  }
}

export interface ObjectStorageModuleOptions {
  /** The phone's files the transfers read and write; the sandbox's shared phone files by default. */
  files?: ByteStore;
  now?: () => number;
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
      };
      states.set(host, state);
      const argsOf = (raw: unknown, method: string): Args => {
        if (!isMap(raw)) throw new PlatformException("INVALID_ARGUMENT", `${method}: arguments must be a map`);
        return raw;
      };
      host.registerMethods(ZEM_CHANNEL, {
        "oss.upload": async (raw) => {
          const args = argsOf(raw, "oss.upload");
          const bucket = text(args, "bucketName", "oss.upload");
          const objectKey = text(args, "objectKey", "oss.upload");
          const fileName = text(args, "fileName", "oss.upload");
          authorise(state, args, "oss.upload", bucket, objectKey, "write");
          const bytes = await state.files.get(fileName);
          if (!bytes) throw new PlatformException("FILE_NOT_FOUND", `oss.upload: no file at ${fileName}`);
          state.objects.set(`${bucket}/${objectKey}`, { bytes, uploadedAt: state.now() });
          return { bucketName: bucket, objectKey, size: bytes.length };
        },
        "oss.download": async (raw) => {
          const args = argsOf(raw, "oss.download");
          const bucket = text(args, "bucketName", "oss.download");
          const objectKey = text(args, "objectKey", "oss.download");
          const fileName = text(args, "fileName", "oss.download");
          authorise(state, args, "oss.download", bucket, objectKey, "read");
          const object = state.objects.get(`${bucket}/${objectKey}`);
          if (!object) throw new PlatformException("NoSuchKey", `The specified key does not exist: ${objectKey}`);
          await state.files.put(fileName, object.bytes);
          return { fileName, size: object.bytes.length };
        },
        "oss.delete": (raw) => {
          const args = argsOf(raw, "oss.delete");
          const bucket = text(args, "bucketName", "oss.delete");
          const objectKey = text(args, "objectKey", "oss.delete");
          authorise(state, args, "oss.delete", bucket, objectKey, "all");
          const existed = state.objects.delete(`${bucket}/${objectKey}`);
          return { objectKey, deleted: existed };
        },
        "logger.upload": (raw) => {
          const args = argsOf(raw, "logger.upload");
          const bucket = text(args, "bucketName", "logger.upload");
          const at = state.now();
          // The package goes into the folder the credential grants (the server narrows it to the caller's own).
          const granted = decodeSandboxStsToken(typeof args.securityToken === "string" ? args.securityToken : "")?.pathPrefix ?? "";
          const folder = granted.startsWith(LOG_FOLDER) && granted.endsWith("/") ? granted : LOG_FOLDER;
          const objectKey = `${folder}${at}.zip`;
          authorise(state, args, "logger.upload", bucket, objectKey, "write");
          // The native log is what "logger.log" received, when that sink is on this host.
          let lines: readonly string[] = [];
          try {
            lines = sentLogLines(host);
          } catch {
            lines = []; // no telemetry sink registered: an empty log
          }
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

/** Puts an object into a bucket as the maker's own uploads would (sounds the app only reads). */
export function putStoredObject(host: SimulatedNativeHost, bucket: string, objectKey: string, bytes: Uint8Array): void {
  stateOf(host).objects.set(`${bucket}/${objectKey}`, { bytes, uploadedAt: stateOf(host).now() });
}

/** The next transfer is refused with an expired-token error, once, as after the phone's clock ran ahead. */
export function expireNextObjectStorageCredentials(host: SimulatedNativeHost): void {
  stateOf(host).expireNext = true;
}

/** Every token with one of these ids is refused from now on as expired. */
export function revokeObjectStorageTokens(host: SimulatedNativeHost, tokens: readonly string[]): void {
  const s = stateOf(host);
  for (const t of tokens) {
    const scope = decodeSandboxStsToken(t);
    if (scope) s.revokedIds.add(scope.id);
  }
}
