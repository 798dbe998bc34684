import { randomUUID } from "node:crypto";
import type { Context } from "hono";
import {
  type SandboxStsScope,
  STORAGE_CREDENTIALS_CHECK_PATH,
  type StorageCredentials,
  StorageCredentialSigner,
} from "../../shared/storage_credentials";
import { fail, ok } from "../envelope";
import { readJsonBody } from "../request_body";
import { perServer, type SandboxEnv, type SandboxRouteModule, type SandboxState } from "../sandbox_state";
import { sessionOf } from "../session_auth";
import { sandboxSecret } from "../third_party_credentials";

/**
 * Temporary object-storage credentials for a bucket, a permission and a folder
 * of object keys, signed with the sandbox's secret. The simulated store of the
 * sandbox host has the server check them (STORAGE_CREDENTIALS_CHECK_PATH) and
 * refuses transfers outside their scope or after their expiry.
 */

export const OssStsErrorCode = { PARAM_ERROR: "PARAM_ERROR" } as const;
export const STS_MIN_DURATION_SECONDS = 900;
export const STS_MAX_DURATION_SECONDS = 3600;

const PERMISSIONS = new Set(["read", "write", "all"]);
const BUCKET = /^[a-z0-9][a-z0-9-]{1,62}$/;

/** The folders named by a user id: each belongs to that user alone. */
const USER_FOLDERS = ["pet/avatar/"];
/**
 * Folders whose object keys the phone's native side chooses (the log package): a credential
 * for the folder itself is narrowed to the caller's own sub-folder, which the native side
 * writes into, so no user's credential reaches another user's objects. The app's own keys
 * elsewhere (feedback photos, debug reports, voices) name no user, so those folders stay shared
 * among signed-in users.
 */
const NARROWED_FOLDERS = ["user-files/logs/"];

/** The folder a credential for `pathPrefix` really covers. */
export function grantedPathPrefix(pathPrefix: string, userId: string): string {
  return NARROWED_FOLDERS.includes(pathPrefix) ? `${pathPrefix}${userId}/` : pathPrefix;
}

/**
 * Why a prefix is refused. It is a folder path of plain segments ending in "/": never the whole
 * bucket, and never a folder of another user.
 */
export function pathPrefixProblem(pathPrefix: string, userId: string): string | null {
  if (!pathPrefix.endsWith("/")) return "pathPrefix must be a folder ending in /";
  // Dot segments, empty segments and backslashes read differently in each store and client.
  for (const segment of pathPrefix.slice(0, -1).split("/")) {
    if (segment === "" || segment === "." || segment === ".." || /[\\\u0000-\u001f\u007f]/.test(segment)) {
      return "pathPrefix holds an empty, dot or unsafe segment";
    }
  }
  for (const root of [...USER_FOLDERS, ...NARROWED_FOLDERS]) {
    // A narrowed folder asked for as a whole is granted as the caller's own sub-folder.
    if (pathPrefix === root && NARROWED_FOLDERS.includes(root)) continue;
    if (pathPrefix.startsWith(root) && !pathPrefix.startsWith(`${root}${userId}/`)) return "pathPrefix is another user's folder";
    // The parent of every user's folder is nobody's own.
    if (root.startsWith(pathPrefix)) return "pathPrefix spans other users' folders";
  }
  return null;
}

/** The signer of one running server: the one that issued its credentials checks them. */
export const storageCredentialSigner: (state: SandboxState) => StorageCredentialSigner = perServer(() => new StorageCredentialSigner(sandboxSecret()));

async function authorize(c: Context<SandboxEnv>, signer: StorageCredentialSigner) {
  const userId = String(sessionOf(c).userId);
  const body = await readJsonBody(c);
  const { bucketName, pathPrefix, permission } = body;
  const duration = body.durationSeconds ?? STS_MIN_DURATION_SECONDS;
  if (typeof bucketName !== "string" || !BUCKET.test(bucketName)) return c.json(fail(OssStsErrorCode.PARAM_ERROR, "bucketName"));
  if (typeof pathPrefix !== "string" || pathPrefixProblem(pathPrefix, userId) !== null) {
    return c.json(fail(OssStsErrorCode.PARAM_ERROR, "pathPrefix"));
  }
  if (typeof permission !== "string" || !PERMISSIONS.has(permission)) return c.json(fail(OssStsErrorCode.PARAM_ERROR, "permission"));
  if (typeof duration !== "number" || !Number.isInteger(duration) || duration < STS_MIN_DURATION_SECONDS || duration > STS_MAX_DURATION_SECONDS) {
    return c.json(fail(OssStsErrorCode.PARAM_ERROR, "durationSeconds"));
  }
  const scope: SandboxStsScope = {
    bucket: bucketName,
    permission: permission as SandboxStsScope["permission"],
    pathPrefix: grantedPathPrefix(pathPrefix, userId),
    expiresAt: Date.now() + duration * 1000,
    id: randomUUID(),
  };
  return c.json(
    ok({
      ...signer.issue(scope),
      bucket: scope.bucket,
      pathPrefix: scope.pathPrefix,
      expiration: new Date(scope.expiresAt).toISOString(),
    }),
  );
}

/** What the simulated store learns of credentials it was handed: their scope, or a 403 naming the refusal. */
async function check(c: Context<SandboxEnv>, signer: StorageCredentialSigner) {
  const body = await readJsonBody(c);
  const { accessKeyId, accessKeySecret, securityToken } = body;
  if (typeof accessKeyId !== "string" || typeof accessKeySecret !== "string" || typeof securityToken !== "string") {
    return c.json(fail(OssStsErrorCode.PARAM_ERROR, "accessKeyId, accessKeySecret and securityToken are required"), 400);
  }
  const credentials: StorageCredentials = { accessKeyId, accessKeySecret, securityToken };
  const scope = signer.check(credentials);
  if (typeof scope === "string") return c.json(fail(scope, "The credentials were not issued by this server"), 403);
  return c.json(ok(scope));
}

export const ossStsRoutes: SandboxRouteModule = (app, state) => {
  const signer = storageCredentialSigner(state);
  // The store checks credentials without the user's session, as a real store does.
  state.publicPaths.add(STORAGE_CREDENTIALS_CHECK_PATH);
  app.post("/feeds/sts/authorization", (c) => authorize(c, signer));
  app.post(STORAGE_CREDENTIALS_CHECK_PATH, (c) => check(c, signer));
};
