/*
 * Runs the developer self-test's two case runners under Vitest and pins the report lines they
 * return. The API runner gets its calls through WebStates.testJSAPI over the environment from
 * fakeStatesEnv, so dispatching is real while the app behind it is faked. The event-bridge runner
 * takes its broadcast and send functions as arguments, which lets the test set the number of pages
 * reached to zero.
 */
import { describe, expect, test } from "vitest";
import { runEventBridgeTestCases, runJsApiTestCases } from "../../utils/jsapi_test_utils/jsapi_test_cases";
import { fakeStatesEnv } from "./web_test_fakes";
import { WebStates } from "./web_states";

/**
 * Fixed inputs, so the cases do not depend on the clock or time zone of the machine running them.
 */
const facts = { today: "2025-03-01", nowMs: 1_740_000_000_000, siteUrl: "https://h5.zemkira.com/" };

describe("the JavaScript API self-test", () => {
  test("runs every case against the real dispatcher and words each outcome", async () => {
    const { env } = fakeStatesEnv();
    const lines = await runJsApiTestCases((m, p) => WebStates.testJSAPI(m, p, env), facts);
    expect(lines).toHaveLength(43);
    expect(lines).toContain("✅ getZupmartLoginInfo: 返回null");
    expect(lines).toContain("✅ getUserInfo: 成功 (包含requiredUserId: true, 包含token: true)");
    // Some pinned lines start with ❌: the runner reports a case that ends differently than it
    // expected and goes on, and this test fixes that wording too.
    expect(lines).toContain("❌ openPage (无效日期): 应该失败但成功了");
    expect(lines).toContain("✅ sendEvent (缺少method): 正确拒绝 (method parameter is required)");
    expect(lines).toContain("✅ sendEvent (空method): 正确拒绝 (method parameter is required)");
    expect(lines).toContain("✅ getStorage (不存在): 成功 (exists=false)");
    expect(lines).toContain("✅ getStorage (字符串): 成功 (value=Hello ZemKira, exists=true)");
    expect(lines).toContain("✅ removeStorage: 成功 (success=true)");
    expect(lines).toContain("✅ isSubjectMaskSupported: 成功 (支持: false)");
    expect(lines).toContain("❌ generateSubjectMask: 返回结果为空");
    expect(lines.find((l) => l.startsWith("✅ markAiHighlightTriggered (无效日期): 正确拒绝 (invalid date format: "))).toBeDefined();
  });

  test("a failing case does not stop the run", async () => {
    const lines = await runJsApiTestCases(async (m) => {
      // One method throws and the others answer null; the list must still hold 43 lines, with the
      // thrown message in the first.
      if (m === "getSystemInfo") throw new Error("boom");
      return null;
    }, facts);
    expect(lines[0]).toBe("❌ getSystemInfo: boom");
    expect(lines).toHaveLength(43);
  });
});

describe("the event-bridge self-test", () => {
  test("with no web page open: zero counts, no id line and the warning", async () => {
    const { env } = fakeStatesEnv();
    const lines = await runEventBridgeTestCases({
      webViewIds: [],
      broadcast: async () => 0,
      // The dispatcher's sendEvent gets its own zero broadcast, because it does not go through the
      // function given one line above; the spreads keep the other fakes.
      sendEvent: (p) => WebStates.testJSAPI("sendEvent", p, { ...env, js: { ...env.js, broadcast: async () => 0 } }),
      nowMs: 0,
    });
    // Comparing the whole array also fixes the order and proves that no line with web view ids
    // slips in.
    expect(lines).toEqual([
      "📊 当前活跃 WebView 数量: 0",
      "✅ 原生广播事件: 成功 (发送到 0 个页面)",
      "✅ JSAPI sendEvent: 成功 (发送到 0 个页面)",
      "\n📋 参数验证测试:",
      "  ✅ 缺少 method: 正确拒绝",
      "  ✅ 空 method: 正确拒绝",
      "\n📤 常用事件测试:",
      "  ✅ loginSuccess 事件: 已广播",
      "  ✅ ZEM_EDIT_CUSTOMZID 事件: 已广播",
      "\n✨ 测试完成!",
      "⚠️  提示: 当前没有活跃的 WebView，请先打开一个 WebView 页面再测试",
    ]);
  });
});
