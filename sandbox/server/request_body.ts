import type { Context } from "hono";
import { HTTPException } from "hono/http-exception";

/** The request's body read as JSON, or null when it is none: each route answers that its own way. */
export async function parsedJsonBody(c: Context): Promise<{ readonly value: unknown } | null> {
  try {
    return { value: await c.req.json() };
  } catch {
    return null;
  }
}

/** The request's JSON object body; a missing or malformed body is a 400 in the envelope. */
export async function readJsonBody(c: Context): Promise<Record<string, unknown>> {
  const parsed = await parsedJsonBody(c);
  if (parsed === null) throw new HTTPException(400, { message: "Body is not JSON" });
  const body = parsed.value;
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new HTTPException(400, { message: "Body is not a JSON object" });
  }
  return body as Record<string, unknown>;
}
