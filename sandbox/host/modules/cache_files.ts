import { PlatformException } from "../../../src/platform/native_host";
import type { SandboxHostModule } from "../sandbox_host_module";
import type { SimulatedNativeHost } from "../simulated_native_host";
import { SANDBOX_DOCUMENTS_DIR } from "./documents_dir";
import { NativeChannel } from "../../../src/bridge/native_contract";

const PATHS_CHANNEL = NativeChannel.pathProvider;
const FILES_CHANNEL = "zem.fileSystem";
export const SANDBOX_TEMP_DIR = "/sandbox/tmp";
export const SANDBOX_CACHE_DIR = "/sandbox/cache";
export const SANDBOX_EXTERNAL_CACHE_DIR = "/sandbox/external/cache";

/** The simulated phone's files: paths to byte lengths, and the folders that exist. */
export interface SandboxFiles {
  readonly files: Map<string, number>;
  readonly dirs: Set<string>;
  addFile(path: string, bytes: number): void;
}

const states = new WeakMap<SimulatedNativeHost, SandboxFiles>();

/** The simulated files of a host made with `cacheFilesModule`. */
export function sandboxFilesOf(host: SimulatedNativeHost): SandboxFiles | undefined {
  return states.get(host);
}

function makeFiles(): SandboxFiles {
  const files = new Map<string, number>();
  const dirs = new Set<string>(["/sandbox", SANDBOX_TEMP_DIR, SANDBOX_CACHE_DIR, SANDBOX_DOCUMENTS_DIR]);
  return {
    files,
    dirs,
    addFile(path, bytes) {
      files.set(path, bytes);
      const parts = path.split("/");
      for (let i = 2; i < parts.length; i++) dirs.add(parts.slice(0, i).join("/"));
    },
  };
}

/** The folders the app owns and may list and clear; everything else on the phone is not its to touch. */
const APP_ROOTS = [SANDBOX_TEMP_DIR, SANDBOX_CACHE_DIR, SANDBOX_EXTERNAL_CACHE_DIR, SANDBOX_DOCUMENTS_DIR];

/** An absolute path in plain form ("/sandbox/…", no "." or ".." steps, no empty steps); anything else is refused. */
const pathArg = (args: unknown, method: string): string => {
  const path = typeof args === "object" && args !== null ? (args as Record<string, unknown>).path : undefined;
  if (typeof path !== "string") throw new PlatformException("INVALID_ARGUMENT", `${method}: "path" must be a text`);
  const steps = path.split("/").slice(1);
  const plain = path.startsWith("/") && steps.every((s) => s !== "" && s !== "." && s !== "..");
  if (!plain || (path !== "/sandbox" && !path.startsWith("/sandbox/"))) {
    throw new PlatformException("PERMISSION_DENIED", `${method}: path outside the sandbox: ${path}`);
  }
  return path;
};

const withinAppRoots = (path: string) => APP_ROOTS.some((root) => path === root || path.startsWith(`${root}/`));

/** A path under one of the app's own folders (the folder itself included). */
const appPathArg = (args: unknown, method: string): string => {
  const path = pathArg(args, method);
  if (!withinAppRoots(path)) throw new PlatformException("PERMISSION_DENIED", `${method}: not an app folder: ${path}`);
  return path;
};

/**
 * The path service's temporary and cache folders and a small file system over them:
 * "file.exists", "file.isDirectory", "file.list" {path, recursive} and "file.delete" {path}
 * (a file or an empty folder). Listing and deleting stay within the app's own folders. It
 * starts with a few megabytes of cached pictures and clips.
 */
export const cacheFilesModule: SandboxHostModule = {
  name: "cache_files",
  register(host) {
    const fs = makeFiles();
    states.set(host, fs);
    fs.addFile(`${SANDBOX_CACHE_DIR}/images/banner_1.webp`, 1_572_864);
    fs.addFile(`${SANDBOX_CACHE_DIR}/images/avatar_30001.jpg`, 262_144);
    fs.addFile(`${SANDBOX_TEMP_DIR}/upload_0001.tmp`, 524_288);
    fs.addFile(`${SANDBOX_EXTERNAL_CACHE_DIR}/thumbs/clip_001.jpg`, 131_072);
    fs.addFile(`${SANDBOX_DOCUMENTS_DIR}/ZEMDownload/clip_001.mp4`, 10_485_760);
    host.registerMethod(PATHS_CHANNEL, "getTemporaryDirectory", () => SANDBOX_TEMP_DIR);
    host.registerMethod(PATHS_CHANNEL, "getApplicationCacheDirectory", () => SANDBOX_CACHE_DIR);
    // The simulated phone is an Android phone: its external cache folder holds a few pictures too.
    host.registerMethod(PATHS_CHANNEL, "getExternalCacheDirectories", () => [SANDBOX_EXTERNAL_CACHE_DIR]);
    const under = (dir: string, p: string, recursive: boolean) =>
      p.startsWith(`${dir}/`) && (recursive || !p.slice(dir.length + 1).includes("/"));
    const list = (dir: string, recursive: boolean) => [
      ...[...fs.dirs].filter((p) => under(dir, p, recursive)).map((p) => ({ path: p, type: "directory", length: 0 })),
      ...[...fs.files].filter(([p]) => under(dir, p, recursive)).map(([p, length]) => ({ path: p, type: "file", length })),
    ];
    host.registerMethods(FILES_CHANNEL, {
      "file.exists": (args) => {
        const p = pathArg(args, "file.exists");
        return fs.files.has(p) || fs.dirs.has(p);
      },
      "file.isDirectory": (args) => fs.dirs.has(pathArg(args, "file.isDirectory")),
      "file.list": (args) => {
        const p = appPathArg(args, "file.list");
        if (!fs.dirs.has(p)) throw new PlatformException("NOT_FOUND", `file.list: no such directory: ${p}`);
        return list(p, (args as Record<string, unknown>).recursive === true);
      },
      "file.delete": (args) => {
        const p = appPathArg(args, "file.delete");
        if (!fs.files.has(p) && !fs.dirs.has(p)) throw new PlatformException("NOT_FOUND", `file.delete: no such file or directory: ${p}`);
        if (fs.dirs.has(p) && list(p, false).length > 0) throw new PlatformException("DIRECTORY_NOT_EMPTY", `file.delete: directory not empty: ${p}`);
        fs.files.delete(p);
        fs.dirs.delete(p);
        return null;
      },
    });
  },
};
