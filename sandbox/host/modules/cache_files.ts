import type { SandboxHostModule } from "../sandbox_host";
import type { SimulatedNativeHost } from "../simulated_native_host";
import { SANDBOX_DOCUMENTS_DIR } from "./p2p";

const PATHS_CHANNEL = "zem.pathProvider";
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

const pathArg = (args: unknown): string => {
  const path = typeof args === "object" && args !== null ? (args as Record<string, unknown>).path : undefined;
  if (typeof path !== "string" || !path.startsWith("/sandbox")) throw new Error(`path outside the sandbox: ${String(path)}`);
  return path;
};

/**
 * The path service's temporary and cache folders and a small file system over them:
 * "file.exists", "file.isDirectory", "file.list" {path, recursive} and "file.delete" {path}
 * (a file or an empty folder). It starts with a few megabytes of cached pictures and clips.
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
        const p = pathArg(args);
        return fs.files.has(p) || fs.dirs.has(p);
      },
      "file.isDirectory": (args) => fs.dirs.has(pathArg(args)),
      "file.list": (args) => {
        const recursive = (args as Record<string, unknown>).recursive === true;
        return list(pathArg(args), recursive);
      },
      "file.delete": (args) => {
        const p = pathArg(args);
        if (fs.dirs.has(p) && list(p, false).length > 0) throw new Error(`directory not empty: ${p}`);
        fs.files.delete(p);
        fs.dirs.delete(p);
        return null;
      },
    });
  },
};
