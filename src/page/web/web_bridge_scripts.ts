/**
 * What the app says to a page and how it reads what a page says. Every value goes into a page
 * as JSON, so no text a page or the server chose can become code; the platform web view takes
 * the structured call beside each script and never evaluates text.
 */
import { textOfUnknown } from "../../platform/safe_text";

/** JSON for a script: U+2028 and U+2029 end a line in older script engines, so they are escaped. */
export function scriptJson(value: unknown): string {
  const json = JSON.stringify(value === undefined ? null : value) ?? "null";
  return json.replace(/\u2028/g, "\\u2028").replace(/\u2029/g, "\\u2029");
}

/** A callback name a page may give: dotted identifiers only ("cb", "app.bridge.cb1"). */
const DOTTED_IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*(?:\.[A-Za-z_$][A-Za-z0-9_$]*)*$/;

export function isCallbackName(name: unknown): name is string {
  return typeof name === "string" && name.length <= 200 && DOTTED_IDENTIFIER.test(name);
}

/** One thing the app asks the page to do. */
export type PageCall =
  | { readonly kind: "call"; readonly fn: string; readonly args: readonly unknown[] }
  | { readonly kind: "event"; readonly type: string; readonly detail: unknown }
  | { readonly kind: "localStorage"; readonly key: string; readonly value: string }
  | { readonly kind: "title" }
  | { readonly kind: "stop" };

/** A page call with the script a native web view would run for it. */
export interface PageScript {
  readonly script: string;
  readonly call: PageCall;
}

/** The answer envelope of a successful call. */
export function successArgument(result: unknown): { success: true; data: unknown; errorMessage: "success" } {
  return { success: true, data: result === undefined ? null : result, errorMessage: "success" };
}

/** The answer of a failed call: a string holding the JSON the page parses itself. */
export function failureArgument(error: string): string {
  return JSON.stringify({ success: false, errorMessage: error });
}

/** Calls `window[callback]` with one argument, when the page defines it; null for a name that is no dotted identifier. */
export function callbackScript(callback: string, argument: unknown): PageScript | null {
  if (!isCallbackName(callback)) return null;
  const w = `window.${callback}`;
  return {
    script: `(function() { ${w} && ${w}(${scriptJson(argument)}); return true; })()`,
    call: { kind: "call", fn: callback, args: [argument] },
  };
}

export function customEventScript(type: string, detail: unknown): PageScript {
  return {
    script: `(function() { window.dispatchEvent(new CustomEvent(${scriptJson(type)}, {"detail": ${scriptJson(detail)}})); return true; })()`,
    call: { kind: "event", type, detail },
  };
}

export function jwtTokenScript(token: string): PageScript {
  return {
    script: `(function() { try { localStorage.setItem('Jwt-Token', ${scriptJson(token)}); return true; } catch(e) { return false; } })()`,
    call: { kind: "localStorage", key: "Jwt-Token", value: token },
  };
}

/** Tells the page how the log upload went, through `window.onUploadLog` when it defines one. */
export function uploadLogScript(url: string | null): PageScript {
  const arg = url === null ? { result: "false" } : { result: "true", url };
  return {
    script: `(function() { window.onUploadLog && window.onUploadLog(${scriptJson(arg)}); return true; })()`,
    call: { kind: "call", fn: "onUploadLog", args: [arg] },
  };
}

export const TITLE_SCRIPT: PageScript = { script: "document.title;", call: { kind: "title" } };
export const STOP_SCRIPT: PageScript = { script: "window.stop();", call: { kind: "stop" } };

/** A decoded call envelope. */
export interface JsEnvelope {
  readonly method: string;
  readonly params: unknown;
  readonly callback: string | null;
}

/** Reads an envelope; throws with the reason for one that is no JSON object with a text "method". */
export function decodeEnvelope(text: string): JsEnvelope {
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) throw new TypeError("envelope is not a JSON object");
  const r = decoded as Record<string, unknown>;
  if (typeof r.method !== "string") throw new TypeError("method is not a text");
  const callback = r.callback === undefined || r.callback === null ? null : textOfUnknown(r.callback);
  return { method: r.method, params: r.params ?? null, callback };
}

/** The event script of the page-events registry, read back into the payload it carries; null for any other text. */
export function eventCallbackPayloadOf(script: string): unknown | null {
  const prefix = "javascript:window.onEventCallback && window.onEventCallback(";
  if (!script.startsWith(prefix) || !script.endsWith(")")) return null;
  try {
    return JSON.parse(script.slice(prefix.length, -1));
  } catch {
    return null;
  }
}

/** Members never written to a log line or telemetry event. */
const SECRET_MEMBERS: ReadonlySet<string> = new Set(["token", "outerPassword"]);

/** A value as it may be logged: "token" and "outerPassword" members left out at any depth. */
export function loggableValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(loggableValue);
  if (typeof value !== "object" || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) if (!SECRET_MEMBERS.has(k)) out[k] = loggableValue(v);
  return out;
}
