import type { ByteStore } from "../../../src/platform/byte_store";
import { PlatformException } from "../../../src/platform/native_host";
import type { SandboxHostModule } from "../sandbox_host_module";
import type { SimulatedNativeHost } from "../simulated_native_host";
import { HostStates } from "../host_states";
import { argsOf, authorisedObject, type PhoneFilesOptions, STORAGE_ARGUMENT_CODE, sandboxPhoneFiles, type StoredObject, storedObjects, text } from "./object_storage";
import { type HostArgs as Args, wholeArg } from "../host_args";
import { NativeChannel } from "../../../src/bridge/native_contract";

/**
 * Multipart uploads of the native object-store client: "oss.multipart.init",
 * "oss.multipart.listParts", "oss.multipart.uploadPart" and "oss.multipart.complete"
 * on the general channel. A part is a byte range of a phone file; the store keeps the
 * parts of an open upload until it is completed, so a client that lost a part (or
 * restarted) asks which parts arrived and sends only the rest. Completed objects join
 * the objects of the object storage module, which must be registered on the same host.
 */

const ZEM_CHANNEL = NativeChannel.zem;
/** Parts a single upload may have, as real stores bound them. */
export const MULTIPART_MAX_PARTS = 10000;

interface OpenUpload {
  readonly bucket: string;
  readonly objectKey: string;
  readonly parts: Map<number, { etag: string; bytes: Uint8Array }>;
}

interface MultipartState {
  readonly uploads: Map<string, OpenUpload>;
  /** Part numbers whose next upload is refused, once each (a dropped connection). */
  readonly failingParts: Set<number>;
  readonly files: ByteStore;
  readonly now: () => number;
  counter: number;
}

const states = new HostStates<MultipartState>("multipart object storage");
const stateOf = (host: SimulatedNativeHost): MultipartState => states.of(host);


const whole = (args: Args, key: string, method: string, min: number): number => wholeArg(args, key, method, min, STORAGE_ARGUMENT_CODE);

/** Same rule as single uploads: the bucket and key, once credentials the store checked allow writing it, not yet expired by this module's clock. */
const authorise = (host: SimulatedNativeHost, state: MultipartState, args: Args, method: string) => authorisedObject(host, args, method, "write", state.now);

async function openUpload(host: SimulatedNativeHost, state: MultipartState, args: Args, method: string): Promise<{ upload: OpenUpload; uploadId: string }> {
  const { bucket, objectKey } = await authorise(host, state, args, method);
  const uploadId = text(args, "uploadId", method);
  const upload = state.uploads.get(uploadId);
  if (!upload || upload.bucket !== bucket || upload.objectKey !== objectKey) {
    throw new PlatformException("NoSuchUpload", `The specified upload does not exist: ${uploadId}`);
  }
  return { upload, uploadId };
}

export interface ObjectStorageMultipartOptions extends PhoneFilesOptions {
  now?: () => number;
}

export function createObjectStorageMultipartModule(options: ObjectStorageMultipartOptions = {}): SandboxHostModule {
  return {
    name: "object_storage_multipart",
    register(host) {
      const state: MultipartState = {
        uploads: new Map(),
        failingParts: new Set(),
        files: options.files ?? sandboxPhoneFiles,
        now: options.now ?? Date.now,
        counter: 0,
      };
      states.set(host, state);
      host.registerMethods(ZEM_CHANNEL, {
        "oss.multipart.init": async (raw) => {
          const { bucket, objectKey } = await authorise(host, state, argsOf(raw, "oss.multipart.init"), "oss.multipart.init");
          const uploadId = `mpu_${++state.counter}_${state.now()}`;
          state.uploads.set(uploadId, { bucket, objectKey, parts: new Map() });
          return { uploadId };
        },
        "oss.multipart.listParts": async (raw) => {
          const { upload } = await openUpload(host, state, argsOf(raw, "oss.multipart.listParts"), "oss.multipart.listParts");
          const parts = [...upload.parts].sort((a, b) => a[0] - b[0]).map(([partNumber, p]) => ({ partNumber, etag: p.etag, size: p.bytes.length }));
          return { parts };
        },
        "oss.multipart.uploadPart": async (raw) => {
          const method = "oss.multipart.uploadPart";
          const args = argsOf(raw, method);
          const { upload } = await openUpload(host, state, args, method);
          const partNumber = whole(args, "partNumber", method, 1);
          if (partNumber > MULTIPART_MAX_PARTS) throw new PlatformException("INVALID_ARGUMENT", `${method}: at most ${MULTIPART_MAX_PARTS} parts`);
          const offset = whole(args, "offset", method, 0);
          const length = whole(args, "length", method, 1);
          if (state.failingParts.delete(partNumber)) throw new PlatformException("NETWORK_ERROR", `${method}: the connection was reset`);
          const fileName = text(args, "fileName", method);
          const bytes = await state.files.get(fileName);
          if (!bytes) throw new PlatformException("FILE_NOT_FOUND", `${method}: no file at ${fileName}`);
          if (offset + length > bytes.length) throw new PlatformException("INVALID_ARGUMENT", `${method}: the range passes the end of ${fileName}`);
          const etag = `"p${partNumber}-${++state.counter}"`;
          upload.parts.set(partNumber, { etag, bytes: bytes.slice(offset, offset + length) });
          return { partNumber, etag };
        },
        "oss.multipart.complete": async (raw) => {
          const method = "oss.multipart.complete";
          const args = argsOf(raw, method);
          const { upload, uploadId } = await openUpload(host, state, args, method);
          const listed = args.parts;
          if (!Array.isArray(listed) || listed.length === 0) throw new PlatformException("INVALID_ARGUMENT", `${method}: "parts" must be a non-empty list`);
          const chunks: Uint8Array[] = [];
          let last = 0;
          for (const item of listed) {
            const p = typeof item === "object" && item !== null ? (item as Args) : {};
            const n = p.partNumber;
            const held = typeof n === "number" ? upload.parts.get(n) : undefined;
            if (typeof n !== "number" || n <= last || !held || held.etag !== p.etag) throw new PlatformException("InvalidPart", `${method}: part ${String(n)} is missing or out of order`);
            last = n;
            chunks.push(held.bytes);
          }
          const bytes = new Uint8Array(chunks.reduce((s, c) => s + c.length, 0));
          let at = 0;
          for (const c of chunks) {
            bytes.set(c, at);
            at += c.length;
          }
          // The single-upload module owns the store's objects; completed uploads join them.
          (storedObjects(host) as Map<string, StoredObject>).set(`${upload.bucket}/${upload.objectKey}`, { bytes, uploadedAt: state.now() });
          state.uploads.delete(uploadId);
          return { bucketName: upload.bucket, objectKey: upload.objectKey, size: bytes.length };
        },
      });
    },
  };
}

export const objectStorageMultipartModule: SandboxHostModule = createObjectStorageMultipartModule();

/** The next upload of each of these part numbers fails, once. */
export function failNextMultipartParts(host: SimulatedNativeHost, partNumbers: readonly number[]): void {
  for (const n of partNumbers) stateOf(host).failingParts.add(n);
}

/** Open (not completed) uploads, as their upload ids. */
export function openMultipartUploads(host: SimulatedNativeHost): string[] {
  return [...stateOf(host).uploads.keys()];
}

/** Forgets every open upload, as a store that aborted them. */
export function abortMultipartUploads(host: SimulatedNativeHost): void {
  stateOf(host).uploads.clear();
}
