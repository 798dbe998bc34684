/*
 * Sends secrets through the places where the debug tools keep text and checks that none of the
 * results shows them. Each table row names a secret, a harmless text beside it and a trace
 * function returning strings; one shared test body runs the trace, searches each string for the
 * secret and then looks for the harmless text in all of them joined. Network rows go through
 * apiRoads, page rows render an input inside the capture boundary and serialise the captured tree.
 * The recorder and container are shared by all rows, so the hooks clear them around each test.
 */
import { cleanup, render } from "@testing-library/react";
import { strFromU8, unzipSync } from "fflate";
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { LoginTextField } from "../page/login/email_login/login_text_field";
import { appContainer, put } from "../platform/container";
import { ApiDebugExport, DebugExportPlatform, debugExportPlatform } from "../service/api_debug_export";
import { ApiDebugLogEntry, ApiDebugRecorder } from "../service/api_debug_recorder";
import { NetworkLogMasking } from "../service/network_log_masking";
import { DebugReportBusinessBoundary } from "./debug_report_business_boundary";
import { _apiLogRecord } from "./debug_report_package";
import { DebugReportSnapshot } from "./debug_report_snapshot";

/**
 * Fixed instants keep the entries independent of the wall clock. The answer comes 120 ms after the
 * request, at 209 ms past the same second, and the replaced platform reports that instant as now.
 */
const T0 = DateTime.local(2026, 3, 4, 5, 6, 7, 89);
const T1 = T0.plus({ milliseconds: 120 });

beforeEach(() => {
  ApiDebugRecorder.clear();
  // Read before the deletion, so the replacement can spread it and override just the clock and the
  // user, device and version values.
  const current = debugExportPlatform();
  appContainer.delete(DebugExportPlatform);
  put(
    { ...current, now: () => T1, userId: () => "10001", deviceId: () => "dev-1", appVersion: () => "1.0.0", buildNumber: () => "1" },
    { as: DebugExportPlatform },
  );
});
// Rendered trees are unmounted before the container is reset, so no mounted component outlives its
// registrations.
afterEach(() => {
  cleanup();
  ApiDebugRecorder.clear();
  appContainer.reset();
});

/**
 * Members left out reach the recorder and the maskers as null.
 */
interface Call {
  path: string;
  headers?: Record<string, unknown>;
  body?: unknown;
  answer?: unknown;
}

/**
 * Everything one server call leaves behind: the API log (recorded), its export zip and the
 * debug report's record (both also from an entry kept unmasked, as an older build may have
 * recorded it), and the request log's body and address.
 */
function apiRoads(call: Call): string[] {
  ApiDebugRecorder.addRequest("c1", "POST", call.path, T0, call.headers ?? null, call.body ?? null);
  // The shared id "c1" joins the answer to its request, so the request has to be added first. The
  // recorder was cleared before the test, which makes this entry the one at index 0.
  ApiDebugRecorder.completeResponse("c1", T1, { "content-type": "application/json" }, call.answer ?? null);
  const recorded = ApiDebugRecorder.getEntries()[0];
  // Built directly, past the recorder's two calls, so the zip and the report record must mask by
  // themselves. With the recorded entry alone, masking done at recording time could hide a gap in
  // either.
  const raw = new ApiDebugLogEntry({
    id: "c0",
    method: "POST",
    path: call.path,
    requestTime: T0,
    requestHeaders: call.headers ?? null,
    requestBody: call.body ?? null,
    responseTime: T1,
    responseHeaders: null,
    responseBody: call.answer ?? null,
  });
  // Both entries go into one archive, and each file in it is decoded and searched.
  const zip = unzipSync(ApiDebugExport._buildZipFile([recorded, raw]).bytes);
  return [
    recorded.toCopyableText(),
    ...Object.values(zip).map((bytes) => strFromU8(bytes)),
    JSON.stringify(_apiLogRecord(recorded)),
    JSON.stringify(_apiLogRecord(raw)),
    JSON.stringify(NetworkLogMasking.redactBody(call.body ?? null)),
    JSON.stringify(NetworkLogMasking.redactBody(call.answer ?? null)),
    NetworkLogMasking.maskUrl(call.path),
  ];
}

/** The captured page tree, as the debug report stores it. */
function snapshotText(): string {
  // Serialised to one string, so a secret is found wherever in the tree it sits.
  return JSON.stringify(DebugReportSnapshot.captureCurrent().elementTree);
}

/**
 * The value is the same for both settings and the callbacks do nothing, so a rerender changes only
 * whether the password is displayed.
 */
function field(obscured: boolean) {
  return (
    <DebugReportBusinessBoundary>
      <LoginTextField
        testId="pwd"
        label="Password"
        value="Hunter2-Revealed"
        onChange={() => {}}
        error={null}
        obscured={obscured}
        onToggleObscured={() => {}}
      />
    </DebugReportBusinessBoundary>
  );
}

describe("no recorded trace of the app holds a secret", () => {
  test.each([
    {
      name: "an SMS sign-in's verifyCode",
      secret: "842913",
      keep: "13912345678",
      // Secret and phone number are both plain digits, so the member name has to decide which one
      // is masked.
      trace: () => apiRoads({ path: "https://api.test/user/v3/login/mobile/verify-code", body: { mobile: "13912345678", verifyCode: "842913" } }),
    },
    {
      name: "a WeChat bind's authCode, beside an error code that stays",
      secret: "wx-AUTH-7788",
      keep: "VERIFY_CODE_ERROR",
      // Both member names end in "Code", yet the error code must stay readable for diagnosis while
      // the authCode value goes.
      trace: () =>
        apiRoads({
          path: "https://api.test/user/v3/login/third/wechat/bind/mobile",
          body: { authCode: "wx-AUTH-7788" },
          answer: { success: false, errorCode: "VERIFY_CODE_ERROR" },
        }),
    },
    {
      name: "a code member deep in an answer",
      secret: "CODE-5521",
      keep: "Mimi",
      // The secret sits below two objects, an array and two more objects, so masking must descend
      // through both kinds of container.
      trace: () => apiRoads({ path: "https://api.test/pet/share", answer: { data: { pets: [{ name: "Mimi", share: { code: "CODE-5521" } }] } } }),
    },
    {
      name: "a body sent as JSON text",
      secret: "hunter2x",
      keep: "me@zemkira.test",
      // The body is a string, not an object, so the password has to be found inside the JSON text,
      // one level down under "login".
      trace: () => apiRoads({ path: "https://api.test/user/v2/login_v2", body: '{"login":{"mail":"me@zemkira.test","password":"hunter2x"}}' }),
    },
    {
      name: "a signed address (?sig=)",
      secret: "SIG9qXw",
      keep: "/v/launcher.mp4",
      trace: () => apiRoads({ path: "https://cdn.test/v/launcher.mp4?sig=SIG9qXw&e=2" }),
    },
    {
      name: "a code in the query (&code=)",
      secret: "730211",
      keep: "mobile=",
      trace: () => apiRoads({ path: "https://api.test/user/v3/bind?mobile=1&code=730211" }),
    },
    {
      name: "a signed upload address inside a body",
      secret: "Zz8sign",
      keep: "o.jpg",
      // The member name "upload" gives no hint; the signature shows only in the query of the
      // address held as its value.
      trace: () => apiRoads({ path: "https://api.test/oss/sts", answer: { file: "o.jpg", upload: "https://b.oss.test/o.jpg?Expires=1&Signature=Zz8sign" } }),
    },
    {
      name: "a session header",
      secret: "tok-abc-123",
      keep: "Accept",
      trace: () => apiRoads({ path: "https://api.test/user/info", headers: { Accept: "*/*", "X-Token": "tok-abc-123" } }),
    },
    {
      name: "a password field the user revealed",
      secret: "Hunter2-Revealed",
      keep: "Password",
      trace: () => {
        const view = render(field(true));
        const hidden = snapshotText();
        view.rerender(field(false));
        // Proves the field really shows plain text at the second capture; were it still a password
        // input, the row would not test the revealed state.
        expect((view.getByTestId("pwd") as HTMLInputElement).type).toBe("text");
        return [hidden, snapshotText()];
      },
    },
    {
      name: "a plain input turned from password to text",
      secret: "typed-secret",
      keep: "<obscured>",
      trace: () => {
        const view = render(
          <DebugReportBusinessBoundary>
            <input data-testid="raw" type="password" defaultValue="typed-secret" />
          </DebugReportBusinessBoundary>,
        );
        const hidden = snapshotText();
        // Changed on the DOM node itself, without a React render, so at the second capture the
        // type no longer marks the value as secret.
        view.getByTestId("raw").setAttribute("type", "text");
        return [hidden, snapshotText()];
      },
    },
    {
      name: "a text input marked as a new password",
      secret: "chosen-pass",
      keep: "<obscured>",
      // This input is never of type password; the autocomplete hint is the one sign that its value
      // is secret.
      trace: () => {
        render(
          <DebugReportBusinessBoundary>
            <input type="text" autoComplete="new-password" defaultValue="chosen-pass" />
          </DebugReportBusinessBoundary>,
        );
        return [snapshotText()];
      },
    },
  ])("$name", ({ secret, keep, trace }) => {
    // Run here rather than while the table is built, so the recorder and platform set up by
    // beforeEach are in place.
    const texts = trace();
    for (const text of texts) expect(text).not.toContain(secret);
    // What is not a secret is still there to read.
    expect(texts.join("\n")).toContain(keep);
  });
});
