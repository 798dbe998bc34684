import type { Context } from "hono";
import { HTTPException } from "hono/http-exception";

/** The request's JSON object body; a missing or malformed body is a 400 in the envelope. */
export async function readJsonBody(c: Context): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    throw new HTTPException(400, { message: "Body is not JSON" });
  }
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new HTTPException(400, { message: "Body is not a JSON object" });
  }
  return body as Record<string, unknown>;
}
