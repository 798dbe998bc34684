/**
 * The JavaScript API self-test of test builds: the cases, run one after another through a call
 * function, each turned into its result line. The texts are the developer tool's own.
 */

export type JsApiCall = (method: string, params: Record<string, unknown> | null) => Promise<unknown>;

/**
 * A rejection may carry something other than an `Error`; that is shown in its string form.
 */
const errorOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
/**
 * `JSON.stringify(undefined)` gives undefined rather than text, so a call that answers nothing is
 * written as "null".
 */
const json = (v: unknown): string => (v === undefined ? "null" : JSON.stringify(v));
/**
 * Reads a member without throwing on any JSON answer: null, a list or a plain value gives
 * undefined, which lets the formatters below fall back with `??`.
 */
const field = (v: unknown, k: string): unknown =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>)[k] : undefined;
/**
 * Tells only that the member exists; one holding null still counts as present.
 */
const has = (v: unknown, k: string): boolean => typeof v === "object" && v !== null && Object.hasOwn(v, k);
/**
 * An answer that is not a list counts as 0, so the line reads the same as for an empty list.
 */
const count = (v: unknown): number => (Array.isArray(v) ? v.length : 0);

/**
 * One call and how to judge it. Leaving out `ok` turns the verdict round: the call must then
 * reject to pass. `check` is consulted only when `ok` is present, and null from it means the
 * normal success line is used.
 */
interface Case {
  readonly label: string;
  readonly method: string;
  readonly params: Record<string, unknown> | null;
  /** The success text after the label ("✅ " + label + text); absent for a case that expects a rejection. */
  readonly ok?: (answer: unknown) => string;
  /** A whole line in place of the success line, for answers that are wrong though the call succeeded. */
  readonly check?: (answer: unknown) => string | null;
}

/**
 * Values that vary between runs are passed in, so the case list depends on its argument alone and
 * equal facts give equal cases.
 */
export interface JsApiTestFacts {
  /** Today's local date, yyyy-MM-dd. */
  readonly today: string;
  /**
   * Sent as the `timestamp` in the data of the sendEvent case.
   */
  readonly nowMs: number;
  /** The maker's web-site address opened by the openPage case. */
  readonly siteUrl: string;
}

const quarl = (path: string, q: Record<string, string>) => `quarl://zemkira${path}?${new URLSearchParams(q).toString()}`;

/** The cases, in order. */
export function jsApiTestCases(f: JsApiTestFacts): Case[] {
  // Parameters for an `openPage` call on the daily record page; the cases vary only the query,
  // including one with a bad date that must be refused.
  const daily = (q: Record<string, string>) => ({ type: "quarl", url: quarl("/feeds/life/dailyRecord", q) });
  const success = (a: unknown) => `: 成功 (${json(a)})`;
  // `ONE_PIXEL_PNG` is declared further down and read only when this function runs, so the
  // function must not be called while the module is still loading.
  return [
    { label: "getSystemInfo", method: "getSystemInfo", params: null, ok: (a) => `: ${json(a)}` },
    {
      label: "getUserInfo",
      method: "getUserInfo",
      params: null,
      // Reports only whether the two members are there, so the token itself does not enter the
      // result lines.
      ok: (a) => `: 成功 (包含requiredUserId: ${has(a, "requiredUserId")}, 包含token: ${has(a, "token")})`,
    },
    { label: "getZupmartLoginInfo", method: "getZupmartLoginInfo", params: null, ok: (a) => `: ${a === null || a === undefined ? "返回null" : "成功"}` },
    { label: "getCountryInfo", method: "getCountryInfo", params: null, ok: () => ": 成功" },
    {
      label: "trackEvent",
      method: "trackEvent",
      params: { arg1: "test_jsapi_event", args: { test_key: "test_value", source: "jsapi_test" } },
      // The answer is ignored: the case passes as soon as the call resolves.
      ok: () => ": 成功",
    },
    {
      label: "openPage",
      method: "openPage",
      params: { url: f.siteUrl, type: "web", showNavigationBar: true, navigationTitle: "JSAPI测试页面" },
      ok: () => ": 成功 (带导航栏)",
    },
    { label: "closePage", method: "closePage", params: null, ok: () => ": 成功" },
    { label: "openCustomerService", method: "openCustomerService", params: null, ok: () => ": 成功" },
    { label: "getSafeArea", method: "getSafeArea", params: null, ok: (a) => `: 成功 (${json(a)})` },
    { label: "getDevices", method: "getDevices", params: null, ok: (a) => `: 成功 (共 ${count(a)} 台设备)` },
    { label: "getDevicesByType (无参数)", method: "getDevicesByType", params: null, ok: (a) => `: 成功 (共 ${count(a)} 台设备)` },
    { label: "getDevicesByType (tavix)", method: "getDevicesByType", params: { deviceType: "tavix" }, ok: (a) => `: 成功 (共 ${count(a)} 台小T设备)` },
    {
      label: "getDevicesByType (smart_feeder_Plus)",
      method: "getDevicesByType",
      params: { deviceType: "smart_feeder_Plus" },
      // Adds the name of the first device only; an empty list gives the count 0 and no name.
      ok: (a) => `: 成功 (共 ${count(a)} ${Array.isArray(a) && a.length > 0 ? String(field(a[0], "name") ?? "") : ""})`,
    },
    { label: "getDevicesByType (不存在类型)", method: "getDevicesByType", params: { deviceType: "non_existing_device" }, ok: (a) => `: 成功 (共 ${count(a)} 台设备)` },
    { label: "markAiHighlightTriggered (有效日期)", method: "markAiHighlightTriggered", params: { date: f.today }, ok: success },
    { label: "markAiHighlightTriggered (无效日期)", method: "markAiHighlightTriggered", params: { date: "invalid-date" } },
    { label: "markAiHighlightTriggered (缺少参数)", method: "markAiHighlightTriggered", params: null },
    { label: "openPage (视频页面普通模式)", method: "openPage", params: daily({ type: "all", datetime: f.today, videoId: "test123" }), ok: success },
    {
      label: "openPage (视频页面全屏模式)",
      method: "openPage",
      params: { type: "quarl", url: quarl("/feeds/life/daily/full", { type: "all", datetime: f.today, videoId: "test456" }) },
      ok: success,
    },
    { label: "openPage (视频页面无videoId)", method: "openPage", params: daily({ type: "sleep", datetime: f.today }), ok: success },
    { label: "openPage (无效日期)", method: "openPage", params: daily({ type: "all", datetime: "invalid-date" }) },
    { label: "openPage (默认type)", method: "openPage", params: daily({ datetime: f.today, videoId: "test789" }), ok: success },
    {
      label: "isSubjectMaskSupported",
      method: "isSubjectMaskSupported",
      params: null,
      // An answer without the member reads as false, so this line reports support but does not
      // fail when there is none.
      ok: (a) => `: 成功 (支持: ${String(field(a, "isSupported") ?? false)})`,
    },
    {
      label: "generateSubjectMask",
      method: "generateSubjectMask",
      params: { imageBase64: ONE_PIXEL_PNG },
      ok: () => ": 成功 (已生成遮罩图像)",
      // The loose `== null` catches both a null and an absent `imageBase64`. An answer that is not
      // an object also ends here, because `field` gives undefined for it.
      check: (a) => (a === null || a === undefined || field(a, "imageBase64") == null ? "❌ generateSubjectMask: 返回结果为空" : null),
    },
    { label: "generateSubjectMask (无参数)", method: "generateSubjectMask", params: null },
    { label: "generateSubjectMask (无效Base64)", method: "generateSubjectMask", params: { imageBase64: "invalid-base64-data" } },
    { label: "goHome", method: "goHome", params: null, ok: () => ": 成功" },
    {
      label: "sendEvent",
      method: "sendEvent",
      params: { method: "testEvent", data: { message: "Hello from JSAPI test", timestamp: f.nowMs } },
      // A missing `sentTo` shows as 0 pages.
      ok: (a) => `: 成功 (发送到 ${Number(field(a, "sentTo") ?? 0)} 个页面)`,
    },
    { label: "sendEvent (缺少method)", method: "sendEvent", params: { data: { test: "data" } } },
    { label: "sendEvent (空method)", method: "sendEvent", params: { method: "", data: {} } },
    { label: "setStorage (字符串)", method: "setStorage", params: { key: "test_string", value: "Hello ZemKira" }, ok: () => ": 成功" },
    { label: "setStorage (数字)", method: "setStorage", params: { key: "test_number", value: 12345 }, ok: () => ": 成功" },
    { label: "setStorage (布尔)", method: "setStorage", params: { key: "test_bool", value: true }, ok: () => ": 成功" },
    {
      label: "setStorage (对象)",
      method: "setStorage",
      params: { key: "test_object", value: { name: "ZemKira", version: "2.9.8", active: true } },
      ok: () => ": 成功",
    },
    { label: "setStorage (数组)", method: "setStorage", params: { key: "test_array", value: ["item1", "item2", "item3"] }, ok: () => ": 成功" },
    {
      label: "getStorage (字符串)",
      method: "getStorage",
      params: { key: "test_string" },
      // Reads back what the "setStorage (字符串)" case stored, so it has to stay after that case and
      // before `removeStorage`, which deletes the same key.
      ok: (a) => `: 成功 (value=${String(field(a, "value"))}, exists=${String(field(a, "exists") ?? false)})`,
    },
    { label: "getStorage (对象)", method: "getStorage", params: { key: "test_object" }, ok: (a) => `: 成功 (value=${json(field(a, "value"))})` },
    { label: "getStorage (不存在)", method: "getStorage", params: { key: "non_existing_key" }, ok: (a) => `: 成功 (exists=${String(field(a, "exists"))})` },
    { label: "hasStorage", method: "hasStorage", params: { key: "test_string" }, ok: (a) => `: 成功 (exists=${String(field(a, "exists"))})` },
    { label: "getAllStorageKeys", method: "getAllStorageKeys", params: null, ok: (a) => `: 成功 (共 ${Number(field(a, "count") ?? 0)} 个键)` },
    { label: "removeStorage", method: "removeStorage", params: { key: "test_string" }, ok: (a) => `: 成功 (success=${String(field(a, "success"))})` },
    { label: "setStorage (缺少key)", method: "setStorage", params: { value: "test" } },
    { label: "getStorage (缺少key)", method: "getStorage", params: null },
  ];
}

/** A 1 x 1 PNG. */
export const ONE_PIXEL_PNG =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";

/** Runs every case in order, each waiting for the one before; one line per case. */
export async function runJsApiTestCases(call: JsApiCall, facts: JsApiTestFacts): Promise<string[]> {
  const lines: string[] = [];
  // The list order matters, since the storage cases build on each other; awaiting each call inside
  // the loop keeps them from overlapping.
  for (const c of jsApiTestCases(facts)) {
    // Declared outside the `try` so that only the call itself is guarded. The formatters run after
    // it, and an exception from `ok` or `check` would reject the whole run, so they must cope with
    // any answer.
    let answer: unknown;
    try {
      answer = await call(c.method, c.params);
    } catch (e) {
      // A rejection is judged by the case: with `ok` it is a failure, without it the expected
      // result. The invalid-date case therefore gives a "✅" line that quotes the error.
      lines.push(c.ok ? `❌ ${c.label}: ${errorOf(e)}` : `✅ ${c.label}: 正确拒绝 (${errorOf(e)})`);
      // Skips the success handling below, as there is no answer to format.
      continue;
    }
    // The call resolved although the case wanted a rejection, for instance when a missing key is
    // accepted.
    if (!c.ok) lines.push(`❌ ${c.label}: 应该失败但成功了`);
    else lines.push(c.check?.(answer) ?? `✅ ${c.label}${c.ok(answer)}`);
  }
  return lines;
}

/**
 * What the event test needs from its host, passed in so that the run does not reach for web views
 * itself. A refused call must surface as a rejection, because that is all the runner looks at.
 */
export interface EventBridgeTestEnv {
  /**
   * Used for the count, the id list and the choice of closing hint.
   */
  readonly webViewIds: readonly string[];
  /**
   * Resolves to the number of pages shown in the result line.
   */
  broadcast(name: string, data: unknown): Promise<number>;
  /**
   * Takes the same `method` and `data` shape as the sendEvent cases above, and its answer is read
   * for `sentTo`.
   */
  sendEvent(params: Record<string, unknown>): Promise<unknown>;
  readonly nowMs: number;
}

/**
 * Runs four groups one after another: a native broadcast, a `sendEvent` call, two calls that must
 * be refused, and two sample events. Each call has its own `try`, so a rejection becomes a line
 * and the remaining steps still run. Unlike `runJsApiTestCases`, the result also holds headings
 * and hints, so its length is not a count of cases.
 */
export async function runEventBridgeTestCases(env: EventBridgeTestEnv): Promise<string[]> {
  const lines: string[] = [];
  const ids = env.webViewIds;
  lines.push(`📊 当前活跃 WebView 数量: ${ids.length}`);
  if (ids.length > 0) lines.push(`📝 WebView IDs: ${ids.join(", ")}`);
  try {
    const n = await env.broadcast("nativeTestEvent", { message: "Hello from Native!", timestamp: env.nowMs });
    lines.push(`✅ 原生广播事件: 成功 (发送到 ${n} 个页面)`);
  } catch (e) {
    lines.push(`❌ 原生广播事件: ${errorOf(e)}`);
  }
  try {
    const a = await env.sendEvent({ method: "jsapiTestEvent", data: { source: "JSAPI", test: true } });
    lines.push(`✅ JSAPI sendEvent: 成功 (发送到 ${Number(field(a, "sentTo") ?? 0)} 个页面)`);
  } catch (e) {
    lines.push(`❌ JSAPI sendEvent: ${errorOf(e)}`);
  }
  // The leading line break sets the heading apart once the lines are joined, so one entry may
  // cover two rows of text.
  lines.push("\n📋 参数验证测试:");
  for (const [label, params] of [
    ["缺少 method", { data: { test: "data" } }],
    ["空 method", { method: "", data: {} }],
  ] as const) {
    // The verdict is reversed here: resolving is the failure. The `catch` ignores the error, so
    // any rejection counts as a correct refusal, whatever its cause.
    try {
      await env.sendEvent(params);
      lines.push(`  ❌ ${label}: 应该失败但成功了`);
    } catch {
      lines.push(`  ✅ ${label}: 正确拒绝`);
    }
  }
  lines.push("\n📤 常用事件测试:");
  for (const [name, data] of [
    ["loginSuccess", { userId: "test-user-123", token: "test-token-placeholder" }],
    ["ZEM_EDIT_CUSTOMZID", { imageURl: "https://h5.zemkira.com/images/sample.png", templateId: "template-456" }],
  ] as const) {
    try {
      // The returned count is not used, so "已广播" means only that the broadcast resolved, even if
      // no page was there to receive it.
      await env.broadcast(name, data);
      lines.push(`  ✅ ${name} 事件: 已广播`);
    } catch (e) {
      lines.push(`  ❌ ${name} 事件: ${errorOf(e)}`);
    }
  }
  lines.push("\n✨ 测试完成!");
  // The calls above run with or without open web views; this hint tells the reader which situation
  // the results belong to.
  lines.push(
    ids.length > 0
      ? "💡 提示: 如果 WebView 中集成了 event_bridge.js，它们应该会收到这些事件"
      : "⚠️  提示: 当前没有活跃的 WebView，请先打开一个 WebView 页面再测试",
  );
  return lines;
}
