/*
 * Checks the logic without drawing a page: how the route's argument and parameters become the
 * variant and device type, and where contacting support leads. The helper builds the logic inside
 * a route scope, runs onInit itself and records web openings and route pushes in one list.
 * Comparing that whole list shows both the target chosen and that nothing else was opened.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { DeviceType } from "../../../bridge/bean/device_type";
import { Container } from "../../../platform/container";
import { AppRoute } from "../../../platform/navigator";
import { NotFoundDeviceLogic } from "./not_found_device_logic";
import type { SupportChatConfig } from "./support_contact";

// Puts the real console.warn back, so the spy of one case does not count the calls of the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Defaults apply to undefined but not to null, so chat: null really means no configuration, while
 * leaving chat out gives an enabled conversation on an own host.
 */
function make({
  args,
  deviceType,
  chat = { enableConversation: true, conversationUrl: "https://h5.zemkira.com/im" } as SupportChatConfig | null,
  user = { mobile: null as string | null, email: "a@b.c" as string | null },
  routes = ["/feedbackPage/im"],
}: { args?: unknown; deviceType?: string; chat?: SupportChatConfig | null; user?: { mobile: string | null; email: string | null }; routes?: string[] } = {}) {
  const opened: string[] = [];
  // An absent type leaves the key out, so onInit skips the lookup and deviceType keeps its initial
  // null.
  const parameters: Record<string, string> = deviceType === undefined ? {} : { deviceType };
  // The logic reads its arguments and parameters from the route it is created under, so the
  // constructor has to run inside this scope.
  const logic = new Container().runInScope(new AppRoute({ name: "/device/not/found", parameters, arguments: args }), () =>
    new NotFoundDeviceLogic({
      chatConfig: () => chat,
      user: () => user,
      // The "web:" prefix tells a web opening from a route push in the shared list.
      toWeb: (url) => opened.push(`web:${url}`),
      hasRoute: (name) => routes.includes(name),
      push: (name) => opened.push(name),
    }),
  );
  // No navigator drives the logic here, so the helper starts it; before this call pageKind is 0
  // and deviceType null whatever the route holds.
  logic.onInit();
  return { logic, opened };
}

describe("NotFoundDeviceLogic.onInit", () => {
  test.each([
    { args: undefined, kind: 0 },
    { args: 1, kind: 1 },
    { args: 2, kind: 2 },
    { args: 3, kind: 3 },
    { args: -1, kind: -1 },
  ])("the argument $args gives the variant $kind", ({ args, kind }) => {
    // Whole numbers are kept even when no variant has them: 3 and -1 stay as they are, and it is
    // the page that draws them as the not-found help.
    expect(make({ args }).logic.pageKind).toBe(kind);
  });

  test.each([{ args: "1" }, { args: 1.5 }, { args: { kind: 1 } }])("an argument that is not a whole number ($args) falls back to the not-found variant", ({ args }) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(make({ args }).logic.pageKind).toBe(0);
    // The warning marks a wrong argument; a missing one falls back to 0 without it.
    expect(warn).toHaveBeenCalledOnce();
  });

  test.each([
    { deviceType: undefined, want: null },
    { deviceType: "tavix", want: DeviceType.TAVIX },
    { deviceType: "zarn", want: DeviceType.ZARN },
    { deviceType: "no_such_type", want: null },
  ])("the parameter deviceType $deviceType", ({ deviceType, want }) => {
    expect(make({ deviceType }).logic.deviceType).toBe(want);
  });
});

describe("contacting support", () => {
  test.each([
    { name: "no device type", deviceType: undefined, want: ["web:https://h5.zemkira.com/im?userEmail=a%40b.c"] },
    { name: "a Tavix", deviceType: "tavix", want: ["web:https://h5.zemkira.com/im?userEmail=a%40b.c"] },
    { name: "an unknown device type", deviceType: "no_such_type", want: ["web:https://h5.zemkira.com/im?userEmail=a%40b.c"] },
    { name: "a Zarn, whatever the server says", deviceType: "zarn", want: ["/feedbackPage/im"] },
  ])("$name", ({ deviceType, want }) => {
    const { logic, opened } = make({ deviceType });
    // An unknown type name resolves to null, which counts as a product with a conversation, so it
    // opens the same address as the Tavix.
    logic._contactService();
    expect(opened).toEqual(want);
  });

  test("an account with neither mobile nor e-mail sends an empty userEmail", () => {
    const { logic, opened } = make({ user: { mobile: null, email: null } });
    logic._contactService();
    expect(opened).toEqual(["web:https://h5.zemkira.com/im?userEmail="]);
  });

  test.each([
    { name: "a disabled conversation", chat: { enableConversation: false, conversationUrl: "https://h5.zemkira.com/im" } },
    { name: "no chat configuration", chat: null },
    { name: "a conversation on a host of someone else", chat: { enableConversation: true, conversationUrl: "https://im.example.com/c" } },
  ])("$name opens the feedback chat", ({ chat }) => {
    const { logic, opened } = make({ chat });
    // The feedback route is registered by default, so the action is offered even when the
    // conversation cannot be used.
    expect(logic.canContactService).toBe(true);
    logic._contactService();
    expect(opened).toEqual(["/feedbackPage/im"]);
  });

  test("without the feedback chat only a usable conversation is offered", () => {
    expect(make({ routes: [] }).logic.canContactService).toBe(true);
    // Both ways out are closed: the Zarn has no conversation and the feedback route is missing.
    // The action is then not offered, and calling it anyway opens nothing.
    const { logic, opened } = make({ routes: [], deviceType: "zarn" });
    expect(logic.canContactService).toBe(false);
    logic._contactService();
    expect(opened).toEqual([]);
  });
});
