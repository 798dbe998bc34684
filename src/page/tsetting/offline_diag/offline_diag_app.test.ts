/*
 * Runs the contact-support choice through a table: each row gives a chat configuration, a mobile,
 * a mail and the expected target, either a web address or the in-app route.
 */
import { describe, expect, test } from "vitest";
import { offlineDiagSupportTarget } from "./offline_diag_app";

/**
 * Passed in as the allowed hosts, so the results do not depend on the app's own list.
 */
const HOSTS = new Set(["support.zemkira.example"]);

// With both contacts given, the mobile fills `userEmail`; with only a mail, its @ becomes %40. The
// second row also shows that spaces around the address are trimmed.
describe("where the diagnosis' contact-support leads", () => {
  test.each([
    ["conversation on our host, with the mobile", { enableConversation: true, conversationUrl: "https://support.zemkira.example/chat" }, "139", "a@b.c", { web: "https://support.zemkira.example/chat?userEmail=139" }],
    ["conversation with only a mail", { enableConversation: true, conversationUrl: " https://support.zemkira.example/chat " }, null, "a@b.c", { web: "https://support.zemkira.example/chat?userEmail=a%40b.c" }],
    ["conversation switched off", { enableConversation: false, conversationUrl: "https://support.zemkira.example/chat" }, "139", null, { route: "/feedbackPage/im" }],
    ["plain http", { enableConversation: true, conversationUrl: "http://support.zemkira.example/chat" }, null, null, { route: "/feedbackPage/im" }],
    ["another host", { enableConversation: true, conversationUrl: "https://evil.example/chat" }, null, null, { route: "/feedbackPage/im" }],
    ["a script address", { enableConversation: true, conversationUrl: "javascript:alert(1)" }, null, null, { route: "/feedbackPage/im" }],
    ["no chat configuration", null, "139", null, { route: "/feedbackPage/im" }],
  ])("%s", (_n, chat, mobile, email, target) => {
    expect(offlineDiagSupportTarget(chat, mobile, email, HOSTS)).toEqual(target);
  });
});
