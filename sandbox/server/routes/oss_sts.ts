import { randomBytes, randomUUID } from "node:crypto";
import type { Context } from "hono";
import { encodeSandboxStsToken, type SandboxStsScope } from "../../host/modules/object_storage";
import { fail, ok } from "../envelope";
import { readJsonBody } from "../request_body";
import type { SandboxEnv, SandboxRouteModule } from "../sandbox_state";
import { sessionOf } from "../session_auth";

/**
 * Temporary object-storage credentials for a bucket, a permission and a folder
 * of object keys. The simulated store of the sandbox host reads the scope and
 * the expiry back out of the token and refuses transfers outside them.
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

async function authorize(c: Context<SandboxEnv>) {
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
      accessKeyId: `STS.${randomBytes(8).toString("hex")}`,
      accessKeySecret: randomBytes(16).toString("hex"),
      securityToken: encodeSandboxStsToken(scope),
      expiration: new Date(scope.expiresAt).toISOString(),
    }),
  );
}

export const ossStsRoutes: SandboxRouteModule = (app) => {
  app.post("/feeds/sts/authorization", authorize);
};
