import { randomBytes, randomUUID } from "node:crypto";
import type { Context } from "hono";
import { encodeSandboxStsToken, type SandboxStsScope } from "../../host/modules/object_storage";
import { fail, ok } from "../envelope";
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

async function authorize(c: Context<SandboxEnv>) {
  sessionOf(c);
  let body: Record<string, unknown>;
  try {
    const raw: unknown = await c.req.json();
    body = typeof raw === "object" && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  } catch {
    body = {}; // not JSON: every field below reads as missing
  }
  const { bucketName, pathPrefix, permission } = body;
  const duration = body.durationSeconds ?? STS_MIN_DURATION_SECONDS;
  if (typeof bucketName !== "string" || !BUCKET.test(bucketName)) return c.json(fail(OssStsErrorCode.PARAM_ERROR, "bucketName"));
  if (typeof pathPrefix !== "string" || pathPrefix.includes("..") || pathPrefix.startsWith("/")) {
    return c.json(fail(OssStsErrorCode.PARAM_ERROR, "pathPrefix"));
  }
  if (typeof permission !== "string" || !PERMISSIONS.has(permission)) return c.json(fail(OssStsErrorCode.PARAM_ERROR, "permission"));
  if (typeof duration !== "number" || !Number.isInteger(duration) || duration < STS_MIN_DURATION_SECONDS || duration > STS_MAX_DURATION_SECONDS) {
    return c.json(fail(OssStsErrorCode.PARAM_ERROR, "durationSeconds"));
  }
  const scope: SandboxStsScope = {
    bucket: bucketName,
    permission: permission as SandboxStsScope["permission"],
    pathPrefix,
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
