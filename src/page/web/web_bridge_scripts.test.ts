/*
 * Pins the exact script texts sent to a page and the readers that take text back in. Most
 * expectations compare whole strings, since one changed quote or escape would alter what the page
 * runs. The builders share one JSON encoder, so the quoting cases for one of them also show how
 * the others treat values.
 */
import { describe, expect, test } from "vitest";
import { eventScriptOf } from "../../bridge/web_view_event_manager";
import {
  callbackScript,
  customEventScript,
  decodeEnvelope,
  eventCallbackPayloadOf,
  failureArgument,
  isCallbackName,
  jwtTokenScript,
  loggableValue,
  successArgument,
  uploadLogScript,
} from "./web_bridge_scripts";

describe("page scripts", () => {
  // A success goes in as an object literal. A failure is already a JSON string, so encoding it for
  // the script adds a second layer of quotes and backslashes.
  test("the answer script calls the page's callback when it has one", () => {
    expect(callbackScript("cb", successArgument([1]))?.script).toBe(
      '(function() { window.cb && window.cb({"success":true,"data":[1],"errorMessage":"success"}); return true; })()',
    );
    // A failure reaches the page as a string literal holding the JSON.
    expect(callbackScript("a.b", failureArgument("x"))?.script).toBe(
      '(function() { window.a.b && window.a.b("{\\"success\\":false,\\"errorMessage\\":\\"x\\"}"); return true; })()',
    );
  });

  // The refused names each break the dotted form: a leading digit, a call, an empty part between
  // dots, trailing code, and no name. callbackScript must return null for exactly the names
  // isCallbackName refuses.
  test.each([
    { name: "cb", ok: true },
    { name: "app.bridge.cb_1", ok: true },
    { name: "$x", ok: true },
    { name: "1cb", ok: false },
    { name: "cb()", ok: false },
    { name: "a..b", ok: false },
    { name: "cb;alert(1)", ok: false },
    { name: "", ok: false },
  ])("callback name $name: $ok", ({ name, ok }) => {
    expect(isCallbackName(name)).toBe(ok);
    expect(callbackScript(name, null) !== null).toBe(ok);
  });

  // The single quote stays as it is because the literal is in double quotes, while U+2028 becomes
  // a six-character escape. The structured call keeps the raw token, as it is not evaluated as
  // code.
  test("values a page or server chose stay JSON: quotes and line separators cannot end the literal", () => {
    const token = "t');alert(1);('\u2028";
    const s = jwtTokenScript(token);
    expect(s.script).toBe(`(function() { try { localStorage.setItem('Jwt-Token', "t');alert(1);('\\u2028"); return true; } catch(e) { return false; } })()`);
    expect(s.call).toEqual({ kind: "localStorage", key: "Jwt-Token", value: token });
    expect(customEventScript('a"b', { show: true }).script).toBe(
      '(function() { window.dispatchEvent(new CustomEvent("a\\"b", {"detail": {"show":true}})); return true; })()',
    );
  });

  test("the upload answer: result true with the address, or false", () => {
    expect(uploadLogScript("https://logs/1").script).toBe('(function() { window.onUploadLog && window.onUploadLog({"result":"true","url":"https://logs/1"}); return true; })()');
    expect(uploadLogScript(null).script).toBe('(function() { window.onUploadLog && window.onUploadLog({"result":"false"}); return true; })()');
  });

  // Both modules must agree on the text around the JSON; if one side changes its prefix, the
  // payload no longer reads back and this fails.
  test("the registry's event script reads back into its payload; other scripts do not", () => {
    expect(eventCallbackPayloadOf(eventScriptOf(JSON.stringify({ method: "m", data: { a: 1 } })))).toEqual({ method: "m", data: { a: 1 } });
    expect(eventCallbackPayloadOf("alert(1)")).toBeNull();
  });

  // A bare "x" in quotes is valid JSON but no object, so it is refused. Absent params read as
  // null, and the hidden members are dropped inside nested objects and arrays alike.
  test("envelopes need an object with a text method; logs never carry token or outerPassword", () => {
    expect(decodeEnvelope('{"method":"x","callback":"cb"}')).toEqual({ method: "x", params: null, callback: "cb" });
    expect(() => decodeEnvelope('"x"')).toThrow("envelope is not a JSON object");
    expect(loggableValue({ a: { token: "t", b: [{ outerPassword: "p", c: 1 }] } })).toEqual({ a: { b: [{ c: 1 }] } });
  });
});
